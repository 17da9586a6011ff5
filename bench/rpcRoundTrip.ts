/**
 * RPC round trip, pipelined throughput and retained heap of HomeRemoteClient over
 * PlatformWebSocket, against a bare `ws` client doing the same exchange with the same loopback
 * daemon in the same process.
 *
 *   node --expose-gc --import tsx bench/rpcRoundTrip.ts
 *        [--warmup 500] [--measured 20000] [--block 250] [--inflight 1000] [--rounds 200]
 *        [--throughput-warmup 2] [--heap-calls 100000] [--only ours|bare]
 *        [--out bench/results/rpcRoundTrip.json]
 *
 * `--only` runs a single client (for a CPU profile of one side); the ratios then stay empty.
 * Without `--expose-gc` no garbage can be collected on demand: the heap figure is then NaN.
 */
import '../src/common/polyfills';
import { execFileSync } from 'node:child_process';
import { arch, cpus, platform, release } from 'node:os';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setImmediate as nextMacrotask } from 'node:timers/promises';
import WebSocket from 'ws';
import { HomeRemoteClient } from '../src/link/homeRemoteClient';
import { PlatformWebSocket } from '../src/routes/transports';
import { LoopbackDaemon } from '../tools/standin/server';
import { reportFigures, type Figure } from './support/figures';

/**
 * The two ratios are ours divided by bare, so latency may be at most 1.1 times the bare client's
 * while throughput must reach at least 0.95 of it. The heap limit is an absolute percentage for
 * our client alone.
 */
const targets = { p50Ratio: 1.1, throughputRatio: 0.95, heapRetainedPercent: 5 } as const;
/**
 * Applies to our client's calls only; the bare client waits without a deadline until its reply or
 * the socket's close.
 */
const callTimeoutMs = 15_000;

// ---------------------------------------------------------------------------------------------
// Options

interface Options {
  warmup: number;
  /**
   * Counted per client, so with both clients running twice this many requests are timed.
   */
  measured: number;
  /**
   * How many requests one client sends in a row before the other takes its turn.
   */
  block: number;
  inflight: number;
  rounds: number;
  /**
   * Counted in whole rounds, unlike `warmup`, which counts single requests.
   */
  throughputWarmup: number;
  heapCalls: number;
  /**
   * Null runs both clients, which the ratios need.
   */
  only: 'ours' | 'bare' | null;
  out: string;
}

/**
 * Reads the arguments strictly as flag and value pairs. An unknown flag or an unusable value
 * throws, so a typo stops the run before the daemon is started.
 */
