/** The host key a login sees, from the key blob the server sent (shared by the Node and phone SSH ports). */
import { sha256 } from '@noble/hashes/sha2.js';
import { Buffer } from 'buffer';
import type { SshHostKey } from './sshPort';

/** The algorithm name at the head of an SSH public key blob (uint32 length, then the name). */
function keyTypeOf(blob: Uint8Array): string {
  if (blob.length < 4) return 'unknown';
  const length = ((blob[0]! << 24) | (blob[1]! << 16) | (blob[2]! << 8) | blob[3]!) >>> 0;
  if (length === 0 || length > 64 || blob.length < 4 + length) return 'unknown';
  return Buffer.from(blob.subarray(4, 4 + length)).toString('latin1');
}

export function hostKeyOf(blob: Uint8Array): SshHostKey {
  const digest = Buffer.from(sha256(blob)).toString('base64').replace(/=+$/, '');
  return { keyType: keyTypeOf(blob), fingerprint: `SHA256:${digest}` };
}
