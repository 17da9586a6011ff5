/** Node (tests, tools): the operating system's generator through node:crypto. */
import { randomFillSync } from 'node:crypto';

/** `byteCount` bytes from a cryptographically secure generator. */
export function secureRandomBytes(byteCount: number): Uint8Array {
  return randomFillSync(new Uint8Array(byteCount));
}
