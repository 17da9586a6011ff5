/**
 * Nothing the user stored or typed is lost, in the browser against the stand-in daemon: drafts of
 * a task and of the new task sheet come back after a reload; a pairing secret in IndexedDB that no
 * longer opens keeps its host listed to pair again, beside a damaged list element that stays as
 * stored; and IndexedDB that cannot be read at start is "unavailable", with nothing changed.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { hostsPreferenceKey } from '../src/hosts/stores';
import { secureDatabaseName } from '../src/platform/secureStorage.web';
import { draftsPreferenceKey } from '../src/runs/drafts';
import { connectBrowser, openApp, type AppPage } from './harness/appPage';
import { expectAccessible } from './harness/axe';
import { byTestId, en, pasteLink, startDaemon, stopDaemon, type RunningDaemon } from './harness/flows';

let browser: Browser;

beforeAll(async () => {
  browser = await connectBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Reads the raw string from the page's localStorage, or null when nothing is stored under the key.
 * The key goes in as an argument because the function runs in the page, where this module's
 * variables do not exist.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

describe('nothing stored or typed is lost', () => {
  // Both lists are filled as soon as something has started, so a test that fails halfway still has
  // its page and daemon closed.
  const daemons: RunningDaemon[] = [];
  const apps: AppPage[] = [];

  afterEach(async () => {
    // Taking the entries out with splice leaves the lists empty for the next test. Pages close
    // before the daemons they are connected to.
    for (const app of apps.splice(0)) await app.close();
    for (const running of daemons.splice(0)) await stopDaemon(running);
  });

  // Starts a fresh daemon and page for the calling test and pairs them through the add-host sheet.
  // It returns only once the shop project is drawn, so callers can use the project list straight
  // away.
  async function pairedList(): Promise<{ running: RunningDaemon; app: AppPage; page: Page }> {
    const running = await startDaemon();
    daemons.push(running);
    const app = await openApp(browser);
    apps.push(app);
    const { page } = app;
    await byTestId(page, 'no-hosts-add').click();
    await pasteLink(page, running.daemon.pairingLink(), 'Studio');
    await byTestId(page, 'project-header-proj-shop').waitFor({ state: 'visible', timeout: 15_000 });
    return { running, app, page };
  }

  // The load event only says the document has arrived. Waiting for the project header as well
  // means the app has started again and drawn its list before a test clicks on it.
  async function reload(page: Page): Promise<void> {
    await page.reload({ waitUntil: 'load' });
    await byTestId(page, 'project-header-proj-shop').waitFor({ state: 'visible', timeout: 15_000 });
  }

  it('keeps a task draft and a new task draft across a reload, and drops the task draft once sent', async () => {
    const { running, app, page } = await pairedList();
    const earlier = running.daemon.runs.start('task-openapi', { text: 'Outline the endpoints', imageCount: 0 });
    await running.daemon.runs.settled(earlier.id);
    await byTestId(page, 'task-row-task-openapi').click();
    await byTestId(page, 'run-input').waitFor({ state: 'visible', timeout: 15_000 });
    await byTestId(page, 'run-input').fill('Half a thought about the endpoints');
    // The draft must have reached storage before the page reloads, otherwise the reload could race
    // the write and the test would fail for the wrong reason.
    await expect.poll(() => stored(page, draftsPreferenceKey), { timeout: 5_000 }).toContain('Half a thought');

    await reload(page);
    await byTestId(page, 'task-row-task-openapi').click();
    // Polled because the input can be on screen before the stored draft has been put back into it.
    await expect.poll(() => byTestId(page, 'run-input').inputValue(), { timeout: 15_000 }).toBe('Half a thought about the endpoints');
    await expectAccessible(page, 'run screen with a kept draft');
    await app.screenshot('keeps-run-draft');
    await byTestId(page, 'run-send').click();
    // Drafts of tasks and of the new task sheet share this one key, so the check looks for the
    // sent text and not for an empty store.
    await expect.poll(() => stored(page, draftsPreferenceKey), { timeout: 10_000 }).not.toContain('Half a thought');
    await byTestId(page, 'run-back').click();

    await byTestId(page, 'project-new-task-proj-shop').click();
    await byTestId(page, 'new-task-prompt').fill('Tidy the cart');
    await expect.poll(() => stored(page, draftsPreferenceKey), { timeout: 5_000 }).toContain('Tidy the cart');
    await reload(page);
    await byTestId(page, 'project-new-task-proj-shop').click();
    await expect.poll(() => byTestId(page, 'new-task-prompt').inputValue(), { timeout: 10_000 }).toBe('Tidy the cart');
  });

  it('keeps a host whose secret no longer opens and a damaged element; pairing again brings the host back', async () => {
    const { running, app, page } = await pairedList();
    // 1e999 is valid JSON but too large for a number, so JSON.parse turns it into Infinity, and
    // stringifying that gives null. An element that was parsed and written back would therefore no
    // longer match this text, which is what the last check of the test relies on.
    const damaged = '{"id":"ssh::x::y:1","endpoint":"y:1","ssh":{"host":"x","port":1e999}}';
    // The token's sealed record is replaced by one no key opens; one list element is damaged.
    await page.evaluate(
      async ({ database, hostsKey, element }) => {
        // Opened without a version, so the database keeps the version the app gave it and no
        // upgrade runs.
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open(database);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        const tx = db.transaction('secrets', 'readwrite');
        const secrets = tx.objectStore('secrets');
        // Waiting here does not end the transaction: the promise resolves inside the request's
        // success event, and the code after it runs while the transaction still accepts requests.
        const keys = await new Promise<IDBValidKey[]>((resolve) => {
          const request = secrets.getAllKeys();
          request.onsuccess = () => resolve(request.result);
        });
        for (const key of keys) {
          // Only the records of host tokens are overwritten, each under its own key; other secrets
          // in the store stay as they are.
          if (String(key).startsWith('veltodev.host.token.')) secrets.put({ iv: new ArrayBuffer(12), data: new ArrayBuffer(32) }, key);
        }
        // The records are certain to be stored only when the transaction completes, so the reload
        // must not come before that.
        await new Promise((resolve) => (tx.oncomplete = resolve));
        db.close();
        // The preference is a JSON string whose content is itself JSON, so one parse gives the
        // list as text. The element is spliced into that text: "[A]" loses its bracket and becomes
        // "[A,damaged]". Parsing the list fully would destroy the 1e999.
        const list = JSON.parse(window.localStorage.getItem(hostsKey)!) as string;
        window.localStorage.setItem(hostsKey, JSON.stringify(`${list.slice(0, -1)},${element}]`));
      },
      { database: secureDatabaseName, hostsKey: hostsPreferenceKey, element: damaged },
    );
    // Taken after the damage and before the reload, so the comparison below shows that starting
    // with unreadable hosts writes nothing to the list.
    const listBefore = await stored(page, hostsPreferenceKey);

    await page.reload({ waitUntil: 'load' });
    await page.getByText(en.hostPairingUnreadable).waitFor({ state: 'visible', timeout: 15_000 });
    expect(await page.getByText('Studio', { exact: true }).count()).toBe(1);
    await page.getByText(en.hostEntryDamaged).waitFor({ state: 'visible' });
    await expectAccessible(page, 'no-hosts page with stored hosts that cannot connect');
    await app.screenshot('keeps-unreadable-hosts');
    expect(await stored(page, hostsPreferenceKey)).toBe(listBefore);

    await page.getByRole('button', { name: en.connectionsPairingRePair, exact: true }).click();
    await pasteLink(page, running.daemon.pairingLink(), 'Studio');
    await byTestId(page, 'project-header-proj-shop').waitFor({ state: 'visible', timeout: 15_000 });
    // Pairing rewrites the list, and the damaged element must survive that letter for letter.
    // Inside the doubly encoded value each quote is stored as a backslash and a quote, so the
    // expected text is escaped the same way.
    expect(await stored(page, hostsPreferenceKey)).toContain(damaged.replace(/"/g, '\\"'));
  });

  it('says secure storage is unavailable when IndexedDB cannot be read at start, and changes nothing', async () => {
    // The same text is repeated in the script below, because that function runs in the page and
    // cannot see this constant. The two must be changed together.
    const list = '[{"id":"tcp::127.0.0.1:4999","label":"Desk","endpoint":"127.0.0.1:4999","ownerId":"","app":"VeltoDev","secure":false}]';
    // A secure database without its store of secrets: every read of a secret fails.
    const app = await openApp(browser, {
      initScript: () => {
        // Creating the database at version 1 first means that a later open at the same version
        // triggers no upgrade, so the absent store is not added.
        const open = indexedDB.open('veltodev-secure', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('keys');
        open.onsuccess = () => open.result.close();
        // Seeds the list only when there is none, so that running again on a later load would not
        // cover up a change made by the app.
        if (!window.localStorage.getItem('veltodev.hosts.v1')) {
          window.localStorage.setItem(
            'veltodev.hosts.v1',
            JSON.stringify('[{"id":"tcp::127.0.0.1:4999","label":"Desk","endpoint":"127.0.0.1:4999","ownerId":"","app":"VeltoDev","secure":false}]'),
          );
        }
      },
    });
    apps.push(app);
    const { page } = app;
    await byTestId(page, 'storage-unavailable').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await page.getByText(en.storageUnavailableTitle).count()).toBe(1);
    await expectAccessible(page, 'secure storage unavailable');
    await app.screenshot('keeps-storage-unavailable');
    await page.getByRole('button', { name: en.screenLoadRetry, exact: true }).click();
    await byTestId(page, 'storage-unavailable').waitFor({ state: 'visible' });
    // One parse removes the outer encoding; the list inside is compared as text, so even a
    // reordered field would count as a change.
    expect(JSON.parse((await stored(page, hostsPreferenceKey))!)).toBe(list);
  });
});
