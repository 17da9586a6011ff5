/**
 * The platform's frame clock: `requestAnimationFrame` on phones and in browsers; in Node (tests,
 * tools) a timer at about 60 frames a second.
 */
import type { FrameClock } from './frameClockPort';

export * from './frameClockPort';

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
