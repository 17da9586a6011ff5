/**
 * The run screen and the new task sheet as drawn, over a scripted daemon: the composer's disabled
 * states while an approval waits, the slash rows, and the sheet's start (title, settings stored
 * only when chosen, the failure line, a second press while adding).
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { exception } from '../../common/failures';
import type { JsonObject } from '../../common/json';
import { Emitter } from '../../common/notifier';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider';
import { englishAppLocalizations } from '../../l10n/catalog';
import { LocaleController } from '../../l10n/localeController';
import type { DaemonEvent } from '../../link/hostClient';
import { ManualFrameClock } from '../../platform/frameClockPort';
import { MemoryPreferences } from '../../platform/preferences';
import { ProjectInfo } from '../../projects/records';
import { DialogHost } from '../../ui/dialogs';
import { ToastHost } from '../../ui/toasts';
import { useNewTaskSheet, type NewTaskStarted } from '../NewTaskSheet';
import { RunScreen } from '../RunScreen';

/**
 * Expected texts come from the catalog rather than literals, so rewording a string does not break
 * these tests. This works only because providers renders with the device locale en-US.
 */
const en = englishAppLocalizations();

/**
 * What the scripted daemon does for one method: a plain object is resolved, an Error is rejected,
 * and a function gets the params and returns its own promise, which lets a test decide when or how
 * to answer.
 */
type Answer = JsonObject | Error | ((params: JsonObject) => Promise<JsonObject>);

/**
 * Builds a client with the call and events members the screens use. A call is recorded before its
 * answer is looked up, so calls also holds the requests that were rejected, in the order they were
 * made.
 */
function scripted(answers: Record<string, Answer>) {
  const calls: { method: string; params: JsonObject }[] = [];
  const events = new Emitter<DaemonEvent>();
  const call = (method: string, params: JsonObject = {}): Promise<JsonObject> => {
    calls.push({ method, params });
    const answer = answers[method];
    // A method left out of the script rejects instead of hanging. A test can therefore list only
    // the answers it cares about, as long as the screen copes with the other calls failing.
    if (answer === undefined) return Promise.reject(exception(`unknown method ${method}`));
    // Errors have to be sorted out before the last line: an Error is also an object, so it would
    // otherwise be cloned and resolved as if it were a successful answer.
    if (answer instanceof Error) return Promise.reject(answer);
    if (typeof answer === 'function') return answer(params);
    // A clone for each call, so code that changes the answer it received cannot alter what the
    // next call of the same method gets.
    return Promise.resolve(structuredClone(answer));
  };
  return { call, calls, events, sentTo: (method: string) => calls.filter((c) => c.method === method).map((c) => c.params) };
}

/**
 * Each awaited promise lets one round of microtasks run, so twenty rounds carry a chain of awaits
 * to its end, and act applies the state updates made on the way. It advances no timers; a longer
 * chain of awaits would need a higher count.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Wraps the tree in the localization, toast and dialog providers. Preferences are new and in
 * memory on each call, so no stored language carries over from one test to the next.
 */
function providers(children: React.ReactNode) {
  return (
    <AppLocalizationsProvider controller={new LocaleController(new MemoryPreferences())} deviceLocale="en-US">
      <ToastHost>
        <DialogHost>{children}</DialogHost>
      </ToastHost>
    </AppLocalizationsProvider>
  );
}

/**
 * The waiting approval, placed second in the tailed events. The event that later resolves it must
 * repeat requestId q1 and carry a higher seq, here 3.
 */
const question = {
  runId: 'r1',
  seq: 2,
  kind: 'run.approval-requested',
  requestId: 'q1',
  question: 'Which runner?',
  options: [
    { id: 'vitest', label: 'Vitest' },
    { id: 'jest', label: 'Jest' },
  ],
};

