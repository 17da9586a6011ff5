/**
 * Texts the daemon sends with a machine-readable key, shown in the phone's language.
 *
 * A keyed message is the daemon's own sentence, the marker " [veltodev.key] ", then a JSON
 * object {"key": …, "values": {…}}. A key this table knows becomes the catalogue's sentence; any
 * other message is shown as the daemon wrote it, without the marker and JSON.
 */
import { isJsonObject } from '../common/json';
import type { AppLocalizations } from './catalog';

export const daemonMessageMarker = ' [veltodev.key] ';

export type DaemonValue = string | number;

/** A daemon message taken apart: its human sentence, and its key and values when it has them. */
export interface DaemonMessage {
  readonly text: string;
  readonly key: string | null;
  readonly values: ReadonlyMap<string, DaemonValue>;
}

/** One row of the key table: the catalogue text it renders and how the values fill it. */
export interface DaemonRefRenderer {
  readonly catalogueKey: keyof AppLocalizations;
  render(l10n: AppLocalizations, values: ReadonlyMap<string, DaemonValue>): string;
}

const noValues: ReadonlyMap<string, DaemonValue> = new Map();

export function parseDaemonMessage(s: string): DaemonMessage {
  const at = s.lastIndexOf(daemonMessageMarker);
  if (at < 0) return { text: s, key: null, values: noValues };
  const text = s.slice(0, at);
  let parsed: unknown;
  try {
    parsed = JSON.parse(s.slice(at + daemonMessageMarker.length));
  } catch {
    return { text, key: null, values: noValues };
  }
  if (!isJsonObject(parsed) || typeof parsed.key !== 'string' || parsed.key === '') {
    return { text, key: null, values: noValues };
  }
  const values = new Map<string, DaemonValue>();
  if (isJsonObject(parsed.values)) {
    for (const [name, value] of Object.entries(parsed.values)) {
      if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) values.set(name, value);
    }
  }
  return { text, key: parsed.key, values };
}



function value(values: ReadonlyMap<string, DaemonValue>, name: string): string {
  const v = values.get(name);
  return v === undefined ? '' : String(v);
}

function plain(catalogueKey: keyof AppLocalizations): DaemonRefRenderer {
  return { catalogueKey, render: (l10n) => l10n[catalogueKey] as string };
}

/** The daemon's message keys and the catalogue texts they stand for. */
export const daemonRefRenderers: ReadonlyMap<string, DaemonRefRenderer> = new Map<string, DaemonRefRenderer>([
  ['approval.question.tool', { catalogueKey: 'approvalQuestionTool', render: (l, v) => l.approvalQuestionTool(value(v, 'tool')) }],
  ['approval.question.generic', plain('approvalQuestionGeneric')],
  ['approval.question.ask', plain('approvalQuestionAsk')],
  ['approval.detail', plain('approvalDetail')],
  ['approval.detail.pick', plain('approvalDetailPick')],
  ['approval.detail.multiple', plain('approvalDetailMultiple')],
  ['approval.detail.text', plain('approvalDetailText')],
  ['approval.allow', plain('approvalAllow')],
  ['approval.deny', plain('approvalDeny')],
  [
    'error.gitMergeConflict',
    { catalogueKey: 'errorGitMergeConflict', render: (l, v) => l.errorGitMergeConflict(value(v, 'branch'), value(v, 'files')) },
  ],
  ['error.gitPullDiverged', plain('errorGitPullDiverged')],
  ['error.gitNothingToStash', plain('errorGitNothingToStash')],
  ['error.gitStashDirty', plain('errorGitStashDirty')],
  ['error.gitStashConflict', { catalogueKey: 'errorGitStashConflict', render: (l, v) => l.errorGitStashConflict(value(v, 'files')) }],
  ['error.gitMergeUnresolved', { catalogueKey: 'errorGitMergeUnresolved', render: (l, v) => l.errorGitMergeUnresolved(value(v, 'files')) }],
  ['error.gitMergeNone', plain('errorGitMergeNone')],
  ['error.gitConflicted', { catalogueKey: 'errorGitConflicted', render: (l, v) => l.errorGitConflicted(value(v, 'files')) }],
  [
    'error.gitMergeResolveFailed',
    { catalogueKey: 'errorGitMergeResolveFailed', render: (l, v) => l.errorGitMergeResolveFailed(value(v, 'detail')) },
  ],
  ['git.merge.resolved', plain('gitMergeResolved')],
]);

