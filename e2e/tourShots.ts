/**
 * Makes the README tour's small screenshots from the journey's full-size ones:
 *
 *   npm run test:e2e -- e2e/journey.e2e.ts && npx tsx e2e/tourShots.ts
 *
 * Each picked screenshot (e2e/artifacts/journey-*.png) is drawn 240 pixels wide in Chromium and
 * written to docs/tour/<name>.png.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from './harness/chromium';

/** The tour, in the order a user meets the screens: docs name, journey screenshot. */
export const tourShots: readonly (readonly [string, string])[] = [
  ['welcome', 'journey-01-welcome-1-light'],
  ['project-list', 'journey-10-project-list-light'],
  ['run-streaming', 'journey-13-run-streaming-dark'],
  ['run-approval', 'journey-14-run-approval-light'],
  ['branches-conflict', 'journey-20-branches-conflict-dark'],
  ['team-job', 'journey-30-team-job-watch-light'],
  ['network-status', 'journey-31-network-status-dark'],
  ['inbox', 'journey-34-inbox-light'],
];

const width = 240;

async function main(): Promise<void> {
  const root = resolve(__dirname, '..');
  const outDir = join(root, 'docs', 'tour');
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...chromiumArgs] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [name, shot] of tourShots) {
      const png = readFileSync(join(root, 'e2e', 'artifacts', `${shot}.png`));
      await page.setContent(`<body style="margin:0"><img id="shot" style="display:block;width:${width}px" src="data:image/png;base64,${png.toString('base64')}"></body>`);
      const image = page.locator('#shot');
      await image.evaluate((img: HTMLImageElement) => img.decode());
      writeFileSync(join(outDir, `${name}.png`), await image.screenshot({ type: 'png' }));
      console.log(`docs/tour/${name}.png`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
