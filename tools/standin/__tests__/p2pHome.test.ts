import { mkdtemp, realpath, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { failureText } from '../../../src/common/failures';
import { parsePairingUri } from '../../../src/hosts/pairing';
import { HomeRemoteClient, type HomeRemoteCandidate } from '../../../src/link/homeRemoteClient';
import { Libp2pNode, Libp2pTransport } from '../../../src/routes/p2p';
import { waitUntil } from '../../testing/wsEnds';
import { StandInDaemon } from '../daemon';
import { StandInP2pHome } from '../p2pHome';

describe('the stand-in daemon over libp2p', () => {
  let root: string;
  let daemon: StandInDaemon;
  let p2p: StandInP2pHome;

  beforeAll(async () => {
    // The system temp directory may sit behind a symlink, as on macOS. Resolving it first makes
    // the seeded project path and the task's cwd the same string as the workspace root.
    root = await realpath(await mkdtemp(join(tmpdir(), 'standin-p2p-')));
    daemon = await StandInDaemon.start({
      workspaceRoot: root,
      agentPaceMs: 0,
      seed: {
        projects: [{ id: 'proj-1', path: root, label: 'root', addedAt: '2025-01-01T00:00:00.000Z' }],
        tasks: [{ id: 'task-1', projectId: 'proj-1', title: 'T', status: 'idle', updatedAt: '2025-01-01T00:00:00.000Z', cwd: root }],
      },
    });
    // The home is started from a running daemon, so it comes second here and is stopped first in
    // afterAll.
    p2p = await StandInP2pHome.start(daemon);
  });
  afterAll(async () => {
    await p2p.stop();
    await daemon.stop();
    await rm(root, { recursive: true, force: true });
  });

  // The target peer is the home even when the address leads through the relay.
  const rung = (url: string, token: string): HomeRemoteCandidate => ({ id: 'p2p-direct', kind: 'p2p', url, targetPeerId: p2p.peerId, token, libp2pAddr: url });

  /** A phone on the app's own libp2p node and RPC channel, dialling one rung. */
  async function withPhone<T>(candidate: HomeRemoteCandidate, use: (client: HomeRemoteClient, events: { event: string; data: unknown }[]) => Promise<T>): Promise<T> {
    const node = new Libp2pNode();
    await node.start();
    const client = new HomeRemoteClient({
      resolveCandidates: async () => [candidate],
      // Each dial, a reconnect included, gets the node started above, which is why the node is
      // stopped here and not by the transport.
      createTransport: (c) => new Libp2pTransport(8000, async () => node).dial(c),
      connectTimeoutMs: 8000,
      reconnectBaseDelayMs: 50,
      maxReconnectDelayMs: 200,
    });
    const events: { event: string; data: unknown }[] = [];
    // Listening starts before the test body runs, so no event set off by its calls can be missed.
    client.onAny((event, data) => events.push({ event, data }));
    try {
      return await use(client, events);
    } finally {
      // The client goes before the node it dials on, and finally does this even when an
      // expectation throws.
      client.dispose();
      await node.host?.stop();
    }
  }

  it('names its peer id, both addresses and the relay in the pairing link and the mesh view', async () => {
    const pairing = parsePairingUri(daemon.pairingLink())!;
    expect(pairing.homeNodePeerId).toBe(p2p.peerId);
    expect(pairing.relayPeerId).toBe(p2p.relay!.peerId);
    // The order matters: the carrying test below picks the direct address as index 0 and the
    // circuit address as index 1.
    expect(pairing.bootstrapPeers).toEqual([
      expect.stringMatching(new RegExp(`^/ip4/127\\.0\\.0\\.1/tcp/\\d+/p2p/${p2p.peerId}$`)),
      `${p2p.relay!.multiaddr}/p2p-circuit/p2p/${p2p.peerId}`,
    ]);
    expect(pairing.token).toBe(daemon.token);
    expect(daemon.state.mesh).toMatchObject({ kind: 'online', peerId: p2p.peerId, multiaddrs: pairing.bootstrapPeers });
  });

  it.each([
    ['directly', 0],
    ['through the circuit relay', 1],
  ])('carries calls and live run events %s', async (_name, index) => {
    await withPhone(rung(p2p.bootstrapPeers[index]!, daemon.token), async (client, events) => {
      const { projects } = (await client.call('brell.listProjects', {}, 8000)) as { projects: { id: string }[] };
      expect(projects.map((p) => p.id)).toEqual(['proj-1']);
      await client.call('brell.subscribe', {}, 8000);
      const { run } = (await client.call('brell.startRun', { taskId: 'task-1', prompt: 'Hello over libp2p' }, 8000)) as { run: { id: string } };
      const runEvents = () => events.filter((e) => e.event === 'brell:run-event' && (e.data as { runId: string }).runId === run.id);
      await waitUntil(() => runEvents().some((e) => (e.data as { kind: string }).kind === 'run.ended'), 8000);
      const tail = (await client.call('brell.tailRun', { runId: run.id }, 8000)) as { events: unknown[] };
      // With run.ended already seen, the live list is complete, so an event lost, doubled or
      // reordered on the way makes this comparison fail.
      expect(runEvents().map((e) => e.data)).toEqual(tail.events);
    });
  });

  it('refuses a wrong token with a proxy-reject', async () => {
    const dialled = new Libp2pNode();
    await dialled.start();
    try {
      // A dial that succeeds turns into null, so a wrongly accepted token fails the comparison
      // below.
      const refusal = await new Libp2pTransport(8000, async () => dialled).dial(rung(p2p.bootstrapPeers[0]!, 'not-the-token')).then(() => null, (error: unknown) => failureText(error));
      expect(refusal).toBe('Exception: Proxy rejected: invalid token');
    } finally {
      await dialled.host?.stop();
    }
  });
});
