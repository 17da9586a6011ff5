/** Browsers: the global WebSocket. */
import type { RawWebSocket } from './webSocketPort';

export function createPlatformWebSocket(url: string): RawWebSocket {
  return new WebSocket(url) as unknown as RawWebSocket;
}
