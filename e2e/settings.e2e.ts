import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { englishAppLocalizations, lookupAppLocalizations } from '../src/l10n/catalog';
import { StandInDaemon } from '../tools/standin/daemon';
import { createSampleWorkspace, type SampleWorkspace } from '../tools/standin/sampleWorkspace';
import { connectBrowser, openApp, type AppPage } from './harness/appPage';

/**
 * Expected texts come from the app's own catalogues, so a reworded label does not break the tests,
 * and the German one serves for what is on screen after the language change.
 */
const en = englishAppLocalizations();
const de = lookupAppLocalizations('de');
/**
 * One recognisable string, typed once as the key and then searched for on the page, in its storage
 * and in its console output.
 */
const secret = 'sk-e2e-5d8b2f71c9a04e36';
let browser: Browser;

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** Pairs the open app with the daemon from the no-hosts screen and opens settings. */
async function pairAndOpenSettings(page: Page, daemon: StandInDaemon): Promise<void> {
  await byTestId(page, 'no-hosts-add').click();
  await byTestId(page, 'add-host-paste').click();
  await byTestId(page, 'add-host-paste-field').fill(daemon.pairingLink());
  await byTestId(page, 'add-host-paste-continue').click();
  await byTestId(page, 'name-dialog-field').fill('Studio');
  await byTestId(page, 'name-dialog').getByRole('button', { name: en.commonAdd, exact: true }).click();
  await byTestId(page, 'project-section-proj-shop').waitFor({ state: 'visible', timeout: 15_000 });
  // The button is found by its English name, so this has to run before the language is changed.
  // The project section awaited above shows that pairing is complete.
  await page.getByRole('button', { name: en.settingsTitle, exact: true }).click();
  await byTestId(page, 'settings-list').waitFor({ state: 'visible', timeout: 15_000 });
}

/** Everything the page holds that a secret could hide in: its text, every field's value, its storage. */
async function pageHoldings(page: Page): Promise<string> {
  return page.evaluate(() => {
    // What is typed into a field is not part of the body's text, so the values are gathered
    // separately.
    const values = [...document.querySelectorAll('input, textarea')].map((field) => (field as HTMLInputElement).value);
    const storage = Object.entries(window.localStorage);
    // Serialising to JSON escapes quotes and backslashes. The key searched for has only letters,
    // digits and hyphens, so it would appear unchanged.
    return JSON.stringify({ text: document.body.innerText, values, storage, title: document.title });
  });
}

