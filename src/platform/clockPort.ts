/**
 * The clock port: two clocks, kept apart on purpose. Elapsed time (back-off, the dial budget,
 * liveness, time-outs) is measured on a monotonic clock that never jumps when the user or the
 * network sets the time of day; the wall clock is only for what is shown or stored.
 * `ManualClock` moves only when a test tells it to, and can jump its wall clock alone.
 */
export interface Clock {
  /** Milliseconds from an arbitrary start; only differences mean anything. Never goes back. */
  monotonicMs(): number;
  /** Milliseconds since the epoch: the time of day, which can jump either way. */
  wallMs(): number;
}

/** A clock that moves only when told to: `advance` moves both clocks, `jumpWall` the wall clock alone. */
export class ManualClock implements Clock {
  private _monotonic = 0;

  constructor(private _wall = 0) {}

  monotonicMs(): number {
    return this._monotonic;
  }

  wallMs(): number {
    return this._wall;
  }

  advance(ms: number): void {
    this._monotonic += ms;
    this._wall += ms;
  }

  jumpWall(ms: number): void {
    this._wall += ms;
  }
}
