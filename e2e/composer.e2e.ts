/*
 * Drives the composer's preview page in a real browser: attaching files through the file chooser,
 * pasting from the clipboard, and switching the agent. The tests share one connected browser, but
 * each opens its own context with openApp and closes it in a finally block, so attachments, picks
 * and clipboard permission do not leak from one to the next. Controls are found by their
 * accessible names, in English, which is openApp's default locale. What the composer holds is read
 * back from the preview's turn text and its JSON summary.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { englishAppLocalizations } from '../src/l10n/catalog';
import { connectBrowser, openApp } from './harness/appPage';
import { solidPng } from './harness/solidPng';

let browser: Browser;
const en = englishAppLocalizations();

/**
 * One image serves both routes: handed over as shot.png in the attach test, and written to the
 * clipboard as raw bytes in the paste test.
 */
const png = solidPng(16, [0x3d, 0x7e, 0xa6]);

beforeAll(async () => {
  browser = await connectBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Opens the attach menu, picks one of its items and hands the file chooser the given files. */
async function attachThroughFileInput(page: Page, item: string, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  await page.getByRole('button', { name: en.attachTooltip, exact: true }).click();
  // The wait is set up before the click and awaited after it. Registered later, it could miss the
  // event; awaited here, it would block the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: item, exact: true }).click();
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(true);
  await fileChooser.setFiles(files);
}

/** Waits until the element stops moving (a sheet slides in), so a screenshot shows it in place. */
async function settled(page: Page, selector: string): Promise<void> {
  // Holds the box from the previous poll, as JSON so that === compares the numbers and not object
  // identity. A sheet read at y 800, then 500, then 500 again is still at the third reading. The
  // element must be on screen before the call, since a missing box is serialised too.
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await page.locator(selector).boundingBox());
        const still = box === last;
        last = box;
        return still;
      },
      { interval: 100, timeout: 5_000 },
    )
    .toBe(true);
}

