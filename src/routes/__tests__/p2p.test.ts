/*
 * Tests the peer-to-peer route from the bottom up: line framing, the choice of dial address, the
 * start of a node, then whole dials against a loopback home and circuit relay. A dial goes from a
 * candidate through a `Libp2pTransport`, which asks a callback for a started node, opens a stream
 * and performs a one-line handshake before handing out a WebSocket-like object. One phone node is
 * shared across the file, while cases that depend on a fresh connection or on start behaviour
 * build and stop their own. The far end's behaviour is set before each dial, and its next session
 * is asked for before dialling too.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { failureText } from '../../common/failures';
import { HomeRemoteClient, type HomeRemoteCandidate } from '../../link/homeRemoteClient';
import { captureDebugLog } from '../../platform/debugLog';
import { createLibp2pHost, type Libp2pHostFactory } from '../../platform/libp2pHostPort';
import { createLibp2pHostForPlatform as browserHostFactory } from '../../platform/libp2pHost.web';
import { LoopbackDaemon } from '../../../tools/standin/server';
import { LoopbackCircuitRelay } from '../../../tools/p2p/circuitRelay';
import { LoopbackLibp2pHome, type HomeBehaviour, type HomeSession } from '../../../tools/p2p/homeNode';
import { delay, waitUntil } from '../../../tools/testing/wsEnds';
import {
  Libp2pNode,
  Libp2pStreamTransport,
  Libp2pTransport,
  MemoryLibp2pSeedStore,
  MeshFrameBuffer,
  frameMessage,
  libp2pDialTarget,
  libp2pIdentitySeedKey,
  libp2pNodeDiagnostics,
  libp2pProxiedConnectedFrame,
  sharedLibp2pNode,
  streamSendQueueLimitBytes,
} from '../p2p';
import { WsReadyState, type WebSocketLike } from '../transports';
import { describeWebSocketLikeCompliance, type FarEnd } from './transportCompliance';

const utf8 = new TextEncoder();

/** One phone node for the whole file: starting libp2p is the slow part. */
const phone = new Libp2pNode();
/**
 * Calling `start()` on every use is fine because a node that is already running is not built
 * again. The transport takes this function rather than a node, so the start happens at the first
 * dial and not when the module loads.
 */
const phoneNode = async () => {
  await phone.start();
  return phone;
};
const dialler = new Libp2pTransport(8000, phoneNode);
// `host` is read with `?.` because no test may have started the phone, for example when a name
// filter picks only the framing tests.
afterAll(async () => {
  await phone.host?.stop();
});

/**
 * `??` replaces only a missing address. An empty `libp2pAddr` stays empty, which is how the relay
 * cases build a rung that brings no relay address with it.
 */
function rung(url: string, token = 'tok-1', libp2pAddr?: string): HomeRemoteCandidate {
  return { id: 'p2p-direct', kind: 'p2p', url, targetPeerId: 'home', token, libp2pAddr: libp2pAddr ?? url };
}

/**
 * Gives null for success and the error text for failure, so one `toBe` covers both. The rejection
 * handler is attached at once, which lets a test start a dial, do other work and await the outcome
 * later without an unhandled rejection.
 */
const failureOf = (pending: Promise<unknown>) => pending.then(() => null, (error: unknown) => failureText(error));

/** The home's side of a held session, as the compliance suite drives it. */
function farEndOf(session: HomeSession): FarEnd {
  return {
    received: session.received,
    send: (text) => session.sendLine(text),
    // A stream has no binary frames: the nearest thing is a line whose characters are the bytes,
    // which is what the WebSocket transports hand on for a binary frame.
    sendBinary: (bytes) => session.sendLine(String.fromCharCode(...bytes)),
    close: () => session.close(),
    breakLink: () => session.reset(),
    // A stream has no close handshake of its own to skip: a reset is how it ends abruptly.
    dropAbruptly: () => session.reset(),
  };
}

