/**
 * Where each language's texts come from. Phones and Node (tools, tests) bundle all seven and build
 * any of them at once; the web build bundles English only and fetches the others when first
 * needed (`languages.web.ts`).
 */
import type { AppLocalizations, SupportedLanguage } from './catalog';
import { AppLocalizationsDe } from './de';
import { AppLocalizationsEn } from './en';
import { AppLocalizationsFr } from './fr';
import { AppLocalizationsIt } from './it';
import { AppLocalizationsJa } from './ja';
import { AppLocalizationsKo } from './ko';
import { AppLocalizationsZh } from './zh';

/** The languages in the bundle, each with how to build its catalogue. */
export const bundledLanguages: Readonly<Partial<Record<SupportedLanguage, () => AppLocalizations>>> = {
  en: () => new AppLocalizationsEn(),
  de: () => new AppLocalizationsDe(),
  fr: () => new AppLocalizationsFr(),
  it: () => new AppLocalizationsIt(),
  ja: () => new AppLocalizationsJa(),
  ko: () => new AppLocalizationsKo(),
  zh: () => new AppLocalizationsZh(),
};

/** The languages fetched on demand: none here. */
export const fetchedLanguages: Readonly<Partial<Record<SupportedLanguage, () => Promise<AppLocalizations>>>> = {};
