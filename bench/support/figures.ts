/**
 * The one shape every benchmark reports its held figures in, so `bench/run.ts` can print them in
 * one table. A figure is a ratio (or a rate) measured side by side in one run, with its target.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export type Comparison = 'atMost' | 'atLeast';

export interface Figure {
  /** What is measured, e.g. "p2p direct p50 / its floor". */
  readonly figure: string;
  readonly comparison: Comparison;
  readonly target: number;
  readonly measured: number;
  /** "×", "events/s", "%", "KB", … */
  readonly unit: string;
}

export interface BenchReport {
  readonly bench: string;
  readonly figures: readonly Figure[];
  /** Everything else the benchmark measured, for reading later. */
  readonly details: unknown;
}

export function passes(figure: Figure): boolean {
  if (!Number.isFinite(figure.measured)) return false;
  return figure.comparison === 'atMost' ? figure.measured <= figure.target : figure.measured >= figure.target;
}

export function targetText(figure: Figure): string {
  return `${figure.comparison === 'atMost' ? '≤' : '≥'} ${formatNumber(figure.target)} ${figure.unit}`.trim();
}

export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const abs = Math.abs(value);
  if (abs >= 10_000) return Math.round(value).toLocaleString('en-US');
  if (abs >= 100) return value.toFixed(0);
  if (abs >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

/** Prints the figures (with PASS/MISS) and writes the report as JSON to `out`. */
export function reportFigures(out: string, report: BenchReport): void {
  for (const figure of report.figures) {
    console.log(
      `${passes(figure) ? 'PASS' : 'MISS'}  ${figure.figure}: ${formatNumber(figure.measured)} ${figure.unit} (target ${targetText(figure)})`,
    );
  }
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, `${JSON.stringify(report, null, 2)}\n`);
}
