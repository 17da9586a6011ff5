/**
 * The phone SSH smoke bundle's entry: the app's start-up order (as index.ts), then the app's own
 * tunnel (routes/sshTunnel.ts over the phone SSH factory: ssh2, react-native-tcp-socket, our
 * crypto module) logs in to a real OpenSSH server and forwards a WebSocket to the daemon behind it.
 */
import './expoRuntime';
import '../../src/platform/phoneGlobals';
import '../../src/common/polyfills';
import { failureText } from '../../src/common/failures';
import { BrellHost, SshHop } from '../../src/hosts/host';
import { captureDebugLog } from '../../src/platform/debugLog';
import { MemorySecureStorage } from '../../src/platform/secureStoragePort';
import { hostKeyPinKey } from '../../src/routes/sshHostKeys';
import { SshTunnel } from '../../src/routes/sshTunnel';
import { PlatformWebSocket } from '../../src/routes/transports';
import { smokeHost } from './host';

export interface SshSmokeTargets {
  readonly sshPort: number;
  /** The same user on a server with only an RSA host key. */
  readonly rsaSshPort: number;
  readonly user: string;
  readonly password: string;
  readonly daemonPort: number;
  /** A loopback port nothing listens on. */
  readonly closedPort: number;
  readonly token: string;
}

export interface SshSmokeCase {
  readonly name: string;
  /** The first frame the daemon sent through the tunnel, and its answer to a hello request. */
  readonly frames?: unknown[];
  readonly failure?: string;
  /** Whether the tunnel was still open after the case. */
  readonly open?: boolean;
}

export interface SshSmokeReport {
  readonly cases: SshSmokeCase[];
  /** The pin stored for the server on first use. */
  readonly pinned: string | null;
  readonly logLines: string[];
}

const host = smokeHost<SshSmokeTargets, SshSmokeReport>();
const targets = host.targets;

const hop = (password = targets.password, port = targets.sshPort) => new SshHop({ host: '127.0.0.1', port, user: targets.user, password });
const hostBehind = (daemonPort: number) =>
  new BrellHost({ id: 'owner::daemon-box', endpoint: `daemon-box:${daemonPort}`, ownerId: 'owner', token: targets.token, ssh: hop() });

/** Through the tunnel: the daemon's greeting, then a hello request and its answer. */
function exchange(url: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    PlatformWebSocket.connect(url).then((socket) => {
      const frames: unknown[] = [];
      const timer = setTimeout(() => {
        socket.close();
        reject(new Error(`only ${frames.length} frames through the tunnel in 5 s`));
      }, 5000);
      socket.onMessage = (event) => {
        frames.push(JSON.parse(event.data) as unknown);
        if (frames.length === 1) socket.send(JSON.stringify({ id: 1, method: 'brell.hello', params: {} }));
        if (frames.length < 2) return;
        clearTimeout(timer);
        socket.close();
        resolve(frames);
      };
    }, reject);
  });
}

async function runCase(name: string, body: () => Promise<Omit<SshSmokeCase, 'name'>>): Promise<SshSmokeCase> {
  try {
    return { name, ...(await body()) };
  } catch (error) {
    return { name, failure: failureText(error) };
  }
}

async function main(): Promise<void> {
  const log = captureDebugLog();
  const storage = new MemorySecureStorage();
  const tunnel = new SshTunnel({ secureStorage: storage });
  const cases: SshSmokeCase[] = [];

  cases.push(await runCase('forward', async () => {
    const url = await tunnel.open(hostBehind(targets.daemonPort), hop());
    return { frames: await exchange(url), open: tunnel.isOpen };
  }));
  const pinned = storage.values.get(hostKeyPinKey('127.0.0.1', targets.sshPort)) ?? null;
  cases.push(await runCase('channel refused', async () => {
    const url = await tunnel.open(hostBehind(targets.closedPort), hop());
    await exchange(url);
    return { open: tunnel.isOpen };
  }));
  cases[cases.length - 1] = { ...cases[cases.length - 1]!, open: tunnel.isOpen };
  await tunnel.close();

  cases.push(await runCase('forward (RSA host key)', async () => {
    const rsa = new SshTunnel({ secureStorage: new MemorySecureStorage() });
    try {
      const url = await rsa.open(hostBehind(targets.daemonPort), hop(targets.password, targets.rsaSshPort));
      return { frames: await exchange(url), open: rsa.isOpen };
    } finally {
      await rsa.close();
    }
  }));
  cases.push(await runCase('wrong password', async () => {
    await new SshTunnel({ secureStorage: new MemorySecureStorage() }).open(hostBehind(targets.daemonPort), hop('not-the-password'));
    return {};
  }));
  cases.push(await runCase('changed host key', async () => {
    const changed = new MemorySecureStorage();
    await changed.write(hostKeyPinKey('127.0.0.1', targets.sshPort), 'SHA256:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA');
    await new SshTunnel({ secureStorage: changed }).open(hostBehind(targets.daemonPort), hop());
    return {};
  }));
  log.stop();
  host.report({ cases, pinned, logLines: log.lines });
}

main().catch((error: unknown) => host.fail(failureText(error)));
