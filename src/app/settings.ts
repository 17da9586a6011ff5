/**
 * The settings screen's rules: reading the daemon's settings and the built-in agent's model
 * settings, the payloads sent back, the save sequence with its outcomes, and the pairing tile's
 * texts. The API key the user types is a secret: it leaves the phone only inside "apiKey" of
 * `brell.setVeltoLlm`, is never stored, logged or shown back.
 */
import { failureText } from '../common/failures';
import { isJsonObject } from '../common/json';
import type { PairingRecord } from '../hosts/host';
import type { AppLocalizations } from '../l10n/catalog';
import { DaemonMethods, Methods, textOf, type JsonObject, type MethodCaller } from '../link/methods';
import { debugLog } from '../platform/debugLog';

const log = (line: string) => debugLog(`[SettingsScreen] ${line}`);

/** The daemon settings the screen shows. */
export interface DaemonSettingsForm {
  readonly requireApprovalForDestructive: boolean;
  readonly keepTranscripts: boolean;
  /** "system" or a language code. */
  readonly language: string;
  /** The default harness id, or null for none. */
  readonly harness: string | null;
}

/** What one read of "settings" gives; `harness` only when "defaults" is an object. */
export interface ReadDaemonSettings {
  readonly requireApprovalForDestructive: boolean;
  readonly keepTranscripts: boolean;
  readonly harness?: string | null;
}

/**
 * The switches and default harness of a `brell.getSettings` answer, or null when it has no
 * "settings" object. A switch is off only when the daemon sends the JSON value false.
 */
export function readDaemonSettings(answer: JsonObject): ReadDaemonSettings | null {
  const settings = answer.settings;
  if (!isJsonObject(settings)) return null;
  const read = {
    requireApprovalForDestructive: settings.requireApprovalForDestructive !== false,
    keepTranscripts: settings.keepTranscripts !== false,
  };
  const defaults = settings.defaults;
  return isJsonObject(defaults) ? { ...read, harness: textOf(defaults.harness) } : read;
}

/** The model section as the screen fills it from `brell.getVeltoLlm`. The key itself never comes back. */
export interface ReadModelSettings {
  readonly model: string;
  readonly baseUrl: string;
  readonly apiKeySet: boolean;
}

/** The model field: the model alone for the openai provider (or none), else "{provider}/{model}". */
export function modelFieldText(provider: string, model: string): string {
  return provider === '' || provider === 'openai' ? model : `${provider}/${model}`;
}

export function readModelSettings(answer: JsonObject): ReadModelSettings {
  const provider = textOf(answer.provider) ?? '';
  const model = textOf(answer.model) ?? '';
  return {
    model: modelFieldText(provider, model),
    baseUrl: textOf(answer.baseUrl) ?? '',
    apiKeySet: answer.apiKeySet === true,
  };
}

/** What Save sends in `brell.updateSettings`: "defaults" always, holding "harness" only when one is chosen. */
export function settingsUpdate(form: DaemonSettingsForm): JsonObject {
  return {
    requireApprovalForDestructive: form.requireApprovalForDestructive,
    keepTranscripts: form.keepTranscripts,
    language: form.language,
    defaults: form.harness ? { harness: form.harness } : {},
  };
}

/** What a language change alone sends in `brell.updateSettings`. */
export function languageUpdate(language: string): JsonObject {
  return { language };
}

/** The model section's fields as typed. */
export interface ModelForm {
  readonly model: string;
  readonly baseUrl: string;
  readonly apiKey: string;
  /** The user pressed Clear on a saved key. */
  readonly clearApiKey: boolean;
}

/**
 * The parameters of `brell.setVeltoLlm`, or null when the model field is blank (nothing is sent
 * then). The provider is always "openai"; a "{provider}/{model}" text goes as the model
 * unchanged. The base URL is sent even when empty, so clearing it reaches the computer. A typed
 * key replaces the saved one; Clear with a blank field removes it.
 */
export function veltoLlmParams(form: ModelForm): JsonObject | null {
  const model = form.model.trim();
  if (model === '') return null;
  const apiKey = form.apiKey.trim();
  return {
    provider: 'openai',
    model,
    baseUrl: form.baseUrl.trim(),
    ...(form.clearApiKey && apiKey === '' ? { clearApiKey: true } : {}),
    ...(apiKey !== '' ? { apiKey } : {}),
  };
}

/** `text` with every occurrence of the typed key replaced, for anything that is logged. */
export function withoutApiKey(text: string, apiKey: string): string {
  const key = apiKey.trim();
  return key === '' ? text : text.split(key).join('<redacted>');
}

/** A load: failed (getSettings failed), or what was read; `model` is null when getVeltoLlm failed. */
export type SettingsLoad =
  | { readonly ok: false }
  | { readonly ok: true; readonly settings: ReadDaemonSettings | null; readonly model: ReadModelSettings | null };

