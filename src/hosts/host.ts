/**
 * Host records: one paired computer (`BrellHost`) with its optional SSH hop, how it was added,
 * the key its pairing records are stored under, and the host list codec kept in preferences.
 * Tokens and SSH passwords are never part of the encoded list.
 */
import { isJsonObject } from '../common/json';
import { formatError } from '../common/failures';
import { formatIsoDateTime, parseIsoDateTime } from '../common/isoDate';

/** How a host was added: pairing link or QR code, typed host:port and token, typed SSH hop. */
export type HostJoinMethod = 'link' | 'direct' | 'ssh';

export const hostJoinMethods: readonly HostJoinMethod[] = ['link', 'direct', 'ssh'];

export const defaultHostApp = 'VeltoDev';
export const defaultSshPort = 22;

export interface SshHopFields {
  readonly host: string;
  readonly port?: number;
  readonly user?: string | null;
  readonly password?: string | null;
}

/** How to reach a host through SSH. The password lives only in secure storage. */
export class SshHop {
  readonly host: string;
  readonly port: number;
  readonly user: string | null;
  readonly password: string | null;

  constructor(fields: SshHopFields) {
    this.host = fields.host;
    this.port = fields.port ?? defaultSshPort;
    this.user = fields.user ?? null;
    this.password = fields.password ?? null;
    Object.freeze(this);
  }

  copyWith(changes: { host?: string; port?: number; user?: string; password?: string }): SshHop {
    return new SshHop({
      host: changes.host ?? this.host,
      port: changes.port ?? this.port,
      user: changes.user ?? this.user,
      password: changes.password ?? this.password,
    });
  }
}

export interface BrellHostFields {
  readonly id: string;
  readonly label?: string;
  readonly endpoint: string;
  readonly ownerId?: string;
  readonly app?: string;
  readonly token?: string;
  readonly secure?: boolean;
  readonly ssh?: SshHop | null;
  readonly lanWsUrl?: string | null;
  readonly homePeerId?: string | null;
  readonly relayPeerId?: string | null;
  readonly relayWsUrl?: string | null;
  readonly relayWsUrls?: readonly string[] | null;
  readonly bootstrapPeers?: readonly string[] | null;
  readonly lastSeenAt?: Date | null;
  readonly joinMethod?: HostJoinMethod | null;
}

/** One paired computer. Immutable: a change makes a new record (`copyWith`). */
export class BrellHost {
  readonly id: string;
  readonly label: string;
  readonly endpoint: string;
  readonly ownerId: string;
  readonly app: string;
  /** Pairing token presented to the daemon; "" means none. Never written to preferences. */
  readonly token: string;
  readonly secure: boolean;
  readonly ssh: SshHop | null;
  readonly lanWsUrl: string | null;
  readonly homePeerId: string | null;
  readonly relayPeerId: string | null;
  readonly relayWsUrl: string | null;
  readonly relayWsUrls: readonly string[] | null;
  readonly bootstrapPeers: readonly string[] | null;
  readonly lastSeenAt: Date | null;
  readonly joinMethod: HostJoinMethod | null;

  constructor(fields: BrellHostFields) {
    this.id = fields.id;
    this.label = fields.label ?? fields.endpoint;
    this.endpoint = fields.endpoint;
    this.ownerId = fields.ownerId ?? '';
    this.app = fields.app ?? defaultHostApp;
    this.token = fields.token ?? '';
    this.secure = fields.secure ?? false;
    this.ssh = fields.ssh ?? null;
    this.lanWsUrl = fields.lanWsUrl ?? null;
    this.homePeerId = fields.homePeerId ?? null;
    this.relayPeerId = fields.relayPeerId ?? null;
    this.relayWsUrl = fields.relayWsUrl ?? null;
    this.relayWsUrls = fields.relayWsUrls ? Object.freeze([...fields.relayWsUrls]) : null;
    this.bootstrapPeers = fields.bootstrapPeers ? Object.freeze([...fields.bootstrapPeers]) : null;
    this.lastSeenAt = fields.lastSeenAt ? new Date(fields.lastSeenAt.getTime()) : null;
    this.joinMethod = fields.joinMethod ?? null;
    Object.freeze(this);
  }

  /** The join method as recorded, or as inferred for records stored before it was kept. */
  get effectiveJoinMethod(): HostJoinMethod {
    return this.joinMethod ?? inferredJoinMethod(this);
  }

  /** The daemon's own WebSocket URL: "ws(s)://" + endpoint (IPv6 in brackets) + "/ws". */
  get directWsUrl(): string {
    return `${this.secure ? 'wss' : 'ws'}://${endpointAuthority(this.endpoint)}/ws`;
  }

