/**
 * An unreachable computer does not hammer the network: over ten simulated minutes, a host whose
 * every rung fails is dialled no more often than the back-off and the dial budget allow, and it
 * never stops trying either. The figures are printed so runs can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exception } from '../../common/failures';
import { BrellHost } from '../../hosts/host';
import { PairingStore } from '../../hosts/stores';
import { MemorySecureStorage } from '../../platform/secureStorage';
import { setWebSocketFactory, type RawWebSocket } from '../../platform/webSocketPort';
import { dialBudget } from '../../routes/dialBudget';
import { libp2pDialTimeoutMs } from '../../routes/p2p';
import { HostClient } from '../hostClient';
import { UnansweredSocket } from '../../../tools/testing/unansweredSocket';

const tenMinutesMs = 600_000;
const home = '12D3KooWHomeNodeForTests';
/** Linux gives up on a connect nobody answers after about 127 s (six SYN retries). */
const systemConnectTimeoutMs = 127_000;

/** Seven rungs, so the plan's limit of six shows: LAN, two peer-to-peer, two relays, two community relays. */
const unreachable = new BrellHost({
  id: 'o::unreachable',
  endpoint: '192.0.2.1:4770',
  ownerId: 'o',
  token: 'dial-count-token',
  homePeerId: home,
  bootstrapPeers: [`/ip4/192.0.2.8/tcp/4001/p2p/${home}`, 'ws://192.0.2.9:4771/ws'],
  relayWsUrl: 'wss://relay.example/ws',
});
const lanOnly = new BrellHost({ id: 'o::lan-only', endpoint: '192.0.2.1:4770', ownerId: 'o', token: 'dial-count-token' });

type Network = 'refuses' | 'never answers';

/** A daemon on a socket that opens, greets and answers every request (its hello, its subscribe). */
class AnsweringSocket implements RawWebSocket {
  readyState = 0;
  binaryType = 'blob';
  onopen: ((event: unknown) => void) | null = null;
  onmessage: RawWebSocket['onmessage'] = null;
  onclose: RawWebSocket['onclose'] = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor() {
    setTimeout(() => {
      this.readyState = 1;
      this.onopen?.({});
      this.onmessage?.({ data: JSON.stringify({ event: 'connected', data: {} }) });
    }, 1);
  }

  send(data: string): void {
    const { id } = JSON.parse(data) as { id: string };
    setTimeout(() => this.onmessage?.({ data: JSON.stringify({ id, result: { instanceId: 'dial-count-daemon' } }) }), 1);
  }

  close(): void {
    this.readyState = 3;
  }

  /** The computer goes away: the phone hears of it as phones do, an error and then a close. */
  lose(): void {
    this.readyState = 3;
    this.onerror?.({ message: 'The connection was lost' });
    this.onclose?.({ code: 1006 });
  }
}

/**
 * At most: the walks needed to reach the budget's burst (one, when a walk dials three rungs or
 * more), then one walk per deferral, each dialling at most `rungs` rungs.
 */
function dialCeiling(rungs: number, spanMs: number): number {
  const walksToBurst = Math.ceil(dialBudget.maxFailuresInWindow / rungs);
  return rungs * (walksToBurst + Math.floor(spanMs / dialBudget.deferralMs));
}

/** The client's waits between failed walks: 1, 2, 4, 8, then 16 s. */
const backoffMs = (failures: number) => 1000 * 2 ** Math.min(failures - 1, 4);

/** At most: one walk at the start, then one after each back-off wait that ends within the span. */
function backoffCeiling(rungs: number, spanMs: number): number {
  let walks = 1;
  for (let at = backoffMs(1); at <= spanMs; at += backoffMs(walks)) walks += 1;
  return rungs * walks;
}

/** The most dials any `windowMs` of the run holds. */
function mostDialsWithin(times: readonly number[], windowMs: number): number {
  let most = 0;
  for (let i = 0, j = 0; i < times.length; i++) {
    while (times[i]! - times[j]! >= windowMs) j += 1;
    most = Math.max(most, i - j + 1);
  }
  return most;
}

const figures: string[] = [];

