/**
 * Start-up of the web build: what the first screen loads, and how long until it can be used,
 * against an empty page from the same server.
 *
 *   npx tsx bench/webStartup.ts [--rounds 15] [--skip-export] [--out bench/results/webStartup.json]
 *
 * Lists the JavaScript the first screen needs (the bundles index.html loads plus every script the
 * no-hosts screen fetched, as the browser saw it) and every font file in the export, each with its
 * size raw and gzipped, and counts the icon fonts shipped whose set no source file imports (a set's
 * module, or its font file, which src/ui/icons.tsx builds the app's icons over).
 *
 * Then, in Debian's Chromium, each round opens three pages from one static server (tools/web/
 * staticServer.ts), each in a fresh browser context (nothing cached), the order turning each round:
 * - the app, as a returning user with no computer paired, to the no-hosts screen;
 * - React Native Web alone drawing one Pressable (what any screen of this stack pays);
 * - an empty page holding one button.
 * A page is interactive when its button (the no-hosts screen's "add") is shown and a click on it
 * works: the page itself, once the button is laid out and painted, stamps the time (ms since the
 * navigation started, `performance.now()`) and clicks it; the click's effect is then awaited (the
 * add sheet opens; the other pages' buttons write a mark). Target: the app's median within 6× of
 * the empty page's (median of `rounds` rounds after a warm-up round); bench/README.md says why 6.
 */
import { gzipSync } from 'node:zlib';
import { mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { arch, cpus, platform, release, tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';

import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/harness/chromium';
import { guideCompletedKey, onboardingIntroducedKey, slidesCompletedKey } from '../src/app/onboarding';
import { serveStatic } from '../tools/web/staticServer';
import { exportWeb, projectRoot, webExportDir } from '../tools/web/webExport';

import { formatNumber, reportFigures, type Figure } from './support/figures';
import { option } from './support/options';

const rounds = Number(option('rounds', '15'));
const out = resolve(projectRoot, option('out', 'bench/results/webStartup.json'));
const targetRatio = 6;
if (!Number.isInteger(rounds) || rounds < 1) throw new Error(`--rounds needs a positive whole number, got ${option('rounds', '')}`);

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

interface ShippedFile {
  /** Path inside the export, with forward slashes. */
  readonly path: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => (entry.isDirectory() ? filesUnder(join(dir, entry.name)) : Promise.resolve([join(dir, entry.name)]))),
  );
  return nested.flat();
}

async function shipped(path: string): Promise<ShippedFile> {
  const content = await readFile(join(webExportDir, path));
  return { path, bytes: content.length, gzipBytes: gzipSync(content).length };
}

const exportPath = (file: string) => relative(webExportDir, file).split(sep).join('/');
const isFont = (path: string) => /\.(ttf|otf|woff2?)$/i.test(path);

