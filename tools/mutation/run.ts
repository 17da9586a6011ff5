/**
 * Mutation testing of the core readers and rules, one module at a time (a run over all of them
 * at once would take hours on a shared machine). `npm run mutate` runs every module;
 * `npm run mutate -- redaction transcript` runs the modules whose path holds one of the words.
 * Each module's Stryker report is kept as reports/mutation/<module>.json, and the scores (with
 * the surviving mutants, to read) go to reports/mutation/scores.md.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

export const mutatedModules = [
  'src/hosts/pairing.ts',
  'src/hosts/host.ts',
  'src/hosts/stores.ts',
  'src/routes/candidates.ts',
  'src/routes/dialBudget.ts',
  'src/projects/records.ts',
  'src/runs/transcript.ts',
  'src/runs/markdownStream.ts',
  'src/runs/attachments.ts',
  'src/common/redaction.ts',
];

interface StrykerMutant {
  readonly status: string;
  readonly mutatorName: string;
  readonly replacement?: string;
  readonly location: { readonly start: { readonly line: number } };
}

export interface ModuleScore {
  readonly module: string;
  readonly detected: number;
  readonly undetected: number;
  readonly invalid: number;
  readonly score: number;
  readonly survivors: readonly string[];
}

/** Killed and timed-out mutants are detected; survivors and uncovered ones are not; mutants that do not compile do not count. */
export function scoreOf(module: string, report: { files: Record<string, { mutants: StrykerMutant[] }> }): ModuleScore {
  const mutants = Object.values(report.files).flatMap((file) => file.mutants);
  const detected = mutants.filter((m) => m.status === 'Killed' || m.status === 'Timeout').length;
  const missed = mutants.filter((m) => m.status === 'Survived' || m.status === 'NoCoverage');
  const invalid = mutants.length - detected - missed.length;
  const total = detected + missed.length;
  return {
    module,
    detected,
    undetected: missed.length,
    invalid,
    score: total === 0 ? 100 : (100 * detected) / total,
    survivors: missed.map((m) => `${m.location.start.line}: ${m.mutatorName} ${m.status === 'NoCoverage' ? '(no test runs it) ' : ''}→ ${(m.replacement ?? '').replace(/\s+/g, ' ').slice(0, 90)}`),
  };
}

function main(): void {
  const words = process.argv.slice(2);
  const modules = words.length === 0 ? mutatedModules : mutatedModules.filter((m) => words.some((w) => m.includes(w)));
  if (modules.length === 0) throw new Error(`no module matches ${words.join(', ')}; the modules are ${mutatedModules.join(', ')}`);
  const dir = join('reports', 'mutation');
  mkdirSync(dir, { recursive: true });
  const scoresFile = join(dir, 'scores.md');
  const lines: string[] = existsSync(scoresFile) ? [] : ['# Mutation scores', ''];
  for (const module of modules) {
    const run = spawnSync('npx', ['stryker', 'run', '--mutate', module], { stdio: 'inherit' });
    if (run.status !== 0) throw new Error(`stryker failed on ${module} (exit ${run.status})`);
    const kept = join(dir, `${basename(module, '.ts')}.json`);
    copyFileSync(join(dir, 'mutation.json'), kept);
    const score = scoreOf(module, JSON.parse(readFileSync(kept, 'utf8')) as Parameters<typeof scoreOf>[1]);
    const line = `${module}: ${score.score.toFixed(1)}% (${score.detected} detected, ${score.undetected} undetected, ${score.invalid} not compiling)`;
    console.log(`\n${line}`);
    lines.push(`## ${line}`, '', ...score.survivors.map((s) => `- ${s}`), '');
    writeFileSync(scoresFile, `${existsSync(scoresFile) ? readFileSync(scoresFile, 'utf8') : ''}${lines.splice(0).join('\n')}\n`);
  }
}

if (process.argv[1]?.endsWith('/tools/mutation/run.ts')) main();
