/**
 * Puts the current catalogue in reach of every screen: the controller's forced locale, or the
 * device locale resolved against the catalogue's languages. Screens read it with `useL10n()` and
 * re-render when the language or the device locale changes.
 */
import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import { useDeviceLanguageTag } from '../platform/deviceLocale';
import { englishAppLocalizations, lookupAppLocalizations, resolveAppLocale, type AppLocalizations } from './catalog';
import type { LocaleController } from './localeController';

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);
const LocaleControllerContext = createContext<LocaleController | null>(null);

export interface AppLocalizationsProviderProps {
  readonly controller: LocaleController;
  /** The device locale to follow; when absent, the platform's own (tests pass one). */
  readonly deviceLocale?: string | null;
  readonly children?: ReactNode;
}

export function AppLocalizationsProvider({ controller, deviceLocale, children }: AppLocalizationsProviderProps) {
  const language = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.language,
    () => controller.language,
  );
  const platformLocale = useDeviceLanguageTag();
  const device = deviceLocale === undefined ? platformLocale : deviceLocale;
  const forced = language === 'system' ? null : language;
  const catalogue = useMemo(() => lookupAppLocalizations(forced ?? resolveAppLocale(device)), [forced, device]);
  return (
    <LocaleControllerContext.Provider value={controller}>
      <AppLocalizationsContext.Provider value={catalogue}>{children}</AppLocalizationsContext.Provider>
    </LocaleControllerContext.Provider>
  );
}

/** The app's language choice (for the settings screen), or null outside a provider. */
export function useLocaleController(): LocaleController | null {
  return useContext(LocaleControllerContext);
}

/** The catalogue in force, or the English one outside any provider. */
export function useL10n(): AppLocalizations {
  return useContext(AppLocalizationsContext) ?? englishAppLocalizations();
}
