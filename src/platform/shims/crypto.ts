/**
 * `crypto` for phones: the part of Node's crypto module that `ssh2` calls, over @noble/ciphers,
 * @noble/hashes and @noble/curves, with Node's object shapes where ssh2 looks. Metro maps
 * `crypto`/`node:crypto` here on Android and iOS (src/platform/shims/metroResolver.js).
 *
 * Implemented: SHA-256/SHA-512 hashes and HMACs; AES-GCM (one `update` per message, as ssh2
 * encrypts and decrypts whole packets; the decipher releases nothing before the tag checks) and
 * streaming AES-CTR; X25519 key pairs and agreement through SPKI/PKCS#8 DER key objects;
 * Ed25519 sign/verify on PEM keys; RSA PKCS#1 v1.5 verification with SHA-256/SHA-512 on SPKI PEM
 * keys of at least 1024 bits; random fills from `crypto.getRandomValues` (installed by phoneGlobals). `getCiphers` and
 * `getHashes` name only these, so ssh2 offers nothing else. Everything else throws.
 */
import { ctr, gcm } from '@noble/ciphers/aes.js';
import { ed25519, x25519 } from '@noble/curves/ed25519.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { Buffer } from 'buffer';

type Bytes = Uint8Array;
type Input = string | Bytes;

/**
 * The `never` return type lets TypeScript narrow after a guard: once `generateKeyPairSync` has
 * called this for other types, `type` can only be one of the two accepted names.
 */
function unavailable(name: string): never {
  throw new Error(`crypto.${name} is not available on phones`);
}

/**
 * Strings are decoded as UTF-8 unless an encoding is given. A `Uint8Array` comes back as is, not
 * copied, so the result shares memory with the caller's data. Code that keeps the bytes beyond the
 * call must copy them first, as the cipher classes do with `Uint8Array.from`.
 */
function bytesOf(data: Input, encoding?: string): Bytes {
  if (typeof data === 'string') return Buffer.from(data, (encoding ?? 'utf8') as BufferEncoding);
  if (data instanceof Uint8Array) return data;
  if (ArrayBuffer.isView(data)) {
    const view = data as ArrayBufferView;
    // Re-reads another kind of view as bytes over the same memory; the offset and length keep it
    // to that view's own window. A `Uint16Array` of 3 elements gives 6 bytes.
    return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
  }
  throw new TypeError('crypto: data must be a string or a Uint8Array');
}

/**
 * Wraps the bytes without copying. The offset and length matter because callers pass subarrays,
 * such as a tag at the end of a larger array; without them the Buffer would cover the whole
 * backing memory.
 */
function out(bytes: Bytes, encoding?: string): Buffer | string {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return encoding ? buffer.toString(encoding as BufferEncoding) : buffer;
}

const hashes = { sha256, sha512 } as const;
type HashName = keyof typeof hashes;

/**
 * The lookup ignores case, so `SHA256` finds `sha256`. The returned noble hash serves two uses:
 * `create()` for the incremental `Digest`, and a direct one-shot call in `rsaVerify`.
 */
function hashNamed(name: string): (typeof hashes)[HashName] {
  const hash = hashes[String(name).toLowerCase() as HashName];
  if (!hash) throw new Error(`Digest method not supported: ${name}`);
  return hash;
}

interface Updatable {
  update(data: Bytes): unknown;
  digest(): Bytes;
}

/**
 * One wrapper serves plain hashes and HMACs, since both noble states offer `update` and `digest`.
 * It is one-shot: after `digest`, both methods throw.
 */
class Digest {
  private _done = false;

  constructor(private readonly _state: Updatable) {}

  update(data: Input, encoding?: string): this {
    if (this._done) throw new Error('Digest already called');
    this._state.update(bytesOf(data, encoding));
    return this;
  }

  digest(encoding?: string): Buffer | string {
    if (this._done) throw new Error('Digest already called');
    this._done = true;
    return out(this._state.digest(), encoding);
  }
}

