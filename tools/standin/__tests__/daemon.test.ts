/*
 * Drives the daemon over real sockets and checks both what the phone is told and what the daemon's
 * state holds. The first group shares one sample workspace on disk but starts a new daemon from
 * the same seed for each test, so changes to projects, tasks or settings do not carry over. Its
 * phone says hello and subscribes before each test, which the checks on pushed changes rely on.
 * The second group runs one daemon over an empty folder and looks at tokens and refusals.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testPhone, type TestPhone } from '../../testing/phone';
import { waitUntil } from '../../testing/wsEnds';
import { StandInDaemon } from '../daemon';
import { createSampleWorkspace, sampleHarnesses, type SampleWorkspace } from '../sampleWorkspace';
import type { TaskRecord } from '../workspace';

/**
 * Used both to build the sample and as the daemon's clock, so timestamps can be compared exactly.
 */
const fixedNow = new Date('2025-03-01T12:00:00.000Z');

describe('stand-in daemon methods', () => {
  let sample: SampleWorkspace;
  let daemon: StandInDaemon;
  let phone: TestPhone;

  // Built once because it creates real folders and repositories. Files changed by one test are
  // therefore still changed in the next, unlike the daemon's state.
  beforeAll(async () => {
    sample = await createSampleWorkspace(undefined, fixedNow);
  });
  afterAll(async () => {
    await sample.remove();
  });
  beforeEach(async () => {
    daemon = await StandInDaemon.start({ workspaceRoot: sample.root, seed: sample.seed, now: () => fixedNow });
    phone = testPhone(daemon.url());
    await phone.call('brell.hello', { client: { name: 'veltodev-mobile', platform: 'android', id: 'install-1' } }, 30_000);
    // Without this the daemon pushes no changes to the phone, and each wait on `stateChanges`
    // would time out.
    await phone.call('brell.subscribe', {});
  });
  afterEach(async () => {
    phone.dispose();
    await daemon.stop();
  });

  // Reads the phone's events anew on each call, so it can be polled. The greeting and other events
  // are filtered out.
  const stateChanges = () => phone.events.filter((e) => e.event === 'brell:state-changed').map((e) => e.data);
  const tasks = async () => (await phone.call('brell.listTasks')).tasks as TaskRecord[];

  it('greets with "connected", answers hello with its instance id and remembers the client', async () => {
    expect(phone.events[0]).toEqual({ event: 'connected', data: { instanceId: daemon.server.instanceId } });
    const connection = daemon.server.connections[0]!;
    expect(connection.client).toEqual({ name: 'veltodev-mobile', platform: 'android', id: 'install-1' });
    expect(connection.subscribed).toBe(true);
  });

  it('lists the seeded projects and every task, archived ones included', async () => {
    const { projects } = await phone.call('brell.listProjects');
    expect(projects).toEqual(sample.seed.projects);
    const listed = await tasks();
    // Compares the ids in order, so the list must keep the order of the seed.
    expect(listed.map((t) => t.id)).toEqual(sample.seed.tasks!.map((t) => t.id));
    expect(listed.find((t) => t.id === 'task-spike')?.archivedAt).toBeDefined();
    // As sets, since several tasks may share a status; the sample must cover all seven.
    expect(new Set(listed.map((t) => t.status))).toEqual(
      new Set(['running', 'needs-attention', 'done', 'cancelled', 'failed', 'idle', 'queued']),
    );
  });

  it('adds a project from a workspace folder, refuses it twice, and pushes a state change', async () => {
    const notes = join(sample.root, 'notes');
    // The blanks around the path are deliberate: the stored path must come back trimmed, with the
    // last folder name as its label.
    const { project } = await phone.call('brell.addProject', { path: `  ${notes}  `, defaults: { harness: 'quill-code' } });
    expect(project).toEqual({
      id: expect.stringMatching(/^proj-/),
      path: notes,
      label: 'notes',
      addedAt: fixedNow.toISOString(),
      defaults: { harness: 'quill-code' },
    });
    // The push is a frame of its own and need not be there when the answer arrives, so it is
    // waited for.
    await waitUntil(() => stateChanges().length === 1);
    expect(stateChanges()).toEqual([{ topic: 'projects' }]);
    expect(await phone.failure('brell.addProject', { path: notes })).toBe(`Exception: veltodev.conflict: ${notes} is already a project.`);

    // A git folder reads as one; a relative path is taken from the workspace root.
    const fresh = join(sample.root, 'notes', '2024');
    const second = (await phone.call('brell.addProject', { path: 'notes/2024' })).project as Record<string, unknown>;
    expect(second).toMatchObject({ path: fresh, label: '2024' });
    // A project added without defaults carries no such field, rather than an empty object.
    expect(second.defaults).toBeUndefined();
    // This folder is no repository, while the seeded shop project below is one and says so.
    expect(second.vcs).toBeUndefined();
    const shop = sample.seed.projects!.find((p) => p.id === 'proj-shop')!;
    expect(shop.vcs).toEqual({ kind: 'git' });
  });

  // The error code tells the cases apart: `bad-params` for a value of the wrong kind, `not-found`
  // for a folder that does not exist, `outside-workspace` for one that does but lies elsewhere.
  // `/` is such a folder on the machine.
  it.each([
    ['no path', {}, 'Exception: veltodev.bad-params: "path" is required.'],
    ['a blank path', { path: '   ' }, 'Exception: veltodev.bad-params: "path" is required.'],
    ['a path that is a number', { path: 7 }, 'Exception: veltodev.bad-params: "path" must be a text.'],
    ['a file', { path: 'notes/todo.md' }, 'Exception: veltodev.bad-params: notes/todo.md is a file, not a folder.'],
    ['a missing folder', { path: 'nowhere' }, 'Exception: veltodev.not-found: There is no folder nowhere.'],
    ['a folder outside the workspace', { path: '/' }, 'Exception: veltodev.outside-workspace: / is outside the workspace this daemon serves.'],
  ])('refuses to add %s', async (_name, params, text) => {
    expect(await phone.failure('brell.addProject', params)).toBe(text);
    // Still the two seeded projects, so a refused path leaves no half-added entry.
    expect((await phone.call('brell.listProjects')).projects).toHaveLength(2);
  });

  it('changes and clears a project default agent', async () => {
    await phone.call('brell.updateProject', { id: 'proj-api', defaults: { harness: 'velto-harness' } });
    expect(daemon.state.project('proj-api')?.defaults).toEqual({ harness: 'velto-harness' });
    // An empty object clears the defaults, and the state then holds `undefined` instead of `{}`.
    await phone.call('brell.updateProject', { id: 'proj-api', defaults: {} });
    expect(daemon.state.project('proj-api')?.defaults).toBeUndefined();
    expect(await phone.failure('brell.updateProject', { id: 'proj-gone' })).toBe('Exception: veltodev.not-found: No project has the id proj-gone.');
  });

  it('removes a project, archiving only its live tasks, and answers them', async () => {
    const { archived } = await phone.call('brell.removeProject', { id: 'proj-shop' });
    // The project has four tasks and one was archived before, so three are answered. Sorting keeps
    // the check free of the order they come in.
    expect((archived as TaskRecord[]).map((t) => t.id).sort()).toEqual(['task-bundler', 'task-flaky', 'task-theme']);
    expect((await phone.call('brell.listProjects')).projects).toEqual([expect.objectContaining({ id: 'proj-api' })]);
    const shopTasks = (await tasks()).filter((t) => t.projectId === 'proj-shop');
    // Removing the project keeps its tasks: all four stay listed under the old project id.
    expect(shopTasks).toHaveLength(4);
    expect(shopTasks.every((t) => t.archivedAt !== undefined)).toBe(true);
    // The task archived before keeps its own time.
    expect(shopTasks.find((t) => t.id === 'task-spike')?.archivedAt).toBe(sample.seed.tasks!.find((t) => t.id === 'task-spike')!.archivedAt);
    await waitUntil(() => stateChanges().length === 2);
    // One push per topic, projects first, however many tasks were archived.
    expect(stateChanges()).toEqual([{ topic: 'projects' }, { topic: 'tasks' }]);
  });

  it('creates, updates and archives a task', async () => {
    // No harness is sent, so the created task must take it from the project.
    const { task } = await phone.call('brell.createTask', { projectId: 'proj-shop', title: 'Ship it', model: 'm-1' });
    const created = task as TaskRecord;
    expect(created).toMatchObject({
      projectId: 'proj-shop',
      title: 'Ship it',
      status: 'idle',
      cwd: join(sample.root, 'shop-web'),
      harness: 'velto-harness', // the project's default agent
      model: 'm-1',
    });

    // The title is sent with blanks around it and stored without them.
    await phone.call('brell.updateTask', { id: created.id, title: ' Ship it now ', agentModeId: 'plan', thinkingLevel: 'high' });
    expect(daemon.state.task(created.id)).toMatchObject({ title: 'Ship it now', agentModeId: 'plan', thinkingLevel: 'high' });
    // Empty model, mode and thinking go back to the agent's defaults; an empty harness changes nothing.
    await phone.call('brell.updateTask', { id: created.id, model: '', agentModeId: '', thinkingLevel: '', harness: '' });
    const reset = daemon.state.task(created.id)!;
    expect([reset.model, reset.agentModeId, reset.thinkingLevel, reset.harness]).toEqual([undefined, undefined, undefined, 'velto-harness']);

    await phone.call('brell.archiveTask', { id: created.id, archived: true });
    expect(daemon.state.task(created.id)?.archivedAt).toBe(fixedNow.toISOString());
    // Archiving only sets a time on the task; the list still contains it.
    expect((await tasks()).some((t) => t.id === created.id)).toBe(true);
    // One push for the creation, two for the updates and one for the archiving make four.
    await waitUntil(() => stateChanges().length === 4);
    expect(new Set(stateChanges().map((d) => (d as { topic: string }).topic))).toEqual(new Set(['tasks']));
  });

  // The messages leave out the `Exception: ` prefix, which the check adds for every row.
  it.each([
    ['createTask for an unknown project', 'brell.createTask', { projectId: 'proj-x', title: 't' }, 'veltodev.not-found: No project has the id proj-x.'],
    ['createTask without a title', 'brell.createTask', { projectId: 'proj-shop', title: ' ' }, 'veltodev.bad-params: "title" is required.'],
    ['updateTask of an unknown task', 'brell.updateTask', { id: 'task-x', title: 'a' }, 'veltodev.not-found: No task has the id task-x.'],
    ['updateTask to a blank title', 'brell.updateTask', { id: 'task-theme', title: '  ' }, 'veltodev.bad-params: "title" cannot be empty.'],
    ['updateTask with a numeric model', 'brell.updateTask', { id: 'task-theme', model: 4 }, 'veltodev.bad-params: "model" must be a text.'],
    ['archiveTask of an unknown task', 'brell.archiveTask', { id: 'task-x', archived: true }, 'veltodev.not-found: No task has the id task-x.'],
  ])('refuses %s and changes nothing', async (_name, method, params, message) => {
    const before = daemon.state.tasks;
    expect(await phone.failure(method, params)).toBe(`Exception: ${message}`);
    expect(daemon.state.tasks).toEqual(before);
  });

  // The git methods run against the repositories on disk, so the expected numbers come from how
  // the sample was built and not from the seed.
  it('serves the sample projects as real repositories with a remote that is one commit ahead', async () => {
    const call = (method: string) => phone.call(method, { projectId: 'proj-shop' });
    expect(await call('brell.gitStatus')).toMatchObject({ kind: 'git', branch: 'main', upstream: 'origin/main', dirty: 2 });
    // The names are compared in order, here alphabetical, although `main` is the branch checked
    // out.
    expect(((await call('brell.gitBranches')).branches as { name: string }[]).map((b) => b.name)).toEqual(['feature/dark-theme', 'main', 'spike/ssr']);
    expect((await call('brell.gitStashList')).stashes).toEqual([expect.objectContaining({ index: 0, message: 'On main: Half-done experiment' })]);
    // The remote's extra commit is unknown locally until a fetch, which then reports being 1
    // behind.
    expect(await call('brell.gitFetch')).toMatchObject({ behind: 1, summary: 'Origin/main has 1 new commit.' });
    expect(await phone.call('brell.gitStatus', { projectId: 'proj-api' })).toMatchObject({ kind: 'git', branch: 'main', dirty: 0 });
  });

  it('lists agents, providers and the catalogue with modes, models, thinking levels and availability', async () => {
    const { harnesses } = await phone.call('brell.listHarnesses');
    expect(harnesses).toEqual(sampleHarnesses);
    const { providers } = await phone.call('brell.listProviders');
    // Both methods answer with the same list under different names.
    expect(providers).toEqual(sampleHarnesses);
    const { entries } = (await phone.call('brell.listCatalog')) as { entries: Record<string, unknown>[] };
    expect(entries.map((e) => [e.id, e.builtIn, e.title])).toEqual([
      ['velto-harness', true, 'Velto Harness'],
      ['quill-code', false, 'Quill Code'],
      ['sparrow', false, 'Sparrow Agent'],
    ]);
    // Checks the sample itself: its three agents must cover free-text, listed and no models, and
    // one of them must be missing.
    const kinds = sampleHarnesses.map((h) => [h.models?.kind, h.availability?.state]);
    expect(kinds).toEqual([['free-text', 'ready'], ['listed', 'ready'], ['none', 'missing']]);
  });

  it('keeps settings and changes only what is sent', async () => {
    // The settings of a daemon whose seed has just been loaded; the updates below are measured
    // against these.
    expect((await phone.call('brell.getSettings')).settings).toEqual({
      requireApprovalForDestructive: true,
      keepTranscripts: true,
      language: 'system',
      defaults: {},
    });
    await phone.call('brell.updateSettings', {
      settings: { requireApprovalForDestructive: false, keepTranscripts: true, language: 'de', defaults: { harness: 'quill-code' } },
    });
    // Sends the language alone. The approval switch and the default agent set just before must
    // survive, which shows that an update is merged and does not replace the whole.
    await phone.call('brell.updateSettings', { settings: { language: 'ja' } });
    expect((await phone.call('brell.getSettings')).settings).toEqual({
      requireApprovalForDestructive: false,
      keepTranscripts: true,
      language: 'ja',
      defaults: { harness: 'quill-code' },
    });
    await waitUntil(() => stateChanges().length === 2);
    expect(stateChanges()).toEqual([{ topic: 'settings' }, { topic: 'settings' }]);

    // A wrongly typed value refuses the whole update.
    expect(await phone.failure('brell.updateSettings', { settings: { language: 'fr', keepTranscripts: 'no' } })).toBe(
      'Exception: veltodev.bad-params: "keepTranscripts" must be true or false.',
    );
    expect(daemon.state.settings.language).toBe('ja');
    expect(await phone.failure('brell.updateSettings', {})).toBe('Exception: veltodev.bad-params: "settings" is required.');
  });

  it('keeps the API key but never sends it back', async () => {
    const secret = 'sk-test-very-secret-1234';
    const frames: string[] = [];
    // Bound to the connection because it is called below as a plain function and would otherwise
    // lose its `this`.
    const original = daemon.server.connections[0]!.sendRaw.bind(daemon.server.connections[0]);
    // Replaces the method on this one connection, so that frames sent from here on are noted and
    // then sent as usual. Those of the hello and the subscription went out earlier and are not in
    // the list.
    (daemon.server.connections[0] as { sendRaw: (text: string) => void }).sendRaw = (text) => {
      frames.push(text);
      original(text);
    };

    expect(await phone.call('brell.getVeltoLlm')).toEqual({ provider: 'openai', model: 'velto-large', baseUrl: '', apiKeySet: false });
    // Model, address and key are all padded with blanks; the answer below and the key check expect
    // them trimmed.
    await phone.call('brell.setVeltoLlm', { provider: 'openai', model: ' anthropic/x ', baseUrl: ' http://127.0.0.1:9/v1 ', apiKey: ` ${secret} ` });
    expect(await phone.call('brell.getVeltoLlm')).toEqual({
      provider: 'openai',
      model: 'anthropic/x',
      baseUrl: 'http://127.0.0.1:9/v1',
      apiKeySet: true,
    });
    // The phone only learns that a key is set, so whether it is the right one has to be asked of
    // the state.
    expect(daemon.state.apiKeyIs(secret)).toBe(true);

    // Saving again without a key keeps it; clearing removes it; a typed key wins over clearing.
    await phone.call('brell.setVeltoLlm', { provider: 'openai', model: 'm', baseUrl: '' });
    expect(daemon.state.apiKeyIs(secret)).toBe(true);
    await phone.call('brell.setVeltoLlm', { provider: 'openai', model: 'm', baseUrl: '', clearApiKey: true });
    expect((await phone.call('brell.getVeltoLlm')).apiKeySet).toBe(false);
    // Both a key and the clear flag are sent, and the key must win.
    await phone.call('brell.setVeltoLlm', { provider: 'openai', model: 'm', baseUrl: '', apiKey: 'k2', clearApiKey: true });
    expect(daemon.state.apiKeyIs('k2')).toBe(true);

    // Seven calls were answered since the frames began to be noted. Without this check a hook that
    // caught nothing would let the next line pass on an empty list.
    expect(frames.length).toBeGreaterThan(5);
    expect(frames.some((f) => f.includes(secret) || f.includes('k2'))).toBe(false);
  });

  it('answers the mesh view', async () => {
    // A daemon without a peer-to-peer node still answers the call, as offline with a reason,
    // instead of refusing it.
    expect(await phone.call('brell.meshStatus', {}, 25_000)).toEqual({
      mesh: { kind: 'offline', multiaddrs: [], relayHints: [], peerCount: 0, reason: 'this stand-in daemon runs no peer-to-peer node' },
    });
    // Puts an online mesh straight into the state, so the method is shown to report what the state
    // holds.
    daemon.state.seed({ mesh: { kind: 'online', peerId: '12D3KooWx', multiaddrs: ['/ip4/127.0.0.1/tcp/1'], relayHints: [], peerCount: 3 } });
    expect((await phone.call('brell.meshStatus')).mesh).toMatchObject({ kind: 'online', peerCount: 3 });
  });

  it('answers an unknown method with an error', async () => {
    // Unlike the refusals above, this text carries no `veltodev.` code.
    expect(await phone.failure('brell.noSuchThing')).toBe('Exception: Unknown method: brell.noSuchThing');
  });

  it('pushes changes only to subscribed phones', async () => {
    const quiet = testPhone(daemon.url());
    try {
      // Says hello but does not subscribe, which is the one difference from the other phone.
      await quiet.call('brell.hello', {});
      await phone.call('brell.archiveTask', { id: 'task-theme', archived: true });
      await waitUntil(() => stateChanges().length === 1);
      // A round trip on the quiet phone's own connection. Frames on one socket arrive in order, so
      // a push sent to it before this answer would already be among its events; without the call
      // the check could pass merely by being early.
      await quiet.call('brell.listTasks');
      expect(quiet.events.map((e) => e.event)).toEqual(['connected']);
    } finally {
      quiet.dispose();
    }
  });
});

