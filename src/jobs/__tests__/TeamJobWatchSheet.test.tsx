/*
 * Drives the team job watch sheet against a scripted client and a fake clock, checking what it
 * reads, shows and sends. A probe component inside the sheet host stores the sheet context in the
 * shared `sheets` variable, so rendering has to come before the sheet is shown. Scripted answers
 * are keyed by full method name, and the sheet turns them into text, colours and buttons that the
 * tests find by test ID. Time moves through `tick`, which lets polls fire and their answers land
 * before the next assertion. Pressing the backdrop closes the sheet and ends its polling.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { lightColors } from '../../ui/palette';
import { exception } from '../../common/failures';
import { showTeamJobWatchSheet } from '../TeamJobWatchSheet';
import { TeamJobSheetHost, useTeamJobSheets, type TeamJobSheetContext } from '../TeamJobSheetHost';
import { teamJobPollIntervalMs } from '../teamJobWatchModel';
import { FakeJobClient, heldAnswer, jobJson, settle, type ScriptedAnswer } from './fakeJobClient';

// Pins the colour scheme to light, because the machine colours are compared with `lightColors`.
// Jest hoists this call above the imports, so the sheet's modules load against the mock.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn(() => 'light') }));

/**
 * Written while `Grab` renders and read by `open`; it stays undefined until the host has rendered
 * once.
 */
let sheets: TeamJobSheetContext;
function Grab() {
  sheets = useTeamJobSheets();
  return null;
}

/**
 * `extra` is spread last, so a test can replace a default as well as add fields: `{ brief: '' }`
 * overrides the generated brief.
 */
const step = (id: string, role: string, status: string, extra: Record<string, unknown> = {}) => ({ id, role, status, brief: `Brief of ${id}`, ...extra });
/**
 * Minutes are padded to two digits to keep the timestamp well formed: `note(5)` is stamped 10:05
 * and `note(12)` 10:12, so a higher number is a later note.
 */
const note = (i: number) => ({ at: `2025-03-01T10:${String(i).padStart(2, '0')}:00Z`, kind: 'note', message: `note ${i}` });

/**
 * Covers four ways a machine's state is shown: two known states, a missing connection that reads
 * as Offline, and an unknown state whose raw word appears.
 */
const board = {
  canStart: false,
  board: [
    { memberId: 'local', label: 'This computer', connection: { status: 'online' } },
    { memberId: 'm-laptop', label: 'Laptop', connection: { status: 'degraded' } },
    { memberId: 'm-box', label: 'Build box' },
    { memberId: 'm-odd', label: 'Odd one', connection: { status: 'rebooting' } },
  ],
};

/**
 * Overrides are spread last and replace the default script for the same method. Their keys need
 * the `brell.` prefix, while the call log is queried without it.
 */
function answers(job: Record<string, unknown>, overrides: Record<string, ScriptedAnswer> = {}): Record<string, ScriptedAnswer> {
  return {
    'brell.getJob': { job },
    'brell.assessTeamJobReadiness': board,
    'brell.answerJobStepApproval': { answered: true, alreadyResolved: false },
    ...overrides,
  };
}

async function open(client: FakeJobClient, jobId = 'j-1'): Promise<{ closed: () => boolean }> {
  render(
    <TeamJobSheetHost>
      <Grab />
    </TeamJobSheetHost>,
  );
  let closed = false;
  act(() => {
    // The promise settles when the sheet closes, so awaiting it here would hang the test; `void`
    // marks it as deliberately left running.
    void showTeamJobWatchSheet(client, sheets, jobId).then(() => {
      closed = true;
    });
  });
  await settle();
  // Returned as a function because `closed` changes later; a plain boolean would freeze the value
  // it has now.
  return { closed: () => closed };
}

/**
 * Advances the clock inside `act` so that state updates from a poll are applied, then settles so
 * that the promised answers arrive too. The default step is one full poll interval.
 */
async function tick(ms = teamJobPollIntervalMs) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style as TextStyle).color;
/**
 * Hidden elements are included so that the lookup does not depend on the backdrop being exposed to
 * accessibility.
 */
const backdrop = () => screen.getByTestId('team-job-watch-sheet-backdrop', { includeHiddenElements: true });
const getJobCalls = (client: FakeJobClient) => client.paramsOf('getJob').length;