/** `brell.getSettings`, then `brell.getVeltoLlm` (whose failure is ignored). */
export async function loadSettings(caller: MethodCaller): Promise<SettingsLoad> {
  const methods = new DaemonMethods(caller);
  let settingsAnswer: JsonObject;
  try {
    settingsAnswer = await methods.getSettings();
  } catch (error) {
    log(`load: getSettings failed: ${failureText(error)}`);
    return { ok: false };
  }
  let model: ReadModelSettings | null = null;
  try {
    model = readModelSettings(await methods.getVeltoLlm());
  } catch (error) {
    log(`load: getVeltoLlm failed: ${failureText(error)}`);
  }
  return { ok: true, settings: readDaemonSettings(settingsAnswer), model };
}

/** How a save ended: the settings failed; saved without a model; all saved; settings saved, model settings not. */
export type SaveOutcome = 'settingsFailed' | 'noModel' | 'saved' | 'llmFailed';

/** `brell.updateSettings`, then, with a model, `brell.setVeltoLlm`. */
export async function saveSettings(caller: MethodCaller, settings: DaemonSettingsForm, model: ModelForm): Promise<SaveOutcome> {
  try {
    await new DaemonMethods(caller).updateSettings(settingsUpdate(settings));
  } catch (error) {
    log(`save: updateSettings failed: ${failureText(error)}`);
    return 'settingsFailed';
  }
  const params = veltoLlmParams(model);
  if (params === null) return 'noModel';
  try {
    await caller.call(Methods.setVeltoLlm, params);
  } catch (error) {
    // A daemon may quote what it was sent; the key never reaches a log.
    log(`save: setVeltoLlm failed: ${withoutApiKey(failureText(error), model.apiKey)}`);
    return 'llmFailed';
  }
  return 'saved';
}

export type SaveOutcomeTexts = Pick<AppLocalizations, 'settingsSaveFailed' | 'settingsSaveNoModel' | 'settingsSavedOnComputer' | 'settingsSavedLlmFailed'>;

export function saveOutcomeText(texts: SaveOutcomeTexts, outcome: SaveOutcome): string {
  switch (outcome) {
    case 'settingsFailed':
      return texts.settingsSaveFailed;
    case 'noModel':
      return texts.settingsSaveNoModel;
    case 'saved':
      return texts.settingsSavedOnComputer;
    case 'llmFailed':
      return texts.settingsSavedLlmFailed;
  }
}

const hourMs = 3_600_000;

export type LastConnectedTexts = Pick<AppLocalizations, 'settingsPairingNotReached' | 'settingsPairingLastSeenRecent' | 'settingsPairingLastSeenOn'>;

/**
 * When this phone last reached the computer: not yet; "just now" while the age in whole hours is
 * at most 23 (a time ahead of the phone's clock included); else the date.
 */
export function lastConnectedText(
  texts: LastConnectedTexts,
  lastSeenAt: Date | null,
  now: Date,
  formatDate: (date: Date) => string,
): string {
  if (lastSeenAt === null || !Number.isFinite(lastSeenAt.getTime())) return texts.settingsPairingNotReached;
  const hours = Math.floor((now.getTime() - lastSeenAt.getTime()) / hourMs);
  return hours > 23 ? texts.settingsPairingLastSeenOn(formatDate(lastSeenAt)) : texts.settingsPairingLastSeenRecent;
}

/** The date in the language's short form ("3/4/26", "04.03.26"). */
export function formatShortDate(date: Date, locale: string): string {
  try {
    return new Intl.DateTimeFormat(locale, { dateStyle: 'short' }).format(date);
  } catch {
    return date.toLocaleDateString();
  }
}

/** The pairing the host client holds, as the tile shows it. */
export type PairingView =
  | { readonly status: 'pending' }
  | { readonly status: 'failed' }
  | { readonly status: 'read'; readonly record: PairingRecord | null; readonly refused: boolean };

export type PairingTileTexts = LastConnectedTexts &
  Pick<AppLocalizations, 'settingsPairingHeading' | 'settingsPairingUnavailable' | 'settingsPairingNotPaired' | 'settingsPairingPairedWith'>;

export interface PairingTile {
  readonly title: string;
  /** The line under the title; null while the pairing is being read. */
  readonly detail: string | null;
}

export function pairingTile(
  texts: PairingTileTexts,
  view: PairingView,
  hostLabel: string,
  now: Date,
  formatDate: (date: Date) => string,
): PairingTile {
  switch (view.status) {
    case 'pending':
      return { title: texts.settingsPairingHeading, detail: null };
    case 'failed':
      return { title: texts.settingsPairingHeading, detail: texts.settingsPairingUnavailable };
    case 'read':
      if (view.record !== null && view.record.token !== '') {
        return {
          title: texts.settingsPairingPairedWith(hostLabel),
          detail: lastConnectedText(texts, view.record.lastSeenAt, now, formatDate),
        };
      }
      return {
        title: texts.settingsPairingHeading,
        detail: view.refused ? texts.settingsPairingNotPaired : texts.settingsPairingNotReached,
      };
  }
}
