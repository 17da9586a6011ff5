/**
 * Runs the browser tests: the e2e Vitest config builds the web export (skip with
 * E2E_SKIP_EXPORT=1), serves it on 127.0.0.1 and drives Debian's Chromium against it.
 * Extra arguments go to Vitest (e.g. a file filter). Exits with Vitest's status.
 */
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);
const vitestCli = resolve(dirname(require.resolve('vitest/package.json')), 'vitest.mjs');

const child = spawn(
  process.execPath,
  [vitestCli, 'run', '--config', 'vitest.e2e.config.mts', ...process.argv.slice(2)],
  { cwd: projectRoot, stdio: 'inherit' },
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => child.kill(signal));
}

child.once('error', (error) => {
  console.error(`[e2e] could not start Vitest: ${error.message}`);
  process.exit(1);
});
child.once('exit', (code, signal) => {
  process.exit(code ?? (signal ? 1 : 0));
});
