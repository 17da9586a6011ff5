/**
 * One walk through every screen a user can reach, driven by test ids only (and, where a button
 * has none, by its name in the page's own language), so it runs unchanged in every language of
 * the catalogue. The state behind it is real: two stand-in daemons (the second with an approval
 * waiting, for the inbox), a merge stopped on the sample's conflicting branch, a run that
 * streams, one that waits on an approval, and a team job that stops on a step approval.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import type { AppLocalizations } from '../../src/l10n/catalog';
import { StandInDaemon } from '../../tools/standin/daemon';
import { runGit } from '../../tools/standin/git';
import { createSampleWorkspace } from '../../tools/standin/sampleWorkspace';
import type { AppPage } from './appPage';
import { animationsSettled } from './axe';
import { byTestId, pasteLink, stopDaemon, type RunningDaemon } from './flows';
import { solidPng } from './solidPng';

export interface WalkSetup {
  /** The computer paired first; its shop-web stopped in a merge of spike/ssr. */
  readonly desk: RunningDaemon;
  /** The second computer, with a run waiting on an approval. */
  readonly laptop: RunningDaemon;
  /** The catalogue of the language the app shows. */
  readonly l10n: AppLocalizations;
}

/** Called once a screen has settled, with its short name (e.g. "project-list"). */
export type VisitScreen = (screen: string) => Promise<void>;

const who = ['-c', 'user.name=Elsewhere', '-c', 'user.email=elsewhere@example.invalid'];

async function git(cwd: string, ...args: string[]): Promise<void> {
  const result = await runGit(cwd, [...who, ...args]);
  // The conflicting merge exits non-zero on purpose; anything else is a broken fixture.
  if (result.code !== 0 && args[0] !== 'merge') throw new Error(`git ${args.join(' ')} failed: ${result.stderr}`);
}

async function daemonOf(options: { agentPaceMs: number; jobPaceMs?: number }): Promise<RunningDaemon> {
  const sample = await createSampleWorkspace();
  const daemon = await StandInDaemon.start({
    host: '127.0.0.1',
    port: 0,
    workspaceRoot: sample.root,
    seed: sample.seed,
    ...options,
  });
  return { daemon, sample };
}

/** Starts the two computers in the state the walk expects. */
export async function prepareWalk(l10n: AppLocalizations): Promise<WalkSetup & { dispose(): Promise<void> }> {
  // The desk's agent paces its steps, so its answer is seen while it streams.
  const desk = await daemonOf({ agentPaceMs: 100, jobPaceMs: 100 });
  const laptop = await daemonOf({ agentPaceMs: 0 });
  const shop = join(desk.sample.root, 'shop-web');
  await git(shop, 'stash', 'push', '-u', '-q');
  await git(shop, 'merge', '--no-edit', 'spike/ssr');
  laptop.daemon.runs.start('task-queue', { text: 'Move the e-mails; ask for approval first', imageCount: 0 });
  return {
    desk,
    laptop,
    l10n,
    async dispose() {
      await stopDaemon(desk);
      await stopDaemon(laptop);
    },
  };
}

const hostRowId = ({ daemon }: RunningDaemon) => `host-row-${daemon.ownerId}::127.0.0.1:${daemon.port}`;

/** Waits for the element and for the page's animations, so the screen is drawn in place. */
async function shown(page: Page, testId: string, timeout = 15_000): Promise<void> {
  await byTestId(page, testId).first().waitFor({ state: 'visible', timeout });
  await animationsSettled(page);
}

/** Closes the top sheet or dialog with Escape (as a keyboard would) and waits until it has gone. */
async function dismiss(page: Page, testId: string): Promise<void> {
  await page.keyboard.press('Escape');
  await byTestId(page, testId).waitFor({ state: 'detached', timeout: 15_000 });
  await animationsSettled(page);
}

async function attach(page: Page, item: 'gallery' | 'file', file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await byTestId(page, 'attach-menu-button').click();
  await shown(page, 'attach-menu');
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, `attach-menu-${item}`).click();
  await (await chooser).setFiles([file]);
}

/** Opens each picker of the composer's chips that is there (agent, model, mode, thinking), visits it and closes it. */
async function visitPickers(page: Page, where: string, visit: VisitScreen): Promise<void> {
  for (const chip of ['agent', 'model', 'mode', 'thinking'] as const) {
    const button = byTestId(page, `composer-chip-${chip}`);
    if ((await button.count()) === 0) continue;
    await button.first().click();
    const picker = page.locator(`[data-testid="composer-${chip}-sheet"], [data-testid="composer-model-dialog"]`).first();
    await picker.waitFor({ state: 'visible', timeout: 15_000 });
    await animationsSettled(page);
    await visit(`${where}-${chip}-picker`);
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached', timeout: 15_000 });
    await animationsSettled(page);
  }
}

