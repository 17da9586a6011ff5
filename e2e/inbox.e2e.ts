import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { connectBrowser, openApp, type AppPage } from './harness/appPage';
import { expectAccessible } from './harness/axe';
import { byTestId, en, pasteLink, startDaemon, stopDaemon, type RunningDaemon } from './harness/flows';

let browser: Browser;

beforeAll(async () => {
  browser = await connectBrowser();
});

afterAll(async () => {
  // The optional call covers a failed `beforeAll`, where `browser` was never assigned.
  await browser?.close();
});

/**
 * Holds plain data only, because the entries are serialized on their way from the page to the
 * test. `closed` is the one field that changes after the entry is made.
 */
interface RecordedNotice {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  closed: boolean;
}

/** Records every notification the page makes and closes (the browser's own API underneath). */
function recordNotifications(): void {
  const log: RecordedNotice[] = [];
  // The log hangs on `window` because this function runs inside the page and shares no variables
  // with the test process. For the same reason its body must not use anything from this module
  // except types.
  (window as unknown as { __notices: RecordedNotice[] }).__notices = log;
  const Original = window.Notification;
  class Recorded extends Original {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      const entry: RecordedNotice = { title, body: options?.body ?? '', tag: options?.tag ?? '', closed: false };
      log.push(entry);
      // The real method is bound before `this.close` is replaced; calling `this.close()` inside
      // the replacement would recurse without end. Only a close made by a script through this
      // object sets `closed`, not one made by the user.
      const close = this.close.bind(this);
      this.close = () => {
        entry.closed = true;
        close();
      };
    }
  }
  // A getter rather than a copied value, so a permission that changes later is still reported
  // correctly.
  Object.defineProperty(Recorded, 'permission', { get: () => Original.permission });
  Object.defineProperty(Recorded, 'requestPermission', { value: Original.requestPermission.bind(Original) });
  window.Notification = Recorded as typeof Notification;
}

/**
 * Gives a snapshot taken at the moment of the call. A later close does not show in an array
 * already fetched, so callers that wait for a change must call this again.
 */
const notices = (page: Page) => page.evaluate(() => (window as unknown as { __notices: RecordedNotice[] }).__notices);

