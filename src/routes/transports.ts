/**
 * The one transport interface the RPC channel speaks through, and its two WebSocket
 * implementations: a plain WebSocket to the daemon, and a WebSocket to a relay that first asks to
 * be spliced through to the home (the proxy handshake).
 */
import { TimeoutFailure, exception } from '../common/failures';
import { frameText, openWebSocket, type OpenedWebSocket, type RawWebSocket } from '../platform/webSocket';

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

/** The client name relays are told, in the proxy URL. */
export const proxyProductName = 'veltodev-mobile';
export const proxyHandshakeTimeoutMs = 6000;
export const platformInboundBufferLimit = 64;

/** Runs `task` on a later turn of the event loop, after the caller attached its handlers. */
function nextTurn(task: () => void): void {
  setTimeout(task, 0);
}

function detach(socket: RawWebSocket): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onclose = null;
  socket.onerror = null;
}

function closeQuietly(socket: RawWebSocket): void {
  detach(socket);
  try {
    socket.close();
  } catch {
    // closing a socket that is already gone
  }
}

/** A plain WebSocket. Frames that arrive before a message handler is set wait, up to 64 of them. */
export class PlatformWebSocket implements WebSocketLike {
  readyState: number = WsReadyState.connecting;
  onOpen: (() => void) | null = null;
  onClose: (() => void) | null = null;
  onError: ((error: unknown) => void) | null = null;
  private _onMessage: ((event: WsMessageEvent) => void) | null = null;
  private readonly _buffer: string[] = [];
  private _socket: RawWebSocket | null = null;

  private constructor() {}

  static async connect(url: string): Promise<PlatformWebSocket> {
    const transport = new PlatformWebSocket();
    let socket: OpenedWebSocket;
    try {
      socket = await openWebSocket(url);
    } catch (error) {
      transport.readyState = WsReadyState.closed;
      transport.onError?.(error);
      throw error;
    }
    transport._attach(socket);
    nextTurn(() => {
      if (transport.readyState === WsReadyState.open) transport.onOpen?.();
    });
    return transport;
  }

  get onMessage(): ((event: WsMessageEvent) => void) | null {
    return this._onMessage;
  }

  set onMessage(handler: ((event: WsMessageEvent) => void) | null) {
    this._onMessage = handler;
    if (!handler || this._buffer.length === 0) return;
    const waiting = this._buffer.splice(0);
    for (const data of waiting) {
      // A handler replaced while draining gets the rest.
      (this._onMessage ?? handler)({ data });
    }
  }

  send(text: string): void {
    if (this.readyState !== WsReadyState.open || !this._socket) return;
    this._socket.send(text);
  }

  close(): void {
    if (this.readyState === WsReadyState.closed) return;
    this.readyState = WsReadyState.closing;
    this._buffer.length = 0;
    const socket = this._socket;
    this._socket = null;
    if (socket) closeQuietly(socket);
    this.readyState = WsReadyState.closed;
  }

  private _attach(opened: OpenedWebSocket): void {
    this._socket = opened.socket;
    this.readyState = WsReadyState.open;
    opened.handOver({
      onMessage: (event) => {
        const text = frameText(event.data);
        if (text !== null) this._deliver(text);
      },
      onError: (event) => {
        // The subscription stops at the first error: nothing more is reported after it.
        this._end();
        this.onError?.(event);
      },
      onClose: () => {
        this._end();
        this.onClose?.();
      },
    });
  }

  private _end(): void {
    const socket = this._socket;
    this._socket = null;
    this.readyState = WsReadyState.closed;
    if (socket) closeQuietly(socket);
  }

  private _deliver(data: string): void {
    const handler = this._onMessage;
    if (handler) {
      handler({ data });
      return;
    }
    this._buffer.push(data);
    while (this._buffer.length > platformInboundBufferLimit) this._buffer.shift();
  }
}

type HandshakeOutcome = { accepted: true } | { accepted: false; error: Error };

/** The relay URL for a proxied connection: base (cut at its first "?"), target, token and product. */
export function clientProxyUrl(targetPeerId: string, relayBaseUrl: string, token: string): string {
  const query = relayBaseUrl.indexOf('?');
  const base = query >= 0 ? relayBaseUrl.slice(0, query) : relayBaseUrl;
  const tokenPart = token ? `&token=${token}` : '';
  return `${base}?target=${encodeURIComponent(targetPeerId)}${tokenPart}&product=${encodeURIComponent(proxyProductName)}`;
}

/** The first frame a relay is sent. Frames through a relay end with a line feed. */
export function proxyConnectFrame(token: string): string {
  return `${JSON.stringify({ type: 'proxy-connect', token })}\n`;
}

