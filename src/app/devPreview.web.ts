/**
 * The web build's one door to the pages for developers, opened by address instead of the app:
 * `?preview=transcript` (every kind of transcript row), `?preview=composer` (the composer's
 * pieces), `?preview=team-job&project=…#link=…` (the team job sheets against a paired computer)
 * and `?preview=explorer&root=…#link=…` (the explorer alone).
 *
 * Only development builds and exports made with EXPO_PUBLIC_VELTO_DEV_PREVIEWS=1 (the browser
 * tests') have them. In any other export the condition below is a constant when the bundle is
 * built, the `import()` is dropped with its branch, and no page nor its sample data is bundled.
 */
import { createElement, type ComponentType } from 'react';

import { teamJobPreviewRequestOf } from '../jobs/teamJobPreviewRoute';
import { explorerPreviewRequest } from '../projects/explorerPreviewRequest';
import { lazyScreen } from '../ui/lazyScreen';
import type { DevPreviewRequest } from './devPreviewPages';

const loadPages = __DEV__ || process.env.EXPO_PUBLIC_VELTO_DEV_PREVIEWS === '1' ? () => import('./devPreviewPages') : null;

/** The page the address asks for; a pairing link in the fragment is taken out of the address at once. */
function previewRequest(): DevPreviewRequest | null {
  const { pathname, search, hash } = window.location;
  const name = new URLSearchParams(search).get('preview');
  let request: DevPreviewRequest | null = null;
  if (name === 'transcript' || name === 'composer') request = { name };
  const teamJob = teamJobPreviewRequestOf(search, hash);
  if (teamJob) request = { name: 'team-job', request: teamJob };
  const explorer = explorerPreviewRequest(search, hash);
  if (explorer) request = { name: 'explorer', request: explorer };
  // The link holds the computer's token: keep it out of the address bar and the history.
  if (request && hash !== '') window.history.replaceState(null, '', `${pathname}${search}`);
  return request;
}

/** The development page the address asks for, or null for the app itself. */
export function devPreviewRoot(): ComponentType | null {
  if (loadPages === null || typeof window === 'undefined') return null;
  const request = previewRequest();
  if (request === null) return null;
  const Page = lazyScreen(() => loadPages().then((pages) => pages.DevPreviewPage));
  return function DevPreviewRoot() {
    return createElement(Page, { request });
  };
}
