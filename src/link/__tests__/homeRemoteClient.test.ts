/*
 * Drives a HomeRemoteClient over real sockets against a daemon and a relay on the loopback
 * interface, with both servers fresh for each test. A test hands the client a list of rungs; the
 * client walks them in order, dials through the given transport factory and reports its progress
 * through callbacks, which are gathered in one record. What reached the other end is read from the
 * daemon's received frames and the relay's sessions, so both sides of an exchange can be compared.
 * Connecting is lazy: the first call or an explicit connect starts the walk, so handlers,
 * greetings and listeners have to be set before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnauthorizedException, failureText } from '../../common/failures';
import { captureDebugLog } from '../../platform/debugLog';
import { ClientProxyTransport, PlatformWebSocket, type WebSocketLike } from '../../routes/transports';
import { LoopbackDaemon, RpcError, noReply, type DaemonConnection } from '../../../tools/standin/server';
import { LoopbackRelay } from '../../../tools/standin/relay';
import { phoneLikeWebSockets } from '../../../tools/testing/phoneLikeWebSockets';
import { delay, waitUntil } from '../../../tools/testing/wsEnds';
import { HomeRemoteClient, type HomeRemoteCandidate, type HomeRemoteClientOptions } from '../homeRemoteClient';

/**
 * The relay is told of the home under this name and the relay rung asks for the same name, so both
 * must use this constant for the relay to find the daemon.
 */
const HOME_PEER = '12D3KooWHomePeer';

/** Opens a rung the way the host client will: a relay proxy when the rung names a home peer. */
function openRung(candidate: HomeRemoteCandidate): Promise<WebSocketLike> {
  // The choice rests on the peer id alone, not on the rung's kind. A rung without a peer id is
  // dialled by its URL as it stands, and its token field is not used.
  if (candidate.targetPeerId) return ClientProxyTransport.connect(candidate.targetPeerId, candidate.url, candidate.token ?? '');
  return PlatformWebSocket.connect(candidate.url);
}

