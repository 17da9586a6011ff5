/**
 * Team jobs: teams of machines (this computer is the member "local"; the others joined on the
 * desktop and are online, degraded or offline), and jobs drafted from the phone, split into steps
 * that each need a role. Readiness says whether a job can start and, when not, why, with the key
 * a phone renders in its own language. A started job progresses on its own: each step is offered
 * to an online member that offers its role, runs and succeeds, with a ledger note at every turn;
 * a step whose brief asks for approval stops until the phone allows or denies it.
 */
import type { WorkspaceFolders } from './folders';
import { runGit } from './git';
import { keyedMessage, standInErrors, type KeyedValues } from './messages';
import { optionalText, requiredText, type Params } from './params';
import { RpcError } from './server';
import { newId, type ProjectRecord } from './workspace';

export interface TeamMemberRecord {
  readonly id: string;
  readonly label: string;
  /**
   * The union ends in `string`, so the compiler accepts any status text here. `isOnline` decides
   * what counts as reachable, and a status it does not know is treated as offline.
   */
  readonly connection: { readonly status: 'online' | 'degraded' | 'offline' | string };
  /**
   * Matched against a step's `role` by exact text, so "Developer" would not satisfy a step that
   * needs "developer".
   */
  readonly rolesOffered: readonly string[];
}

export interface TeamRecord {
  readonly id: string;
  readonly label: string;
  readonly members: readonly TeamMemberRecord[];
}

/**
 * A step moves from "pending" through "offered" and "running" to "succeeded". It ends as "failed"
 * when nobody online offers its role, or "stopped" when its approval is denied. Steps are replaced
 * by changed copies, not edited in place.
 */
export interface JobStepRecord {
  readonly id: string;
  readonly role: string;
  readonly brief: string;
  readonly status: string;
  readonly worktreeKey?: string;
  readonly cwdHint?: string;
  readonly assigneeMemberId?: string;
  readonly resultRef?: string;
  /**
   * Set when the step stops for approval and taken out again once it is answered. `answer` reads
   * its presence as "still waiting", so a step must not keep it after that.
   */
  readonly approvalRequestId?: string;
  readonly runPhase?: string;
  readonly blocked?: string;
}

export interface LedgerNote {
  readonly at: string;
  readonly kind: string;
  readonly message: string;
}

/**
 * A job starts as "drafting", becomes "running", and ends as "done", "failed" or "stopped". The
 * ledger grows at its end, so the oldest note comes first.
 */
export interface JobRecord {
  readonly id: string;
  readonly teamId: string;
  readonly title: string;
  readonly goal: string;
  readonly status: string;
  readonly projectId: string;
  readonly createdAt: string;
  readonly steps: readonly JobStepRecord[];
  readonly ledger: readonly LedgerNote[];
}

export type GitPolicy = 'ok' | 'path-missing' | 'not-a-git-repo' | 'no-git-remote' | 'git-missing';

/**
 * The three teams lead to different readiness answers. Studio covers developer, reviewer and
 * tester through its online and degraded machines, while "release" is offered by the offline build
 * box alone. Night shift has nobody online, and New team has no members.
 */
export const sampleTeams: readonly TeamRecord[] = [
  {
    id: 'team-studio',
    label: 'Studio',
    members: [
      { id: 'local', label: 'This computer', connection: { status: 'online' }, rolesOffered: ['developer', 'reviewer'] },
      { id: 'member-laptop', label: 'Travel laptop', connection: { status: 'degraded' }, rolesOffered: ['developer', 'tester'] },
      { id: 'member-buildbox', label: 'Build box', connection: { status: 'offline' }, rolesOffered: ['tester', 'release'] },
    ],
  },
  {
    id: 'team-night',
    label: 'Night shift',
    members: [
      { id: 'member-tower', label: 'Office tower', connection: { status: 'offline' }, rolesOffered: ['developer'] },
      { id: 'member-mini', label: 'Mac mini', connection: { status: 'offline' }, rolesOffered: ['tester'] },
    ],
  },
  { id: 'team-new', label: 'New team', members: [] },
];

/**
 * The key type leaves out "ok" and requires the rest, so a new `GitPolicy` value does not compile
 * until it has a text here.
 */
const gitPolicyTexts: Readonly<Record<Exclude<GitPolicy, 'ok'>, { key: string; sentence: string }>> = {
  'path-missing': { key: 'teamJob.git.pathMissing', sentence: 'Project folder is missing.' },
  'not-a-git-repo': { key: 'teamJob.git.notARepo', sentence: 'This project is not a Git repository. Team jobs need Git to share files.' },
  'no-git-remote': { key: 'teamJob.git.noRemote', sentence: 'Add a Git remote (e.g. origin) before starting a Team job.' },
  'git-missing': { key: 'teamJob.git.missing', sentence: 'Git is not available on this machine.' },
};

