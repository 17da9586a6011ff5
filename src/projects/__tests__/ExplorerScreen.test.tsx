/*
 * Renders the explorer screen against a scripted daemon and checks both what it shows and which
 * requests it sends. Each test starts from baseAnswers, overrides the methods it cares about, and
 * passes the result to show, which mounts the screen and waits for its first requests. Presses go
 * through press, which waits again, so assertions see the state after the answer has been applied.
 * The recorded calls are as important as the texts: several tests prove that an action sends
 * nothing. The first group covers walking folders, the second the git changes, commits and
 * stashes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { DialogHost } from '../../ui/dialogs';
import { exception } from '../../common/failures';
import type { JsonObject } from '../../common/json';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider';
import { LocaleController } from '../../l10n/localeController';
import { MemoryPreferences } from '../../platform/preferencesPort';
import { ExplorerScreen } from '../ExplorerScreen';

/**
 * A plain object resolves, an Error rejects, and a function can look at the parameters, change its
 * answer between calls or hold it back.
 */
type Answer = JsonObject | Error | ((params: JsonObject) => Promise<JsonObject>);

/** A scripted daemon: one answer per method (a function answers per request); every call recorded. */
function scripted(answers: Record<string, Answer>) {
  // Belongs to one scripted daemon, so requests of one test do not show up in another.
  const calls: { method: string; params: JsonObject }[] = [];
  const call = (method: string, params: JsonObject = {}): Promise<JsonObject> => {
    // Recorded before the answer is looked up, so requests that fail count as sent too.
    calls.push({ method, params });
    const answer = answers[method];
    // A method nobody scripted rejects at once, so an unforeseen request acts as a failure and
    // does not hang.
    if (answer === undefined) return Promise.reject(exception(`unknown method ${method}`));
    if (answer instanceof Error) return Promise.reject(answer);
    if (typeof answer === 'function') return answer(params);
    // Each call gets its own copy, so a change made to one answer cannot leak into the next one or
    // into the fixture.
    return Promise.resolve(structuredClone(answer));
  };
  // Gives just the parameters, in the order sent, so a test can compare the whole history of a
  // method with toEqual and catch extra requests as well.
  return { call, calls, sentTo: (method: string) => calls.filter((c) => c.method === method).map((c) => c.params) };
}

/** An answer the test gives later. */
function held() {
  // The exclamation marks are sound because a Promise runs its executor synchronously: both
  // functions are assigned before held returns.
  let resolve!: (answer: JsonObject) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<JsonObject>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Every call to answer returns the same promise, so a single resolve settles all requests that
  // were waiting on it.
  return { answer: () => promise, resolve, reject };
}

const root = '/Users/me';
/**
 * The root holds three entries that must not become rows (node_modules, .git and one without a
 * name) between the two that must. The src folder is empty on purpose, and /Users exists as the
 * parent above the root.
 */
const folders: Record<string, JsonObject[]> = {
  [root]: [
    { name: 'src', kind: 'dir', path: `${root}/src` },
    { name: 'node_modules', kind: 'dir', path: `${root}/node_modules` },
    { name: '.git', kind: 'dir', path: `${root}/.git` },
    { name: '', kind: 'file', path: `${root}/` },
    { name: 'README.md', kind: 'file', path: `${root}/README.md` },
  ],
  [`${root}/src`]: [],
  '/Users': [{ name: 'me', kind: 'dir', path: root }],
};
/**
 * Being async, its throw becomes a rejected promise, just as a daemon error would arrive. The path
 * is echoed back because the screen shows the path from the answer.
 */
const listHome = async (params: JsonObject): Promise<JsonObject> => {
  const path = String(params.path);
  if (!(path in folders)) throw exception('veltodev.outside-workspace: no');
  return { path, entries: folders[path] };
};

/**
 * A function, so each test spreads and overrides a fresh object. The three changes cover unstaged
 * only, staged only with an old path, and both at once with a kind the screen has no label for.
 * The stash time has no zone offset, which JavaScript's Date reads as local time, so the 2:05 PM
 * expected below does not depend on the machine's zone.
 */
