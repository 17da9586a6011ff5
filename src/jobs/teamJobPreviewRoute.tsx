/**
 * Whether the page was opened for the team job sheets' development preview (`TeamJobPreview.tsx`):
 * the app's start-up carries this check, not the preview's code.
 */
import { Platform } from 'react-native';

export const teamJobPreviewName = 'team-job';

export interface TeamJobPreviewRequest {
  readonly link: string;
  readonly projectId: string | null;
}

/** The preview an address asks for, if it asks for this one. */
export function teamJobPreviewRequestOf(search: string, hash: string): TeamJobPreviewRequest | null {
  const query = new URLSearchParams(search);
  if (query.get('preview') !== teamJobPreviewName) return null;
  const fragment = new URLSearchParams(hash.startsWith('#') ? hash.slice(1) : hash);
  return { link: fragment.get('link') ?? '', projectId: query.get('project') };
}

const previewsEnabled = __DEV__ || process.env.EXPO_PUBLIC_VELTO_DEV_PREVIEWS === '1';

/** What the page was opened for when it asks for this preview, else null (the app starts). */
export function teamJobPreviewAsked(): TeamJobPreviewRequest | null {
  if (!previewsEnabled || Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const request = teamJobPreviewRequestOf(window.location.search, window.location.hash);
  if (!request) return null;
  // The pairing link holds the computer's token: keep it out of the address bar and history.
  window.history.replaceState(null, '', `${window.location.pathname}${window.location.search}`);
  return request;
}
