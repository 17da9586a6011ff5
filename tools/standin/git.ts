/**
 * Git on the projects' real repositories. Every operation runs the `git` CLI through `execFile`
 * with an argument array (never a shell) inside the repository of a project that lies in the
 * workspace. Branch names and paths from a phone are checked before they reach git: a name that
 * starts with "-" is refused (so it can never be read as an option), branch names must be valid
 * ref names, paths must stay inside the repository, and git reads them with pathspec magic and
 * globbing off (--literal-pathspecs). Operations on one repository run one at a time.
 *
 * Failures a phone renders in its own language are keyed messages: a conflicting merge (which is
 * taken back, so nothing changes), a diverged pull, nothing to stash, a stash that needs a clean
 * tree or conflicts (taken back too; the stash stays), an unfinished merge, no merge in
 * progress, conflicts left by an operation the daemon did not start. Other git failures carry
 * git's own words after "veltodev.git-failed:".
 */
import { execFile } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import type { WorkspaceFolders } from './folders';
import { codedMessage, keyedMessage, standInErrors, type KeyedValues } from './messages';
import { RpcError } from './server';
import type { AgentScript } from './runs';
import { optionalTexts, requiredInteger, requiredText, type Params } from './params';
import type { ProjectRecord } from './workspace';

/**
 * Only `kind` is certain to be present: `status` answers a bare `{ kind: 'none' }` for a project
 * outside a repository. `merge` is present exactly while a merge is stopped, and may be an empty
 * object when the branch could not be read, so test for `merge` itself, not for `merge.branch`.
 */
export interface GitStatusRecord {
  readonly kind: 'git' | 'none';
  readonly branch?: string;
  readonly upstream?: string;
  readonly ahead?: number;
  readonly behind?: number;
  readonly dirty?: number;
  readonly detached?: boolean;
  readonly conflicted?: boolean;
  readonly merge?: { readonly branch?: string };
}

export interface GitBranchRecord {
  readonly name: string;
  readonly current: boolean;
  readonly upstream?: string;
}

/**
 * `staged` and `unstaged` are independent and can both be true, as for a file that was staged and
 * then edited again. `from` is filled only for renames. A conflict counts as unstaged until the
 * file is added.
 */
export interface ChangeRecord {
  readonly path: string;
  readonly kind: 'added' | 'deleted' | 'renamed' | 'untracked' | 'conflict' | 'modified';
  readonly from?: string;
  readonly staged: boolean;
  readonly unstaged: boolean;
}

/**
 * `index` is the number in the braces of `ref`, so "stash@{2}" has index 2. Git renumbers the
 * later stashes when one is dropped or popped, so an index is good only until the next stash
 * operation.
 */
export interface StashRecord {
  readonly index: number;
  readonly ref: string;
  readonly message: string;
  readonly at: string;
}

interface GitResult {
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;
}

/** The environment git runs in: no prompts, no editor, plain English. */
function gitEnv(): NodeJS.ProcessEnv {
  // The inherited environment is spread first so that these values win over it. `true` as the
  // editor exits at once and leaves a prepared message as it is. The C locale also keeps the
  // "error: " and "fatal: " prefixes that `gitFailed` strips.
  const env: NodeJS.ProcessEnv = { ...process.env, GIT_TERMINAL_PROMPT: '0', GIT_EDITOR: 'true', GIT_MERGE_AUTOEDIT: 'no', LC_ALL: 'C', LANG: 'C' };
  // A daemon started from inside a git hook must not work on that repository instead.
  for (const key of ['GIT_DIR', 'GIT_WORK_TREE', 'GIT_INDEX_FILE', 'GIT_OBJECT_DIRECTORY', 'GIT_PREFIX']) delete env[key];
  return env;
}

/** Runs git in `cwd`; answers its exit code and output (never throws for a non-zero exit). */
export function runGit(cwd: string, args: readonly string[]): Promise<GitResult> {
  return new Promise((resolvePromise, reject) => {
    // The buffer limit is 64 MiB for each of stdout and stderr. Node's default is far smaller, and
    // a long status or ref listing could exceed it and fail the call.
    execFile('git', [...args], { cwd, env: gitEnv(), maxBuffer: 64 * 1024 * 1024, encoding: 'utf8' }, (error, stdout, stderr) => {
      // A number in `error.code` is git's own exit code, which is an answer and not a failure
      // here. Anything else means git gave no such answer: a text code such as ENOENT when it
      // could not be started or when the output outgrew the buffer, or null when a signal ended
      // it. Those reject.
      if (error && typeof error.code !== 'number') {
        reject(error);
        return;
      }
      resolvePromise({ code: error ? Number(error.code) : 0, stdout, stderr });
    });
  });
}

const gitFailed = (result: GitResult) => {
  // Stderr comes first because git explains failures there; stdout follows for commands that
  // report on it. The lines are folded into one and cut at 600 characters, so "fatal: bad revision
  // 'x'" becomes "bad revision 'x'". With no text left, the exit code is named instead.
  const text = `${result.stderr}\n${result.stdout}`
    .split('\n')
    .map((line) => line.replace(/^(error|fatal|hint): /, '').trim())
    .filter((line) => line.length > 0 && !line.startsWith('hint'))
    .join(' ')
    .slice(0, 600);
  return new RpcError('GIT_FAILED', codedMessage('git-failed', text || `git ended with code ${result.code}.`));
};

/**
 * Errors made here carry the code GIT and a message key, while `gitFailed` uses GIT_FAILED and
 * git's own text.
 */
const keyed = (sentence: string, key: string, values: KeyedValues = {}) => new RpcError('GIT', keyedMessage(sentence, key, values));

/**
 * Several of these sentences promise that nothing was changed. That holds only because the callers
 * abort the merge or reset the tree before they throw, so keep that order when adding a use.
 */
