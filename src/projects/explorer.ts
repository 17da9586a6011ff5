/**
 * The explorer's pure rules: folder rows from a listing, worktree changes from an answer, their
 * labels and titles, the parent-folder step, what a write answers with, and how a stash's time
 * reads. The explorer model and screen share them; nothing here asks the daemon.
 */
import { objectsOf, readStringForm, type JsonObject } from '../common/json';
import { GitStashInfo } from './records';

// ---------------------------------------------------------------------------------------------
// Files

export type ExplorerEntryKind = 'dir' | 'file';

/** One row of the Files tab. */
export interface ExplorerEntry {
  readonly name: string;
  readonly kind: ExplorerEntryKind;
  /** The entry's full path on the computer. */
  readonly path: string;
}

/** Folders the Files tab never shows. */
export const hiddenEntryNames: ReadonlySet<string> = new Set(['node_modules', '.git']);

/**
 * The rows of a `brell.listHomeFsEntries` answer's `entries`, in the daemon's order: entries
 * without a name and the hidden folders are left out; any kind but "dir" is a file.
 */
export function entriesFrom(value: unknown): ExplorerEntry[] {
  const out: ExplorerEntry[] = [];
  for (const element of objectsOf(value)) {
    const name = readStringForm(element, 'name') ?? '';
    if (name === '' || hiddenEntryNames.has(name)) continue;
    out.push({
      name,
      kind: readStringForm(element, 'kind') === 'dir' ? 'dir' : 'file',
      path: readStringForm(element, 'path') ?? '',
    });
  }
  return out;
}

/**
 * The folder above `path`: everything before its last "/" or "\". None when there is no
 * separator, or when the only one is the first character, so the explorer never climbs to the
 * bare root of the file system.
 */
export function parentFolderOf(path: string): string | null {
  const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return cut > 0 ? path.slice(0, cut) : null;
}

/** The "Parent folder" row is shown once the user has left the task's folder. */
export function showsParentRow(path: string, root: string): boolean {
  return path !== root;
}

// ---------------------------------------------------------------------------------------------
// Changes

/** Change kinds the daemon names; any other text may come too. */
export type ChangeKind = 'added' | 'deleted' | 'renamed' | 'untracked' | 'conflict' | 'modified' | (string & {});

export interface WorktreeChangeFields {
  readonly path: string;
  readonly kind: ChangeKind;
  /** The old path of a rename. */
  readonly from?: string;
  readonly staged: boolean;
  readonly unstaged: boolean;
}

/** One changed file; it can be staged and unstaged at once. */
export class WorktreeChange implements WorktreeChangeFields {
  readonly path: string;
  readonly kind: ChangeKind;
  readonly from?: string;
  readonly staged: boolean;
  readonly unstaged: boolean;

  constructor(fields: WorktreeChangeFields) {
    this.path = fields.path;
    this.kind = fields.kind;
    this.from = fields.from;
    this.staged = fields.staged;
    this.unstaged = fields.unstaged;
  }

  /** The row's title: "old → new" for a rename that names its old path. */
  get title(): string {
    return this.from !== undefined && this.from !== '' ? `${this.from} → ${this.path}` : this.path;
  }

  copyWith(changes: Partial<WorktreeChangeFields>): WorktreeChange {
    return new WorktreeChange({ path: this.path, kind: this.kind, from: this.from, staged: this.staged, unstaged: this.unstaged, ...changes });
  }
}

/**
 * The changes of a `changes` value, in order. Never fails: a non-list is empty, elements without
 * a path are skipped, a missing kind is "modified", flags are true only for the JSON true.
 */
export function parseChanges(value: unknown): WorktreeChange[] {
  const out: WorktreeChange[] = [];
  for (const element of objectsOf(value)) {
    const path = readStringForm(element, 'path') ?? '';
    if (path === '') continue;
    out.push(
      new WorktreeChange({
        path,
        kind: readStringForm(element, 'kind') ?? 'modified',
        from: readStringForm(element, 'from'),
        staged: element.staged === true,
        unstaged: element.unstaged === true,
      }),
    );
  }
  return out;
}