async function newTask(page: Page, prompt: string, visit?: VisitScreen): Promise<void> {
  await byTestId(page, 'project-new-task-proj-shop').click();
  await shown(page, 'new-task-prompt');
  if (visit) {
    await visit('new-task');
    await visitPickers(page, 'new-task', visit);
  }
  await byTestId(page, 'new-task-prompt').fill(prompt);
  await byTestId(page, 'new-task-add').click();
  await shown(page, 'run-screen');
}

async function showComputer(page: Page, running: RunningDaemon, label: string): Promise<void> {
  await byTestId(page, 'connection-title').click();
  await shown(page, 'connections-sheet');
  await byTestId(page, hostRowId(running)).click();
  await expect.poll(() => byTestId(page, 'connection-title').textContent(), { timeout: 15_000 }).toContain(label);
  if (await byTestId(page, 'connections-sheet').isVisible()) await dismiss(page, 'connections-sheet');
}

/**
 * Walks the app from its first start through every screen and sheet, calling `visit` on each
 * once it has settled. Expects a fresh first-start profile (`openApp({ firstStart: true })`).
 */
export async function walkEveryScreen(app: AppPage, setup: WalkSetup, visit: VisitScreen): Promise<void> {
  let last = 'the start';
  try {
    await walk(app, setup, async (screen) => {
      last = screen;
      await visit(screen);
    });
  } catch (error) {
    // A step that fails between screens names the last one reached, and shows where it stopped.
    if (error instanceof Error) error.message = `After the "${last}" screen: ${error.message}`;
    await app.screenshot(`walk-failed-${setup.l10n.localeName}-after-${last}`).catch(() => undefined);
    throw error;
  }
}

