/**
 * Development previews in the browser: `?preview=<name>&…` picks the screen, `#…` carries what
 * must stay out of the server's logs and the history (the fragment is removed from the address
 * as soon as it is read). Only development builds, and exports built with
 * EXPO_PUBLIC_VELTO_PREVIEWS=1 (the browser tests'), open previews.
 */
import type { DevPreviewRequest } from './devPreview';

export type { DevPreviewRequest } from './devPreview';

const previewsEnabled = __DEV__ || process.env.EXPO_PUBLIC_VELTO_PREVIEWS === '1';

function entriesOf(text: string): Map<string, string> {
  return new Map(new URLSearchParams(text).entries());
}

export function takeDevPreviewRequest(): DevPreviewRequest | null {
  if (!previewsEnabled || typeof window === 'undefined') return null;
  const { pathname, search, hash } = window.location;
  const params = entriesOf(search);
  const name = params.get('preview');
  if (!name) return null;
  params.delete('preview');
  const secrets = entriesOf(hash.replace(/^#/, ''));
  if (hash !== '') window.history.replaceState(null, '', `${pathname}${search}`);
  return { name, params, secrets };
}
