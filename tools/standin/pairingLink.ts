/**
 * The pairing link a desktop shows, in its token form: "velto://pair?pairing=" followed by a
 * JSON object (version 1) written as UTF-8, gzip-compressed and written in base64url without
 * padding. A phone refuses a token larger than 8192 bytes once decoded, so such a payload is
 * refused here instead of producing a link that cannot be read.
 */
import { gzipSync, strToU8 } from 'fflate';

export interface PairingTokenPayload {
  /** The daemon's WebSocket URL, without the token. */
  readonly ws: string;
  readonly tok: string;
  /** The owner identity of the computer. */
  readonly oid: string;
  /** Primary relay WebSocket URL. */
  readonly rel?: string;
  /** LAN WebSocket URL. */
  readonly lan?: string;
  /** Peer id of the computer's peer-to-peer node. */
  readonly tid?: string;
  /** Peer id of the relay. */
  readonly rpid?: string;
  /** The issuing desktop app. */
  readonly app?: string;
  /** Further relay WebSocket URLs. */
  readonly rels?: readonly string[];
  /** Bootstrap peers. */
  readonly bp?: readonly string[];
}

export const pairingTokenVersion = 1;
export const maxPairingTokenBytes = 8192;

const optionalTexts = ['rel', 'lan', 'tid', 'rpid', 'app'] as const;
const optionalLists = ['rels', 'bp'] as const;

/** The compact token: base64url of gzip of the JSON payload. */
export function encodePairingToken(payload: PairingTokenPayload): string {
  for (const key of ['ws', 'tok', 'oid'] as const) {
    if (typeof payload[key] !== 'string' || payload[key].length === 0) throw new Error(`a pairing token needs "${key}"`);
  }
  const json: Record<string, unknown> = { v: pairingTokenVersion, ws: payload.ws, tok: payload.tok, oid: payload.oid };
  for (const key of optionalTexts) {
    const value = payload[key];
    if (value !== undefined && value.length > 0) json[key] = value;
  }
  for (const key of optionalLists) {
    const value = payload[key]?.filter((entry) => entry.trim().length > 0);
    if (value && value.length > 0) json[key] = value;
  }
  const compressed = gzipSync(strToU8(JSON.stringify(json)), { level: 9, mtime: 0 });
  if (compressed.length > maxPairingTokenBytes) {
    throw new Error(`the pairing token would take ${compressed.length} bytes; a phone reads at most ${maxPairingTokenBytes}`);
  }
  return Buffer.from(compressed).toString('base64url');
}

/** "velto://pair?pairing=<token>". The base64url alphabet needs no further escaping in a query. */
export function pairingLink(payload: PairingTokenPayload): string {
  return `velto://pair?pairing=${encodePairingToken(payload)}`;
}
