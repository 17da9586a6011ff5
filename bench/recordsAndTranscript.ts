/**
 * Transcript updates and record reading, measured against baselines from the same run.
 *
 *   npx tsx bench/recordsAndTranscript.ts [--events 1000000] [--probe 2000] [--rounds 31]
 *                                          [--projects 1000] [--tasks 50000] [--read-rounds 25]
 *                                          [--out bench/results/recordsAndTranscript.json]
 *
 * 1. `Transcript.apply` over a long run of mixed event kinds: events per second (target: at least
 *    1,000,000), and the cost per event of the same mix applied to a transcript holding 100,000
 *    entries against one holding 1,000 (target: at most 1.2×, i.e. updates do not depend on the
 *    transcript's size).
 * 2. A `brell.listProjects` + `brell.listTasks` pair of answers read into records, grouped, sorted
 *    and filtered: the reading and the list rules alone (the whole minus the parse) as a ratio to
 *    `JSON.parse` of the same answer texts (target: at most 1.0, no more than the parse). Both
 *    timed runs keep what they made and end by settling the young generation, so the parse is
 *    charged for promoting its own answers (see `settleYoungGeneration`); the pair timed without
 *    that, and what the first garbage after a kept parse costs, are kept in the details.
 *
 * The held figures go through `reportFigures`; every other measurement is kept in its details.
 * Run with `node --expose-gc --import tsx …` to collect garbage between rounds.
 */
import { arch, cpus, platform, release } from 'node:os';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  attentionBadge,
  filterProjectGroups,
  groupByProject,
  projectsFrom,
  tasksFrom,
  type WorkRecordTexts,
} from '../src/projects/records';
import { Transcript } from '../src/runs/transcript';
import { reportFigures, type Figure } from './support/figures';

const targetEventsPerSecond = 1_000_000;
const targetSizeRatio = 1.2;
/** Ours: a live event, its frame's parse included, costs under 4 µs (a streamed answer sends a few hundred a second). */
const targetLiveEventsPerSecond = 250_000;
const targetRecordsRatio = 1.0;

interface Options {
  events: number;
  probe: number;
  rounds: number;
  projects: number;
  tasks: number;
  readRounds: number;
  out: string;
}

