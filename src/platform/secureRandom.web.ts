/** Browsers: WebCrypto. */

/** `byteCount` bytes from a cryptographically secure generator. */
export function secureRandomBytes(byteCount: number): Uint8Array {
  const bytes = new Uint8Array(byteCount);
  // getRandomValues fills at most 65536 bytes per call.
  for (let at = 0; at < byteCount; at += 65536) {
    globalThis.crypto.getRandomValues(bytes.subarray(at, Math.min(at + 65536, byteCount)));
  }
  return bytes;
}
