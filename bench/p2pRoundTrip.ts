/**
 * Round trip of one RPC frame through HomeRemoteClient over the peer-to-peer stream transport,
 * directly to a loopback libp2p home (which forwards to the daemon's WebSocket) and through a
 * loopback circuit relay, each against its floor measured in the same run:
 *
 *   floor = a bare js-libp2p stream echo of the same line between the same two nodes (same
 *           Noise/Yamux stack, one long stream, the same relay for the circuit)
 *         + a bare `ws` round trip of the same line from the home to the daemon (the home's hop),
 *
 * the two legs run in turn within each sample, as a route runs them (the echo, then the hop). Each
 * leg is also measured in a loop of its own; the sum of those two medians is reported as context
 * (`separateLegsFloorP50Us`): it is lower, since a leg repeated alone keeps its own code and data in
 * the caches, which no route that runs both can do.
 *
 * Every rung takes turns block by block (the order rotating each round) so that drift in the
 * machine's speed touches all alike. All peers run in this one process, so every byte any of them
 * handles is on the measured path.
 *
 * One further rung, for context only, splits the direct route's time above its floor: a bare
 * stream through the home's proxy sending the same line (the route without the phone's RPC channel).
 *
 *   npx tsx bench/p2pRoundTrip.ts [--warmup 500] [--measured 4000] [--block 100]
 *                                 [--out bench/results/p2pRoundTrip.json]
 */
import '../src/common/polyfills';
import { Socket } from 'node:net';
import { arch, cpus, platform, release } from 'node:os';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { HomeRemoteClient, type HomeRemoteCandidate } from '../src/link/homeRemoteClient';
import { Libp2pNode, Libp2pTransport } from '../src/routes/p2p';
import { PlatformWebSocket, type WebSocketLike } from '../src/routes/transports';
import type { MeshChunk, MeshStream } from '../src/platform/libp2pHostPort';
import { LoopbackDaemon } from '../tools/standin/server';
import { LoopbackCircuitRelay } from '../tools/p2p/circuitRelay';
import { LoopbackLibp2pHome, clientProxyProtocolId } from '../tools/p2p/homeNode';
import { sendWindowUpdatesAtHalf } from '../src/platform/libp2pHostWindowUpdates';
import { reportFigures, type Figure } from './support/figures';

const targetRatio = 1.3;
const callTimeoutMs = 15_000;
const echoProtocol = '/bench/echo/1.0.0';

interface Options {
  warmup: number;
  measured: number;
  block: number;
  out: string;
}

