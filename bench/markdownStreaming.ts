/**
 * Streaming a long Markdown answer: the cost of one update of the streaming row (parse and draw)
 * when the answer is about 40 KB against when it is about 1 KB, measured side by side.
 *
 *   npx tsx bench/markdownStreaming.ts [--rounds 15] [--sections 44] [--out bench/results/markdownStreaming.json]
 *   node --expose-gc --import tsx bench/markdownStreaming.ts    # collects garbage between windows
 *
 * The answer is made of sections of the same shape and length (a heading, a paragraph with inline
 * code and a link, a list, a quote, a table in every other section and a fenced code block), so the
 * updates inside the second section (the text is 1–2 KB long) and inside the 41st (40–41 KB) meet
 * the same Markdown. Each update adds the next chunk (24–56 characters, the same sequence in every
 * section) and is drawn with `AssistantMarkdown` (streaming) through React's test renderer over
 * react-native-web. Beside it, the plain way: the whole text parsed again and every block drawn
 * anew on each update. Target: the streaming row's median update at 40 KB within 2× of 1 KB,
 * reported through `reportFigures` with the other medians in its details.
 *
 * Then four shapes of answer at 400 KB against 1 KB (`--large-kb`): uniform sections, one fence,
 * one list, one table. Each text is built as the transcript builds it, one chunk concatenated to
 * the last (`+=`, so the engine holds it as a rope), and each update of a window of 48 chunks is
 * drawn with `AssistantMarkdown` as above. Target for each: the median update at 400 KB within 2×
 * of the one at 1 KB.
 */
import './support/reactNativeWeb';

import { arch, cpus, platform, release } from 'node:os';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { createElement, type ReactElement } from 'react';
import { View } from 'react-native';

import { lightColors } from '../src/ui/palette';
import { ToastHost } from '../src/ui/toasts';
import { AssistantMarkdown } from '../src/runs/AssistantMarkdown';
import { MarkdownBlockView } from '../src/runs/MarkdownBlocks';
import { parseMarkdown, updateMarkdown, type MarkdownDocument } from '../src/runs/markdown';

import { section, sectionLength, shapes, shapeText, type Shape } from './support/answerShapes';
import { reportFigures } from './support/figures';

