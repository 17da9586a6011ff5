/**
 * The run screen across a link that breaks for real: the app reaches the stand-in daemon through
 * a TCP relay on loopback, and while a long answer streams the relay resets every socket and
 * refuses connections for a few seconds. Once the run ends, the answer on screen must be the
 * daemon's whole answer (its tail from the start): nothing missing, nothing doubled. How long the
 * screen took to catch up once the link came back is printed.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { AgentScript } from '../tools/standin/runs';
import { LoopbackTcpRelay } from '../tools/testing/tcpRelay';
import { connectBrowser, openApp, type AppPage } from './harness/appPage';
import { addDirectHost, byTestId, startDaemon, stopDaemon, type RunningDaemon } from './harness/flows';

let browser: Browser;

beforeAll(async () => {
  browser = await connectBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const chunks = 700;
const word = (i: number) => `w${String(i).padStart(4, '0')}`;
const wordsIn = (text: string) => text.match(/w\d{4}/g) ?? [];

/** The answer's words on screen, in order. */
async function wordsOnScreen(page: Page): Promise<string[]> {
  const texts = await page.locator('[data-testid="assistant-markdown"]').allTextContents();
  return texts.flatMap(wordsIn);
}

describe('the run screen when the link breaks while an answer streams', () => {
  const running: RunningDaemon[] = [];
  const relays: LoopbackTcpRelay[] = [];
  const apps: AppPage[] = [];

  afterEach(async () => {
    for (const app of apps.splice(0)) await app.close();
    for (const relay of relays.splice(0)) await relay.stop();
    for (const daemon of running.splice(0)) await stopDaemon(daemon);
  });

  it('shows the whole answer once, in order, after the sockets were reset and connections refused for a few seconds', async () => {
    const started = await startDaemon();
    running.push(started);
    const { daemon } = started;
    const relay = await LoopbackTcpRelay.start(daemon.port);
    relays.push(relay);

    // The run is there before the app first lists the task (so its row opens the run), and its
    // answer streams once the run screen shows it. What the agent had said by each moment tells
    // how far the screen was behind.
    let go!: () => void;
    const gate = new Promise<void>((resolve) => (go = resolve));
    const emitted: { at: number; count: number }[] = [];
    const script: AgentScript = async (context) => {
      await gate;
      for (let i = 0; i < chunks; i++) {
        context.emit('run.output', { messageId: 'long', text: `${word(i)} ` });
        emitted.push({ at: Date.now(), count: i + 1 });
        await context.pause(12);
      }
      return 'done';
    };
    const run = daemon.runs.start('task-openapi', { text: 'Write a long answer', imageCount: 0 }, script);

    const app = await openApp(browser, { colorScheme: 'light' });
    apps.push(app);
    const { page } = app;
    await byTestId(page, 'no-hosts-add').click();
    await addDirectHost(page, `127.0.0.1:${relay.port}`, daemon.token, 'Desk');
    await byTestId(page, 'project-header-proj-shop').waitFor({ state: 'visible', timeout: 30_000 });
    await byTestId(page, 'task-row-task-openapi').click();
    await byTestId(page, 'run-live').waitFor({ state: 'visible', timeout: 30_000 });
    go();
    await expect.poll(async () => (await wordsOnScreen(page)).length, { timeout: 20_000 }).toBeGreaterThan(40);

    // The quiet header note, if it is drawn at all while the catch-up is in flight.
    await page.evaluate(() => {
      const seen = { catchingUp: false };
      (window as { __catchUpSeen?: typeof seen }).__catchUpSeen = seen;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="run-catching-up"]')) seen.catchingUp = true;
      }).observe(document.body, { subtree: true, childList: true });
    });
    const wordsAtCut = (await wordsOnScreen(page)).length;
    const reopenedAt = await relay.cut(3000);
    const emittedAtReopen = emitted.filter((e) => e.at <= reopenedAt).at(-1)?.count ?? 0;
    expect(emittedAtReopen).toBeLessThan(chunks); // the answer was still streaming when the link came back

    // Caught up: the screen shows at least what the daemon had said when the link came back.
    let caughtUpAt = 0;
    await expect
      .poll(
        async () => {
          const shown = (await wordsOnScreen(page)).length;
          if (shown >= emittedAtReopen && caughtUpAt === 0) caughtUpAt = Date.now();
          return shown >= emittedAtReopen;
        },
        { timeout: 30_000, interval: 25 },
      )
      .toBe(true);
    const firstConnectionAfter = relay.acceptedAt.find((at) => at >= reopenedAt) ?? 0;

    await daemon.runs.settled(run.id, 60_000);
    await byTestId(page, 'run-live').waitFor({ state: 'detached', timeout: 30_000 });
    const whole = daemon.runs
      .tail(run.id)
      .events.filter((event) => event.kind === 'run.output')
      .map((event) => String(event.text))
      .join('');
    const expected = wordsIn(whole);
    expect(expected).toHaveLength(chunks);
    const shown = await wordsOnScreen(page);
    expect(shown.length).toBe(expected.length);
    expect(shown).toEqual(expected);
    expect(await byTestId(page, 'run-gap').count()).toBe(0);
    expect(await byTestId(page, 'run-error').count()).toBe(0);
    const seen = await page.evaluate(() => (window as { __catchUpSeen?: { catchingUp: boolean } }).__catchUpSeen?.catchingUp ?? false);
    await app.screenshot('run-screen-after-link-cut');

    console.log(
      `[catch-up] ${chunks} chunks; ${wordsAtCut} on screen at the cut, link refused for 3.0 s; the daemon had said ${emittedAtReopen} when it listened again; ` +
        `screen caught up ${caughtUpAt - reopenedAt} ms after the relay listened again` +
        (firstConnectionAfter ? ` (${caughtUpAt - firstConnectionAfter} ms after the app's first connection through it)` : '') +
        `; "Catching up…" drawn: ${seen ? 'yes' : 'no'}; ${shown.length} words on screen at the end, as in the daemon's tail`,
    );
    expect(app.pageErrors).toEqual([]);
    expect(app.offLoopbackRequests).toEqual([]);
  }, 150_000);
});