export function createHash(name: string): Digest {
  return new Digest(hashNamed(name).create());
}

/**
 * A string key is taken as UTF-8 bytes; a key in hex or base64 must be decoded by the caller
 * first.
 */
export function createHmac(name: string, key: Input): Digest {
  return new Digest(hmac.create(hashNamed(name), bytesOf(key)));
}

export function getHashes(): string[] {
  return Object.keys(hashes);
}

// Symmetric ciphers: "aes-<bits>-<mode>" as OpenSSL names them.
const cipherNames = ['aes-128-gcm', 'aes-256-gcm', 'aes-128-ctr', 'aes-192-ctr', 'aes-256-ctr'];

export function getCiphers(): string[] {
  // Returns a copy, so a caller that edits the list cannot change what `cipherSpec` accepts.
  return [...cipherNames];
}

function cipherSpec(name: string, key: Bytes, iv: Bytes): 'gcm' | 'ctr' {
  const match = /^aes-(128|192|256)-(gcm|ctr)$/.exec(String(name).toLowerCase());
  // The pattern alone would also let `aes-192-gcm` through; the list check rejects it, which keeps
  // this in step with what `getCiphers` reports.
  if (!match || !cipherNames.includes(match[0])) throw new Error(`Unknown cipher: ${name}`);
  // The key length must match the name exactly: `aes-256-ctr` needs 32 bytes, as 32 * 8 = 256.
  if (key.length * 8 !== Number(match[1])) throw new RangeError('Invalid key length');
  const mode = match[2] as 'gcm' | 'ctr';
  // GCM takes a 12-byte nonce here, while CTR takes the whole 16-byte starting counter block.
  if (iv.length !== (mode === 'gcm' ? 12 : 16)) throw new Error('Invalid initialization vector');
  return mode;
}

const empty = () => Buffer.alloc(0);

/** Adds `blocks` to a 16-byte big-endian counter, in place. */
function advanceCounter(counter: Bytes, blocks: number): void {
  // `carry` is what still has to be added at the current byte, working from the last byte to the
  // first. With a last byte of 250 and 300 blocks, sum = 250 + 44 = 294, so 38 is stored and 1 + 1
  // = 2 carries on. A carry out of the first byte is dropped, so the counter wraps to zero.
  let carry = blocks;
  for (let i = counter.length - 1; i >= 0 && carry > 0; i -= 1) {
    const sum = counter[i]! + (carry % 256);
    counter[i] = sum & 0xff;
    // Division instead of a shift keeps block counts beyond 32 bits exact, since JavaScript shifts
    // work on 32-bit integers.
    carry = Math.floor(carry / 256) + (sum >> 8);
  }
}

/** AES-CTR as a stream: `update` may take any number of bytes; both directions are the same. */
class CtrStream {
  /**
   * Counter for the next block of keystream not yet generated. It moves by whole blocks, so it can
   * be ahead of the bytes used so far; the difference sits in `_spare`.
   */
  private readonly _counter: Bytes;
  /**
   * Keystream already generated but not yet used, at most 15 bytes. It must be used up before a
   * new block is made, or the two ends of the stream drift apart.
   */
  private _spare: Bytes = new Uint8Array(0);

  constructor(
    private readonly _key: Bytes,
    iv: Bytes,
  ) {
    // Copied because `advanceCounter` writes in place and would otherwise change the caller's IV.
    this._counter = Uint8Array.from(iv);
  }

  setAutoPadding(): this {
    // Counter mode has no padding, so the setting has no effect; `this` is returned to allow
    // chaining.
    return this;
  }

