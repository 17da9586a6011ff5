/**
 * Query values in the URLs the phone dials, and the daemon's token as one of them: added, set,
 * or taken out. Every value is percent-encoded, so a token holding "&", "#", "%", "+" or a space
 * reaches the daemon whole; a value of unreserved characters only is written as it is.
 */
import { encodeUtf8 } from './bytes';

/**
 * One query value, percent-encoded: every character but A-Z, a-z, 0-9, "-", ".", "_" and "~"
 * becomes "%" and two upper-case hex digits per UTF-8 byte (a space too, as "%20": "+" would mean
 * a space only to a form decoder).
 */
export function encodeQueryValue(value: string): string {
  if (/^[A-Za-z0-9\-._~]*$/.test(value)) return value;
  let out = '';
  for (const byte of encodeUtf8(value)) {
    const ch = String.fromCharCode(byte);
    out += /[A-Za-z0-9\-._~]/.test(ch) ? ch : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** Adds "token=<token>" (encoded) to a URL, with "&" when it already has a query, else "?". */
export function addToken(url: string, token: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}token=${encodeQueryValue(token)}`;
}

/** `url` with its "token" query parameter set to `token` (others kept); unparsable: unchanged. */
export function attachToken(url: string, token: string): string {
  try {
    new URL(url);
  } catch {
    return url;
  }
  const fragmentAt = url.indexOf('#');
  const fragment = fragmentAt < 0 ? '' : url.slice(fragmentAt);
  return `${addToken(stripToken(fragmentAt < 0 ? url : url.slice(0, fragmentAt)), token)}${fragment}`;
}

/** `url` without its "token" query parameters (the query dropped when nothing else is left). */
export function stripToken(url: string): string {
  const query = url.indexOf('?');
  if (query < 0) return url;
  const kept = url
    .slice(query + 1)
    .split('&')
    .filter((part) => !part.startsWith('token='));
  const base = url.slice(0, query);
  return kept.length === 0 ? base : `${base}?${kept.join('&')}`;
}
