/**
 * The platform's clocks. Phones (React Native), browsers and Node all offer `performance.now`, a
 * monotonic clock; both clocks are read through the globals at every call, so a test's faked
 * `performance` and `Date` are the ones read.
 */
import type { Clock } from './clockPort';

export * from './clockPort';

function hasPerformanceNow(): boolean {
  return typeof performance !== 'undefined' && typeof performance.now === 'function';
}

/**
 * A monotonic stand-in where `performance.now` is missing: the wall clock, never allowed to go
 * back (a jump back holds it until the wall clock passes where it stood).
 */
let lastFallbackMs = Number.NEGATIVE_INFINITY;
function fallbackMonotonicMs(): number {
  lastFallbackMs = Math.max(lastFallbackMs, Date.now());
  return lastFallbackMs;
}

export const systemClock: Clock = Object.freeze({
  monotonicMs: () => (hasPerformanceNow() ? performance.now() : fallbackMonotonicMs()),
  wallMs: () => Date.now(),
});
