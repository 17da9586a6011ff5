/**
 * The journey's screens in every language of the catalogue (light, and dark too in English): no
 * text overflows its box where it should wrap, none of the app's own texts is cut, no English is
 * left that the language says differently, and every screen passes the accessibility check. A failure lists every finding by language, screen and text.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { englishAppLocalizations, lookupAppLocalizations, supportedLanguages } from '../src/l10n/catalog';
import { connectBrowser, openApp } from './harness/appPage';
import { expectAccessible } from './harness/axe';
import { catalogueTexts, cutTexts, endsInEllipsis, englishLeftovers, englishOnlyTexts, overflowingTexts, screenTexts } from './harness/textChecks';
import { prepareWalk, walkEveryScreen } from './harness/walk';

let browser: Browser;

/** Switches the page's palette and waits for the app to draw in it. */
async function inScheme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.waitForFunction((dark) => matchMedia('(prefers-color-scheme: dark)').matches === dark, scheme === 'dark');
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

beforeAll(async () => {
  browser = await connectBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('the text checks of the sweep', () => {
  it('find a label that overflows or is cut off, pass wrapped and ellipsized ones, read what a screen shows, and know which English is left', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    try {
      await page.setContent(`
        <div style="width:80px;white-space:nowrap;font:16px sans-serif">Overflowing label</div>
        <div style="width:80px;height:20px;overflow:hidden;font:16px sans-serif"><div>Cut off by its box</div></div>
        <div style="width:80px;font:16px sans-serif">Wraps onto more lines</div>
        <div style="width:80px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;font:16px sans-serif">Ellipsized on purpose</div>
        <div style="width:80px;height:40px;overflow:auto"><div style="width:300px;white-space:nowrap">Scrolls inside its view</div></div>
        <input style="width:40px" value="A field holding more than it shows">
        <div style="display:none;width:10px;white-space:nowrap">Not drawn at all</div>`);
      expect((await overflowingTexts(page)).map(({ text }) => text)).toEqual(['Overflowing label', 'Cut off by its box']);

      await page.setContent(`
        <div>Shown <span>in two parts</span></div>
        <div aria-label="Spoken label"><input placeholder="A placeholder"></div>
        <div style="display:none">Not drawn</div>
        <div inert>Behind a sheet</div>
        <div data-testid="assistant-markdown"><p>What the agent wrote</p></div>`);
      expect((await screenTexts(page)).sort()).toEqual(['A placeholder', 'Shown', 'Shown in two parts', 'Spoken label', 'in two parts'].sort());

      await page.setContent(`
        <div style="width:80px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;font:16px sans-serif">Cut with an ellipsis</div>
        <div style="width:80px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:1;overflow:hidden;font:16px sans-serif">Clamped to one line of many words</div>
        <div style="width:300px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;font:16px sans-serif">Fits whole</div>
        <input style="width:80px;font:16px sans-serif" placeholder="A placeholder longer than its field">
        <input style="width:300px;font:16px sans-serif" placeholder="Fits">`);
      expect((await cutTexts(page)).map(({ text, placeholder }) => [text, placeholder])).toEqual([
        ['Cut with an ellipsis', false],
        ['Clamped to one line of many words', false],
        ['A placeholder longer than its field', true],
      ]);
    } finally {
      await page.close();
    }
    const de = englishOnlyTexts(lookupAppLocalizations('de'));
    const en = englishAppLocalizations();
    expect(de.get(en.commonCancel)).toBe('commonCancel');
    // Kept in English by German ("OK"), or German for another text ("Agent"): not leftovers.
    expect(de.has(en.commonOk)).toBe(false);
    expect(de.has(en.composerAgentBare)).toBe(false);
    expect(englishOnlyTexts(en).size).toBe(0);
    // Templates too, whatever their values; the language's own wording passes.
    const leftovers = englishLeftovers(lookupAppLocalizations('de'));
    expect(leftovers.keyOf(en.projectListAttention(3))).toBe('projectListAttention');
    expect(leftovers.keyOf(lookupAppLocalizations('de').projectListAttention(3))).toBeUndefined();
    expect(leftovers.keyOf(en.commonCancel)).toBe('commonCancel');
    expect(leftovers.keyOf('Desk')).toBeUndefined();
    // Which texts the catalogue writes: its own, whatever a template's values; an ellipsis it did not write is a cut.
    const de2 = catalogueTexts(lookupAppLocalizations('de'));
    expect([de2.wrote(lookupAppLocalizations('de').folderTitle), de2.wrote(lookupAppLocalizations('de').projectListAttention(2)), de2.wrote('/tmp/shop-web')]).toEqual([true, true, false]);
    expect([endsInEllipsis('Projektordner…'), endsInEllipsis('Projektordner...'), endsInEllipsis('Projektordner')]).toEqual([true, true, false]);
  });
});

describe('every screen in every language', () => {
  const cleanups: (() => Promise<void>)[] = [];

  afterEach(async () => {
    // Reverse order closes the app before the daemons it is connected to.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  it.each(supportedLanguages)(
    'fits, translates and passes the accessibility check on every screen (%s)',
    async (language) => {
      const l10n = lookupAppLocalizations(language);
      const english = englishLeftovers(l10n);
      const own = catalogueTexts(l10n);
      const setup = await prepareWalk(l10n);
      cleanups.push(setup.dispose);
      const app = await openApp(browser, { colorScheme: 'light', locale: language, firstStart: true });
      cleanups.push(() => app.close());

      const findings: string[] = [];
      const visited: string[] = [];
      await walkEveryScreen(app, setup, async (screen) => {
        visited.push(screen);
        const where = `[${language}] ${screen}`;
        for (const { text, box } of await overflowingTexts(app.page)) findings.push(`${where}: text overflows its box (${box}): ${JSON.stringify(text)}`);
        // Names, paths and what the agent wrote may be ellipsized; the app's own texts never are.
        for (const { text, box, placeholder } of await cutTexts(app.page)) {
          if (placeholder || own.wrote(text)) findings.push(`${where}: text is cut (${box}): ${JSON.stringify(text)}`);
        }
        for (const text of await screenTexts(app.page)) {
          const key = english.keyOf(text);
          if (key) findings.push(`${where}: English text left (${key}): ${JSON.stringify(text)}`);
          if (endsInEllipsis(text) && !own.wrote(text)) findings.push(`${where}: text cut short with an ellipsis: ${JSON.stringify(text)}`);
        }
        // Every state in both palettes, once (in English): a colour of one palette is checked too.
        for (const scheme of language === 'en' ? (['light', 'dark'] as const) : (['light'] as const)) {
          if (scheme === 'dark') await inScheme(app.page, 'dark');
          try {
            await expectAccessible(app.page, `${where}, ${scheme}`);
          } catch (error) {
            findings.push(error instanceof Error ? error.message : String(error));
          }
          if (scheme === 'dark') await inScheme(app.page, 'light');
        }
      });

      expect(visited.length).toBeGreaterThan(30);
      expect(findings, findings.join('\n')).toEqual([]);
      expect(app.pageErrors).toEqual([]);
    },
    120_000,
  );
});
