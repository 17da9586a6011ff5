/** Node (tests, tools): `ssh2` (pure JavaScript, no native crypto) and `node:net`. */
import { createServer, type Socket } from 'node:net';
import { debugLog } from './debugLog';
import type { LocalConnection, LoopbackListener, SshChannel, SshLoginOptions, SshPlatform, SshSession } from './sshPort';
import { SocketLocalConnection, Ssh2Channel, TrackedLoopbackListener, ssh2Login } from './ssh2Client';

export * from './sshPort';

/** Whether this platform can open SSH at all. */
export const sshAvailable = true;

const nodeSsh: SshPlatform = {
  login(options: SshLoginOptions): Promise<SshSession> {
    return ssh2Login(options, { connectConfig: () => ({ host: options.host, port: options.port }) });
  },

  listenLoopback(onConnection: (connection: LocalConnection) => void): Promise<LoopbackListener> {
    return new Promise((resolve, reject) => {
      // Null until the listening callback runs, so a connection without a tracker is destroyed
      // rather than handed on untracked.
      let listener: TrackedLoopbackListener<Socket> | null = null;
      const server = createServer((socket) => {
        // Node throws an 'error' event that has no listener; 'close' follows it and does the
        // clean-up.
        socket.on('error', () => {});
        if (!listener) {
          socket.destroy();
          return;
        }
        listener.track(socket);
        onConnection(new SocketLocalConnection(socket));
      });
      server.once('error', reject);
      // Port 0 lets the system pick a free port, read back below. The bind error handler gives way
      // to a logging one, as the promise can settle just once.
      server.listen(0, '127.0.0.1', () => {
        server.off('error', reject);
        server.on('error', (error) => debugLog(`[LoopbackServer] ${error.message}`));
        const address = server.address();
        const port = typeof address === 'object' && address ? address.port : 0;
        listener = new TrackedLoopbackListener<Socket>(server, port);
        resolve(listener);
      });
    });
  },

  // Takes over both ends: whatever the outcome, neither is left for the caller to close.
  splice(local: LocalConnection, channel: SshChannel): void {
    if (!(local instanceof SocketLocalConnection) || !(channel instanceof Ssh2Channel)) {
      local.destroy();
      channel.destroy();
      return;
    }
    const socket = local.socket as Socket;
    const { stream } = channel;
    stream.on('error', () => {});
    const closeBoth = () => {
      socket.destroy();
      stream.destroy();
    };
    // A socket that died while the channel was opening has already emitted 'close', so the
    // handlers below would miss it and leave the channel open.
    if (socket.destroyed) {
      closeBoth();
      return;
    }
    socket.once('close', closeBoth);
    stream.once('close', closeBoth);
    socket.pipe(stream);
    stream.pipe(socket);
  },
};

export function platformSsh(): SshPlatform {
  return nodeSsh;
}
