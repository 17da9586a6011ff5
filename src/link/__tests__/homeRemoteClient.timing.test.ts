/*
 * Checks the client's timing rules on in-memory transports: back-off, opening and greeting bounds,
 * probe cooldown, request deadlines and where a walk resumes. `setup` builds a client whose dials
 * follow a script that a test may change as it goes; a dial is logged before its outcome is known,
 * so `dials` includes refused attempts while `transports` holds only those that were made. Most
 * tests move a simulated clock by exact amounts and then compare the dials and callbacks. The last
 * suite freezes only the date and lets timers run for real, so it calls `setup` directly and
 * disposes the client itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exception, failureText } from '../../common/failures';
import { MemoryTransport, type MemoryBehaviour } from '../../../tools/testing/memoryTransport';
import { HomeRemoteClient, probeCooldownMs, type HomeRemoteCandidate } from '../homeRemoteClient';

/**
 * Timing rules under simulated time: each rung answers as the (changeable) script says, and every
 * dial is recorded with the simulated second it happened at.
 */
type Answer = MemoryBehaviour | 'refuses';

/** How long making each rung's transport takes (0 unless set). */
type Latency = Record<string, number>;

/**
 * The order of `ids` is the order of the ladder, best rung first, and an id without a script entry
 * refuses. `script` and `latency` are returned as the same objects the dials read, so changing
 * `env.script.lan` affects later dials.
 */
function setup(ids: string[], script: Record<string, Answer>, latency: Latency = {}) {
  const dials: { id: string; at: number }[] = [];
  const transports: MemoryTransport[] = [];
  const seen = { online: [] as boolean[], reconnected: 0, active: [] as string[] };
  const start = Date.now();
  const client = new HomeRemoteClient({
    resolveCandidates: async () => ids.map((id): HomeRemoteCandidate => ({ id, kind: 'lan', url: `mem://${id}` })),
    createTransport: async (candidate) => {
      dials.push({ id: candidate.id, at: Date.now() - start });
      const wait = latency[candidate.id] ?? 0;
      // With no latency the timer is skipped altogether, so a transport can be made without
      // simulated time having to move.
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      // Looked up after the wait, so what counts is the script at the end of the latency and not
      // at the moment of the dial.
      const answer = script[candidate.id] ?? 'refuses';
      if (answer === 'refuses') throw exception('connection refused');
      const transport = new MemoryTransport(answer);
      transports.push(transport);
      return transport;
    },
    onHomeOnlineChange: (online) => seen.online.push(online),
    onReconnected: () => (seen.reconnected += 1),
    onActiveTransportChange: (c) => seen.active.push(c.id),
  });
  return { client, dials, transports, seen, script, latency };
}

