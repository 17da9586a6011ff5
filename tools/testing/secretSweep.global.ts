/**
 * The secrets sweep's total over the whole core test run (a Vitest global setup): every test
 * file's setup appends its books to a file here; at the end they are added up and printed, and
 * the run fails if any file let a secret out.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { finishSweep } from './secretSweepTotal';

export default function setup(project: TestProject): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'veltodev-sweep-'));
  project.provide('secretSweepDir', dir);
  return () => finishSweep(dir);
}