  /**
   * Uses leftover keystream first, then generates whole blocks for the rest. After a 20-byte
   * update, 2 blocks (32 bytes) have been made and 12 bytes are spare; a following 5-byte update
   * takes 5 of those, leaves 7 and generates nothing.
   */
  update(data: Input, encoding?: string): Buffer {
    const input = bytesOf(data, encoding);
    const result = new Uint8Array(input.length);
    let done = 0;
    const fromSpare = Math.min(this._spare.length, input.length);
    for (; done < fromSpare; done += 1) result[done] = input[done]! ^ this._spare[done]!;
    this._spare = this._spare.subarray(fromSpare);
    const rest = input.length - done;
    if (rest > 0) {
      const blocks = Math.ceil(rest / 16);
      // Encrypting zeros yields the bare keystream, because CTR only XORs it into the input.
      // Asking for full blocks keeps the leftover bytes in line with the counter, which is
      // advanced by the same number of blocks.
      const stream = ctr(this._key, Uint8Array.from(this._counter)).encrypt(new Uint8Array(blocks * 16));
      advanceCounter(this._counter, blocks);
      for (let i = 0; i < rest; i += 1) result[done + i] = input[done + i]! ^ stream[i]!;
      // Overwriting is fine here: `rest` is above zero only when the old spare bytes have all been
      // used.
      this._spare = stream.subarray(rest);
    }
    return out(result) as Buffer;
  }

  final(): Buffer {
    return empty();
  }
}

/** AES-GCM encryption of one message: `update` once, then `final` and `getAuthTag`. */
class GcmCipher {
  private _aad: Bytes = new Uint8Array(0);
  /**
   * Also marks the message as sealed: once set, a further `update` throws, because a second
   * encryption under the same key and nonce would break GCM.
   */
  private _tag: Bytes | null = null;

  constructor(
    private readonly _key: Bytes,
    private readonly _iv: Bytes,
  ) {}

  setAutoPadding(): this {
    return this;
  }

  setAAD(aad: Bytes): this {
    // Must be set before `update`, which seals the message with whatever is stored here. The copy
    // keeps later writes to the caller's buffer out of the tag.
    this._aad = Uint8Array.from(aad);
    return this;
  }

  update(data: Input, encoding?: string): Buffer {
    if (this._tag) throw new Error('AES-GCM here takes one update per message');
    // noble returns the ciphertext with the 16-byte tag appended. A 100-byte plaintext gives 116
    // bytes: the first 100 are returned now and the last 16 wait for `getAuthTag`.
    const sealed = gcm(this._key, this._iv, this._aad).encrypt(bytesOf(data, encoding));
    this._tag = sealed.subarray(sealed.length - 16);
    return out(sealed.subarray(0, sealed.length - 16)) as Buffer;
  }

  final(): Buffer {
    // Without an earlier `update` the message is empty, and sealing it yields just the 16-byte
    // tag, which still covers the additional data. A tag that is already set is kept.
    this._tag ??= gcm(this._key, this._iv, this._aad).encrypt(new Uint8Array(0));
    return empty();
  }

  getAuthTag(): Buffer {
    if (!this._tag) throw new Error('Attempting to get auth tag in unsupported state');
    return out(this._tag) as Buffer;
  }
}

/** AES-GCM decryption: holds the ciphertext until `final`, which checks the tag first. */
class GcmDecipher {
  private _aad: Bytes = new Uint8Array(0);
  private _tag: Bytes | null = null;
  private readonly _parts: Bytes[] = [];
  private _length = 0;

  constructor(
    private readonly _key: Bytes,
    private readonly _iv: Bytes,
  ) {}

  setAutoPadding(): this {
    return this;
  }

  setAAD(aad: Bytes): this {
    this._aad = Uint8Array.from(aad);
    return this;
  }

  setAuthTag(tag: Bytes): this {
    // Insists on the full 16 bytes, so shortened tags are refused; `final` also relies on this
    // length when it sizes its array.
    if (tag.length !== 16) throw new Error('Invalid authentication tag length');
    this._tag = Uint8Array.from(tag);
    return this;
  }