describeWebSocketLikeCompliance('Libp2pStreamTransport', async () => {
  const home = await new LoopbackLibp2pHome().start();
  // Under `hold` the test decides what the far end sends and when it closes. The one leading frame
  // declared below is the connected frame that the dialled transport delivers ahead of anything
  // the home sends.
  home.behaviour = { kind: 'hold' };
  return {
    leadingFrames: 1,
    keepsLinkOnRefusal: true,
    async connect() {
      // Ask for the session before dialling: the home may accept the stream before `dial`
      // resolves, and a later request could then wait for a session that has already come.
      const session = home.nextSession();
      const transport = await dialler.dial(rung(home.directMultiaddr));
      return { transport, far: farEndOf(await session) };
    },
    dispose: () => home.stop(),
  };
});

describe('MeshFrameBuffer', () => {
  // Covers what the framing must drop or tidy: an empty line, a line of spaces, padding around a
  // frame and a carriage return before the line feed. The second line holds characters of two,
  // three and four UTF-8 bytes, so some cuts fall inside a character.
  const text = 'first\n{"t":"ü→✓😀"}\n\n   \n  padded  \r\nlast\n';
  const expected = ['first', '{"t":"ü→✓😀"}', 'padded', 'last'];
  const bytes = utf8.encode(text);

  it('delivers every frame once and whole, wherever the bytes are cut (also inside a character)', () => {
    // The bounds are inclusive, so the first and last rounds also feed an empty chunk, which must
    // yield no frame and lose nothing.
    for (let cut = 0; cut <= bytes.length; cut += 1) {
      const buffer = new MeshFrameBuffer();
      const frames = [...buffer.add(bytes.subarray(0, cut)), ...buffer.add(bytes.subarray(cut))];
      expect(frames, `cut at byte ${cut}`).toEqual(expected);
    }
    const oneByOne = new MeshFrameBuffer();
    expect([...bytes].flatMap((byte) => oneByOne.add(Uint8Array.of(byte)))).toEqual(expected);
  });

  it('keeps an unfinished line for later and replaces malformed bytes', () => {
    const buffer = new MeshFrameBuffer();
    expect(buffer.add(utf8.encode('{"a":1}\n{"b"'))).toEqual(['{"a":1}']);
    // Only the text after the last line feed is carried over; the finished line before it has
    // already been returned.
    expect(buffer.carried).toBe('{"b"');
    // The three bytes are a colon, a byte that can't occur in UTF-8, and a line feed. The bad byte
    // turns into U+FFFD and the frame is still delivered, so one damaged character does not cost
    // the rest of the line.
    expect(buffer.add(Uint8Array.of(0x3a, 0xff, 0x0a))).toEqual(['{"b":\ufffd']);
  });

  it.each([
    ['a line past the bound in one chunk', ['ok\n0123456789\nnext\n'], ['ok', 'next'], [10]],
    ['a line that grows past the bound over chunks', ['0123', '4567', '89ab\n', 'next\n'], ['next'], [12]],
    ['a line exactly at the bound', ['01234567\n'], ['01234567'], []],
    ['a line past the bound when the stream ends', ['ok\n0123456789ab'], ['ok'], [12]],
  ])('counts %s without keeping it, and goes on', (_case, chunks, frames, refused) => {
    const sizes: number[] = [];
    // With a bound of 8, the chunks of 4, 4 and 4 bytes plus a line feed are reported once, as 12.
    // The callback thus gets the size of the whole refused line, not the size at which it crossed
    // the bound, while a line of exactly 8 is still delivered.
    const buffer = new MeshFrameBuffer((bytes) => sizes.push(bytes), 8);
    expect(chunks.flatMap((chunk) => buffer.add(utf8.encode(chunk)))).toEqual(frames);
    // A refused line that never gets its line feed is reported only here. In the last case
    // `0123456789ab` is still open after the final chunk, and `end()` is what brings the 12 into
    // `sizes`.
    buffer.end();
    expect(sizes).toEqual(refused);
  });

  it('frames a message with one line feed', () => {
    expect(frameMessage('{"id":1}')).toBe('{"id":1}\n');
  });
});

