/*
 * Drives the project list screen through a scripted client and checks what it asks, what it draws
 * and what it keeps on screen as the link changes. A test usually builds fixtures, hands them to a
 * fake client, renders the screen with `show`, then awaits `settle` so the answers reach the
 * screen before it looks. From there it changes the fixtures in place, emits a state or an event,
 * settles again and compares the recorded calls with the drawn test ids. The fake looks answers up
 * at call time, so a changed fixture shows up after the next request and not before. Calls are
 * counted from the start of a test, which is why many checks take a slice or a count beforehand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { exception } from '../../common/failures';
import { Emitter } from '../../common/notifier';
import { BrellHost } from '../../hosts/host';
import { englishAppLocalizations } from '../../l10n/catalog';
import { lightColors } from '../../ui/palette';
import type { DaemonEvent, HostClient, HostConnectionState } from '../../link/hostClient';
import { ProjectListScreen, titleBarMaxFontScale } from '../ProjectListScreen';
import * as records from '../records';

// Jest's Babel transform lifts this call above the imports, so the screen's modules get the mock
// when they first load. The factory goes through `jest.requireActual` because a lifted factory
// cannot use the file's own imports.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * A plain object resolves, an `Error` rejects, and a function is called so the test can decide
 * when, or whether, its promise settles.
 */
type Answer = Record<string, unknown> | Error | (() => Promise<Record<string, unknown>>);

/** A scripted host client: answers each method from the test's fixtures, records every call. */
class FakeClient {
  /**
   * Writable, so a test can preset it with `Object.assign` before rendering. Writing it directly
   * tells no listener; `setState` does both.
   */
  state: HostConnectionState;
  pairingRefused = false;
  /**
   * Setting this notifies nobody. A test that changes it after rendering has to emit a state as
   * well before the screen can pick it up.
   */
  lastError: string | null = null;
  /**
   * Resolves at once and leaves `state` alone, so pressing "Retry now" proves that a walk was
   * asked for, not that the link came back. Tests move the state themselves.
   */
  readonly connectBest = jest.fn(async () => {});
  /**
   * Real emitters rather than mocks: their `listenerCount` lets tests prove that the screen
   * unsubscribed when it was closed or given another client.
   */
  readonly states = new Emitter<HostConnectionState>();
  readonly events = new Emitter<DaemonEvent>();
  readonly calls: { method: string; params: unknown; timeoutMs: unknown }[] = [];

  /**
   * `answers` is kept by reference, not copied. Tests rely on this: they replace entries or push
   * tasks into the same object after the first load and expect the next request to see it.
   */
  constructor(
    readonly answers: Record<string, Answer>,
    state: HostConnectionState = 'connected',
  ) {
    this.state = state;
  }

  /**
   * Records the request first and then picks the answer, so rejected and unknown methods count in
   * `calls` too. A missing `params` is recorded as `{}`, which makes an omitted argument and an
   * empty one look alike to the checks.
   */
  call(method: string, params: Record<string, unknown> = {}, timeoutMs?: number): Promise<Record<string, unknown>> {
    this.calls.push({ method, params, timeoutMs });
    const answer = this.answers[method];
    if (answer === undefined) return Promise.reject(exception(`Unknown method: ${method}`));
    // Has to come before the clone at the end: an `Error` is an object as well, and would
    // otherwise be delivered as a successful answer.
    if (answer instanceof Error) return Promise.reject(answer);
    if (typeof answer === 'function') return answer();
    // Cloned so that the screen never shares objects with the fixtures. Without the copy, a test
    // that pushes a task or renames one would alter a listing already delivered, and a reload
    // could no longer be told from a shared reference.
    return Promise.resolve(structuredClone(answer));
  }