describe('HomeRemoteClient against a loopback daemon', () => {
  let daemon: LoopbackDaemon;
  let relay: LoopbackRelay;
  // Each client made is kept here so that cleanup reaches it even when an expectation fails
  // halfway through a test.
  const clients: HomeRemoteClient[] = [];

  // The daemon has to be up before the relay can be given its address, so these steps can't be
  // swapped or run in parallel.
  beforeEach(async () => {
    daemon = await new LoopbackDaemon({ token: 'tok-secret-1' }).start();
    relay = await new LoopbackRelay().start();
    relay.registerHome(HOME_PEER, daemon.url(null));
  });
  // Clients go first: one still alive when the servers stop would see a drop and begin
  // reconnecting. Taking the entries out with splice(0) also leaves the list empty for the next
  // test.
  afterEach(async () => {
    for (const client of clients.splice(0)) client.dispose();
    await relay.stop();
    await daemon.stop();
  });

  // A function rather than a constant, since each test has its own daemon and the address must be
  // read after it has started.
  const lan = (): HomeRemoteCandidate => ({ id: 'lan', kind: 'lan', url: daemon.url() });
  // Relies on nothing listening on port 9 of the loopback address, so the dial fails. The URL
  // still carries the token, which gives the redaction test something to hide.
  const deadRung = (id = 'lan'): HomeRemoteCandidate => ({ id, kind: 'lan', url: 'ws://127.0.0.1:9/ws?token=tok-secret-1' });
  // The token appears twice: in the URL, where error texts and logs must hide it, and as a field,
  // which is what openRung hands to the proxy transport.
  const relayRung = (id = 'relay'): HomeRemoteCandidate => ({
    id,
    kind: 'relayProxy',
    url: `${relay.url}?target=${HOME_PEER}&token=tok-secret-1`,
    targetPeerId: HOME_PEER,
    token: 'tok-secret-1',
  });

  // The candidates come as a function, so a test can change the list between one walk and the
  // next. Delays are cut to 50 ms, with a 400 ms cap, to keep reconnects quick; extra is spread
  // last and therefore overrides any of these defaults, callbacks included.
  function makeClient(candidates: () => HomeRemoteCandidate[], extra: Partial<HomeRemoteClientOptions> = {}) {
    const seen = { trying: [] as string[], active: [] as string[], online: [] as boolean[], reconnected: 0, created: [] as string[] };
    const client = new HomeRemoteClient({
      resolveCandidates: async () => candidates(),
      createTransport: (candidate) => {
        // Recorded before the dial, so rungs that fail to open are counted too. This is the list
        // that shows how many dials were really made.
        seen.created.push(candidate.id);
        return openRung(candidate);
      },
      onCandidateTrying: (c) => seen.trying.push(c.id),
      onActiveTransportChange: (c) => seen.active.push(c.id),
      onHomeOnlineChange: (online) => seen.online.push(online),
      onReconnected: () => (seen.reconnected += 1),
      connectTimeoutMs: 1500,
      reconnectBaseDelayMs: 50,
      maxReconnectDelayMs: 400,
      ...extra,
    });
    clients.push(client);
    return { client, seen };
  }

  it('sends requests as {id, method, params} and completes them with the result', async () => {
    daemon.handle('brell.echo', (params) => ({ echoed: params }));
    const { client, seen } = makeClient(() => [lan()]);
    await expect(client.call('brell.hello', { client: { name: 'veltodev-mobile' } }, 30_000)).resolves.toEqual({
      instanceId: daemon.instanceId,
    });
    // Null params reach the daemon as an empty object: the echo handler gives back what it
    // received, and that is {}.
    await expect(client.call('brell.echo', null)).resolves.toEqual({ echoed: {} });
    const [hello, echo] = daemon.received;
    expect(Object.keys(hello!)).toEqual(['id', 'method', 'params']);
    expect(hello!.id).toMatch(/^rpc_\d{13}_\d+$/);
    // An id such as rpc_1700000000000_4 splits at the underscores into three parts, and the last
    // one, 4, is the running number. The next request must carry 5, whatever the clock part says.
    const counter = (id: unknown) => Number(String(id).split('_')[2]);
    expect(counter(echo!.id)).toBe(counter(hello!.id) + 1);
    expect(seen).toMatchObject({ trying: ['lan'], active: ['lan'], online: [true] });
  });

  // The throwing listener is registered first, so the second one hears anything only if the client
  // catches the error for each listener separately. The greeting is handed on as an event as well,
  // which is why both are registered before the first call opens the link.
  it('passes every event frame to every listener; a throwing listener does not stop the others', async () => {
    const { client } = makeClient(() => [lan()]);
    const heard: [string, unknown][] = [];
    client.onAny(() => {
      throw new Error('listener bug');
    });
    const stop = client.onAny((event, data) => heard.push([event, data]));
    await client.call('brell.subscribe', {});
    daemon.broadcast('brell:run-event', { runId: 'r1', seq: 1 });
    // A frame with no data field at all; listeners are given null for it, not undefined.
    daemon.connections[0]!.sendRaw('{"event":"brell:state-changed"}');
    await waitUntil(() => heard.length === 3);
    expect(heard).toEqual([
      ['connected', { instanceId: daemon.instanceId }],
      ['brell:run-event', { runId: 'r1', seq: 1 }],
      ['brell:state-changed', null],
    ]);
    stop();
    daemon.broadcast('brell:state-changed', 1);
    // Nothing can be awaited for an event that must not come, so the test allows a short while and
    // then checks that the count stayed at three.
    await delay(30);
    expect(heard).toHaveLength(3);
  });

  // Both calls start before either can have connected. A single entry in the created list proves
  // that the second joined the first one's walk instead of dialling again.
  it('shares one walk between requests made while disconnected', async () => {
    daemon.handle('brell.echo', (params) => params);
    const { client, seen } = makeClient(() => [lan()]);
    const results = await Promise.all([client.call('brell.echo', { n: 1 }), client.call('brell.echo', { n: 2 })]);
    expect(results).toEqual([{ n: 1 }, { n: 2 }]);
    expect(seen.created).toEqual(['lan']);
  });

  // Both rungs fail for different reasons: the LAN dial finds no listener and the relay refuses.
  // The error lists the rungs in walk order but quotes only the last failure, here the relay's.
  // The token must be missing from the debug log as well as from the error text.
  it('fails every waiting request with the one walk error, naming each rung with its secrets redacted', async () => {
    relay.behaviour = { kind: 'reject', reason: 'home offline' };
    const { client, seen } = makeClient(() => [deadRung('lan'), relayRung('relay')]);
    const log = captureDebugLog();
    const failures = await Promise.all([
      client.call('brell.echo', {}).catch((e: unknown) => failureText(e)),
      client.call('brell.echo', {}).catch((e: unknown) => failureText(e)),
    ]);
    log.stop();
    expect(failures[0]).toBe(failures[1]);
    expect(failures[0]).toBe(
      'Exception: homeRemote.connectFailed — tried: [lan=ws://127.0.0.1:9/ws?token=<redacted>, ' +
        `relay=${relay.url}?target=${HOME_PEER}&token=<redacted>] — last error: Exception: Proxy rejected: home offline`,
    );
    expect(seen.trying).toEqual(['lan', 'relay']);
    expect(log.lines).toContain('[HomeRemoteClient] ensureConnected: starting connection');
    expect(log.lines.some((l) => l.startsWith('[HomeRemoteClient] _connectInternal: 2 candidates: lan=ws://'))).toBe(true);
    expect(log.lines.join('\n')).not.toContain('tok-secret-1');
  });

  it('walks past dead rungs to the first that answers, a relay proxy included', async () => {
    const { client, seen } = makeClient(() => [deadRung('lan'), relayRung('relay')]);
    const heard: [string, unknown][] = [];
    client.onAny((event, data) => heard.push([event, data]));
    await expect(client.call('brell.hello', {})).resolves.toEqual({ instanceId: daemon.instanceId });
    expect(seen.trying).toEqual(['lan', 'relay']);
    expect(seen.active).toEqual(['relay']);
    // Over the relay the first event is a "connected" marked relayProxied, not the one with the
    // daemon's instance id that a direct link gives.
    expect(heard[0]).toEqual(['connected', { relayProxied: true }]);
    expect(relay.sessions[0]!.connectFrame).toEqual({ type: 'proxy-connect', token: 'tok-secret-1' });
  });

  // The socket itself opens here, so this shows that an open socket does not count as a
  // connection: the walk waits for the greeting, and the 300 ms bound ends that wait.
  it('gives up on a home that never says "connected" after the connect bound', async () => {
    daemon.greeting = null;
    const { client } = makeClient(() => [lan()], { connectTimeoutMs: 300 });
    const text = await client.ensureConnected().catch((e: unknown) => failureText(e));
    expect(text).toMatch(/last error: Exception: homeRemote\.connectTimeout$/);
  });

  it('accepts "tunnel-up" as the home\'s greeting', async () => {
    daemon.greeting = 'tunnel-up';
    const { client } = makeClient(() => [lan()]);
    await expect(client.call('brell.hello', {})).resolves.toEqual({ instanceId: daemon.instanceId });
  });

  describe('responses', () => {
    /** Answers "brell.raw" with the raw frame built from the request id. */
    function answerRaw(frameFor: (id: unknown) => string) {
      // The last frame received is the request being handled, so its id can be read there.
      // Returning noReply holds back the daemon's own answer, leaving the raw frame as the only
      // one the client gets.
      daemon.handle('brell.raw', (_params, connection: DaemonConnection) => {
        const id = daemon.received.at(-1)!.id;
        connection.sendRaw(frameFor(id));
        return noReply;
      });
    }

    // The cases fall into two groups. A null error, or an error object without a message, is a
    // failure with no details and gives rpcFailed; an error of the wrong shape, such as a bare
    // text or a numeric message, gives badResponse. In both groups the request must still be
    // settled.
    it.each([
      ['a null error', (id: unknown) => JSON.stringify({ id, error: null }), 'Exception: homeRemote.rpcFailed'],
      ['an error without message', (id: unknown) => JSON.stringify({ id, error: { code: 'X' } }), 'Exception: homeRemote.rpcFailed'],
      ['an error with a message', (id: unknown) => JSON.stringify({ id, error: { code: 'E', message: 'git.dirty' } }), 'Exception: git.dirty'],
      ['an error that is a text', (id: unknown) => JSON.stringify({ id, error: 'boom' }), 'Exception: homeRemote.badResponse'],
      ['an error whose message is a number', (id: unknown) => JSON.stringify({ id, error: { message: 5 } }), 'Exception: homeRemote.badResponse'],
      ['an error whose code is an object', (id: unknown) => JSON.stringify({ id, error: { code: {}, message: 'x' } }), 'Exception: homeRemote.badResponse'],
    ])('fails promptly on %s', async (_name, frameFor, text) => {
      answerRaw(frameFor);
      const { client } = makeClient(() => [lan()]);
      const started = Date.now();
      expect(await client.call('brell.raw', {}, 5000).catch((e: unknown) => failureText(e))).toBe(text);
      // The call has a 5000 ms time-out, so settling within 2000 ms shows that the malformed
      // answer itself ended the request and not the timer.
      expect(Date.now() - started).toBeLessThan(2000);
      expect(client.pendingCount).toBe(0);
    });

    // A missing result completes the call with null instead of failing it, so methods that return
    // nothing still succeed.
    it.each([
      ['absent', (id: unknown) => JSON.stringify({ id }), null],
      ['a list', (id: unknown) => JSON.stringify({ id, result: [1, 'a'] }), [1, 'a']],
      ['a text', (id: unknown) => JSON.stringify({ id, result: 'ok' }), 'ok'],
    ])('completes with a result that is %s', async (_name, frameFor, result) => {
      answerRaw(frameFor);
      const { client } = makeClient(() => [lan()]);
      await expect(client.call('brell.raw', {})).resolves.toEqual(result);
    });

    it('drops bad frames without throwing and completes only the request they answer', async () => {
      let connection: DaemonConnection | null = null;
      daemon.handle('brell.slow', (_params, c) => {
        connection = c;
        return noReply;
      });
      daemon.handle('brell.quick', () => 'quick');
      const { client } = makeClient(() => [lan()]);
      const events: string[] = [];
      client.onAny((event) => events.push(event));
      const slow = client.call('brell.slow', {}, 3000);
      await waitUntil(() => connection !== null);
      const slowId = daemon.received.at(-1)!.id as string;
      // None of these frames may settle the slow request. The upper-cased id checks that ids are
      // matched exactly, and the numeric id and numeric event name check that types are tested
      // before use. The 4 MiB event is the exception: it is valid and must be delivered despite
      // its size.
      for (const junk of [
        'not json',
        '[1,2]',
        '42',
        'null',
        '{"id":5,"result":"wrong"}',
        '{"id":"rpc_0_0","result":"nobody asked"}',
        '{"event":7,"data":1}',
        `{"id":"${slowId.toUpperCase()}","result":"wrong case"}`,
        JSON.stringify({ event: 'big', data: 'x'.repeat(4 * 1024 * 1024) }),
        '{"truncated":',
      ]) {
        connection!.sendRaw(junk);
      }
      // This call also serves as a barrier. Frames on one socket arrive in order, so once its
      // answer is in, the junk sent before it has been handled, and the slow request can be shown
      // to be still waiting.
      await expect(client.call('brell.quick', {})).resolves.toBe('quick');
      connection!.sendRaw(JSON.stringify({ id: slowId, result: 'slow' }));
      await expect(slow).resolves.toBe('slow');
      expect(events).toEqual(['connected', 'big']);
      expect(client.pendingCount).toBe(0);
      expect(client.isConnected).toBe(true);
    });

    // The code is built from the full method name, so brell.slow gives
    // homeRemote.brell.slowTimeout. A time-out ends only its own request: the link stays up, and
    // an answer that comes afterwards finds no pending entry and is dropped.
    it('times out with the method in the code and ignores the late answer', async () => {
      let late: (() => void) | null = null;
      daemon.handle('brell.slow', (_params, connection) => {
        const id = daemon.received.at(-1)!.id;
        late = () => connection.sendRaw(JSON.stringify({ id, result: 'late' }));
        return noReply;
      });
      daemon.handle('brell.hello', () => noReply);
      const { client } = makeClient(() => [lan()]);
      expect(await client.call('brell.slow', {}, 150).catch((e: unknown) => failureText(e))).toBe(
        'Exception: homeRemote.brell.slowTimeout',
      );
      expect(await client.call('brell.hello', {}, 100).catch((e: unknown) => failureText(e))).toBe(
        'Exception: homeRemote.brell.helloTimeout',
      );
      late!();
      await delay(50);
      expect(client.pendingCount).toBe(0);
      expect(client.isConnected).toBe(true);
    });
  });

  describe('a refused credential', () => {
    // The rungs are wrapped in functions because this table is built while tests are being
    // collected, before beforeEach has created a daemon to take a URL from.
    it.each([
      ['a wrong token (code UNAUTHORIZED)', () => ({ id: 'lan', kind: 'lan' as const, url: daemon.url('wrong') }), null],
      ['"ERROR" with "Authentication required"', () => ({ id: 'lan', kind: 'lan' as const, url: daemon.url() }), 'Authentication required'],
    ])('revokes the session on %s and never reconnects', async (_name, rung, message) => {
      if (message) {
        daemon.handle('brell.hello', () => {
          throw new RpcError('ERROR', message);
        });
      }
      const { client, seen } = makeClient(() => [rung()]);
      const failure = await client.call('brell.hello', {}).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(UnauthorizedException);
      expect(failureText(failure)).toBe('UnauthorizedException: Authentication required');
      expect(client.sessionRevoked).toBe(true);
      expect(failureText(await client.ensureConnected().catch((e: unknown) => e))).toBe('Exception: homeRemote.sessionRevoked');
      // With a base delay of 50 ms, an ordinary drop would lead to a new dial well within these
      // 300 ms. One entry in the created list therefore means that revocation has switched
      // reconnecting off.
      daemon.dropAll();
      await delay(300);
      expect(seen.created).toEqual(['lan']);
      expect(daemon.connections).toHaveLength(0);
    });

    // The counterpart of the case above: the code is again ERROR but the message differs, so the
    // call fails like any other and the session is kept. A message that merely contains
    // "unauthorized" must not revoke it.
    it('a plain error from the daemon leaves the session usable', async () => {
      daemon.handle('brell.hello', () => {
        throw new RpcError('ERROR', 'veltodev.unauthorized');
      });
      const { client } = makeClient(() => [lan()]);
      expect(failureText(await client.call('brell.hello', {}).catch((e: unknown) => e))).toBe('Exception: veltodev.unauthorized');
      expect(client.sessionRevoked).toBe(false);
      await expect(client.ensureConnected()).resolves.toBeUndefined();
    });
  });

  describe('drops and reconnects', () => {
    it('fails outstanding requests on a drop, goes offline and reconnects by itself', async () => {
      daemon.handle('brell.slow', () => noReply);
      daemon.handle('brell.echo', (p) => p);
      const { client, seen } = makeClient(() => [lan()]);
      await client.ensureConnected();
      const outstanding = client.call('brell.slow', {}, 5000).catch((e: unknown) => failureText(e));
      // Waits until the request has reached the daemon, so that the drop hits one already sent and
      // not one still being prepared.
      await waitUntil(() => daemon.received.length === 1);
      daemon.dropAll();
      expect(await outstanding).toBe('Exception: homeRemote.disconnected');
      await waitUntil(() => seen.reconnected === 1);
      expect(seen.online).toEqual([true, false, true]);
      // The rung is reported again after the reconnect, though it is the same one.
      expect(seen.active).toEqual(['lan', 'lan']);
      await expect(client.call('brell.echo', { again: true })).resolves.toEqual({ again: true });
    });

    // Two signals arrive for one drop here. The single false in the online list shows that the
    // client counts them as one, and the single reconnect that it doesn't start two. The replaced
    // sockets are put back in finally, or later tests would run on them.
    it('reconnects after a drop that the platform reports as an error, then a close', async () => {
      const restore = phoneLikeWebSockets();
      try {
        daemon.handle('brell.echo', (p) => p);
        const { client, seen } = makeClient(() => [lan()]);
        await client.ensureConnected();
        daemon.dropAll();
        await waitUntil(() => seen.reconnected === 1);
        expect(seen.online).toEqual([true, false, true]);
        await expect(client.call('brell.echo', { back: true })).resolves.toEqual({ back: true });
      } finally {
        restore();
      }
    });

    // Both rungs have the same kind and URL, so the id alone decides. After a drop on p2p-direct
    // the client dials that rung again straight away, giving lan, p2p-direct, p2p-direct. After a
    // drop on relay-1 it starts from the top, so the dead LAN rung is tried a second time.
    it.each([
      ['p2p-direct', ['lan', 'p2p-direct', 'p2p-direct']],
      ['relay-1', ['lan', 'relay-1', 'lan', 'relay-1']],
    ])('resumes at a sticky %s rung as the rules say', async (id, created) => {
      const { client, seen } = makeClient(() => [deadRung('lan'), { id, kind: 'lan', url: daemon.url() }]);
      await client.ensureConnected();
      daemon.dropAll();
      await waitUntil(() => seen.reconnected === 1);
      expect(seen.created).toEqual(created);
    });

    it('keeps trying with growing delays while the home is away', async () => {
      const { client, seen } = makeClient(() => [lan()], { reconnectBaseDelayMs: 40, maxReconnectDelayMs: 160 });
      await client.ensureConnected();
      daemon.goOffline();
      // The first entry is the original connection, so four entries mean at least three failed
      // attempts before the home returns.
      await waitUntil(() => seen.created.length >= 4, 3000);
      daemon.goOnline();
      await waitUntil(() => seen.reconnected === 1, 3000);
      await expect(client.call('brell.hello', {})).resolves.toEqual({ instanceId: daemon.instanceId });
    });
  });

  describe('upgrade to a better rung', () => {
    beforeEach(() => {
      // Only the 30 s check and the clock are simulated; sockets and their timers run for real.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date', 'performance'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // The rung list is computed anew on each walk, so setting lanUp is enough for the next check
    // to find a live LAN. Unlike a drop, the switch never reports the home as offline: the online
    // list stays at one true, although the outstanding request fails and a reconnect is reported.
    it('switches to the LAN once it answers, failing what was outstanding on the old route', async () => {
      daemon.handle('brell.slow', () => noReply);
      let lanUp = false;
      const { client, seen } = makeClient(() => [lanUp ? lan() : deadRung('lan'), relayRung('relay')]);
      await client.ensureConnected();
      expect(seen.active).toEqual(['relay']);
      const outstanding = client.call('brell.slow', {}, 10_000).catch((e: unknown) => failureText(e));
      await waitUntil(() => daemon.received.length === 1);
      lanUp = true;
      vi.advanceTimersByTime(30_000);
      expect(await outstanding).toBe('Exception: homeRemote.disconnected');
      await waitUntil(() => seen.reconnected === 1);
      expect(seen.active).toEqual(['relay', 'lan']);
      expect(seen.online).toEqual([true]);
      await expect(client.call('brell.hello', {})).resolves.toEqual({ instanceId: daemon.instanceId });
      // A readyState of 2 or 3 is closing or closed, so the old relay route has been given up and
      // not left open beside the new one.
      expect(relay.sessions[0]!.phone.readyState).toBeGreaterThanOrEqual(2);
    });

    // Best means first in the list. The check comes due here as well, and the single created entry
    // shows that it doesn't even dial to compare.
    it('does nothing when the rung in use is already the best', async () => {
      const { client, seen } = makeClient(() => [lan(), relayRung()]);
      await client.ensureConnected();
      vi.advanceTimersByTime(30_000);
      await delay(100);
      expect(seen.created).toEqual(['lan']);
      expect(client.isConnected).toBe(true);
    });
  });

  describe('dispose', () => {
    it('fails outstanding requests and everything after it with "homeRemote.disposed"', async () => {
      daemon.handle('brell.slow', () => noReply);
      const { client, seen } = makeClient(() => [lan()]);
      await client.ensureConnected();
      const outstanding = client.call('brell.slow', {}, 5000).catch((e: unknown) => failureText(e));
      await waitUntil(() => daemon.received.length === 1);
      // The log is captured around dispose alone, so its first line is the one dispose writes.
      // That line is followed by a stack trace, which tells who disposed of the client.
      const log = captureDebugLog();
      client.dispose();
      log.stop();
      expect(await outstanding).toBe('Exception: homeRemote.disposed');
      expect(failureText(await client.ensureConnected().catch((e: unknown) => e))).toBe('Exception: homeRemote.disposed');
      expect(log.lines[0]).toMatch(/^\[HomeRemoteClient\] dispose\(\) called, current _disposed=false\n\s+at /);
      expect(seen.online).toEqual([true, false]);
      await waitUntil(() => daemon.connections.length === 0);
    });

    // The gate holds the factory back after its socket has opened, so dispose lands in the middle
    // of the walk. The walk's failure is awaited before the gate is released, which proves that
    // dispose doesn't wait for the dial. The socket delivered afterwards has no user left, and the
    // client must close it.
    it('fails a walk in progress and closes the transport it brings later', async () => {
      let release: () => void = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      const client = new HomeRemoteClient({
        resolveCandidates: async () => [lan()],
        createTransport: async (candidate) => {
          const transport = await PlatformWebSocket.connect(candidate.url);
          await gate;
          return transport;
        },
      });
      clients.push(client);
      const walk = client.ensureConnected().catch((e: unknown) => failureText(e));
      await waitUntil(() => daemon.connections.length === 1);
      client.dispose();
      expect(await walk).toBe('Exception: homeRemote.disposed');
      release();
      await waitUntil(() => daemon.connections.length === 0);
    });

    // The creation bound is 100 ms and the dial starts only after 300 ms, so the walk has failed
    // before the socket exists. The duration in the text has microsecond digits, hence
    // 0:00:00.100000 for 100 ms.
    it('closes a transport that arrives after its creation bound', async () => {
      const client = new HomeRemoteClient({
        resolveCandidates: async () => [lan()],
        createTransport: async (candidate) => {
          await delay(300);
          return PlatformWebSocket.connect(candidate.url);
        },
        connectTimeoutMs: 100,
      });
      clients.push(client);
      const text = await client.ensureConnected().catch((e: unknown) => failureText(e));
      expect(text).toMatch(/last error: TimeoutException after 0:00:00\.100000: /);
      // Checking accepted as well matters: the connection list is also empty before the late
      // socket arrives, so its length alone would pass too early.
      await waitUntil(() => daemon.accepted === 1 && daemon.connections.length === 0);
    });
  });
});