function parseOptions(argv: readonly string[]): Options {
  const options: Options = {
    events: 1_000_000,
    probe: 2000,
    rounds: 31,
    projects: 1000,
    tasks: 50_000,
    readRounds: 25,
    out: resolve(__dirname, 'results', 'recordsAndTranscript.json'),
  };
  const whole = (name: string, text: string | undefined): number => {
    const value = Number(text);
    if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} needs a positive whole number, got ${text}`);
    return value;
  };
  for (let i = 0; i < argv.length; i += 2) {
    const flag = argv[i]!;
    const value = argv[i + 1];
    switch (flag) {
      case '--events': options.events = whole('events', value); break;
      case '--probe': options.probe = whole('probe', value); break;
      case '--rounds': options.rounds = whole('rounds', value); break;
      case '--projects': options.projects = whole('projects', value); break;
      case '--tasks': options.tasks = whole('tasks', value); break;
      case '--read-rounds': options.readRounds = whole('read-rounds', value); break;
      case '--out': options.out = resolve(value ?? ''); break;
      default: throw new Error(`unknown option ${flag}`);
    }
  }
  return options;
}

const gc = (globalThis as { gc?: (options?: { type: 'major' | 'minor' }) => void }).gc;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** A small deterministic generator, so every run measures the same events. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------------------------------------------------------------------------------------------
// Run events

/**
 * An endless run of the kinds a real run produces, in roughly their proportions: answer chunks of
 * messages that each take several chunks, thoughts, tool calls and their updates, approvals asked
 * and answered, status, usage and diff notes, prompts.
 */
class EventSource {
  private seq = 0;
  private message = 0;
  private chunksLeft = 0;
  private tool = 0;
  private request = 0;
  private readonly next: () => number;
  constructor(seed = 42) {
    this.next = random(seed);
  }

  private readonly words = ['the ', 'parser ', 'reads ', 'a ', 'token ', 'and ', 'then ', 'moves ', 'on ', '`code` ', '**bold** ', '\n'];

  private text(count: number): string {
    let out = '';
    for (let i = 0; i < count; i++) out += this.words[Math.floor(this.next() * this.words.length)];
    return out;
  }

  take(count: number): Record<string, unknown>[] {
    const events: Record<string, unknown>[] = new Array(count);
    for (let i = 0; i < count; i++) events[i] = this.one();
    return events;
  }

  private one(): Record<string, unknown> {
    const seq = ++this.seq;
    const roll = this.next();
    if (roll < 0.4) {
      if (this.chunksLeft <= 0) {
        this.message++;
        this.chunksLeft = 4 + Math.floor(this.next() * 8);
      }
      this.chunksLeft--;
      return { seq, kind: 'run.output', messageId: `m${this.message}`, text: this.text(4) };
    }
    if (roll < 0.5) return { seq, kind: 'run.thought', messageId: `m${this.message}`, text: this.text(3) };
    if (roll < 0.54) return { seq, kind: 'run.output', text: this.text(2) };
    if (roll < 0.64) {
      this.tool++;
      return { seq, kind: 'run.tool', callId: `c${this.tool}`, name: 'shell', status: 'running', input: { cmd: 'rg', args: ['-n', 'token', 'src/'] } };
    }
    if (roll < 0.72) {
      const callId = `c${Math.max(1, this.tool - Math.floor(this.next() * 3))}`;
      return { seq, kind: 'run.tool', callId, status: 'done', output: this.text(30) };
    }
    if (roll < 0.75) {
      this.request++;
      return {
        seq,
        kind: 'run.approval-requested',
        requestId: `r${this.request}`,
        question: 'Run the tests?',
        options: [{ id: 'allow', label: 'Allow' }, { id: 'deny', label: 'Deny', destructive: true }],
      };
    }
    if (roll < 0.78) return { seq, kind: 'run.approval-resolved', requestId: `r${this.request}`, optionId: 'allow' };
    if (roll < 0.83) return { seq, kind: 'run.status', status: this.next() < 0.5 ? 'needs-attention' : 'running' };
    if (roll < 0.88) return { seq, kind: 'run.usage', contextUsed: Math.floor(this.next() * 200_000), contextSize: 200_000 };
    if (roll < 0.92) return { seq, kind: 'run.diff', files: ['a.ts', 'b.ts'] };
    if (roll < 0.97) return { seq, kind: 'run.message', text: this.text(6) };
    return { seq, kind: 'run.commands', commands: [{ name: 'review' }] };
  }
}

interface TranscriptReport {
  events: number;
  entries: number;
  seconds: number;
  eventsPerSecond: number;
  probeEvents: number;
  rounds: number;
  nsPerEventAt1k: number;
  nsPerEventAt100k: number;
  meanNsPerEventAt1k: number;
  meanNsPerEventAt100k: number;
  sizeRatio: number;
}

function applyAll(transcript: Transcript, events: readonly Record<string, unknown>[]): void {
  for (let i = 0; i < events.length; i++) transcript.apply(events[i]!);
}

/** A transcript filled by the source until it holds `entries` entries. */
function filled(source: EventSource, entries: number): Transcript {
  const transcript = new Transcript();
  while (transcript.entries.length < entries) applyAll(transcript, source.take(Math.min(5000, (entries - transcript.entries.length) * 2 + 1)));
  return transcript;
}

function benchTranscript(options: Options): TranscriptReport {
  // Throughput over one long run, events generated in blocks outside the timed part.
  const source = new EventSource();
  const transcript = new Transcript();
  applyAll(transcript, source.take(20_000)); // warm-up, not counted
  gc?.();
  const block = 50_000;
  let elapsed = 0;
  for (let done = 0; done < options.events; done += block) {
    const events = source.take(Math.min(block, options.events - done));
    const start = performance.now();
    applyAll(transcript, events);
    elapsed += performance.now() - start;
  }
  const seconds = elapsed / 1000;

  // The same probe mix against a small and a large transcript, alternating so noise hits both.
  // Each round starts from another seed and fills to a slightly different size, so the rare step
  // where a container grows (the entries array, an index map: a copy in proportion to its size,
  // constant when spread over the events between two growths) lands at a different place.
  const small: number[] = [];
  const large: number[] = [];
  const pick = random(1234);
  for (let round = 0; round < options.rounds; round++) {
    for (const [size, results] of round % 2 === 0 ? ([[1000, small], [100_000, large]] as const) : ([[100_000, large], [1000, small]] as const)) {
      // Garbage is collected before filling, not just before timing: right after a full
      // collection the heap is still being swept, which would land on the timed events.
      gc?.();
      const probeSource = new EventSource(1000 + round);
      const target = filled(probeSource, Math.round(size * (1 + 0.05 * pick())));
      const probe = probeSource.take(options.probe);
      const start = performance.now();
      applyAll(target, probe);
      results.push(((performance.now() - start) * 1e6) / options.probe);
    }
  }
  // The first round of each warms the code up.
  const at1k = median(small.slice(1));
  const at100k = median(large.slice(1));
  const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;
  const sizeRatio = at100k / at1k;
  return {
    events: options.events,
    entries: transcript.entries.length,
    seconds,
    eventsPerSecond: options.events / seconds,
    probeEvents: options.probe,
    rounds: options.rounds,
    nsPerEventAt1k: at1k,
    nsPerEventAt100k: at100k,
    meanNsPerEventAt1k: mean(small.slice(1)),
    meanNsPerEventAt100k: mean(large.slice(1)),
    sizeRatio,
  };
}

/**
 * What a live event costs: each event as the text frame it arrives in, read with `JSON.parse`
 * and applied, in passes of `events` events (frames made in blocks outside the timed part) on a
 * transcript of their own; the median pass is held.
 */
function benchLiveFrames(passes: number, events: number): { passesEventsPerSecond: number[]; medianEventsPerSecond: number } {
  const rates: number[] = [];
  for (let pass = 0; pass < passes; pass++) {
    gc?.();
    const source = new EventSource(500 + pass);
    const transcript = new Transcript();
    applyAll(transcript, source.take(20_000));
    let elapsed = 0;
    for (let done = 0; done < events; done += 50_000) {
      const frames = source.take(Math.min(50_000, events - done)).map((event) => JSON.stringify({ event: 'brell:run-event', data: event }));
      const start = performance.now();
      for (let i = 0; i < frames.length; i++) transcript.apply((JSON.parse(frames[i]!) as { data: Record<string, unknown> }).data);
      elapsed += performance.now() - start;
    }
    rates.push(events / (elapsed / 1000));
  }
  return { passesEventsPerSecond: rates, medianEventsPerSecond: median(rates) };
}

// ---------------------------------------------------------------------------------------------
// Records

const en: WorkRecordTexts = {
  taskUntitled: 'Untitled task',
  projectUnknown: 'Unknown project',
  statusNeedsAnswer: 'Needs your answer',
  statusWorking: 'Working',
  statusQueued: 'Queued',
  statusDone: 'Done',
  statusFailed: 'Failed',
  statusStopped: 'Stopped',
  statusIdle: 'Idle',
  statusUnknown: 'Unknown',
};

function answers(projectCount: number, taskCount: number): { projectsText: string; tasksText: string } {
  const next = random(7);
  const iso = (ms: number) => new Date(ms).toISOString();
  const base = Date.UTC(2024, 0, 1);
  const projects = Array.from({ length: projectCount }, (_, i) => ({
    id: `proj-${i}`,
    hostId: 'home',
    path: `/home/dev/src/project-${i}`,
    label: `Project ${i % 97} ${['api', 'web', 'mobile', 'infra'][i % 4]}`,
    addedAt: iso(base + Math.floor(next() * 3e10)),
    defaults: { harness: 'velto-harness' },
    vcs: { kind: 'git' },
  }));
  const statuses = ['queued', 'running', 'needs-attention', 'done', 'failed', 'cancelled', 'idle'];
  const tasks = Array.from({ length: taskCount }, (_, i) => {
    const project = next() < 0.01 ? `gone-${i % 13}` : `proj-${Math.floor(next() * projectCount)}`;
    const task: Record<string, unknown> = {
      id: `task-${i}`,
      projectId: project,
      hostId: 'home',
      title: i % 50 === 0 ? '   ' : `Fix the ${['login', 'parser', 'sync', 'build'][i % 4]} issue #${i}`,
      status: statuses[i % statuses.length],
      updatedAt: iso(base + Math.floor(next() * 3e10)),
      cwd: `/home/dev/src/project-${i % projectCount}/worktrees/t${i}`,
      runId: `run-${i}`,
      harness: 'velto-harness',
      pinned: i % 40 === 0,
    };
    if (i % 10 === 0) task.archivedAt = iso(base);
    return task;
  });
  return { projectsText: JSON.stringify({ projects }), tasksText: JSON.stringify({ tasks }) };
}

