/**
 * First start: the flags that remember what the user has seen, the rule that spares an install
 * from before onboarding existed the first-run screens, which screen the first-run gate shows,
 * the setup guide's bottom buttons, the welcome pager's swipe rule, and opening a web address
 * (the desktop app's downloads page) in the platform's browser.
 */
import { failureText } from '../common/failures';
import { activeHostPreferenceKey, hostsPreferenceKey, installIdKey } from '../hosts/stores';
import { parseUri } from '../hosts/uri';
import type { AppLocalizations } from '../l10n/catalog';
import { languagePreferenceKey } from '../l10n/localeController';
import { debugLog } from '../platform/debugLog';
import type { Preferences } from '../platform/preferencesPort';
import { platformUrlOpener, type UrlOpener } from '../platform/urlOpener';

export const onboardingIntroducedKey = 'veltodev.onboarding.introduced';
export const slidesCompletedKey = 'veltodev.onboarding.slides_completed';
export const guideCompletedKey = 'veltodev.onboarding.guide_completed';

/** Keys that only an install used before onboarding existed can hold. */
export const earlierInstallKeys: readonly string[] = [hostsPreferenceKey, activeHostPreferenceKey, languagePreferenceKey, installIdKey];

/** The onboarding flags. An absent flag reads as false; the app only ever writes true. */
export class OnboardingPreferences {
  constructor(private readonly _preferences: Preferences) {}

  /**
   * Runs once per install (every start asks): an install that already holds hosts, an active
   * host, a language or an install id, and no onboarding flag, is marked as having seen both
   * first-run screens. Only the presence of a key counts.
   */
  async migrateExistingInstallIfNeeded(): Promise<void> {
    const preferences = this._preferences;
    if (await preferences.containsKey(onboardingIntroducedKey)) return;
    const hasFlags = (await preferences.containsKey(slidesCompletedKey)) || (await preferences.containsKey(guideCompletedKey));
    if (!hasFlags && (await anyPresent(preferences, earlierInstallKeys))) {
      await preferences.setBool(slidesCompletedKey, true);
      await preferences.setBool(guideCompletedKey, true);
    }
    await preferences.setBool(onboardingIntroducedKey, true);
  }

  hasCompletedSlides(): Promise<boolean> {
    return this._flag(slidesCompletedKey);
  }

  hasCompletedGuide(): Promise<boolean> {
    return this._flag(guideCompletedKey);
  }

  setSlidesCompleted(): Promise<void> {
    return this._preferences.setBool(slidesCompletedKey, true);
  }

  setGuideCompleted(): Promise<void> {
    return this._preferences.setBool(guideCompletedKey, true);
  }

  private async _flag(key: string): Promise<boolean> {
    return (await this._preferences.getBool(key)) === true;
  }
}

async function anyPresent(preferences: Preferences, keys: readonly string[]): Promise<boolean> {
  for (const key of keys) {
    if (await preferences.containsKey(key)) return true;
  }
  return false;
}

/** What the first-run gate shows once the flags are read. */
export type FirstRunScreen = 'slides' | 'guide' | 'shell';

export function firstRunScreenFor(flags: { readonly slidesCompleted: boolean; readonly guideCompleted: boolean }): FirstRunScreen {
  if (!flags.slidesCompleted) return 'slides';
  if (!flags.guideCompleted) return 'guide';
  return 'shell';
}

/**
 * Migrates an older install, then reads the flags. Preferences that cannot be read or written
 * never keep the app on its loading page: a failed migration is logged and the flags are read
 * anyway; flags that cannot be read open the shell (the guide stays one tap away there).
 */
export async function loadFirstRunScreen(onboarding: OnboardingPreferences): Promise<FirstRunScreen> {
  try {
    await onboarding.migrateExistingInstallIfNeeded();
  } catch (error) {
    debugLog(`[AppEntry] migrateExistingInstallIfNeeded failed: ${failureText(error)}`);
  }
  try {
    const slidesCompleted = await onboarding.hasCompletedSlides();
    const guideCompleted = await onboarding.hasCompletedGuide();
    return firstRunScreenFor({ slidesCompleted, guideCompleted });
  } catch (error) {
    debugLog(`[AppEntry] onboarding flags unreadable, opening the shell: ${failureText(error)}`);
    return 'shell';
  }
}

/** Catalogue keys of the guide's leave button. */
export type GuideLeaveLabel = keyof Pick<AppLocalizations, 'setupGuidePairLaterCta' | 'setupGuideSkipCta' | 'setupGuideDoneCta'>;

/**
 * The guide's bottom buttons: "Pair now" over a text button that leaves when the guide can pair
 * or pairing is required, else one "Got it".
 */
export type GuideButtons =
  | { readonly pairNow: true; readonly leave: GuideLeaveLabel }
  | { readonly pairNow: false; readonly leave: 'setupGuideDoneCta' };

export function guideButtons(options: { readonly firstRun: boolean; readonly pairRequired: boolean; readonly canPair: boolean }): GuideButtons {
  if (!options.canPair && !options.pairRequired) return { pairNow: false, leave: 'setupGuideDoneCta' };
  const leave: GuideLeaveLabel = options.pairRequired ? 'setupGuidePairLaterCta' : options.firstRun ? 'setupGuideSkipCta' : 'setupGuideDoneCta';
  return { pairNow: true, leave };
}

/** How far (in page widths) a drag must go, or how fast (points per ms) it must end, to turn a page. */
export const pageTurnFraction = 0.25;
export const pageTurnVelocity = 0.5;

/** The page a sideways drag of `dx` points ending at `vx` lands on: one page on at most, never past an end. */
export function pageAfterSwipe(current: number, dx: number, vx: number, width: number, count: number): number {
  let next = current;
  if (dx < -width * pageTurnFraction || (dx < 0 && vx < -pageTurnVelocity)) next = current + 1;
  else if (dx > width * pageTurnFraction || (dx > 0 && vx > pageTurnVelocity)) next = current - 1;
  return Math.min(Math.max(next, 0), count - 1);
}

/** The pager's spoken position, "{n} / {count}" with n counted from 1. */
export function pagerLabel(index: number, count: number): string {
  return `${index + 1} / ${count}`;
}

/**
 * The address as it is opened, or null when it is none the app opens: after trimming it must be
 * an absolute http or https address with a host, without spaces or control characters.
 */
export function externalWebAddress(url: string): string | null {
  const trimmed = url.trim();
  // eslint-disable-next-line no-control-regex
  if (trimmed === '' || /[\s\u0000-\u001f\u007f]/.test(trimmed)) return null;
  const parsed = parseUri(trimmed);
  if (!parsed || (parsed.scheme !== 'http' && parsed.scheme !== 'https')) return null;
  if (parsed.authority === null || parsed.host === '') return null;
  return trimmed;
}

/**
 * Opens a web address in the platform's default way; the platform's answer, or false for an
 * address that is not http(s) and for a platform failure (which is logged).
 */
export async function openExternalUrl(url: string, opener: UrlOpener = platformUrlOpener): Promise<boolean> {
  const address = externalWebAddress(url);
  if (address === null) return false;
  try {
    return await opener.open(address);
  } catch (error) {
    debugLog(`[SetupGuide] openExternalUrl failed: ${failureText(error)}`);
    return false;
  }
}
