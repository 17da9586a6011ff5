/**
 * The fault soak against the stand-in daemon (`tools/soak/faultSoak.ts`). The test run keeps a
 * short form; `npm run soak` (VELTO_SOAK=full) makes 10,000 calls. Either way the figures are
 * printed and the same promises are asserted, among them those about the run the run screen's
 * model follows meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { formatFaultSoakFigures, runFaultSoak, type FaultSoakOptions } from '../../../tools/soak/faultSoak';

const full = process.env.VELTO_SOAK === 'full';
const seed = Number.parseInt(process.env.VELTO_SOAK_SEED ?? '', 10) || Math.floor(Math.random() * 2 ** 31);

const options: Omit<FaultSoakOptions, 'p2p'> = {
  calls: full ? 10_000 : 1500,
  faultPhaseMs: full ? 240_000 : 30_000,
  // Faults in bursts with calm spells between; a calm is longer than the dial budget's deferral.
  burstMs: full ? 20_000 : 8000,
  calmMs: 14_000,
  afterCalls: full ? 1000 : 200,
  callTimeoutMs: 2000,
  concurrency: 6,
  seed,
  liveness: { quietMs: 500, probeTimeoutMs: 500, checkEveryMs: 100 },
  oversizedRequests: full ? 6 : 2,
  recoveryBoundMs: 40_000,
  runEvents: 5000,
};

// The short form names the libp2p home through its circuit relay; the full soak runs both ways.
const asked = process.env.VELTO_SOAK_P2P;
const variants: readonly FaultSoakOptions['p2p'][] = asked === 'circuit' || asked === 'direct' ? [asked] : full ? ['circuit', 'direct'] : ['circuit'];

describe.each(variants)('the link under a fault soak (libp2p home named by its %s address)', (p2p) => {
  it(`settles every call in time, answers every call outside the faults, delivers each answer once to its own call, comes back and leaks nothing (${options.calls} calls)`, async () => {
    const figures = await runFaultSoak({ ...options, p2p, progress: (line) => console.log(`[soak] ${line}`) });
    console.log(`fault soak:\n  ${formatFaultSoakFigures(figures).join('\n  ')}`);
    expect(figures.neverSettled).toBe(0);
    expect(figures.settledLate).toBe(0);
    expect(figures.sentTwice).toBe(0);
    expect(figures.misdelivered).toBe(0);
    expect(figures.unexpectedFailures).toEqual([]);
    expect(figures.answered).toBeGreaterThan(figures.calls / 2);
    // Outside the fault windows every call is answered (the calls after the faults at least).
    expect(figures.outsideFaultsUnanswered).toEqual([]);
    expect(figures.outsideFaults).toBeGreaterThanOrEqual(options.afterCalls!);
    // Sent or not, every call settles within its time-out and a second.
    expect(figures.unsentLate).toBe(0);
    expect(figures.endedConnected).toBe(true);
    expect(figures.leaked).toMatchObject({ sockets: 0, streams: 0, homeSessions: 0, daemonConnections: 0 });
    expect(figures.leaked.resources).toEqual({});
    // The run screen followed a 5,000-event run through every fault: each event once, in order.
    expect(figures.run).toMatchObject({ events: 5000, applied: 5000, lost: 0, doubled: 0, outOfOrder: 0, sameAsDaemon: true, gapNotice: false, error: null });
    // Every kind of fault came round at least once.
    expect(Object.keys(figures.faults).length + figures.faultsSkipped.length).toBe(11);
  }, (options.faultPhaseMs + 240_000));
});
