/*
 * Follows one saved computer from unreachable to connected, in English and light, then German and
 * dark. A daemon is started and stopped to obtain a port that refuses connections; the app is
 * pointed at it, and the project list, network status page and connections sheet must all report
 * the failure. A daemon is then started on that same port with the same token, and Retry now has
 * to bring up the projects.
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { lookupAppLocalizations } from '../src/l10n/catalog';
import { connectBrowser, openApp, type AppPage } from './harness/appPage';
import { expectAccessible } from './harness/axe';
import { addDirectHost, byTestId, en, expectStatus, pressRetryNow, startDaemon, stopDaemon, type RunningDaemon } from './harness/flows';

let browser: Browser;

beforeAll(async () => {
  browser = await connectBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('a computer that does not answer', () => {
  const daemons: RunningDaemon[] = [];
  const pages: AppPage[] = [];

  // splice(0) empties each list while handing over its items, so the second case starts with none.
  // Pages close before the daemons they talk to.
  afterEach(async () => {
    for (const page of pages.splice(0)) await page.close();
    for (const running of daemons.splice(0)) await stopDaemon(running);
  });

  it.each([
    ['en-US', 'light'],
    ['de-DE', 'dark'],
  ] as const)('is shown as unreachable, not as empty, until Retry now finds it (%s, %s)', async (locale, scheme) => {
    // The catalog is looked up by language alone: "de-DE" gives "de". Expected texts come from it,
    // so one body checks both languages.
    const l10n = lookupAppLocalizations(locale.slice(0, 2));
    // A port where nothing listens any more, and the token the daemon there will have.
    const gone = await startDaemon();
    // This daemon is stopped right below, so it never enters the cleanup list.
    const { port, token } = { port: gone.daemon.port, token: gone.daemon.token };
    await stopDaemon(gone);

    const app = await openApp(browser, { colorScheme: scheme, locale });
    pages.push(app);
    const { page } = app;
    await byTestId(page, 'no-hosts-add').click();
    await addDirectHost(page, `127.0.0.1:${port}`, token, 'Desk');

    await byTestId(page, 'project-list-failed').waitFor({ timeout: 30_000 });
    // Read only after the failure is showing; earlier, a count of zero would prove nothing.
    expect(await byTestId(page, 'project-list-no-projects').count()).toBe(0);
    expect(await byTestId(page, 'project-list-failed').textContent()).toContain(l10n.projectListUnreachableTitle('Desk'));
    expect(await byTestId(page, 'project-list-problem').textContent()).toBe(l10n.linkErrorNoAnswer(`127.0.0.1:${port}`));
    expect(await byTestId(page, 'connection-status-button').getAttribute('aria-label')).toBe(
      l10n.projectListNetworkStatusFor('Desk', l10n.connectionStateFailed),
    );
    // The problem offers the network status page, which explains the failed walk.
    await byTestId(page, 'project-list-network-status').click();
    await byTestId(page, 'network-last-walk').waitFor({ state: 'visible' });
    expect(await byTestId(page, 'network-state-label').textContent()).toBe(l10n.connectionStateFailed);
    await byTestId(page, 'network-status-back').click();
    await byTestId(page, 'network-status').waitFor({ state: 'detached' });
    await expectAccessible(page, `unreachable host, ${locale}, ${scheme}`);
    await app.screenshot(`project-list-unreachable-${locale}-${scheme}`);

    // The connections sheet says the same.
    await byTestId(page, 'connection-title').click();
    const row = byTestId(page, `host-row-tcp::127.0.0.1:${port}`);
    // Polled because getAttribute reads the label once, and it may still be changing.
    await expect.poll(() => row.getAttribute('aria-label')).toContain(l10n.connectionStateFailed);
    // The handle is the sheet's Close button, for the keyboard too.
    await byTestId(page, 'connections-sheet-handle').focus();
    await page.keyboard.press('Enter');
    // The sheet has to be out of the way before Retry now is pressed on the screen beneath.
    await byTestId(page, 'connections-sheet').waitFor({ state: 'hidden' });

    // The daemon starts; Retry now walks the routes and the projects show.
    daemons.push(await startDaemon({ port, token }));
    await pressRetryNow(page);
    await byTestId(page, 'project-section-proj-shop').waitFor({ timeout: 30_000 });
    expect(await byTestId(page, 'project-list-failed').count()).toBe(0);
    // The expected status comes from the English catalog, so only the English case checks it; the
    // project section above covers both.
    if (locale === 'en-US') await expectStatus(page, 'Desk', en.connectionStateConnected);

    expect(app.pageErrors).toEqual([]);
    expect(app.offLoopbackRequests).toEqual([]);
  });
});
