import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { testDownloadsUrl } from '../tools/web/webExport';
import { englishAppLocalizations } from '../src/l10n/catalog';
import { StandInDaemon } from '../tools/standin/daemon';
import { createSampleWorkspace, type SampleWorkspace } from '../tools/standin/sampleWorkspace';
import { connectBrowser, openApp, type AppPage } from './harness/appPage';

const en = englishAppLocalizations();
let browser: Browser;

/**
 * A locator is looked up again on each use, so it may be made before its element exists and stays
 * valid across a reload.
 */
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
/**
 * Reads the position from the accessible label, such as "2 / 4", so the checks also cover what a
 * screen reader is told.
 */
const pagerPosition = (page: Page) => byTestId(page, 'welcome-dots').getAttribute('aria-label');

/** Drags the current slide sideways with the mouse, as a finger would. */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = await byTestId(page, 'welcome-pager').boundingBox();
  if (!box) throw new Error('no pager on screen');
  const y = box.y + box.height / 2;
  // Starts half the distance before the centre, so the drag is centred on the pager: with dx =
  // -220 it begins 110 to the right of the middle and ends 110 to the left.
  const x = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve intermediate moves instead of one jump let the pager see a drag in progress.
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

beforeAll(async () => {
  browser = await connectBrowser();
});

afterAll(async () => {
  // If connecting failed, browser was never assigned; the optional call keeps the teardown from
  // adding an error of its own.
  await browser?.close();
});

