/**
 * Pairing links: reading "velto://pair" (token form and query form) and "velto://invite" links
 * into host records, refusing what cannot be used with a reason, and writing the texts with
 * which the phone shares one of its hosts.
 *
 * The token form carries a JSON object, gzip-compressed and written in base64url. It comes from
 * outside, so its decoding is bounded: more than 8192 decoded bytes are refused before
 * inflating, and inflation stops once it passes 65536 bytes.
 */
import { isJsonObject } from '../common/json';
import { base64DecodedLength, decodeBase64, decodeUtf8 } from '../common/bytes';
import { Failure } from '../common/failures';
import { gunzipBounded } from '../common/gunzip';
import { BrellHost, defaultHostApp } from './host';
import { encodeQueryComponent, parseUri, queryParameters } from './uri';

/** What a link carries, before it becomes a host. */
export interface PairingData {
  readonly token: string;
  readonly wsUrl: string;
  /** Equals `wsUrl` when the link names no relay. */
  readonly relayWsUrl: string;
  readonly lanWsUrl: string | null;
  readonly ownerId: string | null;
  readonly homeNodePeerId: string | null;
  readonly relayPeerId: string | null;
  readonly bootstrapPeers: readonly string[] | null;
  readonly relayWsUrls: readonly string[] | null;
  readonly app: string | null;
  /** Further relays the link named beyond the `maxPairingRelays` kept. */
  readonly relaysLeftOut: number;
}

/** `addressScheme`: an address of the link is not a WebSocket address (ws: or wss:). */
export type PairingRefusal = 'empty' | 'malformed' | 'address' | 'addressScheme' | 'unreadable' | 'otherApp';

export type PairingResult =
  | {
      readonly host: BrellHost;
      /** Further relays the link named beyond the `maxPairingRelays` the host keeps. */
      readonly relaysLeftOut: number;
      readonly refusal?: undefined;
      readonly message?: undefined;
    }
  | { readonly host?: undefined; readonly refusal: PairingRefusal; readonly message: string };

/** The English sentences a refusal carries (the add-host dialog shows its own language's texts). */
export const pairingRefusalMessages: Readonly<Record<Exclude<PairingRefusal, 'otherApp'>, string>> = {
  empty: 'That pairing code is empty.',
  malformed: 'That does not look like a pairing code.',
  unreadable: 'That pairing code could not be read. Ask the desktop to show it again.',
  address: 'That pairing code has an address this app cannot read.',
  addressScheme: 'That pairing code names an address this app does not connect to. Only ws:// and wss:// addresses can be used.',
};

export const maxPairingTokenBytes = 8192;
export const maxPairingPayloadBytes = 65536;
/** The most further relays a link keeps, in either form; the ladder dials every one of them. */
export const maxPairingRelays = 8;
const maxMultiaddrEntries = 8;
const appLabelLimit = 40;
/** The owner id written when a shared host has none. */
export const sharedOwnerMarker = 'velto:owner:shared';

// Reading links ---------------------------------------------------------------------------------

/**
 * The pairing data of a link, or null when the text is no pairing link. Throws a format error
 * when the query cannot be decoded (broken percent escapes, bytes that are not UTF-8).
 */
export function parsePairingUri(text: string): PairingData | null {
  let trimmed = text.trim();
  if (trimmed === '') return null;
  if (trimmed.startsWith('invite?')) trimmed = `velto://${trimmed}`;
  const uri = parseUri(trimmed);
  if (!uri) return null;
  const invite = uri.host === 'invite' || trimmed.startsWith('velto://invite');
  if (!invite && !trimmed.startsWith('velto://pair')) return null;
  const query = queryParameters(uri.query);

  if (!invite) {
    const pairing = (query.get('pairing') ?? '').trim();
    if (pairing !== '') {
      const decoded = decodePairingToken(pairing);
      if (decoded) return decoded;
    }
  }

  const param = (name: string) => nullableTrim(query.get(name));
  const token = param('token');
  const wsUrl = param('wsUrl');
  if (token === null || wsUrl === null) return null;
  const relayWsUrl = param('relayWsUrl') ?? wsUrl;
  const relays = mergeRelayLists(parseCsv(param('relayWsUrls')), parseCsv(param('rels')), relayWsUrl);
  return {
    token,
    wsUrl,
    relayWsUrl,
    lanWsUrl: param('lanWsUrl'),
    ownerId: param('ownerId'),
    homeNodePeerId: param('homeNodePeerId'),
    relayPeerId: param('relayPeerId'),
    bootstrapPeers: parseBootstrapPeers(param('bootstrapPeers')),
    relayWsUrls: relays === null ? null : relays.slice(0, maxPairingRelays),
    app: param('app'),
    relaysLeftOut: Math.max((relays?.length ?? 0) - maxPairingRelays, 0),
  };
}

