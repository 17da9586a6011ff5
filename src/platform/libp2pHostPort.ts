/**
 * The libp2p host port: what the phone's peer-to-peer node asks of a libp2p stack. The stack
 * itself (TCP, Noise, Yamux, circuit relay client, identify, Kademlia DHT, peer store) is loaded
 * behind `createLibp2pHost` (`libp2pHostFactory*.ts`), so nothing else in the app imports it:
 * libp2p is pure ESM, and the browser build has no TCP.
 */
import { createLibp2pHostForPlatform } from './libp2pHost';

/** Bytes a stream delivered: a plain array, or a list of them (`subarray()` joins them). */
export type MeshChunk = Uint8Array | { subarray(): Uint8Array };

export interface MeshMessageEvent {
  readonly data: MeshChunk;
}

export interface MeshCloseEvent {
  /** Set when the stream was reset or aborted rather than closed by both ends. */
  readonly error?: Error;
  /** True when this end aborted it. */
  readonly local?: boolean;
}

/**
 * One libp2p stream (version 3 streams are event targets): "message" for inbound bytes, "drain"
 * once a full send buffer emptied, "end" once the remote finished sending, "close" once the
 * stream is finished.
 */
export interface MeshStream {
  readonly status: string;
  /** True while the send buffer is full: wait for "drain" before sending more. */
  readonly writableNeedsDrain: boolean;
  /** Queues bytes; false means the buffer is now full. */
  send(data: Uint8Array): boolean;
  /** Closes the writable end once queued bytes are out. */
  close(): Promise<void>;
  /** Resets the stream at once, discarding what is queued. */
  abort(error: Error): void;
  /** Stops "message" events until `resume` (the remote is told to hold back). */
  pause(): void;
  resume(): void;
  addEventListener(type: 'message', listener: (event: MeshMessageEvent) => void): void;
  addEventListener(type: 'drain', listener: () => void): void;
  addEventListener(type: 'close', listener: (event: MeshCloseEvent) => void): void;
  /** The remote closed its end and every byte it sent was delivered. */
  addEventListener(type: 'end', listener: () => void): void;
}

export interface Libp2pDht {
  readonly routingTableSize: number;
  /** Adds a connected peer to the routing table. */
  addPeer(peerId: string): Promise<void>;
}

export interface Libp2pHostConfig {
  /** The 32-byte Ed25519 seed of the identity, or null for a new one. */
  readonly identitySeed: Uint8Array | null;
  /** Socket inactivity bound of the TCP transport. */
  readonly transportTimeoutMs: number;
  /** How long addresses added to the peer store stay there. */
  readonly addressLifetimeMs: number;
}

export interface Libp2pHost {
  readonly peerId: string;
  /** The seed the identity was made from (a new one when the given seed was unusable). */
  readonly identitySeed: Uint8Array;
  start(): Promise<void>;
  /** Stops the host (the app never does; tests and tools do). */
  stop(): Promise<void>;
  /** Adds one address of `peerId` to the peer store. */
  addAddress(peerId: string, multiaddr: string): Promise<void>;
  /** Connects to `peerId` through the peer store's addresses (relayed connections included). */
  connect(peerId: string, signal?: AbortSignal): Promise<void>;
  /** Opens a stream to `peerId` on `protocol` (relayed connections included). */
  openStream(peerId: string, protocol: string, signal?: AbortSignal): Promise<MeshStream>;
  /** Starts a client-mode Kademlia DHT on this host. */
  startDht(): Promise<Libp2pDht>;
  /** The host's own addresses, as text. */
  multiaddrs(): string[];
}

export type Libp2pHostFactory = (config: Libp2pHostConfig) => Promise<Libp2pHost>;

/** Builds (without starting) the platform's libp2p host. Fails on platforms that have none. */
export const createLibp2pHost: Libp2pHostFactory = (config) => createLibp2pHostForPlatform(config);
