/**
 * The branches sheet's model against the stand-in daemon's real git on the sample workspace:
 * shop-web is on main with an upstream one commit behind its remote, feature/dark-theme merges
 * cleanly and spike/ssr conflicts in README.md.
 */
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { JsonObject } from '../../common/json';
import { englishAppLocalizations } from '../../l10n/catalog';
import { daemonErrorText } from '../../l10n/daemonText';
import type { MethodCaller } from '../../link/methods';
import { StandInDaemon } from '../../../tools/standin/daemon';
import { runGit } from '../../../tools/standin/git';
import { createSampleWorkspace, type SampleWorkspace } from '../../../tools/standin/sampleWorkspace';
import { testPhone, type TestPhone } from '../../../tools/testing/phone';
import { branchesMessageText } from '../branches';
import { ProjectBranchesModel } from '../branchesModel';
import { GitBranchInfo, GitStatusInfo } from '../records';

const en = englishAppLocalizations();
/**
 * Git takes these options before the subcommand. They give commits an identity on machines where
 * none is configured.
 */
const who = ['-c', 'user.name=Test', '-c', 'user.email=test@example.invalid'];

let sample: SampleWorkspace;
let daemon: StandInDaemon;
let phone: TestPhone;
let shop: string;
/**
 * One array lives through the whole run and is emptied in place, because the caller below keeps
 * pushing into this same object.
 */
const sent: { method: string; params: JsonObject }[] = [];
/**
 * Logs each request before forwarding it, so a test can also see that nothing was sent. It looks
 * up phone at call time and therefore follows the new phone made for every test.
 */
const caller: MethodCaller = {
  call: (method, params = {}, timeoutMs) => {
    sent.push({ method, params });
    return phone.call(method, params, timeoutMs);
  },
};

// The order matters: the daemon needs the workspace's root and seed, and the phone needs the
// daemon's address. Port 0 lets the system choose a free port. Clearing the log last drops what an
// earlier test recorded.
beforeEach(async () => {
  sample = await createSampleWorkspace();
  shop = join(sample.root, 'shop-web');
  daemon = await StandInDaemon.start({ host: '127.0.0.1', port: 0, workspaceRoot: sample.root, seed: sample.seed, agentPaceMs: 0 });
  phone = testPhone(daemon.url());
  await phone.call('brell.subscribe');
  sent.length = 0;
});

// Undone in reverse, so the daemon has stopped before the folder it works in is removed.
afterEach(async () => {
  phone.dispose();
  await daemon.stop();
  await sample.remove();
});

/**
 * Ignores the exit code, so a merge that stops with conflicts does not fail the test here.
 * Trimming also strips leading blanks from the output, which matters when reading porcelain
 * status.
 */
async function git(cwd: string, ...args: string[]): Promise<string> {
  const result = await runGit(cwd, [...who, ...args]);
  return result.stdout.trim();
}

/** A model opened the way the project list opens the sheet, recording what it reports. */
async function openSheet() {
  // Both loads go through the phone directly, not through the logging caller, so they do not count
  // as requests of the model.
  const status = GitStatusInfo.fromJson(await phone.call('brell.gitStatus', { projectId: 'proj-shop' }));
  const branches = GitBranchInfo.listFrom((await phone.call('brell.gitBranches', { projectId: 'proj-shop' })).branches);
  const changed: { branch: string | undefined; rows: string[] }[] = [];
  // Each report is reduced to its branch and row names, letting tests check how often the model
  // reported as well as what.
  const model = new ProjectBranchesModel(caller, 'proj-shop', status, branches, (s, rows) => changed.push({ branch: s.branch, rows: rows.map((r) => r.name) }));
  sent.length = 0;
  return { model, changed };
}

/**
 * An unknown name gets a made-up row, which lets tests act on branches that do not exist, such as
 * '-x' or 'gone'.
 */
const row = (model: ProjectBranchesModel, name: string) => model.branches.find((b) => b.name === name) ?? new GitBranchInfo({ name, current: false });
/**
 * Keeps null as null, so an operation that returned no message stays distinct from one that
 * returned a sentence.
 */
const say = (message: Parameters<typeof branchesMessageText>[1] | null) => (message === null ? null : branchesMessageText(en, message));

