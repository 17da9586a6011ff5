/*
 * Checks that secrets are replaced by `<redacted>` before a text is shown or logged.
 * `redactKnownSecrets` finds them by value, in the encodings a URL or JSON text may give them,
 * while `redactSecretQueryValues` also blanks the values of secret-named parameters it has not
 * been told about. Values come from `rememberSecrets` or from the caller's own list. The
 * remembered set is shared between tests, so both groups empty it after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureDebugLog, debugLog } from '../../platform/debugLog';
import { encodeQueryComponent } from '../../hosts/uri';
import { forgetSecrets, redactKnownSecrets, redactSecretQueryValues, redactedCandidateLabel, rememberSecrets } from '../redaction';
import { encodeQueryValue } from '../urlToken';

/**
 * The 95 characters from the space (0x20) to "~" (0x7e); 0x7f is a control character and stays
 * out.
 */
const printable = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i));

/** A token with the character at its start, in its middle and at its end. */
const tokenHolding = (ch: string) => `${ch}Lx7${ch}${ch}Qv9${ch}`;

/** Every way a token gets written into a text, and the text it must become. */
const carriers: readonly [string, (token: string) => string][] = [
  ['raw, in free text', (t) => `daemon said: unknown credential ${t} (try again)`],
  ['raw, as a query value', (t) => `lan=ws://10.0.0.2:4770/ws?token=${t}`],
  ['raw, under a harmless name', (t) => `ws://h/ws?target=${t}&x=1`],
  ['as the phone encodes it', (t) => `ws://h/ws?target=H&token=${encodeQueryValue(t)}`],
  ['encodeURIComponent', (t) => `ws://h/ws?id=${encodeURIComponent(t)}`],
  ['encodeURIComponent, lower-case hex', (t) => `ws://h/ws?id=${encodeURIComponent(t).replace(/%[0-9A-F]{2}/g, (e) => e.toLowerCase())}`],
  ['form encoding', (t) => `velto://pair?wsUrl=x&tok=${encodeQueryComponent(t)}`],
  ['URLSearchParams', (t) => `ws://h/ws?${new URLSearchParams({ t }).toString()}`],
  ['inside a JSON string', (t) => `frame ${JSON.stringify({ t })} dropped`],
];

describe('redaction by value', () => {
  // Without this, a secret remembered by one test would still be redacted in the next.
  afterEach(() => forgetSecrets());

  // One test per character; `JSON.stringify` keeps the space and the quotes visible in the test
  // name.
  it.each(printable.map((ch) => [JSON.stringify(ch), tokenHolding(ch)] as const))('removes a token holding %s whole, however written', (_name, token) => {
    rememberSecrets(token);
    // The carrier's description travels with its result, so a mismatch shows which way of writing
    // failed.
    const redacted = carriers.map(([how, carry]) => [how, redactSecretQueryValues(carry(token))]);
    // The marker consists of letters and "_", which pass through the carriers unchanged, and is
    // swapped afterwards. Carrying `<redacted>` itself would turn its angle brackets into percent
    // escapes.
    expect(redacted).toEqual(carriers.map(([how, carry]) => [how, carry('PLACE_HOLDER').replace('PLACE_HOLDER', '<redacted>')]));
  });

  it('removes a token holding every printable character at once, and each of several', () => {
    // Starts with a space, so the expected text also proves that a leading blank is part of the
    // match: otherwise two blanks would remain after "a".
    const all = printable.join('');
    const other = 'second-token-1234';
    rememberSecrets(all, other);
    expect(redactSecretQueryValues(`a ${all} b ${encodeQueryValue(all)} c ${other}`)).toBe('a <redacted> b <redacted> c <redacted>');
  });

  it('removes a secret that holds another whole', () => {
    // The shorter secret is remembered first and begins the longer one; replacing it first would
    // leave "<redacted>-longer".
    rememberSecrets('abcdefgh', 'abcdefgh-longer');
    expect(redactKnownSecrets('x abcdefgh-longer y abcdefgh')).toBe('x <redacted> y <redacted>');
  });

  it('leaves short and blank values to the pattern, and text without secrets as it is', () => {
    // Three characters are too few to match by value, since such a text would also occur in
    // ordinary words. Null and undefined are accepted and add nothing.
    rememberSecrets('abc', '        ', null, undefined);
    expect(redactKnownSecrets('abc and ws://h/ws?token=abc')).toBe('abc and ws://h/ws?token=abc');
    expect(redactSecretQueryValues('abc and ws://h/ws?token=abc')).toBe('abc and ws://h/ws?token=<redacted>');
  });

  it('removes the secrets a caller holds without remembering them', () => {
    const held = 'held;secret)value';
    expect(redactSecretQueryValues(`ws://h/ws?token=${held}`, [held])).toBe('ws://h/ws?token=<redacted>');
    // Same text without the caller's list: the pattern stops at ";", and the rest staying visible
    // shows that the call above did not remember the value.
    expect(redactSecretQueryValues(`ws://h/ws?token=${held}`)).toBe('ws://h/ws?token=<redacted>;secret)value');
  });

  it('keeps the most recently remembered 64 secrets', () => {
    // One more than is kept, so index 0 drops out and index 1 is the oldest left. The padding
    // gives them equal lengths; unpadded, "secret-number-1" would be the start of
    // "secret-number-10".
    const secrets = Array.from({ length: 65 }, (_, i) => `secret-number-${String(i).padStart(2, '0')}`);
    rememberSecrets(...secrets);
    expect(redactKnownSecrets(secrets[0]!)).toBe(secrets[0]);
    expect(redactKnownSecrets(secrets[1]!)).toBe('<redacted>');
    expect(redactKnownSecrets(secrets[64]!)).toBe('<redacted>');
  });

  it('reaches every debug line', () => {
    // Holds a space, ";", ")", "]" and "&", so a pattern that ends at such characters could not
    // remove it whole.
    const token = 'tok en;with)every]break&er';
    rememberSecrets(token);
    const log = captureDebugLog();
    // The raw token is passed in, so the redaction has to happen inside the logging path.
    debugLog(`[Test] dialling ws://h/ws?token=${token} for ${token}`);
    log.stop();
    expect(log.lines).toEqual(['[Test] dialling ws://h/ws?token=<redacted> for <redacted>']);
  });
});