const baseAnswers = (): Record<string, Answer> => ({
  'brell.listHomeFsEntries': listHome,
  'brell.listWorktreeChanges': {
    changes: [
      { path: 'src/a.ts', kind: 'modified', unstaged: true },
      { path: 'src/b2.ts', kind: 'renamed', from: 'src/b.ts', staged: true },
      { path: 'src/c.ts', kind: 'typechange', staged: true, unstaged: true },
    ],
  },
  'brell.gitStashList': { stashes: [{ index: 0, ref: 'stash@{0}', message: 'WIP on main: cart', at: '2025-03-04T14:05:00' }] },
});

/**
 * Lets chains of promises finish inside act, so React applies their state updates before the next
 * assertion. Ten rounds cover answers that pass through several awaits; only microtasks run here,
 * so timers are not moved forward.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * A null projectId gives the read-only screen. The preferences are new on each call, so a language
 * set in one test does not carry over.
 */
async function show(answers: Record<string, Answer>, projectId: string | null = 'proj-shop', language = 'en') {
  const daemon = scripted(answers);
  const controller = new LocaleController(new MemoryPreferences());
  // Awaited before rendering, so the first render is already in the chosen language.
  if (language !== 'en') await controller.setPreference(language);
  render(
    <AppLocalizationsProvider controller={controller} deviceLocale="en-US">
      <DialogHost>
        <ExplorerScreen call={daemon.call} root={root} projectId={projectId} />
      </DialogHost>
    </AppLocalizationsProvider>,
  );
  await settle();
  return daemon;
}

