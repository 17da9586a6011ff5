/**
 * A home's libp2p node on loopback, for tests and the stand-in daemon. It serves
 * "/veltomesh/client-proxy/0.1.0": the phone sends {"type":"proxy-connect","token":…} as the
 * first line, the home answers, and then splices the stream to the daemon's WebSocket (one JSON
 * frame per line on the stream, one per text frame on the WebSocket). It listens on TCP and,
 * when given a relay, holds a reservation there so it is also reachable through the circuit.
 */
import '../../src/common/polyfills';
import { timingSafeEqual } from 'node:crypto';
import type { Libp2p, PrivateKey, Stream } from '@libp2p/interface';
import WebSocket from 'ws';
import type { LoopbackDaemon } from '../standin/server';
import { loadLibp2pModules } from './stack';
import { sendWindowUpdatesAtHalf } from '../../src/platform/libp2pHostWindowUpdates';

export const clientProxyProtocolId = '/veltomesh/client-proxy/0.1.0';

/** How the home answers the proxy-connect line. */
export type HomeBehaviour =
  /** "proxy-accept", then splice to the daemon. */
  | { kind: 'accept' }
  /** No answer of its own: splice at once, so the daemon's greeting ("connected"/"tunnel-up") answers. */
  | { kind: 'daemon-greeting' }
  /** "proxy-accept", then leave the stream to the test (`HomeSession`). */
  | { kind: 'hold' }
  /** Write these bytes as the answer, then leave the stream open. */
  | { kind: 'reply'; bytes: Uint8Array[] }
  /** End the stream without answering. */
  | { kind: 'close' }
  /** Never answer. */
  | { kind: 'silent' };

const encoder = new TextEncoder();
const decoder = new TextDecoder();
const lineFeed = 0x0a;

function bytesOf(data: Uint8Array | { subarray(): Uint8Array }): Uint8Array {
  return data instanceof Uint8Array ? data : data.subarray();
}

/**
 * Splits a byte stream into its non-empty lines, as bytes: a line feed never occurs inside a
 * UTF-8 character, so every line is whole text, and a spliced line goes on without being decoded.
 */
class LineSplitter {
  private _carried: Uint8Array | null = null;

  add(chunk: Uint8Array): Uint8Array[] {
    const lines: Uint8Array[] = [];
    let bytes = chunk;
    if (this._carried) {
      bytes = new Uint8Array(this._carried.length + chunk.length);
      bytes.set(this._carried);
      bytes.set(chunk, this._carried.length);
      this._carried = null;
    }
    let start = 0;
    for (let end = bytes.indexOf(lineFeed); end >= 0; end = bytes.indexOf(lineFeed, start)) {
      if (end > start) lines.push(bytes.subarray(start, end));
      start = end + 1;
    }
    // Kept as a copy: the stream may reuse the chunk's memory once this handler returns.
    if (start < bytes.length) this._carried = bytes.slice(start);
    return lines;
  }
}

/** A line as text: trimmed, or null when nothing is left. */
function lineText(bytes: Uint8Array): string | null {
  const text = decoder.decode(bytes).trim();
  return text.length > 0 ? text : null;
}

/** A WebSocket text frame as one line of the stream, in a single buffer (one frame on the wire). */
function lineOf(data: WebSocket.RawData): Uint8Array {
  const text = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
  const line = Buffer.allocUnsafe(text.length + 1);
  text.copy(line);
  line[text.length] = lineFeed;
  return line;
}

/** One phone stream, as the home sees it. */
export class HomeSession {
  connectFrame: unknown = undefined;
  /** Lines the phone sent after its proxy-connect line (not kept once spliced to the daemon). */
  readonly received: string[] = [];
  /** Whether the phone came over a relayed (limited) connection. */
  relayed = false;
  ended = false;
  private readonly _queue: Uint8Array[] = [];

  constructor(readonly stream: Stream) {
    stream.addEventListener('drain', () => this._flush());
    stream.addEventListener('close', () => {
      this.ended = true;
    });
  }

