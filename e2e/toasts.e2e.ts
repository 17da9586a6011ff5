/**
 * Transient messages raised from a sheet sit above it: the sheet's main button stays visible and
 * pressable while the message shows (an empty folder on "Add project", an aborted merge in the
 * branches sheet).
 */
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { runGit } from '../tools/standin/git';
import { connectBrowser, openApp, type AppPage } from './harness/appPage';
import { animationsSettled } from './harness/axe';
import { byTestId, en, pasteLink, startDaemon, stopDaemon, type RunningDaemon } from './harness/flows';

let browser: Browser;
let running: RunningDaemon;

const who = ['-c', 'user.name=Elsewhere', '-c', 'user.email=elsewhere@example.invalid'];

beforeAll(async () => {
  browser = await connectBrowser();
  running = await startDaemon();
  const shop = join(running.sample.root, 'shop-web');
  await runGit(shop, [...who, 'stash', 'push', '-u', '-q']);
  // Stops on the sample's conflicting branch.
  await runGit(shop, [...who, 'merge', '--no-edit', 'spike/ssr']);
});

afterAll(async () => {
  await stopDaemon(running);
  await browser?.close();
});

/** Waits for the message, then where it is drawn against the button: overlapping, and what a press at the button's centre reaches. */
async function toastAgainst(page: Page, message: string, buttonId: string) {
  const toast = page.locator('[data-testid="toast"]').filter({ hasText: message });
  await toast.waitFor({ state: 'visible', timeout: 15_000 });
  await animationsSettled(page);
  const [t, b] = [await toast.boundingBox(), await byTestId(page, buttonId).boundingBox()];
  if (!t || !b) throw new Error('the message or the button is not drawn');
  const overlaps = t.x < b.x + b.width && b.x < t.x + t.width && t.y < b.y + b.height && b.y < t.y + t.height;
  const pressReaches = await page.evaluate(
    ({ id, x, y }) => document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`) !== null,
    { id: buttonId, x: b.x + b.width / 2, y: b.y + b.height / 2 },
  );
  return { overlaps, pressReaches, onScreen: t.y >= 0 };
}

describe('messages raised from a sheet', () => {
  let app: AppPage | null = null;

  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it('leave "Add project" and "Create and switch" uncovered and pressable', async () => {
    const opened = await openApp(browser, { colorScheme: 'light' });
    app = opened;
    const { page } = opened;
    await byTestId(page, 'no-hosts-add').click();
    await pasteLink(page, running.daemon.pairingLink(), 'Studio');
    await byTestId(page, 'project-section-proj-shop').waitFor({ state: 'visible', timeout: 20_000 });

    // "Add project" with no folder chosen.
    await byTestId(page, 'project-list-add').click();
    await byTestId(page, 'add-project').waitFor({ state: 'visible' });
    await byTestId(page, 'add-project-submit').click();
    expect(await toastAgainst(page, en.addProjectChooseFolder, 'add-project-submit')).toEqual({ overlaps: false, pressReaches: true, onScreen: true });
    await page.keyboard.press('Escape');
    await byTestId(page, 'add-project').waitFor({ state: 'detached' });

    // Aborting the stopped merge in the branches sheet.
    await byTestId(page, 'project-menu-proj-shop').click();
    await byTestId(page, 'project-menu-branches').click();
    await byTestId(page, 'branches-merge-abort').waitFor({ state: 'visible', timeout: 15_000 });
    await byTestId(page, 'branches-merge-abort').click();
    expect(await toastAgainst(page, en.gitMergeAborted, 'branches-create')).toEqual({ overlaps: false, pressReaches: true, onScreen: true });
    await opened.screenshot('toast-above-branches-sheet');
    expect(opened.pageErrors).toEqual([]);
  });
});
