/*
 * Pins the exact wording shown for thrown values and the masking of secret values in URLs and
 * messages. Table rows pair an input with its full expected output, so a changed prefix or
 * delimiter fails on the row that names it. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  TimeoutFailure,
  UnauthorizedException,
  argumentError,
  asFailure,
  exception,
  failureText,
  formatError,
  stateError,
} from '../failures';
import { redactSecretQueryValues, redactedCandidateLabel } from '../redaction';

describe('failure text form', () => {
  // The 6000 ms row gives 0 hours unpadded, 00 minutes, 06 seconds and six zero digits of
  // microseconds. A platform Error, a string and a plain object all take the plain prefix, the
  // object as JSON.
  it.each([
    [exception('homeRemote.disposed'), 'Exception: homeRemote.disposed'],
    [stateError('no host'), 'Bad state: no host'],
    [new UnauthorizedException('Authentication required'), 'UnauthorizedException: Authentication required'],
    [formatError('bad link'), 'FormatException: bad link'],
    [argumentError('no token'), 'Invalid argument(s): no token'],
    [
      new TimeoutFailure('proxy handshake timed out after 6000 ms', 6000),
      'TimeoutException after 0:00:06.000000: proxy handshake timed out after 6000 ms',
    ],
    [new Error('connect ECONNREFUSED'), 'Exception: connect ECONNREFUSED'],
    ['just text', 'Exception: just text'],
    [{ odd: 1 }, 'Exception: {"odd":1}'],
  ])('%s reads %s', (error, text) => {
    expect(failureText(error)).toBe(text);
  });

  it('keeps a failure and wraps anything else as a plain one', () => {
    const refused = new UnauthorizedException('no');
    // Identity matters here: a rewrapped failure would lose its kind.
    expect(asFailure(refused)).toBe(refused);
    expect(asFailure(new Error('x')).kind).toBe('exception');
  });
});

describe('redactSecretQueryValues', () => {
  // A masked value ends at "&", ";", "]", ")", "<" or a space, and that delimiter survives. Names
  // match in either case, while target stays readable.
  it.each([
    ['ws://h/ws?target=X&token=T', 'ws://h/ws?target=X&token=<redacted>'],
    ['call failed apiKey=sk-123 then', 'call failed apiKey=<redacted> then'],
    ['ws://h/ws?target=abc', 'ws://h/ws?target=abc'],
    ['a?pairing_code=1;x=2&AUTH=zz', 'a?pairing_code=<redacted>;x=2&AUTH=<redacted>'],
    ['tried: [lan=ws://h/ws?token=abc] — last', 'tried: [lan=ws://h/ws?token=<redacted>] — last'],
    ['(ws://h/?password=p)', '(ws://h/?password=<redacted>)'],
    ['secret=x<y', 'secret=<redacted><y'],
  ])('%s -> %s', (input, output) => {
    expect(redactSecretQueryValues(input)).toBe(output);
  });

  it('labels a candidate by id and redacted URL', () => {
    expect(redactedCandidateLabel('lan', 'ws://10.0.0.2:4770/ws?token=s3cret')).toBe(
      'lan=ws://10.0.0.2:4770/ws?token=<redacted>',
    );
  });
});
