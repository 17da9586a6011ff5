/**
 * Puts the current catalogue in reach of every screen: the controller's forced locale, or the
 * device locale resolved against the catalogue's languages. Screens read it with `useL10n()` and
 * re-render when the language or the device locale changes.
 *
 * Where a language's texts are fetched on demand (the web build), the screens go on drawing in the
 * language they had until the new one is in; at start-up, before any, nothing is drawn (a moment:
 * one small chunk). A language that cannot be fetched leaves the screens in English, or in the
 * language they were in.
 */
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { failureText } from '../common/failures';
import { debugLog } from '../platform/debugLog';
import { useDeviceLanguageTag } from '../platform/deviceLocale';
import {
  appLocalizationsReady,
  englishAppLocalizations,
  loadAppLocalizations,
  lookupAppLocalizations,
  resolveAppLocale,
  type AppLocalizations,
} from './catalog';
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
  const wanted = forced ?? resolveAppLocale(device);
  const ready = appLocalizationsReady(wanted);
  const current = ready ? lookupAppLocalizations(wanted) : null;
  // The catalogue last drawn, kept on while another language's texts are fetched.
  const [shown, setShown] = useState<AppLocalizations | null>(current);
  if (current !== null && current !== shown) setShown(current);
  const [, setFetches] = useState(0);

  useEffect(() => {
    if (ready) return;
    let live = true;
    loadAppLocalizations(wanted).then(
      () => {
        if (live) setFetches((count) => count + 1);
      },
      (error: unknown) => {
        debugLog(`[AppLocalizationsProvider] the "${wanted}" texts did not load: ${failureText(error)}`);
        if (live) setShown((last) => last ?? englishAppLocalizations());
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, ready]);

  const catalogue = current ?? shown;
  if (catalogue === null) return null;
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
