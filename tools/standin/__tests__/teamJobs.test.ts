/*
 * Drives team jobs from draft to finish through the phone, against real Git folders. The folders
 * are made once and only read, while each test starts its own daemon over them, so jobs and
 * machine states do not carry over. A job is drafted, assessed for readiness and started; after
 * that its steps move on by themselves, or halt until an approval is answered. Waiting is done on
 * the daemon's own state, and the results are then mostly read back over the connection. Refusals
 * are compared as whole texts, because the app reads the key and values at their end.
 */
import { mkdir, mkdtemp, realpath, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testPhone, type TestPhone } from '../../testing/phone';
import { waitUntil } from '../../testing/wsEnds';
import { StandInDaemon } from '../daemon';
import { runGit } from '../git';

type Job = { id: string; status: string; steps: Step[]; ledger: { message: string }[] };
/**
 * The optional fields describe a moment: approvalRequestId, runPhase and blocked show up while a
 * step waits on an approval, and runPhase is gone again once the step is settled.
 */
type Step = { id: string; role: string; status: string; approvalRequestId?: string; runPhase?: string; blocked?: string; assigneeMemberId?: string };

/** root/ holds "repo" (git, with a remote), "bare-repo" (git, no remote) and "plain" (no git). */
describe('team jobs', () => {
  let root: string;
  let daemon: StandInDaemon;
  let phone: TestPhone;
  const at = '2025-01-01T00:00:00.000Z';

  beforeAll(async () => {
    // The temporary folder can be reached through a symbolic link, as on macOS. Resolving it first
    // keeps these paths equal to resolved ones when the daemon checks that a folder lies inside
    // the workspace.
    root = await realpath(await mkdtemp(join(tmpdir(), 'standin-jobs-')));
    for (const name of ['repo', 'bare-repo', 'plain']) await mkdir(join(root, name));
    for (const name of ['repo', 'bare-repo']) await runGit(join(root, name), ['init', '-q']);
    // Nothing exists at this remote's address. The readiness check passes all the same, so it
    // needs a remote to be configured, not reachable.
    await runGit(join(root, 'repo'), ['remote', 'add', 'origin', '../elsewhere.git']);
  });
  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });
  beforeEach(async () => {
    // "gone" is seeded as a project although beforeAll makes no such folder; the missing-folder
    // cases rely on that.
    daemon = await StandInDaemon.start({
      workspaceRoot: root,
      jobPaceMs: 0,
      seed: {
        projects: ['repo', 'bare-repo', 'plain', 'gone'].map((name) => ({ id: `proj-${name}`, path: join(root, name), label: name, addedAt: at })),
      },
    });
    phone = testPhone(daemon.url());
  });
  afterEach(async () => {
    phone.dispose();
    await daemon.stop();
  });

  // The title is padded with spaces on purpose: the first job test expects it back trimmed as
  // "Ship the cart". The project defaults to the one that has both Git and a remote, so a caller
  // changes only what its case is about.
  const create = async (teamId: string, steps: { role: string; brief?: string }[], projectId = 'proj-repo') =>
    (await phone.call('brell.createJob', { teamId, title: ' Ship the cart ', goal: 'A faster cart', projectId, steps })).job as Job;
  const getJob = async (jobId: string) => (await phone.call('brell.getJob', { jobId })).job as Job;
  const readiness = (jobId: string) => phone.call('brell.assessTeamJobReadiness', { jobId });

  it('lists teams with the local member and joiners in several connection states', async () => {
    const { teams } = (await phone.call('brell.listTeams')) as { teams: { id: string; members: { id: string; connection: { status: string } }[] }[] };
    const studio = teams.find((team) => team.id === 'team-studio')!;
    expect(studio.members.map((m) => [m.id, m.connection.status])).toEqual([
      ['local', 'online'],
      ['member-laptop', 'degraded'],
      ['member-buildbox', 'offline'],
    ]);
    // The team without members is needed further down, for the refusal that says there are no
    // machines.
    expect(teams.map((team) => team.members.length)).toEqual([3, 2, 0]);
  });

  it('drafts a job, runs it through its steps with ledger notes, and lists it for its project', async () => {
    const job = await create('team-studio', [{ role: 'developer', brief: 'Write the change' }, { role: 'tester', brief: 'Run the tests' }]);
    expect(job).toMatchObject({ title: 'Ship the cart', goal: 'A faster cart', status: 'drafting', teamId: 'team-studio', projectId: 'proj-repo' });
    expect(job.steps.map((s) => s.status)).toEqual(['pending', 'pending']);
    expect(await readiness(job.id)).toMatchObject({ canStart: true, git: { ok: true } });
    // The board lists the offline machine too; being on it does not mean that a machine can take a
    // step.
    expect(((await readiness(job.id)).board as { memberId: string }[]).map((m) => m.memberId)).toEqual(['local', 'member-laptop', 'member-buildbox']);

    const started = (await phone.call('brell.startJob', { jobId: job.id })).job as Job;
    expect(started.status).toBe('running');
    // startJob answers while the job is still running, so the end has to be waited for even with a
    // pace of 0.
    await waitUntil(() => daemon.jobs.job(job.id).status === 'done');
    const done = await getJob(job.id);
    // The laptop gets the tester step although its connection is only "degraded": that state does
    // not keep a machine from being given work.
    expect(done.steps.map((s) => [s.status, s.assigneeMemberId])).toEqual([
      ['succeeded', 'local'],
      ['succeeded', 'member-laptop'],
    ]);
    // The notes are compared in full and in order: two before the first step, three for each step
    // (offered, running, done) and one at the end, so 2 + 2 x 3 + 1 = 9 for two steps.
    expect(done.ledger.map((n) => n.message)).toEqual([
      'Drafted with 2 steps.',
      'Started from the phone.',
      'Step 1 (developer) offered to This computer.',
      'Step 1 (developer) is running on This computer.',
      'Step 1 (developer) is done.',
      'Step 2 (tester) offered to Travel laptop.',
      'Step 2 (tester) is running on Travel laptop.',
      'Step 2 (tester) is done.',
      'All steps are done.',
    ]);
    expect(((await phone.call('brell.listJobs', { projectId: 'proj-repo' })).jobs as Job[]).map((j) => j.id)).toEqual([job.id]);
    expect((await phone.call('brell.listJobs', { projectId: 'proj-plain' })).jobs).toEqual([]);
    // A job that is no longer a draft cannot start again.
    expect(await readiness(job.id)).toMatchObject({ canStart: false, messageKey: 'error.job.notDrafting' });
    // The refusal carries the same key as the readiness answer above, placed after the readable
    // text with its values as JSON.
    expect(await phone.failure('brell.startJob', { jobId: job.id })).toBe(
      'Exception: Only a drafting job can be started. [veltodev.key] {"key":"error.job.notDrafting","values":{}}',
    );
  });

  it.each([
    ['allow', 'succeeded', 'done'],
    ['deny', 'stopped', 'stopped'],
  ])('stops at a step that needs approval; "%s" leaves the step %s and the job %s', async (optionId, stepStatus, jobStatus) => {
    // Role and team are those of the developer step that ran straight through above. Only the
    // brief differs, and this step stops to ask.
    const job = await create('team-studio', [{ role: 'developer', brief: 'Deploy, after approval' }]);
    await phone.call('brell.startJob', { jobId: job.id });
    await waitUntil(() => daemon.jobs.job(job.id).steps[0]!.approvalRequestId !== undefined);
    const step = (await getJob(job.id)).steps[0]!;
    expect(step).toMatchObject({ status: 'running', runPhase: 'needs-attention', blocked: 'needs-attention' });
    // The request id is wrong here as well, yet the complaint is about optionId, so that is
    // checked first. The refused call settles nothing: the proper answer below is still accepted.
    expect(await phone.failure('brell.answerJobStepApproval', { jobId: job.id, stepId: step.id, requestId: step.id, optionId: 'maybe' })).toBe(
      'Exception: veltodev.bad-params: "optionId" must be "allow" or "deny".',
    );
    const answer = await phone.call('brell.answerJobStepApproval', { jobId: job.id, stepId: step.id, requestId: step.approvalRequestId, optionId });
    expect(answer).toEqual({ answered: true, alreadyResolved: false });
    // A second answer is no error. It reports that the matter is already resolved and changes
    // nothing, so a repeated tap in the app does no harm.
    expect(await phone.call('brell.answerJobStepApproval', { jobId: job.id, stepId: step.id, requestId: step.id, optionId })).toEqual({
      answered: false,
      alreadyResolved: true,
    });
    await waitUntil(() => daemon.jobs.job(job.id).status === jobStatus);
    const settled = (await getJob(job.id)).steps[0]!;
    expect(settled.status).toBe(stepStatus);
    // The phase must be cleared, or a settled step would still look as if it waited on someone.
    expect(settled.runPhase).toBeUndefined();
  });

  // Each row gives the team, the steps and the project, then the key, the values and the text
  // expected. A row spoils one condition and keeps the others good, so the reason reported can
  // only be its own.
  it.each([
    ['no steps', 'team-studio', [], 'proj-repo', 'job.pane.crew.noSteps', {}, 'Add steps before starting (use a step template).'],
    ['no machines', 'team-new', [{ role: 'developer' }], 'proj-repo', 'job.pane.crew.noMembers', {}, 'This team has no machines yet. Invite someone from Teams.'],
    ['every machine offline', 'team-night', [{ role: 'developer' }], 'proj-repo', 'job.pane.crew.allOffline', { machines: 'Office tower, Mac mini' }, 'No machines online. Waiting for: Office tower, Mac mini.'],
    ['roles nobody online offers', 'team-studio', [{ role: 'release' }, { role: 'designer' }], 'proj-repo', 'job.pane.crew.missingRoles', { roles: 'release, designer' }, 'No online machine offers: release, designer. Fix roles on Teams, or wait for the right peer.'],
    ['a missing project folder', 'team-studio', [{ role: 'developer' }], 'proj-gone', 'teamJob.git.pathMissing', {}, 'Project folder is missing.'],
    ['a folder without git', 'team-studio', [{ role: 'developer' }], 'proj-plain', 'teamJob.git.notARepo', {}, 'This project is not a Git repository. Team jobs need Git to share files.'],
    ['a repository without a remote', 'team-studio', [{ role: 'developer' }], 'proj-bare-repo', 'teamJob.git.noRemote', {}, 'Add a Git remote (e.g. origin) before starting a Team job.'],
  ])('is not ready with %s, says why with its key, and refuses to start', async (_name, teamId, steps, projectId, messageKey, messageValues, message) => {
    // Drafting succeeds in every one of these cases; what is lacking is only held against the job
    // when it is assessed or started.
    const job = await create(teamId, steps, projectId);
    const answer = await readiness(job.id);
    expect(answer).toMatchObject({ canStart: false, jobStatus: 'drafting', messageKey, messageValues, message });
    // The values hold the names joined into one text for the message, while offlineLabels and
    // missingRoles give them as separate entries.
    if (messageKey === 'job.pane.crew.allOffline') expect(answer.offlineLabels).toEqual(['Office tower', 'Mac mini']);
    if (messageKey === 'job.pane.crew.missingRoles') expect(answer.missingRoles).toEqual(['release', 'designer']);
    // The whole text is compared, so the JSON must have key before values, and its message must be
    // the one the readiness answer gave.
    expect(await phone.failure('brell.startJob', { jobId: job.id })).toBe(`Exception: ${message} [veltodev.key] ${JSON.stringify({ key: messageKey, values: messageValues })}`);
    // A refused start leaves the draft as it was, so it can be started later, once the cause is
    // gone.
    expect((await getJob(job.id)).status).toBe('drafting');
  });

  it('is ready once a machine that offers the role comes online, and not after it drops off again', async () => {
    const job = await create('team-night', [{ role: 'developer' }]);
    // The state is set on the daemon directly. Both machines of this team start offline, and one
    // coming online is enough when it offers the role.
    daemon.jobs.setMemberStatus('team-night', 'member-tower', 'online');
    expect(await readiness(job.id)).toMatchObject({ canStart: true });
    expect(((await readiness(job.id)).board as { memberId: string; connection: { status: string } }[]).map((m) => [m.memberId, m.connection.status])).toEqual([
      ['member-tower', 'online'],
      ['member-mini', 'offline'],
    ]);
    daemon.jobs.setMemberStatus('team-night', 'member-tower', 'offline');
    expect(await readiness(job.id)).toMatchObject({ canStart: false, messageKey: 'job.pane.crew.allOffline' });
    // member-laptop exists, but in team-studio: members are looked up within the given team, and a
    // miss throws at once.
    expect(() => daemon.jobs.setMemberStatus('team-night', 'member-laptop', 'online')).toThrow('Team team-night has no member member-laptop.');
  });

  it.each([
    ['repo', { ok: true, policy: 'ok' }],
    ['bare-repo', { ok: false, policy: 'no-git-remote' }],
    ['plain', { ok: false, policy: 'not-a-git-repo' }],
    ['gone', { ok: false, policy: 'path-missing' }],
  ])('assesses the git content bus of %s', async (name, expected) => {
    expect(await phone.call('brell.assessGitContentBus', { path: join(root, name) })).toEqual(expected);
  });

  it('says git is missing when it cannot run, and refuses folders outside the workspace', async () => {
    const path = process.env.PATH;
    // A PATH that names only a folder that does not exist makes starting git fail, as on a
    // computer without it.
    process.env.PATH = join(root, 'no-such-bin');
    try {
      expect(await phone.call('brell.assessGitContentBus', { path: join(root, 'repo') })).toEqual({ ok: false, policy: 'git-missing' });
    } finally {
      // The variable belongs to the whole process, so it is put back even when the check fails;
      // otherwise later tests could not run git.
      process.env.PATH = path;
    }
    expect(await phone.failure('brell.assessGitContentBus', { path: '/' })).toMatch(/^Exception: veltodev\.outside-workspace:/);
  });

  // Apart from the one bad value the params would be accepted; the empty steps list is allowed in
  // a draft, as the "no steps" case shows. These refusals have a code in front and no key at the
  // end.
  it.each([
    ['createJob for an unknown team', 'brell.createJob', { teamId: 'team-x', title: 't', projectId: 'proj-repo', steps: [] }, 'veltodev.not-found: No team has the id team-x.'],
    ['createJob for an unknown project', 'brell.createJob', { teamId: 'team-studio', title: 't', projectId: 'proj-x', steps: [] }, 'veltodev.not-found: No project has the id proj-x.'],
    ['createJob with a step without role', 'brell.createJob', { teamId: 'team-studio', title: 't', projectId: 'proj-repo', steps: [{ brief: 'b' }] }, 'veltodev.bad-params: "role" is required.'],
    ['getJob of an unknown job', 'brell.getJob', { jobId: 'job-x' }, 'veltodev.not-found: No job has the id job-x.'],
  ])('refuses %s', async (_name, method, params, message) => {
    expect(await phone.failure(method, params)).toBe(`Exception: ${message}`);
  });
});