describe('libp2pDialTarget', () => {
  const relay = '/ip4/203.0.113.7/tcp/4001/p2p/12D3Relay';
  it.each([
    ['a known relay rung is dialled through the relay address', '/p2p/12D3Relay/p2p-circuit/p2p/12D3Home', relay, `${relay}/p2p-circuit/p2p/12D3Home`],
    ['a circuit from the peer list is dialled as given', `${relay}/p2p-circuit/p2p/12D3Home`, `${relay}/p2p-circuit/p2p/12D3Home`, `${relay}/p2p-circuit/p2p/12D3Home`],
    ['a circuit with a transport part keeps its own relay', `/ip4/198.51.100.1/tcp/1/p2p/R2/p2p-circuit/p2p/H`, relay, '/ip4/198.51.100.1/tcp/1/p2p/R2/p2p-circuit/p2p/H'],
    ['a relay rung without a relay address is dialled as it is', '/p2p/12D3Relay/p2p-circuit/p2p/12D3Home', '   ', '/p2p/12D3Relay/p2p-circuit/p2p/12D3Home'],
    ['a direct rung', '/ip4/192.168.1.4/tcp/4001/p2p/12D3Home', '/ip4/192.168.1.4/tcp/4001/p2p/12D3Home', '/ip4/192.168.1.4/tcp/4001/p2p/12D3Home'],
  ])('%s', (_name, url, libp2pAddr, target) => {
    // The relay address replaces the front of the url only when the url names its relay by peer id
    // alone. A url with its own transport part keeps it, even beside a different relay address,
    // and an address of only spaces counts as none.
    expect(libp2pDialTarget({ id: 'p2p-x', kind: 'p2p', url, libp2pAddr })).toBe(target);
  });
});