export const gitErrors = {
  mergeConflict: (branch: string, files: string) =>
    keyed(
      `${branch} cannot be merged automatically. These files conflict: ${files}. Nothing was changed — your branch and your working tree are exactly as they were.`,
      'error.gitMergeConflict',
      { branch, files },
    ),
  pullDiverged: () =>
    keyed(
      'The branch on the computer and the one on the remote have both changed, so a pull cannot bring them together. Merge them, or push your branch.',
      'error.gitPullDiverged',
    ),
  nothingToStash: () =>
    keyed('There is nothing to stash — no file in this folder has uncommitted changes.', 'error.gitNothingToStash'),
  stashDirty: () =>
    keyed(
      'Putting a stash back needs a clean working tree. Commit or stash the changes in this folder first.',
      'error.gitStashDirty',
    ),
  stashConflict: (files: string) =>
    keyed(
      `This stash cannot be put back cleanly. These files conflict: ${files}. Nothing was changed, and the stash is still there.`,
      'error.gitStashConflict',
      { files },
    ),
  mergeUnresolved: (files: string) =>
    keyed(
      `A merge is not finished: ${files} still has conflicts. Resolve them and finish the merge, or abort it.`,
      'error.gitMergeUnresolved',
      { files },
    ),
  mergeNone: () => keyed('No merge is in progress, so there is nothing to finish or abort.', 'error.gitMergeNone'),
  conflicted: (files: string) =>
    keyed(
      `This repository has unresolved conflicts in ${files}, from an operation VeltoDev did not start. Finish or undo it there before doing anything else here.`,
      'error.gitConflicted',
      { files },
    ),
  mergeResolveFailed: (detail: string) =>
    keyed(`The agent could not be started, so the merge was taken back and nothing changed: ${detail}`, 'error.gitMergeResolveFailed', { detail }),
};

/** Fields of one porcelain v2 record: `count` space-separated fields, then the path (which may hold spaces). */
function fieldsOf(record: string, count: number): { fields: string[]; path: string } {
  const fields: string[] = [];
  let at = 0;
  for (let i = 0; i < count; i += 1) {
    // Each round cuts up to the next space and moves `at` just past it. For "1 .M N... 100644
    // 100644 100644 h1 h2 my file.ts" and a count of 8, the eight fields end with "h2" and the
    // remainder "my file.ts" is the path, its space kept. The record must hold at least `count`
    // spaces.
    const next = record.indexOf(' ', at);
    fields.push(record.slice(at, next));
    at = next + 1;
  }
  return { fields, path: record.slice(at) };
}

/**
 * `branch` is missing when HEAD is detached, and also when the status ran without `--branch`, as
 * `_changes` does. `ahead` and `behind` are 0 when git reports no upstream counts.
 */
interface Porcelain {
  readonly branch?: string;
  readonly detached: boolean;
  readonly upstream?: string;
  readonly ahead: number;
  readonly behind: number;
  readonly changes: ChangeRecord[];
}

/** Reads `git status --porcelain=v2 --branch -z` output. */
export function parsePorcelain(output: string): Porcelain {
  // With `-z` git ends each record with a NUL and leaves paths unquoted, so names with spaces,
  // quotes or line breaks come through intact. The split leaves an empty text after the last NUL,
  // which the loop skips.
  const records = output.split('\0');
  let branch: string | undefined;
  let detached = false;
  let upstream: string | undefined;
  let ahead = 0;
  let behind = 0;
  const changes: ChangeRecord[] = [];
  for (let i = 0; i < records.length; i += 1) {
    const record = records[i]!;
    if (record.length === 0) continue;
    if (record.startsWith('# branch.head ')) {
      const head = record.slice('# branch.head '.length);
      if (head === '(detached)') detached = true;
      else branch = head;
    } else if (record.startsWith('# branch.upstream ')) {
      upstream = record.slice('# branch.upstream '.length);
    } else if (record.startsWith('# branch.ab ')) {
      // "# branch.ab +2 -1" gives ahead 2 and behind 1. Git leaves this line out when there is no
      // upstream to compare with, and both counts then stay 0.
      const match = /^# branch\.ab \+(\d+) -(\d+)$/.exec(record);
      if (match) [ahead, behind] = [Number(match[1]), Number(match[2])];
    } else if (record.startsWith('1 ')) {
      const { fields, path } = fieldsOf(record, 8);
      // The second field holds two letters: x compares the index with HEAD, y the working tree
      // with the index, and "." means no change. "AM" is thus an added file that is both staged
      // and unstaged, and ".D" a deletion that is not staged yet. "A" is tested first, so "AD"
      // counts as added.
      const [x, y] = [fields[1]![0]!, fields[1]![1]!];
      const kind = x === 'A' ? 'added' : x === 'D' || y === 'D' ? 'deleted' : 'modified';
      changes.push({ path, kind, staged: x !== '.', unstaged: y !== '.' });
    } else if (record.startsWith('2 ')) {
      const { fields, path } = fieldsOf(record, 9);
      // Under `-z` the old path of a rename or copy follows as a record of its own. It is taken
      // here and skipped by the extra step of `i`; otherwise the loop would read a bare file name
      // as a record, and one starting with "? " would show up as an untracked file.
      const from = records[i + 1] ?? '';
      i += 1;
      const [x, y] = [fields[1]![0]!, fields[1]![1]!];
      // A copy is shown as a plain addition without `from`, since its source still exists. In the
      // rename case x is "." when the rename is known only in the working tree, which gives
      // `staged: false`.
      changes.push(x === 'C' ? { path, kind: 'added', staged: true, unstaged: y !== '.' } : { path, kind: 'renamed', from, staged: x !== '.', unstaged: y !== '.' });
    } else if (record.startsWith('u ')) {
      // Unmerged records carry ten fields before the path: three stage modes, the working tree
      // mode and three object names, besides the leading three.
      changes.push({ path: fieldsOf(record, 10).path, kind: 'conflict', staged: false, unstaged: true });
    } else if (record.startsWith('? ')) {
      changes.push({ path: record.slice(2), kind: 'untracked', staged: false, unstaged: true });
    }
  }
  return { ...(branch !== undefined ? { branch } : {}), detached, ...(upstream !== undefined ? { upstream } : {}), ahead, behind, changes };
}

