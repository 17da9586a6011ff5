/** Browsers: the global WebSocket, refusing up front what the browser would refuse on an HTTPS page. */
import { exception } from '../common/failures';
import { insecureWebSocketFromHttpsPage, refusedAsMixedContent } from './browserLimits';
import type { RawWebSocket } from './webSocketPort';

export function createPlatformWebSocket(url: string): RawWebSocket {
  if (refusedAsMixedContent(url, typeof location === 'undefined' ? undefined : location.protocol)) {
    throw exception(insecureWebSocketFromHttpsPage);
  }
  return new WebSocket(url) as unknown as RawWebSocket;
}
