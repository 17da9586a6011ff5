/**
 * The project list's title bar on a phone-sized screen with two computers, one needing the user
 * and the other waiting elsewhere: the computer's name keeps room for a dozen characters before
 * its ellipsis and the attention pill stays on one line, in English, German and Japanese. The bar
 * is saved as a screenshot in each language.
 */
import { resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { lookupAppLocalizations } from '../src/l10n/catalog';
import { artifactsDir, connectBrowser, openApp, type AppPage } from './harness/appPage';
import { animationsSettled, expectAccessible } from './harness/axe';
import { byTestId, pasteLink, startDaemon, stopDaemon, type RunningDaemon } from './harness/flows';

let browser: Browser;
let desk: RunningDaemon;
let laptop: RunningDaemon;

beforeAll(async () => {
  browser = await connectBrowser();
  desk = await startDaemon();
  laptop = await startDaemon();
  // The second computer has a task waiting on an approval: the first shows it as "elsewhere".
  laptop.daemon.runs.start('task-queue', { text: 'Move the e-mails; ask for approval first', imageCount: 0 });
});

afterAll(async () => {
  await stopDaemon(desk);
  await stopDaemon(laptop);
  await browser?.close();
});

/** How the name and the pill are drawn: whether the first `keep` characters of the name are visible, and the pill's lines. */
async function titleLayout(page: Page, keep: number) {
  return page.evaluate((keep) => {
    // The element that holds a control's text itself.
    const textIn = (testId: string) =>
      [...document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"] *`)].find((element) =>
        [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== ''),
      )!;
    const label = textIn('connection-title');
    const text = [...label.childNodes].find((node) => node.nodeType === Node.TEXT_NODE) as Text;
    const range = document.createRange();
    range.setStart(text, 0);
    range.setEnd(text, Math.min(keep, text.length));
    const kept = range.getBoundingClientRect();
    const box = label.getBoundingClientRect();
    const pill = textIn('project-list-attention');
    const pillRange = document.createRange();
    pillRange.selectNodeContents(pill);
    const lineTops = new Set([...pillRange.getClientRects()].map((rect) => Math.round(rect.top)));
    return {
      keptVisible: kept.right <= box.right + 0.5,
      whole: label.scrollWidth <= label.clientWidth + 1,
      pillLines: lineTops.size,
      pillInside: pill.scrollWidth <= pill.clientWidth + 1,
    };
  }, keep);
}

describe('the project list title bar', () => {
  let app: AppPage | null = null;

  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it.each(['en', 'de', 'ja'])('gives the name room for a dozen characters and keeps the pill on one line (%s)', async (language) => {
    const l10n = lookupAppLocalizations(language);
    const opened = await openApp(browser, { colorScheme: 'light', locale: language });
    app = opened;
    const { page } = opened;
    const first = 'Studio Mac Pro';
    const second = 'Werkstatt-Rechner im Keller';

    await byTestId(page, 'no-hosts-add').click();
    await pasteLink(page, desk.daemon.pairingLink(), first, l10n);
    await byTestId(page, 'project-section-proj-shop').waitFor({ state: 'visible', timeout: 20_000 });
    await byTestId(page, 'connection-title').click();
    await byTestId(page, 'connections-add-host').click();
    await pasteLink(page, laptop.daemon.pairingLink(), second, l10n);
    await expect.poll(() => byTestId(page, 'connection-title').textContent(), { timeout: 15_000 }).toContain(second);
    if (await byTestId(page, 'connections-sheet').isVisible()) await page.keyboard.press('Escape');
    await byTestId(page, 'connections-sheet').waitFor({ state: 'detached' });
    await byTestId(page, 'project-list-attention').waitFor({ state: 'visible', timeout: 15_000 });
    await animationsSettled(page);

    // The long name: cut, but only after its first dozen characters.
    const long = await titleLayout(page, 12);
    expect(long, JSON.stringify(long)).toMatchObject({ keptVisible: true, pillLines: 1, pillInside: true });

    // Back to the first computer: its whole name shows beside the other computer's badge.
    await byTestId(page, 'connection-title').click();
    await byTestId(page, `host-row-${desk.daemon.ownerId}::127.0.0.1:${desk.daemon.port}`).click();
    await expect.poll(() => byTestId(page, 'connection-title').textContent(), { timeout: 15_000 }).toContain(first);
    if (await byTestId(page, 'connections-sheet').isVisible()) await page.keyboard.press('Escape');
    await byTestId(page, 'connections-sheet').waitFor({ state: 'detached' });
    await byTestId(page, 'inbox-elsewhere').waitFor({ state: 'visible', timeout: 15_000 });
    await byTestId(page, 'project-list-attention').waitFor({ state: 'visible', timeout: 15_000 });
    await animationsSettled(page);
    const short = await titleLayout(page, first.length);
    expect(short, JSON.stringify(short)).toMatchObject({ keptVisible: true, whole: true, pillLines: 1, pillInside: true });
    // The web's refresh button stays reachable, beside the search field.
    await expect(byTestId(page, 'project-list-refresh').isVisible()).resolves.toBe(true);
    await expectAccessible(page, `title bar with two computers (${language})`);
    await page.locator('[data-testid="project-list-title-bar"], [data-testid="project-list"] > div:first-child').first().screenshot({ path: resolve(artifactsDir, `title-bar-two-computers-${language}.png`) });
    await opened.screenshot(`project-list-two-computers-${language}`);
    expect(opened.pageErrors).toEqual([]);
  });
});
