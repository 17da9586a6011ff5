/*
 * Drives the team job sheet inside its real host against a scripted client, and checks the calls
 * sent, their order and parameters, and what the screen then shows. A test builds its replies with
 * `answers`, mounts the host and presents the sheet with `open`, then presses and types, letting
 * pending promises run with `settle` before it looks at the result. The host's context reaches the
 * tests through the shared variable `sheets`, which is filled while the host renders, so nothing
 * can be presented before that. Replies that must stay pending come from `heldAnswer`, which a
 * test releases or fails itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { lightColors } from '../../ui/palette';
import { exception } from '../../common/failures';
import { showTeamJobSheet } from '../TeamJobSheet';
import { TeamJobSheetHost, useTeamJobSheets, type TeamJobSheetContext } from '../TeamJobSheetHost';
import { FakeJobClient, heldAnswer, jobJson, project, settle, teamsFixture, type ScriptedAnswer } from './fakeJobClient';

// Pins the colour scheme to light, because the tests compare text colours with `lightColors`. Jest
// lifts this call above the imports, so the theme already gets the mocked hook; `__esModule` makes
// `default` the default export.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn(() => 'light') }));

/**
 * Written by `Grab` on each of its renders and read by `open`.
 */
let sheets: TeamJobSheetContext;
/**
 * The context can be read only by a hook inside a component, so this one draws nothing and passes
 * it out. It has to sit under `TeamJobSheetHost`, or the hook throws.
 */
function Grab() {
  sheets = useTeamJobSheets();
  return null;
}

/**
 * A readiness reply that lets the draft start: the crew is this computer alone, and it is online.
 */
const ready = { canStart: true, board: [{ memberId: 'local', label: 'This computer', connection: { status: 'online' } }] };
/**
 * A reply that blocks the start. Tower states its offline connection while Mini has no
 * `connection` at all; the gate is expected to word both as offline.
 */
const allOffline = {
  canStart: false,
  messageKey: 'job.pane.crew.allOffline',
  messageValues: { machines: 'Tower, Mini' },
  message: 'No machines online. Waiting for: Tower, Mini.',
  board: [
    { memberId: 'm-tower', label: 'Tower', connection: { status: 'offline' } },
    { memberId: 'm-mini', label: 'Mini' },
  ],
};

/**
 * The default replies, one per method. `overrides` is spread last, so an entry there replaces the
 * whole default for that method. Both default jobs are finished, which opens the sheet on the
 * form. `createJob` echoes the title, goal and team it was sent, so the start gate shows what the
 * form really passed on. The keys carry the `brell.` prefix, while the client's `methods()`
 * reports the names without it.
 */
function answers(overrides: Record<string, ScriptedAnswer> = {}): Record<string, ScriptedAnswer> {
  return {
    'brell.listTeams': teamsFixture,
    'brell.listJobs': { jobs: [jobJson('j-done', 'done'), jobJson('j-failed', 'failed')] },
    'brell.assessGitContentBus': { ok: true, policy: 'ok' },
    'brell.createJob': (params) => ({ job: jobJson('j-new', 'drafting', { title: params.title, goal: params.goal, teamId: params.teamId }) }),
    'brell.assessTeamJobReadiness': ready,
    'brell.startJob': { job: jobJson('j-new', 'running') },
    'brell.getJob': { job: jobJson('j-new', 'running') },
    ...overrides,
  };
}

/** Opens the sheet for the project; resolves the promise `showTeamJobSheet` gave into `closed`. */
async function open(client: FakeJobClient): Promise<{ closed: () => boolean }> {
  // Has to come before the sheet is presented, since this render is what fills `sheets`.
  render(
    <TeamJobSheetHost>
      <Grab />
    </TeamJobSheetHost>,
  );
  // Handed out through a function, so a test reads the value of the moment; returning the boolean
  // itself would fix it at false.
  let closed = false;
  // Presenting changes the host's state, hence `act`. The promise must not be awaited here: it
  // settles only when the sheet closes, so `open` would never return.
  act(() => {
    void showTeamJobSheet(client, sheets, project).then(() => {
      closed = true;
    });
  });
  // Lets the scripted load run through before the first check. With a held reply it still returns,
  // and the sheet is then seen in its loading state.
  await settle();
  return { closed: () => closed };
}

