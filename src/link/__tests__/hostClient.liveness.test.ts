/*
 * Checks how a HostClient decides that a link is alive or dead, and what it does next: probe with
 * a hello, end the link, walk again or renew the subscription. Most tests obtain a connected
 * client from one helper, then change the daemon's handlers or take it offline to create the
 * condition. Two sets of liveness figures steer them, one short enough for probes to happen within
 * a test and one long enough that the test itself must provoke everything. These tests run in real
 * time, so their waits are chosen relative to those figures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { failureText } from '../../common/failures';
import { BrellHost } from '../../hosts/host';
import { PairingStore } from '../../hosts/stores';
import { MemorySecureStorage } from '../../platform/secureStoragePort';
import { LoopbackDaemon, noReply } from '../../../tools/standin/server';
import { loopbackOnlyWebSockets, type DialLog } from '../../../tools/testing/loopbackOnly';
import { delay, waitUntil } from '../../../tools/testing/wsEnds';
import { HostClient, type HostConnectionState, type LivenessFigures } from '../hostClient';

const TOKEN = 'liveness-token-5d1e';
/** Short figures: a silent link is noticed within about 0.7 s. */
const quick: LivenessFigures = { quietMs: 150, probeTimeoutMs: 500, checkEveryMs: 30 };
/**
 * Hour-long quiet and check periods keep background probing out of a test, so a hello or a state
 * change comes from what the test did.
 */
const never: LivenessFigures = { quietMs: 3_600_000, probeTimeoutMs: 5000, checkEveryMs: 3_600_000 };

