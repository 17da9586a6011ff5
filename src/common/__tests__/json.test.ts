/*
 * Pins how JSON fields, generic text forms and ISO 8601 times are read and written. The field
 * cases wrap a value under the key `v` and range from strict text, which throws a
 * `JsonFieldError`, to flags, counts and lists that fall back to a default. The text form cases
 * compare exact output, including a bounded run against an unbounded one. The time cases compare
 * epoch milliseconds, or undefined for refused texts, and end with a round trip through
 * `localIsoText`.
 */
import { describe, expect, it } from 'vitest';

import { failureText } from '../failures';
import {
  JsonFieldError,
  genericTextForm,
  localIsoText,
  parseIsoMillis,
  readCount,
  readFlag,
  readObject,
  readObjectList,
  readStringForm,
  readText,
  readTextList,
} from '../json';

describe('lenient and strict field reading', () => {
  it.each([
    ['a string', { v: 'x' }, 'x'],
    ['an empty string', { v: '' }, ''],
    ['null', { v: null }, undefined],
    ['a missing key', {}, undefined],
  ])('text accepts %s', (_label, json, expected) => {
    expect(readText(json, 'v')).toBe(expected);
  });

  it.each([
    ['a number', 1, 'number'],
    ['a flag', true, 'boolean'],
    ['an array', [], 'array'],
    ['an object', {}, 'object'],
  ])('text fails on %s, naming the record and field', (_label, value, found) => {
    // Declared outside the `try` so the checks run even when nothing is thrown; it then stays
    // undefined and the instance check fails.
    let thrown: unknown;
    try {
      readText({ v: value }, 'v', 'TaskInfo');
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(JsonFieldError);
    expect((thrown as JsonFieldError).field).toBe('v');
    // The prefix comes from `failureText`, so this also proves the error is a `Failure` named
    // "FormatException"; a plain `Error` would read "Exception: …".
    expect(failureText(thrown)).toBe(`FormatException: TaskInfo: "v" must be text, found ${found}`);
  });

  // Only the boolean true reads true; truthy values such as 1 or the text "true" do not.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('flag %j reads %s', (value, expected) => {
    expect(readFlag({ v: value }, 'v')).toBe(expected);
  });

  // Fractions are cut toward zero, so -2.9 gives -2. `toBe` tells 0 from -0, so -0.5 must give a
  // positive zero. `JSON.parse('1e999')` overflows to Infinity, which is how a non-finite number
  // can arrive from JSON text.
  it.each([
    [3, 3],
    [2.9, 2],
    [-2.9, -2],
    [-0.5, 0],
    [1e300, 0],
    [JSON.parse('1e999') as number, 0],
    ['3', 0],
    [null, 0],
    [true, 0],
  ])('count %j reads %s', (value, expected) => {
    expect(readCount({ v: value }, 'v')).toBe(expected);
  });

  it.each([
    ['text', 'abc', 'abc'],
    ['a whole number', 2, '2'],
    ['a fraction', 2.5, '2.5'],
    ['a flag', false, 'false'],
    ['null', null, undefined],
  ])('string form of %s', (_label, value, expected) => {
    expect(readStringForm({ v: value }, 'v')).toBe(expected);
  });

  it('lists skip wrong elements and non-arrays read as empty; nested non-objects are absent', () => {
    // `[1]` is skipped although `typeof` calls an array an object; the kept elements stay in
    // order.
    expect(readObjectList({ v: [{ a: 1 }, 'x', null, [1], { b: 2 }] }, 'v')).toEqual([{ a: 1 }, { b: 2 }]);
    expect(readObjectList({ v: { a: 1 } }, 'v')).toEqual([]);
    expect(readTextList({ v: ['a', 1, null, 'b'] }, 'v')).toEqual(['a', 'b']);
    expect(readTextList({ v: 'a' }, 'v')).toEqual([]);
    expect(readObject({ v: [] }, 'v')).toBeUndefined();
    expect(readObject({ v: 'x' }, 'v')).toBeUndefined();
    expect(readObject({ v: { a: 1 } }, 'v')).toEqual({ a: 1 });
  });
});