interface RecordsReport {
  projects: number;
  tasks: number;
  rounds: number;
  /** JSON.parse with its answers settled (each timed run settles only with `--expose-gc`). */
  parseMs: number;
  fullMs: number;
  readGroupFilterMs: number;
  /** The whole (parse included) over the parse. */
  fullRatio: number;
  /** The reading and the list rules alone (the whole minus the parse) over the parse: the held figure. */
  extraRatio: number;
  /** The same pair timed without settling: the parse's answers die before any collection. */
  unsettled: { parseMs: number; fullMs: number; extraRatio: number };
  garbageAfterParse: { aloneMs: number; afterKeptParseMs: number };
  groups: number;
  filtered: number;
  attention: number;
}

/**
 * Collects the young generation twice, which copies what survives there and then promotes it:
 * the work the collector does for a parsed answer that is kept, whichever code next fills the
 * young generation. Without it the parse alone is timed without that work (its answers die
 * before any collection) while the reading that follows it pays for them.
 */
function settleYoungGeneration(): void {
  gc?.({ type: 'minor' });
  gc?.({ type: 'minor' });
}

/**
 * What a burst of short-lived garbage (100,000 small objects) costs alone, and right after a
 * parse whose answers are kept: the difference is the parse's answers being copied and promoted.
 */
