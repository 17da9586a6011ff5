/**
 * `?preview=explorer&root=…[&projectId=…]#link=…` opens the explorer on its own instead of the
 * app, in development builds and wherever the app is served from this machine's loopback address
 * (the browser tests' export): a page that pairs with whatever link its address names is not for
 * a deployed app. The fragment, which holds a pairing token, is taken out of the address as soon
 * as it is read, so it stays neither in the address bar nor in the history.
 */
import { explorerPreviewRequest, type ExplorerPreviewRequest } from './explorerPreviewRequest';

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

/** The explorer page the address asks for, or null for the app itself. */
export function explorerPreviewAsked(): ExplorerPreviewRequest | null {
  if (taken === undefined) taken = takeRequest();
  return taken;
}
