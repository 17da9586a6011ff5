/**
 * The SSH hop to a host: the rules that decide which rungs go through it, and the tunnel the host
 * client owns, which logs in to the hop and forwards a loopback port to the daemon's port on the
 * far side. The SSH client and the loopback server socket are platform services.
 */
import { Failure, exception, failureMessage } from '../common/failures';
import { sshLoginUser, type BrellHost, type SshHop } from '../hosts/host';
import { attachToken } from '../common/urlToken';
import { debugLog } from '../platform/debugLog';
import type { LocalConnection, LoopbackListener, SshPlatform, SshSession } from '../platform/sshPort';
import { platformSsh } from '../platform/ssh';
import type { SecureStorage } from '../platform/secureStoragePort';
import { platformSecureStorage } from '../platform/secureStorage';
import { SshHostKeyChanged, SshHostKeyPins, sshHopAddress } from './sshHostKeys';

export { SshHostKeyChanged, SshHostKeyNotPinned, SshHostKeyPins } from './sshHostKeys';
export { sshLoginUser } from '../hosts/host';

export const defaultDaemonPort = 4770;

/** A local forward to the daemon's port behind an SSH hop. */
export interface SshTunnelLike {
  /** Opens a fresh tunnel (closing any previous one) and returns the local WebSocket URL to dial. */
  open(host: BrellHost, hop: SshHop): Promise<string>;
  /** Tears the tunnel down; safe when nothing is open. */
  close(): Promise<void>;
}

/** The daemon's port as seen from the SSH machine: the endpoint's last ":" part, else 4770. */
export function remoteDaemonPort(host: Pick<BrellHost, 'endpoint'>): number {
  const parts = host.endpoint.split(':');
  if (parts.length < 2) return defaultDaemonPort;
  const last = parts[parts.length - 1]!;
  const port = /^\d+$/.test(last) ? Number.parseInt(last, 10) : Number.NaN;
  return Number.isFinite(port) && port > 0 ? port : defaultDaemonPort;
}

export { attachToken } from '../common/urlToken';

export { _reachesTheHostThroughTheTunnel } from './candidates';

/** `error` with every occurrence of `secret` in its message replaced by "<redacted>". */
export function withoutSecret(error: unknown, secret: string): unknown {
  if (secret === '' || error instanceof SshHostKeyChanged) return error;
  const message = failureMessage(error);
  if (!message.includes(secret)) return error;
  const redacted = message.split(secret).join('<redacted>');
  return error instanceof Failure ? new Failure(error.kind, redacted) : exception(redacted);
}

/** Forgets the host key pinned for a hop's host and port; the host's forget flow calls it. */
export function forgetSshHostKey(hop: Pick<SshHop, 'host' | 'port'>, storage: SecureStorage = platformSecureStorage()): Promise<void> {
  return new SshHostKeyPins(storage).forget(hop.host, hop.port);
}

/** Whether a host key is pinned for a hop's host and port. */
export async function sshHostKeyPinned(hop: Pick<SshHop, 'host' | 'port'>, storage: SecureStorage = platformSecureStorage()): Promise<boolean> {
  return (await new SshHostKeyPins(storage).pinned(hop.host, hop.port)) !== null;
}

export interface SshTunnelOptions {
  readonly platform?: SshPlatform;
  /** Where host key pins are kept; the platform's secure storage unless given. */
  readonly secureStorage?: SecureStorage;
  /** Bounds connect, key exchange and login. */
  readonly loginTimeoutMs?: number;
}

// The host client gives a rung 6 s in all; a login still running after that serves no one.
const defaultLoginTimeoutMs = 6000;

export class SshTunnel implements SshTunnelLike {
  readonly hostKeys: SshHostKeyPins;
  private readonly _platform: SshPlatform;
  private readonly _loginTimeoutMs: number;
  private _session: SshSession | null = null;
  private _listener: LoopbackListener | null = null;
  /** Bumped by every `open` and `close`; an `open` that finds it moved gives up what it built. */
  private _generation = 0;
  /** Ends the login of the `open` in progress, so a `close` does not wait out its bound. */
  private _loggingIn: AbortController | null = null;

