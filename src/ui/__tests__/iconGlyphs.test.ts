import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { describe, expect, it } from 'vitest';

import { materialCommunityGlyphs, materialGlyphs } from '../iconGlyphs';

const require = createRequire(import.meta.url);

/** The full glyph map @expo/vector-icons ships for a set: the names and code points of its font. */
function fullMap(set: string): Record<string, number> {
  const path = require.resolve(`@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${set}.json`);
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, number>;
}

describe('icon glyph subsets', () => {
  it.each([
    ['MaterialCommunityIcons', materialCommunityGlyphs],
    ['MaterialIcons', materialGlyphs],
  ] as const)('%s: every name is the font\'s, with the font\'s code point', (set, subset) => {
    const full = fullMap(set);
    const entries = Object.entries(subset);
    expect(entries.length).toBeGreaterThan(0);
    // One object, so a wrong number names the glyph and both code points.
    expect(Object.fromEntries(entries.map(([name]) => [name, full[name]]))).toEqual(subset);
  });
});
