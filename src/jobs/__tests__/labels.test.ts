/*
 * Checks the pure rules of `labels.ts` against records built in memory, with no rendering and no
 * host client. Small builders turn short arguments into `api.ts` records, most of them through
 * `fromJson`, so the reading defaults (a missing status, a missing connection) are exercised
 * together with the rules. Expected texts are either catalogue entries or literal English
 * sentences; the literals pin the wording and the way names are joined into it. The tests share
 * only the builders and the English catalogue, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { englishAppLocalizations, lookupAppLocalizations } from '../../l10n/catalog';
import { JobInfo, JobLedgerNoteInfo, JobStepInfo, TeamInfo, TeamJobReadiness, TeamMemberInfo } from '../api';
import {
  approvalRequestIdOf,
  canCreateDraft,
  canStartDraft,
  crewNotice,
  cutText,
  draftStepFor,
  gitLine,
  gitPolicyOf,
  jobStatusLabel,
  joinersOf,
  machineStateLabel,
  onlineJoinersOf,
  openJobsOf,
  phaseAfterLoad,
  readinessLine,
  recentNotes,
  selectedTeamOf,
  stepNeedsApproval,
  stepStatusLabel,
  watchTitle,
} from '../labels';

const en = englishAppLocalizations();

/**
 * Without a `status` no `connection` is sent, and `fromJson` then reads the member as "offline";
 * the crew tests below rely on this.
 */
const member = (id: string, label: string, status?: string) => TeamMemberInfo.fromJson({ id, label, ...(status ? { connection: { status } } : {}) });
const team = (id: string, ...members: TeamMemberInfo[]) => new TeamInfo({ id, label: id, members });
/**
 * The id doubles as the title, so `job('Ship')` is titled "Ship". Without a status the record
 * reads as "drafting".
 */
const job = (id: string, status?: string) => JobInfo.fromJson({ id, title: id, ...(status ? { status } : {}) });
const readiness = (json: Record<string, unknown>) => TeamJobReadiness.fromJson(json);

