/*
 * Pins down the first-run flow and the helpers its pages use: which screen opens, which flags get
 * stored, which buttons and page a user gets, and which addresses may leave the app. The storage
 * cases run real `OnboardingPreferences` over an in-memory store, then read that store directly to
 * see exactly what was written. Page and button rules are plain functions checked by table. The
 * link cases pair a pure address check with an opener that records what it was given, so a
 * rejected address must leave that record empty.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { parseDownloadsUrl } from '../../common/appConfig';
import { exception } from '../../common/failures';
import { activeHostPreferenceKey, hostsPreferenceKey, installIdKey } from '../../hosts/stores';
import { languagePreferenceKey } from '../../l10n/localeController';
import { captureDebugLog } from '../../platform/debugLog';
import { MemoryPreferences } from '../../platform/preferencesPort';
import { MemoryUrlOpener } from '../../platform/urlOpener';
import {
  externalWebAddress,
  guideButtons,
  guideCompletedKey,
  loadFirstRunScreen,
  onboardingIntroducedKey,
  OnboardingPreferences,
  openExternalUrl,
  pageAfterSwipe,
  pagerLabel,
  slidesCompletedKey,
} from '../onboarding';

/**
 * This order fixes the flag triples in the table below: introduced, slides, guide.
 */
const flagKeys = [onboardingIntroducedKey, slidesCompletedKey, guideCompletedKey] as const;

/**
 * Fills the backing map directly, so seeding still works in a test that replaces `setBool`
 * afterwards.
 */
function preferencesWith(values: Record<string, string | boolean>): MemoryPreferences {
  const preferences = new MemoryPreferences();
  for (const [key, value] of Object.entries(values)) preferences.values.set(key, value);
  return preferences;
}

/**
 * A key that was never written reads as null, which keeps it distinct from a stored false.
 */
const flagsOf = (preferences: MemoryPreferences) => flagKeys.map((key) => preferences.values.get(key) ?? null);

describe('migrateExistingInstallIfNeeded and the first screen', () => {
  // Columns are the case name, the stored values, the flags afterwards and the screen. Traces of
  // an earlier install fill in all three flags only when no onboarding flag is stored yet. With
  // slides done and hosts stored, only the introduced flag is added, so the guide still opens. A
  // guide flag of false also counts as stored, so the hosts no longer skip the slides.
  it.each<[string, Record<string, string | boolean>, (boolean | null)[], string]>([
    ['a fresh install', {}, [true, null, null], 'slides'],
    ['an install with stored hosts', { [hostsPreferenceKey]: '[]' }, [true, true, true], 'shell'],
    ['an install with an active host', { [activeHostPreferenceKey]: 'tcp::h:1' }, [true, true, true], 'shell'],
    ['an install with a language choice', { [languagePreferenceKey]: 'de' }, [true, true, true], 'shell'],
    ['an install with only an install id', { [installIdKey]: '0123' }, [true, true, true], 'shell'],
    // Presence counts, not the value: an empty text still marks an earlier install.
    ['an install whose install id is empty', { [installIdKey]: '' }, [true, true, true], 'shell'],
    ['slides done, guide not, never introduced', { [slidesCompletedKey]: true, [hostsPreferenceKey]: '[]' }, [true, true, null], 'guide'],
    ['a guide flag of false, with hosts', { [guideCompletedKey]: false, [hostsPreferenceKey]: '[]' }, [true, null, false], 'slides'],
    ['already introduced, with hosts', { [onboardingIntroducedKey]: true, [hostsPreferenceKey]: '[]' }, [true, null, null], 'slides'],
  ])('%s', async (_name, stored, flagsAfter, screen) => {
    const preferences = preferencesWith(stored);
    // Loading the screen must run the migration by itself, since nothing else here calls it. Each
    // load gets a new `OnboardingPreferences`, so the second answer can come only from the store.
    expect(await loadFirstRunScreen(new OnboardingPreferences(preferences))).toBe(screen);
    expect(flagsOf(preferences)).toEqual(flagsAfter);
    // The next start finds the same screen and writes nothing new.
    expect(await loadFirstRunScreen(new OnboardingPreferences(preferences))).toBe(screen);
    expect(flagsOf(preferences)).toEqual(flagsAfter);
  });

  it('reads the flags as the gate moves on, and never writes false', async () => {
    const preferences = new MemoryPreferences();
    const onboarding = new OnboardingPreferences(preferences);
    await onboarding.migrateExistingInstallIfNeeded();
    await onboarding.setSlidesCompleted();
    expect(await loadFirstRunScreen(onboarding)).toBe('guide');
    await onboarding.setGuideCompleted();
    expect(await loadFirstRunScreen(onboarding)).toBe('shell');
    // Looks at every stored value, not just the three flags, so a stray false under another key
    // would fail too.
    expect([...preferences.values.values()].every((value) => value === true)).toBe(true);
  });

  it('opens the shell when the preferences cannot be read, and reads on when a write fails', async () => {
    const log = captureDebugLog();
    try {
      const unreadable = new MemoryPreferences();
      // Both kinds of read fail, so neither the migration nor the flags can be read. The expected
      // answer is the shell: a storage failure must not hold the user in onboarding.
      unreadable.containsKey = async () => Promise.reject(exception('disk gone'));
      unreadable.getBool = async () => Promise.reject(exception('disk gone'));
      expect(await loadFirstRunScreen(new OnboardingPreferences(unreadable))).toBe('shell');

      // The introduced flag is absent, so the migration has something to write and meets the
      // failing `setBool`. That failure is logged, and the stored slides flag still leads to the
      // guide.
      const readOnly = preferencesWith({ [slidesCompletedKey]: true });
      readOnly.setBool = async () => Promise.reject(exception('read-only'));
      expect(await loadFirstRunScreen(new OnboardingPreferences(readOnly))).toBe('guide');
      expect(log.lines.some((line) => line.includes('read-only'))).toBe(true);
    } finally {
      // Runs even when an expectation throws, so the capture does not reach into later tests.
      log.stop();
    }
  });
});

