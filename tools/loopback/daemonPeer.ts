/**
 * A small daemon peer on loopback: WebSocket at "/ws" with the token as query parameter, the
 * "connected" event on open, request/response frames and event pushes. Tests register method
 * handlers; the stand-in daemon grows from this.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

export class RpcError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface DaemonConnection {
  readonly socket: WebSocket;
  readonly authorized: boolean;
  readonly subscribed: boolean;
  /** Sends one raw text frame to this client. */
  sendRaw(text: string): void;
  sendEvent(event: string, data?: unknown): void;
}

export type MethodHandler = (params: Record<string, unknown>, connection: DaemonConnection) => unknown;

export interface DaemonPeerOptions {
  readonly host?: string;
  readonly port?: number;
  readonly token?: string;
  /** Which event announces the home on a new connection; null sends none (a home that never answers). */
  readonly greeting?: 'connected' | 'tunnel-up' | null;
  readonly instanceId?: string;
}

export interface ReceivedRequest {
  readonly id: unknown;
  readonly method: string;
  readonly params: Record<string, unknown>;
}

class Connection implements DaemonConnection {
  subscribed = false;
  constructor(
    readonly socket: WebSocket,
    readonly authorized: boolean,
  ) {}

  sendRaw(text: string): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(text);
  }

  sendEvent(event: string, data: unknown = null): void {
    this.sendRaw(JSON.stringify({ event, data }));
  }
}

export class LoopbackDaemon {
  readonly token: string;
  readonly instanceId: string;
  readonly received: ReceivedRequest[] = [];
  /** How many connections were ever accepted. */
  accepted = 0;
  greeting: 'connected' | 'tunnel-up' | null;
  private readonly _handlers = new Map<string, MethodHandler>();
  private readonly _connections = new Set<Connection>();
  private _server: Server | null = null;
  private _wss: WebSocketServer | null = null;
  private _port = 0;
  private readonly _host: string;
  private readonly _requestedPort: number;

  constructor(options: DaemonPeerOptions = {}) {
    this.token = options.token ?? randomBytes(16).toString('base64url');
    this.instanceId = options.instanceId ?? `inst-${randomBytes(4).toString('hex')}`;
    this.greeting = options.greeting === undefined ? 'connected' : options.greeting;
    this._host = options.host ?? '127.0.0.1';
    this._requestedPort = options.port ?? 0;
    this.handle('brell.hello', () => ({ instanceId: this.instanceId }));
    this.handle('brell.subscribe', (_params, connection) => {
      (connection as Connection).subscribed = true;
      return { ok: true };
    });
  }

  get port(): number {
    return this._port;
  }

  /** The address a phone dials: "ws://host:port/ws?token=…" (the daemon's own token unless given). */
  url(token: string | null = this.token): string {
    const base = `ws://${this._host}:${this._port}/ws`;
    return token === null ? base : `${base}?token=${token}`;
  }

  get connections(): readonly DaemonConnection[] {
    return [...this._connections];
  }

  handle(method: string, handler: MethodHandler): this {
    this._handlers.set(method, handler);
    return this;
  }

  async start(): Promise<this> {
    const server = createServer((_req, res) => {
      res.writeHead(404).end();
    });
    const wss = new WebSocketServer({ noServer: true });
    server.on('upgrade', (request, socket, head) => {
      const { pathname } = new URL(request.url ?? '/', 'http://loopback');
      if (pathname !== '/ws') {
        socket.destroy();
        return;
      }
      wss.handleUpgrade(request, socket, head, (ws) => this._accept(ws, request));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this._requestedPort, this._host, () => resolve());
    });
    this._server = server;
    this._wss = wss;
    this._port = (server.address() as AddressInfo).port;
    return this;
  }

  /** Pushes an event to every subscribed client. */
  broadcast(event: string, data: unknown = null): void {
    for (const connection of this._connections) {
      if (connection.subscribed) connection.sendEvent(event, data);
    }
  }

  /** Ends every connection abruptly, as a daemon that restarts would. */
  dropAll(): void {
    for (const connection of this._connections) connection.socket.terminate();
    this._connections.clear();
  }

  async stop(): Promise<void> {
    this.dropAll();
    await new Promise<void>((resolve) => this._wss?.close(() => resolve()) ?? resolve());
    await new Promise<void>((resolve) => (this._server ? this._server.close(() => resolve()) : resolve()));
    this._server = null;
    this._wss = null;
  }

  private _accept(ws: WebSocket, request: IncomingMessage): void {
    const token = new URL(request.url ?? '/', 'http://loopback').searchParams.get('token');
    const connection = new Connection(ws, token === this.token);
    this.accepted += 1;
    this._connections.add(connection);
    ws.on('close', () => this._connections.delete(connection));
    ws.on('error', () => this._connections.delete(connection));
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      void this._onFrame(connection, data.toString());
    });
    if (this.greeting) connection.sendEvent(this.greeting, { instanceId: this.instanceId });
  }

  private async _onFrame(connection: Connection, text: string): Promise<void> {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return;
    const { id, method, params } = frame as { id?: unknown; method?: unknown; params?: unknown };
    if (typeof method !== 'string') return;
    const args = params && typeof params === 'object' && !Array.isArray(params) ? (params as Record<string, unknown>) : {};
    this.received.push({ id, method, params: args });
    const reply = (body: Record<string, unknown>) => connection.sendRaw(JSON.stringify({ id, ...body }));
    if (!connection.authorized) {
      reply({ error: { code: 'UNAUTHORIZED', message: 'Authentication required' } });
      return;
    }
    const handler = this._handlers.get(method);
    if (!handler) {
      reply({ error: { code: 'METHOD_NOT_FOUND', message: `Unknown method: ${method}` } });
      return;
    }
    try {
      const result = await handler(args, connection);
      // A handler that answers by itself (or not at all) returns `noReply`.
      if (result !== noReply) reply({ result: result ?? null });
    } catch (error) {
      const code = error instanceof RpcError ? error.code : 'ERROR';
      reply({ error: { code, message: error instanceof Error ? error.message : String(error) } });
    }
  }
}

/** Returned by a handler that sends its own frames, or none (to leave a request unanswered). */
export const noReply: unique symbol = Symbol('noReply');
