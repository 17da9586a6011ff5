/*
 * Checks both directions of the daemon method catalogue: the method name, parameters and time-out
 * a call sends, and the value it makes of an answer, malformed ones included. A call passes
 * through a small caller that records its time-out, then over a real HomeRemoteClient socket to
 * the loopback daemon, which logs the request and replies from a map the tests fill. The daemon,
 * channel and map are shared, so an answer set by one test stays until another replaces it.
 * Assertions read the newest log entry, so the tests must run one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { failureText } from '../../common/failures';
import { PlatformWebSocket } from '../../routes/transports';
import { LoopbackDaemon } from '../../../tools/standin/server';
import { HomeRemoteClient } from '../homeRemoteClient';
import { DaemonMethods, taskTitleFromPrompt, type JsonObject, type MethodCaller } from '../methods';

/** The catalogue over a real channel to a loopback daemon, noting the time-out of every call. */
describe('DaemonMethods', () => {
  let daemon: LoopbackDaemon;
  let channel: HomeRemoteClient;
  const timeouts: number[] = [];
  // Reply per method name, looked up when a request arrives, so a test can set it long after the
  // handlers were registered.
  const answers = new Map<string, unknown>();
  let methods: DaemonMethods;

  beforeAll(async () => {
    daemon = await new LoopbackDaemon().start();
    // Nothing is dialled here: the first call finds the channel offline and walks this one-rung
    // ladder before sending.
    channel = new HomeRemoteClient({
      resolveCandidates: async () => [{ id: 'lan', kind: 'lan', url: daemon.url() }],
      createTransport: (c) => PlatformWebSocket.connect(c.url),
    });
    const caller: MethodCaller = {
      async call(method, params, timeoutMs) {
        // Noted before the call, so a failing call is recorded too; -1 marks a call that passed no
        // time-out, which no row expects.
        timeouts.push(timeoutMs ?? -1);
        const result = await channel.call(method, params, timeoutMs);
        // The catalogue is handed an object whatever the daemon returned: a list, a text or null
        // arrives as the "value" field.
        return result && typeof result === 'object' && !Array.isArray(result) ? (result as JsonObject) : { value: result };
      },
    };
    methods = new DaemonMethods(caller);
    for (const name of [
      'brell.addProject', 'brell.updateProject', 'brell.removeProject', 'brell.getHomeFsInfo', 'brell.listHomeFsEntries',
      'brell.createTask', 'brell.updateTask', 'brell.archiveTask', 'brell.startRun', 'brell.sendToRun', 'brell.listRuns',
      'brell.tailRun', 'brell.answerApproval', 'brell.setVeltoLlm', 'brell.gitStashPop',
    ]) {
      // With no answer set, the reply is an empty object, enough for rows that only look at what
      // was sent.
      daemon.handle(name, () => answers.get(name) ?? {});
    }
  });
  afterAll(async () => {
    // The channel goes first: a daemon stopping under a live channel would count as a lost link
    // and arm a reconnect.
    channel.dispose();
    await daemon.stop();
  });

  const image = { data: 'aGk=', mimeType: 'image/png' };
  // Row order is label, call, wire method, exact parameters, time-out in ms. The rows pin which
  // empty values travel: updateTask sends an empty model and thinkingLevel but drops an empty
  // title, while createTask drops an empty model. Images raise startRun from 15 s to 60 s.
  it.each([
    ['hello', (m: DaemonMethods) => m.hello('install-1'), 'brell.hello', { client: { name: 'veltodev-mobile', platform: 'android', id: 'install-1' } }, 30_000],
    ['addProject without a default agent', (m: DaemonMethods) => m.addProject('  ~/code/app  '), 'brell.addProject', { path: '~/code/app' }, 15_000],
    ['addProject with one', (m: DaemonMethods) => m.addProject('/p', 'codex'), 'brell.addProject', { path: '/p', defaults: { harness: 'codex' } }, 15_000],
    ['listHomeFsEntries at the start', (m: DaemonMethods) => m.listHomeFsEntries(null, true), 'brell.listHomeFsEntries', { dirsOnly: true }, 15_000],
    ['createTask with an empty model', (m: DaemonMethods) => m.createTask({ projectId: 'p1', prompt: ' fix it ', harness: 'codex', model: '' }), 'brell.createTask', { projectId: 'p1', title: 'fix it', harness: 'codex' }, 15_000],
    ['updateTask back to defaults', (m: DaemonMethods) => m.updateTask('t1', { model: '', thinkingLevel: '', title: '' }), 'brell.updateTask', { id: 't1', model: '', thinkingLevel: '' }, 15_000],
    ['archiveTask', (m: DaemonMethods) => m.archiveTask('t1'), 'brell.archiveTask', { id: 't1', archived: true }, 15_000],
    ['startRun with the default mode and images', (m: DaemonMethods) => m.startRun({ taskId: 't1', prompt: 'go', agentModeId: '', model: null, images: [image] }), 'brell.startRun', { taskId: 't1', prompt: 'go', agentModeId: '', images: [image] }, 60_000],
    ['startRun without a mode', (m: DaemonMethods) => m.startRun({ taskId: 't1', prompt: 'go', thinkingLevel: 'high' }), 'brell.startRun', { taskId: 't1', prompt: 'go', thinkingLevel: 'high' }, 15_000],
    ['sendToRun steering', (m: DaemonMethods) => m.sendToRun('r1', 'stop that', 'steer'), 'brell.sendToRun', { runId: 'r1', text: 'stop that', mode: 'steer' }, 15_000],
    ['tailRun from a sequence number', (m: DaemonMethods) => m.tailRun('r1', 41), 'brell.tailRun', { runId: 'r1', sinceSeq: 41 }, 15_000],
    ['tailRun from the start', (m: DaemonMethods) => m.tailRun('r1'), 'brell.tailRun', { runId: 'r1' }, 15_000],
    ['answerApproval with several options', (m: DaemonMethods) => m.answerApproval('r1', 'q1', { kind: 'options', optionIds: ['b', 'c'] }), 'brell.answerApproval', { runId: 'r1', requestId: 'q1', optionIds: ['b', 'c'], optionId: 'b' }, 15_000],
    ['answerApproval with text', (m: DaemonMethods) => m.answerApproval('r1', 'q1', { kind: 'text', text: '  blue ' }), 'brell.answerApproval', { runId: 'r1', requestId: 'q1', text: 'blue' }, 15_000],
    ['setVeltoLlm keeping the key', (m: DaemonMethods) => m.setVeltoLlm({ model: 'gpt', baseUrl: '' }), 'brell.setVeltoLlm', { provider: 'openai', model: 'gpt' }, 15_000],
    ['gitStashPop', (m: DaemonMethods) => m.gitStashPop('p1', 2), 'brell.gitStashPop', { projectId: 'p1', index: 2 }, 15_000],
  ] as const)('%s sends %s with exactly its parameters', async (_name, invoke, method, params, timeout) => {
    // createTask rejects when the answer carries no task id, so the default empty reply would fail
    // its row.
    answers.set('brell.createTask', { task: { id: 't9' } });
    await invoke(methods);
    const sent = daemon.received.at(-1)!;
    expect(sent.method).toBe(method);
    // The parameters crossed the socket as JSON, which drops undefined fields; a null sent where a
    // key should be absent would still fail here.
    expect(sent.params).toEqual(params);
    expect(timeouts.at(-1)).toBe(timeout);
  });

  // Here the fourth column is the daemon's raw answer and the fifth the value read from it. Bad
  // entries are skipped rather than failing the call: listRuns gets four runs, drops the bare text
  // and the numeric id, and yields a and c.
  it.each([
    ['hello with an empty instance id', (m: DaemonMethods) => m.hello('i'), 'brell.hello', { instanceId: '' }, null],
    ['hello with a numeric instance id', (m: DaemonMethods) => m.hello('i'), 'brell.hello', { instanceId: 7 }, null],
    ['removeProject counting archived tasks', (m: DaemonMethods) => m.removeProject('p'), 'brell.removeProject', { archived: [{}, {}] }, 2],
    ['removeProject whose archived is not a list', (m: DaemonMethods) => m.removeProject('p'), 'brell.removeProject', { archived: 'x' }, 0],
    ['listRuns skipping bad entries', (m: DaemonMethods) => m.listRuns('t'), 'brell.listRuns', { runs: [{ id: 'a' }, 'b', { id: 3 }, { id: 'c' }] }, ['a', 'c']],
    ['getHomeFsInfo', (m: DaemonMethods) => m.getHomeFsInfo(), 'brell.getHomeFsInfo', { platform: 'linux', homeDir: '/home/u', roots: ['/', 5] }, { platform: 'linux', homeDir: '/home/u', roots: ['/'] }],
    ['createTask with its folder', (m: DaemonMethods) => m.createTask({ projectId: 'p', prompt: 'x' }), 'brell.createTask', { task: { id: 't2', cwd: '/w/t2' } }, { id: 't2', cwd: '/w/t2' }],
  ] as const)('reads %s', async (_name, invoke, method, answer, expected) => {
    answers.set(method, answer);
    // The setup registers no handler for hello, so the map alone would not reach it.
    if (method === 'brell.hello') daemon.handle('brell.hello', () => answer);
    await expect(invoke(methods)).resolves.toEqual(expected);
  });

  it('fails createTask without a task id, and a blank text answer before sending it', async () => {
    // The task object is present but has no id, which must count as no task.
    answers.set('brell.createTask', { task: {} });
    expect(failureText(await methods.createTask({ projectId: 'p', prompt: 'x' }).catch((e: unknown) => e))).toBe(
      'Exception: createTask returned no task',
    );
    // An unchanged count shows the blank answer was refused locally; had it been sent, the handler
    // would have replied and the call would not have rejected on that account.
    const before = daemon.received.length;
    await expect(methods.answerApproval('r', 'q', { kind: 'text', text: '   ' })).rejects.toThrow();
    expect(daemon.received.length).toBe(before);
  });

  // The limit is 80 characters after trimming: 80 pass unchanged, while 81 between spaces become
  // the first 80 plus an ellipsis.
  it.each([
    ['short', 'short'],
    ['a'.repeat(80), 'a'.repeat(80)],
    [` ${'b'.repeat(81)} `, `${'b'.repeat(80)}…`],
  ])('titles a task from its prompt (%#)', (prompt, title) => {
    expect(taskTitleFromPrompt(prompt)).toBe(title);
  });
});
