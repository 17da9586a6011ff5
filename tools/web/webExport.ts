import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
export const webExportDir = resolve(projectRoot, 'dist-web');

/** A downloads page the browser tests see requested (off loopback, so it is never fetched). */
export const testDownloadsUrl = 'https://downloads.example/veltodev';

/**
 * The build-time settings of the browser tests' export: a downloads page, and two community relays
 * on loopback ports nothing listens on (named "localhost", so no test daemon's own relay on
 * 127.0.0.1 is taken for one), so their rungs are built and refused at once.
 */
export const testBuildSettings: Readonly<Record<string, string>> = {
  EXPO_PUBLIC_VELTO_DOWNLOADS_URL: testDownloadsUrl,
  EXPO_PUBLIC_VELTO_CN_RELAY: 'localhost:9',
  EXPO_PUBLIC_VELTO_US_RELAY: 'localhost:1',
};

/**
 * Builds the web export of the app into `dist-web` with the Expo CLI, streaming its output, with
 * the given build-time settings (`EXPO_PUBLIC_VELTO_*`, see the README). The export answers the
 * development previews' addresses (`/?preview=…`), which the tests open.
 */
export async function exportWeb(settings: Readonly<Record<string, string>> = testBuildSettings): Promise<void> {
  const expoCli = resolve(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  await new Promise<void>((resolveRun, rejectRun) => {
    const child = spawn(
      process.execPath,
      [expoCli, 'export', '--platform', 'web', '--output-dir', webExportDir],
      { cwd: projectRoot, stdio: ['ignore', 'inherit', 'inherit'], env: exportEnv(settings) },
    );
    child.once('error', rejectRun);
    child.once('exit', (code, signal) => {
      if (code === 0) resolveRun();
      else rejectRun(new Error(`expo export --platform web failed (${signal ?? `exit ${code}`})`));
    });
  });
}

/** The environment of an export: no setting of ours from the developer's shell, only the given ones. */
function exportEnv(settings: Readonly<Record<string, string>>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_VELTO_')) delete env[name];
  return Object.assign(env, settings, { CI: '1', EXPO_PUBLIC_VELTO_DEV_PREVIEWS: '1' });
}
