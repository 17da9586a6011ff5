/**
 * The one bound on an inbound frame, whatever carries it (a WebSocket, the relay, a libp2p stream,
 * a WebSocket through the SSH tunnel). A larger frame is refused before it is parsed, and where the
 * transport lets us, before it is read whole: its size is all that is kept of it.
 */
import { Failure } from './failures';

const mebibyte = 1024 * 1024;

/** The largest frame the phone takes from a computer, in bytes of UTF-8. */
export const maxFrameBytes = 16 * mebibyte;

/** A size in MiB, rounded up to a tenth, so a frame just past the bound never reads as the bound. */
export function frameMebibytes(bytes: number): number {
  return Math.ceil((bytes / mebibyte) * 10) / 10;
}

/** A frame that was refused for its size. */
export class FrameTooLarge extends Failure {
  constructor(
    /** How large the frame was, in bytes (as far as it was seen). */
    readonly bytes: number,
  ) {
    super('exception', `A message from the computer was too large: ${frameMebibytes(bytes)} MiB (the bound is ${frameMebibytes(maxFrameBytes)} MiB)`);
  }
}

/** The UTF-8 length of a text, counted without encoding it. */
export function utf8ByteLength(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) continue;
    if (unit < 0x800) {
      bytes += 1;
    } else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      // A surrogate pair: four bytes for its two units.
      bytes += 2;
      i++;
    } else {
      bytes += 2;
    }
  }
  return bytes;
}

/**
 * The size of an inbound frame that is past the bound, or null for one within it. A text is
 * measured as UTF-8, and only counted when its length alone cannot decide.
 */
export function oversizedFrameBytes(data: unknown): number | null {
  if (typeof data === 'string') {
    // Every code unit is one to three bytes.
    if (data.length * 3 <= maxFrameBytes) return null;
    const bytes = utf8ByteLength(data);
    return bytes > maxFrameBytes ? bytes : null;
  }
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    return data.byteLength > maxFrameBytes ? data.byteLength : null;
  }
  return null;
}
