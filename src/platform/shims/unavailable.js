/**
 * The Node modules ssh2 requires for its agent, SFTP file access and HTTP agents (`fs`,
 * `child_process`, `dns`, `tls`, `http`, `https`): the phone uses none of these parts, so each
 * maps to this module, whose members throw when called (`Agent` and `Server` are classes that
 * throw when constructed, since ssh2 extends them at load time). `cpu-features` and ssh2's
 * optional native binding map here too: ssh2 loads both in try blocks and goes on without them.
 */
function unavailable() {
  throw new Error('This Node module is not available on phones');
}

class Unavailable {
  constructor() {
    unavailable();
  }
}

module.exports = new Proxy(unavailable, {
  get: (target, name) => {
    if (name === 'Agent' || name === 'Server') return Unavailable;
    if (name === '__esModule') return false;
    if (name === 'prototype') return target.prototype;
    return unavailable;
  },
});