describe('the needs-you inbox across two computers', () => {
  const daemons: RunningDaemon[] = [];
  const pages: AppPage[] = [];

  afterEach(async () => {
    // `splice(0)` empties the array while handing over its items, so the next test starts with
    // none. Pages close before the daemons they talk to are stopped.
    for (const page of pages.splice(0)) await page.close();
    for (const running of daemons.splice(0)) await stopDaemon(running);
  });

  // Switches the app to another paired computer and returns only once the title carries its label,
  // so the next step does not act on the previous computer's list.
  async function showComputer(page: Page, running: RunningDaemon, label: string): Promise<void> {
    await byTestId(page, 'connection-title').click();
    await byTestId(page, `host-row-${running.daemon.ownerId}::127.0.0.1:${running.daemon.port}`).click();
    await expect.poll(() => byTestId(page, 'connection-title').textContent(), { timeout: 15_000 }).toContain(label);
  }

  /** Pairs Desk, then Laptop, and goes back to Desk's project list. */
  async function pairBoth(scheme: 'light' | 'dark'): Promise<{ app: AppPage; desk: RunningDaemon; laptop: RunningDaemon }> {
    const desk = await startDaemon();
    const laptop = await startDaemon();
    // Registered before the pairing steps, so both daemons are stopped even when one of those
    // steps fails.
    daemons.push(desk, laptop);
    // The laptop's failed task has a run to open (the sample's other waiting task has none).
    laptop.daemon.runs.start('task-limit', { text: 'Rate-limit the login endpoint; the tests fail', imageCount: 0 });
    const app = await openApp(browser, { colorScheme: scheme, permissions: ['notifications'], initScript: recordNotifications });
    pages.push(app);
    const { page } = app;
    await byTestId(page, 'no-hosts-add').click();
    await pasteLink(page, desk.daemon.pairingLink(), 'Desk');
    await byTestId(page, 'project-section-proj-shop').waitFor({ state: 'visible', timeout: 15_000 });
    await byTestId(page, 'connection-title').click();
    await byTestId(page, 'connections-add-host').click();
    await pasteLink(page, laptop.daemon.pairingLink(), 'Laptop');
    await expect.poll(() => byTestId(page, 'connection-title').textContent(), { timeout: 15_000 }).toContain('Laptop');
    // The sheet may already have gone after pairing, and a click on a missing backdrop would wait
    // until it timed out.
    if (await byTestId(page, 'connections-sheet').isVisible()) await byTestId(page, 'connections-sheet-backdrop').click();
    // Pairing leaves Laptop in view. Its tasks count as being elsewhere only after the switch back
    // to Desk.
    await showComputer(page, desk, 'Desk');
    // The sample's waiting and failed tasks on the laptop are counted in the title.
    await expect.poll(() => byTestId(page, 'inbox-elsewhere').getAttribute('aria-label'), { timeout: 15_000 }).toBe(en.inboxOtherComputers(2));
    return { app, desk, laptop };
  }

  it.each(['light', 'dark'] as const)(
    'a question starting on the second computer is announced, shown in the inbox, answered there and its notification goes (%s)',
    async (scheme) => {
      const { app, laptop } = await pairBoth(scheme);
      const { page } = app;
      await expectAccessible(page, `project list with work waiting elsewhere, ${scheme}`);
      await app.screenshot(`inbox-elsewhere-count-${scheme}`);
      // The two tasks that were already waiting raise no notification, so the one expected below
      // can only come from the new run.
      expect(await notices(page)).toEqual([]);

      const run = laptop.daemon.runs.start('task-queue', { text: 'Move the e-mails; ask for approval first', imageCount: 0 });
      await expect.poll(() => notices(page), { timeout: 15_000 }).toHaveLength(1);
      const [notice] = await notices(page);
      expect(notice!.title).toBe(en.inboxNotificationTitle('Laptop'));
      expect(notice!.body.startsWith('Move e-mails to a job queue: ')).toBe(true);
      expect(notice!.closed).toBe(false);
      // The two tasks counted in `pairBoth` plus the new question make 3.
      await expect.poll(() => byTestId(page, 'inbox-elsewhere').getAttribute('aria-label')).toBe(en.inboxOtherComputers(3));

      await byTestId(page, 'inbox-elsewhere').click();
      await byTestId(page, 'inbox-screen').waitFor({ state: 'visible' });
      // Both computers are seeded with the same task ids, so an item has to be looked up inside
      // its own computer's group.
      const laptopGroup = byTestId(page, `inbox-group-${laptop.daemon.ownerId}::127.0.0.1:${laptop.daemon.port}`);
      const item = laptopGroup.locator('[data-testid="inbox-item-task-queue"]');
      await item.locator('[data-testid="approval-card"]').waitFor({ state: 'visible', timeout: 15_000 });
      await expectAccessible(page, `inbox with a waiting question, ${scheme}`);
      await app.screenshot(`inbox-waiting-${scheme}`);

      await item.locator('[data-testid="option-allow"]').click();
      // Looks in the daemon's own event log, which proves that the answer arrived at the laptop
      // and not merely that the screen changed.
      await expect
        .poll(() => laptop.daemon.runs.tail(run.id).events.some((e) => e.kind === 'run.approval-resolved' && e.optionId === 'allow'), { timeout: 15_000 })
        .toBe(true);
      // Entries are only ever appended, so index 0 is still the notification checked above.
      await expect.poll(async () => (await notices(page))[0]!.closed, { timeout: 15_000 }).toBe(true);
      await item.waitFor({ state: 'detached', timeout: 15_000 });
      await expectAccessible(page, `inbox after the answer, ${scheme}`);
      await app.screenshot(`inbox-answered-${scheme}`);

      // Tapping a task opens its run screen, over its computer's project list, now the active one.
      await laptopGroup.locator('[data-testid="inbox-open-task-limit"]').click();
      await byTestId(page, 'run-screen').waitFor({ state: 'visible', timeout: 15_000 });
      await expect.poll(() => byTestId(page, 'run-title').textContent(), { timeout: 15_000 }).toContain('Rate-limit the login endpoint');
      await expectAccessible(page, `run screen opened from the inbox, ${scheme}`);
      await byTestId(page, 'run-back').click();
      await byTestId(page, 'run-screen').waitFor({ state: 'detached', timeout: 15_000 });
      await expect.poll(() => byTestId(page, 'connection-title').textContent(), { timeout: 15_000 }).toContain('Laptop');

      expect(app.pageErrors).toEqual([]);
      expect(app.consoleErrors).toEqual([]);
      expect(app.offLoopbackRequests).toEqual([]);
    },
  );

  it('opens from the attention pill, and the phone-side switch in settings stops notifications', async () => {
    const { app, desk, laptop } = await pairBoth('light');
    const { page } = app;
    await byTestId(page, 'project-list-attention').click();
    await byTestId(page, 'inbox-screen').waitFor({ state: 'visible' });
    // The same task waits once on Desk and once on Laptop, hence 2.
    expect(await byTestId(page, 'inbox-item-task-limit').count()).toBe(2);
    // A task with no run yet opens the new task sheet on its project, as from the project list.
    const laptopGroup = byTestId(page, `inbox-group-${laptop.daemon.ownerId}::127.0.0.1:${laptop.daemon.port}`);
    await laptopGroup.locator('[data-testid="inbox-open-task-flaky"]').click();
    await byTestId(page, 'new-task-prompt').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await byTestId(page, 'new-task-no-projects').count()).toBe(0);
    // A click lands on an element's centre by default, where the sheet may cover the backdrop; a
    // point near the corner avoids it.
    await byTestId(page, 'new-task-sheet-backdrop').click({ position: { x: 10, y: 10 } });
    await byTestId(page, 'new-task-prompt').waitFor({ state: 'detached', timeout: 15_000 });
    // The run started below must be on the computer out of view, or it would not add to the count
    // in the title.
    await showComputer(page, desk, 'Desk');

    await page.getByRole('button', { name: en.settingsTitle, exact: true }).click();
    const toggle = page.getByRole('switch', { name: en.settingsNotifications });
    expect(await toggle.isChecked()).toBe(true);
    await toggle.click();
    expect(await toggle.isChecked()).toBe(false);
    await expectAccessible(page, 'settings with notifications off');
    await page.getByRole('button', { name: en.commonBack }).click();

    laptop.daemon.runs.start('task-queue', { text: 'Ask for approval', imageCount: 0 });
    // The count reaching 3 shows that the app has learned of the new question. Without this wait,
    // an empty notification log would prove nothing.
    await expect.poll(() => byTestId(page, 'inbox-elsewhere').getAttribute('aria-label'), { timeout: 15_000 }).toBe(en.inboxOtherComputers(3));
    // Absence cannot be polled for, since an empty log would pass at once. The short pause gives a
    // late notification time to appear.
    await page.waitForTimeout(300);
    expect(await notices(page)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