  update(data: Input, encoding?: string): Buffer {
    // Copied because the part is held until `final`, and the caller may reuse its buffer before
    // then.
    const part = Uint8Array.from(bytesOf(data, encoding));
    this._parts.push(part);
    this._length += part.length;
    // Returns no bytes, so callers must take the whole plaintext from `final`.
    return empty();
  }

  final(): Buffer {
    if (!this._tag) throw new Error('Unsupported state or unable to authenticate data');
    // Rebuilds the layout noble expects, ciphertext followed by tag. Parts of 16 and 20 bytes make
    // a 52-byte array with the tag at offset 36.
    const sealed = new Uint8Array(this._length + 16);
    let offset = 0;
    for (const part of this._parts) {
      sealed.set(part, offset);
      offset += part.length;
    }
    sealed.set(this._tag, offset);
    try {
      return out(gcm(this._key, this._iv, this._aad).decrypt(sealed)) as Buffer;
    } catch {
      // Whatever made decryption fail, the caller sees the same message as for a missing tag.
      throw new Error('Unsupported state or unable to authenticate data');
    }
  }
}

export function createCipheriv(name: string, key: Input, iv: Input): CtrStream | GcmCipher {
  // The key and IV are copied because the cipher object reads them again on later calls, when the
  // caller may already have overwritten its own arrays.
  const keyBytes = Uint8Array.from(bytesOf(key));
  const ivBytes = Uint8Array.from(bytesOf(iv));
  return cipherSpec(name, keyBytes, ivBytes) === 'gcm' ? new GcmCipher(keyBytes, ivBytes) : new CtrStream(keyBytes, ivBytes);
}

export function createDecipheriv(name: string, key: Input, iv: Input): CtrStream | GcmDecipher {
  const keyBytes = Uint8Array.from(bytesOf(key));
  const ivBytes = Uint8Array.from(bytesOf(iv));
  // CTR decryption is the same XOR as encryption, so both factories return a `CtrStream`.
  return cipherSpec(name, keyBytes, ivBytes) === 'gcm' ? new GcmDecipher(keyBytes, ivBytes) : new CtrStream(keyBytes, ivBytes);
}

// Randomness.
export function randomFillSync<T extends ArrayBufferView>(target: T, offset = 0, size?: number): T {
  // `offset` and `size` count bytes, whatever the element type of the target.
  const bytes = new Uint8Array(target.buffer, target.byteOffset, target.byteLength);
  const end = size === undefined ? bytes.length : offset + size;
  // The last condition catches a negative `size`, which would put the end before the start.
  if (offset < 0 || end > bytes.length || end < offset) throw new RangeError('randomFillSync: out of range');
  const source = (globalThis as { crypto?: { getRandomValues?: (array: Bytes) => Bytes } }).crypto;
  if (typeof source?.getRandomValues !== 'function') throw new Error('No secure random source (crypto.getRandomValues)');
  // `getRandomValues` refuses more than 65536 bytes per call, so larger ranges are filled in
  // slices: 100000 bytes take one call of 65536 and one of 34464.
  for (let at = offset; at < end; at += 65536) source.getRandomValues(bytes.subarray(at, Math.min(end, at + 65536)));
  return target;
}

export function randomBytes(size: number): Buffer {
  return randomFillSync(Buffer.alloc(size));
}

export function timingSafeEqual(a: Bytes, b: Bytes): boolean {
  if (a.byteLength !== b.byteLength) throw new RangeError('Input buffers must have the same byte length');
  let difference = 0;
  // Collects differences over the full length instead of stopping at the first one, so the loop
  // count does not depend on where the inputs differ. Unequal lengths throw above and do not
  // return false.
  for (let i = 0; i < a.byteLength; i += 1) difference |= a[i]! ^ b[i]!;
  return difference === 0;
}

