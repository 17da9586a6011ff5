/**
 * Peer-to-peer rungs: the phone's one libp2p node (shared by every host), the dialler the host
 * client uses for "p2p-…" rungs, and the stream transport that speaks the proxy handshake and
 * then newline-delimited RPC frames over "/veltomesh/client-proxy/0.1.0".
 *
 * The libp2p stack sits behind the platform port (`platform/libp2pHost.ts`); this module only
 * reads multiaddrs as text and talks to the port.
 */
import '../common/polyfills';
import { Failure, TimeoutFailure, exception, failureText, stateError } from '../common/failures';
import type { HomeRemoteCandidate } from './rung';
import { debugLog } from '../platform/debugLog';
import {
  createLibp2pHost,
  type Libp2pDht,
  type Libp2pHost,
  type Libp2pHostFactory,
  type MeshChunk,
  type MeshCloseEvent,
  type MeshStream,
} from '../platform/libp2pHost';
import { WsReadyState, platformInboundBufferLimit, type WebSocketLike, type WsMessageEvent } from './transports';

export const clientProxyProtocol = '/veltomesh/client-proxy/0.1.0';
/** Bound of a direct connect, and of `Libp2pTransport`'s whole handshake. */
export const libp2pDialTimeoutMs = 8000;
/** How long dialled addresses stay in the peer store. */
export const peerAddressLifetimeMs = 600_000;
export const libp2pTransportTimeoutMs = 30_000;
/** Outbound bytes a stream transport holds while the stream is back-pressured, before it gives up. */
export const streamSendQueueLimitBytes = 8 * 1024 * 1024;

export const libp2pIdentitySeedKey = 'libp2p_identity_seed';
const seedLength = 32;

/** The frame the RPC channel gets once the home accepted the stream. */
export const libp2pProxiedConnectedFrame = JSON.stringify({ event: 'connected', data: { libp2pProxied: true } });

// ---------------------------------------------------------------------------------------------
// Multiaddr text rules

const p2pMarker = '/p2p/';
const circuitMarker = '/p2p-circuit';

/** The value of the "/p2p/" component starting at `index`. */
function componentValueAt(address: string, index: number): string {
  const start = index + p2pMarker.length;
  const end = address.indexOf('/', start);
  return end < 0 ? address.slice(start) : address.slice(start, end);
}

function lastCircuitIndex(address: string): number {
  let index = address.lastIndexOf(circuitMarker);
  while (index >= 0) {
    const after = address.charAt(index + circuitMarker.length);
    if (after === '' || after === '/') return index;
    index = address.lastIndexOf(circuitMarker, index - 1);
  }
  return -1;
}

/** The value of the first "/p2p/" component, or null. */
export function firstPeerIdOf(address: string): string | null {
  const index = address.indexOf(p2pMarker);
  if (index < 0) return null;
  return componentValueAt(address, index) || null;
}

/** The value of the last "/p2p/" component, or null. */
export function lastPeerIdOf(address: string): string | null {
  const index = address.lastIndexOf(p2pMarker);
  if (index < 0) return null;
  return componentValueAt(address, index) || null;
}

/**
 * The relay's own transport address inside a circuit address (the part before its last
 * "p2p-circuit"), when that part says how to reach the relay (tcp, udp or quic-v1).
 */
export function relayTransportAddr(address: string): string | null {
  const circuit = lastCircuitIndex(address);
  if (circuit < 0) return null;
  const relay = address.slice(0, circuit);
  return /\/(tcp|udp|quic-v1)(\/|$)/.test(relay) ? relay : null;
}

/**
 * The multiaddr a peer-to-peer rung dials. A rung through a known relay carries the relay's short
 * form ("/p2p/<relay>/p2p-circuit/p2p/<home>") as URL and the relay's full address beside it: it
 * is dialled through the relay's real address.
 */
export function libp2pDialTarget(candidate: HomeRemoteCandidate): string {
  const url = candidate.url;
  const relay = (candidate.libp2pAddr ?? '').trim();
  const circuit = url.indexOf('/p2p-circuit/');
  const firstPeer = url.indexOf(p2pMarker);
  if (circuit >= 0 && relay.length > 0 && !relay.includes('/p2p-circuit/') && firstPeer <= 0) {
    return relay + url.slice(circuit);
  }
  return url;
}

