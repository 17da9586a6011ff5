/**
 * The run screen with a long transcript against a short one, side by side in one Chromium page
 * on the web build: opening a task whose live run holds 5,000 transcript entries against one of
 * 50, and the cost of one appended live event (a message sent into the run) on each.
 *
 *   npx tsx bench/runScreen.ts [--rounds 21] [--big 5000] [--small 50] [--skip-export] [--out bench/results/runScreen.json]
 *
 * One stand-in daemon holds both tasks; each run is a scripted turn that writes its entries as
 * status notes and then waits. The page pairs with the daemon, then alternates between the two
 * tasks: open (from the tap on the task row to the first row drawn), then `rounds` probes, each a
 * message sent into the run and timed in the page from the frame's arrival (the socket's message
 * event) to the new row in the DOM (a MutationObserver). Target: the median probe at 5,000
 * entries within 1.5× of the median at 50, reported through `reportFigures` (the opens and the
 * raw probes go in its details). A benchmark, not a test: it prints PASS or MISS.
 */
import { arch, cpus, platform, release } from 'node:os';
import { resolve } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/harness/chromium';
import { guideCompletedKey, onboardingIntroducedKey, slidesCompletedKey } from '../src/app/onboarding';
import { StandInDaemon } from '../tools/standin/daemon';
import type { AgentScript } from '../tools/standin/runs';
import { createSampleWorkspace } from '../tools/standin/sampleWorkspace';
import { serveStatic } from '../tools/web/staticServer';
import { exportWeb, projectRoot, webExportDir } from '../tools/web/webExport';

import { reportFigures } from './support/figures';
import { option } from './support/options';

const rounds = Number(option('rounds', '21'));
const big = Number(option('big', '5000'));
const small = Number(option('small', '50'));
const out = resolve(projectRoot, option('out', 'bench/results/runScreen.json'));
if (![rounds, big, small].every((value) => Number.isInteger(value) && value >= 2)) throw new Error('--rounds, --big and --small need whole numbers of at least 2');

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/** A turn that writes `count` entries (the prompt and status notes) and then waits until cancelled. */
const entries =
  (count: number): AgentScript =>
  async (context) => {
    for (let i = 1; i < count; i++) context.emit('run.status', { status: 'running', note: `Step ${i} of the long task` });
    return context.stall();
  };

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