/** Keeps both sides of every conflict block (ours first), dropping the markers and any base section. */
export function unionOfConflict(text: string): string {
  // The text "a, <<<<<<< HEAD, b, =======, c, >>>>>>> x, d", one item per line, comes out as a, b,
  // c, d. Text without conflict blocks comes back unchanged, because splitting and joining on the
  // line break are exact opposites.
  const out: string[] = [];
  let state: 'plain' | 'ours' | 'base' | 'theirs' = 'plain';
  for (const line of text.split('\n')) {
    // Only the opening marker is recognised everywhere; the other markers count only inside a
    // block. A line of seven equals signs in ordinary text, such as a heading's underline, is
    // therefore kept. Both forms of a marker are accepted, with a label after it and bare.
    if (line.startsWith('<<<<<<< ') || line === '<<<<<<<') state = 'ours';
    else if (state !== 'plain' && (line.startsWith('||||||| ') || line === '|||||||')) state = 'base';
    else if (state !== 'plain' && line === '=======') state = 'theirs';
    else if (state === 'theirs' && (line.startsWith('>>>>>>> ') || line === '>>>>>>>')) state = 'plain';
    else if (state !== 'base') out.push(line);
  }
  return out.join('\n');
}

/** A branch name from a phone: not empty, not an option, a valid ref name. */
async function checkBranchName(top: string, name: string): Promise<string> {
  // The order matters: the "-" test has to come before the name is handed to git as an argument,
  // and the NUL test short-circuits before a process is started, since Node refuses arguments that
  // hold a NUL. The name is returned as given, so callers can use the result in place of the raw
  // input.
  if (name.length === 0) throw standInErrors.badParams('A branch name is required.');
  if (name.startsWith('-')) throw standInErrors.badParams(`"${name}" cannot be a branch name: it starts with "-".`);
  if (name.includes('\0') || (await runGit(top, ['check-ref-format', '--branch', name])).code !== 0) {
    throw standInErrors.badParams(`"${name}" is not a valid branch name.`);
  }
  return name;
}

const joinFiles = (files: readonly string[]) => files.join(', ');

/**
 * `mergeResolve` calls this while it holds the repository's lock, so an implementation must return
 * without waiting for another git operation on that repository. Throwing makes `mergeResolve`
 * abort the merge. `into` is undefined when HEAD is detached.
 */
export interface MergeResolver {
  /** Starts an agent task that resolves the merge's conflicts; answers the task's title. */
  startResolveTask(project: ProjectRecord, merge: { branch: string; into: string | undefined; top: string; files: readonly string[] }): { title: string };
}

/**
 * Public operations find the project's repository, queue on its top folder and do their work
 * there, mostly through `_withRepo`. The private helpers that run git take no lock themselves and
 * rely on the caller's. Work inside a lock must not call a public operation on the same
 * repository: it would queue behind itself and never finish.
 */
export class GitProjects {
  /**
   * Maps a repository's top folder to the last operation queued for it. An entry is removed once
   * that operation has settled with nothing queued behind it.
   */
  private readonly _locks = new Map<string, Promise<unknown>>();
  private readonly _identities = new Map<string, string[]>();

  constructor(
    private readonly _folders: WorkspaceFolders,
    private readonly _projectOf: (id: string) => ProjectRecord | undefined,
    private readonly _resolver: MergeResolver,
  ) {}

  /** The top folder of the repository at `folder`, when it is one and lies inside the workspace. */
  async topOf(folder: string): Promise<string | null> {
    // A rejected call, as when git cannot be started in the folder, counts as no repository. So
    // does a repository whose top lies above the workspace root: a project inside it is answered
    // as if it had none, which keeps git from working on files outside the workspace.
    const result = await runGit(folder, ['rev-parse', '--show-toplevel']).catch(() => null);
    if (!result || result.code !== 0) return null;
    const top = result.stdout.trim();
    return this._folders.contains(top) ? top : null;
  }

  async status(projectId: string): Promise<GitStatusRecord> {
    // No repository is required here, so a project that is a plain folder gets `kind: 'none'`
    // where the other project operations fail with NOT_A_REPO.
    const { top } = await this._project(projectId, false);
    return top ? this._locked(top, () => this._status(top)) : { kind: 'none' };
  }

  async branches(projectId: string): Promise<{ branches: GitBranchRecord[] }> {
    return this._withRepo(projectId, async (top) => {
      // `%00` puts a NUL between the fields, which no ref name can contain. `%(HEAD)` is "*" for
      // the branch that is checked out and a space for the others, and the upstream is empty when
      // none is set.
      const result = await this._git(top, ['for-each-ref', '--format=%(refname:short)%00%(upstream:short)%00%(HEAD)', 'refs/heads/']);
      const branches = result.stdout
        .split('\n')
        .filter((line) => line.length > 0)
        .map((line) => {
          const [name = '', upstream = '', head = ''] = line.split('\0');
          return { name, current: head === '*', ...(upstream ? { upstream } : {}) };
        });
      return { branches };
    });
  }

  checkout(projectId: string, branchName: string): Promise<GitStatusRecord> {
    return this._withRepo(projectId, async (top) => {
      await this._guardConflicts(top);
      const name = await checkBranchName(top, branchName);
      const local = await runGit(top, ['rev-parse', '--verify', '-q', `refs/heads/${name}`]);
      // A branch that exists only on origin is accepted too. For "feature" known just as
      // origin/feature, `git switch` creates a local "feature" that tracks it. Testing both refs
      // first turns an unknown name into a not-found error instead of git's own words.
      const remote = await runGit(top, ['rev-parse', '--verify', '-q', `refs/remotes/origin/${name}`]);
      if (local.code !== 0 && remote.code !== 0) throw standInErrors.notFound(`There is no branch ${name}.`);
      await this._git(top, ['switch', '-q', name]);
      return this._status(top);
    });
  }