describe('the branches sheet on real git', () => {
  it('switches, creates a trimmed branch once, and refuses names git would read as options', async () => {
    const { model, changed } = await openSheet();
    expect(model.branches.map((b) => b.name)).toEqual(['feature/dark-theme', 'main', 'spike/ssr']);
    expect(model.isCurrent(row(model, 'main'))).toBe(true);

    // Choosing the branch already checked out is answered locally: no message and no request.
    expect(await model.switchTo(row(model, 'main'))).toBeNull();
    expect(sent).toEqual([]);

    expect(say(await model.switchTo(row(model, 'feature/dark-theme')))).toBe('Switched to feature/dark-theme.');
    expect(model.status.branch).toBe('feature/dark-theme');
    expect(await git(shop, 'branch', '--show-current')).toBe('feature/dark-theme');

    expect(await model.create('   ')).toBeNull();
    expect(say(await model.create('  topic/cart  '))).toBe('Created topic/cart and switched to it.');
    // The name travels without its surrounding blanks, so the daemon and the message use the same
    // text.
    expect(sent.at(-1)).toEqual({ method: 'brell.gitCreateBranch', params: { projectId: 'proj-shop', name: 'topic/cart' } });
    expect(model.branches.map((b) => b.name)).toEqual(['feature/dark-theme', 'main', 'spike/ssr', 'topic/cart']);
    expect(model.isCurrent(row(model, 'topic/cart'))).toBe(true);
    expect(changed.map((c) => c.branch)).toEqual(['feature/dark-theme', 'topic/cart']);
    // The three original rows plus topic/cart; the created branch is added to the rows without
    // opening the sheet again.
    expect(changed.at(-1)?.rows).toHaveLength(4);

    // A refused operation returns null and leaves its reason in model.error. The checks below
    // confirm that the repository, the status and the number of reports are unchanged.
    expect(await model.create('--all')).toBeNull();
    expect(daemonErrorText(en, model.error!)).toBe('"--all" cannot be a branch name: it starts with "-".');
    expect(await model.switchTo(row(model, '-x'))).toBeNull();
    expect(daemonErrorText(en, model.error!)).toBe('"-x" cannot be a branch name: it starts with "-".');
    expect(await git(shop, 'branch', '--format=%(refname:short)')).toBe('feature/dark-theme\nmain\nspike/ssr\ntopic/cart');
    expect(model.status.branch).toBe('topic/cart');
    expect(changed).toHaveLength(2);
  });

  it('fetches and pulls a change made on the remote, with their summaries', async () => {
    // The second clone is placed next to the sample root, outside the workspace, so the test
    // deletes it itself once the push is done.
    const other = join(sample.root, '..', `${sample.root.split('/').pop()}-other`);
    await git(sample.root, 'clone', '-q', join(sample.root, '.remotes', 'shop-web.git'), other);
    await writeFile(join(other, 'PRICES.md'), 'Cheaper.\n');
    await git(other, 'add', '-A');
    await git(other, 'commit', '-q', '-m', 'Prices');
    await git(other, 'push', '-q');
    await rm(other, { recursive: true, force: true });

    const { model } = await openSheet();
    expect(say(await model.sync(true))).toMatch(/^Fetched\. .*new commit/);
    // The clone started one commit behind and the push above added another, so the pull brings 1 +
    // 1 = 2.
    expect(say(await model.sync(false))).toMatch(/^Pulled\. 2 new commits from origin\/main: /);
    expect(await git(shop, 'log', '-1', '--format=%s')).toBe('Prices');
    expect(say(await model.sync(false))).toBe('Pulled. Already up to date.');
    expect(say(await model.sync(true))).toBe('Fetched. Nothing new.');
  });

  it('merges cleanly; a conflicting merge offers an agent, which resolves it, and the merge is finished', async () => {
    const { model } = await openSheet();
    expect(say(await model.merge(row(model, 'feature/dark-theme')))).toBe('Merged feature/dark-theme into main.');

    expect(await model.merge(row(model, 'spike/ssr'))).toBeNull();
    expect(daemonErrorText(en, model.error!)).toBe(en.errorGitMergeConflict('spike/ssr', 'README.md'));
    expect(model.resolveBranch).toBe('spike/ssr');
    // README.md is absent from the status, so the refused merge left no conflict in the working
    // tree. The leading blank of the porcelain line, which marks an unstaged edit, was removed by
    // the trim in git().
    expect(await git(shop, 'status', '--porcelain', '--untracked-files=no')).toBe('M src/cart/cart.ts');

    // A merge failing for another reason offers nothing more.
    expect(await model.merge(row(model, 'gone'))).toBeNull();
    expect(model.resolveBranch).toBeNull();
    // The failure just before cleared the offer, so the conflict is provoked again to bring it
    // back.
    await model.merge(row(model, 'spike/ssr'));
    expect(model.resolveBranch).toBe('spike/ssr');

    // A switch leaves the offer as it was.
    await model.switchTo(row(model, 'feature/dark-theme'));
    await model.switchTo(row(model, 'main'));
    expect(model.resolveBranch).toBe('spike/ssr');

    // Takes its branch from the offer and uses the offer up. Unlike the plain merge, this leaves a
    // real merge in progress, still conflicted, for the agent to work on.
    expect(say(await model.resolve())).toBe('An agent is resolving this merge: Resolve the merge of spike/ssr into main.');
    expect(model.resolveBranch).toBeNull();
    expect(model.status.merge?.branch).toBe('spike/ssr');
    expect(model.status.conflicted).toBe(true);

    const task = daemon.state.tasks.find((t) => t.title === 'Resolve the merge of spike/ssr into main');
    // The run has to end first: finishing while conflicts remain is refused, as the next test
    // shows.
    await daemon.runs.settled(task!.runId!);
    expect(say(await model.settleMerge(true))).toBe('The merge was recorded.');
    expect(model.status.merge).toBeUndefined();
    expect(await git(shop, 'log', '-1', '--format=%s')).toBe("Merge branch 'spike/ssr'");
  });

  it('finishes a merge stopped outside the app once its conflicts are resolved, and aborts another', async () => {
    // Sets local edits aside, untracked files included, so the merges and the hard reset below do
    // not act on them.
    await git(shop, 'stash', 'push', '-u', '-q');
    await git(shop, 'merge', '--no-edit', 'spike/ssr');
    // Declared with let because the model is replaced after each change made directly in git; a
    // fresh sheet reads the status again.
    let { model } = await openSheet();
    expect(model.status.merge?.branch).toBe('spike/ssr');
    expect(model.status.conflicted).toBe(true);

    expect(await model.settleMerge(true)).toBeNull();
    expect(daemonErrorText(en, model.error!)).toBe(en.errorGitMergeUnresolved('README.md'));

    await writeFile(join(shop, 'README.md'), '# Shop web\n\nBoth.\n');
    await git(shop, 'add', 'README.md');
    ({ model } = await openSheet());
    expect(model.status.conflicted).toBe(false);
    expect(say(await model.settleMerge(true))).toBe('The merge was recorded.');
    expect(model.error).toBeNull();

    // Steps back to the first parent of the merge commit, which is main before the merge, so the
    // same conflict can be produced a second time.
    await git(shop, 'reset', '-q', '--hard', 'HEAD~1');
    await git(shop, 'merge', '--no-edit', 'spike/ssr');
    ({ model } = await openSheet());
    expect(say(await model.settleMerge(false))).toBe('The merge was aborted, and nothing was merged.');
    expect(model.status.merge).toBeUndefined();
    // MERGE_HEAD exists only during a merge, so a failing lookup shows that the abort reached git.
    // runGit is called directly because the exit code is needed.
    expect((await runGit(shop, ['rev-parse', '-q', '--verify', 'MERGE_HEAD'])).code).not.toBe(0);
    // With no merge left to abort, the model returns null and holds the matching error.
    expect(say(await model.settleMerge(false))).toBeNull();
    expect(daemonErrorText(en, model.error!)).toBe(en.errorGitMergeNone);
  });

  it('runs one operation at a time and applies nothing once the sheet is gone', async () => {
    const { model, changed } = await openSheet();
    // Deliberately not awaited: busy has to be set before the call returns, so that a second
    // operation started meanwhile is turned away without a request.
    const switching = model.switchTo(row(model, 'spike/ssr'));
    expect(model.busy).toBe(true);
    expect(await model.sync(true)).toBeNull();
    expect(say(await switching)).toBe('Switched to spike/ssr.');
    expect(sent.map((s) => s.method)).toEqual(['brell.gitCheckout']);
    expect(model.busy).toBe(false);

    const back = model.switchTo(row(model, 'main'));
    // Closing does not cancel the request in flight. Git still moves to main, but the late answer
    // gives no message, leaves the status on spike/ssr and triggers no report.
    model.close();
    expect(await back).toBeNull();
    expect(await git(shop, 'branch', '--show-current')).toBe('main');
    expect(model.status.branch).toBe('spike/ssr');
    expect(changed.map((c) => c.branch)).toEqual(['spike/ssr']);
  });
});
