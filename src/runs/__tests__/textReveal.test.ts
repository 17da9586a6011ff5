/*
 * Pins down how a text reveal moves from a shown prefix to the full text as frame time passes. The
 * step arithmetic is checked on its own, then a state is begun, retargeted, advanced and
 * completed, with identity checks where nothing changes. Cuts are counted in UTF-16 units, so
 * surrogate pairs get their own cases.
 */
import { describe, expect, it } from 'vitest';

import {
  TextRevealState,
  advanceTextReveal,
  beginTextReveal,
  completeTextReveal,
  computeRevealStep,
  retargetTextReveal,
  visibleRevealedText,
} from '../textReveal';

describe('computeRevealStep', () => {
  // The positive rows fit remaining * elapsed / 150, rounded up and capped at remaining: 1000 left
  // after 1 ms gives 6.67, so 7. Zero, negative or NaN input gives 0.
  it.each([
    [10, 15, 1],
    [10, 75, 5],
    [10, 200, 10],
    [10, 0, 0],
    [10, -5, 0],
    [10, 149, 10],
    [10, 150, 10],
    [10, 1000, 10],
    [1000, 1, 7],
    [0, 100, 0],
    [-3, 100, 0],
    [10, Number.NaN, 0],
  ])('remaining %d after %d ms shows %d', (remaining, elapsed, step) => {
    expect(computeRevealStep(remaining, elapsed)).toBe(step);
  });
});

describe('text reveal', () => {
  it('begins fully shown and retargets without hiding what was shown', () => {
    const begun = beginTextReveal('Hello');
    expect(begun.revealed).toBe(5);
    expect(retargetTextReveal(begun, 'Hello')).toBe(begun);
    const longer = retargetTextReveal(begun, 'Hello, world');
    expect([longer.text, longer.revealed]).toEqual(['Hello, world', 5]);
    expect(visibleRevealedText(longer)).toBe('Hello');
    // The count drops from 5 to the 2 units of the shorter text.
    expect(retargetTextReveal(longer, 'Hi').revealed).toBe(2);
  });

  it('advances by the frame time and completes', () => {
    let state = retargetTextReveal(beginTextReveal(''), 'abcdefghij');
    expect(advanceTextReveal(state, 0)).toBe(state);
    state = advanceTextReveal(state, 75);
    expect(visibleRevealedText(state)).toBe('abcde');
    // With 5 units left, 5 * 15 / 150 is 0.5, which rounds up to 1.
    state = advanceTextReveal(state, 15);
    expect(state.revealed).toBe(6);
    const done = completeTextReveal(state);
    expect(done.revealed).toBe(10);
    expect(completeTextReveal(done)).toBe(done);
    expect(advanceTextReveal(done, 100)).toBe(done);
  });

  it.each([
    ['inside a pair', 'a😀b', 2, 'a'],
    ['after a pair', 'a😀b', 3, 'a😀'],
    ['at the start', '😀', 1, ''],
    ['a lone high surrogate at the end of the cut', 'a\uD83Dx', 2, 'a'],
    ['beyond the text', 'ab', 9, 'ab'],
    ['below zero', 'ab', -1, ''],
  ])('never ends between surrogate halves: %s', (_label, text, revealed, visible) => {
    expect(visibleRevealedText(new TextRevealState(text, revealed))).toBe(visible);
  });

  it('reveals a run of emoji one whole character at a time', () => {
    let state = retargetTextReveal(beginTextReveal(''), '😀😀😀');
    const seen: string[] = [];
    // Ends only if a tiny step still moves on: 6 units after 10 ms is 0.4, which must count as 1.
    while (!state.isComplete) {
      state = advanceTextReveal(state, 10);
      seen.push(visibleRevealedText(state));
    }
    for (const text of seen) expect(text).toMatch(/^(😀)*$/u);
    expect(seen.at(-1)).toBe('😀😀😀');
  });
});
