/*
 * Compares PositionIndex with the built-in Map by running the same random operations on both and
 * expecting the same answers. Size and lookups are checked as the operations go, and the ways of
 * iterating at the end, so order counts as well as content. A second test fills a large index and
 * looks up a sample of its keys.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { PositionIndex } from '../positionIndex';

type Op = { readonly type: 'set'; readonly key: string; readonly position: number } | { readonly type: 'get'; readonly key: string } | { readonly type: 'clear' };

// Enough distinct keys to make the table grow several times, short ones so that slots collide.
const key = fc.oneof(fc.constantFrom('', 'a', 'b', 'ab', 'ba'), fc.nat(300).map((n) => `k${n}`), fc.string({ maxLength: 3 }));
/**
 * Clears are about one operation in 21, so a table usually has time to grow before it is emptied,
 * yet reuse after a clear is covered too.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 10, arbitrary: fc.record({ type: fc.constant('set' as const), key, position: fc.nat(1000) }) },
  { weight: 10, arbitrary: fc.record({ type: fc.constant('get' as const), key }) },
  { weight: 1, arbitrary: fc.constant({ type: 'clear' as const }) },
);

describe('PositionIndex', () => {
  it('answers as a Map does, iteration order included', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 600 }), (ops) => {
        const index = new PositionIndex();
        const map = new Map<string, number>();
        for (const o of ops) {
          if (o.type === 'set') {
            index.set(o.key, o.position);
            map.set(o.key, o.position);
          } else if (o.type === 'get') {
            // Asking both get and has tells a missing key from one stored with position 0.
            expect([index.get(o.key), index.has(o.key)]).toEqual([map.get(o.key), map.has(o.key)]);
          } else {
            index.clear();
            map.clear();
          }
          expect(index.size).toBe(map.size);
        }
        expect([...index]).toEqual([...map]);
        expect([...index.keys()]).toEqual([...map.keys()]);
        expect([...index.values()]).toEqual([...map.values()]);
        const seen: [string, number][] = [];
        // The callback receives the value first and the key second, as with Map, so the pair is
        // swapped back here.
        index.forEach((position, k) => seen.push([k, position]));
        expect(seen).toEqual([...map.entries()]);
      }),
      { numRuns: 300 },
    );
  });

  it('keeps finding every key of a large index', () => {
    const index = new PositionIndex();
    for (let i = 0; i < 50_000; i++) index.set(`c${i}`, i);
    expect(index.size).toBe(50_000);
    // Steps of 997 check 51 keys spread over the whole range.
    for (let i = 0; i < 50_000; i += 997) expect(index.get(`c${i}`)).toBe(i);
    expect(index.get('c50000')).toBeUndefined();
  });
});
