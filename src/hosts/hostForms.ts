/** Typed fields to host records: "host:port" reading and the direct and SSH forms, with refusals. */
import { BrellHost, SshHop, defaultHostApp, isIpv6Address } from './host';

export type HostRefusal = 'notHostPort' | 'needsToken' | 'sshHost' | 'sshPort' | 'daemonAddress';

/** The catalogue key of each refusal's text. */
export const hostRefusalMessageKeys = {
  notHostPort: 'errorAddHostNotHostPort',
  needsToken: 'errorAddHostNeedsToken',
  sshHost: 'errorAddHostSshHost',
  sshPort: 'errorAddHostSshPort',
  daemonAddress: 'errorAddHostDaemon',
} as const satisfies Record<HostRefusal, string>;

/**
 * `built` tells the two shapes apart, so a caller has to test it before it can read `host` or
 * `refusal`.
 */
export type HostDraft = { readonly built: true; readonly host: BrellHost } | { readonly built: false; readonly refusal: HostRefusal };

const refused = (refusal: HostRefusal): HostDraft => ({ built: false, refusal });

export interface Endpoint {
  readonly host: string;
  readonly port: number;
}

/**
 * Shared by the endpoint reading and the SSH port field. Leading zeros are accepted and dropped:
 * "0022" gives 22, while "0" and "65536" give null.
 */
function portFrom(text: string): number | null {
  // parseInt alone would stop at the first non-digit and read "22abc" as 22, so the whole text
  // must be digits first.
  if (!/^\d+$/.test(text)) return null;
  const port = Number.parseInt(text, 10);
  return port >= 1 && port <= 65535 ? port : null;
}

/** "host:port" (or "[v6]:port") as a host without brackets and a port in 1..65535, or null. */
export function parseEndpoint(text: string): Endpoint | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const bracketed = /^\[([^\]]+)\]:(\d{1,5})$/.exec(trimmed);
  if (bracketed) {
    // The pattern lets five digits through, so the range still has to be checked: "[::1]:70000"
    // gives null.
    const port = portFrom(bracketed[2]!);
    return port === null ? null : { host: bracketed[1]!, port };
  }
  // The last colon divides host from port, because an unbracketed IPv6 host has colons of its own:
  // "fe80::1:4770" splits into "fe80::1" and "4770".
  const colon = trimmed.lastIndexOf(':');
  if (colon <= 0 || colon === trimmed.length - 1) return null;
  let host = trimmed.slice(0, colon).trim();
  const port = portFrom(trimmed.slice(colon + 1).trim());
  // Brackets get this far when blanks kept the pattern above from matching, as in "[::1] : 4770".
  if (host.startsWith('[') && host.endsWith(']')) host = host.slice(1, -1).trim();
  if (!host || port === null) return null;
  // A host with a colon must be an IPv6 address: "fe80::1" alone is no "fe80:" with port 1.
  if (host.includes(':') && !isIpv6Address(host)) return null;
  return { host, port };
}

/**
 * The address is checked before the token, so a form with both wrong is refused as 'notHostPort'.
 * A blank label falls back to the host part.
 */
export function buildDirectHost(hostPort: string, label: string, token: string): HostDraft {
  const endpoint = parseEndpoint(hostPort);
  if (!endpoint) return refused('notHostPort');
  const trimmedToken = token.trim();
  if (!trimmedToken) return refused('needsToken');
  const address = `${endpoint.host}:${endpoint.port}`;
  return {
    built: true,
    host: new BrellHost({
      id: `tcp::${address}`,
      endpoint: address,
      label: label.trim() || endpoint.host,
      ownerId: '',
      app: defaultHostApp,
      token: trimmedToken,
      secure: false,
    }),
  };
}

/**
 * Checks run in the order SSH host, SSH port, daemon address, and the first failure is the one
 * reported. An empty token is not refused here, unlike in buildDirectHost; SshPrompt tests the
 * built host for it.
 */
export function buildSshHost(fields: {
  sshHost: string;
  sshPort: string;
  user: string;
  password: string;
  daemon: string;
  token: string;
}): HostDraft {
  const sshHost = fields.sshHost.trim();
  if (!sshHost) return refused('sshHost');
  const sshPort = portFrom(fields.sshPort.trim());
  if (sshPort === null) return refused('sshPort');
  const daemon = parseEndpoint(fields.daemon);
  if (!daemon) return refused('daemonAddress');
  const address = `${daemon.host}:${daemon.port}`;
  // A blank user becomes null in the hop; the password is passed on untrimmed, since blanks may
  // belong to it.
  const user = fields.user.trim();
  return {
    built: true,
    host: new BrellHost({
      id: `ssh::${sshHost}::${address}`,
      label: sshHost,
      endpoint: address,
      ownerId: '',
      app: defaultHostApp,
      token: fields.token.trim(),
      secure: false,
      ssh: new SshHop({ host: sshHost, port: sshPort, user: user || null, password: fields.password }),
    }),
  };
}
