/**
 * The branches sheet's state and operations. Every operation sends one daemon request that
 * answers the repository's new git status, applies it to the rows, tells `onChanged`, and ends
 * with a message for the screen. One operation at a time. Once `close()` ran, answers change
 * nothing: no message, no error, no `onChanged`.
 */
import { failureText } from '../common/failures';
import type { JsonObject } from '../common/json';
import { Notifier } from '../common/notifier';
import { DaemonMethods, type MethodCaller } from '../link/methods';
import {
  applyStatus,
  isCurrentBranch,
  mergeMessage,
  resolveBranchAfterMergeFailure,
  resolveMessage,
  syncMessage,
  type BranchesMessage,
} from './branches';
import { GitStatusInfo, type GitBranchInfo } from './records';

export type BranchesChanged = (status: GitStatusInfo, branches: readonly GitBranchInfo[]) => void;

interface Operation {
  readonly send: () => Promise<JsonObject>;
  readonly done: (status: GitStatusInfo, answer: JsonObject) => BranchesMessage;
  /** A new current branch becomes a row (creating a branch). */
  readonly add?: boolean;
  /** Settling or resolving a merge starts without the agent offer. */
  readonly clearsResolve?: boolean;
  /** A failed merge decides whether the agent is offered. */
  readonly failed?: (failure: string) => void;
}

export class ProjectBranchesModel extends Notifier {
  status: GitStatusInfo;
  branches: readonly GitBranchInfo[];
  /** An operation is running: every control is disabled. */
  busy = false;
  /** The text form of the last failure; the screen turns it into a sentence. */
  error: string | null = null;
  /** The branch whose merge just failed on conflicts: "Resolve with an agent" is offered. */
  resolveBranch: string | null = null;
  version = 0;

  private readonly _methods: DaemonMethods;
  private _shown = true;

  constructor(
    caller: MethodCaller,
    readonly projectId: string,
    status: GitStatusInfo,
    branches: readonly GitBranchInfo[],
    private readonly _onChanged: BranchesChanged,
  ) {
    super();
    this._methods = new DaemonMethods(caller);
    this.status = status;
    this.branches = [...branches];
  }

  get shown(): boolean {
    return this._shown;
  }

  /** The sheet is gone: whatever is still on its way changes nothing. */
  close(): void {
    this._shown = false;
  }

  isCurrent(branch: GitBranchInfo): boolean {
    return isCurrentBranch(branch, this.status);
  }

  /** Installs a new status; with `add`, a current branch that is not a row yet is appended. */
  apply(status: GitStatusInfo, add: boolean): void {
    this.status = status;
    this.branches = applyStatus(this.branches, status, add);
    this._changed();
    this._onChanged(status, this.branches);
  }

  /** A tap on a row that is not current. */
  switchTo(branch: GitBranchInfo): Promise<BranchesMessage | null> {
    if (this.isCurrent(branch)) return Promise.resolve(null);
    const name = branch.name;
    return this._run({
      send: () => this._methods.gitCheckout(this.projectId, name),
      done: () => ({ kind: 'switched', branch: name }),
    });
  }

  /** Creates the branch named by the trimmed text and switches to it; nothing for an empty name. */
  create(text: string): Promise<BranchesMessage | null> {
    const name = text.trim();
    if (name === '') return Promise.resolve(null);
    return this._run({
      send: () => this._methods.gitCreateBranch(this.projectId, name),
      done: () => ({ kind: 'created', branch: name }),
      add: true,
    });
  }

  /** Pull, or fetch with `fetch` set. */
  sync(fetch: boolean): Promise<BranchesMessage | null> {
    return this._run({
      send: () => (fetch ? this._methods.gitFetch(this.projectId) : this._methods.gitPull(this.projectId)),
      done: (_status, answer) => syncMessage(fetch, answer),
    });
  }

  /** Merges a branch that is not current into the current one. */
  merge(branch: GitBranchInfo): Promise<BranchesMessage | null> {
    if (this.isCurrent(branch)) return Promise.resolve(null);
    const name = branch.name;
    return this._run({
      send: () => this._methods.gitMerge(this.projectId, name),
      done: (status) => mergeMessage(name, status),
      failed: (failure) => {
        this.resolveBranch = resolveBranchAfterMergeFailure(failure, name);
      },
    });
  }

  /** The stopped-merge box: finish (`finish` set) or abort. */
  settleMerge(finish: boolean): Promise<BranchesMessage | null> {
    return this._run({
      send: () => (finish ? this._methods.gitMergeContinue(this.projectId) : this._methods.gitMergeAbort(this.projectId)),
      done: () => (finish ? { kind: 'mergeRecorded' } : { kind: 'mergeAborted' }),
      clearsResolve: true,
    });
  }

  /** Hands the conflicting merge to the daemon: merged at once, or an agent task resolves it. */
  resolve(): Promise<BranchesMessage | null> {
    const branch = this.resolveBranch;
    if (branch === null) return Promise.resolve(null);
    return this._run({
      send: () => this._methods.gitMergeResolve(this.projectId, branch),
      done: (status, answer) => resolveMessage(branch, status, answer),
      clearsResolve: true,
    });
  }

  private async _run(operation: Operation): Promise<BranchesMessage | null> {
    if (this.busy || !this._shown) return null;
    this.busy = true;
    this.error = null;
    if (operation.clearsResolve) this.resolveBranch = null;
    this._changed();
    let message: BranchesMessage | null = null;
    try {
      const answer = await operation.send();
      const status = GitStatusInfo.fromJson(answer);
      if (!this._shown) return null;
      this.apply(status, operation.add === true);
      message = operation.done(status, answer);
    } catch (error) {
      if (!this._shown) return null;
      const failure = failureText(error);
      this.error = failure;
      operation.failed?.(failure);
    }
    this.busy = false;
    this._changed();
    return message;
  }

  private _changed(): void {
    this.version += 1;
    this.notify();
  }
}
