/** Phones: React Native's own WebSocket. */
import type { RawWebSocket } from './webSocketPort';

export function createPlatformWebSocket(url: string): RawWebSocket {
  return new WebSocket(url) as unknown as RawWebSocket;
}
