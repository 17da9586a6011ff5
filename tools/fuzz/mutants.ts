/**
 * Would the fuzz run notice a broken reader? Each mutant below breaks one reader in a throwaway
 * copy of this tree (under the system's temporary folder, never the tree itself); `npm run fuzz`
 * then runs in the copy and must fail. An unbroken copy runs first and must pass, so a failure
 * means the break was seen, not that the copy is broken.
 *
 *   npm run fuzz:mutants                      every mutant, 10,000 runs per property
 *   npm run fuzz:mutants -- chunk mesh        the mutants whose name holds a word
 *
 * Prints one line per mutant with the properties that failed, and exits non-zero when a mutant
 * went unnoticed.
 */
import { execFileSync, spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

export interface FuzzMutant {
  readonly name: string;
  readonly file: string;
  /** Text that occurs exactly once in the file, and what replaces it. */
  readonly find: string;
  readonly replace: string;
}

const returnsFirst = (signature: string, value: string, indent = '  '): Pick<FuzzMutant, 'find' | 'replace'> => ({
  find: `${signature}\n`,
  replace: `${signature}\n${indent}return ${value};\n`,
});

export const fuzzMutants: readonly FuzzMutant[] = [
  { name: 'pairing-record decoder always null', file: 'src/hosts/stores.ts', ...returnsFirst('export function decodePairingRecord(text: string | null | undefined): PairingRecord | null {', 'null') },
  { name: 'runCommandsFrom always []', file: 'src/runs/transcript.ts', ...returnsFirst('export function runCommandsFrom(event: JsonObject): RunCommand[] {', '[]') },
  { name: 'every attachment refused as empty', file: 'src/runs/attachments.ts', find: "  if (size < 1) return { notice: 'empty' };", replace: "  return { notice: 'empty' };" },
  { name: 'tasksFrom always []', file: 'src/projects/records.ts', ...returnsFirst('export function tasksFrom(value: unknown, texts: TaskTexts): TaskInfo[] {', '[]') },
  { name: 'branch reader always []', file: 'src/projects/records.ts', ...returnsFirst('  static listFrom(value: unknown): GitBranchInfo[] {', '[]', '    ') },
  { name: 'mesh view always none', file: 'src/routes/diagnostics.ts', ...returnsFirst('  fromRpc(mesh: unknown): HomeMeshSnapshot | null {', 'null', '    ') },
  { name: 'streamed chunk replaces the text', file: 'src/runs/transcript.ts', find: 'new ChunkEntry(kind, entry.key, entry.text + text)', replace: 'new ChunkEntry(kind, entry.key, text)' },
  { name: 'error responses treated as successes', file: 'src/link/homeRemoteClient.ts', find: "    if ('error' in frame) {", replace: "    if ('error' in frame && frame.error === Symbol.iterator) {" },
  // Further readers the fuzz table covers.
  { name: 'host list decoder always []', file: 'src/hosts/host.ts', ...returnsFirst('export function decodeHosts(text: string): BrellHost[] {', '[]') },
  { name: 'route ladder keeps error texts unredacted', file: 'src/routes/dialBudget.ts', find: 'const redacted = error === null ? null : redactSecretQueryValues(error);', replace: 'const redacted = error;' },
  { name: 'daemon messages lose their key', file: 'src/l10n/daemonText.ts', ...returnsFirst('export function parseDaemonMessage(s: string): DaemonMessage {', '{ text: s, key: null, values: noValues }') },
  { name: 'pairing links lose their owner', file: 'src/hosts/pairing.ts', find: "  const ownerId = data.ownerId ?? '';", replace: "  const ownerId = '';" },
];

const root = resolve(dirname(new URL(import.meta.url).pathname), '../..');

/** A copy of the tree's tracked and new files, sharing its node_modules. */
function copyOfTree(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velto-fuzz-mutant-'));
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: root, encoding: 'utf8' }).split('\0').filter((f) => f !== '');
  for (const file of files) {
    if (!existsSync(join(root, file))) continue;
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    copyFileSync(join(root, file), join(dir, file));
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

function applyMutant(dir: string, mutant: FuzzMutant): void {
  const path = join(dir, mutant.file);
  const text = readFileSync(path, 'utf8');
  const at = text.indexOf(mutant.find);
  if (at < 0 || text.indexOf(mutant.find, at + 1) >= 0) throw new Error(`"${mutant.name}": the text to replace is not in ${mutant.file} exactly once`);
  writeFileSync(path, text.slice(0, at) + mutant.replace + text.slice(at + mutant.find.length));
}

interface FuzzOutcome {
  readonly passed: boolean;
  readonly failed: readonly string[];
  readonly total: number;
}

function runFuzz(dir: string): Promise<FuzzOutcome> {
  const report = join(dir, 'fuzz-result.json');
  return new Promise((done, fail) => {
    const child = spawn('npm', ['run', 'fuzz', '--', '--reporter=json', `--outputFile=${report}`], {
      cwd: dir,
      stdio: 'ignore',
    });
    child.on('error', fail);
    child.on('exit', (code) => {
      if (!existsSync(report)) return fail(new Error(`the fuzz run in ${dir} wrote no report (exit ${code})`));
      const result = JSON.parse(readFileSync(report, 'utf8')) as { testResults: { assertionResults: { title: string; status: string }[] }[] };
      const tests = result.testResults.flatMap((file) => file.assertionResults);
      done({ passed: code === 0, failed: tests.filter((t) => t.status === 'failed').map((t) => t.title), total: tests.length });
    });
  });
}

async function main(): Promise<void> {
  const words = process.argv.slice(2);
  const chosen = words.length === 0 ? fuzzMutants : fuzzMutants.filter((m) => words.some((w) => m.name.includes(w)));
  const control = copyOfTree();
  try {
    const clean = await runFuzz(control);
    if (!clean.passed) throw new Error(`the unbroken copy fails already: ${clean.failed.join('; ')}`);
    console.log(`unbroken copy: all ${clean.total} properties pass (10,000 runs each)`);
  } finally {
    rmSync(control, { recursive: true, force: true });
  }
  let unnoticed = 0;
  // Two at a time: the machine is shared.
  const queue = [...chosen];
  const worker = async () => {
    for (let mutant = queue.shift(); mutant; mutant = queue.shift()) {
      const dir = copyOfTree();
      try {
        applyMutant(dir, mutant);
        const outcome = await runFuzz(dir);
        if (outcome.passed || outcome.failed.length === 0) unnoticed += 1;
        console.log(`${outcome.passed ? 'UNNOTICED' : 'caught   '}  ${mutant.name}: ${outcome.failed.length} of ${outcome.total} properties fail${outcome.failed.length > 0 ? ` — ${outcome.failed.join('; ')}` : ''}`);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    }
  };
  await Promise.all([worker(), worker()]);
  if (unnoticed > 0) process.exitCode = 1;
}

// Run, not when imported (the mutant table is read by other tools).
if (process.argv[1]?.endsWith('/tools/fuzz/mutants.ts')) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
