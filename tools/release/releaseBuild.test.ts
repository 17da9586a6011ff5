/**
 * What a release build of the app holds, checked without building one: `expo prebuild` writes the
 * Android and iOS projects from app.json and its plugins into a temporary folder (template from
 * node_modules, no install, offline), and the generated manifest, network security config, Info.plist
 * and entitlements are read back; a production web export made without any build-time setting is
 * searched for the development pages and the settings' old placeholders.
 */
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import plist from '@expo/plist';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectRoot } from '../web/webExport';

/**
 * Rejects when the command exits with a non-zero code, so a failed tar, prebuild or export stops
 * the hook that started it and no test reads half-written output.
 */
const run = promisify(execFile);
const expoCli = resolve(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
const templateDir = resolve(projectRoot, 'node_modules', 'expo-template-bare-minimum');
const appJson = JSON.parse(await readFile(resolve(projectRoot, 'app.json'), 'utf8')) as { expo: { plugins: unknown[] } };

/** The environment of a build that names no setting of ours, offline. */
function releaseEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // Expo inlines variables with this prefix into the JavaScript it bundles, so one set in the
  // developer's shell or in CI would change the result. The deletion works on the copy above and
  // leaves this process's own environment alone.
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return env;
}

/**
 * Shared by both suites: the prebuild project, the template tarball, the web export and the list
 * of its scripts all go below this one folder, so a single removal at the end clears them.
 */
let work = '';

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'velto-release-'));
});

afterAll(async () => {
  // The prebuild project holds a symlink to the real node_modules; a recursive rm unlinks it
  // without following it, so the installed packages survive.
  if (work) await rm(work, { recursive: true, force: true });
});

