/**
 * Team jobs: the records the daemon answers with and the thin request layer over the host client.
 *
 * A team is a set of machines that work together; a team job has a title and a goal and is split
 * into steps, each done by a member that offers the step's role. The phone lists, drafts, checks,
 * starts and watches jobs and answers a step's approval; teams and members are managed on the
 * desktop. Records follow the reading rules of `common/json.ts`.
 */

import { Methods, defaultMethodTimeoutMs, type MethodCaller } from '../link/methods';
import { stateError } from '../common/failures';
import {
  isJsonObject,
  readFlag,
  readObject,
  readObjectListWith,
  readText,
  readTextList,
  type JsonObject,
} from '../common/json';

// ---------------------------------------------------------------------------------------------
// Records

export interface TeamMemberInfoFields {
  /** "local" is the user's own computer. */
  readonly id: string;
  readonly label: string;
  /** "online", "degraded", "offline" or another word; "offline" when not given. */
  readonly status: string;
  readonly rolesOffered: readonly string[];
}

export class TeamMemberInfo implements TeamMemberInfoFields {
  readonly id: string;
  readonly label: string;
  readonly status: string;
  readonly rolesOffered: readonly string[];

  constructor(fields: TeamMemberInfoFields) {
    this.id = fields.id;
    this.label = fields.label;
    this.status = fields.status;
    this.rolesOffered = fields.rolesOffered;
  }

  static fromJson(json: JsonObject): TeamMemberInfo {
    const where = 'TeamMemberInfo';
    const connection = readObject(json, 'connection');
    return new TeamMemberInfo({
      id: readText(json, 'id', where) ?? '',
      label: readText(json, 'label', where) ?? '',
      status: (connection && readText(connection, 'status', `${where}.connection`)) ?? 'offline',
      rolesOffered: readTextList(json, 'rolesOffered'),
    });
  }

  get isOnline(): boolean {
    return this.status === 'online' || this.status === 'degraded';
  }

  copyWith(changes: Partial<TeamMemberInfoFields>): TeamMemberInfo {
    return new TeamMemberInfo({ id: this.id, label: this.label, status: this.status, rolesOffered: this.rolesOffered, ...changes });
  }
}

export interface TeamInfoFields {
  readonly id: string;
  readonly label: string;
  readonly members: readonly TeamMemberInfo[];
}

export class TeamInfo implements TeamInfoFields {
  readonly id: string;
  readonly label: string;
  readonly members: readonly TeamMemberInfo[];

  constructor(fields: TeamInfoFields) {
    this.id = fields.id;
    this.label = fields.label;
    this.members = fields.members;
  }

  static fromJson(json: JsonObject): TeamInfo {
    const where = 'TeamInfo';
    return new TeamInfo({
      id: readText(json, 'id', where) ?? '',
      label: readText(json, 'label', where) ?? '',
      members: readObjectListWith(json, 'members', TeamMemberInfo.fromJson),
    });
  }

  copyWith(changes: Partial<TeamInfoFields>): TeamInfo {
    return new TeamInfo({ id: this.id, label: this.label, members: this.members, ...changes });
  }
}

/** Job states the daemon reports; any other word may come too. */
export type JobStatus =
  | 'drafting'
  | 'running'
  | 'paused'
  | 'done'
  | 'failed'
  | 'stopped'
  | 'succeeded'
  | 'cancelled'
  | (string & {});

/** Step states the daemon reports; any other word may come too. */
export type JobStepStatus =
  | 'pending'
  | 'offered'
  | 'running'
  | 'succeeded'
  | 'done'
  | 'failed'
  | 'stopped'
  | 'cancelled'
  | (string & {});

export interface JobStepInfoFields {
  readonly id: string;
  /** For example "developer". */
  readonly role: string;
  readonly status: JobStepStatus;
  /** What the step must do. */
  readonly brief: string;
  readonly assigneeMemberId?: string;
  /** The step's run; the `resultRef` when the daemon names no run. */
  readonly runId?: string;
  readonly resultRef?: string;
  /** The step's pending approval request. */
  readonly approvalRequestId?: string;
  /** "needs-attention" when the step's run waits for an answer. */
  readonly runPhase?: string;
  /** "needs-attention" when the step is blocked on an answer. */
  readonly blocked?: string;
}

