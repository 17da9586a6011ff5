/** Node (tests, tools): `ssh2` (pure JavaScript, no native crypto) and `node:net`. */
import { createServer, type Server, type Socket } from 'node:net';
import { Client, type ClientChannel } from 'ssh2';
import { exception } from '../common/failures';
import { debugLog } from './debugLog';
import type { LocalConnection, LoopbackListener, SshChannel, SshLoginOptions, SshPlatform, SshSession } from './ssh';
import { hostKeyOf } from './sshHostKey';

class NodeLocalConnection implements LocalConnection {
  constructor(readonly socket: Socket) {}

  get remotePort(): number {
    // Node may report no remote port once a socket is destroyed; 0 then stands in as the origin
    // port.
    return this.socket.remotePort ?? 0;
  }

  destroy(): void {
    this.socket.destroy();
  }
}

class NodeSshChannel implements SshChannel {
  constructor(readonly stream: ClientChannel) {}

  destroy(): void {
    this.stream.destroy();
  }
}

class NodeSshSession implements SshSession {
  private _closed = false;

  constructor(private readonly _client: Client) {
    _client.on('close', () => {
      this._closed = true;
    });
  }

  /**
   * Asks the server to connect to `host:port` as seen from its side; the loopback address and
   * `from.remotePort` just name the origin of the connection. A refusal rejects this one call and
   * leaves the session open.
   */
  openDirectChannel(host: string, port: number, from: LocalConnection): Promise<SshChannel> {
    if (this._closed) return Promise.reject(exception('SSH session closed'));
    return new Promise((resolve, reject) => {
      try {
        this._client.forwardOut('127.0.0.1', from.remotePort, host, port, (error, stream) => {
          if (error) reject(exception(`SSH channel to ${host}:${port} refused: ${error.message}`));
          else resolve(new NodeSshChannel(stream));
        });
      } catch (error) {
        reject(error);
      }
    });
  }

  close(): void {
    // Set before `end()`, so new channels are refused at once instead of after the client's
    // 'close' event.
    this._closed = true;
    this._client.end();
  }
}

class NodeLoopbackListener implements LoopbackListener {
  private readonly _sockets = new Set<Socket>();
  private _closing: Promise<void> | null = null;

  constructor(
    private readonly _server: Server,
    readonly port: number,
  ) {}

  /**
   * Must be called for each accepted socket, since `close()` destroys just those in the set.
   * Sockets drop out on their own 'close', which keeps the set to live ones.
   */
  track(socket: Socket): void {
    this._sockets.add(socket);
    socket.on('close', () => this._sockets.delete(socket));
  }

  close(): Promise<void> {
    // Repeated calls share one promise, so the server is closed once and each caller waits for the
    // same end.
    this._closing ??= new Promise<void>((resolve) => {
      // `server.close` stops accepting but calls back after the open connections have ended, so a
      // socket left alive here would keep the promise pending.
      for (const socket of this._sockets) socket.destroy();
      this._server.close(() => resolve());
    });
    return this._closing;
  }
}

const nodeSsh: SshPlatform = {
  login(options: SshLoginOptions): Promise<SshSession> {
    return new Promise((resolve, reject) => {
      const client = new Client();
      let settled = false;
      let refusal: unknown = null;
      // The first outcome wins. `settled` is set before `client.end()` because the 'close' that
      // follows calls `fail` again and must find nothing to do.
      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        client.end();
        // An error from the host key check outranks the one ssh2 raises because of it: if
        // `verifyHostKey` rejects with X, `refusal` holds X, `verify(false)` breaks the handshake,
        // and the caller gets X. A plain `false` leaves `refusal` null, so ssh2's own error is
        // passed on.
        reject(refusal ?? error);
      };
      client.on('ready', () => {
        if (settled) return;
        settled = true;
        resolve(new NodeSshSession(client));
      });
      // Stays attached after login, where an 'error' without a listener would be thrown; by then
      // the promise is settled, so the error is logged.
      client.on('error', (error) => {
        if (settled) debugLog(`[SshClient] session error: ${error.message}`);
        else fail(exception(error.message));
      });
      client.on('close', () => fail(exception('SSH connection closed before login')));
      try {
        client.connect({
          host: options.host,
          port: options.port,
          username: options.username,
          password: options.password,
          authHandler: ['password'],
          tryKeyboard: false,
          readyTimeout: options.readyTimeoutMs,
          keepaliveInterval: 15_000,
          // The handshake waits until `verify` is called, so the check may take its time, but
          // `readyTimeout` keeps running meanwhile.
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
        // `connect` can throw at once on bad settings; going through `fail` ends the client as
        // well.
        fail(exception(error instanceof Error ? error.message : String(error)));
      }
    });
  },

  listenLoopback(onConnection: (connection: LocalConnection) => void): Promise<LoopbackListener> {
    return new Promise((resolve, reject) => {
      let listener: NodeLoopbackListener | null = null;
      const server = createServer((socket) => {
        socket.on('error', () => {});
        if (!listener) {
          socket.destroy();
          return;
        }
        listener.track(socket);
        onConnection(new NodeLocalConnection(socket));
      });
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        server.off('error', reject);
        server.on('error', (error) => debugLog(`[LoopbackServer] ${error.message}`));
        const address = server.address();
        const port = typeof address === 'object' && address ? address.port : 0;
        // From here on connections are accepted; the port comes from the bound address, as 0 was
        // requested.
        listener = new NodeLoopbackListener(server, port);
        resolve(listener);
      });
    });
  },

  splice(local: LocalConnection, channel: SshChannel): void {
    // The pipes need the raw socket and stream, which just these two classes carry; foreign
    // objects are closed instead of joined.
    if (!(local instanceof NodeLocalConnection) || !(channel instanceof NodeSshChannel)) {
      local.destroy();
      channel.destroy();
      return;
    }
    const { socket } = local;
    const { stream } = channel;
    stream.on('error', () => {});
    const closeBoth = () => {
      socket.destroy();
      stream.destroy();
    };
    if (socket.destroyed) {
      closeBoth();
      return;
    }
    // Either end closing takes the other down, so no half of the tunnel lingers; destroying an end
    // twice does no harm.
    socket.once('close', closeBoth);
    stream.once('close', closeBoth);
    socket.pipe(stream);
    stream.pipe(socket);
  },
};

export function platformSsh(): SshPlatform {
  return nodeSsh;
}
