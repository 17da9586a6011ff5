/**
 * RPC round trip and pipelined throughput of HomeRemoteClient over PlatformWebSocket, against a
 * bare `ws` client doing the same exchange with the same loopback daemon in the same process.
 *
 *   npx tsx bench/rpcRoundTrip.ts [--warmup 500] [--measured 5000] [--block 250]
 *                                 [--inflight 1000] [--rounds 10] [--throughput-warmup 2]
 *                                 [--only ours|bare] [--out bench/results/rpcRoundTrip.json]
 *
 * `--only` runs a single client (for a CPU profile of one side); the ratios then stay empty.
 * Run with `node --expose-gc --import tsx …` to collect garbage between blocks.
 */
import '../src/common/polyfills';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { arch, cpus, platform, release } from 'node:os';
import { dirname, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { HomeRemoteClient } from '../src/link/homeRemoteClient';
import { PlatformWebSocket } from '../src/routes/transports';
import { LoopbackDaemon } from '../tools/standin/server';

const targetP50Ratio = 1.2;
const callTimeoutMs = 15_000;

// ---------------------------------------------------------------------------------------------
// Options

interface Options {
  warmup: number;
  measured: number;
  block: number;
  inflight: number;
  rounds: number;
  throughputWarmup: number;
  only: 'ours' | 'bare' | null;
  out: string;
}

function parseOptions(argv: readonly string[]): Options {
  const options: Options = {
    warmup: 500,
    measured: 5000,
    block: 250,
    inflight: 1000,
    rounds: 10,
    throughputWarmup: 2,
    only: null,
    out: resolve(__dirname, 'results', 'rpcRoundTrip.json'),
  };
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
      case '--block': options.block = Math.max(1, positive('block', value)); break;
      case '--inflight': options.inflight = Math.max(1, positive('inflight', value)); break;
      case '--rounds': options.rounds = Math.max(1, positive('rounds', value)); break;
      case '--throughput-warmup': options.throughputWarmup = positive('throughput-warmup', value); break;
      case '--only':
        if (value !== 'ours' && value !== 'bare') throw new Error('--only takes "ours" or "bare"');
        options.only = value;
        break;
      case '--out': if (!value) throw new Error('--out needs a path'); options.out = resolve(value); break;
      default: throw new Error(`unknown option ${flag}`);
    }
    i += 1;
  }
  return options;
}

// ---------------------------------------------------------------------------------------------
// The two clients behind one shape

type Params = Record<string, unknown>;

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
  const pending = new Map<string, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let counter = 0;
  let connected!: () => void;
  const greeted = new Promise<void>((resolveGreeting, rejectGreeting) => {
    connected = resolveGreeting;
    socket.once('error', rejectGreeting);
    socket.once('close', () => rejectGreeting(new Error('bare socket closed before "connected"')));
  });
  socket.on('message', (data, isBinary) => {
    if (isBinary) return;
    const frame = JSON.parse(data.toString()) as { id?: unknown; event?: unknown; result?: unknown; error?: unknown };
    if (frame.event === 'connected') {
      connected();
      return;
    }
    if (typeof frame.id !== 'string') return;
    const entry = pending.get(frame.id);
    if (!entry) return;
    pending.delete(frame.id);
    if (frame.error !== undefined) entry.reject(new Error(JSON.stringify(frame.error)));
    else entry.resolve(frame.result);
  });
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
        const id = `rpc_${Date.now()}_${counter}`;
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
  return {
    seq,
    projectId: 'proj_7f3a9c21e4b8',
    runId: 'run_2024_0b91d6f0a3c7',
    path: 'src/routes/transports.ts',
    text: 'Why does the reconnect back-off double?',
    options: { model: 'default', stream: true, maxTokens: 2048 },
  };
}

function checkEcho(result: unknown, seq: number, client: string): void {
  if (!result || typeof result !== 'object' || (result as Params).seq !== seq) {
    throw new Error(`${client}: echo for request ${seq} came back as ${JSON.stringify(result)}`);
  }
}

const payloadBytes = Buffer.byteLength(JSON.stringify(paramsFor(1_000_000)));

// ---------------------------------------------------------------------------------------------
// Statistics

interface LatencySummary {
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
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))]!;
}

function summarizeLatency(samplesMs: readonly number[]): LatencySummary {
  const sorted = Float64Array.from(samplesMs).sort();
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
  readonly medianRoundRps: number;
  readonly bestRoundRps: number;
  readonly worstRoundRps: number;
  readonly roundRps: readonly number[];
}

function summarizeThroughput(inflight: number, roundsMs: readonly number[]): ThroughputSummary {
  const rps = roundsMs.map((ms) => Math.round((inflight / ms) * 1000));
  const sorted = [...rps].sort((a, b) => a - b);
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
  let seq = seqStart;
  const doneBy = new Map(clients.map((c) => [c, 0]));
  let blockIndex = 0;
  while ([...doneBy.values()].some((done) => done < total)) {
    const order = blockIndex % 2 === 0 ? clients : [...clients].reverse();
    blockIndex += 1;
    for (const client of order) {
      const done = doneBy.get(client)!;
      const count = Math.min(block, total - done);
      for (let i = 0; i < count; i += 1) {
        seq += 1;
        const params = paramsFor(seq);
        const started = performance.now();
        const result = await client.call(params);
        const elapsed = performance.now() - started;
        checkEcho(result, seq, client.name);
        record?.(client, elapsed);
      }
      doneBy.set(client, done + count);
    }
  }
  return seq;
}