  /** Writes raw bytes, holding them while the stream is back-pressured. */
  write(bytes: Uint8Array): void {
    if (this.stream.writeStatus !== 'writable') return;
    if (this._queue.length > 0 || this.stream.writableNeedsDrain) {
      this._queue.push(bytes);
      return;
    }
    this.stream.send(bytes);
  }

  /** One frame: the text and a line feed. */
  sendLine(text: string): void {
    this.write(encoder.encode(`${text}\n`));
  }

  /** Ends the home's side of the stream (the phone sees the stream end). */
  close(): void {
    void this.stream.close().catch(() => undefined);
  }

  /** Resets the stream (the phone sees an error). */
  reset(): void {
    this.stream.abort(new Error('home reset the stream'));
  }

  private _flush(): void {
    while (this._queue.length > 0 && !this.stream.writableNeedsDrain && this.stream.writeStatus === 'writable') {
      this.stream.send(this._queue.shift()!);
    }
  }
}

export interface HomeNodeOptions {
  /** The daemon the stream is spliced to (needed unless every session is held by the test). */
  readonly daemon?: LoopbackDaemon;
  /** A relay's full multiaddr to hold a reservation on. */
  readonly relay?: string;
  /**
   * The pairing token a splicing home checks itself: a proxy-connect with another token (or a
   * first line that is no proxy-connect) is answered with a proxy-reject and the stream ends.
   * Without it the token goes on to the daemon, which refuses every call made with a wrong one.
   */
  readonly token?: string;
  /** The TCP port to listen on (a free one unless given), so a restarted home keeps its address. */
  readonly port?: number;
  /** The home's identity (a new one unless given), so a restarted home keeps its peer id. */
  readonly privateKey?: PrivateKey;
}

export class LoopbackLibp2pHome {
  behaviour: HomeBehaviour = { kind: 'accept' };
  readonly sessions: HomeSession[] = [];
  private _node: Libp2p | null = null;
  private readonly _waiting: ((session: HomeSession) => void)[] = [];
  private readonly _sockets = new Set<WebSocket>();

  constructor(private readonly _options: HomeNodeOptions = {}) {}

  get node(): Libp2p {
    if (!this._node) throw new Error('home not started');
    return this._node;
  }

  get peerId(): string {
    return this.node.peerId.toString();
  }

  /** The home's direct address: "/ip4/127.0.0.1/tcp/<port>/p2p/<home peer id>". */
  get directMultiaddr(): string {
    const address = this.node.getMultiaddrs().find((ma) => !ma.toString().includes('/p2p-circuit'));
    if (!address) throw new Error('home has no direct address');
    return address.toString();
  }

  /** The home's address through its relay: "<relay address>/p2p-circuit/p2p/<home peer id>". */
  get circuitMultiaddr(): string {
    const address = this.node.getMultiaddrs().find((ma) => ma.toString().includes('/p2p-circuit'));
    if (!address) throw new Error('home holds no relay reservation');
    return address.toString();
  }

  /** How many phone streams are still open. */
  get openSessions(): number {
    return this.sessions.filter((session) => !session.ended).length;
  }

  /** The first session whose proxy-connect line comes in after this call. */
  nextSession(): Promise<HomeSession> {
    return new Promise((resolve) => this._waiting.push(resolve));
  }

  async start(): Promise<this> {
    const listen = [`/ip4/127.0.0.1/tcp/${this._options.port ?? 0}`];
    if (this._options.relay) listen.push(`${this._options.relay}/p2p-circuit`);
    const { createLibp2p, tcp, noise, yamux, identify, circuitRelayTransport } = await loadLibp2pModules();
    const node = await createLibp2p({
      ...(this._options.privateKey ? { privateKey: this._options.privateKey } : {}),
      addresses: { listen },
      transports: [tcp(), circuitRelayTransport()],
      connectionEncrypters: [noise()],
      streamMuxers: [yamux()],
      services: { identify: identify() },
    });
    this._node = node;
    await node.handle(clientProxyProtocolId, (stream, connection) => this._serve(stream, connection.remoteAddr.toString().includes('/p2p-circuit')), {
      runOnLimitedConnection: true,
    });
    if (this._options.relay) await this._awaitReservation();
    return this;
  }

