/*
 * Follows one paired computer through the network status screen, first connected over the local
 * network and then stopped, and checks both the drawn screen and the copied report. The steps of
 * the single test build on each other: the ladder read while connected is the yardstick for the
 * ladder whose rungs all fail later. Small helpers read the rows, the clipboard and the result of
 * a new probe through test ids. The daemon and the page are held outside the test so that they are
 * closed even when it fails midway, and the pairing token must not turn up in the screen text or
 * the reports checked.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { startStandIn, type RunningStandIn } from '../tools/standin/cli';
import { connectBrowser, openApp, type AppPage } from './harness/appPage';
import { expectAccessible } from './harness/axe';
import { byTestId, en, pasteLink } from './harness/flows';

let browser: Browser;

const textOf = (page: Page, id: string) => byTestId(page, id).innerText();

/**
 * The hostname of a URL keeps the brackets around an IPv6 address, hence "[::1]" and not "::1".
 */
function isLoopbackUrl(url: URL): boolean {
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
}

/** Checks the page as it is in both palettes, with a screenshot of each; ends in the light one. */
async function inBothSchemes(app: AppPage, name: string): Promise<void> {
  for (const scheme of ['dark', 'light'] as const) {
    await app.page.emulateMedia({ colorScheme: scheme });
    await expectAccessible(app.page, `${name}, ${scheme}`);
    await app.screenshot(`${name}-${scheme}`);
  }
}

/** The rows of the ladder as drawn: [id, status text, error text]. */
async function ladderRows(page: Page): Promise<[string, string, string][]> {
  const rows: [string, string, string][] = [];
  // Rungs are numbered from 1 without gaps, so the first missing number ends the loop and an empty
  // ladder gives an empty list. The rows are read one after another, not as one snapshot, so a
  // ladder that is still changing has to be polled.
  for (let n = 1; (await byTestId(page, `network-rung-${n}`).count()) > 0; n += 1) {
    const row = `network-rung-${n}`;
    // The drawn id carries its position, which is removed: "1. lan" becomes "lan".
    const id = (await textOf(page, `${row}-id`)).replace(/^\d+\. /, '');
    // The count is asked first because reading the text of an element that is not there would wait
    // until it timed out. A rung without an error gives an empty string.
    const error = (await byTestId(page, `${row}-error`).count()) > 0 ? await textOf(page, `${row}-error`) : '';
    rows.push([id, await textOf(page, `${row}-status`), error]);
  }
  return rows;
}

/** Presses "Copy report", waits for the message, and reads the clipboard back. */
async function copyReport(page: Page): Promise<string> {
  await byTestId(page, 'network-copy-report').click();
  await expect.poll(() => byTestId(page, 'toast').getAttribute('aria-label')).toBe(en.networkCopied);
  // Reading the clipboard needs the permission the test grants to the page's origin beforehand.
  return page.evaluate(() => navigator.clipboard.readText());
}

/** Presses "Check again" and waits until the probe has finished and the last request is the probe. */
async function checkAgain(page: Page): Promise<void> {
  // The polled value is false while the button is away and an empty string when the method cannot
  // be read, so only a present button together with the probe's method name ends the wait.
  await byTestId(page, 'network-check-again').click();
  await expect
    .poll(async () => (await byTestId(page, 'network-check-again').count()) === 1 && (await textOf(page, 'network-method').catch(() => '')), { timeout: 30_000 })
    .toBe('brell.meshStatus');
}