/**
 * Returns after the answer has been applied, unless the script holds that answer back; then the
 * screen is left in its busy state.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}
const changesTab = () => press('explorer-tab-changes');
/**
 * A control without an accessibility state counts as enabled, while a missing control throws, so a
 * false result proves that it is there.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('ExplorerScreen, Files', () => {
  it('lists the folder in the daemon order without hidden or unnamed entries, goes down, and back up to the task folder', async () => {
    const daemon = await show(baseAnswers());
    expect(screen.getByTestId('explorer-path')).toHaveTextContent(root);
    expect(screen.queryByTestId('explorer-parent')).toBeNull();
    // The pattern matches entry rows only, and the comparison below checks their order as well as
    // which ones were left out.
    const rows = within(screen.getByTestId('explorer-files')).getAllByTestId(/^explorer-entry-/);
    expect(rows.map((row) => row.props.testID)).toEqual(['explorer-entry-src', 'explorer-entry-README.md']);

    // Pressing a file sends nothing: the history still holds just the first listing.
    await press('explorer-entry-README.md');
    expect(daemon.sentTo('brell.listHomeFsEntries')).toEqual([{ path: root }]);

    await press('explorer-entry-src');
    expect(screen.getByText('This folder is empty.')).toBeOnTheScreen();
    await press('explorer-parent');
    expect(screen.queryByTestId('explorer-parent')).toBeNull();
    // Going back up asks for the root again and does not reuse the earlier answer, hence three
    // requests for two folders.
    expect(daemon.sentTo('brell.listHomeFsEntries').map((p) => p.path)).toEqual([root, `${root}/src`, root]);
  });

  it('goes up from a folder whose only separator is the first character to nowhere', async () => {
    // The answer names another path than the one asked for, and the screen goes by the answer. In
    // /Users the last slash is at index 0, so cutting there would leave no parent; pressing the
    // button sends no second request.
    const daemon = await show({ ...baseAnswers(), 'brell.listHomeFsEntries': async (params) => ({ ...(await listHome(params)), path: params.path === root ? '/Users' : params.path }) });
    expect(screen.getByTestId('explorer-path')).toHaveTextContent('/Users');
    await press('explorer-parent');
    expect(daemon.sentTo('brell.listHomeFsEntries')).toEqual([{ path: root }]);
  });

  it('shows the fixed sentence when a folder cannot be listed', async () => {
    await show({ ...baseAnswers(), 'brell.listHomeFsEntries': exception('veltodev.outside-workspace: /x') });
    expect(screen.getByTestId('explorer-files-error')).toHaveTextContent('Could not list this folder.');
  });
});

describe('ExplorerScreen, Changes', () => {
  it('is read-only without a project: no commit area, no stage buttons, no stashes', async () => {
    const daemon = await show(baseAnswers(), null);
    await changesTab();
    expect(screen.getByText('src/a.ts')).toBeOnTheScreen();
    expect(screen.queryByTestId('explorer-commit-area')).toBeNull();
    expect(screen.queryByTestId(/^explorer-(un)?stage-/)).toBeNull();
    expect(screen.queryByTestId('explorer-stashes')).toBeNull();
    // The stash list is not even requested without a project. Changes are still read, by folder
    // path, whereas the write requests further down carry the project id.
    expect(daemon.sentTo('brell.gitStashList')).toEqual([]);
    expect(daemon.sentTo('brell.listWorktreeChanges')).toEqual([{ path: root }]);
  });

  it('titles renames with the old path and labels unknown kinds "Modified", with the buttons each row needs', async () => {
    await show(baseAnswers());
    await changesTab();
    const renamed = screen.getByTestId('explorer-change-src/b2.ts');
    expect(within(renamed).getByText('src/b.ts → src/b2.ts')).toBeOnTheScreen();
    expect(within(renamed).getByText('Renamed')).toBeOnTheScreen();
    expect(within(screen.getByTestId('explorer-change-src/c.ts')).getByText('Modified')).toBeOnTheScreen();
    // The buttons follow the two flags: a.ts is only unstaged and gets Stage, b2.ts is only staged
    // and gets Unstage, c.ts is both and gets both.
    expect(screen.getByTestId('explorer-stage-src/a.ts').props.accessibilityLabel).toBe('Stage src/a.ts');
    expect(screen.queryByTestId('explorer-unstage-src/a.ts')).toBeNull();
    expect(screen.queryByTestId('explorer-stage-src/b2.ts')).toBeNull();
    expect(screen.getByTestId('explorer-unstage-src/b2.ts').props.accessibilityLabel).toBe('Unstage src/b2.ts');
    expect(screen.getByTestId('explorer-stage-src/c.ts')).toBeOnTheScreen();
    expect(screen.getByTestId('explorer-unstage-src/c.ts')).toBeOnTheScreen();
    // The stash's time on the phone's clock, in the compact date and hour-minute form.
    expect(within(screen.getByTestId('explorer-stash-0')).getByText(/^3\/4\/25\s2:05\sPM$/u)).toBeOnTheScreen();
  });

  // Only the boolean false means "not a repository". A missing field and the string "false" both
  // read as a repository without changes.
  it.each([
    ['without repo', {}, false],
    ['with repo false', { repo: false }, true],
    ['with repo "false"', { repo: 'false' }, false],
  ])('reads an answer %s', async (_case, answer, notRepo) => {
    await show({ ...baseAnswers(), 'brell.listWorktreeChanges': answer });
    await changesTab();
    // Checking both sentences shows that exactly one of them appears in each case.
    expect(screen.queryByText('This folder is not a git repository.') !== null).toBe(notRepo);
    expect(screen.queryByText('No changes in this folder.') !== null).toBe(!notRepo);
  });

  it('disables every write control while a write runs, and replaces the lists with its answer', async () => {
    const write = held();
    const daemon = await show({ ...baseAnswers(), 'brell.gitStage': write.answer });
    await changesTab();
    // With a message typed and b2.ts and c.ts staged, the commit button would be enabled, so
    // finding it disabled below is due to the running write.
    fireEvent.changeText(screen.getByTestId('explorer-commit-message'), 'Fix');
    await press('explorer-stage-src/a.ts');
    expect(daemon.sentTo('brell.gitStage')).toEqual([{ projectId: 'proj-shop', paths: ['src/a.ts'] }]);
    for (const id of ['explorer-stage-all', 'explorer-commit', 'explorer-stash', 'explorer-stage-src/c.ts', 'explorer-unstage-src/b2.ts', 'explorer-stash-pop-0', 'explorer-stash-drop-0']) {
      // The id is compared along with the flag, so a failing assertion names the control.
      expect([id, disabled(id)]).toEqual([id, true]);
    }
    expect(screen.getByTestId('explorer-commit-message').props.editable).toBe(false);
    // A second write while one runs sends nothing.
    await press('explorer-stage-all');
    expect(daemon.sentTo('brell.gitStage')).toHaveLength(1);

    // An answer without `stashes` keeps them; one without `changes` empties the list.
    await act(async () => write.resolve({}));
    await settle();
    expect(screen.getByText('No changes in this folder.')).toBeOnTheScreen();
    expect(screen.getByTestId('explorer-stash-0')).toBeOnTheScreen();
    // With no changes left there is nothing to stash or stage, so the stash button stays disabled
    // even after the write has ended, and "stage all" is gone.
    expect(disabled('explorer-stash')).toBe(true);
    expect(screen.queryByTestId('explorer-stage-all')).toBeNull();
  });

  it('stages all the unstaged paths and commits: the sha cut to 7, or nothing when the answer has none', async () => {
    // A variable, because the commit answer reads it at call time: the first commit returns a sha,
    // and the second one none.
    let sha: string | undefined = 'e83c5163316f89bfbde7d9ab23ca2e25604af290';
    const daemon = await show({
      ...baseAnswers(),
      'brell.gitStage': { changes: [{ path: 'src/a.ts', staged: true }, { path: 'src/c.ts', staged: true }], stashes: [] },
      'brell.gitCommit': async () => ({ changes: [{ path: 'src/c.ts', staged: true }], ...(sha ? { sha } : {}) }),
    });
    await changesTab();
    await press('explorer-stage-all');
    // b2.ts is missing from the paths because it is already staged; c.ts is included because part
    // of it is not.
    expect(daemon.sentTo('brell.gitStage')).toEqual([{ projectId: 'proj-shop', paths: ['src/a.ts', 'src/c.ts'] }]);
    // Unlike an answer without stashes, an empty list replaces the old one, and the whole section
    // disappears.
    expect(screen.queryByTestId('explorer-stashes')).toBeNull();
    expect(screen.queryByTestId('explorer-stage-all')).toBeNull();

    // Files are staged, but there is no message yet; the button needs both.
    expect(disabled('explorer-commit')).toBe(true);
    fireEvent.changeText(screen.getByTestId('explorer-commit-message'), '  Cart  ');
    expect(disabled('explorer-commit')).toBe(false);
    await press('explorer-commit');
    expect(daemon.sentTo('brell.gitCommit')).toEqual([{ projectId: 'proj-shop', message: 'Cart' }]);
    expect(screen.getByTestId('explorer-notice')).toHaveTextContent('Committed e83c516.');
    expect(screen.getByTestId('explorer-commit-message').props.value).toBe('');

    // c.ts is still staged after the first commit, so the second has something to record.
    sha = undefined;
    fireEvent.changeText(screen.getByTestId('explorer-commit-message'), 'Again');
    fireEvent(screen.getByTestId('explorer-commit-message'), 'submitEditing');
    await settle();
    // Anchored at both ends to pin the text without a sha: the placeholder becomes empty and the
    // full stop stays.
    expect(screen.getByTestId('explorer-notice')).toHaveTextContent(/^Committed \.$/);
  });

  it('sends a commit from the done key even with nothing staged, but never an empty message', async () => {
    // The only change is unstaged, so the button stays disabled even with a message. The done key
    // does not check for staged files and leaves that decision to the daemon, whose refusal is
    // then shown.
    const daemon = await show({
      ...baseAnswers(),
      'brell.listWorktreeChanges': { changes: [{ path: 'src/a.ts', unstaged: true }] },
      'brell.gitCommit': exception('veltodev.conflict: Nothing is staged to commit. Stage the files to commit first.'),
    });
    await changesTab();
    // Spaces alone count as no message, and the done key then sends nothing.
    fireEvent.changeText(screen.getByTestId('explorer-commit-message'), '   ');
    fireEvent(screen.getByTestId('explorer-commit-message'), 'submitEditing');
    await settle();
    expect(daemon.sentTo('brell.gitCommit')).toEqual([]);
    fireEvent.changeText(screen.getByTestId('explorer-commit-message'), 'Fix');
    expect(disabled('explorer-commit')).toBe(true);
    fireEvent(screen.getByTestId('explorer-commit-message'), 'submitEditing');
    await settle();
    expect(daemon.sentTo('brell.gitCommit')).toHaveLength(1);
    expect(screen.getByTestId('explorer-write-error')).toHaveTextContent('Nothing is staged to commit. Stage the files to commit first.');
    // A failed commit keeps the typed message, where a successful one clears it.
    expect(screen.getByTestId('explorer-commit-message').props.value).toBe('Fix');
  });

  it('stashes, and discards a stash only after confirming', async () => {
    // These stashes carry no time, so their rows must show none.
    const daemon = await show({
      ...baseAnswers(),
      'brell.gitStashPush': { stashes: [{ index: 0, ref: 'stash@{0}', message: 'WIP on main: new' }, { index: 1, ref: 'stash@{1}', message: 'WIP on main: cart' }] },
      'brell.gitStashDrop': { changes: [], stashes: [] },
    });
    await changesTab();
    await press('explorer-stash');
    expect(screen.getByTestId('explorer-notice')).toHaveTextContent('Stashed.');
    expect(within(screen.getByTestId('explorer-stash-0')).queryByText(/\d:\d\d/)).toBeNull();

    await press('explorer-stash-drop-1');
    const dialog = screen.getByTestId('confirm-dialog');
    expect(within(dialog).getByText('Discard this stash?')).toBeOnTheScreen();
    expect(within(dialog).getByText('WIP on main: cart')).toBeOnTheScreen();
    fireEvent.press(within(dialog).getByRole('button', { name: 'Cancel' }));
    await settle();
    // Cancelling sends nothing, so the second press has to open the dialog anew.
    expect(daemon.sentTo('brell.gitStashDrop')).toEqual([]);

    await press('explorer-stash-drop-1');
    fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByRole('button', { name: 'Discard' }));
    await settle();
    // The index is that of the pressed row, 1, not of the newest stash at 0.
    expect(daemon.sentTo('brell.gitStashDrop')).toEqual([{ projectId: 'proj-shop', index: 1 }]);
    expect(screen.queryByTestId('explorer-stashes')).toBeNull();
  });

  it('shows keyed git errors in the user language and keeps the lists', async () => {
    // An English sentence followed by a marker and JSON with a message key. The screen uses the
    // key to show the catalogue's German sentence in place of the English one.
    const dirty = 'Putting a stash back needs a clean working tree. [veltodev.key] {"key":"error.gitStashDirty","values":{}}';
    await show({ ...baseAnswers(), 'brell.gitStashPop': exception(dirty) }, 'proj-shop', 'de');
    await changesTab();
    await press('explorer-stash-pop-0');
    expect(screen.getByTestId('explorer-write-error')).toHaveTextContent(
      'Um einen Stash zurückzuholen, braucht es einen sauberen Arbeitsbaum. Committe oder stashe zuerst die Änderungen in diesem Ordner.',
    );
    // A failed write replaces neither list.
    expect(screen.getByTestId('explorer-change-src/a.ts')).toBeOnTheScreen();
    expect(screen.getByTestId('explorer-stash-0')).toBeOnTheScreen();
  });

  it('shows the fixed sentence when the changes cannot be read', async () => {
    await show({ ...baseAnswers(), 'brell.listWorktreeChanges': exception('boom') });
    await changesTab();
    expect(screen.getByTestId('explorer-changes-error')).toHaveTextContent('Could not read the changes.');
  });

  // Stashes are secondary: failing to read them only leaves their section out, while failing to
  // read the changes shows an error, as in the test above.
  it('shows no stashes, and no failure, when their list cannot be read', async () => {
    await show({ ...baseAnswers(), 'brell.gitStashList': exception('boom') });
    await changesTab();
    expect(screen.getByTestId('explorer-change-src/a.ts')).toBeOnTheScreen();
    expect(screen.queryByTestId('explorer-stashes')).toBeNull();
    expect(screen.queryByTestId('explorer-write-error')).toBeNull();
  });
});
