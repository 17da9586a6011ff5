/**
 * The transcript's Markdown libraries (markdown-it, its footnote and task-list plugins,
 * highlight.js) in the Android and iOS bundles: Metro builds the core that uses them with the
 * phone module map, Hermes' compiler takes the bundle, and the bundle runs in a bare context.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterAll, describe, expect, it } from 'vitest';

import { buildPhoneSmokeBundle } from './bundle';

const require = createRequire(import.meta.url);
const hermesc = join(dirname(require.resolve('hermes-compiler/package.json')), 'hermesc', 'linux64-bin', 'hermesc');
const work = mkdtempSync(join(tmpdir(), 'velto-markdown-smoke-'));

afterAll(() => rmSync(work, { recursive: true, force: true }));

function compileWithHermes(bundle: string): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(hermesc, ['-emit-binary', '-O', '-out', `${bundle}.hbc`, bundle], { maxBuffer: 16 * 1024 * 1024 }, (error, _stdout, stderr) => {
      if (error) reject(new Error(`hermesc refused the bundle: ${stderr || error.message}`));
      else resolve();
    });
  });
}

describe.each(['android', 'ios'] as const)('the %s bundle', (platform) => {
  it('builds, compiles for Hermes and parses, streams and highlights', { timeout: 180_000 }, async () => {
    const bundle = join(work, `markdown-${platform}.js`);
    await buildPhoneSmokeBundle(platform, bundle, 'markdownEntry.ts');
    await compileWithHermes(bundle);
    const context: { markdownSmoke?: unknown } = {};
    runInNewContext(readFileSync(bundle, 'utf8'), context);
    expect(context.markdownSmoke).toEqual({
      blocks: ['heading', 'table', 'list', 'paragraph', 'footnoteDef', 'code'],
      streamedEqual: true,
      footnotes: 1,
      spans: ['keyword', null, 'string', null, 'comment'],
    });
  });
});
