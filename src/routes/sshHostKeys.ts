/**
 * Host keys of SSH hops, pinned on first use: the first key a hop's host and port present is
 * kept in secure storage, and a later login that is offered a different key is refused before
 * the password is sent. A first key that cannot be kept is refused too: a login that went on
 * unpinned would accept any key the next time.
 */
import { Failure, failureMessage } from '../common/failures';
import { debugLog } from '../platform/debugLog';
import type { SshHostKey } from '../platform/sshPort';
import type { SecureStorage } from '../platform/secureStoragePort';

const pinKeyPrefix = 'veltodev.ssh.host-key.v1.';

/** "host:port", with an IPv6 host in brackets; host names compare case-insensitively. */
export function sshHopAddress(host: string, port: number): string {
  const name = host.trim().toLowerCase();
  return name.includes(':') && !name.startsWith('[') ? `[${name}]:${port}` : `${name}:${port}`;
}

export function hostKeyPinKey(host: string, port: number): string {
  return pinKeyPrefix + sshHopAddress(host, port);
}

/** A hop presented a host key other than the one pinned for its host and port. */
export class SshHostKeyChanged extends Failure {
  constructor(
    readonly address: string,
    readonly pinnedFingerprint: string,
    readonly offered: SshHostKey,
  ) {
    super(
      'exception',
      `The SSH host key of ${address} has changed: the pinned key is ${pinnedFingerprint}, the server now offers ` +
        `${offered.fingerprint} (${offered.keyType}). The connection was refused before the password was sent. ` +
        `If the server's key was changed on purpose, forget the host's SSH key and connect again.`,
    );
  }
}

/** A hop's first host key could not be pinned, so the login was refused before any credential went out. */
export class SshHostKeyNotPinned extends Failure {
  constructor(
    readonly address: string,
    readonly offered: SshHostKey,
    cause: unknown,
  ) {
    super(
      'exception',
      `The SSH host key of ${address} (${offered.fingerprint}, ${offered.keyType}) could not be saved, so the ` +
        `connection was refused before the password was sent: ${failureMessage(cause)}`,
    );
  }
}

/** What a host-key refusal says, read back from its text form (errors reach the screens as text). */
export type SshHostKeyProblem =
  | { readonly kind: 'changed'; readonly address: string; readonly pinned: string; readonly offered: string; readonly keyType: string }
  | { readonly kind: 'notPinned'; readonly address: string; readonly offered: string };

// The patterns read the two constructors' sentences above; a test keeps them together.
const changedPattern = /The SSH host key of (.+?) has changed: the pinned key is (\S+), the server now offers (\S+) \(([^()\s]+)\)\./;
const notPinnedPattern = /The SSH host key of (.+?) \((\S+), [^()\s]+\) could not be saved, so the connection was refused/;

/** The host-key refusal somewhere in an error text, or null. */
export function sshHostKeyProblemIn(text: string): SshHostKeyProblem | null {
  const changed = changedPattern.exec(text);
  if (changed) return { kind: 'changed', address: changed[1]!, pinned: changed[2]!, offered: changed[3]!, keyType: changed[4]! };
  const notPinned = notPinnedPattern.exec(text);
  if (notPinned) return { kind: 'notPinned', address: notPinned[1]!, offered: notPinned[2]! };
  return null;
}

export class SshHostKeyPins {
  constructor(private readonly _storage: SecureStorage) {}

  /** The pinned fingerprint for host and port, or null. */
  pinned(host: string, port: number): Promise<string | null> {
    return this._storage.read(hostKeyPinKey(host, port));
  }

  /**
   * Accepts the key when it matches the pin, or pins it when there is none; throws
   * `SshHostKeyChanged` when it differs and `SshHostKeyNotPinned` when the first key cannot be
   * written. A storage read that fails fails the check.
   */
  async check(host: string, port: number, key: SshHostKey): Promise<boolean> {
    const pinned = await this.pinned(host, port);
    const address = sshHopAddress(host, port);
    if (pinned === null) {
      try {
        await this._storage.write(hostKeyPinKey(host, port), key.fingerprint);
      } catch (error) {
        debugLog(`[SshTunnel] could not pin the host key of ${address}, refusing the login: ${failureMessage(error)}`);
        throw new SshHostKeyNotPinned(address, key, error);
      }
      debugLog(`[SshTunnel] pinned the host key of ${address}: ${key.fingerprint} (${key.keyType})`);
      return true;
    }
    if (pinned === key.fingerprint) return true;
    debugLog(`[SshTunnel] host key of ${address} changed: pinned ${pinned}, offered ${key.fingerprint}`);
    throw new SshHostKeyChanged(address, pinned, key);
  }

  /** Forgets the pin (when the host is forgotten, or the user accepts a changed key). */
  forget(host: string, port: number): Promise<void> {
    return this._storage.delete(hostKeyPinKey(host, port));
  }
}
