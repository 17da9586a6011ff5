/**
 * `zlib` for phones: ssh2 reads these at load time, and the phone offers no compression ("none"
 * only), so nothing ever inflates or deflates. Any use throws.
 */
function unavailable(): never {
  throw new Error('zlib is not available on phones');
}

/** ssh2 takes the constructor of an inflater's handle at load time; constructing one throws. */
class UnavailableZlibHandle {
  constructor() {
    unavailable();
  }
}

export function createInflate(): { _handle: UnavailableZlibHandle } {
  return { _handle: Object.create(UnavailableZlibHandle.prototype) as UnavailableZlibHandle };
}

export const createDeflate = unavailable;

export const constants = {
  DEFLATE: 1,
  INFLATE: 2,
  Z_DEFAULT_CHUNK: 16384,
  Z_DEFAULT_COMPRESSION: -1,
  Z_DEFAULT_MEMLEVEL: 8,
  Z_DEFAULT_STRATEGY: 0,
  Z_DEFAULT_WINDOWBITS: 15,
  Z_PARTIAL_FLUSH: 1,
};

export default { createInflate, createDeflate, constants };