export class JobStepInfo implements JobStepInfoFields {
  readonly id: string;
  readonly role: string;
  readonly status: JobStepStatus;
  readonly brief: string;
  readonly assigneeMemberId?: string;
  readonly runId?: string;
  readonly resultRef?: string;
  readonly approvalRequestId?: string;
  readonly runPhase?: string;
  readonly blocked?: string;

  constructor(fields: JobStepInfoFields) {
    this.id = fields.id;
    this.role = fields.role;
    this.status = fields.status;
    this.brief = fields.brief;
    this.assigneeMemberId = fields.assigneeMemberId;
    this.runId = fields.runId;
    this.resultRef = fields.resultRef;
    this.approvalRequestId = fields.approvalRequestId;
    this.runPhase = fields.runPhase;
    this.blocked = fields.blocked;
  }

  static fromJson(json: JsonObject): JobStepInfo {
    const where = 'JobStepInfo';
    const resultRef = readText(json, 'resultRef', where);
    return new JobStepInfo({
      id: readText(json, 'id', where) ?? '',
      role: readText(json, 'role', where) ?? '',
      status: readText(json, 'status', where) ?? 'pending',
      brief: readText(json, 'brief', where) ?? '',
      assigneeMemberId: readText(json, 'assigneeMemberId', where),
      runId: readText(json, 'runId', where) ?? resultRef,
      resultRef,
      approvalRequestId: readText(json, 'approvalRequestId', where),
      runPhase: readText(json, 'runPhase', where),
      blocked: readText(json, 'blocked', where),
    });
  }

  copyWith(changes: Partial<JobStepInfoFields>): JobStepInfo {
    return new JobStepInfo({
      id: this.id,
      role: this.role,
      status: this.status,
      brief: this.brief,
      assigneeMemberId: this.assigneeMemberId,
      runId: this.runId,
      resultRef: this.resultRef,
      approvalRequestId: this.approvalRequestId,
      runPhase: this.runPhase,
      blocked: this.blocked,
      ...changes,
    });
  }
}

export interface JobLedgerNoteInfoFields {
  readonly message: string;
  readonly at?: string;
  readonly kind?: string;
}

export class JobLedgerNoteInfo implements JobLedgerNoteInfoFields {
  readonly message: string;
  readonly at?: string;
  readonly kind?: string;

  constructor(fields: JobLedgerNoteInfoFields) {
    this.message = fields.message;
    this.at = fields.at;
    this.kind = fields.kind;
  }

  static fromJson(json: JsonObject): JobLedgerNoteInfo {
    const where = 'JobLedgerNoteInfo';
    return new JobLedgerNoteInfo({
      message: readText(json, 'message', where) ?? '',
      at: readText(json, 'at', where),
      kind: readText(json, 'kind', where),
    });
  }
}

export interface JobInfoFields {
  readonly id: string;
  readonly teamId: string;
  readonly title: string;
  readonly goal: string;
  readonly status: JobStatus;
  readonly projectId?: string;
  readonly steps: readonly JobStepInfo[];
  /** Oldest first. */
  readonly ledger: readonly JobLedgerNoteInfo[];
}

export class JobInfo implements JobInfoFields {
  readonly id: string;
  readonly teamId: string;
  readonly title: string;
  readonly goal: string;
  readonly status: JobStatus;
  readonly projectId?: string;
  readonly steps: readonly JobStepInfo[];
  readonly ledger: readonly JobLedgerNoteInfo[];

  constructor(fields: JobInfoFields) {
    this.id = fields.id;
    this.teamId = fields.teamId;
    this.title = fields.title;
    this.goal = fields.goal;
    this.status = fields.status;
    this.projectId = fields.projectId;
    this.steps = fields.steps;
    this.ledger = fields.ledger;
  }