/**
 * A degraded machine still counts as online: it satisfies readiness and can be given steps.
 */
const isOnline = (member: TeamMemberRecord) => member.connection.status === 'online' || member.connection.status === 'degraded';
const copy = <T>(value: T): T => structuredClone(value);

export interface TeamJobsOptions {
  readonly folders: WorkspaceFolders;
  /**
   * Asked when a job is drafted and again for readiness, because the project may be removed in
   * between.
   */
  readonly projectOf: (id: string) => ProjectRecord | undefined;
  readonly nowText: () => string;
  readonly teams?: readonly TeamRecord[];
  /** Pause between a job's steps, in ms (1500 unless given). */
  readonly paceMs?: number;
}

/**
 * Holds teams and jobs in memory and moves started jobs along with timers. Every change to a
 * stored job goes through `_update`, and timer callbacks carry ids and positions and read the job
 * afresh, so they act on its current state. Public methods answer with deep copies. Call `dispose`
 * when done, or pending timers keep firing.
 */
export class TeamJobs {
  private readonly _teams: TeamRecord[];
  /**
   * A Map keeps insertion order, and setting an existing key does not move it, so `jobs` lists
   * jobs in the order they were drafted.
   */
  private readonly _jobs = new Map<string, JobRecord>();
  private readonly _timers = new Set<NodeJS.Timeout>();
  /**
   * One pause separates each two turns of a job. At 1500 ms a plain step is offered 1.5 s after
   * the start, runs at 3 s and succeeds at 4.5 s; the next is offered at 6 s. A job with two such
   * steps is done at 10.5 s.
   */
  private readonly _paceMs: number;

  constructor(private readonly _options: TeamJobsOptions) {
    // Cloned so that `setMemberStatus` changes this instance's teams and leaves the shared
    // `sampleTeams` as they are.
    this._teams = copy([...(_options.teams ?? sampleTeams)]);
    this._paceMs = _options.paceMs ?? 1500;
  }

  get teams(): TeamRecord[] {
    return copy(this._teams);
  }

  jobs(projectId: string): JobRecord[] {
    return copy([...this._jobs.values()].filter((job) => job.projectId === projectId));
  }

  /**
   * Throws for an unknown id, so other methods also use it as their existence check. The result is
   * a snapshot: changing it does not change the stored job.
   */
  job(jobId: string): JobRecord {
    const job = this._jobs.get(jobId);
    if (!job) throw standInErrors.notFound(`No job has the id ${jobId}.`);
    return copy(job);
  }

  /** A member's link changed on the desktop's side (a machine came online or dropped off). */
  setMemberStatus(teamId: string, memberId: string, status: TeamMemberRecord['connection']['status']): void {
    // For an unknown team the index is -1, which makes `members` undefined, so the check below
    // reports a wrong team and a wrong member with the same error.
    const team = this._teams.findIndex((entry) => entry.id === teamId);
    const members = this._teams[team]?.members;
    if (!members?.some((member) => member.id === memberId)) throw standInErrors.notFound(`Team ${teamId} has no member ${memberId}.`);
    // The team is replaced rather than edited. The next `_advance` sees the new status; a step
    // already offered or running carries on regardless.
    this._teams[team] = {
      ...this._teams[team]!,
      members: members.map((member) => (member.id === memberId ? { ...member, connection: { status } } : member)),
    };
  }

  /**
   * Checks that the team and project exist, but not the roles or the number of steps: a draft may
   * be incomplete, and `readiness` reports that later. `id` and `status` are written after the
   * spread, so they win over anything of that name in the drafted step.
   */
  create(draft: { teamId: string; title: string; goal: string; projectId: string; steps: readonly Omit<JobStepRecord, 'id' | 'status'>[] }): JobRecord {
    if (!this._teams.some((team) => team.id === draft.teamId)) throw standInErrors.notFound(`No team has the id ${draft.teamId}.`);
    if (!this._options.projectOf(draft.projectId)) throw standInErrors.notFound(`No project has the id ${draft.projectId}.`);
    const job: JobRecord = {
      id: newId('job'),
      teamId: draft.teamId,
      title: draft.title,
      goal: draft.goal,
      status: 'drafting',
      projectId: draft.projectId,
      createdAt: this._options.nowText(),
      steps: draft.steps.map((step) => ({ ...step, id: newId('step'), status: 'pending' })),
      ledger: [{ at: this._options.nowText(), kind: 'created', message: `Drafted with ${draft.steps.length} step${draft.steps.length === 1 ? '' : 's'}.` }],
    };
    this._jobs.set(job.id, job);
    return copy(job);
  }

