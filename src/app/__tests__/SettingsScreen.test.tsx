/*
 * Mounts the settings screen over a scripted host client and checks what it reads from the
 * computer, what Save sends back and what the user is told. A test builds a table of answers keyed
 * by method name, mounts through `show`, acts by test ID, then compares the recorded calls, the
 * toast and the field values. The table stays live after mounting, so a test can change an answer
 * between two saves. Waiting means draining promise callbacks inside `act`, with no timers
 * advanced, so an answer has to settle through promises alone to be seen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { exception } from '../../common/failures';
import { BrellHost, type PairingRecord } from '../../hosts/host';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider';
import { englishAppLocalizations, lookupAppLocalizations } from '../../l10n/catalog';
import { LocaleController } from '../../l10n/localeController';
import { captureDebugLog } from '../../platform/debugLog';
import { MemoryPreferences } from '../../platform/preferencesPort';
import { HarnessInfo } from '../../projects/records';
import { MemoryPageStack } from '../pages';
import { SettingsScreen } from '../SettingsScreen';
import { ToastHost } from '../../ui/toasts';

// Jest hoists this call above the imports, so the screen already gets the fixed light scheme when
// its modules load. `__esModule` makes a default import resolve to the function rather than to the
// wrapper object.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => 'light' }));

const en = englishAppLocalizations();
const de = lookupAppLocalizations('de');
const secret = 'sk-live-8c1f0e2d9a7b';
/**
 * The screen receives this instant through its `now` prop, which keeps the "last seen" ages exact
 * whatever the real clock says.
 */
const now = new Date('2025-03-04T12:00:00Z');
/**
 * Fractions work too: 23 + 59 / 60 hours gives 23 h 59 min, one minute short of the limit the
 * pairing tests probe.
 */
const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000);

/**
 * An object resolves as a copy, an Error rejects, and a function is run on each call and supplies
 * its own promise.
 */
type Answer = Record<string, unknown> | Error | (() => Promise<Record<string, unknown>>);

/** A scripted host client: answers from the test's table and records every call. */
class FakeClient {
  readonly host = new BrellHost({ id: 'o::desk', endpoint: '127.0.0.1:4770', label: 'Studio', token: 'tok' });
  readonly calls: { method: string; params: Record<string, unknown> }[] = [];
  /**
   * Held as a promise rather than a value, so a test can swap in one that rejects or stays
   * pending. The swap has to happen before the screen is mounted. The default, one hour old, falls
   * in the "recent" range.
   */
  pairing: Promise<{ record: PairingRecord | null; pairingRefused: boolean }> = Promise.resolve({
    record: { token: 'tok', instanceId: null, lastSeenAt: hoursAgo(1) },
    pairingRefused: false,
  });

  /**
   * `readonly` fixes the reference, not the entries: the API key test rewrites two answers between
   * its saves.
   */
  constructor(readonly answers: Record<string, Answer>) {}

  call(method: string, params: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    // The copy freezes the parameters as they were at call time; a caller that changed its object
    // later would otherwise change the record too. Recording comes before the answer is chosen, so
    // calls that fail are counted as well.
    this.calls.push({ method, params: structuredClone(params) });
    const answer = this.answers[method];
    // A method without an entry succeeds with an empty object. That is why saves go through in
    // tests that list no answer for the two write methods.
    if (answer === undefined) return Promise.resolve({});
    if (answer instanceof Error) return Promise.reject(answer);
    if (typeof answer === 'function') return answer();
    // One entry serves repeated reads, so the screen gets a copy and cannot alter what the next
    // load returns.
    return Promise.resolve(structuredClone(answer));
  }

  pairingState() {
    return this.pairing;
  }

  /**
   * Parameters come back in call order; an empty array means the method was not called.
   */
  sent(method: string) {
    return this.calls.filter((c) => c.method === method).map((c) => c.params);
  }
}

/**
 * The stored agent `gone-agent` is deliberately absent from `harnesses` below, and
 * `keepTranscripts` is left out. Overrides replace a whole answer and are not merged into it: `{
 * model: 'gpt-4o', apiKeySet: true }` leaves the provider and base URL missing.
 */
const answers = (overrides: Record<string, Answer> = {}): Record<string, Answer> => ({
  'brell.getSettings': { settings: { requireApprovalForDestructive: false, defaults: { harness: 'gone-agent' } } },
  'brell.getVeltoLlm': { provider: 'anthropic', model: 'claude-x', baseUrl: 'https://llm.example', apiKeySet: false },
  ...overrides,
});