describe('stand-in daemon credential check', () => {
  let root: string;
  let daemon: StandInDaemon;
  // One daemon serves the whole group, since these tests change nothing in it. The folder is empty
  // because no method gets far enough to need a project.
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'standin-auth-'));
    daemon = await StandInDaemon.start({ workspaceRoot: root });
  });
  afterAll(async () => {
    await daemon.stop();
    await rm(root, { recursive: true, force: true });
  });

  it('uses a random token per start unless one is given', async () => {
    const other = await StandInDaemon.start({ workspaceRoot: root });
    const given = await StandInDaemon.start({ workspaceRoot: root, token: 'given-token-1' });
    try {
      expect(other.token).not.toBe(daemon.token);
      // A lower bound on the length of the random token, so that it cannot quietly become short.
      expect(daemon.token.length).toBeGreaterThanOrEqual(20);
      expect(given.token).toBe('given-token-1');
    } finally {
      await other.stop();
      await given.stop();
    }
  });

  it('binds to loopback by default', () => {
    expect(daemon.server.host).toBe('127.0.0.1');
    // With `null` the address has no token in it at all, which the "no token" case below relies
    // on.
    expect(daemon.url(null)).toBe(`ws://127.0.0.1:${daemon.port}/ws`);
  });

  // The rows hold functions and not addresses, because the table is built before `beforeAll` has
  // started the daemon. The last one adds a character to the right token, so a comparison of the
  // beginning alone would let it in.
  it.each([
    ['a wrong token', (d: StandInDaemon) => d.url('not-the-token')],
    ['no token', (d: StandInDaemon) => d.url(null)],
    ['a token differing only in length', (d: StandInDaemon) => d.url(`${d.token}x`)],
  ])('accepts a connection with %s but refuses every method as UNAUTHORIZED', async (_name, urlOf) => {
    for (const method of ['brell.hello', 'brell.listProjects', 'brell.getSettings']) {
      // A new phone for each method: the first refusal revokes the channel, so a shared phone
      // would show the next method's refusal as a revoked session.
      const phone = testPhone(urlOf(daemon));
      try {
        // The connection itself opens; the refusal comes as the answer to the first call, so the
        // phone can tell a bad token from an unreachable daemon.
        expect(await phone.failure(method)).toBe('UnauthorizedException: Authentication required');
        // The channel is revoked for good after the refusal.
        expect(await phone.failure(method)).toBe('Exception: homeRemote.sessionRevoked');
      } finally {
        phone.dispose();
      }
    }
  });
});