  /**
   * Stores the state before emitting, so a listener that reads `client.state` instead of the
   * emitted value sees the new one. Emitting the same state twice notifies twice, which some tests
   * use to force an update.
   */
  setState(state: HostConnectionState): void {
    this.state = state;
    this.states.emit(state);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

/**
 * `extra` is spread last, so it can add fields such as `vcs` or override the ones built here.
 */
const projectJson = (id: string, label: string, addedAt: string, extra: Record<string, unknown> = {}) => ({
  id,
  label,
  path: `/home/me/${label}`,
  addedAt,
  ...extra,
});
/**
 * `minute` sets how recent the task is: 5 becomes `10:05`, padded to two digits to keep the
 * timestamp valid. It has to stay within 0 to 59. `cwd` is built from the project id, not its
 * label, so a search for a label does not match it.
 */
const taskJson = (id: string, projectId: string, title: string, status: string, minute: number, extra: Record<string, unknown> = {}) => ({
  id,
  projectId,
  title,
  status,
  updatedAt: `2025-03-01T10:${String(minute).padStart(2, '0')}:00Z`,
  cwd: `/home/me/${projectId}`,
  ...extra,
});

/**
 * Builds fresh objects on each call, so tests may mutate the result without touching one another.
 * The tasks are chosen for the attention count: `t-flaky` needs an answer, `t-limit` failed and
 * the archived `t-old` failed, which gives 3, while running, done and queued tasks add nothing.
 */
const fixtures = (): Record<string, Answer> => ({
  'brell.listProjects': {
    projects: [
      projectJson('p-shop', 'shop-web', '2025-02-20T00:00:00Z', { vcs: { kind: 'git' } }),
      projectJson('p-api', 'api-server', '2025-02-10T00:00:00Z'),
      projectJson('p-empty', 'empty-one', '2025-01-01T00:00:00Z'),
    ],
  },
  'brell.listTasks': {
    tasks: [
      taskJson('t-theme', 'p-shop', 'Dark theme', 'running', 5),
      taskJson('t-flaky', 'p-shop', 'Fix the flaky cart test', 'needs-attention', 4),
      taskJson('t-limit', 'p-api', 'Rate-limit login', 'failed', 3),
      taskJson('t-done', 'p-api', 'Write docs', 'done', 2),
      taskJson('t-queued', 'p-api', 'Queue mails', 'queued', 1),
      taskJson('t-old', 'p-api', 'Old spike', 'failed', 0, { archivedAt: '2025-02-01T00:00:00Z' }),
    ],
  },
  'brell.listHarnesses': { harnesses: [{ id: 'quill', label: 'Quill', available: true }] },
  'brell.getSettings': { settings: { defaults: { harness: 'quill' } } },
  'brell.listProviders': { providers: [] },
  'brell.listCatalog': { entries: [] },
});

/**
 * Shared by the tests, which read it without changing it. Its label and endpoint reappear in
 * expected texts such as "Connecting to Desk…", so changing them here means changing those strings
 * too.
 */
const host = new BrellHost({ id: 'o::desk', endpoint: '127.0.0.1:4770', label: 'Desk', token: 'tok' });

/**
 * Returns right after the first render, before any answer has arrived, so a caller can still look
 * at the loading state. The cast is needed because the fake has just the members these tests
 * exercise, not the whole `HostClient`.
 */
function show(client: FakeClient, props: { onOpenConnections?: () => void; onOpenNetworkStatus?: () => void } = {}) {
  const onOpenConnections = props.onOpenConnections ?? jest.fn();
  const utils = render(
    <ProjectListScreen
      host={host}
      client={client as unknown as HostClient}
      onOpenConnections={onOpenConnections}
      onOpenNetworkStatus={props.onOpenNetworkStatus}
    />,
  );
  return { ...utils, onOpenConnections };
}

/** Lets every pending answer and render settle. */
async function settle() {
  // Gives promise chains ten microtask turns inside `act`, so the state updates they cause are
  // rendered before it returns. It waits for no timers, and a promise the test holds open stays
  // pending. Work that needs more turns needs a second `settle`.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * The style may be a nested array, so it is flattened before the colour is read; a later entry
 * overrides an earlier one.
 */
const colourOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style as StyleProp<ViewStyle>).backgroundColor;

describe('ProjectListScreen', () => {
  it('lists projects with their unarchived tasks, status dots, attention and the host title', async () => {
    const client = new FakeClient(fixtures());
    const { onOpenConnections } = show(client);
    // Must be checked before `settle`: once the answers are in, the listing has taken the place of
    // the loading state.
    expect(screen.getByTestId('project-list-loading')).toBeTruthy();
    await settle();

    // An exact, ordered list: projects and tasks come first, then the four calls about agents.
    // Other tests build on the count of six when they slice off the first load.
    expect(client.methods()).toEqual([
      'brell.listProjects',
      'brell.listTasks',
      'brell.listHarnesses',
      'brell.getSettings',
      'brell.listProviders',
      'brell.listCatalog',
    ]);
    expect(client.calls.every((c) => JSON.stringify(c.params) === '{}' && c.timeoutMs === 15_000)).toBe(true);

    const shop = within(screen.getByTestId('project-section-p-shop'));
    expect(shop.getByText('shop-web')).toBeTruthy();
    expect(shop.getByText('/home/me/shop-web')).toBeTruthy();
    expect(shop.getByText('Needs your answer')).toBeTruthy();
    expect(screen.getByTestId('project-attention-p-shop')).toBeTruthy();
    // `t-limit` in this project has failed and counts in the pill, yet the project gets no dot.
    // The dot stands for a task waiting for an answer, as `t-flaky` is in `p-shop`.
    expect(screen.queryByTestId('project-attention-p-api')).toBeNull();
    expect(within(screen.getByTestId('project-section-p-empty')).getByText('No tasks in this project yet')).toBeTruthy();
    expect(screen.queryByTestId('task-row-t-old')).toBeNull();

    // The archived failed task still counts in the pill: flaky + limit + old.
    expect(within(screen.getByTestId('project-list-attention')).getByText('3 need you')).toBeTruthy();

    // Compared as id and colour pairs in one go, so a mismatch shows which task has the wrong dot
    // and what the others have.
    expect([
      ['t-flaky', colourOf('task-dot-t-flaky')],
      ['t-limit', colourOf('task-dot-t-limit')],
      ['t-theme', colourOf('task-dot-t-theme')],
      ['t-done', colourOf('task-dot-t-done')],
      ['t-queued', colourOf('task-dot-t-queued')],
    ]).toEqual([
      ['t-flaky', lightColors.statusAmber],
      ['t-limit', lightColors.statusRed],
      ['t-theme', lightColors.statusBlue],
      ['t-done', lightColors.statusGreen],
      ['t-queued', lightColors.textMuted],
    ]);

    const title = screen.getByTestId('connection-title');
    expect(title.props.accessibilityLabel).toBe('Switch connection — current: Desk');
    fireEvent.press(title);
    expect(onOpenConnections).toHaveBeenCalledTimes(1);
  });

  // The three rows cover how a failure is shortened. The code before the daemon's sentence is
  // dropped, and a text holding a pairing URL is replaced whole, so its token never reaches the
  // screen. The long one is cut at 160 characters: "Exception: " takes 11, leaving 149 of the 300
  // x's before the ellipsis.
  it.each([
    ['a daemon sentence', exception('veltodev.not-found: The task store is gone.'), 'The task store is gone.'],
    ['a text with a pairing URL', exception('dial ws://10.0.0.2:4770/ws?token=s3cret failed'), 'The connection failed.'],
    ['a long text', exception('x'.repeat(300)), `Exception: ${'x'.repeat(149)}…`],
  ])('shows a failing task list as one line over the last listing: %s', async (_name, failure, detail) => {
    const answers = fixtures();
    const client = new FakeClient(answers);
    show(client);
    await settle();
    // Swapped in after the first load, so the failure hits a reload and there is a listing to
    // keep.
    answers['brell.listTasks'] = failure;
    await act(async () => client.events.emit({ event: 'brell:state-changed', data: { topic: 'tasks' } }));
    await settle();
    expect(screen.getByTestId('project-list-error').props.children).toBe(`Could not load work from this computer. ${detail}`);
    expect(screen.getByTestId('task-row-t-flaky')).toBeTruthy();
    // Skips the six calls of the first load. What remains is the reload, which asked for projects
    // and tasks and nothing more.
    expect(client.methods().slice(6)).toEqual(['brell.listProjects', 'brell.listTasks']);
  });

  it('keeps the name first on a phone at the largest text size: two lines for it, the pill on one line in a strip below', async () => {
    // iOS's largest accessibility text size.
    const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    const phone = { width: 390, height: 844, scale: 3, fontScale: 3.1 };
    // `Dimensions` is global to the module, so this reaches every component rendered from here on,
    // until the `finally` below puts the old values back.
    Dimensions.set({ window: phone, screen: phone });
    try {
      show(new FakeClient(fixtures()));
      await settle();
      const name = screen.getByText(host.label);
      expect([name.props.numberOfLines, name.props.maxFontSizeMultiplier]).toEqual([2, titleBarMaxFontScale]);
      const pill = within(screen.getByTestId('project-list-attention')).getByText(/need/);
      expect([pill.props.numberOfLines, pill.props.maxFontSizeMultiplier]).toEqual([1, titleBarMaxFontScale]);
      // The pill is not in the name's row: it cannot take the name's room.
      expect(within(screen.getByTestId('project-list-badges')).getByTestId('project-list-attention')).toBeTruthy();
      expect(StyleSheet.flatten(screen.getByTestId('project-list-badges').props.style as StyleProp<ViewStyle>).flexWrap).toBe('wrap');
    } finally {
      // Runs even when an expectation throws; otherwise the tests after this one would render at a
      // font scale of 3.1 as well.
      Dimensions.set(before);
    }
  });

  it('fails the first load when the projects do not read, and silently skips failing agent calls', async () => {
    const answers = fixtures();
    // The list itself is well formed, but its one entry has a number for a label. That is enough
    // to fail the whole load, and the error names the type that did not read.
    answers['brell.listProjects'] = { projects: [{ id: 'p1', label: 42 }] };
    answers['brell.listHarnesses'] = exception('nope');
    const client = new FakeClient(answers);
    show(client);
    await settle();
    expect(screen.getByTestId('project-list-error').props.children).toContain('ProjectInfo');
    expect(screen.getByTestId('project-list-no-projects')).toBeTruthy();

    answers['brell.listProjects'] = fixtures()['brell.listProjects']!;
    // `brell.listHarnesses` is still set to fail here, so the missing error line below also shows
    // that an agent call's failure does not surface. A run event without a `kind` is enough to
    // cause the reload.
    await act(async () => client.events.emit({ event: 'brell:run-event', data: {} }));
    await settle();
    expect(screen.queryByTestId('project-list-error')).toBeNull();
    expect(screen.getByTestId('project-section-p-shop')).toBeTruthy();
  });

  // In the first row the client is connected already, so the emission itself causes the reload,
  // not a change of value.
  it.each([
    ['the client connecting', (c: FakeClient) => c.setState('connected')],
    ['a state change', (c: FakeClient) => c.events.emit({ event: 'brell:state-changed', data: { topic: 'projects' } })],
    ['a run event', (c: FakeClient) => c.events.emit({ event: 'brell:run-event', data: { runId: 'r' } })],
  ])('reloads on %s', async (_name, trigger) => {
    const answers = fixtures();
    const client = new FakeClient(answers);
    show(client);
    await settle();
    // The screen holds a clone of the earlier answer, so this task can appear only if it asks
    // again.
    (answers['brell.listTasks'] as { tasks: unknown[] }).tasks.push(taskJson('t-new', 'p-api', 'A new task', 'running', 9));
    await act(async () => trigger(client));
    await settle();
    // One request from the first load and one from the trigger; a third would mean that a single
    // trigger reloaded twice.
    expect(client.methods().filter((m) => m === 'brell.listProjects')).toHaveLength(2);
    expect(screen.getByTestId('task-row-t-new')).toBeTruthy();
  });

  it('asks nothing while not connected, keeps the listing, and reloads when the link is back', async () => {
    const client = new FakeClient(fixtures(), 'connecting');
    show(client);
    await settle();
    // While connecting, not even a request that would fail is sent; the load waits for the
    // connected state emitted below.
    expect(client.calls).toEqual([]);
    expect(screen.queryByTestId('project-list-loading')).toBeNull();
    // Not "no projects": nothing has been asked yet.
    expect(screen.queryByTestId('project-list-no-projects')).toBeNull();
    expect(screen.getByTestId('project-list-connecting')).toHaveTextContent('Connecting to Desk…');
    expect(screen.getByTestId('connection-status-button').props.accessibilityLabel).toBe('Network status for Desk — Connecting');

    await act(async () => client.setState('connected'));
    await settle();
    expect(screen.getByTestId('project-section-p-api')).toBeTruthy();

    await act(async () => client.setState('reconnecting'));
    // Counted after the state change, so the check below is about the event alone: one that
    // arrives during reconnecting must not send a request.
    const calls = client.calls.length;
    await act(async () => client.events.emit({ event: 'brell:state-changed', data: {} }));
    await settle();
    expect(client.calls.length).toBe(calls);
    expect(screen.getByTestId('project-section-p-api')).toBeTruthy();
    expect(screen.getByTestId('connection-status-button').props.accessibilityLabel).toBe(
      'Network status for Desk — Reconnecting — your tasks are still running',
    );
    // The listing is no longer live: the strip says since when, and "Retry now" walks at once.
    expect(screen.getByTestId('project-list-stale')).toHaveTextContent(/Reconnecting — your tasks are still running/);
    // Matches just the first digit, because the time is the real clock's in the machine's own time
    // zone.
    expect(screen.getByTestId('project-list-stale-time')).toHaveTextContent(/^Last updated \d/);
    expect(screen.queryByTestId('project-list-stale-problem')).toBeNull();
    // A walk failed: the strip says why, in words.
    client.lastError = 'Exception: homeRemote.greetingUnanswered — no answer to brell.hello within 30000 ms';
    // The state is the same as before. It is emitted again because setting `lastError` tells
    // nobody, and this gives the screen a reason to read it.
    await act(async () => client.setState('reconnecting'));
    expect(screen.getByTestId('project-list-stale-problem')).toHaveTextContent('The computer accepted the connection but did not answer.');
    // The async `act` also lets the resolved `connectBest` promise clear the button's busy state
    // before the test goes on.
    await act(async () => fireEvent.press(screen.getByTestId('project-list-retry')));
    expect(client.connectBest).toHaveBeenCalledTimes(1);
    await act(async () => client.setState('connected'));
    await settle();
    expect(screen.queryByTestId('project-list-stale')).toBeNull();
  });

  // Each row gives the client's fields, the panel expected and the problem text, or null where the
  // panel has none. Two rules show here: with nothing listed yet, reconnecting after a failed walk
  // counts as failed, so the panel is `project-list-failed`; and a refused pairing wins over the
  // connecting state.
  it.each<[string, Partial<Pick<FakeClient, 'state' | 'pairingRefused' | 'lastError'>>, string, string | null]>([
    ['a first walk in progress', { state: 'connecting' }, 'project-list-connecting', null],
    [
      'a host that never answered',
      { state: 'reconnecting', lastError: 'Exception: homeRemote.connectFailed — tried: [lan ws://127.0.0.1:9/ws?token=<redacted>] — last error: Exception: homeRemote.unreachable' },
      'project-list-failed',
      'Nothing answered at 127.0.0.1:4770.',
    ],
    ['a host behind SSH in the browser', { state: 'reconnecting', lastError: 'Exception: homeRemote.connectFailed — tried: [lan] — last error: Exception: SSH needs the phone app' }, 'project-list-failed', 'This computer is reached through SSH, which a browser cannot open. Use the phone app for it.'],
    ['a refused pairing', { state: 'connecting', pairingRefused: true }, 'project-list-refused', null],
  ])('before any listing, shows %s instead of an empty computer', async (_name, fields, panel, problem) => {
    // The fields are written over the fake before the first render, so no emission is needed for
    // the screen to see them.
    const client = Object.assign(new FakeClient(fixtures(), 'connecting'), fields);
    const onOpenNetworkStatus = jest.fn();
    show(client, { onOpenNetworkStatus });
    await settle();
    expect(client.calls).toEqual([]);
    expect(screen.queryByTestId('project-list-no-projects')).toBeNull();
    expect(screen.getByTestId(panel)).toBeTruthy();
    // The connecting and refused panels end here: they have neither a problem text nor the buttons
    // that the rest of the test presses.
    if (problem === null) {
      expect(screen.queryByTestId('project-list-problem')).toBeNull();
      return;
    }
    expect(screen.getByTestId('project-list-problem')).toHaveTextContent(problem);
    expect(screen.getByTestId('connection-status-button').props.accessibilityLabel).toBe('Network status for Desk — Unreachable');
    await act(async () => fireEvent.press(screen.getByTestId('project-list-retry')));
    expect(client.connectBest).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('project-list-network-status'));
    expect(onOpenNetworkStatus).toHaveBeenCalledTimes(1);
  });

  it('says in the user\'s words what the browser could not do on the walk, beside the problem', async () => {
    const client = Object.assign(new FakeClient(fixtures(), 'connecting'), {
      state: 'reconnecting' as const,
      lastError: 'Exception: homeRemote.connectFailed — tried: [lan, p2p-direct] — last error: Exception: homeRemote.unreachable',
      walk: { ladder: [{ error: 'Exception: homeRemote.unreachable' }, { error: 'Exception: peer-to-peer routes need the phone app (not available in the browser)' }] },
    });
    show(client);
    await settle();
    expect(screen.getByTestId('project-list-problem')).toHaveTextContent('Nothing answered at 127.0.0.1:4770.');
    // Two rungs failed but one note is expected. The unreachable rung is no limit of the browser,
    // and the problem text already covers it; the peer-to-peer rung gives the note. Comparing the
    // whole array also rules out duplicates.
    expect(screen.getAllByTestId('project-list-platform-limit').map((node) => node.props.children)).toEqual([englishAppLocalizations().linkErrorP2pInBrowser]);
  });

  it('reloads on a pull, and a pull while disconnected only clears the failure line', async () => {
    const answers = fixtures();
    const client = new FakeClient(answers);
    show(client);
    await settle();
    // Calls the refresh handler straight from the list's props, as there is no real pull gesture
    // in the test renderer.
    const pull = async () => {
      await act(async () => screen.getByTestId('project-list-groups').props.refreshControl.props.onRefresh());
      await settle();
    };
    answers['brell.listProjects'] = exception('veltodev.internal: busy');
    await pull();
    expect(screen.getByTestId('project-list-error')).toBeTruthy();
    // A failed reload must still end the refresh, or the spinner would stay on the list.
    expect(screen.getByTestId('project-list-groups').props.refreshControl.props.refreshing).toBe(false);

    await act(async () => client.setState('reconnecting'));
    const calls = client.calls.length;
    // `brell.listProjects` is still set to fail, so a request here would bring the error line
    // back. With no call made, the line goes and the old listing stays.
    await pull();
    expect(client.calls.length).toBe(calls);
    expect(screen.queryByTestId('project-list-error')).toBeNull();
    expect(screen.getByTestId('task-row-t-flaky')).toBeTruthy();
  });

  it('searches tasks and paths, keeping the attention dots to the tasks still shown', async () => {
    const client = new FakeClient(fixtures());
    show(client);
    await settle();
    const search = screen.getByTestId('project-list-search');

    // Matches the title of `t-theme` alone. The waiting `t-flaky` is filtered out, and the
    // project's dot goes with it although the task still waits.
    fireEvent.changeText(search, 'dark');
    expect(screen.getByTestId('task-row-t-theme')).toBeTruthy();
    expect(screen.queryByTestId('task-row-t-flaky')).toBeNull();
    expect(screen.queryByTestId('project-attention-p-shop')).toBeNull();
    expect(screen.queryByTestId('project-section-p-api')).toBeNull();
    // The pill counts every task, shown or not.
    expect(within(screen.getByTestId('project-list-attention')).getByText('3 need you')).toBeTruthy();

    // Outer spaces and case are ignored. No task's title or `cwd` contains "shop-web", so the
    // match comes from the project, and its tasks are then shown with it, the waiting one
    // included.
    fireEvent.changeText(search, '  SHOP-WEB ');
    expect(screen.getByTestId('project-attention-p-shop')).toBeTruthy();
    expect(screen.getByTestId('task-row-t-flaky')).toBeTruthy();

    fireEvent.changeText(search, 'nothing like this');
    expect(screen.getByTestId('project-list-no-match')).toBeTruthy();
    expect(screen.getByText('Nothing matches that search.')).toBeTruthy();
    // Spaces alone count as no search: even the project without tasks is back.
    fireEvent.changeText(search, '   ');
    expect(screen.getByTestId('project-section-p-empty')).toBeTruthy();
  });

  it('collapses a project, and on expanding it shows its git line', async () => {
    const answers = fixtures();
    answers['brell.gitStatus'] = { kind: 'git', branch: 'main', detached: false };
    answers['brell.gitBranches'] = { branches: [{ name: 'main', current: true }] };
    const client = new FakeClient(answers);
    show(client);
    await settle();
    const header = screen.getByTestId('project-header-p-shop');

    fireEvent.press(header);
    expect(screen.queryByTestId('task-row-t-flaky')).toBeNull();
    expect(header.props.accessibilityState).toMatchObject({ expanded: false });
    // The section started out expanded, so neither the first load nor the collapse asks about git;
    // the expansion below does.
    expect(client.methods()).not.toContain('brell.gitStatus');

    fireEvent.press(header);
    await settle();
    expect(screen.getByTestId('task-row-t-flaky')).toBeTruthy();
    expect(client.calls.filter((c) => c.method.startsWith('brell.git'))).toEqual([
      { method: 'brell.gitStatus', params: { projectId: 'p-shop' }, timeoutMs: 15_000 },
      { method: 'brell.gitBranches', params: { projectId: 'p-shop' }, timeoutMs: 15_000 },
    ]);
    expect(within(screen.getByTestId('project-git-p-shop')).getByText('main')).toBeTruthy();

    // A non-git project is never asked about git.
    fireEvent.press(screen.getByTestId('project-header-p-api'));
    // Two presses collapse and expand the section, the same steps that fetched git data for
    // `p-shop`. The fixture gives this project no `vcs`, so the count below stays at the one
    // earlier call.
    fireEvent.press(screen.getByTestId('project-header-p-api'));
    await settle();
    expect(client.calls.filter((c) => c.method === 'brell.gitStatus')).toHaveLength(1);
    expect(screen.queryByTestId('project-git-p-api')).toBeNull();
  });

  // The first row has a branch, yet the conflict is what the line reports. The other two share the
  // words "No branch" and differ in colour: a detached HEAD is a warning, a merely absent branch
  // is ordinary text.
  it.each([
    ['a merge stopped by conflicts', { kind: 'git', branch: 'main', conflicted: true, merge: { branch: 'x' } }, 'Conflicts', lightColors.warning],
    ['a detached HEAD', { kind: 'git', detached: true }, 'No branch', lightColors.warning],
    ['no current branch', { kind: 'git' }, 'No branch', lightColors.text],
  ])('draws the git line for %s', async (_name, status, text, colour) => {
    const answers = fixtures();
    answers['brell.gitStatus'] = status;
    // Not readable as a list, so what the line shows has to come from the status answer; bad
    // branches must not take the line away.
    answers['brell.gitBranches'] = { branches: 'not a list' };
    const client = new FakeClient(answers);
    show(client);
    await settle();
    fireEvent.press(screen.getByTestId('project-header-p-shop'));
    fireEvent.press(screen.getByTestId('project-header-p-shop'));
    await settle();
    const line = within(screen.getByTestId('project-git-p-shop')).getByText(text);
    expect(StyleSheet.flatten(line.props.style).color).toBe(colour);
  });

  it('shows the empty state when the computer has no projects', async () => {
    // A value that is not a list, or a missing one, reads as empty and gives the empty state. A
    // malformed entry inside a list fails the load instead, as an earlier test shows.
    const client = new FakeClient({ ...fixtures(), 'brell.listProjects': { projects: 'none' }, 'brell.listTasks': {} });
    show(client);
    await settle();
    expect(within(screen.getByTestId('project-list-no-projects')).getByText('No projects yet — add a folder on this computer.')).toBeTruthy();
    expect(screen.queryByTestId('project-list-attention')).toBeNull();
  });

  it('follows a client that replaced the first one for the same host, leaving the old one alone', async () => {
    const first = new FakeClient(fixtures());
    const { rerender } = show(first);
    await settle();
    const answers = fixtures();
    (answers['brell.listTasks'] as { tasks: unknown[] }).tasks.push(taskJson('t-new', 'p-api', 'A new task', 'running', 9));
    // The new client has its own fixtures with one extra task, so `t-new` on screen proves that
    // the listing came from it and not from the first.
    const second = new FakeClient(answers, 'connecting');
    rerender(<ProjectListScreen host={host} client={second as unknown as HostClient} onOpenConnections={jest.fn()} />);
    await settle();
    // The last listing stays on screen while the new client connects.
    expect(screen.getByTestId('task-row-t-flaky')).toBeTruthy();
    expect(screen.getByTestId('connection-status-button').props.accessibilityLabel).toBe('Network status for Desk — Connecting');
    // Checked while the new client is still connecting: letting go of the old one must not wait
    // for the new one to answer.
    expect(first.states.listenerCount + first.events.listenerCount).toBe(0);

    await act(async () => second.setState('connected'));
    await settle();
    expect(screen.getByTestId('task-row-t-new')).toBeTruthy();
    await act(async () => second.events.emit({ event: 'brell:run-event', data: {} }));
    await settle();
    // One load from the connected state and one from the run event, so the new client's events are
    // followed as well as its states.
    expect(second.methods().filter((m) => m === 'brell.listProjects')).toHaveLength(2);
    const before = first.calls.length;
    await act(async () => first.events.emit({ event: 'brell:state-changed', data: {} }));
    await settle();
    expect(first.calls.length).toBe(before);
  });

  it('drops answers that arrive after it closed', async () => {
    // Starts as a no-op and is replaced once `brell.listTasks` is asked, when the promise's
    // `resolve` is stored here for the test to call later.
    let release: (value: Record<string, unknown>) => void = () => {};
    const answers = fixtures();
    answers['brell.listTasks'] = () => new Promise((resolve) => (release = resolve));
    const client = new FakeClient(answers);
    // Catches anything React or the screen logs when the late answer arrives, and keeps it out of
    // the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = show(client);
    await settle();
    unmount();
    expect(client.states.listenerCount + client.events.listenerCount).toBe(0);
    await act(async () => release(fixtures()['brell.listTasks'] as Record<string, unknown>));
    await settle();
    // The load stopped at the held answer. Had it gone on after the release, the four agent calls
    // would follow here.
    expect(client.methods()).toEqual(['brell.listProjects', 'brell.listTasks']);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  describe('with many tasks', () => {
    /** One project of `count` tasks, each with a run; the first needs the user. */
    const many = (count: number): Record<string, Answer> => ({
      ...fixtures(),
      'brell.listTasks': {
        tasks: Array.from({ length: count }, (_, i) =>
          taskJson(`t-${i}`, 'p-api', `Task ${i}`, i === 0 ? 'needs-attention' : 'running', 59 - (i % 60), { runId: `run-${i}` }),
        ),
      },
    });
    // Every drawn task row asks for its status label once.
    const rowsDrawn = () => jest.spyOn(records, 'statusLabelFor');
    // `rowsDrawn` puts a new spy on a shared module, so it is removed after each test; otherwise
    // its counts would carry over.
    afterEach(() => jest.restoreAllMocks());

    it('draws the rows near the screen, not all of them', async () => {
      show(new FakeClient(many(2_000)));
      await settle();
      expect(screen.getByTestId('task-row-t-0')).toBeTruthy();
      // A loose bound: far below 2,000, with room for the list's batch size to change without
      // breaking the test.
      expect(screen.getAllByTestId(/^task-row-/).length).toBeLessThan(300);
    });

    it.each([
      ['a reload that changed one task', (c: FakeClient) => {
        // Edits the fixture the fake still holds. Index 3 is `t-3`, the same task the other row
        // reaches through `run-3`, so both rows can share the final check.
        const tasks = (c.answers['brell.listTasks'] as { tasks: { id: string; title: string }[] }).tasks;
        tasks[3]!.title = 'Renamed';
        c.events.emit({ event: 'brell:state-changed', data: { topic: 'tasks' } });
      }],
      ['a run reporting its new state', (c: FakeClient) => {
        // The fixture still says running, so "Done" can come only from the event itself, not from
        // a reload.
        c.events.emit({ event: 'brell:run-event', data: { kind: 'run.status', runId: 'run-3', seq: 2, status: 'done' } });
      }],
    ])('redraws only the row that changed on %s', async (_name, change) => {
      const client = new FakeClient(many(40));
      show(client);
      await settle();
      // Installed after the first load, so the 40 initial draws do not count; one call below
      // therefore means one row was redrawn.
      const drawn = rowsDrawn();
      await act(async () => change(client));
      await settle();
      expect(drawn).toHaveBeenCalledTimes(1);
      // One pattern serves both rows: the rename keeps the status, "Renamed, Working", and the run
      // event keeps the title, "Task 3, Done".
      expect(screen.getByTestId('task-row-t-3').props.accessibilityLabel).toMatch(/^(Renamed, Working|Task 3, Done)$/);
    });

    it('reloads once per burst of answer text, and not at all for the text itself', async () => {
      const client = new FakeClient(many(40));
      show(client);
      await settle();
      const before = client.calls.length;
      await act(async () => {
        // These events carry a `kind` of `run.output`, which must cause no request, unlike the run
        // events without a kind used in the tests above.
        for (let i = 0; i < 500; i++) client.events.emit({ event: 'brell:run-event', data: { kind: 'run.output', runId: 'run-3', seq: i, text: 'word ' } });
      });
      await settle();
      expect(client.calls.length).toBe(before);
      await act(async () => {
        for (let i = 0; i < 500; i++) client.events.emit({ event: 'brell:state-changed', data: { topic: 'tasks' } });
      });
      await settle();
      // The two reloads run one after the other, so a second round of turns lets the later one
      // finish before the calls are counted.
      await settle();
      // The one running when the burst began, and one for everything after it.
      expect(client.methods().slice(before).filter((m) => m === 'brell.listProjects')).toHaveLength(2);
    });

    it('draws nothing while a task it opened covers it, and catches up once it closes', async () => {
      const client = new FakeClient(many(40));
      let closeRun: () => void = () => {};
      render(
        <ProjectListScreen
          host={host}
          client={client as unknown as HostClient}
          onOpenConnections={jest.fn()}
          onOpenTask={() => new Promise<void>((resolve) => (closeRun = resolve))}
        />,
      );
      await settle();
      // Opening the task calls `onOpenTask`, whose promise stays pending; for as long as it does,
      // the screen treats itself as covered.
      fireEvent.press(screen.getByTestId('task-row-t-3'));
      // Set up after the press, so a redraw caused by the press itself is not counted.
      const drawn = rowsDrawn();
      (client.answers['brell.listTasks'] as { tasks: unknown[] }).tasks.unshift(taskJson('t-new', 'p-api', 'A new task', 'running', 59));
      await act(async () => client.events.emit({ event: 'brell:run-event', data: { kind: 'run.status', runId: 'run-3', seq: 2, status: 'done' } }));
      await act(async () => client.events.emit({ event: 'brell:state-changed', data: { topic: 'tasks' } }));
      await settle();
      expect(drawn).not.toHaveBeenCalled();
      expect(screen.queryByTestId('task-row-t-new')).toBeNull();
      await act(async () => closeRun());
      await settle();
      expect(screen.getByTestId('task-row-t-new')).toBeTruthy();
      // The covered screen was told that `run-3` was done, but the fixture still lists `t-3` as
      // running. After catching up, the row shows what the listing says.
      expect(screen.getByTestId('task-row-t-3').props.accessibilityLabel).toBe('Task 3, Working');
    });
  });
});