  static fromJson(json: JsonObject): JobInfo {
    const where = 'JobInfo';
    return new JobInfo({
      id: readText(json, 'id', where) ?? '',
      teamId: readText(json, 'teamId', where) ?? '',
      title: readText(json, 'title', where) ?? '',
      goal: readText(json, 'goal', where) ?? '',
      status: readText(json, 'status', where) ?? 'drafting',
      projectId: readText(json, 'projectId', where),
      steps: readObjectListWith(json, 'steps', JobStepInfo.fromJson),
      ledger: readObjectListWith(json, 'ledger', JobLedgerNoteInfo.fromJson),
    });
  }

  copyWith(changes: Partial<JobInfoFields>): JobInfo {
    return new JobInfo({
      id: this.id,
      teamId: this.teamId,
      title: this.title,
      goal: this.goal,
      status: this.status,
      projectId: this.projectId,
      steps: this.steps,
      ledger: this.ledger,
      ...changes,
    });
  }
}

export interface TeamJobReadinessFields {
  readonly canStart: boolean;
  readonly jobStatus?: string;
  /** A ready-made sentence from the daemon. */
  readonly message: string;
  readonly blockKind?: string;
  /** A key for the phone's own text of the reason. */
  readonly messageKey?: string;
  readonly messageValues: Readonly<Record<string, string>>;
  readonly missingRoles: readonly string[];
  readonly offlineLabels: readonly string[];
  /** Whether the project's git state lets the job share content; absent when not reported. */
  readonly gitOk?: boolean;
  /** Why git is not ok (only read when it is not). */
  readonly gitPolicy?: string;
  /** Every member with its connection, as the readiness check saw them. */
  readonly board: readonly TeamMemberInfo[];
}

export class TeamJobReadiness implements TeamJobReadinessFields {
  readonly canStart: boolean;
  readonly jobStatus?: string;
  readonly message: string;
  readonly blockKind?: string;
  readonly messageKey?: string;
  readonly messageValues: Readonly<Record<string, string>>;
  readonly missingRoles: readonly string[];
  readonly offlineLabels: readonly string[];
  readonly gitOk?: boolean;
  readonly gitPolicy?: string;
  readonly board: readonly TeamMemberInfo[];

  constructor(fields: TeamJobReadinessFields) {
    this.canStart = fields.canStart;
    this.jobStatus = fields.jobStatus;
    this.message = fields.message;
    this.blockKind = fields.blockKind;
    this.messageKey = fields.messageKey;
    this.messageValues = fields.messageValues;
    this.missingRoles = fields.missingRoles;
    this.offlineLabels = fields.offlineLabels;
    this.gitOk = fields.gitOk;
    this.gitPolicy = fields.gitPolicy;
    this.board = fields.board;
  }

  static fromJson(json: JsonObject): TeamJobReadiness {
    const where = 'TeamJobReadiness';
    const git = readObject(json, 'git');
    const gitOk = git && readFlag(git, 'ok');
    const messageValues: Record<string, string> = {};
    const rawValues = readObject(json, 'messageValues');
    if (rawValues) {
      for (const [key, value] of Object.entries(rawValues)) if (typeof value === 'string') messageValues[key] = value;
    }
    return new TeamJobReadiness({
      canStart: readFlag(json, 'canStart'),
      jobStatus: readText(json, 'jobStatus', where),
      message: readText(json, 'message', where) ?? '',
      blockKind: readText(json, 'blockKind', where),
      messageKey: readText(json, 'messageKey', where),
      messageValues,
      missingRoles: readTextList(json, 'missingRoles'),
      offlineLabels: readTextList(json, 'offlineLabels'),
      gitOk,
      gitPolicy: git && gitOk === false ? readText(git, 'policy', `${where}.git`) : undefined,
      board: readObjectListWith(json, 'board', boardMember),
    });
  }
}

