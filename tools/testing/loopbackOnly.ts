/**
 * Tests dial only this machine: a WebSocket factory that refuses, at once, any address that is
 * not loopback (the app's built-in community relays among them) or one of `alsoAllowed` (a test
 * network's own addresses), and records every dial. `wrap` dresses each socket (as a phone's, say).
 */
import { setWebSocketFactory, type RawWebSocket } from '../../src/platform/webSocketPort';
import { createPlatformWebSocket } from '../../src/platform/webSocket';

export interface DialLog {
  /** `at` on the wall clock; `elapsedAt` on the monotonic one (unmoved by a jump of the time of day). */
  readonly dials: { url: string; at: number; elapsedAt: number }[];
  restore(): void;
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || hostname === '::1' || /^127\./.test(hostname);
}

export function loopbackOnlyWebSockets(alsoAllowed: readonly string[] = [], wrap: (socket: RawWebSocket) => RawWebSocket = (socket) => socket): DialLog {
  const dials: DialLog['dials'] = [];
  const restore = setWebSocketFactory((url): RawWebSocket => {
    dials.push({ url, at: Date.now(), elapsedAt: performance.now() });
    let hostname = '';
    try {
      hostname = new URL(url).hostname;
    } catch {
      throw new Error(`not a URL: ${url}`);
    }
    if (!isLoopbackHost(hostname) && !alsoAllowed.includes(hostname)) throw new Error(`tests dial loopback only, not ${hostname}`);
    return wrap(createPlatformWebSocket(url));
  });
  return { dials, restore };
}

/** A peer dialer that refuses, at once, any rung whose multiaddrs name a non-loopback address. */
export function loopbackOnlyPeerDialer<T>(
  dial: (candidate: { url: string; libp2pAddr?: string }, signal?: AbortSignal) => Promise<T>,
): (candidate: { url: string; libp2pAddr?: string }, signal?: AbortSignal) => Promise<T> {
  return (candidate, signal) => {
    for (const addr of [candidate.url, candidate.libp2pAddr ?? '']) {
      const ip = /\/(ip4|ip6|dns4|dns6|dnsaddr|dns)\/([^/]+)/.exec(addr);
      if (ip && !(ip[1] === 'ip4' && ip[2]!.startsWith('127.')) && !(ip[1] === 'ip6' && ip[2] === '::1')) {
        return Promise.reject(new Error(`tests dial loopback only, not ${ip[2]}`));
      }
    }
    return dial(candidate, signal);
  };
}
