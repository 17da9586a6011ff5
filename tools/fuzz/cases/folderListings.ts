/**
 * Folder listings: the home folder answer the add-project browser starts from. The listing
 * reader itself (`src/projects/folders.ts`) is still being written; its rows join this file.
 */
import fc from 'fast-check';
import { expect } from 'vitest';
import { DaemonMethods } from '../../../src/link/methods';
import type { ParserFuzzCase } from '../parserTable';

/**
 * Sends home folder answers with missing or mistyped fields through the real method wrapper, over
 * a fake link, and checks that what comes out is always text.
 */
const anyValue: fc.Arbitrary<unknown> = fc.oneof(fc.string({ maxLength: 8 }), fc.integer(), fc.boolean(), fc.constant(null), fc.jsonValue({ maxDepth: 2 }));

export const folderListingCases: readonly ParserFuzzCase[] = [
  {
    input: 'folder listings',
    name: 'any home folder answer reads as texts, keeping every text root in order',
    normalRuns: 300,
    property: () =>
      fc.asyncProperty(
        fc.record({ platform: anyValue, homeDir: anyValue, roots: fc.oneof(anyValue, fc.array(fc.oneof(fc.string({ maxLength: 6 }), anyValue), { maxLength: 5 })) }, { requiredKeys: [] }),
        async (answer) => {
          // The fake link gives this answer to whatever is called. It hands out a copy, so setting
          // a field on it cannot change the answer checked below.
          const methods = new DaemonMethods({ call: async () => ({ ...answer }) });
          const info = await methods.getHomeFsInfo();
          expect(typeof info.platform).toBe('string');
          expect(typeof info.homeDir).toBe('string');
          // Text must come through exactly, even when empty; for other values any string will do.
          if (typeof answer.platform === 'string') expect(info.platform).toBe(answer.platform);
          if (typeof answer.homeDir === 'string') expect(info.homeDir).toBe(answer.homeDir);
          // Roots that are no list count as none. From `['a', 3, 'b']` the reader must keep `['a',
          // 'b']`.
          const roots: unknown[] = Array.isArray(answer.roots) ? answer.roots : [];
          expect(info.roots).toEqual(roots.filter((root) => typeof root === 'string'));
        },
      ),
  },
];
