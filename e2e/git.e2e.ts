/**
 * Git from the phone against the stand-in daemon's real git: the branches sheet opened from the
 * project list, and the explorer opened on its development page (`?preview=explorer`, until the
 * run screen opens it). The sample's shop-web is on main with uncommitted changes and a stash,
 * one commit behind its bare remote; feature/dark-theme merges cleanly, spike/ssr conflicts.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { runGit } from '../tools/standin/git';
import { connectBrowser, openApp, type AppPage } from './harness/appPage';
import { animationsSettled, expectAccessible } from './harness/axe';
import { byTestId, en, pasteLink, startDaemon, stopDaemon, type RunningDaemon } from './harness/flows';

type Scheme = 'light' | 'dark';
const schemes: readonly Scheme[] = ['light', 'dark'];
/**
 * Passed with -c, the identity holds for a single git call. Commits and stashes made here then
 * work on a machine with no git user set up, and no configuration file is changed.
 */
const who = ['-c', 'user.name=Elsewhere', '-c', 'user.email=elsewhere@example.invalid'];

let browser: Browser;

beforeAll(async () => {
  browser = await connectBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Returns the trimmed output without looking at the exit code, so a command that fails does not
 * throw here. The conflicting merges below depend on that. Trimming also removes the leading space
 * that `status --porcelain` can print, so its output is compared here just with an empty result.
 */
async function git(cwd: string, ...args: string[]): Promise<string> {
  const result = await runGit(cwd, [...who, ...args]);
  return result.stdout.trim();
}

/** Every toast on screen says `text` at some point. */
async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  // One matching toast is enough, whatever the others say. A string must equal the whole text of
  // the toast, while a RegExp may match a part of it.
  await expect
    .poll(async () => (await page.locator('[data-testid="toast"]').allTextContents()).some((t) => (typeof text === 'string' ? t === text : text.test(t))), {
      timeout: 15_000,
    })
    .toBe(true);
}

/**
 * Waits for the element to be visible, then reads it once. A text that changes after the element
 * has appeared is not waited for, so callers first make sure the right state is showing.
 */
async function textOf(page: Page, testID: string): Promise<string> {
  await byTestId(page, testID).waitFor({ state: 'visible', timeout: 15_000 });
  return (await byTestId(page, testID).textContent()) ?? '';
}

describe('git from the phone on real repositories', () => {
  const daemons: RunningDaemon[] = [];
  const pages: AppPage[] = [];

  // Pages are closed before their daemons, so an open page does not see its connection drop during
  // the clean-up.
  afterEach(async () => {
    for (const page of pages.splice(0)) await page.close();
    for (const running of daemons.splice(0)) await stopDaemon(running);
  });

  // Starts a daemon and pairs a page with it. The daemon is put on the clean-up list before the
  // page is opened, so it is stopped even when pairing fails.
  async function pairedList(scheme: Scheme): Promise<{ running: RunningDaemon; app: AppPage; page: Page; shop: string }> {
    const running = await startDaemon();
    daemons.push(running);
    return { running, ...(await listOf(running, scheme)), shop: join(running.sample.root, 'shop-web') };
  }

  // Kept apart from starting the daemon so that a test can change the repository in between; the
  // first load of the list then already shows that change.
  async function listOf(running: RunningDaemon, scheme: Scheme): Promise<{ app: AppPage; page: Page }> {
    const app = await openApp(browser, { colorScheme: scheme });
    pages.push(app);
    const { page } = app;
    await byTestId(page, 'no-hosts-add').click();
    await pasteLink(page, running.daemon.pairingLink(), 'Studio');
    await byTestId(page, 'project-header-proj-shop').waitFor({ state: 'visible', timeout: 15_000 });
    // Projects start expanded; expanding one again loads its git line.
    await byTestId(page, 'project-header-proj-shop').click();
    await byTestId(page, 'project-header-proj-shop').click();
    await byTestId(page, 'project-git-proj-shop').waitFor({ state: 'visible', timeout: 15_000 });
    return { app, page };
  }

  // Waits for the animations to end as well, so that screenshots and accessibility checks see the
  // sheet in its final place.
  async function openSheet(page: Page): Promise<void> {
    await byTestId(page, 'project-git-proj-shop').click();
    await byTestId(page, 'branches').waitFor({ state: 'visible', timeout: 15_000 });
    await animationsSettled(page);
  }

  // Waits until the sheet has left the document, not just the screen; otherwise the next openSheet
  // could find the old one and go on with its stale content.
  async function closeSheet(page: Page): Promise<void> {
    await byTestId(page, 'branches-sheet-handle').click();
    await byTestId(page, 'branches').waitFor({ state: 'detached', timeout: 15_000 });
  }

  it.each(schemes)(
    'creates a branch and switches back, fetches and pulls a change made on the remote, and an agent resolves a conflicting merge (%s)',
    async (scheme) => {
      const { running, app, page, shop } = await pairedList(scheme);
      const branchesNow = () => git(shop, 'branch', '--format=%(refname:short)');
      // Taken before anything is clicked, as the list to compare with after the refused name.
      const before = await branchesNow();
      expect(await byTestId(page, 'project-git-proj-shop').getAttribute('aria-label')).toBe(en.gitBranchesOpenFor('shop-web', 'main'));

      await openSheet(page);
      expect(await byTestId(page, 'branch-current-main').isVisible()).toBe(true);
      await expectAccessible(page, `branches sheet, ${scheme}`);
      await app.screenshot(`branches-sheet-${scheme}`);

      // A name git would read as an option is refused by the daemon and shown, never run.
      await byTestId(page, 'branches-new-name').fill('--all');
      await byTestId(page, 'branches-create').click();
      expect(await textOf(page, 'branches-error')).toBe('"--all" cannot be a branch name: it starts with "-".');
      // The error text alone would not show that git was left alone; an unchanged branch list
      // does.
      expect(await branchesNow()).toBe(before);

      // The spaces around the name are deliberate: the toast, the row and git itself must all show
      // phone/cart without them.
      await byTestId(page, 'branches-new-name').fill('  phone/cart  ');
      await byTestId(page, 'branches-create').click();
      await expectToast(page, en.gitBranchesCreated('phone/cart'));
      await byTestId(page, 'branch-current-phone/cart').waitFor();
      expect(await byTestId(page, 'branches-new-name').inputValue()).toBe('');
      expect(await git(shop, 'branch', '--show-current')).toBe('phone/cart');
      // The error from the refused --all must be cleared by the branch that was created after it.
      expect(await byTestId(page, 'branches-error').count()).toBe(0);

      await byTestId(page, 'branch-switch-main').click();
      await expectToast(page, en.gitBranchesSwitched('main'));
      await byTestId(page, 'branch-current-main').waitFor();
      expect(await git(shop, 'branch', '--show-current')).toBe('main');

      // Someone pushes to the remote from another computer.
      const other = `${running.sample.root}-elsewhere`;
      // The clone is made from the bare remote, so it already holds the commit shop-web lacks, and
      // its push is accepted as a fast-forward.
      await git(running.sample.root, 'clone', '-q', join(running.sample.root, '.remotes', 'shop-web.git'), other);
      await writeFile(join(other, 'PRICES.md'), 'Cheaper now.\n');
      await git(other, 'add', '-A');
      await git(other, 'commit', '-q', '-m', 'Prices from elsewhere');
      await git(other, 'push', '-q');
      // The clone lies beside the sample's root, not inside it, so it is removed here.
      await rm(other, { recursive: true, force: true });

      await byTestId(page, 'branches-fetch').click();
      // Two, because shop-web started one commit behind and the push above added another: 1 + 1.
      // The pull below must report the same number.
      await expectToast(page, /^Fetched\. Origin\/main has 2 new commits/);
      await byTestId(page, 'branches-pull').click();
      await expectToast(page, /^Pulled\. 2 new commits from origin\/main: /);
      // The newest commit is the pushed one itself, so the pull moved main forward without a merge
      // commit, which would have its own subject.
      expect(await git(shop, 'log', '-1', '--format=%s')).toBe('Prices from elsewhere');

      // A merge that conflicts is taken back, explained, and offered to an agent.
      await byTestId(page, 'branch-merge-spike/ssr').click();
      expect(await textOf(page, 'branches-error')).toBe(en.errorGitMergeConflict('spike/ssr', 'README.md'));
      await byTestId(page, 'branches-resolve').waitFor();
      await expectAccessible(page, `branches sheet with a conflicting merge, ${scheme}`);
      await app.screenshot(`branches-conflict-${scheme}`);

      await byTestId(page, 'branches-resolve').click();
      await expectToast(page, en.gitMergeResolving('Resolve the merge of spike/ssr into main'));
      expect(await textOf(page, 'branches-merge-box')).toContain(en.gitMergeStoppedFrom('spike/ssr'));
      // Finishing stays disabled while the conflict is unresolved; once the agent is done, the
      // same button is clicked further down.
      expect(await byTestId(page, 'branches-merge-finish').getAttribute('aria-disabled')).toBe('true');

      // Finds the task by the title the toast has just shown. The result is undefined while the
      // task is missing or has no run yet, and the poll below waits through both.
      const resolving = () => running.daemon.state.tasks.find((t) => t.title === 'Resolve the merge of spike/ssr into main')?.runId;
      await expect.poll(resolving).toBeTruthy();
      // The run is awaited on the daemon object itself, so the sheet is not reopened while the
      // agent is still working. The poll before it has already seen a run id.
      await running.daemon.runs.settled(resolving()!);

      // The sheet shows what it was told; opening it again shows the resolved merge.
      await closeSheet(page);
      await openSheet(page);
      expect(await textOf(page, 'branches-merge-resolved')).toBe(en.gitMergeResolved);
      await app.screenshot(`branches-merge-resolved-${scheme}`);
      await byTestId(page, 'branches-merge-finish').click();
      await expectToast(page, en.gitMergeRecorded);
      await byTestId(page, 'branches-merge-box').waitFor({ state: 'detached' });
      // The commit's subject shows that the merge was really recorded in the repository, beyond
      // what the toast says.
      expect(await git(shop, 'log', '-1', '--format=%s')).toBe("Merge branch 'spike/ssr'");
      await closeSheet(page);
      expect(await byTestId(page, 'project-git-proj-shop').textContent()).toContain('main');

      expect(app.pageErrors).toEqual([]);
      expect(app.offLoopbackRequests).toEqual([]);
    },
  );

  it.each(schemes)('finishes a merge stopped outside the app once it is resolved, and aborts another (%s)', async (scheme) => {
    const running = await startDaemon();
    daemons.push(running);
    const shop = join(running.sample.root, 'shop-web');
    // Clears the working tree so that local changes cannot get in the way of the merge; -u takes
    // the untracked files along. It is also why the status can be expected empty after the abort
    // at the end.
    await git(shop, 'stash', 'push', '-u', '-q');
    // This merge is meant to stop on a conflict, leaving the repository in the middle of it. The
    // git helper does not throw on the exit code, so the test goes on.
    await git(shop, 'merge', '--no-edit', 'spike/ssr');

    // The page is opened after the merge has stopped, so the list has to discover that state by
    // itself and not from an action in the app.
    const { app, page } = await listOf(running, scheme);
    expect(await byTestId(page, 'project-git-proj-shop').textContent()).toContain(en.gitBranchesConflictsChip);
    await expectAccessible(page, `project list with a stopped merge, ${scheme}`);
    await app.screenshot(`project-list-merge-stopped-${scheme}`);

    await openSheet(page);
    expect(await textOf(page, 'branches-merge-box')).toContain(en.gitMergeStoppedFrom('spike/ssr'));
    expect(await byTestId(page, 'branches-merge-finish').getAttribute('aria-disabled')).toBe('true');
    expect(await byTestId(page, 'branches-merge-resolved').count()).toBe(0);
    await expectAccessible(page, `branches sheet with a stopped merge, ${scheme}`);
    await app.screenshot(`branches-merge-stopped-${scheme}`);
    await closeSheet(page);

    // The conflict is resolved by hand on the computer.
    await writeFile(join(shop, 'README.md'), '# Shop web\n\nThe storefront of the shop, rendered on the server.\n');
    // Rewriting the file is not enough: git counts it as unmerged until it is added. After this
    // the merge is resolved but not yet committed, which is the state the sheet must offer to
    // finish.
    await git(shop, 'add', 'README.md');
    // The sheet was closed while the file was changed, so opening it again makes it show the
    // repository as it is now.
    await openSheet(page);
    await byTestId(page, 'branches-merge-resolved').waitFor();
    await byTestId(page, 'branches-merge-finish').click();
    await expectToast(page, en.gitMergeRecorded);
    expect(await git(shop, 'log', '-1', '--format=%s')).toBe("Merge branch 'spike/ssr'");
    await closeSheet(page);

    // Another one, stopped the same way, is aborted.
    await git(shop, 'reset', '-q', '--hard', 'HEAD~1');
    // HEAD~1 follows the first parent of the merge commit, so the reset put main back to where it
    // was before the merge. Without that, git would find spike/ssr already merged and nothing
    // would stop.
    await git(shop, 'merge', '--no-edit', 'spike/ssr');
    await openSheet(page);
    await byTestId(page, 'branches-merge-abort').click();
    await expectToast(page, en.gitMergeAborted);
    await byTestId(page, 'branches-merge-box').waitFor({ state: 'detached' });
    // MERGE_HEAD exists while a merge is in progress, and rev-parse exits with a non-zero code
    // when it cannot find it. runGit is called directly because the git helper does not return the
    // code.
    expect((await runGit(shop, ['rev-parse', '-q', '--verify', 'MERGE_HEAD'])).code).not.toBe(0);
    expect(await git(shop, 'status', '--porcelain')).toBe('');
    await closeSheet(page);
    expect(await byTestId(page, 'project-git-proj-shop').textContent()).toContain('main');

    expect(app.pageErrors).toEqual([]);
    expect(app.offLoopbackRequests).toEqual([]);
  });

  // Opens the explorer on its own address, without going through the project list. Root and
  // project go in the query, while the pairing link goes in the fragment, which a browser does not
  // send to the server. URLSearchParams encodes both, so slashes and signs in the path or link
  // survive.
  async function explorerOf(running: RunningDaemon, scheme: Scheme, root: string): Promise<{ app: AppPage; page: Page }> {
    const query = new URLSearchParams({ preview: 'explorer', root, projectId: 'proj-shop' });
    const fragment = new URLSearchParams({ link: running.daemon.pairingLink() });
    const app = await openApp(browser, { colorScheme: scheme, path: `/?${query}#${fragment}` });
    pages.push(app);
    await byTestId(app.page, 'explorer').waitFor({ state: 'visible', timeout: 15_000 });
    // The pairing link (with its token) does not stay in the address.
    expect(new URL(app.page.url()).hash).toBe('');
    return { app, page: app.page };
  }

  it.each(schemes)(
    'browses folders, stashes and puts back, stages one file and then all, commits, discards a stash after confirming (%s)',
    async (scheme) => {
      const running = await startDaemon();
      daemons.push(running);
      const shop = join(running.sample.root, 'shop-web');
      // An (empty, so untracked by git) node_modules folder, which the Files tab leaves out.
      await mkdir(join(shop, 'node_modules', 'left-pad'), { recursive: true });
      // Opened after node_modules is made, so the folder is there for the first listing and its
      // absence from the rows means it was left out.
      const { app, page } = await explorerOf(running, scheme, shop);

      // Files: the daemon's order, without .git and node_modules; down two folders and back.
      await byTestId(page, 'explorer-entry-src').waitFor({ timeout: 15_000 });
      // Collects the rows by the prefix of their test id, in document order, so an extra entry or
      // a different order fails the comparison.
      const names = await page.locator('[data-testid^="explorer-entry-"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')));
      expect(names).toEqual(['explorer-entry-README.md', 'explorer-entry-src']);
      // At the root there is no way up, so browsing cannot leave the project's folder by this
      // button. The same is checked again after coming back.
      expect(await byTestId(page, 'explorer-parent').count()).toBe(0);
      await expectAccessible(page, `explorer files, ${scheme}`);
      await app.screenshot(`explorer-files-${scheme}`);
      await byTestId(page, 'explorer-entry-src').click();
      await byTestId(page, 'explorer-entry-cart').click();
      await byTestId(page, 'explorer-entry-notes.md').waitFor();
      expect(await textOf(page, 'explorer-path')).toBe(join(shop, 'src', 'cart'));
      await byTestId(page, 'explorer-parent').click();
      // checkout is inside src, so seeing it proves that the first step up has finished before the
      // second one is clicked.
      await byTestId(page, 'explorer-entry-checkout').waitFor();
      await byTestId(page, 'explorer-parent').click();
      await byTestId(page, 'explorer-entry-README.md').waitFor();
      expect(await byTestId(page, 'explorer-parent').count()).toBe(0);

      // Changes: the modified and the new file, and the sample's stash.
      await byTestId(page, 'explorer-tab-changes').click();
      await byTestId(page, 'explorer-change-src/cart/cart.ts').waitFor({ timeout: 15_000 });
      expect(await textOf(page, 'explorer-change-src/cart/notes.md')).toContain(en.explorerKindNew);
      await byTestId(page, 'explorer-stash-0').waitFor();
      await expectAccessible(page, `explorer changes, ${scheme}`);
      await app.screenshot(`explorer-changes-${scheme}`);

      // Stash the changes and put them back.
      await byTestId(page, 'explorer-stash').click();
      expect(await textOf(page, 'explorer-notice')).toBe(en.gitStashDone);
      await byTestId(page, 'explorer-no-changes').waitFor();
      // Git numbers stashes from the newest: the one just made is 0 and the sample's moves from 0
      // to 1. So popping 0 below brings back the changes stashed here, not the older ones.
      await byTestId(page, 'explorer-stash-1').waitFor();
      // An empty status means that the new, untracked notes.md was stashed along with the changed
      // cart.ts.
      expect(await git(shop, 'status', '--porcelain')).toBe('');
      await byTestId(page, 'explorer-stash-pop-0').click();
      await byTestId(page, 'explorer-change-src/cart/cart.ts').waitFor();
      await byTestId(page, 'explorer-stash-1').waitFor({ state: 'detached' });
      // Just the sample's own stash is left, back at number 0, where the later steps expect it.
      expect(await git(shop, 'stash', 'list', '--format=%gs')).toBe('On main: Half-done experiment');

      await byTestId(page, 'explorer-stage-src/cart/notes.md').click();
      // The button to unstage takes the other's place once the daemon has answered, so git is
      // asked after this and not before.
      await byTestId(page, 'explorer-unstage-src/cart/notes.md').waitFor();
      expect(await git(shop, 'diff', '--cached', '--name-only')).toBe('src/cart/notes.md');
      await byTestId(page, 'explorer-stage-all').click();
      // The button goes away once nothing is left to stage. Git then lists both files, in path
      // order.
      await byTestId(page, 'explorer-stage-all').waitFor({ state: 'detached' });
      expect(await git(shop, 'diff', '--cached', '--name-only')).toBe('src/cart/cart.ts\nsrc/cart/notes.md');

      await byTestId(page, 'explorer-commit-message').fill('Cart helpers, from the phone');
      await byTestId(page, 'explorer-commit').click();
      // If the notice has another form, the match gives undefined and the comparison with the
      // first seven digits of HEAD fails, with no exception from the missing group.
      const sha = (await textOf(page, 'explorer-notice')).match(/^Committed ([0-9a-f]{7})\.$/)?.[1];
      expect(sha).toBe((await git(shop, 'rev-parse', 'HEAD')).slice(0, 7));
      expect(await git(shop, 'log', '-1', '--format=%s')).toBe('Cart helpers, from the phone');
      expect(await byTestId(page, 'explorer-commit-message').inputValue()).toBe('');
      await byTestId(page, 'explorer-no-changes').waitFor();
      await app.screenshot(`explorer-committed-${scheme}`);

      // The sample's older stash changed cart.ts too: putting it back now conflicts, is taken
      // back by the daemon, and says so in the user's language.
      await byTestId(page, 'explorer-stash-pop-0').click();
      expect(await textOf(page, 'explorer-write-error')).toBe(en.errorGitStashConflict('src/cart/cart.ts'));
      // The commit above took in the changes, so the tree was clean before the pop; a clean tree
      // now means that no conflict markers or half-applied changes stayed behind.
      expect(await git(shop, 'status', '--porcelain')).toBe('');
      // The stash must still be listed, as a failed pop that dropped it would lose its content.
      await byTestId(page, 'explorer-stash-0').waitFor();

      // So it is discarded, after confirming.
      await byTestId(page, 'explorer-stash-drop-0').click();
      await byTestId(page, 'confirm-dialog').waitFor();
      expect(await byTestId(page, 'confirm-dialog').textContent()).toContain(en.gitStashConfirm);
      await expectAccessible(page, `explorer discard dialog, ${scheme}`);
      await app.screenshot(`explorer-discard-${scheme}`);
      // The button is looked up inside the dialog, so a button of the same name in the list behind
      // it cannot be clicked by mistake.
      await byTestId(page, 'confirm-dialog').getByRole('button', { name: en.gitStashDrop, exact: true }).click();
      // This was the last stash, so the whole section disappears and not just its row.
      await byTestId(page, 'explorer-stashes').waitFor({ state: 'detached' });
      expect(await git(shop, 'stash', 'list')).toBe('');

      expect(app.pageErrors).toEqual([]);
      expect(app.offLoopbackRequests).toEqual([]);
    },
  );

  it('refuses to stage a path git would read as an option, and shows why', async () => {
    const running = await startDaemon();
    daemons.push(running);
    const shop = join(running.sample.root, 'shop-web');
    // The name itself starts with a dash; joined to the folder it is an ordinary path for
    // writeFile, but passed alone to git it would look like an option.
    await writeFile(join(shop, '-x'), 'looks like an option\n');
    const { app, page } = await explorerOf(running, 'light', shop);
    await byTestId(page, 'explorer-tab-changes').click();
    // The test id is the prefix explorer-stage- followed by the path, so the file -x gives two
    // dashes in a row.
    await byTestId(page, 'explorer-stage--x').click();
    expect(await textOf(page, 'explorer-write-error')).toBe('The path "-x" starts with "-".');
    // The index is still empty, so the refusal came before git staged this file or, by reading -x
    // as an option, something else.
    expect(await git(shop, 'diff', '--cached', '--name-only')).toBe('');
    await app.screenshot('explorer-option-path-refused-light');
    expect(app.pageErrors).toEqual([]);
  });
});