describe('Libp2pNode identity and start', () => {
  it('makes a new identity at every start of the app, and keeps the seed only in memory', async () => {
    const first = new Libp2pNode();
    const second = new Libp2pNode();
    // Each node gets its own in-memory store by default, so neither can pick up the seed of the
    // other and the two peer ids must differ.
    await Promise.all([first.start(), second.start()]);
    expect(first.peerId).toMatch(/^12D3KooW/);
    expect(second.peerId).not.toBe(first.peerId);
    const seed = await first.seedStore.read();
    expect(seed).toHaveLength(32);

    // The same seed gives the same peer id back.
    const store = new MemoryLibp2pSeedStore();
    // The seed has to be in the store before `start()`, which reads it to derive the identity.
    // Without it the node would make a new seed and get another peer id.
    await store.write(seed!);
    const again = new Libp2pNode(store);
    await again.start();
    expect(again.peerId).toBe(first.peerId);
    expect(libp2pIdentitySeedKey).toBe('libp2p_identity_seed');
  });

  it('starts once for concurrent callers, and again after a failed start', async () => {
    let builds = 0;
    // Fails the first build and makes a real host from the second on, with `builds` counting how
    // often a start reached the factory.
    const flaky: Libp2pHostFactory = async (config) => {
      builds += 1;
      if (builds === 1) throw new Error('no sockets today');
      return createLibp2pHost(config);
    };
    const node = new Libp2pNode(new MemoryLibp2pSeedStore(), flaky);
    // Both callers get the same error from one build, so the second joined the start in progress
    // instead of beginning its own.
    const failures = await Promise.all([node.start(), node.start()].map(failureOf));
    expect(failures).toEqual(['Exception: no sockets today', 'Exception: no sockets today']);
    expect(node.started).toBe(false);
    expect(builds).toBe(1);
    // A failed start must not be remembered, or the node could never recover. Three more callers
    // add one build, for two in total, yet the generation is 1 because only a host that came up
    // counts.
    await Promise.all([node.start(), node.start(), node.start()]);
    expect(builds).toBe(2);
    expect(node.hostGeneration).toBe(1);
  });

  it('shares one started node in the process, and the report reads it', async () => {
    // Called without an argument, the report reads the shared node. This line needs that node not
    // to be running yet, so no earlier test in the file may start it.
    expect(libp2pNodeDiagnostics().running).toBe(false);
    const [a, b] = await Promise.all([sharedLibp2pNode(), sharedLibp2pNode()]);
    try {
      expect(a).toBe(b);
      expect(a.started).toBe(true);
      expect(libp2pNodeDiagnostics()).toMatchObject({ running: true, peerId: a.peerId, hostGeneration: 1 });
    } finally {
      await a.host?.stop();
    }
  });

  it('fails every use before start', async () => {
    const node = new Libp2pNode();
    // The state is checked ahead of the address: `12D3KooWx` is no complete peer id, but the error
    // is about the missing start.
    expect(await failureOf(node.connectPeer('/ip4/127.0.0.1/tcp/1/p2p/12D3KooWx'))).toBe('Bad state: Libp2pNode not started');
    expect(await failureOf(node.dial('/ip4/127.0.0.1/tcp/1/p2p/12D3KooWx'))).toBe('Bad state: Libp2pNode not started');
  });

  it('reports itself for the network report without ever starting', async () => {
    const idle = new Libp2pNode();
    expect(libp2pNodeDiagnostics(idle)).toMatchObject({ running: false, peerId: null, hostGeneration: 0, relayClientEnabled: false });
    expect(idle.started).toBe(false);
    expect(libp2pNodeDiagnostics(null).running).toBe(false);
    // Starts the phone if no earlier test has, so this test also works alone. The exact comparison
    // below holds only while the phone has been started once, since it expects generation 1, and
    // has no relay reservation or registered protocol.
    await phoneNode();
    expect(libp2pNodeDiagnostics(phone)).toEqual({
      running: true,
      peerId: phone.peerId,
      relayClientEnabled: true,
      reservedRelayPeerId: null,
      relayAdvertisedMultiaddrs: [],
      registeredProtocols: [],
      lanDiscoveredPeers: [],
      hostGeneration: 1,
      hasTcpListenAddrs: false,
      startError: null,
    });
  });

  it('fails at once in the browser, so the walk moves on', async () => {
    const node = new Libp2pNode(new MemoryLibp2pSeedStore(), browserHostFactory);
    // The failure comes from `node.start()` inside the callback, before there is a node to dial
    // with. The transport passes it on as the failure of the dial, well before its own 8000 ms
    // could run out.
    const transport = new Libp2pTransport(8000, async () => {
      await node.start();
      return node;
    });
    expect(await failureOf(transport.dial(rung('/ip4/127.0.0.1/tcp/1/p2p/12D3KooWx')))).toBe(
      'Exception: peer-to-peer routes need the phone app (not available in the browser)',
    );
    // The report says why the node is not running, rather than that nothing dialled it.
    expect(libp2pNodeDiagnostics(node)).toMatchObject({
      running: false,
      startError: 'Exception: peer-to-peer routes need the phone app (not available in the browser)',
    });
  });
});