function garbageAfterParse(text: string, rounds: number): { aloneMs: number; afterKeptParseMs: number } {
  // Written out of the loops, so neither the garbage nor the parsed answer is optimised away.
  const sink: { last?: unknown; kept?: unknown } = {};
  const garbage = () => {
    for (let i = 0; i < 100_000; i++) sink.last = { at: i };
  };
  const alone: number[] = [];
  const afterParse: number[] = [];
  for (let round = 0; round < rounds + 2; round++) {
    gc?.();
    let start = performance.now();
    garbage();
    if (round >= 2) alone.push(performance.now() - start);
    gc?.();
    sink.kept = JSON.parse(text);
    start = performance.now();
    garbage();
    if (round >= 2) afterParse.push(performance.now() - start);
    sink.kept = undefined;
  }
  return { aloneMs: median(alone), afterKeptParseMs: median(afterParse) };
}

function benchRecords(options: Options): RecordsReport {
  const { projectsText, tasksText } = answers(options.projects, options.tasks);
  const parse = () => {
    const p = JSON.parse(projectsText) as Record<string, unknown>;
    const t = JSON.parse(tasksText) as Record<string, unknown>;
    return [p, t] as const;
  };
  let groups = 0;
  let filtered = 0;
  let attention = 0;
  const full = () => {
    const [p, t] = parse();
    const projects = projectsFrom(p.projects);
    const tasks = tasksFrom(t.tasks, en);
    const grouped = groupByProject(en, projects, tasks);
    const found = filterProjectGroups(grouped, ' Parser ');
    groups = grouped.length;
    filtered = found.reduce((sum, g) => sum + g.tasks.length, 0);
    attention = attentionBadge(tasks);
    return [p, t, grouped, found];
  };
  // Both runs keep what they made until the young generation is settled (held, the settled
  // pair; not held, the pair as they were timed before: the parse's answers die unpromoted).
  const settled = (run: () => unknown) => () => {
    const kept = run();
    settleYoungGeneration();
    return kept;
  };
  // The four runs take turns within each round, in an order that rotates from round to round, so
  // a drift in the machine's speed reaches each of them alike.
  const runs = [settled(parse), settled(full), parse, full];
  for (let i = 0; i < 3; i++) for (const run of runs) run();
  const times: number[][] = runs.map(() => []);
  for (let round = 0; round < options.readRounds; round++) {
    for (let k = 0; k < runs.length; k++) {
      const which = (round + k) % runs.length;
      gc?.();
      const start = performance.now();
      runs[which]!();
      times[which]!.push(performance.now() - start);
    }
  }
  const [parseMs, fullMs, parseUnsettled, fullUnsettled] = times.map(median) as [number, number, number, number];
  const garbage = garbageAfterParse(tasksText, options.readRounds);
  return {
    projects: options.projects,
    tasks: options.tasks,
    rounds: options.readRounds,
    parseMs,
    fullMs,
    readGroupFilterMs: fullMs - parseMs,
    fullRatio: fullMs / parseMs,
    extraRatio: (fullMs - parseMs) / parseMs,
    unsettled: { parseMs: parseUnsettled, fullMs: fullUnsettled, extraRatio: (fullUnsettled - parseUnsettled) / parseUnsettled },
    garbageAfterParse: garbage,
    groups,
    filtered,
    attention,
  };
}

