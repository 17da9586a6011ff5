/**
 * `assert` for phones: the assertion function and the few members ssh2 and asn1 call. CommonJS,
 * because callers call the module itself (`require('assert')(value)`).
 */
class AssertionError extends Error {
  constructor(options) {
    super(typeof options === 'string' ? options : options?.message ?? 'Assertion failed');
    this.name = 'AssertionError';
  }
}

function fail(message, fallback) {
  if (message instanceof Error) throw message;
  throw new AssertionError(message ?? fallback);
}

function assert(value, message) {
  if (!value) fail(message, 'The expression evaluated to a falsy value');
}

assert.ok = assert;
assert.equal = (actual, expected, message) => {
  // eslint-disable-next-line eqeqeq
  if (actual != expected) fail(message, `${String(actual)} == ${String(expected)}`);
};
assert.strictEqual = (actual, expected, message) => {
  if (!Object.is(actual, expected)) fail(message, `${String(actual)} === ${String(expected)}`);
};
assert.notStrictEqual = (actual, expected, message) => {
  if (Object.is(actual, expected)) fail(message, `${String(actual)} !== ${String(expected)}`);
};
assert.fail = (message) => fail(message, 'Failed');
assert.AssertionError = AssertionError;

module.exports = assert;