export interface ExplorerKindTexts {
  /** "Added" */
  readonly explorerKindAdded: string;
  /** "Deleted" */
  readonly explorerKindDeleted: string;
  /** "Renamed" */
  readonly explorerKindRenamed: string;
  /** "New" */
  readonly explorerKindNew: string;
  /** "Conflict" */
  readonly explorerKindConflict: string;
  /** "Modified" */
  readonly explorerKindModified: string;
}

/** The label of a change kind; every kind the table does not know reads "Modified". */
export function kindLabel(kind: string, texts: ExplorerKindTexts): string {
  switch (kind) {
    case 'added':
      return texts.explorerKindAdded;
    case 'deleted':
      return texts.explorerKindDeleted;
    case 'renamed':
      return texts.explorerKindRenamed;
    case 'untracked':
      return texts.explorerKindNew;
    case 'conflict':
      return texts.explorerKindConflict;
    default:
      return texts.explorerKindModified;
  }
}

/** A `brell.listWorktreeChanges` answer names a repository unless its `repo` is the JSON false. */
export function isRepositoryAnswer(answer: JsonObject): boolean {
  return answer.repo !== false;
}

/** The paths a "Stage all" sends: every change with unstaged work, in order. */
export function unstagedPaths(changes: readonly WorktreeChange[]): string[] {
  return changes.filter((change) => change.unstaged).map((change) => change.path);
}

/** The commit button: not while writing, with a message, and with something staged. */
export function canCommit(writing: boolean, message: string, changes: readonly WorktreeChange[]): boolean {
  return !writing && message.trim() !== '' && changes.some((change) => change.staged);
}

/** The stash button: not while writing, and only with changes to stash. */
export function canStash(writing: boolean, changes: readonly WorktreeChange[]): boolean {
  return !writing && changes.length > 0;
}

// ---------------------------------------------------------------------------------------------
// Writes

/** What every write answers with: the new changes, the new stashes when sent, the new commit. */
export interface WriteOutcome {
  /** An answer without `changes` means there are none left. */
  readonly changes: WorktreeChange[];
  /** Present only when the answer had the key `stashes` (with a value other than null). */
  readonly stashes?: GitStashInfo[];
  readonly sha?: string;
}

export function writeOutcomeOf(answer: JsonObject): WriteOutcome {
  // A key holding null counts as missing, as everywhere in the daemon's answers.
  const stashes = answer.stashes !== undefined && answer.stashes !== null ? GitStashInfo.listFrom(answer.stashes) : undefined;
  const sha = readStringForm(answer, 'sha');
  return { changes: parseChanges(answer.changes), ...(stashes ? { stashes } : {}), ...(sha !== undefined ? { sha } : {}) };
}

/** The params of a write: the project first, then the operation's own. */
export function writeParams(projectId: string, params: JsonObject = {}): JsonObject {
  return { projectId, ...params };
}

/** The short form of a commit id: its first 7 characters, all of a shorter one, "" for none. */
export function shortSha(sha: string | undefined): string {
  return (sha ?? '').slice(0, 7);
}

/** The stashes of a `brell.gitStashList` answer. */
export function stashesOf(answer: JsonObject): GitStashInfo[] {
  return GitStashInfo.listFrom(answer.stashes);
}

// ---------------------------------------------------------------------------------------------
// Stash times

/**
 * The locale dates are written in: the device's own when it speaks the app's language (so a
 * British phone in English writes day first), else the app's language.
 */
export function dateLocaleFor(appLanguage: string, deviceTag: string | null | undefined): string {
  if (!deviceTag) return appLanguage;
  const deviceLanguage = deviceTag.split(/[-_]/, 1)[0]?.toLowerCase();
  return deviceLanguage === appLanguage.toLowerCase() ? deviceTag.replace(/_/g, '-') : appLanguage;
}

/** A stash's time on the phone's clock: the compact local date, a space, hour and minute. */
export function stashTimeText(at: Date, locale: string): string {
  try {
    const date = new Intl.DateTimeFormat(locale, { year: '2-digit', month: 'numeric', day: 'numeric' }).format(at);
    const time = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(at);
    return `${date} ${time}`;
  } catch {
    // A locale tag the engine refuses, or an engine without Intl: plain local digits.
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
  }
}
