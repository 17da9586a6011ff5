/** Node (tests, tools, benchmarks): the `ws` package, which has no global WebSocket before Node 22. */
import WebSocket from 'ws';
import type { RawWebSocket } from './webSocketPort';

export function createPlatformWebSocket(url: string): RawWebSocket {
  return new WebSocket(url) as unknown as RawWebSocket;
}
