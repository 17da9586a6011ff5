/**
 * A daemon that misbehaves during the greeting, for link tests: it accepts the socket and sends
 * "connected" like any daemon, then, depending on its mode, never answers the hello, never
 * answers the subscribe, or answers the subscribe and closes the socket in the same turn (both
 * frames leave in one write, so the phone reads them together).
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

export type HostileMode = 'silentHello' | 'silentSubscribe' | 'closeWithSubscribeAnswer' | 'polite';

export class HostileDaemon {
  mode: HostileMode;
  readonly instanceId = 'inst-hostile';
  /** Every request received, in order, as "method" (per connection: see `requestsOn`). */
  readonly received: string[] = [];
  readonly connections: { socket: WebSocket; requests: string[] }[] = [];
  private _server: Server | null = null;
  private _wss: WebSocketServer | null = null;
  port = 0;

  constructor(mode: HostileMode) {
    this.mode = mode;
  }

  get endpoint(): string {
    return `127.0.0.1:${this.port}`;
  }

  async start(): Promise<this> {
    const server = createServer((_req, res) => res.writeHead(404).end());
    const wss = new WebSocketServer({ server, path: '/ws' });
    wss.on('connection', (socket) => this._accept(socket));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    this._server = server;
    this._wss = wss;
    this.port = (server.address() as AddressInfo).port;
    return this;
  }

  async stop(): Promise<void> {
    for (const { socket } of this.connections) socket.terminate();
    await new Promise<void>((resolve) => this._wss?.close(() => resolve()) ?? resolve());
    await new Promise<void>((resolve) => (this._server ? this._server.close(() => resolve()) : resolve()));
  }

  private _accept(socket: WebSocket): void {
    const connection = { socket, requests: [] as string[] };
    this.connections.push(connection);
    socket.send(JSON.stringify({ event: 'connected', data: { instanceId: this.instanceId } }));
    socket.on('message', (data) => {
      let frame: { id?: unknown; method?: unknown };
      try {
        frame = JSON.parse(data.toString()) as { id?: unknown; method?: unknown };
      } catch {
        return;
      }
      if (typeof frame.method !== 'string') return;
      connection.requests.push(frame.method);
      this.received.push(frame.method);
      this._answer(socket, frame.id, frame.method);
    });
  }

  private _answer(socket: WebSocket, id: unknown, method: string): void {
    const reply = (result: unknown) => socket.send(JSON.stringify({ id, result }));
    if (method === 'brell.hello') {
      if (this.mode !== 'silentHello') reply({ instanceId: this.instanceId });
      return;
    }
    if (method === 'brell.subscribe') {
      if (this.mode === 'silentSubscribe') return;
      if (this.mode === 'closeWithSubscribeAnswer') {
        // One write: the answer and the close frame reach the phone together.
        const raw = (socket as unknown as { _socket: Socket })._socket;
        raw.cork();
        reply({ ok: true });
        socket.close(1011);
        process.nextTick(() => raw.uncork());
        return;
      }
      reply({ ok: true });
      return;
    }
    reply({ echo: method });
  }
}