  createBranch(projectId: string, branchName: string): Promise<GitStatusRecord> {
    return this._withRepo(projectId, async (top) => {
      await this._guardConflicts(top);
      const name = await checkBranchName(top, branchName);
      // The full `refs/heads/` prefix limits the test to local branches, so a tag or a remote
      // branch with the same name does not block the new one. The branch starts at the current
      // HEAD, and uncommitted changes stay in the tree.
      if ((await runGit(top, ['rev-parse', '--verify', '-q', `refs/heads/${name}`])).code === 0) {
        throw standInErrors.conflict(`A branch named ${name} already exists.`);
      }
      await this._git(top, ['switch', '-q', '-c', name]);
      return this._status(top);
    });
  }

  pull(projectId: string): Promise<GitStatusRecord & { summary: string }> {
    return this._withRepo(projectId, async (top) => {
      await this._guardConflicts(top);
      const before = await this._status(top);
      // The later steps use `@{upstream}`, which resolves only for a checked-out branch with an
      // upstream. Both cases are refused before the fetch, with a sentence that names the cause.
      if (!before.branch) throw new RpcError('GIT_FAILED', codedMessage('git-failed', 'No branch is checked out, so there is nothing to pull into.'));
      if (!before.upstream) throw new RpcError('GIT_FAILED', codedMessage('git-failed', `The branch ${before.branch} has no upstream branch to pull from.`));
      await this._git(top, ['fetch', '-q']);
      // The count must follow the fetch, or it would compare with an outdated remote branch. Git
      // prints the commits only on HEAD first, then those only on the upstream: "0 3" means
      // nothing of our own and three to bring in.
      const counts = (await this._git(top, ['rev-list', '--left-right', '--count', 'HEAD...@{upstream}'])).stdout.trim().split(/\s+/).map(Number);
      const [ahead = 0, behind = 0] = counts;
      // Testing `behind` first means a branch that is merely ahead answers with an empty summary.
      // Only when both counts are above 0 have the two sides diverged.
      if (behind === 0) return { ...(await this._status(top)), summary: '' };
      if (ahead > 0) throw gitErrors.pullDiverged();
      // The old commit is noted before the fast-forward moves HEAD, so that the diff afterwards
      // covers just what was pulled. The result reads like "3 new commits from origin/main: 2
      // files changed, 10 insertions(+)."
      const head = (await this._git(top, ['rev-parse', 'HEAD'])).stdout.trim();
      await this._git(top, ['merge', '--ff-only', '-q', '@{upstream}']);
      const stat = (await this._git(top, ['diff', '--shortstat', head, 'HEAD'])).stdout.trim();
      const commits = `${behind} new commit${behind === 1 ? '' : 's'} from ${before.upstream}`;
      return { ...(await this._status(top)), summary: stat ? `${commits}: ${stat}.` : `${commits}.` };
    });
  }

  fetch(projectId: string): Promise<GitStatusRecord & { summary: string }> {
    return this._withRepo(projectId, async (top) => {
      const refs = async () => {
        const listing = (await this._git(top, ['for-each-ref', '--format=%(refname:short) %(objectname)', 'refs/remotes/'])).stdout;
        return new Map(listing.split('\n').filter((line) => line.length > 0 && !line.endsWith('/HEAD')).map((line) => line.split(' ') as [string, string]));
      };
      const before = await refs();
      // `--prune` removes remote-tracking refs whose branch is gone from the remote. Without it
      // such a ref would still be in the second snapshot and no deletion could be reported.
      await this._git(top, ['fetch', '-q', '--all', '--prune']);
      const after = await refs();
      const notes: string[] = [];
      for (const [ref, sha] of after) {
        const old = before.get(ref);
        if (old === undefined) notes.push(`new branch ${ref}`);
        else if (old !== sha) {
          // Counts the commits the new position has and the old one lacks. A remote branch that
          // was set back to an earlier commit gives 0 and is noted as moved. A failed count also
          // ends as 0 rather than failing a fetch that already went through.
          const count = Number((await runGit(top, ['rev-list', '--count', `${old}..${sha}`])).stdout.trim()) || 0;
          notes.push(count > 0 ? `${ref} has ${count} new commit${count === 1 ? '' : 's'}` : `${ref} moved`);
        }
      }
      for (const ref of before.keys()) if (!after.has(ref)) notes.push(`${ref} was deleted`);
      const summary = notes.length > 0 ? `${notes.join('; ')}.` : '';
      return { ...(await this._status(top)), summary: summary.charAt(0).toUpperCase() + summary.slice(1) };
    });
  }

  merge(projectId: string, branchName: string): Promise<GitStatusRecord> {
    return this._withRepo(projectId, async (top) => {
      const { name } = await this._startMerge(top, branchName);
      // The identity options come before `merge` because `-c` belongs to git itself, not to the
      // subcommand. `runGit` is used instead of `_git` because a non-zero exit may simply mean
      // conflicts, which are sorted out below.
      const result = await runGit(top, [...(await this._identity(top)), 'merge', '--no-edit', '-q', name]);
      if (result.code === 0) return this._status(top);
      const files = await this._unmerged(top);
      // No conflicted files means git stopped for another reason, for instance local changes that
      // the merge would overwrite. A merge may not even have begun then, and `merge --abort` fails
      // without one, hence the test before it.
      if (files.length === 0) {
        if (await this._merging(top)) await runGit(top, ['merge', '--abort']);
        throw gitFailed(result);
      }
      // The conflicted files were read above because the abort clears them from the index. It goes
      // through `_git`, so if the abort itself fails, that error is reported and not the claim
      // that nothing changed.
      await this._git(top, ['merge', '--abort']);
      throw gitErrors.mergeConflict(name, joinFiles(files));
    });
  }

