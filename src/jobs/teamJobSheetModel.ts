/**
 * The team job sheet's state and its requests: the project's open jobs and the teams, the draft
 * form, and a draft waiting at the start gate. The sheet draws `state` and re-renders on every
 * `subscribe` signal; results that arrive after `close()` are dropped.
 */
import { failureText } from '../common/failures';
import { Notifier } from '../common/notifier';
import type { MethodCaller } from '../link/methods';
import { TeamJobHostClient, type JobInfo, type TeamInfo, type TeamJobReadiness } from './api';
import {
  canCreateDraft,
  canStartDraft,
  draftStepFor,
  gitPolicyOf,
  openJobsOf,
  phaseAfterLoad,
  selectedTeamOf,
  type DraftProject,
  type TeamJobSheetPhase,
} from './labels';

export interface TeamJobSheetState {
  readonly phase: TeamJobSheetPhase;
  readonly teams: readonly TeamInfo[];
  /** The project's open jobs. */
  readonly jobs: readonly JobInfo[];
  readonly selectedTeamId: string | null;
  /** The first load is running. */
  readonly loading: boolean;
  /** An operation is running; the controls are disabled. */
  readonly busy: boolean;
  /** The text form of the last failure; the sheet turns it into a sentence. */
  readonly error: string | null;
  /** "ok" when git is ready, else the daemon's policy word. */
  readonly gitPolicy: string | null;
  readonly draft: JobInfo | null;
  readonly readiness: TeamJobReadiness | null;
  readonly title: string;
  readonly goal: string;
}

export const initialTeamJobSheetState: TeamJobSheetState = Object.freeze({
  phase: 'pick',
  teams: [],
  jobs: [],
  selectedTeamId: null,
  loading: true,
  busy: false,
  error: null,
  gitPolicy: null,
  draft: null,
  readiness: null,
  title: '',
  goal: '',
});

/** The project a team job sheet is opened for. */
export type TeamJobProject = DraftProject & { readonly label: string };

export interface TeamJobSheetHooks {
  /** Close this sheet and follow the job in the watch sheet. */
  readonly openWatch: (jobId: string) => void;
}

export class TeamJobSheetModel extends Notifier {
  private _state: TeamJobSheetState = initialTeamJobSheetState;
  private readonly _jobs: TeamJobHostClient;
  private _session = 0;
  private _shown = false;

  constructor(
    client: MethodCaller,
    readonly project: TeamJobProject,
    private readonly _hooks: TeamJobSheetHooks,
  ) {
    super();
    this._jobs = new TeamJobHostClient(client);
  }

  get state(): TeamJobSheetState {
    return this._state;
  }

  get shown(): boolean {
    return this._shown;
  }

  /** The sheet is shown: load. */
  open(): void {
    this._shown = true;
    this._session++;
    void this.load();
  }

  /** The sheet is gone: every answer still on its way is dropped. */
  close(): void {
    this._shown = false;
    this._session++;
  }

  get selectedTeam(): TeamInfo | undefined {
    return selectedTeamOf(this._state.teams, this._state.selectedTeamId);
  }

  get canSubmit(): boolean {
    const { title, goal, busy } = this._state;
    return canCreateDraft({ team: this.selectedTeam, title, goal, busy });
  }

  get canStart(): boolean {
    return canStartDraft(this._state.draft, this._state.readiness, this._state.busy);
  }

  /** Teams, the project's jobs and its git check, one after the other. */
  async load(): Promise<void> {
    const live = this._live();
    this._set({ loading: true, error: null });
    try {
      // Once the sheet is gone nothing more is asked.
      const teams = await this._jobs.listTeams();
      if (!live()) return;
      const listed = await this._jobs.listJobs(this.project.id);
      if (!live()) return;
      const git = await this._jobs.assessGitContentBus(this.project.path);
      if (!live()) return;
      const jobs = openJobsOf(listed);
      this._set({
        teams,
        jobs,
        selectedTeamId: teams[0]?.id ?? null,
        gitPolicy: gitPolicyOf(git),
        loading: false,
        phase: phaseAfterLoad(jobs, teams),
      });
    } catch (error) {
      if (live()) this._set({ loading: false, error: failureText(error) });
    }
  }

