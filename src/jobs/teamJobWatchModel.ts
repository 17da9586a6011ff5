/**
 * The watch sheet's state: one team job read again every 4 s while the sheet is shown, the
 * machines of the last readiness answer, and the answers to a step's approval. `open()` starts
 * the poll and `close()` ends it; nothing of the model runs after `close()`.
 */
import { failureText } from '../common/failures';
import { Notifier } from '../common/notifier';
import type { MethodCaller } from '../link/methods';
import { TeamJobHostClient, type JobInfo, type JobStepInfo, type TeamMemberInfo } from './api';
import { approvalRequestIdOf } from './labels';

export const teamJobPollIntervalMs = 4000;

/** The two answers the watch sheet gives a step that waits for approval. */
export type JobStepApprovalOption = 'allow' | 'deny';

export interface TeamJobWatchState {
  readonly job: JobInfo | null;
  readonly board: readonly TeamMemberInfo[];
  /** A visible reload or an answer is in flight. */
  readonly busy: boolean;
  /** The text form of the last failure of a visible reload or an answer. */
  readonly error: string | null;
}

export const initialTeamJobWatchState: TeamJobWatchState = Object.freeze({ job: null, board: [], busy: false, error: null });

export class TeamJobWatchModel extends Notifier {
  private _state: TeamJobWatchState = initialTeamJobWatchState;
  private readonly _jobs: TeamJobHostClient;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _session = 0;
  private _shown = false;

  constructor(
    client: MethodCaller,
    readonly jobId: string,
  ) {
    super();
    this._jobs = new TeamJobHostClient(client);
  }

  get state(): TeamJobWatchState {
    return this._state;
  }

  get polling(): boolean {
    return this._timer !== null;
  }

  /** The sheet is shown: read the job now and every 4 s. */
  open(): void {
    this._stopPoll();
    this._shown = true;
    this._session++;
    void this.reload();
    this._timer = setInterval(() => void this.reload(true), teamJobPollIntervalMs);
  }

  /** The sheet is gone: the poll stops, and answers still on their way are dropped. */
  close(): void {
    this._shown = false;
    this._session++;
    this._stopPoll();
  }

  /**
   * Reads the job and its readiness board. A visible reload shows it is busy and shows its
   * failure; a quiet one (the poll) fails silently and leaves `busy` to whoever set it, so a poll
   * landing during an answer does not enable the answer buttons again.
   */
  async reload(quiet = false): Promise<void> {
    const live = this._live();
    if (!quiet) this._set({ busy: true, error: null });
    try {
      const job = await this._jobs.getJob(this.jobId);
      const readiness = await this._jobs.assessTeamJobReadiness(this.jobId);
      if (live()) this._set(quiet ? { job, board: readiness.board } : { job, board: readiness.board, busy: false });
    } catch (error) {
      if (live() && !quiet) this._set({ busy: false, error: failureText(error) });
    }
  }

  /** Allows or denies the step's pending request, then reads the job again. */
  async answer(step: JobStepInfo, optionId: JobStepApprovalOption): Promise<void> {
    if (this._state.busy) return;
    const live = this._live();
    this._set({ busy: true, error: null });
    try {
      await this._jobs.answerJobStepApproval(this.jobId, step.id, approvalRequestIdOf(step), optionId);
    } catch (error) {
      if (live()) this._set({ busy: false, error: failureText(error) });
      return;
    }
    if (live()) await this.reload();
  }

  private _stopPoll(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _live(): () => boolean {
    const session = this._session;
    return () => this._shown && this._session === session;
  }

  private _set(changes: Partial<TeamJobWatchState>): void {
    this._state = Object.freeze({ ...this._state, ...changes });
    this.notify();
  }
}