/** The pairing data in a token, or null when the token is not decodable for any reason. */
function decodePairingToken(text: string): PairingData | null {
  if (text === '') return null;
  const bytes = gzipDecompress(text.trim());
  if (!bytes) return null;
  const json = decodeUtf8(bytes);
  if (json === null) return null;
  let payload: unknown;
  try {
    payload = JSON.parse(json);
  } catch {
    return null;
  }
  if (!isJsonObject(payload)) return null;

  const stringKeys = ['ws', 'tok', 'oid', 'rel', 'lan', 'tid', 'rpid', 'app', 'apid', 'aname', 'opk'];
  for (const key of stringKeys) {
    const value = payload[key];
    if (value !== undefined && value !== null && typeof value !== 'string') return null;
  }
  const str = (key: string) => payload[key] as string | null | undefined;
  if (payload.v !== 1) return null;
  const wsUrl = str('ws');
  const token = str('tok');
  const ownerId = str('oid');
  if (!wsUrl || !token || !ownerId) return null;

  const rel = str('rel');
  const relays = tokenRelayList(payload.rels, rel ?? null);
  const bootstrapPeers = mergeMultiaddrLists(
    parseMultiaddrList(payload.bp),
    parseMultiaddrList(payload.bootstrapPeers),
  );
  return {
    token,
    wsUrl,
    relayWsUrl: rel ? rel : wsUrl,
    lanWsUrl: nullableTrim(str('lan')),
    ownerId,
    homeNodePeerId: nullableTrim(str('tid')),
    relayPeerId: nullableTrim(str('rpid')),
    bootstrapPeers,
    relayWsUrls: relays.relays,
    app: nullableTrim(str('app')),
    relaysLeftOut: relays.leftOut,
  };
}

interface KeptRelays {
  readonly relays: string[] | null;
  readonly leftOut: number;
}

/** The token's further relays: distinct, cut at "?", never the primary relay, at most 8; and how many more it named. */
function tokenRelayList(value: unknown, primary: string | null): KeptRelays {
  if (!Array.isArray(value)) return { relays: null, leftOut: 0 };
  const seen = new Set<string>();
  const strippedPrimary = stripRelayQuery(primary);
  if (strippedPrimary !== null) seen.add(strippedPrimary);
  const list: string[] = [];
  for (const element of value) {
    if (typeof element !== 'string') continue;
    const trimmed = element.trim();
    if (trimmed === '') continue;
    const cut = cutAtQuery(trimmed);
    if (cut === '' || seen.has(cut)) continue;
    seen.add(cut);
    list.push(cut);
  }
  return { relays: list.length > 0 ? list.slice(0, maxPairingRelays) : null, leftOut: Math.max(list.length - maxPairingRelays, 0) };
}

/** base64url → bytes (at most 8192) → gunzip (at most 65536 bytes); null on any problem. */
function gzipDecompress(text: string): Uint8Array | null {
  let base64 = text.replace(/\s+/g, '').replace(/-/g, '+').replace(/_/g, '/');
  while (base64.length % 4 !== 0) base64 += '=';
  if (base64DecodedLength(base64) > maxPairingTokenBytes) return null;
  const compressed = decodeBase64(base64);
  if (!compressed) return null;
  const outcome = gunzipBounded(compressed, {
    maxInputBytes: maxPairingTokenBytes,
    maxOutputBytes: maxPairingPayloadBytes,
  });
  return outcome.ok ? outcome.bytes : null;
}

function stripRelayQuery(text: string | null): string | null {
  if (text === null) return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return cutAtQuery(trimmed);
}

function cutAtQuery(text: string): string {
  const question = text.indexOf('?');
  return question < 0 ? text : text.slice(0, question);
}

function parseCsv(text: string | null): string[] | null {
  if (text === null || text === '') return null;
  const parts = text
    .trim()
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  return parts.length > 0 ? parts : null;
}

