/**
 * The web build's languages: English in the first bundle (the fallback, and what most first
 * screens draw in), each other language in a chunk of its own, fetched when it is first needed,
 * so the first screen does not download and parse six catalogues it does not show.
 */
import type { AppLocalizations, SupportedLanguage } from './catalog';
import { AppLocalizationsEn } from './en';

export const bundledLanguages: Readonly<Partial<Record<SupportedLanguage, () => AppLocalizations>>> = {
  en: () => new AppLocalizationsEn(),
};

export const fetchedLanguages: Readonly<Partial<Record<SupportedLanguage, () => Promise<AppLocalizations>>>> = {
  de: () => import('./de').then((module) => new module.AppLocalizationsDe()),
  fr: () => import('./fr').then((module) => new module.AppLocalizationsFr()),
  it: () => import('./it').then((module) => new module.AppLocalizationsIt()),
  ja: () => import('./ja').then((module) => new module.AppLocalizationsJa()),
  ko: () => import('./ko').then((module) => new module.AppLocalizationsKo()),
  zh: () => import('./zh').then((module) => new module.AppLocalizationsZh()),
};