function parseOptions(argv: readonly string[]): Options {
  const options: Options = { warmup: 500, measured: 4000, block: 100, out: resolve(__dirname, 'results', 'p2pRoundTrip.json') };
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

type RungName = 'p2pDirect' | 'p2pCircuit' | 'echoDirect' | 'echoCircuit' | 'homeToDaemon' | 'websocket' | 'bareProxyDirect' | 'floorDirect' | 'floorCircuit';

interface Rung {
  readonly name: RungName;
  readonly what: string;
  readonly roundTrip: () => Promise<unknown>;
  readonly samplesMs: number[];
}

function openClient(candidate: HomeRemoteCandidate, open: (candidate: HomeRemoteCandidate) => Promise<WebSocketLike>): HomeRemoteClient {
  return new HomeRemoteClient({ resolveCandidates: async () => [candidate], createTransport: open });
}

function bytesOf(chunk: MeshChunk): Uint8Array {
  return chunk instanceof Uint8Array ? chunk : chunk.subarray();
}

/** The phone's end of a bare echo: the line out, done once as many bytes came back. */
function echoRoundTrip(stream: MeshStream, line: Uint8Array): () => Promise<void> {
  let waiting: { left: number; done: () => void } | null = null;
  stream.addEventListener('message', (event) => {
    if (!waiting) return;
    waiting.left -= bytesOf(event.data).byteLength;
    if (waiting.left <= 0) {
      const { done } = waiting;
      waiting = null;
      done();
    }
  });
  return () =>
    new Promise<void>((done) => {
      waiting = { left: line.byteLength, done };
      stream.send(line);
    });
}

/**
 * The route without the RPC channel: a bare stream on the home's client-proxy protocol, past its
 * proxy-connect, sending the line and done once a line feed came back (the daemon's answer).
 */
async function openBareProxy(node: Libp2pNode, home: LoopbackLibp2pHome, token: string, line: Uint8Array): Promise<() => Promise<void>> {
  const stream = await node.host!.openStream(home.peerId, clientProxyProtocolId);
  let lineFeeds = 0;
  let waiting: (() => void) | null = null;
  let greeted: (() => void) | null = null;
  stream.addEventListener('message', (event) => {
    const before = lineFeeds;
    for (const byte of bytesOf(event.data)) if (byte === 0x0a) lineFeeds += 1;
    if (lineFeeds === before) return;
    // The proxy's accept and the daemon's "connected" greeting come first.
    if (before < 2 && lineFeeds >= 2) greeted?.();
    const done = waiting;
    waiting = null;
    done?.();
  });
  await new Promise<void>((resolve) => {
    greeted = resolve;
    stream.send(new TextEncoder().encode(`${JSON.stringify({ type: 'proxy-connect', token })}\n`));
  });
  return () =>
    new Promise<void>((done) => {
      waiting = done;
      stream.send(line);
    });
}

/** The home's hop alone: one `ws` socket to the daemon, the line out, the next text frame back. */
async function openHomeToDaemon(daemon: LoopbackDaemon, line: string): Promise<{ roundTrip: () => Promise<void>; close: () => void }> {
  const socket = new WebSocket(daemon.url());
  let waiting: (() => void) | null = null;
  await new Promise<void>((greeted, failed) => {
    socket.once('message', () => greeted());
    socket.once('error', failed);
  });
  socket.on('message', () => {
    const done = waiting;
    waiting = null;
    done?.();
  });
  return {
    roundTrip: () =>
      new Promise<void>((done) => {
        waiting = done;
        socket.send(line);
      }),
    close: () => socket.close(),
  };
}

interface SocketCalls {
  readonly writes: number;
  readonly reads: number;
}

/**
 * Socket writes (write and writev calls) and reads per round trip of each rung, counted over
 * `count` round trips after the timed ones, so the counting costs the timings nothing.
 */
async function countSocketCalls(rungs: readonly Rung[], count: number): Promise<Record<string, SocketCalls>> {
  const proto = Socket.prototype as unknown as Record<'_write' | '_writev' | 'push', (...args: unknown[]) => unknown>;
  const original = { _write: proto._write, _writev: proto._writev, push: proto.push };
  let writes = 0;
  let reads = 0;
  proto._write = function (this: Socket, ...args: unknown[]) {
    writes += 1;
    return original._write.apply(this, args);
  };
  proto._writev = function (this: Socket, ...args: unknown[]) {
    writes += 1;
    return original._writev.apply(this, args);
  };
  proto.push = function (this: Socket, ...args: unknown[]) {
    if (args[0] !== null) reads += 1;
    return original.push.apply(this, args);
  };
  const counts: Record<string, SocketCalls> = {};
  try {
    for (const rung of rungs) {
      writes = 0;
      reads = 0;
      for (let i = 0; i < count; i += 1) await rung.roundTrip();
      counts[rung.name] = { writes: +(writes / count).toFixed(2), reads: +(reads / count).toFixed(2) };
    }
  } finally {
    Object.assign(proto, original);
  }
  return counts;
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank]!;
}

interface Summary {
  readonly what: string;
  readonly count: number;
  readonly meanUs: number;
  readonly p50Us: number;
  readonly p90Us: number;
  readonly p99Us: number;
}

