/**
 * A TCP relay on loopback between a client and a server, whose link a test cuts for real: `cut`
 * destroys every relayed socket on both sides at once (the client sees its connection reset, not
 * a close frame) and stops listening, so new connections are refused until the relay listens
 * again on the same port.
 */
import { createConnection, createServer, type Server, type Socket } from 'node:net';

export class LoopbackTcpRelay {
  /** When each relayed connection was accepted (Date.now()). */
  readonly acceptedAt: number[] = [];
  private readonly _sockets = new Set<Socket>();
  private _server: Server | null = null;
  private _port = 0;

  private constructor(private readonly _targetPort: number) {}

  static async start(targetPort: number): Promise<LoopbackTcpRelay> {
    const relay = new LoopbackTcpRelay(targetPort);
    await relay._listen(0);
    return relay;
  }

  get port(): number {
    return this._port;
  }

  /** Connections relayed now. */
  get open(): number {
    return this._sockets.size / 2;
  }

  /** Resets every relayed connection and refuses new ones for `refuseMs`; resolves once it listens again, with that time. */
  async cut(refuseMs: number): Promise<number> {
    await this._close();
    await new Promise((resolve) => setTimeout(resolve, refuseMs));
    await this._listen(this._port);
    return Date.now();
  }

  stop(): Promise<void> {
    return this._close();
  }

  private _listen(port: number): Promise<void> {
    const server = createServer((phone) => this._relay(phone));
    this._server = server;
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        const address = server.address();
        if (address && typeof address === 'object') this._port = address.port;
        resolve();
      });
    });
  }

  private _relay(phone: Socket): void {
    this.acceptedAt.push(Date.now());
    const far = createConnection({ host: '127.0.0.1', port: this._targetPort });
    for (const socket of [phone, far]) {
      this._sockets.add(socket);
      socket.on('error', () => {});
      socket.on('close', () => {
        this._sockets.delete(socket);
        phone.destroy();
        far.destroy();
      });
    }
    phone.pipe(far);
    far.pipe(phone);
  }

  private async _close(): Promise<void> {
    const server = this._server;
    this._server = null;
    // resetAndDestroy sends a RST where the platform allows it: a link that breaks, not one that ends.
    for (const socket of this._sockets) {
      if (typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
      else socket.destroy();
    }
    this._sockets.clear();
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