// Keys: DER as OpenSSL writes it, for the key types above.
const der = {
  x25519Spki: Uint8Array.from([0x30, 0x2a, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x6e, 0x03, 0x21, 0x00]),
  x25519Pkcs8: Uint8Array.from([0x30, 0x2e, 0x02, 0x01, 0x00, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x6e, 0x04, 0x22, 0x04, 0x20]),
  ed25519Spki: Uint8Array.from([0x30, 0x2a, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x70, 0x03, 0x21, 0x00]),
  ed25519Pkcs8: Uint8Array.from([0x30, 0x2e, 0x02, 0x01, 0x00, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x70, 0x04, 0x22, 0x04, 0x20]),
  rsaAlgorithm: Uint8Array.from([0x30, 0x0d, 0x06, 0x09, 0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01, 0x05, 0x00]),
};

type KeyType = 'x25519' | 'ed25519' | 'rsa';

/**
 * The parsed form of a key, which the functions below share. For a private key `raw` holds the
 * secret 32 bytes, and `rsa` is set only for RSA public keys, the one RSA kind the parser
 * produces.
 */
class KeyObject {
  constructor(
    readonly type: 'public' | 'private',
    readonly asymmetricKeyType: KeyType,
    /** x25519/ed25519: the 32 raw bytes; rsa: unused. */
    readonly raw: Bytes,
    readonly rsa: { n: bigint; e: bigint; size: number } | null = null,
  ) {}

  export(options: { type?: string; format?: string }): Buffer {
    if (options.format !== 'der') unavailable('KeyObject.export (only DER)');
    if (this.asymmetricKeyType === 'rsa') unavailable('KeyObject.export (RSA)');
    const prefix = this.asymmetricKeyType === 'x25519'
      ? (this.type === 'public' ? der.x25519Spki : der.x25519Pkcs8)
      : this.type === 'public' ? der.ed25519Spki : der.ed25519Pkcs8;
    // A fixed header plus 32 raw bytes is the whole encoding: 12 + 32 = 44 bytes for public keys
    // and 16 + 32 = 48 for private ones, the lengths `keyOfDer` tests for.
    return Buffer.concat([prefix, this.raw]);
  }
}

function startsWith(bytes: Bytes, prefix: Bytes): boolean {
  if (bytes.length < prefix.length) return false;
  for (let i = 0; i < prefix.length; i += 1) if (bytes[i] !== prefix[i]) return false;
  return true;
}

/** One DER element at `at`: its tag, and where its contents start and end. */
function derElement(bytes: Bytes, at: number): { tag: number; start: number; end: number } {
  const tag = bytes[at];
  let length = bytes[at + 1];
  if (tag === undefined || length === undefined) throw new Error('Invalid DER');
  let start = at + 2;
  // A set top bit means the low seven bits say how many length bytes follow. For 82 01 0a, count
  // is 2, length is 1 * 256 + 10 = 266, and the contents start 4 bytes after `at`. Count 0 is the
  // indefinite form, which DER forbids.
  if (length & 0x80) {
    const count = length & 0x7f;
    if (count === 0 || count > 4) throw new Error('Invalid DER length');
    length = 0;
    // A length byte past the end of the input becomes NaN, which carries through to `end` and is
    // refused by the finite check below.
    for (let i = 0; i < count; i += 1) length = length * 256 + (bytes[start + i] ?? Number.NaN);
    start += count;
  }
  const end = start + length;
  if (!Number.isFinite(end) || end > bytes.length) throw new Error('Invalid DER length');
  return { tag, start, end };
}

function bigIntOf(bytes: Bytes): bigint {
  let value = 0n;
  for (const byte of bytes) value = (value << 8n) | BigInt(byte);
  return value;
}

/**
 * Walks the nested elements in order: outer sequence, algorithm, bit string, then the inner
 * sequence with modulus and exponent. Each position comes from the element before it, so the order
 * of these calls is fixed.
 */
