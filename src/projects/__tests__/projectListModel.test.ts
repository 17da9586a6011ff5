import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BrellHost } from '../../hosts/host';
import { PairingStore } from '../../hosts/stores';
import { HostClient } from '../../link/hostClient';
import { englishAppLocalizations } from '../../l10n/catalog';
import { MemorySecureStorage } from '../../platform/secureStoragePort';
import { StandInDaemon } from '../../../tools/standin/daemon';
import { createSampleWorkspace, type SampleWorkspace } from '../../../tools/standin/sampleWorkspace';
import { loopbackOnlyWebSockets, type DialLog } from '../../../tools/testing/loopbackOnly';
import { delay, waitUntil } from '../../../tools/testing/wsEnds';
import { ProjectListModel } from '../projectListModel';
import type { ProjectInfo } from '../records';
import type { AgentContext } from '../../../tools/standin/runs';

/**
 * One fixed time serves both the sample workspace and the daemon's clock, so dates and sort order
 * do not depend on when the tests run.
 */
const fixedNow = new Date('2025-03-01T12:00:00.000Z');
const texts = englishAppLocalizations();

describe('ProjectListModel against the stand-in daemon', () => {
  let sample: SampleWorkspace;
  let daemon: StandInDaemon;
  let dialLog: DialLog;
  let client: HostClient;
  // Holds the stop functions of the models that attached() creates, so that afterEach can detach
  // them.
  const detach: (() => void)[] = [];

  beforeAll(async () => {
    sample = await createSampleWorkspace(undefined, fixedNow);
  });
  afterAll(async () => {
    await sample.remove();
  });
  beforeEach(async () => {
    dialLog = loopbackOnlyWebSockets();
    // The tests count calls by reading daemon.server.received, so the daemon is told to keep what
    // it receives.
    daemon = await StandInDaemon.start({ workspaceRoot: sample.root, seed: sample.seed, now: () => fixedNow, keepReceived: true });
    const host = new BrellHost({ id: 'owner::standin', endpoint: `127.0.0.1:${daemon.port}`, label: 'Desk', token: daemon.token });
    client = new HostClient(host, new PairingStore({ secureStorage: new MemorySecureStorage() }), { installId: async () => 'install-1' });
    await client.connectBest();
    // A model sends no list requests while the client is disconnected, so the first load needs an
    // established connection.
    await waitUntil(() => client.state === 'connected');
  });
  afterEach(async () => {
    // splice(0) empties the list as it hands over the stop functions, so the next test starts with
    // none. Models are detached before their client is disposed and the daemon stops.
    for (const stop of detach.splice(0)) stop();
    await client.dispose();
    dialLog.restore();
    await daemon.stop();
  });

  // Returns once the first load has finished, whether it succeeded or not. Tests that care must
  // look at model.error themselves.
  const attached = async () => {
    const model = new ProjectListModel(client, () => texts);
    detach.push(model.attach());
    await waitUntil(() => !model.loading);
    return model;
  };
  // Leaves out the greeting and the subscription, so what remains are the calls of the loads, plus
  // git calls in tests that make them.
  const listCalls = () => daemon.server.received.map((r) => r.method).filter((m) => m !== 'brell.hello' && m !== 'brell.subscribe');
  // The cast hides a missing project, so pass an id the model has already loaded.
  const project = (model: ProjectListModel, id: string) => model.projects.find((p) => p.id === id) as ProjectInfo;

  it('loads the workspace in call order: sections, sorted tasks, attention and agents', async () => {
    // Seeding only the settings leaves the sample's projects and tasks in place, as the sections
    // below show.
    daemon.state.seed({ settings: { defaults: { harness: 'quill-code' } } });
    const model = await attached();
    // The order is part of the check, and the length gives the factor of six that later tests use
    // to count reloads.
    expect(listCalls()).toEqual([
      'brell.listProjects',
      'brell.listTasks',
      'brell.listHarnesses',
      'brell.getSettings',
      'brell.listProviders',
      'brell.listCatalog',
    ]);
    expect(daemon.server.received.filter((r) => r.method.startsWith('brell.list')).every((r) => Object.keys(r.params).length === 0)).toBe(true);
    expect(model.error).toBeNull();
    expect(model.groups.map((g) => [g.project.id, g.tasks.map((t) => t.id), g.attention])).toEqual([
      ['proj-shop', ['task-flaky', 'task-theme', 'task-bundler'], 1],
      ['proj-api', ['task-queue', 'task-limit', 'task-openapi'], 0],
    ]);
    // The archived task is not listed but the failed one counts in the title bar's pill.
    expect(model.tasks).toHaveLength(7);
    // The sections' own counts add up to 1, while this total is 2, so the two are not
    // interchangeable.
    expect(model.attentionCount).toBe(2);
    // Providers and catalogue entries repeat the daemon's agents: nothing is added twice.
    expect(model.harnesses.map((h) => h.id)).toEqual(['velto-harness', 'quill-code', 'sparrow']);
    expect(model.defaultHarness).toBe('quill-code');
  });

  it('merges available providers and catalogue entries whose ids are new', async () => {
    // Agents come first, then providers, then catalogue entries, and the first holder of an id
    // wins: the second quill-code and the second ember are dropped. Entries that are not
    // available, idle-one and wren, are skipped, and so is velto-harness, which is built in.
    daemon.state.seed({
      harnesses: [{ id: 'quill-code', label: 'Quill Code', available: true }],
      providers: [
        { id: 'quill-code', label: 'Again', available: true },
        { id: 'ember', label: 'Ember', available: true },
        { id: 'idle-one', label: 'Not ready', availability: { state: 'missing' } },
      ],
      catalog: [
        { id: 'velto-harness', title: 'Velto', label: 'Velto', builtIn: true, available: true },
        { id: 'ember', title: 'Ember twice', label: 'x', builtIn: false, available: true },
        { id: 'lark', title: 'Lark Agent', label: 'own label', builtIn: false, available: true },
        { id: 'finch', label: 'Finch label', builtIn: false, available: true } as never,
        { id: 'wren', title: 'Wren', label: 'Wren', builtIn: false, available: false },
      ],
    });
    const model = await attached();
    // A catalogue entry is shown by its title, not its label. Finch has no title, so its id stands
    // in, and "Finch label" is not used.
    expect(model.harnesses.map((h) => [h.id, h.label])).toEqual([
      ['quill-code', 'Quill Code'],
      ['ember', 'Ember'],
      ['lark', 'Lark Agent'],
      ['finch', 'finch'],
    ]);
  });

  it('keeps what was merged before a wrongly typed catalogue entry, and ignores failing agent calls', async () => {
    // The entries are read in order. Lark is merged, the numeric title of the second entry ends
    // the merge, and the valid third entry is therefore not reached.
    daemon.state.seed({
      harnesses: [],
      providers: [],
      catalog: [
        { id: 'lark', title: 'Lark', label: 'Lark', builtIn: false, available: true },
        { id: 'bad', title: 7, label: 'Bad', builtIn: false, available: true } as never,
        { id: 'late', title: 'Late', label: 'Late', builtIn: false, available: true },
      ],
    });
    let model = await attached();
    expect(model.harnesses.map((h) => h.id)).toEqual(['lark']);
    expect(model.error).toBeNull();

    for (const method of ['brell.listHarnesses', 'brell.getSettings', 'brell.listProviders', 'brell.listCatalog']) {
      // The last argument limits the fault to one call, so just the next load meets it.
      daemon.server.fault(method, { kind: 'error', message: 'veltodev.internal: nope' }, 1);
    }
    model = await attached();
    expect(model.error).toBeNull();
    expect(model.groups).toHaveLength(2);
    // The four agent calls may all fail without failing the load: the sections are there, and the
    // agents and the default are simply empty.
    expect(model.harnesses).toEqual([]);
    expect(model.defaultHarness).toBeNull();
  });

  it('shows a load failure over the last listing and recovers on the next daemon event', async () => {
    const model = await attached();
    const before = model.groups;
    daemon.server.fault('brell.listTasks', { kind: 'error', message: 'veltodev.not-found: The task store is gone.' }, 1);
    await model._refresh();
    expect(model.error).toBe('Exception: veltodev.not-found: The task store is gone.');
    // Identity, not equality: a failed load must leave the earlier sections untouched.
    expect(model.groups).toBe(before);

    daemon.state.addTask({ id: 'task-new', projectId: 'proj-api', title: 'Document the rate limit', status: 'running', updatedAt: fixedNow.toISOString() });
    // Adding a task changes the daemon's state silently; this event is what makes the model
    // reload.
    daemon.changed('tasks');
    await waitUntil(() => model.tasks.some((t) => t.id === 'task-new'));
    expect(model.error).toBeNull();
    // Its time is the clock's present moment, which puts it at the top of its section.
    expect(model.groups[1]?.tasks[0]?.id).toBe('task-new');
  });

  it('fails the load on a record or a default agent that does not read', async () => {
    const model = await attached();
    daemon.state.seed({ settings: { defaults: { harness: 5 as never } } });
    await model._refresh();
    // A failing settings call is ignored, but an answer with a wrongly typed default agent fails
    // the whole load.
    expect(model.error).toBe('FormatException: settings.defaults: "harness" must be text, found number');
    // The settings are made valid in the same step, so the next error can come only from the
    // project record.
    daemon.state.seed({ settings: { defaults: {} }, projects: [{ id: 3 } as never] });
    await model._refresh();
    expect(model.error).toContain('ProjectInfo');
    expect(model.groups).toHaveLength(2);
  });

  it('reloads on run events and on no other event', async () => {
    const model = await attached();
    const calls = listCalls().length;
    daemon.state.addTask({ id: 'task-run', projectId: 'proj-api', title: 'Started by a run', status: 'running', updatedAt: fixedNow.toISOString() });
    daemon.server.broadcast('brell:something-else', {});
    // A short wait gives an unwanted reload time to show up in the count.
    await delay(100);
    expect(listCalls().length).toBe(calls);
    daemon.server.broadcast('brell:run-event', { runId: 'r1', seq: 1, kind: 'run.started' });
    await waitUntil(() => model.tasks.some((t) => t.id === 'task-run'));
    // Exactly one reload of six requests, even though the event carried no task data.
    expect(listCalls().length).toBe(calls + 6);
  });

  describe('while a run streams', () => {
    /** A turn that streams `chunks` answer words and then waits until cancelled. */
    const streaming = (chunks: number, streamed: () => void) => async (context: AgentContext) => {
      for (let i = 0; i < chunks; i++) context.emit('run.output', { messageId: 'm1', text: `word ${i} ` });
      streamed();
      return context.stall();
    };

    it('reloads a few times for a burst of events, not once per event, and ends on the last state', async () => {
      const model = await attached();
      const calls = listCalls().length;
      let streamed = false;
      const run = daemon.runs.start('task-openapi', { text: 'Go', imageCount: 0 }, streaming(2_000, () => (streamed = true)));
      await waitUntil(() => streamed);
      for (let i = 0; i < 200; i++) daemon.changed('tasks');
      // Added after 200 change events, when a reload may already have read the task list. The
      // change that follows must still lead to another read, or this task would never appear.
      daemon.state.addTask({ id: 'task-late', projectId: 'proj-api', title: 'Added mid-burst', status: 'idle', updatedAt: fixedNow.toISOString() });
      daemon.changed('tasks');
      await waitUntil(() => model.tasks.some((t) => t.id === 'task-late'));
      // Lets any trailing reload finish, so that the count below is complete.
      await delay(200);
      // The run's start and its message, then the burst: each reload is six requests.
      const reloads = (listCalls().length - calls) / 6;
      expect(reloads).toBeGreaterThanOrEqual(1);
      // Reloading once per event would mean more than 200 reloads and 1,200 requests; the limit
      // here is 6 reloads, or 36 requests.
      expect(reloads).toBeLessThanOrEqual(6);
      expect(model.tasks.find((t) => t.id === 'task-openapi')?.runId).toBe(run.id);
    });

    it("shows a run's new state on its row without a reload, and a reload keeps the rows that did not change", async () => {
      const model = await attached();
      const run = daemon.runs.start('task-openapi', { text: 'Go', imageCount: 0 }, async (context) => context.stall());
      await waitUntil(() => model.tasks.find((t) => t.id === 'task-openapi')?.runId === run.id);
      // Waits out reloads still running from the run's start, so the snapshot and the request
      // count below are settled.
      await delay(100);
      const before = { tasks: model.tasks, groups: model.groups };
      const apiAttention = model.groups.find((g) => g.project.id === 'proj-api')!.attention;
      const calls = listCalls().length;
      // Only the event carries the new status; the daemon's own record still says running. The row
      // can therefore change only if the model applies the event itself.
      daemon.server.broadcast('brell:run-event', { runId: run.id, seq: 9, kind: 'run.status', status: 'needs-attention' });
      await waitUntil(() => model.tasks.find((t) => t.id === 'task-openapi')?.status === 'needs-attention');
      const api = model.groups.find((g) => g.project.id === 'proj-api')!;
      expect(api.attention).toBe(apiAttention + 1);
      expect(api.tasks.find((t) => t.id === 'task-openapi')?.status).toBe('needs-attention');
      // The section without the changed task must stay the same object, so comparing by identity
      // is enough to see that nothing in it changed.
      expect(model.groups.find((g) => g.project.id === 'proj-shop')).toBe(before.groups.find((g) => g.project.id === 'proj-shop'));
      await delay(100);
      expect(listCalls().length).toBe(calls);

      // A run no listed task has is a task the listing does not know yet.
      daemon.server.broadcast('brell:run-event', { runId: 'run-elsewhere', seq: 1, kind: 'run.status', status: 'running' });
      // The unknown run id cannot be matched to a row, so one full reload follows.
      await waitUntil(() => listCalls().length === calls + 6);
      // The daemon's record still says running; every other task is the record it was.
      expect(model.tasks.find((t) => t.id === 'task-openapi')?.status).toBe('running');
      for (const task of model.tasks) {
        // A reload parses every record anew, yet unchanged tasks must keep their earlier objects.
        if (task.id !== 'task-openapi') expect(task).toBe(before.tasks.find((t) => t.id === task.id));
      }
    });

    it('keeps its data current but tells the screen nothing while covered', async () => {
      const model = await attached();
      let told = 0;
      model.subscribe(() => (told += 1));
      model.setCovered(true);
      daemon.state.addTask({ id: 'task-under', projectId: 'proj-api', title: 'Added while covered', status: 'running', updatedAt: fixedNow.toISOString() });
      daemon.changed('tasks');
      await waitUntil(() => model.tasks.some((t) => t.id === 'task-under'));
      // Read once the covered load has landed, so the next step up can come only from uncovering.
      const version = model.version;
      await delay(100);
      expect(told).toBe(0);
      model.setCovered(false);
      // However much changed underneath, uncovering tells the listener once, and the version rises
      // by one with it.
      expect(told).toBe(1);
      expect(model.version).toBe(version + 1);
    });
  });

  it('keeps the listing while the daemon is away, sends nothing, and reloads once it is back', async () => {
    const model = await attached();
    // Leaves an error showing before the connection drops, so the test can see that a refresh
    // while disconnected clears it.
    daemon.server.fault('brell.listTasks', { kind: 'error', message: 'veltodev.internal: flaky' }, 1);
    await model._refresh();
    expect(model.error).not.toBeNull();
    daemon.server.dropAll();
    await waitUntil(() => client.state !== 'connected');
    expect(model.connectionState).not.toBe('connected');
    const calls = listCalls().length;
    await model._refresh();
    // While disconnected, a refresh keeps the sections and sends nothing.
    expect(listCalls().length).toBe(calls);
    expect(model.error).toBeNull();
    expect(model.groups).toHaveLength(2);

    daemon.state.addTask({ id: 'task-back', projectId: 'proj-shop', title: 'After the gap', status: 'done', updatedAt: fixedNow.toISOString() });
    // Nothing asks for a refresh here: the client reconnects and the model reloads by itself. The
    // longer limit leaves time for the reconnect.
    await waitUntil(() => model.tasks.some((t) => t.id === 'task-back'), 10_000);
    expect(model.connectionState).toBe('connected');
  });

  it('drops answers that arrive after it was detached', async () => {
    // Holds back the first answer for 200 ms, so stop() runs while the load is still waiting. The
    // 400 ms wait below outlasts it.
    daemon.server.fault('brell.listProjects', { kind: 'delay', ms: 200 }, 1);
    const model = new ProjectListModel(client, () => texts);
    const stop = model.attach();
    let told = 0;
    model.subscribe(() => (told += 1));
    stop();
    await delay(400);
    expect(told).toBe(0);
    // Still true because the late answer is dropped whole: it neither ends the load nor fills in
    // the projects.
    expect(model.loading).toBe(true);
    expect(model.projects).toEqual([]);
    // The other five calls of the load are not sent once the model is detached.
    expect(listCalls()).toEqual(['brell.listProjects']);
  });

  // The first way changes the daemon's record and sends a general event, so the model must notice
  // the end by comparing the reloaded task with the old one. The second sends only the run's end
  // and leaves the record as running, so the event alone must be enough.
  it.each([
    ['the reload that follows', (runId: string) => {
      daemon.state.setTaskRun('task-merge', runId, 'done');
      daemon.server.broadcast('brell:state-changed', {});
    }],
    ["the run's own end, before any reload", (runId: string) => daemon.server.broadcast('brell:run-event', { runId, seq: 5, kind: 'run.ended', status: 'done' })],
  ])("reads a shown project's git line again when one of its tasks ends, told by %s, and no other project's", async (_name, end) => {
    daemon.state.addTask({ id: 'task-merge', projectId: 'proj-shop', title: 'Resolve the merge', status: 'running', updatedAt: fixedNow.toISOString(), runId: 'run-merge' });
    daemon.state.addTask({ id: 'task-api', projectId: 'proj-api', title: 'Rate limits', status: 'running', updatedAt: fixedNow.toISOString() });
    const model = await attached();
    // Only proj-shop starts with conflicts, which makes its second read visible when the flag
    // turns false.
    daemon.server.handle('brell.gitStatus', (params) => ({ kind: 'git', branch: 'main', conflicted: params.projectId === 'proj-shop' }));
    await model._ensureGit(project(model, 'proj-shop'));
    await model._ensureGit(project(model, 'proj-api'));
    expect(model.gitStatus.get('proj-shop')?.conflicted).toBe(true);
    const gitReads = (id: string) => daemon.server.received.filter((r) => r.method === 'brell.gitStatus' && r.params.projectId === id).length;
    // Counted after both projects are loaded, so any later read of proj-api would raise it.
    const apiReads = gitReads('proj-api');

    // The agent resolved the conflicts and its task ended.
    daemon.server.handle('brell.gitStatus', () => ({ kind: 'git', branch: 'main', conflicted: false }));
    end('run-merge');
    await waitUntil(() => model.gitStatus.get('proj-shop')?.conflicted === false);
    // Waits a little longer, because a needless read of the other project could arrive after the
    // wanted one.
    await delay(100);
    expect(gitReads('proj-api')).toBe(apiReads);
  });

  it('loads a git project on demand and forgets it when a reload fails', async () => {
    const model = await attached();
    const shop = project(model, 'proj-shop');
    // The stand-in answers from the real sample repository; the test then scripts the answers.
    await model._ensureGit(shop);
    expect(model.gitStatus.get('proj-shop')?.branch).toBe('main');
    // Both maps are cleared because a project that already has its git state is not read again,
    // and expanding it would then load nothing.
    model.gitStatus.delete('proj-shop');
    model.branches.delete('proj-shop');

    daemon.server.handle('brell.gitStatus', (params) =>
      params.projectId === 'proj-shop' ? { kind: 'git', branch: 'main', conflicted: false } : { kind: 'none' },
    );
    // The bare string is not a branch record and is skipped, while feature is kept although it has
    // no current flag.
    daemon.server.handle('brell.gitBranches', () => ({ branches: [{ name: 'main', current: true }, 'junk', { name: 'feature' }] }));
    model.toggle(shop); // collapse
    expect(model.isCollapsed('proj-shop')).toBe(true);
    model.toggle(shop); // expand: loads git state
    expect(model.isCollapsed('proj-shop')).toBe(false);
    await waitUntil(() => model.gitStatus.has('proj-shop'));
    expect(model.gitStatus.get('proj-shop')?.branch).toBe('main');
    expect(model.branches.get('proj-shop')?.map((b) => b.name)).toEqual(['main', 'feature']);

    const gitCalls = () => daemon.server.received.filter((r) => r.method === 'brell.gitStatus').length;
    const counted = gitCalls();
    await model._ensureGit(shop);
    // Without the second argument, the state already held is reused and no request is sent.
    expect(gitCalls()).toBe(counted);

    // A non-git project is never asked.
    await model._ensureGit(project(model, 'proj-api').copyWith({ kind: undefined }));
    expect(gitCalls()).toBe(counted);

    // Here the status call succeeds and only the branch call fails. Both entries must go, so that
    // a status is not shown beside branches from an earlier read.
    daemon.server.fault('brell.gitBranches', { kind: 'error', message: 'veltodev.git: broken' }, 1);
    await model._ensureGit(shop, true);
    expect(model.gitStatus.has('proj-shop')).toBe(false);
    expect(model.branches.has('proj-shop')).toBe(false);
  });
});