/** One round: `inflight` requests fired at once, timed until the last answer is in. */
async function pipelinedRound(client: BenchClient, inflight: number, seqStart: number): Promise<number> {
  const params = Array.from({ length: inflight }, (_, i) => paramsFor(seqStart + i + 1));
  const started = performance.now();
  const results = await Promise.all(params.map((p) => client.call(p)));
  const elapsed = performance.now() - started;
  results.forEach((result, i) => checkEcho(result, seqStart + i + 1, client.name));
  return elapsed;
}

// ---------------------------------------------------------------------------------------------
// Output

function gitCommit(): string | null {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: resolve(__dirname, '..'), encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

function fmt(value: number | null | undefined, digits = 1): string {
  return value === null || value === undefined || !Number.isFinite(value) ? '—' : value.toFixed(digits);
}

function printTable(rows: readonly (readonly string[])[]): void {
  const widths = rows[0]!.map((_, col) => Math.max(...rows.map((row) => row[col]!.length)));
  rows.forEach((row, index) => {
    console.log(row.map((cell, col) => (col === 0 ? cell.padEnd(widths[col]!) : cell.padStart(widths[col]!))).join('  '));
    if (index === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  });
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const daemon = new LoopbackDaemon();
  daemon.handle('brell.echo', (params) => params);
  await daemon.start();

  const clients: BenchClient[] = [];
  try {
    if (options.only !== 'bare') clients.push(await openOurs(daemon));
    if (options.only !== 'ours') clients.push(await openBare(daemon));
    // The peer keeps every request it saw; empty it between phases so its memory stays flat.
    const forgetReceived = () => {
      daemon.received.length = 0;
    };

    console.log(
      `rpcRoundTrip: node ${process.version}, ${cpus()[0]?.model ?? 'cpu'} ×${cpus().length}, ` +
        `payload ${payloadBytes} B of params, gc between blocks: ${maybeGc ? 'yes' : 'no'}`,
    );

    // 1. Sequential round trips.
    let seq = await sequential(clients, options.warmup, options.block, 0, null);
    forgetReceived();
    maybeGc?.();
    const latencies = new Map<BenchClient, number[]>(clients.map((c) => [c, []]));
    seq = await sequential(clients, options.measured, options.block, seq, (client, ms) => {
      latencies.get(client)!.push(ms);
    });
    forgetReceived();

    // 2. Pipelined throughput; rounds alternate between the clients, the first ones are warm-up.
    const roundsMs = new Map<BenchClient, number[]>(clients.map((c) => [c, []]));
    for (let round = 0; round < options.throughputWarmup + options.rounds; round += 1) {
      const order = round % 2 === 0 ? clients : [...clients].reverse();
      for (const client of order) {
        maybeGc?.();
        const ms = await pipelinedRound(client, options.inflight, seq);
        seq += options.inflight;
        forgetReceived();
        if (round >= options.throughputWarmup) roundsMs.get(client)!.push(ms);
      }
    }

    const byName = (name: 'ours' | 'bare') => clients.find((c) => c.name === name);
    const latency = (name: 'ours' | 'bare') => {
      const client = byName(name);
      return client ? summarizeLatency(latencies.get(client)!) : undefined;
    };
    const throughput = (name: 'ours' | 'bare') => {
      const client = byName(name);
      return client ? summarizeThroughput(options.inflight, roundsMs.get(client)!) : undefined;
    };
    const ours = { latency: latency('ours'), throughput: throughput('ours') };
    const bare = { latency: latency('bare'), throughput: throughput('bare') };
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

    const verdict =
      ratios.p50 === null ? 'N/A' : ratios.p50 <= targetP50Ratio ? 'PASS' : 'MISS';
    console.log('');
    console.log(
      `Target: ours within ${targetP50Ratio}× of the bare client at p50 — ${verdict}` +
        (ratios.p50 === null ? ' (one client only)' : ` (ours/bare p50 = ${fmt(ratios.p50, 3)}×)`),
    );

    const report = {
      benchmark: 'rpcRoundTrip',
      date: new Date().toISOString(),
      commit: gitCommit(),
      environment: {
        node: process.version,
        platform: `${platform()} ${release()} ${arch()}`,
        cpu: cpus()[0]?.model ?? null,
        cores: cpus().length,
        gcBetweenBlocks: Boolean(maybeGc),
      },
      settings: { ...options, out: undefined, payloadBytes, method: 'brell.echo' },
      ours,
      bare,
      ratios,
      target: { metric: 'p50 ours/bare', max: targetP50Ratio, verdict },
    };
    mkdirSync(dirname(options.out), { recursive: true });
    writeFileSync(options.out, `${JSON.stringify(report, null, 2)}\n`);
    console.log(`Results written to ${options.out}`);
  } finally {
    for (const client of clients) client.close();
    await daemon.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
