/**
 * Peak memory of the phone's side for one frame at the frame bound, and for one four times past
 * it (which is refused), over a WebSocket and over a libp2p stream: each through the
 * HomeRemoteClient as the app uses it, from a daemon in another process.
 *
 *   node --expose-gc --import tsx bench/frameBound.ts [--rounds 5] [--out bench/results/frameBound.json]
 *
 * The peak is the process's high-water mark of resident memory (Linux's VmHWM, reset through
 * /proc/self/clear_refs right before the frame is asked for) above the resident memory at that
 * moment, after a collection. It is given as a multiple of the frame's size, except for the
 * refused libp2p frame: a stream holds a line until it passes the bound (up to the bound, since a
 * line at the bound must be kept whole to be parsed), and the libp2p stack's own garbage
 * (decrypted chunks, collected when the engine gets to it) comes on top. So the figure is that
 * peak less the peak of the same bytes sent as 64 frames of 1 MiB (which are taken), as a
 * multiple of the bound. The median of the rounds is held. Elsewhere than on Linux the figures
 * are NaN.
 */
import '../src/common/polyfills';
import { fork, type ChildProcess } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { arch, cpus, platform, release } from 'node:os';
import { resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { maxFrameBytes } from '../src/common/frameBound';
import { HomeRemoteClient, type HomeRemoteCandidate } from '../src/link/homeRemoteClient';
import { Libp2pNode, Libp2pTransport } from '../src/routes/p2p';
import { PlatformWebSocket, type WebSocketLike } from '../src/routes/transports';
import { reportFigures, type Figure } from './support/figures';

const mebibyte = 1024 * 1024;
/** At the bound, a frame is parsed and handed on: its text, the parsed value and what the platform read. */
const targets = { wsAtBoundTimesFrame: 4, libp2pAtBoundTimesFrame: 6, wsRefusedTimesFrame: 0.1, libp2pRefusedAboveSmallFramesTimesBound: 1.25 } as const;

interface Options {
  rounds: number;
  out: string;
}

function parseOptions(argv: readonly string[]): Options {
  const options: Options = { rounds: 5, out: resolve(__dirname, 'results', 'frameBound.json') };
  for (let i = 0; i < argv.length; i += 2) {
    const flag = argv[i]!;
    const value = argv[i + 1];
    if (flag === '--rounds') {
      options.rounds = Number(value);
      if (!Number.isInteger(options.rounds) || options.rounds < 1) throw new Error(`--rounds needs a whole number ≥ 1, got ${value}`);
    } else if (flag === '--out') {
      if (!value) throw new Error('--out needs a path');
      options.out = resolve(value);
    } else {
      throw new Error(`unknown option ${flag} (options: --rounds N  --out FILE)`);
    }
  }
  return options;
}

// ---------------------------------------------------------------------------------------------
// Resident memory

function statusKib(field: 'VmRSS' | 'VmHWM'): number {
  const match = new RegExp(`^${field}:\\s+(\\d+) kB$`, 'm').exec(readFileSync('/proc/self/status', 'utf8'));
  return match ? Number(match[1]) : Number.NaN;
}

const measurable = platform() === 'linux';

/** Collects garbage and starts a new high-water mark; returns the resident bytes now. */
function startPeak(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  gc?.();
  if (!measurable) return Number.NaN;
  writeFileSync('/proc/self/clear_refs', '5');
  return statusKib('VmRSS') * 1024;
}

function peakBytes(): number {
  return measurable ? statusKib('VmHWM') * 1024 : Number.NaN;
}

// ---------------------------------------------------------------------------------------------
// The far end and one measurement

interface FarEnd {
  readonly child: ChildProcess;
  readonly wsUrl: string;
  readonly multiaddr: string;
  readonly token: string;
}

function startFarEnd(): Promise<FarEnd> {
  const child = fork(resolve(__dirname, 'support', 'frameSender.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolveStarted, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the far end exited with code ${code}`)));
    child.once('message', (message) => {
      const { wsUrl, multiaddr, token } = message as { wsUrl: string; multiaddr: string; token: string };
      resolveStarted({ child, wsUrl, multiaddr, token });
    });
  });
}

type Route = 'ws' | 'libp2p';

interface Sample {
  readonly route: Route;
  readonly frameBytes: number;
  readonly count: number;
  readonly refused: boolean;
  readonly peakMiB: number;
  readonly timesFrame: number;
}

async function measureOnce(route: Route, frameBytes: number, count: number, far: FarEnd, node: Libp2pNode): Promise<Sample> {
  const candidate: HomeRemoteCandidate =
    route === 'ws' ? { id: 'lan', kind: 'lan', url: far.wsUrl } : { id: 'p2p-direct', kind: 'p2p', url: far.multiaddr, token: far.token };
  const open = (c: HomeRemoteCandidate): Promise<WebSocketLike> =>
    route === 'ws' ? PlatformWebSocket.connect(c.url) : new Libp2pTransport(8000, async () => node).dial(c);
  let refused = false;
  let after = false;
  const client = new HomeRemoteClient({
    resolveCandidates: async () => [candidate],
    createTransport: (c) => open(c),
    onFrameRefused: () => (refused = true),
    // The refused frame ends a `ws` socket; no walk is wanted while the figure is taken.
    reconnectBaseDelayMs: 60_000,
  });
  const stop = client.onAny((event) => {
    if (event === 'bench:after') after = true;
  });
  try {
    await client.ensureConnected();
    await sleep(50);
    const before = startPeak();
    await client.call('bench.send', { bytes: frameBytes, count }, 60_000);
    const started = Date.now();
    while (!after && !(refused && route === 'ws')) {
      if (Date.now() - started > 60_000) throw new Error(`${route}: no answer to a frame of ${frameBytes} bytes within 60 s`);
      await sleep(5);
    }
    const peak = peakBytes() - before;
    return { route, frameBytes, count, refused, peakMiB: peak / mebibyte, timesFrame: peak / (frameBytes * count) };
  } finally {
    stop();
    client.dispose();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const far = await startFarEnd();
  const node = new Libp2pNode();
  await node.start();
  const cases = [
    { route: 'ws', frameBytes: maxFrameBytes, count: 1 },
    { route: 'ws', frameBytes: 4 * maxFrameBytes, count: 1 },
    { route: 'libp2p', frameBytes: maxFrameBytes, count: 1 },
    { route: 'libp2p', frameBytes: 4 * maxFrameBytes, count: 1 },
    { route: 'libp2p', frameBytes: mebibyte, count: 64 },
  ] as const;
  const samples: Sample[] = [];
  try {
    for (let round = 0; round < options.rounds; round++) {
      for (const { route, frameBytes, count } of cases) {
        const sample = await measureOnce(route, frameBytes, count, far, node);
        samples.push(sample);
        console.log(
          `round ${round + 1}: ${route} ${count} × ${frameBytes / mebibyte} MiB ${sample.refused ? 'refused' : 'taken'}: ` +
            `peak ${sample.peakMiB.toFixed(1)} MiB (${sample.timesFrame.toFixed(2)} × the frame)`,
        );
      }
    }
  } finally {
    await node.host?.stop();
    far.child.disconnect();
  }

  const of = (route: Route, frameBytes: number) => samples.filter((s) => s.route === route && s.frameBytes === frameBytes);
  const held = (route: Route, frameBytes: number) => median(of(route, frameBytes).map((s) => s.timesFrame));
  const peakMiB = (route: Route, frameBytes: number) => median(of(route, frameBytes).map((s) => s.peakMiB));
  const wrongOutcome = samples.find((s) => s.refused !== s.frameBytes > maxFrameBytes);
  if (wrongOutcome) throw new Error(`${wrongOutcome.route}: a frame of ${wrongOutcome.frameBytes} bytes was ${wrongOutcome.refused ? 'refused' : 'taken'}`);
  const figures: Figure[] = [
    { figure: 'peak memory, a 16 MiB frame (the bound) over ws / frame', comparison: 'atMost', target: targets.wsAtBoundTimesFrame, measured: held('ws', maxFrameBytes), unit: '×' },
    { figure: 'peak memory, a 16 MiB frame (the bound) over libp2p / frame', comparison: 'atMost', target: targets.libp2pAtBoundTimesFrame, measured: held('libp2p', maxFrameBytes), unit: '×' },
    { figure: 'peak memory, a refused 64 MiB frame over ws / frame', comparison: 'atMost', target: targets.wsRefusedTimesFrame, measured: held('ws', 4 * maxFrameBytes), unit: '×' },
    {
      figure: 'peak memory, a refused 64 MiB frame over libp2p, above 64 × 1 MiB taken / bound',
      comparison: 'atMost',
      target: targets.libp2pRefusedAboveSmallFramesTimesBound,
      measured: (peakMiB('libp2p', 4 * maxFrameBytes) - peakMiB('libp2p', mebibyte)) / (maxFrameBytes / mebibyte),
      unit: '×',
    },
  ];
  reportFigures(options.out, {
    bench: 'frameBound',
    figures,
    details: {
      machine: { cpu: cpus()[0]?.model, cores: cpus().length, platform: platform(), release: release(), arch: arch(), node: process.version },
      maxFrameBytes,
      rounds: options.rounds,
      medianPeakMiB: {
        wsAtBound: peakMiB('ws', maxFrameBytes),
        wsRefused: peakMiB('ws', 4 * maxFrameBytes),
        libp2pAtBound: peakMiB('libp2p', maxFrameBytes),
        libp2pRefused: peakMiB('libp2p', 4 * maxFrameBytes),
        libp2pSmallFrames: peakMiB('libp2p', mebibyte),
      },
      samples,
    },
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
