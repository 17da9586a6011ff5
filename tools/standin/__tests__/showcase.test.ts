/*
 * Builds the demo showcase once, with a second computer beside it, and reads both through phone
 * clients as the app would. The tests share this state and some change it: the approvals are first
 * seen waiting and then answered, so the order of the tests matters. Facts about a run come from
 * its event tail, facts about tasks and jobs from their lists. Whatever finishes in the background
 * is polled until it shows up.
 */
import { gunzipSync, strFromU8 } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testPhone, type TestPhone } from '../../testing/phone';
import { delay } from '../../testing/wsEnds';
import { StandInDaemon } from '../daemon';
import { runGit } from '../git';
import { createSampleWorkspace, type SampleWorkspace } from '../sampleWorkspace';
import { applyShowcase, startSecondComputer, type SecondComputer, type Showcase } from '../showcase';

type Task = { id: string; status: string; runId?: string };
type RunEvent = { kind: string; seq: number; requestId?: string; status?: string };
type Tail = { events: RunEvent[]; live: boolean };
type Job = { id: string; status: string; steps: { id: string; status: string; approvalRequestId?: string; runPhase?: string }[] };

describe('the demo showcase, as the app reads it', () => {
  let sample: SampleWorkspace;
  let daemon: StandInDaemon;
  let second: SecondComputer;
  let showcase: Showcase;
  let phone: TestPhone;
  let secondPhone: TestPhone;

  beforeAll(async () => {
    sample = await createSampleWorkspace();
    daemon = await StandInDaemon.start({ workspaceRoot: sample.root, seed: sample.seed, agentPaceMs: 0, jobPaceMs: 0 });
    // Slow enough that the answer is still streaming at the end of the file, as in the demo.
    showcase = await applyShowcase(daemon, { streamPaceMs: 20 });
    // Port 0 lets the system pick a free port, so the two daemons cannot collide.
    second = await startSecondComputer({ host: '127.0.0.1', port: 0 });
    phone = testPhone(daemon.url());
    secondPhone = testPhone(second.daemon.url());
  });
  afterAll(async () => {
    // When beforeAll fails halfway, the later variables are still undefined, and the optional
    // calls clean up just what exists. Clients go before the daemons, and the sample folder goes
    // last because the daemon works in it.
    phone?.dispose();
    secondPhone?.dispose();
    await second?.stop();
    await daemon?.stop();
    await sample?.remove();
  });

  // An id that is not in the list gives undefined despite the type, and shows up as a TypeError
  // where the caller reads a field.
  const taskOf = async (on: TestPhone, id: string) => ((await on.call('brell.listTasks')).tasks as Task[]).find((task) => task.id === id)!;
  const tail = async (on: TestPhone, runId: string) => (await on.call('brell.tailRun', { runId })) as Tail;
  /** The first defined answer of `probe`, asked every 10 ms for up to 5 s. */
  const eventually = async <T>(probe: () => Promise<T | undefined>): Promise<T> => {
    // 500 rounds of 10 ms make 5 s, plus the time the probes take themselves. Only undefined means
    // "not yet"; false or null would end the wait, and a probe that rejects ends it at once.
    for (let i = 0; i < 500; i += 1) {
      const value = await probe();
      if (value !== undefined) return value;
      await delay(10);
    }
    throw new Error('still not there after 5 s');
  };
  // Finds the request id a run still waits on. Only the latest request counts: after asked r1,
  // resolved r1, asked r2 the result is r2, and once r2 is resolved it is undefined. A run that
  // never asked gives undefined too.
  const waitingRequest = (events: RunEvent[]) => {
    const asked = events.filter((event) => event.kind === 'run.approval-requested').at(-1);
    const resolved = events.some((event) => event.kind === 'run.approval-resolved' && event.requestId === asked?.requestId);
    return resolved ? undefined : asked?.requestId;
  };

  it('has a run that keeps streaming its answer', async () => {
    const task = await taskOf(phone, showcase.streamingTaskId);
    expect(task.status).toBe('running');
    const outputs = async () => (await tail(phone, task.runId!)).events.filter((event) => event.kind === 'run.output').length;
    const before = await outputs();
    // The showcase streams at a pace of 20 ms, so 200 ms leaves ample room for the one further
    // output the check needs.
    await delay(200);
    const after = await tail(phone, task.runId!);
    expect(after.live).toBe(true);
    expect(after.events.filter((event) => event.kind === 'run.output').length).toBeGreaterThan(before);
    expect(after.events.some((event) => event.kind === 'run.ended')).toBe(false);
  });

  it('has a merge in shop-web stopped on conflicts, in the daemon and in git', async () => {
    const status = await phone.call('brell.gitStatus', { projectId: showcase.mergeProjectId });
    expect(status).toMatchObject({ kind: 'git', branch: 'main', conflicted: true, merge: { branch: 'spike/ssr' } });
    const project = daemon.state.project(showcase.mergeProjectId)!;
    const { changes } = (await phone.call('brell.listWorktreeChanges', { path: project.path })) as { changes: { path: string; kind: string }[] };
    expect(changes).toContainEqual(expect.objectContaining({ path: 'README.md', kind: 'conflict' }));
    // Git itself is asked as well, so the conflict is real on disk and not just reported by the
    // daemon. "UU" marks a file that both sides changed and that is still unmerged.
    expect((await runGit(project.path, ['status', '--porcelain'])).stdout).toContain('UU README.md');
  });

  it('has a team job whose step waits on an approval', async () => {
    const { jobs } = (await phone.call('brell.listJobs', { projectId: 'proj-shop' })) as { jobs: Job[] };
    const job = jobs.find((entry) => entry.id === showcase.jobId)!;
    expect(job.status).toBe('running');
    // The step keeps the status "running" while it waits; only runPhase and the request id tell
    // that it needs an answer. The last test sends that id back.
    expect(job.steps[0]).toMatchObject({ status: 'running', runPhase: 'needs-attention', approvalRequestId: expect.any(String) });
  });

  it('has a second computer of its own with a task waiting on an approval', async () => {
    expect(second.daemon.port).not.toBe(daemon.port);
    expect(second.daemon.token).not.toBe(daemon.token);
    const pairing = new URL(second.link).searchParams.get('pairing')!;
    // Undoes the packing of the link: the query value is base64url text, holding gzip data,
    // holding JSON.
    const payload = JSON.parse(strFromU8(gunzipSync(Buffer.from(pairing, 'base64url')))) as Record<string, string>;
    expect(payload).toMatchObject({ ws: second.daemon.url(null), tok: second.daemon.token });
    const { projects } = (await secondPhone.call('brell.listProjects')) as { projects: { path: string }[] };
    // Comparing with [true] checks two things at once: there is exactly one project, and it lies
    // in the second computer's own folder.
    expect(projects.map((project) => project.path.startsWith(second.daemon.folders.root))).toEqual([true]);
    expect((await secondPhone.call('brell.listTasks')).tasks).toHaveLength(1);
  });

  // The rows hold functions, not values, because this table is built while the tests are being
  // collected, before beforeAll has assigned the phones and the showcase.
  it.each([
    ['this computer', () => phone, () => showcase.approvalTaskId],
    ['the second computer', () => secondPhone, () => second.approvalTaskId],
  ])('on %s, a run waits on an approval, and answering it lets the run finish', async (_where, on, taskId) => {
    const task = await taskOf(on(), taskId());
    expect(task.status).toBe('needs-attention');
    const requestId = waitingRequest((await tail(on(), task.runId!)).events);
    expect(requestId).toBeDefined();
    await on().call('brell.answerApproval', { runId: task.runId, requestId, optionId: 'allow' });
    // find gives undefined until the run.ended event is in the tail, which eventually takes as
    // "ask again".
    const ended = await eventually(async () => (await tail(on(), task.runId!)).events.find((event) => event.kind === 'run.ended'));
    expect(ended.status).toBe('done');
    expect((await taskOf(on(), taskId())).status).toBe('done');
  });

  it('answering the team job step lets the job run to the end', async () => {
    const job = (await phone.call('brell.getJob', { jobId: showcase.jobId })).job as Job;
    const step = job.steps[0]!;
    await phone.call('brell.answerJobStepApproval', { jobId: job.id, stepId: step.id, requestId: step.approvalRequestId, optionId: 'allow' });
    const done = await eventually(async () => {
      const now = (await phone.call('brell.getJob', { jobId: job.id })).job as Job;
      // Any other status counts as "not yet", so a job that stopped instead would surface as the 5
      // s error.
      return now.status === 'done' ? now : undefined;
    });
    // One answer is enough: the first step succeeds on it and the second runs through without
    // asking.
    expect(done.steps.map((entry) => entry.status)).toEqual(['succeeded', 'succeeded']);
  });
});