describe('an unreachable computer over ten simulated minutes', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, BrellHost, Network, number]>([
    ['seven rungs, every one refused at once', unreachable, 'refuses', 6],
    ['seven rungs, none answering', unreachable, 'never answers', 6],
    ['one LAN rung, refused at once', lanOnly, 'refuses', 1],
  ])('%s: dials stay within the budget and never stop', async (label, host, network, planned) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
    const dials: { url: string; at: number }[] = [];
    const sockets: UnansweredSocket[] = [];
    let connectingAtOnce = 0;
    const start = Date.now();
    const restore = setWebSocketFactory((url) => {
      dials.push({ url, at: Date.now() - start });
      if (network === 'refuses') throw exception(`connect ECONNREFUSED (${new URL(url).host})`);
      const socket = new UnansweredSocket(systemConnectTimeoutMs);
      sockets.push(socket);
      connectingAtOnce = Math.max(connectingAtOnce, sockets.filter((s) => s.readyState !== 3).length);
      return socket;
    });
    const client = new HostClient(host, new PairingStore({ secureStorage: new MemorySecureStorage() }), {
      installId: async () => 'install-dials',
      dialPeer: (candidate) => {
        dials.push({ url: candidate.url, at: Date.now() - start });
        if (network === 'refuses') return Promise.reject(exception('libp2p: no connection'));
        // The peer-to-peer dialler bounds its own connect.
        return new Promise((_resolve, reject) => setTimeout(() => reject(exception('libp2p: dial timed out')), libp2pDialTimeoutMs));
      },
    });
    try {
      void client.connectBest();
      await vi.advanceTimersByTimeAsync(tenMinutesMs);
      const walks = new Set(dials.map((d) => d.at)).size;
      const ceiling = dialCeiling(planned, tenMinutesMs);
      const backoff = backoffCeiling(planned, tenMinutesMs);
      const dialled = new Set(dials.map((d) => d.url));
      const inWindow = mostDialsWithin(dials.map((d) => d.at), dialBudget.failureWindowMs);
      // Within any failure window: the walks up to the budget's burst, then one walk per deferral.
      const windowCeiling = planned * (Math.ceil(dialBudget.maxFailuresInWindow / planned) + Math.ceil(dialBudget.failureWindowMs / dialBudget.deferralMs));
      figures.push(
        `${label}: ${dials.length} dials in 10 min (budget ceiling ${ceiling}, back-off ceiling ${backoff}), at most ${inWindow} in any ${dialBudget.failureWindowMs / 1000} s (ceiling ${windowCeiling}), ${dialled.size} rungs dialled, last dial at ${Math.round(dials.at(-1)!.at / 1000)} s, at most ${connectingAtOnce} sockets connecting at once`,
      );
      // A dial the walk gave up on is closed then, not left to the system's own time-out.
      expect(connectingAtOnce).toBeLessThanOrEqual(1);
      expect(dials.length).toBeLessThanOrEqual(ceiling);
      expect(dials.length).toBeLessThanOrEqual(backoff);
      expect(inWindow).toBeLessThanOrEqual(windowCeiling);
      expect(dialled.size).toBe(planned);
      // Still trying at the end: the last dial is no older than the longest wait between walks.
      expect(tenMinutesMs - dials.at(-1)!.at).toBeLessThanOrEqual(16_000 + planned * 12_000);
      expect(walks).toBeGreaterThan(0);
      expect(client.state).toBe('reconnecting');
    } finally {
      await client.dispose();
      restore();
    }
    expect(sockets.filter((socket) => socket.readyState !== 3)).toEqual([]);
  });

  it('was connected, then every rung fails: the reconnects stay within the budget and never stop', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
    let daemon: AnsweringSocket | null = null;
    const dials: number[] = [];
    let lostAt = 0;
    const restore = setWebSocketFactory((url) => {
      if (lostAt > 0) {
        dials.push(Date.now() - lostAt);
        throw exception('connect ECONNREFUSED');
      }
      if (!url.startsWith('ws://192.0.2.1:4770/')) throw exception('connect ECONNREFUSED');
      daemon = new AnsweringSocket();
      return daemon;
    });
    const client = new HostClient(unreachable, new PairingStore({ secureStorage: new MemorySecureStorage() }), {
      installId: async () => 'install-dials',
      dialPeer: () => {
        if (lostAt > 0) dials.push(Date.now() - lostAt);
        return Promise.reject(exception('libp2p: no connection'));
      },
    });
    try {
      void client.connectBest();
      await vi.advanceTimersByTimeAsync(100);
      expect(client.state).toBe('connected');
      lostAt = Date.now();
      (daemon as AnsweringSocket | null)?.lose();
      await vi.advanceTimersByTimeAsync(tenMinutesMs);
      const ceiling = dialCeiling(6, tenMinutesMs);
      const backoff = backoffCeiling(6, tenMinutesMs);
      figures.push(`was connected, then all seven rungs refused: ${dials.length} dials in 10 min (budget ceiling ${ceiling}, back-off ceiling ${backoff}), last dial at ${Math.round(dials.at(-1)! / 1000)} s`);
      expect(dials.length).toBeLessThanOrEqual(ceiling);
      expect(dials.length).toBeLessThanOrEqual(backoff);
      expect(tenMinutesMs - dials.at(-1)!).toBeLessThanOrEqual(30_000 + 6 * 12_000);
      expect(client.state).toBe('reconnecting');
    } finally {
      await client.dispose();
      restore();
    }
  });

  it.each<[string, BrellHost, (url: string) => 'refuse' | 'hang' | 'open']>([
    ['while a rung is being dialled', lanOnly, () => 'hang'],
    ['while a rung opened but the home has not greeted', lanOnly, () => 'open'],
    ['while a relay has not answered the proxy handshake', unreachable, (url) => (url.includes('?target=') ? 'open' : 'refuse')],
  ])('leaves no timer and no socket when disposed %s', async (_label, host, answer) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
    const sockets: UnansweredSocket[] = [];
    const restore = setWebSocketFactory((url) => {
      const how = answer(url);
      if (how === 'refuse') throw exception('connect ECONNREFUSED');
      const socket = new UnansweredSocket(null);
      sockets.push(socket);
      if (how === 'open') {
        setTimeout(() => {
          socket.readyState = 1;
          socket.onopen?.({});
        }, 10);
      }
      return socket;
    });
    const client = new HostClient(host, new PairingStore({ secureStorage: new MemorySecureStorage() }), {
      installId: async () => 'install-dials',
      dialPeer: () => Promise.reject(exception('libp2p: no connection')),
    });
    try {
      void client.connectBest();
      await vi.advanceTimersByTimeAsync(1000);
      expect(sockets.length).toBeGreaterThan(0);
      await client.dispose();
      expect(vi.getTimerCount()).toBe(0);
      expect(sockets.filter((socket) => socket.readyState !== 3)).toEqual([]);
    } finally {
      restore();
    }
  });

  it('prints its figures', () => {
    console.log(`dials of an unreachable computer:\n  ${figures.join('\n  ')}`);
    expect(figures.length).toBeGreaterThan(0);
  });
});
