import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { englishAppLocalizations } from '../../l10n/catalog';
import { captureDebugLog } from '../../platform/debugLog';
import { testPhone, type TestPhone } from '../../../tools/testing/phone';
import { StandInDaemon } from '../../../tools/standin/daemon';
import type { WorkspaceSeed } from '../../../tools/standin/workspace';
import {
  lastConnectedText,
  loadSettings,
  modelFieldText,
  pairingTile,
  readDaemonSettings,
  readModelSettings,
  saveSettings,
  settingsUpdate,
  veltoLlmParams,
  withoutApiKey,
  type DaemonSettingsForm,
  type ModelForm,
} from '../settings';

const en = englishAppLocalizations();
/**
 * One recognisable value, so a search through logs and answers shows whether a typed key got out.
 */
const secret = 'sk-test-3f9a1c7e5b2d';

describe('reading the settings', () => {
  // The harness has three outcomes: a text is the choice, null clears it, and no harness at all
  // leaves the present one alone. A switch is on unless the daemon sends the JSON value false, so
  // the text 'false' and the number 0 both read as on.
  it.each<[string, unknown, ReturnType<typeof readDaemonSettings>]>([
    ['no keepTranscripts: the switch is on', { requireApprovalForDestructive: false }, { requireApprovalForDestructive: false, keepTranscripts: true }],
    ['only the JSON false turns a switch off', { requireApprovalForDestructive: 'false', keepTranscripts: 0 }, { requireApprovalForDestructive: true, keepTranscripts: true }],
    ['a default harness', { keepTranscripts: false, defaults: { harness: 'quill' } }, { requireApprovalForDestructive: true, keepTranscripts: false, harness: 'quill' }],
    ['defaults without a text harness clear it', { defaults: { harness: 7 } }, { requireApprovalForDestructive: true, keepTranscripts: true, harness: null }],
    ['defaults that are no object leave the harness alone', { defaults: 'quill' }, { requireApprovalForDestructive: true, keepTranscripts: true }],
    ['no settings object', 'on', null],
  ])('%s', (_name, settings, read) => {
    expect(readDaemonSettings({ settings })).toEqual(read);
  });

  // The provider is put before the model unless it is openai or empty, so the single text field
  // can show both.
  it.each([
    ['anthropic', 'claude-x', 'anthropic/claude-x'],
    ['openai', 'gpt-4o', 'gpt-4o'],
    ['', 'gpt-4o', 'gpt-4o'],
  ])('provider %j and model %j show %j', (provider, model, shown) => {
    expect(modelFieldText(provider, model)).toBe(shown);
  });

  it('reads the model settings leniently and knows a key only as set', () => {
    // A provider that isn't text counts as none, so the model stands alone. The text 'true'
    // doesn't count as a set key; it takes the boolean.
    expect(readModelSettings({ provider: 3, model: 'm', baseUrl: null, apiKeySet: 'true' })).toEqual({ model: 'm', baseUrl: '', apiKeySet: false });
    // Exact equality matters here: a key present in the answer must not turn up in the form's
    // model.
    expect(readModelSettings({ model: 'm', apiKeySet: true, apiKey: secret })).toEqual({ model: 'm', baseUrl: '', apiKeySet: true });
  });
});

describe('what Save sends', () => {
  const form: DaemonSettingsForm = { requireApprovalForDestructive: false, keepTranscripts: true, language: 'de', harness: null };

  // An empty defaults object is still sent, because on reading, defaults without a harness mean
  // cleared while missing defaults mean unchanged. A harness name is passed on as it is.
  it('always sends defaults, with the harness only when one is chosen', () => {
    expect(settingsUpdate(form)).toEqual({ requireApprovalForDestructive: false, keepTranscripts: true, language: 'de', defaults: {} });
    expect(settingsUpdate({ ...form, harness: 'gone-agent' }).defaults).toEqual({ harness: 'gone-agent' });
  });

  // A typed key wins over Clear, Clear counts when the trimmed key field is empty, and with
  // neither no key parameter is sent, which keeps the stored key. The model decides first: if it
  // is blank after trimming, the result is null and even a typed key goes nowhere.
  it.each<[string, ModelForm, Record<string, unknown> | null]>([
    ['an empty model sends nothing', { model: '  ', baseUrl: 'x', apiKey: secret, clearApiKey: false }, null],
    ['a model keeps the stored key, and an empty base URL is sent', { model: ' gpt-4o ', baseUrl: ' ', apiKey: '', clearApiKey: false }, { provider: 'openai', model: 'gpt-4o', baseUrl: '' }],
    ['provider/model goes unchanged, as openai', { model: 'anthropic/claude-x', baseUrl: 'https://llm.example', apiKey: '', clearApiKey: false }, { provider: 'openai', model: 'anthropic/claude-x', baseUrl: 'https://llm.example' }],
    ['a typed key, trimmed', { model: 'm', baseUrl: '', apiKey: ` ${secret} `, clearApiKey: false }, { provider: 'openai', model: 'm', baseUrl: '', apiKey: secret }],
    ['Clear and a blank field removes the key', { model: 'm', baseUrl: '', apiKey: '  ', clearApiKey: true }, { provider: 'openai', model: 'm', baseUrl: '', clearApiKey: true }],
    ['Clear and a typed key replaces it', { model: 'm', baseUrl: '', apiKey: secret, clearApiKey: true }, { provider: 'openai', model: 'm', baseUrl: '', apiKey: secret }],
  ])('%s', (_name, model, params) => {
    expect(veltoLlmParams(model)).toEqual(params);
  });

  it('redacts the typed key from a text', () => {
    // The key is trimmed before the search, so the leading space typed here doesn't hide the
    // match, and each occurrence is replaced.
    expect(withoutApiKey(`Exception: bad key ${secret}, ${secret}`, ` ${secret}`)).toBe('Exception: bad key <redacted>, <redacted>');
    // An empty key must leave the text alone, since replacing every empty string would put the
    // marker between all characters.
    expect(withoutApiKey('Exception: nothing typed', '')).toBe('Exception: nothing typed');
  });
});