  mergeAbort(projectId: string): Promise<GitStatusRecord> {
    return this._withRepo(projectId, async (top) => {
      // `_guardConflicts` is left out on purpose: a merge with conflicts is exactly what this
      // operation has to be able to end.
      if (!(await this._merging(top))) throw gitErrors.mergeNone();
      await this._git(top, ['merge', '--abort']);
      return this._status(top);
    });
  }

  mergeContinue(projectId: string): Promise<GitStatusRecord> {
    return this._withRepo(projectId, async (top) => {
      if (!(await this._merging(top))) throw gitErrors.mergeNone();
      const files = await this._unmerged(top);
      if (files.length > 0) throw gitErrors.mergeUnresolved(joinFiles(files));
      // `--no-edit` commits with the message git prepared when the merge stopped. The check above
      // has to come first, since git refuses to commit while files are unmerged.
      await this._git(top, [...(await this._identity(top)), 'commit', '--no-edit', '-q']);
      return this._status(top);
    });
  }

  /**
   * Finishes the merge of `branchName` when it goes through (or a stopped merge that has no
   * conflicts left); otherwise leaves the merge stopped and starts an agent task to resolve it.
   */
  mergeResolve(projectId: string, branchName: string): Promise<GitStatusRecord & { outcome: 'merged' | 'resolving'; task?: { title: string } }> {
    return this._withRepo(projectId, async (top, project) => {
      let name: string;
      if (await this._merging(top)) {
        // When a merge is already stopped, that merge is the one being settled, whatever branch
        // was asked for. `branchName` only serves as the name when the merge message does not give
        // one.
        name = (await this._mergeBranch(top)) ?? branchName;
      } else {
        name = (await this._startMerge(top, branchName)).name;
        const result = await runGit(top, [...(await this._identity(top)), 'merge', '--no-edit', '-q', name]);
        if (result.code === 0) return { ...(await this._status(top)), outcome: 'merged' as const };
        if ((await this._unmerged(top)).length === 0) {
          if (await this._merging(top)) await runGit(top, ['merge', '--abort']);
          throw gitFailed(result);
        }
      }
      // Two paths meet here: a merge that was already stopped, and one that has just stopped with
      // conflicts. Only the first can have an empty list, when its conflicts have been settled
      // since, and then a commit is all that is left to do.
      const files = await this._unmerged(top);
      if (files.length === 0) {
        await this._git(top, [...(await this._identity(top)), 'commit', '--no-edit', '-q']);
        return { ...(await this._status(top)), outcome: 'merged' as const };
      }
      let task: { title: string };
      try {
        const into = (await this._status(top)).branch;
        task = this._resolver.startResolveTask(project, { branch: name, into, top, files });
      } catch (error) {
        // The exit code of this abort is ignored so that the error thrown next still tells why the
        // agent did not start. On success the merge deliberately stays stopped, with its conflicts
        // in the tree for the task to work on.
        await runGit(top, ['merge', '--abort']);
        throw gitErrors.mergeResolveFailed(error instanceof Error ? error.message : String(error));
      }
      return { ...(await this._status(top)), outcome: 'resolving' as const, task };
    });
  }

  /** The uncommitted changes in `path` (a folder in the workspace); `repo` false outside a repository. */
  async worktreeChanges(path: unknown): Promise<{ repo: boolean; changes: ChangeRecord[] }> {
    const folder = await this._folders.folderInside(path);
    const top = await this.topOf(folder);
    if (!top) return { repo: false, changes: [] };
    // The lock is taken on the repository's top while the listing covers only `folder`, so
    // browsing a sub-folder still waits for a running merge or commit in the same repository.
    return this._locked(top, async () => ({ repo: true, changes: await this._changes(folder) }));
  }

  stage(projectId: string, paths: readonly string[]): Promise<{ changes: ChangeRecord[]; stashes: StashRecord[] }> {
    return this._withRepo(projectId, async (top, project) => {
      const safe = this._paths(top, paths);
      // `-A` stages deletions as well as edits and new files. There is no conflict guard: adding a
      // conflicted file is how git records it as resolved, which `mergeContinue` later depends on.
      await this._git(top, ['--literal-pathspecs', 'add', '-A', '--', ...safe]);
      return this._afterWrite(top, project);
    });
  }

  unstage(projectId: string, paths: readonly string[]): Promise<{ changes: ChangeRecord[]; stashes: StashRecord[] }> {
    return this._withRepo(projectId, async (top, project) => {
      const safe = this._paths(top, paths);
      // `restore --staged` copies entries back from HEAD, which does not exist before the first
      // commit. In that case the entries are removed from the index instead, the files stay on
      // disk, and `--ignore-unmatch` lets paths that were never staged pass.
      if (await this._hasHead(top)) await this._git(top, ['--literal-pathspecs', 'restore', '--staged', '-q', '--', ...safe]);
      else await this._git(top, ['--literal-pathspecs', 'rm', '--cached', '-q', '-r', '--ignore-unmatch', '--', ...safe]);
      return this._afterWrite(top, project);
    });
  }

  commit(projectId: string, message: string): Promise<{ changes: ChangeRecord[]; stashes: StashRecord[]; sha: string }> {
    return this._withRepo(projectId, async (top, project) => {
      const text = message.trim();
      if (text.length === 0) throw standInErrors.badParams('A commit needs a message.');
      await this._guardConflicts(top);
      const merging = await this._merging(top);
      // `diff --cached --quiet` exits with 0 when the index equals HEAD. During a merge that is
      // allowed, because a merge commit may end up with the same files as HEAD and still has to
      // record its second parent.
      if (!merging && (await runGit(top, ['diff', '--cached', '--quiet'])).code === 0) {
        throw standInErrors.conflict('Nothing is staged to commit. Stage the files to commit first.');
      }
      await this._git(top, [...(await this._identity(top)), 'commit', '-q', '-m', text]);
      const sha = (await this._git(top, ['rev-parse', 'HEAD'])).stdout.trim();
      return { ...(await this._afterWrite(top, project)), sha };
    });
  }