/** The frame the RPC channel gets once a relay has spliced the phone through. */
export const relayProxiedConnectedFrame = JSON.stringify({ event: 'connected', data: { relayProxied: true } });

/**
 * A WebSocket to a relay that splices the phone through to the home. The connection counts only
 * once the relay accepted (or forwarded the home's own "connected"/"tunnel-up" event).
 */
export class ClientProxyTransport implements WebSocketLike {
  readyState: number = WsReadyState.connecting;
  onOpen: (() => void) | null = null;
  onMessage: ((event: WsMessageEvent) => void) | null = null;
  onClose: (() => void) | null = null;
  onError: ((error: unknown) => void) | null = null;
  private _socket: RawWebSocket | null = null;
  private _decide: ((outcome: HandshakeOutcome) => void) | null = null;
  /** Frames that came before the open was announced; handed on after the "connected" frame. */
  private readonly _early: string[] = [];
  private _announced = false;

  private constructor() {}

  static async connect(targetPeerId: string, relayBaseUrl: string, token: string): Promise<ClientProxyTransport> {
    const transport = new ClientProxyTransport();
    const opened = await openWebSocket(clientProxyUrl(targetPeerId, relayBaseUrl, token));
    transport._socket = opened.socket;
    transport.readyState = WsReadyState.open;
    const decision = new Promise<HandshakeOutcome>((resolve) => {
      transport._decide = resolve;
    });
    transport._subscribe(opened);
    opened.socket.send(proxyConnectFrame(token));

    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<HandshakeOutcome>((resolve) => {
      timer = setTimeout(
        () =>
          resolve({
            accepted: false,
            error: new TimeoutFailure(
              `proxy handshake timed out after ${proxyHandshakeTimeoutMs} ms`,
              proxyHandshakeTimeoutMs,
            ),
          }),
        proxyHandshakeTimeoutMs,
      );
    });
    const outcome = await Promise.race([decision, timeout]);
    clearTimeout(timer);
    transport._decide = null;
    if (!outcome.accepted) {
      transport._shut();
      throw outcome.error;
    }
    nextTurn(() => transport._announceOpen());
    return transport;
  }

  send(text: string): void {
    if (this.readyState !== WsReadyState.open || !this._socket) return;
    this._socket.send(`${text}\n`);
  }

  close(): void {
    if (this.readyState === WsReadyState.closed) return;
    this.readyState = WsReadyState.closing;
    this._shut();
  }

  private _shut(): void {
    this._early.length = 0;
    const socket = this._socket;
    this._socket = null;
    if (socket) closeQuietly(socket);
    this.readyState = WsReadyState.closed;
  }

  private _announceOpen(): void {
    this._announced = true;
    if (this.readyState !== WsReadyState.open) return;
    this.onOpen?.();
    const handler = this.onMessage;
    if (!handler || this.readyState !== WsReadyState.open) return;
    handler({ data: relayProxiedConnectedFrame });
    for (const data of this._early.splice(0)) this.onMessage?.({ data });
  }

  private _subscribe(opened: OpenedWebSocket): void {
    opened.handOver({
      onMessage: (event) => {
        const text = frameText(event.data);
        if (text === null) return;
        if (this._decide) this._handshakeFrame(text);
        else if (!this._announced) this._keepEarly(text);
        else this.onMessage?.({ data: text });
      },
      onClose: () => {
        const deciding = this._decide;
        this._end();
        if (deciding) deciding({ accepted: false, error: exception('WebSocket closed') });
        this.onClose?.();
      },
      onError: (event) => {
        const deciding = this._decide;
        this._end();
        if (deciding) deciding({ accepted: false, error: exception('WebSocket error') });
        this.onError?.(event);
      },
    });
  }

  private _end(): void {
    const socket = this._socket;
    this._socket = null;
    this.readyState = WsReadyState.closed;
    if (socket) closeQuietly(socket);
  }

  private _handshakeFrame(text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (frame === null || typeof frame !== 'object' || Array.isArray(frame)) return;
    const record = frame as Record<string, unknown>;
    if (record.type === 'proxy-accept' || record.event === 'connected' || record.event === 'tunnel-up') {
      this._decide?.({ accepted: true });
      return;
    }
    if (record.type === 'proxy-reject') {
      const reason = typeof record.reason === 'string' ? record.reason : 'unknown';
      this._decide?.({ accepted: false, error: exception(`Proxy rejected: ${reason}`) });
      return;
    }
    this._keepEarly(text);
  }

  private _keepEarly(text: string): void {
    if (this._early.length < platformInboundBufferLimit) this._early.push(text);
  }
}
