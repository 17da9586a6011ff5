/**
 * The display's frame clock: a callback before the next frame is drawn, with that frame's time in
 * milliseconds. Phones and browsers have `requestAnimationFrame`; Node (tests, tools) gets a
 * timer at about 60 frames a second, and tests can drive a `ManualFrameClock` frame by frame.
 */
export interface FrameClock {
  /** Calls `onFrame` once, before the next frame; answers a function that cancels it. */
  nextFrame(onFrame: (timeMs: number) => void): () => void;
}

type Raf = (callback: (time: number) => void) => number;
type Caf = (handle: number) => void;

export const platformFrameClock: FrameClock = {
  nextFrame(onFrame) {
    const raf = (globalThis as { requestAnimationFrame?: Raf }).requestAnimationFrame;
    const caf = (globalThis as { cancelAnimationFrame?: Caf }).cancelAnimationFrame;
    if (raf && caf) {
      const handle = raf(onFrame);
      return () => caf(handle);
    }
    const timer = setTimeout(() => onFrame(Date.now()), 16);
    return () => clearTimeout(timer);
  },
};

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
