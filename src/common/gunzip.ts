/**
 * Bounded gzip decompression for untrusted input (pairing links). The compressed input is fed to
 * the inflater in small slices and inflation stops as soon as the output passes its limit, so a
 * compression bomb costs at most one slice's worth of output beyond the limit, never its full size.
 * The member's CRC-32 and length trailer are checked, so corrupted or truncated data is refused
 * rather than read.
 */
import { Gunzip } from 'fflate';
import { crc32 } from './bytes';

export interface GunzipLimits {
  /** Largest compressed input accepted; larger input is refused before anything is inflated. */
  readonly maxInputBytes: number;
  /** Largest inflated output accepted. */
  readonly maxOutputBytes: number;
}

export type GunzipOutcome =
  | { readonly ok: true; readonly bytes: Uint8Array }
  | {
      readonly ok: false;
      readonly reason: 'inputTooLarge' | 'outputTooLarge' | 'corrupt';
      /** Bytes the inflater produced before it was stopped. */
      readonly inflatedBytes: number;
    };

/** Input slice size: with deflate's ratio of at most about 1032:1 one slice inflates to ~66 KB. */
const SLICE_BYTES = 64;
const GZIP_MIN_BYTES = 18;

export function gunzipBounded(input: Uint8Array, limits: GunzipLimits): GunzipOutcome {
  if (input.length > limits.maxInputBytes) return { ok: false, reason: 'inputTooLarge', inflatedBytes: 0 };
  if (input.length < GZIP_MIN_BYTES) return { ok: false, reason: 'corrupt', inflatedBytes: 0 };

  const chunks: Uint8Array[] = [];
  let total = 0;
  let members = 0;
  let overLimit = false;
  let ended = false;
  const inflater = new Gunzip((chunk, final) => {
    total += chunk.length;
    if (total > limits.maxOutputBytes) overLimit = true;
    else if (chunk.length > 0) chunks.push(chunk);
    if (final) ended = true;
  });
  inflater.onmember = () => {
    members++;
  };
  try {
    for (let at = 0; at < input.length && !overLimit; at += SLICE_BYTES) {
      const end = Math.min(at + SLICE_BYTES, input.length);
      inflater.push(input.subarray(at, end), end === input.length);
    }
  } catch {
    return { ok: false, reason: overLimit ? 'outputTooLarge' : 'corrupt', inflatedBytes: total };
  }
  if (overLimit) return { ok: false, reason: 'outputTooLarge', inflatedBytes: total };
  // One member only: the trailer checked below is the last eight bytes of the input.
  if (!ended || members > 0) return { ok: false, reason: 'corrupt', inflatedBytes: total };

  const trailer = input.subarray(input.length - 8);
  const expectedCrc = readUint32Le(trailer, 0);
  const expectedLength = readUint32Le(trailer, 4);
  if (expectedLength !== total >>> 0 || expectedCrc !== crc32(chunks)) {
    return { ok: false, reason: 'corrupt', inflatedBytes: total };
  }
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return { ok: true, bytes: out };
}

function readUint32Le(bytes: Uint8Array, at: number): number {
  return ((bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0);
}
