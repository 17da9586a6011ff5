/**
 * What ssh2 takes from the global scope and Hermes lacks: `Buffer` (the buffer package, the one
 * react-native-tcp-socket hands its data in; the phone module map makes it the only one), with
 * the encoding methods of Node's Buffer that ssh2 calls directly (`utf8Write`, `latin1Slice`, …),
 * and `process.nextTick`. Imported by the phone's SSH
 * stack before ssh2, so it runs the first time SSH is used, not at app start; each is installed
 * only where missing.
 */
import { Buffer } from 'buffer';

type Global = Record<string, unknown>;
const scope = globalThis as unknown as Global;

if (typeof scope.Buffer !== 'function') {
  Object.defineProperty(globalThis, 'Buffer', { value: Buffer, configurable: true, writable: true, enumerable: false });
}

const processLike = (scope.process ??= { env: {} }) as { nextTick?: unknown };
if (typeof processLike.nextTick !== 'function') {
  processLike.nextTick = (callback: (...args: unknown[]) => void, ...args: unknown[]) => {
    queueMicrotask(() => callback(...args));
  };
}

type EncodedSlice = (this: Buffer, start?: number, end?: number) => string;
type EncodedWrite = (this: Buffer, text: string, offset?: number, length?: number) => number;
const prototype = Buffer.prototype as unknown as Record<string, EncodedSlice | EncodedWrite | undefined>;

for (const [name, encoding] of [['utf8', 'utf8'], ['latin1', 'latin1'], ['ascii', 'ascii'], ['hex', 'hex'], ['base64', 'base64'], ['ucs2', 'ucs2']] as const) {
  if (typeof prototype[`${name}Slice`] !== 'function') {
    const slice: EncodedSlice = function encodedSlice(this: Buffer, start = 0, end?: number) {
      return this.toString(encoding, start, end ?? this.length);
    };
    Object.defineProperty(prototype, `${name}Slice`, { value: slice, configurable: true, writable: true });
  }
  if (typeof prototype[`${name}Write`] !== 'function') {
    const write: EncodedWrite = function encodedWrite(this: Buffer, text: string, offset = 0, length?: number) {
      return this.write(text, offset, length ?? this.length - offset, encoding);
    };
    Object.defineProperty(prototype, `${name}Write`, { value: write, configurable: true, writable: true });
  }
}
