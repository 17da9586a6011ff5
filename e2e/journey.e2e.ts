/**
 * The whole app in one journey against two stand-in daemons and real git, in light and in dark:
 * every screen passes the accessibility check, and a screenshot of each is kept in e2e/artifacts/
 * as journey-<nn>-<screen>-<scheme>.png.
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { connectBrowser, openApp, type AppPage } from './harness/appPage';
import { expectAccessible } from './harness/axe';
import { en } from './harness/flows';
import { prepareWalk, walkEveryScreen } from './harness/walk';

let browser: Browser;

beforeAll(async () => {
  browser = await connectBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('a journey through every screen', () => {
  const cleanups: (() => Promise<void>)[] = [];

  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  it.each(['light', 'dark'] as const)(
    'goes from the first start through every screen, each accessible, with a screenshot of each (%s)',
    async (scheme) => {
      const setup = await prepareWalk(en);
      cleanups.push(setup.dispose);
      const app: AppPage = await openApp(browser, { colorScheme: scheme, firstStart: true });
      cleanups.push(() => app.close());

      const visited: string[] = [];
      await walkEveryScreen(app, setup, async (screen) => {
        visited.push(screen);
        await expectAccessible(app.page, `${screen}, ${scheme}`);
        await app.screenshot(`journey-${String(visited.length).padStart(2, '0')}-${screen}-${scheme}`);
      });

      expect(new Set(visited).size).toBe(visited.length);
      expect(app.pageErrors).toEqual([]);
      expect(app.offLoopbackRequests).toEqual([]);
    },
    120_000,
  );
});