  /** A copy with the given fields replaced; an omitted one keeps its value (none can be cleared). */
  copyWith(changes: { label?: string; token?: string; ssh?: SshHop; joinMethod?: HostJoinMethod }): BrellHost {
    return new BrellHost({
      ...this.fields(),
      label: changes.label ?? this.label,
      token: changes.token ?? this.token,
      ssh: changes.ssh ?? this.ssh,
      joinMethod: changes.joinMethod ?? this.joinMethod,
    });
  }

  /** The record's fields, for building a related record. */
  fields(): BrellHostFields {
    return {
      id: this.id,
      label: this.label,
      endpoint: this.endpoint,
      ownerId: this.ownerId,
      app: this.app,
      token: this.token,
      secure: this.secure,
      ssh: this.ssh,
      lanWsUrl: this.lanWsUrl,
      homePeerId: this.homePeerId,
      relayPeerId: this.relayPeerId,
      relayWsUrl: this.relayWsUrl,
      relayWsUrls: this.relayWsUrls,
      bootstrapPeers: this.bootstrapPeers,
      lastSeenAt: this.lastSeenAt,
      joinMethod: this.joinMethod,
    };
  }
}

/** `ssh` for a host with an SSH hop, `direct` for an id of the typed "tcp::" form, else `link`. */
export function inferredJoinMethod(host: BrellHost): HostJoinMethod {
  if (host.ssh) return 'ssh';
  if (host.id.startsWith('tcp::')) return 'direct';
  return 'link';
}

/**
 * An endpoint as the authority of a URL. Endpoints are kept without brackets, so an IPv6 address
 * gets them back here: in "fe80::1:4770" the last ":" part is the port, since what comes before it
 * is an address on its own; "fe80::1" (from a pairing URL without a port) is an address alone.
 * Every other endpoint, and one already in brackets, is returned as it is.
 */
export function endpointAuthority(endpoint: string): string {
  if (endpoint.startsWith('[') || endpoint.indexOf(':') === endpoint.lastIndexOf(':')) return endpoint;
  const colon = endpoint.lastIndexOf(':');
  const address = endpoint.slice(0, colon);
  const port = endpoint.slice(colon + 1);
  return /^\d+$/.test(port) && isIpv6Address(address) ? `[${address}]:${port}` : `[${endpoint}]`;
}

/** Whether `text` is an IPv6 address (without brackets; a "%" zone and a dotted IPv4 tail allowed). */
export function isIpv6Address(text: string): boolean {
  const address = text.replace(/%[^%]+$/, '');
  const halves = address.split('::');
  if (halves.length > 2) return false;
  const groups = halves.flatMap((half) => (half === '' ? [] : half.split(':')));
  let count = groups.length;
  if (/:\d{1,3}(\.\d{1,3}){3}$/.test(address)) {
    const ipv4 = groups.pop()!.split('.').map(Number);
    if (ipv4.some((part) => part > 255)) return false;
    count += 1;
  }
  if (!groups.every((group) => /^[0-9a-f]{1,4}$/i.test(group))) return false;
  return halves.length === 2 ? count <= 7 : count === 8;
}

/** What the phone remembers about the last successful pairing with one daemon. */
export interface PairingRecord {
  /** The token the daemon last accepted from this phone; never empty. */
  readonly token: string;
  /** The daemon instance id from the last successful hello. */
  readonly instanceId: string | null;
  /** When the last successful hello happened, by the phone's clock. */
  readonly lastSeenAt: Date | null;
}

/**
 * The key pairing records are stored under. The owner id is written twice around the literal
 * ".length:" (its length is not written): stored records are found by exactly this form, so it
 * must not change.
 */
export function daemonKeyFor(endpoint: string, ownerId: string): string {
  const normalized = normalizedEndpoint(endpoint);
  if (normalized === '') return '';
  const owner = ownerId.trim().toLowerCase();
  return `${owner}.length:${owner}:${normalized}`;
}

/**
 * The key of a host's pairing records. An SSH host's endpoint is the daemon's address as seen
 * from the SSH machine (nearly always 127.0.0.1:4770) and names no owner, so two such hosts would
 * share one key: theirs also names the hop (login user, host and port). Every other host keeps
 * exactly the key of its endpoint and owner, so records stored under it are still found.
 */
