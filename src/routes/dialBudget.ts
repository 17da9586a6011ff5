/**
 * The dial budget and the record of each walk over a host's route ladder. The budget keeps a
 * phone whose home is unreachable from hammering the network: a walk dials at most six rungs, and
 * three failures within 30 s stop all dialling for 10 s. The record keeps, per rung of the current
 * ladder, what happened to it, for the network report.
 */
import { redactSecretQueryValues } from '../common/redaction';
import { systemClock } from '../platform/clock';
import type { HomeRemoteCandidate } from './rung';

/**
 * The window slides: a failure counts until it is `failureWindowMs` old. `maxFailuresInWindow` is
 * the count that starts a deferral, so 3 means the third failure stops dialling.
 */
export interface DialBudget {
  readonly maxCandidatesPerWalk: number;
  readonly failureWindowMs: number;
  readonly maxFailuresInWindow: number;
  readonly deferralMs: number;
}

export const dialBudget: DialBudget = Object.freeze({
  maxCandidatesPerWalk: 6,
  failureWindowMs: 30_000,
  maxFailuresInWindow: 3,
  deferralMs: 10_000,
});

/** Elapsed time for the budget and the ladder: the monotonic clock, never the time of day. */
const monotonicNow = (): number => systemClock.monotonicMs();

export class DialBudgetMeter {
  /** Failure times on the monotonic clock, oldest first. */
  private _failures: number[] = [];
  private _deferredUntilMs: number | null = null;

  constructor(
    readonly budget: DialBudget = dialBudget,
    private readonly _now: () => number = monotonicNow,
  ) {}

  /**
   * The live array, not a copy; a success replaces it, which leaves an earlier reference stale.
   */
  get failures(): readonly number[] {
    return this._failures;
  }

  get deferredUntilMs(): number | null {
    return this._deferredUntilMs;
  }

  /** The rungs a walk may dial: none while deferred, else at most the first six. */
  plan<T>(candidates: readonly T[]): T[] {
    if (this.isDeferredAt(this._now())) return [];
    return candidates.slice(0, this.budget.maxCandidatesPerWalk);
  }

  recordFailure(): void {
    const now = this._now();
    this._prune(now);
    const before = this._failures.length;
    this._failures.push(now);
    // `before` leaves out the failure just added, hence the minus one. With failures at 0 s and 5
    // s, one at 8 s finds before = 2 and defers until 18 s. A deferral does not empty the list, so
    // a single failure at 19 s defers again, until 29 s.
    if (before >= this.budget.maxFailuresInWindow - 1) {
      const until = now + this.budget.deferralMs;
      this._deferredUntilMs = this._deferredUntilMs === null ? until : Math.max(this._deferredUntilMs, until);
    }
  }

  recordSuccess(): void {
    this._failures = [];
    this._deferredUntilMs = null;
  }

  isDeferredAt(timeMs: number): boolean {
    this._prune(timeMs);
    if (this._deferredUntilMs === null) return false;
    // The end is exclusive: at exactly `_deferredUntilMs` dialling is allowed again and the
    // deferral is forgotten.
    if (timeMs < this._deferredUntilMs) return true;
    this._deferredUntilMs = null;
    return false;
  }

  /** Milliseconds until dialling may start again; 0 when not deferred. */
  deferralRemainingAt(timeMs: number): number {
    if (!this.isDeferredAt(timeMs)) return 0;
    // `isDeferredAt` has just returned true, so the field is set and the fallback only satisfies
    // the type. Deferred until 18 000, asked at 12 000, this gives 6 000.
    return (this._deferredUntilMs ?? timeMs) - timeMs;
  }

  private _prune(timeMs: number): void {
    const cutoff = timeMs - this.budget.failureWindowMs;
    // Stopping at the first recent entry relies on the oldest-first order. The bound is inclusive:
    // at 40 000 the cutoff is 10 000, so a failure at 10 000 goes and one at 10 001 stays.
    while (this._failures.length > 0 && this._failures[0]! <= cutoff) this._failures.shift();
  }
}

export type RouteAttemptStatus = 'planned' | 'trying' | 'opened' | 'connected' | 'failed' | 'skipped';

export class RouteAttempt {
  constructor(
    readonly id: string,
    /** The rung's URL with its secrets redacted. */
    readonly url: string,
    readonly status: RouteAttemptStatus,
    readonly error: string | null = null,
    readonly elapsedMs: number | null = null,
  ) {}

  /**
   * A null `error` or `elapsedMs` keeps the old value, as an omitted one does; only `clearError`
   * removes an error, and it wins over a new one.
   */
  copyWith(changes: {
    error?: string | null;
    status?: RouteAttemptStatus;
    clearError?: boolean;
    elapsedMs?: number | null;
  }): RouteAttempt {
    const error = changes.clearError ? null : (changes.error ?? this.error);
    return new RouteAttempt(
      this.id,
      this.url,
      changes.status ?? this.status,
      error,
      changes.elapsedMs ?? this.elapsedMs,
    );
  }
}

