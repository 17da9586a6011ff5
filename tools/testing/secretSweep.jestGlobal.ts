/**
 * The secrets sweep's total over the component test run: Jest's global setup makes the directory
 * every test file's books go to (its workers inherit the environment), the teardown adds them up.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { finishSweep } from './secretSweepTotal';

export async function setupSweep(): Promise<void> {
  process.env.VELTO_SWEEP_DIR = mkdtempSync(join(tmpdir(), 'veltodev-sweep-jest-'));
}

export async function teardownSweep(): Promise<void> {
  const dir = process.env.VELTO_SWEEP_DIR;
  if (!dir) return;
  finishSweep(dir);
}

export default setupSweep;