function rsaPublicKey(spki: Bytes): KeyObject {
  const outer = derElement(spki, 0);
  const algorithm = derElement(spki, outer.start);
  if (outer.tag !== 0x30 || !startsWith(spki.subarray(outer.start), der.rsaAlgorithm) || algorithm.end !== outer.start + der.rsaAlgorithm.length) {
    throw new Error('Unsupported key');
  }
  const bits = derElement(spki, algorithm.end);
  // The first content byte of a bit string counts its unused bits and must be 0 here; the inner
  // sequence therefore starts one byte later.
  if (bits.tag !== 0x03 || spki[bits.start] !== 0) throw new Error('Invalid RSA key');
  const sequence = derElement(spki, bits.start + 1);
  const modulus = derElement(spki, sequence.start);
  const exponent = derElement(spki, modulus.end);
  if (sequence.tag !== 0x30 || modulus.tag !== 0x02 || exponent.tag !== 0x02) throw new Error('Invalid RSA key');
  const n = bigIntOf(spki.subarray(modulus.start, modulus.end));
  const e = bigIntOf(spki.subarray(exponent.start, exponent.end));
  // Measured from the value, not from the DER length, because DER puts a zero byte before a
  // modulus whose top bit is set. A 2048-bit modulus takes 257 bytes in the file, but has 512 hex
  // digits, so size is 256.
  const size = Math.ceil(n.toString(16).length / 2);
  // OpenSSH's own floor (RequiredRSASize, 1024 bits).
  if (size < 128 || e < 3n || e % 2n === 0n) throw new Error('Unsupported RSA key (at least 1024 bits, odd exponent)');
  return new KeyObject('public', 'rsa', new Uint8Array(0), { n, e, size });
}

function derOfPem(pem: string): { der: Bytes; label: string } {
  // The back-reference makes the END label match the BEGIN label. Only the first such block in the
  // text is used.
  const match = /-----BEGIN ([A-Z ]+)-----([\s\S]*?)-----END \1-----/.exec(pem);
  if (!match) throw new Error('Unsupported key format');
  return { der: Buffer.from(match[2]!.replace(/\s+/g, ''), 'base64'), label: match[1]! };
}

function keyOfDer(bytes: Bytes, kind: 'public' | 'private'): KeyObject {
  // Copies the key bytes after the header, so the key object does not share memory with its input.
  const raw = (prefix: Bytes) => Uint8Array.from(bytes.subarray(prefix.length));
  if (kind === 'public') {
    if (bytes.length === 44 && startsWith(bytes, der.x25519Spki)) return new KeyObject('public', 'x25519', raw(der.x25519Spki));
    if (bytes.length === 44 && startsWith(bytes, der.ed25519Spki)) return new KeyObject('public', 'ed25519', raw(der.ed25519Spki));
    // Anything that is not one of the two fixed-length forms goes to the RSA parser, so its errors
    // are what a caller sees for an unknown public key. Private keys have no such fallback.
    return rsaPublicKey(bytes);
  }
  if (bytes.length === 48 && startsWith(bytes, der.x25519Pkcs8)) return new KeyObject('private', 'x25519', raw(der.x25519Pkcs8));
  if (bytes.length === 48 && startsWith(bytes, der.ed25519Pkcs8)) return new KeyObject('private', 'ed25519', raw(der.ed25519Pkcs8));
  throw new Error('Unsupported private key');
}

type KeyInput = string | Bytes | KeyObject | { key: string | Bytes; format?: string; type?: string };

