/*
 * Tests the controller that holds the chosen app language, keeps it in the preferences store and
 * tells subscribers when it changes. Loading and choosing are both asynchronous, so several tests
 * fix the order between the change in memory, the notification and the write. In-memory
 * preferences stand in for the device store, with single methods replaced to fail, to record or to
 * wait.
 */
import { describe, expect, it } from 'vitest';

import { captureDebugLog } from '../../platform/debugLog';
import { MemoryPreferences, type Preferences } from '../../platform/preferencesPort';
import { languagePreferenceKey, LocaleController, offeredLanguagePreference } from '../localeController';

function controllerWith(stored?: string) {
  const preferences = new MemoryPreferences();
  // An empty string is really stored, unlike undefined, which leaves the key absent.
  if (stored !== undefined) preferences.values.set(languagePreferenceKey, stored);
  const controller = new LocaleController(preferences);
  let notified = 0;
  controller.subscribe(() => notified++);
  // The count is returned as a function because a plain number would be copied here and stay at 0.
  return { preferences, controller, notifications: () => notified };
}

describe('LocaleController', () => {
  it.each([
    ['nothing stored', undefined, 'system', 0],
    ['a language', 'ja', 'ja', 1],
    ['system', 'system', 'system', 0],
    ['an unknown code', 'pt', 'system', 0],
    ['a regional locale', 'de-CH', 'system', 0],
    ['an empty text', '', 'system', 0],
  ])('load with %s', async (_label, stored, language, notifications) => {
    const { controller, notifications: count } = controllerWith(stored);
    await controller.load();
    expect(controller.language).toBe(language);
    expect(controller.locale).toBe(language === 'system' ? null : language);
    // Subscribers hear of a load only when it moves the language away from the initial "system":
    // "ja" gives 1, while "pt" is refused and gives 0.
    expect(count()).toBe(notifications);
  });

  it('ignores a preference it cannot read', async () => {
    const broken: Preferences = Object.assign(new MemoryPreferences(), {
      getString: () => Promise.reject(new Error('disk gone')),
    });
    const controller = new LocaleController(broken);
    const log = captureDebugLog();
    // This await also checks that a failed read does not reject, since a rejection would end the
    // test here.
    await controller.load();
    log.stop();
    expect(controller.language).toBe('system');
    expect(log.lines.join('\n')).toContain('[LocaleController] load: preference unreadable: Exception: disk gone');
  });

  it('notifies before it writes, stores a code, and removes the key for system', async () => {
    const { preferences, controller } = controllerWith();
    const seen: Array<[string, string | boolean | undefined]> = [];
    // Records what the store holds at the moment of notification. The undefined expected below
    // shows that the new language is announced before its code is written.
    controller.subscribe(() => seen.push([controller.language, preferences.values.get(languagePreferenceKey)]));

    await controller.setPreference('fr');
    expect(seen).toEqual([['fr', undefined]]);
    expect(preferences.values.get(languagePreferenceKey)).toBe('fr');

    await controller.setPreference('system');
    // Following the device is stored as an absent key, not as the word "system".
    expect(preferences.values.has(languagePreferenceKey)).toBe(false);
    expect(controller.locale).toBeNull();

    // A restart then follows the device again.
    const restarted = new LocaleController(preferences);
    await restarted.load();
    expect(restarted.language).toBe('system');
  });

  it('writes nothing and notifies nobody for the current value or one not offered', async () => {
    const { preferences, controller, notifications } = controllerWith('de');
    await controller.load();
    const writes: string[] = [];
    // The recorders go in after load and cover both ways of writing, so a needless removal would
    // show up as well.
    preferences.setString = async (key, value) => void writes.push(`${key}=${value}`);
    preferences.remove = async (key) => void writes.push(`-${key}`);

    await controller.setPreference('de');
    await controller.setPreference('pt');
    await controller.setPreference('de-AT');
    expect(writes).toEqual([]);
    // The single notification comes from loading "de"; the three calls after it add none.
    expect(notifications()).toBe(1);
  });

  it('keeps the choice in force when the write fails', async () => {
    const preferences = new MemoryPreferences();
    preferences.setString = () => Promise.reject(new Error('quota'));
    const controller = new LocaleController(preferences);
    const log = captureDebugLog();
    await controller.setPreference('ko');
    log.stop();
    expect(controller.language).toBe('ko');
    expect(log.lines.some((line) => line.includes('write failed: Exception: quota'))).toBe(true);
  });

  it('lets a choice made while loading win over the stored value', async () => {
    let release!: (value: string | null) => void;
    const preferences = new MemoryPreferences();
    // Holds the read open until the test calls release, which is assigned only when getString
    // runs. The controller therefore has to start reading before "ja" is released.
    preferences.getString = () => new Promise((resolve) => (release = resolve));
    const controller = new LocaleController(preferences);
    const loading = controller.load();
    await controller.setPreference('it');
    release('ja');
    await loading;
    expect(controller.language).toBe('it');
  });

  it('stores the last of two quick choices', async () => {
    const { preferences, controller } = controllerWith();
    const first = controller.setPreference('de');
    const second = controller.setPreference('zh');
    // Neither call is awaited before the next one starts, so the writes could overlap; "zh" must
    // still be the value left in the store.
    await Promise.all([first, second]);
    expect(preferences.values.get(languagePreferenceKey)).toBe('zh');
  });
});

describe('offeredLanguagePreference', () => {
  it.each([
    ['system', 'system'],
    ['en', 'en'],
    ['ZH', 'zh'],
    ['iw', null],
    ['pt', null],
    ['fr-CA', null],
    [null, null],
  ])('%j -> %j', (value, expected) => {
    // Case is folded, but a region is refused, not cut off: "fr-CA" gives null here although
    // languageCodeOf would reduce it to "fr".
    expect(offeredLanguagePreference(value)).toBe(expected);
  });
});
