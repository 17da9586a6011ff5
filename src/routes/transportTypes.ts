/** The one transport interface the RPC channel speaks through. */
import type { FrameTooLarge } from '../common/frameBound';

export const WsReadyState = { connecting: 0, open: 1, closing: 2, closed: 3 } as const;
export type WsReadyStateValue = (typeof WsReadyState)[keyof typeof WsReadyState];

export interface WsMessageEvent {
  readonly data: string;
}

export interface WebSocketLike {
  readonly readyState: number;
  onOpen: (() => void) | null;
  onMessage: ((event: WsMessageEvent) => void) | null;
  onClose: (() => void) | null;
  onError: ((error: unknown) => void) | null;
  /**
   * A frame past the bound was refused unparsed. Where the transport can skip it the link stays
   * up; where it cannot, the end (an `onError` with the same failure) follows.
   */
  onFrameRefused?: ((refusal: FrameTooLarge) => void) | null;
  /** Sends one frame; ignored unless the transport is open. */
  send(text: string): void;
  /** Closes without calling `onClose`. */
  close(): void;
}
