/**
 * The project list while a run streams, with 5,000 tasks against 50, on the production web build
 * in headless Chromium: the main thread's time per daemon event, once with the list showing and
 * once with the streaming run's screen open over it, and the requests the page sends per 1,000
 * streamed answer chunks.
 *
 *   npx tsx bench/projectList.ts [--rounds 5] [--chunks 100] [--counted-chunks 2000] [--big 5000] [--small 50] [--skip-export] [--dist DIR] [--out bench/results/projectList.json]
 *
 * Two stand-in daemons, each with 10 projects, one with `small` tasks and one with `big`; one page
 * (390×844) paired with each. A round on one page starts a run on its newest task whose agent
 * streams `chunks` (100) answer chunks of ~40 characters, 40 ms apart, and ends; the page's main-thread
 * time (CDP `Performance.getMetrics`: TaskDuration, its script and its layout parts) is read
 * before the run starts and after it ended plus a quiet 1.5 s, and divided by the daemon events
 * sent to the page meanwhile (the run's start, status and end are before and in it, so a burst
 * holds the few reloads a run calls for). The pages take turns (ABBA), each ratio is the median at `big`
 * over the median at `small`. Requests are counted by wrapping `WebSocket.prototype.send`, over
 * one further run of `counted-chunks` (2,000) chunks 5 ms apart on the large side, list showing
 * (the requests of every part of the page: the needs-you inbox reloads its tasks too).
 * The JS heap of each page (after a collection) is kept in the details. A benchmark, not a test:
 * it prints PASS or MISS.
 */
import { arch, cpus, platform, release } from 'node:os';
import { resolve } from 'node:path';

import { chromium, type CDPSession, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/harness/chromium';
import { guideCompletedKey, onboardingIntroducedKey, slidesCompletedKey } from '../src/app/onboarding';
import { StandInDaemon } from '../tools/standin/daemon';
import type { AgentScript } from '../tools/standin/runs';
import { createSampleWorkspace } from '../tools/standin/sampleWorkspace';
import type { ProjectRecord, TaskRecord } from '../tools/standin/workspace';
import { serveStatic } from '../tools/web/staticServer';
import { exportWeb, projectRoot, webExportDir } from '../tools/web/webExport';

import { reportFigures } from './support/figures';
import { metrics } from './support/cdpMetrics';
import { option } from './support/options';

const rounds = Number(option('rounds', '5'));
const chunks = Number(option('chunks', '100'));
const countedChunks = Number(option('counted-chunks', '2000'));
const big = Number(option('big', '5000'));
const small = Number(option('small', '50'));
const dist = resolve(projectRoot, option('dist', webExportDir));
const out = resolve(projectRoot, option('out', 'bench/results/projectList.json'));
if (![rounds, chunks, countedChunks, big, small].every((value) => Number.isInteger(value) && value >= 1)) throw new Error('--rounds, --chunks, --big and --small need whole numbers');

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

const streamedTask = 'task-streamed';

/** 10 projects and `count` tasks spread over them; the streamed task is the newest of the newest project. */
function workspaceOf(root: string, count: number): { projects: ProjectRecord[]; tasks: TaskRecord[] } {
  const base = Date.parse('2026-12-01T12:00:00Z');
  const iso = (minutesAgo: number) => new Date(base - minutesAgo * 60_000).toISOString();
  const projects = Array.from({ length: 10 }, (_, p) => ({ id: `proj-${p}`, path: `${root}/project-${p}`, label: `project-${p}`, addedAt: iso(p * 60 * 24) }));
  const statuses = ['done', 'idle', 'running', 'failed', 'needs-attention', 'queued'] as const;
  const tasks: TaskRecord[] = Array.from({ length: count - 1 }, (_, i) => ({
    id: `task-${i}`,
    projectId: `proj-${i % 10}`,
    title: `Task ${i}: tidy the module that handles part ${i} of the work`,
    status: statuses[i % statuses.length]!,
    updatedAt: iso(10 + i),
    cwd: `${root}/project-${i % 10}`,
    harness: 'quill-code',
  }));
  tasks.push({ id: streamedTask, projectId: 'proj-0', title: 'The streamed task', status: 'idle', updatedAt: iso(1), cwd: `${root}/project-0`, harness: 'quill-code' });
  return { projects, tasks };
}

/** A turn that waits for `go`, then streams `count` chunks of ~40 characters `paceMs` apart. */
const streaming =
  (go: Promise<void>, count: number, paceMs: number): AgentScript =>
  async (context) => {
    await go;
    for (let i = 0; i < count; i++) {
      context.emit('run.output', { messageId: 'answer', text: `Chunk ${String(i).padStart(4, '0')} of the streamed answer, and on. ` });
      await context.pause(paceMs);
    }
    return 'done';
  };

interface Side {
  readonly name: 'small' | 'big';
  readonly tasks: number;
  readonly daemon: StandInDaemon;
  /** Events the daemon has sent this side's page. */
  readonly sent: { count: number };
  readonly page: Page;
  readonly cdp: CDPSession;
}

interface Burst {
  readonly taskMsPerEvent: number;
  readonly scriptMsPerEvent: number;
  readonly layoutMsPerEvent: number;
  readonly events: number;
  readonly received: number;
  readonly requests: number;
  readonly methods: Readonly<Record<string, number>>;
}

interface Counts {
  readonly events: number;
  readonly requests: number;
  readonly methods: Readonly<Record<string, number>>;
}

const counters = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { benchCounts: Counts }).benchCounts)) as Counts);