describe('HomeRemoteClient timing', () => {
  const clients: HomeRemoteClient[] = [];
  beforeEach(() => {
    // Several tests subtract this same instant from Date.now() to get the time elapsed, so the two
    // must stay equal.
    vi.useFakeTimers({ now: new Date('2026-12-01T00:00:00Z') });
  });
  afterEach(() => {
    // Disposal comes before the real timers return, because the timers the client holds belong to
    // the simulated clock.
    for (const client of clients.splice(0)) client.dispose();
    vi.useRealTimers();
  });
  const make = (ids: string[], script: Record<string, Answer>, latency: Latency = {}) => {
    const env = setup(ids, script, latency);
    clients.push(env.client);
    return env;
  };
  /** Lets simulated time run until `promise` settles. */
  const settle = async <T>(promise: Promise<T>): Promise<T> => {
    let done = false;
    // Both outcomes set the flag, which also keeps a rejection from counting as unhandled while
    // time is being stepped. The caller still gets the result or the error from the promise
    // returned below.
    void promise.then(
      () => (done = true),
      () => (done = true),
    );
    // Steps of 1 ms keep the clock from running far past the moment of settling. At least one step
    // is always taken, because the flag can only change after a turn.
    while (!done) await vi.advanceTimersByTimeAsync(1);
    return promise;
  };

  it('reconnects after 1, 2, 4, 8, 16 s, then every 30 s, and starts over at 1 s after a success', async () => {
    const env = make(['lan'], { lan: 'greets' });
    await settle(env.client.ensureConnected());
    env.script.lan = 'refuses';
    const droppedAt = Date.now() - new Date('2026-12-01T00:00:00Z').getTime();
    env.transports[0]!.drop();
    // 1 + 2 + 4 + 8 + 16 + 30 + 30 = 91 s, so exactly seven retries fall in this stretch.
    await vi.advanceTimersByTimeAsync(91_000);
    const redials = env.dials.slice(1).map((d) => d.at);
    // The first gap runs from the drop and later ones from the previous dial. A refusal takes no
    // simulated time, so each gap equals the delay itself.
    const gaps = redials.map((at, i) => at - (i === 0 ? droppedAt : redials[i - 1]!));
    expect(gaps).toEqual([1, 2, 4, 8, 16, 30, 30].map((s) => s * 1000));
    // Failed retries do not report offline again; only the change of state is reported.
    expect(env.seen.online).toEqual([true, false]);

    env.script.lan = 'greets';
    // The eighth retry is due 30 s after the seventh, and the extra 10 ms leave room for the
    // greeting.
    await vi.advanceTimersByTimeAsync(30_010);
    expect(env.seen.reconnected).toBe(1);
    const back = env.dials.length;
    env.transports.at(-1)!.drop();
    await vi.advanceTimersByTimeAsync(1010);
    // One new dial within about a second shows the delay back at 1 s; had the back-off carried on,
    // the next dial would be 30 s away.
    expect(env.dials.length).toBe(back + 1);
    expect(env.seen.online).toEqual([true, false, true, false, true]);
  });

  it('moves on from a rung that does not open within 500 ms', async () => {
    const env = make(['p2p-direct', 'relay'], { 'p2p-direct': 'never-opens', relay: 'greets' });
    const connected = env.client.ensureConnected();
    await vi.advanceTimersByTimeAsync(499);
    expect(env.dials.map((d) => d.id)).toEqual(['p2p-direct']);
    // 499 + 2 = 501 ms, just past the bound for opening. The relay then greets without further
    // delay, so the walk can be awaited without stepping time.
    await vi.advanceTimersByTimeAsync(2);
    await connected;
    expect(env.dials.map((d) => d.id)).toEqual(['p2p-direct', 'relay']);
    expect(env.transports[0]!.closedByClient).toBe(true);
    expect(env.seen.active).toEqual(['relay']);
  });

  it('waits the connect bound for a rung that opens but never greets', async () => {
    const env = make(['lan'], { lan: 'opens-silent' });
    const failure = env.client.ensureConnected().catch((e: unknown) => failureText(e));
    // No connect bound is passed in `setup`, so this measures the client's default: still waiting
    // at 5999 ms, given up at 6000.
    await vi.advanceTimersByTimeAsync(5999);
    expect(env.transports[0]!.closedByClient).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await failure).toBe(
      'Exception: homeRemote.connectFailed — tried: [lan=mem://lan] — last error: Exception: homeRemote.connectTimeout',
    );
  });

  it('fails at once with "homeRemote.notConfigured" when there is no rung', async () => {
    const env = make([], {});
    expect(failureText(await env.client.ensureConnected().catch((e: unknown) => e))).toBe('Exception: homeRemote.notConfigured');
  });

  // The rest is 2 to the power of the failures, in seconds, capped at 300: eight give 256 s, while
  // nine would give 512 and are cut to 300. The row for 40 checks that a large count stays at the
  // cap.
  it.each([
    [1, 2_000],
    [2, 4_000],
    [8, 256_000],
    [9, 300_000],
    [40, 300_000],
  ])('rests a rung that failed %i times for %i ms', (failures, ms) => {
    expect(probeCooldownMs(failures)).toBe(ms);
  });

  it('probes a better rung every 30 s only once its cooldown has run out', async () => {
    const env = make(['lan', 'relay'], { relay: 'greets' });
    await settle(env.client.ensureConnected());
    // Checks come every 30 s, and rests of up to 16 s are over by the next one. The failure at 120
    // s brings a 32 s rest, so the check at 150 is skipped and lan is dialled at 180. The 64 s
    // rest after that passes over 210 and 240 and ends in time for 270.
    await vi.advanceTimersByTimeAsync(300_000);
    // lan failed at 0 s (the walk), then at every probe: resting 2, 4, 8, 16, 32, 64, 128 s.
    expect(env.dials.filter((d) => d.id === 'lan').map((d) => Math.floor(d.at / 1000))).toEqual([0, 30, 60, 90, 120, 180, 270]);
    expect(env.client.activeCandidate?.id).toBe('relay');
  });

  it('switches to the better rung without going offline, failing what was outstanding', async () => {
    const env = make(['lan', 'relay'], { relay: 'greets' });
    await settle(env.client.ensureConnected());
    const outstanding = env.client.call('brell.slow', {}, 60_000).catch((e: unknown) => failureText(e));
    // Moving by 0 ms lets pending callbacks run without spending time, so the request is out
    // before the script changes.
    await vi.advanceTimersByTimeAsync(0);
    env.script.lan = 'greets';
    await vi.advanceTimersByTimeAsync(30_010);
    expect(await outstanding).toBe('Exception: homeRemote.disconnected');
    expect(env.seen).toEqual({ online: [true], reconnected: 1, active: ['relay', 'lan'] });
    // the probe, then the switch itself
    expect(env.dials.map((d) => d.id)).toEqual(['lan', 'relay', 'lan', 'lan']);
    // The first transport is the relay's, because the refused lan dial never made one.
    expect(env.transports[0]!.closedByClient).toBe(true);
  });

  it('reports the link offline and reconnects when the switch itself fails', async () => {
    const env = make(['lan', 'relay'], { relay: 'greets' });
    await settle(env.client.ensureConnected());
    // lan opens for the probe but then never greets, so the switch times out.
    env.script.lan = 'opens-silent';
    // A probe only needs the rung to open, so a silent lan passes it at 30 s. The switch then
    // waits 6 s for a greeting, and when that fails at 36 s there is no relay link to fall back
    // on, hence the offline report.
    await vi.advanceTimersByTimeAsync(30_000 + 6_010);
    expect(env.seen.online).toEqual([true, false]);
    // The reconnect 1 s later walks from the top: lan opens but stays silent for 6 s, then relay.
    await vi.advanceTimersByTimeAsync(1_000 + 6_010);
    expect(env.seen.online).toEqual([true, false, true]);
    expect(env.seen.reconnected).toBe(1);
    expect(env.client.activeCandidate?.id).toBe('relay');
  });

  it('times a request from when it was sent, not from when the call began', async () => {
    // The walk takes 2 s, so a time-out counted from the call would end it at 1 s.
    const env = make(['lan'], { lan: 'greets' }, { lan: 2000 });
    const call = env.client.call('brell.slow', {}, 1000).catch((e: unknown) => failureText(e));
    // The request goes out at 2000 ms and is due at 3000, so at 2999 it must still be pending.
    await vi.advanceTimersByTimeAsync(2000 + 999);
    expect(env.client.pendingCount).toBe(1);
    expect(await settle(call)).toBe('Exception: homeRemote.brell.slowTimeout');
    expect(Date.now() - new Date('2026-12-01T00:00:00Z').getTime()).toBeGreaterThanOrEqual(3000);
    expect(env.client.pendingCount).toBe(0);
  });

  // The columns are the send times and the time-outs. In the second row the requests end at 1000,
  // 1400 and 1800 ms. In the third, the middle one ends first at 700, then the other two at 1000
  // in the order they were sent.
  it.each([
    ['all sent in one moment', [0, 0, 0], [1000, 1000, 1000]],
    ['sent 400 ms apart without a turn in between', [0, 400, 400], [1000, 1000, 1000]],
    ['with different time-outs in one moment', [0, 0, 0], [1000, 700, 1000]],
  ])('times out each request %s at its own deadline, in the order sent, and leaves the answered one alone', async (_label, sentAt, timeouts) => {
    const env = make(['lan'], { lan: 'greets' });
    await settle(env.client.ensureConnected());
    const start = Date.now();
    const ended: { index: number; at: number; text: string }[] = [];
    sentAt.forEach((at, index) => {
      // Simulated time moves synchronously here: no turn of the event loop between the requests.
      if (at > Date.now() - start) vi.advanceTimersByTime(at - (Date.now() - start));
      void env.client.call('brell.slow', { index }, timeouts[index]).then(
        () => ended.push({ index, at: Date.now() - start, text: 'answered' }),
        (e: unknown) => ended.push({ index, at: Date.now() - start, text: failureText(e) }),
      );
    });
    // One more in the same moment as the last, answered: it must not take the others' timer along.
    const answered = env.client.call('brell.slow', { index: 3 }, 1000);
    // Readable straight after the call, with no turn in between, because on an open link the
    // request is written synchronously.
    const { id } = JSON.parse(env.transports[0]!.sent.at(-1)!) as { id: string };
    env.transports[0]!.onMessage?.({ data: JSON.stringify({ id, result: 'done' }) });
    expect(await answered).toBe('done');
    // The clock stands at 800 ms at most here and the latest deadline is 1800, so this passes them
    // all.
    await vi.advanceTimersByTimeAsync(2000);
    // Equal deadlines are ordered by index, which is the order of sending; toEqual then checks the
    // order as well as the times.
    const expected = sentAt
      .map((at, index) => ({ index, at: at + timeouts[index]!, text: 'Exception: homeRemote.brell.slowTimeout' }))
      .sort((a, b) => a.at - b.at || a.index - b.index);
    expect(ended).toEqual(expected);
    expect(env.client.pendingCount).toBe(0);
  });

  it('reconnects with the back-off after a link that ends in an error, closing the broken transport', async () => {
    const env = make(['lan'], { lan: 'greets' });
    await settle(env.client.ensureConnected());
    const outstanding = env.client.call('brell.slow', {}, 60_000).catch((e: unknown) => failureText(e));
    await vi.advanceTimersByTimeAsync(0);
    env.transports[0]!.fail();
    expect(await settle(outstanding)).toBe('Exception: homeRemote.disconnected');
    // The link broke with an error and not a close, so the client must close the transport itself.
    expect(env.transports[0]!.closedByClient).toBe(true);
    // `settle` has used at least 1 ms since the failure, so this reaches about 991 ms and the next
    // step about 1001, on either side of the 1 s delay.
    await vi.advanceTimersByTimeAsync(990);
    expect(env.dials).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(env.dials).toHaveLength(2);
    expect(env.seen).toEqual({ online: [true, false, true], reconnected: 1, active: ['lan', 'lan'] });
  });

  // `setup` gives each rung the kind `lan`, so the id alone marks these as relay rungs. The second
  // lan dial is the evidence that the walk started from the top.
  it.each(['relay', 'relay-0', 'relay-3', 'community-relay', 'community-relay-us', 'bootstrap'])(
    'walks from the top again after a drop on the relay rung %s',
    async (id) => {
      const env = make(['lan', id], { [id]: 'greets' });
      await settle(env.client.ensureConnected());
      env.transports[0]!.drop();
      await vi.advanceTimersByTimeAsync(1010);
      expect(env.dials.map((d) => d.id)).toEqual(['lan', id, 'lan', id]);
    },
  );

  // `p2p-relay` belongs here although its name contains "relay", so a plain search for that word
  // would wrongly send it back to the top.
  it.each(['p2p-direct', 'p2p-relay', 'peer-0', 'lan-fallback'])('resumes at the rung %s after a drop', async (id) => {
    const env = make(['lan', id], { [id]: 'greets' });
    await settle(env.client.ensureConnected());
    env.transports[0]!.drop();
    await vi.advanceTimersByTimeAsync(1010);
    expect(env.dials.map((d) => d.id)).toEqual(['lan', id, id]);
  });

  it('names every rung of the ladder when a walk that resumed part-way fails', async () => {
    const env = make(['lan', 'p2p-direct', 'relay'], { 'p2p-direct': 'greets' });
    await settle(env.client.ensureConnected());
    env.script['p2p-direct'] = 'refuses';
    env.transports[0]!.drop();
    // This walk begins at p2p-direct and never dials lan, yet the error names lan too: the text
    // describes the whole ladder and not just the rungs dialled.
    const failure = await settle(env.client.ensureConnected()).catch((e: unknown) => failureText(e));
    expect(env.dials.map((d) => d.id)).toEqual(['lan', 'p2p-direct', 'p2p-direct', 'relay']);
    expect(failure).toMatch(/^Exception: homeRemote\.connectFailed — tried: \[lan=mem:\/\/lan, p2p-direct=mem:\/\/p2p-direct, relay=mem:\/\/relay\]/);
  });

  it('probes each better rung in turn and moves to the first that opens', async () => {
    const env = make(['lan', 'p2p-direct', 'p2p-relay', 'relay'], { relay: 'greets' });
    await settle(env.client.ensureConnected());
    env.script['p2p-relay'] = 'greets';
    // Each better rung has failed once and rests for 2 s, so all are due at the 30 s check. The
    // last dial in the list is the switch, which opens a connection of its own instead of keeping
    // the probe's.
    await vi.advanceTimersByTimeAsync(30_010);
    // walk: lan, p2p-direct, p2p-relay, relay; check: lan, p2p-direct, p2p-relay probed; then the switch
    expect(env.dials.slice(4).map((d) => d.id)).toEqual(['lan', 'p2p-direct', 'p2p-relay', 'p2p-relay']);
    expect(env.client.activeCandidate?.id).toBe('p2p-relay');
  });

  it('leaves exactly one transport open when a drop and a walk race an upgrade', async () => {
    const env = make(['lan', 'relay'], { relay: 'greets' }, { lan: 2000 });
    await settle(env.client.ensureConnected());
    // The 30 s check's probe of lan takes 2 s; the relay drops meanwhile and a walk begins.
    env.script.lan = 'greets';
    // Moves to 30.5 s from the start of the test, allowing for the 2 s the first lan dial already
    // took. The third dial is then the probe, still waiting out its latency.
    await vi.advanceTimersByTimeAsync(30_500 - (Date.now() - new Date('2026-12-01T00:00:00Z').getTime()));
    expect(env.dials.map((d) => d.id)).toEqual(['lan', 'relay', 'lan']);
    env.transports[0]!.drop();
    // The probe would finish at about 32 s, while the reconnect starts at about 31.5 s and needs 2
    // s for lan, so the two overlap. The rest of the 10 s lets both come to an end.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(env.client.isConnected).toBe(true);
    const open = env.transports.filter((t) => t.readyState === 1 && !t.closedByClient);
    expect(open).toHaveLength(1);
    const heard: string[] = [];
    env.client.onAny((event) => heard.push(event));
    // Sent through old transports as well as the current one. Hearing the event once shows that no
    // replaced transport still reaches the listeners.
    for (const transport of env.transports) transport.emit('brell:state-changed');
    expect(heard).toEqual(['brell:state-changed']);
  });
});

