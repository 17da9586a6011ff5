/**
 * The rules the team job sheets share: which jobs are open, the phase a sheet starts in, the
 * team's joiners, the draft's one step, the start gate's lines, and the label tables for job,
 * step and machine states with their colours. Pure functions over the records of `api.ts`.
 */
import type { AppLocalizations, AppLocalizationsText } from '../l10n/catalog';
import { teamJobGitPolicyText, teamJobReadinessText } from '../l10n/daemonText';
import type { GitContentBusAssessment, JobInfo, JobLedgerNoteInfo, JobStepInfo, TeamInfo, TeamJobReadiness, TeamMemberInfo } from './api';

/** The palette tokens the sheets' status lines are drawn in. */
export type TeamJobTone = 'textMuted' | 'warning';

/** A line of text and the token it is drawn in. */
export interface TonedLine {
  readonly text: string;
  readonly tone: TeamJobTone;
}

// ---------------------------------------------------------------------------------------------
// Label tables

export const jobStatusLabelKeys: Readonly<Record<string, AppLocalizationsText>> = {
  drafting: 'teamJobStatusDrafting',
  running: 'statusWorking',
  paused: 'teamJobStatusPaused',
  done: 'statusDone',
  succeeded: 'statusDone',
  failed: 'statusFailed',
  stopped: 'statusStopped',
  cancelled: 'statusStopped',
};

export const stepStatusLabelKeys: Readonly<Record<string, AppLocalizationsText>> = {
  pending: 'teamJobStepPending',
  offered: 'teamJobStepOffered',
  running: 'statusWorking',
  succeeded: 'statusDone',
  done: 'statusDone',
  failed: 'statusFailed',
  stopped: 'statusStopped',
  cancelled: 'statusStopped',
};

export const machineStateLabels: Readonly<Record<string, { readonly key: AppLocalizationsText; readonly tone: TeamJobTone }>> = {
  online: { key: 'teamJobPeerOnline', tone: 'textMuted' },
  degraded: { key: 'teamJobPeerDegraded', tone: 'textMuted' },
  offline: { key: 'teamJobPeerOffline', tone: 'warning' },
};

/** A machine whose state is none of the table's is shown by its word, as a warning. */
export const unknownMachineStateTone: TeamJobTone = 'warning';

/** The table's own entry only: a status such as "constructor" must not reach Object's members. */
function entryOf<T>(table: Readonly<Record<string, T>>, status: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, status) ? table[status] : undefined;
}

/** A job's state in words; a state the table does not know is shown as it is. */
export function jobStatusLabel(l10n: AppLocalizations, status: string): string {
  const key = entryOf(jobStatusLabelKeys, status);
  return key ? l10n[key] : status;
}

/** A step's state in words; a state the table does not know is shown as it is. */
export function stepStatusLabel(l10n: AppLocalizations, status: string): string {
  const key = entryOf(stepStatusLabelKeys, status);
  return key ? l10n[key] : status;
}

/** A machine's connection state in words, with its colour. */
export function machineStateLabel(l10n: AppLocalizations, status: string): TonedLine {
  const entry = entryOf(machineStateLabels, status);
  return entry ? { text: l10n[entry.key], tone: entry.tone } : { text: status, tone: unknownMachineStateTone };
}

// ---------------------------------------------------------------------------------------------
// The team job sheet

export const teamJobSheetPhases = ['pick', 'create', 'startGate'] as const;

export type TeamJobSheetPhase = (typeof teamJobSheetPhases)[number];

/** The states of a job that is still open: the sheet lists only these. */
export const openJobStatuses: readonly string[] = ['drafting', 'running', 'paused'];

export function isOpenJob(job: Pick<JobInfo, 'status'>): boolean {
  return openJobStatuses.includes(job.status);
}

/** A project's open jobs, in answer order. */
export function openJobsOf<J extends Pick<JobInfo, 'status'>>(jobs: readonly J[]): J[] {
  return jobs.filter(isOpenJob);
}

/** The phase after a load: the list when there are open jobs (or no team to draft for), else the form. */
export function phaseAfterLoad(openJobs: readonly unknown[], teams: readonly unknown[]): TeamJobSheetPhase {
  if (openJobs.length > 0) return 'pick';
  return teams.length > 0 ? 'create' : 'pick';
}

/** The team whose id is `selectedTeamId`, if one is listed. */
export function selectedTeamOf(teams: readonly TeamInfo[], selectedTeamId: string | null): TeamInfo | undefined {
  return selectedTeamId === null ? undefined : teams.find((team) => team.id === selectedTeamId);
}

/** The member that is the user's own computer. */
export const localMemberId = 'local';

/** The team's machines other than the user's own computer. */
export function joinersOf(team: TeamInfo | undefined): TeamMemberInfo[] {
  return (team?.members ?? []).filter((member) => member.id !== localMemberId);
}

/** The joiners that are online (a degraded link counts). */
export function onlineJoinersOf(team: TeamInfo | undefined): TeamMemberInfo[] {
  return joinersOf(team).filter((member) => member.isOnline);
}

