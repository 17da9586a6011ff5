/**
 * Liveness over a network that really breaks: the stand-in daemon runs in a network namespace
 * behind a veth pair, a real HostClient dials it from here, and the link is cut silently (every
 * packet dropped, no RST, no FIN). With short liveness figures the host must notice on its own,
 * fail what was pending, come back when the link does, and recognise a daemon restarted meanwhile.
 * The figures measured here are printed at the end (they are not asserted tightly).
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { failureText } from '../../common/failures';
import { BrellHost } from '../../hosts/host';
import { PairingStore } from '../../hosts/stores';
import { MemorySecureStorage } from '../../platform/secureStoragePort';
import { BrokenNetwork, brokenNetworkUnavailableReason, destroyAllBrokenNetworks } from '../../../tools/testing/brokenNetwork';
import { loopbackOnlyWebSockets, type DialLog } from '../../../tools/testing/loopbackOnly';
import { delay, waitUntil } from '../../../tools/testing/wsEnds';
import { HostClient, defaultLiveness, type HostConnectionState, type LivenessFigures } from '../hostClient';

const unavailable = await brokenNetworkUnavailableReason();
if (unavailable) console.warn(`SKIPPED: liveness over a broken network: ${unavailable}`);

const short: LivenessFigures = { quietMs: 300, probeTimeoutMs: 300, checkEveryMs: 100 };
/** The longest a silent link can stay "connected" after its last frame. */
const boundMs = (f: LivenessFigures) => f.quietMs + f.checkEveryMs + f.probeTimeoutMs;
/** Scheduling slack on a loaded test machine; the bound itself is what the figures show. */
const slackMs = 1000;
/** The host client's bound on opening its one rung here (its channel's connect time-out). */
const rungBoundMs = 6000;

/**
 * On an idle link the answer to one probe is the last frame, and the next probe goes out at the
 * first check at least `quietMs` later: between quietMs and quietMs + checkEveryMs after it.
 */
function idleProbeIntervalMs(f: LivenessFigures, rttMs: number): { least: number; most: number } {
  return { least: f.quietMs + rttMs, most: f.quietMs + f.checkEveryMs + rttMs };
}

/**
 * A cut at a random moment of that cycle is noticed when the next probe times out: between
 * probeTimeoutMs and the bound, about probeTimeoutMs + (quietMs + checkEveryMs / 2) / 2 in the middle.
 */
function modelMedianDetectionMs(f: LivenessFigures): number {
  return f.probeTimeoutMs + (f.quietMs + f.checkEveryMs / 2) / 2;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const worst = (values: readonly number[]) => Math.max(...values);

type Outcome<T> = { ok: T } | { failed: string };

/** What a call came to, its handlers attached at once (so a failing test leaves no stray rejection). */
function settled<T>(promise: Promise<T>): Promise<Outcome<T>> {
  return promise.then(
    (ok) => ({ ok }),
    (error: unknown) => ({ failed: failureText(error) }),
  );
}

/** The outcome, or "hung" when there is none within `ms`. */
function within<T>(outcome: Promise<Outcome<T>>, ms: number): Promise<Outcome<T> | 'hung'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<'hung'>((resolve) => (timer = setTimeout(() => resolve('hung'), ms)));
  return Promise.race([outcome, hung]).finally(() => clearTimeout(timer));
}

