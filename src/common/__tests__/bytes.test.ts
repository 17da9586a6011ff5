/*
 * Checks the byte and date helpers against independent references where one exists, and against
 * hand-picked cases where the references are more lenient. Generated inputs go through both our
 * codec and the platform's, and the results must agree. Malformed input is expected as a return
 * value, not an exception: null from the decoders and the date parser, a reason from
 * `gunzipBounded`. The groups share no mutable state, so order does not matter.
 */
import fc from 'fast-check';
import { gzipSync } from 'fflate';
import { crc32 as nodeCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, decodeBase64, decodeUtf8, encodeBase64, encodeUtf8, toHex } from '../bytes';
import { gunzipBounded } from '../gunzip';
import { formatIsoDateTime, parseIsoDateTime } from '../isoDate';

describe('base64', () => {
  it('matches the platform codec both ways (property)', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const text = Buffer.from(bytes).toString('base64');
        expect(encodeBase64(bytes)).toBe(text);
        expect(decodeBase64(text)).toEqual(bytes);
      }),
    );
  });

  // Fixed cases, because Node's `Buffer` skips bad base64 characters instead of refusing them.
  // They cover impossible lengths, padding before or between data, and symbols outside the
  // alphabet.
  it.each(['A', 'AB=', 'A===', '=AAA', 'AA=A', 'AAA*', 'AAé='])('refuses %j', (text) => {
    expect(decodeBase64(text)).toBeNull();
  });
});

describe('UTF-8', () => {
  it('matches TextEncoder and a fatal TextDecoder (property)', () => {
    const fatal = new TextDecoder('utf-8', { fatal: true });
    // The 'binary' unit yields whole code points without lone surrogates, which `TextEncoder`
    // would replace with U+FFFD.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (text) => {
        expect(encodeUtf8(text)).toEqual(new TextEncoder().encode(text));
      }),
    );
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 24 }), (bytes) => {
        // A throw from the fatal decoder becomes null, so valid and malformed bytes share one
        // comparison.
        let expected: string | null;
        try {
          expected = fatal.decode(bytes);
        } catch {
          expected = null;
        }
        // TextDecoder drops a leading byte order mark; the strict decoder keeps every character.
        if (expected !== null && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) expected = `\ufeff${expected}`;
        expect(decodeUtf8(bytes)).toBe(expected);
      }),
    );
  });

  // Decoded naively, C0 AF gives 0x2F, a slash that fits in one byte; ED A0 80 gives U+D800 and F4
  // 90 80 80 gives 0x110000.
  it.each([
    ['overlong slash', [0xc0, 0xaf]],
    ['surrogate', [0xed, 0xa0, 0x80]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['truncated', [0xe2, 0x82]],
    ['lone continuation', [0x80]],
  ])('refuses %s', (_name, bytes) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBeNull();
  });

  it('decodes long texts', () => {
    // Each repeat takes 2 + 3 + 4 = 9 bytes, 45,000 in total, so a decoder working in pieces must
    // carry characters across the seams.
    const text = 'é€😀'.repeat(5000);
    expect(decodeUtf8(encodeUtf8(text))).toBe(text);
  });
});

describe('crc32 and hex', () => {
  it('matches zlib across chunk boundaries', () => {
    const data = encodeUtf8('The quick brown fox jumps over the lazy dog');
    expect(crc32([data.subarray(0, 7), data.subarray(7)])).toBe(nodeCrc32(data));
    // 0 and 15 show that each byte keeps its leading zero.
    expect(toHex(Uint8Array.from([0, 15, 255]))).toBe('000fff');
  });
});