// The "constructor", "toString" and "__proto__" rows guard the own-property lookup: plain indexing
// would find a truthy value inherited from Object and treat it as a table entry instead of showing
// the word itself.
describe('label tables', () => {
  it.each([
    ['drafting', 'Draft'],
    ['running', 'Working'],
    ['paused', 'Paused'],
    ['done', 'Done'],
    ['succeeded', 'Done'],
    ['failed', 'Failed'],
    ['stopped', 'Stopped'],
    ['cancelled', 'Stopped'],
    ['archived', 'archived'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('a job that is %j reads %j', (status, label) => {
    expect(jobStatusLabel(en, status)).toBe(label);
  });

  // The step table is separate from the job table: "paused" is a job state only, so as a step
  // state it comes back as the raw word.
  it.each([
    ['pending', 'Pending'],
    ['offered', 'Offered'],
    ['running', 'Working'],
    ['succeeded', 'Done'],
    ['done', 'Done'],
    ['failed', 'Failed'],
    ['stopped', 'Stopped'],
    ['cancelled', 'Stopped'],
    ['paused', 'paused'],
    ['toString', 'toString'],
  ])('a step that is %j reads %j', (status, label) => {
    expect(stepStatusLabel(en, status)).toBe(label);
  });

  it.each([
    ['online', 'Online', 'textMuted'],
    ['degraded', 'Unstable', 'textMuted'],
    ['offline', 'Offline', 'warning'],
    ['rebooting', 'rebooting', 'warning'],
    ['__proto__', '__proto__', 'warning'],
  ])('a machine that is %j reads %j in %s', (status, text, tone) => {
    expect(machineStateLabel(en, status)).toEqual({ text, tone });
  });

  it('reads in the catalogue it is given', () => {
    const de = lookupAppLocalizations('de');
    expect(jobStatusLabel(de, 'running')).toBe(de.statusWorking);
    expect(stepStatusLabel(de, 'pending')).toBe(de.teamJobStepPending);
    expect(machineStateLabel(de, 'degraded').text).toBe(de.teamJobPeerDegraded);
  });
});

describe('the team job sheet rules', () => {
  it('keeps the open jobs in answer order and picks the starting phase', () => {
    // Ids carry the position: running is j0, drafting j2 and paused j4. The unknown word "queued"
    // (j8) counts as not open, because openness is a fixed list rather than "anything not
    // finished".
    const jobs = ['running', 'done', 'drafting', 'failed', 'paused', 'stopped', 'succeeded', 'cancelled', 'queued'].map((status, i) => job(`j${i}`, status));
    expect(openJobsOf(jobs).map((j) => j.id)).toEqual(['j0', 'j2', 'j4']);
    // A job without a status is a draft.
    expect(openJobsOf([job('none')]).map((j) => j.id)).toEqual(['none']);

    const teams = [team('t1')];
    // Only list lengths matter here, so the caller has to pass jobs already filtered by
    // `openJobsOf`; a finished job left in the list would force "pick".
    expect(phaseAfterLoad([job('a')], teams)).toBe('pick');
    expect(phaseAfterLoad([job('a')], [])).toBe('pick');
    expect(phaseAfterLoad([], teams)).toBe('create');
    expect(phaseAfterLoad([], [])).toBe('pick');
  });

  it('finds the selected team, its joiners and the online ones', () => {
    // One member per case: "local" is online yet never a joiner, m1 is degraded and counts as
    // online, m2 is offline, and m3 has no status and so reads as offline.
    const studio = team('studio', member('local', 'This computer', 'online'), member('m1', 'Laptop', 'degraded'), member('m2', 'Box', 'offline'), member('m3', 'Tower'));
    expect(selectedTeamOf([team('a'), studio], 'studio')).toBe(studio);
    expect(selectedTeamOf([studio], 'gone')).toBeUndefined();
    expect(selectedTeamOf([studio], null)).toBeUndefined();
    expect(joinersOf(studio).map((m) => m.id)).toEqual(['m1', 'm2', 'm3']);
    expect(onlineJoinersOf(studio).map((m) => m.id)).toEqual(['m1']);
    expect(joinersOf(undefined)).toEqual([]);
  });

  // Row values are built while the tests are being collected, so `en`, `team` and `member` must be
  // defined above this table. In the last row one degraded joiner is enough to silence the notice
  // although Tower is offline.
  it.each([
    ['only this computer', team('t', member('local', 'This computer', 'online')), { text: en.teamJobCrewNoJoiners, tone: 'textMuted' }],
    ['no team at all', undefined, { text: en.teamJobCrewNoJoiners, tone: 'textMuted' }],
    [
      'every joiner offline (this computer online)',
      team('t', member('local', 'This computer', 'online'), member('a', 'Tower', 'offline'), member('b', 'Mini')),
      { text: 'Waiting for Tower, Mini to come online.', tone: 'warning' },
    ],
    ['a joiner on an unstable link', team('t', member('a', 'Tower', 'offline'), member('b', 'Mini', 'degraded')), null],
  ])('says about the crew, with %s', (_name, given, notice) => {
    expect(crewNotice(en, given)).toEqual(notice);
  });

  it.each([
    [{ title: 'Ship', goal: 'Faster cart', busy: false }, true],
    [{ title: '  ', goal: 'Faster cart', busy: false }, false],
    [{ title: 'Ship', goal: '\n ', busy: false }, false],
    [{ title: 'Ship', goal: 'Faster cart', busy: true }, false],
  ])('lets %j be submitted: %s', (form, allowed) => {
    // The team has no members at all, which shows that a crew without joiners does not block
    // submitting; only a missing team does.
    expect(canCreateDraft({ team: team('t'), ...form })).toBe(allowed);
  });

  it('does not submit without a selected team', () => {
    expect(canCreateDraft({ team: undefined, title: 'Ship', goal: 'Faster cart', busy: false })).toBe(false);
  });

  it('drafts one developer step on the main worktree, its brief the trimmed goal cut to 500', () => {
    // Trimming comes before cutting: 804 characters become 800, then 500. Cut first, the two
    // leading spaces would use up part of the limit and leave only 498 letters.
    const step = draftStepFor({ id: 'proj-shop', path: '/work/shop' }, `  ${'g'.repeat(800)}  `);
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(step)).toEqual(['role', 'brief', 'worktreeKey', 'cwdHint']);
    expect(step).toEqual({ role: 'developer', brief: 'g'.repeat(500), worktreeKey: 'proj-shop:main', cwdHint: '/work/shop' });
    expect(draftStepFor({ id: 'p', path: '/p' }, ' Fix it ').brief).toBe('Fix it');
  });

  it('never cuts a character in half', () => {
    const emoji = '😀';
    // The emoji takes two code units. After 499 letters, unit 500 is its high half, so the cut
    // moves back to 499; after 498 letters, unit 500 is the low half and the whole pair fits.
    expect(cutText(`${'a'.repeat(499)}${emoji}b`, 500)).toBe('a'.repeat(499));
    expect(cutText(`${'a'.repeat(498)}${emoji}b`, 500)).toBe(`${'a'.repeat(498)}${emoji}`);
    expect(cutText('short', 500)).toBe('short');
  });

  it.each([
    [{ ok: true }, 'ok', en.teamJobGitOk, 'textMuted'],
    [{ ok: false, policy: 'no-git-remote' }, 'no-git-remote', 'Add a Git remote (e.g. origin) before starting a Team job.', 'warning'],
    [{ ok: false, policy: 'not-a-git-repo' }, 'not-a-git-repo', en.teamJobGitNotARepo, 'warning'],
    [{ ok: false, policy: 'hooks-broken' }, 'hooks-broken', en.teamJobGitChecking, 'warning'],
    [{ ok: false }, null, 'Git ready — repository with a remote.', 'textMuted'],
  ])('turns the git check %j into the policy %j and its line', (assessment, policy, text, tone) => {
    expect(gitPolicyOf(assessment)).toBe(policy);
    expect(gitLine(en, policy)).toEqual({ text, tone });
  });

  it('says why a draft cannot start, or that it can, once checked', () => {
    expect(readinessLine(en, null)).toBeNull();
    expect(readinessLine(en, readiness({ canStart: true }))).toEqual({ text: en.teamJobReadyToStart, tone: 'textMuted' });
    // The message key wins over the daemon's own sentence, hence "ignored" never shows.
    expect(
      readinessLine(en, readiness({ canStart: false, messageKey: 'job.pane.crew.allOffline', offlineLabels: ['Tower', 'Mini'], message: 'ignored' })),
    ).toEqual({ text: 'No machines online. Waiting for: Tower, Mini.', tone: 'warning' });
    expect(readinessLine(en, readiness({ canStart: false }))).toEqual({ text: en.teamJobStartBlocked, tone: 'warning' });

    // Each refusal below changes a single input of the accepted call.
    const draft = job('d');
    expect(canStartDraft(draft, readiness({ canStart: true }), false)).toBe(true);
    expect(canStartDraft(draft, readiness({ canStart: true }), true)).toBe(false);
    expect(canStartDraft(draft, readiness({ canStart: false }), false)).toBe(false);
    expect(canStartDraft(draft, null, false)).toBe(false);
    expect(canStartDraft(null, readiness({ canStart: true }), false)).toBe(false);
  });
});

describe('the watch sheet rules', () => {
  it('titles the sheet with the job, even an empty title, and "Team job" before it is known', () => {
    expect(watchTitle(en, null)).toBe('Team job');
    expect(watchTitle(en, job('Ship'))).toBe('Ship');
    expect(watchTitle(en, new JobInfo({ ...job('x'), title: '' }))).toBe('');
  });

  it.each([
    [{ runPhase: 'needs-attention' }, true],
    [{ blocked: 'needs-attention' }, true],
    [{ runPhase: 'running', blocked: 'no' }, false],
    [{}, false],
  ])('knows a step %j waits for approval: %s', (fields, waits) => {
    expect(stepNeedsApproval(JobStepInfo.fromJson({ id: 's', ...fields }))).toBe(waits);
  });

  // An empty request id falls back to the step's id just as an absent one does, which `??` in
  // place of `||` would not do.
  it.each([
    [{ id: 's1', approvalRequestId: 'req-9' }, 'req-9'],
    [{ id: 's1' }, 's1'],
    [{ id: 's1', approvalRequestId: '' }, 's1'],
  ])('answers the step %j with the request id %j', (fields, requestId) => {
    expect(approvalRequestIdOf(JobStepInfo.fromJson(fields))).toBe(requestId);
  });

  it('shows the last 8 ledger notes, newest first', () => {
    // With 12 notes the slice starts at 12 - 8 = 4, giving notes 5 to 12, then reversed. `slice`
    // makes a copy, so the in-place `reverse` leaves the ledger alone.
    const ledger = Array.from({ length: 12 }, (_, i) => new JobLedgerNoteInfo({ message: `note ${i + 1}` }));
    expect(recentNotes(ledger).map((n) => n.message)).toEqual(['note 12', 'note 11', 'note 10', 'note 9', 'note 8', 'note 7', 'note 6', 'note 5']);
    expect(recentNotes(ledger.slice(0, 3)).map((n) => n.message)).toEqual(['note 3', 'note 2', 'note 1']);
    expect(recentNotes([])).toEqual([]);
    // The ledger itself keeps its order.
    expect(ledger[0]!.message).toBe('note 1');
  });
});