  async stop(): Promise<void> {
    for (const socket of this._sockets) socket.terminate();
    this._sockets.clear();
    await this._node?.stop();
    this._node = null;
  }

  private async _awaitReservation(): Promise<void> {
    const started = Date.now();
    while (!this.node.getMultiaddrs().some((ma) => ma.toString().includes('/p2p-circuit'))) {
      if (Date.now() - started > 10_000) throw new Error('no relay reservation within 10 s');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  private _serve(stream: Stream, relayed: boolean): void {
    sendWindowUpdatesAtHalf(stream);
    const session = new HomeSession(stream);
    session.relayed = relayed;
    const behaviour = this.behaviour;
    const lines = new LineSplitter();
    let toDaemon: ((line: Uint8Array) => void) | null = null;
    stream.addEventListener('message', (event) => {
      for (const line of lines.add(bytesOf(event.data))) {
        if (toDaemon) {
          toDaemon(line);
          continue;
        }
        const text = lineText(line);
        if (text === null) continue;
        if (session.connectFrame === undefined) {
          session.connectFrame = parseOrNull(text);
          this.sessions.push(session);
          toDaemon = this._answer(session, behaviour);
          for (const waiter of this._waiting.splice(0)) waiter(session);
          continue;
        }
        session.received.push(text);
      }
    });
  }

  /** Answers the proxy-connect line; returns where the phone's later lines go. */
  private _answer(session: HomeSession, behaviour: HomeBehaviour): ((line: Uint8Array) => void) | null {
    switch (behaviour.kind) {
      case 'silent':
        return null;
      case 'close':
        session.close();
        return null;
      case 'reply':
        for (const bytes of behaviour.bytes) session.write(bytes);
        return null;
      case 'hold':
        session.sendLine(JSON.stringify({ type: 'proxy-accept' }));
        return null;
      case 'accept':
      case 'daemon-greeting': {
        const refusal = this._refusal(session.connectFrame);
        if (refusal) {
          session.sendLine(JSON.stringify({ type: 'proxy-reject', reason: refusal }));
          session.close();
          return null;
        }
        return this._splice(session, behaviour.kind === 'accept');
      }
    }
  }

  /** Why a proxy-connect line is refused, when the home checks tokens itself. */
  private _refusal(frame: unknown): string | null {
    const expected = this._options.token;
    if (expected === undefined) return null;
    if (typeof frame !== 'object' || frame === null || (frame as { type?: unknown }).type !== 'proxy-connect') return 'expected proxy-connect';
    const given = (frame as { token?: unknown }).token;
    const a = Buffer.from(typeof given === 'string' ? given : '');
    const b = Buffer.from(expected);
    return a.length === b.length && timingSafeEqual(a, b) ? null : 'invalid token';
  }

  private _splice(session: HomeSession, announce: boolean): (line: Uint8Array) => void {
    const daemon = this._options.daemon;
    if (!daemon) throw new Error('a splicing home needs a daemon');
    const token = (session.connectFrame as { token?: unknown } | null)?.token;
    const socket = new WebSocket(daemon.url(typeof token === 'string' ? token : ''));
    this._sockets.add(socket);
    const pending: Uint8Array[] = [];
    // The bytes go on as they came, as text frames: no decoding and encoding again on the way.
    const asText = { binary: false };
    socket.on('open', () => {
      if (announce) session.sendLine(JSON.stringify({ type: 'proxy-accept' }));
      for (const line of pending.splice(0)) socket.send(line, asText);
    });
    socket.on('message', (data, isBinary) => {
      if (!isBinary) session.write(lineOf(data));
    });
    socket.on('close', () => {
      this._sockets.delete(socket);
      session.close();
    });
    socket.on('error', () => session.reset());
    session.stream.addEventListener('close', () => socket.close());
    session.stream.addEventListener('remoteCloseWrite', () => socket.close());
    return (line) => {
      if (socket.readyState === WebSocket.OPEN) socket.send(line, asText);
      // Kept as a copy: the line is a view of stream memory that may be reused.
      else pending.push(line.slice());
    };
  }
}

function parseOrNull(line: string): unknown {
  try {
    return JSON.parse(line);
  } catch {
    return null;
  }
}
