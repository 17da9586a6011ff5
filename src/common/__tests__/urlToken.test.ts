/*
 * Checks that a token survives being written into the query of a WebSocket URL. Encoded values are
 * compared with fixed texts, then a token of every printable character is added to a URL and read
 * back by three decoders. The last case adds a token and replaces one.
 */
import { describe, expect, it } from 'vitest';
import { decodeQueryComponent } from '../../hosts/uri';
import { addToken, attachToken, encodeQueryValue } from '../urlToken';

const printable = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');

describe('query values in dialled URLs', () => {
  it.each([
    ['a token of unreserved characters only', 'AZaz09-._~', 'AZaz09-._~'],
    ['"&", "#" and "%"', 'tokA&tokB#frag%25', 'tokA%26tokB%23frag%2525'],
    ['a space and "+"', 'a b+c', 'a%20b%2Bc'],
    ['text beyond ASCII', 'é€', '%C3%A9%E2%82%AC'],
    ['nothing', '', ''],
  ])('encodes %s', (_what, value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });

  it('lets every printable character reach a query reader whole, whichever decoder it uses', () => {
    const url = addToken('ws://h:1/ws?x=1', printable);
    expect(new URL(url).searchParams.get('token')).toBe(printable);
    // The token is the last parameter, so the slice after "token=" (6 characters) is its whole
    // value. `decodeURIComponent` leaves "+" alone while `searchParams` reads it as a space, so a
    // space must be written "%20".
    expect(decodeURIComponent(url.slice(url.indexOf('token=') + 6))).toBe(printable);
    expect(decodeQueryComponent(url.slice(url.indexOf('token=') + 6))).toBe(printable);
  });

  it('sets the token of a tunnelled URL without touching an unreserved one', () => {
    expect(attachToken('ws://127.0.0.1:5/ws', 'tok~en.1_-')).toBe('ws://127.0.0.1:5/ws?token=tok~en.1_-');
    // The old value is replaced and the fragment stays last.
    expect(attachToken('ws://127.0.0.1:5/ws?token=old#f', 'a&b')).toBe('ws://127.0.0.1:5/ws?token=a%26b#f');
  });
});