function summarize(rung: Rung): Summary {
  const sorted = [...rung.samplesMs].sort((a, b) => a - b);
  const us = (ms: number) => +(ms * 1000).toFixed(1);
  const mean = sorted.reduce((sum, value) => sum + value, 0) / Math.max(1, sorted.length);
  return {
    what: rung.what,
    count: sorted.length,
    meanUs: us(mean),
    p50Us: us(percentile(sorted, 50)),
    p90Us: us(percentile(sorted, 90)),
    p99Us: us(percentile(sorted, 99)),
  };
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const daemon = await new LoopbackDaemon().start();
  daemon.handle('brell.echo', (params) => params);
  const relay = await new LoopbackCircuitRelay().start();
  const home = await new LoopbackLibp2pHome({ daemon, relay: relay.multiaddr }).start();
  // The plainest echo a js-libp2p peer can be: every chunk that comes in goes straight back. Its
  // window updates follow the home's own policy, so the floor carries no frame the route does not.
  await home.node.handle(
    echoProtocol,
    (stream) => {
      sendWindowUpdatesAtHalf(stream);
      stream.addEventListener('message', (event) => stream.send(event.data));
    },
    { runOnLimitedConnection: true },
  );
  // Two phone nodes: one already connected to the home would carry the circuit rung directly.
  const directNode = new Libp2pNode();
  const circuitNode = new Libp2pNode();
  await Promise.all([directNode.start(), circuitNode.start()]);
  const viaNode = (node: Libp2pNode) => new Libp2pTransport(8000, async () => node);
  const token = daemon.token;

  const websocket = openClient({ id: 'lan', kind: 'lan', url: daemon.url() }, (c) => PlatformWebSocket.connect(c.url));
  const direct = openClient({ id: 'p2p-direct', kind: 'p2p', url: home.directMultiaddr, token }, (c) => viaNode(directNode).dial(c));
  const circuit = openClient({ id: 'p2p-relay', kind: 'p2p', url: home.circuitMultiaddr, token }, (c) => viaNode(circuitNode).dial(c));
  await Promise.all([websocket.ensureConnected(), direct.ensureConnected(), circuit.ensureConnected()]);
  const relayedOnly = home.node.getConnections().filter((connection) => connection.remotePeer.toString() === circuitNode.peerId);
  if (relayedOnly.length === 0 || relayedOnly.some((connection) => !connection.remoteAddr.toString().includes('/p2p-circuit'))) {
    throw new Error('the circuit phone must reach the home through the relay only');
  }

  const params = { text: 'a frame of about the size of a run event, '.repeat(4), n: 0 };
  const call = (client: HomeRemoteClient) => () => client.call('brell.echo', params, callTimeoutMs);

  // The floors carry a line of the same bytes as the request the home forwards for this call.
  await direct.call('brell.echo', params, callTimeoutMs);
  const request = daemon.received.at(-1);
  if (request?.method !== 'brell.echo') throw new Error('the daemon saw no echo request');
  const line = JSON.stringify({ id: request.id, method: request.method, params: request.params });
  const lineBytes = new TextEncoder().encode(`${line}\n`);
  const echoDirect = echoRoundTrip(await directNode.host!.openStream(home.peerId, echoProtocol), lineBytes);
  const echoCircuit = echoRoundTrip(await circuitNode.host!.openStream(home.peerId, echoProtocol), lineBytes);
  const homeToDaemon = await openHomeToDaemon(daemon, line);
  const bareProxyDirect = await openBareProxy(directNode, home, token, lineBytes);
  const legsInTurn = (echo: () => Promise<void>) => async () => {
    await echo();
    await homeToDaemon.roundTrip();
  };

  const rungs: Rung[] = [
    { name: 'p2pDirect', what: 'HomeRemoteClient → Libp2pTransport → home (TCP+Noise+Yamux) → ws → daemon', roundTrip: call(direct), samplesMs: [] },
    { name: 'p2pCircuit', what: 'the same through the circuit relay', roundTrip: call(circuit), samplesMs: [] },
    { name: 'echoDirect', what: 'bare js-libp2p stream echo, phone node ↔ home, one long stream', roundTrip: echoDirect, samplesMs: [] },
    { name: 'echoCircuit', what: 'the same echo through the circuit relay', roundTrip: echoCircuit, samplesMs: [] },
    { name: 'homeToDaemon', what: 'bare ws round trip of the same line, home → daemon', roundTrip: homeToDaemon.roundTrip, samplesMs: [] },
    { name: 'websocket', what: 'HomeRemoteClient over PlatformWebSocket straight to the daemon (context)', roundTrip: call(websocket), samplesMs: [] },
    {
      name: 'bareProxyDirect',
      what: "bare stream through the home's proxy to the daemon, the same line, no RPC channel (context)",
      roundTrip: bareProxyDirect,
      samplesMs: [],
    },
    { name: 'floorDirect', what: "the direct floor: the echo, then the home's ws hop, in one sample", roundTrip: legsInTurn(echoDirect), samplesMs: [] },
    { name: 'floorCircuit', what: "the circuit floor: the echo through the relay, then the home's ws hop", roundTrip: legsInTurn(echoCircuit), samplesMs: [] },
  ];

  for (const rung of rungs) for (let i = 0; i < options.warmup; i += 1) await rung.roundTrip();
  for (let done = 0, round = 0; done < options.measured; done += options.block, round += 1) {
    const count = Math.min(options.block, options.measured - done);
    for (let k = 0; k < rungs.length; k += 1) {
      const rung = rungs[(k + round) % rungs.length]!;
      for (let i = 0; i < count; i += 1) {
        const began = performance.now();
        await rung.roundTrip();
        rung.samplesMs.push(performance.now() - began);
      }
    }
  }

  const socketCallsPerRoundTrip = await countSocketCalls(rungs, 500);
  const latency = Object.fromEntries(rungs.map((rung) => [rung.name, summarize(rung)])) as Record<RungName, Summary>;
  const floorP50Us = { direct: latency.floorDirect.p50Us, circuit: latency.floorCircuit.p50Us };
  const separateLegsFloorP50Us = {
    direct: +(latency.echoDirect.p50Us + latency.homeToDaemon.p50Us).toFixed(1),
    circuit: +(latency.echoCircuit.p50Us + latency.homeToDaemon.p50Us).toFixed(1),
  };
  const ratio = (value: number, floor: number) => +(value / floor).toFixed(3);
  const figures: Figure[] = [
    { figure: 'p2p direct p50 / floor', comparison: 'atMost', target: targetRatio, measured: ratio(latency.p2pDirect.p50Us, floorP50Us.direct), unit: '×' },
    { figure: 'p2p circuit p50 / floor', comparison: 'atMost', target: targetRatio, measured: ratio(latency.p2pCircuit.p50Us, floorP50Us.circuit), unit: '×' },
  ];

  for (const client of [websocket, direct, circuit]) client.dispose();
  homeToDaemon.close();
  await home.stop();
  await relay.stop();
  await Promise.all([directNode.host?.stop(), circuitNode.host?.stop()]);
  await daemon.stop();

  reportFigures(options.out, {
    bench: 'p2pRoundTrip',
    figures,
    details: {
      when: new Date().toISOString(),
      machine: { platform: platform(), release: release(), arch: arch(), cpu: cpus()[0]?.model ?? 'unknown', node: process.version },
      options: { warmup: options.warmup, measured: options.measured, block: options.block },
      lineBytes: lineBytes.byteLength,
      floorP50Us,
      separateLegsFloorP50Us,
      ratioToSeparateLegsFloorP50: {
        direct: ratio(latency.p2pDirect.p50Us, separateLegsFloorP50Us.direct),
        circuit: ratio(latency.p2pCircuit.p50Us, separateLegsFloorP50Us.circuit),
      },
      aboveFloorP50Us: {
        direct: +(latency.p2pDirect.p50Us - floorP50Us.direct).toFixed(1),
        circuit: +(latency.p2pCircuit.p50Us - floorP50Us.circuit).toFixed(1),
      },
      // Where the direct route's µs above the separate legs' sum go, at p50: the two legs run in
      // turn instead of each in a loop of its own, the home's splicing, and the phone's RPC channel.
      directAboveSeparateLegsP50Us: {
        legsInTurn: +(latency.floorDirect.p50Us - separateLegsFloorP50Us.direct).toFixed(1),
        homeSplice: +(latency.bareProxyDirect.p50Us - latency.floorDirect.p50Us).toFixed(1),
        rpcChannel: +(latency.p2pDirect.p50Us - latency.bareProxyDirect.p50Us).toFixed(1),
      },
      latency,
      socketCallsPerRoundTrip,
      ratioToWebSocketP50: {
        p2pDirect: ratio(latency.p2pDirect.p50Us, latency.websocket.p50Us),
        p2pCircuit: ratio(latency.p2pCircuit.p50Us, latency.websocket.p50Us),
      },
    },
  });
  for (const rung of rungs) {
    const s = latency[rung.name];
    console.log(`${rung.name.padEnd(13)} p50 ${s.p50Us} µs  p90 ${s.p90Us}  p99 ${s.p99Us}  (${s.what})`);
  }
  console.log(`floor p50 (legs in turn): direct ${floorP50Us.direct} µs, circuit ${floorP50Us.circuit} µs`);
  console.log(`sum of the legs' separate p50s: direct ${separateLegsFloorP50Us.direct} µs, circuit ${separateLegsFloorP50Us.circuit} µs`);
}

main().then(
  () => process.exit(),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