export function daemonKeyForHost(host: Pick<BrellHost, 'endpoint' | 'ownerId' | 'ssh'>): string {
  const key = daemonKeyFor(host.endpoint, host.ownerId);
  const hop = host.ssh;
  if (!hop || key === '') return key;
  // A normalised endpoint never holds "/", so no key of a host without a hop ends like this.
  return `${key}/ssh:${sshLoginUser(hop)}@${sshHopAuthority(hop)}`;
}

/** The user name a hop logs in with: its own, or "root" when it has none. */
export function sshLoginUser(hop: Pick<SshHop, 'user'>): string {
  const user = hop.user?.trim() ?? '';
  return user === '' ? 'root' : user;
}

function sshHopAuthority(hop: Pick<SshHop, 'host' | 'port'>): string {
  const name = hop.host.trim().toLowerCase();
  return name.includes(':') && !name.startsWith('[') ? `[${name}]:${hop.port}` : `${name}:${hop.port}`;
}

function normalizedEndpoint(endpoint: string): string {
  let text = endpoint.trim().toLowerCase();
  if (text === '') return '';
  const scheme = text.indexOf('://');
  if (scheme >= 0) text = text.slice(scheme + 3);
  const slash = text.indexOf('/');
  if (slash >= 0) text = text.slice(0, slash);
  return text;
}

/** The node view of a host that route planning takes (built in memory, never stored). */
export interface StoredNode {
  readonly id: string;
  readonly name: string;
  readonly owner_id: string;
  readonly home_peer_id: string;
  /** Holds a WebSocket URL: the host's LAN URL, or its direct URL when it has none. */
  readonly lan_ip: string;
  /** Always 3030. */
  readonly ws_port: number;
  readonly relay_ws_url?: string;
  /** ISO 8601 text. */
  readonly paired_at: string;
  readonly bootstrap_peers?: readonly string[];
}

// Host list codec ------------------------------------------------------------------------------

interface EncodedSsh {
  host: string;
  port: number;
  user?: string;
}

/** The host list as JSON text; tokens and SSH passwords are never written. */
export function encodeHosts(hosts: readonly BrellHost[]): string {
  return JSON.stringify(hosts.map(encodeHost));
}

function encodeHost(host: BrellHost): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: host.id,
    label: host.label,
    endpoint: host.endpoint,
    ownerId: host.ownerId,
    app: host.app,
    secure: host.secure,
  };
  if (host.lanWsUrl !== null) out.lanWsUrl = host.lanWsUrl;
  if (host.homePeerId !== null) out.homePeerId = host.homePeerId;
  if (host.bootstrapPeers && host.bootstrapPeers.length > 0) out.bootstrapPeers = [...host.bootstrapPeers];
  if (host.relayPeerId !== null) out.relayPeerId = host.relayPeerId;
  if (host.relayWsUrl !== null) out.relayWsUrl = host.relayWsUrl;
  if (host.relayWsUrls && host.relayWsUrls.length > 0) out.relayWsUrls = [...host.relayWsUrls];
  if (host.lastSeenAt && Number.isFinite(host.lastSeenAt.getTime())) out.lastSeenAt = formatIsoDateTime(host.lastSeenAt);
  if (host.joinMethod !== null) out.joinMethod = host.joinMethod;
  if (host.ssh) {
    const ssh: EncodedSsh = { host: host.ssh.host, port: host.ssh.port };
    if (host.ssh.user !== null) ssh.user = host.ssh.user;
    out.ssh = ssh;
  }
  return out;
}

/**
 * Reads a stored host list. Text that is no JSON array reads as no hosts; elements that are not
 * objects, or lack a string "id" or "endpoint", are skipped; a key present with the wrong JSON
 * type fails the whole list with a format error. Tokens are "" (the host store fills them in).
 */
export function decodeHosts(text: string): BrellHost[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const hosts: BrellHost[] = [];
  for (const element of parsed) {
    if (!isJsonObject(element)) continue;
    const host = decodeHost(element);
    if (host) hosts.push(host);
  }
  return hosts;
}

/**
 * One element of a stored host list: a host that reads, or one that does not (a mistyped key, no
 * text id or endpoint, not an object at all). `raw` is the element's stored JSON text, so a list
 * written back keeps every element it did not change exactly as it was.
 */
export type StoredHostEntry =
  | { readonly kind: 'host'; readonly host: BrellHost; readonly raw: string }
  | { readonly kind: 'damaged'; readonly raw: string };

/**
 * Reads a stored host list element by element: one damaged element never hides the others.
 * Text that is no JSON array at all is one damaged element, kept as a JSON string of that text.
 */
