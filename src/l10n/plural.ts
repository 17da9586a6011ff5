/**
 * Plural categories through `Intl.PluralRules`. Hermes ships `Intl.PluralRules` on recent
 * builds, but older engines lack it or know only a few locales; then the bundled CLDR rules of
 * `intl-pluralrules` stand in, without touching the global `Intl`.
 */
import PolyfillPluralRules from 'intl-pluralrules/plural-rules';

export interface PluralSelector {
  select(count: number): string;
}

export type PluralRulesFactory = (locale: string) => PluralSelector;

// Languages the catalogue needs, with one sample each that only a real CLDR table gets right.
const probes: ReadonlyArray<[locale: string, count: number, category: string]> = [
  ['en', 1, 'one'],
  ['en', 2, 'other'],
  ['fr', 0, 'one'],
  ['de', 0, 'other'],
  ['ja', 1, 'other'],
];

/** True when the engine's own `Intl.PluralRules` knows every catalogue language. */
export function nativePluralRulesServe(intl: { PluralRules?: unknown } | undefined = globalThis.Intl): boolean {
  const rules = intl?.PluralRules as typeof Intl.PluralRules | undefined;
  if (typeof rules !== 'function') return false;
  try {
    const locales = ['en', 'de', 'fr', 'it', 'ja', 'ko', 'zh'];
    if (rules.supportedLocalesOf(locales).length !== locales.length) return false;
    return probes.every(([locale, count, category]) => new rules(locale).select(count) === category);
  } catch {
    return false;
  }
}

export const nativePluralRules: PluralRulesFactory = (locale) => new Intl.PluralRules(locale);
export const polyfillPluralRules: PluralRulesFactory = (locale) => new PolyfillPluralRules(locale);

let factory: PluralRulesFactory | undefined;
const cache = new Map<string, PluralSelector>();

function selectorFor(locale: string): PluralSelector {
  let selector = cache.get(locale);
  if (!selector) {
    factory ??= nativePluralRulesServe() ? nativePluralRules : polyfillPluralRules;
    selector = factory(locale);
    cache.set(locale, selector);
  }
  return selector;
}

/** Replaces the plural rules in use (tests run both implementations). */
export function setPluralRulesFactory(next: PluralRulesFactory | undefined): void {
  factory = next;
  cache.clear();
}

/** The CLDR category of `count` in `locale`. */
export function pluralCategory(locale: string, count: number): string {
  return selectorFor(locale).select(count);
}

/**
 * The catalogue's two plural forms: "one" where the language's rule says so, "other" for every
 * other category (the catalogue's languages need no more than those two).
 */
export function pluralText(locale: string, count: number, one: string, other: string): string {
  return pluralCategory(locale, count) === 'one' ? one : other;
}
