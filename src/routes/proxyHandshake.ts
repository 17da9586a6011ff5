/**
 * The proxy handshake a relay or a home node speaks before it splices the phone through to the
 * daemon: the phone sends `{"type":"proxy-connect","token":…}`; the far end accepts with
 * "proxy-accept" (or by forwarding the home's own "connected"/"tunnel-up"), or refuses with
 * "proxy-reject" and a reason.
 */
import { isJsonObject } from '../common/json';
import { encodeQueryValue } from '../common/urlToken';

/** The client name relays are told, in the proxy URL. */
export const proxyProductName = 'veltodev-mobile';
export const proxyHandshakeTimeoutMs = 6000;

/** The relay URL for a proxied connection: base (cut at its first "?"), target, token and product, each encoded. */
export function clientProxyUrl(targetPeerId: string, relayBaseUrl: string, token: string): string {
  const query = relayBaseUrl.indexOf('?');
  const base = query >= 0 ? relayBaseUrl.slice(0, query) : relayBaseUrl;
  const tokenPart = token ? `&token=${encodeQueryValue(token)}` : '';
  return `${base}?target=${encodeQueryValue(targetPeerId)}${tokenPart}&product=${encodeQueryValue(proxyProductName)}`;
}

/** The handshake's first frame, as text (framing is the transport's business). */
export function proxyConnectMessage(token: string): string {
  return JSON.stringify({ type: 'proxy-connect', token });
}

export type ProxyHandshakeAnswer =
  | { readonly kind: 'accept' }
  | { readonly kind: 'reject'; readonly reason: string }
  /** A JSON object that is neither: the transport decides whether it is a frame to keep or a fault. */
  | { readonly kind: 'other'; readonly frame: Record<string, unknown> }
  | { readonly kind: 'notJson' };

export function readProxyHandshakeAnswer(text: string): ProxyHandshakeAnswer {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { kind: 'notJson' };
  }
  if (!isJsonObject(decoded)) return { kind: 'notJson' };
  if (decoded.type === 'proxy-accept' || decoded.event === 'connected' || decoded.event === 'tunnel-up') return { kind: 'accept' };
  if (decoded.type === 'proxy-reject') {
    return { kind: 'reject', reason: typeof decoded.reason === 'string' ? decoded.reason : 'unknown' };
  }
  return { kind: 'other', frame: decoded };
}
