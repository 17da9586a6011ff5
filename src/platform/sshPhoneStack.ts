/**
 * The phone's SSH port: `ssh2` (pure JavaScript) over a react-native-tcp-socket socket handed to
 * it as `sock`, the loopback server from react-native-tcp-socket's `Server`, and the crypto ssh2
 * calls from platform/shims/crypto.ts (Metro maps `crypto` there on Android and iOS). ssh2 offers
 * only `phoneSshAlgorithms`. Loaded on first use by sshFactory.native.ts.
 */
import './sshPhoneGlobals';
import TcpSockets from 'react-native-tcp-socket';
import { Client, type ClientChannel } from 'ssh2';
import { exception } from '../common/failures';
import { debugLog } from './debugLog';
import { Socket as PhoneSocket, nativeConnectOptions } from './shims/net';
import type { LocalConnection, LoopbackListener, SshChannel, SshLoginOptions, SshPlatform, SshSession } from './ssh';
import { phoneSshAlgorithms } from './sshAlgorithms';
import { hostKeyOf } from './sshHostKey';

type NativeSocket = InstanceType<typeof TcpSockets.Socket>;
type NativeServer = ReturnType<typeof TcpSockets.createServer>;

class PhoneLocalConnection implements LocalConnection {
  constructor(readonly socket: NativeSocket) {}

  get remotePort(): number {
    return this.socket.remotePort ?? 0;
  }

  destroy(): void {
    this.socket.destroy();
  }
}

class PhoneSshChannel implements SshChannel {
  constructor(readonly stream: ClientChannel) {}

  destroy(): void {
    this.stream.destroy();
  }
}

class PhoneSshSession implements SshSession {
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
          else resolve(new PhoneSshChannel(stream));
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

class PhoneLoopbackListener implements LoopbackListener {
  private readonly _sockets = new Set<NativeSocket>();
  private _closing: Promise<void> | null = null;

  constructor(
    private readonly _server: NativeServer,
    readonly port: number,
  ) {}

  track(socket: NativeSocket): void {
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

/** The negotiated algorithms, for the log (never anything secret). */
interface Negotiated {
  kex?: string;
  serverHostKey?: string;
  cs?: { cipher?: string; mac?: string };
  sc?: { cipher?: string; mac?: string };
}

function negotiatedText(negotiated: Negotiated): string {
  const direction = (side?: { cipher?: string; mac?: string }) => `${side?.cipher ?? '?'}${side?.mac ? ` ${side.mac}` : ''}`;
  return `kex ${negotiated.kex ?? '?'}; server host key ${negotiated.serverHostKey ?? '?'}; out ${direction(negotiated.cs)}; in ${direction(negotiated.sc)}`;
}

const phoneSsh: SshPlatform = {
  login(options: SshLoginOptions): Promise<SshSession> {
    return new Promise((resolve, reject) => {
      const client = new Client();
      let settled = false;
      let refusal: unknown = null;
      let socket: PhoneSocket | null = null;
      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        client.end();
        socket?.destroy();
        reject(refusal ?? error);
      };
      client.on('ready', () => {
        if (settled) return;
        settled = true;
        resolve(new PhoneSshSession(client));
      });
      client.on('handshake', (negotiated: Negotiated) => debugLog(`[SshClient] negotiated ${negotiatedText(negotiated)}`));
      client.on('error', (error) => {
        if (settled) debugLog(`[SshClient] session error: ${error.message}`);
        else fail(exception(error.message));
      });
      client.on('close', () => fail(exception('SSH connection closed before login')));
      try {
        // ssh2 sees a connecting socket (`connecting` is true) and waits for its "connect"; its
        // ready timeout starts now, so it bounds the TCP connect too, as in Node.
        socket = new PhoneSocket();
        socket.connect(nativeConnectOptions({ host: options.host, port: options.port }));
        client.connect({
          sock: socket as unknown as NonNullable<Parameters<Client['connect']>[0]['sock']>,
          username: options.username,
          password: options.password,
          authHandler: ['password'],
          tryKeyboard: false,
          readyTimeout: options.readyTimeoutMs,
          keepaliveInterval: 15_000,
          algorithms: {
            kex: [...phoneSshAlgorithms.kex],
            serverHostKey: [...phoneSshAlgorithms.serverHostKey],
            cipher: [...phoneSshAlgorithms.cipher],
            hmac: [...phoneSshAlgorithms.hmac],
            compress: [...phoneSshAlgorithms.compress],
          },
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
  },

  listenLoopback(onConnection: (connection: LocalConnection) => void): Promise<LoopbackListener> {
    return new Promise((resolve, reject) => {
      let listener: PhoneLoopbackListener | null = null;
      const server = TcpSockets.createServer((socket: NativeSocket) => {
        socket.on('error', () => {});
        // The native socket emits data whether anyone listens or not; paused, it keeps what
        // arrives (the client's first bytes) until `splice` has its channel and resumes it.
        socket.pause();
        if (!listener) {
          socket.destroy();
          return;
        }
        listener.track(socket);
        onConnection(new PhoneLocalConnection(socket));
      });
      const onError = (error: unknown) => reject(exception(error instanceof Error ? error.message : String(error)));
      server.once('error', onError);
      server.listen({ port: 0, host: '127.0.0.1' }, () => {
        server.off('error', onError);
        server.on('error', (error: unknown) => debugLog(`[LoopbackServer] ${error instanceof Error ? error.message : String(error)}`));
        const port = server.address()?.port ?? 0;
        listener = new PhoneLoopbackListener(server, port);
        resolve(listener);
      });
    });
  },

  splice(local: LocalConnection, channel: SshChannel): void {
    if (!(local instanceof PhoneLocalConnection) || !(channel instanceof PhoneSshChannel)) {
      local.destroy();
      channel.destroy();
      return;
    }
    const { socket } = local;
    const { stream } = channel;
    stream.on('error', () => {});
    let closed = false;
    const closeBoth = () => {
      if (closed) return;
      closed = true;
      socket.destroy();
      stream.destroy();
    };
    if (socket.destroyed) {
      closeBoth();
      return;
    }
    socket.once('close', closeBoth);
    stream.once('close', closeBoth);
    // The native socket is no Node stream (no `pipe`): copy by hand, with back-pressure both ways.
    socket.on('data', (data: Buffer | string) => {
      if (!stream.write(data)) socket.pause();
    });
    stream.on('drain', () => socket.resume());
    socket.on('end', () => stream.end());
    stream.on('data', (data: Buffer) => {
      if (!socket.write(data)) stream.pause();
    });
    socket.on('drain', () => stream.resume());
    stream.on('end', () => socket.end());
    socket.resume();
  },
};

export function phoneSshPlatform(): SshPlatform {
  return phoneSsh;
}
