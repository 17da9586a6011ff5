/**
 * react-native-tcp-socket's native module (`NativeModules.TcpSockets`) over node:net, for the phone
 * smoke: the library's own JavaScript half (Socket, Server) runs unchanged on top of it, and events
 * reach it in order, on a later turn, as over the bridge. Like the bridge, it refuses connect
 * options it cannot carry: only the fields the native module reads are accepted, with plain
 * values.
 */
import { createServer, Socket, type AddressInfo, type Server } from 'node:net';
import type { NativeEvent, NativeSubscription, TcpSocketsModule } from './host';

/** The connect options the Android and iOS modules read. */
export const nativeConnectOptionNames = new Set(['host', 'port', 'localAddress', 'localPort', 'interface', 'reuseAddress', 'connectTimeout', 'tls', 'tlsCheckValidity', 'tlsCert']);

type Listener = (event: NativeEvent) => void;

function connectionInfo(socket: Socket) {
  return {
    localAddress: socket.localAddress,
    localPort: socket.localPort,
    remoteAddress: socket.remoteAddress,
    remotePort: socket.remotePort,
    remoteFamily: socket.remoteFamily,
  };
}

export class NodeTcpSocketsModule implements TcpSocketsModule {
  /** Every connect call's options, as the module received them. */
  readonly connects: Record<string, unknown>[] = [];
  private readonly _listeners = new Map<string, Set<Listener>>();
  private readonly _sockets = new Map<number, Socket>();
  private readonly _servers = new Map<number, Server>();
  private readonly _queue: [string, NativeEvent][] = [];
  private _scheduled = false;
  /** Ids the native side gives accepted connections; far from the JavaScript side's own. */
  private _nextAcceptedId = 1_000_000;

  addListener(name: string, listener: Listener): NativeSubscription {
    let set = this._listeners.get(name);
    if (!set) this._listeners.set(name, (set = new Set()));
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  private _send(name: string, event: NativeEvent): void {
    this._queue.push([name, event]);
    if (this._scheduled) return;
    this._scheduled = true;
    setImmediate(() => {
      this._scheduled = false;
      for (const [eventName, body] of this._queue.splice(0)) {
        for (const listener of [...(this._listeners.get(eventName) ?? [])]) listener(body);
      }
    });
  }

  private _attach(id: number, socket: Socket): void {
    this._sockets.set(id, socket);
    socket.on('data', (data: Buffer) => this._send('data', { id, data: data.toString('base64') }));
    socket.on('end', () => this._send('end', { id }));
    socket.on('error', (error) => this._send('error', { id, error: error.message }));
    socket.on('close', (hadError) => {
      this._sockets.delete(id);
      this._send('close', { id, error: hadError ? 'connection failed' : undefined });
    });
  }

  connect(id: number, host: string, port: number, options: Record<string, unknown>): void {
    for (const [name, value] of Object.entries(options)) {
      if (!nativeConnectOptionNames.has(name)) throw new TypeError(`TcpSockets.connect: unsupported option "${name}"`);
      if (value !== null && typeof value === 'object' && name !== 'tlsCert') throw new TypeError(`TcpSockets.connect: option "${name}" cannot cross the bridge`);
      if (typeof value === 'function') throw new TypeError(`TcpSockets.connect: option "${name}" cannot cross the bridge`);
    }
    this.connects.push({ ...options });
    if (!/^127\./.test(host) && host !== 'localhost' && host !== '::1') {
      // The smoke talks to this machine only.
      this._send('error', { id, error: `smoke dials loopback only, not ${host}` });
      this._send('close', { id, error: 'refused' });
      return;
    }
    // The native side never ends its half by itself: the JavaScript side decides (allowHalfOpen).
    const socket = new Socket({ allowHalfOpen: true });
    this._attach(id, socket);
    socket.once('connect', () => this._send('connect', { id, connection: connectionInfo(socket) }));
    const localAddress = typeof options.localAddress === 'string' ? options.localAddress : undefined;
    const localPort = typeof options.localPort === 'number' ? options.localPort : undefined;
    socket.connect({ host, port, localAddress, localPort });
  }

  write(id: number, base64: string, msgId: number): void {
    const socket = this._sockets.get(id);
    if (!socket) {
      this._send('written', { id, msgId, err: 'socket closed' });
      return;
    }
    socket.write(Buffer.from(base64, 'base64'), (error) => this._send('written', { id, msgId, err: error?.message }));
  }

  end(id: number): void {
    this._sockets.get(id)?.end();
  }

  destroy(id: number): void {
    this._sockets.get(id)?.destroy();
  }

  pause(id: number): void {
    this._sockets.get(id)?.pause();
  }

  resume(id: number): void {
    this._sockets.get(id)?.resume();
  }

  setNoDelay(id: number, noDelay: boolean): void {
    this._sockets.get(id)?.setNoDelay(noDelay);
  }

  setKeepAlive(id: number, enable: boolean, initialDelay: number): void {
    this._sockets.get(id)?.setKeepAlive(enable, initialDelay);
  }

  listen(id: number, options: Record<string, unknown>): void {
    const server = createServer({ allowHalfOpen: true }, (socket) => {
      const connectionId = this._nextAcceptedId++;
      this._attach(connectionId, socket);
      this._send('connection', { id, info: { id: connectionId, connection: connectionInfo(socket) } });
    });
    this._servers.set(id, server);
    server.on('error', (error) => this._send('error', { id, error: error.message }));
    server.listen(Number(options.port ?? 0), String(options.host ?? '0.0.0.0'), () => {
      const address = server.address() as AddressInfo;
      this._send('listening', { id, connection: { localAddress: address.address, localPort: address.port, localFamily: address.family } });
    });
  }

  close(id: number): void {
    const server = this._servers.get(id);
    this._servers.delete(id);
    server?.close();
  }

  /** Closes whatever is still open (the runner's exit). */
  closeAll(): void {
    for (const socket of this._sockets.values()) socket.destroy();
    for (const server of this._servers.values()) server.close();
  }
}