/**
 * The draft form's note about the crew: no machine to work with besides this computer, or none of
 * them online (named). Nothing when a joiner is online.
 */
export function crewNotice(l10n: AppLocalizations, team: TeamInfo | undefined): TonedLine | null {
  const joiners = joinersOf(team);
  if (joiners.length === 0) return { text: l10n.teamJobCrewNoJoiners, tone: 'textMuted' };
  if (!joiners.some((member) => member.isOnline)) {
    return { text: l10n.teamJobCrewAllOffline(joiners.map((member) => member.label).join(', ')), tone: 'warning' };
  }
  return null;
}

/** What the draft form holds when it is submitted. */
export interface DraftForm {
  readonly team: TeamInfo | undefined;
  readonly title: string;
  readonly goal: string;
  readonly busy: boolean;
}

export function canCreateDraft(form: DraftForm): boolean {
  return !form.busy && form.team !== undefined && form.title.trim() !== '' && form.goal.trim() !== '';
}

/** The longest brief a drafted step carries (UTF-16 code units). */
export const stepBriefMaxLength = 500;

/**
 * The first `max` code units of `text`, one fewer when the cut would leave half a surrogate pair:
 * a lone surrogate is not text the daemon can store.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/** The project a draft is made for. */
export interface DraftProject {
  readonly id: string;
  readonly path: string;
}

/**
 * The one step of a drafted job, keys in the order the daemon is sent them: a developer step
 * whose brief is the goal (cut to 500), on the project's main worktree.
 */
export function draftStepFor(project: DraftProject, goal: string): { role: string; brief: string; worktreeKey: string; cwdHint: string } {
  return {
    role: 'developer',
    brief: cutText(goal.trim(), stepBriefMaxLength),
    worktreeKey: `${project.id}:main`,
    cwdHint: project.path,
  };
}

/** "ok" when git is ready, else the daemon's policy word (none when it named none). */
export function gitPolicyOf(assessment: GitContentBusAssessment): string | null {
  return assessment.ok ? 'ok' : (assessment.policy ?? null);
}

/** The sheet's git line: muted when git is ready (or not known yet), else a warning. */
export function gitLine(l10n: AppLocalizations, gitPolicy: string | null): TonedLine {
  return {
    text: teamJobGitPolicyText(l10n, gitPolicy),
    tone: gitPolicy === null || gitPolicy === 'ok' ? 'textMuted' : 'warning',
  };
}

/** The start gate's verdict: why the draft cannot start, or that it can; nothing before a check. */
export function readinessLine(l10n: AppLocalizations, readiness: TeamJobReadiness | null): TonedLine | null {
  if (!readiness) return null;
  return readiness.canStart
    ? { text: l10n.teamJobReadyToStart, tone: 'textMuted' }
    : { text: teamJobReadinessText(l10n, readiness), tone: 'warning' };
}

/** One start gate line per machine the readiness check saw: its label and raw state. */
export function boardGateLine(member: TeamMemberInfo): string {
  return `${member.label}: ${member.status}`;
}

export function canStartDraft(draft: JobInfo | null, readiness: TeamJobReadiness | null, busy: boolean): boolean {
  return draft !== null && !busy && readiness?.canStart === true;
}

// ---------------------------------------------------------------------------------------------
// The watch sheet

/** The watch sheet's title: the job's own (even when empty), "Team job" before the first answer. */
export function watchTitle(l10n: AppLocalizations, job: Pick<JobInfo, 'title'> | null): string {
  return job ? job.title : l10n.teamJobWatchTitle;
}

/** A machine line of the watch sheet: "label — state", in the state's colour. */
export function watchBoardLine(l10n: AppLocalizations, member: TeamMemberInfo): TonedLine {
  const state = machineStateLabel(l10n, member.status);
  return { text: `${member.label} — ${state.text}`, tone: state.tone };
}

/** A step's title: "role — state". */
export function stepTitle(l10n: AppLocalizations, step: Pick<JobStepInfo, 'role' | 'status'>): string {
  return `${step.role} — ${stepStatusLabel(l10n, step.status)}`;
}

export const needsAttention = 'needs-attention';

/** The step waits for a human decision. */
export function stepNeedsApproval(step: Pick<JobStepInfo, 'runPhase' | 'blocked'>): boolean {
  return step.runPhase === needsAttention || step.blocked === needsAttention;
}

/** The request an answer names: the step's pending request, else the step itself. */
export function approvalRequestIdOf(step: Pick<JobStepInfo, 'id' | 'approvalRequestId'>): string {
  return step.approvalRequestId || step.id;
}

/** How many ledger notes the watch sheet shows. */
export const recentNoteLimit = 8;

/** The last notes of a ledger (kept oldest first), newest first. */
export function recentNotes(ledger: readonly JobLedgerNoteInfo[], limit = recentNoteLimit): JobLedgerNoteInfo[] {
  return ledger.slice(Math.max(0, ledger.length - limit)).reverse();
}