  stashList(projectId: string): Promise<{ stashes: StashRecord[] }> {
    return this._withRepo(projectId, async (top) => ({ stashes: await this._stashes(top) }));
  }

  stashPush(projectId: string): Promise<{ changes: ChangeRecord[]; stashes: StashRecord[] }> {
    return this._withRepo(projectId, async (top, project) => {
      await this._guardConflicts(top);
      // The whole repository is checked, not just the project's folder, because the stash takes
      // everything. Untracked files count here, which matches the `-u` below.
      if ((await this._changes(top, false)).length === 0) throw gitErrors.nothingToStash();
      await this._git(top, [...(await this._identity(top)), 'stash', 'push', '-u', '-q']);
      return this._afterWrite(top, project);
    });
  }

  stashPop(projectId: string, index: number): Promise<{ changes: ChangeRecord[]; stashes: StashRecord[] }> {
    return this._withRepo(projectId, async (top, project) => {
      const ref = await this._stashRef(top, index);
      await this._guardConflicts(top);
      // The tree must be clean (untracked files included), which is also what makes taking a
      // conflicting pop back safe: everything in the tree afterwards came from the stash.
      if ((await this._changes(top, false)).length > 0) throw gitErrors.stashDirty();
      const result = await runGit(top, [...(await this._identity(top)), 'stash', 'pop', '-q', ref]);
      if (result.code !== 0) {
        // The conflicted files must be read before the reset, which clears them from the index.
        // The reset restores tracked files and the clean removes untracked ones the stash brought
        // in. Git keeps a stash whose pop failed, so it can be tried again.
        const files = await this._unmerged(top);
        await runGit(top, ['reset', '-q', '--hard', 'HEAD']);
        await runGit(top, ['clean', '-fdq']);
        if (files.length > 0) throw gitErrors.stashConflict(joinFiles(files));
        throw gitFailed(result);
      }
      return this._afterWrite(top, project);
    });
  }

  stashDrop(projectId: string, index: number): Promise<{ changes: ChangeRecord[]; stashes: StashRecord[] }> {
    return this._withRepo(projectId, async (top, project) => {
      // The list is read again inside the lock, so the number is checked against the stashes as
      // they are now. Dropping does not touch the working tree, so neither conflicts nor local
      // changes stand in its way.
      await this._git(top, ['stash', 'drop', '-q', await this._stashRef(top, index)]);
      return this._afterWrite(top, project);
    });
  }

  /** Resolves every conflict of `files` by keeping both sides, and stages them (the resolving agent's work). */
  async resolveByUnion(top: string, files: readonly string[]): Promise<void> {
    // Takes the repository's lock itself, so it must be called from outside one, as
    // `mergeResolverScript` does. Called within `_withRepo` for the same repository it would wait
    // forever.
    await this._locked(top, async () => {
      for (const file of this._paths(top, files)) {
        const path = join(top, file);
        // The file is rewritten before it is added: adding is what marks the conflict as settled,
        // and the index must then hold the text without markers.
        await writeFile(path, unionOfConflict(await readFile(path, 'utf8')));
        await this._git(top, ['--literal-pathspecs', 'add', '--', file]);
      }
    });
  }

  private async _project(projectId: string, needRepo: boolean): Promise<{ project: ProjectRecord; top: string | null }> {
    const project = this._projectOf(projectId);
    if (!project) throw standInErrors.notFound(`No project has the id ${projectId}.`);
    // The project's folder is resolved again for each operation, so one that was deleted, or
    // replaced by a link leading out of the workspace, is refused here before git runs.
    const folder = await this._folders.folderInside(project.path);
    const top = await this.topOf(folder);
    if (!top && needRepo) throw new RpcError('NOT_A_REPO', codedMessage('not-a-repo', `${project.label} is not a git repository.`));
    return { project, top };
  }

  private async _withRepo<T>(projectId: string, work: (top: string, project: ProjectRecord) => Promise<T>): Promise<T> {
    // This step runs outside the lock because it finds the folder that serves as the lock's key.
    // Requiring a repository makes `_project` throw when there is none, which is why `top` cannot
    // be null below.
    const { project, top } = await this._project(projectId, true);
    return this._locked(top!, () => work(top!, project));
  }

  private _locked<T>(top: string, work: () => Promise<T>): Promise<T> {
    const previous = this._locks.get(top) ?? Promise.resolve();
    // With A running, B waits for A and C waits for B, in the order of the calls. The `catch`
    // drops the earlier operation's error, so a failed A does not fail B; its own caller still
    // receives it. Nothing is awaited between reading the map and setting it, so two callers
    // cannot chain to the same predecessor.
    const next = previous.catch(() => undefined).then(work);
    this._locks.set(top, next);
    void next.finally(() => {
      // Only the last operation in the queue may remove the entry. If B removed it while C was
      // still waiting, a new operation would find no predecessor and run beside C.
      if (this._locks.get(top) === next) this._locks.delete(top);
    }).catch(() => undefined);
    return next;
  }

  private async _git(cwd: string, args: readonly string[]): Promise<GitResult> {
    // For steps that have to succeed. Where a non-zero exit is itself an answer, such as a missing
    // ref or a conflict, the code calls `runGit` and looks at `code`.
    const result = await runGit(cwd, args);
    if (result.code !== 0) throw gitFailed(result);
    return result;
  }

  /** A fallback identity for commits in a repository where none is configured (checked once per repository). */
  private async _identity(top: string): Promise<string[]> {
    let known = this._identities.get(top);
    if (known === undefined) {
      // `git var` fails when git cannot work out a committer, and only then are the fallback
      // options used. They are passed on the command line of each call, so the repository's
      // configuration is never written. An empty list is cached too and means that git's own
      // identity applies.
      const configured = (await runGit(top, ['var', 'GIT_COMMITTER_IDENT'])).code === 0;
      known = configured ? [] : ['-c', 'user.name=VeltoDev stand-in', '-c', 'user.email=standin@veltodev.invalid'];
      this._identities.set(top, known);
    }
    return known;
  }

