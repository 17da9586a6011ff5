/**
 * Builds a phone smoke bundle: an entry in tools/phoneSmoke/ (phoneEntry.ts, phoneSshEntry.ts) through Metro for Android or iOS,
 * with the app's phone module map (src/platform/shims/metroResolver.js) and the stand-ins of
 * tools/phoneSmoke/metro.config.js, unminified, as `expo export:embed` builds an app's bundle.
 */
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
export const projectRoot = join(here, '../..');
const require = createRequire(import.meta.url);

/** `entry`: a file in tools/phoneSmoke/, phoneEntry.ts unless named. */
export function buildPhoneSmokeBundle(platform: 'android' | 'ios', output: string, entry = 'phoneEntry.ts'): Promise<void> {
  const expoCli = require.resolve('expo/bin/cli');
  const args = [
    expoCli, 'export:embed',
    '--entry-file', join(here, entry),
    '--platform', platform,
    '--dev', 'false',
    '--minify', 'false',
    '--bundle-output', output,
  ];
  // `export:embed` takes its Metro config from here (its --config flag is not read).
  const env = { ...process.env, EXPO_OVERRIDE_METRO_CONFIG: join(here, 'metro.config.js') };
  return new Promise((resolve, reject) => {
    execFile(process.execPath, args, { cwd: projectRoot, env, maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error) reject(new Error(`phone smoke bundle (${platform}) failed: ${error.message}\n${stdout}\n${stderr}`));
      else resolve();
    });
  });
}
