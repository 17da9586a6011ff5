import { stat } from 'node:fs/promises';

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { productName, rootTagline } from '../src/app/rootTexts';
import { palettes, type Brightness } from '../src/app/palette';
import { connectBrowser, hexToRgb, openApp } from './harness/appPage';

let browser: Browser;

beforeAll(async () => {
  browser = await connectBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('app root in the browser', () => {
  it.each<Brightness>(['light', 'dark'])('renders cleanly with the %s scheme', async (scheme) => {
    const app = await openApp(browser, { colorScheme: scheme });
    try {
      const root = app.page.locator('[data-testid="app-root"]');
      await root.waitFor({ state: 'visible', timeout: 15_000 });

      await expect.poll(() => app.page.getByText(productName, { exact: true }).isVisible()).toBe(true);
      expect(await app.page.getByText(rootTagline, { exact: true }).isVisible()).toBe(true);
      expect(await root.getAttribute('aria-label')).toContain(productName);

      const background = await root.evaluate((element) => getComputedStyle(element).backgroundColor);
      expect(background).toBe(hexToRgb(palettes[scheme].background));

      const rootBox = await root.boundingBox();
      expect(rootBox?.width).toBe(390);
      expect(rootBox?.height).toBe(844);

      const shot = await app.screenshot(`app-root-${scheme}`);
      expect((await stat(shot)).size).toBeGreaterThan(0);

      expect(app.pageErrors).toEqual([]);
      expect(app.consoleErrors).toEqual([]);
      expect(app.offLoopbackRequests).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
