/**
 * The RPC channel's transport over one libp2p stream of "/veltomesh/client-proxy/0.1.0": it asks
 * the home to splice it through (the proxy handshake) and then carries one frame per line.
 */
import { TimeoutFailure, exception } from '../common/failures';
import { maxFrameBytes } from '../common/frameBound';
import type { MeshChunk, MeshCloseEvent, MeshStream } from '../platform/libp2pHostPort';
import { proxyConnectMessage, readProxyHandshakeAnswer } from './proxyHandshake';
import { TransportBase } from './transportBase';
import { WsReadyState } from './transportTypes';

export const clientProxyProtocol = '/veltomesh/client-proxy/0.1.0';
/** Outbound bytes a stream transport holds while the stream is back-pressured, before it gives up. */
export const streamSendQueueLimitBytes = 8 * 1024 * 1024;

/** The frame the RPC channel gets once the home accepted the stream. */
export const libp2pProxiedConnectedFrame = JSON.stringify({ event: 'connected', data: { libp2pProxied: true } });

/** One frame on the stream: the text and a line feed. */
export function frameMessage(text: string): string {
  return `${text}\n`;
}

/**
 * Turns the bytes of a stream into its lines. A line is decoded as UTF-8 once all of it is in
 * (malformed bytes become replacement characters), so a character split between two chunks is
 * whole; blank lines are skipped. A line longer than the frame bound is never held: once it passes
 * the bound its bytes are only counted until its line feed, and `onRefused` is told its length.
 */
export class MeshFrameBuffer {
  /** The bytes of the line not yet ended, in the pieces they came in. */
  private readonly _pieces: Uint8Array[] = [];
  private _pieceBytes = 0;
  /** The length so far of a line past the bound, which is being skipped; null when none is. */
  private _skipped: number | null = null;
  private readonly _decoder = new TextDecoder('utf-8');

  constructor(
    private readonly _onRefused: (bytes: number) => void = () => {},
    private readonly _maxLineBytes: number = maxFrameBytes,
  ) {}

  /** The text received after the last complete line (without a character still cut in two). */
  get carried(): string {
    return new TextDecoder('utf-8').decode(concatBytes(this._pieces, this._pieceBytes), { stream: true });
  }

  add(bytes: Uint8Array): string[] {
    const frames: string[] = [];
    let start = 0;
    while (start < bytes.length) {
      // A line feed byte is never part of a longer UTF-8 sequence.
      const newline = bytes.indexOf(0x0a, start);
      this._take(bytes.subarray(start, newline < 0 ? bytes.length : newline));
      if (newline < 0) break;
      this._lineEnded(frames);
      start = newline + 1;
    }
    // What is kept for later must not share the buffer the stream may use again.
    const last = this._pieces.length - 1;
    if (last >= 0 && this._pieces[last]!.buffer === bytes.buffer) this._pieces[last] = this._pieces[last]!.slice();
    return frames;
  }

  /** The stream ended: a line that was being skipped is reported as it stands. */
  end(): void {
    const skipped = this._skipped;
    this._skipped = null;
    this._pieces.length = 0;
    this._pieceBytes = 0;
    if (skipped !== null) this._onRefused(skipped);
  }

  private _take(part: Uint8Array): void {
    if (part.length === 0) return;
    if (this._skipped !== null) {
      this._skipped += part.length;
      return;
    }
    if (this._pieceBytes + part.length > this._maxLineBytes) {
      this._skipped = this._pieceBytes + part.length;
      this._pieces.length = 0;
      this._pieceBytes = 0;
      return;
    }
    this._pieces.push(part);
    this._pieceBytes += part.length;
  }

  private _lineEnded(frames: string[]): void {
    if (this._skipped !== null) {
      const skipped = this._skipped;
      this._skipped = null;
      this._onRefused(skipped);
      return;
    }
    if (this._pieceBytes === 0) return;
    const line = this._decoder.decode(concatBytes(this._pieces, this._pieceBytes)).trim();
    this._pieces.length = 0;
    this._pieceBytes = 0;
    if (line.length > 0) frames.push(line);
  }
}

function concatBytes(pieces: readonly Uint8Array[], length: number): Uint8Array {
  if (pieces.length === 1) return pieces[0]!;
  const whole = new Uint8Array(length);
  let offset = 0;
  for (const piece of pieces) {
    whole.set(piece, offset);
    offset += piece.length;
  }
  return whole;
}

const utf8 = new TextEncoder();

function chunkBytes(chunk: MeshChunk): Uint8Array {
  return chunk instanceof Uint8Array ? chunk : chunk.subarray();
}

interface PendingHandshake {
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

/**
 * A far end that finishes the stream is reported through `onClose`; a stream that is reset
 * through `onError` (once, and no close after it), as the WebSocket transports do. Frames nobody
 * takes yet hold the home back (the stream is paused) instead of being dropped.
 */
export class Libp2pStreamTransport extends TransportBase {
  private readonly _buffer = new MeshFrameBuffer((bytes) => this._refuseFrame(bytes));
  /** Frames that came before the handshake began. */
  private readonly _beforeHandshake: string[] = [];
  private _handshakeStarted = false;
  private _handshakeDone = false;
  private _pending: PendingHandshake | null = null;
  private _paused = false;
  private _streamEnded = false;
  private readonly _outbox: Uint8Array[] = [];
  private _outboxBytes = 0;

  constructor(private readonly _stream: MeshStream) {
    super();
    _stream.addEventListener('message', (event) => this._onChunk(event.data));
    _stream.addEventListener('drain', () => this._flush());
    // A reset also ends the readable side first; the "close" that tells it apart follows.
    _stream.addEventListener('end', () => setTimeout(() => this._onStreamEnd(undefined), 0));
    _stream.addEventListener('close', (event: MeshCloseEvent) => this._onStreamEnd(event.local ? undefined : event.error));
  }

