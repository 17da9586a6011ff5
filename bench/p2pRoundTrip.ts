/**
 * Round trip of one RPC frame through HomeRemoteClient over the peer-to-peer stream transport,
 * directly to a loopback libp2p home and through a loopback circuit relay, each as a ratio to the
 * plain WebSocket round trip to the same daemon in the same run. The rungs take turns block by
 * block so that drift in the machine's speed touches all three alike.
 *
 *   npx tsx bench/p2pRoundTrip.ts [--warmup 300] [--measured 3000] [--block 100]
 *                                 [--out bench/results/p2pRoundTrip.json]
 */
import '../src/common/polyfills';
import { mkdirSync, writeFileSync } from 'node:fs';
import { arch, cpus, platform, release } from 'node:os';
import { dirname, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { HomeRemoteClient, type HomeRemoteCandidate } from '../src/link/homeRemoteClient';
import { Libp2pNode, Libp2pTransport } from '../src/routes/p2p';
import { PlatformWebSocket, type WebSocketLike } from '../src/routes/transports';
import { LoopbackDaemon } from '../tools/standin/server';
import { LoopbackCircuitRelay } from '../tools/p2p/circuitRelay';
import { LoopbackLibp2pHome } from '../tools/p2p/homeNode';

interface Options {
  warmup: number;
  measured: number;
  block: number;
  out: string;
}

function parseOptions(argv: readonly string[]): Options {
  const options: Options = { warmup: 300, measured: 3000, block: 100, out: resolve(__dirname, 'results', 'p2pRoundTrip.json') };
  for (let i = 0; i < argv.length; i += 2) {
    const flag = argv[i]!;
    const value = argv[i + 1];
    if (flag === '--out') {
      if (!value) throw new Error('--out needs a path');
      options.out = resolve(value);
      continue;
    }
    const number = Number(value);
    if (!Number.isInteger(number) || number < 1) throw new Error(`${flag} needs a whole number above 0, got ${value}`);
    if (flag === '--warmup') options.warmup = number;
    else if (flag === '--measured') options.measured = number;
    else if (flag === '--block') options.block = number;
    else throw new Error(`unknown option ${flag}`);
  }
  return options;
}

type RungName = 'websocket' | 'p2pDirect' | 'p2pCircuit';

interface Rung {
  readonly name: RungName;
  readonly client: HomeRemoteClient;
  readonly samplesMs: number[];
}

function openClient(candidate: HomeRemoteCandidate, open: (candidate: HomeRemoteCandidate) => Promise<WebSocketLike>): HomeRemoteClient {
  return new HomeRemoteClient({ resolveCandidates: async () => [candidate], createTransport: open });
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank]!;
}

function summarize(samplesMs: readonly number[]) {
  const sorted = [...samplesMs].sort((a, b) => a - b);
  const us = (ms: number) => Math.round(ms * 1000);
  const mean = sorted.reduce((sum, value) => sum + value, 0) / Math.max(1, sorted.length);
  return { count: sorted.length, meanUs: us(mean), p50Us: us(percentile(sorted, 50)), p90Us: us(percentile(sorted, 90)), p99Us: us(percentile(sorted, 99)) };
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const daemon = await new LoopbackDaemon().start();
  daemon.handle('brell.echo', (params) => params);
  const relay = await new LoopbackCircuitRelay().start();
  const home = await new LoopbackLibp2pHome({ daemon, relay: relay.multiaddr }).start();
  // Two phone nodes: one already connected to the home would carry the circuit rung directly.
  const directNode = new Libp2pNode();
  const circuitNode = new Libp2pNode();
  await Promise.all([directNode.start(), circuitNode.start()]);
  const viaNode = (node: Libp2pNode) => new Libp2pTransport(8000, async () => node);
  const token = daemon.token;

  const rungs: Rung[] = [
    { name: 'websocket', client: openClient({ id: 'lan', kind: 'lan', url: daemon.url() }, (c) => PlatformWebSocket.connect(c.url)), samplesMs: [] },
    { name: 'p2pDirect', client: openClient({ id: 'p2p-direct', kind: 'p2p', url: home.directMultiaddr, token }, (c) => viaNode(directNode).dial(c)), samplesMs: [] },
    { name: 'p2pCircuit', client: openClient({ id: 'p2p-relay', kind: 'p2p', url: home.circuitMultiaddr, token }, (c) => viaNode(circuitNode).dial(c)), samplesMs: [] },
  ];
  for (const rung of rungs) await rung.client.ensureConnected();

  const params = { text: 'a frame of about the size of a run event, '.repeat(4), n: 0 };
  const callOnce = async (rung: Rung, record: boolean) => {
    const began = performance.now();
    await rung.client.call('brell.echo', params, 15_000);
    if (record) rung.samplesMs.push(performance.now() - began);
  };

  for (const rung of rungs) for (let i = 0; i < options.warmup; i += 1) await callOnce(rung, false);
  for (let done = 0; done < options.measured; done += options.block) {
    for (const rung of rungs) {
      for (let i = 0; i < Math.min(options.block, options.measured - done); i += 1) await callOnce(rung, true);
    }
  }

  const summaries = Object.fromEntries(rungs.map((rung) => [rung.name, summarize(rung.samplesMs)])) as Record<RungName, ReturnType<typeof summarize>>;
  const ratio = (name: RungName) => ({
    p50: +(summaries[name].p50Us / summaries.websocket.p50Us).toFixed(2),
    mean: +(summaries[name].meanUs / summaries.websocket.meanUs).toFixed(2),
  });
  const report = {
    when: new Date().toISOString(),
    machine: { platform: platform(), release: release(), arch: arch(), cpu: cpus()[0]?.model ?? 'unknown', node: process.version },
    options: { warmup: options.warmup, measured: options.measured, block: options.block },
    latency: summaries,
    ratioToWebSocket: { p2pDirect: ratio('p2pDirect'), p2pCircuit: ratio('p2pCircuit') },
  };

  for (const rung of rungs) rung.client.dispose();
  await home.stop();
  await relay.stop();
  await Promise.all([directNode.host?.stop(), circuitNode.host?.stop()]);
  await daemon.stop();

  mkdirSync(dirname(options.out), { recursive: true });
  writeFileSync(options.out, `${JSON.stringify(report, null, 2)}\n`);
  console.log(JSON.stringify(report, null, 2));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
