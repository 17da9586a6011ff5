/**
 * The explorer's state and its work on the computer: the Files tab's folder listing, the Changes
 * tab's worktree changes and stashes, and the one write path for staging, committing and
 * stashing. One model per shown explorer; the screen draws it and redraws on every signal.
 * Everything that arrives after `open()`'s closer ran is dropped.
 */
import { failureText } from '../common/failures';
import { readStringForm, type JsonObject } from '../common/json';
import { Notifier } from '../common/notifier';
import { Methods } from '../link/methods';
import {
  entriesFrom,
  isRepositoryAnswer,
  parentFolderOf,
  parseChanges,
  shortSha,
  stashesOf,
  unstagedPaths,
  writeOutcomeOf,
  writeParams,
  type ExplorerEntry,
  type WorktreeChange,
  type WriteOutcome,
} from './explorer';
import type { GitStashInfo } from './records';

/** One daemon request through the active host client (its default time-out). */
export type ExplorerCall = (method: string, params?: JsonObject) => Promise<JsonObject>;

export type ExplorerTab = 'files' | 'changes';

/** The last success the Changes tab reports. */
export type ExplorerNotice = { readonly kind: 'committed'; readonly sha: string } | { readonly kind: 'stashed' };

export class ExplorerModel extends Notifier {
  tab: ExplorerTab = 'files';

  filesLoading = true;
  /** The last listing failed (the screen shows its fixed sentence). */
  filesFailed = false;
  /** The folder shown. */
  path: string;
  entries: readonly ExplorerEntry[] = [];

  changesLoading = true;
  changesFailed = false;
  isRepo = true;
  changes: readonly WorktreeChange[] = [];
  stashes: readonly GitStashInfo[] = [];

  commitMessage = '';
  /** A write is in flight: every write control is disabled. */
  writing = false;
  notice: ExplorerNotice | null = null;
  /** The text form of the last write failure; the screen turns it into a sentence. */
  writeError: string | null = null;

  /** Counts changes, so a screen can tell one state from the next. */
  version = 0;

  private _session = 0;
  private _shown = false;
  private _listing = 0;
  /** Counts finished writes: a load started before one must not undo what it answered. */
  private _writes = 0;

  constructor(
    private readonly _call: ExplorerCall,
    /** The task's working folder. */
    readonly root: string,
    /** The task's project; without one the Changes tab is read-only and has no stashes. */
    readonly projectId: string | null,
  ) {
    super();
    this.path = root;
  }

  get readOnly(): boolean {
    return this.projectId === null;
  }

  get shown(): boolean {
    return this._shown;
  }

  /** Starts the three loads side by side; the returned function closes the explorer. */
  open(): () => void {
    const session = ++this._session;
    this._shown = true;
    this.path = this.root;
    void this.loadFiles(this.root);
    void this.loadChanges();
    void this.loadStashes();
    return () => {
      if (session !== this._session) return;
      this._shown = false;
    };
  }