/** The sentence to show for a daemon message (a question, detail, label or note). */
export function daemonText(l10n: AppLocalizations, s: string): string {
  const message = parseDaemonMessage(s);
  const renderer = message.key === null ? undefined : daemonRefRenderers.get(message.key);
  return renderer ? renderer.render(l10n, message.values) : message.text;
}

const daemonCodePrefix = /veltodev\.[a-z][a-z0-9-]*:/;

/**
 * The sentence to show for a failure's text. A daemon code ("veltodev.git-merge:") and anything
 * in front of it, such as an exception kind, is dropped first.
 */
export function daemonErrorText(l10n: AppLocalizations, s: string): string {
  const match = daemonCodePrefix.exec(s);
  const rest = match ? s.slice(match.index + match[0].length).trim() : s;
  return daemonText(l10n, rest);
}

/** The parts of a team job readiness answer that explain why a job cannot start. */
export interface TeamJobReadinessText {
  readonly message?: string | null;
  readonly messageKey?: string | null;
  readonly messageValues?: Readonly<Record<string, string>> | ReadonlyMap<string, string> | null;
  readonly missingRoles?: readonly string[] | null;
  readonly offlineLabels?: readonly string[] | null;
}

function messageValue(readiness: TeamJobReadinessText, name: string): string | undefined {
  const values = readiness.messageValues;
  if (!values) return undefined;
  if (values instanceof Map) return (values as ReadonlyMap<string, string>).get(name);
  const record = values as Readonly<Record<string, string>>;
  return Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
}

/** Why a team job cannot start, in the phone's language where the daemon gave a key. */
export function teamJobReadinessText(l10n: AppLocalizations, readiness: TeamJobReadinessText): string {
  const fallback = () => (readiness.message ? readiness.message : l10n.teamJobStartBlocked);
  switch (readiness.messageKey ?? '') {
    case '':
      return fallback();
    case 'job.pane.crew.noSteps':
      return l10n.jobPaneCrewNoSteps;
    case 'job.pane.crew.noMembers':
      return l10n.jobPaneCrewNoMembers;
    case 'job.pane.crew.allOffline':
      return l10n.jobPaneCrewAllOffline(messageValue(readiness, 'machines') ?? (readiness.offlineLabels ?? []).join(', '));
    case 'job.pane.crew.missingRoles':
      return l10n.jobPaneCrewMissingRoles(messageValue(readiness, 'roles') ?? (readiness.missingRoles ?? []).join(', '));
    case 'teamJob.git.pathMissing':
      return l10n.teamJobGitPathMissing;
    case 'teamJob.git.notARepo':
      return l10n.teamJobGitNotARepo;
    case 'teamJob.git.noRemote':
      return l10n.teamJobGitNoRemote;
    case 'teamJob.git.missing':
      return l10n.teamJobGitMissing;
    case 'error.job.notDrafting':
      return l10n.errorJobNotDrafting;
    default:
      return fallback();
  }
}

/** The git line of the team job sheet for the daemon's policy word. */
export function teamJobGitPolicyText(l10n: AppLocalizations, policy: string | null | undefined): string {
  switch (policy || 'ok') {
    case 'path-missing':
      return l10n.teamJobGitPathMissing;
    case 'not-a-git-repo':
      return l10n.teamJobGitNotARepo;
    case 'no-git-remote':
      return l10n.teamJobGitNoRemote;
    case 'git-missing':
      return l10n.teamJobGitMissing;
    case 'ok':
      return l10n.teamJobGitOk;
    default:
      return l10n.teamJobGitChecking;
  }
}
