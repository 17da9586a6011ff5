import { stat } from 'node:fs/promises';

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { englishAppLocalizations } from '../src/l10n/catalog';
import { palettes, type Brightness } from '../src/app/palette';
import { connectBrowser, hexToRgb, openApp } from './harness/appPage';

let browser: Browser;
const en = englishAppLocalizations();

beforeAll(async () => {
  browser = await connectBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('the app in the browser with no host paired', () => {
  it.each<Brightness>(['light', 'dark'])('renders cleanly with the %s scheme', async (scheme) => {
    const app = await openApp(browser, { colorScheme: scheme });
    try {
      const root = app.page.locator('[data-testid="app-root"]');
      await root.waitFor({ state: 'visible', timeout: 15_000 });

      await expect.poll(() => app.page.getByText(en.hostNoHostsTitle, { exact: true }).isVisible(), { timeout: 15_000 }).toBe(true);
      expect(await app.page.getByText(en.appName, { exact: true }).isVisible()).toBe(true);
      expect(await app.page.getByRole('button', { name: en.connectionsAddHost }).isVisible()).toBe(true);

      const background = await root.evaluate((element) => getComputedStyle(element).backgroundColor);
      expect(background).toBe(hexToRgb(palettes[scheme].background));

      const rootBox = await root.boundingBox();
      expect(rootBox?.width).toBe(390);
      expect(rootBox?.height).toBe(844);

      const shot = await app.screenshot(`no-hosts-${scheme}`);
      expect((await stat(shot)).size).toBeGreaterThan(0);

      expect(app.pageErrors).toEqual([]);
      expect(app.consoleErrors).toEqual([]);
      expect(app.offLoopbackRequests).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
