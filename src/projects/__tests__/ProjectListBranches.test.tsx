/*
 * Mounts the project list over a scripted client and checks how a project's git line and the
 * branches sheet stay in step. Each test builds its own answer table, lets the list load and
 * expand, then swaps the git status answer before tapping the git line. What the sheet, the line
 * or the toast shows next must therefore come from requests made after that swap. The client's
 * call log shows which requests a tap caused.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ToastHost } from '../../ui/toasts';
import { exception } from '../../common/failures';
import { Emitter } from '../../common/notifier';
import type { JsonObject } from '../../common/json';
import { BrellHost } from '../../hosts/host';
import type { DaemonEvent, HostClient, HostConnectionState } from '../../link/hostClient';
import { ProjectListScreen } from '../ProjectListScreen';

// Jest hoists this call above the imports, so the screen's modules load the package's in-memory
// mock instead of the native storage, which does not exist under Node.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/** A connected client answering from the test's table; `gitStatus` answers change as the test goes. */
class FakeClient {
  readonly state: HostConnectionState = 'connected';
  readonly states = new Emitter<HostConnectionState>();
  readonly events = new Emitter<DaemonEvent>();
  readonly calls: string[] = [];
  constructor(readonly answers: Record<string, JsonObject | Error>) {}

  call(method: string): Promise<JsonObject> {
    this.calls.push(method);
    const answer = this.answers[method];
    if (answer === undefined) return Promise.reject(exception(`unknown method ${method}`));
    if (answer instanceof Error) return Promise.reject(answer);
    // A copy goes out, so nothing the screen does to an answer can change the table for a later
    // call.
    return Promise.resolve(structuredClone(answer));
  }
}

/**
 * Built anew per test because tests overwrite entries. Only p-shop has a vcs entry, which makes
 * p-notes the non-git counterpart.
 */
const answers = (): Record<string, JsonObject | Error> => ({
  'brell.listProjects': {
    projects: [
      { id: 'p-shop', label: 'shop-web', path: '/w/shop-web', addedAt: '2025-02-20T00:00:00Z', vcs: { kind: 'git' } },
      { id: 'p-notes', label: 'notes', path: '/w/notes', addedAt: '2025-02-10T00:00:00Z' },
    ],
  },
  'brell.listTasks': { tasks: [] },
  'brell.listHarnesses': { harnesses: [] },
  'brell.getSettings': { settings: {} },
  'brell.listProviders': { providers: [] },
  'brell.listCatalog': { entries: [] },
  'brell.gitStatus': { kind: 'git', branch: 'main' },
  'brell.gitBranches': { branches: [{ name: 'main', current: true }, { name: 'feature' }] },
  'brell.gitCheckout': { kind: 'git', branch: 'feature' },
});

async function settle() {
  await act(async () => {
    // Each await gives queued promise callbacks one turn; twelve turns cover a chain of requests,
    // and act flushes the renders they cause.
    for (let i = 0; i < 12; i++) await Promise.resolve();
  });
}

async function showList(client: FakeClient) {
  render(
    <ToastHost>
      <ProjectListScreen
        host={new BrellHost({ id: 'o::desk', endpoint: '127.0.0.1:4770', label: 'Desk', token: 'tok' })}
        client={client as unknown as HostClient}
        onOpenConnections={jest.fn()}
      />
    </ToastHost>,
  );
  await settle();
  // All projects start expanded; the git line comes with the second tap (collapse, then expand).
  fireEvent.press(screen.getByTestId('project-header-p-shop'));
  fireEvent.press(screen.getByTestId('project-header-p-shop'));
  fireEvent.press(screen.getByTestId('project-header-p-notes'));
  fireEvent.press(screen.getByTestId('project-header-p-notes'));
  await settle();
}

describe('the project list and the branches sheet', () => {
  it('opens the sheet from the git line with fresh git state, and the git line follows a switch', async () => {
    const client = new FakeClient(answers());
    await showList(client);
    expect(within(screen.getByTestId('project-git-p-shop')).getByText('main')).toBeOnTheScreen();
    expect(screen.getByTestId('project-git-p-shop').props.accessibilityLabel).toBe('Branches of shop-web: main');
    // p-notes got the same two taps, so its missing git line is due to the project not being a git
    // one.
    expect(screen.queryByTestId('project-git-p-notes')).toBeNull();

    client.answers['brell.gitStatus'] = { kind: 'git', branch: 'main', merge: { branch: 'x' }, conflicted: true };
    // Marks the end of the log, so the slice below holds just the requests caused by the tap.
    const before = client.calls.length;
    fireEvent.press(screen.getByTestId('project-git-p-shop'));
    await settle();
    expect(client.calls.slice(before)).toEqual(['brell.gitStatus', 'brell.gitBranches']);
    const sheet = screen.getByTestId('branches-sheet');
    expect(within(sheet).getByText('The merge of x stopped with conflicts.')).toBeOnTheScreen();
    expect(within(screen.getByTestId('project-git-p-shop')).getByText('Conflicts')).toBeOnTheScreen();

    // The table still reports a conflicted main for gitStatus, so the name feature cannot come
    // from asking the status again.
    fireEvent.press(screen.getByTestId('branch-switch-feature'));
    await settle();
    expect(within(screen.getByTestId('project-git-p-shop')).getByText('feature')).toBeOnTheScreen();
  });

  it('says the connection failed, and opens nothing, when the git state cannot be loaded', async () => {
    const client = new FakeClient(answers());
    await showList(client);
    // Failing from here on leaves the line already drawn, so there is something to tap; the failed
    // request then also removes that line.
    client.answers['brell.gitStatus'] = exception('homeRemote.disconnected');
    fireEvent.press(screen.getByTestId('project-git-p-shop'));
    await settle();
    expect(screen.getByTestId('toast').props.accessibilityLabel).toBe('The connection failed.');
    expect(screen.queryByTestId('branches')).toBeNull();
    expect(screen.queryByTestId('project-git-p-shop')).toBeNull();
  });
});
