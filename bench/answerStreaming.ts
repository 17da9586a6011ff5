/**
 * A streamed answer on the run screen of the production web build in headless Chromium: the main
 * thread's time per answer chunk of ~40 characters (the reveal animation running, its frames
 * counted) when the answer is already 400 KB long against 1 KB, for four shapes (sections, one
 * fence, one list, one table).
 *
 *   npx tsx bench/answerStreaming.ts [--rounds 3] [--chunks 40] [--large-kb 400] [--shapes sections,fence,list,table] [--skip-export] [--dist DIR] [--out bench/results/answerStreaming.json]
 *
 * One stand-in daemon holds a task per shape and size; each task's run writes the answer up to
 * its size at once, then waits. The page (390×844) opens a task (the answer arrives with the
 * run's history, drawn whole), then the run streams `chunks` chunks 40 ms apart; CDP
 * `Performance.getMetrics` is read before the first chunk and after the last plus a quiet 1.5 s,
 * and TaskDuration (with its script and layout parts) is divided by the chunks. The sizes take
 * turns within each shape; each ratio is the median at the large size over the median at 1 KB.
 * The JS heap with the 400 KB answers open (after a collection) is kept in the details. A
 * benchmark, not a test: it prints PASS or MISS.
 */
import { arch, cpus, platform, release } from 'node:os';
import { resolve } from 'node:path';

