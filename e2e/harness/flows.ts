import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import { englishAppLocalizations, type AppLocalizations } from '../../src/l10n/catalog';
import { StandInDaemon } from '../../tools/standin/daemon';
import { createSampleWorkspace, type SampleWorkspace } from '../../tools/standin/sampleWorkspace';

export const en = englishAppLocalizations();

export interface RunningDaemon {
  readonly daemon: StandInDaemon;
  readonly sample: SampleWorkspace;
}

/** A stand-in daemon over a fresh sample workspace on a free loopback port (or the one given). */
export async function startDaemon(options: { port?: number; token?: string } = {}): Promise<RunningDaemon> {
  const sample = await createSampleWorkspace();
  const daemon = await StandInDaemon.start({
    host: '127.0.0.1',
    port: options.port ?? 0,
    workspaceRoot: sample.root,
    seed: sample.seed,
    agentPaceMs: 0,
    ...(options.token ? { token: options.token } : {}),
  });
  return { daemon, sample };
}

export async function stopDaemon({ daemon, sample }: RunningDaemon): Promise<void> {
  await daemon.stop();
  await sample.remove();
}

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** The id of the test id of focused element, if any. */
export const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Pastes a pairing link into the add-host sheet that is open, and names the connection. */
export async function pasteLink(page: Page, link: string, name: string, l10n: AppLocalizations = en): Promise<void> {
  await byTestId(page, 'add-host-paste').click();
  await byTestId(page, 'add-host-paste-field').fill(link);
  await byTestId(page, 'add-host-paste-continue').click();
  const field = byTestId(page, 'name-dialog-field');
  await field.waitFor({ state: 'visible' });
  await field.fill(name);
  await byTestId(page, 'name-dialog').getByRole('button', { name: l10n.commonAdd, exact: true }).click();
}

/** Adds a host through the Direct TCP prompt of the add-host sheet that is open. */
export async function addDirectHost(page: Page, hostPort: string, token: string, label: string): Promise<void> {
  await byTestId(page, 'add-host-direct').click();
  await byTestId(page, 'add-host-direct-host-port').fill(hostPort);
  await byTestId(page, 'add-host-direct-token').fill(token);
  await byTestId(page, 'add-host-direct-label').fill(label);
  await byTestId(page, 'add-host-direct-add').click();
}

export async function statusLabel(page: Page): Promise<string | null> {
  return byTestId(page, 'connection-status-button').getAttribute('aria-label');
}

export async function expectStatus(page: Page, label: string, stateText: string, timeout = 15_000): Promise<void> {
  await expect.poll(() => statusLabel(page), { timeout }).toBe(en.projectListNetworkStatusFor(label, stateText));
}

/**
 * Presses "Retry now" on the project list's strip. The app's own back-off may reconnect first
 * once the computer is back, and the strip then goes before the press lands: that is no fault.
 */
export async function pressRetryNow(page: Page): Promise<void> {
  const retry = byTestId(page, 'project-list-retry');
  try {
    await retry.click({ timeout: 10_000 });
  } catch (error) {
    if ((await retry.count()) > 0) throw error;
  }
}