  private async _status(top: string): Promise<GitStatusRecord> {
    // `--untracked-files=all` lists each file of a new folder rather than the folder alone, so
    // `dirty` counts files: a new folder with three files adds 3, not 1.
    const porcelain = parsePorcelain((await this._git(top, ['status', '--porcelain=v2', '--branch', '-z', '--untracked-files=all'])).stdout);
    const merging = await this._merging(top);
    const branch = merging ? await this._mergeBranch(top) : undefined;
    return {
      kind: 'git',
      ...(porcelain.branch !== undefined ? { branch: porcelain.branch } : {}),
      ...(porcelain.upstream !== undefined ? { upstream: porcelain.upstream } : {}),
      ahead: porcelain.ahead,
      behind: porcelain.behind,
      dirty: porcelain.changes.length,
      detached: porcelain.detached,
      conflicted: porcelain.changes.some((change) => change.kind === 'conflict'),
      ...(merging ? { merge: branch ? { branch } : {} } : {}),
    };
  }

  /** The changes in `folder` (only those below it), or in the whole repository. */
  private async _changes(folder: string, here = true): Promise<ChangeRecord[]> {
    // "." is read relative to the folder git runs in, which limits the listing to that folder. It
    // follows "--", so git takes it as a path and nothing else.
    const args = ['status', '--porcelain=v2', '-z', '--untracked-files=all', ...(here ? ['--', '.'] : [])];
    return parsePorcelain((await this._git(folder, args)).stdout).changes;
  }

  private async _afterWrite(top: string, project: ProjectRecord): Promise<{ changes: ChangeRecord[]; stashes: StashRecord[] }> {
    // The two lists differ in reach: the changes are those below the project's folder, while the
    // stashes belong to the whole repository. For a project in a sub-folder, an empty change list
    // does not mean the repository has no changes.
    const folder = await this._folders.folderInside(project.path);
    return { changes: await this._changes(folder), stashes: await this._stashes(top) };
  }

  private async _stashes(top: string): Promise<StashRecord[]> {
    const listing = (await this._git(top, ['stash', 'list', '--format=%gd%x1f%gs%x1f%cI'])).stdout;
    return listing
      .split('\n')
      .filter((line) => line.length > 0)
      .map((line) => {
        // The fields are split at the control character 0x1f, because a stash message can hold
        // spaces, colons and other usual separators. From "stash@{0}" the index 0 is read; a ref
        // without a number in braces gets -1 and is filtered out.
        const [ref = '', message = '', at = ''] = line.split('\x1f');
        return { index: Number(/\{(\d+)\}/.exec(ref)?.[1] ?? -1), ref, message, at };
      })
      .filter((stash) => stash.index >= 0);
  }

  private async _stashRef(top: string, index: number): Promise<string> {
    if (!Number.isInteger(index) || index < 0) throw standInErrors.badParams('"index" must be a whole number from 0.');
    // The number is looked up in git's own list and the ref returned from there, so a number
    // beyond the end gives a not-found error and git never sees a stash that does not exist.
    const stash = (await this._stashes(top)).find((entry) => entry.index === index);
    if (!stash) throw standInErrors.notFound(`There is no stash number ${index}.`);
    return stash.ref;
  }

  private async _hasHead(top: string): Promise<boolean> {
    return (await runGit(top, ['rev-parse', '--verify', '-q', 'HEAD'])).code === 0;
  }

  private async _merging(top: string): Promise<boolean> {
    // MERGE_HEAD exists from the moment a merge stops until it is committed or aborted, so this
    // stays true after the last conflict has been resolved.
    return (await runGit(top, ['rev-parse', '--verify', '-q', 'MERGE_HEAD'])).code === 0;
  }

  /** The branch a stopped merge brings in, as its merge message names it. */
  private async _mergeBranch(top: string): Promise<string | undefined> {
    // Git is asked for the place of the file because in a linked worktree it does not lie in a
    // `.git` folder under the top. The answer may be relative to the folder git ran in, hence the
    // `resolve` against `top`.
    const path = (await runGit(top, ['rev-parse', '--git-path', 'MERGE_MSG'])).stdout.trim();
    try {
      const first = (await readFile(resolve(top, path), 'utf8')).split('\n')[0] ?? '';
      // "Merge branch 'feature' into dev" gives "feature", and "Merge remote-tracking branch
      // 'origin/feature'" gives "origin/feature". Other wordings, such as a merge of a bare
      // commit, give undefined, as does a message file that cannot be read.
      return /^Merge (?:remote-tracking )?branch '([^']+)'/.exec(first)?.[1];
    } catch {
      return undefined;
    }
  }

  private async _unmerged(top: string): Promise<string[]> {
    const output = (await this._git(top, ['diff', '--name-only', '--diff-filter=U', '-z'])).stdout;
    // The set removes repeats, since git can name an unmerged path more than once. The names are
    // NUL-separated and therefore unquoted.
    return [...new Set(output.split('\0').filter((file) => file.length > 0))];
  }

  /** Conflicts in the tree stop every operation but the ones that settle them. */
  private async _guardConflicts(top: string): Promise<void> {
    const files = await this._unmerged(top);
    if (files.length === 0) return;
    // The two errors ask for different steps: a stopped merge can be finished or aborted through
    // this class, while conflicts without MERGE_HEAD, as a rebase leaves them, have to be settled
    // where they arose.
    throw (await this._merging(top)) ? gitErrors.mergeUnresolved(joinFiles(files)) : gitErrors.conflicted(joinFiles(files));
  }

  private async _startMerge(top: string, branchName: string): Promise<{ name: string }> {
    await this._guardConflicts(top);
    // Reached only without conflicts, so this catches a merge whose files are all resolved but
    // which has not been committed yet.
    if (await this._merging(top)) throw standInErrors.conflict('A merge is in progress; finish it or abort it first.');
    const name = await checkBranchName(top, branchName);
    // `^{commit}` asks whether the name leads to a commit, so a remote branch such as
    // origin/feature passes as well as a local one.
    if ((await runGit(top, ['rev-parse', '--verify', '-q', `${name}^{commit}`])).code !== 0) throw standInErrors.notFound(`There is no branch ${name}.`);
    const current = (await this._status(top)).branch;
    if (current === name) throw standInErrors.badParams(`${name} is the current branch; pick another branch to merge into it.`);
    return { name };
  }

  /** Paths from a phone, as paths relative to the repository's top; refuses any that leads out. */
  private _paths(top: string, paths: readonly string[]): string[] {
    if (paths.length === 0) throw standInErrors.badParams('"paths" needs at least one entry.');
    return paths.map((path) => {
      if (path.length === 0 || path.includes('\0')) throw standInErrors.badParams('A path cannot be empty or hold a NUL character.');
      if (path.startsWith('-')) throw standInErrors.badParams(`The path "${path}" starts with "-".`);
      // The path is resolved against the top and made relative again, which folds any "..". With
      // the top at /w/app, "src/../a.ts" becomes "a.ts", while "../b.ts" stays outside and is
      // refused. The top itself gives an empty text and is refused as well.
      const rel = relative(top, resolve(top, path));
      const outside = rel === '' || rel === '..' || rel.startsWith(`..${sep}`) || isAbsolute(rel);
      // Git's own folder is closed to these paths, because `resolveByUnion` writes to the files
      // they name. Names that merely begin alike, such as ".gitignore", are allowed.
      if (outside || rel === '.git' || rel.startsWith(`.git${sep}`)) throw standInErrors.outsideWorkspace(path);
      return rel;
    });
  }
}

