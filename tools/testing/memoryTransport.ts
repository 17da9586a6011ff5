/**
 * An in-process `WebSocketLike` for tests of timing rules under fake timers, where real sockets
 * cannot follow simulated time. It opens on the next turn and, unless told otherwise, greets like a
 * home ("connected").
 */
import { WsReadyState, type WebSocketLike, type WsMessageEvent } from '../../src/routes/transports';

export type MemoryBehaviour = 'greets' | 'opens-silent' | 'never-opens';

export class MemoryTransport implements WebSocketLike {
  readyState: number = WsReadyState.connecting;
  onOpen: (() => void) | null = null;
  onMessage: ((event: WsMessageEvent) => void) | null = null;
  onClose: (() => void) | null = null;
  onError: ((error: unknown) => void) | null = null;
  readonly sent: string[] = [];
  closedByClient = false;

  constructor(behaviour: MemoryBehaviour) {
    if (behaviour === 'never-opens') return;
    this.readyState = WsReadyState.open;
    setTimeout(() => {
      if (this.readyState !== WsReadyState.open) return;
      this.onOpen?.();
      if (behaviour === 'greets') this.onMessage?.({ data: '{"event":"connected","data":{}}' });
    }, 0);
  }

  send(text: string): void {
    if (this.readyState === WsReadyState.open) this.sent.push(text);
  }

  close(): void {
    this.closedByClient = true;
    this.readyState = WsReadyState.closed;
  }

  /** The far end goes away. */
  drop(): void {
    this.readyState = WsReadyState.closed;
    this.onClose?.();
  }

  /** The link breaks the way phones report it: an error (the close after it is not passed on). */
  fail(): void {
    this.readyState = WsReadyState.closed;
    this.onError?.(new Error('The connection was lost'));
  }

  /** The far end sends an event frame. */
  emit(event: string): void {
    if (this.readyState === WsReadyState.open) this.onMessage?.({ data: JSON.stringify({ event, data: null }) });
  }
}
