/**
 * Peer-to-peer rungs: the phone's one libp2p node (shared by every host), the dialler the host
 * client uses for "p2p-…" rungs, and the node's diagnostics. The multiaddr rules live in
 * `p2pAddress.ts`, the stream transport and its framing in `libp2pStreamTransport.ts`; both are
 * re-exported here.
 *
 * The libp2p stack sits behind the platform port (`platform/libp2pHost.ts`); this module only
 * reads multiaddrs as text and talks to the port.
 */
import '../common/polyfills';
import { Failure, TimeoutFailure, exception, failureText, stateError } from '../common/failures';
import { redactSecretQueryValues } from '../common/redaction';
import type { HomeRemoteCandidate } from './rung';
import { debugLog } from '../platform/debugLog';
import { systemClock } from '../platform/clock';
import {
  createLibp2pHost,
  type Libp2pDht,
  type Libp2pHost,
  type Libp2pHostFactory,
} from '../platform/libp2pHostPort';
import type { WebSocketLike } from './transportTypes';
import { Libp2pStreamTransport, clientProxyProtocol } from './libp2pStreamTransport';
import { circuitPeersOf, firstPeerIdOf, lastCircuitIndex, lastPeerIdOf, libp2pDialTarget, relayTransportAddr } from './p2pAddress';

export * from './p2pAddress';
export * from './libp2pStreamTransport';

/** Bound of a direct connect, and of `Libp2pTransport`'s whole handshake. */
export const libp2pDialTimeoutMs = 8000;
/** How long dialled addresses stay in the peer store. */
export const peerAddressLifetimeMs = 600_000;
export const libp2pTransportTimeoutMs = 30_000;

export const libp2pIdentitySeedKey = 'libp2p_identity_seed';
const seedLength = 32;

/** A libp2p error keeps its class name ("DialError: …"); our own failures keep their kind. */
function errorText(error: unknown): string {
  if (error instanceof Failure) return failureText(error);
  if (error instanceof Error) return error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message;
  return String(error);
}

/** The node's identity seed, kept in memory only: a new peer id at every start of the app. */
export class MemoryLibp2pSeedStore {
  private readonly _values = new Map<string, string>();

  async read(): Promise<string | null> {
    const value = this._values.get(libp2pIdentitySeedKey);
    return typeof value === 'string' && value.length > 0 ? value : null;
  }

  async write(value: string): Promise<void> {
    this._values.set(libp2pIdentitySeedKey, value);
  }
}

function seedFromText(text: string | null): Uint8Array | null {
  if (text === null || text.length !== seedLength) return null;
  const bytes = new Uint8Array(seedLength);
  for (let i = 0; i < seedLength; i += 1) {
    const code = text.charCodeAt(i);
    if (code > 0xff) return null;
    bytes[i] = code;
  }
  return bytes;
}

function seedToText(seed: Uint8Array): string {
  return String.fromCharCode(...seed);
}

function timeoutSignal(ms: number): { signal: AbortSignal; cancel: () => void } {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new TimeoutFailure(`connect timed out after ${ms} ms`, ms)), ms);
  return { signal: controller.signal, cancel: () => clearTimeout(timer) };
}

/**
 * The phone's libp2p node: an Ed25519 identity, TCP with Noise and Yamux, the circuit relay
 * client, no listen addresses, and a client-mode DHT started in the background.
 */
export class Libp2pNode {
  host: Libp2pHost | null = null;
  dht: Libp2pDht | null = null;
  peerId: string | null = null;
  started = false;
  relayClientEnabled = false;
  hostGeneration = 0;
  /** Why the last start failed (redacted), until a start succeeds; read by the network report. */
  lastStartError: string | null = null;
  /** Read by the network report; nothing in the app registers, reserves or discovers yet. */
  readonly registeredProtocols: readonly string[] = [];
  readonly reservedRelayPeerIds: readonly string[] = [];
  readonly lanDiscoveredPeers: readonly string[] = [];
  private _starting: Promise<void> | null = null;