// A required pairing decides both buttons, even when `canPair` is false. Otherwise `pairNow`
// follows `canPair`, and the skip label needs a first run that could pair; a first run that cannot
// pair gets the done label.
describe('guideButtons', () => {
  it.each([
    // firstRun, pairRequired, canPair → buttons
    [true, true, true, { pairNow: true, leave: 'setupGuidePairLaterCta' }],
    [false, true, false, { pairNow: true, leave: 'setupGuidePairLaterCta' }],
    [true, false, true, { pairNow: true, leave: 'setupGuideSkipCta' }],
    [false, false, true, { pairNow: true, leave: 'setupGuideDoneCta' }],
    [false, false, false, { pairNow: false, leave: 'setupGuideDoneCta' }],
    [true, false, false, { pairNow: false, leave: 'setupGuideDoneCta' }],
  ])('first run %s, pairing required %s, can pair %s', (firstRun, pairRequired, canPair, buttons) => {
    expect(guideButtons({ firstRun, pairRequired, canPair })).toEqual(buttons);
  });
});

describe('the welcome pager', () => {
  it.each([
    ['a short drag stays', 1, -50, 0, 1],
    ['a quarter-width drag to the left turns on', 1, -101, 0, 2],
    ['a quarter-width drag to the right turns back', 1, 101, 0, 0],
    ['a flick turns on even when short', 1, -20, -0.8, 2],
    ['a flick against the drag does not turn', 1, 20, -0.8, 1],
    ['never before the first page', 0, 300, 2, 0],
    ['never past the last page', 3, -300, -2, 3],
    ['one page at most, however far', 0, -1200, -3, 1],
  ])('%s', (_name, current, dx, vx, expected) => {
    // The pager is 400 wide with 4 pages, so a quarter is 100: -101 turns from page 1 to 2, while
    // -50 stays. A drag of -20 turns only because its velocity of -0.8 points the same way; +20
    // with that velocity stays. Results remain within 0 to 3.
    expect(pageAfterSwipe(current, dx, vx, 400, 4)).toBe(expected);
  });

  it('labels the position counted from 1', () => {
    expect([0, 3].map((i) => pagerLabel(i, 4))).toEqual(['1 / 4', '4 / 4']);
  });
});

describe('openExternalUrl', () => {
  // Held outside the test so `afterEach` can stop the capture after a failed expectation; it is
  // null until a test starts one.
  let log: ReturnType<typeof captureDebugLog> | null = null;
  afterEach(() => log?.stop());

  it.each([
    ['https://veltodev.example/download', 'https://veltodev.example/download'],
    ['  http://10.0.0.2:8080/get?x=1 \n', 'http://10.0.0.2:8080/get?x=1'],
    ['HTTPS://Example.COM', 'HTTPS://Example.COM'],
    ['ftp://files.example/app.dmg', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['velto://pair?token=abc', null],
    ['http://', null],
    ['http:example.com', null],
    ['https://exa mple.com', null],
    ['https://example.com/a\tb', null],
    ['downloads page', null],
    ['', null],
  ])('%j opens %j', async (url, opened) => {
    const opener = new MemoryUrlOpener();
    // Surrounding whitespace is trimmed but letter case is kept. Whitespace inside the address, a
    // missing host or a scheme other than http and https gives null.
    expect(externalWebAddress(url)).toBe(opened);
    expect(await openExternalUrl(url, opener)).toBe(opened !== null);
    expect(opener.opened).toEqual(opened === null ? [] : [opened]);
  });

  it("passes on the platform's refusal, and logs its failure as false", async () => {
    const opener = new MemoryUrlOpener();
    opener.answer = false;
    expect(await openExternalUrl('https://example.com', opener)).toBe(false);

    // Capturing starts after the plain refusal, so the exact match below covers only the opener's
    // failure.
    log = captureDebugLog();
    opener.answer = { error: new Error('no browser') };
    expect(await openExternalUrl('https://example.com', opener)).toBe(false);
    expect(log.lines).toEqual(['[SetupGuide] openExternalUrl failed: Exception: no browser']);
  });

  it.each([
    ['https://downloads.example/veltodev', 'https://downloads.example/veltodev'],
    [' http://127.0.0.1:8080/desktop-app ', 'http://127.0.0.1:8080/desktop-app'],
    ['', null],
    [undefined, null],
    ['ftp://files.example/VeltoDev.dmg', null],
    ['downloads.example', null],
  ])('the downloads page setting %j is %j, and a named one is an address the guide opens', (setting, page) => {
    expect(parseDownloadsUrl(setting)).toBe(page);
    // An accepted setting must pass the opener's own check unchanged, so the two address rules
    // have to stay in step.
    if (page !== null) expect(externalWebAddress(page)).toBe(page);
  });
});
