/*
 * Drives the project menu, the task menu and the add project sheet of the project list, and judges
 * them by what is on screen and by the exact parameters of the requests sent. A scripted client
 * answers from a table that each test builds with its own list of agents, since the agent items
 * depend on that list. An answer may also be a function, which lets one test hold a request open
 * and fail it later. Every test loads the list first and then works through the menus by test id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost } from '../../ui/dialogs';
import { ToastHost } from '../../ui/toasts';
import { exception, stateError } from '../../common/failures';
import { Emitter } from '../../common/notifier';
import type { JsonObject } from '../../common/json';
import { BrellHost } from '../../hosts/host';
import type { DaemonEvent, HostClient, HostConnectionState } from '../../link/hostClient';
import { ProjectListScreen } from '../ProjectListScreen';

// The factory is hoisted above the imports and may not use variables of this module, hence the
// requireActual call inside it. It swaps native storage for the package's own mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * A plain object is a fixed success, an Error a fixed failure, and a function decides at call
 * time, which allows a promise that stays pending.
 */
type Answer = JsonObject | Error | (() => Promise<JsonObject>);

/** A connected client answering from the test's table, recording every request. */
class FakeClient {
  readonly state: HostConnectionState = 'connected';
  readonly states = new Emitter<HostConnectionState>();
  readonly events = new Emitter<DaemonEvent>();
  readonly calls: { method: string; params: JsonObject }[] = [];
  constructor(readonly answers: Record<string, Answer>) {}

  call(method: string, params: JsonObject = {}): Promise<JsonObject> {
    // Recorded before the lookup, so a request counts as sent even when it has no answer or fails.
    this.calls.push({ method, params });
    const answer = this.answers[method];
    if (answer === undefined) return Promise.reject(exception(`unknown method ${method}`));
    if (answer instanceof Error) return Promise.reject(answer);
    if (typeof answer === 'function') return answer();
    return Promise.resolve(structuredClone(answer));
  }

  /**
   * Returns the parameters of each matching request in the order sent. An empty array thus proves
   * that no such request was made, and comparing with a one-element array also rules out a
   * duplicate.
   */
  sent(method: string): JsonObject[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.params);
  }
}

/**
 * The agents are a parameter because the tests differ in them. The one task already uses quill,
 * and neither the projects nor the settings name a default agent.
 */
const answers = (harnesses: JsonObject[]): Record<string, Answer> => ({
  'brell.listProjects': {
    projects: [
      { id: 'p-shop', label: 'shop-web', path: '/w/shop-web', addedAt: '2025-02-20T00:00:00Z', vcs: { kind: 'git' } },
      { id: 'p-notes', label: 'notes', path: '/w/notes', addedAt: '2025-02-10T00:00:00Z' },
    ],
  },
  'brell.listTasks': { tasks: [{ id: 't-1', projectId: 'p-notes', title: 'Tidy up', harness: 'quill' }] },
  'brell.listHarnesses': { harnesses },
  'brell.getSettings': { settings: {} },
  'brell.listProviders': { providers: [] },
  'brell.listCatalog': { entries: [] },
  'brell.addProject': { project: { id: 'p-new' } },
});

const quill = { id: 'quill', label: 'Quill', available: true };

async function settle() {
  await act(async () => {
    // Twelve turns of the promise queue let chained requests finish without real timers. A promise
    // that the test holds open stays pending however many turns pass.
    for (let i = 0; i < 12; i++) await Promise.resolve();
  });
}

/**
 * Unlike a bare render, this supplies the toast and dialog hosts around the screen, and it returns
 * only after the first load, so callers can look up rows and menu buttons at once.
 */
async function showList(client: FakeClient) {
  render(
    <ToastHost>
      <DialogHost>
        <ProjectListScreen
          host={new BrellHost({ id: 'o::desk', endpoint: '127.0.0.1:4770', label: 'Desk', token: 'tok' })}
          client={client as unknown as HostClient}
          onOpenConnections={jest.fn()}
        />
      </DialogHost>
    </ToastHost>,
  );
  await settle();
}

