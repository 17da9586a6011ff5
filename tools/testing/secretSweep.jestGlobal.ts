/**
 * The secrets sweep's total over the component test run: Jest's global setup makes the directory
 * every test file's books go to (its workers inherit the environment), the teardown adds them up.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describeSweep, type SweepSummary } from './secretSweep';

export async function setupSweep(): Promise<void> {
  process.env.VELTO_SWEEP_DIR = mkdtempSync(join(tmpdir(), 'veltodev-sweep-jest-'));
}

export async function teardownSweep(): Promise<void> {
  const dir = process.env.VELTO_SWEEP_DIR;
  if (!dir) return;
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

export default setupSweep;
