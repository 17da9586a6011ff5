/** Node (tests, tools, benchmarks): the `ws` package, which has no global WebSocket before Node 22. */
import WebSocket from 'ws';
import { FrameTooLarge, maxFrameBytes } from '../common/frameBound';
import type { RawMessageEvent, RawWebSocket } from './webSocketPort';

type Handler<T> = (event: T) => void;

/** What `ws` fails a connection with when a message is past `maxPayload`. */
const messageTooLong = 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH';

export function createPlatformWebSocket(url: string): RawWebSocket {
  // `ws` reads a frame's length from its header and, past `maxPayload`, ends the connection
  // (close code 1009) without reading the frame: it never sits in memory whole.
  const socket = new WebSocket(url, { maxPayload: maxFrameBytes });
  // `ws` builds a DOM-style MessageEvent for every frame that reaches `onmessage`; the transports
  // read only `data`, so frames go from the socket's own 'message' event straight to the handler.
  let onmessage: Handler<RawMessageEvent> | null = null;
  socket.on('message', (data, isBinary) => {
    if (onmessage) onmessage({ data: isBinary ? data : data.toString() });
  });
  // Errors go the same way, and a message refused for its size arrives as a `FrameTooLarge`.
  let onerror: Handler<unknown> | null = null;
  socket.on('error', (error: Error & { code?: string }) => {
    const refused = error.code === messageTooLong ? new FrameTooLarge(refusedMessageBytes(socket)) : null;
    onerror?.({ type: 'error', error: refused ?? error, message: (refused ?? error).message });
  });
  defineHandler(socket, 'onmessage', (handler) => (onmessage = handler as Handler<RawMessageEvent> | null), () => onmessage);
  defineHandler(socket, 'onerror', (handler) => (onerror = handler), () => onerror);
  return socket as unknown as RawWebSocket;
}

function defineHandler(socket: WebSocket, name: string, set: (handler: Handler<unknown> | null) => void, get: () => unknown): void {
  Object.defineProperty(socket, name, {
    configurable: true,
    enumerable: true,
    get,
    set: (handler: unknown) => set(typeof handler === 'function' ? (handler as Handler<unknown>) : null),
  });
}

/**
 * How long the refused message said it was: `ws` counts it in its receiver as it reads the
 * headers, and says nothing of it in the error. A message that only grew past the bound once
 * inflated counts as just past it.
 */
function refusedMessageBytes(socket: WebSocket): number {
  const receiver = (socket as unknown as { _receiver?: { _totalPayloadLength?: unknown } })._receiver;
  const counted = receiver?._totalPayloadLength;
  return typeof counted === 'number' && counted > maxFrameBytes ? counted : maxFrameBytes + 1;
}