describe('the project and task menus', () => {
  it('greys the project agent without agents, drops the task agent item and the branches of a non-git project', async () => {
    const client = new FakeClient(answers([]));
    await showList(client);
    fireEvent.press(screen.getByTestId('project-menu-p-notes'));
    expect(screen.getByTestId('project-menu-agent').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('project-menu-agent').props.accessibilityLabel).toBe('Agent');
    expect(screen.queryByTestId('project-menu-branches')).toBeNull();
    expect(screen.queryByTestId('project-menu-team-job')).toBeNull();
    // Pressing the greyed item checks that it is really inert, not just announced as disabled: no
    // picker may appear.
    fireEvent.press(screen.getByTestId('project-menu-agent'));
    expect(screen.queryByTestId('project-agent-picker')).toBeNull();
    // Grant and release at the same height make a touch on the handle without any travel. The
    // responder events are fired directly, and this comes before the task menu is opened.
    fireEvent(screen.getByTestId('project-menu-handle'), 'responderGrant', { nativeEvent: { pageY: 0, timestamp: 0 } });
    fireEvent(screen.getByTestId('project-menu-handle'), 'responderRelease', { nativeEvent: { pageY: 0, timestamp: 1 } });
    fireEvent.press(screen.getByTestId('task-menu-t-1'));
    // The two menus differ here: without agents the project menu keeps its agent item greyed,
    // while the task menu leaves it out.
    expect(screen.queryByTestId('task-menu-agent')).toBeNull();
    expect(screen.getByTestId('task-menu-rename')).toBeOnTheScreen();
  });

  it('sends nothing when a task gets the agent it has; a project gets its current default anyway', async () => {
    // Both updates have a successful answer, so a request that is sent would raise no error; the
    // test relies on the recorded calls instead.
    const client = new FakeClient({ ...answers([quill]), 'brell.updateProject': {}, 'brell.updateTask': {} });
    await showList(client);
    expect(screen.getByTestId('project-menu-p-shop').props.accessibilityLabel).toBe('More actions for shop-web');
    fireEvent.press(screen.getByTestId('task-menu-t-1'));
    fireEvent.press(screen.getByTestId('task-menu-agent'));
    fireEvent.press(screen.getByTestId('agent-option-quill'));
    // Settling before the check gives a request time to be sent; without it, an empty log would
    // prove little.
    await settle();
    expect(client.sent('brell.updateTask')).toEqual([]);
    fireEvent.press(screen.getByTestId('project-menu-p-shop'));
    expect(screen.getByTestId('project-menu-branches')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('project-menu-agent'));
    fireEvent.press(screen.getByTestId('agent-option-quill'));
    await settle();
    // Exactly one request is expected, carrying the project id and the nested default and no other
    // project fields.
    expect(client.sent('brell.updateProject')).toEqual([{ id: 'p-shop', defaults: { harness: 'quill' } }]);
  });
});

describe('the add project sheet', () => {
  it('refuses a blank folder and sends nothing; without agents there is no drop-down and no defaults', async () => {
    const client = new FakeClient(answers([]));
    await showList(client);
    fireEvent.press(screen.getByTestId('project-list-add'));
    expect(screen.queryByTestId('add-project-agent')).toBeNull();
    // Three spaces count as blank, so the sheet shows its message and addProject is never called.
    fireEvent.changeText(screen.getByTestId('add-project-folder'), '   ');
    fireEvent.press(screen.getByTestId('add-project-submit'));
    expect(screen.getByText('Choose a folder on this computer.')).toBeOnTheScreen();
    expect(client.sent('brell.addProject')).toEqual([]);
    fireEvent.changeText(screen.getByTestId('add-project-folder'), '  /w/api  ');
    fireEvent.press(screen.getByTestId('add-project-submit'));
    await settle();
    // The spaces around the path are trimmed. With no agents the request has no defaults; toEqual
    // would also accept the key with an undefined value.
    expect(client.sent('brell.addProject')).toEqual([{ path: '/w/api' }]);
    expect(screen.queryByTestId('add-project')).toBeNull();
  });

  it('shows a spinner while adding, then the failure without its kind, keeping the path and the agent', async () => {
    // Replaced by the promise's own reject once addProject is called, so calling it before the
    // submit would do nothing.
    let fail: (error: Error) => void = () => {};
    const client = new FakeClient({
      ...answers([quill, { id: 'sparrow', label: 'Sparrow', available: true }]),
      'brell.addProject': () => new Promise((_, reject) => (fail = reject)),
    });
    await showList(client);
    fireEvent.press(screen.getByTestId('project-list-add'));
    fireEvent.press(screen.getByTestId('add-project-agent'));
    fireEvent.press(screen.getByTestId('add-project-agent-sparrow'));
    fireEvent.changeText(screen.getByTestId('add-project-folder'), '/w/missing');
    fireEvent.press(screen.getByTestId('add-project-submit'));
    await settle();
    // The answer is still pending after settling, which keeps the busy state on screen long enough
    // to check it.
    expect(screen.getByTestId('add-project-submit').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(client.sent('brell.addProject')).toEqual([{ path: '/w/missing', defaults: { harness: 'sparrow' } }]);
    // Rejecting inside act lets React process the resulting state updates before the checks. The
    // sheet must then show the bare sentence and still hold what was entered.
    await act(async () => fail(stateError('There is no folder /w/missing.')));
    await settle();
    expect(screen.getByText('There is no folder /w/missing.')).toBeOnTheScreen();
    expect(screen.getByTestId('add-project-folder').props.value).toBe('/w/missing');
    expect(screen.getByTestId('add-project-agent').props.accessibilityLabel).toBe('Default agent, Sparrow');
  });
});
