/**
 * The phone smoke bundle's entry: the app's start-up order (Expo's runtime, then the phone
 * globals and the polyfills, as index.ts), then the app's own peer-to-peer code (routes/p2p.ts over
 * the native libp2p factory) dials each target the runner names and calls the daemon behind it.
 */
import './expoRuntime';
import '../../src/platform/phoneGlobals';
import '../../src/common/polyfills';
import { failureText } from '../../src/common/failures';
import { HomeRemoteClient } from '../../src/link/homeRemoteClient';
import { Libp2pNode, Libp2pTransport, sharedLibp2pNode } from '../../src/routes/p2p';
import { smokeHost, type SmokeDial, type SmokeTarget } from './host';

const host = smokeHost();

/** Calls the daemon through `target`: on the app's shared node, or on `node` when given. */
async function callThrough(target: SmokeTarget, node: Libp2pNode | null): Promise<unknown> {
  const transport = node
    ? new Libp2pTransport(8000, async () => {
        await node.start();
        return node;
      })
    : new Libp2pTransport();
  const client = new HomeRemoteClient({
    resolveCandidates: async () => [{ id: 'p2p-direct', kind: 'p2p', url: target.address, libp2pAddr: target.address, targetPeerId: 'home', token: target.token }],
    createTransport: (candidate) => transport.dial(candidate),
    connectTimeoutMs: 8000,
  });
  try {
    return await client.call('brell.hello', {});
  } finally {
    client.dispose();
  }
}

async function waitFor(check: () => boolean, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (!check() && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 20));
  return check();
}

async function main(): Promise<void> {
  const fresh: Libp2pNode[] = [];
  const dials: SmokeDial[] = [];
  for (const target of host.targets) {
    const node = target.freshNode ? new Libp2pNode() : null;
    if (node) fresh.push(node);
    try {
      dials.push({ name: target.name, result: await callThrough(target, node) });
    } catch (error) {
      dials.push({ name: target.name, failure: failureText(error) });
    }
  }
  const shared = await sharedLibp2pNode();
  const dhtStarted = await waitFor(() => shared.dht !== null, 5000);
  const nodes = [shared, ...fresh];
  const scope = globalThis as Record<string, unknown>;
  const globals = Object.fromEntries(['EventTarget', 'Event', 'CustomEvent', 'crypto', 'WebAssembly', 'Buffer'].map((name) => [name, typeof scope[name]]));
  const peerIds = nodes.map((node) => node.peerId ?? '');
  await Promise.all(nodes.map((node) => node.host?.stop()));
  host.report({ peerIds, dials, globals, dhtStarted });
}

main().catch((error: unknown) => host.fail(failureText(error)));
