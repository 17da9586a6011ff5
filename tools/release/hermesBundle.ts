/**
 * Checks that a native export (`npm run export:native`) compiled its bundles to Hermes bytecode:
 * each platform's bundle named in metadata.json must begin with the Hermes file magic. CI runs
 * `npx tsx tools/release/hermesBundle.ts dist-android dist-ios` after the export.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The first eight bytes of every Hermes bytecode file (the magic 0x1F1903C103BC1FC6, little-endian). */
export const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export function isHermesBytecode(bytes: Uint8Array): boolean {
  return Buffer.from(bytes.subarray(0, hermesMagic.length)).equals(hermesMagic);
}

/** Every platform bundle of an export folder, with whether it is Hermes bytecode. */
export async function exportBundles(dir: string): Promise<{ platform: string; bundle: string; hermes: boolean }[]> {
  const metadata = JSON.parse(await readFile(join(dir, 'metadata.json'), 'utf8')) as { fileMetadata: Record<string, { bundle: string }> };
  return Promise.all(
    Object.entries(metadata.fileMetadata).map(async ([platform, { bundle }]) => ({
      platform,
      bundle,
      hermes: isHermesBytecode(await readFile(join(dir, bundle))),
    })),
  );
}

async function main(dirs: readonly string[]): Promise<void> {
  if (dirs.length === 0) throw new Error('usage: tsx tools/release/hermesBundle.ts EXPORT_DIR…');
  let failed = false;
  for (const dir of dirs) {
    const bundles = await exportBundles(dir);
    if (bundles.length === 0) {
      console.log(`no native bundle named in ${join(dir, 'metadata.json')}`);
      failed = true;
    }
    for (const { platform, bundle, hermes } of bundles) {
      console.log(`${hermes ? 'ok' : 'NOT Hermes bytecode'}: ${platform} ${join(dir, bundle)}`);
      if (!hermes) failed = true;
    }
  }
  if (failed) process.exit(1);
}

if (process.argv[1] && import.meta.url === `file://${process.argv[1]}`) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
