/**
 * The user's language choice: "system" (follow the device) or one of the catalogue's languages,
 * kept in the preferences under `veltodev.language`. "system" is kept by removing the key.
 */
import { failureText } from '../common/failures';
import { Notifier } from '../common/notifier';
import { debugLog } from '../platform/debugLog';
import type { Preferences } from '../platform/preferencesPort';
import { languageCodeOf, supportedLanguages, type SupportedLanguage } from './catalog';

export const languagePreferenceKey = 'veltodev.language';

export type LanguagePreference = 'system' | SupportedLanguage;

/** "system" first, then the languages in the order the settings screen lists them. */
export const offeredLanguagePreferences: readonly LanguagePreference[] = ['system', ...supportedLanguages];

/** The offered preference a stored or chosen value stands for, or null when it is not offered. */
export function offeredLanguagePreference(value: string | null | undefined): LanguagePreference | null {
  if (value == null) return null;
  if (value === 'system') return 'system';
  const code = languageCodeOf(value);
  // Only a bare language code is offered: "de" and "iw"-style old codes, not "de-CH".
  if (code === '' || value.trim().toLowerCase().split(/[-_]/).length > 1) return null;
  return (supportedLanguages as readonly string[]).includes(code) ? (code as SupportedLanguage) : null;
}

export class LocaleController extends Notifier {
  private _language: LanguagePreference = 'system';
  private _chosen = false;
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly _preferences: Preferences) {
    super();
  }

  get language(): LanguagePreference {
    return this._language;
  }

  /** The locale to force on the app: the chosen language code, or null to follow the device. */
  get locale(): string | null {
    return this._language === 'system' ? null : this._language;
  }

  /**
   * Reads the stored preference at start-up. An unreadable or unknown value is ignored; so is the
   * stored value once the user has chosen in the meantime.
   */
  async load(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this._preferences.getString(languagePreferenceKey);
    } catch (error) {
      debugLog(`[LocaleController] load: preference unreadable: ${failureText(error)}`);
      return;
    }
    if (this._chosen) return;
    const value = offeredLanguagePreference(stored);
    if (value === null || value === this._language) return;
    this._language = value;
    this.notify();
  }

  /**
   * Changes the language: listeners hear of it at once, then the choice is written. A value that
   * is not offered, or equals the current one, changes and writes nothing. A failed write is
   * logged, not retried; the choice stays in force for this run.
   */
  setPreference(value: string): Promise<void> {
    const next = offeredLanguagePreference(value);
    if (next === null || next === this._language) return this._writes;
    this._chosen = true;
    this._language = next;
    this.notify();
    // Writes run one after another, so the last choice is the one that stays stored.
    this._writes = this._writes.then(() => this._persist(next));
    return this._writes;
  }

  private async _persist(value: LanguagePreference): Promise<void> {
    try {
      if (value === 'system') await this._preferences.remove(languagePreferenceKey);
      else await this._preferences.setString(languagePreferenceKey, value);
    } catch (error) {
      debugLog(`[LocaleController] setPreference: write failed: ${failureText(error)}`);
    }
  }
}