function parseOptions(argv: readonly string[]): Options {
  const options: Options = {
    warmup: 500,
    measured: 20_000,
    block: 250,
    inflight: 1000,
    rounds: 200,
    throughputWarmup: 2,
    heapCalls: 100_000,
    only: null,
    out: resolve(__dirname, 'results', 'rpcRoundTrip.json'),
  };
  // Zero is accepted, which lets a warm-up or the heap calls be switched off. A missing value
  // becomes NaN and throws, as do fractions such as 2.5 and negative numbers.
  const positive = (name: string, text: string | undefined): number => {
    const value = Number(text);
    if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} needs a whole number, got ${text}`);
    return value;
  };
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i]!;
    const value = argv[i + 1];
    switch (flag) {
      case '--warmup': options.warmup = positive('warmup', value); break;
      case '--measured': options.measured = positive('measured', value); break;
      // At least 1, because a block of 0 would never advance the per-client counts and the loop in
      // `sequential` would not end.
      case '--block': options.block = Math.max(1, positive('block', value)); break;
      case '--inflight': options.inflight = Math.max(1, positive('inflight', value)); break;
      // At least one measured round, since the aggregate rate divides by the summed round time.
      case '--rounds': options.rounds = Math.max(1, positive('rounds', value)); break;
      case '--throughput-warmup': options.throughputWarmup = positive('throughput-warmup', value); break;
      case '--heap-calls': options.heapCalls = positive('heap-calls', value); break;
      case '--only':
        if (value !== 'ours' && value !== 'bare') throw new Error('--only takes "ours" or "bare"');
        options.only = value;
        break;
      // A relative path is taken from the working directory, whereas the default lies next to this
      // script.
      case '--out': if (!value) throw new Error('--out needs a path'); options.out = resolve(value); break;
      default: throw new Error(`unknown option ${flag}`);
    }
    // Steps over the value just consumed; the loop's own increment then moves on to the next flag.
    i += 1;
  }
  return options;
}

// ---------------------------------------------------------------------------------------------
// The two clients behind one shape

type Params = Record<string, unknown>;

/**
 * The phases see only this shape, so both clients go through the same timing and checking code.
 */
interface BenchClient {
  readonly name: 'ours' | 'bare';
  call(params: Params): Promise<unknown>;
  close(): void;
}

/** The app's channel: HomeRemoteClient over a plain PlatformWebSocket. */
async function openOurs(daemon: LoopbackDaemon): Promise<BenchClient & { readonly client: HomeRemoteClient }> {
  const client = new HomeRemoteClient({
    resolveCandidates: async () => [{ id: 'lan', kind: 'lan', url: daemon.url() }],
    createTransport: (candidate) => PlatformWebSocket.connect(candidate.url),
  });
  // Connecting here keeps the cost of setting up the connection out of the first request.
  await client.ensureConnected();
  return {
    name: 'ours',
    client,
    call: (params) => client.call('brell.echo', params, callTimeoutMs),
    close: () => client.dispose(),
  };
}

/**
 * The least a client can do for the same exchange: one `ws` socket, a text frame out, every text
 * frame parsed and matched to its request by id. Ids have the same shape and length as ours, so
 * the frames on the wire are the same size.
 */
async function openBare(daemon: LoopbackDaemon): Promise<BenchClient> {
  const socket = new WebSocket(daemon.url());
  // Requests still waiting for an answer, by id. An entry leaves when its reply arrives or when
  // the socket closes.
  const pending = new Map<string, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let counter = 0;
  // The promise executor below runs synchronously, so this is assigned before any message can
  // arrive.
  let connected!: () => void;
  // Settles once: after the greeting, a later error or close no longer changes it. Before the
  // greeting either one makes `openBare` fail instead of waiting forever.
  const greeted = new Promise<void>((resolveGreeting, rejectGreeting) => {
    connected = resolveGreeting;
    socket.once('error', rejectGreeting);
    socket.once('close', () => rejectGreeting(new Error('bare socket closed before "connected"')));
  });
  socket.on('message', (data, isBinary) => {
    if (isBinary) return;
    const frame = JSON.parse(data.toString()) as { id?: unknown; event?: unknown; result?: unknown; error?: unknown };
    // The greeting carries no answer to a request; it only releases the `await greeted` below.
    if (frame.event === 'connected') {
      connected();
      return;
    }
    if (typeof frame.id !== 'string') return;
    // A reply with an unknown id, or a second reply to the same one, finds no entry and is
    // dropped.
    const entry = pending.get(frame.id);
    if (!entry) return;
    pending.delete(frame.id);
    // Any `error` other than undefined rejects the call, and that rejection ends the benchmark.
    if (frame.error !== undefined) entry.reject(new Error(JSON.stringify(frame.error)));
    else entry.resolve(frame.result);
  });
  // Rejecting what is still open makes a lost connection end the run; otherwise the awaiting phase
  // would hang.
  socket.on('close', () => {
    for (const entry of pending.values()) entry.reject(new Error('bare socket closed'));
    pending.clear();
  });
  await greeted;
  return {
    name: 'bare',
    call: (params) =>
      new Promise<unknown>((resolveCall, rejectCall) => {
        counter += 1;
        // The counter keeps ids unique when many requests are sent within the same millisecond, as
        // in a pipelined round.
        const id = `rpc_${Date.now()}_${counter}`;
        // Registered before sending, so the reply always finds its entry.
        pending.set(id, { resolve: resolveCall, reject: rejectCall });
        socket.send(JSON.stringify({ id, method: 'brell.echo', params }));
      }),
    close: () => socket.close(),
  };
}

// ---------------------------------------------------------------------------------------------
// Payload and checks

/** A request body of about 200 bytes, shaped like the app's own calls. */
function paramsFor(seq: number): Params {
  // Only `seq` varies between requests, so body sizes differ by no more than its digits.
  return {
    seq,
    projectId: 'proj_7f3a9c21e4b8',
    runId: 'run_2024_0b91d6f0a3c7',
    path: 'src/routes/transports.ts',
    text: 'Why does the reconnect back-off double?',
    options: { model: 'default', stream: true, maxTokens: 2048 },
  };
}

/**
 * Compares the sequence number only, not the whole body. That is enough to catch an answer matched
 * to the wrong request, and it stays cheap. Callers run it after the clock has stopped.
 */
function checkEcho(result: unknown, seq: number, client: string): void {
  if (!result || typeof result !== 'object' || (result as Params).seq !== seq) {
    throw new Error(`${client}: echo for request ${seq} came back as ${JSON.stringify(result)}`);
  }
}

/**
 * Measured with a seven-digit `seq`. With the default options the run ends at 645,000, so the
 * bodies actually sent are at least one byte shorter than this.
 */
const payloadBytes = Buffer.byteLength(JSON.stringify(paramsFor(1_000_000)));

// ---------------------------------------------------------------------------------------------
// Statistics

interface LatencySummary {
  /**
   * With no samples this is 0 and the other fields are NaN, which the table prints as a dash.
   */
  readonly samples: number;
  readonly p50Us: number;
  readonly p90Us: number;
  readonly p99Us: number;
  readonly meanUs: number;
  readonly minUs: number;
  readonly maxUs: number;
}

/** Nearest-rank percentile of an ascending list. */
function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return Number.NaN;
  // For 5 samples and p = 50 the rank is ceil(2.5) = 3, which is index 2, the middle one. With
  // 20,000 samples it is rank 10,000, the lower of the two middle values; nothing is interpolated.
  const rank = Math.ceil((p / 100) * sorted.length);
  // The clamp keeps the index inside the list, for example at p = 0, where the rank is 0.
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))]!;
}

function summarizeLatency(samplesMs: readonly number[]): LatencySummary {
  // Copies the samples, leaving the caller's list alone. A typed array sorts numerically by
  // default, where a plain array would compare the numbers as strings.
  const sorted = Float64Array.from(samplesMs).sort();
  // Milliseconds to microseconds with one decimal: 0.12347 ms is 123.47 µs and becomes 123.5.
  const us = (ms: number) => Math.round(ms * 1000 * 10) / 10;
  let sum = 0;
  for (const value of sorted) sum += value;
  return {
    samples: sorted.length,
    p50Us: us(percentile(sorted, 50)),
    p90Us: us(percentile(sorted, 90)),
    p99Us: us(percentile(sorted, 99)),
    meanUs: us(sorted.length ? sum / sorted.length : Number.NaN),
    minUs: us(sorted[0] ?? Number.NaN),
    maxUs: us(sorted[sorted.length - 1] ?? Number.NaN),
  };
}

interface ThroughputSummary {
  readonly rounds: number;
  readonly inflight: number;
  /** All measured requests over all measured time. */
  readonly aggregateRps: number;
  /**
   * The lower of the two middle rounds when their number is even: index 99 of the sorted list for
   * 200 rounds.
   */
  readonly medianRoundRps: number;
  readonly bestRoundRps: number;
  readonly worstRoundRps: number;
  /**
   * In the order the rounds ran, so a drift over the run stays visible.
   */
  readonly roundRps: readonly number[];
}

function summarizeThroughput(inflight: number, roundsMs: readonly number[]): ThroughputSummary {
  // 1000 requests answered in 25 ms give 40,000 requests per second.
  const rps = roundsMs.map((ms) => Math.round((inflight / ms) * 1000));
  // Sorts a copy, because `rps` itself is returned in running order.
  const sorted = [...rps].sort((a, b) => a - b);
  // Dividing all requests by all time gives slow rounds their full weight. Two rounds of 1000
  // requests in 20 ms and 30 ms give 2000 / 50 ms = 40,000 per second, while averaging their rates
  // of 50,000 and 33,333 would give 41,667.
  const totalMs = roundsMs.reduce((a, b) => a + b, 0);
  return {
    rounds: roundsMs.length,
    inflight,
    aggregateRps: Math.round(((inflight * roundsMs.length) / totalMs) * 1000),
    medianRoundRps: sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)]! : Number.NaN,
    bestRoundRps: sorted[sorted.length - 1] ?? Number.NaN,
    worstRoundRps: sorted[0] ?? Number.NaN,
    roundRps: rps,
  };
}

/**
 * Null stands for "cannot be compared": a client that did not run, a NaN figure or a zero divisor.
 * Otherwise the quotient is rounded to three decimals, and that rounded value is what gets
 * reported against the target.
 */
function ratio(ours: number | undefined, bare: number | undefined): number | null {
  if (ours === undefined || bare === undefined || !Number.isFinite(ours) || !Number.isFinite(bare) || bare === 0) {
    return null;
  }
  return Math.round((ours / bare) * 1000) / 1000;
}

// ---------------------------------------------------------------------------------------------
// Phases

const maybeGc = (globalThis as { gc?: () => void }).gc;

/** Sequential requests, in blocks that alternate between the clients (ABBA order per pair). */
async function sequential(
  clients: readonly BenchClient[],
  total: number,
  block: number,
  seqStart: number,
  record: ((client: BenchClient, ms: number) => void) | null,
): Promise<number> {
  // The running number is returned and handed to the next phase, so no two requests of a run share
  // a `seq` and a stale answer cannot pass `checkEcho`.
  let seq = seqStart;
  const doneBy = new Map(clients.map((c) => [c, 0]));
  let blockIndex = 0;
  while ([...doneBy.values()].some((done) => done < total)) {
    // Two blocks of each client run as ours, bare, bare, ours. A steady drift of the machine
    // during those four blocks then affects both about equally.
    const order = blockIndex % 2 === 0 ? clients : [...clients].reverse();
    blockIndex += 1;
    for (const client of order) {
      const done = doneBy.get(client)!;
      // The last block may be shorter: a total of 500 in blocks of 200 runs as 200, 200 and 100.
      const count = Math.min(block, total - done);
      for (let i = 0; i < count; i += 1) {
        seq += 1;
        // Built before the clock starts, so only the call itself is timed.
        const params = paramsFor(seq);
        const started = performance.now();
        const result = await client.call(params);
        const elapsed = performance.now() - started;
        checkEcho(result, seq, client.name);
        // The warm-up passes null here and its timings are dropped.
        record?.(client, elapsed);
      }
      doneBy.set(client, done + count);
    }
  }
  return seq;
}

/** One round: `inflight` requests fired at once, timed until the last answer is in. */
async function pipelinedRound(client: BenchClient, inflight: number, seqStart: number): Promise<number> {
  // All bodies exist before the clock starts. From a `seqStart` of 41,000 with 1000 in flight they
  // carry 41,001 to 42,000.
  const params = Array.from({ length: inflight }, (_, i) => paramsFor(seqStart + i + 1));
  const started = performance.now();
  // `map` starts every call without waiting for an answer. `Promise.all` returns results in
  // request order, whatever order they arrived in, which the index-based check below relies on.
  // One failed call rejects the round.
  const results = await Promise.all(params.map((p) => client.call(p)));
  const elapsed = performance.now() - started;
  results.forEach((result, i) => checkEcho(result, seqStart + i + 1, client.name));
  return elapsed;
}

interface HeapSummary {
  readonly calls: number;
  readonly beforeBytes: number;
  readonly afterBytes: number;
  /**
   * Can be negative when the second collection leaves less in use than the first.
   */
  readonly retainedBytes: number;
  /**
   * Relative to the whole heap before the calls. That includes the daemon, the other client and
   * the samples collected so far, so a larger starting heap makes the same growth look smaller.
   */
  readonly retainedPercent: number;
  readonly bytesPerCall: number;
}

/** The heap in use once garbage was collected (NaN without `--expose-gc`). */
async function settledHeapBytes(): Promise<number> {
  if (!maybeGc) return Number.NaN;
  // Let timers and socket callbacks of the last calls run before collecting.
  await nextMacrotask();
  // Callbacks that the first turn scheduled get a turn of their own.
  await nextMacrotask();
  maybeGc();
  maybeGc();
  // Covers the JavaScript heap of the entire process, not just one client; buffers held outside
  // that heap are not in it.
  return process.memoryUsage().heapUsed;
}

/** `calls` sequential requests between two collected heaps: what the client keeps of them. */
async function heapRetained(client: BenchClient, calls: number, seqStart: number): Promise<HeapSummary> {
  const beforeBytes = await settledHeapBytes();
  // Without a collection on demand the difference would mean nothing: no calls, and NaN.
  const runs = Number.isNaN(beforeBytes) ? 0 : calls;
  // Each call is awaited before the next, so at most one request is open and none is left when the
  // heap is read again.
  let seq = seqStart;
  for (let i = 0; i < runs; i += 1) {
    seq += 1;
    const result = await client.call(paramsFor(seq));
    checkEcho(result, seq, client.name);
  }
  const afterBytes = await settledHeapBytes();
  const retainedBytes = afterBytes - beforeBytes;
  // Growth from 20,000,000 to 20,500,000 bytes over 100,000 calls is 2.5 percent and 5 bytes per
  // call. `calls` is the requested number, even if none ran for lack of a collector; a request for
  // 0 calls divides by 1 instead.
  return {
    calls,
    beforeBytes,
    afterBytes,
    retainedBytes,
    retainedPercent: Math.round((retainedBytes / beforeBytes) * 100 * 1000) / 1000,
    bytesPerCall: Math.round((retainedBytes / Math.max(1, calls)) * 100) / 100,
  };
}

// ---------------------------------------------------------------------------------------------
// Output

function gitCommit(): string | null {
  // The commit is only a note in the results, so a missing git or a directory outside a repository
  // yields null and does not fail the run.
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: resolve(__dirname, '..'), encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

/**
 * Missing, null and non-finite figures all print as a dash, which lets the tables take incomplete
 * results as they are.
 */
function fmt(value: number | null | undefined, digits = 1): string {
  return value === null || value === undefined || !Number.isFinite(value) ? '—' : value.toFixed(digits);
}

/**
 * The first row is the header and sets the number of columns. Every other row needs as many cells,
 * hence the empty strings callers pass for columns without a ratio.
 */
function printTable(rows: readonly (readonly string[])[]): void {
  const widths = rows[0]!.map((_, col) => Math.max(...rows.map((row) => row[col]!.length)));
  rows.forEach((row, index) => {
    // Names in the first column align left, figures align right.
    console.log(row.map((cell, col) => (col === 0 ? cell.padEnd(widths[col]!) : cell.padStart(widths[col]!))).join('  '));
    if (index === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  });
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  // The daemon would otherwise keep every request it answered, which the heap phase would count.
  const daemon = new LoopbackDaemon({ keepReceived: false });
  // Returns the parameters unchanged, which is what `checkEcho` expects to find in the result.
  daemon.handle('brell.echo', (params) => params);
  await daemon.start();

  // Declared outside the `try` and filled one by one, so the `finally` block can close the first
  // client even if opening the second fails.
  const clients: BenchClient[] = [];
  try {
    if (options.only !== 'bare') clients.push(await openOurs(daemon));
    if (options.only !== 'ours') clients.push(await openBare(daemon));

    console.log(
      `rpcRoundTrip: node ${process.version}, ${cpus()[0]?.model ?? 'cpu'} ×${cpus().length}, ` +
        `payload ${payloadBytes} B of params, gc on demand: ${maybeGc ? 'yes' : 'NO (run with node --expose-gc)'}`,
    );

    // 1. Sequential round trips.
    let seq = await sequential(clients, options.warmup, options.block, 0, null);
    // Clears the warm-up's garbage so that its collection is less likely to fall into a measured
    // call.
    maybeGc?.();
    const latencies = new Map<BenchClient, number[]>(clients.map((c) => [c, []]));
    seq = await sequential(clients, options.measured, options.block, seq, (client, ms) => {
      latencies.get(client)!.push(ms);
    });

    // 2. Pipelined throughput; rounds alternate between the clients, the first ones are warm-up.
    const roundsMs = new Map<BenchClient, number[]>(clients.map((c) => [c, []]));
    // With the defaults this makes 202 rounds per client, of which rounds 0 and 1 are run but not
    // recorded.
    for (let round = 0; round < options.throughputWarmup + options.rounds; round += 1) {
      const order = round % 2 === 0 ? clients : [...clients].reverse();
      for (const client of order) {
        // Each round starts from a collected heap, so one client does not pay for garbage the
        // other left behind.
        maybeGc?.();
        const ms = await pipelinedRound(client, options.inflight, seq);
        seq += options.inflight;
        if (round >= options.throughputWarmup) roundsMs.get(client)!.push(ms);
      }
    }

    // 3. Heap retained by sequential calls, each client alone (the bare one shows the noise floor).
    const heaps = new Map<BenchClient, HeapSummary>();
    for (const client of clients) {
      heaps.set(client, await heapRetained(client, options.heapCalls, seq));
      // Advances by the full count even when no calls were made. The gap is harmless, since the
      // numbers only have to be unique.
      seq += options.heapCalls;
    }

    // Undefined for the client that `--only` left out; the summaries below pass that on, and
    // `ratio` turns it into null.
    const byName = (name: 'ours' | 'bare') => clients.find((c) => c.name === name);
    const latency = (name: 'ours' | 'bare') => {
      const client = byName(name);
      return client ? summarizeLatency(latencies.get(client)!) : undefined;
    };
    const throughput = (name: 'ours' | 'bare') => {
      const client = byName(name);
      return client ? summarizeThroughput(options.inflight, roundsMs.get(client)!) : undefined;
    };
    const heap = (name: 'ours' | 'bare') => {
      const client = byName(name);
      return client ? heaps.get(client) : undefined;
    };
    const ours = { latency: latency('ours'), throughput: throughput('ours'), heap: heap('ours') };
    const bare = { latency: latency('bare'), throughput: throughput('bare'), heap: heap('bare') };
    const ratios = {
      p50: ratio(ours.latency?.p50Us, bare.latency?.p50Us),
      p99: ratio(ours.latency?.p99Us, bare.latency?.p99Us),
      mean: ratio(ours.latency?.meanUs, bare.latency?.meanUs),
      throughput: ratio(ours.throughput?.aggregateRps, bare.throughput?.aggregateRps),
    };

    console.log('');
    console.log(`Sequential round trip (${options.warmup} warm-up, ${options.measured} measured each, blocks of ${options.block}), µs`);
    printTable([
      ['client', 'p50', 'p90', 'p99', 'mean', 'min', 'max'],
      ...(['ours', 'bare'] as const)
        .map((name) => [name, name === 'ours' ? ours.latency : bare.latency] as const)
        .filter(([, l]) => l)
        .map(([name, l]) => [name, fmt(l!.p50Us), fmt(l!.p90Us), fmt(l!.p99Us), fmt(l!.meanUs), fmt(l!.minUs), fmt(l!.maxUs)]),
      ['ours/bare', fmt(ratios.p50, 3), '', fmt(ratios.p99, 3), fmt(ratios.mean, 3), '', ''],
    ]);
    console.log('');
    console.log(
      `Pipelined throughput (${options.inflight} in flight, ${options.rounds} measured rounds after ${options.throughputWarmup} warm-up), requests/s`,
    );
    printTable([
      ['client', 'aggregate', 'median round', 'best', 'worst'],
      ...(['ours', 'bare'] as const)
        .map((name) => [name, name === 'ours' ? ours.throughput : bare.throughput] as const)
        .filter(([, t]) => t)
        .map(([name, t]) => [name, fmt(t!.aggregateRps, 0), fmt(t!.medianRoundRps, 0), fmt(t!.bestRoundRps, 0), fmt(t!.worstRoundRps, 0)]),
      ['ours/bare', fmt(ratios.throughput, 3), '', '', ''],
    ]);
    console.log('');
    console.log(`Heap after ${options.heapCalls} sequential calls and a collection, against before`);
    printTable([
      ['client', 'before KB', 'after KB', 'retained KB', '%', 'B/call'],
      ...(['ours', 'bare'] as const)
        .map((name) => [name, name === 'ours' ? ours.heap : bare.heap] as const)
        .filter(([, h]) => h)
        .map(([name, h]) => [
          name,
          fmt(h!.beforeBytes / 1024, 0),
          fmt(h!.afterBytes / 1024, 0),
          fmt(h!.retainedBytes / 1024, 1),
          fmt(h!.retainedPercent, 2),
          fmt(h!.bytesPerCall, 2),
        ]),
    ]);
    if (!maybeGc) console.log('No gc on demand (node without --expose-gc): the heap figure is NaN.');
    console.log('');

    const figures: Figure[] = [];
    // Ratio targets make sense only when both clients ran; with `--only` they are left out of the
    // figures.
    if (ours.latency && bare.latency) {
      figures.push(
        { figure: 'RPC p50 ours / bare ws', comparison: 'atMost', target: targets.p50Ratio, measured: ratios.p50 ?? Number.NaN, unit: '×' },
        {
          figure: 'RPC pipelined throughput ours / bare ws',
          comparison: 'atLeast',
          target: targets.throughputRatio,
          measured: ratios.throughput ?? Number.NaN,
          unit: '×',
        },
      );
    }
    // Only our client is held to the heap target. The bare client's heap appears in the table and
    // the details for comparison.
    if (ours.heap) {
      figures.push({
        figure: `heap retained after ${options.heapCalls.toLocaleString('en-US')} sequential calls`,
        comparison: 'atMost',
        target: targets.heapRetainedPercent,
        measured: ours.heap.retainedPercent,
        unit: '%',
      });
    }
    // The settings are recorded with the results so that runs can be compared, with `out` blanked
    // because it does not affect the measurement.
    reportFigures(options.out, {
      bench: 'rpcRoundTrip',
      figures,
      details: {
        date: new Date().toISOString(),
        commit: gitCommit(),
        environment: {
          node: process.version,
          platform: `${platform()} ${release()} ${arch()}`,
          cpu: cpus()[0]?.model ?? null,
          cores: cpus().length,
          gcOnDemand: Boolean(maybeGc),
        },
        settings: { ...options, out: undefined, payloadBytes, method: 'brell.echo', callTimeoutMs },
        ours,
        bare,
        ratios,
      },
    });
    console.log(`Results written to ${options.out}`);
  } finally {
    // Runs after a failure as well. The clients are closed before the daemon they are connected to
    // is stopped.
    for (const client of clients) client.close();
    await daemon.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the exit code, rather than exiting at once, lets pending output and closing sockets
  // finish while still reporting failure to the shell.
  process.exitCode = 1;
});