describe('HomeRemoteClient time-outs under a date that stands still', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('times a request from its own send even when the wall clock does not move', async () => {
    // Only the date is simulated (and frozen); timers and the monotonic clock run for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Date.now() gives one and the same instant for both sends below, though they are 150 ms
    // apart, so deadlines reckoned from the date could not tell them apart.
    const env = setup(['lan'], { lan: 'greets' });
    try {
      await env.client.ensureConnected();
      // How long after its own send each request ended, and how.
      const timed = (promise: Promise<unknown>) => {
        // performance.now() is not in the list of faked functions, so it measures real time while
        // the date stands still.
        const sentAt = performance.now();
        return promise.then(
          () => ({ text: 'answered', after: performance.now() - sentAt }),
          (e: unknown) => ({ text: failureText(e), after: performance.now() - sentAt }),
        );
      };
      const first = timed(env.client.call('brell.slow', {}, 300));
      await new Promise((resolve) => setTimeout(resolve, 150));
      const second = timed(env.client.call('brell.slow', {}, 300));
      const ends = await Promise.all([first, second]);
      expect(ends.map((end) => end.text)).toEqual(['Exception: homeRemote.brell.slowTimeout', 'Exception: homeRemote.brell.slowTimeout']);
      // Not with the first one's deadline (150 ms after its send); the margin is for a loop time read a little early.
      for (const end of ends) expect(end.after).toBeGreaterThanOrEqual(250);
    } finally {
      env.client.dispose();
    }
  });
});
