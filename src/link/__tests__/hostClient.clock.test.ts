import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrellHost } from '../../hosts/host';
import { PairingStore } from '../../hosts/stores';
import { MemorySecureStorage } from '../../platform/secureStoragePort';
import { LoopbackDaemon, noReply } from '../../../tools/standin/server';
import { loopbackOnlyWebSockets, type DialLog } from '../../../tools/testing/loopbackOnly';
import { useSimulatedTime } from '../../../tools/testing/simulatedTime';
import { delay, waitUntil } from '../../../tools/testing/wsEnds';
import { HostClient, type LivenessFigures } from '../hostClient';

const TOKEN = 'clock-token-3b7c';
const hourMs = 3_600_000;

/** The time of day set back or forward: every elapsed-time rule must go on as if nothing happened. */
describe('HostClient when the time of day jumps', () => {
  let dialLog: DialLog;
  let daemon: LoopbackDaemon | null = null;
  const clients: HostClient[] = [];

  afterEach(async () => {
    for (const client of clients.splice(0)) await client.dispose();
    dialLog.restore();
    vi.useRealTimers();
    vi.restoreAllMocks();
    await daemon?.stop();
    daemon = null;
  });

  const make = (endpoint: string, liveness?: LivenessFigures) => {
    const host = new BrellHost({ id: 'o::clock', endpoint, ownerId: 'o', token: TOKEN });
    const client = new HostClient(host, new PairingStore({ secureStorage: new MemorySecureStorage() }), { installId: async () => 'i', liveness });
    clients.push(client);
    return client;
  };

  it.each([
    ['not at all', 0, 0],
    ['back an hour mid-walk', -hourMs, 2500],
    ['forward an hour mid-walk', hourMs, 2500],
    ['back an hour during the deferral', -hourMs, 8000],
    ['forward an hour during the deferral', hourMs, 8000],
  ])('keeps every dial, back-off step and deferral when the clock jumps %s; "Retry now" and waking included', async (_, jumpMs, atMs) => {
    dialLog = loopbackOnlyWebSockets();
    useSimulatedTime();
    // A documentation address: refused at once, so simulated time alone decides each dial.
    const client = make('192.0.2.1:4770');
    const start = performance.now();
    await client.connectBest();
    await vi.advanceTimersByTimeAsync(atMs);
    vi.setSystemTime(Date.now() + jumpMs);
    await vi.advanceTimersByTimeAsync(8000 - atMs);
    // At 8 s dialling is deferred (three failures by 3 s): neither may dial before the deferral ends.
    client.wake();
    await client.connectBest();
    await vi.advanceTimersByTimeAsync(52_000);
    const dialledAt = dialLog.dials.map((d) => (d.elapsedAt - start) / 1000);
    expect(dialledAt).toEqual([0, 1, 3, 13, 23, 39, 55]);
    expect(client.state).toBe('reconnecting');
  });

  it.each([
    ['back', -hourMs],
    ['forward', hourMs],
  ])('gives the same liveness verdict when the clock is set %s an hour while the link is quiet', async (_, jumpMs) => {
    dialLog = loopbackOnlyWebSockets();
    daemon = await new LoopbackDaemon({ token: TOKEN }).start();
    const quietMs = 400;
    const client = make(`127.0.0.1:${daemon.port}`, { quietMs, probeTimeoutMs: 500, checkEveryMs: 30 });
    await client.connectBest();
    await waitUntil(() => client.state === 'connected');
    const ticker = setInterval(() => daemon?.broadcast('brell:state-changed'), 40);
    await delay(300);
    // The daemon falls silent; a little later the time of day jumps.
    clearInterval(ticker);
    daemon.handle('brell.hello', () => noReply);
    const realNow = Date.now.bind(Date);
    const silentSince = realNow();
    await delay(100);
    vi.spyOn(Date, 'now').mockImplementation(() => realNow() + jumpMs);
    // Not probed before the link has been quiet for the quiet period, and then found dead in time.
    await delay(150);
    expect(client.probesSent).toBe(0);
    await waitUntil(() => client.state === 'reconnecting', 4000);
    expect(realNow() - silentSince).toBeLessThan(quietMs + 30 + 500 + 1000);
    expect(client.probesSent).toBe(1);
  });
});
