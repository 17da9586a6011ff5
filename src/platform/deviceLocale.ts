/**
 * Device locale, Node build (tools and tests): a settable value, starting from the process's
 * own locale. Phones read it through expo-localization (`.native.ts`), the browser from `navigator` (`.web.ts`).
 */
import { useSyncExternalStore } from 'react';

import { SettableDeviceLocale } from './deviceLocalePort';

export { SettableDeviceLocale } from './deviceLocalePort';

function processLocale(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale || null;
  } catch {
    return null;
  }
}

const device = new SettableDeviceLocale(processLocale());

/** The device's preferred locale tag, or null when unknown. */
export function deviceLanguageTag(): string | null {
  return device.languageTag;
}

/** Sets the device locale (Node and tests only; phones follow the system settings). */
export function setDeviceLanguageTag(tag: string | null): void {
  device.set(tag);
}

/** The device locale tag, re-rendering when it changes. */
export function useDeviceLanguageTag(): string | null {
  return useSyncExternalStore(
    (listener) => device.subscribe(listener),
    () => device.languageTag,
    () => device.languageTag,
  );
}
