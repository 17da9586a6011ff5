/*
 * Drives a HostClient against a daemon that goes silent or closes during the hello and subscribe
 * exchange, and checks the error text, the retry and the fate of waiting requests. The silent
 * cases run on simulated time: a test waits until the daemon has really received a request, then
 * moves the clock to just before and just past a limit. The closing case runs in real time and
 * counts repeated connections. Teardown disposes clients before restoring sockets and timers and
 * stopping the daemon.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureText } from '../../common/failures';
import { BrellHost } from '../../hosts/host';
import { PairingStore } from '../../hosts/stores';
import { MemorySecureStorage } from '../../platform/secureStoragePort';
import { HostileDaemon, type HostileMode } from '../../../tools/testing/hostileDaemon';
import { loopbackOnlyWebSockets, type DialLog } from '../../../tools/testing/loopbackOnly';
import { bridgeBatched } from '../../../tools/testing/phoneLikeWebSockets';
import { waitUntil } from '../../../tools/testing/wsEnds';
import { advanceWithIo as advance, untilReal, useSimulatedTime } from '../../../tools/testing/simulatedTime';
import { HostClient, greetingUnanswered, linkEndedDuringGreeting, type HostConnectionState } from '../hostClient';

describe('HostClient against a daemon that misbehaves during the greeting', () => {
  let daemon: HostileDaemon | null = null;
  let dialLog: DialLog | null = null;
  const clients: HostClient[] = [];

  afterEach(async () => {
    for (const client of clients.splice(0)) await client.dispose();
    dialLog?.restore();
    vi.useRealTimers();
    await daemon?.stop();
    daemon = null;
  });

  // Builds a daemon with one kind of misbehaviour and a client aimed at it, without connecting.
  // The state listener is attached before the caller connects, so the recorded list starts with
  // the first change.
  async function against(mode: HostileMode, wrap?: Parameters<typeof loopbackOnlyWebSockets>[1]) {
    dialLog = loopbackOnlyWebSockets([], wrap);
    daemon = await new HostileDaemon(mode).start();
    const host = new BrellHost({ id: 'o::hostile', endpoint: daemon.endpoint, ownerId: 'o', token: 'hostile-token' });
    const client = new HostClient(host, new PairingStore({ secureStorage: new MemorySecureStorage() }), { installId: async () => 'install-h' });
    clients.push(client);
    const states: HostConnectionState[] = [];
    client.states.listen((state) => states.push(state));
    return { client, states, daemon };
  }

  it.each([
    ['the hello', 'silentHello', 'brell.hello'],
    ['the subscribe', 'silentSubscribe', 'brell.subscribe'],
  ] as const)('ends the link when %s goes unanswered, says why, and retries after the back-off', async (_, mode, method) => {
    // Simulated time has to be in place before the client exists, so that the timers it starts
    // follow the simulated clock.
    useSimulatedTime();
    const { client, daemon } = await against(mode);
    const walk = client.connectBest();
    // The clock may move only after the request has reached the daemon; otherwise simulated
    // seconds would pass before the greeting's 30 s wait had begun.
    await untilReal(() => daemon.received.includes(method));
    const greetingSent = performance.now();
    // The two steps bracket the 30,000 ms limit: at 29,500 the client is still connecting, and at
    // 30,500 the greeting has failed and the walk has settled.
    await advance(29_500);
    expect(client.state).toBe('connecting');
    await advance(1000);
    await walk;
    const clearErrorAfterMs = Math.round(performance.now() - greetingSent);
    expect(client.state).toBe('reconnecting');
    expect(client.lastError).toBe(`Exception: ${greetingUnanswered} — no answer to ${method} within 30000 ms`);
    expect(client.lastErrorAt).toBeInstanceOf(Date);
    expect(client.walk.ladder.map((a) => [a.id, a.status, a.error])).toEqual([['lan', 'failed', client.lastError]]);
    // The daemon's socket was ended, and a new walk follows after the first back-off step (1 s).
    await untilReal(() => daemon.connections[0]!.socket.readyState === daemon.connections[0]!.socket.CLOSED);
    // Still one connection here: the retry waits for its back-off step, which the next advance
    // supplies.
    expect(daemon.connections).toHaveLength(1);
    await advance(1000);
    await untilReal(() => daemon.connections.length === 2);
    expect(daemon.connections[1]!.requests[0]).toBe('brell.hello');
    expect(clearErrorAfterMs).toBeLessThanOrEqual(30_000 + 1000);
  });

  it.each([
    ['its own time-out comes first', 15_000, 15_000, 'Exception: homeRemote.brell.echoTimeout'],
    ['the greeting fails first', 60_000, 30_000, `Exception: ${greetingUnanswered} — no answer to brell.hello within 30000 ms`],
  ])('fails a request held for an unanswered hello when %s, and never sends it', async (_, timeoutMs, failsAtMs, text) => {
    useSimulatedTime();
    const { client, daemon } = await against('silentHello');
    void client.connectBest();
    await untilReal(() => daemon.received.includes('brell.hello'));
    const sent = performance.now();
    let failedAt: number | null = null;
    // The handler is attached at once, so the rejection is never unhandled, and it notes the
    // simulated moment of failure rather than the moment the test looks.
    const request = client.call('brell.echo', {}, timeoutMs).catch((error: unknown) => {
      failedAt = performance.now() - sent;
      return failureText(error);
    });
    // With a 15,000 ms time-out the request must be pending at 14,500 and settled by 15,500. With
    // 60,000 ms the greeting's own limit of 30,000 decides, so the checks fall at 29,500 and
    // 30,500.
    await advance(failsAtMs - 500);
    expect(failedAt).toBeNull();
    await advance(1000);
    expect(await request).toBe(text);
    expect(failedAt).toBeLessThanOrEqual(failsAtMs + 250);
    // Gives the client time for further walks; a failed request that stayed queued could otherwise
    // go out later, after its caller had been told it failed.
    await advance(40_000);
    expect(daemon.received).not.toContain('brell.echo');
  });

  it('never calls a link connected that ended in the same turn as the subscribe answer; it reconnects instead', async () => {
    // The phone's bridge hands the answer and the close over together, as React Native does.
    const { client, states, daemon } = await against('closeWithSubscribeAnswer', bridgeBatched);
    await client.connectBest();
    // A third connection proves that two earlier links ran to their end. The request lists below
    // cover just those two, since the third may still be in its greeting.
    await waitUntil(() => daemon.connections.length >= 3, 10_000);
    expect(states).not.toContain('connected');
    expect(client.state).toBe('reconnecting');
    expect(client.lastError).toBe(`Exception: ${linkEndedDuringGreeting}`);
    // Each link was answered in full and closed right away; nothing else was asked of it.
    expect(daemon.connections.slice(0, 2).map((c) => c.requests)).toEqual([
      ['brell.hello', 'brell.subscribe'],
      ['brell.hello', 'brell.subscribe'],
    ]);
  });
});
