/*
 * Exercises the daemon's git methods against real repositories, then two of its text helpers on
 * fixed input. A template with a project, a bare remote and a second clone is built once, and each
 * repository case works on its own copy with its own daemon and phone. Cases act through the phone
 * and then check the result with git itself or by reading the files. Where a case needs a state
 * the daemon did not make, such as a half-done merge, it runs git directly in the project first.
 */
import { cp, mkdir, mkdtemp, readFile, realpath, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testPhone, type TestPhone } from '../../testing/phone';
import { StandInDaemon } from '../daemon';
import { parsePorcelain, runGit, unionOfConflict } from '../git';

/**
 * Passed with each command so that fixture commits work on a machine where git has no user
 * configured.
 */
const who = ['-c', 'user.name=Fixture', '-c', 'user.email=fixture@example.invalid'];

/**
 * Turns a non-zero exit into an exception, so a broken fixture stops at the command that failed.
 * Cases that need git to stop on a conflict call runGit directly, because that exit is not zero
 * either. The output is trimmed so that hashes and names compare without the final newline.
 */
async function git(cwd: string, ...args: string[]): Promise<string> {
  const result = await runGit(cwd, [...who, ...args]);
  if (result.code !== 0) throw new Error(`git ${args.join(' ')}: ${result.stderr}`);
  return result.stdout.trim();
}

/**
 * base/origin.git   the bare remote, one commit ahead of the project (pushed from base/other)
 * base/root/        the workspace
 *   app/            the project: main (a.txt, b.txt), feature (merges cleanly), clash (conflicts in a.txt)
 *   notes/          a plain folder
 */
async function makeFixture(base: string): Promise<void> {
  const origin = join(base, 'origin.git');
  const root = join(base, 'root');
  const app = join(root, 'app');
  const other = join(base, 'other');
  await mkdir(app, { recursive: true });
  await mkdir(join(root, 'notes'));
  // The branch name is fixed here and in the project, so the fixture does not depend on git's
  // configured default branch.
  await git(base, 'init', '-q', '--bare', '-b', 'main', origin);
  await git(app, 'init', '-q', '-b', 'main');
  await writeFile(join(app, 'a.txt'), 'one\ntwo\nthree\n');
  await writeFile(join(app, 'b.txt'), 'bee\n');
  await git(app, 'add', '.');
  await git(app, 'commit', '-q', '-m', 'First');
  // A relative remote, so a copy of the whole fixture keeps its own remote.
  await git(app, 'remote', 'add', 'origin', '../../origin.git');
  // Pushed while main holds only "First". The later commit "Main" stays local, which is what makes
  // main one ahead of its upstream.
  await git(app, 'push', '-q', '-u', 'origin', 'main');
  await git(app, 'switch', '-q', '-c', 'feature');
  await writeFile(join(app, 'b.txt'), 'bee\nbuzz\n');
  await git(app, 'commit', '-q', '-am', 'Feature');
  // The starting point is named because HEAD is on feature at this moment. Without it, clash would
  // also carry the change to b.txt.
  await git(app, 'switch', '-q', '-c', 'clash', 'main');
  await writeFile(join(app, 'a.txt'), 'one\nTWO from clash\nthree\n');
  await git(app, 'commit', '-q', '-am', 'Clash');
  await git(app, 'switch', '-q', 'main');
  // Changes the same second line that clash changed, so those two conflict. The feature branch
  // touched only b.txt and still merges cleanly.
  await writeFile(join(app, 'a.txt'), 'one\ntwo from main\nthree\n');
  await git(app, 'commit', '-q', '-am', 'Main');
  // The project does not fetch after this push, so its origin/main still points at "First". It
  // counts as behind by 0 until a fetch and by 1 afterwards.
  await git(base, 'clone', '-q', origin, other);
  await writeFile(join(other, 'c.txt'), 'sea\n');
  await git(other, 'add', 'c.txt');
  await git(other, 'commit', '-q', '-m', 'From elsewhere');
  await git(other, 'push', '-q', 'origin', 'main');
}

