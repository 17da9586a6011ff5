/**
 * What the Node and the phone SSH ports share: an `ssh2` login with password authentication and
 * host key verification, the session and channel over it, and the loopback listener's book of
 * accepted sockets. Each port brings only its sockets (and, on the phone, its algorithm list).
 */
import { Client, type ClientChannel, type ConnectConfig } from 'ssh2';
import { exception } from '../common/failures';
import { debugLog } from './debugLog';
import type { LocalConnection, LoopbackListener, SshChannel, SshLoginOptions, SshSession } from './sshPort';
import { hostKeyOf } from './sshHostKey';

/** The sockets a port accepts on its loopback server: what the shared parts need of them. */
export interface AcceptedSocket {
  readonly remotePort?: number;
  destroy(): void;
  on(event: 'close', listener: () => void): unknown;
}

export class SocketLocalConnection<S extends AcceptedSocket> implements LocalConnection {
  constructor(readonly socket: S) {}

  get remotePort(): number {
    return this.socket.remotePort ?? 0;
  }

  destroy(): void {
    this.socket.destroy();
  }
}

export class Ssh2Channel implements SshChannel {
  constructor(readonly stream: ClientChannel) {}

  destroy(): void {
    this.stream.destroy();
  }
}

class Ssh2Session implements SshSession {
  private _closed = false;

  constructor(private readonly _client: Client) {
    _client.on('close', () => {
      this._closed = true;
    });
  }

  openDirectChannel(host: string, port: number, from: LocalConnection): Promise<SshChannel> {
    if (this._closed) return Promise.reject(exception('SSH session closed'));
    return new Promise((resolve, reject) => {
      try {
        this._client.forwardOut('127.0.0.1', from.remotePort, host, port, (error, stream) => {
          if (error) reject(exception(`SSH channel to ${host}:${port} refused: ${error.message}`));
          else resolve(new Ssh2Channel(stream));
        });
      } catch (error) {
        reject(error);
      }
    });
  }

  close(): void {
    this._closed = true;
    this._client.end();
  }
}

/** How a port reaches the server: the connect settings beyond the login's own, and its clean-up. */
export interface Ssh2Transport {
  /** Called once, synchronously, when the login starts: the host/port or `sock`, algorithms … */
  connectConfig(): Partial<ConnectConfig>;
  /** Runs when the login fails, after the client has ended. */
  onFailure?(): void;
  /** Sees the algorithms the server and the client agreed on (for the log; nothing secret). */
  onHandshake?(negotiated: unknown): void;
}

/** Logs in with the user's password only; the host key is decided before any credential is sent. */
export function ssh2Login(options: SshLoginOptions, transport: Ssh2Transport): Promise<SshSession> {
  return new Promise((resolve, reject) => {
    const client = new Client();
    let settled = false;
    let refusal: unknown = null;
    const abandoned = () => fail(options.signal?.reason ?? exception('SSH login abandoned'));
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      options.signal?.removeEventListener('abort', abandoned);
      // Ended at once: a login given up on must not keep its socket until the far end answers.
      client.destroy();
      transport.onFailure?.();
      reject(refusal ?? error);
    };
    if (options.signal?.aborted) {
      reject(options.signal.reason ?? exception('SSH login abandoned'));
      return;
    }
    options.signal?.addEventListener('abort', abandoned, { once: true });
    client.on('ready', () => {
      if (settled) return;
      settled = true;
      options.signal?.removeEventListener('abort', abandoned);
      resolve(new Ssh2Session(client));
    });
    if (transport.onHandshake) client.on('handshake', (negotiated) => transport.onHandshake?.(negotiated));
    client.on('error', (error) => {
      if (settled) debugLog(`[SshClient] session error: ${error.message}`);
      else fail(exception(error.message));
    });
    client.on('close', () => fail(exception('SSH connection closed before login')));
    try {
      client.connect({
        ...transport.connectConfig(),
        username: options.username,
        password: options.password,
        authHandler: ['password'],
        tryKeyboard: false,
        readyTimeout: options.readyTimeoutMs,
        keepaliveInterval: 15_000,
        hostVerifier: (blob: Buffer, verify: (accepted: boolean) => void) => {
          options.verifyHostKey(hostKeyOf(blob)).then(
            (accepted) => verify(accepted),
            (error: unknown) => {
              refusal = error;
              verify(false);
            },
          );
        },
      });
    } catch (error) {
      fail(exception(error instanceof Error ? error.message : String(error)));
    }
  });
}

/** A loopback server and the sockets it accepted: closing it closes them all. */
export class TrackedLoopbackListener<S extends AcceptedSocket> implements LoopbackListener {
  private readonly _sockets = new Set<S>();
  private _closing: Promise<void> | null = null;

  constructor(
    private readonly _server: { close(callback: () => void): unknown },
    readonly port: number,
  ) {}

  track(socket: S): void {
    this._sockets.add(socket);
    socket.on('close', () => this._sockets.delete(socket));
  }

  close(): Promise<void> {
    this._closing ??= new Promise<void>((resolve) => {
      for (const socket of this._sockets) socket.destroy();
      this._server.close(() => resolve());
    });
    return this._closing;
  }
}