beforeAll(async () => {
  browser = await connectBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('the settings screen in the browser', () => {
  // Null between tests, so the optional calls in the teardown also cope with a start that failed
  // before the daemon was there.
  let daemon: StandInDaemon | null = null;
  let sample: SampleWorkspace | null = null;
  const pages: AppPage[] = [];

  afterEach(async () => {
    for (const page of pages.splice(0)) await page.close();
    // The daemon stops before its workspace is removed, and the pages are closed before both.
    await daemon?.stop();
    await sample?.remove();
    daemon = null;
    sample = null;
  });

  async function start(colorScheme: 'light' | 'dark'): Promise<AppPage> {
    sample = await createSampleWorkspace();
    // The settings and llm entries come after the spread and replace those of the sample as a
    // whole. The first test relies on them: transcripts off and the model "anthropic/claude-x"
    // must show up in the page.
    daemon = await StandInDaemon.start({
      host: '127.0.0.1',
      port: 0,
      workspaceRoot: sample.root,
      seed: { ...sample.seed, settings: { keepTranscripts: false }, llm: { provider: 'anthropic', model: 'claude-x' } },
      agentPaceMs: 0,
    });
    const app = await openApp(browser, { colorScheme });
    pages.push(app);
    return app;
  }

  it("loads the computer's settings, saves a switch, follows a language change and saves a key that never comes back", async () => {
    const app = await start('light');
    const { page } = app;
    const running = daemon!;
    const logged: string[] = [];
    // Attached before pairing, so the whole visit is recorded, with messages of every level and
    // not just errors.
    page.on('console', (message) => logged.push(message.text()));

    await pairAndOpenSettings(page, running);
    const approvals = page.getByRole('switch', { name: en.settingsApprovals });
    // The seed sets only keepTranscripts, so approvals show the value that applies when nothing is
    // given, while transcripts show the seeded one.
    expect(await approvals.isChecked()).toBe(true);
    expect(await page.getByRole('switch', { name: en.settingsTranscripts }).isChecked()).toBe(false);
    expect(await byTestId(page, 'settings-model').inputValue()).toBe('anthropic/claude-x');
    expect(await byTestId(page, 'settings-pairing-title').textContent()).toBe(en.settingsPairingPairedWith('Studio'));
    await app.screenshot('settings-light');

    // A switch reaches the computer on Save.
    await approvals.click();
    await byTestId(page, 'settings-save').click();
    // The toast confirms the save, so the daemon's state can be read right after it without
    // polling.
    await expect.poll(() => byTestId(page, 'toast').textContent()).toBe(en.settingsSavedOnComputer);
    expect(running.state.settings.requireApprovalForDestructive).toBe(false);
    // Saving one switch must leave the other as it was.
    expect(running.state.settings.keepTranscripts).toBe(false);

    // The language changes the phone at once, and the computer's setting follows without Save.
    await byTestId(page, 'settings-language').click();
    await byTestId(page, 'settings-language-menu-de').click();
    await expect.poll(() => page.getByRole('heading', { name: de.settingsTitle, exact: true }).isVisible()).toBe(true);
    await expect.poll(() => running.state.settings.language).toBe('de');
    // The switch is now found by its German name and still shows the value saved before the
    // language changed.
    expect(await page.getByRole('switch', { name: de.settingsApprovals }).isChecked()).toBe(false);

    // The key field hides what is typed and keeps the phone's keyboard out of it.
    const keyField = byTestId(page, 'settings-api-key');
    expect(await keyField.getAttribute('type')).toBe('password');
    expect(await keyField.getAttribute('autocomplete')).toBe('off');
    expect(await keyField.getAttribute('spellcheck')).toBe('false');
    // No provider prefix this time: the field goes from "anthropic/claude-x" to "gpt-4o", and the
    // daemon must end up with provider "openai" and that model.
    await byTestId(page, 'settings-model').fill('gpt-4o');
    await keyField.fill(secret);
    await byTestId(page, 'settings-save').click();
    await byTestId(page, 'settings-api-key-saved').waitFor({ state: 'visible', timeout: 10_000 });
    expect(await byTestId(page, 'settings-api-key-saved').textContent()).toContain(de.settingsApiKeySaved);
    // The daemon is asked whether it holds this key. The view compared next says only that a key
    // is set, with apiKeySet, and does not contain it.
    expect(running.state.apiKeyIs(secret)).toBe(true);
    expect(running.state.llmView).toEqual({ provider: 'openai', model: 'gpt-4o', baseUrl: '', apiKeySet: true });

    // Clear shows an empty field again; the key is nowhere on the page, in its storage or its log.
    await byTestId(page, 'settings-api-key-clear').click();
    // Clearing brings the input back empty; the saved key must not be filled into it.
    expect(await byTestId(page, 'settings-api-key').inputValue()).toBe('');
    expect(await pageHoldings(page)).not.toContain(secret);
    expect(logged.join('\n')).not.toContain(secret);

    expect(app.pageErrors).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
    expect(app.offLoopbackRequests).toEqual([]);
  });

  it('draws in the dark palette, with the language menu open', async () => {
    const app = await start('dark');
    const { page } = app;
    await pairAndOpenSettings(page, daemon!);
    await app.screenshot('settings-dark');
    await byTestId(page, 'settings-language').click();
    await byTestId(page, 'settings-language-menu').waitFor({ state: 'visible' });
    // The sheet slides up with its backdrop; the picture is taken once it has arrived.
    await expect.poll(async () => (await byTestId(page, 'settings-language-menu-backdrop').boundingBox())?.y).toBe(0);
    // No language has been chosen in this test, so the entry that follows the system is the one
    // selected.
    expect(await page.getByRole('radio', { name: en.settingsLanguageSystem }).isChecked()).toBe(true);
    await app.screenshot('settings-language-menu-dark');
    // A click lands in the centre of an element by default, where the sheet may lie on top. A
    // point near the corner reaches the backdrop and closes the menu.
    await byTestId(page, 'settings-language-menu-backdrop').click({ position: { x: 20, y: 20 } });

    // Back to the project list.
    await page.getByRole('button', { name: en.commonBack }).click();
    // Waits until the settings screen has left the document, so the list is checked after the way
    // back is complete.
    await expect.poll(() => byTestId(page, 'settings-screen').count()).toBe(0);
    expect(await byTestId(page, 'project-list').isVisible()).toBe(true);
    expect(app.pageErrors).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
  });
});
