/**
 * Far ends for transport tests: a bare `ws` server whose server-side sockets tests drive by hand,
 * and helpers to wait for what a transport reports.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

export class BareWsServer {
  private _server: Server | null = null;
  private _wss: WebSocketServer | null = null;
  private readonly _waiting: ((socket: WebSocket) => void)[] = [];
  private readonly _arrived: WebSocket[] = [];
  readonly sockets: WebSocket[] = [];
  readonly urls: string[] = [];
  /** Frames every connection sends first, before the test takes over. */
  greeting: string[] = [];
  port = 0;

  get url(): string {
    return `ws://127.0.0.1:${this.port}/ws`;
  }

  async start(): Promise<this> {
    const server = createServer((_req, res) => res.writeHead(404).end());
    const wss = new WebSocketServer({ server });
    wss.on('connection', (socket, request) => {
      this.sockets.push(socket);
      this.urls.push(request.url ?? '');
      for (const frame of this.greeting) socket.send(frame);
      const waiter = this._waiting.shift();
      if (waiter) waiter(socket);
      else this._arrived.push(socket);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    this._server = server;
    this._wss = wss;
    this.port = (server.address() as AddressInfo).port;
    return this;
  }

  /** The server side of the next connection. */
  nextConnection(): Promise<WebSocket> {
    const ready = this._arrived.shift();
    if (ready) return Promise.resolve(ready);
    return new Promise((resolve) => this._waiting.push(resolve));
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.terminate();
    await new Promise<void>((resolve) => this._wss?.close(() => resolve()) ?? resolve());
    await new Promise<void>((resolve) => (this._server ? this._server.close(() => resolve()) : resolve()));
  }
}

/** Collects the text frames a server-side socket receives. */
export function collectFrames(socket: WebSocket): { frames: string[]; waitFor: (count: number) => Promise<string[]> } {
  const frames: string[] = [];
  const waiters: { count: number; resolve: (frames: string[]) => void }[] = [];
  socket.on('message', (data) => {
    frames.push(data.toString());
    for (const waiter of [...waiters]) {
      if (frames.length >= waiter.count) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(frames.slice());
      }
    }
  });
  return {
    frames,
    waitFor: (count) =>
      frames.length >= count ? Promise.resolve(frames.slice()) : new Promise((resolve) => waiters.push({ count, resolve })),
  };
}

/**
 * Makes the client side of `socket` fail with a protocol error: a frame with a reserved opcode,
 * which every WebSocket client must treat as an error.
 */
export function breakProtocol(socket: WebSocket): void {
  const raw = (socket as unknown as { _socket: { write: (bytes: Buffer) => void } })._socket;
  raw.write(Buffer.from([0x8f, 0x00]));
}

export function waitUntil(check: () => boolean, timeoutMs = 5000, stepMs = 5): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (check()) resolve();
      else if (Date.now() - started > timeoutMs) reject(new Error(`condition not met within ${timeoutMs} ms`));
      else setTimeout(tick, stepMs);
    };
    tick();
  });
}

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