  setTitle(title: string): void {
    this._set({ title });
  }

  setGoal(goal: string): void {
    this._set({ goal });
  }

  selectTeam(teamId: string): void {
    if (!this._state.busy) this._set({ selectedTeamId: teamId });
  }

  /** "New team job": the form, keeping what was typed. */
  newJob(): void {
    if (!this._state.busy) this._set({ phase: 'create', draft: null, readiness: null });
  }

  backToList(): void {
    this._set({ phase: 'pick' });
  }

  /** Back from the start gate to the form; the draft and the form stay. */
  backToEdit(): void {
    if (!this._state.busy) this._set({ phase: 'create', readiness: null });
  }

  /** Creates the draft on the computer and checks whether it can start. */
  async createDraft(): Promise<void> {
    if (!this.canSubmit) return;
    const live = this._live();
    const { selectedTeamId, title, goal } = this._state;
    this._set({ busy: true, error: null });
    try {
      const job = await this._jobs.createJob(selectedTeamId ?? '', title.trim(), goal.trim(), this.project.id, [
        draftStepFor(this.project, goal),
      ]);
      if (!live()) return;
      const readiness = await this._jobs.assessTeamJobReadiness(job.id);
      if (live()) this._set({ draft: job, readiness, phase: 'startGate', busy: false });
    } catch (error) {
      if (live()) this._set({ busy: false, error: failureText(error) });
    }
  }

  /** A draft goes to the start gate with its form filled; any other job to the watch sheet. */
  async openExisting(job: JobInfo): Promise<void> {
    if (this._state.busy) return;
    if (job.status !== 'drafting') {
      this._hooks.openWatch(job.id);
      return;
    }
    const live = this._live();
    this._set({ busy: true, error: null, draft: job, title: job.title, goal: job.goal, selectedTeamId: job.teamId });
    try {
      const readiness = await this._jobs.assessTeamJobReadiness(job.id);
      if (live()) this._set({ readiness, phase: 'startGate', busy: false });
    } catch (error) {
      if (live()) this._set({ busy: false, error: failureText(error) });
    }
  }

  /** Checks the draft again; the error line stays until something else clears it. */
  async refreshReadiness(): Promise<void> {
    const { draft, busy } = this._state;
    if (!draft || busy) return;
    const live = this._live();
    this._set({ busy: true });
    try {
      const readiness = await this._jobs.assessTeamJobReadiness(draft.id);
      if (live()) this._set({ readiness, busy: false });
    } catch (error) {
      if (live()) this._set({ busy: false, error: failureText(error) });
    }
  }

  /** Checks once more, starts the job and hands it to the watch sheet; a failed start re-checks. */
  async start(): Promise<void> {
    const { draft, busy } = this._state;
    if (!draft || busy) return;
    const live = this._live();
    this._set({ busy: true, error: null });
    try {
      const readiness = await this._jobs.assessTeamJobReadiness(draft.id);
      if (!live()) return;
      if (!readiness.canStart) {
        this._set({ readiness, busy: false });
        return;
      }
      const started = await this._jobs.startJob(draft.id);
      if (live()) this._hooks.openWatch(started.id);
    } catch (error) {
      if (!live()) return;
      this._set({ busy: false, error: failureText(error) });
      await this.refreshReadiness();
    }
  }

  /** Whether results of work begun now may still be applied. */
  private _live(): () => boolean {
    const session = this._session;
    return () => this._shown && this._session === session;
  }

  private _set(changes: Partial<TeamJobSheetState>): void {
    this._state = Object.freeze({ ...this._state, ...changes });
    this.notify();
  }
}
