/**
 * The protocol core of the stand-in daemon: WebSocket at "/ws" with the token as query parameter,
 * the "connected" event on open, request/response frames and event pushes. Method handlers are
 * registered from outside (the stand-in daemon registers the catalogue, tests add their own), and
 * any method can be given a scripted fault: a late answer, a socket dropped mid-call, a malformed
 * frame, silence or an error.
 *
 * A connection with a wrong or missing token is accepted, but every method it calls is answered
 * with the UNAUTHORIZED error, so a phone's refusal paths can be exercised.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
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
  /** The "client" object the phone sent with "brell.hello", once it did. */
  readonly client: unknown;
  /** Sends one raw text frame to this client. */
  sendRaw(text: string): void;
  sendEvent(event: string, data?: unknown): void;
}

export type MethodHandler = (params: Record<string, unknown>, connection: DaemonConnection) => unknown;

export interface DaemonPeerOptions {
  /** Address to bind; 127.0.0.1 unless given. */
  readonly host?: string;
  readonly port?: number;
  /** The pairing token; random per start unless given. */
  readonly token?: string;
  /** Which event announces the home on a new connection; null sends none (a home that never answers). */
  readonly greeting?: 'connected' | 'tunnel-up' | null;
  readonly instanceId?: string;
  /** Keep every request in `received` (for tests). A long-running daemon turns this off. */
  readonly keepReceived?: boolean;
  /** Told of every request as it arrives, kept or not (a daemon in another process reports them). */
  readonly onRequest?: (request: ReceivedRequest, connection: DaemonConnection) => void;
}

export interface ReceivedRequest {
  readonly id: unknown;
  readonly method: string;
  readonly params: Record<string, unknown>;
}

/** How a method misbehaves, so tests can reach a phone's failure paths. */
export type ScriptedFault =
  /** Answers normally, but only after `ms` (past a phone's time-out, typically). */
  | { readonly kind: 'delay'; readonly ms: number }
  /** Ends the socket abruptly once the request has arrived. */
  | { readonly kind: 'drop' }
  /** Answers with this frame instead (by default a truncated JSON text that names the request id). */
  | { readonly kind: 'malformed'; readonly frame?: string | ((id: unknown) => string) }
  /** Never answers. */
  | { readonly kind: 'silence' }
  /** Fails the request with this error object. */
  | { readonly kind: 'error'; readonly message: string; readonly code?: string };

interface FaultEntry {
  readonly fault: ScriptedFault;
  /** How many more requests it applies to; Infinity for every one. */
  remaining: number;
}

/** The largest frame a client may send (image attachments travel inside requests). */
const maxFrameBytes = 32 * 1024 * 1024;