/** The scripts index.html loads, as paths inside the export. */
async function entryScripts(): Promise<string[]> {
  const html = await readFile(join(webExportDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((match) => new URL(match[1]!, 'http://export/').pathname.slice(1));
}

/**
 * The icon sets the app's source imports from the vector-icons package, by set name: a set's own
 * module (`@expo/vector-icons/MaterialIcons`), or its font file, which src/ui/icons.tsx builds its
 * icon components over (`…/Fonts/MaterialIcons.ttf`).
 */
async function iconSetsImported(): Promise<Set<string>> {
  const sources = (await filesUnder(resolve(projectRoot, 'src'))).filter((file) => /\.tsx?$/.test(file) && !file.includes(`${sep}__tests__${sep}`));
  const sets = new Set<string>();
  for (const file of [...sources, resolve(projectRoot, 'index.ts')]) {
    const text = await readFile(file, 'utf8');
    for (const match of text.matchAll(/from '@expo\/vector-icons\/(\w+)'/g)) if (!match[1]!.startsWith('createIconSet')) sets.add(match[1]!);
    for (const match of text.matchAll(/from '@expo\/vector-icons\/[^']*\/Fonts\/(\w+)\.ttf'/g)) sets.add(match[1]!);
    for (const match of text.matchAll(/import\s*\{([^}]*)\}\s*from '@expo\/vector-icons'/g)) {
      for (const name of match[1]!.split(',')) if (name.trim()) sets.add(name.trim().split(/\s+as\s+/)[0]!);
    }
  }
  return sets;
}

/** An icon font's set: `…/vector-icons/…/Fonts/FontAwesome5_Brands.<hash>.ttf` belongs to FontAwesome5. */
function iconSetOf(path: string): string | undefined {
  if (!path.includes('vector-icons/')) return undefined;
  const base = path.slice(path.lastIndexOf('/') + 1);
  return base.slice(0, base.indexOf('.')).split('_')[0];
}

const emptyPage = `<!DOCTYPE html>
<html lang="en">
  <head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>Empty</title></head>
  <body><button data-testid="empty-button" onclick="document.body.dataset.clicked = 'yes'">Add</button></body>
</html>
`;

/** What any React Native Web screen pays: React, React DOM and the library, drawing one Pressable. */
const frameworkEntry = `import { createElement as h } from 'react';
import { AppRegistry, Pressable, Text, View } from 'react-native-web';
function Floor() {
  const press = () => { document.body.dataset.clicked = 'yes'; };
  return h(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },
    h(Pressable, { testID: 'framework-button', accessibilityRole: 'button', onPress: press }, h(Text, null, 'Add')));
}
AppRegistry.registerComponent('floor', () => Floor);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
`;

const frameworkPage = `<!DOCTYPE html>
<html lang="en">
  <head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>Framework</title>
  <style>html, body { height: 100%; } body { overflow: hidden; } #root { display: flex; height: 100%; flex: 1; }</style></head>
  <body><div id="root"></div><script src="/bench-framework.js" defer></script></body>
</html>
`;

/**
 * The export's files behind links, plus the empty page and the framework page (its script bundled
 * and minified for production, as the export is), in one directory, so one server (the same code
 * and process) serves every page and the export is not touched.
 */
async function servedRoot(): Promise<{ root: string; frameworkScript: ShippedFile }> {
  const root = await mkdtemp(join(tmpdir(), 'web-startup-'));
  for (const entry of await readdir(webExportDir)) await symlink(join(webExportDir, entry), join(root, entry));
  await writeFile(join(root, 'bench-empty.html'), emptyPage);
  await writeFile(join(root, 'bench-framework.html'), frameworkPage);
  await writeFile(join(root, 'bench-framework-entry.js'), frameworkEntry);
  await build({
    entryPoints: [join(root, 'bench-framework-entry.js')],
    outfile: join(root, 'bench-framework.js'),
    bundle: true,
    minify: true,
    format: 'iife',
    define: { 'process.env.NODE_ENV': '"production"' },
    nodePaths: [resolve(projectRoot, 'node_modules')],
    logLevel: 'warning',
  });
  const content = await readFile(join(root, 'bench-framework.js'));
  return { root, frameworkScript: { path: 'bench-framework.js', bytes: content.length, gzipBytes: gzipSync(content).length } };
}

type PageKind = 'app' | 'framework' | 'empty';
const pageKinds: readonly PageKind[] = ['empty', 'framework', 'app'];
const buttonOf: Record<PageKind, string> = { app: 'no-hosts-add', framework: 'framework-button', empty: 'empty-button' };
const addressOf: Record<PageKind, string> = { app: '/', framework: '/bench-framework.html', empty: '/bench-empty.html' };

interface Load {
  /** ms from the navigation's start to the button shown and pressed (its handler run). */
  readonly interactive: number;
  /** ms from the navigation's start to the button shown (laid out with a size, painted). */
  readonly visible: number;
  readonly domContentLoaded: number;
  readonly load: number;
  readonly firstContentfulPaint: number | null;
  /** ms from the click to what it opens shown (the app's add sheet; code run on first use lands here); null elsewhere. */
  readonly opened: number | null;
  /** Paths (inside the export) of the scripts and fonts fetched until it was pressed. */
  readonly scripts: readonly string[];
  readonly fonts: readonly string[];
}

/**
 * In the page: once the button is laid out with a size and the frame that shows it has been painted
 * (a task after the next animation frame), stamps the time and clicks it there and then, so the
 * figure holds no round trip to this process. React Native Web presses on the `click` event, so the
 * click runs the button's handler; the caller then waits for what the handler does. Plain text, not
 * a function: the TypeScript loader wraps named functions in a helper the page lacks.
 */
const pressWhenVisible = (testId: string, openedId: string | null) => `(() => {
  const marks = { visible: 0, clicked: 0, opened: 0 };
  window.startupMarks = marks;
  const selector = '[data-testid="${testId}"]';
  const shown = () => {
    const button = document.querySelector(selector);
    if (!button) return null;
    const box = button.getBoundingClientRect();
    return box.width > 0 && box.height > 0 ? button : null;
  };
  const press = () => {
    const button = shown();
    if (!button) return watch();
    marks.visible = performance.now();
    button.click();
    marks.clicked = performance.now();
    if (${JSON.stringify(openedId)}) watchOpened(${JSON.stringify(`[data-testid="${openedId}"]`)});
  };
  // What the click opens, stamped when it is first laid out with a size (the app's add sheet).
  const watchOpened = (openedSelector) => {
    const opened = () => {
      const element = document.querySelector(openedSelector);
      const box = element ? element.getBoundingClientRect() : null;
      return box !== null && box.width > 0 && box.height > 0;
    };
    if (opened()) return void (marks.opened = performance.now());
    const observer = new MutationObserver(() => {
      if (!opened()) return;
      observer.disconnect();
      marks.opened = performance.now();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  };
  const watch = () => {
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(press, 0));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  };
  watch();
})();`;

async function loadOnce(browser: Browser, baseUrl: string, kind: PageKind): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page: Page = await context.newPage();
    const testId = buttonOf[kind];
    if (kind === 'app') {
      // A returning user with no computer paired: onboarding done, so the first screen is no-hosts.
      await page.addInitScript((keys: string[]) => {
        for (const key of keys) window.localStorage.setItem(key, 'true');
      }, [onboardingIntroducedKey, slidesCompletedKey, guideCompletedKey]);
    }
    await page.addInitScript({ content: pressWhenVisible(testId, kind === 'app' ? 'add-host-paste' : null) });
    await page.goto(`${baseUrl}${addressOf[kind]}`, { waitUntil: 'commit' });
    // The click works: the add sheet opens (the other pages' buttons write a mark).
    if (kind === 'app') await page.locator('[data-testid="add-host-paste"]').waitFor({ state: 'visible', timeout: 60_000 });
    else await page.waitForFunction(() => document.body.dataset.clicked === 'yes', undefined, { timeout: 30_000 });
    const timings = await page.evaluate(() => {
      const marks = (window as unknown as { startupMarks: { visible: number; clicked: number; opened: number } }).startupMarks;
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        ...marks,
        domContentLoaded: navigation?.domContentLoadedEventEnd ?? Number.NaN,
        load: navigation?.loadEventEnd ?? Number.NaN,
        firstContentfulPaint: paint ? paint.startTime : null,
        // What the page fetched until it was pressed (the add sheet's own fetches come later).
        fetched: performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= marks.clicked)
          .map((entry) => new URL(entry.name).pathname.slice(1)),
      };
    });
    if (!timings.visible) throw new Error(`${testId} was never pressed`);
    return {
      interactive: timings.clicked,
      visible: timings.visible,
      domContentLoaded: timings.domContentLoaded,
      load: timings.load,
      firstContentfulPaint: timings.firstContentfulPaint,
      opened: timings.opened > 0 ? timings.opened - timings.clicked : null,
      scripts: timings.fetched.filter((path) => path.endsWith('.js')),
      fonts: timings.fetched.filter(isFont),
    };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${formatNumber(bytes / 1024)} KB`;

function printFiles(title: string, files: readonly ShippedFile[], note: (file: ShippedFile) => string = () => ''): void {
  console.log(title);
  for (const file of files) console.log(`  ${kb(file.bytes).padStart(10)} ${kb(file.gzipBytes).padStart(10)} gz  ${file.path}${note(file)}`);
  const bytes = files.reduce((sum, file) => sum + file.bytes, 0);
  const gzipBytes = files.reduce((sum, file) => sum + file.gzipBytes, 0);
  console.log(`  ${kb(bytes).padStart(10)} ${kb(gzipBytes).padStart(10)} gz  in all`);
}

async function main(): Promise<void> {
  if (!process.argv.includes('--skip-export')) await exportWeb();

  const allFiles = (await filesUnder(webExportDir)).map(exportPath).sort();
  const fonts = await Promise.all(allFiles.filter(isFont).map(shipped));
  const imported = await iconSetsImported();
  const unusedIconFonts = fonts.filter((font) => {
    const set = iconSetOf(font.path);
    return set !== undefined && !imported.has(set);
  });
  const entries = await entryScripts();

  const { root, frameworkScript } = await servedRoot();
  const server = await serveStatic(root);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...chromiumArgs] });
  const loads: Record<PageKind, Load[]> = { app: [], framework: [], empty: [] };
  try {
    // Round 0 warms up the browser and the server; the pages take turns going first.
    for (let round = 0; round <= rounds; round++) {
      const order = pageKinds.map((_, i) => pageKinds[(i + round) % pageKinds.length]!);
      for (const kind of order) {
        const load = await loadOnce(browser, server.url, kind);
        if (round > 0) loads[kind].push(load);
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await rm(root, { recursive: true, force: true });
  }

  const firstScreenScripts = [...new Set([...entries, ...loads.app.flatMap((load) => load.scripts)])];
  const scripts = await Promise.all(firstScreenScripts.map(shipped));
  const lazyScripts = await Promise.all(allFiles.filter((path) => path.endsWith('.js') && !firstScreenScripts.includes(path)).map(shipped));
  const fontsFetched = new Set(loads.app.flatMap((load) => load.fonts));

  printFiles('JavaScript the first screen needs (raw, gzip):', scripts, (file) => (entries.includes(file.path) ? '  (index.html)' : '  (fetched by the first screen)'));
  if (lazyScripts.length > 0) printFiles('JavaScript shipped but not loaded by the first screen:', lazyScripts);
  printFiles('Fonts shipped (raw, gzip):', fonts, (file) => {
    const set = iconSetOf(file.path);
    const notes = [set === undefined ? 'not an icon font' : imported.has(set) ? `icon set ${set}, imported` : `icon set ${set}, NOT imported`];
    if (fontsFetched.has(file.path)) notes.push('loaded by the first screen');
    return `  (${notes.join('; ')})`;
  });
  console.log(`icon sets the source imports: ${[...imported].sort().join(', ') || 'none'}`);

  const summary = (kind: PageKind) => ({
    interactiveMs: median(loads[kind].map((load) => load.interactive)),
    visibleMs: median(loads[kind].map((load) => load.visible)),
    domContentLoadedMs: median(loads[kind].map((load) => load.domContentLoaded)),
    loadMs: median(loads[kind].map((load) => load.load)),
    firstContentfulPaintMs: median(loads[kind].map((load) => load.firstContentfulPaint ?? Number.NaN)),
  });
  const app = summary('app');
  const framework = summary('framework');
  const empty = summary('empty');
  const ratio = app.interactiveMs / empty.interactiveMs;
  const rows = [
    ['no-hosts screen (the app)', app],
    [`React Native Web alone, one button (${kb(frameworkScript.bytes)}, ${kb(frameworkScript.gzipBytes)} gz)`, framework],
    ['empty page, one button', empty],
  ] as const;
  const width = Math.max(...rows.map(([label]) => label.length));
  console.log(`median of ${rounds} rounds, ms since navigation start`.padEnd(width + 2), `${'interactive'.padStart(12)} ${'visible'.padStart(9)} ${'DCL'.padStart(9)} ${'load'.padStart(9)}`);
  for (const [label, figures] of rows) {
    console.log(
      `  ${label.padEnd(width)} ${figures.interactiveMs.toFixed(0).padStart(12)} ${figures.visibleMs.toFixed(0).padStart(9)} ${figures.domContentLoadedMs.toFixed(0).padStart(9)} ${figures.loadMs.toFixed(0).padStart(9)}`,
    );
  }
  console.log(
    `interactive / empty page: the app ${ratio.toFixed(2)}×, React Native Web alone ${(framework.interactiveMs / empty.interactiveMs).toFixed(2)}×; ` +
      `the app / React Native Web alone ${(app.interactiveMs / framework.interactiveMs).toFixed(2)}×`,
  );
  const sheetTimes = loads.app.flatMap((load) => (load.opened === null ? [] : [load.opened]));
  const sheetOpenMs = sheetTimes.length > 0 ? median(sheetTimes) : Number.NaN;
  console.log(`the add sheet shown after the click: ${sheetOpenMs.toFixed(0)} ms (median of ${sheetTimes.length} rounds; not part of the figure)`);

  const figures: Figure[] = [
    { figure: 'web start-up: no-hosts interactive / empty page', comparison: 'atMost', target: targetRatio, measured: ratio, unit: '×' },
    { figure: 'icon fonts shipped that the app does not use', comparison: 'atMost', target: 0, measured: unusedIconFonts.length, unit: 'fonts' },
  ];
  reportFigures(out, {
    bench: 'webStartup',
    figures,
    details: {
      machine: { cpu: cpus()[0]?.model, cores: cpus().length, platform: platform(), release: release(), arch: arch(), node: process.version },
      rounds,
      firstScreenJavaScript: scripts.map((file) => ({ ...file, fromIndexHtml: entries.includes(file.path) })),
      otherJavaScript: lazyScripts,
      fonts: fonts.map((font) => ({ ...font, iconSet: iconSetOf(font.path) ?? null, loadedByFirstScreen: fontsFetched.has(font.path) })),
      iconSetsImported: [...imported].sort(),
      unusedIconFonts: unusedIconFonts.map((font) => font.path),
      frameworkScript,
      mediansMs: { app, framework, empty },
      interactiveRatio: ratio,
      frameworkInteractiveRatio: framework.interactiveMs / empty.interactiveMs,
      appOverFrameworkInteractiveRatio: app.interactiveMs / framework.interactiveMs,
      addSheetShownAfterClickMs: sheetOpenMs,
      visibleRatio: app.visibleMs / empty.visibleMs,
      raw: loads,
    },
  });
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
