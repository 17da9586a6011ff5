/**
 * What every transport shares: the ready state, the four handlers, frames held until the open
 * is announced (on a later turn, after the caller attached its handlers) and while nobody takes
 * them, and an end that is reported exactly once — as an error or as a close, never both, however
 * the platform reports it (phones and browsers say "error" and then "close" for one lost peer).
 */
import { FrameTooLarge } from '../common/frameBound';
import { WsReadyState, type WebSocketLike, type WsMessageEvent } from './transportTypes';

/** Frames held for a handler that is not there yet. */
export const heldFrameLimit = 64;

/** Runs `task` on a later turn of the event loop, after the caller attached its handlers. */
export function nextTurn(task: () => void): void {
  setTimeout(task, 0);
}

export abstract class TransportBase implements WebSocketLike {
  readyState: number = WsReadyState.connecting;
  onOpen: (() => void) | null = null;
  onClose: (() => void) | null = null;
  onError: ((error: unknown) => void) | null = null;
  onFrameRefused: ((refusal: FrameTooLarge) => void) | null = null;
  private _onMessage: ((event: WsMessageEvent) => void) | null = null;
  private readonly _held: string[] = [];
  private _announced = false;
  private _ended = false;

  get onMessage(): ((event: WsMessageEvent) => void) | null {
    return this._onMessage;
  }

  set onMessage(handler: ((event: WsMessageEvent) => void) | null) {
    this._onMessage = handler;
    if (handler && this._announced) this._deliverHeld();
  }

  /** Whether the end was reported (or the owner closed the transport). */
  protected get ended(): boolean {
    return this._ended;
  }

  send(text: string): void {
    if (this.readyState !== WsReadyState.open) return;
    this._send(text);
  }

  /** Closes without reporting anything. */
  close(): void {
    if (this.readyState === WsReadyState.closed || this.readyState === WsReadyState.closing) return;
    const wasOpen = this.readyState === WsReadyState.open;
    this.readyState = WsReadyState.closing;
    this._ended = true;
    this._held.length = 0;
    this._shut(wasOpen);
    this.readyState = WsReadyState.closed;
  }

  /** The underlying link is usable: the open is announced on a later turn, then `leading` and what was held. */
  protected _opened(leading?: string): void {
    this.readyState = WsReadyState.open;
    nextTurn(() => {
      if (this.readyState !== WsReadyState.open) return;
      this._announced = true;
      this.onOpen?.();
      if (this.readyState !== WsReadyState.open) return;
      if (leading !== undefined) this._held.unshift(leading);
      this._deliverHeld();
    });
  }

  /** One inbound frame: delivered when someone takes it, held otherwise. */
  protected _receive(data: string): void {
    if (this.readyState !== WsReadyState.open) return;
    const handler = this._onMessage;
    if (this._announced && handler && this._held.length === 0) {
      handler({ data });
      return;
    }
    this._held.push(data);
    if (this._held.length > heldFrameLimit) this._heldFull(this._held);
  }

  /** A frame of `bytes` was refused for its size; the link itself goes on. */
  protected _refuseFrame(bytes: number): FrameTooLarge {
    const refusal = new FrameTooLarge(bytes);
    if (this.readyState === WsReadyState.open) this.onFrameRefused?.(refusal);
    return refusal;
  }

  /**
   * The link ended by itself: reported once, as `onError` when `error` is given, else `onClose`.
   * Anything the platform reports after that is ignored.
   */
  protected _end(error?: unknown): void {
    if (this._ended) return;
    this._ended = true;
    const wasOpen = this.readyState === WsReadyState.open;
    this.readyState = WsReadyState.closed;
    this._held.length = 0;
    this._released(error);
    if (!wasOpen) return;
    if (error !== undefined) this.onError?.(error);
    else this.onClose?.();
  }

  /** More frames are held than allowed: by default the oldest go. */
  protected _heldFull(held: string[]): void {
    while (held.length > heldFrameLimit) held.shift();
  }

  /** Every held frame was taken. */
  protected _heldDrained(): void {}

  protected abstract _send(text: string): void;
  /** Tears the link down at the owner's `close`. */
  protected abstract _shut(wasOpen: boolean): void;
  /** Lets go of the link after it ended by itself. */
  protected abstract _released(error: unknown): void;

  private _deliverHeld(): void {
    while (this._held.length > 0 && this.readyState === WsReadyState.open) {
      const handler = this._onMessage;
      if (!handler) return;
      handler({ data: this._held.shift()! });
    }
    if (this.readyState === WsReadyState.open) this._heldDrained();
  }
}