/**
 * Styles are passed as nested arrays, in which a later colour wins; flattening gives the one in
 * effect.
 */
const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style as TextStyle).color;
/**
 * The backdrop is looked up with hidden elements included, so it is found even if it is hidden
 * from accessibility. Pressing it is how these tests dismiss a sheet.
 */
const backdrop = (sheet: string) => screen.getByTestId(`${sheet}-backdrop`, { includeHiddenElements: true });
/** The row's title and status line. */
const rowTexts = (jobId: string) =>
  within(screen.getByTestId(`team-job-row-${jobId}`))
    .getAllByText(/./)
    .map((t) => t.props.children as string)
    .filter((text) => typeof text === 'string' && !/^[\uE000-\uF8FF]$/.test(text));
/**
 * A control without an accessibility state counts as enabled.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

async function fillForm(title: string, goal: string) {
  fireEvent.changeText(screen.getByTestId('team-job-title'), title);
  fireEvent.changeText(screen.getByTestId('team-job-goal'), goal);
  await settle();
}

describe('TeamJobSheet', () => {
  // The method list is compared whole, so an extra call or another order fails the test. Both
  // default jobs are finished, so the list phase is skipped.
  it('loads teams, jobs and git one after the other and opens on the form with the first team when no job is open', async () => {
    const client = new FakeJobClient(answers());
    await open(client);
    expect(client.methods()).toEqual(['listTeams', 'listJobs', 'assessGitContentBus']);
    expect(client.paramsOf('listJobs')).toEqual([{ projectId: 'proj-shop' }]);
    expect(client.paramsOf('assessGitContentBus')).toEqual([{ path: '/home/me/shop-web' }]);
    expect(screen.getByText('Work together on shop-web.')).toBeOnTheScreen();
    expect(screen.getByTestId('team-job-team-picker').props.accessibilityLabel).toBe('Team: Studio');
    // Done and failed jobs are not listed, so there is no way back to a list.
    expect(screen.queryByTestId('team-job-back-to-list')).toBeNull();
    expect(screen.queryByText('Team jobs on this project')).toBeNull();
    // Laptop is on an unstable link, which counts as online: no crew notice.
    expect(screen.queryByTestId('team-job-crew-notice')).toBeNull();
    // Title and goal are still empty, which keeps the button disabled although a team is chosen.
    expect(isDisabled('team-job-create')).toBe(true);
  });

  // Only the readiness reply is replaced, so the draft is created although no machine is online;
  // the block comes later, at the start gate.
  it('drafts for a team of only this computer, sending the whole goal and a brief cut to 500', async () => {
    const client = new FakeJobClient(answers({ 'brell.assessTeamJobReadiness': allOffline }));
    await open(client);
    fireEvent.press(screen.getByTestId('team-job-team-picker'));
    fireEvent.press(screen.getByTestId('team-job-team-team-solo'));
    await settle();
    expect(screen.getByTestId('team-job-crew-notice')).toHaveTextContent('Invite another machine. You can still create a draft.');
    expect(colourOf('team-job-crew-notice')).toBe(lightColors.textMuted);

    // 799 times x and a closing exclamation mark make 800 characters. The mark shows that the goal
    // arrives to its very end, while the brief, cut to the first 500, is all x.
    const goal = `${'x'.repeat(799)}!`;
    // The spaces around both texts are there to be trimmed: the request below is expected to carry
    // them without.
    await fillForm('  Ship the cart  ', ` ${goal} `);
    expect(isDisabled('team-job-create')).toBe(false);
    fireEvent.press(screen.getByTestId('team-job-create'));
    await settle();

    const [sent] = client.paramsOf('createJob');
    // Checks the exact set of fields and their order; `toMatchObject` below would let an
    // additional field pass.
    expect(Object.keys(sent!)).toEqual(['teamId', 'title', 'goal', 'projectId', 'steps']);
    expect(sent).toMatchObject({ teamId: 'team-solo', title: 'Ship the cart', goal, projectId: 'proj-shop' });
    const steps = sent!.steps as Record<string, string>[];
    expect(steps).toHaveLength(1);
    expect(Object.keys(steps[0]!)).toEqual(['role', 'brief', 'worktreeKey', 'cwdHint']);
    // The brief is the goal's first 500 characters, and the worktree key joins the project id with
    // `main`.
    expect(steps[0]).toEqual({ role: 'developer', brief: 'x'.repeat(500), worktreeKey: 'proj-shop:main', cwdHint: '/home/me/shop-web' });
    expect(client.paramsOf('assessTeamJobReadiness')).toEqual([{ jobId: 'j-new' }]);

    // The start gate: the reason in the phone's words, each machine's raw state, Start disabled.
    expect(screen.getByTestId('team-job-draft-title')).toHaveTextContent('Ship the cart');
    expect(screen.getByTestId('team-job-readiness')).toHaveTextContent('No machines online. Waiting for: Tower, Mini.');
    expect(colourOf('team-job-readiness')).toBe(lightColors.warning);
    expect(screen.getByText('Tower: offline')).toBeOnTheScreen();
    expect(screen.getByText('Mini: offline')).toBeOnTheScreen();
    expect(isDisabled('team-job-start')).toBe(true);
    // A press on the disabled button must not send `startJob`, which is checked on the recorded
    // calls and not just on the look of the button.
    fireEvent.press(screen.getByTestId('team-job-start'));
    await settle();
    expect(client.methods()).not.toContain('startJob');
  });

  it('names the offline joiners in the form, and keeps the form while Create draft saves', async () => {
    // Keeps `createJob` pending until the test fails it, so the saving state can be looked at in
    // between.
    const held = heldAnswer();
    const client = new FakeJobClient(answers({ 'brell.createJob': held.answer }));
    await open(client);
    fireEvent.press(screen.getByTestId('team-job-team-picker'));
    fireEvent.press(screen.getByTestId('team-job-team-team-night'));
    await settle();
    expect(screen.getByTestId('team-job-crew-notice')).toHaveTextContent('Waiting for Tower, Mini to come online.');
    expect(colourOf('team-job-crew-notice')).toBe(lightColors.warning);

    await fillForm('Nightly', 'Run the suite');
    fireEvent.press(screen.getByTestId('team-job-create'));
    await settle();
    expect(screen.getByTestId('team-job-create')).toHaveTextContent('Saving…');
    expect(isDisabled('team-job-create')).toBe(true);
    expect(screen.getByTestId('team-job-title').props.editable).toBe(false);
    expect(screen.getByTestId('team-job-team-picker').props.accessibilityState).toMatchObject({ disabled: true });

    // The rejection changes the sheet's state, so it happens inside `act`. The message has the
    // form of a code, a colon and a sentence; the sheet is expected to show the sentence alone.
    await act(async () => held.fail(exception('veltodev.not-found: No team has the id team-night.')));
    await settle();
    // The failure is a line of the sheet; the phase and the form stay.
    expect(screen.getByTestId('team-job-error')).toHaveTextContent('No team has the id team-night.');
    // What was typed survives the failure, so the user can try again without filling in the form
    // anew.
    expect(screen.getByTestId('team-job-title').props.value).toBe('Nightly');
    expect(screen.getByTestId('team-job-create')).toHaveTextContent('Create draft');
  });

  it('opens a draft at the start gate with its form filled; a start that finds it not ready only shows the reason', async () => {
    // The first check, made when the draft is opened, answers ready; those after it answer
    // offline. The crew thus drops out between the opening and the press on Start.
    const readiness = jest.fn<Record<string, unknown>, []>().mockReturnValueOnce(ready).mockReturnValue(allOffline);
    const client = new FakeJobClient(
      answers({
        'brell.listJobs': { jobs: [jobJson('j-draft', 'drafting', { title: 'Tidy up', goal: 'Remove dead code', teamId: 'team-night' }), jobJson('j-old', 'done')] },
        'brell.assessTeamJobReadiness': () => readiness(),
      }),
    );
    await open(client);
    expect(screen.getByText('Team jobs on this project')).toBeOnTheScreen();
    expect(rowTexts('j-draft')).toEqual(['Tidy up', 'Draft']);
    expect(screen.queryByTestId('team-job-row-j-old')).toBeNull();

    fireEvent.press(screen.getByTestId('team-job-row-j-draft'));
    await settle();
    expect(screen.getByTestId('team-job-draft-title')).toHaveTextContent('Tidy up');
    expect(screen.getByText('Remove dead code')).toBeOnTheScreen();
    expect(screen.getByTestId('team-job-readiness')).toHaveTextContent('Crew and Git are ready — you can Start.');
    expect(isDisabled('team-job-start')).toBe(false);

    fireEvent.press(screen.getByTestId('team-job-start'));
    await settle();
    // One check on opening and one on Start, with no `startJob` after them: the start asks again
    // and stops when the answer is no.
    expect(client.methods().slice(-2)).toEqual(['assessTeamJobReadiness', 'assessTeamJobReadiness']);
    expect(screen.getByTestId('team-job-readiness')).toHaveTextContent('No machines online. Waiting for: Tower, Mini.');
    expect(isDisabled('team-job-start')).toBe(true);
    expect(screen.getByTestId('team-job-sheet')).toBeOnTheScreen();

    // Back to edit: the draft's title, goal and team are in the form.
    fireEvent.press(screen.getByTestId('team-job-back-to-edit'));
    await settle();
    expect(screen.getByTestId('team-job-title').props.value).toBe('Tidy up');
    expect(screen.getByTestId('team-job-goal').props.value).toBe('Remove dead code');
    expect(screen.getByTestId('team-job-team-picker').props.accessibilityLabel).toBe('Team: Night shift');
    // The way back exists because the draft is still in the list of open jobs, unlike in the first
    // test.
    fireEvent.press(screen.getByTestId('team-job-back-to-list'));
    await settle();
    expect(screen.getByTestId('team-job-row-j-draft')).toBeOnTheScreen();
  });

  // A job past the draft state skips the form and the start gate.
  it('closes and opens the watch sheet for a running job', async () => {
    const client = new FakeJobClient(answers({ 'brell.listJobs': { jobs: [jobJson('j-run', 'running'), jobJson('j-paused', 'paused')] } }));
    const { closed } = await open(client);
    expect(rowTexts('j-run')).toEqual(['Job j-run', 'Working']);
    expect(rowTexts('j-paused')).toEqual(['Job j-paused', 'Paused']);
    fireEvent.press(screen.getByTestId('team-job-row-j-run'));
    await settle();
    // The first promise settles although a sheet is still shown: presenting the watch sheet ends
    // the session of the job sheet.
    expect(closed()).toBe(true);
    expect(screen.queryByTestId('team-job-sheet')).toBeNull();
    expect(screen.getByTestId('team-job-watch-sheet')).toBeOnTheScreen();
    expect(client.paramsOf('getJob')).toEqual([{ jobId: 'j-run' }]);
    // Closes the watch sheet, so that its repeated reads do not run on after the test.
    act(() => fireEvent.press(backdrop('team-job-watch-sheet')));
  });

  it('starts a ready draft and follows the job startJob answers with; a failed start checks again', async () => {
    // Counts the starts, so that one scripted reply can fail the first time and succeed the
    // second.
    let starts = 0;
    const client = new FakeJobClient(
      answers({
        'brell.startJob': () => {
          starts++;
          if (starts === 1) throw exception('homeRemote.brell.startJobTimeout');
          // This id differs from the draft's `j-new` on purpose: the `getJob` check at the end
          // shows that the watch sheet follows the job in the start's answer and not the draft.
          return { job: jobJson('j-started', 'running') };
        },
      }),
    );
    const { closed } = await open(client);
    await fillForm('Ship', 'Faster cart');
    fireEvent.press(screen.getByTestId('team-job-create'));
    await settle();

    fireEvent.press(screen.getByTestId('team-job-start'));
    await settle();
    // This message is not a code followed by a sentence, so the line shows it whole, with its
    // "Exception:" in front.
    expect(screen.getByTestId('team-job-error')).toHaveTextContent('Exception: homeRemote.brell.startJobTimeout');
    // A start first checks the readiness, then sends the request, and after a failure checks once
    // more, so the gate shows the current state for the next try.
    expect(client.methods().slice(-3)).toEqual(['assessTeamJobReadiness', 'startJob', 'assessTeamJobReadiness']);
    expect(closed()).toBe(false);

    fireEvent.press(screen.getByTestId('team-job-start'));
    await settle();
    expect(closed()).toBe(true);
    expect(screen.getByTestId('team-job-watch-sheet')).toBeOnTheScreen();
    expect(client.paramsOf('getJob')).toEqual([{ jobId: 'j-started' }]);
    act(() => fireEvent.press(backdrop('team-job-watch-sheet')));
  });

  // The first two rows both have `ok: false` and differ in the policy alone: only the named policy
  // gives the warning, and without one the line reads as ready. The first cell of a row is just
  // the name put in place of `%s`.
  it.each([
    ['a project without a remote', { ok: false, policy: 'no-git-remote' }, 'Add a Git remote (e.g. origin) before starting a Team job.', lightColors.warning],
    ['a failed check without a policy', { ok: false }, 'Git ready — repository with a remote.', lightColors.textMuted],
    ['a ready repository', { ok: true }, 'Git ready — repository with a remote.', lightColors.textMuted],
  ])('words the git line for %s', async (_name, git, text, colour) => {
    await open(new FakeJobClient(answers({ 'brell.assessGitContentBus': git })));
    expect(screen.getByTestId('team-job-git')).toHaveTextContent(text);
    expect(colourOf('team-job-git')).toBe(colour);
  });

  it('shows a failed load as a sentence, and without teams asks for one on the desktop with a refresh', async () => {
    // Read by the scripted reply at each call, so assigning it again later changes what the next
    // load gets.
    let teams: Record<string, unknown> | Error = exception('veltodev.unavailable: The team service is not running.');
    const client = new FakeJobClient(answers({ 'brell.listTeams': () => (teams instanceof Error ? Promise.reject(teams) : teams) }));
    await open(client);
    expect(screen.getByTestId('team-job-error')).toHaveTextContent('The team service is not running.');
    expect(colourOf('team-job-error')).toBe(lightColors.error);
    // The failed team load ends the sequence: neither the jobs nor the Git check is asked for.
    expect(client.methods()).toEqual(['listTeams']);

    // The second load succeeds with an empty list, which shows that a refresh clears the old error
    // and that no teams is a state of its own, not a failure.
    teams = { teams: [] };
    fireEvent.press(screen.getByTestId('team-job-refresh-teams'));
    await settle();
    expect(screen.queryByTestId('team-job-error')).toBeNull();
    expect(screen.getByText('Create a team on desktop VeltoDev, then pull to refresh.')).toBeOnTheScreen();
    expect(screen.queryByTestId('team-job-new')).toBeNull();
  });

  it('drops answers that arrive after the sheet closed', async () => {
    // Holds the first reply back, so the sheet can be closed in the middle of its load.
    const held = heldAnswer();
    const client = new FakeJobClient(answers({ 'brell.listTeams': held.answer }));
    const { closed } = await open(client);
    expect(screen.getByTestId('team-job-loading')).toBeOnTheScreen();
    act(() => fireEvent.press(backdrop('team-job-sheet')));
    await settle();
    expect(closed()).toBe(true);
    await act(async () => held.release(teamsFixture));
    await settle();
    // The late teams lead to no further request: had the load gone on, `listJobs` would follow
    // here.
    expect(client.methods()).toEqual(['listTeams']);
    expect(screen.queryByTestId('team-job-sheet')).toBeNull();
  });
});