  /**
   * Asks the home to splice this stream through to its daemon. Resolves once it accepted; the
   * open is announced on a later turn, followed by the synthetic "connected" frame.
   */
  performHandshake(token: string, timeoutMs?: number): Promise<void> {
    if (this._handshakeStarted) return Promise.reject(exception('Handshake already performed'));
    this._handshakeStarted = true;
    if (this._streamEnded) return Promise.reject(exception('Connection closed during handshake'));
    return new Promise<void>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const settle = () => {
        if (timer) clearTimeout(timer);
        this._pending = null;
      };
      this._pending = {
        resolve: () => {
          settle();
          resolve();
        },
        reject: (error) => {
          settle();
          reject(error);
        },
      };
      if (timeoutMs !== undefined && timeoutMs > 0) {
        timer = setTimeout(() => {
          this._failHandshake(new TimeoutFailure(`libp2p handshake timed out after ${timeoutMs} ms`, timeoutMs));
        }, timeoutMs);
      }
      if (!this._write(utf8.encode(frameMessage(proxyConnectMessage(token))))) return;
      const early = this._beforeHandshake.shift();
      if (early !== undefined) this._answer(early);
    });
  }

  protected _send(text: string): void {
    this._write(utf8.encode(frameMessage(text)));
  }

  protected _shut(wasOpen: boolean): void {
    this._beforeHandshake.length = 0;
    if (this._pending) this._pending.reject(exception('Connection closed during handshake'));
    if (!wasOpen) {
      this._abortQuietly();
      return;
    }
    // What waited for the stream to drain still goes out before the end of the stream.
    for (const bytes of this._outbox.splice(0)) {
      try {
        this._stream.send(bytes);
      } catch {
        break;
      }
    }
    this._outboxBytes = 0;
    this._stream.close().catch(() => this._abortQuietly());
  }

  protected _released(error: unknown): void {
    this._outbox.length = 0;
    this._outboxBytes = 0;
    // Our end is finished too after a clean end; the stream is done once both ends closed.
    if (error === undefined) this._stream.close().catch(() => this._abortQuietly());
  }

  protected override _heldFull(): void {
    if (this._paused) return;
    this._paused = true;
    this._stream.pause();
  }

  protected override _heldDrained(): void {
    if (!this._paused) return;
    this._paused = false;
    this._stream.resume();
  }

  private _abortQuietly(): void {
    try {
      this._stream.abort(new Error('closed by the phone'));
    } catch {
      // already gone
    }
  }

  /** Sends at once, or queues behind a full stream buffer. False once the transport failed. */
  private _write(bytes: Uint8Array): boolean {
    if (this._outbox.length > 0 || this._stream.writableNeedsDrain) {
      this._outbox.push(bytes);
      this._outboxBytes += bytes.length;
      if (this._outboxBytes > streamSendQueueLimitBytes) {
        this._fail(exception('libp2p stream send queue full'));
        return false;
      }
      return true;
    }
    try {
      this._stream.send(bytes);
      return true;
    } catch (error) {
      this._fail(error);
      return false;
    }
  }

  private _flush(): void {
    while (this._outbox.length > 0 && !this._stream.writableNeedsDrain) {
      const bytes = this._outbox.shift()!;
      this._outboxBytes -= bytes.length;
      try {
        this._stream.send(bytes);
      } catch (error) {
        this._fail(error);
        return;
      }
    }
  }

  private _onChunk(chunk: MeshChunk): void {
    if (this.readyState >= WsReadyState.closing) return;
    for (const frame of this._buffer.add(chunkBytes(chunk))) {
      if (this.readyState >= WsReadyState.closing) return;
      this._onFrame(frame);
    }
  }

  private _onFrame(frame: string): void {
    if (this._handshakeDone) {
      this._receive(frame);
    } else if (this._pending) {
      this._answer(frame);
    } else {
      this._beforeHandshake.push(frame);
    }
  }

  /** The home's first frame: it accepts, refuses, or says something no handshake allows. */
  private _answer(frame: string): void {
    const answer = readProxyHandshakeAnswer(frame);
    switch (answer.kind) {
      case 'notJson':
        this._failHandshake(exception(`Invalid handshake response: ${frame}`));
        return;
      case 'reject':
        this._failHandshake(exception(`Proxy rejected: ${answer.reason}`));
        return;
      case 'other':
        this._failHandshake(exception(`Unexpected handshake message: ${JSON.stringify(answer.frame)}`));
        return;
      case 'accept':
        this._handshakeDone = true;
        this._opened(libp2pProxiedConnectedFrame);
        for (const early of this._beforeHandshake.splice(0)) this._receive(early);
        this._pending?.resolve();
        return;
    }
  }

  private _failHandshake(error: Error): void {
    const pending = this._pending;
    this._pending = null;
    this._streamEnded = true;
    this._beforeHandshake.length = 0;
    this.readyState = WsReadyState.closed;
    this._abortQuietly();
    pending?.reject(error);
  }

  /** The transport itself gave up on the stream (it cannot be written any more). */
  private _fail(error: unknown): void {
    if (this._pending) {
      this._failHandshake(error instanceof Error ? error : exception(String(error)));
      return;
    }
    if (this.readyState !== WsReadyState.open) return;
    // Reported first: the abort's own end event must not be taken for a clean close.
    this._end(error ?? exception('libp2p stream failed'));
    this._abortQuietly();
  }

  private _onStreamEnd(error: Error | undefined): void {
    if (this._streamEnded) return;
    this._streamEnded = true;
    this._buffer.end();
    if (this._pending) {
      this._failHandshake(exception('Connection closed during handshake'));
      return;
    }
    this._end(error);
  }
}