describe('HostClient liveness against a loopback daemon', () => {
  let daemon: LoopbackDaemon;
  let dialLog: DialLog;
  const clients: HostClient[] = [];

  beforeEach(async () => {
    dialLog = loopbackOnlyWebSockets();
    daemon = await new LoopbackDaemon({ token: TOKEN }).start();
    daemon.handle('brell.echo', (params) => params);
  });
  afterEach(async () => {
    for (const client of clients.splice(0)) await client.dispose();
    dialLog.restore();
    await daemon.stop();
  });

  // Listens for states before connecting and returns after 'connected' is reached, so the
  // greeting's hello and subscribe are already among the daemon's received requests.
  async function connected(liveness: LivenessFigures, endpoint = `127.0.0.1:${daemon.port}`) {
    const host = new BrellHost({ id: 'o::live', endpoint, ownerId: 'o', token: TOKEN });
    const store = new PairingStore({ secureStorage: new MemorySecureStorage() });
    const client = new HostClient(host, store, { installId: async () => 'install-live', liveness });
    clients.push(client);
    const states: HostConnectionState[] = [];
    client.states.listen((state) => states.push(state));
    await client.connectBest();
    await waitUntil(() => client.state === 'connected');
    return { client, states, store };
  }
  // Counts the greeting's hello as well as probes, since both use the same method; a link that was
  // never replaced therefore shows one more than the number of probes.
  const helloes = () => daemon.received.filter((r) => r.method === 'brell.hello').length;

  it('probes an idle link with a hello now and then, and never while frames are flowing', async () => {
    const { client } = await connected(quick);
    // An event each 40 ms stays well inside the 150 ms quiet period, so no probe falls due while
    // the ticker runs.
    const ticker = setInterval(() => daemon.broadcast('brell:state-changed'), 40);
    await delay(600);
    clearInterval(ticker);
    expect(client.probesSent).toBe(0);
    // The 600 ms of silence holds several rounds of 150 ms quiet plus a check within 30 ms, so at
    // least two probes fit even with some delay.
    await delay(600);
    expect(client.probesSent).toBeGreaterThanOrEqual(2);
    // A probe counted as sent may still be on its way to the daemon on a busy machine.
    await waitUntil(() => helloes() === 1 + client.probesSent, 2000);
    expect(helloes()).toBe(1 + client.probesSent);
    expect(client.state).toBe('connected');
  });

  it('ends a link that stopped answering: pending calls fail, it reconnects by itself once the daemon answers', async () => {
    const { client, states } = await connected(quick);
    // Silencing the hello makes probes go unanswered, and silencing the echo leaves a call
    // pending. That call's 60 s time-out is far beyond the test, so its failure must come from the
    // link ending.
    daemon.handle('brell.hello', () => noReply).handle('brell.echo', () => noReply);
    const pending = client.call('brell.echo', { n: 1 }, 60_000).catch((e: unknown) => failureText(e));
    await waitUntil(() => client.state === 'reconnecting', 2000);
    expect(await pending).toBe('Exception: homeRemote.disconnected');
    // The hello has to be answered again before a new link can finish its greeting; until then
    // reconnecting cannot reach 'connected'.
    daemon.handle('brell.hello', () => ({ instanceId: daemon.instanceId })).handle('brell.echo', (p) => p);
    await waitUntil(() => client.state === 'connected', 5000);
    await expect(client.call('brell.echo', { n: 2 })).resolves.toEqual({ n: 2 });
    expect(states.indexOf('reconnecting')).toBeGreaterThan(states.indexOf('connected'));
    expect(states.at(-1)).toBe('connected');
    expect(daemon.accepted).toBe(2);
  });

  it.each([
    ['nothing else arrives', false, 'reconnecting'],
    ['events keep arriving', true, 'connected'],
  ] as const)('takes a timed-out request as a dead link only when %s', async (_, events, after) => {
    const { client } = await connected(never);
    daemon.handle('brell.slow', () => noReply);
    // Events each 20 ms put several frames inside the request's 150 ms wait, which is the evidence
    // that the link still lives. Without them the time-out is the last word.
    const ticker = events ? setInterval(() => daemon.broadcast('brell:state-changed'), 20) : null;
    try {
      expect(failureText(await client.call('brell.slow', {}, 150).catch((e: unknown) => e))).toBe(
        'Exception: homeRemote.brell.slowTimeout',
      );
      expect(client.state).toBe(after);
    } finally {
      if (ticker) clearInterval(ticker);
    }
  });

  it('records the reason of every walk that follows a timed-out request, whoever started the walk', async () => {
    const { client } = await connected(never);
    daemon.handle('brell.slow', () => noReply);
    await client.call('brell.slow', {}, 150).catch(() => null);
    expect(client.state).toBe('reconnecting');
    // Ending a link after a timed-out request sets no error by itself; the reason appears when a
    // following walk fails.
    expect(client.lastError).toBeNull();
    // The daemon must be gone before the reconnect dials, or that walk would succeed and leave no
    // failure to record.
    daemon.goOffline();
    // The channel's own reconnect walks: its failure is the host's last error, with its time.
    await waitUntil(() => client.lastError !== null, 3000);
    expect(client.lastError).toMatch(/^Exception: homeRemote\.connectFailed — tried: \[lan=/);
    expect(client.lastErrorAt).toBeInstanceOf(Date);
    // A screen's request walks too: its failure replaces the reason.
    const firstAt = client.lastErrorAt!.getTime();
    // The times have millisecond resolution, so a short pause keeps the second failure from
    // sharing the first one's timestamp and failing the strict comparison.
    await delay(5);
    await client.call('brell.echo', {}).catch(() => null);
    expect(client.lastErrorAt!.getTime()).toBeGreaterThan(firstAt);
  });

  it('renews the subscription when a probe finds another daemon process on the link', async () => {
    const { client, states, store } = await connected(never);
    daemon.handle('brell.hello', () => ({ instanceId: 'inst-restarted' }));
    // Remembering the count lets the later check look just at states published by the probe: a
    // single 'connected', with no 'reconnecting' before it.
    const published = states.length;
    await expect(client.probe()).resolves.toBe(true);
    expect(daemon.received.map((r) => r.method)).toEqual(['brell.hello', 'brell.subscribe', 'brell.hello', 'brell.subscribe']);
    expect(states.slice(published)).toEqual(['connected']);
    // The new instance id is also written to the stored pairing, so the second probe compares
    // equal and sends no further subscribe.
    const key = client.credential.daemonKey;
    expect((await store.pairingFor(key))?.instanceId).toBe('inst-restarted');
    // the same process again: nothing to renew
    await client.probe();
    expect(daemon.received.filter((r) => r.method === 'brell.subscribe')).toHaveLength(2);
  });

  it('walks at once on waking instead of waiting out the back-off, and dials nothing while the device is offline', async () => {
    daemon.goOffline();
    const host = new BrellHost({ id: 'o::away', endpoint: `127.0.0.1:${daemon.port}`, ownerId: 'o', token: TOKEN });
    const client = new HostClient(host, new PairingStore({ secureStorage: new MemorySecureStorage() }), {
      installId: async () => 'i',
      liveness: never,
    });
    clients.push(client);
    // Resolves even though the daemon is offline: a failed walk is reported through the state, not
    // by a rejection.
    await client.connectBest();
    expect(client.state).toBe('reconnecting');
    const dials = dialLog.dials.length;
    client.setDeviceOnline(false);
    expect(client.deviceOffline).toBe(true);
    client.wake();
    // Longer than the first back-off step of 1 s, so a retry already scheduled before the device
    // went offline would show up here as well as one caused by waking.
    await delay(1300);
    expect(dialLog.dials.length).toBe(dials);
    daemon.goOnline();
    client.setDeviceOnline(true);
    await waitUntil(() => client.state === 'connected');
    expect(dialLog.dials.length).toBe(dials + 1);
    // connected and alive: waking and a network change only probe
    const helloesBefore = helloes();
    // Two triggers in a row must share one probe. The 100 ms pause after the first hello gives a
    // second one time to arrive before the count is checked.
    client.wake();
    client.networkChanged();
    await waitUntil(() => helloes() === helloesBefore + 1);
    await delay(100);
    expect(helloes()).toBe(helloesBefore + 1);
    expect(dialLog.dials.length).toBe(dials + 1);
  });
});
