/*
 * Exercises the loopback relay between a phone and a home daemon. Each test gets a new daemon and
 * a new relay with that daemon registered as its home, so a behaviour set in one test cannot reach
 * the next. A phone opens a socket to the relay, sends a proxy-connect frame with its token, and
 * is either spliced to the home or rejected. Some tests use the app's transport for this, others a
 * raw socket to see the exact frames.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { failureText } from '../../../src/common/failures';
import { ClientProxyTransport } from '../../../src/routes/transports';
import type { HomeRemoteCandidate } from '../../../src/routes/rung';
import { testPhone } from '../../testing/phone';
import { waitUntil } from '../../testing/wsEnds';
import { LoopbackRelay, type RelayBehaviour } from '../relay';
import { LoopbackDaemon } from '../server';

const HOME = '12D3KooWStandInHome';

describe('relay stand-in', () => {
  let daemon: LoopbackDaemon;
  let relay: LoopbackRelay;

  beforeEach(async () => {
    daemon = await new LoopbackDaemon({ token: 'relay-token-1' }).start();
    daemon.handle('brell.echo', (params) => params);
    relay = await new LoopbackRelay().start();
    // The home is registered under its address without a token, so the only token it can receive
    // is the one the phone brings.
    relay.registerHome(HOME, daemon.url(null));
  });
  afterEach(async () => {
    await relay.stop();
    await daemon.stop();
  });

  const relayRung = (token = 'relay-token-1', target = HOME): HomeRemoteCandidate => ({
    id: 'relay',
    kind: 'relayProxy',
    url: `${relay.url}?target=${target}&token=${token}`,
    targetPeerId: target,
    token,
  });
  // Tries the handshake alone and turns both outcomes into a text: "accepted" after closing the
  // transport, or the failure's own text.
  const connect = (target = HOME, token = 'relay-token-1') =>
    ClientProxyTransport.connect(target, relay.url, token).then(
      (transport) => {
        transport.close();
        return 'accepted';
      },
      (error: unknown) => failureText(error),
    );

  it.each<[string, RelayBehaviour]>([
    ['a proxy-accept', { kind: 'accept' }],
    ['a forwarded "tunnel-up"', { kind: 'forward-greeting', event: 'tunnel-up' }],
    ['a forwarded "connected"', { kind: 'forward-greeting', event: 'connected' }],
  ])('splices the phone to the home after %s', async (_name, behaviour) => {
    relay.behaviour = behaviour;
    const phone = testPhone(relayRung());
    try {
      expect(await phone.call('brell.hello', {})).toEqual({ instanceId: daemon.instanceId });
      expect(await phone.call('brell.echo', { through: 'relay' })).toEqual({ through: 'relay' });
      // The phone sees the same first event whichever way the relay confirms, and its data holds
      // nothing but the relayProxied flag.
      expect(phone.events[0]).toEqual({ event: 'connected', data: { relayProxied: true } });
      expect(relay.sessions[0]).toMatchObject({ target: HOME, product: 'veltodev-mobile', connectFrame: { type: 'proxy-connect', token: 'relay-token-1' } });
    } finally {
      phone.dispose();
    }
  });

  it('hands the home the token of the proxy-connect frame, so a wrong one is refused by the home', async () => {
    const phone = testPhone(relayRung('wrong-token'));
    try {
      // The refusal is the home's and lacks the "Proxy rejected" prefix: the relay passes the
      // token on without judging it.
      expect(await phone.failure('brell.echo')).toBe('UnauthorizedException: Authentication required');
    } finally {
      phone.dispose();
    }
  });

  it.each<[string, RelayBehaviour | null, string, string]>([
    ['with its reason', { kind: 'reject', reason: 'home offline' }, HOME, 'Exception: Proxy rejected: home offline'],
    ['without a reason', { kind: 'reject' }, HOME, 'Exception: Proxy rejected: unknown'],
    ['for a target it does not know', null, '12D3KooWNobody', 'Exception: Proxy rejected: unknown target'],
  ])('rejects %s', async (_name, behaviour, target, text) => {
    // In the null row the relay keeps its default behaviour, and the rejection comes from the
    // unregistered target.
    if (behaviour) relay.behaviour = behaviour;
    expect(await connect(target)).toBe(text);
  });

  it('rejects when the home cannot be reached', async () => {
    // The relay still has the home registered, so it finds the target and fails only on reaching
    // it. afterEach stops the daemon once more, so stop must bear a second call.
    await daemon.stop();
    expect(await connect()).toBe('Exception: Proxy rejected: home unreachable');
  });

  it('rejects a first frame that is no proxy-connect, and survives frames it cannot read', async () => {
    const socket = new WebSocket(`${relay.url}?target=${HOME}`);
    const frames: string[] = [];
    socket.on('message', (data) => frames.push(data.toString()));
    // Attached before anything is sent, so the close cannot slip past unheard.
    const closed = new Promise((resolve) => socket.once('close', resolve));
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send('this is not json\n');
    // After the close no more frames can come, so the list below is final: one rejection and
    // nothing else.
    await closed;
    expect(frames.map((f) => JSON.parse(f))).toEqual([{ type: 'proxy-reject', reason: 'expected proxy-connect' }]);
    expect(await connect()).toBe('accepted');
  });

  it('passes frames the phone sends before the home is up once it is, split at line feeds', async () => {
    const socket = new WebSocket(`${relay.url}?target=${HOME}`);
    const frames: string[] = [];
    socket.on('message', (data) => frames.push(data.toString()));
    await new Promise((resolve) => socket.once('open', resolve));
    // The handshake and both calls travel in one WebSocket message, so the calls reach the relay
    // before it has a connection to the home.
    socket.send(
      `${JSON.stringify({ type: 'proxy-connect', token: 'relay-token-1' })}\n` +
        `${JSON.stringify({ id: 'a', method: 'brell.echo', params: { n: 1 } })}\n${JSON.stringify({ id: 'b', method: 'brell.echo', params: { n: 2 } })}\n`,
    );
    // Four frames: the accept, the home's greeting and the two results.
    await waitUntil(() => frames.length === 4);
    expect(frames.map((f) => JSON.parse(f))).toEqual([
      { type: 'proxy-accept', target: HOME },
      { event: 'connected', data: { instanceId: daemon.instanceId } },
      { id: 'a', result: { n: 1 } },
      { id: 'b', result: { n: 2 } },
    ]);
    socket.close();
  });

  it('closes the phone when the home goes away', async () => {
    const phone = testPhone(relayRung());
    try {
      // A finished call proves that the splice is in place, so there is a session to read and a
      // home connection to drop.
      await phone.call('brell.hello', {});
      const session = relay.sessions[0]!;
      daemon.dropAll();
      // This is the relay's end of the phone's socket, so the check does not depend on what the
      // phone client does afterwards.
      await waitUntil(() => session.phone.readyState === WebSocket.CLOSED);
    } finally {
      phone.dispose();
    }
  });
});