class Connection implements DaemonConnection {
  subscribed = false;
  client: unknown = null;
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

function tokensEqual(given: string | null, expected: string): boolean {
  if (given === null) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class LoopbackDaemon {
  readonly token: string;
  readonly instanceId: string;
  readonly received: ReceivedRequest[] = [];
  /** How many connections were ever accepted. */
  accepted = 0;
  greeting: 'connected' | 'tunnel-up' | null;
  private readonly _handlers = new Map<string, MethodHandler>();
  private readonly _faults = new Map<string, FaultEntry>();
  private readonly _connections = new Set<Connection>();
  private readonly _timers = new Set<NodeJS.Timeout>();
  private _frozenUntil = 0;
  private _thawTimer: NodeJS.Timeout | null = null;
  private readonly _held: (() => void)[] = [];
  private _server: Server | null = null;
  private _wss: WebSocketServer | null = null;
  private _port = 0;
  private readonly _host: string;
  private readonly _requestedPort: number;
  private readonly _keepReceived: boolean;
  private readonly _onRequest: ((request: ReceivedRequest, connection: DaemonConnection) => void) | null;

  constructor(options: DaemonPeerOptions = {}) {
    this.token = options.token ?? randomBytes(16).toString('base64url');
    this.instanceId = options.instanceId ?? `inst-${randomBytes(4).toString('hex')}`;
    this.greeting = options.greeting === undefined ? 'connected' : options.greeting;
    this._host = options.host ?? '127.0.0.1';
    this._requestedPort = options.port ?? 0;
    this._keepReceived = options.keepReceived ?? true;
    this._onRequest = options.onRequest ?? null;
    this.handle('brell.hello', (params, connection) => {
      (connection as Connection).client = params.client ?? null;
      return { instanceId: this.instanceId };
    });
    this.handle('brell.subscribe', (_params, connection) => {
      (connection as Connection).subscribed = true;
      return { ok: true };
    });
  }

  get port(): number {
    return this._port;
  }

  /** The address bound. */
  get host(): string {
    return this._host;
  }

  /** The address a phone dials: "ws://host:port/ws?token=…" (the daemon's own token unless given). */
  url(token: string | null = this.token, host: string = this._host): string {
    const authority = host.includes(':') ? `[${host}]` : host;
    const base = `ws://${authority}:${this._port}/ws`;
    return token === null ? base : `${base}?token=${encodeURIComponent(token)}`;
  }

  get connections(): readonly DaemonConnection[] {
    return [...this._connections];
  }

  handle(method: string, handler: MethodHandler): this {
    this._handlers.set(method, handler);
    return this;
  }

  /** Makes `method` misbehave for its next `times` requests (every one unless given). */
  fault(method: string, fault: ScriptedFault, times = Number.POSITIVE_INFINITY): this {
    this._faults.set(method, { fault, remaining: times });
    return this;
  }

  clearFaults(): this {
    this._faults.clear();
    return this;
  }

  async start(): Promise<this> {
    const server = createServer((_req, res) => {
      res.writeHead(404).end();
    });
    server.on('clientError', (_error, socket) => socket.destroy());
    const wss = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes });
    server.on('upgrade', (request, socket, head) => {
      const { pathname } = new URL(request.url ?? '/', 'http://loopback');
      if (pathname !== '/ws' || this.offline) {
        socket.destroy();
        return;
      }
      wss.handleUpgrade(request, socket, head, (ws) => this._accept(ws, request));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this._requestedPort, this._host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    this._server = server;
    this._wss = wss;
    this._port = (server.address() as AddressInfo).port;
    return this;
  }

  /** Pushes an event to every subscribed client. */
  broadcast(event: string, data: unknown = null): void {
    this._whenAwake(() => {
      for (const connection of this._connections) {
        if (connection.subscribed) connection.sendEvent(event, data);
      }
    });
  }

  /** Ends every connection abruptly, as a daemon that restarts would. */
  /**
   * While set, the daemon is away: its port stays bound (so nothing else can take it) but every
   * connection is cut at once, as a stopped daemon would refuse it.
   */
  offline = false;

  /** The daemon goes away: every connection ends and new ones are cut until `goOnline`. */
  goOffline(): void {
    this.offline = true;
    this.dropAll();
  }

  goOnline(): void {
    this.offline = false;
  }

  /**
   * The daemon stops answering for `ms`, as a process that froze: requests, the greeting of new
   * connections and pushes wait, then go out in order. Sockets stay open throughout.
   */
  freeze(ms: number): void {
    const until = Date.now() + ms;
    if (until <= this._frozenUntil) return;
    this._frozenUntil = until;
    if (this._thawTimer) clearTimeout(this._thawTimer);
    this._thawTimer = setTimeout(() => this.thaw(), ms);
  }

  get frozen(): boolean {
    return this._frozenUntil > 0;
  }

  /** Wakes a frozen daemon at once: what waited goes out in order. */
  thaw(): void {
    if (this._thawTimer) clearTimeout(this._thawTimer);
    this._thawTimer = null;
    this._frozenUntil = 0;
    for (const run of this._held.splice(0)) run();
  }

  /** Runs `work` now, or once the daemon thaws. */
  private _whenAwake(work: () => void): void {
    if (this._frozenUntil > 0) this._held.push(work);
    else work();
  }

  dropAll(): void {
    for (const connection of this._connections) connection.socket.terminate();
    this._connections.clear();
  }

  /** Ends every connection in good order, with a close frame (a daemon shutting down). */
  closeAll(code = 1001): void {
    for (const connection of this._connections) connection.socket.close(code);
    this._connections.clear();
  }

  async stop(): Promise<void> {
    if (this._thawTimer) clearTimeout(this._thawTimer);
    this._thawTimer = null;
    this._frozenUntil = 0;
    this._held.length = 0;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this.dropAll();
    await new Promise<void>((resolve) => this._wss?.close(() => resolve()) ?? resolve());
    await new Promise<void>((resolve) => (this._server ? this._server.close(() => resolve()) : resolve()));
    this._server = null;
    this._wss = null;
  }

  private _accept(ws: WebSocket, request: IncomingMessage): void {
    const token = new URL(request.url ?? '/', 'http://loopback').searchParams.get('token');
    const connection = new Connection(ws, tokensEqual(token, this.token));
    this.accepted += 1;
    this._connections.add(connection);
    ws.on('close', () => this._connections.delete(connection));
    ws.on('error', () => this._connections.delete(connection));
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      const text = data.toString();
      this._whenAwake(() => {
        this._onFrame(connection, text).catch(() => {
          // A frame can never take the daemon down; the connection may already be gone.
        });
      });
    });
    const greeting = this.greeting;
    if (greeting) this._whenAwake(() => connection.sendEvent(greeting, { instanceId: this.instanceId }));
  }

