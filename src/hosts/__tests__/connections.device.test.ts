/*
 * Checks how the connections controller reacts when the app returns to the foreground or the
 * device's network changes, using real host clients. A loopback daemon counts the hellos it
 * receives and a dial log records connection attempts, so a test can tell a probe on an open
 * connection from a new dial. The lifecycle and network objects are in-memory and change only when
 * a test says so. Two tests run in real time against the daemon; the last one simulates a minute
 * with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrellHost } from '../host';
import { ConnectionsController } from '../connections';
import { HostStore, PairingStore } from '../stores';
import { HostClient, type LivenessFigures } from '../../link/hostClient';
import { MemoryAppLifecycle, MemoryDeviceNetwork } from '../../platform/deviceStatePort';
import { MemoryPreferences } from '../../platform/preferencesPort';
import { MemorySecureStorage } from '../../platform/secureStoragePort';
import { LoopbackDaemon } from '../../../tools/standin/server';
import { loopbackOnlyWebSockets, type DialLog } from '../../../tools/testing/loopbackOnly';
import { delay, waitUntil } from '../../../tools/testing/wsEnds';

/** Probes only when asked: the tests count every hello they cause. */
const quietForever: LivenessFigures = { quietMs: 3_600_000, probeTimeoutMs: 5000, checkEveryMs: 3_600_000 };

describe('ConnectionsController following the device', () => {
  let daemon: LoopbackDaemon;
  let dialLog: DialLog;
  let lifecycle: MemoryAppLifecycle;
  let network: MemoryDeviceNetwork;
  const stops: (() => void)[] = [];

  beforeEach(async () => {
    dialLog = loopbackOnlyWebSockets();
    daemon = await new LoopbackDaemon({ token: 'tok-d' }).start();
    lifecycle = new MemoryAppLifecycle();
    network = new MemoryDeviceNetwork({ connected: true, kind: 'wifi' });
  });
  afterEach(async () => {
    // splice(0) empties the list while returning its contents, so a later test does not stop these
    // controllers again. Clients stop before the daemon does, and real timers return before its
    // shutdown is awaited.
    for (const stop of stops.splice(0)) stop();
    vi.useRealTimers();
    dialLog.restore();
    await daemon.stop();
  });

  // The host is saved before load, because clientFor is asked for it right afterwards. Following
  // the device starts before load too, so the controller already knows the network when its
  // clients appear.
  async function controllerFor(endpoint: string) {
    const secure = new MemorySecureStorage();
    const store = new HostStore({ preferences: new MemoryPreferences(), secureStorage: secure });
    await store.upsert(new BrellHost({ id: `tcp::${endpoint}`, endpoint, label: 'Desk', token: 'tok-d' }));
    const controller = new ConnectionsController(store, {
      pairings: new PairingStore({ secureStorage: secure }),
      // The hour-long liveness figures keep background checks from adding hellos during a test.
      createClient: (host, pairings) => new HostClient(host, pairings, { installId: async () => 'i', liveness: quietForever }),
    });
    const unfollow = controller.followDevice(lifecycle, network);
    stops.push(() => {
      unfollow();
      controller.dispose();
    });
    await controller.load();
    const client = controller.clientFor(`tcp::${endpoint}`)!;
    return { controller, client };
  }
  const helloes = () => daemon.received.filter((r) => r.method === 'brell.hello').length;

  it('probes a connected host when the app comes back or the network changes, and dials nothing new', async () => {
    const { client } = await controllerFor(`127.0.0.1:${daemon.port}`);
    await waitUntil(() => client.state === 'connected');
    const dials = dialLog.dials.length;
    lifecycle.comeToForeground();
    // The first hello came from connecting, so the foreground probe makes two and the network
    // change three.
    await waitUntil(() => helloes() === 2);
    network.set({ connected: true, kind: 'cellular' });
    await waitUntil(() => helloes() === 3);
    network.set({ connected: true, kind: 'cellular' }); // the same network again: nothing
    await delay(100);
    expect([helloes(), dialLog.dials.length, client.state]).toEqual([3, dials, 'connected']);
  });

  it('walks a waiting host at once when the app comes back, and not at all while there is no network', async () => {
    // Taken offline before the client exists, so its first dial fails and it is left waiting to
    // retry.
    daemon.goOffline();
    const { client } = await controllerFor(`127.0.0.1:${daemon.port}`);
    await waitUntil(() => client.state === 'reconnecting');
    const afterFirst = dialLog.dials.length;
    daemon.goOnline();
    // The host client's retry is 1 s away; the foreground dials now, well before it.
    const cameBack = Date.now();
    lifecycle.comeToForeground();
    await waitUntil(() => client.state === 'connected');
    expect(dialLog.dials.length).toBe(afterFirst + 1);
    expect(dialLog.dials[afterFirst]!.at - cameBack).toBeLessThan(500);

    network.set({ connected: false, kind: 'none' });
    expect(client.deviceOffline).toBe(true);
    daemon.dropAll();
    // Longer than the 1 s retry, so a retry that ignored the missing network would show up in the
    // dial count.
    await delay(1300);
    lifecycle.comeToForeground();
    expect(dialLog.dials.length).toBe(afterFirst + 1);
    network.set({ connected: true, kind: 'wifi' });
    await waitUntil(() => client.state === 'connected');
    expect(dialLog.dials.length).toBe(afterFirst + 2);
  });

  it('keeps a network that flaps every half second within the dial budget', async () => {
    // Only these timers and the clock are simulated; promises still run normally, and the async
    // advance lets them progress between ticks.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // A documentation address: refused at once without a socket, so simulated time decides every dial.
    const { client } = await controllerFor('192.0.2.1:4770');
    await vi.advanceTimersByTimeAsync(0);
    const start = dialLog.dials[0]!.at;
    // 120 flaps of 500 ms make 60 s. The network starts on wifi, so flap 0 is already a change,
    // and a foreground return is added every 5 s.
    for (let flap = 0; flap < 120; flap += 1) {
      network.set({ connected: true, kind: flap % 2 === 0 ? 'cellular' : 'wifi' });
      if (flap % 10 === 0) lifecycle.comeToForeground();
      await vi.advanceTimersByTimeAsync(500);
    }
    const at = dialLog.dials.map((d) => d.at - start);
    // Three failures inside 30 s stop dialling for 10 s, again after every further failure.
    expect(at.length).toBeLessThanOrEqual(3 + 6);
    // The bound above is three opening dials plus one for each 10 s pause in 60 s. Index 3 is the
    // fourth dial, the first that must have waited out a pause.
    for (let i = 3; i < at.length; i += 1) expect(at[i]! - at[i - 1]!).toBeGreaterThanOrEqual(10_000);
    expect(client.state).toBe('reconnecting');
  });
});