describe('git on real repositories', () => {
  let tmp: string;
  let template: string;
  let count = 0;
  let app: string;
  let root: string;
  let daemon: StandInDaemon;
  let phone: TestPhone;

  beforeAll(async () => {
    tmp = await realpath(await mkdtemp(join(tmpdir(), 'standin-git-')));
    template = join(tmp, 'template');
    await makeFixture(template);
  });
  afterAll(async () => {
    await rm(tmp, { recursive: true, force: true });
  });
  beforeEach(async () => {
    // Gives each case a fresh folder name, so commits, stashes and half-done merges of one case
    // cannot reach the next.
    count += 1;
    const base = join(tmp, `case-${count}`);
    await cp(template, base, { recursive: true });
    root = join(base, 'root');
    app = join(root, 'app');
    const at = '2025-01-01T00:00:00.000Z';
    daemon = await StandInDaemon.start({
      workspaceRoot: root,
      agentPaceMs: 0,
      seed: {
        projects: [
          { id: 'proj-app', path: app, label: 'app', addedAt: at, vcs: { kind: 'git' } },
          { id: 'proj-notes', path: join(root, 'notes'), label: 'notes', addedAt: at },
        ],
        tasks: [],
      },
    });
    phone = testPhone(daemon.url());
    await phone.call('brell.subscribe');
  });
  afterEach(async () => {
    // Only the phone and the daemon end here. The copied folders stay until afterAll removes tmp
    // with everything in it.
    phone.dispose();
    await daemon.stop();
  });

  // The given params are spread last, so a case can replace the project id, as the one for
  // proj-notes does.
  const call = (method: string, params: Record<string, unknown> = {}) => phone.call(method, { projectId: 'proj-app', ...params });
  const failure = (method: string, params: Record<string, unknown> = {}) => phone.failure(method, { projectId: 'proj-app', ...params });
  /** The key and values of a keyed failure. */
  const keyOf = (text: string) => JSON.parse(text.split(' [veltodev.key] ')[1] ?? 'null') as { key: string; values: Record<string, string> } | null;
  const head = () => git(app, 'rev-parse', 'HEAD');

  it('reports status and branches, switches and creates branches', async () => {
    // Ahead by 1 is the local commit "Main". Behind is 0 although the remote has moved on, because
    // status counts against the last fetched state.
    expect(await call('brell.gitStatus')).toEqual({ kind: 'git', branch: 'main', upstream: 'origin/main', ahead: 1, behind: 0, dirty: 0, detached: false, conflicted: false });
    expect((await call('brell.gitBranches')).branches).toEqual([
      { name: 'clash', current: false },
      { name: 'feature', current: false },
      { name: 'main', current: true, upstream: 'origin/main' },
    ]);
    expect(await call('brell.gitCheckout', { branch: 'feature' })).toMatchObject({ branch: 'feature' });
    // The spaces around the name are trimmed, while the slash inside it is kept.
    expect(await call('brell.gitCreateBranch', { name: '  topic/dark-mode ' })).toMatchObject({ branch: 'topic/dark-mode' });
    expect(await git(app, 'branch', '--show-current')).toBe('topic/dark-mode');
    expect(await failure('brell.gitCreateBranch', { name: 'feature' })).toBe('Exception: veltodev.conflict: A branch named feature already exists.');
    expect(await failure('brell.gitCheckout', { branch: 'nope' })).toBe('Exception: veltodev.not-found: There is no branch nope.');

    // A detached HEAD has no branch name, so the field must be absent and not hold a placeholder.
    await git(app, 'switch', '-q', '--detach', 'HEAD');
    expect(await call('brell.gitStatus')).toMatchObject({ detached: true });
    expect((await call('brell.gitStatus')).branch).toBeUndefined();
    // For a plain folder, status is a normal answer of kind "none", while listing its branches is
    // a failure.
    expect(await call('brell.gitStatus', { projectId: 'proj-notes' })).toEqual({ kind: 'none' });
    expect(await phone.failure('brell.gitBranches', { projectId: 'proj-notes' })).toBe('Exception: veltodev.not-a-repo: notes is not a git repository.');
  });

  it.each([
    ['-f', 'starts with "-"'],
    ['--orphan=x', 'starts with "-"'],
    ['a..b', 'is not a valid branch name'],
    ['has space', 'is not a valid branch name'],
    ['HEAD~1', 'is not a valid branch name'],
  ])('refuses the branch name %j everywhere', async (name, why) => {
    const before = await head();
    // Git would read the first two names as options, and HEAD~1 is a revision that a plain merge
    // would accept. Each method that takes a branch name therefore has to refuse them before git
    // acts, which the unchanged HEAD and current branch confirm.
    for (const [method, key] of [['brell.gitCheckout', 'branch'], ['brell.gitCreateBranch', 'name'], ['brell.gitMerge', 'branch'], ['brell.gitMergeResolve', 'branch']] as const) {
      expect(await failure(method, { [key]: name })).toContain(why);
    }
    expect(await head()).toBe(before);
    expect(await git(app, 'branch', '--show-current')).toBe('main');
  });

  it('fetches and pulls with summaries, and refuses a diverged pull', async () => {
    const fetched = await call('brell.gitFetch');
    expect(fetched).toMatchObject({ branch: 'main', ahead: 1, behind: 1, summary: 'Origin/main has 1 new commit.' });
    // Nothing arrived since the first fetch, so the summary is empty, although main is still one
    // behind.
    expect((await call('brell.gitFetch')).summary).toBe('');
    // main has a commit of its own, so the remote's cannot be brought in by a pull.
    const diverged = await failure('brell.gitPull');
    expect(keyOf(diverged)).toEqual({ key: 'error.gitPullDiverged', values: {} });

    // Drops the local commit "Main" and leaves main at "First", an ancestor of the remote's
    // commit. The pull can now simply move forward, which gives ahead 0 and behind 0.
    await git(app, 'reset', '-q', '--hard', 'HEAD~1');
    const pulled = await call('brell.gitPull');
    expect(pulled).toMatchObject({ ahead: 0, behind: 0, summary: '1 new commit from origin/main: 1 file changed, 1 insertion(+).' });
    expect(await readFile(join(app, 'c.txt'), 'utf8')).toBe('sea\n');
    expect((await call('brell.gitPull')).summary).toBe('');
    // The feature branch was never pushed, so it has no upstream.
    await call('brell.gitCheckout', { branch: 'feature' });
    expect(await failure('brell.gitPull')).toBe('Exception: veltodev.git-failed: The branch feature has no upstream branch to pull from.');
  });

  it('merges cleanly, and takes a conflicting merge back with the keyed conflict', async () => {
    const merged = await call('brell.gitMerge', { branch: 'feature' });
    expect(merged).toMatchObject({ branch: 'main', conflicted: false, dirty: 0 });
    // An absent merge field means that no merge is left open, so the clean merge was also
    // committed.
    expect(merged.merge).toBeUndefined();
    expect(await readFile(join(app, 'b.txt'), 'utf8')).toBe('bee\nbuzz\n');

    // Taken after the first merge, so the refused one must go back to this commit and not to the
    // fixture's start. The same HEAD, a clean status and the old text of a.txt together show that
    // nothing of the attempt remains.
    const before = await head();
    const text = await failure('brell.gitMerge', { branch: 'clash' });
    expect(text).toMatch(/^Exception: clash cannot be merged automatically\. These files conflict: a\.txt\. Nothing was changed/);
    expect(keyOf(text)).toEqual({ key: 'error.gitMergeConflict', values: { branch: 'clash', files: 'a.txt' } });
    expect(await head()).toBe(before);
    expect(await call('brell.gitStatus')).toMatchObject({ conflicted: false, dirty: 0 });
    expect(await readFile(join(app, 'a.txt'), 'utf8')).toBe('one\ntwo from main\nthree\n');
    expect(await failure('brell.gitMerge', { branch: 'main' })).toContain('main is the current branch');

    // The refused merge was undone completely, so there is nothing to abort or continue.
    for (const method of ['brell.gitMergeAbort', 'brell.gitMergeContinue']) {
      expect(keyOf(await failure(method))?.key).toBe('error.gitMergeNone');
    }
  });

  it('settles a merge stopped outside: unresolved until the files are staged, then finished or aborted', async () => {
    // Git exits with an error when it stops on the conflict, so the throwing helper cannot be
    // used. The daemon has to recognise this merge from the repository alone, as it did not start
    // it.
    await runGit(app, [...who, 'merge', '--no-edit', 'clash']);
    expect(await call('brell.gitStatus')).toMatchObject({ conflicted: true, merge: { branch: 'clash' } });
    // While a.txt is unresolved, these four operations share one refusal that names the file, so
    // none of them can commit, stash or leave a half-merged state.
    for (const [method, params] of [['brell.gitMergeContinue', {}], ['brell.gitCheckout', { branch: 'feature' }], ['brell.gitStashPush', {}], ['brell.gitCommit', { message: 'm' }]] as const) {
      expect(keyOf(await failure(method, params))).toEqual({ key: 'error.gitMergeUnresolved', values: { files: 'a.txt' } });
    }
    const { changes } = await phone.call('brell.listWorktreeChanges', { path: app });
    expect(changes).toEqual([{ path: 'a.txt', kind: 'conflict', staged: false, unstaged: true }]);

    await writeFile(join(app, 'a.txt'), 'one\nboth\nthree\n');
    // Staging is what marks the file as resolved. Afterwards conflicted is false, but the merge
    // field stays until the merge is committed.
    await call('brell.gitStage', { paths: ['a.txt'] });
    expect(await call('brell.gitStatus')).toMatchObject({ conflicted: false, merge: { branch: 'clash' } });
    const finished = await call('brell.gitMergeContinue');
    expect(finished.merge).toBeUndefined();
    // %P prints the parent hashes. Two of them prove a real merge commit, where an ordinary commit
    // would have one.
    expect(await git(app, 'log', '-1', '--format=%P')).toMatch(/^\w+ \w+$/);

    // HEAD~1 follows the first parent, so this removes the merge commit and returns to "Main". The
    // same merge can then conflict again, this time to be aborted.
    await git(app, 'reset', '-q', '--hard', 'HEAD~1');
    await runGit(app, [...who, 'merge', '--no-edit', 'clash']);
    expect((await call('brell.gitMergeAbort')).merge).toBeUndefined();
    expect(await readFile(join(app, 'a.txt'), 'utf8')).toBe('one\ntwo from main\nthree\n');
  });

  it('refuses work over conflicts left by an operation it did not start', async () => {
    // A cherry-pick leaves the same conflict in a.txt but no merge in progress. The refusals
    // therefore carry error.gitConflicted and not the merge key, since continuing or aborting a
    // merge would not help here.
    await runGit(app, [...who, 'cherry-pick', 'clash']);
    for (const [method, params] of [['brell.gitMerge', { branch: 'feature' }], ['brell.gitStashPush', {}], ['brell.gitPull', {}]] as const) {
      expect(keyOf(await failure(method, params))).toEqual({ key: 'error.gitConflicted', values: { files: 'a.txt' } });
    }
  });

  it('hands a conflicting merge to an agent task that resolves it, then the merge is finished', async () => {
    // The answer comes while the outcome is still "resolving". The task is then looked up in the
    // daemon's state to get its run id.
    const answer = await call('brell.gitMergeResolve', { branch: 'clash' });
    expect(answer).toMatchObject({ outcome: 'resolving', task: { title: 'Resolve the merge of clash into main' }, merge: { branch: 'clash' } });
    const task = daemon.state.tasks.find((t) => t.title === 'Resolve the merge of clash into main')!;
    expect(task).toMatchObject({ projectId: 'proj-app', cwd: app });
    // The events, the file and the status are complete only once the run has settled, so this wait
    // must come before the checks below.
    await daemon.runs.settled(task.runId!);
    const events = (await phone.call('brell.tailRun', { runId: task.runId! })).events as Record<string, unknown>[];
    expect(events.filter((e) => e.kind === 'run.tool').map((e) => e.status)).toEqual(['running', 'done']);
    expect(events.find((e) => e.kind === 'run.status' && typeof e.note === 'string')?.note).toContain('"key":"git.merge.resolved"');
    // Both versions of the second line are kept, first the current branch's and then the merged
    // one's.
    expect(await readFile(join(app, 'a.txt'), 'utf8')).toBe('one\ntwo from main\nTWO from clash\nthree\n');
    // The agent resolves and stages but does not commit. The merge stays open until it is
    // continued explicitly.
    expect(await call('brell.gitStatus')).toMatchObject({ conflicted: false, merge: { branch: 'clash' } });
    expect((await call('brell.gitMergeContinue')).merge).toBeUndefined();

    // A merge that goes through is simply done.
    expect(await call('brell.gitMergeResolve', { branch: 'feature' })).toMatchObject({ outcome: 'merged' });
    expect(await git(app, 'log', '-1', '--format=%s')).toBe("Merge branch 'feature'");
  });

  it('lists changes with renames, untracked files and deletions; outside a repository it says so', async () => {
    await writeFile(join(app, 'a.txt'), 'changed\n');
    await git(app, 'mv', 'b.txt', 'bee.txt');
    await mkdir(join(app, 'new dir'));
    await writeFile(join(app, 'new dir', 'n 1.txt'), 'n\n');
    await writeFile(join(app, 'gone.txt'), 'x\n');
    // Staged and then deleted from disk, so the file differs in both places: it is new in the
    // index and missing from the folder. That is why gone.txt is listed as added with both flags
    // true.
    await git(app, 'add', 'gone.txt');
    await rm(join(app, 'gone.txt'));
    const { repo, changes } = await phone.call('brell.listWorktreeChanges', { path: app });
    expect(repo).toBe(true);
    // The untracked file is listed by its own path and not as the folder "new dir", and paths with
    // spaces come back unquoted.
    expect(changes).toEqual([
      { path: 'a.txt', kind: 'modified', staged: false, unstaged: true },
      { path: 'bee.txt', kind: 'renamed', from: 'b.txt', staged: true, unstaged: false },
      { path: 'gone.txt', kind: 'added', staged: true, unstaged: true },
      { path: 'new dir/n 1.txt', kind: 'untracked', staged: false, unstaged: true },
    ]);
    expect(await phone.call('brell.listWorktreeChanges', { path: join(root, 'notes') })).toEqual({ repo: false, changes: [] });
    expect(await phone.failure('brell.listWorktreeChanges', { path: '/' })).toMatch(/^Exception: veltodev\.outside-workspace:/);
  });

  it('stages, unstages and commits, answering the new changes and the sha', async () => {
    await writeFile(join(app, 'a.txt'), 'changed\n');
    await writeFile(join(app, 'n.txt'), 'new\n');
    const staged = await call('brell.gitStage', { paths: ['a.txt', 'n.txt'] });
    expect(staged.changes).toEqual([
      { path: 'a.txt', kind: 'modified', staged: true, unstaged: false },
      { path: 'n.txt', kind: 'added', staged: true, unstaged: false },
    ]);
    expect(staged.stashes).toEqual([]);
    // Commit HEAD does not know n.txt, so taking it out of the index makes it untracked again,
    // while a.txt stays staged for the commit below.
    const unstaged = await call('brell.gitUnstage', { paths: ['n.txt'] });
    expect((unstaged.changes as { path: string; kind: string }[]).find((c) => c.path === 'n.txt')?.kind).toBe('untracked');
    // The message is trimmed before it is used. Only the staged a.txt goes into the commit, so
    // n.txt is still among the changes.
    const committed = await call('brell.gitCommit', { message: '  Change a  ' });
    expect(committed.sha).toBe(await head());
    expect(committed.sha).toMatch(/^[0-9a-f]{40}$/);
    expect(await git(app, 'log', '-1', '--format=%s')).toBe('Change a');
    expect(committed.changes).toEqual([{ path: 'n.txt', kind: 'untracked', staged: false, unstaged: true }]);
    // The untracked n.txt does not count: with nothing staged the commit is refused, and no empty
    // commit is made.
    expect(await failure('brell.gitCommit', { message: 'again' })).toBe('Exception: veltodev.conflict: Nothing is staged to commit. Stage the files to commit first.');
  });

  // The first path lies in the workspace but outside the project, and .git/config lies in the
  // project, yet both are refused. The last two rows would match a.txt if git read them as
  // patterns. They are taken as literal file names, so git finds no such file.
  it.each([
    ['../notes', /outside-workspace/],
    ['/etc/passwd', /outside-workspace/],
    ['.git/config', /outside-workspace/],
    ['-A', /starts with "-"/],
    ['--all', /starts with "-"/],
    [':(top)a.txt', /git-failed: pathspec ':\(top\)a\.txt' did not match any files/],
    ['*.txt', /git-failed: pathspec '\*\.txt' did not match any files/],
  ])('refuses to stage %j and stages nothing', async (path, why) => {
    // Both files are changed so that a pattern or an "all" option would have something to stage.
    // Only then does the empty cached diff prove anything.
    await writeFile(join(app, 'a.txt'), 'changed\n');
    await writeFile(join(app, 'b.txt'), 'changed\n');
    expect(await failure('brell.gitStage', { paths: [path] })).toMatch(why);
    expect(await git(app, 'diff', '--cached', '--name-only')).toBe('');
  });

  it('stashes and puts back, with the keyed refusals and a conflicting stash taken back', async () => {
    expect(keyOf(await failure('brell.gitStashPush'))?.key).toBe('error.gitNothingToStash');
    await writeFile(join(app, 'a.txt'), 'stashed change\n');
    await writeFile(join(app, 'untracked.txt'), 'u\n');
    // The empty list of changes shows that untracked.txt went into the stash too. It comes back
    // with the pop further down.
    const pushed = await call('brell.gitStashPush');
    expect(pushed.changes).toEqual([]);
    expect(pushed.stashes).toEqual([{ index: 0, ref: 'stash@{0}', message: expect.stringMatching(/^WIP on main: /), at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) }]);

    // A change in another tracked file is enough to refuse the pop, even though the stash does not
    // touch b.txt.
    await writeFile(join(app, 'b.txt'), 'dirty\n');
    expect(keyOf(await failure('brell.gitStashPop', { index: 0 }))?.key).toBe('error.gitStashDirty');
    await git(app, 'checkout', '--', 'b.txt');
    expect(await failure('brell.gitStashPop', { index: 3 })).toBe('Exception: veltodev.not-found: There is no stash number 3.');
    expect(await failure('brell.gitStashPop', { index: -1 })).toBe('Exception: veltodev.bad-params: "index" must be a whole number from 0.');

    // Change the stashed file in a new commit: putting the stash back now conflicts.
    await writeFile(join(app, 'a.txt'), 'committed meanwhile\n');
    await git(app, 'commit', '-q', '-am', 'Meanwhile');
    const conflict = await failure('brell.gitStashPop', { index: 0 });
    expect(keyOf(conflict)).toEqual({ key: 'error.gitStashConflict', values: { files: 'a.txt' } });
    // The failed pop left the folder clean and the stash in the list, so the user's work can still
    // be put back later.
    expect(await call('brell.gitStatus')).toMatchObject({ dirty: 0, conflicted: false });
    expect((await call('brell.gitStashList')).stashes).toHaveLength(1);

    // Without the commit "Meanwhile", a.txt is again what it was when the stash was made, so the
    // same stash now applies cleanly.
    await git(app, 'reset', '-q', '--hard', 'HEAD~1');
    const popped = await call('brell.gitStashPop', { index: 0 });
    expect(popped.stashes).toEqual([]);
    expect((popped.changes as { path: string }[]).map((c) => c.path)).toEqual(['a.txt', 'untracked.txt']);
    await call('brell.gitStashPush');
    // Dropping removes the stash without applying it, so a.txt keeps its committed text.
    expect((await call('brell.gitStashDrop', { index: 0 })).stashes).toEqual([]);
    expect(await readFile(join(app, 'a.txt'), 'utf8')).toBe('one\ntwo from main\nthree\n');
  });

  it('answers only for known projects and named paths', async () => {
    expect(await phone.failure('brell.gitStatus', { projectId: 'proj-x' })).toBe('Exception: veltodev.not-found: No project has the id proj-x.');
    expect(await failure('brell.gitStage', { paths: [] })).toBe('Exception: veltodev.bad-params: "paths" needs at least one entry.');
  });
});

