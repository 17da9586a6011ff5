/**
 * The phone's SSH port: `ssh2` (pure JavaScript) over a react-native-tcp-socket socket handed to
 * it as `sock`, the loopback server from react-native-tcp-socket's `Server`, and the crypto ssh2
 * calls from platform/shims/crypto.ts (Metro maps `crypto` there on Android and iOS). ssh2 offers
 * only `phoneSshAlgorithms`. Loaded on first use by sshFactory.native.ts.
 */
import './sshPhoneGlobals';
import TcpSockets from 'react-native-tcp-socket';
import type { ConnectConfig } from 'ssh2';
import { exception } from '../common/failures';
import { debugLog } from './debugLog';
import { Socket as PhoneSocket, nativeConnectOptions } from './shims/net';
import type { LocalConnection, LoopbackListener, SshChannel, SshLoginOptions, SshPlatform, SshSession } from './sshPort';
import { phoneSshAlgorithms } from './sshAlgorithms';
import { SocketLocalConnection, Ssh2Channel, TrackedLoopbackListener, ssh2Login } from './ssh2Client';

type NativeSocket = InstanceType<typeof TcpSockets.Socket>;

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
    let socket: PhoneSocket | null = null;
    return ssh2Login(options, {
      connectConfig: () => {
        // ssh2 sees a connecting socket (`connecting` is true) and waits for its "connect"; its
        // ready timeout starts now, so it bounds the TCP connect too, as in Node.
        socket = new PhoneSocket();
        socket.connect(nativeConnectOptions({ host: options.host, port: options.port }));
        return {
          sock: socket as unknown as NonNullable<ConnectConfig['sock']>,
          algorithms: {
            kex: [...phoneSshAlgorithms.kex],
            serverHostKey: [...phoneSshAlgorithms.serverHostKey],
            cipher: [...phoneSshAlgorithms.cipher],
            hmac: [...phoneSshAlgorithms.hmac],
            compress: [...phoneSshAlgorithms.compress],
          },
        };
      },
      onFailure: () => socket?.destroy(),
      onHandshake: (negotiated) => debugLog(`[SshClient] negotiated ${negotiatedText(negotiated as Negotiated)}`),
    });
  },

  listenLoopback(onConnection: (connection: LocalConnection) => void): Promise<LoopbackListener> {
    return new Promise((resolve, reject) => {
      let listener: TrackedLoopbackListener<NativeSocket> | null = null;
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
        onConnection(new SocketLocalConnection(socket));
      });
      const onError = (error: unknown) => reject(exception(error instanceof Error ? error.message : String(error)));
      server.once('error', onError);
      server.listen({ port: 0, host: '127.0.0.1' }, () => {
        server.off('error', onError);
        server.on('error', (error: unknown) => debugLog(`[LoopbackServer] ${error instanceof Error ? error.message : String(error)}`));
        const port = server.address()?.port ?? 0;
        listener = new TrackedLoopbackListener<NativeSocket>(server, port);
        resolve(listener);
      });
    });
  },

  splice(local: LocalConnection, channel: SshChannel): void {
    if (!(local instanceof SocketLocalConnection) || !(channel instanceof Ssh2Channel)) {
      local.destroy();
      channel.destroy();
      return;
    }
    const socket = local.socket as NativeSocket;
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
