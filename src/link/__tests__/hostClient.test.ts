/*
 * Exercises HostClient end to end against real loopback servers: greeting, pairing storage, calls
 * and events, choice of route, refusal, back-off, mesh probing and disposal. Setup provides a
 * daemon, a relay that knows that daemon as a home, an empty pairing store, a dial log and a
 * captured debug log. A test usually builds a host and client, calls connectBest, waits for
 * 'connected' and compares what the daemon received with what the client reports. Tests of timing
 * replace selected timers, and the set replaced depends on whether real sockets must keep working.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrellHost, daemonKeyFor, type BrellHostFields } from '../../hosts/host';
import { PairingStore } from '../../hosts/stores';
import { captureDebugLog } from '../../platform/debugLog';
import { MemorySecureStorage } from '../../platform/secureStoragePort';
import { LoopbackDaemon, RpcError, noReply } from '../../../tools/standin/server';
import { LoopbackRelay } from '../../../tools/standin/relay';
import { loopbackOnlyPeerDialer, loopbackOnlyWebSockets, type DialLog } from '../../../tools/testing/loopbackOnly';
import { LoopbackCircuitRelay } from '../../../tools/p2p/circuitRelay';
import { LoopbackLibp2pHome } from '../../../tools/p2p/homeNode';
import { Libp2pNode, Libp2pTransport } from '../../routes/p2p';
import { waitUntil } from '../../../tools/testing/wsEnds';
import { HostClient, isCredentialRefusal, type HostConnectionState } from '../hostClient';
import { UnauthorizedException, exception } from '../../common/failures';

const TOKEN = 'pairing-token-7f3a';
/**
 * The same id is registered at the relay and given to hosts as homePeerId; the two must match for
 * the relay to find the daemon.
 */
const HOME = '12D3KooWHomeNodeForTests';

