/**
 * How many runs each property gets. The normal test run keeps its small counts; `npm run fuzz`
 * sets VELTO_FUZZ_RUNS (10,000) and every property takes that many instead.
 */
export function fuzzRuns(normal: number): number {
  const asked = Number.parseInt(process.env.VELTO_FUZZ_RUNS ?? '', 10);
  return Number.isFinite(asked) && asked > 0 ? asked : normal;
}
