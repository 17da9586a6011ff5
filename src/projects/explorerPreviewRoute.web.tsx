/**
 * `?preview=explorer&root=…[&projectId=…]#link=…` opens the explorer on its own instead of the
 * app, in development builds and wherever the app is served from this machine's loopback address
 * (the browser tests' export): a page that pairs with whatever link its address names is not for
 * a deployed app. The fragment, which holds a pairing token, is taken out of the address as soon
 * as it is read, so it stays neither in the address bar nor in the history.
 */
import type { ReactElement } from 'react';

import { lazyScreen } from '../ui/lazyScreen';
import { explorerPreviewRequest, type ExplorerPreviewRequest } from './explorerPreviewRequest';

const ExplorerPreview = lazyScreen(() => import('./ExplorerPreview').then((module) => module.ExplorerPreview));

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** What the address asked for, read once: the fragment is gone after the first read. */
let taken: ExplorerPreviewRequest | null | undefined;

function takeRequest(): ExplorerPreviewRequest | null {
  if (typeof window === 'undefined') return null;
  const { hostname, pathname, search, hash } = window.location;
  if (!__DEV__ && !loopbackHosts.has(hostname)) return null;
  const request = explorerPreviewRequest(search, hash);
  if (request !== null && hash !== '') window.history.replaceState(null, '', `${pathname}${search}`);
  return request;
}

export function explorerPreviewRoute(): ReactElement | null {
  if (taken === undefined) taken = takeRequest();
  return taken === null ? null : <ExplorerPreview request={taken} />;
}