function keyOf(input: KeyInput, kind: 'public' | 'private'): KeyObject {
  if (input instanceof KeyObject) {
    if (kind === 'private' && input.type !== 'private') throw new Error('A private key is needed');
    return input;
  }
  if (typeof input === 'string') {
    const { der: bytes, label } = derOfPem(input);
    if (label === 'PRIVATE KEY') {
      const key = keyOfDer(bytes, 'private');
      // A private PEM is accepted where a public key is wanted; its public half is computed from
      // it.
      return kind === 'public' ? publicOf(key) : key;
    }
    if (label === 'PUBLIC KEY' && kind === 'public') return keyOfDer(bytes, 'public');
    throw new Error(`Unsupported key: ${label}`);
  }
  if (input instanceof Uint8Array) return keyOfDer(input, kind);
  if (input.format === 'der' || input.key instanceof Uint8Array) {
    // Without an explicit type, DER is read as SPKI when a public key is wanted and as PKCS#8 when
    // a private one is.
    const type = input.type ?? (kind === 'public' ? 'spki' : 'pkcs8');
    if ((kind === 'public' && type !== 'spki' && type !== 'pkcs8') || (kind === 'private' && type !== 'pkcs8')) throw new Error(`Unsupported key type: ${type}`);
    const key = keyOfDer(bytesOf(input.key), type === 'spki' ? 'public' : 'private');
    return kind === 'public' && key.type === 'private' ? publicOf(key) : key;
  }
  // Only text without `format: 'der'` gets here, so the recursive call lands in the string branch
  // and is read as PEM.
  return keyOf(String(input.key), kind);
}

function publicOf(key: KeyObject): KeyObject {
  if (key.type === 'public') return key;
  if (key.asymmetricKeyType === 'x25519') return new KeyObject('public', 'x25519', x25519.getPublicKey(key.raw));
  if (key.asymmetricKeyType === 'ed25519') return new KeyObject('public', 'ed25519', ed25519.getPublicKey(key.raw));
  return unavailable('createPublicKey (RSA private key)');
}

export function createPublicKey(input: KeyInput): KeyObject {
  return keyOf(input, 'public');
}

export function createPrivateKey(input: KeyInput): KeyObject {
  return keyOf(input, 'private');
}

export function generateKeyPairSync(type: string): { publicKey: KeyObject; privateKey: KeyObject } {
  if (type !== 'x25519' && type !== 'ed25519') unavailable(`generateKeyPairSync(${type})`);
  // Any 32 random bytes serve as a private key for both types, so there is no check or retry after
  // the fill.
  const seed = randomFillSync(new Uint8Array(32));
  const privateKey = new KeyObject('private', type, seed);
  return { publicKey: publicOf(privateKey), privateKey };
}

export function diffieHellman(options: { privateKey: KeyObject; publicKey: KeyObject }): Buffer {
  const { privateKey, publicKey } = options;
  if (privateKey.asymmetricKeyType !== 'x25519' || publicKey.asymmetricKeyType !== 'x25519' || privateKey.type !== 'private') {
    unavailable('diffieHellman (only X25519)');
  }
  // noble refuses a small-order peer key (an all-zero shared secret), as OpenSSL does.
  return out(x25519.getSharedSecret(privateKey.raw, publicKey.raw)) as Buffer;
}

const digestInfo: Record<HashName, Bytes> = {
  sha256: Buffer.from('3031300d060960864801650304020105000420', 'hex'),
  sha512: Buffer.from('3051300d060960864801650304020305000440', 'hex'),
};

/**
 * Square-and-multiply: `b` is squared each round and multiplied into the result where the exponent
 * has a 1 bit. For 3^5 mod 7, the result becomes 3, b goes 2 then 4, and the last round gives 3 *
 * 4 mod 7 = 5. Reducing each time keeps the numbers below the modulus squared.
 */
function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result;
}

