/**
 * What a browser cannot do that the routes ask for, as the failure texts the screens read back
 * (`connectionProblemText`, `platformLimitNotes`). Plain `ws://` from a page served over HTTPS is
 * refused (mixed content), except to this machine's own loopback names, which count as secure.
 */

/** Why every peer-to-peer rung fails in a browser: it cannot open TCP connections. */
export const libp2pUnavailableInBrowser = 'peer-to-peer routes need the phone app (not available in the browser)';

/** Why such a socket is not opened; the screens read it back (`connectionProblemText`). */
export const insecureWebSocketFromHttpsPage = 'an HTTPS page cannot open plain ws:// addresses';

const loopbackHost = /^(?:127(?:\.\d{1,3}){3}|localhost|[^/:]+\.localhost|\[::1\])$/i;

/** Whether a page loaded with `pageProtocol` ("https:", "http:", …) may not open the WebSocket `url`. */
export function refusedAsMixedContent(url: string, pageProtocol: string | undefined): boolean {
  if (pageProtocol !== 'https:' || !/^ws:\/\//i.test(url)) return false;
  let host: string;
  try {
    host = new URL(url).host.replace(/:\d+$/, '');
  } catch {
    return false;
  }
  return !loopbackHost.test(host);
}