describe('the first start in the browser', () => {
  let daemon: StandInDaemon | null = null;
  let sample: SampleWorkspace | null = null;
  const pages: AppPage[] = [];

  afterEach(async () => {
    // splice(0) empties the list while handing over its pages, so the next test starts with none.
    // Pages close before the daemon stops, and the workspace goes last because the daemon serves
    // it.
    for (const page of pages.splice(0)) await page.close();
    await daemon?.stop();
    await sample?.remove();
    // The second test starts no daemon and no workspace; without the reset its teardown would stop
    // and remove the first test's again.
    daemon = null;
    sample = null;
  });

  it('shows the slides, then the guide, pairs from "Pair now" into the project list, and starts in the shell the next time', async () => {
    sample = await createSampleWorkspace();
    // Port 0 lets the system pick a free port, which is why the pairing link must be asked of the
    // daemon later.
    daemon = await StandInDaemon.start({ host: '127.0.0.1', port: 0, workspaceRoot: sample.root, seed: sample.seed, agentPaceMs: 0 });
    const app = await openApp(browser, { colorScheme: 'light', firstStart: true });
    pages.push(app);
    const { page } = app;

    await byTestId(page, 'welcome-slides').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await page.getByText(en.welcomeSlide1Title, { exact: true }).isVisible()).toBe(true);
    expect(await pagerPosition(page)).toBe('1 / 4');
    await app.screenshot('welcome-light');

    await byTestId(page, 'welcome-next').click();
    await expect.poll(() => pagerPosition(page)).toBe('2 / 4');
    // A negative distance drags to the left and goes forward, from 2 to 3; the positive one
    // further down goes back to 2.
    await swipe(page, -220);
    await expect.poll(() => pagerPosition(page)).toBe('3 / 4');
    await expect.poll(() => page.getByText(en.welcomeSlide3Title, { exact: true }).isVisible()).toBe(true);
    await swipe(page, 220);
    await expect.poll(() => pagerPosition(page)).toBe('2 / 4');
    // Skipping from the second slide shows that the guide does not depend on reaching the last
    // one.
    await byTestId(page, 'welcome-skip').click();

    // The first-run guide, pairing required.
    await byTestId(page, 'setup-guide').waitFor({ state: 'visible' });
    expect(await page.getByText(en.setupGuidePairRequiredTitle, { exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: en.setupGuidePairLaterCta }).isVisible()).toBe(true);
    await app.screenshot('setup-guide-light');

    await byTestId(page, 'setup-guide-pair').click();
    await byTestId(page, 'add-host-paste').click();
    await byTestId(page, 'add-host-paste-field').fill(daemon.pairingLink());
    await byTestId(page, 'add-host-paste-continue').click();
    await byTestId(page, 'name-dialog-field').fill('Studio');
    await byTestId(page, 'name-dialog').getByRole('button', { name: en.commonAdd, exact: true }).click();

    // The list is the shell itself; the section after it comes from the sample workspace and so
    // proves that data arrived over the new pairing.
    await byTestId(page, 'project-list').waitFor({ state: 'visible', timeout: 15_000 });
    await byTestId(page, 'project-section-proj-shop').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await byTestId(page, 'setup-guide').count()).toBe(0);

    // A second start goes straight to the shell.
    await page.reload({ waitUntil: 'load' });
    // Either screen counts as the shell. Waiting for one matters, because on a page still loading
    // the zero counts below would pass without proving anything.
    await page.locator('[data-testid="project-list"], [data-testid="no-hosts"]').first().waitFor({ state: 'visible', timeout: 15_000 });
    expect(await byTestId(page, 'welcome-slides').count()).toBe(0);
    expect(await byTestId(page, 'setup-guide').count()).toBe(0);

    expect(app.pageErrors).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
    expect(app.offLoopbackRequests).toEqual([]);
  });

  it('goes from the last slide to the guide, pairs later, and opens the guide again from the no-hosts screen (dark)', async () => {
    const app = await openApp(browser, { colorScheme: 'dark', firstStart: true });
    pages.push(app);
    const { page } = app;

    await byTestId(page, 'welcome-slides').waitFor({ state: 'visible', timeout: 15_000 });
    await app.screenshot('welcome-dark');
    // Three clicks lead from 1 to 4, and the new position is awaited before the next click, so a
    // click cannot land in the middle of a change.
    for (const position of ['2 / 4', '3 / 4', '4 / 4']) {
      await byTestId(page, 'welcome-next').click();
      await expect.poll(() => pagerPosition(page)).toBe(position);
    }
    expect(await page.getByText(en.welcomeSlideRequiredTitle, { exact: true }).isVisible()).toBe(true);
    await page.getByRole('button', { name: en.commonContinue }).click();

    await byTestId(page, 'setup-guide').waitFor({ state: 'visible' });
    await app.screenshot('setup-guide-dark');

    // The downloads link opens the configured page in a new tab (off loopback, so it is stopped there).
    const popup = page.context().waitForEvent('page');
    // The wait for the new tab is already running when the click happens; started afterwards, it
    // could miss the event.
    await byTestId(page, 'setup-guide-download').click();
    await (await popup).close();
    // Exactly one outside request is allowed, the downloads page. A trailing slash is dropped
    // before comparing, since browsers add one to an address without a path.
    expect(app.offLoopbackRequests.map((url) => url.replace(/\/$/, ''))).toEqual([testDownloadsUrl]);

    await byTestId(page, 'setup-guide-leave').click();
    await byTestId(page, 'no-hosts').waitFor({ state: 'visible' });

    // From the title bar: the guide with "Pair now" and "Got it", and no first-run notice.
    await page.getByRole('button', { name: en.setupGuideTitle }).click();
    await byTestId(page, 'setup-guide').waitFor({ state: 'visible' });
    expect(await byTestId(page, 'setup-guide-notice').count()).toBe(0);
    expect(await page.getByRole('button', { name: en.setupGuideDoneCta }).isVisible()).toBe(true);
    await app.screenshot('setup-guide-from-no-hosts-dark');
    await page.getByRole('button', { name: en.setupGuideDoneCta }).click();
    await expect.poll(() => byTestId(page, 'setup-guide').count()).toBe(0);
    // Closing the guide must lead back to the screen it was opened from.
    expect(await byTestId(page, 'no-hosts').isVisible()).toBe(true);

    expect(app.pageErrors).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
  });
});
