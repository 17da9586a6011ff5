/*
 * Checks the rules that hold dialling back after repeated failures, and the record of what
 * happened to each rung of a walk. The meter counts failures and cuts a plan to its limit; the
 * walk record plans a ladder, marks its rungs, and charges its dials to a meter when the walk
 * fails. A hand-set clock drives the timing cases, so their limits are tested to the millisecond
 * without waiting.
 */
import { describe, expect, it } from 'vitest';
import type { HomeRemoteCandidate } from '../../link/homeRemoteClient';
import { DialBudgetMeter, RouteWalkRecord, dialNotFinished, openedNeverConnected } from '../dialBudget';

/**
 * The at function sets the time as an offset from the start and does not add to the current time:
 * at(4) followed by at(9) ends at 9 s. It also returns the new time.
 */
function clock(start = 1_000_000) {
  let now = start;
  return { now: () => now, at: (seconds: number) => (now = start + seconds * 1000) };
}

const rung = (id: string, token = 'tok-1'): HomeRemoteCandidate => ({ id, kind: 'lan', url: `ws://${id}.test/ws?token=${token}` });

describe('DialBudgetMeter', () => {
  // Three failures less than 30 s apart defer dialling for 10 s after the latest one, with the end
  // itself no longer deferred. With failures at 0, 20 and 31 s, the first is already 31 s old when
  // the third arrives, so only two count.
  it.each([
    ['three failures 10 s apart defer until 10 s after the third', [0, 10, 20], [[29.9, true], [30, false]]],
    ['a fourth failure during the deferral moves its end', [0, 10, 20, 25], [[34.9, true], [35, false]]],
    ['failures at 0, 20 and 31 s do not defer', [0, 20, 31], [[31, false]]],
    ['a failure exactly 30 s old is forgotten', [0, 10, 30], [[30, false]]],
    ['a failure a millisecond short of 30 s old still counts', [0, 10, 29.999], [[39.998, true], [39.999, false]]],
    ['two failures never defer', [0, 1], [[1, false]]],
  ] as const)('%s', (_name, failures, checks) => {
    const c = clock();
    const meter = new DialBudgetMeter(undefined, c.now);
    for (const at of failures) {
      c.at(at);
      meter.recordFailure();
    }
    for (const [at, deferred] of checks) {
      const time = c.at(at);
      expect(meter.isDeferredAt(time)).toBe(deferred);
    }
  });

  it('plans nothing while deferred, at most six rungs otherwise, and a success lifts the deferral', () => {
    const c = clock();
    const meter = new DialBudgetMeter(undefined, c.now);
    const eight = Array.from({ length: 8 }, (_, i) => i);
    expect(meter.plan(eight)).toEqual([0, 1, 2, 3, 4, 5]);
    // The clock stands still, so the three failures share one instant and the deferral ends at 10
    // s. Asked at 4 s, the meter reports 6000 ms left.
    for (let i = 0; i < 3; i += 1) meter.recordFailure();
    expect(meter.plan(eight)).toEqual([]);
    expect(meter.deferralRemainingAt(c.at(4))).toBe(6000);
    meter.recordSuccess();
    expect(meter.plan([1, 2])).toEqual([1, 2]);
    expect(meter.deferralRemainingAt(c.now())).toBe(0);
  });
});

describe('RouteWalkRecord', () => {
  it('keeps a ladder with six rungs planned, the rest skipped, and redacted URLs', () => {
    const record = new RouteWalkRecord();
    const ladder = Array.from({ length: 8 }, (_, i) => rung(`r${i}`));
    expect(record.plan(ladder)).toHaveLength(6);
    expect(record.planLimit).toBe(6);
    expect(record.ladder.map((a) => a.status)).toEqual([...Array(6).fill('planned'), 'skipped', 'skipped']);
    expect(record.ladder[0]!.url).toBe('ws://r0.test/ws?token=<redacted>');
  });

  it('keeps what it knows of a rung across plans and adds new rungs as planned or skipped', () => {
    const record = new RouteWalkRecord();
    record.plan([rung('lan'), rung('relay')]);
    record.trying(rung('lan'));
    record.mark(rung('lan'), 'failed', 'refused');
    record.plan([rung('lan'), rung('p2p-direct'), rung('relay')]);
    expect(record.ladder.map((a) => [a.id, a.status, a.error])).toEqual([
      ['lan', 'failed', 'refused'],
      ['p2p-direct', 'planned', null],
      ['relay', 'planned', null],
    ]);
    // A rung whose token changed is the same rung on the ladder (matched by redacted URL).
    record.mark(rung('relay', 'other'), 'opened');
    expect(record.ladder[2]!.status).toBe('opened');
  });

  it('times each rung from its trying mark and closes open attempts with their reason', () => {
    const c = clock();
    const record = new RouteWalkRecord(undefined, c.now);
    const [a, b, d] = [rung('lan'), rung('p2p-direct'), rung('relay')];
    record.begin();
    record.plan([a, b, d]);
    record.trying(a);
    c.at(0.25);
    record.mark(a, 'opened');
    record.trying(b);
    c.at(1.5);
    record.mark(d, 'failed', 'never tried'); // no start time: no elapsed
    // Closing gives the opened and the trying rung a failed status and a reason but leaves their
    // times alone: 250 from the opened mark, and 0 for the rung that was still being dialled. The
    // rung that had already failed keeps its own reason.
    record.closeOpenAttempts();
    expect(record.ladder.map((x) => [x.status, x.error, x.elapsedMs])).toEqual([
      ['failed', openedNeverConnected, 250],
      ['failed', dialNotFinished, 0],
      ['failed', 'never tried', null],
    ]);
  });

  it('charges every dial of a failed walk, so a walk over three rungs defers at once', () => {
    const c = clock();
    const record = new RouteWalkRecord(undefined, c.now);
    const ladder = [rung('a'), rung('b'), rung('c')];
    record.begin();
    record.plan(ladder);
    for (const r of ladder) record.trying(r);
    record.recordWalkFailure();
    // The count returns to zero once the dials are charged, so the same dials cannot be charged
    // again by a later failure.
    expect(record.dialsThisWalk).toBe(0);
    expect(record.isDeferredAt(c.now())).toBe(true);
    // A deferred plan returns no rungs but leaves the ladder as it was, so the last walk can still
    // be shown while dialling is held back.
    expect(record.plan(ladder)).toEqual([]);
    expect(record.ladder.map((x) => x.status)).toEqual(['trying', 'trying', 'trying']);
    expect(record.deferralRemainingAt(c.at(9))).toBe(1000);
    expect(record.plan(ladder)).toEqual([]);
    c.at(10);
    expect(record.plan(ladder)).toHaveLength(3);
  });

  it('charges exactly the dials of the walk, and a success clears the charge', () => {
    const c = clock();
    const record = new RouteWalkRecord(undefined, c.now);
    const ladder = [rung('a'), rung('b')];
    record.begin();
    record.plan(ladder);
    for (const r of ladder) record.trying(r);
    record.recordWalkFailure();
    expect(record.meter.failures).toHaveLength(2);
    expect(record.isDeferredAt(c.now())).toBe(false);
    // A walk that dialled nothing charges nothing.
    record.recordWalkFailure();
    expect(record.meter.failures).toHaveLength(2);
    record.recordSuccess();
    expect(record.meter.failures).toEqual([]);
    // One dial after the success leaves one failure on the meter. Had the two earlier charges
    // survived, this would be the third and dialling would be deferred.
    record.trying(ladder[0]!);
    record.recordWalkFailure();
    expect(record.isDeferredAt(c.now())).toBe(false);
  });
});