// Fake timers must be in place before the sheet opens, or its interval would run on the real clock
// where `tick` cannot move it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('TeamJobWatchSheet', () => {
  it('reads the job on open and every 4 s, and no timer survives the sheet', async () => {
    const client = new FakeJobClient(answers(jobJson('j-1', 'running', { title: 'Ship the cart' })));
    // The spies go in before `open`, since the interval is created while the sheet opens and would
    // otherwise be missed.
    const setIntervalSpy = jest.spyOn(global, 'setInterval');
    const clearIntervalSpy = jest.spyOn(global, 'clearInterval');
    const { closed } = await open(client);
    expect(setIntervalSpy).toHaveBeenCalledTimes(1);
    // The literal pins the interval itself; the other steps use the constant and would still pass
    // if its value changed.
    expect(setIntervalSpy.mock.calls[0]![1]).toBe(4000);
    expect(client.methods()).toEqual(['getJob', 'assessTeamJobReadiness']);
    expect(client.paramsOf('getJob')).toEqual([{ jobId: 'j-1' }]);
    expect(client.calls.every((c) => c.timeoutMs === 15_000)).toBe(true);
    expect(screen.getByTestId('team-job-watch-title')).toHaveTextContent('Ship the cart');
    expect(screen.getByTestId('team-job-watch-status')).toHaveTextContent('Working');

    // Stops 1 ms short of the interval: at 3999 ms the count is still the opening read, and the
    // next millisecond brings the second.
    await tick(teamJobPollIntervalMs - 1);
    expect(getJobCalls(client)).toBe(1);
    await tick(1);
    expect(getJobCalls(client)).toBe(2);
    await tick();
    expect(getJobCalls(client)).toBe(3);

    act(() => fireEvent.press(backdrop()));
    await settle();
    expect(closed()).toBe(true);
    // Compares timer ids, so clearing some other interval would not satisfy the check.
    expect(clearIntervalSpy.mock.calls.map(([id]) => id)).toContain(setIntervalSpy.mock.results[0]!.value);
    // Ten further intervals would add ten reads if the timer were still running; the count stays
    // at 3.
    await tick(10 * teamJobPollIntervalMs);
    expect(getJobCalls(client)).toBe(3);
  });

  it('shows the machines with their state colours, the steps, and the last 8 notes newest first', async () => {
    const job = jobJson('j-1', 'done', {
      title: '',
      steps: [step('s1', 'developer', 'succeeded'), step('s2', 'tester', 'review', { brief: '' })],
      ledger: Array.from({ length: 12 }, (_, i) => note(i + 1)),
    });
    await open(new FakeJobClient(answers(job)));
    // An empty title stays empty: it is not "Team job".
    expect(screen.getByTestId('team-job-watch-title')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('team-job-watch-status')).toHaveTextContent('Done');

    expect(screen.getByTestId('team-job-watch-machine-local')).toHaveTextContent('This computer — Online');
    expect(screen.getByTestId('team-job-watch-machine-m-laptop')).toHaveTextContent('Laptop — Unstable');
    expect(screen.getByTestId('team-job-watch-machine-m-box')).toHaveTextContent('Build box — Offline');
    expect(screen.getByTestId('team-job-watch-machine-m-odd')).toHaveTextContent('Odd one — rebooting');
    // Online and degraded machines share the muted colour; a missing or unknown state gets the
    // warning colour.
    expect(colourOf('team-job-watch-machine-local')).toBe(lightColors.textMuted);
    expect(colourOf('team-job-watch-machine-m-laptop')).toBe(lightColors.textMuted);
    expect(colourOf('team-job-watch-machine-m-box')).toBe(lightColors.warning);
    expect(colourOf('team-job-watch-machine-m-odd')).toBe(lightColors.warning);

    expect(screen.getByTestId('team-job-watch-step-title-s1')).toHaveTextContent('developer — Done');
    expect(screen.getByText('Brief of s1')).toBeOnTheScreen();
    // A status with no label of its own is shown as its raw word, here `review`, whereas
    // `succeeded` becomes Done.
    expect(screen.getByTestId('team-job-watch-step-title-s2')).toHaveTextContent('tester — review');
    expect(within(screen.getByTestId('team-job-watch-step-s2')).queryByText(/Brief/)).toBeNull();
    expect(screen.queryByText('Waiting for approval on this step')).toBeNull();

    const notes = within(screen.getByTestId('team-job-watch-notes'))
      .getAllByText(/^note /)
      .map((t) => t.props.children);
    // The ledger runs from note 1 to note 12, oldest first. Keeping the last eight leaves 5 to 12,
    // and reversing them puts 12 on top.
    expect(notes).toEqual(['note 12', 'note 11', 'note 10', 'note 9', 'note 8', 'note 7', 'note 6', 'note 5']);
  });

  it('answers a waiting step without a request id with its own id, then reads the job again', async () => {
    // A step counts as waiting through either field: `runPhase` on s1, `blocked` on s2. Only s2
    // carries a request id, so s1 exercises the fallback to the step id.
    const waiting = jobJson('j-1', 'running', {
      steps: [step('s1', 'developer', 'running', { runPhase: 'needs-attention' }), step('s2', 'tester', 'pending', { blocked: 'needs-attention', approvalRequestId: 'req-7' })],
    });
    // Keeps the approval answer pending until `release`, which opens a window for testing the
    // sheet while it waits.
    const held = heldAnswer();
    const client = new FakeJobClient(answers(waiting, { 'brell.answerJobStepApproval': held.answer }));
    await open(client);
    expect(within(screen.getByTestId('team-job-watch-step-s1')).getByText('Waiting for approval on this step')).toBeOnTheScreen();
    expect(within(screen.getByTestId('team-job-watch-step-s2')).getByText('Waiting for approval on this step')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('team-job-watch-allow-s1'));
    await settle();
    expect(client.paramsOf('answerJobStepApproval')).toEqual([{ jobId: 'j-1', stepId: 's1', requestId: 's1', optionId: 'allow' }]);
    // `toEqual` ignores key order, so the order in which the params are sent needs this separate
    // check.
    expect(Object.keys(client.paramsOf('answerJobStepApproval')[0]!)).toEqual(['jobId', 'stepId', 'requestId', 'optionId']);
    // While the answer is out, no second answer goes, even when a poll lands meanwhile.
    await tick();
    // The lock covers the whole sheet: an answer pending for s1 disables the buttons of s2 as
    // well.
    expect(screen.getByTestId('team-job-watch-deny-s2').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('team-job-watch-deny-s2'));
    await settle();
    expect(client.paramsOf('answerJobStepApproval')).toHaveLength(1);

    // Counted after the poll above, so that the one extra read comes from the completed answer and
    // not from the timer.
    const readsBefore = getJobCalls(client);
    await act(async () => held.release({ answered: true, alreadyResolved: false }));
    await settle();
    expect(getJobCalls(client)).toBe(readsBefore + 1);

    // The buttons work again once the first answer is done, and s2 now sends its own `req-7`
    // instead of its step id.
    fireEvent.press(screen.getByTestId('team-job-watch-deny-s2'));
    await settle();
    expect(client.paramsOf('answerJobStepApproval')[1]).toEqual({ jobId: 'j-1', stepId: 's2', requestId: 'req-7', optionId: 'deny' });
    act(() => fireEvent.press(backdrop()));
  });

  it('keeps the last job through silent failed polls; a visible refresh that fails says so', async () => {
    let online = true;
    const client = new FakeJobClient(
      answers(jobJson('j-1', 'running', { title: 'Ship', steps: [step('s1', 'developer', 'offered')] }), {
        'brell.getJob': () => (online ? { job: jobJson('j-1', 'running', { title: 'Ship', steps: [step('s1', 'developer', 'offered')] }) } : Promise.reject(exception('homeRemote.disconnected'))),
      }),
    );
    await open(client);
    online = false;
    await tick();
    await tick();
    // One opening read plus two failed polls make 3, which proves that polling goes on after a
    // failure.
    expect(getJobCalls(client)).toBe(3);
    expect(screen.queryByTestId('team-job-watch-error')).toBeNull();
    expect(screen.getByTestId('team-job-watch-title')).toHaveTextContent('Ship');
    expect(screen.getByTestId('team-job-watch-step-title-s1')).toHaveTextContent('developer — Offered');
    expect(screen.getByTestId('team-job-watch-refresh').props.accessibilityState).toMatchObject({ disabled: false });

    fireEvent.press(screen.getByTestId('team-job-watch-refresh'));
    await settle();
    // The same failure that stayed silent in a poll is shown after a press on refresh, and the
    // steps already loaded remain below it.
    expect(screen.getByTestId('team-job-watch-error')).toHaveTextContent('Exception: homeRemote.disconnected');
    expect(screen.getByTestId('team-job-watch-step-title-s1')).toHaveTextContent('developer — Offered');

    // A visible read that succeeds clears the line.
    online = true;
    fireEvent.press(screen.getByTestId('team-job-watch-refresh'));
    await settle();
    expect(screen.queryByTestId('team-job-watch-error')).toBeNull();
    act(() => fireEvent.press(backdrop()));
  });

  it('shows a spinner and "Team job" until the first answer, and a failed first read as a sentence', async () => {
    const held = heldAnswer();
    await open(new FakeJobClient(answers(jobJson('j-1', 'running'), { 'brell.getJob': held.answer })));
    expect(screen.getByTestId('team-job-watch-title')).toHaveTextContent('Team job');
    expect(screen.getByTestId('team-job-watch-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('team-job-watch-status')).toBeNull();
    // No earlier job exists to fall back on, so this failure is shown although nobody pressed
    // refresh, and the spinner goes away.
    await act(async () => held.fail(exception('getJob returned no job')));
    await settle();
    expect(screen.queryByTestId('team-job-watch-loading')).toBeNull();
    expect(screen.getByTestId('team-job-watch-error')).toHaveTextContent('Exception: getJob returned no job');
    act(() => fireEvent.press(backdrop()));
  });
});