describe('genericTextForm', () => {
  it.each([
    [{ cmd: 'ls', args: ['-l', 2], opts: { deep: true, none: null } }, '{cmd: ls, args: [-l, 2], opts: {deep: true, none: null}}'],
    [[], '[]'],
    [{}, '{}'],
    [1.5, '1.5'],
  ])('%j reads %s', (value, text) => {
    expect(genericTextForm(value)).toBe(text);
  });

  it('stops building past its limit but keeps the first limit + 1 code units right', () => {
    const big = { list: Array.from({ length: 100_000 }, (_, i) => `item${i}`) };
    const full = genericTextForm(big);
    // The result may run a little past the limit of 400, but not near the full length of 100,000
    // items.
    const bounded = genericTextForm(big, 400);
    expect(bounded.length).toBeLessThan(500);
    expect(bounded.slice(0, 401)).toBe(full.slice(0, 401));
  });

  it('writes a value whose getter asks for a text form itself, and recovers from a getter that throws', () => {
    // The getter runs while the outer text is still being built, so the two calls nest. The inner
    // text "[a, b]" has 6 code units, hence `size: 6`.
    const inner = { get size() { return genericTextForm(['a', 'b']).length; } };
    expect(genericTextForm({ x: inner, y: 'z' })).toBe('{x: {size: 6}, y: z}');
    const failing = { get bad(): string { throw new Error('no'); } };
    expect(() => genericTextForm({ first: 'piece', failing })).toThrow('no');
    // Run after the failed call on purpose: anything left over from it, such as "piece", would
    // show up in this text.
    expect(genericTextForm(['after'], 400)).toBe('[after]');
  });
});

describe('ISO 8601 times', () => {
  // `Date.UTC` counts months from 0, so 2 is March. An offset is subtracted: 10:20 at -0130 is
  // 11:50 UTC. Digits past milliseconds are cut, not rounded. Texts without a zone are compared
  // with the local `Date` constructor, so they hold in the runner's own zone. Year 0 goes through
  // `Date.parse` because `Date.UTC` maps years 0 to 99 onto 1900 to 1999.
  it.each([
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30.123456Z', Date.UTC(2024, 2, 5, 10, 20, 30, 123)],
    ['2024-03-05T10:20:30+02:00', Date.UTC(2024, 2, 5, 8, 20, 30)],
    ['2024-03-05T10:20-0130', Date.UTC(2024, 2, 5, 11, 50)],
    ['2024-03-05 10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30', new Date(2024, 2, 5, 10, 20, 30).getTime()],
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
    ['2024-03-05t10:20:30.1z', Date.UTC(2024, 2, 5, 10, 20, 30, 100)],
    ['2024-02-29T23:59:59,999Z', Date.UTC(2024, 1, 29, 23, 59, 59, 999)],
    ['2024-03-05T10:20Z', Date.UTC(2024, 2, 5, 10, 20)],
    ['0000-03-01T00:00:00Z', Date.parse('0000-03-01T00:00:00.000Z')],
    ['2000-02-29T12:00:00.987654321Z', Date.UTC(2000, 1, 29, 12, 0, 0, 987)],
  ])('%s parses', (text, ms) => {
    expect(parseIsoMillis(text)).toBe(ms);
  });

  // 1900 is no leap year, being divisible by 100 but not by 400, unlike 2000 above. Ten fraction
  // digits are refused where nine are accepted. The last text names the largest instant a `Date`
  // can hold, and its offset moves it one hour beyond.
  it.each([
    '',
    'yesterday',
    'March 5 2024',
    '2024-13-01',
    '2024-03-05T25:00',
    '1709633430000',
    // Impossible dates, times and offsets are refused, not rolled over into real ones.
    '2024-02-30',
    '2023-02-29T10:00:00Z',
    '2024-04-31T10:00',
    '2024-03-05T24:30',
    '2024-03-05T10:20:30+25:00',
    '2024-03-05T10:20:30+01:60',
    '2024-03-05Z',
    '2024-03-05+02:00',
    '2024-03-05T10:20:30.Z',
    '2024-03-05T10:20:60Z',
    '2024-03-05T10:60Z',
    '2024-03-05T10:20:30.1234567890Z',
    '1900-02-29T00:00:00Z',
    // Past the range of a Date once the offset is applied.
    '+275760-09-13T00:00:00-01:00',
  ])('%j does not parse', (text) => {
    expect(parseIsoMillis(text)).toBeUndefined();
  });

  it('writes the epoch as local time without a zone, which reads back as the epoch', () => {
    const text = localIsoText(0);
    // The digits depend on the runner's time zone, so only the shape is checked here.
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000$/);
    expect(parseIsoMillis(text)).toBe(0);
  });
});