async function main(): Promise<void> {
  if (!process.argv.includes('--skip-export')) await exportWeb();
  const server = await serveStatic(webExportDir);
  const sample = await createSampleWorkspace();
  const daemon = await StandInDaemon.start({ host: '127.0.0.1', port: 0, workspaceRoot: sample.root, seed: sample.seed, agentPaceMs: 0 });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...chromiumArgs] });
  try {
    const runs = {
      small: daemon.runs.start('task-openapi', { text: 'Short task', imageCount: 0 }, entries(small)),
      big: daemon.runs.start('task-bundler', { text: 'Long task', imageCount: 0 }, entries(big)),
    };
    const tasks = { small: 'task-openapi', big: 'task-bundler' } as const;
    // The newest entry of each run: the list opens at the bottom, so that row is drawn first.
    const newest = { small: `Step ${small - 1} of the long task`, big: `Step ${big - 1} of the long task` };
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await page.addInitScript((keys: string[]) => {
      for (const key of keys) window.localStorage.setItem(key, 'true');
      // Every frame the app receives is stamped, so a probe is timed from its arrival.
      const Native = window.WebSocket;
      window.WebSocket = class extends Native {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols);
          this.addEventListener('message', (event) => {
            const text = typeof event.data === 'string' ? event.data : '';
            const probe = /probe-(\d+)/.exec(text);
            if (probe) (window as unknown as { arrived: Record<string, number> }).arrived[probe[1]!] = performance.now();
          });
        }
      };
      (window as unknown as { arrived: Record<string, number> }).arrived = {};
    }, [onboardingIntroducedKey, slidesCompletedKey, guideCompletedKey]);
    await page.goto(server.url);
    await byTestId(page, 'no-hosts-add').click();
    await byTestId(page, 'add-host-paste').click();
    await byTestId(page, 'add-host-paste-field').fill(daemon.pairingLink());
    await byTestId(page, 'add-host-paste-continue').click();
    await byTestId(page, 'name-dialog-field').fill('Bench');
    await byTestId(page, 'name-dialog').getByRole('button', { name: 'Add', exact: true }).click();
    await byTestId(page, 'task-row-task-bundler').waitFor({ timeout: 30_000 });

    const results: Record<'small' | 'big', { open: number[]; append: number[] }> = { small: { open: [], append: [] }, big: { open: [], append: [] } };
    let probe = 0;
    const order: ('small' | 'big')[] = [];
    for (let i = 0; i < 3; i++) order.push(...(i % 2 === 0 ? (['small', 'big'] as const) : (['big', 'small'] as const)));
    for (const size of order) {
      const started = Date.now();
      await byTestId(page, `task-row-${tasks[size]}`).click();
      // Not just any note: after a visit's probes the bottom of the list holds only those messages.
      await page.locator('[data-testid="run-transcript"]').getByText(newest[size], { exact: true }).first().waitFor({ timeout: 60_000 });
      results[size].open.push(Date.now() - started);
      for (let r = 0; r < rounds; r++) {
        probe += 1;
        const id = String(probe);
        // The observer is in place before the message is sent (the call returns once it is), so a
        // row drawn quickly is not missed; a probe that never shows fails the run instead of hanging it.
        await page.evaluate((text) => {
          const probes = window as unknown as { seen?: Promise<number> };
          probes.seen = new Promise<number>((resolveSeen, rejectSeen) => {
            const timer = setTimeout(() => rejectSeen(new Error(`${text} was never drawn`)), 30_000);
            const observer = new MutationObserver(() => {
              if (!document.body.textContent?.includes(text)) return;
              observer.disconnect();
              clearTimeout(timer);
              resolveSeen(performance.now());
            });
            observer.observe(document.body, { childList: true, subtree: true, characterData: true });
          });
        }, `probe-${id}`);
        await page.waitForTimeout(5);
        daemon.runs.send(runs[size].id, { text: `probe-${id}`, imageCount: 0 }, 'queue');
        const drawn = await page.evaluate(() => (window as unknown as { seen: Promise<number> }).seen);
        newest[size] = `probe-${id}`;
        const arrived = await page.evaluate((key) => (window as unknown as { arrived: Record<string, number> }).arrived[key]!, id);
        results[size].append.push(drawn - arrived);
      }
      await byTestId(page, 'run-back').click();
      await byTestId(page, 'project-list').waitFor();
    }

    const summary = {
      entries: { small, big },
      openMs: { small: median(results.small.open), big: median(results.big.open) },
      appendMedianMs: { small: median(results.small.append), big: median(results.big.append) },
    };
    const ratio = summary.appendMedianMs.big / summary.appendMedianMs.small;
    console.log(`open (median ms): ${small} entries ${summary.openMs.small.toFixed(0)}, ${big} entries ${summary.openMs.big.toFixed(0)}`);
    console.log(
      `append one live event (median ms): ${small} entries ${summary.appendMedianMs.small.toFixed(2)}, ${big} entries ${summary.appendMedianMs.big.toFixed(2)}; ratio ${ratio.toFixed(2)}`,
    );
    reportFigures(out, {
      bench: 'runScreen',
      figures: [
        { figure: `run screen probe at ${big.toLocaleString('en-US')} / ${small.toLocaleString('en-US')} entries`, comparison: 'atMost', target: 1.5, measured: ratio, unit: '×' },
      ],
      details: { machine: { platform: platform(), release: release(), arch: arch(), cpu: cpus()[0]?.model }, rounds, summary, raw: results },
    });
  } finally {
    await browser.close();
    await daemon.stop();
    await sample.remove();
    await server.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