describe('git helpers', () => {
  // The records are separated by NUL, so spaces in names need no quoting. A rename takes two
  // records: "old name.txt" has no type mark of its own and belongs to the "2" record before it.
  // In the two-letter state the first letter is the index and the second the folder, with a dot
  // for unchanged. So ".M" gives staged false and unstaged true, and "R." the reverse. The counts
  // "+2 -3" become ahead 2 and behind 3.
  it('reads porcelain records with spaces, renames and conflicts', () => {
    const output = [
      '# branch.oid abc',
      '# branch.head main',
      '# branch.upstream origin/main',
      '# branch.ab +2 -3',
      '1 .M N... 100644 100644 100644 aaa bbb with space.txt',
      '2 R. N... 100644 100644 100644 aaa bbb R100 new name.txt',
      'old name.txt',
      'u UU N... 100644 100644 100644 100644 aaa bbb ccc clash.txt',
      '? fresh.txt',
      '',
    ].join('\0');
    expect(parsePorcelain(output)).toEqual({
      branch: 'main',
      detached: false,
      upstream: 'origin/main',
      ahead: 2,
      behind: 3,
      changes: [
        { path: 'with space.txt', kind: 'modified', staged: false, unstaged: true },
        { path: 'new name.txt', kind: 'renamed', from: 'old name.txt', staged: true, unstaged: false },
        { path: 'clash.txt', kind: 'conflict', staged: false, unstaged: true },
        { path: 'fresh.txt', kind: 'untracked', staged: false, unstaged: true },
      ],
    });
  });

  it('keeps both sides of a conflict and drops a base section', () => {
    // The part between the ||||||| and ======= lines is the common base, which git writes only in
    // some conflict styles. So "old" goes away with the markers, "ours" and "theirs" stay in that
    // order, and the lines around the conflict are untouched.
    const text = 'a\n<<<<<<< HEAD\nours\n||||||| base\nold\n=======\ntheirs\n>>>>>>> clash\nz\n';
    expect(unionOfConflict(text)).toBe('a\nours\ntheirs\nz\n');
  });
});