  constructor(
    readonly seedStore: MemoryLibp2pSeedStore = new MemoryLibp2pSeedStore(),
    private readonly _createHost: Libp2pHostFactory = createLibp2pHost,
  ) {}

  /** Starts once; concurrent callers share the start; a failed start is tried again next time. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    if (!this._starting) {
      this._starting = this._startUnlocked()
        .then(
          () => {
            this.lastStartError = null;
          },
          (error: unknown) => {
            this.lastStartError = redactSecretQueryValues(errorText(error));
            throw error;
          },
        )
        .finally(() => {
          this._starting = null;
        });
    }
    return this._starting;
  }

  get reservedRelayPeerId(): string | null {
    return this.reservedRelayPeerIds[0] ?? null;
  }

  /** The node's own circuit addresses. */
  relayAdvertisedMultiaddrs(): string[] {
    return (this.host?.multiaddrs() ?? []).filter((address) => lastCircuitIndex(address) >= 0);
  }

  hasTcpListenAddrs(): boolean {
    return (this.host?.multiaddrs() ?? []).some((address) => lastCircuitIndex(address) < 0 && /\/tcp\//.test(address));
  }

  private async _startUnlocked(): Promise<void> {
    let seedText: string | null = null;
    try {
      seedText = await this.seedStore.read();
    } catch {
      seedText = null;
    }
    const began = systemClock.monotonicMs();
    const host = await this._createHost({
      identitySeed: seedFromText(seedText),
      transportTimeoutMs: libp2pTransportTimeoutMs,
      addressLifetimeMs: peerAddressLifetimeMs,
    });
    this.relayClientEnabled = true;
    debugLog(`[Libp2pNode] newNode ${Math.round(systemClock.monotonicMs() - began)}ms`);
    try {
      await this.seedStore.write(seedToText(host.identitySeed));
    } catch {
      // the identity simply does not outlive this start
    }
    await host.start();
    debugLog(`[Libp2pNode] host.start ${Math.round(systemClock.monotonicMs() - began)}ms`);
    this.host = host;
    this.peerId = host.peerId;
    this.started = true;
    this.hostGeneration += 1;
    void this._startDht(host, began);
    debugLog(`[Libp2pNode] Host ready in ${Math.round(systemClock.monotonicMs() - began)}ms (peerId=${host.peerId}, bootstrap deferred)`);
  }

  private async _startDht(host: Libp2pHost, began: number): Promise<void> {
    let dht: Libp2pDht;
    try {
      dht = await host.startDht();
    } catch (error) {
      debugLog(`[Libp2pNode] DHT start failed: ${errorText(error)}`);
      return;
    }
    if (this.host !== host) return;
    this.dht = dht;
    debugLog(`[Libp2pNode] DHT start ${Math.round(systemClock.monotonicMs() - began)}ms`);
    // No bootstrap list of our own: nothing is dialled for the routing table.
    debugLog(`[Libp2pNode] DHT routing table size: ${dht.routingTableSize}`);
  }

  /** Connects to the peer a direct multiaddr names, within 8 s. False when it cannot. */
  async connectPeer(address: string): Promise<boolean> {
    const host = this.host;
    if (!this.started || !host) throw stateError('Libp2pNode not started');
    const peer = firstPeerIdOf(address);
    if (!peer) return false;
    const bound = timeoutSignal(libp2pDialTimeoutMs);
    try {
      await host.addAddress(peer, address);
      await host.connect(peer, bound.signal);
    } catch (error) {
      debugLog(`[Libp2pNode] connectPeer FAILED: ${address} — ${errorText(error)}`);
      return false;
    } finally {
      bound.cancel();
    }
    const dht = this.dht;
    if (dht) {
      try {
        await dht.addPeer(peer);
      } catch {
        // the routing table is a nicety
      }
    }
    return true;
  }

  /** Opens a client-proxy stream to the peer a direct or circuit multiaddr names. */
  async dial(address: string): Promise<Libp2pStreamTransport> {
    const host = this.host;
    if (!host) throw stateError('Libp2pNode not started');
    let destination: string;
    if (lastCircuitIndex(address) >= 0) {
      const { relay, target } = circuitPeersOf(address);
      if (!relay) throw exception(`Invalid circuit relay address: ${address}`);
      if (!target) throw exception(`Invalid circuit relay address (missing destination): ${address}`);
      destination = target;
      const relayAddress = relayTransportAddr(address);
      if (relayAddress) await host.addAddress(relay, relayAddress);
      await host.addAddress(destination, address);
      await host.connect(destination);
    } else {
      const target = lastPeerIdOf(address);
      if (!target) throw exception(`Invalid peer multiaddr (no /p2p/ component): ${address}`);
      destination = target;
    }
    const stream = await host.openStream(destination, clientProxyProtocol);
    return new Libp2pStreamTransport(stream);
  }
}

let shared: Libp2pNode | null = null;

/** The one node of the process, started on first use (and again after a failed start). */
export async function sharedLibp2pNode(): Promise<Libp2pNode> {
  shared ??= new Libp2pNode(new MemoryLibp2pSeedStore());
  await shared.start();
  return shared;
}

/** The host client's dialler for peer-to-peer rungs. */
export class Libp2pTransport {
  constructor(
    readonly dialTimeoutMs: number = libp2pDialTimeoutMs,
    private readonly _node: () => Promise<Libp2pNode> = sharedLibp2pNode,
  ) {}