/** The requests of each method between two counts. */
function methodsBetween(before: Counts, after: Counts): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [method, count] of Object.entries(after.methods)) if (count !== (before.methods[method] ?? 0)) out[method] = count - (before.methods[method] ?? 0);
  return out;
}

async function pair(page: Page, daemon: StandInDaemon, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('[data-testid="no-hosts-add"]').click();
  await page.locator('[data-testid="add-host-paste"]').click();
  await page.locator('[data-testid="add-host-paste-field"]').fill(daemon.pairingLink());
  await page.locator('[data-testid="add-host-paste-continue"]').click();
  await page.locator('[data-testid="name-dialog-field"]').fill('Bench');
  await page.locator('[data-testid="name-dialog"]').getByRole('button', { name: 'Add', exact: true }).click();
  await page.locator(`[data-testid="task-row-${streamedTask}"]`).waitFor({ timeout: 60_000 });
}

/** One streamed run on a side, the list showing or the run's screen over it. */
async function burst(side: Side, covered: boolean, count = chunks, paceMs = 40): Promise<Burst> {
  const { daemon, page, cdp, sent } = side;
  let release = () => {};
  const go = new Promise<void>((resolveGo) => (release = resolveGo));
  let ended = false;
  const script = streaming(go, count, paceMs);
  daemon.runs.start(streamedTask, { text: 'Stream an answer', imageCount: 0 }, async (context) => {
    try {
      return await script(context);
    } finally {
      ended = true;
    }
  });
  // The row knows its run once the list has reloaded after the start (and shows it working).
  await page.locator(`[data-testid="task-row-${streamedTask}"][aria-label$="Working"]`).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1_000);
  if (covered) {
    await page.locator(`[data-testid="task-row-${streamedTask}"]`).click();
    await page.locator('[data-testid="run-screen"]').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1_000);
  }
  const before = await metrics(cdp);
  const countsBefore = await counters(page);
  const sentBefore = sent.count;
  release();
  while (!ended) await new Promise((resolveTick) => setTimeout(resolveTick, 20));
  await page.waitForTimeout(1_500);
  const after = await metrics(cdp);
  const countsAfter = await counters(page);
  const sentAfter = sent.count;
  if (covered) {
    await page.locator('[data-testid="run-back"]').click();
    await page.locator('[data-testid="project-list"]').waitFor();
  }
  await page.waitForTimeout(500);
  // Divided by the events sent: a page too busy to take them all in the window is not let off.
  const events = Math.max(1, sentAfter - sentBefore);
  const delta = (name: string) => ((after[name] ?? 0) - (before[name] ?? 0)) * 1000;
  return {
    taskMsPerEvent: delta('TaskDuration') / events,
    scriptMsPerEvent: delta('ScriptDuration') / events,
    layoutMsPerEvent: (delta('LayoutDuration') + delta('RecalcStyleDuration')) / events,
    events,
    received: countsAfter.events - countsBefore.events,
    requests: countsAfter.requests - countsBefore.requests,
    methods: methodsBetween(countsBefore, countsAfter),
  };
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize / 1024 / 1024;
}

