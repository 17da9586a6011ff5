/**
 * multiformats' SHA-2 hashers for phones. Its browser build hashes with `crypto.subtle`, which
 * Hermes does not have; these compute the same digests in JavaScript (@noble/hashes), and
 * synchronously. Metro puts this file in place of `multiformats/hashes/sha2` on Android and iOS.
 */
import { sha256 as nobleSha256, sha512 as nobleSha512 } from '@noble/hashes/sha2.js';
import { from } from 'multiformats/hashes/hasher';

export const sha256 = from({ name: 'sha2-256', code: 0x12, encode: (data: Uint8Array) => nobleSha256(data) });

export const sha512 = from({ name: 'sha2-512', code: 0x13, encode: (data: Uint8Array) => nobleSha512(data) });
