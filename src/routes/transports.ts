/**
 * The one transport interface the RPC channel speaks through, and its two WebSocket
 * implementations: a plain WebSocket to the daemon, and a WebSocket to a relay that first asks to
 * be spliced through to the home (the proxy handshake).
 */
import { TimeoutFailure, exception } from '../common/failures';
import { FrameTooLarge, oversizedFrameBytes } from '../common/frameBound';
import { withTimeout } from '../common/timeout';
import { frameText, openWebSocket, type OpenedWebSocket, type RawWebSocket } from '../platform/webSocketPort';
import { clientProxyUrl, proxyConnectMessage, proxyHandshakeTimeoutMs, readProxyHandshakeAnswer } from './proxyHandshake';
import { TransportBase, heldFrameLimit } from './transportBase';

export { WsReadyState, type WsReadyStateValue, type WsMessageEvent, type WebSocketLike } from './transportTypes';
export { clientProxyUrl, proxyHandshakeTimeoutMs, proxyProductName } from './proxyHandshake';

function closeQuietly(socket: RawWebSocket): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onclose = null;
  socket.onerror = null;
  try {
    socket.close();
  } catch {
    // closing a socket that is already gone
  }
}

/**
 * What both WebSocket transports do with an inbound frame before anything reads it: one past the
 * bound is refused (the platform read it whole, but it is never parsed) and the link stays up.
 */
abstract class WebSocketTransport extends TransportBase {
  /** The frame's text, or null for a frame that is refused or no frame at all. */
  protected _frameWithinBound(data: unknown): string | null {
    const oversized = oversizedFrameBytes(data);
    if (oversized === null) return frameText(data);
    this._refuseFrame(oversized);
    return null;
  }

  /** A platform that refuses a frame itself ends the socket: the refusal is reported before the end. */
  protected _refusalIn(event: unknown): FrameTooLarge | null {
    const error: unknown = event instanceof FrameTooLarge ? event : (event as { error?: unknown } | null)?.error;
    if (!(error instanceof FrameTooLarge)) return null;
    this._refuseFrame(error.bytes);
    return error;
  }
}

/** A plain WebSocket. Frames that arrive before a message handler is set wait, up to 64 of them. */
export class PlatformWebSocket extends WebSocketTransport {
  private _socket: RawWebSocket | null = null;

  private constructor() {
    super();
  }

  /** `signal` abandons the dial: a socket still connecting is closed and the connect fails. */
  static async connect(url: string, signal?: AbortSignal): Promise<PlatformWebSocket> {
    const transport = new PlatformWebSocket();
    transport._attach(await openWebSocket(url, signal));
    return transport;
  }

  protected _send(text: string): void {
    this._socket?.send(text);
  }

  protected _shut(): void {
    this._release();
  }

  protected _released(): void {
    this._release();
  }

  private _release(): void {
    const socket = this._socket;
    this._socket = null;
    if (socket) closeQuietly(socket);
  }

  private _attach(opened: OpenedWebSocket): void {
    this._socket = opened.socket;
    this._opened();
    opened.handOver({
      onMessage: (event) => {
        const text = this._frameWithinBound(event.data);
        if (text !== null) this._receive(text);
      },
      onError: (event) => this._end(this._refusalIn(event) ?? event ?? exception('WebSocket error')),
      onClose: () => this._end(),
    });
  }
}

/** Why an abandoned dial failed: the reason it was abandoned with. */
function abandonedError(signal: AbortSignal | undefined): Error {
  const reason: unknown = signal?.reason;
  return reason instanceof Error ? reason : exception('WebSocket dial abandoned');
}

/** The first frame a relay is sent. Frames through a relay end with a line feed. */
export function proxyConnectFrame(token: string): string {
  return `${proxyConnectMessage(token)}\n`;
}

