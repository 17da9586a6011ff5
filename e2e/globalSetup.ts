import type { TestProject } from 'vitest/node';

import { launchChromiumServer } from './harness/chromium';
import { serveStatic } from '../tools/web/staticServer';
import { exportWeb, webExportDir } from '../tools/web/webExport';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where the web export is served, without a trailing slash. */
    appUrl: string;
    /** Playwright endpoint of the shared headless Chromium. */
    browserWsEndpoint: string;
  }
}

/**
 * Builds the web export (unless E2E_SKIP_EXPORT=1), serves it on loopback and starts one headless
 * Chromium that every test file connects to. Returns the teardown.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (process.env.E2E_SKIP_EXPORT === '1') {
    console.log('[e2e] E2E_SKIP_EXPORT=1: using the existing dist-web');
  } else {
    await exportWeb();
  }

  const server = await serveStatic(webExportDir);
  let browser;
  try {
    browser = await launchChromiumServer();
  } catch (error) {
    await server.close();
    throw error;
  }
  console.log(`[e2e] serving ${webExportDir} at ${server.url}`);

  project.provide('appUrl', server.url);
  project.provide('browserWsEndpoint', browser.wsEndpoint());

  const launched = browser;
  return async () => {
    await launched.close();
    await server.close();
  };
}