/** The agent turn that resolves a stopped merge: each conflicted file keeps both sides and is staged. */
export function mergeResolverScript(git: GitProjects, merge: { branch: string; top: string; files: readonly string[] }): AgentScript {
  // Only builds the script; nothing runs until the task is started. Each file takes the lock
  // separately, so other operations can come in between. When one file fails, the script stops,
  // with earlier files left staged and the merge still stopped.
  return async (context) => {
    context.emit('run.thought', { messageId: 'resolve', text: `Both sides changed ${joinFiles(merge.files)}; keeping both versions is the safe first step.` });
    await context.pause();
    for (const file of merge.files) {
      // The same id is used for the running, done and failed events of a file, which ties them
      // together as one call. The file's path keeps it distinct from the other files' calls.
      const callId = `call-resolve-${file}`;
      context.emit('run.tool', { callId, name: 'resolve_conflict', status: 'running', input: { path: file, branch: merge.branch } });
      await context.pause();
      try {
        await git.resolveByUnion(merge.top, [file]);
      } catch (error) {
        context.emit('run.tool', { callId, name: 'resolve_conflict', status: 'failed', output: error instanceof Error ? error.message : String(error) });
        return 'failed';
      }
      context.emit('run.tool', { callId, name: 'resolve_conflict', status: 'done', output: 'kept both sides and staged the file' });
      await context.pause();
    }
    context.emit('run.output', { messageId: 'resolve', text: `I resolved the conflicts in ${joinFiles(merge.files)} and staged them. Check the result, then finish the merge.` });
    // The script stages but does not commit. The merge stays in progress until `mergeContinue`,
    // `commit` or another `mergeResolve` records it, which leaves time to look at the result.
    context.emit('run.status', { status: 'running', note: keyedMessage('All conflicts are resolved. Finish the merge to record it.', 'git.merge.resolved') });
    return 'done';
  };
}

type Register = (method: string, handler: (params: Params) => unknown) => void;

/** The git methods of the catalogue, over `git`. */
export function registerGitMethods(on: Register, git: GitProjects): void {
  // These small readers check the parameters before the operation is called, so a missing project
  // id or an empty path list fails before any git process starts.
  const project = (params: Params) => requiredText(params, 'projectId');
  const branch = (params: Params, key = 'branch') => requiredText(params, key).trim();
  const paths = (params: Params) => {
    const list = optionalTexts(params, 'paths');
    if (!list || list.length === 0) throw standInErrors.badParams('"paths" needs at least one entry.');
    return list;
  };
  on('brell.gitStatus', (params) => git.status(project(params)));
  on('brell.gitBranches', (params) => git.branches(project(params)));
  on('brell.gitCheckout', (params) => git.checkout(project(params), branch(params)));
  // The new branch is read from "name", where checkout and merge read theirs from "branch".
  on('brell.gitCreateBranch', (params) => git.createBranch(project(params), branch(params, 'name')));
  on('brell.gitPull', (params) => git.pull(project(params)));
  on('brell.gitFetch', (params) => git.fetch(project(params)));
  on('brell.gitMerge', (params) => git.merge(project(params), branch(params)));
  on('brell.gitMergeAbort', (params) => git.mergeAbort(project(params)));
  on('brell.gitMergeContinue', (params) => git.mergeContinue(project(params)));
  on('brell.gitMergeResolve', (params) => git.mergeResolve(project(params), branch(params)));
  // Takes a folder path rather than a project id, so the changes of a folder in the workspace can
  // be listed even when it is not a project.
  on('brell.listWorktreeChanges', (params) => git.worktreeChanges(requiredText(params, 'path')));
  on('brell.gitStage', (params) => git.stage(project(params), paths(params)));
  on('brell.gitUnstage', (params) => git.unstage(project(params), paths(params)));
  on('brell.gitCommit', (params) => git.commit(project(params), requiredText(params, 'message')));
  on('brell.gitStashList', (params) => git.stashList(project(params)));
  on('brell.gitStashPush', (params) => git.stashPush(project(params)));
  on('brell.gitStashPop', (params) => git.stashPop(project(params), requiredInteger(params, 'index')));
  on('brell.gitStashDrop', (params) => git.stashDrop(project(params), requiredInteger(params, 'index')));
}
