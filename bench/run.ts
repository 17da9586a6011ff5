/**
 * Runs the benchmarks one after another and prints one table of their held figures.
 *
 *   npm run bench                                   # every benchmark
 *   npm run bench -- --only markdownStreaming,runScreen
 *
 * Each benchmark runs in its own process as `node --expose-gc --import tsx bench/<name>.ts`, with
 * its output streamed here under a `[name]` prefix, and writes bench/results/<name>.json in the
 * shape of `BenchReport` (bench/support/figures.ts). This reads those files, prints bench, figure,
 * target, measured and PASS/MISS for each figure, and writes bench/results/summary.json. A miss is
 * reported, not a failure: the exit code is 1 only when a benchmark crashed (or its results could
 * not be read), so a broken benchmark is not mistaken for a slow one.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { arch, cpus, platform, release } from 'node:os';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { formatNumber, passes, targetText, type BenchReport, type Figure } from './support/figures';

/**
 * The array order is the run order. Each name stands for both the script `bench/<name>.ts` and the
 * result file `bench/results/<name>.json`, so an entry, its script and the name that script
 * reports under must change together.
 */
const benches = ['rpcRoundTrip', 'p2pRoundTrip', 'recordsAndTranscript', 'markdownStreaming', 'runScreen', 'projectList', 'answerStreaming', 'webStartup', 'frameBound'] as const;
type BenchName = (typeof benches)[number];

/**
 * Taken from this module's own location, so the children's working directory and the results
 * folder do not depend on where the command was started.
 */
const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const resultsDir = resolve(projectRoot, 'bench', 'results');

/** How one benchmark's run ended, as far as the summary is concerned. */
type Outcome =
  | { readonly kind: 'reported'; readonly figures: readonly Figure[] }
  | { readonly kind: 'crashed'; readonly reason: string }
  | { readonly kind: 'noResults'; readonly reason: string }
  | { readonly kind: 'unreadable'; readonly reason: string };

/**
 * `seconds` is wall-clock time around the whole child process, start-up and output draining
 * included, not only the timed parts of the benchmark.
 */
interface BenchRun {
  readonly bench: BenchName;
  readonly seconds: number;
  readonly outcome: Outcome;
}

interface Options {
  readonly only: readonly BenchName[];
  readonly timeoutMinutes: number;
}

/**
 * Reads flags in pairs of name and value, and throws on anything it does not accept. `main` calls
 * it before the first spawn, so a mistyped option ends the run before any benchmark has started.
 */
function parseOptions(argv: readonly string[]): Options {
  let only: readonly BenchName[] = benches;
  let timeoutMinutes = 20;
  for (let i = 0; i < argv.length; i += 2) {
    const flag = argv[i]!;
    const value = argv[i + 1];
    if (flag === '--only') {
      // Blank items are dropped, so `runScreen, ,projectList` gives two names; a list with nothing
      // left is rejected below instead of selecting no benchmarks.
      const names = (value ?? '').split(',').map((name) => name.trim()).filter(Boolean);
      const unknown = names.filter((name) => !(benches as readonly string[]).includes(name));
      if (names.length === 0 || unknown.length > 0) {
        throw new Error(`--only takes a comma-separated list of ${benches.join(', ')}; got ${value ?? 'nothing'}`);
      }
      // Filtering `benches` rather than using `names` keeps the fixed run order and removes
      // duplicates: `runScreen,markdownStreaming,runScreen` runs markdownStreaming, then
      // runScreen, once each.
      only = benches.filter((name) => names.includes(name));
    } else if (flag === '--timeout-minutes') {
      // Fractions are accepted: 0.5 becomes 30,000 ms in `main`. A missing value turns into NaN
      // and fails the finite check.
      timeoutMinutes = Number(value);
      if (!Number.isFinite(timeoutMinutes) || timeoutMinutes <= 0) throw new Error(`--timeout-minutes needs a positive number, got ${value}`);
    } else {
      throw new Error(`unknown option ${flag} (options: --only a,b  --timeout-minutes N)`);
    }
  }
  return { only, timeoutMinutes };
}

/**
 * Writes whole lines, so output from stdout and stderr mixes only between lines and each line
 * carries its prefix. The promise resolves when the reader closes, after the last line has been
 * passed to `write`.
 */
