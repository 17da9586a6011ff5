import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { pairingLink } from '../tools/standin/pairingLink';
import { palettes } from '../src/ui/palette';
import { connectBrowser, hexToRgb, openApp, type AppPage } from './harness/appPage';
import { expectAccessible } from './harness/axe';
import { byTestId, en, expectStatus, focusedTestId, pasteLink, pressRetryNow, startDaemon, stopDaemon, type RunningDaemon } from './harness/flows';

let browser: Browser;

/**
 * The label of a computer's row ends in its state and, when connected, its route, separated by
 * "·". Returning the whole label lets the callers match its end with a pattern.
 */
const rowLabel = (page: Page, rowId: string) => byTestId(page, rowId).getAttribute('aria-label');

beforeAll(async () => {
  browser = await connectBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('pairing the app with a computer in the browser', () => {
  const daemons: RunningDaemon[] = [];
  const pages: AppPage[] = [];

  afterEach(async () => {
    // Pages close first, so the app is not left reconnecting to a daemon that is being stopped.
    for (const page of pages.splice(0)) await page.close();
    for (const running of daemons.splice(0)) await stopDaemon(running);
  });

  it('pairs by pasted link, follows the daemon, survives it going away, and switches between two computers', async () => {
    const first = await startDaemon();
    daemons.push(first);
    const app = await openApp(browser, { colorScheme: 'light' });
    pages.push(app);
    const { page } = app;

    await byTestId(page, 'no-hosts-add').click();
    await byTestId(page, 'add-host-sheet').waitFor();
    await expectAccessible(page, 'add-host sheet');
    // The browser cannot open SSH: the row says so and cannot be chosen.
    const sshRow = byTestId(page, 'add-host-ssh');
    expect(await sshRow.getAttribute('aria-disabled')).toBe('true');
    expect(await sshRow.textContent()).toContain(en.hostRemoteSshUnavailable);
    // force skips Playwright's own checks, so the click is really delivered to the disabled row;
    // the count after it shows that no dialog opened.
    await sshRow.click({ force: true });
    expect(await byTestId(page, 'add-host-ssh-dialog').count()).toBe(0);

    // The paste field has focus as soon as its dialog shows, and so has the name field.
    await byTestId(page, 'add-host-paste').click();
    await byTestId(page, 'add-host-paste-field').waitFor();
    // Focus may arrive slightly after the field is visible, hence the poll.
    await expect.poll(() => focusedTestId(page)).toBe('add-host-paste-field');
    await expectAccessible(page, 'paste-link dialog');
    // Typed on the keyboard instead of filled in: the text reaches the field only if it truly has
    // focus.
    await page.keyboard.type(first.daemon.pairingLink());
    await byTestId(page, 'add-host-paste-continue').click();
    await byTestId(page, 'name-dialog-field').waitFor();
    await expect.poll(() => focusedTestId(page)).toBe('name-dialog-field');
    // A pasted name over the limit stays whole: the counter shows it, and submitting says why.
    const long = 'A name far longer than forty characters, pasted';
    await byTestId(page, 'name-dialog-field').fill(long);
    expect(await byTestId(page, 'name-dialog-field').inputValue()).toBe(long);
    // The sample name has 47 characters, so the counter reads "47/40".
    expect(await byTestId(page, 'name-dialog-counter').textContent()).toBe(`${long.length}/40`);
    await byTestId(page, 'name-dialog').getByRole('button', { name: en.commonAdd, exact: true }).click();
    expect(await byTestId(page, 'name-dialog-error').textContent()).toBe(en.nameTooLong);
    await expectAccessible(page, 'name dialog with an error');
    await app.screenshot('name-dialog-too-long');
    // The dialog stayed open after the error, so the name can be corrected in place and submitted
    // with the same button.
    await byTestId(page, 'name-dialog-field').fill('Studio');
    expect(await byTestId(page, 'name-dialog-counter').textContent()).toBe('6/40');
    await byTestId(page, 'name-dialog').getByRole('button', { name: en.commonAdd, exact: true }).click();

    // The project list of the paired computer, with its sample projects and tasks.
    await byTestId(page, 'project-list').waitFor({ state: 'visible', timeout: 15_000 });
    await expect.poll(() => byTestId(page, 'connection-title').textContent()).toContain('Studio');
    await byTestId(page, 'project-section-proj-shop').waitFor({ state: 'visible', timeout: 15_000 });
    await byTestId(page, 'project-section-proj-api').waitFor({ state: 'visible' });
    await expectStatus(page, 'Studio', en.connectionStateConnected);
    expect(await byTestId(page, 'project-header-proj-shop').getAttribute('aria-expanded')).toBe('true');
    await byTestId(page, 'project-header-proj-shop').click();
    // One click folds the section; the next one unfolds it, so the steps that follow find the list
    // as it was.
    expect(await byTestId(page, 'project-header-proj-shop').getAttribute('aria-expanded')).toBe('false');
    await byTestId(page, 'project-header-proj-shop').click();
    // One main heading (the computer's name), task rows and the status icon as buttons, and
    // every button at least 44 by 44.
    expect(await page.getByRole('heading', { level: 1 }).count()).toBe(1);
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toContain('Studio');
    expect(await byTestId(page, 'task-row-task-flaky').getAttribute('role')).toBe('button');
    expect(await byTestId(page, 'connection-status-button').getAttribute('role')).toBe('button');
    // all() takes the buttons present at this moment and does not wait, so it has to come after
    // the list has loaded.
    for (const button of await page.getByRole('button').all()) {
      const box = await button.boundingBox();
      // A button that is not visible has no box. The second argument to expect is the failure
      // message, which names the button by its label.
      expect(box, await button.getAttribute('aria-label') ?? '').not.toBeNull();
      // The shorter side decides: a button of 120 by 40 gives 40 and fails.
      expect(Math.min(box!.width, box!.height), (await button.getAttribute('aria-label')) ?? '').toBeGreaterThanOrEqual(44);
    }
    // The search field's focus ring is its own rounded border, not the browser's square outline.
    await byTestId(page, 'project-list-search').focus();
    expect(await byTestId(page, 'project-list-search').evaluate((input) => getComputedStyle(input).outlineStyle)).toBe('none');
    // The border belongs to the input's parent, so its style is read there, while the input still
    // has focus. Computed colours come back in rgb form, which is why the palette's hex value is
    // converted before comparing.
    const ring = await byTestId(page, 'project-list-search').evaluate((input) => {
      const style = getComputedStyle(input.parentElement!);
      return { color: style.borderTopColor, width: style.borderTopWidth, radius: style.borderTopLeftRadius };
    });
    expect(ring).toEqual({ color: hexToRgb(palettes.light.accentText), width: '2px', radius: '8px' });
    // Focus is given up first, so that the accessibility check and the screenshot show the list at
    // rest.
    await byTestId(page, 'project-list-search').blur();
    await expectAccessible(page, 'project list, light');
    await app.screenshot('project-list-light');

    // The daemon adds a task; the list follows.
    const added = first.daemon.state.addTask({
      id: 'task-from-desktop',
      projectId: 'proj-api',
      title: 'Started on the desktop',
      status: 'running',
      updatedAt: new Date().toISOString(),
      cwd: first.sample.root,
      harness: 'quill-code',
    });
    // Changing the state and announcing the change are two separate calls. The second daemon
    // further down gets its task before the app connects and needs no announcement.
    first.daemon.changed('tasks');
    await byTestId(page, `task-row-${added.id}`).waitFor({ state: 'visible', timeout: 10_000 });

    // The connections sheet is open while the daemon goes away and comes back: its row follows.
    const firstRowId = `host-row-${first.daemon.ownerId}::127.0.0.1:${first.daemon.port}`;
    await byTestId(page, 'connection-title').click();
    await byTestId(page, 'connections-sheet').waitFor({ state: 'visible' });
    // The pattern is tied to the end of the label, so the state and the route must be its last two
    // parts.
    await expect.poll(() => rowLabel(page, firstRowId)).toMatch(/· Connected · via lan$/);
    // While the sheet is up, the page behind it is hidden from screen readers and inert.
    expect(await byTestId(page, 'project-list').evaluate((list) => list.closest('[aria-hidden="true"][inert]') !== null)).toBe(true);
    await expectAccessible(page, 'connections sheet');
    // Just the server side goes away. The daemon object keeps its state, port and token, so the
    // same pairing and the same row id hold once it returns.
    first.daemon.server.goOffline();
    await expect.poll(() => rowLabel(page, firstRowId), { timeout: 10_000 }).toMatch(/· Reconnecting — your tasks are still running$/);
    // The sheet has to be gone before the next checks, because the page behind it is hidden from
    // screen readers while it is up.
    await byTestId(page, 'connections-sheet-handle').click();
    await byTestId(page, 'connections-sheet').waitFor({ state: 'hidden' });

    // The list stays, under a strip saying it is not live, since when, and offering to retry.
    await expectStatus(page, 'Studio', en.connectionStateReconnecting, 10_000);
    await byTestId(page, 'project-list-stale').waitFor();
    // Checks the shape of the time and not its value, such as "9:05" or "14:30"; the open end
    // leaves room for a suffix like "PM".
    expect(await byTestId(page, 'project-list-stale-time').textContent()).toMatch(/^Last updated \d{1,2}:\d{2}/);
    await expectAccessible(page, 'stale list, light');
    await app.screenshot('project-list-stale-light');
    // The server returns before the retry is pressed; the other way round, the attempt would meet
    // a server that is still offline.
    first.daemon.server.goOnline();
    await pressRetryNow(page);
    await expectStatus(page, 'Studio', en.connectionStateConnected, 20_000);
    await byTestId(page, 'project-list-stale').waitFor({ state: 'hidden' });
    await byTestId(page, `task-row-${added.id}`).waitFor({ state: 'visible' });
    // The route the row names comes back with the link.
    await byTestId(page, 'connection-title').click();
    // The sheet is left open on purpose here: the button that adds the second computer is inside
    // it.
    await expect.poll(() => rowLabel(page, firstRowId)).toMatch(/· Connected · via lan$/);

    // A second computer, paired side by side from the connections sheet, becomes active.
    const second = await startDaemon();
    daemons.push(second);
    // Given to the second computer alone, so seeing this task proves whose list is on screen.
    second.daemon.state.addTask({
      id: 'task-on-laptop',
      projectId: 'proj-shop',
      title: 'Only on the laptop',
      status: 'needs-attention',
      updatedAt: new Date().toISOString(),
      cwd: second.sample.root,
      harness: 'quill-code',
    });
    await byTestId(page, 'connections-add-host').click();
    await pasteLink(page, second.daemon.pairingLink(), 'Laptop');
    await expect.poll(() => byTestId(page, 'connection-title').textContent(), { timeout: 15_000 }).toContain('Laptop');
    await byTestId(page, 'task-row-task-on-laptop').waitFor({ state: 'visible', timeout: 15_000 });
    // The first computer's task must be gone, which shows that the two lists are not merged.
    expect(await byTestId(page, `task-row-${added.id}`).count()).toBe(0);

    // Back to the first one from the sheet.
    if (await byTestId(page, 'connections-sheet').isVisible()) await byTestId(page, 'connections-sheet-backdrop').click();
    // Whether pairing closed the sheet or the backdrop click did, it is opened afresh from the
    // title.
    await byTestId(page, 'connection-title').click();
    await byTestId(page, firstRowId).click();
    await expect.poll(() => byTestId(page, 'connection-title').textContent(), { timeout: 15_000 }).toContain('Studio');
    // This task exists on the first daemon alone, so its return shows that the list changed
    // together with the title.
    await byTestId(page, `task-row-${added.id}`).waitFor({ state: 'visible', timeout: 15_000 });

    expect(app.pageErrors).toEqual([]);
    // Chromium reports each refused WebSocket upgrade as a console error; nothing else may be logged.
    expect(app.consoleErrors.filter((line) => !line.includes('WebSocket connection to'))).toEqual([]);
    expect(app.offLoopbackRequests).toEqual([]);
  });

  it('keeps a pairing across a reload, with the token sealed in IndexedDB and nowhere in the clear', async () => {
    const running = await startDaemon();
    daemons.push(running);
    const app = await openApp(browser, { colorScheme: 'dark' });
    pages.push(app);
    const { page } = app;

    await byTestId(page, 'no-hosts-add').click();
    await pasteLink(page, running.daemon.pairingLink(), 'Studio');
    await byTestId(page, 'project-section-proj-shop').waitFor({ state: 'visible', timeout: 15_000 });

    // A reload drops everything held in memory, so the pairing that reappears must have come from
    // the browser's storage.
    await page.reload({ waitUntil: 'load' });
    await byTestId(page, 'project-section-proj-shop').waitFor({ state: 'visible', timeout: 15_000 });
    await expectStatus(page, 'Studio', en.connectionStateConnected);
    await expectAccessible(page, 'project list after a reload, dark');
    await app.screenshot('project-list-after-reload-dark');

    // Taken from the daemon, so the search below is for the real value the pairing uses.
    const token = running.daemon.token;
    // The function runs inside the page and cannot see this test's variables. It therefore returns
    // plain data, and the comparison with the token happens out here.
    const stored = await page.evaluate(async () => {
      // Spreading copies the entries into a plain object, so the text holds keys as well as
      // values.
      const local = JSON.stringify({ ...localStorage });
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number this opens the database as the app left it. Had the app made
        // none, an empty one would be created and reading the stores would fail.
        const open = indexedDB.open('veltodev-secure');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      // Wraps the event-based request in a promise. A transaction without a mode is read-only, so
      // looking does not alter what the app stored.
      const all = <T,>(store: string) =>
        new Promise<T[]>((resolve, reject) => {
          const req = db.transaction(store).objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result as T[]);
          req.onerror = () => reject(req.error);
        });
      const keys = await all<CryptoKey>('keys');
      const secrets = await all<{ iv: ArrayBuffer; data: ArrayBuffer }>('secrets');
      // Makes one character of each byte, so the bytes 97 and 98 become "ab". A token stored as
      // plain text would then show up as a substring.
      const bytes = secrets.map((s) => Array.from(new Uint8Array(s.data), (b) => String.fromCharCode(b)).join(''));
      let exported = 'refused';
      try {
        // Exporting a non-extractable key rejects, which leaves the result at "refused". A missing
        // key would end in the catch as well, so the key count is checked separately.
        await crypto.subtle.exportKey('raw', keys[0]!);
        exported = 'exported';
      } catch {
        // A non-extractable key cannot be read out.
      }
      return { local, keyCount: keys.length, extractable: keys[0]?.extractable, algorithm: keys[0]?.algorithm.name, secretCount: secrets.length, bytes, exported };
    });
    expect(stored.local).not.toContain(token);
    expect(stored.keyCount).toBe(1);
    expect(stored.extractable).toBe(false);
    expect(stored.algorithm).toBe('AES-GCM');
    expect(stored.exported).toBe('refused');
    // With no stored secrets the loop after this would pass without having checked anything.
    expect(stored.secretCount).toBeGreaterThan(0);
    for (const sealed of stored.bytes) expect(sealed).not.toContain(token);

    expect(app.pageErrors).toEqual([]);
    expect(app.offLoopbackRequests).toEqual([]);
  });

  it('shows the re-pair notice when the computer refuses the pairing, in the dark palette', async () => {
    const running = await startDaemon();
    daemons.push(running);
    const app = await openApp(browser, { colorScheme: 'dark' });
    pages.push(app);
    const { page } = app;
    // The address and the owner id are the real ones and just the token is wrong, so the refusal
    // can come from nothing but the token.
    const refused = pairingLink({ ws: running.daemon.url(null), tok: 'not-the-token', oid: running.daemon.ownerId, app: 'VeltoDev' });

    await byTestId(page, 'no-hosts-add').click();
    await pasteLink(page, refused, 'Old pairing');
    await byTestId(page, 'repair-notice').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await byTestId(page, 'repair-notice').textContent()).toContain(en.connectionsPairingRefused);
    // Refused, not "connecting" for ever, and not an empty computer.
    await expectStatus(page, 'Old pairing', en.connectionStateRefused);
    // The refused state has its own text in the list; the count after it makes sure that the
    // message for a computer without projects is not shown instead.
    expect(await byTestId(page, 'project-list-refused').textContent()).toBe(en.projectListRefusedEmpty);
    expect(await byTestId(page, 'project-list-no-projects').count()).toBe(0);
    await expectAccessible(page, 'refused pairing, dark');
    await app.screenshot('repair-notice-dark');

    // A good link for the same computer replaces the refused pairing.
    await byTestId(page, 'repair-notice-action').click();
    // The good link carries the same owner id as the refused one, which makes it a replacement and
    // not a second computer.
    await pasteLink(page, running.daemon.pairingLink(), 'Studio');
    await byTestId(page, 'project-section-proj-shop').waitFor({ state: 'visible', timeout: 15_000 });
    // The notice may outlast the arrival of the projects for a moment, hence the poll.
    await expect.poll(() => byTestId(page, 'repair-notice').count(), { timeout: 10_000 }).toBe(0);
    await expectAccessible(page, 'project list, dark');
    await app.screenshot('project-list-dark');

    expect(app.pageErrors).toEqual([]);
    expect(app.offLoopbackRequests).toEqual([]);
  });
});
