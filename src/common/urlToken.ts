/** The daemon's token as a URL query parameter: added, set, or taken out. */

/** Adds "token=<token>" to a URL, with "&" when it already has a query, else "?". */
export function addToken(url: string, token: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}token=${token}`;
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
