/** Node (tests, tools, benchmarks): the `ws` package, which has no global WebSocket before Node 22. */
import WebSocket from 'ws';
import type { RawMessageEvent, RawWebSocket } from './webSocketPort';

type MessageHandler = (event: RawMessageEvent) => void;

export function createPlatformWebSocket(url: string): RawWebSocket {
  const socket = new WebSocket(url);
  // `ws` builds a DOM-style MessageEvent for every frame that reaches `onmessage`; the transports
  // read only `data`, so frames go from the socket's own 'message' event straight to the handler.
  let onmessage: MessageHandler | null = null;
  socket.on('message', (data, isBinary) => {
    if (onmessage) onmessage({ data: isBinary ? data : data.toString() });
  });
  Object.defineProperty(socket, 'onmessage', {
    configurable: true,
    enumerable: true,
    get: () => onmessage,
    set: (handler: unknown) => {
      onmessage = typeof handler === 'function' ? (handler as MessageHandler) : null;
    },
  });
  return socket as unknown as RawWebSocket;
}