describe('RunScreen', () => {
  it('turns the composer off while an approval waits in a live run, and on again once it is answered', async () => {
    const daemon = scripted({
      'brell.listHarnesses': { harnesses: [{ id: 'quill', label: 'Quill', available: true }] },
      'brell.listProviders': { providers: [] },
      'brell.listCatalog': { entries: [] },
      'brell.listTasks': { tasks: [{ id: 't1', projectId: 'p1', cwd: '/work/p' }] },
      'brell.listRuns': { runs: [{ id: 'r1' }] },
      'brell.tailRun': {
        live: true,
        events: [
          { seq: 1, kind: 'run.commands', commands: [{ name: 'review', description: 'Review the changes' }, { name: 'test', description: '', argumentHint: '[pattern]' }] },
          { ...question },
        ],
      },
      'brell.answerApproval': { ok: true },
    });
    render(
      providers(
        <RunScreen
          client={daemon}
          runId="r1"
          title="Fix the cart"
          harnesses={[]}
          taskId="t1"
          onClose={() => {}}
          onOpenExplorer={() => {}}
          frames={new ManualFrameClock()}
        />,
      ),
    );
    await settle();
    const input = screen.getByTestId('run-input');
    expect(input.props.editable).toBe(false);
    expect(input.props.placeholder).toBe(en.runPlaceholderAnswer);
    expect(screen.getByTestId('run-send').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('run-mode-queue').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('attach-menu-button').props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByTestId('run-live')).toBeTruthy();

    fireEvent.press(screen.getByTestId('option-jest'));
    await settle();
    expect(daemon.sentTo('brell.answerApproval')).toEqual([{ runId: 'r1', requestId: 'q1', optionId: 'jest' }]);
    // Nothing changes until the daemon reports the answer.
    expect(screen.getByTestId('run-input').props.editable).toBe(false);
    // Events reach the screen synchronously, outside any press or render, so the emit needs its
    // own act for the redraw to be finished before the next line looks.
    act(() => daemon.events.emit({ event: 'brell:run-event', data: { runId: 'r1', seq: 3, kind: 'run.approval-resolved', requestId: 'q1', optionId: 'jest' } }));
    expect(screen.getByTestId('run-input').props.editable).toBe(true);
    expect(screen.getByTestId('run-input').props.placeholder).toBe(en.runPlaceholderFollowUp);
    // The field can be edited again but is still empty, so Send stays off: an answered approval
    // alone does not enable it.
    expect(screen.getByTestId('run-send').props.accessibilityState.disabled).toBe(true);

    // A lone slash matches both commands from the run.commands event. The row for test shows its
    // argument hint after the name, while review, which has none, is found by its id.
    fireEvent.changeText(screen.getByTestId('run-input'), '/');
    expect(screen.getByTestId('slash-command-review')).toBeTruthy();
    expect(screen.getByText('/test [pattern]')).toBeTruthy();
    fireEvent.press(screen.getByTestId('slash-command-test'));
    // Choosing a row writes the name and a trailing space but not the hint. That closes the list,
    // and since the field now holds text, Send turns on.
    expect(screen.getByTestId('run-input').props.value).toBe('/test ');
    expect(screen.queryByTestId('slash-commands')).toBeNull();
    expect(screen.getByTestId('run-send').props.accessibilityState.disabled).toBe(false);
  });

  // No taskId is passed and only brell.tailRun is scripted, so the screen has no source for a
  // folder. The run is also not live, and its composer stays off.
  it('tells when the task has no folder instead of opening the explorer', async () => {
    const daemon = scripted({ 'brell.tailRun': { live: false, events: [] } });
    const opened: string[] = [];
    render(
      providers(
        <RunScreen client={daemon} runId="r9" title="Loose run" harnesses={[]} onClose={() => {}} onOpenExplorer={(cwd) => opened.push(cwd)} frames={new ManualFrameClock()} />,
      ),
    );
    await settle();
    expect(screen.queryByTestId('run-remove')).toBeNull();
    expect(screen.getByTestId('run-input').props.editable).toBe(false);
    fireEvent.press(screen.getByTestId('run-explorer'));
    // findByText retries until the text shows, so the test does not depend on how many steps the
    // press takes to produce the message.
    expect(await screen.findByText(en.runNoFolder)).toBeTruthy();
    expect(opened).toEqual([]);
  });
});

describe('RunScreen after a drop', () => {
  it('says "Catching up…" in its header while the catch-up is in flight, and loads a run the computer could not be reached for once it is back', async () => {
    const events = new Emitter<DaemonEvent>();
    const states = new Emitter<string>();
    // While down is true each call is rejected as not connected. tailBack later holds the resolver
    // of the catch-up request, so the test can keep that request open and look at the screen
    // meanwhile.
    let down = true;
    let tailBack: ((answer: JsonObject) => void) | null = null;
    const client = {
      events,
      states,
      state: 'reconnecting',
      call: (method: string, params: JsonObject = {}): Promise<JsonObject> => {
        if (down) return Promise.reject(exception('homeRemote.notConnected'));
        if (method !== 'brell.tailRun') return Promise.resolve({});
        // A tail without sinceSeq is the first load and is answered at once. One with sinceSeq
        // asks for what came after the events already held, and stays pending until the test calls
        // tailBack.
        if (params.sinceSeq === undefined) return Promise.resolve({ live: true, events: [{ seq: 1, kind: 'run.message', text: 'Tidy the cart' }] });
        return new Promise((resolve) => (tailBack = resolve));
      },
    };
    // The state field is set before the event goes out, so a listener that reads client.state
    // instead of the event's value sees the same state.
    const connect = (state: string) =>
      act(() => {
        client.state = state;
        states.emit(state);
      });
    render(providers(<RunScreen client={client} runId="r1" title="Cart" harnesses={[]} onClose={() => {}} onOpenExplorer={() => {}} frames={new ManualFrameClock()} />));
    await settle();
    expect(screen.getByTestId('run-error').props.children).toBe(en.runComputerOutOfReach);
    expect(screen.queryByText(en.runEarlierNotHere)).toBeNull();

    // Calls must work again before the connected state is announced, because that announcement is
    // what makes the screen load the run again; in the other order the reload would be rejected
    // too.
    down = false;
    connect('connected');
    await settle();
    expect(screen.queryByTestId('run-error')).toBeNull();
    expect(screen.getByText('Tidy the cart')).toBeTruthy();
    // This was a first load, since the earlier attempt brought no events, so it does not count as
    // catching up.
    expect(screen.queryByTestId('run-catching-up')).toBeNull();

    // The second drop comes with seq 1 already on screen, so the next tail carries sinceSeq and
    // hangs. down stays false: only the connection state changes here.
    connect('reconnecting');
    connect('connected');
    await settle();
    expect(screen.getByTestId('run-catching-up').props.children).toBe(en.runCatchingUp);
    expect(screen.getByLabelText(en.runCatchingUpLabel)).toBeTruthy();
    // The answer holds just the new event, seq 2, which is added to the transcript and ends the
    // catching-up state.
    act(() => tailBack!({ live: true, events: [{ seq: 2, kind: 'run.message', text: 'Missed while away' }] }));
    await settle();
    expect(screen.queryByTestId('run-catching-up')).toBeNull();
    expect(screen.getByText('Missed while away')).toBeTruthy();
  });
});

