/**
 * A phone-side client for tests of the stand-in: the app's own RPC channel over a plain
 * WebSocket (or the relay proxy), with every event frame collected.
 */
import { failureText } from '../../src/common/failures';
import { HomeRemoteClient, type HomeRemoteCandidate } from '../../src/link/homeRemoteClient';
import { ClientProxyTransport, PlatformWebSocket } from '../../src/routes/transports';

/**
 * A test drives the client through `call` and `failure`, reads pushed events from `events`, and
 * ends with `dispose`, which is passed on to the client.
 */
export interface TestPhone {
  readonly client: HomeRemoteClient;
  readonly events: { event: string; data: unknown }[];
  call(method: string, params?: Record<string, unknown>, timeoutMs?: number): Promise<Record<string, unknown>>;
  /** The failure text of a call that must fail. */
  failure(method: string, params?: Record<string, unknown>, timeoutMs?: number): Promise<string>;
  dispose(): void;
}

/**
 * A bare string becomes a `lan` candidate with that URL; either way the client is offered this
 * single rung each time it resolves candidates.
 */
export function testPhone(candidate: HomeRemoteCandidate | string): TestPhone {
  const rung: HomeRemoteCandidate = typeof candidate === 'string' ? { id: 'lan', kind: 'lan', url: candidate } : candidate;
  const client = new HomeRemoteClient({
    resolveCandidates: async () => [rung],
    createTransport: (c) =>
      c.targetPeerId ? ClientProxyTransport.connect(c.targetPeerId, c.url, c.token ?? '') : PlatformWebSocket.connect(c.url),
    connectTimeoutMs: 2000,
    reconnectBaseDelayMs: 50,
    maxReconnectDelayMs: 200,
  });
  // The returned `events` is this same array, so a test holding it sees later events too, in
  // arrival order; nothing here empties it.
  const events: { event: string; data: unknown }[] = [];
  client.onAny((event, data) => events.push({ event, data }));
  const call = async (method: string, params: Record<string, unknown> = {}, timeoutMs = 5000) =>
    (await client.call(method, params, timeoutMs)) as Record<string, unknown>;
  return {
    client,
    events,
    call,
    // Omitted arguments arrive as undefined, so the defaults of `call` apply: empty params and
    // 5000 ms.
    failure: async (method, params, timeoutMs) => {
      try {
        await call(method, params, timeoutMs);
      } catch (error) {
        return failureText(error);
      }
      // Thrown outside the `try`, or the `catch` would return this message as the expected failure
      // text.
      throw new Error(`${method} did not fail`);
    },
    dispose: () => client.dispose(),
  };
}