async function main(): Promise<void> {
  if (!process.argv.includes('--skip-export') && dist === webExportDir) await exportWeb();
  const server = await serveStatic(dist);
  const sample = await createSampleWorkspace();
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...chromiumArgs] });
  const daemons: StandInDaemon[] = [];
  try {
    const sides: Side[] = [];
    for (const [name, tasks] of [
      ['small', small],
      ['big', big],
    ] as const) {
      const daemon = await StandInDaemon.start({ host: '127.0.0.1', port: 0, workspaceRoot: sample.root, seed: { ...sample.seed, ...workspaceOf(sample.root, tasks) }, agentPaceMs: 0 });
      daemons.push(daemon);
      const sent = { count: 0 };
      const broadcast = daemon.server.broadcast.bind(daemon.server);
      daemon.server.broadcast = (event: string, data?: unknown) => {
        sent.count += 1;
        broadcast(event, data);
      };
      const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
      await page.addInitScript((keys: string[]) => {
        for (const key of keys) window.localStorage.setItem(key, 'true');
        const counts = { events: 0, requests: 0, methods: {} as Record<string, number> };
        (window as unknown as { benchCounts: typeof counts }).benchCounts = counts;
        const send = WebSocket.prototype.send;
        WebSocket.prototype.send = function (this: WebSocket, data: Parameters<WebSocket['send']>[0]) {
          counts.requests += 1;
          const method = typeof data === 'string' ? /"method":"([^"]+)"/.exec(data)?.[1] : undefined;
          if (method) counts.methods[method] = (counts.methods[method] ?? 0) + 1;
          return send.call(this, data);
        };
        const Native = window.WebSocket;
        window.WebSocket = class extends Native {
          constructor(url: string | URL, protocols?: string | string[]) {
            super(url, protocols);
            this.addEventListener('message', (event) => {
              const text = typeof event.data === 'string' ? event.data : '';
              if (text.includes('"brell:run-event"') || text.includes('"brell:state-changed"')) counts.events += 1;
            });
          }
        };
      }, [onboardingIntroducedKey, slidesCompletedKey, guideCompletedKey]);
      await pair(page, daemon, server.url);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      sides.push({ name, tasks, daemon, sent, page, cdp });
    }

    const results: Record<'small' | 'big', { showing: Burst[]; covered: Burst[] }> = { small: { showing: [], covered: [] }, big: { showing: [], covered: [] } };
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? sides : [...sides].reverse();
      for (const covered of [false, true]) {
        for (const side of order) {
          const result = await burst(side, covered);
          results[side.name][covered ? 'covered' : 'showing'].push(result);
          console.log(
            `round ${round + 1} ${side.name} (${side.tasks} tasks) ${covered ? 'run screen open' : 'list showing'}: ` +
              `${result.taskMsPerEvent.toFixed(2)} ms/event (script ${result.scriptMsPerEvent.toFixed(2)}, layout ${result.layoutMsPerEvent.toFixed(2)}), ` +
              `${result.events} events sent, ${result.received} taken in the window, ${result.requests} requests`,
          );
        }
      }
    }
    // The requests a long stream costs: one run of `countedChunks` chunks, 5 ms apart, the list showing.
    const counted = await burst(sides[1]!, false, countedChunks, 5);
    console.log(`${countedChunks} chunks streamed with ${big} tasks listed: ${counted.requests} requests (${JSON.stringify(counted.methods)}), ${counted.events} events`);
    const heap = { small: await heapMb(sides[0]!.cdp), big: await heapMb(sides[1]!.cdp) };

    const med = (size: 'small' | 'big', variant: 'showing' | 'covered', key: 'taskMsPerEvent' | 'scriptMsPerEvent' | 'layoutMsPerEvent') => median(results[size][variant].map((burstResult) => burstResult[key]));
    const showingRatio = med('big', 'showing', 'taskMsPerEvent') / med('small', 'showing', 'taskMsPerEvent');
    const coveredRatio = med('big', 'covered', 'taskMsPerEvent') / med('small', 'covered', 'taskMsPerEvent');
    const requestsPer1000 = (counted.requests / countedChunks) * 1000;
    const summary = {
      tasks: { small, big },
      chunks,
      msPerEvent: {
        showing: { small: med('small', 'showing', 'taskMsPerEvent'), big: med('big', 'showing', 'taskMsPerEvent') },
        covered: { small: med('small', 'covered', 'taskMsPerEvent'), big: med('big', 'covered', 'taskMsPerEvent') },
      },
      ratios: {
        showing: showingRatio,
        covered: coveredRatio,
        showingEach: results.big.showing.map((r, i) => r.taskMsPerEvent / results.small.showing[i]!.taskMsPerEvent),
        coveredEach: results.big.covered.map((r, i) => r.taskMsPerEvent / results.small.covered[i]!.taskMsPerEvent),
      },
      requestsPer1000Chunks: requestsPer1000,
      heapMb: heap,
    };
    console.log(`list showing: ${summary.msPerEvent.showing.small.toFixed(2)} ms/event at ${small} tasks, ${summary.msPerEvent.showing.big.toFixed(2)} at ${big}; ratio ${showingRatio.toFixed(2)}`);
    console.log(`run screen open: ${summary.msPerEvent.covered.small.toFixed(2)} ms/event at ${small} tasks, ${summary.msPerEvent.covered.big.toFixed(2)} at ${big}; ratio ${coveredRatio.toFixed(2)}`);
    console.log(`requests per 1,000 streamed chunks at ${big} tasks: ${requestsPer1000.toFixed(1)}; JS heap after a collection: ${heap.small.toFixed(1)} MB at ${small} tasks, ${heap.big.toFixed(1)} MB at ${big}`);
    const label = `${big.toLocaleString('en-US')} / ${small.toLocaleString('en-US')} tasks`;
    reportFigures(out, {
      bench: 'projectList',
      figures: [
        { figure: `project list per run event, list showing, ${label}`, comparison: 'atMost', target: 1.5, measured: showingRatio, unit: '×' },
        { figure: `project list per run event, run screen over it, ${label}`, comparison: 'atMost', target: 1.5, measured: coveredRatio, unit: '×' },
        { figure: `project list requests per 1,000 streamed chunks (${big.toLocaleString('en-US')} tasks)`, comparison: 'atMost', target: 10, measured: requestsPer1000, unit: 'requests' },
      ],
      details: { machine: { platform: platform(), release: release(), arch: arch(), cpu: cpus()[0]?.model }, rounds, dist, summary, raw: results },
    });
  } finally {
    await browser.close();
    for (const daemon of daemons) await daemon.stop();
    await sample.remove();
    await server.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
