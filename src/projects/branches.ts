/**
 * The branches sheet's pure rules: which branch is current, how a new git status is applied to
 * the branch rows, which message each operation ends with, when a failed merge offers an agent,
 * and how the project list opens the sheet with fresh git state.
 */
import { readObject, readStringForm, type JsonObject } from '../common/json';
import type { AppLocalizations } from '../l10n/catalog';
import { parseDaemonMessage } from '../l10n/daemonText';
import { GitBranchInfo, type GitMergeInfo, type GitStatusInfo, type ProjectInfo } from './records';

/** The daemon's key for a merge that stopped on conflicts (and was taken back). */
export const gitMergeConflictKey = 'error.gitMergeConflict';

/** A row is current when its name is the status's branch (never on a detached HEAD). */
export function isCurrentBranch(branch: GitBranchInfo, status: GitStatusInfo): boolean {
  return status.branch !== undefined && branch.name === status.branch;
}

/**
 * The rows after a new status: a copy of the old rows (names, upstreams and order kept), and,
 * when `add` is set, the status's branch appended as a new row unless a row has its name.
 */
export function applyStatus(branches: readonly GitBranchInfo[], status: GitStatusInfo, add: boolean): GitBranchInfo[] {
  const rows = [...branches];
  const name = status.branch;
  if (add && name !== undefined && !rows.some((row) => row.name === name)) {
    rows.push(new GitBranchInfo({ name, current: true }));
  }
  return rows;
}

/** The message a finished operation shows at the bottom of the screen. */
export type BranchesMessage =
  | { readonly kind: 'switched'; readonly branch: string }
  | { readonly kind: 'created'; readonly branch: string }
  | { readonly kind: 'pulled'; readonly summary: string }
  | { readonly kind: 'fetched'; readonly summary: string }
  | { readonly kind: 'merged'; readonly branch: string; readonly into: string }
  | { readonly kind: 'resolving'; readonly task: string }
  | { readonly kind: 'mergeRecorded' }
  | { readonly kind: 'mergeAborted' };

/** Pull and fetch: the answer's `summary` in its text form; absent or empty means nothing new. */
export function syncMessage(fetch: boolean, answer: JsonObject): BranchesMessage {
  const summary = readStringForm(answer, 'summary') ?? '';
  return fetch ? { kind: 'fetched', summary } : { kind: 'pulled', summary };
}

/** A merge went through: the merged branch and the branch it went into ("" on a detached HEAD). */
export function mergeMessage(branch: string, status: GitStatusInfo): BranchesMessage {
  return { kind: 'merged', branch, into: status.branch ?? '' };
}

/**
 * A resolve either merged at once (`outcome` "merged") or handed the conflicts to an agent task,
 * named by the answer's `task.title`.
 */
export function resolveMessage(branch: string, status: GitStatusInfo, answer: JsonObject): BranchesMessage {
  if (readStringForm(answer, 'outcome') === 'merged') return mergeMessage(branch, status);
  const task = readObject(answer, 'task');
  return { kind: 'resolving', task: (task && readStringForm(task, 'title')) ?? '' };
}

export type BranchesMessageTexts = Pick<
  AppLocalizations,
  | 'gitBranchesSwitched'
  | 'gitBranchesCreated'
  | 'gitPullDone'
  | 'gitPullNothing'
  | 'gitFetchDone'
  | 'gitFetchNothing'
  | 'gitMergeDone'
  | 'gitMergeResolving'
  | 'gitMergeRecorded'
  | 'gitMergeAborted'
>;

export function branchesMessageText(texts: BranchesMessageTexts, message: BranchesMessage): string {
  switch (message.kind) {
    case 'switched':
      return texts.gitBranchesSwitched(message.branch);
    case 'created':
      return texts.gitBranchesCreated(message.branch);
    case 'pulled':
      return message.summary === '' ? texts.gitPullNothing : texts.gitPullDone(message.summary);
    case 'fetched':
      return message.summary === '' ? texts.gitFetchNothing : texts.gitFetchDone(message.summary);
    case 'merged':
      return texts.gitMergeDone(message.branch, message.into);
    case 'resolving':
      return texts.gitMergeResolving(message.task);
    case 'mergeRecorded':
      return texts.gitMergeRecorded;
    case 'mergeAborted':
      return texts.gitMergeAborted;
  }
}

/** After a failed merge of `branch`: the branch to offer to an agent, only for the conflict key. */
export function resolveBranchAfterMergeFailure(failure: string, branch: string): string | null {
  return parseDaemonMessage(failure).key === gitMergeConflictKey ? branch : null;
}

/** The first line of the stopped-merge box. */
export function stoppedMergeText(texts: Pick<AppLocalizations, 'gitMergeStopped' | 'gitMergeStoppedFrom'>, merge: GitMergeInfo): string {
  return merge.branch !== undefined ? texts.gitMergeStoppedFrom(merge.branch) : texts.gitMergeStopped;
}

/** A stopped merge can be finished once no conflict is left. */
export function canFinishMerge(busy: boolean, status: GitStatusInfo): boolean {
  return !busy && status.merge !== undefined && !status.conflicted;
}

/** What the project list holds of its projects' git state (`ProjectListModel` is one). */
export interface ProjectGitHolder {
  readonly gitStatus: ReadonlyMap<string, GitStatusInfo>;
  readonly branches: ReadonlyMap<string, readonly GitBranchInfo[]>;
  _ensureGit(project: ProjectInfo, again?: boolean): Promise<void>;
  storeGit(projectId: string, status: GitStatusInfo, branches: readonly GitBranchInfo[]): void;
}

export type OpenBranchesSheet = (
  status: GitStatusInfo,
  branches: readonly GitBranchInfo[],
  onChanged: (status: GitStatusInfo, branches: readonly GitBranchInfo[]) => void,
) => Promise<void>;

/**
 * The project list's way into the sheet: reloads the project's git state, then opens the sheet
 * with it and keeps what the sheet reports, and reads the state again once the sheet has closed.
 * False, with nothing opened, when the state could not be loaded. Resolves once the sheet has
 * closed and the state was read again.
 */
export async function openProjectBranches(list: ProjectGitHolder, project: ProjectInfo, open: OpenBranchesSheet): Promise<boolean> {
  await list._ensureGit(project, true);
  const status = list.gitStatus.get(project.id);
  if (status === undefined) return false;
  await open(status, list.branches.get(project.id) ?? [], (next, rows) => list.storeGit(project.id, next, rows));
  // What was done in the sheet, or by an agent meanwhile, shows on the project's git line.
  await list._ensureGit(project, true);
  return true;
}
