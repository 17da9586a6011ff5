/**
 * Whether the system asks apps to reduce motion (the accessibility setting on phones,
 * `prefers-reduced-motion` in browsers). Sheets, dialogs and the streamed answer's reveal then
 * appear at once. One reading is shared by every screen and follows the setting's changes while
 * anything listens; in a browser the first reading is synchronous, so a modal opened in the first
 * frame already knows it.
 */
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

function firstReading(): boolean {
  if (Platform.OS !== 'web') return false;
  const media = (globalThis as { matchMedia?: (query: string) => { matches: boolean } }).matchMedia;
  return typeof media === 'function' ? media(reducedMotionQuery).matches : false;
}

let reduced = firstReading();
const listeners = new Set<() => void>();
let stopListening: (() => void) | null = null;

function set(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const listener of [...listeners]) listener();
}

function startListening(): () => void {
  let live = true;
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => {
    if (live) set(value);
  });
  AccessibilityInfo.isReduceMotionEnabled().then(
    (value) => {
      if (live) set(value);
    },
    () => {},
  );
  return () => {
    live = false;
    subscription?.remove();
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  stopListening ??= startListening();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stopListening) {
      stopListening();
      stopListening = null;
    }
  };
}

/** The last reading, for code outside React (a model asking before it animates). */
export function reduceMotionNow(): boolean {
  return reduced;
}

/** Whether motion is to be reduced; redraws when the setting changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, reduceMotionNow, reduceMotionNow);
}
