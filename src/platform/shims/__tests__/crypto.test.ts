/**
 * The phone's crypto module against Node's (OpenSSL) as the reference: what one side seals or
 * signs, the other opens or verifies, in the shapes ssh2 uses (streaming CTR in uneven pieces,
 * one-update GCM, DER/PEM key objects).
 */
import * as node from 'node:crypto';
import { describe, expect, it } from 'vitest';
import * as phone from '../crypto';

/**
 * Fresh random bytes on each run, so a failing input is not repeated by running the test again.
 */
const bytes = (length: number) => node.randomBytes(length);

/** Feeds `data` to `update` in pieces of the given sizes (the rest last). */
function inPieces(update: (piece: Uint8Array) => Uint8Array, data: Uint8Array, sizes: number[]): Buffer {
  const parts: Uint8Array[] = [];
  let at = 0;
  for (const size of sizes) {
    // `subarray` shares memory and stops at the end of the data. For 1000 bytes and sizes 1, 15,
    // 16, 17, 5, 300, the loop feeds 354 bytes and the last call the other 646.
    parts.push(update(data.subarray(at, at + size)));
    at += size;
  }
  parts.push(update(data.subarray(at)));
  return Buffer.concat(parts);
}

describe('the phone crypto module, against OpenSSL', () => {
  it.each([
    ['aes-128-ctr', 16, bytes(16)],
    ['aes-256-ctr', 32, bytes(16)],
    // The counter carries across all 16 bytes, as OpenSSL's does.
    ['aes-128-ctr', 16, Buffer.from('00000000000000fffffffffffffffffe', 'hex')],
  ] as const)('%s streams like OpenSSL, in any pieces and both ways', (name, keyLength, iv) => {
    const key = bytes(keyLength);
    // 1000 bytes span 63 counter blocks. The fixed IV ends in nine bytes `ff…fe`, so its third
    // block already carries beyond the low eight bytes.
    const data = bytes(1000);
    const expected = node.createCipheriv(name, key, iv).update(data);
    const sealer = phone.createCipheriv(name, key, iv);
    // The cuts fall at 1, 16, 32, 49, 54 and 354, both on and inside 16-byte blocks, so leftover
    // keystream must be kept between calls. CTR gives back as many bytes as it takes, so `final`
    // adds nothing.
    expect(inPieces((piece) => sealer.update(piece), data, [1, 15, 16, 17, 5, 300])).toEqual(expected);
    const opener = phone.createDecipheriv(name, key, iv);
    expect(inPieces((piece) => opener.update(piece), expected, [33, 7, 100])).toEqual(data);
  });

  it('seals and opens AES-128-GCM messages as OpenSSL does, and refuses a forged tag', () => {
    const key = bytes(16);
    const iv = bytes(12);
    const aad = bytes(4);
    const data = bytes(100);

    // The cast only adds the GCM methods to the type. Associated data goes in before the first
    // `update`, and the tag is read after `final`.
    const sealer = phone.createCipheriv('aes-128-gcm', key, iv) as ReturnType<typeof phone.createCipheriv> & { setAAD(a: Uint8Array): void; getAuthTag(): Buffer };
    sealer.setAAD(aad);
    const sealed = Buffer.concat([sealer.update(data), sealer.final()]);
    const nodeOpener = node.createDecipheriv('aes-128-gcm', key, iv);
    nodeOpener.setAAD(aad);
    nodeOpener.setAuthTag(sealer.getAuthTag());
    // Node's `final` throws on a wrong tag, so this line checks the phone's tag as well as its
    // ciphertext.
    expect(Buffer.concat([nodeOpener.update(sealed), nodeOpener.final()])).toEqual(data);

    const nodeSealer = node.createCipheriv('aes-128-gcm', key, iv);
    nodeSealer.setAAD(aad);
    const fromNode = Buffer.concat([nodeSealer.update(data), nodeSealer.final()]);
    const tag = nodeSealer.getAuthTag();
    const open = (ciphertext: Uint8Array, authTag: Uint8Array) => {
      const opener = phone.createDecipheriv('aes-128-gcm', key, iv) as unknown as { setAAD(a: Uint8Array): void; setAuthTag(t: Uint8Array): void; update(d: Uint8Array): Buffer; final(): Buffer };
      opener.setAAD(aad);
      // Nothing comes out before the tag is checked.
      const early = inPieces((piece) => opener.update(piece), ciphertext, [10, 50]);
      // The tag arrives after all the ciphertext but before `final`, which has to reject a bad
      // one. Joining both outputs keeps the comparison independent of which call returns the
      // plaintext.
      opener.setAuthTag(authTag);
      return Buffer.concat([early, opener.final()]);
    };
    expect(open(fromNode, tag)).toEqual(data);
    // `Buffer.from` copies, so the genuine tag stays intact for the flipped ciphertext below.
    const forged = Buffer.from(tag);
    forged[0]! ^= 1;
    expect(() => open(fromNode, forged)).toThrow('unable to authenticate');
    const flipped = Buffer.from(fromNode);
    // The last of the 100 bytes, in the final 40-byte piece, so the tag has to cover the data to
    // its end.
    flipped[99]! ^= 1;
    expect(() => open(flipped, tag)).toThrow('unable to authenticate');
  });

  it.each(['sha256', 'sha512'])('hashes and MACs with %s as OpenSSL does', (hash) => {
    const key = bytes(32);
    // 70 bytes is no whole number of blocks for either hash (64 bytes for SHA-256, 128 for
    // SHA-512), so the second `update` starts inside a block.
    const [a, b] = [bytes(70), bytes(200)];
    expect(phone.createHash(hash).update(a).update(b).digest()).toEqual(node.createHash(hash).update(a).update(b).digest());
    expect(phone.createHmac(hash, key).update(a).update(b).digest('hex')).toBe(node.createHmac(hash, key).update(a).update(b).digest('hex'));
  });

  it('names only what it implements, and refuses the rest', () => {
    // The exact list, sorted because order does not matter: supporting another hash means changing
    // this line.
    expect(phone.getHashes().sort()).toEqual(['sha256', 'sha512']);
    expect(() => phone.createHash('sha1')).toThrow('not supported');
    expect(() => phone.createCipheriv('aes-128-cbc', bytes(16), bytes(16))).toThrow('Unknown cipher');
    // A 32-byte key would suit AES-256, but the name asks for 128 bits, so the length must be
    // refused rather than pick the cipher.
    expect(() => phone.createCipheriv('aes-128-ctr', bytes(32), bytes(16))).toThrow('Invalid key length');
    expect(phone.getCiphers().some((name) => /cbc|des|rc4|chacha/.test(name))).toBe(false);
  });

  it('agrees on an X25519 secret with OpenSSL through the DER key shapes ssh2 builds', () => {
    const ours = phone.generateKeyPairSync('x25519');
    const theirs = node.generateKeyPairSync('x25519');
    // Only public keys cross over, as SPKI DER; each side combines its own private key with the
    // other's public one and must reach the same secret.
    const ourPublic = node.createPublicKey({ key: ours.publicKey.export({ type: 'spki', format: 'der' }), type: 'spki', format: 'der' });
    const theirPublic = phone.createPublicKey({ key: theirs.publicKey.export({ type: 'spki', format: 'der' }), type: 'spki', format: 'der' });
    const secret = phone.diffieHellman({ privateKey: ours.privateKey, publicKey: theirPublic });
    expect(secret).toEqual(node.diffieHellman({ privateKey: theirs.privateKey, publicKey: ourPublic }));
    expect(secret).toHaveLength(32);
  });

  it('verifies Ed25519 signatures OpenSSL made, and signs ones OpenSSL accepts', () => {
    const { publicKey, privateKey } = node.generateKeyPairSync('ed25519');
    const publicPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
    const privatePem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    const data = bytes(64);
    // The algorithm is null because Ed25519 fixes its own hash.
    const signature = node.sign(null, data, privateKey);
    expect(phone.verify(null, data, publicPem, signature)).toBe(true);
    expect(phone.verify(null, bytes(64), publicPem, signature)).toBe(false);
    expect(node.verify(null, data, publicKey, phone.sign(null, data, privatePem))).toBe(true);
  });

  it.each(['sha256', 'sha512'])('verifies RSA PKCS#1 v1.5 %s signatures OpenSSL made, and nothing else', (hash) => {
    const { publicKey, privateKey } = node.generateKeyPairSync('rsa', { modulusLength: 2048 });
    const pem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
    const data = bytes(100);
    const signature = node.sign(hash, data, privateKey);
    expect(phone.verify(hash, data, pem, signature)).toBe(true);
    expect(phone.verify(hash, bytes(100), pem, signature)).toBe(false);
    // PKCS#1 v1.5 padding names the hash inside the signature, so the right key and data still
    // fail under the other hash.
    const other = hash === 'sha256' ? 'sha512' : 'sha256';
    expect(phone.verify(other, data, pem, signature)).toBe(false);
    // Same key, data, hash and length (256 bytes); only the padding scheme differs.
    const pss = node.sign(hash, data, { key: privateKey, padding: node.constants.RSA_PKCS1_PSS_PADDING });
    expect(phone.verify(hash, data, pem, pss)).toBe(false);
    // One byte short of the modulus length: a plain false, not an exception.
    expect(phone.verify(hash, data, pem, signature.subarray(1))).toBe(false);
  });

  it('refuses RSA keys under 1024 bits, as OpenSSH does', () => {
    const { publicKey } = node.generateKeyPairSync('rsa', { modulusLength: 768 });
    const pem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
    // 96 bytes is the full signature length for a 768-bit key, so the key size is what gets
    // refused, and by throwing rather than returning false.
    expect(() => phone.verify('sha256', bytes(10), pem, bytes(96))).toThrow('at least 1024 bits');
  });

  it('compares in full, and refuses inputs of different lengths', () => {
    expect(phone.timingSafeEqual(Buffer.from('abc'), Buffer.from('abc'))).toBe(true);
    // The difference sits in the last byte, so a comparison that stopped early would miss it.
    expect(phone.timingSafeEqual(Buffer.from('abc'), Buffer.from('abd'))).toBe(false);
    // Unequal lengths throw instead of returning false, so callers must compare lengths first.
    expect(() => phone.timingSafeEqual(Buffer.from('ab'), Buffer.from('abc'))).toThrow(RangeError);
  });
});
