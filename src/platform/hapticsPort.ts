/** A light tap of the phone's haptics engine; platforms without one do nothing. */
export interface Haptics {
  lightTap(): void;
}

/** Counts the taps, for tests. */
export class MemoryHaptics implements Haptics {
  taps = 0;

  lightTap(): void {
    this.taps += 1;
  }
}
