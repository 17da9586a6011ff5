/**
 * The phone's peer-to-peer node as the Android and iOS bundles carry it: Metro builds the app's
 * own p2p code with the phone module map (shims for net/os/path, multiformats' SHA-2, the pure-JS
 * Noise build), and the bundle runs in a context with a phone's globals and none of Node's, its
 * TCP through react-native-tcp-socket's JavaScript half over a node:net stand-in for the native
 * module. It must reach a real libp2p home directly and through a real circuit relay.
 */
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoopbackDaemon } from '../standin/server';
import { LoopbackCircuitRelay } from '../p2p/circuitRelay';
import { LoopbackLibp2pHome, type HomeSession } from '../p2p/homeNode';
import { buildPhoneSmokeBundle, projectRoot } from './bundle';
import type { SmokeReport, SmokeTarget } from './host';

interface RunnerLine {
  ok: boolean;
  report?: SmokeReport;
  failure?: string;
  connects: Record<string, unknown>[];
}

/** A loopback port nothing listens on (bound, then closed). */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

function runBundle(bundle: string, targets: SmokeTarget[]): Promise<RunnerLine> {
  return new Promise((resolve, reject) => {
    const runner = join(projectRoot, 'tools/phoneSmoke/runPhoneBundle.ts');
    const child = spawn(process.execPath, ['--import', 'tsx', runner, bundle, JSON.stringify(targets)], { cwd: projectRoot, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      const line = out.trim().split('\n').pop() ?? '';
      try {
        resolve(JSON.parse(line) as RunnerLine);
      } catch {
        reject(new Error(`runner exited ${String(code)} without a report:\n${out}\n${err}`));
      }
    });
  });
}

const work = mkdtempSync(join(tmpdir(), 'velto-phone-smoke-'));
let daemon: LoopbackDaemon;
let relay: LoopbackCircuitRelay;
let home: LoopbackLibp2pHome;

beforeAll(async () => {
  daemon = await new LoopbackDaemon({ token: 'tok-phone' }).start();
  relay = await new LoopbackCircuitRelay().start();
  home = await new LoopbackLibp2pHome({ daemon, relay: relay.multiaddr }).start();
}, 30_000);

afterAll(async () => {
  await home?.stop();
  await relay?.stop();
  await daemon?.stop();
  rmSync(work, { recursive: true, force: true });
});

describe.each(['android', 'ios'] as const)('the %s bundle', (platform) => {
  const bundle = join(work, `${platform}.js`);
  beforeAll(() => buildPhoneSmokeBundle(platform, bundle), 180_000);

  it('dials a libp2p home directly and through a circuit relay, and calls the daemon behind it', async () => {
    const sessions: HomeSession[] = [];
    const recordSessions = async () => {
      for (let i = 0; i < 2; i += 1) sessions.push(await home.nextSession());
    };
    const recorded = recordSessions();
    const relayPort = relay.multiaddr.match(/\/tcp\/(\d+)\//)![1]!;
    const run = await runBundle(bundle, [
      { name: 'direct', address: home.directMultiaddr, token: 'tok-phone', freshNode: false },
      { name: 'circuit', address: home.circuitMultiaddr, token: 'tok-phone', freshNode: true },
      // The relay's port with the home's peer id: TCP connects, the Noise handshake names the wrong peer.
      { name: 'wrong peer', address: `/ip4/127.0.0.1/tcp/${relayPort}/p2p/${home.peerId}`, token: 'tok-phone', freshNode: true },
      // The native side reports the refusal as a text; the transport must get an Error it can annotate.
      { name: 'refused', address: `/ip4/127.0.0.1/tcp/${await closedPort()}/p2p/${home.peerId}`, token: 'tok-phone', freshNode: true },
    ]);
    expect(run.failure).toBeUndefined();
    expect(run.ok).toBe(true);
    const report = run.report!;
    const hello = { instanceId: daemon.instanceId };
    expect(report.dials.slice(0, 2)).toEqual([
      { name: 'direct', result: hello },
      { name: 'circuit', result: hello },
    ]);
    expect(report.dials.slice(2).map((dial) => [dial.name, dial.failure?.match(/^Exception: homeRemote\.connectFailed /) !== null])).toEqual([
      ['wrong peer', true],
      ['refused', true],
    ]);
    await recorded;
    expect(sessions.map((session) => [session.relayed, session.connectFrame])).toEqual([
      [false, { type: 'proxy-connect', token: 'tok-phone' }],
      [true, { type: 'proxy-connect', token: 'tok-phone' }],
    ]);
    // Only the fields the native module reads reached it, though libp2p passes all its dial options.
    expect(run.connects.length).toBeGreaterThanOrEqual(4);
    for (const options of run.connects) expect(Object.keys(options).sort()).toEqual(['host', 'port']);
    expect(report.globals).toEqual({ EventTarget: 'function', Event: 'function', CustomEvent: 'function', crypto: 'object', WebAssembly: 'undefined', Buffer: 'undefined' });
    expect(report.dhtStarted).toBe(true);
    expect(report.peerIds).toHaveLength(4);
    for (const peerId of report.peerIds) expect(peerId).toMatch(/^12D3KooW/);
    expect(new Set(report.peerIds).size).toBe(4);
  }, 90_000);
});
