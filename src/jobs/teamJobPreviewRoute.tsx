/**
 * Whether the page was opened for the team job sheets' development preview (`TeamJobPreview.tsx`),
 * whose code then loads; the app's own start-up carries only this check.
 */
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { lazyScreen } from '../ui/lazyScreen';

const TeamJobPreview = lazyScreen(() => import('./TeamJobPreview').then((module) => module.TeamJobPreview));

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

/** The preview's root component when the page was opened for it, else null (the app starts). */
export function teamJobPreviewRoot(): ComponentType | null {
  if (!previewsEnabled || Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const request = teamJobPreviewRequestOf(window.location.search, window.location.hash);
  if (!request) return null;
  // The pairing link holds the computer's token: keep it out of the address bar and history.
  window.history.replaceState(null, '', `${window.location.pathname}${window.location.search}`);
  return function TeamJobPreviewRoot() {
    return <TeamJobPreview request={request} />;
  };
}