  /** `signal` abandons the dial: a stream already opened is ended, during the handshake too. */
  async dial(candidate: HomeRemoteCandidate, signal?: AbortSignal): Promise<WebSocketLike> {
    const abandoned = () => (signal?.reason instanceof Error ? signal.reason : exception('libp2p dial abandoned'));
    const target = libp2pDialTarget(candidate);
    const token = candidate.token ?? '';
    const node = await this._node();
    if (signal?.aborted) throw abandoned();
    if (!target.includes('/p2p-circuit/')) {
      if (!(await node.connectPeer(target))) throw exception(`libp2p: no connection to ${target}`);
    }
    if (signal?.aborted) throw abandoned();
    const transport = await node.dial(target);
    const end = () => transport.close();
    signal?.addEventListener('abort', end, { once: true });
    try {
      if (signal?.aborted) throw abandoned();
      await transport.performHandshake(token, this.dialTimeoutMs);
    } catch (error) {
      transport.close();
      throw signal?.aborted ? abandoned() : error;
    } finally {
      signal?.removeEventListener('abort', end);
    }
    return transport;
  }
}

export interface Libp2pNodeDiagnostics {
  readonly running: boolean;
  readonly peerId: string | null;
  readonly relayClientEnabled: boolean;
  readonly reservedRelayPeerId: string | null;
  readonly relayAdvertisedMultiaddrs: readonly string[];
  readonly registeredProtocols: readonly string[];
  readonly lanDiscoveredPeers: readonly string[];
  readonly hostGeneration: number;
  readonly hasTcpListenAddrs: boolean;
  /** Why the node is not running although it was started (none once a start succeeded). */
  readonly startError: string | null;
}

/** What the network report shows of the node. Never creates or starts it. */
export function libp2pNodeDiagnostics(node: Libp2pNode | null = shared): Libp2pNodeDiagnostics {
  return {
    running: node?.started ?? false,
    peerId: node?.peerId ?? null,
    relayClientEnabled: node?.relayClientEnabled ?? false,
    reservedRelayPeerId: node?.reservedRelayPeerId ?? null,
    relayAdvertisedMultiaddrs: node?.relayAdvertisedMultiaddrs() ?? [],
    registeredProtocols: node ? [...node.registeredProtocols] : [],
    lanDiscoveredPeers: node ? [...node.lanDiscoveredPeers] : [],
    hostGeneration: node?.hostGeneration ?? 0,
    hasTcpListenAddrs: node?.hasTcpListenAddrs() ?? false,
    startError: node?.started ? null : (node?.lastStartError ?? null),
  };
}
