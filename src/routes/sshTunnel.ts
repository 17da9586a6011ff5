/**
 * The SSH hop to a host: the rules that decide which rungs go through it, and the shape of the
 * tunnel the host client owns. The tunnel itself (SSH client and loopback server) is a platform
 * service.
 */
import type { BrellHost, SshHop } from '../hosts/host';
import type { HomeRemoteCandidate } from '../link/homeRemoteClient';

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

/** `url` with its "token" query parameter set to `token` (others kept); unparsable: unchanged. */
export function attachToken(url: string, token: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  parsed.searchParams.set('token', token);
  return parsed.toString();
}

/**
 * Whether a rung reaches the host through its SSH hop: the host has SSH settings and the rung's
 * WebSocket URL has exactly the host's endpoint as its authority.
 */
export function _reachesTheHostThroughTheTunnel(host: Pick<BrellHost, 'ssh' | 'endpoint'>, candidate: HomeRemoteCandidate): boolean {
  if (!host.ssh) return false;
  const { url } = candidate;
  if (!url.startsWith('ws://') && !url.startsWith('wss://')) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  // URL drops a scheme's default port from `host`; the authority as written is what must match.
  const authorityEnd = url.slice(url.indexOf('://') + 3).search(/[/?#]/);
  const written = url.slice(url.indexOf('://') + 3);
  const authority = authorityEnd < 0 ? written : written.slice(0, authorityEnd);
  return parsed.hostname !== '' && authority === host.endpoint;
}
