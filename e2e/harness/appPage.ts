import { mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

import { notificationsAskedKey } from '../../src/app/inboxAlerts';
import { guideCompletedKey, onboardingIntroducedKey, slidesCompletedKey } from '../../src/app/onboarding';
import { projectRoot } from '../../tools/web/webExport';

export const artifactsDir = resolve(projectRoot, 'e2e', 'artifacts');

export interface AppPage {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Text of every `console.error` the page logged. */
  readonly consoleErrors: string[];
  /** Uncaught exceptions and unhandled rejections in the page. */
  readonly pageErrors: string[];
  /** Requests the page tried to make off loopback (they are aborted). */
  readonly offLoopbackRequests: string[];
  /** Saves a full-page screenshot to e2e/artifacts/NAME.png and returns its path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface OpenAppOptions {
  path?: string;
  colorScheme?: 'light' | 'dark';
  /** The browser's language, e.g. "de-DE" (English unless given). */
  locale?: string;
  /** A script run in the page before the app's own, e.g. to take a browser feature away. */
  initScript?: () => void;
  /** Open as a first start (welcome slides, setup guide); otherwise the profile is past onboarding. */
  firstStart?: boolean;
  /** Browser permissions granted to the page, e.g. "notifications". */
  permissions?: string[];
  /** Whether the app has asked about notifications already (yes, unless they are granted). */
  notificationsAsked?: boolean;
  /**
   * The browser's motion preference: reduced unless a test checks the motion itself, so every
   * sheet and dialog stands still at once and a check never reads one half faded in.
   */
  reducedMotion?: 'reduce' | 'no-preference';
}

/** The onboarding flags; the web build's preferences keep a flag in localStorage as "true". */
const onboardingFlags = [onboardingIntroducedKey, slidesCompletedKey, guideCompletedKey];

export function connectBrowser(): Promise<Browser> {
  return chromium.connect(inject('browserWsEndpoint'));
}

function isLoopback(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
  } catch {
    return false;
  }
}

/** Opens the served app in a fresh phone-sized context that records errors and stray requests. */
export async function openApp(browser: Browser, options: OpenAppOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    colorScheme: options.colorScheme ?? 'light',
    reducedMotion: options.reducedMotion ?? 'reduce',
    locale: options.locale ?? 'en-US',
    serviceWorkers: 'block',
    ...(options.permissions ? { permissions: options.permissions } : {}),
  });
  if (options.initScript) await context.addInitScript(options.initScript);
  // A profile past onboarding; one that is not about notifications has also been asked about them
  // already, so the "why" dialog does not cover the screen under test.
  const flags = [
    ...(options.firstStart ? [] : onboardingFlags),
    ...(options.notificationsAsked ?? !options.permissions?.includes('notifications') ? [notificationsAskedKey] : []),
  ];
  if (flags.length > 0) {
    await context.addInitScript((keys: string[]) => {
      for (const key of keys) window.localStorage.setItem(key, 'true');
    }, flags);
  }
  const consoleErrors: string[] = [];
  const pageErrors: string[] = [];
  const offLoopbackRequests: string[] = [];

  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLoopback(url)) return route.continue();
    offLoopbackRequests.push(url);
    return route.abort('blockedbyclient');
  });

  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));

  await page.goto(`${inject('appUrl')}${options.path ?? '/'}`, { waitUntil: 'load' });

  return {
    page,
    context,
    consoleErrors,
    pageErrors,
    offLoopbackRequests,
    async screenshot(name) {
      await mkdir(artifactsDir, { recursive: true });
      const path = resolve(artifactsDir, `${name}.png`);
      await page.screenshot({ path, fullPage: true });
      return path;
    },
    close: () => context.close(),
  };
}

/** `#RRGGBB` as the `rgb(r, g, b)` form that computed styles report. */
export function hexToRgb(hex: string): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  const [r, g, b] = match.slice(1).map((part) => parseInt(part, 16));
  return `rgb(${r}, ${g}, ${b})`;
}