describe('redaction: what the remembered set and the pattern keep to', () => {
  afterEach(() => forgetSecrets());

  it('redacts a secret remembered after a text was already redacted, and none once forgotten', () => {
    rememberSecrets('first-secret-1');
    expect(redactKnownSecrets('first-secret-1')).toBe('<redacted>');
    // Remembered after a redaction has already run, so anything prepared for the first call must
    // be renewed for the next.
    rememberSecrets('second-secret-2');
    expect(redactKnownSecrets('first-secret-1 second-secret-2')).toBe('<redacted> <redacted>');
    forgetSecrets();
    expect(redactKnownSecrets('first-secret-1 second-secret-2')).toBe('first-secret-1 second-secret-2');
  });

  it('counts a value by its length without the blanks around it', () => {
    // "   ab   " is eight characters long but counts as two. In the caller's list below, "  abc
    // " counts as three and is left alone too, while eight non-blank characters are enough.
    rememberSecrets('        ', '   ab   ');
    expect(redactKnownSecrets('a        b   ab   c')).toBe('a        b   ab   c');
    expect(redactKnownSecrets('a        b   ab   c', ['        ', '  abc   '])).toBe('a        b   ab   c');
    expect(redactKnownSecrets('x 12345678 y', ['12345678'])).toBe('x <redacted> y');
  });

  // "+" matches only where the secret has a space: in "correct+orse" it sits where the secret has
  // "h". A tab is written "%09", and JSON allows "/" to be written as "\/".
  it.each<[string, string, string, string]>([
    ['a space written as "+"', 'correct horse battery', 'p=correct+horse+battery', 'p=<redacted>'],
    ['a "+" standing for another character is no match', 'correcthorse', 'p=correct+orse', 'p=correct+orse'],
    ['a character of several UTF-8 bytes, percent-encoded', 'pässwörd-1', `p=${encodeURIComponent('pässwörd-1')}`, 'p=<redacted>'],
    ['a control character, percent-encoded with its leading zero', 'tab\there-1', `p=${encodeURIComponent('tab\there-1')}`, 'p=<redacted>'],
    ['"/" escaped in JSON', 'key/with"quote\\back', JSON.stringify({ t: 'key/with"quote\\back' }).replace(/\//g, '\\/'), '{"t":"<redacted>"}'],
  ])('value forms: %s', (_how, secret, text, redacted) => {
    rememberSecrets(secret);
    expect(redactKnownSecrets(text)).toBe(redacted);
  });

  // Nothing is remembered here, so only parameter names count. A name needs no "?" or "&" before
  // it, "tokenish" counts as secret, and ";" and ")" end a value.
  it.each<[string, string]>([
    ['token=S3cretValue at the start', 'token=<redacted> at the start'],
    ['failed: pairing=S3cretValue', 'failed: pairing=<redacted>'],
    ['ws://h/ws?x=1&apiKey=S3cretValue&y=2', 'ws://h/ws?x=1&apiKey=<redacted>&y=2'],
    ['ws://h/ws?tokenish=plain;auth_code=S3cret)tail', 'ws://h/ws?tokenish=<redacted>;auth_code=<redacted>)tail'],
  ])('the pattern takes the whole value of a secret-named parameter wherever it starts: %s', (text, redacted) => {
    expect(redactSecretQueryValues(text)).toBe(redacted);
  });

  it('names a rung by its id and its redacted URL', () => {
    // The token goes by its parameter name alone, as no secret is remembered.
    expect(redactedCandidateLabel('lan', 'ws://10.0.0.2:4770/ws?token=S3cretValue')).toBe('lan=ws://10.0.0.2:4770/ws?token=<redacted>');
  });
});