function streamLines(stream: NodeJS.ReadableStream, prefix: string, write: (line: string) => void): Promise<void> {
  const lines = createInterface({ input: stream, crlfDelay: Infinity });
  lines.on('line', (line) => write(`${prefix} ${line}\n`));
  return new Promise((resolveClosed) => lines.once('close', () => resolveClosed()));
}

/** Runs one benchmark in its own process; resolves with how it exited (never rejects). */
function runProcess(bench: BenchName, timeoutMs: number): Promise<{ crashed?: string }> {
  const prefix = `[${bench}]`;
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', `bench/${bench}.ts`], {
    cwd: projectRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listening for these signals replaces Node's default of ending this process. The signal goes to
  // the child instead, its end is recorded as a crash, and the loop in `main` carries on to the
  // next benchmark.
  const forward = (signal: NodeJS.Signals) => () => child.kill(signal);
  const onInt = forward('SIGINT');
  const onTerm = forward('SIGTERM');
  process.on('SIGINT', onInt);
  process.on('SIGTERM', onTerm);
  // Set before the kill, so the exit handler can tell a timeout from a SIGTERM that came from
  // elsewhere.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    child.kill('SIGTERM');
  }, timeoutMs);
  const output = Promise.all([
    streamLines(child.stdout, prefix, (line) => process.stdout.write(line)),
    streamLines(child.stderr, prefix, (line) => process.stderr.write(line)),
  ]);
  return new Promise((resolveRun) => {
    // Shared ending for a failed start and an exit. Removing the signal listeners matters because
    // each benchmark adds its own pair to the same `process`; left in place they would pile up and
    // keep pointing at finished children.
    const finish = (crashed?: string) => {
      clearTimeout(timer);
      process.off('SIGINT', onInt);
      process.off('SIGTERM', onTerm);
      // A child's `exit` can fire while its pipes still hold data, so the result waits for both
      // streams to close. That keeps the last lines ahead of the "done in" line.
      void output.then(() => resolveRun(crashed === undefined ? {} : { crashed }));
    };
    child.once('error', (error) => finish(`could not start: ${error.message}`));
    child.once('exit', (code, signal) => {
      // The timeout is checked first because a child stopped by SIGTERM may still exit with code
      // 0, which would otherwise count as a normal end.
      if (timedOut) finish(`timed out after ${timeoutMs / 60_000} min`);
      else if (code === 0) finish();
      else finish(signal ? `killed by ${signal}` : `exit code ${code}`);
    });
  });
}

/**
 * Lets a null `measured` through although the type it asserts says number; `readReport` replaces
 * that null before the figure is used.
 */
function isFigure(value: unknown): value is Figure {
  const figure = value as Partial<Figure> | null;
  return (
    typeof figure === 'object' &&
    figure !== null &&
    typeof figure.figure === 'string' &&
    (figure.comparison === 'atMost' || figure.comparison === 'atLeast') &&
    typeof figure.target === 'number' &&
    // JSON has no NaN or Infinity: a measurement that failed arrives as null.
    (typeof figure.measured === 'number' || figure.measured === null) &&
    typeof figure.unit === 'string'
  );
}

/** Reads the report the benchmark wrote during this run (an older file is not this run's). */
function readReport(bench: BenchName, startedAt: number): Outcome {
  const file = resolve(resultsDir, `${bench}.json`);
  let modified: number;
  try {
    modified = statSync(file).mtimeMs;
  } catch {
    return { kind: 'noResults', reason: `wrote no bench/results/${bench}.json` };
  }
  // `startedAt` is taken just before the spawn, so a file modified earlier cannot come from this
  // run, even when the child exited with code 0.
  if (modified < startedAt) return { kind: 'noResults', reason: `left bench/results/${bench}.json from an earlier run` };
  let report: Partial<BenchReport>;
  try {
    report = JSON.parse(readFileSync(file, 'utf8')) as Partial<BenchReport>;
  } catch (error) {
    return { kind: 'unreadable', reason: `bench/results/${bench}.json is not JSON (${(error as Error).message})` };
  }
  if (!Array.isArray(report.figures)) return { kind: 'noResults', reason: 'its results hold no held figures (not in the shared report shape)' };
  // A null measurement becomes NaN, so later code has a number to format and compare;
  // `JSON.stringify` turns it back into null in the summary.
  const figures = report.figures.map((figure: unknown) =>
    isFigure(figure) ? { ...figure, measured: figure.measured ?? Number.NaN } : undefined,
  );
  // One malformed figure rejects the whole report, so a partial set of figures is never shown as
  // complete.
  if (figures.some((figure) => figure === undefined)) return { kind: 'unreadable', reason: `bench/results/${bench}.json has a figure of the wrong shape` };
  return { kind: 'reported', figures: figures as Figure[] };
}