// react-test-renderer ships no types; these are the two calls used.
interface TestRenderer {
  update(element: ReactElement): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { act, create } = require('react-test-renderer') as { act: (work: () => void) => void; create: (element: ReactElement) => TestRenderer };

const targetRatio = 2;

interface Options {
  rounds: number;
  sections: number;
  shapeRounds: number;
  largeKb: number;
  out: string;
}

function parseOptions(argv: readonly string[]): Options {
  const options: Options = { rounds: 15, sections: 44, shapeRounds: 5, largeKb: 400, out: resolve(__dirname, 'results', 'markdownStreaming.json') };
  const whole = (name: string, text: string | undefined): number => {
    const value = Number(text);
    if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} needs a positive whole number, got ${text}`);
    return value;
  };
  for (let i = 0; i < argv.length; i += 2) {
    const flag = argv[i]!;
    const value = argv[i + 1];
    switch (flag) {
      case '--rounds': options.rounds = whole('rounds', value); break;
      case '--sections': options.sections = Math.max(42, whole('sections', value)); break;
      case '--shape-rounds': options.shapeRounds = whole('shape-rounds', value); break;
      case '--large-kb': options.largeKb = Math.max(2, whole('large-kb', value)); break;
      case '--out': options.out = resolve(value ?? ''); break;
      default: throw new Error(`unknown option ${flag}`);
    }
  }
  return options;
}

const gc = (globalThis as { gc?: () => void }).gc;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Chunk lengths within one section: 24–56 characters, from a fixed seed. */
function chunkLengths(): number[] {
  let seed = 0x9e3779b9;
  const next = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 0x100000000;
  };
  const lengths: number[] = [];
  for (let total = 0; total < sectionLength; ) {
    const length = Math.min(24 + Math.floor(next() * 33), sectionLength - total);
    lengths.push(length);
    total += length;
  }
  return lengths;
}

/** The naive renderer: the whole text parsed again and every block drawn anew each time. */
function FullReparse({ text }: { readonly text: string }) {
  const document = parseMarkdown(text, true);
  return createElement(View, null, ...document.blocks.map((block, i) => createElement(MarkdownBlockView, { key: i, block, colors: lightColors, dark: false })));
}

type Variant = 'streaming' | 'fullReparse';

function rowFor(variant: Variant, text: string): ReactElement {
  const row = variant === 'streaming' ? createElement(AssistantMarkdown, { text, colors: lightColors, streaming: true }) : createElement(FullReparse, { text });
  return createElement(ToastHost, null, row);
}

/** Draws the text up to the window's start, then times each update inside the window (µs). */
function drawWindow(variant: Variant, answer: string, start: number, chunks: readonly number[]): number[] {
  let renderer: TestRenderer | undefined;
  act(() => {
    renderer = create(rowFor(variant, answer.slice(0, start)));
  });
  const times: number[] = [];
  let end = start;
  for (const length of chunks) {
    end += length;
    const text = answer.slice(0, end);
    const t0 = performance.now();
    act(() => renderer!.update(rowFor(variant, text)));
    times.push((performance.now() - t0) * 1000);
  }
  act(() => renderer!.unmount());
  return times;
}

/** The parse alone, incremental or whole, for each update inside the window (µs). */
function parseWindow(incremental: boolean, answer: string, start: number, chunks: readonly number[]): number[] {
  let document: MarkdownDocument = updateMarkdown(null, answer.slice(0, start), true);
  const times: number[] = [];
  let end = start;
  for (const length of chunks) {
    end += length;
    const text = answer.slice(0, end);
    const t0 = performance.now();
    document = incremental ? updateMarkdown(document, text, true) : parseMarkdown(text, true);
    times.push((performance.now() - t0) * 1000);
  }
  return times;
}

/** Draws the shape up to `start`, the text built chunk by chunk, then times each of `chunks` updates (µs). */
function shapeWindow(answer: string, start: number, chunks: readonly number[]): number[] {
  let text = '';
  const lengths = chunkLengths();
  for (let i = 0; text.length < start; i++) text += answer.slice(text.length, Math.min(start, text.length + lengths[i % lengths.length]!));
  let renderer: TestRenderer | undefined;
  act(() => {
    renderer = create(rowFor('streaming', text));
  });
  const times: number[] = [];
  for (const length of chunks) {
    text += answer.slice(text.length, text.length + length);
    const t0 = performance.now();
    act(() => renderer!.update(rowFor('streaming', text)));
    times.push((performance.now() - t0) * 1000);
  }
  act(() => renderer!.unmount());
  return times;
}

/** Each shape at 1 KB and at the large size, the sizes taking turns; medians in µs. */
function measureShapes(options: Options): Record<Shape, { small: number; large: number; ratio: number }> {
  const chunks = chunkLengths().slice(0, 48);
  const large = options.largeKb * 1024;
  const out = {} as Record<Shape, { small: number; large: number; ratio: number }>;
  for (const shape of shapes) {
    const answer = shapeText(shape, large + 4096);
    const samples = { small: [] as number[], large: [] as number[] };
    for (let round = 0; round <= options.shapeRounds; round++) {
      const order = round % 2 === 0 ? (['small', 'large'] as const) : (['large', 'small'] as const);
      for (const size of order) {
        gc?.();
        performance.clearMeasures();
        performance.clearMarks();
        const times = shapeWindow(answer, size === 'small' ? 1024 : large, chunks);
        if (round > 0) samples[size].push(...times);
      }
    }
    const small = median(samples.small);
    const largeMedian = median(samples.large);
    out[shape] = { small, large: largeMedian, ratio: largeMedian / small };
    console.log(`${`${shape}, one update`.padEnd(38)} ${small.toFixed(0).padStart(9)} µs ${largeMedian.toFixed(0).padStart(9)} µs ${(largeMedian / small).toFixed(2).padStart(7)}×  (1 KB, ${options.largeKb} KB)`);
  }
  return out;
}

function main(): void {
  const options = parseOptions(process.argv.slice(2));
  const sections = Array.from({ length: options.sections }, (_, i) => section(i + 1));
  const answer = sections.join('');
  const chunks = chunkLengths();
  const windows = { '1KB': sectionLength, '40KB': 40 * sectionLength } as const;
  type Size = keyof typeof windows;
  const sizes = Object.keys(windows) as Size[];

  const samples: Record<string, number[]> = {};
  const add = (key: string, values: number[]) => (samples[key] ??= []).push(...values);
  const kinds = [
    ['streaming', (start: number) => drawWindow('streaming', answer, start, chunks)],
    ['fullReparse', (start: number) => drawWindow('fullReparse', answer, start, chunks)],
    ['parseStreaming', (start: number) => parseWindow(true, answer, start, chunks)],
    ['parseFull', (start: number) => parseWindow(false, answer, start, chunks)],
  ] as const;

  console.log(`answer ${(answer.length / 1024).toFixed(1)} KB in sections of ${sectionLength} characters, ${chunks.length} chunks per section`);
  for (let round = 0; round <= options.rounds; round++) {
    // Round 0 warms up; the sizes take turns going first.
    const order = round % 2 === 0 ? sizes : [...sizes].reverse();
    for (const [kind, run] of kinds) {
      for (const size of order) {
        gc?.();
        // React's development build records a performance measure per render; drop them.
        performance.clearMeasures();
        performance.clearMarks();
        const times = run(windows[size]);
        if (round > 0) add(`${kind}@${size}`, times);
      }
    }
  }

  const medians: Record<string, number> = {};
  for (const [key, values] of Object.entries(samples)) medians[key] = median(values);
  const row = (label: string, kind: string) =>
    `${label.padEnd(38)} ${medians[`${kind}@1KB`]!.toFixed(0).padStart(9)} µs ${medians[`${kind}@40KB`]!.toFixed(0).padStart(9)} µs ${(medians[`${kind}@40KB`]! / medians[`${kind}@1KB`]!).toFixed(2).padStart(7)}×`;
  console.log(`${'median cost of one update'.padEnd(38)} ${'at 1 KB'.padStart(12)} ${'at 40 KB'.padStart(12)} ${'40/1'.padStart(8)}`);
  console.log(row('streaming row (parse + draw)', 'streaming'));
  console.log(row('full re-parse + draw every block', 'fullReparse'));
  console.log(row('parse only, incremental', 'parseStreaming'));
  console.log(row('parse only, whole text', 'parseFull'));
  const ratio = medians['streaming@40KB']! / medians['streaming@1KB']!;
  console.log(`at 40 KB the streaming row costs ${(medians['streaming@40KB']! / medians['fullReparse@40KB']! * 100).toFixed(1)}% of the full re-parse`);

  const shaped = measureShapes(options);

  reportFigures(options.out, {
    bench: 'markdownStreaming',
    figures: [
      { figure: 'streaming Markdown update at 40 KB / 1 KB', comparison: 'atMost', target: targetRatio, measured: ratio, unit: '×' },
      ...shapes.map((shape) => ({
        figure: `streaming Markdown update at ${options.largeKb} KB / 1 KB, ${shape === 'sections' ? 'sections' : `one ${shape}`}`,
        comparison: 'atMost' as const,
        target: targetRatio,
        measured: shaped[shape].ratio,
        unit: '×',
      })),
    ],
    details: {
      machine: { cpu: cpus()[0]?.model, cores: cpus().length, platform: platform(), release: release(), arch: arch(), node: process.version },
      options,
      answerLength: answer.length,
      chunksPerWindow: chunks.length,
      mediansMicroseconds: medians,
      ratios40To1: Object.fromEntries(kinds.map(([kind]) => [kind, medians[`${kind}@40KB`]! / medians[`${kind}@1KB`]!])),
      streamingShareOfFullReparseAt40KB: medians['streaming@40KB']! / medians['fullReparse@40KB']!,
      shapesMediansMicroseconds: shaped,
    },
  });
}

main();
