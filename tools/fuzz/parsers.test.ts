/**
 * Every row of the parser table, as a fast-check property. The normal run keeps each row's own
 * small count; `npm run fuzz` gives every row VELTO_FUZZ_RUNS runs (10,000).
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { fuzzRuns } from './fuzzRuns';
import { parserFuzzCases } from './parserTable';

const inputs = [...new Set(parserFuzzCases.map((c) => c.input))];

// The normal run is repeatable (one seed); `npm run fuzz` draws a new seed each time.
const fuzzing = fuzzRuns(0) > 0;
const normalSeed = 2026;

describe.each(inputs)('%s under random input', (input) => {
  for (const row of parserFuzzCases.filter((c) => c.input === input)) {
    it(row.name, async () => {
      await fc.assert(row.property(), { numRuns: fuzzRuns(row.normalRuns), ...(fuzzing ? {} : { seed: normalSeed }) });
    }, fuzzRuns(0) > 0 ? 600_000 : 60_000);
  }
});
