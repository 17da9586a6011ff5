/**
 * The secrets sweep's total over the whole core test run (a Vitest global setup): every test
 * file's setup appends its books to a file here; at the end they are added up and printed, and
 * the run fails if any file let a secret out.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { describeSweep, type SweepSummary } from './secretSweep';

export default function setup(project: TestProject): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'veltodev-sweep-'));
  project.provide('secretSweepDir', dir);
  return () => {
    let summaries: SweepSummary[] = [];
    try {
      summaries = readFileSync(join(dir, 'sweep.jsonl'), 'utf8')
        .split('\n')
        .filter((line) => line.length > 0)
        .map((line) => JSON.parse(line) as SweepSummary);
    } catch {
      // no test file reported
    }
    rmSync(dir, { recursive: true, force: true });
    console.log(describeSweep(summaries));
    if (summaries.some((summary) => summary.leaks.length > 0)) throw new Error('the secrets sweep found secrets in what the app lets out');
  };
}