  /** Whether the job can start now, and when not, the first reason, keyed. */
  async readiness(jobId: string): Promise<Record<string, unknown>> {
    // An unknown job is thrown as an error, whereas every reason an existing job cannot start,
    // short of a refused folder, is returned as a normal answer.
    const job = this.job(jobId);
    const team = this._teams.find((entry) => entry.id === job.teamId);
    const members = team?.members ?? [];
    const board = members.map((member) => ({ memberId: member.id, label: member.label, connection: { ...member.connection }, rolesOffered: [...member.rolesOffered] }));
    // Gives all refusals one shape. `message` is the English sentence, and `messageKey` with
    // `messageValues` lets the phone build its own.
    const blocked = (blockKind: string, message: string, messageKey: string, messageValues: KeyedValues = {}, extra: Record<string, unknown> = {}) => ({
      canStart: false,
      jobStatus: job.status,
      blockKind,
      message,
      messageKey,
      messageValues,
      board,
      ...extra,
    });
    // The checks run from the job's own state to its crew and last to git, so the cheap ones come
    // first and git commands run only when everything else passes.
    if (job.status !== 'drafting') return blocked('job', 'Only a drafting job can be started.', 'error.job.notDrafting');
    if (job.steps.length === 0) return blocked('crew', 'Add steps before starting (use a step template).', 'job.pane.crew.noSteps');
    if (members.length === 0) return blocked('crew', 'This team has no machines yet. Invite someone from Teams.', 'job.pane.crew.noMembers');
    const online = members.filter(isOnline);
    if (online.length === 0) {
      const offlineLabels = members.map((member) => member.label);
      const machines = offlineLabels.join(', ');
      return blocked('crew', `No machines online. Waiting for: ${machines}.`, 'job.pane.crew.allOffline', { machines }, { offlineLabels });
    }
    // Roles are pooled over all online members, since each step may go to a different machine.
    const offered = new Set(online.flatMap((member) => member.rolesOffered));
    // The Set names each missing role once. In Studio, steps for developer, release and release
    // give ["release"], because the online machines offer developer, reviewer and tester.
    const missingRoles = [...new Set(job.steps.map((step) => step.role))].filter((role) => !offered.has(role));
    if (missingRoles.length > 0) {
      const roles = missingRoles.join(', ');
      return blocked('crew', `No online machine offers: ${roles}. Fix roles on Teams, or wait for the right peer.`, 'job.pane.crew.missingRoles', { roles }, { missingRoles });
    }
    const project = this._options.projectOf(job.projectId);
    // A project removed since the draft is reported like a missing folder, without running git.
    const policy = project ? await this.gitPolicy(project.path) : 'path-missing';
    if (policy !== 'ok') {
      const { key, sentence } = gitPolicyTexts[policy];
      return blocked('git', sentence, key, {}, { git: { ok: false, policy } });
    }
    return { canStart: true, jobStatus: job.status, message: 'Ready to start.', board, git: { ok: true } };
  }

  /** Whether the folder can carry a team job's files through git. */
  async gitPolicy(path: string): Promise<GitPolicy> {
    let folder: string;
    try {
      folder = await this._options.folders.folderInside(path);
    } catch (error) {
      // A folder outside the workspace is refused outright; one that is not there is "missing".
      if (error instanceof RpcError && error.code === 'FORBIDDEN') throw error;
      return 'path-missing';
    }
    let top;
    try {
      // A failure to run git at all arrives here as a rejection, while a git command that ran and
      // failed shows in `code` below. That is how "git-missing" and "not-a-git-repo" are told
      // apart.
      top = await runGit(folder, ['rev-parse', '--show-toplevel']);
    } catch {
      return 'git-missing';
    }
    // Git searches parent folders for the repository, so a project in a subfolder of one passes
    // too.
    if (top.code !== 0) return 'not-a-git-repo';
    const remotes = await runGit(folder, ['remote']);
    // `git remote` prints one name per line, so blank output means that none is set up.
    return remotes.stdout.trim().length > 0 ? 'ok' : 'no-git-remote';
  }