export const openedNeverConnected = 'a transport opened, but the home never reported connected';
export const dialNotFinished = 'the dial did not finish before the walk moved on';

/** The ladder key of a rung: its id and its raw URL. */
export function keyFor(candidate: HomeRemoteCandidate): string {
  return `${candidate.id}|${candidate.url}`;
}

/**
 * Rows hold only the redacted URL, so a candidate's URL must be redacted before it can be matched
 * with one.
 */
function redactedKey(id: string, redactedUrl: string): string {
  return `${id}|${redactedUrl}`;
}

export class RouteWalkRecord {
  readonly meter: DialBudgetMeter;
  private _attempts: RouteAttempt[] = [];
  private readonly _startTimes = new Map<string, number>();
  private _planLimit = 0;
  private _dialsThisWalk = 0;

  constructor(
    readonly budget: DialBudget = dialBudget,
    private readonly _now: () => number = monotonicNow,
  ) {
    this.meter = new DialBudgetMeter(budget, _now);
  }

  get ladder(): readonly RouteAttempt[] {
    return [...this._attempts];
  }

  get planLimit(): number {
    return this._planLimit;
  }

  get dialsThisWalk(): number {
    return this._dialsThisWalk;
  }

  plan(candidates: readonly HomeRemoteCandidate[]): HomeRemoteCandidate[] {
    const planned = this.meter.plan(candidates);
    this._planLimit = this.budget.maxCandidatesPerWalk;
    // An empty plan, as during a deferral, leaves the previous ladder in place for the report.
    if (planned.length > 0) this._syncLadder(candidates, planned);
    return planned;
  }

  begin(): void {
    this._dialsThisWalk = 0;
    this._attempts = [];
    this._startTimes.clear();
  }

  trying(candidate: HomeRemoteCandidate): void {
    this._dialsThisWalk += 1;
    this._startTimes.set(keyFor(candidate), this._now());
    this.mark(candidate, 'trying');
  }

  mark(candidate: HomeRemoteCandidate, status: RouteAttemptStatus, error: string | null = null, clearError = false): void {
    const url = redactSecretQueryValues(candidate.url);
    const index = this._attempts.findIndex((a) => a.id === candidate.id && a.url === url);
    if (index < 0) return;
    const started = this._startTimes.get(keyFor(candidate));
    const elapsedMs = started === undefined ? null : Math.floor(this._now() - started);
    // The ladder is shown and reported: an error text never keeps a secret, whoever hands it over.
    const redacted = error === null ? null : redactSecretQueryValues(error);
    this._attempts[index] = this._attempts[index]!.copyWith({ error: redacted, status, clearError, elapsedMs });
  }

  closeOpenAttempts(): void {
    this._attempts = this._attempts.map((attempt) => {
      if (attempt.status !== 'trying' && attempt.status !== 'opened') return attempt;
      // An error already noted on the attempt is more specific, so this reason only fills a gap.
      const reason = attempt.status === 'opened' ? openedNeverConnected : dialNotFinished;
      return attempt.copyWith({ status: 'failed', error: attempt.error ?? reason });
    });
  }

  /** Every rung dialled in a failed walk counts as one failure of the budget. */
  recordWalkFailure(): void {
    const dials = this._dialsThisWalk;
    // Zeroed so that a second call for the same walk adds no failures.
    this._dialsThisWalk = 0;
    for (let i = 0; i < dials; i += 1) this.meter.recordFailure();
  }

  recordSuccess(): void {
    this.meter.recordSuccess();
  }

  isDeferredAt(timeMs: number): boolean {
    return this.meter.isDeferredAt(timeMs);
  }

  deferralRemainingAt(timeMs: number): number {
    return this.meter.deferralRemainingAt(timeMs);
  }

  private _syncLadder(all: readonly HomeRemoteCandidate[], planned: readonly HomeRemoteCandidate[]): void {
    const plannedKeys = new Set(planned.map(keyFor));
    const existing = new Map<string, RouteAttempt>();
    for (const attempt of this._attempts) {
      const key = redactedKey(attempt.id, attempt.url);
      // The first duplicate wins because `mark` also updates the first matching row.
      if (!existing.has(key)) existing.set(key, attempt);
    }
    this._attempts = all.map((candidate) => {
      const url = redactSecretQueryValues(candidate.url);
      return (
        existing.get(redactedKey(candidate.id, url)) ??
        new RouteAttempt(candidate.id, url, plannedKeys.has(keyFor(candidate)) ? 'planned' : 'skipped')
      );
    });
  }
}