describe('the pairing tile', () => {
  // A fixed clock keeps the ages exact, whatever time the tests run.
  const now = new Date('2025-03-04T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const minute = 60_000;
  // Formats in UTC, so the expected day doesn't depend on the machine's time zone.
  const date = (d: Date) => `on ${d.toISOString().slice(0, 10)}`;

  // The limit is 24 hours: 23 h 59 min is still recent, and exactly 24 h before noon on 4 March
  // gives the date 2025-03-03. A time 5 minutes ahead has a negative age and also reads as recent.
  it.each<[string, Date | null, string]>([
    ['never', null, en.settingsPairingNotReached],
    ['23 h 59 min ago', ago((23 * 60 + 59) * minute), en.settingsPairingLastSeenRecent],
    ['24 h ago', ago(24 * 60 * minute), en.settingsPairingLastSeenOn('on 2025-03-03')],
    ['ahead of the phone clock', ago(-5 * minute), en.settingsPairingLastSeenRecent],
  ])('last connected %s', (_name, seen, text) => {
    expect(lastConnectedText(en, seen, now, date)).toBe(text);
  });

  // The computer's name appears in the title only for the view with a record. Without one, refused
  // chooses between not paired and not reached. The const assertions keep each status a literal
  // type, which the view's union needs.
  it.each([
    ['pending', { status: 'pending' } as const, { title: en.settingsPairingHeading, detail: null }],
    ['unreadable', { status: 'failed' } as const, { title: en.settingsPairingHeading, detail: en.settingsPairingUnavailable }],
    ['paired', { status: 'read', record: { token: 't', instanceId: null, lastSeenAt: ago(minute) }, refused: false } as const, { title: en.settingsPairingPairedWith('Studio'), detail: en.settingsPairingLastSeenRecent }],
    ['refused, no record', { status: 'read', record: null, refused: true } as const, { title: en.settingsPairingHeading, detail: en.settingsPairingNotPaired }],
    ['not reached yet', { status: 'read', record: null, refused: false } as const, { title: en.settingsPairingHeading, detail: en.settingsPairingNotReached }],
  ])('%s', (_name, view, tile) => {
    expect(pairingTile(en, view, 'Studio', now, date)).toEqual(tile);
  });
});

describe('loading and saving against the stand-in daemon', () => {
  let root: string;
  let daemon: StandInDaemon;
  let phone: TestPhone;
  // Reads the daemon variable at the time of the call, so it lists what the current test's daemon
  // received, in order.
  const requests = () => daemon.server.received.map((r) => r.method);

  // The daemon has to be up before the phone is made, because the phone is built from its address.
  async function start(seed: WorkspaceSeed = {}) {
    daemon = await StandInDaemon.start({ workspaceRoot: root, seed });
    phone = testPhone(daemon.url());
  }

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'settings-'));
  });
  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });
  // The phone goes first, so it isn't left connected to a stopped daemon. The optional calls cover
  // a start that failed before either was assigned.
  afterEach(async () => {
    phone?.dispose();
    await daemon?.stop();
  });

  const settings: DaemonSettingsForm = { requireApprovalForDestructive: false, keepTranscripts: false, language: 'de', harness: 'quill-code' };

  it('saves everything, then reads back that a key is set, never the key', async () => {
    await start({ llm: { provider: 'anthropic', model: 'claude-x' } });
    const before = await loadSettings(phone);
    // No settings were seeded, so both switches show their default of on, and the provider and
    // model arrive joined in one field.
    expect(before).toEqual({
      ok: true,
      settings: { requireApprovalForDestructive: true, keepTranscripts: true, harness: null },
      model: { model: 'anthropic/claude-x', baseUrl: '', apiKeySet: false },
    });

    const log = captureDebugLog();
    try {
      const outcome = await saveSettings(phone, settings, { model: 'anthropic/claude-x', baseUrl: 'https://llm.example', apiKey: secret, clearApiKey: false });
      expect(outcome).toBe('saved');
      // A successful save must not log the key either, not just a failed one.
      expect(log.lines.join('\n')).not.toContain(secret);
    } finally {
      log.stop();
    }
    expect(daemon.state.settings).toEqual({ requireApprovalForDestructive: false, keepTranscripts: false, language: 'de', defaults: { harness: 'quill-code' } });
    // The provider becomes openai while the model keeps its prefix. The field shows the same text
    // as before: anthropic with claude-x was joined to anthropic/claude-x, and openai adds nothing
    // to that.
    expect(daemon.state.llmView).toEqual({ provider: 'openai', model: 'anthropic/claude-x', baseUrl: 'https://llm.example', apiKeySet: true });
    expect(daemon.state.apiKeyIs(secret)).toBe(true);

    // Searches the raw answer, before loadSettings picks fields from it, so a key under any name
    // would be found.
    const answer = await phone.call('brell.getVeltoLlm');
    expect(JSON.stringify(answer)).not.toContain(secret);
    expect(await loadSettings(phone)).toMatchObject({ ok: true, model: { apiKeySet: true } });
  });

  it('Clear with a blank field removes the stored key; a blank field alone keeps it', async () => {
    await start({ llm: { model: 'gpt-4o', apiKey: secret } });
    // This save comes first to prove that a blank field alone leaves the key in place; the next
    // one differs in clearApiKey alone.
    expect(await saveSettings(phone, settings, { model: 'gpt-4o', baseUrl: '', apiKey: '', clearApiKey: false })).toBe('saved');
    expect(daemon.state.apiKeyIs(secret)).toBe(true);
    expect(await saveSettings(phone, settings, { model: 'gpt-4o', baseUrl: '', apiKey: '', clearApiKey: true })).toBe('saved');
    expect(daemon.state.apiKeyIs(null)).toBe(true);
  });

  it('saves the other settings without a model, and never calls setVeltoLlm', async () => {
    await start();
    // A key was typed, but without a model there is no call to carry it. The general settings are
    // still stored, and the outcome tells the two apart.
    expect(await saveSettings(phone, settings, { model: ' ', baseUrl: 'x', apiKey: secret, clearApiKey: false })).toBe('noModel');
    expect(requests()).toEqual(['brell.updateSettings']);
    expect(daemon.state.settings.language).toBe('de');
  });

  it('stops when the settings fail, and keeps the key out of the log when the model settings fail', async () => {
    await start();
    // The final 1 limits the fault to one call, so the second save below gets past updateSettings
    // and reaches the model step.
    daemon.server.fault('brell.updateSettings', { kind: 'error', message: 'disk full' }, 1);
    expect(await saveSettings(phone, settings, { model: 'm', baseUrl: '', apiKey: secret, clearApiKey: false })).toBe('settingsFailed');
    // Settings go first, and their failure ends the save, so the model and key aren't sent.
    expect(requests()).toEqual(['brell.updateSettings']);

    // The daemon repeats the key in its error text, the one way it could reach the log here, so
    // the logged line must hold the marker instead.
    daemon.server.fault('brell.setVeltoLlm', { kind: 'error', message: `key ${secret} was refused` }, 1);
    const log = captureDebugLog();
    try {
      expect(await saveSettings(phone, settings, { model: 'm', baseUrl: '', apiKey: secret, clearApiKey: false })).toBe('llmFailed');
      expect(log.lines.some((line) => line.includes('setVeltoLlm failed') && line.includes('<redacted>'))).toBe(true);
      expect(log.lines.join('\n')).not.toContain(secret);
    } finally {
      log.stop();
    }
    expect(daemon.state.apiKeyIs(null)).toBe(true);
  });

  it('fails a load only when the settings cannot be read; the model settings failing is silent', async () => {
    await start({ settings: { keepTranscripts: false } });
    daemon.server.fault('brell.getSettings', { kind: 'error', message: 'busy' }, 1);
    // A failed settings read ends the load at once, as the request list shows: the model settings
    // aren't asked for.
    expect(await loadSettings(phone)).toEqual({ ok: false });
    expect(requests()).toEqual(['brell.getSettings']);

    // The settings fault is used up, so this load reads them and fails just on the model. It still
    // reports ok, with model as null to mark the part that could not be read.
    daemon.server.fault('brell.getVeltoLlm', { kind: 'error', message: 'busy' }, 1);
    expect(await loadSettings(phone)).toEqual({
      ok: true,
      settings: { requireApprovalForDestructive: true, keepTranscripts: false, harness: null },
      model: null,
    });
  });
});
