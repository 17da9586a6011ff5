/*
 * Checks how raw JSON becomes team and job records, and how the host client's calls travel to a
 * daemon and back. The first group parses literals directly: absent fields get defaults and stray
 * list elements are dropped, but text fields of the wrong type throw. The second group sends calls
 * through a real `HomeRemoteClient` and web socket to a loopback daemon. Its tests share one
 * daemon and one channel, script the daemon's handler before calling, then inspect both the parsed
 * result and the recorded request. Both logs are emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { failureText } from '../../common/failures';
import { JsonFieldError, type JsonObject } from '../../common/json';
import { HomeRemoteClient } from '../../link/homeRemoteClient';
import { PlatformWebSocket } from '../../routes/transports';
import { LoopbackDaemon, RpcError } from '../../../tools/standin/server';
import {
  JobInfo,
  JobStepInfo,
  TeamInfo,
  TeamJobHostClient,
  TeamJobReadiness,
  TeamMemberInfo,
  type TeamJobCaller,
} from '../api';

describe('team job records', () => {
  // A missing, empty or malformed connection reads as `offline`. An unknown state such as `asleep`
  // is kept as text but does not count as online, while `degraded` does.
  it.each([
    ['without connection', {}, 'offline', false],
    ['whose connection has no status', { connection: {} }, 'offline', false],
    ['whose connection is not an object', { connection: 'online' }, 'offline', false],
    ['online', { connection: { status: 'online' } }, 'online', true],
    ['degraded', { connection: { status: 'degraded' } }, 'degraded', true],
    ['in another state', { connection: { status: 'asleep' } }, 'asleep', false],
  ])('a member %s is %s', (_label, json, status, online) => {
    const member = TeamMemberInfo.fromJson(json);
    expect(member.status).toBe(status);
    expect(member.isOnline).toBe(online);
  });

  it('reads a team with its members, keeping only text roles and object members', () => {
    // Filtering is silent: four offered roles shrink to the two strings, and three members shrink
    // to the one object.
    const team = TeamInfo.fromJson({
      id: 't1',
      label: 'Home lab',
      members: [{ id: 'local', label: 'Laptop', rolesOffered: ['developer', 3, null, 'reviewer'] }, 'm2', null],
    });
    expect(team).toMatchObject({ id: 't1', label: 'Home lab' });
    expect(team.members).toHaveLength(1);
    expect(team.members[0]).toMatchObject({ id: 'local', label: 'Laptop', rolesOffered: ['developer', 'reviewer'] });
  });

  it('reads a job, its steps and ledger with their defaults', () => {
    // The job has no status and so becomes `drafting`; s1 has none either and becomes `pending`.
    // The bare 7 among the steps and the string in the ledger are dropped.
    const job = JobInfo.fromJson({
      id: 'j1',
      teamId: 't1',
      title: 'Port the parser',
      goal: 'All tests pass',
      projectId: 'p1',
      steps: [
        { id: 's1', role: 'developer', brief: 'Write it', resultRef: 'run-9', approvalRequestId: 'req-1', runPhase: 'needs-attention' },
        { id: 's2', runId: 'run-2', resultRef: 'ref-2', status: 'running', blocked: 'needs-attention' },
        7,
      ],
      ledger: [{ message: 'Started', at: '2024-01-01T00:00:00Z', kind: 'info' }, { at: 'x' }, 'note'],
    });
    expect(job).toMatchObject({ id: 'j1', teamId: 't1', title: 'Port the parser', goal: 'All tests pass', status: 'drafting', projectId: 'p1' });
    // `runId` falls back to `resultRef`: s1 has just `run-9` and shows it in both places, while s2
    // keeps its own `run-2` beside `ref-2`.
    expect(job.steps.map((s) => [s.id, s.status, s.runId, s.resultRef])).toEqual([
      ['s1', 'pending', 'run-9', 'run-9'],
      ['s2', 'running', 'run-2', 'ref-2'],
    ]);
    expect(job.steps[0]).toMatchObject({ role: 'developer', brief: 'Write it', approvalRequestId: 'req-1', runPhase: 'needs-attention' });
    expect(job.steps[1]?.blocked).toBe('needs-attention');
    // A ledger entry without a message is kept with empty text, so two of the three elements
    // survive.
    expect(job.ledger.map((n) => n.message)).toEqual(['Started', '']);
    expect(new JobStepInfo({ id: 'x', role: '', status: 'pending', brief: '' }).copyWith({ status: 'done' }).status).toBe('done');
  });

  // Absent text gets a default, but text of another type is an error, even in a field that is not
  // displayed. The reads are wrapped in functions so that the throw happens inside `expect`.
  it.each([
    ['a job id', () => JobInfo.fromJson({ id: 1 })],
    ['a step brief', () => JobInfo.fromJson({ steps: [{ brief: ['x'] }] })],
    ['a ledger time (never shown)', () => JobInfo.fromJson({ ledger: [{ at: 5 }] })],
    ['a member status', () => TeamMemberInfo.fromJson({ connection: { status: 1 } })],
    ['a team label', () => TeamInfo.fromJson({ label: false })],
    ['a readiness message key', () => TeamJobReadiness.fromJson({ messageKey: 2 })],
    ['a board member id', () => TeamJobReadiness.fromJson({ board: [{ memberId: 3 }] })],
  ])('fails when %s is not text', (_label, read) => {
    expect(read).toThrow(JsonFieldError);
  });

  it('reads readiness: flags, kept string values, text lists, git and the board', () => {
    // Flags accept a real boolean, so `'yes'` reads as false. Non-string message values are left
    // out rather than converted, and a plain string where a list belongs becomes an empty list
    // instead of one entry.
    const readiness = TeamJobReadiness.fromJson({
      canStart: 'yes',
      jobStatus: 'drafting',
      message: 'Two machines are offline.',
      blockKind: 'offline',
      messageKey: 'error.team.offline',
      messageValues: { machines: 'a, b', count: 2, none: null },
      missingRoles: ['reviewer', 1],
      offlineLabels: 'a',
      git: { ok: false, policy: 'no-git-remote' },
      board: [
        { memberId: 'm1', id: 'x', label: 'Desk', connection: { status: 'degraded' }, rolesOffered: ['developer'] },
        { id: 'm2' },
        {},
        'm3',
      ],
    });
    expect(readiness).toMatchObject({
      canStart: false,
      jobStatus: 'drafting',
      message: 'Two machines are offline.',
      blockKind: 'offline',
      messageKey: 'error.team.offline',
      messageValues: { machines: 'a, b' },
      missingRoles: ['reviewer'],
      offlineLabels: [],
      gitOk: false,
      gitPolicy: 'no-git-remote',
    });
    // `memberId` wins over `id`, giving m1 rather than x, and `id` serves when it is absent. An
    // empty object still yields a row with blank text and `offline`; the string `m3` yields none.
    expect(readiness.board.map((m) => [m.id, m.label, m.status, m.isOnline, m.rolesOffered])).toEqual([
      ['m1', 'Desk', 'degraded', true, ['developer']],
      ['m2', '', 'offline', false, []],
      ['', '', 'offline', false, []],
    ]);
  });

  // `gitOk` has three states: true, false, and undefined when the answer holds no git object. A
  // policy is kept for a failed check and dropped for a passed one.
  it.each([
    ['ok git drops the policy', { git: { ok: true, policy: 'ignored' } }, true, undefined],
    ['no git object', { git: 'ok' }, undefined, undefined],
    ['nothing at all', {}, undefined, undefined],
  ])('readiness git: %s', (_label, json, ok, policy) => {
    const readiness = TeamJobReadiness.fromJson(json);
    expect(readiness.gitOk).toBe(ok);
    expect(readiness.gitPolicy).toBe(policy);
    expect(readiness).toMatchObject({ canStart: false, message: '', messageValues: {}, board: [] });
  });
});

describe('TeamJobHostClient against a loopback daemon', () => {
  let daemon: LoopbackDaemon;
  let channel: HomeRemoteClient;
  let jobs: TeamJobHostClient;
  // Filled by the caller wrapper, because the timeout is a local argument that the daemon's
  // request log does not show.
  const timeouts: (number | undefined)[] = [];

  beforeAll(async () => {
    daemon = await new LoopbackDaemon().start();
    channel = new HomeRemoteClient({
      // Offers a single LAN candidate, and asks the daemon for its URL when candidates are
      // resolved, by which time `start` has finished.
      resolveCandidates: async () => [{ id: 'lan', kind: 'lan', url: daemon.url() }],
      createTransport: (candidate) => PlatformWebSocket.connect(candidate.url),
    });
    // The host client's call: one JSON object per answer.
    const caller: TeamJobCaller = {
      async call(method, params, timeoutMs) {
        timeouts.push(timeoutMs);
        // The cast satisfies the type checker and checks nothing at run time; the shape of the
        // answer is left to `TeamJobHostClient`.
        return (await channel.call(method, params, timeoutMs)) as JsonObject;
      },
    };
    jobs = new TeamJobHostClient(caller);
  });
  afterAll(async () => {
    // The client side is released first, while the daemon it is connected to is still running.
    channel.dispose();
    await daemon.stop();
  });
  beforeEach(() => {
    // Setting the length to zero empties the arrays in place. The caller wrapper holds on to this
    // same `timeouts` array, and leftovers would upset the exact comparisons of requests below.
    daemon.received.length = 0;
    timeouts.length = 0;
  });

  const job = (id: string, status = 'drafting') => ({ id, teamId: 't1', title: 'T', goal: 'G', status });

  it('lists teams and jobs, skipping non-object elements and reading a non-list as empty', async () => {
    daemon.handle('brell.listTeams', () => ({ teams: [{ id: 't1', members: [{ id: 'local' }] }, 'stray'] }));
    // One handler covers both cases: `p1` gets a list with a stray null, and another project gets
    // null instead of a list.
    daemon.handle('brell.listJobs', (params) => ({ jobs: params.projectId === 'p1' ? [job('j1'), null] : null }));
    const teams = await jobs.listTeams();
    expect(teams.map((t) => t.id)).toEqual(['t1']);
    expect((await jobs.listJobs('p1')).map((j) => j.id)).toEqual(['j1']);
    expect(await jobs.listJobs('other')).toEqual([]);
    daemon.handle('brell.listTeams', () => ({ teams: null }));
    expect(await jobs.listTeams()).toEqual([]);
    expect(daemon.received.map((r) => [r.method, r.params])).toEqual([
      ['brell.listTeams', {}],
      ['brell.listJobs', { projectId: 'p1' }],
      ['brell.listJobs', { projectId: 'other' }],
      ['brell.listTeams', {}],
    ]);
    // The set folds four recorded timeouts into one value, so a single call with a different
    // timeout would fail the check.
    expect(new Set(timeouts)).toEqual(new Set([15_000]));
  });

  it('creates, gets and starts a job, sending the params in order', async () => {
    // Title and goal are echoed from the request, so finding them in the created job shows that
    // they made the round trip.
    daemon.handle('brell.createJob', (params) => ({ job: { ...job('j9'), title: params.title, goal: params.goal } }));
    daemon.handle('brell.getJob', (params) => ({ job: job(String(params.jobId), 'running') }));
    daemon.handle('brell.startJob', (params) => ({ job: job(String(params.jobId), 'running') }));
    const steps = [{ role: 'developer', brief: 'Do it', worktreeKey: 'w1', cwdHint: '/src' }];
    const created = await jobs.createJob('t1', 'Port', 'Green', 'p1', steps);
    expect(created).toMatchObject({ id: 'j9', title: 'Port', goal: 'Green' });
    expect((await jobs.getJob('j9')).status).toBe('running');
    expect((await jobs.startJob('j9')).status).toBe('running');
    const create = daemon.received.find((r) => r.method === 'brell.createJob');
    // Key order is compared by itself, since `toEqual` on the params object would accept them in a
    // different order.
    expect(Object.keys(create?.params ?? {})).toEqual(['teamId', 'title', 'goal', 'projectId', 'steps']);
    expect(create?.params.steps).toEqual(steps);
  });

  // The calls are wrapped in functions because this table is built before `beforeAll` assigns
  // `jobs`; calling directly here would use an undefined client.
  it.each([
    ['getJob', 'brell.getJob', () => jobs.getJob('j1')],
    ['createJob', 'brell.createJob', () => jobs.createJob('t', 'a', 'b', 'p', [])],
    ['startJob', 'brell.startJob', () => jobs.startJob('j1')],
  ])('%s fails when the answer holds no job object', async (operation, method, run) => {
    // The empty array matters: `typeof` reports it as an object, yet it has to be refused like
    // null or a string.
    for (const answer of [{}, { job: null }, { job: 'j1' }, { job: [] }]) {
      daemon.handle(method, () => answer);
      // Turns the rejection into a value for inspection. Should the call succeed, the job itself
      // would land here and its text would not match.
      const error = await run().catch((e: unknown) => e);
      expect(failureText(error)).toBe(`Bad state: ${operation} returned no job`);
    }
  });

  it('passes a daemon failure on unchanged', async () => {
    daemon.handle('brell.startJob', () => {
      throw new RpcError('JOB_NOT_DRAFTING', 'error.job.notDrafting');
    });
    const error = await jobs.startJob('j1').catch((e: unknown) => e);
    // A failure from the daemon reads as `Exception:` with the message, not the code. Answers
    // refused on the client side read as `Bad state:` instead.
    expect(failureText(error)).toBe('Exception: error.job.notDrafting');
  });

  it('assesses readiness from the whole answer', async () => {
    // Readiness fields sit at the top level of the answer, unlike jobs, which are wrapped in
    // `job`. `canStart` depends on the received id, so true also shows that `j1` arrived.
    daemon.handle('brell.assessTeamJobReadiness', (params) => ({
      canStart: params.jobId === 'j1',
      board: [{ memberId: 'm1', id: 'x', connection: { status: 'online' } }],
    }));
    const readiness = await jobs.assessTeamJobReadiness('j1');
    expect(readiness.canStart).toBe(true);
    expect(readiness.board[0]).toMatchObject({ id: 'm1', status: 'online' });
  });

  // Only the boolean true passes: the string `'true'` gives false and keeps its policy. A passed
  // check loses its policy, and an empty answer counts as failed without one.
  it.each([
    [{ ok: true, policy: 'no-git-remote' }, { ok: true }],
    [{}, { ok: false }],
    [{ ok: false, policy: 'dirty-tree' }, { ok: false, policy: 'dirty-tree' }],
    [{ ok: 'true', policy: 'no-git-remote' }, { ok: false, policy: 'no-git-remote' }],
  ])('assessGitContentBus answering %j gives %j', async (answer, expected) => {
    daemon.handle('brell.assessGitContentBus', () => answer);
    expect(await jobs.assessGitContentBus('/src/app')).toEqual(expected);
    expect(daemon.received.at(-1)?.params).toEqual({ path: '/src/app' });
  });

  it('answers a step approval', async () => {
    // The 1 is not a boolean, so `answered` comes back false although the value is truthy.
    daemon.handle('brell.answerJobStepApproval', () => ({ alreadyResolved: true, answered: 1 }));
    expect(await jobs.answerJobStepApproval('j1', 's1', 'r1', 'allow')).toEqual({ alreadyResolved: true, answered: false });
    const params = daemon.received.at(-1)?.params ?? {};
    // Comparing entries as a list checks the order of the params along with their values.
    expect(Object.entries(params)).toEqual([
      ['jobId', 'j1'],
      ['stepId', 's1'],
      ['requestId', 'r1'],
      ['optionId', 'allow'],
    ]);
  });
});
