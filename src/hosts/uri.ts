/**
 * A small RFC 3986 reader for the links and daemon URLs the phone is given, the same on every
 * runtime (React Native's URL class is incomplete), and HTML form encoding for the links it
 * writes. Query values are decoded strictly: a broken percent escape or bytes that are not UTF-8
 * raise a format error instead of being passed on garbled.
 */
import { decodeUtf8, encodeUtf8 } from '../common/bytes';
import { formatError } from '../common/failures';

export interface ParsedUri {
  /** Lower-cased. */
  readonly scheme: string;
  /** Null when the URI has no authority ("//…"). */
  readonly authority: string | null;
  /** The host, lower-cased and percent-decoded; an IPv6 address without its brackets; "" when none. */
  readonly host: string;
  /** The port when the URI names one explicitly. */
  readonly port: number | null;
  readonly path: string;
  /** The raw query text after "?", or null when there is none. */
  readonly query: string | null;
}

const URI_PATTERN = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const IP_LITERAL = /^\[([0-9A-Fa-f:.]+(?:%25[A-Za-z0-9\-._~]+)?|v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)\]$/;

/**
 * Parses an absolute URI; null for text that is no such URI (no scheme, a host with characters a
 * host cannot have, a port that is not a number up to 65535). Line breaks and spaces in the query
 * are kept: pasted links are often wrapped.
 */
export function parseUri(text: string): ParsedUri | null {
  const match = URI_PATTERN.exec(text);
  if (!match) return null;
  const [, scheme, authority, path, query] = match;
  let host = '';
  let port: number | null = null;
  if (authority !== undefined) {
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    let hostText = hostPort;
    let portText = '';
    if (hostPort.startsWith('[')) {
      const close = hostPort.indexOf(']');
      if (close < 0) return null;
      hostText = hostPort.slice(0, close + 1);
      const rest = hostPort.slice(close + 1);
      if (rest !== '' && !rest.startsWith(':')) return null;
      portText = rest.slice(1);
      const literal = IP_LITERAL.exec(hostText);
      if (!literal || !literal[1]!.includes(':') && !literal[1]!.startsWith('v')) return null;
      host = literal[1]!.toLowerCase();
    } else {
      const colon = hostPort.indexOf(':');
      if (colon >= 0) {
        hostText = hostPort.slice(0, colon);
        portText = hostPort.slice(colon + 1);
      }
      if (!REG_NAME.test(hostText)) return null;
      const decoded = percentDecode(hostText, false);
      if (decoded === null) return null;
      host = decoded.toLowerCase();
    }
    if (portText !== '') {
      if (!/^\d{1,5}$/.test(portText)) return null;
      port = Number(portText);
      if (port > 65535) return null;
    }
  }
  return {
    scheme: scheme!.toLowerCase(),
    authority: authority ?? null,
    host,
    port,
    path: path ?? '',
    query: query ?? null,
  };
}

/**
 * The query's parameters, decoded as form data ("+" is a space). The first of repeated names
 * counts. Throws a format error when an escape is broken or the bytes are not UTF-8.
 */
export function queryParameters(query: string | null): Map<string, string> {
  const parameters = new Map<string, string>();
  if (query === null || query === '') return parameters;
  for (const part of query.split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    const name = decodeQueryComponent(equals < 0 ? part : part.slice(0, equals));
    const value = equals < 0 ? '' : decodeQueryComponent(part.slice(equals + 1));
    if (!parameters.has(name)) parameters.set(name, value);
  }
  return parameters;
}

/** One form-encoded query component: "+" is a space, "%XX" a UTF-8 byte. */
export function decodeQueryComponent(text: string): string {
  const decoded = percentDecode(text, true);
  if (decoded === null) throw formatError(`Invalid query encoding: ${text}`);
  return decoded;
}

function percentDecode(text: string, plusIsSpace: boolean): string | null {
  if (!text.includes('%') && !(plusIsSpace && text.includes('+'))) return text;
  const out: string[] = [];
  let bytes: number[] = [];
  const flush = (): boolean => {
    if (bytes.length === 0) return true;
    const decoded = decodeUtf8(Uint8Array.from(bytes));
    bytes = [];
    if (decoded === null) return false;
    out.push(decoded);
    return true;
  };
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (ch === '%') {
      const hex = text.slice(i + 1, i + 3);
      if (!/^[0-9A-Fa-f]{2}$/.test(hex)) return null;
      bytes.push(parseInt(hex, 16));
      i += 2;
      continue;
    }
    if (!flush()) return null;
    out.push(plusIsSpace && ch === '+' ? ' ' : ch);
  }
  if (!flush()) return null;
  return out.join('');
}

/**
 * HTML form encoding of one query component: a space becomes "+", every character but A-Z, a-z,
 * 0-9, "-", ".", "_" and "~" becomes "%" and two upper-case hex digits per UTF-8 byte.
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of encodeUtf8(text)) {
    const ch = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(ch)) out += ch;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}
