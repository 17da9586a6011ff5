/*
 * Opens the branches sheet over a scripted daemon and checks its requests, its toasts and what it
 * reports back to its opener. The sheet comes from a hook, so a small component mounts it and
 * hands its show function to the tests through a module variable. The open helper renders that
 * component first, then calls show and records each status and row list passed to the callback.
 * Tests press controls and compare the daemon's history, the recorded changes and the visible
 * state. They cover switching, creating, merging, pulling and fetching, a detached HEAD, an empty
 * repository, and an answer that arrives after closing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import { ToastHost } from '../../ui/toasts';
import { exception } from '../../common/failures';
import type { JsonObject } from '../../common/json';
import type { MethodCaller } from '../../link/methods';
import { useProjectBranchesSheet, type ShowProjectBranchesSheet } from '../ProjectBranchesSheet';
import { GitBranchInfo, GitStatusInfo, ProjectInfo } from '../records';

/**
 * Functions take no parameters here; they serve to vary an answer between calls or to delay it.
 */
type Answer = JsonObject | Error | (() => Promise<JsonObject>);

function scripted(answers: Record<string, Answer>) {
  const calls: { method: string; params: JsonObject }[] = [];
  const client: MethodCaller = {
    call: (method, params = {}) => {
      // Recorded first, so a request that is then rejected still appears in the history.
      calls.push({ method, params });
      const answer = answers[method];
      if (answer === undefined) return Promise.reject(exception(`unknown method ${method}`));
      if (answer instanceof Error) return Promise.reject(answer);
      if (typeof answer === 'function') return answer();
      // A copy per call keeps the scripted answer unchanged when the same method is asked again.
      return Promise.resolve(structuredClone(answer));
    },
  };
  return { client, calls, sentTo: (method: string) => calls.filter((c) => c.method === method).map((c) => c.params) };
}

const project = new ProjectInfo({ id: 'p-shop', path: '/w/shop', label: 'shop', addedAt: '', kind: 'git' });
/**
 * Built through fromJson, so the initial status goes through parsing from JSON too. Fields left
 * out, such as conflicted, are then missing just as they would be in a short answer.
 */
const status = (json: JsonObject) => GitStatusInfo.fromJson({ kind: 'git', ...json });
/**
 * Made anew on each call, so no test sees rows changed by another.
 */
const rows = () => [
  new GitBranchInfo({ name: 'main', current: true, upstream: 'origin/main' }),
  new GitBranchInfo({ name: 'feature', current: false }),
];
/**
 * An error as the daemon words it: a sentence, then a marker with a key and its values. The sheet
 * recognises the conflict and fills its own text from those values, here the branch feature and
 * the file README.md.
 */
const mergeConflict = (branch: string, files: string) =>
  exception(
    `${branch} cannot be merged automatically. [veltodev.key] ${JSON.stringify({ key: 'error.gitMergeConflict', values: { branch, files } })}`,
  );

/**
 * Holds the function of the Opener mounted last, so it may be called only after a render.
 */