beforeAll(async () => {
  browser = await connectBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('the network status screen in the browser', () => {
  let standIn: RunningStandIn | null = null;
  let app: AppPage | null = null;

  // Either variable can still be null when the test fails early. Both are reset so that nothing
  // already closed is closed again.
  afterEach(async () => {
    await app?.close();
    await standIn?.stop();
    app = null;
    standIn = null;
  });

  it('explains the route in use, the desktop\'s own view, and every rung that fails once the computer is gone', async () => {
    // Port 0 lets the system pick a free port, so the expected addresses below are built from the
    // port the daemon reports.
    const running = await startStandIn({ host: '127.0.0.1', port: 0, relay: true, relayPort: 0, p2p: true, help: false });
    standIn = running;
    const token = running.daemon.token;
    const homePeerId = running.daemon.peerId!;
    const opened = await openApp(browser, { colorScheme: 'light' });
    app = opened;
    const { page, context } = opened;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    // The ladder ends with the community relays (documentation addresses): they fail here at once.
    await context.routeWebSocket((url) => !isLoopbackUrl(url), (ws) => ws.close({ code: 1011, reason: 'not on loopback' }));

    // Pairing begins only now because Playwright routes just the sockets opened after the route is
    // set; a relay dialled earlier would escape it.
    await byTestId(page, 'no-hosts-add').click();
    await pasteLink(page, running.link, 'Studio');
    await expect
      .poll(() => byTestId(page, 'connection-status-button').getAttribute('aria-label'), { timeout: 20_000 })
      .toBe(en.projectListNetworkStatusFor('Studio', en.connectionStateConnected));
    await byTestId(page, 'project-section-proj-shop').waitFor({ state: 'visible', timeout: 15_000 });

    // The status button opens the page of the active host.
    await byTestId(page, 'connection-status-button').click();
    await byTestId(page, 'network-status').waitFor({ state: 'visible' });
    expect(await textOf(page, 'network-state-label')).toBe(en.connectionStateConnected);
    expect(await textOf(page, 'network-active-route')).toBe('lan');
    expect(await byTestId(page, 'network-pairing').innerText()).toContain(homePeerId);
    expect(await byTestId(page, 'network-pairing-missing').count()).toBe(0);
    // Kept for the second half of the test, where the failed ladder must show the same rungs in
    // the same order.
    const connected = await ladderRows(page);
    expect(connected[0]).toEqual(['lan', expect.stringMatching(new RegExp(`^${en.networkAttemptConnected} · \\d+ ms$`)), '']);
    // The first rung answered, so the walk stopped there and the others remain planned.
    expect(connected.slice(1).map(([, status]) => status)).toEqual(Array(connected.length - 1).fill(en.networkAttemptPlanned));
    expect(connected.map(([id]) => id)).toEqual(expect.arrayContaining(['relay', 'community-relay', 'community-relay-us']));
    expect(connected.some(([id]) => id.startsWith('p2p-'))).toBe(true);
    // Only the token is masked; host, port and path stay readable.
    expect(await textOf(page, 'network-rung-1-url')).toBe(`ws://127.0.0.1:${running.daemon.port}/ws?token=<redacted>`);
    // The local route worked at once, so no peer-to-peer rung was dialled and no node was needed.
    // The desktop has not been asked for its view either, which changes with the first "Check
    // again".
    expect(await textOf(page, 'network-node-not-started')).toBe(en.networkNodeNotStarted);
    expect(await textOf(page, 'network-mesh-not-asked')).toBe(en.networkNotAsked);
    expect(await byTestId(page, 'network-status').innerText()).not.toContain(token);
    await inBothSchemes(opened, 'network-status-connected');

    // "Check again" asks the desktop for its own view.
    await checkAgain(page);
    await expect.poll(() => textOf(page, 'network-mesh-kind')).toBe('online');
    expect(await textOf(page, 'network-method')).toBe('brell.meshStatus');
    expect(await textOf(page, 'network-outcome')).toBe(en.networkAnswered);

    const report = await copyReport(page);
    const lines = report.split('\n');
    // The head of the report is compared by position, since the second report is read by the same
    // line numbers.
    expect(lines.slice(0, 5)).toEqual([
      'VeltoDev network status',
      expect.stringMatching(/^Reported: \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
      `Computer: Studio (127.0.0.1:${running.daemon.port})`,
      'State: Connected',
      'Active route: lan',
    ]);
    // The remaining lines have to be present, in whatever order and with other lines between them.
    expect(lines).toEqual(
      expect.arrayContaining([
        `  homePeerId: ${homePeerId}`,
        '  bootstrapPeers: 3 addresses',
        `  1. lan — ws://127.0.0.1:${running.daemon.port}/ws?token=<redacted>`,
        expect.stringMatching(/^ {7}connected — this is the rung in use after \d+ ms$/),
        // The project list may have asked something since.
        expect.stringMatching(/^ {2}brell\.\w+ — answered in \d+ ms$/),
        '  not started — no peer-to-peer rung has been dialled yet',
        expect.stringMatching(new RegExp(`^ {2}kind: online · peer id: ${homePeerId} · dialable addresses: 2 · relay hints: 1 · peers the desktop sees: 0$`)),
        'Pairing token: not shown — it is a credential.',
      ]),
    );
    expect(report).not.toContain(token);

    // The computer goes away: every rung of the next walks fails, each with its reason.
    await running.stop();
    // Already stopped, so the cleanup after the test must not stop it a second time.
    standIn = null;
    await expect.poll(() => textOf(page, 'network-state-label'), { timeout: 10_000 }).toBe(en.connectionStateReconnecting);
    // The link's own reconnect walks leave their reason: the last walk shows with nothing else done.
    await byTestId(page, 'network-last-walk').waitFor({ state: 'visible', timeout: 30_000 });
    // Coming back to the app walks the ladder at once, as a connection attempt of its own.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await byTestId(page, 'network-last-walk').waitFor({ state: 'visible', timeout: 30_000 });
    // The walk the app started may have joined one already under way: the next full one shows every rung.
    await expect
      .poll(async () => (await ladderRows(page)).map(([, status]) => status.split(' · ')[0]), { timeout: 30_000 })
      .toEqual(connected.map(() => en.networkAttemptFailed));
    // Read again once every rung has failed, now with the error texts. The duration is optional in
    // the pattern, as a rung may show the failed label alone or followed by, say, " · 12 ms".
    const failed = await ladderRows(page);
    expect(failed.map(([id]) => id)).toEqual(connected.map(([id]) => id));
    for (const [id, status, error] of failed) {
      expect(status, id).toMatch(new RegExp(`^${en.networkAttemptFailed}( · \\d+ ms)?$`));
      // The reason differs from rung to rung, so in general it only has to be there; the
      // peer-to-peer rungs have one fixed reason in a browser. The id passed to expect names the
      // rung in a failure message.
      expect(error, id).not.toBe('');
      if (id.startsWith('p2p-')) expect(error).toBe('Exception: peer-to-peer routes need the phone app (not available in the browser)');
    }
    // The walk has now reached the peer-to-peer rungs, so the node section changes from "not
    // started" to a failed start.
    expect(await byTestId(page, 'network-node-start-failed').innerText()).toContain('need the phone app');
    expect(await byTestId(page, 'network-last-walk').innerText()).toContain('homeRemote.connectFailed');

    // With the computer gone the probe still counts as the last request, this time with a failed
    // outcome.
    await checkAgain(page);
    await expect.poll(() => textOf(page, 'network-outcome'), { timeout: 30_000 }).toBe(en.networkAttemptFailed);
    expect(await textOf(page, 'network-mesh-error')).toMatch(/^No usable answer: Exception: homeRemote\./);
    // A message still on screen would be in the pictures, so it is clicked before they are taken.
    // isVisible answers at once and does not wait for one to appear.
    if (await byTestId(page, 'toast').isVisible()) await byTestId(page, 'toast').click();
    await inBothSchemes(opened, 'network-status-unreachable');
    // The token note is brought into view for a picture of the lower part of the page.
    await byTestId(page, 'network-token-note').scrollIntoViewIfNeeded();
    await opened.screenshot('network-status-unreachable-end-light');

    const unreachable = (await copyReport(page)).split('\n');
    expect(unreachable[3]).toBe('State: Reconnecting — your tasks are still running');
    expect(unreachable[4]).toBe('Active route: none');
    expect(unreachable).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^ {7}failed after \d+ ms — Exception: peer-to-peer routes need the phone app \(not available in the browser\)$/),
        expect.stringMatching(/^ {2}brell\.meshStatus — failed after \d+ ms$/),
        expect.stringMatching(/^ {2}last walk: failed at \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3} — Exception: homeRemote\.connectFailed — tried: \[lan=ws:\/\/127\.0\.0\.1:\d+\/ws\?token=<redacted>/),
        '  not started — its last start failed: Exception: peer-to-peer routes need the phone app (not available in the browser)',
        expect.stringMatching(/^ {2}answered: no — Exception: homeRemote\./),
      ]),
    );
    // The failure texts quote the addresses that were dialled, token parameter included, so this
    // report is searched for the token as well.
    expect(unreachable.join('\n')).not.toContain(token);

    // Back to the project list.
    await byTestId(page, 'network-status-back').click();
    await byTestId(page, 'network-status').waitFor({ state: 'detached' });
    // Checked at the very end so that the failed walks and the return to the project list are
    // covered too.
    expect(opened.pageErrors).toEqual([]);
    expect(opened.offLoopbackRequests).toEqual([]);
  });
});
