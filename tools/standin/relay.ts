/**
 * The relay stand-in: a WebSocket endpoint that speaks the proxy handshake. The phone connects
 * with "?target=<peer id>&token=…&product=…", sends {"type":"proxy-connect","token":…} and, once
 * accepted, is spliced to the home registered for that peer id, which it reaches with the token of
 * the proxy-connect frame. Frames from the phone end with a line feed and are split there; frames
 * from the home are passed on unchanged. A first frame that is no proxy-connect, an unknown target
 * or a home that cannot be reached is refused with a proxy-reject.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';

/** How the relay answers a proxy-connect, so tests can reach every branch of the handshake. */
export type RelayBehaviour =
  | { kind: 'accept' }
  /** Forwards the home's own "connected" event instead of a proxy-accept. */
  | { kind: 'forward-greeting'; event: 'connected' | 'tunnel-up' }
  | { kind: 'reject'; reason?: string }
  | { kind: 'silent' }
  | { kind: 'close' }
  /** Ends the phone's socket abruptly once its proxy-connect came in. */
  | { kind: 'drop' }
  /** Sends these raw frames first, then accepts. */
  | { kind: 'noise-then-accept'; frames: string[] };

export interface RelaySession {
  readonly target: string;
  readonly urlToken: string | null;
  readonly product: string | null;
  readonly connectFrame: unknown;
  readonly phone: WebSocket;
  home: WebSocket | null;
}

export interface RelayOptions {
  /** Address to bind; 127.0.0.1 unless given. */
  readonly host?: string;
  readonly port?: number;
  /** Keep every session in `sessions`, closed ones too (for tests). A long-running relay turns this off. */
  readonly keepSessions?: boolean;
}

function isProxyConnect(frame: unknown): frame is { type: 'proxy-connect'; token?: unknown } {
  return typeof frame === 'object' && frame !== null && (frame as { type?: unknown }).type === 'proxy-connect';
}

export class LoopbackRelay {
  behaviour: RelayBehaviour = { kind: 'accept' };
  readonly sessions: RelaySession[] = [];
  private readonly _homes = new Map<string, string>();
  private _server: Server | null = null;
  private _wss: WebSocketServer | null = null;
  private _port = 0;
  private readonly _host: string;
  private readonly _requestedPort: number;
  private readonly _keepSessions: boolean;

  constructor(options: RelayOptions = {}) {
    this._host = options.host ?? '127.0.0.1';
    this._requestedPort = options.port ?? 0;
    this._keepSessions = options.keepSessions ?? true;
  }

  get port(): number {
    return this._port;
  }

  /** The relay's WebSocket base ("ws://127.0.0.1:port/ws"). */
  get url(): string {
    return this.urlFor(this._host);
  }

  /** The relay's WebSocket base as reached at `host` (for a relay bound to every address). */
  urlFor(host: string): string {
    return `ws://${host.includes(':') ? `[${host}]` : host}:${this._port}/ws`;
  }

  /** Where the home for `peerId` is reached: its WebSocket base, without a token. */
  registerHome(peerId: string, homeWsBase: string): this {
    this._homes.set(peerId, homeWsBase);
    return this;
  }

  async start(): Promise<this> {
    const server = createServer((_req, res) => res.writeHead(404).end());
    server.on('clientError', (_error, socket) => socket.destroy());
    const wss = new WebSocketServer({ server, path: '/ws' });
    wss.on('connection', (phone, request) => this._onPhone(phone, new URL(request.url ?? '/', 'http://loopback')));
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

  async stop(): Promise<void> {
    for (const session of this.sessions) {
      session.phone.terminate();
      session.home?.terminate();
    }
    for (const client of this._wss?.clients ?? []) client.terminate();
    await new Promise<void>((resolve) => this._wss?.close(() => resolve()) ?? resolve());
    await new Promise<void>((resolve) => (this._server ? this._server.close(() => resolve()) : resolve()));
  }

  private _onPhone(phone: WebSocket, url: URL): void {
    let session: RelaySession | null = null;
    const pendingToHome: string[] = [];
    phone.on('error', () => session?.home?.terminate());
    phone.on('close', () => {
      if (this._keepSessions || !session) return;
      const index = this.sessions.indexOf(session);
      if (index >= 0) this.sessions.splice(index, 1);
    });
    phone.on('message', (data, isBinary) => {
      if (isBinary) return;
      const lines = data.toString().split('\n').filter((line) => line.length > 0);
      for (const line of lines) {
        if (!session) {
          let frame: unknown = null;
          try {
            frame = JSON.parse(line);
          } catch {
            frame = null;
          }
          session = {
            target: url.searchParams.get('target') ?? '',
            urlToken: url.searchParams.get('token'),
            product: url.searchParams.get('product'),
            connectFrame: frame,
            phone,
            home: null,
          };
          this.sessions.push(session);
          this._decide(session, pendingToHome);
          continue;
        }
        if (session.home?.readyState === WebSocket.OPEN) session.home.send(line);
        else pendingToHome.push(line);
      }
    });
  }

  private _decide(session: RelaySession, pendingToHome: string[]): void {
    const behaviour = this.behaviour;
    const { phone } = session;
    switch (behaviour.kind) {
      case 'silent':
        return;
      case 'close':
        phone.close();
        return;
      case 'drop':
        phone.terminate();
        return;
      case 'reject':
        phone.send(JSON.stringify(behaviour.reason === undefined ? { type: 'proxy-reject' } : { type: 'proxy-reject', reason: behaviour.reason }));
        return;
      default:
        break;
    }
    const refuse = (reason: string) => {
      phone.send(JSON.stringify({ type: 'proxy-reject', reason }));
      phone.close();
    };
    if (!isProxyConnect(session.connectFrame)) {
      refuse('expected proxy-connect');
      return;
    }
    const base = this._homes.get(session.target);
    if (!base) {
      refuse('unknown target');
      return;
    }
    const frameToken = session.connectFrame.token;
    const token = typeof frameToken === 'string' ? frameToken : (session.urlToken ?? '');
    const home = new WebSocket(`${base}?token=${encodeURIComponent(token)}`);
    session.home = home;
    let greeted = false;
    let opened = false;
    home.on('open', () => {
      opened = true;
      if (behaviour.kind === 'noise-then-accept') for (const frame of behaviour.frames) phone.send(frame);
      if (behaviour.kind !== 'forward-greeting') phone.send(JSON.stringify({ type: 'proxy-accept', target: session.target }));
      for (const line of pendingToHome.splice(0)) home.send(line);
    });
    home.on('message', (data, isBinary) => {
      if (phone.readyState !== WebSocket.OPEN) return;
      const text = data.toString();
      if (!greeted && behaviour.kind === 'forward-greeting') {
        greeted = true;
        phone.send(JSON.stringify({ event: behaviour.event, data: { relayed: true } }));
        return;
      }
      phone.send(isBinary ? data : text);
    });
    home.on('close', () => phone.close());
    home.on('error', () => {
      if (!opened && phone.readyState === WebSocket.OPEN) refuse('home unreachable');
      else phone.terminate();
    });
    phone.on('close', () => home.close());
  }
}
