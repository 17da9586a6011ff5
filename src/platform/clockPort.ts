/**
 * The clock port: two clocks, kept apart on purpose. Elapsed time (back-off, the dial budget,
 * liveness, time-outs) is measured on a monotonic clock that never jumps when the user or the
 * network sets the time of day; the wall clock is only for what is shown or stored. Tests fake
 * both through their globals (or hand a core object a clock of their own).
 */
export interface Clock {
  /** Milliseconds from an arbitrary start; only differences mean anything. Never goes back. */
  monotonicMs(): number;
  /** Milliseconds since the epoch: the time of day, which can jump either way. */
  wallMs(): number;
}