describe('peer-to-peer rungs against a libp2p home and a circuit relay', () => {
  let daemon: LoopbackDaemon;
  let relay: LoopbackCircuitRelay;
  let home: LoopbackLibp2pHome;
  const opened: WebSocketLike[] = [];

  // The order matters: the home is given the daemon it forwards to and the address of the relay,
  // so both must be up first. Teardown goes the other way round.
  beforeAll(async () => {
    daemon = await new LoopbackDaemon({ token: 'tok-1' }).start();
    relay = await new LoopbackCircuitRelay().start();
    home = await new LoopbackLibp2pHome({ daemon, relay: relay.multiaddr }).start();
  });
  // The home and the daemon are shared by the whole block, so their settings go back to the
  // accepting defaults after each test. `splice(0)` empties the list while handing out its
  // transports, so none is closed again after the next test.
  afterEach(() => {
    home.behaviour = { kind: 'accept' };
    daemon.greeting = 'connected';
    for (const transport of opened.splice(0)) transport.close();
  });
  afterAll(async () => {
    await home.stop();
    await relay.stop();
    await daemon.stop();
  });

  // Records a transport for closing only once the dial succeeded; a failed dial throws at the
  // `await` and leaves nothing to close.
  const dial = async (candidate: HomeRemoteCandidate, via = dialler) => {
    const transport = await via.dial(candidate);
    opened.push(transport);
    return transport;
  };
  // Setting `onMessage` also releases the frames that arrived before there was a handler, so a
  // test may collect late and still see everything from the first frame.
  const collect = (transport: WebSocketLike) => {
    const frames: string[] = [];
    transport.onMessage = (event) => frames.push(event.data);
    return frames;
  };

  // Waits for two frames before sending: the transport's own connected frame and the greeting of
  // the daemon. That fixes the reply at index 2, where the callers look for it.
  async function roundTrip(transport: WebSocketLike): Promise<string[]> {
    const frames = collect(transport);
    await waitUntil(() => frames.length === 2);
    transport.send(JSON.stringify({ id: 'rpc_1', method: 'brell.hello', params: {} }));
    await waitUntil(() => frames.length === 3);
    return frames;
  }

  it('reaches the daemon over a direct address, token in the proxy-connect line', async () => {
    const session = home.nextSession();
    const transport = await dial(rung(home.directMultiaddr));
    const frames = await roundTrip(transport);
    expect(frames[0]).toBe(libp2pProxiedConnectedFrame);
    expect(JSON.parse(frames[1]!)).toEqual({ event: 'connected', data: { instanceId: daemon.instanceId } });
    expect(JSON.parse(frames[2]!)).toEqual({ id: 'rpc_1', result: { instanceId: daemon.instanceId } });
    // The home keeps the first line it received, which shows that the token travels inside the
    // stream and not in the address.
    expect((await session).connectFrame).toEqual({ type: 'proxy-connect', token: 'tok-1' });
    expect((await session).relayed).toBe(false);
  });

  // A fresh phone node per case: one already connected to the home would reuse that connection.
  it.each<[string, () => HomeRemoteCandidate, boolean]>([
    ['a circuit address with the relay transport part', () => rung(home.circuitMultiaddr), false],
    ['a known relay rung (relay address beside the short circuit)', () => rung(`/p2p/${relay.peerId}/p2p-circuit/p2p/${home.peerId}`, 'tok-1', relay.multiaddr), false],
    ['a circuit without a transport part, the relay known to the peer store', () => rung(`/p2p/${relay.peerId}/p2p-circuit/p2p/${home.peerId}`, 'tok-1', ''), true],
  ])('reaches the daemon through the relay: %s', async (_name, candidate, relayKnown) => {
    const node = new Libp2pNode();
    await node.start();
    try {
      // The third case passes an empty relay address, so the relay can be found only through what
      // this connection leaves in the node's peer store. The test after this one does the same
      // dial without it and fails.
      if (relayKnown) expect(await node.connectPeer(relay.multiaddr)).toBe(true);
      const session = home.nextSession();
      // `candidate` is a function because the table is built while tests are being collected,
      // before `beforeAll` has created the relay and the home whose addresses it needs.
      const transport = await dial(candidate(), new Libp2pTransport(8000, async () => node));
      const frames = await roundTrip(transport);
      expect(JSON.parse(frames[2]!)).toEqual({ id: 'rpc_1', result: { instanceId: daemon.instanceId } });
      expect((await session).relayed).toBe(true);
    } finally {
      await node.host?.stop();
    }
  });

  it('fails a circuit through a relay it knows no address of', async () => {
    const node = new Libp2pNode();
    await node.start();
    try {
      const transport = new Libp2pTransport(8000, async () => node);
      expect(await failureOf(transport.dial(rung(`/p2p/${relay.peerId}/p2p-circuit/p2p/${home.peerId}`, 'tok-1', '')))).toMatch(/^Exception: The dial request has no valid addresses for peer: /);
    } finally {
      await node.host?.stop();
    }
  });

  it('starts a fresh node once for two rungs dialled at once', async () => {
    const log = captureDebugLog();
    const node = new Libp2pNode();
    // Each dial calls `start()` on the same unstarted node, so the two dials below race to start
    // it. The log must show one `newNode` and one `host.start` line for both.
    const both = new Libp2pTransport(8000, async () => {
      await node.start();
      return node;
    });
    try {
      const transports = await Promise.all([dial(rung(home.directMultiaddr), both), dial(rung(home.circuitMultiaddr), both)]);
      expect(transports.map((t) => t.readyState)).toEqual([WsReadyState.open, WsReadyState.open]);
      expect(log.lines.filter((line) => line.startsWith('[Libp2pNode] newNode ')).length).toBe(1);
      expect(log.lines.filter((line) => line.startsWith('[Libp2pNode] host.start ')).length).toBe(1);
      expect(log.lines).toContainEqual(expect.stringMatching(new RegExp(`^\\[Libp2pNode\\] Host ready in \\d+ms \\(peerId=${node.peerId}, bootstrap deferred\\)$`)));
      expect(node.hostGeneration).toBe(1);
    } finally {
      log.stop();
      await node.host?.stop();
    }
  });

  it('carries an RPC channel: HomeRemoteClient calls the daemon over the stream', async () => {
    const client = new HomeRemoteClient({
      resolveCandidates: async () => [rung(home.circuitMultiaddr)],
      createTransport: (candidate) => dialler.dial(candidate),
      connectTimeoutMs: 6000,
    });
    try {
      expect(await client.call('brell.hello', {})).toEqual({ instanceId: daemon.instanceId });
      expect(client.activeCandidate?.id).toBe('p2p-direct');
    } finally {
      client.dispose();
    }
  });

  // Builds the raw reply of a home: every line gets its line feed and all go out as one chunk. The
  // table uses it for rejections and garbage as well as for anything acceptable.
  const accept = (...lines: string[]) => [utf8.encode(lines.map(frameMessage).join(''))];
  // The last column is the expected failure text, with null for a dial that succeeds. Text that is
  // not a JSON object is quoted as it came, whereas an unexpected message is written out again
  // from the parsed value: `{"type":"hello", "n":1}` loses its space in the error.
  it.each<[string, HomeBehaviour, LoopbackDaemon['greeting'], string | null]>([
    ['"proxy-accept"', { kind: 'accept' }, 'connected', null],
    ['a forwarded "tunnel-up"', { kind: 'daemon-greeting' }, 'tunnel-up', null],
    ['a forwarded "connected"', { kind: 'daemon-greeting' }, 'connected', null],
    ['"proxy-reject" with a reason', { kind: 'reply', bytes: accept('{"type":"proxy-reject","reason":"home asleep"}') }, null, 'Exception: Proxy rejected: home asleep'],
    ['"proxy-reject" without one', { kind: 'reply', bytes: accept('{"type":"proxy-reject"}') }, null, 'Exception: Proxy rejected: unknown'],
    ['garbage', { kind: 'reply', bytes: accept('HTTP/1.1 400 nope') }, null, 'Exception: Invalid handshake response: HTTP/1.1 400 nope'],
    ['a JSON list', { kind: 'reply', bytes: accept('[1,2]') }, null, 'Exception: Invalid handshake response: [1,2]'],
    ['another message', { kind: 'reply', bytes: accept('{"type":"hello", "n":1}') }, null, 'Exception: Unexpected handshake message: {"type":"hello","n":1}'],
    ['a close mid-handshake', { kind: 'close' }, null, 'Exception: Connection closed during handshake'],
  ])('answers a home that sends %s', async (_name, behaviour, greeting, failure) => {
    home.behaviour = behaviour;
    daemon.greeting = greeting;
    // `pending` is awaited twice: first through `failureOf`, which takes any rejection, then for
    // the transport itself when the dial was meant to succeed.
    const pending = dial(rung(home.directMultiaddr));
    expect(await failureOf(pending)).toBe(failure);
    if (failure === null) {
      const frames = collect(await pending);
      await waitUntil(() => frames.length >= 1);
      // The first frame is the same in all three accepted cases, so a caller can't tell from it
      // whether the home accepted by itself or forwarded a greeting of the daemon.
      expect(frames[0]).toBe(libp2pProxiedConnectedFrame);
    }
  });

  it('gives up on a silent home after its bound and ends the stream', async () => {
    home.behaviour = { kind: 'silent' };
    const session = home.nextSession();
    // A bound of 300 ms keeps the test short; it shows in the error both as a duration,
    // 0:00:00.300000, and in milliseconds.
    const quick = new Libp2pTransport(300, phoneNode);
    expect(await failureOf(dial(rung(home.directMultiaddr), quick))).toBe(
      'TimeoutException after 0:00:00.300000: libp2p handshake timed out after 300 ms',
    );
    const held = await session;
    // Failing the dial is not enough: the home must also see its stream end, or every attempt that
    // timed out would leave one open.
    await waitUntil(() => held.ended);
  });

  it('ends the stream at once when the dial is abandoned during the handshake', async () => {
    home.behaviour = { kind: 'silent' };
    const session = home.nextSession();
    const abandon = new AbortController();
    const dialling = failureOf(dialler.dial(rung(home.directMultiaddr), abandon.signal));
    // Waiting for the home's session places the abort inside the handshake. Aborting earlier could
    // stop the dial while it was still connecting, with no stream to end.
    const held = await session;
    abandon.abort(new Error('nobody waits for this rung'));
    expect(await dialling).toBe('Exception: nobody waits for this rung');
    // Well inside the 8 s the handshake would otherwise have had.
    await waitUntil(() => held.ended, 2000);
  });

  it('keeps frames sent with the answer or split over writes until a handler takes them', async () => {
    // The first chunk holds the answer, a whole frame and an empty line. The second frame is cut
    // after 20 bytes, behind `"da`, so its start must survive until the rest comes in a later
    // write.
    const early = '{"event":"early","data":"ü→✓"}';
    const earlyBytes = utf8.encode(frameMessage(early));
    home.behaviour = {
      kind: 'reply',
      bytes: [utf8.encode('{"type":"proxy-accept"}\n{"event":"first"}\n\n'), earlyBytes.subarray(0, 20), earlyBytes.subarray(20)],
    };
    const transport = await dial(rung(home.directMultiaddr));
    await delay(100);
    // No wait follows `collect`, so the held frames must be handed over, in order, as the handler
    // is set. The 100 ms before it let them arrive while nobody was listening.
    const frames = collect(transport);
    expect(frames).toEqual([libp2pProxiedConnectedFrame, '{"event":"first"}', early]);
  });

  it('holds the home back rather than piling up frames no handler takes', async () => {
    home.behaviour = { kind: 'hold' };
    const session = home.nextSession();
    const transport = await dial(rung(home.directMultiaddr));
    const held = await session;
    // 400 frames of a little over 2000 bytes make about 800 KB that arrives with no handler set.
    // Holding back may delay frames but must not drop or reorder them, which the full comparison
    // checks.
    const inbound = Array.from({ length: 400 }, (_, i) => JSON.stringify({ n: i, pad: 'x'.repeat(2000) }));
    for (const frame of inbound) held.sendLine(frame);
    await delay(200);
    const frames = collect(transport);
    // One more than was sent, for the connected frame that the transport puts in front; `slice(1)`
    // takes it off again.
    await waitUntil(() => frames.length === inbound.length + 1);
    expect(frames.slice(1)).toEqual(inbound);
  });

  it('waits for the stream to drain when sending faster than it carries, and gives up past its limit', async () => {
    home.behaviour = { kind: 'hold' };
    const session = home.nextSession();
    const transport = await dial(rung(home.directMultiaddr));
    const held = await session;
    // Sixty frames of about 100 KB, roughly 6 MB, go out in one synchronous loop, so the stream
    // gets no chance to drain between sends. What it can't take yet has to wait in the queue and
    // arrive whole and in order.
    const outbound = Array.from({ length: 60 }, (_, i) => JSON.stringify({ id: `rpc_${i}`, blob: 'y'.repeat(100_000) }));
    for (const frame of outbound) transport.send(frame);
    await waitUntil(() => held.received.length === outbound.length, 10_000);
    expect(held.received).toEqual(outbound);

    const flooded = await dial(rung(home.directMultiaddr));
    const errors: unknown[] = [];
    flooded.onError = (error) => errors.push(error);
    const blob = JSON.stringify({ blob: 'z'.repeat(1024 * 1024) });
    // Runs four blobs past the limit, which leaves room for what the stream takes before the queue
    // starts to fill. Sending goes on after the refusal, so the single expected error also shows
    // that later sends on the closed transport report nothing more.
    for (let sent = 0; sent <= streamSendQueueLimitBytes + 4 * blob.length; sent += blob.length) flooded.send(blob);
    expect(errors.map(failureText)).toEqual(['Exception: libp2p stream send queue full']);
    expect(flooded.readyState).toBe(WsReadyState.closed);
  });

  it('refuses a second handshake on the same stream', async () => {
    home.behaviour = { kind: 'hold' };
    // The cast reaches `performHandshake`, which is not part of the common socket interface.
    // `dial` has already run it once, so this call is the second.
    const transport = (await dial(rung(home.directMultiaddr))) as Libp2pStreamTransport;
    expect(await failureOf(transport.performHandshake('tok-1'))).toBe('Exception: Handshake already performed');
  });

  it.each([
    ['/p2p-circuit/p2p/12D3KooWHome', 'Exception: Invalid circuit relay address: /p2p-circuit/p2p/12D3KooWHome'],
    ['/ip4/127.0.0.1/tcp/1/p2p/12D3KooWRelay/p2p-circuit', 'Exception: Invalid circuit relay address (missing destination): /ip4/127.0.0.1/tcp/1/p2p/12D3KooWRelay/p2p-circuit'],
    ['/ip4/127.0.0.1/tcp/4001', 'Exception: Invalid peer multiaddr (no /p2p/ component): /ip4/127.0.0.1/tcp/4001'],
  ])('refuses to dial %s', async (address, text) => {
    // Each address lacks one part: the relay before `/p2p-circuit`, the destination after it, or
    // any peer id at all. The error names which, with the address in full.
    const node = await phoneNode();
    expect(await failureOf(node.dial(address))).toBe(text);
  });

  it('fails a direct rung nobody answers with the connect log line', async () => {
    const log = captureDebugLog();
    try {
      // This node is started only to obtain a well-formed peer id and stopped at once, so the dial
      // fails because nobody answers and not because the address can't be read.
      const stranger = new Libp2pNode();
      await stranger.start();
      await stranger.host?.stop();
      const target = `/ip4/127.0.0.1/tcp/9/p2p/${stranger.peerId}`;
      expect(await failureOf(dial(rung(target)))).toBe(`Exception: libp2p: no connection to ${target}`);
      expect(log.lines.some((line) => line.startsWith(`[Libp2pNode] connectPeer FAILED: ${target} — `))).toBe(true);
      // `connectPeer` reports failure by returning false and writing a log line. It is `dial` that
      // turns this into an error for the caller.
      expect(await phone.connectPeer('/ip4/127.0.0.1/tcp/9')).toBe(false);
    } finally {
      log.stop();
    }
  });
});
