/** Browsers: no haptics (the vibration API buzzes rather than taps, and is not asked for). */
import type { Haptics } from './hapticsPort';

export * from './hapticsPort';

export const platformHaptics: Haptics = { lightTap: () => undefined };