// ---------------------------------------------------------------------------------------------
// Framing

/** One frame on the stream: the text and a line feed. */
export function frameMessage(text: string): string {
  return `${text}\n`;
}

/**
 * Turns the bytes of a stream into its lines. The bytes are one continuous UTF-8 stream, so a
 * character split between two chunks is decoded once both halves are in; blank lines are skipped.
 */
export class MeshFrameBuffer {
  private _carried = '';
  private readonly _decoder = new TextDecoder('utf-8');

  /** The text received after the last complete line. */
  get carried(): string {
    return this._carried;
  }

  add(bytes: Uint8Array): string[] {
    this._carried += this._decoder.decode(bytes, { stream: true });
    const frames: string[] = [];
    let newline = this._carried.indexOf('\n');
    while (newline >= 0) {
      const frame = this._carried.slice(0, newline).trim();
      if (frame.length > 0) frames.push(frame);
      this._carried = this._carried.slice(newline + 1);
      newline = this._carried.indexOf('\n');
    }
    return frames;
  }
}

const utf8 = new TextEncoder();

function chunkBytes(chunk: MeshChunk): Uint8Array {
  return chunk instanceof Uint8Array ? chunk : chunk.subarray();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A libp2p error keeps its class name ("DialError: …"); our own failures keep their kind. */
function errorText(error: unknown): string {
  if (error instanceof Failure) return failureText(error);
  if (error instanceof Error) return error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message;
  return String(error);
}

// ---------------------------------------------------------------------------------------------
// Stream transport

interface PendingHandshake {
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

/**
 * The RPC channel's transport over one libp2p stream. It is created on a fresh stream, asks the
 * home to splice it through (`performHandshake`), and then carries one frame per line.
 *
 * A far end that finishes the stream is reported through `onClose`; a stream that is reset
 * through `onError` (once, and no close after it), as the WebSocket transports do.
 */
export class Libp2pStreamTransport implements WebSocketLike {
  readyState: number = WsReadyState.connecting;
  onOpen: (() => void) | null = null;
  onClose: (() => void) | null = null;
  onError: ((error: unknown) => void) | null = null;
  private _onMessage: ((event: WsMessageEvent) => void) | null = null;
  private readonly _buffer = new MeshFrameBuffer();
  /** Frames that came before the handshake, or before the owner took them. */
  private readonly _kept: string[] = [];
  private _handshakeStarted = false;
  private _handshakeDone = false;
  private _pending: PendingHandshake | null = null;
  private _announced = false;
  private _paused = false;
  private _ended = false;
  private readonly _outbox: Uint8Array[] = [];
  private _outboxBytes = 0;

  constructor(private readonly _stream: MeshStream) {
    _stream.addEventListener('message', (event) => this._onChunk(event.data));
    _stream.addEventListener('drain', () => this._flush());
    // A reset also ends the readable side first; the "close" that tells it apart follows.
    _stream.addEventListener('end', () => setTimeout(() => this._onStreamEnd(undefined), 0));
    _stream.addEventListener('close', (event: MeshCloseEvent) => this._onStreamEnd(event.local ? undefined : event.error));
  }

  get onMessage(): ((event: WsMessageEvent) => void) | null {
    return this._onMessage;
  }

  set onMessage(handler: ((event: WsMessageEvent) => void) | null) {
    this._onMessage = handler;
    if (handler && this._announced) this._deliverKept();
  }

  /**
   * Asks the home to splice this stream through to its daemon. Resolves once it accepted; the
   * open is announced on a later turn, followed by the synthetic "connected" frame.
   */
  performHandshake(token: string, timeoutMs?: number): Promise<void> {
    if (this._handshakeStarted) return Promise.reject(exception('Handshake already performed'));
    this._handshakeStarted = true;
    if (this._ended) return Promise.reject(exception('Connection closed during handshake'));
    return new Promise<void>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const settle = () => {
        if (timer) clearTimeout(timer);
        this._pending = null;
      };
      this._pending = {
        resolve: () => {
          settle();
          resolve();
        },
        reject: (error) => {
          settle();
          reject(error);
        },
      };
      if (timeoutMs !== undefined && timeoutMs > 0) {
        timer = setTimeout(() => {
          this._failHandshake(new TimeoutFailure(`libp2p handshake timed out after ${timeoutMs} ms`, timeoutMs));
        }, timeoutMs);
      }
      if (!this._write(utf8.encode(frameMessage(JSON.stringify({ type: 'proxy-connect', token }))))) return;
      const early = this._kept.shift();
      if (early !== undefined) this._answer(early);
    });
  }

  send(text: string): void {
    if (this.readyState !== WsReadyState.open) return;
    this._write(utf8.encode(frameMessage(text)));
  }

  close(): void {
    if (this.readyState === WsReadyState.closed || this.readyState === WsReadyState.closing) return;
    const wasOpen = this.readyState === WsReadyState.open;
    this.readyState = WsReadyState.closing;
    this._kept.length = 0;
    if (this._pending) this._pending.reject(exception('Connection closed during handshake'));
    if (wasOpen) {
      // What waited for the stream to drain still goes out before the end of the stream.
      for (const bytes of this._outbox.splice(0)) {
        try {
          this._stream.send(bytes);
        } catch {
          break;
        }
      }
      this._outboxBytes = 0;
      this._stream.close().catch(() => this._abortQuietly());
    } else {
      this._abortQuietly();
    }
    this.readyState = WsReadyState.closed;
  }

  private _abortQuietly(): void {
    try {
      this._stream.abort(new Error('closed by the phone'));
    } catch {
      // already gone
    }
  }

  /** Sends at once, or queues behind a full stream buffer. False once the transport failed. */
  private _write(bytes: Uint8Array): boolean {
    if (this._outbox.length > 0 || this._stream.writableNeedsDrain) {
      this._outbox.push(bytes);
      this._outboxBytes += bytes.length;
      if (this._outboxBytes > streamSendQueueLimitBytes) {
        this._fail(exception('libp2p stream send queue full'));
        return false;
      }
      return true;
    }
    try {
      this._stream.send(bytes);
      return true;
    } catch (error) {
      this._fail(error);
      return false;
    }
  }

  private _flush(): void {
    while (this._outbox.length > 0 && !this._stream.writableNeedsDrain) {
      const bytes = this._outbox.shift()!;
      this._outboxBytes -= bytes.length;
      try {
        this._stream.send(bytes);
      } catch (error) {
        this._fail(error);
        return;
      }
    }
  }

  private _onChunk(chunk: MeshChunk): void {
    if (this.readyState >= WsReadyState.closing) return;
    for (const frame of this._buffer.add(chunkBytes(chunk))) {
      if (this.readyState >= WsReadyState.closing) return;
      this._onFrame(frame);
    }
  }

  private _onFrame(frame: string): void {
    if (!this._handshakeDone) {
      if (this._pending) this._answer(frame);
      else this._kept.push(frame);
      return;
    }
    const handler = this._onMessage;
    if (this._announced && handler && this._kept.length === 0) {
      handler({ data: frame });
      return;
    }
    this._kept.push(frame);
    // Nobody takes frames yet: hold the home back instead of piling them up here.
    if (this._kept.length >= platformInboundBufferLimit && !this._paused) {
      this._paused = true;
      this._stream.pause();
    }
  }

  private _answer(frame: string): void {
    let decoded: unknown;
    try {
      decoded = JSON.parse(frame);
    } catch {
      decoded = undefined;
    }
    if (!isRecord(decoded)) {
      this._failHandshake(exception(`Invalid handshake response: ${frame}`));
      return;
    }
    if (decoded.type === 'proxy-reject') {
      const reason = typeof decoded.reason === 'string' ? decoded.reason : 'unknown';
      this._failHandshake(exception(`Proxy rejected: ${reason}`));
      return;
    }
    if (decoded.type === 'proxy-accept' || decoded.event === 'connected' || decoded.event === 'tunnel-up') {
      this.readyState = WsReadyState.open;
      this._handshakeDone = true;
      this._pending?.resolve();
      setTimeout(() => this._announce(), 0);
      return;
    }
    this._failHandshake(exception(`Unexpected handshake message: ${JSON.stringify(decoded)}`));
  }

  private _announce(): void {
    if (this.readyState !== WsReadyState.open) return;
    this._announced = true;
    this.onOpen?.();
    if (this.readyState !== WsReadyState.open) return;
    this._kept.unshift(libp2pProxiedConnectedFrame);
    this._deliverKept();
  }

  private _deliverKept(): void {
    while (this._kept.length > 0 && this.readyState === WsReadyState.open) {
      const handler = this._onMessage;
      if (!handler) return;
      handler({ data: this._kept.shift()! });
    }
    if (this._paused && this.readyState === WsReadyState.open) {
      this._paused = false;
      this._stream.resume();
    }
  }

  private _failHandshake(error: Error): void {
    const pending = this._pending;
    this._pending = null;
    this._ended = true;
    this.readyState = WsReadyState.closed;
    this._kept.length = 0;
    this._abortQuietly();
    pending?.reject(error);
  }

  /** The transport itself gave up on the stream (it cannot be written any more). */
  private _fail(error: unknown): void {
    if (this._pending) {
      this._failHandshake(error instanceof Error ? error : exception(String(error)));
      return;
    }
    if (this.readyState !== WsReadyState.open) return;
    this.readyState = WsReadyState.closed;
    this._kept.length = 0;
    this._outbox.length = 0;
    this._abortQuietly();
    this.onError?.(error);
  }

  private _onStreamEnd(error: Error | undefined): void {
    if (this._ended) return;
    this._ended = true;
    if (this._pending) {
      this._failHandshake(exception('Connection closed during handshake'));
      return;
    }
    if (this.readyState !== WsReadyState.open) return;
    this.readyState = WsReadyState.closed;
    this._kept.length = 0;
    this._outbox.length = 0;
    if (error) {
      this.onError?.(error);
    } else {
      // Our end is finished too; the stream is done once both ends closed.
      this._stream.close().catch(() => this._abortQuietly());
      this.onClose?.();
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Node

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
      this._starting = this._startUnlocked().finally(() => {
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
    const began = Date.now();
    const host = await this._createHost({
      identitySeed: seedFromText(seedText),
      transportTimeoutMs: libp2pTransportTimeoutMs,
      addressLifetimeMs: peerAddressLifetimeMs,
    });
    this.relayClientEnabled = true;
    debugLog(`[Libp2pNode] newNode ${Date.now() - began}ms`);
    try {
      await this.seedStore.write(seedToText(host.identitySeed));
    } catch {
      // the identity simply does not outlive this start
    }
    await host.start();
    debugLog(`[Libp2pNode] host.start ${Date.now() - began}ms`);
    this.host = host;
    this.peerId = host.peerId;
    this.started = true;
    this.hostGeneration += 1;
    void this._startDht(host, began);
    debugLog(`[Libp2pNode] Host ready in ${Date.now() - began}ms (peerId=${host.peerId}, bootstrap deferred)`);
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
    debugLog(`[Libp2pNode] DHT start ${Date.now() - began}ms`);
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
    const circuit = lastCircuitIndex(address);
    if (circuit >= 0) {
      const firstPeer = address.indexOf(p2pMarker);
      const relay = firstPeer >= 0 && firstPeer < circuit ? componentValueAt(address, firstPeer) : '';
      if (!relay) throw exception(`Invalid circuit relay address: ${address}`);
      const lastPeer = address.lastIndexOf(p2pMarker);
      const target = lastPeer > circuit ? componentValueAt(address, lastPeer) : '';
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

  async dial(candidate: HomeRemoteCandidate): Promise<WebSocketLike> {
    const target = libp2pDialTarget(candidate);
    const token = candidate.token ?? '';
    const node = await this._node();
    if (!target.includes('/p2p-circuit/')) {
      if (!(await node.connectPeer(target))) throw exception(`libp2p: no connection to ${target}`);
    }
    const transport = await node.dial(target);
    try {
      await transport.performHandshake(token, this.dialTimeoutMs);
    } catch (error) {
      transport.close();
      throw error;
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
  };
}