export function decodeHostEntries(text: string): StoredHostEntry[] {
  const elements = jsonArrayElements(text);
  if (elements === null) return text.trim() === '' ? [] : [{ kind: 'damaged', raw: JSON.stringify(text) }];
  return elements.map((raw): StoredHostEntry => {
    try {
      const element: unknown = JSON.parse(raw);
      const host = isJsonObject(element) ? decodeHost(element) : null;
      return host ? { kind: 'host', host, raw } : { kind: 'damaged', raw };
    } catch {
      return { kind: 'damaged', raw };
    }
  });
}

/** A host list from its elements' JSON texts. */
export function encodeHostEntries(raws: readonly string[]): string {
  return `[${raws.join(',')}]`;
}

/** One host as a stored list element. */
export function encodeHostEntry(host: BrellHost): string {
  return JSON.stringify(encodeHost(host));
}

/** The source text of each top-level element of a JSON array; null when the text is not one. */
function jsonArrayElements(text: string): string[] | null {
  try {
    if (!Array.isArray(JSON.parse(text))) return null;
  } catch {
    return null;
  }
  // The text is valid JSON: only strings and nesting decide where a top-level comma is.
  const elements: string[] = [];
  let depth = 0;
  let inString = false;
  let start = -1;
  for (let at = 0; at < text.length; at++) {
    const char = text[at]!;
    if (inString) {
      if (char === '\\') at++;
      else if (char === '"') inString = false;
      continue;
    }
    if (char === '"') inString = true;
    else if (char === '[' || char === '{') {
      depth++;
      if (depth === 1) {
        start = at + 1;
        continue;
      }
    } else if (char === ']' || char === '}') depth--;
    if (depth === 1 && char === ',') {
      elements.push(text.slice(start, at).trim());
      start = at + 1;
    } else if (depth === 0 && char === ']') {
      const last = text.slice(start, at).trim();
      if (last !== '' || elements.length > 0) elements.push(last);
    }
  }
  return elements;
}

function decodeHost(json: Record<string, unknown>): BrellHost | null {
  const id = strictString(json, 'id');
  const endpoint = strictString(json, 'endpoint');
  if (id === null || endpoint === null) return null;
  const label = strictString(json, 'label');
  const ownerId = strictString(json, 'ownerId');
  const app = strictString(json, 'app');
  const lanWsUrl = strictString(json, 'lanWsUrl');
  const homePeerId = strictString(json, 'homePeerId');
  const relayPeerId = strictString(json, 'relayPeerId');
  const relayWsUrl = strictString(json, 'relayWsUrl');

  const rawPeers = json.bootstrapPeers;
  let bootstrapPeers: string[] | null = null;
  if (rawPeers !== undefined && rawPeers !== null) {
    if (!Array.isArray(rawPeers)) throw formatError('Stored host: "bootstrapPeers" is not a list');
    bootstrapPeers = rawPeers.filter((entry): entry is string => typeof entry === 'string');
  }
  const rawRelays = json.relayWsUrls;
  const relayWsUrls = Array.isArray(rawRelays)
    ? rawRelays.filter((entry): entry is string => typeof entry === 'string' && entry !== '')
    : null;

  const ssh = decodeSsh(json.ssh);

  const rawSeen = json.lastSeenAt;
  const lastSeenAt = typeof rawSeen === 'string' ? parseIsoDateTime(rawSeen) : null;
  const rawMethod = json.joinMethod;
  const joinMethod = hostJoinMethods.find((member) => member === rawMethod) ?? null;

  return new BrellHost({
    id,
    label: label ?? endpoint,
    endpoint,
    ownerId: ownerId ?? '',
    app: app ?? defaultHostApp,
    token: '',
    secure: json.secure === true,
    ssh,
    lanWsUrl,
    homePeerId,
    relayPeerId,
    relayWsUrl,
    relayWsUrls,
    bootstrapPeers,
    lastSeenAt,
    joinMethod,
  });
}

function decodeSsh(value: unknown): SshHop | null {
  if (!isJsonObject(value)) return null;
  const host = strictString(value, 'host', 'ssh.');
  const user = strictString(value, 'user', 'ssh.');
  const port = value.port;
  if (port !== undefined && port !== null && (typeof port !== 'number' || !Number.isFinite(port))) {
    throw formatError('Stored host: "ssh.port" is not a number');
  }
  if (host === null || host === '') return null;
  return new SshHop({ host, port: typeof port === 'number' ? Math.trunc(port) : defaultSshPort, user });
}

/** The string under key; null when absent (or JSON null); a format error for any other type. */
function strictString(json: Record<string, unknown>, key: string, path = ''): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw formatError(`Stored host: "${path}${key}" is not a string`);
  return value;
}