  /**
   * Runs the full readiness check again instead of relying on an earlier answer, because machines,
   * roles or the folder may have changed since the phone asked.
   */
  async start(jobId: string): Promise<JobRecord> {
    const readiness = await this.readiness(jobId);
    if (readiness.canStart !== true) {
      throw new RpcError('CONFLICT', keyedMessage(String(readiness.message), String(readiness.messageKey), readiness.messageValues as KeyedValues));
    }
    this._update(jobId, (job) => ({ ...job, status: 'running' }), 'started', 'Started from the phone.');
    // The first step is offered one pause later, so the job returned below is "running" with its
    // steps still "pending".
    this._later(() => this._advance(jobId));
    return this.job(jobId);
  }

  /**
   * Settles a waiting step. The option is checked before the waiting state, so an invalid option
   * is an error even when the step was answered long ago.
   */
  answer(jobId: string, stepId: string, requestId: string, optionId: string): { answered: boolean; alreadyResolved: boolean } {
    const job = this.job(jobId);
    const step = job.steps.find((entry) => entry.id === stepId);
    if (!step) throw standInErrors.notFound(`The job has no step ${stepId}.`);
    if (optionId !== 'allow' && optionId !== 'deny') throw standInErrors.badParams('"optionId" must be "allow" or "deny".');
    // A second answer, or one for a step that is not waiting, is reported rather than thrown, so
    // two phones answering the same request do not cause an error.
    if (!step.approvalRequestId) return { answered: false, alreadyResolved: true };
    // The step's own id is accepted in place of the request id.
    if (requestId !== step.approvalRequestId && requestId !== step.id) throw standInErrors.badParams(`The step waits on another request than ${requestId}.`);
    const index = job.steps.indexOf(step);
    // Builds the step without its three approval fields. They are left out rather than set to
    // undefined, so they are absent from the record the phone reads.
    const settled = (status: string): JobStepRecord => {
      const { approvalRequestId: _request, runPhase: _phase, blocked: _blocked, ...rest } = step;
      return { ...rest, status };
    };
    if (optionId === 'allow') {
      this._setStep(jobId, index, settled('running'), 'approval', `Step ${index + 1} (${step.role}) was allowed.`);
      this._later(() => this._finishStep(jobId, index));
    } else {
      this._setStep(jobId, index, settled('stopped'), 'approval', `Step ${index + 1} (${step.role}) was not allowed, so the job stopped.`);
      // No kind or message is passed, so the denial leaves a single ledger note, the one written
      // with the step.
      this._update(jobId, (current) => ({ ...current, status: 'stopped' }));
    }
    return { answered: true, alreadyResolved: false };
  }

  /**
   * Cancels the pending turns. The jobs stay readable with the status they had.
   */
  dispose(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  /**
   * The timer leaves the set before `run` is called, because `run` often schedules the next turn
   * and the set should hold only timers that have yet to fire.
   */
  private _later(run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      run();
    }, this._paceMs);
    this._timers.add(timer);
  }

  /**
   * Replaces the stored job with what `change` returns; `change` must build a new record and not
   * edit the one it is given. A note is added when both kind and message are present, and an
   * unknown job is ignored.
   */
  private _update(jobId: string, change: (job: JobRecord) => JobRecord, kind?: string, message?: string): void {
    const job = this._jobs.get(jobId);
    if (!job) return;
    const next = change(job);
    this._jobs.set(jobId, kind && message ? { ...next, ledger: [...next.ledger, { at: this._options.nowText(), kind, message }] } : next);
  }

  /**
   * Steps are addressed by position, which is stable because no step is added, removed or
   * reordered after the draft. The given step replaces the old one whole, so callers spread the
   * fields they want to keep.
   */
  private _setStep(jobId: string, index: number, step: JobStepRecord, kind: string, message: string): void {
    this._update(jobId, (job) => ({ ...job, steps: job.steps.map((entry, i) => (i === index ? step : entry)) }), kind, message);
  }

  /** Offers the next pending step, or ends the job when none is left. */
  private _advance(jobId: string): void {
    const job = this._jobs.get(jobId);
    if (!job || job.status !== 'running') return;
    // Taking the first pending step makes the steps run strictly one after another, in drafted
    // order.
    const index = job.steps.findIndex((step) => step.status === 'pending');
    if (index < 0) {
      this._update(jobId, (current) => ({ ...current, status: 'done' }), 'done', 'All steps are done.');
      return;
    }
    const step = job.steps[index]!;
    // The team is read again for every step, since a machine may have dropped off after the job
    // started.
    const members = this._teams.find((team) => team.id === job.teamId)?.members ?? [];
    // The first match in member order wins: in Studio a developer step goes to "local", listed
    // before the laptop, while a tester step goes to the laptop.
    const member = members.find((entry) => isOnline(entry) && entry.rolesOffered.includes(step.role));
    if (!member) {
      this._setStep(jobId, index, { ...step, status: 'failed' }, 'failed', `No online machine offers ${step.role} any more.`);
      this._update(jobId, (current) => ({ ...current, status: 'failed' }));
      return;
    }
    this._setStep(jobId, index, { ...step, status: 'offered', assigneeMemberId: member.id }, 'offered', `Step ${index + 1} (${step.role}) offered to ${member.label}.`);
    // `step` was captured before the offer was stored, so it still lacks the assignee, which has
    // to be set again here.
    this._later(() => {
      const running: JobStepRecord = { ...step, status: 'running', assigneeMemberId: member.id };
      // Matches the whole words "approval" and "approve" in any case. "Wait for approval" stops
      // the step; "approved" and "approvals" do not.
      if (/\bapprov(al|e)\b/i.test(step.brief)) {
        const waiting = { ...running, approvalRequestId: newId('req'), runPhase: 'needs-attention', blocked: 'needs-attention' };
        this._setStep(jobId, index, waiting, 'approval', `Step ${index + 1} (${step.role}) waits for approval.`);
        // No timer is set here, so the job stands still until `answer` is called.
        return;
      }
      this._setStep(jobId, index, running, 'running', `Step ${index + 1} (${step.role}) is running on ${member.label}.`);
      this._later(() => this._finishStep(jobId, index));
    });
  }

  /**
   * Reached from a plain run and from an allowed approval. The job must still be "running",
   * otherwise the step is left as it is.
   */
  private _finishStep(jobId: string, index: number): void {
    const job = this._jobs.get(jobId);
    const step = job?.steps[index];
    if (!job || !step || job.status !== 'running') return;
    this._setStep(jobId, index, { ...step, status: 'succeeded', resultRef: `result-${step.id}` }, 'succeeded', `Step ${index + 1} (${step.role}) is done.`);
    this._later(() => this._advance(jobId));
  }
}