describe('expo prebuild of the app config', { timeout: 180_000 }, () => {
  let project = '';
  let manifest = '';
  let infoPlist: Record<string, unknown> = {};
  let entitlements: Record<string, unknown> = {};
  // Resolves `project` when called, not when defined, so it works only after the hook below has
  // set the folder.
  const read = (path: string) => readFile(join(project, path), 'utf8');

  beforeAll(async () => {
    project = join(work, 'app');
    // Prebuild writes into the folder it runs in, so it gets copies of its inputs and the checkout
    // stays as it was.
    for (const kept of ['app.json', 'package.json', 'plugins']) await cp(resolve(projectRoot, kept), join(project, kept), { recursive: true });
    // Lets the copied config and plugins resolve their packages without an install.
    await symlink(resolve(projectRoot, 'node_modules'), join(project, 'node_modules'), 'dir');
    // The locked template as the tarball prebuild reads (never the registry's).
    const template = join(work, 'template.tgz');
    // Packs the template in the layout of an npm tarball, where everything sits under `package/`:
    // tar lists `./package.json`, and the transform turns the leading dot into `package`, giving
    // `package/package.json`. The `--transform` option is GNU tar's.
    await run('tar', ['-czf', template, '-C', templateDir, '--transform', 's,^\\.,package,', '.']);
    // Runs the CLI on the same Node as the tests. The raised maxBuffer matters because execFile
    // kills a child whose output passes the limit, 1 MiB by default.
    await run(process.execPath, [expoCli, 'prebuild', '--no-install', '--platform', 'all', '--template', template], {
      cwd: project,
      env: releaseEnv(),
      maxBuffer: 16 * 1024 * 1024,
    });
    manifest = await read('android/app/src/main/AndroidManifest.xml');
    infoPlist = plist.parse(await read('ios/VeltoDev/Info.plist')) as Record<string, unknown>;
    entitlements = plist.parse(await read('ios/VeltoDev/VeltoDev.entitlements')) as Record<string, unknown>;
  }, 180_000);

  it('uses the template of the Expo SDK the app is on', async () => {
    const template = JSON.parse(await readFile(join(templateDir, 'package.json'), 'utf8')) as { version: string };
    const expo = JSON.parse(await readFile(resolve(projectRoot, 'node_modules', 'expo', 'package.json'), 'utf8')) as { version: string };
    // Compares major versions only: 54.0.3 and 54.1.0 would agree, 53.0.9 and 54.0.3 would not.
    expect(template.version.split('.')[0]).toBe(expo.version.split('.')[0]);
  });

  it('Android: cleartext ws:// through the network security config, system CAs only, the velto scheme', async () => {
    expect(manifest).toMatch(/<application [^>]*android:networkSecurityConfig="@xml\/network_security_config"/);
    expect(manifest).not.toMatch(/usesCleartextTraffic/);
    const config = await read('android/app/src/main/res/xml/network_security_config.xml');
    expect(config).toMatch(/<base-config cleartextTrafficPermitted="true">/);
    // Collects every certificate source in the file, so an added `user` entry fails this as surely
    // as a missing `system` one.
    expect([...config.matchAll(/<certificates src="([^"]+)"/g)].map((m) => m[1])).toEqual(['system']);
    expect(manifest).toMatch(/<data android:scheme="velto"\/>/);
  });

  it('Android: only the permissions the app uses, after the modules\' own manifests are merged', async () => {
    // Turns each uses-permission tag into a name and a removal flag:
    // `android:name="android.permission.CAMERA" tools:node="remove"` gives CAMERA, removed. A
    // permission outside the `android.permission.` namespace keeps its raw attribute text as its
    // name, so it still shows up in the lists compared below.
    const permissions = (xml: string) =>
      [...xml.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map((m) => ({
        name: /android:name="android\.permission\.([A-Z_]+)"/.exec(m[1]!)?.[1] ?? m[1]!,
        removed: /tools:node="remove"/.test(m[1]!),
      }));
    const app = permissions(manifest);
    const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
    // What every native module of the app declares, as the manifest merger adds it at build time.
    const pkg = JSON.parse(await read('package.json')) as { dependencies: Record<string, string> };
    const merged = new Set(app.filter((p) => !p.removed).map((p) => p.name));
    for (const name of Object.keys(pkg.dependencies)) {
      // A dependency with no manifest at this path, such as a plain JavaScript package, reads as
      // empty text and adds nothing.
      const libraryManifest = await readFile(resolve(projectRoot, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml'), 'utf8').catch(() => '');
      // A removal in the app's manifest wins over a library's request, as in the real merge.
      for (const p of permissions(libraryManifest)) if (!removed.has(p.name)) merged.add(p.name);
    }
    // An exact list, so a new dependency that brings a permission along fails here until someone
    // either accepts it or removes it in the app config.
    expect([...merged].sort()).toEqual(['ACCESS_NETWORK_STATE', 'CAMERA', 'INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE']);
    expect([...removed].sort()).toEqual(
      ['ACCESS_WIFI_STATE', 'CHANGE_NETWORK_STATE', 'READ_EXTERNAL_STORAGE', 'RECEIVE_BOOT_COMPLETED', 'RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE'],
    );
  });

  it('iOS: local networking allowed with its reason, every permission text, nothing pushed, the velto scheme', () => {
    expect(infoPlist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true });
    // Gathered by suffix instead of by known names, so a usage text that a plugin adds unasked
    // also fails the comparison.
    const usage = Object.fromEntries(Object.entries(infoPlist).filter(([key]) => key.endsWith('UsageDescription')));
    expect(usage).toEqual({
      NSCameraUsageDescription: 'VeltoDev uses the camera to scan the pairing code your computer shows.',
      NSPhotoLibraryUsageDescription: 'VeltoDev opens your photos so you can attach images to a message for the coding agent.',
      NSLocalNetworkUsageDescription:
        'VeltoDev connects to the VeltoDev app on your computer over your local network, so you can follow and answer your coding agents from this phone.',
    });
    expect(infoPlist.UIBackgroundModes).toBeUndefined();
    expect(entitlements['aps-environment']).toBeUndefined();
    const schemes = (infoPlist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap((type) => type.CFBundleURLSchemes);
    expect(schemes).toContain('velto');
  });

  it('lists the notifications plugin after ours, and no leftover router setting', () => {
    // An entry is either a bare name or a pair of name and options; both reduce to the name.
    const names = appJson.expo.plugins.map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
    expect(names.indexOf('expo-notifications')).toBeGreaterThan(names.indexOf('./plugins/withPhoneNetworking'));
    expect(JSON.stringify(appJson)).not.toMatch(/router/);
  });
});

/** Texts that only the development pages and the old placeholders carry; the first five are looked up in the sources. */
const developmentMarkers: readonly [file: string, text: string][] = [
  ['src/runs/preview/sampleTranscript.ts', 'Fixing the login test'],
  ['src/runs/preview/TranscriptPreview.tsx', 'transcript-preview'],
  ['src/runs/ComposerPreview.tsx', 'composer-preview'],
  ['src/runs/ComposerPreview.tsx', 'Reads and proposes, changes nothing'],
  ['src/jobs/TeamJobPreview.tsx', 'team-job-preview'],
];
/**
 * Unlike the markers above, these are not looked up in the sources first.
 */
const placeholders = ['veltodev.example', '192.0.2.10', '198.51.100.20'];

describe('a production web export with no build-time settings', { timeout: 300_000 }, () => {
  let scripts = '';

  beforeAll(async () => {
    const out = join(work, 'web');
    // Runs in the real project, since the bundler needs all the sources; just the output goes to
    // the temporary folder.
    await run(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', out], {
      cwd: projectRoot,
      env: releaseEnv(),
      maxBuffer: 64 * 1024 * 1024,
    });
    const dir = join(out, '_expo', 'static', 'js', 'web');
    const files = (await readdir(dir)).filter((name) => name.endsWith('.js'));
    // One text for all chunks, so a marker is found whichever chunk it landed in.
    scripts = (await Promise.all(files.map((name) => readFile(join(dir, name), 'utf8')))).join('\n');
    await writeFile(join(work, 'web-files.txt'), files.join('\n'));
  }, 300_000);

  it('holds no development page nor its sample data', async () => {
    // Guards the absence checks below, which an empty or truncated export would pass without
    // proving anything.
    expect(scripts.length).toBeGreaterThan(100_000);
    for (const [file, text] of developmentMarkers) {
      // A marker that left its page would make this check pass for nothing.
      expect(await readFile(resolve(projectRoot, file), 'utf8')).toContain(text);
      // Compares a boolean so that a failure prints the short message, not the whole bundle.
      expect(scripts.includes(text), `${text} (from ${file}) is in the production bundle`).toBe(false);
    }
    // Looks at the chunks' file names as well, since a module split into its own chunk can show
    // there by name.
    expect(await readFile(join(work, 'web-files.txt'), 'utf8')).not.toMatch(/devPreviewPages/);
  });

  it('holds no placeholder relay or downloads address', () => {
    for (const text of placeholders) expect(scripts.includes(text), `${text} is in the production bundle`).toBe(false);
  });
});