describe.skipIf(unavailable !== null)(`liveness over a silently broken network${unavailable ? ` (skipped: ${unavailable})` : ''}`, () => {
  let network: BrokenNetwork;
  let dialLog: DialLog;
  let client: HostClient;
  const figures = { cutToReconnectingMs: [] as number[], healToConnectedMs: [] as number[], idle: null as null | { probes: number; windowMs: number; rttMs: number } };

  /** Resolves with the moment `state` is next published. */
  function nextState(state: HostConnectionState, timeoutMs: number): Promise<number> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        stop();
        reject(new Error(`the host did not become ${state} within ${timeoutMs} ms (it is ${client.state})`));
      }, timeoutMs);
      const stop = client.states.listen((published) => {
        if (published !== state) return;
        clearTimeout(timer);
        stop();
        resolve(performance.now());
      });
    });
  }

  /** A call that goes through, after its connection settled. */
  async function callGoesThrough(): Promise<void> {
    const answer = await client.call('brell.listProjects', {}, 5000);
    expect(answer).toEqual({ projects: [] });
  }

  beforeAll(async () => {
    network = await BrokenNetwork.create();
    await network.startDaemon();
    dialLog = loopbackOnlyWebSockets([network.daemonAddress]);
    const host = new BrellHost({ id: 'owner-n::netns', endpoint: network.endpoint, ownerId: 'owner-n', token: network.token });
    client = new HostClient(host, new PairingStore({ secureStorage: new MemorySecureStorage() }), {
      installId: async () => 'install-netns',
      liveness: short,
    });
    await client.connectBest();
    await waitUntil(() => client.state === 'connected', 10_000);
  });
  afterEach(async () => {
    await network.heal();
  });
  afterAll(async () => {
    await client?.dispose();
    dialLog?.restore();
    await destroyAllBrokenNetworks();
    if (figures.cutToReconnectingMs.length > 0) printFigures();
  });

  it('leaves "connected" within the bound after a silent cut, fails what was pending, and comes back by itself', async () => {
    await callGoesThrough();
    await network.cut();
    const cutAt = performance.now();
    const reconnecting = nextState('reconnecting', boundMs(short) + slackMs);
    const pending = [client.call('brell.listProjects'), client.call('brell.listHarnesses', {}, 60_000)].map(settled);
    const leftAt = await reconnecting;
    expect(leftAt - cutAt).toBeLessThanOrEqual(boundMs(short) + slackMs);
    for (const call of pending) expect(await within(call, 1000)).toEqual({ failed: 'Exception: homeRemote.disconnected' });

    // A call made while the link is still down waits for one walk and fails with it: it does not hang.
    const during = await within(settled(client.call('brell.listProjects')), rungBoundMs + 2 * slackMs);
    expect(during).not.toBe('hung');
    expect(during).toMatchObject({ failed: expect.stringMatching(/^Exception: homeRemote\.(connectFailed|connectTimeout|unreachable)/) });
    expect(client.state).toBe('reconnecting');

    await network.heal();
    await waitUntil(() => client.state === 'connected', 40_000, 20);
    await callGoesThrough();
    expect(dialLog.dials.every((d) => new URL(d.url).hostname === network.daemonAddress)).toBe(true);
  }, 60_000);

  it('recognises a daemon restarted during the cut by its new instance id and subscribes to it again', async () => {
    await waitUntil(() => client.state === 'connected', 40_000, 20);
    await callGoesThrough();
    const before = network.daemon!;
    expect((await client.pairingState()).record?.instanceId).toBe(before.instanceId);

    await network.cut();
    await nextState('reconnecting', boundMs(short) + slackMs);
    const after = await network.restartDaemon();
    expect(after.instanceId).not.toBe(before.instanceId);
    await network.heal();

    await after.waitForRequest('brell.subscribe', 1, 40_000);
    await waitUntil(() => client.state === 'connected', 10_000, 20);
    // The handshake comes first on the new process (a reconnect may run it twice).
    expect(after.methods[0]).toBe('brell.hello');
    expect(after.methods.indexOf('brell.subscribe')).toBeGreaterThan(0);
    expect((await client.pairingState()).record?.instanceId).toBe(after.instanceId);
    await callGoesThrough();
  }, 60_000);

  it('measures 20 silent cuts: from the cut to "reconnecting", and from the heal to "connected"', async () => {
    for (let i = 0; i < 20; i += 1) {
      await waitUntil(() => client.state === 'connected', 40_000, 20);
      // Cut at varying points of the quiet period, and heal at varying points of the reconnect.
      await delay((i * 37) % idleProbeIntervalMs(short, 0).most);
      await network.cut();
      const cutAt = performance.now();
      const pending = settled(client.call('brell.listProjects', {}, 30_000));
      const leftAt = await nextState('reconnecting', boundMs(short) + slackMs);
      expect(await within(pending, 1000)).toEqual({ failed: 'Exception: homeRemote.disconnected' });
      await delay((i % 5) * 450);
      const connected = nextState('connected', 40_000);
      await network.heal();
      const healedAt = performance.now();
      const backAt = await connected;
      figures.cutToReconnectingMs.push(leftAt - cutAt);
      figures.healToConnectedMs.push(backAt - healedAt);
    }
    await callGoesThrough();
  }, 80_000);

  it('probes an idle healthy link about once per quiet period, and the daemon sees every probe', async () => {
    await waitUntil(() => client.state === 'connected', 40_000, 20);
    await callGoesThrough();
    const rttStarted = performance.now();
    await callGoesThrough();
    const rttMs = performance.now() - rttStarted;
    const daemon = network.daemon!;
    const hellosBefore = daemon.methods.filter((m) => m === 'brell.hello').length;
    const probesBefore = client.probesSent;
    const windowMs = 4000;
    await delay(windowMs);
    const probes = client.probesSent - probesBefore;
    await waitUntil(() => daemon.methods.filter((m) => m === 'brell.hello').length - hellosBefore >= probes, 2000);
    figures.idle = { probes, windowMs, rttMs };
    expect(client.state).toBe('connected');
    // The model the default figures are extrapolated with must hold for the short ones.
    const interval = idleProbeIntervalMs(short, rttMs);
    expect(probes).toBeGreaterThanOrEqual(Math.floor(windowMs / interval.most) - 1);
    expect(probes).toBeLessThanOrEqual(Math.ceil(windowMs / interval.least) + 1);
  }, 20_000);

  function printFigures(): void {
    const ms = (value: number) => `${Math.round(value)} ms`;
    const perHour = (intervalMs: number) => Math.round(3_600_000 / intervalMs);
    const figuresOf = (f: LivenessFigures) =>
      `quiet ${f.quietMs} ms, probe time-out ${f.probeTimeoutMs} ms, check every ${f.checkEveryMs} ms`;
    const { cutToReconnectingMs: cuts, healToConnectedMs: heals, idle } = figures;
    const rttMs = idle?.rttMs ?? 0;
    const shortInterval = idleProbeIntervalMs(short, rttMs);
    const defaultInterval = idleProbeIntervalMs(defaultLiveness, 0);
    const lines = [
      'Liveness over a silently broken network (veth pair, nftables drop)',
      `  measured, short figures (${figuresOf(short)}):`,
      `    cut  -> "reconnecting": median ${ms(median(cuts))}, worst ${ms(worst(cuts))} of ${cuts.length} cuts` +
        ` (model: median ${ms(modelMedianDetectionMs(short))}, bound ${ms(boundMs(short))})`,
      `    heal -> "connected":    median ${ms(median(heals))}, worst ${ms(worst(heals))} of ${heals.length} heals`,
    ];
    if (idle) {
      lines.push(
        `    idle healthy link: ${idle.probes} probes in ${idle.windowMs} ms = ${perHour(idle.windowMs / idle.probes)} an hour` +
          ` (model: ${perHour(shortInterval.most)}–${perHour(shortInterval.least)}; round trip ${idle.rttMs.toFixed(1)} ms)`,
      );
    }
    lines.push(
      `  computed, default figures (${figuresOf(defaultLiveness)}):`,
      `    cut  -> "reconnecting": median about ${ms(modelMedianDetectionMs(defaultLiveness))}, worst ${ms(boundMs(defaultLiveness))}`,
      `    idle healthy link: one probe every ${ms(defaultInterval.least)}–${ms(defaultInterval.most)} (plus a round trip)` +
        ` = ${perHour(defaultInterval.most)}–${perHour(defaultInterval.least)} an hour`,
    );
    console.log(lines.join('\n'));
  }
});