describe('HostClient against a loopback daemon', () => {
  let daemon: LoopbackDaemon;
  let relay: LoopbackRelay;
  let dialLog: DialLog;
  let store: PairingStore;
  let log: ReturnType<typeof captureDebugLog>;
  const clients: HostClient[] = [];

  // Socket dialling is restricted and logging captured before a server or client starts, so
  // nothing a test does escapes either record.
  beforeEach(async () => {
    dialLog = loopbackOnlyWebSockets();
    log = captureDebugLog();
    daemon = await new LoopbackDaemon({ token: TOKEN }).start();
    relay = await new LoopbackRelay().start();
    // Links the home id to the running daemon, so a session opened through the relay for that id
    // ends at the same daemon the LAN tests use.
    relay.registerHome(HOME, daemon.url(null));
    store = new PairingStore({ secureStorage: new MemorySecureStorage() });
  });
  // Clients are disposed while their servers still run, and the log stops after that, so lines
  // written during disposal take part in the token check at the end.
  afterEach(async () => {
    for (const client of clients.splice(0)) await client.dispose();
    log.stop();
    dialLog.restore();
    vi.useRealTimers();
    await relay.stop();
    await daemon.stop();
    // Nothing a test did may leave the token in a log line.
    expect(log.lines.join('\n')).not.toContain(TOKEN);
  });

  // Later fields win, so a test overrides just what it is about, such as the endpoint, and keeps
  // the working token and owner.
  const hostFor = (fields: Partial<BrellHostFields> = {}) =>
    new BrellHost({ id: 'owner-1::test', endpoint: `127.0.0.1:${daemon.port}`, ownerId: 'owner-1', token: TOKEN, ...fields });
  // Clients share the test's pairing store, which lets a test prepare or inspect a pairing from
  // outside. The state listener is attached before connecting, so the first entry is the first
  // change.
  const make = (host: BrellHost) => {
    const client = new HostClient(host, store, { installId: async () => 'install-42' });
    const states: HostConnectionState[] = [];
    client.states.listen((s) => states.push(s));
    clients.push(client);
    return { client, states };
  };

  it('connects over the LAN rung, greets the daemon and remembers the pairing', async () => {
    const { client, states } = make(hostFor());
    await client.connectBest();
    await waitUntil(() => client.state === 'connected');
    expect(states[0]).toBe('connecting');
    expect(states.at(-1)).toBe('connected');
    expect(client.activeRoute).toBe('lan');
    // Comparing the whole list checks order as well as content: hello comes first and carries the
    // install id, subscribe follows, and nothing else is sent.
    expect(daemon.received.map((r) => [r.method, r.params])).toEqual([
      ['brell.hello', { client: { name: 'veltodev-mobile', platform: 'android', id: 'install-42' } }],
      ['brell.subscribe', {}],
    ]);
    const { record, pairingRefused } = await client.pairingState();
    expect(pairingRefused).toBe(false);
    expect(record).toMatchObject({ token: TOKEN, instanceId: daemon.instanceId });
    expect(client.walk.ladder.map((a) => [a.id, a.status])).toEqual([['lan', 'connected']]);
    expect(client.lastRpc).toMatchObject({ method: 'brell.subscribe', ok: true });
  });

  it('keeps no instance id for a daemon that answers the hello with an empty one', async () => {
    // An empty id identifies no process, so it is stored as null while the token is still
    // remembered.
    daemon.handle('brell.hello', () => ({ instanceId: '' }));
    const { client } = make(hostFor());
    await client.connectBest();
    await waitUntil(() => client.state === 'connected');
    expect((await client.pairingState()).record).toMatchObject({ token: TOKEN, instanceId: null });
  });

  it('holds a request made while connecting until the hello and subscribe are done', async () => {
    daemon.handle('brell.echo', (params) => params);
    // The install id arrives after 100 ms, which stretches the greeting and leaves a window in
    // which an early request could overtake the hello. The call itself starts the connection, as
    // connectBest is not used here.
    const client = new HostClient(hostFor(), store, { installId: () => new Promise((r) => setTimeout(() => r('slow-id'), 100)) });
    clients.push(client);
    await expect(client.call('brell.echo', { early: true })).resolves.toEqual({ early: true });
    expect(daemon.received.map((r) => r.method)).toEqual(['brell.hello', 'brell.subscribe', 'brell.echo']);
  });

  it('hands screens objects, wrapping any other answer as {value}', async () => {
    // One handler for each shape: an array, a plain object and null. Only the object passes
    // unchanged; null is wrapped too, so a caller can read a property without checking first.
    daemon.handle('brell.list', () => [1, 2]).handle('brell.obj', () => ({ a: 1 })).handle('brell.nil', () => null);
    const { client } = make(hostFor());
    await client.connectBest();
    await expect(client.call('brell.list')).resolves.toEqual({ value: [1, 2] });
    await expect(client.call('brell.obj')).resolves.toEqual({ a: 1 });
    await expect(client.call('brell.nil')).resolves.toEqual({ value: null });
  });

  it('passes every daemon event on as {event, data}', async () => {
    const { client } = make(hostFor());
    const events: unknown[] = [];
    client.events.listen((e) => events.push(e));
    await client.connectBest();
    await waitUntil(() => client.state === 'connected');
    daemon.broadcast('brell:state-changed', { what: 'tasks' });
    // Two events are expected because the client emits its own 'connected' event with the instance
    // id before passing on the daemon's broadcast.
    await waitUntil(() => events.length === 2);
    expect(events).toEqual([
      { event: 'connected', data: { instanceId: daemon.instanceId } },
      { event: 'brell:state-changed', data: { what: 'tasks' } },
    ]);
  });

  it('reaches a home whose LAN rung is dead through the relay proxy', async () => {
    const port = daemon.port;
    const host = new BrellHost({
      id: 'owner-1::dead',
      endpoint: '127.0.0.1:9',
      ownerId: 'owner-1',
      token: TOKEN,
      homePeerId: HOME,
      bootstrapPeers: [relay.url],
    });
    const client = new HostClient(host, store, {
      installId: async () => 'i',
      // Rejecting the peer dial makes the peer-to-peer rung fail without any network use, so the
      // walk moves on to the relay proxy.
      dialPeer: () => Promise.reject(exception('no peer-to-peer here')),
    });
    clients.push(client);
    await client.connectBest();
    await waitUntil(() => client.state === 'connected');
    expect(client.activeRoute).toBe('relay');
    // The rungs are tried in this order and the walk stops at the first success, so those after
    // 'relay' stay 'planned'.
    expect(client.walk.ladder.map((a) => [a.id, a.status])).toEqual([
      ['lan', 'failed'],
      ['p2p-cn-relay', 'failed'],
      ['relay', 'connected'],
      ['community-relay', 'planned'],
      ['community-relay-us', 'planned'],
    ]);
    expect(relay.sessions[0]!.target).toBe(HOME);
    expect(dialLog.dials.every((d) => d.url.includes('127.0.0.1'))).toBe(true);
    expect(port).toBe(daemon.port);
  });

  it('reaches the home through a libp2p circuit relay when the LAN rung is dead', async () => {
    // The order matters: the home needs the relay's address to start, and the host below needs the
    // home's peer id and circuit address.
    const circuitRelay = await new LoopbackCircuitRelay().start();
    const home = await new LoopbackLibp2pHome({ daemon, relay: circuitRelay.multiaddr }).start();
    const node = new Libp2pNode();
    try {
      const host = new BrellHost({
        id: 'owner-1::p2p',
        endpoint: '127.0.0.1:9',
        ownerId: 'owner-1',
        token: TOKEN,
        homePeerId: home.peerId,
        bootstrapPeers: [home.circuitMultiaddr],
      });
      // The phone-side node starts inside the callback, when the transport first needs it, and not
      // when the client is built.
      const transport = new Libp2pTransport(8000, async () => {
        await node.start();
        return node;
      });
      const client = new HostClient(host, store, {
        installId: async () => 'i',
        dialPeer: loopbackOnlyPeerDialer((c) => transport.dial(c as never)),
      });
      clients.push(client);
      await client.connectBest();
      await waitUntil(() => client.state === 'connected', 10_000);
      // The pairing's own circuit comes before the built-in relay, which is never dialled here.
      expect(client.walk.ladder.map((a) => [a.id, a.status]).slice(0, 3)).toEqual([
        ['lan', 'failed'],
        [`p2p-${circuitRelay.peerId.slice(0, 8)}`, 'connected'],
        ['p2p-cn-relay', 'planned'],
      ]);
      // The route id is built from the first eight characters of the circuit relay's peer id,
      // which changes from run to run, so it is computed rather than written out.
      expect(client.activeRoute).toBe(`p2p-${circuitRelay.peerId.slice(0, 8)}`);
      await expect(client.call('brell.hello')).resolves.toEqual({ instanceId: daemon.instanceId });
      // The client lets go of its link before the nodes carrying it are stopped; the shared
      // teardown would come too late for that.
      await client.dispose();
    } finally {
      // The node starts lazily, so after an early failure it may have no host yet, and the
      // optional call keeps cleanup going.
      await node.host?.stop();
      await home.stop();
      await circuitRelay.stop();
    }
    // Three libp2p nodes start here; on a loaded machine that alone can take most of the default bound.
  }, 45_000);

  it('forgets a refused pairing, flags it, and is revoked for an UNAUTHORIZED answer', async () => {
    const host = hostFor();
    const key = daemonKeyFor(host.endpoint, host.ownerId);
    // The host carries the right token, yet the hello is refused: a stored pairing takes
    // precedence over the host's own token. Storing a stale one therefore provokes the refusal.
    await store.record(key, 'stale-token', new Date(), 'old-instance');
    const { client } = make(host);
    await client.connectBest();
    await waitUntil(() => client.pairingRefused);
    expect(await store.pairingFor(key)).toBeNull();
    // The socket opened but the greeting was refused, so the state never advances to 'connected'.
    // Later calls are rejected as revoked.
    expect(client.state).toBe('connecting');
    expect(client.lastRpc).toMatchObject({ method: 'brell.hello', ok: false, error: 'UnauthorizedException: Authentication required' });
    await expect(client.call('brell.hello')).rejects.toThrow('homeRemote.sessionRevoked');
  });

  it('clears the refusal when a later hello is accepted', async () => {
    // The handler reads this flag at each hello, so the test can switch from refusal to acceptance
    // without replacing the handler.
    let refuse = true;
    daemon.handle('brell.hello', () => {
      // Here the error code is the general 'ERROR' and just the message text marks the refusal,
      // which must count as much as an explicit unauthorized answer.
      if (refuse) throw new RpcError('ERROR', 'veltodev.unauthorized: pairing unknown');
      return { instanceId: 'second' };
    });
    const { client } = make(hostFor());
    await client.connectBest();
    await waitUntil(() => client.pairingRefused);
    // The flag changes before the links are dropped, because the hello that follows the reconnect
    // must already find the daemon willing.
    refuse = false;
    daemon.dropAll();
    await waitUntil(() => client.state === 'connected' && !client.pairingRefused, 5000);
    expect((await client.pairingState()).record?.instanceId).toBe('second');
  });

  it('ends the link of a home whose hello never answers, says why, and keeps retrying', async () => {
    // Fake time also moves along with real time, so polling and socket traffic continue while the
    // test skips the 30 s wait. setInterval is left real.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
    daemon.handle('brell.hello', () => noReply);
    const { client } = make(hostFor());
    const connecting = client.connectBest();
    await waitUntil(() => daemon.received.length === 1);
    await vi.advanceTimersByTimeAsync(30_000);
    // The walk resolves when the greeting fails; the failure is read from the state and the error
    // fields.
    await connecting;
    expect(client.state).toBe('reconnecting');
    // Two levels of the same failure: lastRpc keeps the request's own time-out, while lastError
    // says what it meant for the link.
    expect(client.lastRpc).toMatchObject({ method: 'brell.hello', ok: false, error: 'Exception: homeRemote.brell.helloTimeout' });
    expect(client.lastError).toBe('Exception: homeRemote.greetingUnanswered — no answer to brell.hello within 30000 ms');
    const dials = dialLog.dials.length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(dialLog.dials.length).toBeGreaterThan(dials);
  });

  it('backs off 1 and 2 s, then waits out the dial budget\'s deferral to the millisecond', async () => {
    // A documentation address: the loopback-only factory refuses it at once, so no socket is
    // opened and simulated time alone decides when each dial happens.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
    // With setTimeout and the clocks fully faked, time stands still between advances, which makes
    // exact dial times possible.
    const { client, states } = make(hostFor({ endpoint: '192.0.2.1:4770' }));
    const start = Date.now();
    const at = () => dialLog.dials.map((d) => d.at - start);
    await client.connectBest();
    expect(at()).toEqual([0]);
    // The first step reaches 1 s and the second 3 s, matching back-off waits of 1 and then 2 s
    // after the failures at 0 and 1 s.
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(2000);
    // Three failures inside 30 s: dialling stops for 10 s from the third.
    expect(at()).toEqual([0, 1000, 3000]);
    // Now at 7 s. A further doubling of the back-off to 4 s would dial at this point, so the
    // unchanged count shows that the deferral is what holds it.
    await vi.advanceTimersByTimeAsync(4000);
    expect(at()).toHaveLength(3);
    expect(client.state).toBe('reconnecting');
    // 10,000 - 4,000 - 1 is 5,999 ms, which brings the clock to 12,999, one millisecond before the
    // deferral ends. The next single millisecond must release the dial at 13,000.
    await vi.advanceTimersByTimeAsync(10_000 - 4000 - 1);
    expect(at()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(at()).toEqual([0, 1000, 3000, 13_000]);
    expect(states.filter((s) => s === 'connected')).toHaveLength(0);
    // The error names the address tried for each rung, with the token replaced, so it can be shown
    // or logged without exposing the pairing.
    expect(client.lastError).toMatch(/^Exception: homeRemote\.connectFailed — tried: \[lan=ws:\/\/192\.0\.2\.1:4770\/ws\?token=<redacted>\]/);
  });

  it('asks the daemon for its mesh view and keeps a failure as text', async () => {
    // Chosen to show the conversion: two addresses become a count of 2, a peer count of 3.7 is cut
    // to 3, and the absent relay hints and reason become null instead of zero or an empty text.
    daemon.handle('brell.meshStatus', () => ({ mesh: { kind: 'libp2p', peerId: HOME, multiaddrs: ['/a', '/b'], peerCount: 3.7 } }));
    const { client, states } = make(hostFor());
    await client.connectBest();
    // Counting states beforehand shows that the mesh result is published through the state stream
    // once, although the link itself did not change.
    const published = states.length;
    await client.probeHomeMesh();
    expect(client.mesh).toEqual({ kind: 'libp2p', peerId: HOME, dialableCount: 2, relayHintCount: null, peerCount: 3, reason: null });
    expect(client.meshError).toBeNull();
    expect(states.length).toBe(published + 1);
    // An empty kind makes the whole answer unusable. The earlier good view is dropped rather than
    // left beside the new error.
    daemon.handle('brell.meshStatus', () => ({ mesh: { kind: '' } }));
    await client.probeHomeMesh();
    expect([client.mesh, client.meshError]).toEqual([null, 'the daemon answered without a usable mesh field']);
    daemon.handle('brell.meshStatus', () => {
      throw new RpcError('ERROR', 'mesh offline');
    });
    // Resolves although the daemon answered with an error: the failure is kept in meshError and
    // lastRpc instead of being thrown at the caller.
    await client.probeHomeMesh();
    expect(client.meshError).toBe('Exception: mesh offline');
    expect(client.lastRpc).toMatchObject({ method: 'brell.meshStatus', ok: false, error: 'Exception: mesh offline' });
    expect(client.meshCheckedAt).toBeInstanceOf(Date);
  });

  it('moves up to the LAN rung once it answers again', async () => {
    // Intervals and clocks are faked so the periodic look at better rungs can be brought forward,
    // while setTimeout stays real.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setInterval', 'clearInterval', 'Date', 'performance'] });
    // The LAN daemon holds its port from the start but is away until the test brings it up.
    const lan = await new LoopbackDaemon({ token: TOKEN }).start();
    lan.goOffline();
    const lanPort = lan.port;
    const host = new BrellHost({
      id: 'owner-1::later',
      endpoint: `127.0.0.1:${lanPort}`,
      ownerId: 'owner-1',
      token: TOKEN,
      homePeerId: HOME,
      bootstrapPeers: [relay.url],
    });
    // Peer-to-peer dialling fails, so with the LAN daemon away the relay is the rung that connects
    // first.
    const client = new HostClient(host, store, { installId: async () => 'i', dialPeer: () => Promise.reject(exception('no p2p')) });
    clients.push(client);
    await client.connectBest();
    await waitUntil(() => client.state === 'connected');
    expect(client.activeRoute).toBe('relay');
    lan.goOnline();
    try {
      await vi.advanceTimersByTimeAsync(30_000);
      // Waits for both greeting requests as well as the route, because the next check reads the
      // LAN daemon's full request list.
      await waitUntil(() => client.activeRoute === 'lan' && lan.received.length === 2);
      expect(lan.received.map((r) => r.method)).toEqual(['brell.hello', 'brell.subscribe']);
      expect(client.state).toBe('connected');
      expect(client.walk.ladder.find((a) => a.id === 'lan')?.status).toBe('connected');
    } finally {
      // The shared teardown disposes this client again, so dispose has to accept a second call.
      await client.dispose();
      await lan.stop();
    }
  });

  it('comes back after the daemon restarts, with no answer lost to the wrong call or given twice', async () => {
    daemon.handle('brell.echo', (params) => params);
    const { client } = make(hostFor());
    await client.connectBest();
    await waitUntil(() => client.state === 'connected');
    // Each call settles to its own number or to 'failed'. Handling the rejection here keeps calls
    // cut off by the shutdown from becoming unhandled errors.
    const first = Array.from({ length: 20 }, (_, n) => client.call('brell.echo', { n }).then((r) => r.n, () => 'failed'));
    // Taken offline without waiting for the calls, so they may be answered or cut off; both
    // outcomes are accepted below.
    daemon.goOffline();
    const outcomes = await Promise.all(first);
    // Call 7 may yield 7 or 'failed'. Any other number would mean that an answer reached the wrong
    // call.
    outcomes.forEach((outcome, n) => expect([n, 'failed']).toContain(outcome));
    // Emptied so that the id check at the end covers requests received after the outage.
    daemon.received.length = 0;
    // Longer than the first back-off step of 1 s, so at least one retry has met the offline daemon
    // before the state is checked.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(client.state).toBe('reconnecting');
    expect(client.activeRoute).toBeNull();
    daemon.goOnline();
    await waitUntil(() => client.state === 'connected', 5000);
    // Back on the same rung: it is the route in use again, not merely "opened".
    expect(client.activeRoute).toBe('lan');
    expect(client.walk.ladder.map((a) => [a.id, a.status])).toEqual([['lan', 'connected']]);
    const second = await Promise.all(Array.from({ length: 20 }, (_, n) => client.call('brell.echo', { n })));
    expect(second.map((r) => r.n)).toEqual(Array.from({ length: 20 }, (_, n) => n));
    // Includes the greeting's ids along with those of the echoes. A set drops duplicates, so equal
    // sizes mean that no id was used twice.
    const ids = daemon.received.map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // The first three rows are recognised in different ways: by error class, by an unauthorized code
  // in the text, and by the daemon's wording. A connect time-out says nothing about the token and
  // must not count.
  it.each([
    [new UnauthorizedException('nope'), true],
    [exception('veltodev.unauthorized: x'), true],
    [exception('ERROR: Authentication required'), true],
    [exception('homeRemote.connectTimeout'), false],
  ])('tells a credential refusal from other failures (%s)', (error, refusal) => {
    expect(isCredentialRefusal(error)).toBe(refusal);
  });

  it('publishes nothing when a connected client is disposed', async () => {
    const { client, states } = make(hostFor());
    await client.connectBest();
    await waitUntil(() => client.state === 'connected');
    // Taken after 'connected', so a closing state published by dispose would raise the count.
    const seen = states.length;
    await client.dispose();
    expect(states.length).toBe(seen);
  });

  it('backs off at most 16 s between walks once the dial budget no longer defers them', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
    const { client } = make(hostFor({ endpoint: '192.0.2.1:4770' }));
    const start = Date.now();
    await client.connectBest();
    // After the dial at 135 s the next would come at 151 s, beyond the 140 s simulated here, so
    // the list ends with twelve dials.
    await vi.advanceTimersByTimeAsync(140_000);
    const at = dialLog.dials.map((d) => (d.at - start) / 1000);
    // 1, 2 s; the budget's 10 s deferrals; 8 s; then never more than 16 s apart.
    expect(at).toEqual([0, 1, 3, 13, 23, 39, 55, 71, 87, 103, 119, 135]);
  });

  it('publishes nothing and retries nothing once disposed', async () => {
    // The dial to this endpoint fails, so the client is disposed while it waits to retry, unlike
    // the connected case above.
    const { client, states } = make(hostFor({ endpoint: '127.0.0.1:9' }));
    await client.connectBest();
    await client.dispose();
    const seen = states.length;
    const dials = dialLog.dials.length;
    // Outlasts the first back-off step of 1 s; a retry timer left running by dispose would have
    // dialled or published a state by now.
    await new Promise((r) => setTimeout(r, 1300));
    expect(states.length).toBe(seen);
    expect(dialLog.dials.length).toBe(dials);
    // A disposed client rejects a new call outright instead of starting another walk for it.
    await expect(client.call('brell.hello')).rejects.toThrow('homeRemote.disposed');
  });
});
