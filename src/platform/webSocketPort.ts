/**
 * The WebSocket port: the shape of a platform WebSocket (the WHATWG one, which React Native, the
 * browser and the `ws` package all offer) and the one operation the transports need, opening a
 * socket and waiting until it is usable.
 */
import { exception } from '../common/failures';
import { redactSecretQueryValues } from '../common/redaction';
import { createPlatformWebSocket } from './webSocket';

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

export interface SocketHandlers {
  onMessage: (event: RawMessageEvent) => void;
  onClose: (event: RawCloseEvent) => void;
  onError: (event: unknown) => void;
}

type EarlyEvent =
  | { kind: 'message'; event: RawMessageEvent }
  | { kind: 'close'; event: RawCloseEvent }
  | { kind: 'error'; event: unknown };

/**
 * An open socket whose events wait until the owner takes them over: a platform may deliver frames
 * in the same turn as the open event, before any awaiting caller has run.
 */
export class OpenedWebSocket {
  private _early: EarlyEvent[] | null = [];

  constructor(readonly socket: RawWebSocket) {
    socket.onmessage = (event) => this._early?.push({ kind: 'message', event });
    socket.onclose = (event) => this._early?.push({ kind: 'close', event });
    socket.onerror = (event) => this._early?.push({ kind: 'error', event });
  }

  /** Installs the owner's handlers and replays, in order, whatever arrived before. */
  handOver(handlers: SocketHandlers): RawWebSocket {
    const early = this._early ?? [];
    this._early = null;
    const { socket } = this;
    socket.onmessage = (event) => handlers.onMessage(event);
    socket.onclose = (event) => handlers.onClose(event);
    socket.onerror = (event) => handlers.onError(event);
    for (const item of early) {
      if (socket.onmessage === null) break; // the owner detached while catching up
      if (item.kind === 'message') handlers.onMessage(item.event);
      else if (item.kind === 'close') handlers.onClose(item.event);
      else handlers.onError(item.event);
    }
    return socket;
  }
}

/**
 * Opens a WebSocket to `url` and resolves once it is open. A refused connection, a DNS failure or
 * a close before opening fails with the platform's reason; the URL in the text is redacted. Once
 * `signal` aborts, a socket still connecting is closed (nobody waits for it any more) and the
 * open fails with the abort's reason.
 */
export function openWebSocket(url: string, signal?: AbortSignal): Promise<OpenedWebSocket> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError(signal));
      return;
    }
    let socket: RawWebSocket;
    try {
      socket = factory(url);
    } catch (error) {
      reject(connectionError(url, error));
      return;
    }
    socket.binaryType = 'arraybuffer';
    let settled = false;
    const abandon = () => {
      if (settled) return;
      settled = true;
      detachAll(socket);
      // Closing a socket that is still connecting makes some platforms report an error after the
      // fact (Node's ws throws it when nobody listens): it is of no interest any more.
      socket.onerror = () => {};
      try {
        socket.close();
      } catch {
        // a socket that cannot even be closed is gone
      }
      reject(abortError(signal));
    };
    signal?.addEventListener('abort', abandon, { once: true });
    const settle = () => {
      settled = true;
      signal?.removeEventListener('abort', abandon);
    };
    socket.onopen = () => {
      if (settled) return;
      settle();
      socket.onopen = null;
      resolve(new OpenedWebSocket(socket));
    };
    socket.onerror = (event) => {
      if (settled) return;
      settle();
      detachAll(socket);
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
      detachAll(socket);
      reject(connectionError(url, event));
    };
  });
}

function abortError(signal: AbortSignal | undefined): Error {
  const reason: unknown = signal?.reason;
  return reason instanceof Error ? reason : exception('WebSocket dial abandoned');
}

function detachAll(socket: RawWebSocket): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onclose = null;
  socket.onerror = null;
}

function connectionError(url: string, cause: unknown): Error {
  const detail = describeCause(cause);
  const text = `WebSocket connection to ${url} failed${detail ? `: ${detail}` : ''}`;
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
