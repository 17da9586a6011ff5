/**
 * The end of a run's secrets sweep, for both test runners' global set-ups: the books every test
 * file appended to `dir` are added up and printed, the directory is removed, and the run fails
 * if any file let a secret out.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { describeSweep, type SweepSummary } from './secretSweep';

export function finishSweep(dir: string): void {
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
}
