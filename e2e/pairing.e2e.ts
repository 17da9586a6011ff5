import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { englishAppLocalizations } from '../src/l10n/catalog';
import { StandInDaemon } from '../tools/standin/daemon';
import { pairingLink } from '../tools/standin/pairingLink';
import { createSampleWorkspace, type SampleWorkspace } from '../tools/standin/sampleWorkspace';
import { connectBrowser, openApp, type AppPage } from './harness/appPage';

const en = englishAppLocalizations();
let browser: Browser;

interface RunningDaemon {
  readonly daemon: StandInDaemon;
  readonly sample: SampleWorkspace;
}

async function startDaemon(): Promise<RunningDaemon> {
  const sample = await createSampleWorkspace();
  const daemon = await StandInDaemon.start({ host: '127.0.0.1', port: 0, workspaceRoot: sample.root, seed: sample.seed, agentPaceMs: 0 });
  return { daemon, sample };
}

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** Pastes a pairing link into the add-host sheet that is open, and names the connection. */
async function pasteLink(page: Page, link: string, name: string): Promise<void> {
  await byTestId(page, 'add-host-paste').click();
  await byTestId(page, 'add-host-paste-field').fill(link);
  await byTestId(page, 'add-host-paste-continue').click();
  const field = byTestId(page, 'name-dialog-field');
  await field.waitFor({ state: 'visible' });
  await field.fill(name);
  await byTestId(page, 'name-dialog').getByRole('button', { name: en.commonAdd, exact: true }).click();
}

async function statusLabel(page: Page): Promise<string | null> {
  return byTestId(page, 'connection-status-button').getAttribute('aria-label');
}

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
    for (const page of pages.splice(0)) await page.close();
    for (const { daemon, sample } of daemons.splice(0)) {
      await daemon.stop();
      await sample.remove();
    }
  });

  it('pairs by pasted link, follows the daemon, survives it going away, and switches between two computers', async () => {
    const first = await startDaemon();
    daemons.push(first);
    const app = await openApp(browser, { colorScheme: 'light' });
    pages.push(app);
    const { page } = app;

    await byTestId(page, 'no-hosts-add').click();
    await pasteLink(page, first.daemon.pairingLink(), 'Studio');

    // The project list of the paired computer, with its sample projects and tasks.
    await byTestId(page, 'project-list').waitFor({ state: 'visible', timeout: 15_000 });
    await expect.poll(() => byTestId(page, 'connection-title').textContent()).toContain('Studio');
    await byTestId(page, 'project-section-proj-shop').waitFor({ state: 'visible', timeout: 15_000 });
    await byTestId(page, 'project-section-proj-api').waitFor({ state: 'visible' });
    await expect
      .poll(() => statusLabel(page))
      .toBe(en.projectListNetworkStatusFor('Studio', en.connectionStateConnected));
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
    first.daemon.changed('tasks');
    await byTestId(page, `task-row-${added.id}`).waitFor({ state: 'visible', timeout: 10_000 });

    // The daemon goes away and comes back: the status button and the list follow.
    first.daemon.server.goOffline();
    await expect
      .poll(() => statusLabel(page), { timeout: 10_000 })
      .toBe(en.projectListNetworkStatusFor('Studio', en.connectionStateReconnecting));
    first.daemon.server.goOnline();
    await expect
      .poll(() => statusLabel(page), { timeout: 20_000 })
      .toBe(en.projectListNetworkStatusFor('Studio', en.connectionStateConnected));
    await byTestId(page, `task-row-${added.id}`).waitFor({ state: 'visible' });

    // A second computer, paired side by side from the connections sheet, becomes active.
    const second = await startDaemon();
    daemons.push(second);
    second.daemon.state.addTask({
      id: 'task-on-laptop',
      projectId: 'proj-shop',
      title: 'Only on the laptop',
      status: 'needs-attention',
      updatedAt: new Date().toISOString(),
      cwd: second.sample.root,
      harness: 'quill-code',
    });
    await byTestId(page, 'connection-title').click();
    await byTestId(page, 'connections-sheet').waitFor({ state: 'visible' });
    await byTestId(page, 'connections-add-host').click();
    await pasteLink(page, second.daemon.pairingLink(), 'Laptop');
    await expect.poll(() => byTestId(page, 'connection-title').textContent(), { timeout: 15_000 }).toContain('Laptop');
    await byTestId(page, 'task-row-task-on-laptop').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await byTestId(page, `task-row-${added.id}`).count()).toBe(0);

    // Back to the first one from the sheet.
    if (await byTestId(page, 'connections-sheet').isVisible()) await byTestId(page, 'connections-sheet-backdrop').click();
    await byTestId(page, 'connection-title').click();
    const firstRowId = `host-row-${first.daemon.ownerId}::127.0.0.1:${first.daemon.port}`;
    await byTestId(page, firstRowId).click();
    await expect.poll(() => byTestId(page, 'connection-title').textContent(), { timeout: 15_000 }).toContain('Studio');
    await byTestId(page, `task-row-${added.id}`).waitFor({ state: 'visible', timeout: 15_000 });

    expect(app.pageErrors).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
    expect(app.offLoopbackRequests).toEqual([]);
  });

  it('shows the re-pair notice when the computer refuses the pairing, in the dark palette', async () => {
    const running = await startDaemon();
    daemons.push(running);
    const app = await openApp(browser, { colorScheme: 'dark' });
    pages.push(app);
    const { page } = app;
    const refused = pairingLink({ ws: running.daemon.url(null), tok: 'not-the-token', oid: running.daemon.ownerId, app: 'VeltoDev' });

    await byTestId(page, 'no-hosts-add').click();
    await pasteLink(page, refused, 'Old pairing');
    await byTestId(page, 'repair-notice').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await byTestId(page, 'repair-notice').textContent()).toContain(en.connectionsPairingRefused);
    await app.screenshot('repair-notice-dark');

    // A good link for the same computer replaces the refused pairing.
    await byTestId(page, 'repair-notice-action').click();
    await pasteLink(page, running.daemon.pairingLink(), 'Studio');
    await byTestId(page, 'project-section-proj-shop').waitFor({ state: 'visible', timeout: 15_000 });
    await expect.poll(() => byTestId(page, 'repair-notice').count(), { timeout: 10_000 }).toBe(0);
    await app.screenshot('project-list-dark');

    expect(app.pageErrors).toEqual([]);
    expect(app.offLoopbackRequests).toEqual([]);
  });
});
