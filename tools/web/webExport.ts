import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
export const webExportDir = resolve(projectRoot, 'dist-web');

/**
 * Builds the web export of the app into `dist-web` with the Expo CLI, streaming its output. The
 * export answers the development previews' addresses (`/?preview=…`), which the tests open.
 */
export async function exportWeb(): Promise<void> {
  const expoCli = resolve(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  await new Promise<void>((resolveRun, rejectRun) => {
    const child = spawn(
      process.execPath,
      [expoCli, 'export', '--platform', 'web', '--output-dir', webExportDir],
      { cwd: projectRoot, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, CI: '1', EXPO_PUBLIC_VELTO_DEV_PREVIEWS: '1' } },
    );
    child.once('error', rejectRun);
    child.once('exit', (code, signal) => {
      if (code === 0) resolveRun();
      else rejectRun(new Error(`expo export --platform web failed (${signal ?? `exit ${code}`})`));
    });
  });
}