  constructor(options: SshTunnelOptions = {}) {
    this._platform = options.platform ?? platformSsh();
    this.hostKeys = new SshHostKeyPins(options.secureStorage ?? platformSecureStorage());
    this._loginTimeoutMs = options.loginTimeoutMs ?? defaultLoginTimeoutMs;
  }

  /** Whether a tunnel is open. */
  get isOpen(): boolean {
    return this._listener !== null;
  }

  async open(host: BrellHost, hop: SshHop): Promise<string> {
    // The generation is taken before anything is awaited, so the latest call wins.
    const generation = ++this._generation;
    this._loggingIn?.abort(exception('SSH tunnel closed while opening'));
    await this._closeCurrent();
    if (generation !== this._generation) throw exception('SSH tunnel closed while opening');
    const username = sshLoginUser(hop);
    const password = hop.password ?? '';
    const address = sshHopAddress(hop.host, hop.port);
    debugLog(`[SshTunnel] open: logging in to ${address} as ${username}`);
    let session: SshSession;
    const loggingIn = new AbortController();
    this._loggingIn = loggingIn;
    try {
      session = await this._platform.login({
        host: hop.host,
        port: hop.port,
        username,
        password,
        readyTimeoutMs: this._loginTimeoutMs,
        signal: loggingIn.signal,
        verifyHostKey: (key) => this.hostKeys.check(hop.host, hop.port, key),
      });
    } catch (error) {
      const safe = withoutSecret(error, password);
      debugLog(`[SshTunnel] open: login to ${address} failed: ${failureMessage(safe)}`);
      throw safe;
    } finally {
      if (this._loggingIn === loggingIn) this._loggingIn = null;
    }
    if (generation !== this._generation) {
      session.close();
      throw exception('SSH tunnel closed while opening');
    }

    const daemonPort = remoteDaemonPort(host);
    let listener: LoopbackListener;
    try {
      listener = await this._platform.listenLoopback((local) => void this._forward(session, local, daemonPort));
    } catch (error) {
      session.close();
      throw withoutSecret(error, password);
    }
    if (generation !== this._generation) {
      await listener.close().catch(() => {});
      session.close();
      throw exception('SSH tunnel closed while opening');
    }
    this._session = session;
    this._listener = listener;
    debugLog(`[SshTunnel] open: 127.0.0.1:${listener.port} forwards to 127.0.0.1:${daemonPort} behind ${address}`);
    return attachToken(`ws://127.0.0.1:${listener.port}/ws`, host.token);
  }

  async close(): Promise<void> {
    this._generation += 1;
    this._loggingIn?.abort(exception('SSH tunnel closed while opening'));
    this._loggingIn = null;
    await this._closeCurrent();
  }

  private async _closeCurrent(): Promise<void> {
    const listener = this._listener;
    const session = this._session;
    this._listener = null;
    this._session = null;
    if (listener) {
      try {
        await listener.close();
      } catch {
        // a server socket that fails to close is gone either way
      }
    }
    if (session) {
      try {
        session.close();
      } catch {
        // nor is a session
      }
      debugLog('[SshTunnel] closed');
    }
  }

  private async _forward(session: SshSession, local: LocalConnection, daemonPort: number): Promise<void> {
    try {
      const channel = await session.openDirectChannel('127.0.0.1', daemonPort, local);
      this._platform.splice(local, channel);
    } catch (error) {
      debugLog(`[SshTunnel] channel to 127.0.0.1:${daemonPort} failed, closing the local connection: ${failureMessage(error)}`);
      try {
        local.destroy();
      } catch {
        // the local connection may already be gone
      }
    }
  }
}
