/*
 * Drives the inbox screen against three scripted computers, two connected and one reconnecting,
 * with a real InboxModel between them and the rendered tree. A press on a card goes through the
 * model to the scripted `call`, and the outcome returns either as that call's answer or as an
 * event the test pushes. A test changes the scripted tasks and runs first and pushes the event
 * afterwards, so that a new read finds the new data. Updates arrive through promises, so they are
 * awaited inside `act` before the screen is queried. `detach` ends each test's subscription.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { exception } from '../../common/failures';
import { Emitter, Notifier } from '../../common/notifier';
import { BrellHost } from '../../hosts/host';
import type { DaemonEvent, HostConnectionState } from '../../link/hostClient';
import { englishAppLocalizations } from '../../l10n/catalog';
import { MemoryHaptics } from '../../platform/hapticsPort';
import { ToastHost } from '../../ui/toasts';
import { InboxModel, type InboxClient } from '../inbox';
import { InboxScreen } from '../InboxScreen';

const en = englishAppLocalizations();

/** A scripted computer: tasks and run histories it answers with, events a test pushes. */
class FakeComputer implements InboxClient {
  state: HostConnectionState;
  pairingRefused = false;
  lastError: string | null = null;
  readonly states = new Emitter<HostConnectionState>();
  readonly events = new Emitter<DaemonEvent>();
  /**
   * Recorded before the method is dispatched, so refused and unknown calls are listed too, in the
   * order they were made.
   */
  readonly calls: { method: string; params: Record<string, unknown> }[] = [];
  tasks: Record<string, unknown>[] = [];
  /**
   * Histories by run id. A run id without an entry is answered with an empty list, not an error.
   */
  runs: Record<string, Record<string, unknown>[]> = {};
  refuseAnswers = false;

  constructor(state: HostConnectionState = 'connected') {
    this.state = state;
  }

  /**
   * Answers from whatever the fields hold at the moment of the call, so a test can alter them
   * between two reads. As the method is async, the throws below reach the caller as rejected
   * promises.
   */
  async call(method: string, params: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    this.calls.push({ method, params });
    switch (method) {
      case 'brell.listTasks':
        // A copy goes out, so neither side can change the other's tasks by mutating the answer.
        return { tasks: structuredClone(this.tasks) };
      case 'brell.listProjects':
        return { projects: [{ id: 'p', label: 'shop-web', path: '/w/shop-web', addedAt: '2025-01-01T00:00:00Z' }] };
      case 'brell.tailRun': {
        // `sinceSeq` is exclusive. With events 1 to 4 and `sinceSeq` 2, the answer holds 3 and 4;
        // without it the bound is 0 and the whole history comes back.
        const since = typeof params.sinceSeq === 'number' ? params.sinceSeq : 0;
        const events = (this.runs[String(params.runId)] ?? []).filter((event) => Number(event.seq) > since);
        return { events: structuredClone(events), live: true };
      }
      case 'brell.answerApproval':
        // The text before the colon is an error code. The refusal test expects the toast to show
        // just the sentence after it.
        if (this.refuseAnswers) throw exception('veltodev.conflict: The request is not waiting for an answer.');
        return { ok: true };
      default:
        throw exception(`Unknown method: ${method}`);
    }
  }

  setState(state: HostConnectionState): void {
    // Set before emitting, so a listener that reads `state` instead of its argument sees the new
    // value as well.
    this.state = state;
    this.states.emit(state);
  }

