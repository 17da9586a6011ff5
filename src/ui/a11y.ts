/**
 * Small accessibility helpers shared by every screen: decorative marks stay out of the screen
 * reader's way, and touch targets have one minimum size.
 */
import { Platform } from 'react-native';

/** The smallest width and height of anything a finger presses, in points. */
export const minTouchSize = 44;

/**
 * Spread on an icon or other mark that only decorates: screen readers skip it (icon fonts
 * would otherwise be read out as private-use characters).
 */
export const decorative = {
  accessible: false,
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * Spread on a press target that repeats a control the screen already has (the dimmed backdrop
 * behind a sheet or dialog closes it like the back button): hidden from screen readers and left
 * out of keyboard focus, so the screen has one control of that name.
 */
export const pointerOnly = {
  accessible: false,
  focusable: false,
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  ...(Platform.OS === 'web' ? { tabIndex: -1 as const } : {}),
} as const;
