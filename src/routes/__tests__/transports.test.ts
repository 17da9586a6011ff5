/*
 * Runs both WebSocket transports through the shared compliance suite and then tests what is
 * particular to each, over real loopback sockets. A direct transport dials a bare server; a
 * proxied one dials a relay, which forwards to a registered home once its handshake is accepted.
 * In the proxy tests the relay's behaviour is set before dialling, because it decides how the
 * handshake goes. Sessions recorded by the relay then let a test look at the phone's link from the
 * other side, including whether it was really closed.
 */
import { createServer, type AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { failureText } from '../../common/failures';
import { LoopbackRelay } from '../../../tools/standin/relay';
import { phoneLikeWebSockets } from '../../../tools/testing/phoneLikeWebSockets';
import { BareWsServer, breakProtocol, collectFrames, delay, waitUntil } from '../../../tools/testing/wsEnds';
import {
  ClientProxyTransport,
  PlatformWebSocket,
  WsReadyState,
  clientProxyUrl,
  relayProxiedConnectedFrame,
  type WebSocketLike,
} from '../transports';
import { describeWebSocketLikeCompliance, type FarEnd } from './transportCompliance';

/**
 * The two sockets differ for a proxied transport: frames and the orderly close use the home's
 * socket, while breaking or dropping must hit the socket at the other end of the transport's own
 * link. For a direct transport they are the same.
 */
function farEndOf(socket: WebSocket, linkSocket: () => WebSocket): FarEnd {
  // The array is handed on as it is, not copied, because the suite polls its length while frames
  // are still arriving.
  const { frames } = collectFrames(socket);
  return {
    received: frames,
    send: (text) => socket.send(text),
    sendBinary: (bytes) => socket.send(bytes, { binary: true }),
    close: () => socket.close(),
    breakLink: () => breakProtocol(linkSocket()),
    dropAbruptly: () => linkSocket().terminate(),
  };
}

// Each WebSocket transport runs the suite over Node's sockets and over sockets that end as a
// phone's do (error, then close).
for (const [platform, install] of [['', null], [' as on phones', phoneLikeWebSockets]] as const) {
  describeWebSocketLikeCompliance(`PlatformWebSocket${platform}`, async () => {
    // Installed before connect() runs, so the transport dials with these sockets. For Node's own
    // there is nothing to install, restore stays undefined, and dispose skips it.
    const restore = install?.();
    const server = await new BareWsServer().start();
    return {
      leadingFrames: 0,
      keepsLinkOnRefusal: install !== null,
      async connect() {
        const transport = await PlatformWebSocket.connect(server.url);
        const socket = await server.nextConnection();
        return { transport, far: farEndOf(socket, () => socket) };
      },
      dispose: async () => {
        restore?.();
        await server.stop();
      },
    };
  });

  describeWebSocketLikeCompliance(`ClientProxyTransport${platform}`, async () => {
    const restore = install?.();
    const home = await new BareWsServer().start();
    const relay = await new LoopbackRelay().start();
    relay.registerHome('12D3KooWHome', home.url);
    // The one leading frame is the "connected" frame the transport produces itself, ahead of the
    // first frame from the home.
    return {
      leadingFrames: 1,
      keepsLinkOnRefusal: install !== null,
      async connect() {
        const transport = await ClientProxyTransport.connect('12D3KooWHome', relay.url, 'tok');
        const socket = await home.nextConnection();
        // The link the phone holds is the relay's; breaking it is what the phone sees as an error.
        return { transport, far: farEndOf(socket, () => relay.sessions.at(-1)!.phone) };
      },
      dispose: async () => {
        restore?.();
        await relay.stop();
        await home.stop();
      },
    };
  });
}

describe('PlatformWebSocket', () => {
  let server: BareWsServer;
  beforeEach(async () => {
    server = await new BareWsServer().start();
  });
  afterEach(() => server.stop());

  it('keeps the last 64 frames that arrive before a message handler is set, in order', async () => {
    server.greeting = Array.from({ length: 70 }, (_, i) => `frame-${i}`);
    const transport = await PlatformWebSocket.connect(server.url);
    // All 70 frames have to arrive while no handler is set, otherwise the limit of the buffer
    // would not be reached.
    await delay(100);
    const seen: string[] = [];
    transport.onMessage = (event) => seen.push(event.data);
    // Of 70 frames the first 6 are dropped, so the list runs from frame-6 to frame-69. It is
    // checked right after the assignment, so setting the handler has to deliver the kept frames
    // synchronously.
    expect(seen).toEqual(Array.from({ length: 64 }, (_, i) => `frame-${i + 6}`));
    transport.close();
  });

  it('closes a socket still connecting once the dial is abandoned, and nothing is reported after', async () => {
    // Accepts the connection and never answers the upgrade: the socket stays connecting.
    const mute = createServer((socket) => socket.resume());
    await new Promise<void>((resolve) => mute.listen(0, '127.0.0.1', () => resolve()));
    const abandon = new AbortController();
    try {
      // The rejection handler is attached at once, so the abort further down cannot surface as an
      // unhandled rejection.
      const dialling = PlatformWebSocket.connect(`ws://127.0.0.1:${(mute.address() as AddressInfo).port}/ws`, abandon.signal).then(
        () => null,
        (e: unknown) => failureText(e),
      );
      // Gives the dial time to reach the server, so that the abort meets a socket in the middle of
      // its upgrade.
      await delay(50);
      abandon.abort(new Error('nobody waits for this rung'));
      expect(await dialling).toBe('Exception: nobody waits for this rung');
      // A late report of the abandoned socket would surface here as an uncaught error.
      await delay(50);
    } finally {
      // The close callback waits for open connections to end, so this would hang if the abandoned
      // socket were still connected.
      await new Promise<void>((resolve) => mute.close(() => resolve()));
    }
  });

  it('fails to connect with the platform reason and the secrets of the URL redacted', async () => {
    // Port 9 (discard) has no listener here; a port just given up could be taken by a parallel test.
    const failure = await PlatformWebSocket.connect('ws://127.0.0.1:9/ws?token=s3cret').catch((e: unknown) => e);
    const text = failureText(failure);
    expect(text).toMatch(/^Exception: WebSocket connection to ws:\/\/127\.0\.0\.1:\d+\/ws\?token=<redacted> failed: /);
    // The system's reason has to survive the redaction, since it tells a refused port from other
    // failures.
    expect(text).toContain('ECONNREFUSED');
    expect(text).not.toContain('s3cret');
  });
});

describe('ClientProxyTransport', () => {
  let home: BareWsServer;
  let relay: LoopbackRelay;
  const opened: WebSocketLike[] = [];
  beforeEach(async () => {
    home = await new BareWsServer().start();
    relay = await new LoopbackRelay().start();
    // The id contains "/" and "+" on purpose: a raw "+" in a query is read as a space, so an
    // unencoded id would not match the registered home.
    relay.registerHome('12D3Koo/W+home', home.url);
  });
  afterEach(async () => {
    // splice(0) empties the shared list while handing its items to the loop, so the next test does
    // not close these again.
    for (const transport of opened.splice(0)) transport.close();
    await relay.stop();
    await home.stop();
  });
  const connect = async (token = 'tok-1') => {
    // The base URL carries an old query with another token, which must be gone by the time the
    // relay reads its parameters.
    const transport = await ClientProxyTransport.connect('12D3Koo/W+home', `${relay.url}?stale=1&token=old`, token);
    // Reached after a successful connect only; a failed handshake has to clean up its own socket.
    opened.push(transport);
    return transport;
  };
  // Yields null when the connect succeeds, so a test expecting a failure text then fails on the
  // comparison.
  const failureOf = (token = 'tok-1') => connect(token).then(() => null, (e: unknown) => failureText(e));

  it.each([
    ['tok-1', 'ws://r/ws?target=12D3Koo%2FW%2Bhome&token=tok-1&product=veltodev-mobile'],
    ['', 'ws://r/ws?target=12D3Koo%2FW%2Bhome&product=veltodev-mobile'],
  ])('builds the relay URL from the base before "?" (token %j)', (token, url) => {
    expect(clientProxyUrl('12D3Koo/W+home', 'ws://r/ws?x=1', token)).toBe(url);
  });

  it('announces itself, then hands on the synthetic "connected" frame and the home frames', async () => {
    const transport = await connect();
    const seen: string[] = [];
    let openedBeforeFrame = false;
    // Starts out false and turns true if open is reported while no frame has been seen, so a
    // missing open fails as well as a late one.
    transport.onOpen = () => (openedBeforeFrame = seen.length === 0);
    transport.onMessage = (event) => seen.push(event.data);
    // The session is there already, as connect() resolves only after the relay's accept.
    const session = relay.sessions[0]!;
    expect(session.connectFrame).toEqual({ type: 'proxy-connect', token: 'tok-1' });
    expect(session.urlToken).toBe('tok-1');
    expect(session.product).toBe('veltodev-mobile');
    const homeSide = await home.nextConnection();
    homeSide.send('{"event":"brell:state-changed","data":null}');
    await waitUntil(() => seen.length === 2);
    expect(openedBeforeFrame).toBe(true);
    expect(seen).toEqual([relayProxiedConnectedFrame, '{"event":"brell:state-changed","data":null}']);
    expect(JSON.parse(seen[0]!)).toEqual({ event: 'connected', data: { relayProxied: true } });
  });

  it('sends an empty token in the frame but none in the URL', async () => {
    await connect('');
    const session = relay.sessions[0]!;
    expect(session.urlToken).toBeNull();
    expect(session.connectFrame).toEqual({ type: 'proxy-connect', token: '' });
  });

  it.each([
    ['tunnel-up' as const],
    ['connected' as const],
  ])('takes the home\'s forwarded "%s" as an accept without passing it on', async (event) => {
    relay.behaviour = { kind: 'forward-greeting', event };
    // The home's own "connected" has empty data, whereas the transport's frame says relayProxied,
    // so the comparison shows which of the two was delivered.
    home.greeting = ['{"event":"connected","data":{}}'];
    const transport = await connect();
    const seen: string[] = [];
    transport.onMessage = (e) => seen.push(e.data);
    await waitUntil(() => seen.length === 1);
    // A forwarded greeting passed on by mistake would come as a second frame within this time.
    await delay(30);
    expect(seen).toEqual([relayProxiedConnectedFrame]);
  });

  it('drops non-JSON frames before the decision and keeps the others for after "connected"', async () => {
    // Both frames precede the accept. The first cannot be parsed and is dropped; the second is
    // JSON but decides nothing, so it is held and handed over after "connected" although it came
    // earlier.
    relay.behaviour = { kind: 'noise-then-accept', frames: ['not json', '{"event":"early","data":1}'] };
    const transport = await connect();
    const seen: string[] = [];
    transport.onMessage = (e) => seen.push(e.data);
    await waitUntil(() => seen.length === 2);
    expect(seen).toEqual([relayProxiedConnectedFrame, '{"event":"early","data":1}']);
  });

  // A rejection without a reason reads "unknown", and a plain close before the decision has its
  // own text.
  it.each([
    [{ kind: 'reject', reason: 'home offline' } as const, 'Exception: Proxy rejected: home offline'],
    [{ kind: 'reject' } as const, 'Exception: Proxy rejected: unknown'],
    [{ kind: 'close' } as const, 'Exception: WebSocket closed'],
  ])('fails the handshake when the relay answers %j', async (behaviour, text) => {
    relay.behaviour = behaviour;
    expect(await failureOf()).toBe(text);
  });

  it('fails with a transport error before the decision as "WebSocket error"', async () => {
    relay.behaviour = { kind: 'silent' };
    const pending = failureOf();
    // Once the session exists the relay has the phone's socket, so the break falls inside the
    // handshake and not before it.
    await waitUntil(() => relay.sessions.length === 1);
    breakProtocol(relay.sessions[0]!.phone);
    expect(await pending).toBe('Exception: WebSocket error');
  });

  it('gives up on a relay that never decides after 6000 ms', async () => {
    relay.behaviour = { kind: 'silent' };
    const started = Date.now();
    expect(await failureOf()).toBe(
      'TimeoutException after 0:00:06.000000: proxy handshake timed out after 6000 ms',
    );
    // The limit is 6000 ms; the 100 ms of slack allows for timers and clock readings that do not
    // agree exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(5900);
    // Rejecting is not enough: the relay must also see its side closed, which shows that the
    // timeout gave the socket up.
    await waitUntil(() => relay.sessions[0]!.phone.readyState === relay.sessions[0]!.phone.CLOSED);
  });

  it('gives up at once, closing its socket, when the dial is abandoned mid-handshake', async () => {
    relay.behaviour = { kind: 'silent' };
    const abandon = new AbortController();
    const pending = ClientProxyTransport.connect('12D3Koo/W+home', relay.url, 'tok-1', abandon.signal).then(
      () => null,
      (e: unknown) => failureText(e),
    );
    // The abort has to come after the socket opened, to test the handshake stage and not the dial.
    await waitUntil(() => relay.sessions.length === 1);
    abandon.abort(new Error('nobody waits for this rung'));
    expect(await pending).toBe('Exception: nobody waits for this rung');
    await waitUntil(() => relay.sessions[0]!.phone.readyState === relay.sessions[0]!.phone.CLOSED);
  });

  it('is closed, not open, once rejected', async () => {
    relay.behaviour = { kind: 'reject' };
    await failureOf();
    // In the WebSocket numbering closing comes just before closed, so the comparison accepts
    // either state.
    await waitUntil(() => relay.sessions[0]!.phone.readyState >= WsReadyState.closing);
  });
});