/** The frame the RPC channel gets once a relay has spliced the phone through. */
export const relayProxiedConnectedFrame = JSON.stringify({ event: 'connected', data: { relayProxied: true } });

type HandshakeOutcome = { accepted: true } | { accepted: false; error: Error };

/**
 * A WebSocket to a relay that splices the phone through to the home. The connection counts only
 * once the relay accepted (or forwarded the home's own "connected"/"tunnel-up" event); the RPC
 * channel is then handed a synthetic "connected" frame, then what came meanwhile.
 */
export class ClientProxyTransport extends WebSocketTransport {
  private _socket: RawWebSocket | null = null;
  private _decide: ((outcome: HandshakeOutcome) => void) | null = null;
  /** JSON frames that came during the handshake; handed on after the "connected" frame. */
  private readonly _early: string[] = [];

  private constructor() {
    super();
  }

  /** `signal` abandons the dial, during the relay's handshake too. */
  static async connect(targetPeerId: string, relayBaseUrl: string, token: string, signal?: AbortSignal): Promise<ClientProxyTransport> {
    const transport = new ClientProxyTransport();
    const opened = await openWebSocket(clientProxyUrl(targetPeerId, relayBaseUrl, token), signal);
    transport._socket = opened.socket;
    const decision = new Promise<HandshakeOutcome>((resolve) => {
      transport._decide = resolve;
    });
    transport._subscribe(opened);
    const abandoned = () => transport._lost(abandonedError(signal), undefined);
    signal?.addEventListener('abort', abandoned, { once: true });
    if (signal?.aborted) abandoned();
    opened.socket.send(proxyConnectFrame(token));

    const outcome = await withTimeout(decision, proxyHandshakeTimeoutMs, (): HandshakeOutcome => ({
      accepted: false,
      error: new TimeoutFailure(`proxy handshake timed out after ${proxyHandshakeTimeoutMs} ms`, proxyHandshakeTimeoutMs),
    }));
    transport._decide = null;
    signal?.removeEventListener('abort', abandoned);
    if (!outcome.accepted) {
      transport.close();
      throw outcome.error;
    }
    transport._opened(relayProxiedConnectedFrame);
    for (const text of transport._early.splice(0)) transport._receive(text);
    return transport;
  }

  protected _send(text: string): void {
    this._socket?.send(`${text}\n`);
  }

  protected _shut(): void {
    this._release();
  }

  protected _released(): void {
    this._release();
  }

  private _release(): void {
    this._early.length = 0;
    const socket = this._socket;
    this._socket = null;
    if (socket) closeQuietly(socket);
  }

  private _subscribe(opened: OpenedWebSocket): void {
    opened.handOver({
      onMessage: (event) => {
        const text = this._frameWithinBound(event.data);
        if (text === null) return;
        if (this._decide) this._handshakeFrame(text);
        else this._receive(text);
      },
      onClose: () => this._lost(exception('WebSocket closed'), undefined),
      onError: (event) => {
        const refusal = this._refusalIn(event);
        this._lost(refusal ?? exception('WebSocket error'), refusal ?? event ?? exception('WebSocket error'));
      },
    });
  }

  /** The relay went away: during the handshake that refuses it, afterwards it ends the transport. */
  private _lost(duringHandshake: Error, error: unknown): void {
    const deciding = this._decide;
    if (deciding) {
      this._decide = null;
      this._release();
      deciding({ accepted: false, error: duringHandshake });
      return;
    }
    this._end(error);
  }

  private _handshakeFrame(text: string): void {
    const answer = readProxyHandshakeAnswer(text);
    switch (answer.kind) {
      case 'accept':
        this._decide?.({ accepted: true });
        return;
      case 'reject':
        this._decide?.({ accepted: false, error: exception(`Proxy rejected: ${answer.reason}`) });
        return;
      case 'other':
        if (this._early.length < heldFrameLimit) this._early.push(text);
        return;
      case 'notJson':
        return;
    }
  }
}
