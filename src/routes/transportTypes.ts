/** The one transport interface the RPC channel speaks through. */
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
  /** Sends one frame; ignored unless the transport is open. */
  send(text: string): void;
  /** Closes without calling `onClose`. */
  close(): void;
}