describe('the composer preview in the browser', () => {
  it.each(['light', 'dark'] as const)('attaches a text file and an image through the file input (%s)', async (scheme) => {
    const app = await openApp(browser, { path: '/?preview=composer', colorScheme: scheme });
    const { page } = app;
    try {
      await page.getByTestId('composer-preview').waitFor({ state: 'visible', timeout: 15_000 });
      // evaluateAll reads the buttons once without waiting, so the preview has to be visible
      // first. The comparison is exact, order included: a new or moved control changes this list.
      const chips = page.getByTestId('composer-controls').first().getByRole('button');
      expect(await chips.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')))).toEqual([
        'Agent: Velto Harness',
        'Model: Default',
        'Mode: Default',
        'Thinking: Default',
      ]);

      await attachThroughFileInput(page, en.attachFile, [{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('a=1') }]);
      // The remove button carries the file's name, so its appearance shows that this very file was
      // attached.
      await page.getByRole('button', { name: en.attachRemove('notes.txt') }).waitFor();

      await attachThroughFileInput(page, en.attachAdd, [{ name: 'shot.png', mimeType: 'image/png', buffer: png }]);
      await page.getByRole('button', { name: en.attachRemove('shot.png') }).waitFor();
      // The thumbnail decoded: a broken one would have been replaced by the image icon.
      await page.locator('[data-testid^="attachment-thumbnail-"]').waitFor();
      // count() does not wait, which is why the thumbnail is awaited first; a zero read earlier
      // could just mean nothing was drawn yet.
      expect(await page.locator('[data-testid^="attachment-image-icon-"]').count()).toBe(0);

      // The turn names the attachments in the order they were added, then marks the image, then
      // inlines the text file's content (a=1) under its name.
      expect(await page.getByTestId('composer-preview-turn').textContent()).toBe(
        'Attached: notes.txt, shot.png\n\n[Image: shot.png]\n\n--- notes.txt ---\na=1',
      );
      expect(JSON.parse((await page.getByTestId('composer-preview-summary').textContent()) ?? '')).toMatchObject({ images: ['image/png'], canSend: true });
      await app.screenshot(`composer-attachments-${scheme}`);

      // A file of neither kind is refused with its notice, and the two attached ones stay.
      await attachThroughFileInput(page, en.attachFile, [{ name: 'data.bin', mimeType: 'application/octet-stream', buffer: Buffer.from([0, 1, 2]) }]);
      await page.getByText(en.attachBinary, { exact: true }).waitFor();
      // Counted once the notice is up, so the refusal has been handled: two remove buttons are
      // notes.txt and shot.png, and a third would be data.bin.
      expect(await page.getByRole('button', { name: /^Remove / }).count()).toBe(2);

      expect(app.pageErrors).toEqual([]);
      expect(app.consoleErrors).toEqual([]);
      expect(app.offLoopbackRequests).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('pastes an image from the clipboard where the browser allows it, and says when there is none or reading is refused', async () => {
    const app = await openApp(browser, { path: '/?preview=composer' });
    const { page } = app;
    try {
      await page.getByTestId('composer-preview').waitFor({ state: 'visible', timeout: 15_000 });
      // Only clicks; the result arrives later, so each call is followed by a wait for the notice
      // or attachment it should bring.
      const paste = async () => {
        await page.getByRole('button', { name: en.attachTooltip, exact: true }).click();
        await page.getByRole('button', { name: en.attachPaste, exact: true }).click();
      };
      // Without the permission the browser refuses the read: that is said, not "no image".
      await paste();
      await page.getByText(en.attachClipboardDenied, { exact: true }).waitFor();

      // Granted on the open page's own origin, read from its URL because the served address comes
      // from the setup. The write permission is for the test itself, which fills the clipboard
      // below.
      await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });

      // Text but no image on the clipboard: the read is now allowed, so the notice must change
      // from denied to missing.
      await page.evaluate(() => navigator.clipboard.writeText('only words'));
      await paste();
      await page.getByText(en.attachClipboardMissing, { exact: true }).waitFor();

      // Arguments to evaluate are serialised on their way to the page, so the bytes travel as a
      // plain number array and become a Uint8Array again there.
      await page.evaluate(async (bytes) => {
        const blob = new Blob([new Uint8Array(bytes)], { type: 'image/png' });
        await navigator.clipboard.write([new ClipboardItem({ 'image/png': blob })]);
      }, [...png]);
      await paste();
      await page.getByRole('button', { name: en.attachRemove('image.png') }).waitFor();
      // The notice from the text-only paste must be gone once an image has been attached.
      expect(await page.getByText(en.attachClipboardMissing, { exact: true }).count()).toBe(0);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('changes the agent through its sheet, which starts the other agent afresh', async () => {
    const app = await openApp(browser, { path: '/?preview=composer' });
    const { page } = app;
    try {
      await page.getByTestId('composer-preview').waitFor({ state: 'visible', timeout: 15_000 });
      // Moves the mode off its default first, so that the switch of agent below has a choice to
      // drop.
      await page.getByRole('button', { name: 'Mode: Default' }).first().click();
      await page.getByRole('radio', { name: 'Plan' }).click();
      await page.getByRole('button', { name: 'Mode: Plan' }).first().waitFor();

      await page.getByRole('button', { name: 'Agent: Velto Harness' }).first().click();
      const sheet = page.getByTestId('composer-agent-sheet');
      expect(await sheet.getByRole('radio').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')))).toEqual([
        'Velto Harness',
        'Quill Code',
        'Plain Agent',
      ]);
      await settled(page, '[data-testid="composer-agent-sheet"]');
      await app.screenshot('composer-agent-sheet');
      await sheet.getByRole('radio', { name: 'Quill Code' }).click();
      await page.getByRole('button', { name: 'Agent: Quill Code' }).first().waitFor();
      // toEqual on the whole selection is the point: a mode left over from the previous agent
      // would be an extra key and fail it.
      expect(JSON.parse((await page.getByTestId('composer-preview-summary').textContent()) ?? '').selection).toEqual({ harness: 'quill-code' });
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
