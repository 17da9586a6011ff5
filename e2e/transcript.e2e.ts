/*
 * Checks the transcript preview page in a browser: first how its rows look in both colour schemes,
 * then how they react to a user. Every test opens a page of its own through openPreview and closes
 * it in a finally block, while the browser is shared. The expected texts and counts are tied to
 * the preview's sample transcript, so a change to that sample usually needs a matching change
 * here. English labels come from the app's catalog, and the sample's own words are written out.
 */
import { stat } from 'node:fs/promises';

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';

import { palettes, type Brightness } from '../src/ui/palette';
import { englishAppLocalizations } from '../src/l10n/catalog';
import { connectBrowser, hexToRgb, openApp, type AppPage } from './harness/appPage';

let browser: Browser;
const en = englishAppLocalizations();
/**
 * Each kind is the ending of a row's test id, as in row-user or row-tool.
 */
const rowKinds = ['user', 'assistant', 'thought', 'tool', 'approval', 'note'] as const;

beforeAll(async () => {
  browser = await connectBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function openPreview(scheme: Brightness): Promise<AppPage> {
  const app = await openApp(browser, { path: '/?preview=transcript', colorScheme: scheme });
  // Reading the clipboard from a script needs a permission, which is granted to the app's origin
  // alone; the copy test depends on it.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: inject('appUrl') });
  // The callers go on to use count() and isVisible(), which answer at once without waiting, so the
  // page has to be drawn before it is handed over.
  await app.page.locator('[data-testid="transcript-preview"]').waitFor({ state: 'visible', timeout: 15_000 });
  return app;
}

/** Grows the window to the whole list, so one screenshot holds every row. */
async function screenshotWhole(app: AppPage, name: string): Promise<string> {
  // Measures the full content height, including what is scrolled out of view, and makes the window
  // that tall at a fixed width of 390.
  const height = await app.page.locator('[data-testid="transcript-preview-list"]').evaluate((list) => list.scrollHeight);
  await app.page.setViewportSize({ width: 390, height: Math.ceil(height) });
  // Gives the page time to lay itself out again at the new size before the picture is taken.
  await app.page.waitForTimeout(200);
  return app.screenshot(name);
}

describe('the transcript rows in the browser', () => {
  it.each<Brightness>(['light', 'dark'])('draws every kind of row with the %s palette', async (scheme) => {
    const app = await openPreview(scheme);
    try {
      const { page } = app;
      const background = await page.locator('[data-testid="transcript-preview"]').evaluate((element) => getComputedStyle(element).backgroundColor);
      expect(background).toBe(hexToRgb(palettes[scheme].background));
      // The second argument to expect puts the row kind in the failure message, since the loop
      // would otherwise not tell which one was missing.
      for (const kind of rowKinds) expect(await page.locator(`[data-testid="row-${kind}"]`).count(), kind).toBeGreaterThan(0);

      // Markdown: headings, a table, fenced blocks (the streaming one closed), a chip, mermaid's note.
      expect(await page.getByRole('heading', { name: 'Fixing the login test' }).isVisible()).toBe(true);
      expect(await page.locator('[data-testid="markdown-table"]').count()).toBe(1);
      // An exact count: a fenced block added to the sample transcript has to be added here too.
      expect(await page.locator('[data-testid="fence-block"]').count()).toBe(4);
      expect(await page.locator('[data-testid="code-chip"]').filter({ hasText: 'npm test -- login' }).count()).toBe(1);
      expect(await page.getByText(en.markdownMermaid).isVisible()).toBe(true);
      expect(await page.locator('[data-testid="fence-code"]').last().textContent()).toContain('await login(page, user);');

      // HTML and a javascript: link are text: nothing ran, nothing links anywhere.
      expect(await page.getByText('<img src=x onerror="window.__pwned=1">', { exact: false }).isVisible()).toBe(true);
      // Had the sample's markup become a real element, its onerror handler would have set this to
      // 1.
      expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
      // Covers the whole page and not just the Markdown, so a link or image element anywhere in
      // the preview fails it.
      expect(await page.locator('a[href], img').count()).toBe(0);

      // Rows in their states: answered, no longer waiting, the notes by status.
      expect(await page.getByText('Answered: Allow').isVisible()).toBe(true);
      expect(await page.getByText('Answered: WebKit, Chromium').isVisible()).toBe(true);
      expect(await page.getByText(en.runNoLongerWaiting).isVisible()).toBe(true);
      // Exact matching matters: a loose search ignores case and accepts part of a text, so
      // 'Finished.' would also find 'Stopped before it finished.', and isVisible() throws when two
      // elements match.
      for (const note of ['Finished.', 'Stopped before it finished.', 'Stopped.', 'Ended.', '1 file changed.', '3 files changed.', 'Context 93% full.', en.gitMergeResolved]) {
        expect(await page.getByText(note, { exact: true }).isVisible(), note).toBe(true);
      }

      // Comes after the checks on the rows because it resizes the window.
      const shot = await screenshotWhole(app, `transcript-${scheme}`);
      expect((await stat(shot)).size).toBeGreaterThan(0);

      expect(app.pageErrors).toEqual([]);
      expect(app.consoleErrors).toEqual([]);
      expect(app.offLoopbackRequests).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('copies a code block, opens a thought, and answers each open card as the daemon reports it', async () => {
    const app = await openPreview('light');
    try {
      const { page } = app;
      await page.getByRole('button', { name: en.markdownCopyCode('python', 'def expires_in(seconds: int) ->…') }).click();
      await expect.poll(() => page.locator('[data-testid="toast"]').textContent()).toBe(en.markdownCopied);
      // The button's name holds only a shortened first line, while the clipboard must hold both
      // lines with their break and indentation.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('def expires_in(seconds: int) -> str:\n    return f"expires in {seconds}s"');
      // The toast has to leave by itself within three seconds.
      await expect.poll(() => page.locator('[data-testid="toast"]').count(), { timeout: 3000 }).toBe(0);

      await page.getByRole('button', { name: en.runThoughtTitle }).click();
      expect(await page.getByText('The failure mentions an expired cookie', { exact: false }).isVisible()).toBe(true);

      await page.getByRole('button', { name: 'Allow', exact: true }).click();
      // Two, because the sample already has one card answered with Allow and this click adds
      // another.
      await expect.poll(() => page.getByText('Answered: Allow').count()).toBe(2);

      const confirm = page.getByRole('button', { name: en.commonConfirm });
      // With no box ticked there is nothing to confirm. first() is needed while the card with the
      // text field shows a Confirm button too.
      expect(await confirm.first().isDisabled()).toBe(true);
      await page.getByRole('checkbox', { name: 'Lint' }).click();
      await page.getByRole('checkbox', { name: 'Unit tests' }).click();
      await confirm.first().click();
      await expect.poll(() => page.getByText('Answered: Lint, Unit tests').isVisible()).toBe(true);

      await page.getByLabel(en.runYourAnswer).fill('  session.test.ts  ');
      // No first() here: the click needs exactly one Confirm button, so the checkbox card must
      // have lost its own once answered.
      await page.getByRole('button', { name: en.commonConfirm }).click();
      await expect.poll(() => page.getByText('Answered: session.test.ts').isVisible()).toBe(true);
      // With the last open card answered, no row may still ask for an answer.
      expect(await page.getByText(en.runNeedsAnswer).count()).toBe(0);

      await app.screenshot('transcript-answered');
      expect(app.pageErrors).toEqual([]);
      expect(app.consoleErrors).toEqual([]);
      expect(app.offLoopbackRequests).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