const harnesses = [
  HarnessInfo.fromJson({ id: 'quill', label: 'Quill', available: true }),
  HarnessInfo.fromJson({ id: 'offline', label: 'Offline agent', available: false }),
];

/**
 * The provider and the screen must share one `LocaleController`; with two, choosing a language on
 * the screen would not change the texts around it. The controller and preferences are returned so
 * that a test can look at what was stored.
 */
async function show(client: FakeClient, preferences = new MemoryPreferences()) {
  const locale = new LocaleController(preferences);
  render(
    <AppLocalizationsProvider controller={locale} deviceLocale="en-US">
      <ToastHost>
        <MemoryPageStack>
          <SettingsScreen client={client} harnesses={harnesses} locale={locale} now={() => now} />
        </MemoryPageStack>
      </ToastHost>
    </AppLocalizationsProvider>,
  );
  // Loading starts with the mount. Without this wait the assertions would see the screen before
  // the answers arrived.
  await settle();
  return { locale, preferences };
}

async function settle() {
  await act(async () => {
    // Each turn lets promise chains advance by one step. Ten is a fixed allowance, not a
    // condition, so a load or save with a longer chain would need a higher number.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Gives null when no toast is showing, so a missing message fails a comparison instead of
 * throwing.
 */
const toast = () => screen.queryByTestId('toast')?.props.accessibilityLabel ?? null;
const fieldValue = (testID: string) => screen.getByTestId(testID).props.value as string;

describe('SettingsScreen', () => {
  it('shows what the computer holds: the switches, "Not set" for an agent not offered, provider/model, the pairing', async () => {
    await show(new FakeClient(answers()));
    expect(screen.getByTestId('settings-approvals').props.value).toBe(false);
    // No "keepTranscripts" from the daemon: the switch is on.
    expect(screen.getByTestId('settings-transcripts').props.value).toBe(true);
    // The stored id matches no offered agent, so the tile falls back to "Not set". The id itself
    // survives, as the next test shows when it is sent back.
    expect(within(screen.getByTestId('settings-default-agent')).getByText(en.commonNotSet)).toBeTruthy();
    // Provider and model are joined by a slash into one field.
    expect(fieldValue('settings-model')).toBe('anthropic/claude-x');
    expect(fieldValue('settings-base-url')).toBe('https://llm.example');
    expect(fieldValue('settings-api-key')).toBe('');
    expect(screen.getByText(en.settingsPairingPairedWith('Studio'))).toBeTruthy();
    expect(screen.getByText(en.settingsPairingLastSeenRecent)).toBeTruthy();
  });

  it('saves the switches, the unoffered agent and the model as openai', async () => {
    const client = new FakeClient(answers());
    await show(client);
    fireEvent(screen.getByTestId('settings-transcripts'), 'valueChange', false);
    await press('settings-save');
    // `toEqual` on the whole list also proves there was exactly one call. The unoffered agent goes
    // back unchanged, so saving a switch does not wipe a choice the phone cannot display.
    expect(client.sent('brell.updateSettings')).toEqual([
      { settings: { requireApprovalForDestructive: false, keepTranscripts: false, language: 'system', defaults: { harness: 'gone-agent' } } },
    ]);
    // The loaded provider now travels as the prefix of the model name, while the provider sent is
    // `openai`. The key field was blank, so no `apiKey` value may appear here.
    expect(client.sent('brell.setVeltoLlm')).toEqual([{ provider: 'openai', model: 'anthropic/claude-x', baseUrl: 'https://llm.example' }]);
    expect(toast()).toBe(en.settingsSavedOnComputer);
    // Loaded again after the save.
    expect(client.calls.filter((c) => c.method === 'brell.getSettings')).toHaveLength(2);
  });

  it('offers only available agents, and sends the one chosen', async () => {
    const client = new FakeClient(answers());
    await show(client);
    await press('settings-default-agent');
    expect(screen.queryByTestId('settings-agent-menu-offline')).toBeNull();
    await press('settings-agent-menu-quill');
    expect(within(screen.getByTestId('settings-default-agent')).getByText('Quill')).toBeTruthy();
    await press('settings-save');
    expect(client.sent('brell.updateSettings')[0]).toMatchObject({ settings: { defaults: { harness: 'quill' } } });
  });

  // The last column counts model calls and so pins the order of a save. The general settings go
  // first: if they fail, the model call is not made (0). A blank model skips it too (0), whereas a
  // model call that fails was still sent (1).
  it.each<[string, Record<string, Answer>, (() => void) | null, string, number]>([
    ['an empty model saves the rest only', {}, () => type('settings-model', '  '), en.settingsSaveNoModel, 0],
    ['settings that fail stop the save', { 'brell.updateSettings': exception('disk full') }, null, en.settingsSaveFailed, 0],
    ['model settings that fail are said', { 'brell.setVeltoLlm': exception('bad url') }, null, en.settingsSavedLlmFailed, 1],
  ])('%s', async (_name, overrides, edit, message, llmCalls) => {
    const client = new FakeClient(answers(overrides));
    await show(client);
    edit?.();
    // Edited in each row so that a reload after a failure would show: it would put the loaded base
    // URL back in this field.
    type('settings-base-url', 'https://kept.example');
    await press('settings-save');
    expect(toast()).toBe(message);
    expect(client.sent('brell.setVeltoLlm')).toHaveLength(llmCalls);
    // The fields keep what the user set; Save can be pressed again.
    expect(fieldValue('settings-base-url')).toBe('https://kept.example');
    expect(screen.getByTestId('settings-save').props.accessibilityState.disabled).toBe(false);
  });

  // The third column is spread into the expected call. A blank field after Clear gives
  // `clearApiKey` without `apiKey`; typed text gives `apiKey` without `clearApiKey`.
  it.each<[string, string, Record<string, unknown>]>([
    ['Clear and a blank field removes the key', '', { clearApiKey: true }],
    ['a key typed after Clear replaces it', 'sk-new', { apiKey: 'sk-new' }],
  ])('%s', async (_name, typed, sent) => {
    // With no provider in the answer the model has no prefix, and the missing base URL is sent as
    // an empty string.
    const client = new FakeClient(answers({ 'brell.getVeltoLlm': { model: 'gpt-4o', apiKeySet: true } }));
    await show(client);
    expect(screen.getByText(en.settingsApiKeySaved)).toBeTruthy();
    // While a key is saved its input is not rendered; pressing Clear brings it back.
    expect(screen.queryByTestId('settings-api-key')).toBeNull();
    await press('settings-api-key-clear');
    type('settings-api-key', typed);
    await press('settings-save');
    expect(client.sent('brell.setVeltoLlm')).toEqual([{ provider: 'openai', model: 'gpt-4o', baseUrl: '', ...sent }]);
  });

  it('says when the settings cannot be read, keeps the defaults and Save; a failed model read is silent', async () => {
    const client = new FakeClient(answers({ 'brell.getSettings': exception('offline') }));
    await show(client);
    expect(screen.getByTestId('settings-load-error').props.children).toBe(en.settingsLoadFailed);
    // The usual answer says false, so true here is the screen's own default and not a loaded
    // value.
    expect(screen.getByTestId('settings-approvals').props.value).toBe(true);
    expect(screen.getByTestId('settings-save').props.accessibilityState.disabled).toBe(false);
    // The failed settings read ends the load before the model settings are asked for.
    expect(client.sent('brell.getVeltoLlm')).toEqual([]);

    const silent = new FakeClient(answers({ 'brell.getVeltoLlm': exception('old daemon') }));
    // The first tree is taken down before the second mounts, so no effects of the old screen keep
    // running beside it.
    screen.unmount();
    await show(silent);
    expect(screen.queryByTestId('settings-load-error')).toBeNull();
    expect(fieldValue('settings-model')).toBe('');
  });

  it('applies a language on the phone at once, tells the computer, and says so in that language when it cannot', async () => {
    const client = new FakeClient(answers({ 'brell.updateSettings': exception('offline') }));
    const { locale, preferences } = await show(client);
    await press('settings-language');
    await press('settings-language-menu-de');
    expect(locale.language).toBe('de');
    expect(screen.getByText(de.settingsTitle)).toBeTruthy();
    // Choosing a language sends that one setting at once, not the whole form as Save does.
    expect(client.sent('brell.updateSettings')).toEqual([{ settings: { language: 'de' } }]);
    // The call failed after the switch, so the message has to come from the German catalog; the
    // phone keeps the new language regardless.
    expect(toast()).toBe(de.settingsLanguageDaemonFailed);
    expect(await preferences.getString('veltodev.language')).toBe('de');
  });

  it('never keeps, logs or shows back the API key', async () => {
    // The error text carries the key on purpose: a screen or log line that repeated the error
    // would fail the checks below.
    const client = new FakeClient(answers({ 'brell.setVeltoLlm': exception(`refused key ${secret}`) }));
    // Capturing starts before the mount so that loading is covered too, and `finally` stops it so
    // that it does not run on into other tests.
    const log = captureDebugLog();
    try {
      const { preferences } = await show(client);
      const field = screen.getByTestId('settings-api-key');
      expect(field.props).toMatchObject({ secureTextEntry: true, autoCorrect: false, autoCapitalize: 'none', spellCheck: false });
      // The surrounding spaces must be gone by the time the key is sent; the list of sent keys
      // below has it trimmed.
      type('settings-api-key', ` ${secret} `);

      // A failed save keeps the typed key only in the hidden field, and says nothing of it.
      await press('settings-save');
      expect(toast()).toBe(en.settingsSavedLlmFailed);

      // A successful one sends it once, then the field is empty and the screen knows only "saved".
      client.answers['brell.setVeltoLlm'] = {};
      client.answers['brell.getVeltoLlm'] = { model: 'claude-x', provider: 'anthropic', apiKeySet: true };
      await press('settings-save');
      // Two equal entries: the failed save left the key in the field, so the second press sent it
      // again without retyping.
      expect(client.sent('brell.setVeltoLlm').map((p) => p.apiKey)).toEqual([secret, secret]);
      expect(screen.getByText(en.settingsApiKeySaved)).toBeTruthy();
      await press('settings-api-key-clear');
      expect(fieldValue('settings-api-key')).toBe('');

      // An empty log would make the next check pass without proving anything.
      expect(log.lines.length).toBeGreaterThan(0);
      expect(log.lines.join('\n')).not.toContain(secret);
      // Spread into an array first, because `JSON.stringify` turns a Map into `{}` and would hide
      // its contents.
      expect(JSON.stringify([...preferences.values])).not.toContain(secret);
      expect(JSON.stringify(screen.toJSON())).not.toContain(secret);
    } finally {
      log.stop();
    }
  });

  const seen = (lastSeenAt: Date) => Promise.resolve({ record: { token: 't', instanceId: null, lastSeenAt }, pairingRefused: false });
  // The pairings are functions so that each promise is made inside its own test; a rejected one
  // made with the table would go unhandled. A null detail stands for the pending indicator. The
  // limit is 24 hours: 23 h 59 min still reads as recent, exactly 24 h shows the date.
  it.each<[string, () => FakeClient['pairing'], string, string | null]>([
    ['still reading', () => new Promise(() => {}), en.settingsPairingHeading, null],
    ['unreadable', () => Promise.reject(exception('keystore locked')), en.settingsPairingHeading, en.settingsPairingUnavailable],
    ['refused', () => Promise.resolve({ record: null, pairingRefused: true }), en.settingsPairingHeading, en.settingsPairingNotPaired],
    ['never reached', () => Promise.resolve({ record: null, pairingRefused: false }), en.settingsPairingHeading, en.settingsPairingNotReached],
    ['last seen 23 h 59 min ago', () => seen(hoursAgo(23 + 59 / 60)), en.settingsPairingPairedWith('Studio'), en.settingsPairingLastSeenRecent],
    [
      'last seen 24 h ago',
      () => seen(hoursAgo(24)),
      en.settingsPairingPairedWith('Studio'),
      en.settingsPairingLastSeenOn(new Intl.DateTimeFormat('en', { dateStyle: 'short' }).format(hoursAgo(24))),
    ],
  ])('the pairing tile when %s', async (_name, pairing, title, detail) => {
    const client = new FakeClient(answers());
    client.pairing = pairing();
    await show(client);
    expect(screen.getByTestId('settings-pairing-title').props.children).toBe(title);
    if (detail === null) expect(screen.getByTestId('settings-pairing-pending')).toBeTruthy();
    else expect(screen.getByTestId('settings-pairing-detail').props.children).toBe(detail);
  });

  it('opens the setup guide without a pair action', async () => {
    await show(new FakeClient(answers()));
    await press('settings-setup-guide');
    expect(screen.getByTestId('setup-guide')).toBeTruthy();
    // Opened from settings the guide gets no pairing action, so its pair button is not rendered.
    expect(screen.queryByTestId('setup-guide-pair')).toBeNull();
    await press('setup-guide-leave');
    expect(screen.queryByTestId('setup-guide')).toBeNull();
  });
});