  setTab(tab: ExplorerTab): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this._changed();
  }

  setCommitMessage(message: string): void {
    if (message === this.commitMessage) return;
    this.commitMessage = message;
    this._changed();
  }

  /**
   * Lists a folder. When the user moves on before the answer arrives, only the newest listing
   * is shown: an older one finishing late is dropped rather than replacing the folder chosen last.
   */
  async loadFiles(path: string): Promise<void> {
    const session = this._session;
    const listing = ++this._listing;
    this.filesLoading = true;
    this.filesFailed = false;
    this._changed();
    const current = () => this._current(session) && listing === this._listing;
    try {
      const answer = await this._call(Methods.listHomeFsEntries, { path });
      if (!current()) return;
      this.entries = entriesFrom(answer.entries);
      this.path = readStringForm(answer, 'path') ?? path;
      this.filesLoading = false;
    } catch {
      if (!current()) return;
      this.filesLoading = false;
      this.filesFailed = true;
    }
    this._changed();
  }

  /** The parent row: up one folder, never to the bare root. */
  openParent(): Promise<void> {
    const parent = parentFolderOf(this.path);
    return parent === null ? Promise.resolve() : this.loadFiles(parent);
  }

  /** A tap on a row: folders open, files do nothing. */
  openEntry(entry: ExplorerEntry): Promise<void> {
    return entry.kind === 'dir' ? this.loadFiles(entry.path) : Promise.resolve();
  }

  /** The changes of the task's folder, whatever folder the Files tab shows. */
  async loadChanges(): Promise<void> {
    const session = this._session;
    const writes = this._writes;
    this.changesLoading = true;
    this.changesFailed = false;
    this._changed();
    try {
      const answer = await this._call(Methods.listWorktreeChanges, { path: this.root });
      if (!this._current(session)) return;
      if (writes === this._writes) {
        this.changes = parseChanges(answer.changes);
        this.isRepo = isRepositoryAnswer(answer);
      }
      this.changesLoading = false;
    } catch {
      if (!this._current(session)) return;
      this.changesLoading = false;
      this.changesFailed = true;
    }
    this._changed();
  }

  /** The project's stashes; a failure shows none, silently. */
  async loadStashes(): Promise<void> {
    if (this.projectId === null) return;
    const session = this._session;
    const writes = this._writes;
    let stashes: GitStashInfo[];
    try {
      stashes = stashesOf(await this._call(Methods.gitStashList, { projectId: this.projectId }));
    } catch {
      stashes = [];
    }
    if (!this._current(session) || writes !== this._writes) return;
    this.stashes = stashes;
    this._changed();
  }

  /**
   * The one path for every change to the repository. Nothing without a project or while another
   * write runs. The answer is the new state: the change list is replaced (emptied when the answer
   * has none), the stashes only when the answer names them. Null when nothing was written, the
   * write failed, or the explorer closed meanwhile.
   */
  async write(method: string, params: JsonObject = {}): Promise<WriteOutcome | null> {
    if (this.projectId === null || this.writing) return null;
    const session = this._session;
    this.writing = true;
    this.writeError = null;
    this.notice = null;
    this._changed();
    try {
      const outcome = writeOutcomeOf(await this._call(method, writeParams(this.projectId, params)));
      if (!this._current(session)) return null;
      this._writes += 1;
      this.changes = outcome.changes;
      if (outcome.stashes) this.stashes = outcome.stashes;
      this.writing = false;
      this._changed();
      return outcome;
    } catch (error) {
      if (!this._current(session)) return null;
      this.writing = false;
      this.writeError = failureText(error);
      this._changed();
      return null;
    }
  }

  async stage(paths: readonly string[]): Promise<void> {
    if (paths.length === 0) return;
    await this.write(Methods.gitStage, { paths: [...paths] });
  }

  async unstage(paths: readonly string[]): Promise<void> {
    if (paths.length === 0) return;
    await this.write(Methods.gitUnstage, { paths: [...paths] });
  }

  stageAll(): Promise<void> {
    return this.stage(unstagedPaths(this.changes));
  }

  /** Commits the staged changes with the typed message; clears it and reports the short sha. */
  async commit(): Promise<void> {
    const message = this.commitMessage.trim();
    if (message === '') return;
    const outcome = await this.write(Methods.gitCommit, { message });
    if (!outcome) return;
    this.commitMessage = '';
    this.notice = { kind: 'committed', sha: shortSha(outcome.sha) };
    this._changed();
  }

  async stash(): Promise<void> {
    const outcome = await this.write(Methods.gitStashPush);
    if (!outcome) return;
    this.notice = { kind: 'stashed' };
    this._changed();
  }

  async popStash(index: number): Promise<void> {
    await this.write(Methods.gitStashPop, { index });
  }

  /** Drops a stash; the screen asks for confirmation first. */
  async dropStash(index: number): Promise<void> {
    await this.write(Methods.gitStashDrop, { index });
  }

  private _current(session: number): boolean {
    return this._shown && session === this._session;
  }

  private _changed(): void {
    this.version += 1;
    this.notify();
  }
}
