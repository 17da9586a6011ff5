/**
 * The display's frame clock: a callback before the next frame is drawn, with that frame's time in
 * milliseconds. `ManualFrameClock` draws a frame only when a test tells it to.
 */
export interface FrameClock {
  /** Calls `onFrame` once, before the next frame; answers a function that cancels it. */
  nextFrame(onFrame: (timeMs: number) => void): () => void;
}

/** A clock that draws a frame only when told to (`frame(timeMs)`). */
export class ManualFrameClock implements FrameClock {
  private _waiting: ((timeMs: number) => void)[] = [];

  nextFrame(onFrame: (timeMs: number) => void): () => void {
    this._waiting.push(onFrame);
    return () => {
      this._waiting = this._waiting.filter((waiting) => waiting !== onFrame);
    };
  }

  /** How many callbacks wait for the next frame. */
  get waiting(): number {
    return this._waiting.length;
  }

  frame(timeMs: number): void {
    const due = this._waiting;
    this._waiting = [];
    for (const onFrame of due) onFrame(timeMs);
  }
}
