/** Device locale on phones: the first of the system's preferred locales. */
import { getLocales, useLocales } from 'expo-localization';

import { stateError } from '../common/failures';

export { SettableDeviceLocale } from './deviceLocalePort';

export function deviceLanguageTag(): string | null {
  return getLocales()[0]?.languageTag ?? null;
}

export function setDeviceLanguageTag(_tag: string | null): void {
  throw stateError('The device locale follows the system settings on this platform.');
}

/** The device locale tag, re-rendering when the user changes the system language. */
export function useDeviceLanguageTag(): string | null {
  return useLocales()[0]?.languageTag ?? null;
}