function parseMultiaddrList(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  const taken: string[] = [];
  for (const element of value) {
    if (taken.length >= maxMultiaddrEntries) break;
    if (typeof element !== 'string') continue;
    const trimmed = element.trim();
    if (trimmed === '' || taken.includes(trimmed)) continue;
    taken.push(trimmed);
  }
  return taken.length > 0 ? taken : null;
}

function parseBootstrapPeers(text: string | null): string[] | null {
  return parseMultiaddrList(parseCsv(text));
}

function mergeMultiaddrLists(a: readonly string[] | null, b: readonly string[] | null): string[] | null {
  return mergeDistinct([...(a ?? []), ...(b ?? [])], new Set());
}

function mergeRelayLists(
  a: readonly string[] | null,
  b: readonly string[] | null,
  primary: string | null,
): string[] | null {
  const seen = new Set<string>();
  if (primary !== null && primary !== '') seen.add(primary);
  return mergeDistinct([...(a ?? []), ...(b ?? [])], seen);
}

function mergeDistinct(values: readonly string[], seen: Set<string>): string[] | null {
  const out: string[] = [];
  for (const value of values) {
    if (seen.has(value)) continue;
    seen.add(value);
    out.push(value);
  }
  return out.length > 0 ? out : null;
}

function nullableTrim(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

// Checking the issuing app ----------------------------------------------------------------------

/** The sentence refusing a link made by another desktop app, or null when the link may be used. */
export function pairingAppMismatch(app: string | null | undefined): string | null {
  const label = boundedAppLabel(app);
  if (label === null || label === defaultHostApp) return null;
  return (
    `That code was made by ${label}, and this is ${defaultHostApp}. ` +
    `Open ${label} and show its pairing code, or install ${label} here.`
  );
}

function boundedAppLabel(app: string | null | undefined): string | null {
  if (app === null || app === undefined) return null;
  // eslint-disable-next-line no-control-regex
  const label = app.trim().replace(/[\u0000-\u001f\u007f]/g, '').trim();
  if (label === '') return null;
  if (label.length <= appLabelLimit) return label;
  let cut = label.slice(0, appLabelLimit);
  // Never end on half of a surrogate pair.
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return `${cut}…`;
}

// Turning a link into a host --------------------------------------------------------------------

/** A host from a scanned or pasted link, or the reason it cannot be used. */
export function parsePairingCode(text: string): PairingResult {
  const trimmed = text.trim();
  if (trimmed === '') return refuse('empty');
  let data: PairingData | null;
  try {
    data = parsePairingUri(trimmed);
  } catch (error) {
    if (error instanceof Failure && error.kind === 'format') return refuse('malformed');
    throw error;
  }
  if (!data) return refuse('unreadable');
  const mismatch = pairingAppMismatch(data.app);
  if (mismatch !== null) return { refusal: 'otherApp', message: mismatch };

  const daemonProblem = webSocketAddressProblem(data.wsUrl);
  if (daemonProblem !== null) return refuse(daemonProblem);
  const uri = parseUri(data.wsUrl)!;
  const endpoint = uri.port === null ? uri.host : `${uri.host}:${uri.port}`;
  const relay = data.relayWsUrl.trim() === '' || data.relayWsUrl === data.wsUrl ? null : data.relayWsUrl;
  const relays = (data.relayWsUrls ?? []).filter(
    (entry) => entry.trim() !== '' && entry !== data.wsUrl && entry !== relay,
  );
  const otherProblem = otherAddressesProblem(data, relay, relays);
  if (otherProblem !== null) return refuse(otherProblem);
  const ownerId = data.ownerId ?? '';
  return {
    relaysLeftOut: data.relaysLeftOut,
    host: new BrellHost({
      id: `${ownerId || endpoint}::${endpoint}`,
      label: uri.host,
      endpoint,
      ownerId,
      app: data.app ?? defaultHostApp,
      token: data.token,
      secure: uri.scheme === 'wss',
      lanWsUrl: data.lanWsUrl,
      homePeerId: data.homeNodePeerId,
      relayPeerId: data.relayPeerId,
      relayWsUrl: relay,
      relayWsUrls: relays.length > 0 ? relays : null,
      bootstrapPeers: data.bootstrapPeers,
    }),
  };
}

type AddressProblem = Extract<PairingRefusal, 'address' | 'addressScheme'>;

/** A scheme as a URI names it: "javascript:…", "http://…"; not the host of a "desk:4770" without one. */
const namedScheme = /^([A-Za-z][A-Za-z0-9+.-]*):(?!\d+(?:[/?#]|$)|$)/;
const schemeWritten = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;

/**
 * Why `text` is no WebSocket address the phone can dial, or null when it is one: another scheme
 * is `addressScheme`; no scheme, no host or a broken address is `address`.
 */
function webSocketAddressProblem(text: string): AddressProblem | null {
  const scheme = namedScheme.exec(text.trim())?.[1]?.toLowerCase();
  if (scheme !== undefined && scheme !== 'ws' && scheme !== 'wss') return 'addressScheme';
  const uri = parseUri(text);
  return uri === null || uri.host === '' || (uri.scheme !== 'ws' && uri.scheme !== 'wss') ? 'address' : null;
}

/**
 * The link's other addresses: every relay must be a WebSocket address; the LAN address and the
 * peer list's entries may also be written without a scheme, but one written as "scheme://…"
 * must name ws or wss.
 */
function otherAddressesProblem(data: PairingData, relay: string | null, relays: readonly string[]): AddressProblem | null {
  for (const address of relay === null ? relays : [relay, ...relays]) {
    const problem = webSocketAddressProblem(address.trim());
    if (problem !== null) return problem;
  }
  const written = [data.lanWsUrl, ...(data.bootstrapPeers ?? []).filter((peer) => !peer.startsWith('/'))];
  for (const address of written) {
    if (address && schemeWritten.test(address.trim()) && webSocketAddressProblem(address) === 'addressScheme') return 'addressScheme';
  }
  return null;
}

function refuse(refusal: Exclude<PairingRefusal, 'otherApp'>): PairingResult {
  return { refusal, message: pairingRefusalMessages[refusal] };
}

// Sharing ---------------------------------------------------------------------------------------

export interface PairingCodeFields {
  readonly wsUrl: string;
  readonly token: string;
  readonly ownerId: string;
  readonly app: string;
  readonly lanWsUrl?: string | null;
  readonly homeNodePeerId?: string | null;
  readonly bootstrapPeers?: readonly string[] | null;
  readonly relayWsUrl?: string | null;
  readonly rels?: readonly string[] | null;
}

/** A query-form link ("velto://pair?…"), form-encoded, keys in a fixed order. */
export function buildPairingCode(fields: PairingCodeFields): string {
  const pairs: [string, string][] = [
    ['wsUrl', fields.wsUrl],
    ['token', fields.token],
    ['ownerId', fields.ownerId],
    ['app', fields.app],
  ];
  if (fields.lanWsUrl != null) pairs.push(['lanWsUrl', fields.lanWsUrl]);
  if (fields.homeNodePeerId != null) pairs.push(['homeNodePeerId', fields.homeNodePeerId]);
  if (fields.bootstrapPeers && fields.bootstrapPeers.length > 0) {
    pairs.push(['bootstrapPeers', fields.bootstrapPeers.join(',')]);
  }
  if (fields.relayWsUrl != null) pairs.push(['relayWsUrl', fields.relayWsUrl]);
  if (fields.rels && fields.rels.length > 0) pairs.push(['rels', fields.rels.join(',')]);
  return `velto://pair?${pairs.map(([key, value]) => `${key}=${encodeQueryComponent(value)}`).join('&')}`;
}

/** The text the connections sheet copies to share a host. The SSH password is never in it. */
export function sharePayloadFor(host: BrellHost): string {
  switch (host.effectiveJoinMethod) {
    case 'link':
      return buildPairingCode({
        wsUrl: host.lanWsUrl ?? host.directWsUrl,
        token: host.token,
        ownerId: host.ownerId === '' ? sharedOwnerMarker : host.ownerId,
        app: host.app,
        lanWsUrl: host.lanWsUrl,
        homeNodePeerId: host.homePeerId,
        bootstrapPeers: host.bootstrapPeers,
        relayWsUrl: host.relayWsUrl,
        rels: host.relayWsUrls,
      });
    case 'direct':
      return `endpoint: ${host.endpoint}\ntoken: ${host.token}`;
    case 'ssh': {
      const lines: string[] = [];
      if (host.ssh) {
        lines.push(`sshHost: ${host.ssh.host}`);
        if (host.ssh.user) lines.push(`sshUser: ${host.ssh.user}`);
        lines.push(`sshPort: ${host.ssh.port}`);
      }
      lines.push(`daemon: ${host.endpoint}`);
      if (host.token !== '') lines.push(`token: ${host.token}`);
      return lines.join('\n');
    }
  }
}