let show: ShowProjectBranchesSheet;
function Opener() {
  const sheet = useProjectBranchesSheet();
  // Has no dependency list and so runs after each render, which keeps the variable on the hook's
  // latest function.
  useEffect(() => {
    show = sheet.showProjectBranchesSheet;
  });
  // The hook returns the sheet as an element; unless it is rendered here, show would have nothing
  // to appear in.
  return sheet.sheet;
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Leaves the sheet open and idle. The defaults are a repository on main with a second branch,
 * feature.
 */
async function open(answers: Record<string, Answer>, initial: GitStatusInfo = status({ branch: 'main' }), branches = rows()) {
  const daemon = scripted(answers);
  // One entry per callback, reduced to the branch and the row names, so tests can also see when
  // the opener was told nothing.
  const changed: { branch: string | undefined; rows: string[] }[] = [];
  const view = render(
    <ToastHost>
      <Opener />
    </ToastHost>,
  );
  let closed = false;
  act(() => {
    // The promise is not awaited because it resolves when the sheet closes; waiting here would
    // block each test.
    void show(daemon.client, project, initial, branches, (s, b) => changed.push({ branch: s.branch, rows: b.map((r) => r.name) })).then(() => {
      closed = true;
    });
  });
  await settle();
  // A function, since a plain boolean would be copied now and would stay false after the sheet
  // closes.
  return { ...daemon, changed, view, closed: () => closed };
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * Null when no toast is up, so one helper serves both for the message and for its absence.
 */
const toast = () => screen.queryByTestId('toast')?.props.accessibilityLabel ?? null;

describe('ProjectBranchesSheet', () => {
  it('marks the current branch, switches to another, and tells the project list', async () => {
    const sheet = await open({ 'brell.gitCheckout': { kind: 'git', branch: 'feature' } });
    expect(within(screen.getByTestId('branches-sheet')).getByText('Branches')).toBeOnTheScreen();
    expect(screen.getByTestId('branch-current-main')).toBeOnTheScreen();
    expect(screen.getByText('origin/main')).toBeOnTheScreen();
    expect(screen.getByTestId('branch-merge-feature').props.accessibilityLabel).toBe('Merge feature into main');

    // Pressing the current branch sends no request.
    await press('branch-switch-main');
    expect(sheet.calls).toEqual([]);
    await press('branch-switch-feature');
    expect(sheet.sentTo('brell.gitCheckout')).toEqual([{ projectId: 'p-shop', branch: 'feature' }]);
    expect(screen.getByTestId('branch-current-feature')).toBeOnTheScreen();
    expect(toast()).toBe('Switched to feature.');
    // Switching moves the current mark but leaves the rows in their order.
    expect(sheet.changed).toEqual([{ branch: 'feature', rows: ['main', 'feature'] }]);
  });

  it('creates a trimmed branch, appends its row once and clears the field', async () => {
    const sheet = await open({ 'brell.gitCreateBranch': { kind: 'git', branch: 'topic' } });
    // Both an empty name and one of spaces keep the button disabled; the name sent below is
    // trimmed from "  topic  " to "topic".
    expect(disabled('branches-create')).toBe(true);
    fireEvent.changeText(screen.getByTestId('branches-new-name'), '   ');
    expect(disabled('branches-create')).toBe(true);
    fireEvent.changeText(screen.getByTestId('branches-new-name'), '  topic  ');
    await press('branches-create');
    expect(sheet.sentTo('brell.gitCreateBranch')).toEqual([{ projectId: 'p-shop', name: 'topic' }]);
    expect(screen.getByTestId('branch-current-topic')).toBeOnTheScreen();
    expect(screen.getByTestId('branches-new-name').props.value).toBe('');
    expect(toast()).toBe('Created topic and switched to it.');

    // The done key creates too; a name that already is a row gets no second row.
    fireEvent.changeText(screen.getByTestId('branches-new-name'), 'topic');
    fireEvent(screen.getByTestId('branches-new-name'), 'submitEditing');
    await settle();
    expect(sheet.sentTo('brell.gitCreateBranch')).toHaveLength(2);
    expect(screen.getAllByTestId('branch-row-topic')).toHaveLength(1);
    // The opener is told after both creations, and the second list is the same as the first
    // because topic was already a row.
    expect(sheet.changed.map((c) => c.rows)).toEqual([
      ['main', 'feature', 'topic'],
      ['main', 'feature', 'topic'],
    ]);
  });

  it('offers an agent after a merge that conflicts, and nothing after any other failure', async () => {
    // Read by the scripted function at each call, so reassigning it changes how the next merge
    // fails.
    let merge: Answer = mergeConflict('feature', 'README.md');
    const sheet = await open({
      'brell.gitMerge': () => (merge instanceof Error ? Promise.reject(merge) : Promise.resolve(merge as JsonObject)),
      'brell.gitMergeResolve': {
        kind: 'git',
        branch: 'main',
        merge: { branch: 'feature' },
        conflicted: true,
        outcome: 'resolving',
        task: { title: 'Resolve the merge of feature into main' },
      },
    });
    await press('branch-merge-feature');
    expect(screen.getByTestId('branches-error')).toHaveTextContent(
      'feature cannot be merged automatically. These files conflict: README.md. Nothing was changed — your branch and your working tree are exactly as they were.',
    );
    expect(screen.getByTestId('branches-resolve')).toBeOnTheScreen();
    // A merge that failed leaves the repository as it was, so the opener hears nothing.
    expect(sheet.changed).toEqual([]);

    // A failure without the conflict key replaces the earlier error and withdraws the offer of an
    // agent.
    merge = exception('homeRemote.disconnected');
    await press('branch-merge-feature');
    expect(screen.getByTestId('branches-error')).toHaveTextContent('Exception: homeRemote.disconnected');
    expect(screen.queryByTestId('branches-resolve')).toBeNull();

    merge = mergeConflict('feature', 'README.md');
    await press('branch-merge-feature');
    await press('branches-resolve');
    // The request names the branch whose merge failed, not the current one.
    expect(sheet.sentTo('brell.gitMergeResolve')).toEqual([{ projectId: 'p-shop', branch: 'feature' }]);
    expect(toast()).toBe('An agent is resolving this merge: Resolve the merge of feature into main.');
    // The answer carries a merge that is still conflicted, so the sheet drops the error and the
    // offer and shows the stopped merge in their place.
    expect(screen.queryByTestId('branches-resolve')).toBeNull();
    expect(screen.queryByTestId('branches-error')).toBeNull();
    expect(screen.getByText('The merge of feature stopped with conflicts.')).toBeOnTheScreen();
  });

  it('finishes a stopped merge only once its conflicts are resolved', async () => {
    const sheet = await open(
      { 'brell.gitMergeContinue': { kind: 'git', branch: 'main' }, 'brell.gitStatus': { kind: 'git' } },
      status({ branch: 'main', merge: {}, conflicted: true }),
    );
    expect(screen.getByText('A merge stopped with conflicts.')).toBeOnTheScreen();
    expect(screen.queryByTestId('branches-merge-resolved')).toBeNull();
    expect(disabled('branches-merge-finish')).toBe(true);
    expect(disabled('branches-merge-abort')).toBe(false);
    // Removed before the second case opens its own sheet, so that only one is mounted and show
    // belongs to it.
    sheet.view.unmount();

    // No conflicted field here: the merge is still open but counts as resolved, which enables the
    // finish button.
    const resolved = await open({ 'brell.gitMergeContinue': { kind: 'git', branch: 'main' } }, status({ branch: 'main', merge: { branch: 'spike' } }));
    expect(screen.getByText('The merge of spike stopped with conflicts.')).toBeOnTheScreen();
    expect(screen.getByTestId('branches-merge-resolved')).toHaveTextContent('All conflicts are resolved. Finish the merge to record it.');
    await press('branches-merge-finish');
    expect(resolved.sentTo('brell.gitMergeContinue')).toEqual([{ projectId: 'p-shop' }]);
    expect(toast()).toBe('The merge was recorded.');
    // The answer has no merge, and that is what takes the box away.
    expect(screen.queryByTestId('branches-merge-box')).toBeNull();
  });

  // There is no current branch to fill in, so the label ends after "into ", and even main can be
  // merged since it is not current.
  it('on a detached HEAD says so, marks no row and offers "Merge … into " with nothing after it', async () => {
    await open({}, status({ detached: true }));
    expect(screen.getByTestId('branches-detached')).toHaveTextContent('This repository is on a detached HEAD, so no branch is current.');
    expect(screen.queryByTestId(/^branch-current-/)).toBeNull();
    expect(screen.getByTestId('branch-merge-main').props.accessibilityLabel).toBe('Merge main into ');
    expect(screen.getByTestId('branch-merge-feature').props.accessibilityLabel).toBe('Merge feature into ');
  });

  // A missing summary and an empty one both fall back to a fixed sentence, which differs between
  // pull and fetch; otherwise the daemon's summary is appended as it came.
  it.each([
    ['a pull without summary', 'branches-pull', {}, 'Pulled. Already up to date.'],
    ['a pull with one', 'branches-pull', { summary: '1 new commit from origin/main.' }, 'Pulled. 1 new commit from origin/main.'],
    ['a fetch with one', 'branches-fetch', { summary: 'Origin/main has 2 new commits.' }, 'Fetched. Origin/main has 2 new commits.'],
    ['a fetch with an empty one', 'branches-fetch', { summary: '' }, 'Fetched. Nothing new.'],
  ])('reports %s', async (_case, button, extra, message) => {
    // Both methods get the same answer, so the wording depends on the pressed button alone.
    await open({ 'brell.gitPull': { kind: 'git', branch: 'main', ...extra }, 'brell.gitFetch': { kind: 'git', branch: 'main', ...extra } });
    await press(button);
    expect(toast()).toBe(message);
  });

  it('says when the repository has no branches yet', async () => {
    await open({}, status({}), []);
    expect(screen.getByTestId('branches-empty')).toHaveTextContent('This repository has no branches yet.');
  });

  it('disables every control while busy, and applies nothing once the sheet is gone', async () => {
    // Assigned when the pull is requested, so it can be called only after the press below.
    let answer!: (value: JsonObject) => void;
    const sheet = await open({ 'brell.gitPull': () => new Promise((resolve) => (answer = resolve)) });
    await press('branches-pull');
    for (const id of ['branches-pull', 'branches-fetch', 'branch-switch-feature', 'branch-merge-feature', 'branches-create']) {
      expect([id, disabled(id)]).toEqual([id, true]);
    }
    expect(screen.getByTestId('branches-new-name').props.editable).toBe(false);

    // The backdrop is hidden from accessibility queries, so the lookup must ask for hidden
    // elements. Pressing it closes the sheet even while the pull is running.
    fireEvent.press(screen.getByTestId('branches-sheet-backdrop', { includeHiddenElements: true }));
    await settle();
    expect(sheet.closed()).toBe(true);
    // The late answer names another branch and has a summary, so either a callback or a toast
    // would show that it had been applied.
    await act(async () => answer({ kind: 'git', branch: 'elsewhere', summary: 'late' }));
    await settle();
    expect(sheet.changed).toEqual([]);
    expect(toast()).toBeNull();
  });
});
