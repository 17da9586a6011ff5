/**
 * Phones: expo-haptics. Android uses the system's haptic feedback constants, which follow the
 * user's touch-feedback setting (and need no vibration permission); iOS's impact generator is
 * silent when the system's haptics are off.
 */
import * as ExpoHaptics from 'expo-haptics';
import { Platform } from 'react-native';

import { debugLog } from './debugLog';
import type { Haptics } from './hapticsPort';

export * from './hapticsPort';

const tap = (): Promise<void> =>
  Platform.OS === 'android'
    ? ExpoHaptics.performAndroidHapticsAsync(ExpoHaptics.AndroidHaptics.Confirm)
    : ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light);

export const platformHaptics: Haptics = {
  lightTap() {
    tap().catch((error: unknown) => debugLog(`[Haptics] tap failed: ${String(error)}`));
  },
};