/** A board element names its member by `memberId` (or `id`); the rest reads like a member. */
function boardMember(element: JsonObject): TeamMemberInfo {
  const where = 'TeamJobReadiness.board';
  const id = readText(element, 'memberId', where) ?? readText(element, 'id', where) ?? '';
  return TeamMemberInfo.fromJson({
    id,
    label: readText(element, 'label', where) ?? '',
    connection: element.connection,
    rolesOffered: element.rolesOffered,
  });
}

/** The git check of a project folder: whether job steps can share content through git. */
export interface GitContentBusAssessment {
  readonly ok: boolean;
  /** Why not, when not ok and the daemon said. */
  readonly policy?: string;
}

/** The outcome of answering a step's approval. */
export interface JobStepApprovalAnswer {
  readonly alreadyResolved: boolean;
  readonly answered: boolean;
}

/** One step outline of a job being created (built by the team job sheet). */
export type JobStepDraft = JsonObject;

// ---------------------------------------------------------------------------------------------
// Requests

/** What the request layer needs of the host client. */
export type TeamJobCaller = MethodCaller;

export const teamJobCallTimeoutMs = defaultMethodTimeoutMs;

export const teamJobMethods = {
  listTeams: Methods.listTeams,
  listJobs: Methods.listJobs,
  getJob: Methods.getJob,
  createJob: Methods.createJob,
  startJob: Methods.startJob,
  assessTeamJobReadiness: Methods.assessTeamJobReadiness,
  assessGitContentBus: Methods.assessGitContentBus,
  answerJobStepApproval: Methods.answerJobStepApproval,
} as const;

/** Team job requests through the host client; a failed call is passed on unchanged. */
export class TeamJobHostClient {
  constructor(private readonly client: TeamJobCaller) {}

  async listTeams(): Promise<TeamInfo[]> {
    const answer = await this._call(teamJobMethods.listTeams, {});
    return readObjectListWith(answer, 'teams', TeamInfo.fromJson);
  }

  async listJobs(projectId: string): Promise<JobInfo[]> {
    const answer = await this._call(teamJobMethods.listJobs, { projectId });
    return readObjectListWith(answer, 'jobs', JobInfo.fromJson);
  }

  async getJob(jobId: string): Promise<JobInfo> {
    return jobFrom(await this._call(teamJobMethods.getJob, { jobId }), 'getJob');
  }

  async createJob(teamId: string, title: string, goal: string, projectId: string, steps: readonly JobStepDraft[]): Promise<JobInfo> {
    const answer = await this._call(teamJobMethods.createJob, { teamId, title, goal, projectId, steps: [...steps] });
    return jobFrom(answer, 'createJob');
  }

  async startJob(jobId: string): Promise<JobInfo> {
    return jobFrom(await this._call(teamJobMethods.startJob, { jobId }), 'startJob');
  }

  async assessTeamJobReadiness(jobId: string): Promise<TeamJobReadiness> {
    return TeamJobReadiness.fromJson(await this._call(teamJobMethods.assessTeamJobReadiness, { jobId }));
  }

  async assessGitContentBus(path: string): Promise<GitContentBusAssessment> {
    const answer = await this._call(teamJobMethods.assessGitContentBus, { path });
    const ok = readFlag(answer, 'ok');
    if (ok) return { ok };
    const policy = readText(answer, 'policy', 'assessGitContentBus');
    return policy === undefined ? { ok } : { ok, policy };
  }

  async answerJobStepApproval(jobId: string, stepId: string, requestId: string, optionId: string): Promise<JobStepApprovalAnswer> {
    const answer = await this._call(teamJobMethods.answerJobStepApproval, { jobId, stepId, requestId, optionId });
    return { alreadyResolved: readFlag(answer, 'alreadyResolved'), answered: readFlag(answer, 'answered') };
  }

  private async _call(method: string, params: JsonObject): Promise<JsonObject> {
    const answer: unknown = await this.client.call(method, params, teamJobCallTimeoutMs);
    return isJsonObject(answer) ? answer : {};
  }
}

function jobFrom(answer: JsonObject, operation: string): JobInfo {
  const job = readObject(answer, 'job');
  if (!job) throw stateError(`${operation} returned no job`);
  return JobInfo.fromJson(job);
}