  private _takeFault(method: string): ScriptedFault | null {
    const entry = this._faults.get(method);
    if (!entry) return null;
    entry.remaining -= 1;
    if (entry.remaining <= 0) this._faults.delete(method);
    return entry.fault;
  }

  private _later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      run();
    }, ms);
    this._timers.add(timer);
  }

  private async _onFrame(connection: Connection, text: string): Promise<void> {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!isRecord(frame)) return;
    const { id, method, params } = frame;
    const answerable = typeof id === 'string' || typeof id === 'number';
    const reply = (body: Record<string, unknown>) => connection.sendRaw(JSON.stringify({ id, ...body }));
    if (typeof method !== 'string' || method.length === 0) {
      if (answerable) reply({ error: { code: 'BAD_REQUEST', message: 'veltodev.bad-request: A request needs a "method" text.' } });
      return;
    }
    if (!answerable) return;
    const args = isRecord(params) ? params : {};
    const request: ReceivedRequest = { id, method, params: args };
    if (this._keepReceived) this.received.push(request);
    this._onRequest?.(request, connection);
    if (!connection.authorized) {
      reply({ error: { code: 'UNAUTHORIZED', message: 'Authentication required' } });
      return;
    }
    const fault = this._takeFault(method);
    if (fault) {
      switch (fault.kind) {
        case 'drop':
          connection.socket.terminate();
          return;
        case 'silence':
          return;
        case 'malformed':
          connection.sendRaw(typeof fault.frame === 'function' ? fault.frame(id) : (fault.frame ?? `{"id":${JSON.stringify(id)},"result":{"truncated`));
          return;
        case 'error':
          reply({ error: { code: fault.code ?? 'ERROR', message: fault.message } });
          return;
        case 'delay':
          break;
      }
    }
    const handler = this._handlers.get(method);
    let body: Record<string, unknown> | null;
    if (!handler) {
      body = { error: { code: 'METHOD_NOT_FOUND', message: `Unknown method: ${method}` } };
    } else {
      try {
        const result = await handler(args, connection);
        // A handler that answers by itself (or not at all) returns `noReply`.
        body = result === noReply ? null : { result: result ?? null };
      } catch (error) {
        const code = error instanceof RpcError ? error.code : 'ERROR';
        body = { error: { code, message: error instanceof Error ? error.message : String(error) } };
      }
    }
    if (body === null) return;
    const answer = body;
    if (fault?.kind === 'delay') this._later(fault.ms, () => reply(answer));
    else reply(answer);
  }
}

/** Returned by a handler that sends its own frames, or none (to leave a request unanswered). */
export const noReply: unique symbol = Symbol('noReply');