type Register = (method: string, handler: (params: Params) => unknown) => void;

/**
 * Missing or null steps give an empty list, so a job can be drafted without any. Only the four
 * fields below are taken over, so a request cannot preset an assignee, a result or an approval.
 */
function stepsOf(params: Params): Omit<JobStepRecord, 'id' | 'status'>[] {
  const value = params.steps ?? [];
  if (!Array.isArray(value)) throw standInErrors.badParams('"steps" must be a list.');
  return value.map((item, i) => {
    // Arrays and null also have the type "object", so both need their own test. The message counts
    // steps from 1.
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw standInErrors.badParams(`Step ${i + 1} must be an object.`);
    const step = item as Params;
    const worktreeKey = optionalText(step, 'worktreeKey');
    const cwdHint = optionalText(step, 'cwdHint');
    return {
      role: requiredText(step, 'role').trim(),
      brief: (optionalText(step, 'brief') ?? '').trim(),
      ...(worktreeKey ? { worktreeKey } : {}),
      ...(cwdHint ? { cwdHint } : {}),
    };
  });
}

/** The team job methods of the catalogue, over `jobs`. */
export function registerTeamJobMethods(on: Register, jobs: TeamJobs): void {
  on('brell.listTeams', () => ({ teams: jobs.teams }));
  on('brell.listJobs', (params) => ({ jobs: jobs.jobs(requiredText(params, 'projectId')) }));
  on('brell.getJob', (params) => ({ job: jobs.job(requiredText(params, 'jobId')) }));
  on('brell.createJob', (params) => ({
    job: jobs.create({
      teamId: requiredText(params, 'teamId'),
      title: requiredText(params, 'title').trim(),
      goal: (optionalText(params, 'goal') ?? '').trim(),
      projectId: requiredText(params, 'projectId'),
      steps: stepsOf(params),
    }),
  }));
  on('brell.startJob', async (params) => ({ job: await jobs.start(requiredText(params, 'jobId')) }));
  on('brell.assessTeamJobReadiness', (params) => jobs.readiness(requiredText(params, 'jobId')));
  // Answers with the bare policy and no text. A folder outside the workspace is not a policy
  // value: that error passes through to the caller.
  on('brell.assessGitContentBus', async (params) => {
    const policy = await jobs.gitPolicy(requiredText(params, 'path'));
    return policy === 'ok' ? { ok: true, policy } : { ok: false, policy };
  });
  on('brell.answerJobStepApproval', (params) =>
    jobs.answer(requiredText(params, 'jobId'), requiredText(params, 'stepId'), requiredText(params, 'requestId'), requiredText(params, 'optionId')),
  );
}