describe('gunzipBounded', () => {
  const limits = { maxInputBytes: 8192, maxOutputBytes: 65536 };
  const text = encodeUtf8('{"v":1,"ws":"ws://h:1/ws"}');
  const gz = gzipSync(text);

  it('inflates a member whose CRC and length check out', () => {
    expect(gunzipBounded(gz, limits)).toEqual({ ok: true, bytes: text });
    // Exactly 65536 bytes still passes; the limit is inclusive.
    expect(gunzipBounded(gzipSync(new Uint8Array(65536)), limits).ok).toBe(true);
  });

  // Index 12 lies past the 10-byte header, in the deflate data. The last byte is the top byte of
  // the little-endian length, so flipping its lowest bit turns 26 into 16,777,242. Concatenated
  // members are valid gzip, yet refused here.
  it.each<[string, Uint8Array]>([
    ['truncated', gz.subarray(0, gz.length - 1)],
    ['a flipped data bit', gz.map((b, i) => (i === 12 ? b ^ 1 : b))],
    ['a wrong length', gz.map((b, i) => (i === gz.length - 1 ? b ^ 1 : b))],
    ['trailing bytes', Uint8Array.from([...gz, 0, 0])],
    ['two members', Uint8Array.from([...gz, ...gz])],
    ['not gzip', encodeUtf8('{"v":1,"ws":"ws://h:1/ws","x":1}')],
    ['too short', gz.subarray(0, 10)],
  ])('refuses %s as corrupt', (_name, input) => {
    expect(gunzipBounded(input, limits)).toMatchObject({ ok: false, reason: 'corrupt' });
  });

  it('refuses oversized input before inflating anything', () => {
    const big = new Uint8Array(8193);
    // With a real member in front, only the size check, one byte over, explains this reason.
    big.set(gz);
    expect(gunzipBounded(big, limits)).toEqual({ ok: false, reason: 'inputTooLarge', inflatedBytes: 0 });
  });

  it('stops a compression bomb shortly after the output limit', () => {
    const bomb = gzipSync(new Uint8Array(8_000_000), { level: 9 });
    // Guards the setup: a larger bomb would be refused as `inputTooLarge` and never reach the
    // output limit.
    expect(bomb.length).toBeLessThanOrEqual(8192);
    const outcome = gunzipBounded(bomb, limits);
    expect(outcome).toMatchObject({ ok: false, reason: 'outputTooLarge' });
    // One 64-byte slice inflates to at most ~66 KB past the limit, far from the 8 MB it holds.
    expect(outcome.ok === false && outcome.inflatedBytes).toBeLessThan(65536 + 70_000);
    expect(gunzipBounded(gzipSync(new Uint8Array(65537)), limits)).toMatchObject({ reason: 'outputTooLarge' });
  });
});

describe('ISO 8601 date-times', () => {
  // Offsets are subtracted to reach UTC: 09:30 at -0030 becomes 10:00.
  it.each<[string, string | null]>([
    ['2024-05-01T10:00:00.000Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00.123456Z', '2024-05-01T10:00:00.123Z'],
    ['2024-05-01T12:00:00+02:00', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01 09:30-0030', '2024-05-01T10:00:00.000Z'],
    ['2024-02-29T00:00:00z', '2024-02-29T00:00:00.000Z'],
    ['2023-02-29T00:00:00Z', null],
    ['2024-13-01T00:00:00Z', null],
    ['2024-05-01T24:00:00Z', null],
    ['2024-05-01Z', null],
    ['yesterday', null],
    ['', null],
  ])('%j reads as %j', (text, iso) => {
    const date = parseIsoDateTime(text);
    expect(date === null ? null : formatIsoDateTime(date)).toBe(iso);
  });

  it('reads a time without zone as local time', () => {
    expect(parseIsoDateTime('2024-05-01T10:20:30')!.getTime()).toBe(new Date(2024, 4, 1, 10, 20, 30).getTime());
    // A bare date means local midnight, whereas `Date.parse` would take it as UTC.
    expect(parseIsoDateTime('2024-05-01')!.getTime()).toBe(new Date(2024, 4, 1).getTime());
  });

  it('reads back what it writes (property)', () => {
    // The bounds keep years to four digits and include 0 to 99, which the `Date` constructor maps
    // to 1900 to 1999.
    fc.assert(
      fc.property(fc.date({ noInvalidDate: true, min: new Date('0000-01-01T00:00:00Z'), max: new Date('9999-12-31T23:59:59Z') }), (date) => {
        expect(parseIsoDateTime(formatIsoDateTime(date))!.getTime()).toBe(date.getTime());
      }),
    );
  });
});
