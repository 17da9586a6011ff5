/**
 * WebSockets that behave the way React Native's and browsers' do: a connection that ends without
 * a close frame (the peer crashed, the network went away) is reported as an error, then a close
 * with code 1006 (Node's `ws` reports such an end as a plain close); and a frame is read whole
 * whatever its size (no bound of our own is set on the socket), so the transport must refuse it.
 */
import WebSocket from 'ws';
import { setWebSocketFactory, type RawWebSocket } from '../../src/platform/webSocketPort';

const abnormalClosure = 1006;

/** A socket that sends and closes through `socket`, with handlers of its own for the caller to wire. */
function passThrough(socket: RawWebSocket): RawWebSocket {
  return {
    get readyState() {
      return socket.readyState;
    },
    get binaryType() {
      return socket.binaryType;
    },
    set binaryType(value: string) {
      socket.binaryType = value;
    },
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
    send: (data) => socket.send(data),
    close: (code, reason) => socket.close(code, reason),
  };
}

export function phoneLike(socket: RawWebSocket): RawWebSocket {
  let errored = false;
  const wrapper = passThrough(socket);
  socket.onopen = (event) => wrapper.onopen?.(event);
  socket.onmessage = (event) => wrapper.onmessage?.(event);
  socket.onerror = (event) => {
    errored = true;
    wrapper.onerror?.(event);
  };
  socket.onclose = (event) => {
    if (!errored && event.code === abnormalClosure) {
      errored = true;
      wrapper.onerror?.({ message: 'The connection was lost' });
    }
    wrapper.onclose?.(event);
  };
  return wrapper;
}

/** Installs phone-like sockets for every dial until the returned restore is called. */
export function phoneLikeWebSockets(): () => void {
  return setWebSocketFactory((url) => phoneLike(wholeFrameSocket(url)));
}

/** A socket with `ws`'s own WHATWG handlers, which reads frames of up to 100 MiB whole. */
function wholeFrameSocket(url: string): RawWebSocket {
  return new WebSocket(url, { maxPayload: 100 * 1024 * 1024 }) as unknown as RawWebSocket;
}

/** How often React Native's bridge hands the native side's queued events to JavaScript. */
export const bridgeFlushMs = 5;

/**
 * A socket whose events reach JavaScript the way React Native's bridge hands them over: queued
 * on the native side and delivered in batches every few milliseconds, all of one batch in one
 * task, so no promise continuation runs between a frame and a close that arrived together.
 */
export function bridgeBatched(socket: RawWebSocket): RawWebSocket {
  const queue: (() => void)[] = [];
  let flushing: ReturnType<typeof setTimeout> | null = null;
  const later = (deliver: () => void) => {
    queue.push(deliver);
    flushing ??= setTimeout(() => {
      flushing = null;
      for (const run of queue.splice(0)) run();
    }, bridgeFlushMs);
  };
  const wrapper = passThrough(socket);
  socket.onopen = (event) => later(() => wrapper.onopen?.(event));
  socket.onmessage = (event) => later(() => wrapper.onmessage?.(event));
  socket.onerror = (event) => later(() => wrapper.onerror?.(event));
  socket.onclose = (event) => later(() => wrapper.onclose?.(event));
  return wrapper;
}