interface Row {
  readonly bench: string;
  readonly figure: string;
  readonly target: string;
  readonly measured: string;
  readonly verdict: string;
}

/**
 * Gives every run at least one row. Without figures, the reason takes the figure column. `main`
 * counts the verdict strings by exact match, so a changed wording must change there too.
 */
function rowsOf(run: BenchRun): Row[] {
  const { bench, outcome } = run;
  if (outcome.kind !== 'reported') return [{ bench, figure: outcome.reason, target: '', measured: '', verdict: 'did not run' }];
  if (outcome.figures.length === 0) return [{ bench, figure: 'reported no figures', target: '', measured: '', verdict: 'did not run' }];
  return outcome.figures.map((figure) => ({
    bench,
    figure: figure.figure,
    target: targetText(figure),
    measured: `${formatNumber(figure.measured)} ${figure.unit}`.trim(),
    verdict: passes(figure) ? 'PASS' : 'MISS',
  }));
}

function printTable(rows: readonly Row[]): void {
  const header: Row = { bench: 'bench', figure: 'figure', target: 'target', measured: 'measured', verdict: 'result' };
  const columns = ['bench', 'figure', 'target', 'measured', 'verdict'] as const;
  // The header is measured with the rows, so a column is never narrower than its title.
  const widths = columns.map((column) => Math.max(...[header, ...rows].map((row) => row[column].length)));
  const line = (row: Row) => columns.map((column, i) => (column === 'measured' ? row[column].padStart(widths[i]!) : row[column].padEnd(widths[i]!))).join('  ').trimEnd();
  console.log(line(header));
  console.log(widths.map((width) => '─'.repeat(width)).join('  '));
  for (const row of rows) console.log(line(row));
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const started = new Date();
  const runs: BenchRun[] = [];
  for (const bench of options.only) {
    console.log(`\n━━ ${bench} ━━  node --expose-gc --import tsx bench/${bench}.ts`);
    const startedAt = Date.now();
    const { crashed } = await runProcess(bench, options.timeoutMinutes * 60_000);
    const seconds = (Date.now() - startedAt) / 1000;
    // After a crash the result file is not read, even if the benchmark had already written one.
    const outcome: Outcome = crashed === undefined ? readReport(bench, startedAt) : { kind: 'crashed', reason: `crashed (${crashed})` };
    console.log(`━━ ${bench} done in ${seconds.toFixed(0)} s`);
    runs.push({ bench, seconds, outcome });
  }

  const rows = runs.flatMap(rowsOf);
  console.log('');
  printTable(rows);
  const count = (verdict: string) => rows.filter((row) => row.verdict === verdict).length;
  // These totals count table rows, not benchmarks: one that reports five figures adds five to PASS
  // and MISS together.
  const totals = { pass: count('PASS'), miss: count('MISS'), didNotRun: count('did not run') };
  console.log(`\n${totals.pass} PASS, ${totals.miss} MISS, ${totals.didNotRun} did not run — bench/results/summary.json`);

  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(
    resolve(resultsDir, 'summary.json'),
    `${JSON.stringify(
      {
        startedAt: started.toISOString(),
        machine: { cpu: cpus()[0]?.model, cores: cpus().length, platform: platform(), release: release(), arch: arch(), node: process.version },
        totals,
        benches: runs.map(({ bench, seconds, outcome }) =>
          outcome.kind === 'reported'
            ? { bench, seconds, status: 'reported', figures: outcome.figures.map((figure) => ({ ...figure, pass: passes(figure) })) }
            : { bench, seconds, status: outcome.kind, reason: outcome.reason },
        ),
      },
      null,
      2,
    )}\n`,
  );
  // A missing or outdated result file shows as "did not run" but leaves the exit code at 0, as a
  // MISS does.
  const broken = runs.some((run) => run.outcome.kind === 'crashed' || run.outcome.kind === 'unreadable');
  process.exitCode = broken ? 1 : 0;
}

// Option errors and failures to write the summary end up here, printed as the message alone.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
