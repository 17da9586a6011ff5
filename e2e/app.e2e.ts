/*
 * Drives the app in a browser with no host paired and checks what its empty screen shows. One
 * browser connection serves the whole file, while each test opens its own page with openApp and
 * closes it in a finally block, so a failed expectation still releases the page. The tests vary
 * the colour scheme, the locale and the storage the browser offers, then check texts,
 * accessibility and the errors collected on the page object.
 */
import { stat } from 'node:fs/promises';

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { lookupAppLocalizations, type SupportedLanguage } from '../src/l10n/catalog';
import { palettes, type Brightness } from '../src/ui/palette';
import { connectBrowser, hexToRgb, openApp } from './harness/appPage';
import { expectAccessible } from './harness/axe';
import { byTestId, en } from './harness/flows';

let browser: Browser;

beforeAll(async () => {
  browser = await connectBrowser();
});

afterAll(async () => {
  // If connecting failed, browser is still unassigned; the optional call keeps this hook from
  // adding a second error to the real one.
  await browser?.close();
});

describe('the app in the browser with no host paired', () => {
  it.each<Brightness>(['light', 'dark'])('renders cleanly with the %s scheme', async (scheme) => {
    const app = await openApp(browser, { colorScheme: scheme });
    try {
      const root = app.page.locator('[data-testid="app-root"]');
      await root.waitFor({ state: 'visible', timeout: 15_000 });

      // The title may appear later than the root element, so it is polled; the checks after it
      // read the page once, without waiting.
      await expect.poll(() => app.page.getByText(en.hostNoHostsTitle, { exact: true }).isVisible(), { timeout: 15_000 }).toBe(true);
      expect(await app.page.getByText(en.appName, { exact: true }).isVisible()).toBe(true);
      expect(await app.page.getByRole('button', { name: en.connectionsAddHost }).isVisible()).toBe(true);
      // Secrets are kept across reloads here, so the screen does not warn that they are not.
      expect(await byTestId(app.page, 'no-hosts-secrets-in-memory').count()).toBe(0);
      expect(await app.page.getByRole('heading', { level: 1 }).allTextContents()).toEqual([en.appName]);

      // getComputedStyle reports a colour in rgb() form, so the palette's hex value is converted
      // before the two are compared.
      const background = await root.evaluate((element) => getComputedStyle(element).backgroundColor);
      expect(background).toBe(hexToRgb(palettes[scheme].background));

      const rootBox = await root.boundingBox();
      expect(rootBox?.width).toBe(390);
      expect(rootBox?.height).toBe(844);

      await expectAccessible(app.page, `no hosts, ${scheme}`);
      const shot = await app.screenshot(`no-hosts-${scheme}`);
      expect((await stat(shot)).size).toBeGreaterThan(0);

      // These lists are read last so that errors raised during the steps above, including the
      // accessibility run, are counted.
      expect(app.pageErrors).toEqual([]);
      expect(app.consoleErrors).toEqual([]);
      expect(app.offLoopbackRequests).toEqual([]);
    } finally {
      await app.close();
    }
  });

  // The first value is the locale the browser reports, the second the catalogue key. A browser in
  // de-DE must get the texts of de, and the page's lang attribute must be de too, not de-DE.
  it.each<[string, SupportedLanguage, Brightness]>([
    ['de-DE', 'de', 'light'],
    ['ja-JP', 'ja', 'dark'],
  ])('follows a browser in %s: its texts, and the page language for screen readers', async (locale, language, scheme) => {
    const l10n = lookupAppLocalizations(language);
    const app = await openApp(browser, { colorScheme: scheme, locale });
    try {
      await app.page.getByText(l10n.hostNoHostsTitle, { exact: true }).waitFor({ timeout: 15_000 });
      expect(await app.page.evaluate(() => document.documentElement.lang)).toBe(language);
      await byTestId(app.page, 'no-hosts-add').click();
      await byTestId(app.page, 'add-host-sheet').waitFor();
      expect(await byTestId(app.page, 'add-host-ssh').textContent()).toContain(l10n.hostRemoteSshUnavailable);
      await expectAccessible(app.page, `add-host sheet, ${language}, ${scheme}`);
      await app.screenshot(`add-host-sheet-${language}-${scheme}`);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('says so on the no-hosts screen where the browser cannot keep secrets', async () => {
    const app = await openApp(browser, {
      initScript: () => {
        // window.indexedDB has no setter, so a plain assignment would leave the real one in place;
        // redefining the property hides it.
        Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
      },
    });
    try {
      await byTestId(app.page, 'no-hosts-secrets-in-memory').waitFor({ timeout: 15_000 });
      expect(await byTestId(app.page, 'no-hosts-secrets-in-memory').textContent()).toBe(en.noHostsSecretsInMemory);
      await expectAccessible(app.page, 'no hosts, secrets in memory');
      await app.screenshot('no-hosts-secrets-in-memory');
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