/** RSASSA-PKCS1-v1_5 verification (RFC 8017 8.2.2), comparing the whole encoded message. */
function rsaVerify(hashName: string, data: Bytes, key: KeyObject, signature: Bytes): boolean {
  // The assertion holds because `verify` calls this only for RSA keys, and `rsaPublicKey` fills in
  // `rsa` for them.
  const { n, e, size } = key.rsa!;
  const name = String(hashName).toLowerCase() as HashName;
  const prefix = digestInfo[name];
  if (!prefix) throw new Error(`Unsupported RSA digest: ${hashName}`);
  if (signature.length !== size) return false;
  const s = bigIntOf(signature);
  // Values of n or more are refused, since s and s + n would otherwise give the same result and
  // count as two signatures.
  if (s >= n) return false;
  const m = modPow(s, e, n);
  const encoded = new Uint8Array(size);
  // Writes the number big-endian from the last byte back, leaving leading zeros in place so the
  // array has the full modulus length.
  let value = m;
  for (let i = size - 1; i >= 0; i -= 1) {
    encoded[i] = Number(value & 0xffn);
    value >>= 8n;
  }
  const digest = hashNamed(name)(data);
  const expected = new Uint8Array(size);
  const tail = prefix.length + digest.length;
  // The 11 bytes are two leading bytes, at least eight 0xff bytes and one zero separator. A key
  // too small for the chosen digest makes verification fail.
  if (size < tail + 11) return false;
  expected[1] = 0x01;
  // With a 256-byte key and SHA-256, tail is 19 + 32 = 51: 0xff fills 2 to 203, byte 204 stays 0
  // as separator, the prefix starts at 205 and the digest at 224. Byte 0 also keeps its initial
  // zero.
  expected.fill(0xff, 2, size - tail - 1);
  expected.set(prefix, size - tail);
  expected.set(digest, size - digest.length);
  return timingSafeEqual(encoded, expected);
}

export function sign(algorithm: string | null | undefined, data: Bytes, key: KeyInput): Buffer {
  const privateKey = keyOf(key, 'private');
  // Ed25519 hashes the message itself, so naming a digest is refused, not ignored.
  if (privateKey.asymmetricKeyType !== 'ed25519' || (algorithm !== null && algorithm !== undefined)) unavailable('sign (only Ed25519)');
  return out(ed25519.sign(bytesOf(data), privateKey.raw)) as Buffer;
}

export function verify(algorithm: string | null | undefined, data: Bytes, key: KeyInput, signature: Bytes): boolean {
  // The key type decides the rules for `algorithm`: Ed25519 must have none, RSA must name a
  // digest.
  const publicKey = keyOf(key, 'public');
  if (publicKey.asymmetricKeyType === 'ed25519') {
    if (algorithm !== null && algorithm !== undefined) throw new Error('Ed25519 takes no digest');
    return ed25519.verify(bytesOf(signature), bytesOf(data), publicKey.raw);
  }
  if (publicKey.asymmetricKeyType === 'rsa') {
    if (typeof algorithm !== 'string') throw new Error('RSA needs a digest');
    return rsaVerify(algorithm, bytesOf(data), publicKey, bytesOf(signature));
  }
  return unavailable('verify (X25519 key)');
}

/**
 * These names exist so that importing them works; the error comes only when one is called.
 */
export const createSign = (): never => unavailable('createSign');
export const createVerify = (): never => unavailable('createVerify');
export const createECDH = (): never => unavailable('createECDH');
export const createDiffieHellman = (): never => unavailable('createDiffieHellman');
export const createDiffieHellmanGroup = (): never => unavailable('createDiffieHellmanGroup');
export const pbkdf2Sync = (): never => unavailable('pbkdf2Sync');
export const generateKeyPair = (): never => unavailable('generateKeyPair');

/** No named elliptic curves (ECDH/ECDSA) here; ssh2 reads the list at load time. */
export function getCurves(): string[] {
  return [];
}

/**
 * Gives default-import callers the same functions as the named exports. The list is kept by hand,
 * so a new export has to be added here too.
 */
export default {
  createHash, createHmac, getHashes, getCiphers, createCipheriv, createDecipheriv, randomFillSync, randomBytes, timingSafeEqual,
  createPublicKey, createPrivateKey, generateKeyPairSync, diffieHellman, sign, verify,
  createSign, createVerify, createECDH, createDiffieHellman, createDiffieHellmanGroup, pbkdf2Sync, generateKeyPair, getCurves,
};
