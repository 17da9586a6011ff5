/**
 * Projects from the phone against the stand-in daemon: adding a project by browsing to a folder
 * (and the refusals on the way), the project and task menus (agents, rename, remove a task,
 * remove a project with its archived count), and the folder browser of a Windows computer with
 * its drives. Light and dark, axe on every state, screenshots in e2e/artifacts/.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { StandInDaemon } from '../tools/standin/daemon';
import { createSampleWorkspace } from '../tools/standin/sampleWorkspace';
import { connectBrowser, openApp, type AppPage } from './harness/appPage';
import { animationsSettled, expectAccessible } from './harness/axe';
import { byTestId, en, pasteLink, stopDaemon, type RunningDaemon } from './harness/flows';

type Scheme = 'light' | 'dark';
const schemes: readonly Scheme[] = ['light', 'dark'];

/**
 * One browser serves every test here; isolation comes from `openApp`, which each test calls
 * through `pairedList` to get a page of its own.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await connectBrowser();
});

afterAll(async () => {
  // If `connectBrowser` throws, `browser` was never assigned and this hook still runs. The `?.`
  // keeps the teardown from adding a second error on top of the first.
  await browser?.close();
});

async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  // `allTextContents` returns an empty list at once when no toast is up, so the poll simply tries
  // again for up to 15 seconds. Several toasts may be present and one match is enough. A string
  // must equal the whole text, while a pattern may match part of it.
  await expect
    .poll(async () => (await page.locator('[data-testid="toast"]').allTextContents()).some((t) => (typeof text === 'string' ? t === text : text.test(t))), {
      timeout: 15_000,
    })
    .toBe(true);
}

/** The folder rows' spoken names, in order (their text also holds the icon's glyph). */
const entryNames = (page: Page) =>
  page.locator('[data-testid^="folder-entry-"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));

/** The test id of a drive's row, written for a CSS attribute selector ("D:\" needs its backslash escaped). */
const driveRow = (letter: string) => `folder-entry-${letter}:\\\\`;

/**
 * Visible is not enough for the callers: they go on to run axe or take a screenshot, and a sheet
 * that is still sliding or fading would give results that vary from run to run. Hence the second
 * wait for the animations.
 */
async function shown(page: Page, testID: string): Promise<void> {
  await byTestId(page, testID).waitFor({ state: 'visible', timeout: 15_000 });
  await animationsSettled(page);
}

describe('projects from the phone', () => {
  // `pairedList` enters each daemon and page here as soon as it exists, so `afterEach` can release
  // them even when a later step of the pairing fails.
  const daemons: RunningDaemon[] = [];
  const pages: AppPage[] = [];

  afterEach(async () => {
    // `splice(0)` hands over the entries and empties the list in one step, so the next test starts
    // with nothing to close. Pages go before daemons, so no page is still connected when its
    // daemon stops.
    for (const page of pages.splice(0)) await page.close();
    for (const running of daemons.splice(0)) await stopDaemon(running);
  });

  // Builds the whole starting point of a test: a fresh sample workspace, a daemon serving it and a
  // page paired with that daemon. Nothing is reused between calls, so a test may change or remove
  // projects freely.
  async function pairedList(scheme: Scheme, windowsDrives?: Record<string, string>): Promise<{ running: RunningDaemon; app: AppPage; page: Page }> {
    const sample = await createSampleWorkspace();
    // The folder behind drive D has to be on disk before it is browsed. `recursive` also creates
    // the parent `drive-d`, which leaves `backups` as the entry the drive test looks for.
    if (windowsDrives) await mkdir(join(sample.root, 'drive-d', 'backups'), { recursive: true });
    // Port 0 lets the system pick a free port, so the pairing link can be asked for only after the
    // start. `windowsDrives` is spread in so that the option is absent, not present as undefined,
    // for an ordinary computer.
    const daemon = await StandInDaemon.start({
      host: '127.0.0.1',
      port: 0,
      workspaceRoot: sample.root,
      seed: sample.seed,
      agentPaceMs: 0,
      ...(windowsDrives ? { windowsDrives } : {}),
    });
    const running = { daemon, sample };
    daemons.push(running);
    const app = await openApp(browser, { colorScheme: scheme });
    pages.push(app);
    const { page } = app;
    await byTestId(page, 'no-hosts-add').click();
    await pasteLink(page, daemon.pairingLink(), 'Studio');
    // The header of a seeded project shows up only after the pairing has worked and the list has
    // loaded, so callers can press things in the list right away.
    await shown(page, 'project-header-proj-shop');
    return { running, app, page };
  }

  // Runs once per colour scheme. The second run gets its own daemon, so the `notes` project added
  // by the first is not there yet.
  it.each(schemes)('adds a project by browsing to a folder, after refusing a blank and an outside path (%s)', async (scheme) => {
    const { running, app, page } = await pairedList(scheme);
    const { root } = running.sample;

    await byTestId(page, 'project-list-add').click();
    await shown(page, 'add-project');
    await expectAccessible(page, `add project sheet, ${scheme}`);
    await app.screenshot(`add-project-${scheme}`);

    await byTestId(page, 'add-project-submit').click();
    await expectToast(page, en.addProjectChooseFolder);
    // The spaces are deliberate: the toast must name `/etc` without them, which shows that the
    // path is trimmed before it is judged, while the field must keep exactly what was typed.
    await byTestId(page, 'add-project-folder').fill('  /etc  ');
    await byTestId(page, 'add-project-submit').click();
    await expectToast(page, '/etc is outside the workspace this daemon serves.');
    expect(await byTestId(page, 'add-project-folder').inputValue()).toBe('  /etc  ');

    // Browsing from the refused path starts there, fails, and the roots row leads back in.
    await byTestId(page, 'add-project-folder').fill('');
    // With the field blank the browser opens at the workspace root. The next checks rest on that:
    // the location equals `root` and the rows are its three folders, in this order.
    await byTestId(page, 'add-project-browse').click();
    await shown(page, 'folder-list');
    expect(await byTestId(page, 'folder-where').textContent()).toBe(root);
    expect(await entryNames(page)).toEqual(['api-server', 'notes', 'shop-web']);
    expect(await byTestId(page, 'folder-use').isEnabled()).toBe(true);
    await expectAccessible(page, `folder browser, ${scheme}`);
    await app.screenshot(`folder-browser-${scheme}`);

    await byTestId(page, 'folder-entry-notes').click();
    // The click returns before the new folder is shown. Pressing `folder-use` without this wait
    // could still choose the parent folder.
    await expect.poll(() => byTestId(page, 'folder-where').textContent()).toBe(join(root, 'notes'));
    await byTestId(page, 'folder-use').click();
    // The chosen path is read once, without polling, so the browser has to be gone first.
    await byTestId(page, 'folder-browser').waitFor({ state: 'detached', timeout: 15_000 });
    expect(await byTestId(page, 'add-project-folder').inputValue()).toBe(join(root, 'notes'));

    await byTestId(page, 'add-project-agent').click();
    await byTestId(page, 'add-project-agent-quill-code').click();
    expect(await byTestId(page, 'add-project-agent').getAttribute('aria-label')).toBe(`${en.addProjectDefaultAgent}, Quill Code`);
    await byTestId(page, 'add-project-submit').click();
    await byTestId(page, 'add-project').waitFor({ state: 'detached', timeout: 15_000 });

    // Read straight from the daemon's state and not polled: this relies on the project being
    // stored by the time the sheet has closed. The label `notes` is the last part of the chosen
    // path.
    const added = running.daemon.state.projects.find((p) => p.label === 'notes');
    expect(added?.defaults?.harness).toBe('quill-code');
    // The id is not known in advance, so the header's test id is built from the stored project.
    // The `!` holds because the check above already fails when no project was found.
    await shown(page, `project-header-${added!.id}`);
  });

  it.each(schemes)('changes agents, renames and removes a task, and removes a project with its archived count (%s)', async (scheme) => {
    const { running, app, page } = await pairedList(scheme);
    const { state } = running.daemon;

    await byTestId(page, 'project-menu-proj-shop').click();
    await shown(page, 'project-menu');
    expect(await byTestId(page, 'project-menu-agent').getAttribute('aria-label')).toBe(`Velto, ${en.projectListChangeAgent}`);
    expect(await byTestId(page, 'project-menu-branches').count()).toBe(1);
    await expectAccessible(page, `project menu, ${scheme}`);
    await app.screenshot(`project-menu-${scheme}`);
    await byTestId(page, 'project-menu-agent').click();
    await shown(page, 'project-agent-picker');
    await expectAccessible(page, `project agent picker, ${scheme}`);
    await byTestId(page, 'agent-option-quill-code').click();
    await expect.poll(() => state.project('proj-shop')?.defaults?.harness).toBe('quill-code');

    // The branches and team job items open their sheets.
    await byTestId(page, 'project-menu-proj-shop').click();
    await shown(page, 'project-menu');
    await byTestId(page, 'project-menu-branches').click();
    await shown(page, 'branches');
    // Pressing the handle closes the sheet. The test waits until it is detached because the next
    // press is aimed at the project list behind it.
    await byTestId(page, 'branches-sheet-handle').click();
    await byTestId(page, 'branches').waitFor({ state: 'detached', timeout: 15_000 });
    await byTestId(page, 'project-menu-proj-shop').click();
    await shown(page, 'project-menu');
    await byTestId(page, 'project-menu-team-job').click();
    await shown(page, 'team-job-sheet');
    await byTestId(page, 'team-job-sheet-handle').click();
    await byTestId(page, 'team-job-sheet').waitFor({ state: 'detached', timeout: 15_000 });

    await byTestId(page, 'task-menu-task-theme').click();
    await shown(page, 'task-menu');
    await expectAccessible(page, `task menu, ${scheme}`);
    await app.screenshot(`task-menu-${scheme}`);
    await byTestId(page, 'task-menu-agent').click();
    await shown(page, 'task-agent-picker');
    // Confirms that the task starts on another agent, so the later `quill-code` in the daemon's
    // state can only come from the press below.
    expect(await byTestId(page, 'agent-option-velto-harness').getAttribute('aria-checked')).toBe('true');
    await expectAccessible(page, `task agent picker, ${scheme}`);
    await byTestId(page, 'agent-option-quill-code').click();
    await expect.poll(() => state.task('task-theme')?.harness).toBe('quill-code');

    // Rename: an empty name is refused in the dialog; surrounding spaces are not sent.
    await byTestId(page, 'task-menu-task-bundler').click();
    await shown(page, 'task-menu');
    await byTestId(page, 'task-menu-rename').click();
    await shown(page, 'name-dialog');
    await byTestId(page, 'name-dialog-field').fill('   ');
    // A locator is looked up anew at each use, so this one serves both the refused and the
    // accepted attempt. Searching inside the dialog keeps a button of the same name elsewhere from
    // matching.
    const dialog = byTestId(page, 'name-dialog');
    await dialog.getByRole('button', { name: en.commonRename }).click();
    await shown(page, 'name-dialog-error');
    expect(await byTestId(page, 'name-dialog-error').textContent()).toBe(en.projectListRenameTaskEmpty);
    await expectAccessible(page, `rename dialog, ${scheme}`);
    await byTestId(page, 'name-dialog-field').fill('  Bundler on the new major  ');
    await dialog.getByRole('button', { name: en.commonRename }).click();
    await expect.poll(() => state.task('task-bundler')?.title).toBe('Bundler on the new major');
    // The new title must also come back to the list. `toContain` is used because the row may hold
    // more text than the title.
    await expect.poll(() => byTestId(page, 'task-row-task-bundler').textContent()).toContain('Bundler on the new major');

    await byTestId(page, 'task-menu-task-bundler').click();
    await shown(page, 'task-menu');
    await byTestId(page, 'task-menu-remove').click();
    await shown(page, 'confirm-dialog');
    await expectAccessible(page, `remove task dialog, ${scheme}`);
    await byTestId(page, 'confirm-dialog').getByRole('button', { name: en.commonRemove }).click();
    await byTestId(page, 'task-row-task-bundler').waitFor({ state: 'detached', timeout: 15_000 });
    // Removing a task archives it: the row disappears, but the daemon keeps the task with
    // `archivedAt` set.
    expect(state.task('task-bundler')?.archivedAt).toBeDefined();

    await byTestId(page, 'project-menu-proj-api').click();
    await shown(page, 'project-menu');
    await byTestId(page, 'project-menu-remove').click();
    await shown(page, 'confirm-dialog');
    await expectAccessible(page, `remove project dialog, ${scheme}`);
    await app.screenshot(`remove-project-${scheme}`);
    await byTestId(page, 'confirm-dialog').getByRole('button', { name: en.projectListRemoveConfirm }).click();
    // The 3 is the archived count in the message and follows from the sample seed; changing the
    // seeded tasks can change it.
    await expectToast(page, en.projectListRemovedArchived('api-server', 3));
    await byTestId(page, 'project-section-proj-api').waitFor({ state: 'detached', timeout: 15_000 });
    // Unlike the removed task above, which stays with an archive mark, the project itself is gone
    // from the state.
    expect(state.project('proj-api')).toBeUndefined();
    await app.screenshot(`project-removed-${scheme}`);
  });

  it.each(schemes)('browses a Windows computer: its drives without asking, then a drive (%s)', async (scheme) => {
    // Drive D stands for the folder `drive-d` in the sample workspace, the one `pairedList`
    // creates when drives are passed.
    const { running, app, page } = await pairedList(scheme, { C: '', D: 'drive-d' });
    await byTestId(page, 'project-list-add').click();
    await shown(page, 'add-project');
    await byTestId(page, 'add-project-browse').click();
    await shown(page, 'folder-list');
    expect(await byTestId(page, 'folder-where').textContent()).toBe('C:\\');

    // Counts the folder listings the daemon has received so far. Taking the number before and
    // after opening the drives shows whether that step sent a request.
    const listings = () => running.daemon.server.received.filter((r) => r.method === 'brell.listHomeFsEntries').length;
    const asked = listings();
    await byTestId(page, 'folder-roots').click();
    // `driveRow('D')` yields `folder-entry-D:` followed by two backslashes, which CSS reads as
    // one, so it matches the row for `D:\`.
    await shown(page, driveRow('D'));
    expect(await byTestId(page, 'folder-where').textContent()).toBe(en.folderDrives);
    expect(await entryNames(page)).toEqual(['C:\\', 'D:\\']);
    // The list of drives is not itself a folder, so there is nothing to choose until a drive is
    // opened.
    expect(await byTestId(page, 'folder-use').isDisabled()).toBe(true);
    // Compared only after the drives are on screen, so a listing needed to draw them would already
    // be counted.
    expect(listings()).toBe(asked);
    await expectAccessible(page, `folder browser drives, ${scheme}`);
    await app.screenshot(`folder-browser-drives-${scheme}`);

    await byTestId(page, driveRow('D')).click();
    await shown(page, 'folder-entry-backups');
    await byTestId(page, 'folder-entry-backups').click();
    await expect.poll(() => byTestId(page, 'folder-where').textContent()).toBe('D:\\backups');
    await byTestId(page, 'folder-use').click();
    expect(await byTestId(page, 'add-project-folder').inputValue()).toBe('D:\\backups');
    await byTestId(page, 'add-project-submit').click();
    await byTestId(page, 'add-project').waitFor({ state: 'detached', timeout: 15_000 });
    // The phone deals in Windows paths while the daemon stores the real one: `D:\backups` becomes
    // `drive-d/backups` under the sample root.
    expect(running.daemon.state.projects.find((p) => p.label === 'backups')?.path).toBe(join(running.sample.root, 'drive-d', 'backups'));
  });
});