import { chromium, type CDPSession, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/harness/chromium';
import { guideCompletedKey, onboardingIntroducedKey, slidesCompletedKey } from '../src/app/onboarding';
import { StandInDaemon } from '../tools/standin/daemon';
import type { AgentContext } from '../tools/standin/runs';
import { createSampleWorkspace } from '../tools/standin/sampleWorkspace';
import type { TaskRecord } from '../tools/standin/workspace';
import { serveStatic } from '../tools/web/staticServer';
import { exportWeb, projectRoot, webExportDir } from '../tools/web/webExport';

import { shapes, shapeText, type Shape } from './support/answerShapes';
import { reportFigures } from './support/figures';
import { metrics } from './support/cdpMetrics';
import { option } from './support/options';

const rounds = Number(option('rounds', '3'));
const chunks = Number(option('chunks', '40'));
const largeKb = Number(option('large-kb', '400'));
const chosen = option('shapes', shapes.join(',')).split(',') as Shape[];
if (chosen.some((shape) => !shapes.includes(shape))) throw new Error(`--shapes takes some of ${shapes.join(', ')}`);
const dist = resolve(projectRoot, option('dist', webExportDir));
const out = resolve(projectRoot, option('out', 'bench/results/answerStreaming.json'));
if (![rounds, chunks, largeKb].every((value) => Number.isInteger(value) && value >= 1)) throw new Error('--rounds, --chunks and --large-kb need whole numbers');

const chunkLength = 40;
const sizes = { small: 1024, large: largeKb * 1024 } as const;
type Size = keyof typeof sizes;

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/** A run that writes its answer up to `start`, then streams `chunks` more each time it is told to. */
class StreamedAnswer {
  private _sent: number;
  private _next: (() => void) | null = null;
  private _done: (() => void) | null = null;

  constructor(
    readonly answer: string,
    start: number,
  ) {
    this._sent = start;
  }

  readonly script = async (context: AgentContext): Promise<'done'> => {
    for (let at = 0; at < this._sent; at += 4096) context.emit('run.output', { messageId: 'answer', text: this.answer.slice(at, Math.min(this._sent, at + 4096)) });
    for (;;) {
      await new Promise<void>((resolveNext) => (this._next = resolveNext));
      for (let i = 0; i < chunks; i++) {
        context.emit('run.output', { messageId: 'answer', text: this.answer.slice(this._sent, this._sent + chunkLength) });
        this._sent += chunkLength;
        await context.pause(40);
      }
      this._done?.();
    }
  };

  /** Streams the next chunks; resolves once the last is sent. */
  stream(): Promise<void> {
    return new Promise((resolveDone) => {
      this._done = resolveDone;
      this._next?.();
    });
  }
}

interface Burst {
  readonly taskMsPerChunk: number;
  readonly scriptMsPerChunk: number;
  readonly layoutMsPerChunk: number;
}

async function burst(page: Page, cdp: CDPSession, taskId: string, answer: StreamedAnswer): Promise<Burst> {
  await page.locator(`[data-testid="task-row-${taskId}"]`).click();
  await page.locator('[data-testid="run-screen"]').waitFor({ timeout: 60_000 });
  // The history is drawn once the transcript has settled.
  await page.waitForTimeout(3_000);
  const before = await metrics(cdp);
  await answer.stream();
  await page.waitForTimeout(1_500);
  const after = await metrics(cdp);
  await page.locator('[data-testid="run-back"]').click();
  await page.locator('[data-testid="project-list"]').waitFor();
  await page.waitForTimeout(500);
  const delta = (name: string) => ((after[name] ?? 0) - (before[name] ?? 0)) * 1000;
  return {
    taskMsPerChunk: delta('TaskDuration') / chunks,
    scriptMsPerChunk: delta('ScriptDuration') / chunks,
    layoutMsPerChunk: (delta('LayoutDuration') + delta('RecalcStyleDuration')) / chunks,
  };
}

async function main(): Promise<void> {
  if (!process.argv.includes('--skip-export') && dist === webExportDir) await exportWeb();
  const server = await serveStatic(dist);
  const sample = await createSampleWorkspace();
  const project = sample.seed.projects![0]!;
  const tasks: TaskRecord[] = [];
  const answers = new Map<string, StreamedAnswer>();
  const taskOf = (shape: Shape, size: Size) => `task-${shape}-${size}`;
  for (const shape of chosen) {
    const text = shapeText(shape, sizes.large + chunks * chunkLength * (rounds + 1) + 4096);
    for (const size of ['small', 'large'] as const) {
      const id = taskOf(shape, size);
      tasks.push({ id, projectId: project.id, title: `Answer ${shape} ${size}`, status: 'idle', updatedAt: new Date(Date.UTC(2026, 11, 1, 12, tasks.length)).toISOString(), cwd: project.path });
      answers.set(id, new StreamedAnswer(text, sizes[size]));
    }
  }
  const daemon = await StandInDaemon.start({ host: '127.0.0.1', port: 0, workspaceRoot: sample.root, seed: { ...sample.seed, projects: [project], tasks }, agentPaceMs: 0 });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...chromiumArgs] });
  try {
    for (const [taskId, answer] of answers) daemon.runs.start(taskId, { text: 'Write the answer', imageCount: 0 }, answer.script);
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await page.addInitScript((keys: string[]) => {
      for (const key of keys) window.localStorage.setItem(key, 'true');
    }, [onboardingIntroducedKey, slidesCompletedKey, guideCompletedKey]);
    await page.goto(server.url);
    await page.locator('[data-testid="no-hosts-add"]').click();
    await page.locator('[data-testid="add-host-paste"]').click();
    await page.locator('[data-testid="add-host-paste-field"]').fill(daemon.pairingLink());
    await page.locator('[data-testid="add-host-paste-continue"]').click();
    await page.locator('[data-testid="name-dialog-field"]').fill('Bench');
    await page.locator('[data-testid="name-dialog"]').getByRole('button', { name: 'Add', exact: true }).click();
    await page.locator(`[data-testid="task-row-${taskOf(chosen[chosen.length - 1]!, 'large')}"][aria-label$="Working"]`).waitFor({ timeout: 120_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    const results = {} as Record<Shape, Record<Size, Burst[]>>;
    for (const shape of chosen) {
      results[shape] = { small: [], large: [] };
      for (let round = 0; round < rounds; round++) {
        const order: readonly Size[] = round % 2 === 0 ? ['small', 'large'] : ['large', 'small'];
        for (const size of order) {
          const taskId = taskOf(shape, size);
          const result = await burst(page, cdp, taskId, answers.get(taskId)!);
          results[shape][size].push(result);
          console.log(
            `${shape} at ${size === 'small' ? '1 KB' : `${largeKb} KB`}, round ${round + 1}: ${result.taskMsPerChunk.toFixed(2)} ms/chunk ` +
              `(script ${result.scriptMsPerChunk.toFixed(2)}, layout ${result.layoutMsPerChunk.toFixed(2)})`,
          );
        }
      }
    }
    // The heap with each large answer drawn once (the run screens are closed; the page keeps their transcripts' records).
    await cdp.send('HeapProfiler.collectGarbage');
    const heapMb = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 1024 / 1024;

    const summary = Object.fromEntries(
      chosen.map((shape) => {
        const small = median(results[shape].small.map((r) => r.taskMsPerChunk));
        const large = median(results[shape].large.map((r) => r.taskMsPerChunk));
        return [shape, { small, large, ratio: large / small }];
      }),
    ) as Record<Shape, { small: number; large: number; ratio: number }>;
    for (const shape of chosen) {
      console.log(`${shape}: ${summary[shape].small.toFixed(2)} ms/chunk at 1 KB, ${summary[shape].large.toFixed(2)} at ${largeKb} KB; ratio ${summary[shape].ratio.toFixed(2)}`);
    }
    console.log(`JS heap after a collection, every answer opened once: ${heapMb.toFixed(1)} MB`);
    reportFigures(out, {
      bench: 'answerStreaming',
      figures: chosen.map((shape) => ({
        figure: `answer per chunk on the web build at ${largeKb} KB / 1 KB, ${shape === 'sections' ? 'sections' : `one ${shape}`}`,
        comparison: 'atMost' as const,
        target: 2,
        measured: summary[shape].ratio,
        unit: '×',
      })),
      details: { machine: { platform: platform(), release: release(), arch: arch(), cpu: cpus()[0]?.model }, rounds, chunks, dist, summary, heapMb, raw: results },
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
