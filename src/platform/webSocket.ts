/**
 * The WebSocket port: the shape of a platform WebSocket (the WHATWG one, which React Native, the
 * browser and the `ws` package all offer) and the one operation the transports need, opening a
 * socket and waiting until it is usable.
 */
import { exception } from '../common/failures';
import { redactSecretQueryValues } from '../common/redaction';
import { createPlatformWebSocket } from './webSocketFactory';

export interface RawMessageEvent {
  readonly data: unknown;
}

export interface RawCloseEvent {
  readonly code?: number;
  readonly reason?: string;
}

export interface RawWebSocket {
  readonly readyState: number;
  binaryType: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: RawMessageEvent) => void) | null;
  onclose: ((event: RawCloseEvent) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string) => RawWebSocket;

let factory: WebSocketFactory = createPlatformWebSocket;

/** Replaces the platform factory (a test that needs a socket of its own); returns the restore. */
export function setWebSocketFactory(next: WebSocketFactory): () => void {
  const previous = factory;
  factory = next;
  return () => {
    factory = previous;
  };
}

/**
 * Opens a WebSocket to `url` and resolves once it is open. A refused connection, a DNS failure or
 * a close before opening fails with the platform's reason; the URL in the text is redacted.
 */
export function openWebSocket(url: string): Promise<RawWebSocket> {
  return new Promise((resolve, reject) => {
    let socket: RawWebSocket;
    try {
      socket = factory(url);
    } catch (error) {
      reject(connectionError(url, error));
      return;
    }
    socket.binaryType = 'arraybuffer';
    let settled = false;
    const settle = () => {
      settled = true;
      socket.onopen = null;
      socket.onerror = null;
      socket.onclose = null;
    };
    socket.onopen = () => {
      if (settled) return;
      settle();
      resolve(socket);
    };
    socket.onerror = (event) => {
      if (settled) return;
      settle();
      try {
        socket.close();
      } catch {
        // already failing
      }
      reject(connectionError(url, event));
    };
    socket.onclose = (event) => {
      if (settled) return;
      settle();
      reject(connectionError(url, event));
    };
  });
}

function connectionError(url: string, cause: unknown): Error {
  const detail = describeCause(cause);
  const text = `WebSocket connection to '${url}' failed${detail ? `: ${detail}` : ''}`;
  return exception(redactSecretQueryValues(text));
}

function describeCause(cause: unknown): string {
  if (cause instanceof Error) return cause.message;
  if (cause && typeof cause === 'object') {
    const record = cause as { message?: unknown; error?: unknown; code?: unknown; reason?: unknown };
    if (typeof record.message === 'string' && record.message) return record.message;
    if (record.error instanceof Error) return record.error.message;
    if (typeof record.reason === 'string' && record.reason) return record.reason;
    if (typeof record.code === 'number') return `closed with code ${record.code}`;
  }
  return '';
}

/** A binary frame as text, one byte per character. */
export function bytesToLatin1(data: ArrayBuffer | ArrayBufferView): string {
  const bytes =
    data instanceof ArrayBuffer
      ? new Uint8Array(data)
      : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

/** The text of an inbound frame, or null when the platform handed something that is no frame. */
export function frameText(data: unknown): string | null {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return bytesToLatin1(data);
  return null;
}
