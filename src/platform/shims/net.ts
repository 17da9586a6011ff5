/**
 * `net` for phones: the part of Node's `net` that js-libp2p's TCP transport uses, over
 * react-native-tcp-socket. Metro maps `net`/`node:net` here on Android and iOS (metro.config.js).
 *
 * The native module reads a fixed set of connect options and the bridge refuses values it cannot
 * carry (functions, abort signals, upgraders: libp2p hands `net.connect` all of its dial options),
 * so only the fields it knows are passed on; `noDelay`, `keepAlive` and `allowHalfOpen` are
 * applied through the socket's own methods. Errors arrive from the native side as texts and are
 * turned into `Error`s, and the Node socket members js-libp2p's transport and ssh2 call and the
 * native socket lacks (`destroySoon`, `resetAndDestroy`, `writableEnded`, `destroy(error)`,
 * `_readableState.ended`) are added here.
 */
import TcpSockets from 'react-native-tcp-socket';

type NativeSocket = InstanceType<typeof TcpSockets.Socket>;
type NativeConnectOptions = Parameters<NativeSocket['connect']>[0];
type Encoding = Parameters<NativeSocket['write']>[1];

export interface NetConnectOptions {
  host?: string;
  port: number | string;
  localAddress?: string;
  localPort?: number;
  connectTimeout?: number;
  noDelay?: boolean;
  keepAlive?: boolean;
  allowHalfOpen?: boolean;
  timeout?: number;
  /** Anything else (libp2p's dial options) stays on this side of the bridge. */
  [other: string]: unknown;
}

/** The connect options the native module reads; everything else is dropped. */
export function nativeConnectOptions(options: NetConnectOptions): NativeConnectOptions {
  const port = Number(options.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new RangeError(`Invalid port: ${String(options.port)}`);
  const picked: NativeConnectOptions = { port, host: typeof options.host === 'string' && options.host !== '' ? options.host : 'localhost' };
  if (typeof options.localAddress === 'string') picked.localAddress = options.localAddress;
  if (typeof options.localPort === 'number') picked.localPort = options.localPort;
  if (typeof options.connectTimeout === 'number') picked.connectTimeout = options.connectTimeout;
  return picked;
}

function asError(value: unknown): Error {
  if (value instanceof Error) return value;
  return new Error(typeof value === 'string' && value !== '' ? value : 'socket error');
}

const emptyChunk = new Uint8Array(0);

/** A react-native-tcp-socket socket that behaves, where js-libp2p and ssh2 look, like Node's. */
export class Socket extends TcpSockets.Socket {
  private _ended = false;
  private _destroyedHere = false;
  private _readEnded = false;

  get writableEnded(): boolean {
    return this._ended;
  }

  /** The one field of Node's readable state ssh2 reads before each write: whether the peer ended. */
  get _readableState(): { ended: boolean } {
    return { ended: this._readEnded };
  }

  get writable(): boolean {
    return !this._ended && !this.destroyed && !this.pending;
  }

  override emit(event: string, ...args: unknown[]): boolean {
    // The native side reports errors as texts and "close" with its error text, not a flag.
    if (event === 'error') return super.emit('error', asError(args[0]));
    if (event === 'close') return super.emit('close', Boolean(args[0]));
    if (event === 'end') this._readEnded = true;
    return super.emit(event as 'connect', ...(args as []));
  }

  /** Node queues a write on a dead socket and fails it later; never throw from here. */
  override write(data: string | Uint8Array, encoding?: Encoding, callback?: (error?: Error) => void): boolean {
    if (this.destroyed || this._ended || this.pending) {
      if (callback) setTimeout(() => callback(new Error('Socket is closed.')), 0);
      return false;
    }
    return super.write(data, encoding, callback);
  }

  override end(data?: string | Uint8Array, encoding?: Encoding): this {
    if (this._ended) return this;
    this._ended = true;
    if (this.pending || this.destroyed) return this;
    super.end(data, encoding);
    return this;
  }

  override destroy(error?: unknown): this {
    if (this._destroyedHere) return this;
    this._destroyedHere = true;
    if (error !== undefined && error !== null) {
      const failure = asError(error);
      setTimeout(() => this.emit('error', failure), 0);
    }
    super.destroy();
    return this;
  }

  /** Ends the writable side once every queued write is out, then closes the socket. */
  destroySoon(): void {
    if (this.destroyed) return;
    if (this.pending || this._ended) {
      this.destroy();
      return;
    }
    // Writes complete in order, so the empty write's callback comes after every earlier one.
    super.write(emptyChunk, undefined, () => {
      this.end();
      this.destroy();
    });
    this._ended = true;
  }

  /** The native socket has no abortive close; a plain close is the nearest. */
  resetAndDestroy(): this {
    return this.destroy();
  }
}

export function connect(options: NetConnectOptions, onConnect?: () => void): Socket {
  const socket = new Socket();
  if (options.allowHalfOpen !== undefined) socket.allowHalfOpen = Boolean(options.allowHalfOpen);
  if (options.noDelay !== undefined) socket.setNoDelay(Boolean(options.noDelay));
  if (options.keepAlive) socket.setKeepAlive(true, 0);
  if (typeof options.timeout === 'number') socket.setTimeout(options.timeout);
  socket.connect(nativeConnectOptions(options), onConnect);
  return socket;
}

export const createConnection = connect;

export function createServer(): never {
  throw new Error('TCP listeners are not available on phones');
}

export const { isIP, isIPv4, isIPv6 } = TcpSockets;

export default { Socket, connect, createConnection, createServer, isIP, isIPv4, isIPv6 };