async function walk(app: AppPage, setup: WalkSetup, visit: VisitScreen): Promise<void> {
  const { page } = app;
  const { desk, laptop, l10n } = setup;

  // First start: the four slides, then the guide; pairing later leads to the empty shell.
  await shown(page, 'welcome-slides');
  for (let slide = 1; slide <= 4; slide++) {
    await expect.poll(() => byTestId(page, 'welcome-dots').getAttribute('aria-label')).toBe(`${slide} / 4`);
    await animationsSettled(page);
    await visit(`welcome-${slide}`);
    await byTestId(page, 'welcome-next').click();
  }
  await shown(page, 'setup-guide');
  await visit('setup-guide');
  await byTestId(page, 'setup-guide-leave').click();
  await shown(page, 'no-hosts-add');
  await visit('no-hosts');

  // Pairing by pasted link.
  await byTestId(page, 'no-hosts-add').click();
  await shown(page, 'add-host-sheet');
  await visit('add-host');
  // The direct and SSH prompts (SSH is offered only where the platform can dial it).
  for (const prompt of ['direct', 'ssh'] as const) {
    const row = byTestId(page, `add-host-${prompt}`);
    if ((await row.getAttribute('aria-disabled')) === 'true') continue;
    await row.click();
    await shown(page, `add-host-${prompt}-dialog`);
    await visit(`${prompt}-host-prompt`);
    await byTestId(page, `add-host-${prompt}-cancel`).click();
    await byTestId(page, `add-host-${prompt}-dialog`).waitFor({ state: 'detached', timeout: 15_000 });
    await animationsSettled(page);
  }
  await byTestId(page, 'add-host-paste').click();
  await shown(page, 'add-host-paste-field');
  await visit('paste-link');
  await byTestId(page, 'add-host-paste-field').fill(desk.daemon.pairingLink());
  await byTestId(page, 'add-host-paste-continue').click();
  await shown(page, 'name-dialog-field');
  await byTestId(page, 'name-dialog-field').fill('Desk');
  await visit('name-dialog');
  await byTestId(page, 'name-dialog').getByRole('button', { name: l10n.commonAdd, exact: true }).click();

  // The project list, with the stopped merge on its git line.
  await shown(page, 'project-section-proj-shop');
  await byTestId(page, 'project-header-proj-shop').click();
  await byTestId(page, 'project-header-proj-shop').click();
  await expect.poll(() => byTestId(page, 'project-git-proj-shop').textContent(), { timeout: 15_000 }).toContain(l10n.gitBranchesConflictsChip);
  await visit('project-list');

  // The second computer, paired from the connections sheet; then back to the first.
  await byTestId(page, 'connection-title').click();
  await shown(page, 'connections-sheet');
  await visit('connections');
  const deskMenu = `host-menu-${hostRowId(desk).slice('host-row-'.length)}`;
  await byTestId(page, deskMenu).click();
  await shown(page, 'host-menu-rename');
  await visit('host-menu');
  await byTestId(page, 'host-menu-rename').click();
  await shown(page, 'name-dialog-field');
  await visit('host-rename-dialog');
  await dismiss(page, 'name-dialog');
  await byTestId(page, deskMenu).click();
  await shown(page, 'host-menu-forget');
  await byTestId(page, 'host-menu-forget').click();
  await shown(page, 'confirm-dialog');
  await visit('forget-host-dialog');
  await dismiss(page, 'confirm-dialog');
  await byTestId(page, 'connections-add-host').click();
  await shown(page, 'add-host-paste');
  await pasteLink(page, laptop.daemon.pairingLink(), 'Laptop', l10n);
  await expect.poll(() => byTestId(page, 'connection-title').textContent(), { timeout: 15_000 }).toContain('Laptop');
  if (await byTestId(page, 'connections-sheet').isVisible()) await dismiss(page, 'connections-sheet');
  await shown(page, 'task-row-task-queue');
  await showComputer(page, desk, 'Desk');
  await shown(page, 'inbox-elsewhere');

  // A new task whose answer streams in.
  await newTask(page, 'Explain how the cart total is computed', visit);
  await shown(page, 'run-live');
  await page.locator('[data-testid="assistant-markdown"]').first().waitFor({ state: 'visible', timeout: 15_000 });
  await visit('run-streaming');
  await byTestId(page, 'run-live').waitFor({ state: 'detached', timeout: 20_000 });
  await byTestId(page, 'run-back').click();
  await shown(page, 'project-list');

  // A task that stops on an approval, answered on the run screen.
  await newTask(page, 'Clean the build; ask for approval first');
  await shown(page, 'option-allow');
  await visit('run-approval');
  await byTestId(page, 'option-allow').click();
  await byTestId(page, 'run-live').waitFor({ state: 'detached', timeout: 20_000 });
  await visit('run-ended');
  await visitPickers(page, 'run', visit);

  // Attachments: the menu, then an image and a text file in the tray.
  await byTestId(page, 'attach-menu-button').click();
  await shown(page, 'attach-menu');
  await visit('attach-menu');
  await dismiss(page, 'attach-menu');
  await attach(page, 'gallery', { name: 'screen.png', mimeType: 'image/png', buffer: solidPng(16, [0x3d, 0x7e, 0xa6]) });
  await attach(page, 'file', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Keep the intro short.\n') });
  await expect.poll(() => page.locator('[data-testid^="attachment-chip-"]').count()).toBe(2);
  await page.locator('[data-testid^="attachment-thumbnail-"]').first().waitFor({ state: 'visible' });
  await visit('attachments');

  // The explorer on the task's folder: its files, then the changes of the stopped merge.
  await byTestId(page, 'run-explorer').click();
  await shown(page, 'explorer-entry-src');
  await visit('explorer-files');
  await byTestId(page, 'explorer-tab-changes').click();
  await shown(page, 'explorer-stash-0');
  await visit('explorer-changes');
  await byTestId(page, 'explorer-back').click();
  await shown(page, 'run-screen');
  await byTestId(page, 'run-back').click();
  await shown(page, 'project-list');

  // Branches, with the merge stopped on its conflict.
  await byTestId(page, 'project-menu-proj-shop').click();
  await shown(page, 'project-menu');
  await byTestId(page, 'project-menu-branches').click();
  await shown(page, 'branches-merge-box');
  await visit('branches-conflict');
  await dismiss(page, 'branches');

  // Adding a project, and the folder browser.
  await byTestId(page, 'project-list-add').click();
  await shown(page, 'add-project');
  await visit('add-project');
  await byTestId(page, 'add-project-browse').click();
  await shown(page, 'folder-entry-shop-web');
  await visit('folder-browser');
  await byTestId(page, 'folder-back').click();
  await shown(page, 'add-project-folder');
  await dismiss(page, 'add-project-sheet');

  // The project and task menus, the agent picker and the dialogs behind their items.
  await byTestId(page, 'project-menu-proj-shop').click();
  await shown(page, 'project-menu');
  await visit('project-menu');
  await byTestId(page, 'project-menu-agent').click();
  await shown(page, 'project-agent-picker');
  await visit('agent-picker');
  await dismiss(page, 'project-agent-picker');
  await byTestId(page, 'task-menu-task-theme').click();
  await shown(page, 'task-menu');
  await visit('task-menu');
  await byTestId(page, 'task-menu-rename').click();
  await shown(page, 'name-dialog-field');
  await visit('rename-dialog');
  await dismiss(page, 'name-dialog');
  await byTestId(page, 'task-menu-task-theme').click();
  await shown(page, 'task-menu');
  await byTestId(page, 'task-menu-remove').click();
  await shown(page, 'confirm-dialog');
  await visit('remove-dialog');
  await dismiss(page, 'confirm-dialog');

  // A team job: drafted, ready to start, then watched until its step waits on an approval.
  await byTestId(page, 'project-menu-proj-shop').click();
  await shown(page, 'project-menu');
  await byTestId(page, 'project-menu-team-job').click();
  await shown(page, 'team-job-title');
  await byTestId(page, 'team-job-title').fill('Tidy the cart');
  await byTestId(page, 'team-job-goal').fill('Remove the dead cart code, and wait for approval before the push.');
  await visit('team-job-form');
  const teams = byTestId(page, 'team-job-team-picker');
  if ((await teams.getAttribute('aria-disabled')) !== 'true') {
    await teams.click();
    await animationsSettled(page);
    await visit('team-picker');
    await teams.click();
    await animationsSettled(page);
  }
  await byTestId(page, 'team-job-create').click();
  await shown(page, 'team-job-readiness');
  await expect.poll(() => byTestId(page, 'team-job-start').getAttribute('aria-disabled'), { timeout: 15_000 }).not.toBe('true');
  await visit('team-job-start');
  await byTestId(page, 'team-job-start').click();
  await shown(page, 'team-job-watch-sheet');
  // The sheet polls every few seconds; its refresh button asks at once.
  const allow = page.locator('[data-testid^="team-job-watch-allow-"]');
  await expect
    .poll(
      async () => {
        if ((await allow.count()) > 0) return true;
        const refresh = byTestId(page, 'team-job-watch-refresh');
        if ((await refresh.count()) > 0 && (await refresh.getAttribute('aria-disabled')) !== 'true') await refresh.click();
        return false;
      },
      { timeout: 15_000, interval: 250 },
    )
    .toBe(true);
  await allow.first().waitFor({ state: 'visible' });
  await animationsSettled(page);
  await visit('team-job-watch');
  await dismiss(page, 'team-job-watch-sheet');

  // The network status of the computer in use.
  await byTestId(page, 'connection-status-button').click();
  await shown(page, 'network-status');
  await visit('network-status');
  await byTestId(page, 'network-status-back').click();
  await shown(page, 'project-list');

  // Settings, and its language menu.
  await byTestId(page, 'project-list-settings').click();
  await shown(page, 'settings-list');
  await visit('settings');
  if ((await byTestId(page, 'settings-default-agent').getAttribute('aria-disabled')) !== 'true') {
    await byTestId(page, 'settings-default-agent').click();
    await shown(page, 'settings-agent-menu');
    await visit('agent-menu');
    await dismiss(page, 'settings-agent-menu');
  }
  await byTestId(page, 'settings-language').click();
  await shown(page, 'settings-language-menu');
  await expect.poll(async () => (await byTestId(page, 'settings-language-menu-backdrop').boundingBox())?.y).toBe(0);
  await visit('language-menu');
  await dismiss(page, 'settings-language-menu');
  await byTestId(page, 'settings-back').click();
  await shown(page, 'project-list');

  // The inbox: the second computer's approval waits there.
  await byTestId(page, 'inbox-elsewhere').click();
  await shown(page, 'inbox-screen');
  await byTestId(page, `inbox-group-${laptop.daemon.ownerId}::127.0.0.1:${laptop.daemon.port}`)
    .locator('[data-testid="inbox-item-task-queue"] [data-testid="approval-card"]')
    .waitFor({ state: 'visible', timeout: 15_000 });
  await animationsSettled(page);
  await visit('inbox');
  await byTestId(page, 'inbox-back').click();
  await shown(page, 'project-list');
}