  push(event: string, data: Record<string, unknown> = {}): void {
    this.events.emit({ event, data });
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

/**
 * The host source handed to the model: a fixed list in display order plus a lookup of the client
 * for each id, with null for an id that has none.
 */
class Hosts extends Notifier {
  constructor(
    readonly hosts: BrellHost[],
    readonly clients: Map<string, FakeComputer>,
  ) {
    super();
  }
  clientFor(id: string): FakeComputer | null {
    return this.clients.get(id) ?? null;
  }
}

/**
 * `minute` decides the order on screen: 9 gives 10:09 and 1 gives 10:01. It is padded to two
 * digits to keep the timestamp valid. Without a run id the `runId` key is left out entirely
 * instead of being set to undefined.
 */
const task = (id: string, title: string, status: string, minute: number, runId?: string) => ({
  id,
  projectId: 'p',
  title,
  status,
  updatedAt: `2025-03-01T10:${String(minute).padStart(2, '0')}:00Z`,
  ...(runId ? { runId } : {}),
});
/**
 * A run history of two events: the opening message at seq 1 and the question at seq 2. Tests slice
 * it to get one without the other, so the order matters.
 */
const asked = (runId: string, requestId: string, question: string) => [
  { kind: 'run.message', seq: 1, runId, text: 'go' },
  {
    kind: 'run.approval-requested',
    seq: 2,
    runId,
    requestId,
    question,
    options: [
      { id: 'allow', label: 'Allow' },
      { id: 'deny', label: 'Deny', destructive: true },
    ],
  },
];

function setUp() {
  const desk = new FakeComputer();
  const laptop = new FakeComputer();
  const away = new FakeComputer('reconnecting');
  // The older task is listed first on purpose: the screen can show newest first only if something
  // sorts the answer.
  desk.tasks = [task('d-old', 'Fix the flaky test', 'failed', 1), task('d-new', 'Migrate the database', 'needs-attention', 9, 'run-d')];
  desk.runs['run-d'] = asked('run-d', 'req-d', 'Run the migration?');
  // A finished task does not belong in the inbox, so this connected computer has a group with
  // nothing in it.
  laptop.tasks = [task('l-done', 'Write docs', 'done', 5)];
  const hosts = new Hosts(
    [
      new BrellHost({ id: 'o::desk', endpoint: '10.0.0.2:4770', label: 'Desk' }),
      new BrellHost({ id: 'o::laptop', endpoint: '10.0.0.3:4770', label: 'Laptop' }),
      new BrellHost({ id: 'o::away', endpoint: '10.0.0.4:4770', label: 'Travel' }),
    ],
    new Map([
      ['o::desk', desk],
      ['o::laptop', laptop],
      ['o::away', away],
    ]),
  );
  const model = new InboxModel(hosts, () => en);
  // The returned function undoes the attachment; a test calls it last.
  const detach = model.attach();
  const onOpenTask = jest.fn();
  const haptics = new MemoryHaptics();
  render(
    <ToastHost>
      <InboxScreen model={model} onOpenTask={onOpenTask} haptics={haptics} />
    </ToastHost>,
  );
  return { desk, laptop, away, model, detach, onOpenTask, haptics };
}

/**
 * An empty async `act` lets promises already under way settle and applies the renders they cause.
 * Without it the queries would run before the first task lists have arrived.
 */
const flush = () => act(async () => {});

describe('InboxScreen', () => {
  it('groups by computer, newest first, with the question answered in place and the state of a computer not connected', async () => {
    const { onOpenTask, detach } = setUp();
    await flush();
    const desk = within(screen.getByTestId('inbox-group-o::desk'));
    // `d-new` is from 10:09 and `d-old` from 10:01, the reverse of the order in which the computer
    // lists them.
    expect(desk.getAllByTestId(/^inbox-item-/).map((item) => item.props.testID)).toEqual(['inbox-item-d-new', 'inbox-item-d-old']);
    expect(desk.getByText('Run the migration?')).toBeTruthy();
    expect(within(screen.getByTestId('inbox-group-o::laptop')).getByText(en.inboxNothingHere)).toBeTruthy();
    expect(within(screen.getByTestId('inbox-group-state-o::away')).getByText(en.connectionStateReconnecting)).toBeTruthy();
    expect(screen.queryByTestId('inbox-empty')).toBeNull();

    // The accessible name carries the computer and the project label as well as the title, so the
    // label from `brell.listProjects` must have been joined to the task by `projectId`.
    fireEvent.press(screen.getByRole('button', { name: `${en.inboxOpenTask('Fix the flaky test')}, Desk, shop-web · ${en.statusFailed}` }));
    expect(onOpenTask).toHaveBeenCalledWith('o::desk', expect.objectContaining({ id: 'd-old' }));
    detach();
  });

  it('follows a second computer live: a question arrives, is answered through that computer, and goes when resolved', async () => {
    const { desk, laptop, haptics, detach } = setUp();
    await flush();
    // Taken after the first load, as the baseline for the check at the end that this computer
    // received no further call.
    const deskCalls = desk.calls.length;

    laptop.tasks = [task('l-q', 'Pick a test runner', 'needs-attention', 30, 'run-l')];
    // Only the seq 1 message is in the history, so reading the run cannot reveal the question yet.
    laptop.runs['run-l'] = asked('run-l', 'req-l', 'Which runner?').slice(0, 1);
    // The event carries no task data; the new item appears because the model asks for the list
    // again.
    await act(async () => laptop.push('brell:state-changed', { topic: 'tasks' }));
    // The question comes live, after the history was read.
    await act(async () => laptop.push('brell:run-event', asked('run-l', 'req-l', 'Which runner?')[1]!));
    const card = within(screen.getByTestId('inbox-item-l-q'));
    expect(card.getByText('Which runner?')).toBeTruthy();
    // One tap for the question that arrived live. The desk's question, already waiting at the
    // first load, caused none.
    expect(haptics.taps).toBe(1);
    // Both computers ask with the same answers: each button is named by its item for screen readers.
    expect(screen.getByRole('button', { name: en.inboxAnswerFor('Allow', 'Migrate the database', 'Desk') })).toBeTruthy();
    expect(screen.getByRole('button', { name: en.inboxAnswerFor('Deny', 'Pick a test runner', 'Laptop') })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: en.inboxAnswerFor('Allow', 'Pick a test runner', 'Laptop') }));
    await flush();
    // The answer goes to the computer that asked, carrying the run, request and option ids from
    // its own event.
    expect(laptop.calls.at(-1)).toEqual({ method: 'brell.answerApproval', params: { runId: 'run-l', requestId: 'req-l', optionId: 'allow' } });
    // The second tap belongs to the answer just given.
    expect(haptics.taps).toBe(2);
    // The card answers only once the computer says so.
    expect(card.getByTestId('option-allow')).toBeTruthy();
    await act(async () => laptop.push('brell:run-event', { kind: 'run.approval-resolved', seq: 3, runId: 'run-l', requestId: 'req-l', optionId: 'allow' }));
    expect(card.getByTestId('approval-answered')).toBeTruthy();

    laptop.tasks = [task('l-q', 'Pick a test runner', 'running', 31, 'run-l')];
    // No tasks event is pushed here: a status event of the run has to be enough to take the item
    // off the screen.
    await act(async () => laptop.push('brell:run-event', { kind: 'run.status', seq: 4, runId: 'run-l', status: 'running' }));
    expect(screen.queryByTestId('inbox-item-l-q')).toBeNull();
    // Nothing went to the other computer, and nothing is polled.
    expect(desk.calls.length).toBe(deskCalls);
    detach();
  });

  it('catches a watched run up after the link comes back: what was missed meanwhile shows', async () => {
    const { desk, detach } = setUp();
    await flush();
    await act(async () => desk.setState('reconnecting'));
    // While the phone was away, the question was answered on the computer and a second one asked.
    desk.runs['run-d'] = [
      ...asked('run-d', 'req-d', 'Run the migration?'),
      { kind: 'run.approval-resolved', seq: 3, runId: 'run-d', requestId: 'req-d', optionId: 'allow' },
      ...asked('run-d', 'req-d2', 'Drop the old table?').slice(1).map((event) => ({ ...event, seq: 4 })),
    ];
    await act(async () => desk.setState('connected'));
    await flush();
    const item = within(screen.getByTestId('inbox-item-d-new'));
    expect(item.getByText('Drop the old table?')).toBeTruthy();
    expect(item.queryByText('Run the migration?')).toBeNull();
    // The first read takes the whole history and the read after reconnecting continues from seq 2,
    // the last one seen. It therefore receives just 3 and 4: the resolution and the new question.
    expect(desk.calls.filter((c) => c.method === 'brell.tailRun').map((c) => c.params)).toEqual([{ runId: 'run-d' }, { runId: 'run-d', sinceSeq: 2 }]);
    detach();
  });

  it('says so when an answer is refused, and when nothing waits anywhere', async () => {
    const { desk, model, detach } = setUp();
    await flush();
    // Set after the load and before the press, so that nothing but the answer is refused.
    desk.refuseAnswers = true;
    fireEvent.press(within(screen.getByTestId('inbox-item-d-new')).getByTestId('option-deny'));
    await flush();
    expect(screen.getByTestId('toast')).toHaveTextContent(en.inboxAnswerFailed('The request is not waiting for an answer.'));

    desk.tasks = [];
    await act(async () => desk.push('brell:state-changed', { topic: 'tasks' }));
    // The desk now has no tasks and the laptop has just a finished one. The empty message appears
    // even though the third computer is still reconnecting.
    expect(model.count).toBe(0);
    expect(screen.getByTestId('inbox-empty')).toHaveTextContent(en.inboxEmpty);
    detach();
  });
});
