/**
 * Phones: expo-crypto's native generator. `getRandomValues` is used rather than `getRandomBytes`,
 * which in development builds falls back to Math.random when the synchronous native hook is absent.
 */
import { getRandomValues } from 'expo-crypto';

/** `byteCount` bytes from a cryptographically secure generator. */
export function secureRandomBytes(byteCount: number): Uint8Array {
  const bytes = new Uint8Array(byteCount);
  for (let at = 0; at < byteCount; at += 65536) {
    getRandomValues(bytes.subarray(at, Math.min(at + 65536, byteCount)));
  }
  return bytes;
}