/**
 * The sheet comes from a hook, so it needs a component to live in. Pressing open shows it, and
 * onStarted gets the value its promise resolves with; while the sheet stays open nothing is
 * reported.
 */
function SheetOpener({ client, onStarted }: { readonly client: ReturnType<typeof scripted>; readonly onStarted: (started: NewTaskStarted | null) => void }) {
  const { showNewTaskSheet, sheet } = useNewTaskSheet();
  // The only known project is p1, yet the sheet is opened for p-gone. The task is still created
  // under p-gone, and the folder has to come from this first project.
  const projects = [ProjectInfo.fromJson({ id: 'p1', path: '/work/shop', label: 'shop', addedAt: '2025-01-01T00:00:00.000Z' })];
  return (
    <>
      <Pressable testID="open" onPress={() => void showNewTaskSheet({ client, projects, harnesses: [], projectId: 'p-gone' }).then(onStarted)}>
        <Text>open</Text>
      </Pressable>
      {sheet}
    </>
  );
}

describe('NewTaskSheet', () => {
  // One character over the title limit: the title becomes 80 characters and an ellipsis, while the
  // prompt sent to the run keeps all 81.
  const longPrompt = 'x'.repeat(81);

  it('creates the task titled by the first 80 characters, stores nothing unchosen, starts the run with the whole prompt', async () => {
    const daemon = scripted({
      'brell.createTask': { task: { id: 't7' } },
      'brell.startRun': { run: { id: 'r7' } },
    });
    const started: (NewTaskStarted | null)[] = [];
    render(providers(<SheetOpener client={daemon} onStarted={(s) => started.push(s)} />));
    fireEvent.press(screen.getByTestId('open'));
    await settle();
    fireEvent.press(screen.getByTestId('new-task-add')); // empty prompt: nothing
    await settle();
    expect(daemon.calls).toEqual([]);

    fireEvent.changeText(screen.getByTestId('new-task-prompt'), `  ${longPrompt} `);
    fireEvent.press(screen.getByTestId('new-task-add'));
    // Pressed again with no settle in between, so it lands while the first add is still in
    // progress. The single createTask expected below shows that it was ignored.
    fireEvent.press(screen.getByTestId('new-task-add'));
    await settle();
    // The blanks typed around the prompt are gone from both the title and the prompt. With an
    // empty harness list the task still names velto-harness.
    expect(daemon.sentTo('brell.createTask')).toEqual([{ projectId: 'p-gone', title: `${'x'.repeat(80)}…`, harness: 'velto-harness' }]);
    expect(daemon.sentTo('brell.updateTask')).toEqual([]);
    expect(daemon.sentTo('brell.startRun')).toEqual([{ taskId: 't7', prompt: longPrompt }]);
    // The first project's folder stands in for the task's, which the daemon did not name.
    expect(started).toEqual([{ runId: 'r7', title: longPrompt, taskId: 't7', cwd: '/work/shop' }]);
  });

  // The scripted answer has a task without an id, which counts as no task, so the flow stops
  // before a run is started.
  it('shows a failure in its error line and keeps the prompt; Add again creates another task', async () => {
    const daemon = scripted({ 'brell.createTask': { task: {} } });
    const started: (NewTaskStarted | null)[] = [];
    render(providers(<SheetOpener client={daemon} onStarted={(s) => started.push(s)} />));
    fireEvent.press(screen.getByTestId('open'));
    await settle();
    fireEvent.changeText(screen.getByTestId('new-task-prompt'), 'Fix it');
    fireEvent.press(screen.getByTestId('new-task-add'));
    await settle();
    expect(screen.getByTestId('new-task-error').props.children).toBe(en.newTaskCouldNotStart('Exception: createTask returned no task'));
    expect(screen.getByTestId('new-task-prompt').props.value).toBe('Fix it');
    // The sheet's promise has not resolved, not even with null: a failure leaves the sheet open
    // for another try.
    expect(started).toEqual([]);
    fireEvent.press(screen.getByTestId('new-task-add'));
    await settle();
    // The failure also ended the adding state, otherwise the second press would be ignored like a
    // double press. Nothing from the first try is reused, hence two requests.
    expect(daemon.sentTo('brell.createTask')).toHaveLength(2);
  });
});
