/**
 * The modal layers as they open, with motion on: every sheet, dialog, menu and full page is a
 * named dialog from its first frame (a screen reader can arrive at any moment of the opening),
 * each moves through "opening" to "open", and with reduced motion it stands still at once. A
 * watcher in the page checks every mutation and every animation frame, not only the settled
 * screen.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { modalStateAttribute } from '../src/ui/kitModalProps';
import { connectBrowser, openApp, type AppPage } from './harness/appPage';
import { animationsSettled } from './harness/axe';
import { byTestId, pasteLink, startDaemon, stopDaemon, type RunningDaemon } from './harness/flows';

interface ModalWatch {
  /** Every moment a layer had `aria-modal` without the dialog role or without a name. */
  readonly faults: string[];
  /** Per layer drawn, its names and its phases in the order they were seen. */
  readonly layers: { names: string[]; phases: string[] }[];
  /** How many animation frames were sampled while some layer was still opening. */
  readonly openingFrames: number;
}

/** Starts watching every modal layer the page draws from now on. */
async function watchModals(page: Page): Promise<void> {
  await page.evaluate((attribute) => {
    const watch = { faults: [] as string[], layers: [] as { names: string[]; phases: string[] }[], openingFrames: 0 };
    const layerOf = new WeakMap<Element, { names: string[]; phases: string[] }>();
    (window as unknown as { __modalWatch: typeof watch }).__modalWatch = watch;
    const check = (when: string) => {
      for (const element of Array.from(document.querySelectorAll('[aria-modal]'))) {
        const role = element.getAttribute('role');
        const name = element.getAttribute('aria-label') ?? '';
        if (role !== 'dialog' || name.trim() === '') watch.faults.push(`${when}: role=${role} name=${JSON.stringify(name)}`);
      }
      for (const element of Array.from(document.querySelectorAll(`[${attribute}]`))) {
        let layer = layerOf.get(element);
        if (!layer) {
          layer = { names: [], phases: [] };
          layerOf.set(element, layer);
          watch.layers.push(layer);
        }
        const name = element.getAttribute('aria-label') ?? '';
        const phase = element.getAttribute(attribute) ?? '';
        if (!layer.names.includes(name)) layer.names.push(name);
        if (layer.phases[layer.phases.length - 1] !== phase) layer.phases.push(phase);
      }
    };
    new MutationObserver(() => check('mutation')).observe(document.body, { subtree: true, childList: true, attributes: true });
    const frame = () => {
      check('frame');
      if (document.querySelector(`[${attribute}="opening"]`)) watch.openingFrames += 1;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, modalStateAttribute);
}

const modalWatch = (page: Page) => page.evaluate(() => (window as unknown as { __modalWatch: ModalWatch }).__modalWatch);

let browser: Browser;

beforeAll(async () => {
  browser = await connectBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('modal layers', () => {
  const pages: AppPage[] = [];
  const daemons: RunningDaemon[] = [];

  afterEach(async () => {
    for (const app of pages.splice(0)) await app.close();
    for (const running of daemons.splice(0)) await stopDaemon(running);
  });

  async function open(testId: string, page: Page, trigger: () => Promise<void>): Promise<void> {
    await trigger();
    await byTestId(page, testId).first().waitFor({ state: 'visible', timeout: 15_000 });
    await animationsSettled(page);
  }

  it('is a named dialog from its first frame while every sheet, dialog, menu and page opens', async () => {
    const running = await startDaemon();
    daemons.push(running);
    const app = await openApp(browser, { reducedMotion: 'no-preference' });
    pages.push(app);
    const { page } = app;
    await watchModals(page);

    // A sheet, then a dialog over it (the name asked for a pasted link).
    await open('add-host-sheet', page, () => byTestId(page, 'no-hosts-add').click());
    await pasteLink(page, running.daemon.pairingLink(), 'Studio');
    await byTestId(page, 'project-header-proj-shop').waitFor({ state: 'visible', timeout: 15_000 });
    await animationsSettled(page);

    // The connections sheet, a host's menu from it, a project's menu, the network status page.
    await open('connections-sheet', page, () => byTestId(page, 'connection-title').click());
    await open('host-menu-rename', page, () => page.locator('[data-testid^="host-menu-"]').first().click());
    await page.keyboard.press('Escape');
    await byTestId(page, 'host-menu-rename').waitFor({ state: 'detached', timeout: 15_000 });
    await page.keyboard.press('Escape');
    await byTestId(page, 'connections-sheet').waitFor({ state: 'detached', timeout: 15_000 });
    await open('project-menu', page, () => byTestId(page, 'project-menu-proj-shop').click());
    await page.keyboard.press('Escape');
    await byTestId(page, 'project-menu').waitFor({ state: 'detached', timeout: 15_000 });
    await open('network-status-back', page, () => byTestId(page, 'connection-status-button').click());
    await animationsSettled(page);

    const watch = await modalWatch(page);
    expect(watch.faults).toEqual([]);
    // Each layer was watched through its opening, not only once it stood still.
    expect(watch.openingFrames).toBeGreaterThan(0);
    // Every layer starts by opening; the ones left open (not closed by the next step at once)
    // stand still in "open" once the motion has ended.
    for (const layer of watch.layers) expect(layer.phases[0], layer.names.join(' / ')).toBe('opening');
    const stood = watch.layers.filter((layer) => layer.phases.includes('open')).map((layer) => layer.names[0]);
    expect(stood).toEqual(expect.arrayContaining(['Add host', 'Connections', 'More actions for Studio', 'shop-web', 'Network status']));
  });

  it('stands still at once when the system asks for reduced motion', async () => {
    const app = await openApp(browser, { reducedMotion: 'reduce' });
    pages.push(app);
    const { page } = app;
    await watchModals(page);
    await open('add-host-sheet', page, () => byTestId(page, 'no-hosts-add').click());
    const watch = await modalWatch(page);
    expect(watch.faults).toEqual([]);
    expect(watch.layers.map((layer) => layer.phases)).toEqual([['open']]);
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
  });
});