// ---------------------------------------------------------------------------------------------

function main(): void {
  const options = parseOptions(process.argv.slice(2));
  const fmt = (n: number, digits = 1) => n.toFixed(digits);

  const t = benchTranscript(options);
  console.log('Transcript.apply');
  console.log(`  ${t.events.toLocaleString('en')} mixed events -> ${t.entries.toLocaleString('en')} entries in ${fmt(t.seconds, 2)} s: ${Math.round(t.eventsPerSecond).toLocaleString('en')} events/s`);
  console.log(`  probe of ${t.probeEvents} events, median of ${t.rounds - 1} rounds: ${fmt(t.nsPerEventAt1k)} ns/event at 1,000 entries, ${fmt(t.nsPerEventAt100k)} ns/event at 100,000 entries`);
  console.log(`  means (with the rare container growth): ${fmt(t.meanNsPerEventAt1k)} and ${fmt(t.meanNsPerEventAt100k)} ns/event`);
  console.log(`  100k/1k = ${fmt(t.sizeRatio, 2)}x from medians, ${fmt(t.meanNsPerEventAt100k / t.meanNsPerEventAt1k, 2)}x from means`);
  const live = benchLiveFrames(5, 200_000);
  console.log(`  live frames (JSON.parse + apply), median of 5 passes of 200,000: ${Math.round(live.medianEventsPerSecond).toLocaleString('en')} events/s (passes ${live.passesEventsPerSecond.map((rate) => Math.round(rate).toLocaleString('en')).join(', ')})`);

  const r = benchRecords(options);
  console.log(`Reading ${r.projects.toLocaleString('en')} projects + ${r.tasks.toLocaleString('en')} tasks (median of ${r.rounds} rounds)`);
  console.log(`  JSON.parse alone: ${fmt(r.parseMs)} ms; parse + read + group + sort + filter: ${fmt(r.fullMs)} ms`);
  console.log(`  ratio to JSON.parse: ${fmt(r.fullRatio, 2)}x in all, reading and the list rules alone ${fmt(r.extraRatio, 2)}x`);
  console.log(`  not settled (the parse's answers die unpromoted): ${fmt(r.unsettled.parseMs)} ms and ${fmt(r.unsettled.fullMs)} ms, ${fmt(r.unsettled.extraRatio, 2)}x`);
  console.log(`  100,000 short-lived objects: ${fmt(r.garbageAfterParse.aloneMs, 2)} ms alone, ${fmt(r.garbageAfterParse.afterKeptParseMs, 2)} ms right after a kept parse of the tasks`);
  console.log(`  (${r.groups} groups, ${r.filtered} tasks match the query, attention badge ${r.attention})`);

  const machine = { platform: platform(), release: release(), arch: arch(), cpu: cpus()[0]?.model ?? 'unknown', node: process.version };
  const figures: Figure[] = [
    {
      figure: 'transcript events applied per second',
      comparison: 'atLeast',
      target: targetEventsPerSecond,
      measured: t.eventsPerSecond,
      unit: 'events/s',
    },
    {
      figure: 'transcript cost per event at 100k / 1k entries',
      comparison: 'atMost',
      target: targetSizeRatio,
      measured: t.sizeRatio,
      unit: '×',
    },
    {
      figure: 'transcript cost per event at 100k / 1k entries, from means',
      comparison: 'atMost',
      target: targetSizeRatio,
      measured: t.meanNsPerEventAt100k / t.meanNsPerEventAt1k,
      unit: '×',
    },
    {
      figure: 'live run events per second, JSON.parse of each frame included',
      comparison: 'atLeast',
      target: targetLiveEventsPerSecond,
      measured: live.medianEventsPerSecond,
      unit: 'events/s',
    },
    {
      figure: 'records: read + group + sort + filter / JSON.parse',
      comparison: 'atMost',
      target: targetRecordsRatio,
      measured: r.extraRatio,
      unit: '×',
    },
  ];
  reportFigures(options.out, {
    bench: 'recordsAndTranscript',
    figures,
    details: { machine, options, gcBetweenRounds: gc !== undefined, transcript: t, liveFrames: live, records: r },
  });
  console.log(`results: ${options.out}`);
}

main();
