/**
 * ssh2's Poly1305 module for phones: the original is a WebAssembly build, and Hermes has no
 * WebAssembly. ssh2 loads it at start-up for chacha20-poly1305, which the phone never offers, so
 * this loads and every use throws.
 */
function unavailable() {
  throw new Error('chacha20-poly1305 is not available on phones');
}

module.exports = async () => ({ _malloc: () => 0, cwrap: () => unavailable });
