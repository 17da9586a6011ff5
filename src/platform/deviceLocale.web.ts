/**
 * Device locale in the browser: the first of the browser's preferred languages, followed through
 * its `languagechange` event. Read from `navigator` directly: expo-localization's `getLocales()`
 * also formats numbers in each locale to find its separators, which wakes the browser's Intl data
 * before the first screen is drawn, and the app needs the tag alone.
 */
import { useSyncExternalStore } from 'react';

import { stateError } from '../common/failures';

export { SettableDeviceLocale } from './deviceLocalePort';

export function deviceLanguageTag(): string | null {
  if (typeof navigator === 'undefined') return null;
  return navigator.languages?.[0] ?? navigator.language ?? null;
}

export function setDeviceLanguageTag(_tag: string | null): void {
  throw stateError('The device locale follows the system settings on this platform.');
}

function subscribe(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

/** The device locale tag, re-rendering when the user changes the browser's language. */
export function useDeviceLanguageTag(): string | null {
  return useSyncExternalStore(subscribe, deviceLanguageTag, deviceLanguageTag);
}
