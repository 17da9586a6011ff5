/** Node and tests: no haptics engine. */
import type { Haptics } from './hapticsPort';

export * from './hapticsPort';

export const platformHaptics: Haptics = { lightTap: () => undefined };
