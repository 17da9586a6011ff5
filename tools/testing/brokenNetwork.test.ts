/**
 * The broken-network harness, checked with a plain WebSocket: the daemon in the namespace is
 * reachable, a cut is silent (nothing closes, nothing answers, and the same connection carries on
 * after the heal), a stopped daemon is not, a restart keeps the address and token under a new
 * instance id, and destroying removes everything.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { BrokenNetwork, brokenNetworkUnavailableReason, destroyAllBrokenNetworks } from './brokenNetwork';
import { delay, waitUntil } from './wsEnds';

const run = promisify(execFile);
const unavailable = await brokenNetworkUnavailableReason();
if (unavailable) console.warn(`SKIPPED: broken-network harness tests: ${unavailable}`);

/** A raw client that keeps every frame and notes when it closed or failed. */
async function rawClient(url: string) {
  const socket = new WebSocket(url);
  const frames: Record<string, unknown>[] = [];
  const seen = { closed: false, errored: false };
  socket.on('message', (data) => frames.push(JSON.parse(data.toString()) as Record<string, unknown>));
  socket.on('close', () => (seen.closed = true));
  socket.on('error', () => (seen.errored = true));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  await waitUntil(() => frames.some((f) => f.event === 'connected'));
  const answer = (id: string) => frames.find((f) => f.id === id);
  const request = (id: string, method: string) => socket.send(JSON.stringify({ id, method, params: {} }));
  return { socket, frames, seen, answer, request };
}

describe.skipIf(unavailable !== null)(`broken network${unavailable ? ` (skipped: ${unavailable})` : ''}`, () => {
  let network: BrokenNetwork;

  beforeAll(async () => {
    network = await BrokenNetwork.create();
    await network.startDaemon();
  });
  afterAll(destroyAllBrokenNetworks);

  it('cuts silently: no close, no answer, and the same connection carries on after the heal', async () => {
    const client = await rawClient(network.url());
    client.request('hello-1', 'brell.hello');
    await waitUntil(() => client.answer('hello-1') !== undefined);
    expect(client.answer('hello-1')).toMatchObject({ result: { instanceId: network.daemon!.instanceId } });

    await network.cut();
    client.request('list-1', 'brell.listProjects');
    await delay(3000);
    expect(client.seen).toEqual({ closed: false, errored: false });
    expect(client.socket.readyState).toBe(WebSocket.OPEN);
    expect(client.answer('list-1')).toBeUndefined();
    expect(network.daemon!.methods).not.toContain('brell.listProjects');

    await network.heal();
    // TCP retransmits what the cut swallowed: the request arrives late and is answered.
    await waitUntil(() => client.answer('list-1') !== undefined, 10_000);
    expect(client.answer('list-1')).toMatchObject({ result: { projects: [] } });
    expect(client.seen).toEqual({ closed: false, errored: false });
    client.socket.terminate();
  });

  it('a daemon that stops is heard; a restart keeps address and token under a new instance id', async () => {
    const before = network.daemon!;
    const client = await rawClient(network.url());
    await network.stopDaemon();
    expect(before.running).toBe(false);
    await waitUntil(() => client.seen.closed, 3000);

    const after = await network.startDaemon();
    expect(after.pid).not.toBe(before.pid);
    expect(after.port).toBe(before.port);
    expect(after.instanceId).not.toBe(before.instanceId);
    const again = await rawClient(network.url());
    expect(again.frames[0]).toEqual({ event: 'connected', data: { instanceId: after.instanceId } });
    again.request('sub-1', 'brell.subscribe');
    await waitUntil(() => again.answer('sub-1') !== undefined);
    // The same token is accepted by the new process.
    expect(again.answer('sub-1')).toMatchObject({ result: { ok: true } });
    await after.waitForRequest('brell.subscribe');
    expect(after.received).toEqual([{ method: 'brell.subscribe', connection: 1 }]);
    again.socket.terminate();
  });

  it('destroy removes the daemon, the veth pair and the namespace', async () => {
    const other = await BrokenNetwork.create();
    const daemon = await other.startDaemon();
    const addresses = async () => (await run('ip', ['-4', '-o', 'addr', 'show'])).stdout;
    const namespaces = async () => (await run('ip', ['netns', 'list'])).stdout;
    expect(await addresses()).toContain(` ${other.nearAddress}/`);
    expect(await namespaces()).toContain(other.namespace);

    await other.destroy();
    await other.destroy();
    expect(daemon.running).toBe(false);
    expect(() => process.kill(daemon.pid, 0)).toThrow();
    expect(await namespaces()).not.toContain(other.namespace);
    expect(await addresses()).not.toContain(` ${other.nearAddress}/`);
    // The first network is untouched.
    expect(await namespaces()).toContain(network.namespace);
    expect(await addresses()).toContain(` ${network.nearAddress}/`);
  });
});
