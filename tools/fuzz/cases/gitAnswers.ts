/** Work records: git status, branches and stash answers, and the project and task lists. */
import fc from 'fast-check';
import { expect } from 'vitest';
import { JsonFieldError } from '../../../src/common/json';
import { GitBranchInfo, GitStashInfo, GitStatusInfo, projectsFrom, tasksFrom } from '../../../src/projects/records';
import type { ParserFuzzCase } from '../parserTable';

/**
 * The fixed texts steer draws towards special cases: a blank text, a real timestamp, and one for
 * 30 February, a day that does not exist.
 */
const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.constantFrom('git', 'none', '   ', '2024-05-01T10:00:00Z', '2024-02-30T10:00:00Z', 'needs-attention'),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.jsonValue({ maxDepth: 2 }),
);

/**
 * Gives an object holding a random subset of `keys`. One value is drawn for each key, so however
 * many are picked, `values[i]` exists; with nine keys and three picked, values 0 to 2 are used and
 * the rest are ignored.
 */
function objectWith(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc.tuple(fc.subarray([...keys]), fc.array(anyValue, { minLength: keys.length, maxLength: keys.length })).map(([picked, values]) => {
    const out: Record<string, unknown> = {};
    picked.forEach((key, i) => (out[key] = values[i]));
    return out;
  });
}

const statusKeys = ['kind', 'branch', 'upstream', 'ahead', 'behind', 'dirty', 'detached', 'conflicted', 'merge'];
/**
 * The second arm overwrites `merge` with an object, because a random value would seldom have a
 * `branch` to read.
 */
const statusAnswer = fc.oneof(objectWith(statusKeys), fc.tuple(objectWith(statusKeys), anyValue).map(([o, branch]) => ({ ...o, merge: { branch } })));

/** A read either gives its records or fails with a field error naming the mistyped field. */
function readOrRefuse<T>(read: () => T, check: (value: T) => void): void {
  let value: T;
  try {
    value = read();
  } catch (error) {
    // Any other error, such as a TypeError from reading a property of null, fails the property
    // here.
    expect(error).toBeInstanceOf(JsonFieldError);
    return;
  }
  // Runs outside the `try`, so a failed assertion in `check` is reported as itself and not
  // mistaken for a refused read.
  check(value);
}

/**
 * `index` and `ref` are drawn separately and may disagree, for example index 3 with `stash@{7}`;
 * the reader must keep both as given. The upper bound on `at` keeps years to four digits.
 */
const goodStash = fc.record({
  index: fc.integer({ min: 0, max: 50 }),
  ref: fc.integer({ min: 0, max: 50 }).map((n) => `stash@{${n}}`),
  message: fc.string({ maxLength: 12 }),
  at: fc.option(fc.integer({ min: 0, max: 4_000_000_000_000 }).map((ms) => new Date(ms).toISOString()), { nil: undefined }),
});
/**
 * Four kinds of entry to drop: something that is no stash object, an `index` that is no number, a
 * `ref` that is empty or null, and no `ref` at all.
 */
const skippedStash: fc.Arbitrary<unknown> = fc.oneof(
  fc.oneof(fc.integer(), fc.string({ maxLength: 4 }), fc.constant(null), fc.array(fc.integer(), { maxLength: 2 })),
  fc.record({ index: fc.oneof(fc.string({ maxLength: 3 }), fc.constant(null), fc.boolean()), ref: fc.string({ maxLength: 4 }) }),
  fc.record({ index: fc.integer(), ref: fc.constantFrom('', null) }),
  fc.record({ index: fc.integer(), message: anyValue }),
);

export const gitAnswerCases: readonly ParserFuzzCase[] = [
  {
    input: 'git status answers',
    name: 'any answer reads as a status or fails with a field error',
    normalRuns: 500,
    property: () =>
      fc.property(statusAnswer, (answer) => {
        readOrRefuse(
          () => GitStatusInfo.fromJson(answer),
          (status) => {
            expect(typeof status.kind).toBe('string');
            // `Number.isInteger` also rules out NaN, infinities and fractions, which a plain
            // `typeof` check would let through.
            for (const count of [status.ahead, status.behind, status.dirty]) expect(Number.isInteger(count)).toBe(true);
            expect(status.isRepository).toBe(status.kind === 'git');
            // A branch of `'   '` is among the draws, so a blank name must be dropped or refused
            // and not passed on.
            if (status.merge?.branch !== undefined) expect(status.merge.branch.trim()).not.toBe('');
          },
        );
      }),
  },
  {
    input: 'git branch answers',
    name: 'any branch list reads as branches or fails with a field error',
    normalRuns: 300,
    // The outer draw covers answers that are no list; the inner one mixes branch objects with
    // stray values inside a list.
    property: () =>
      fc.property(fc.oneof(anyValue, fc.array(fc.oneof(objectWith(['name', 'current', 'upstream']), anyValue), { maxLength: 5 })), (value) => {
        readOrRefuse(
          () => GitBranchInfo.listFrom(value),
          (branches) => branches.forEach((branch) => expect(typeof branch.name).toBe('string')),
        );
      }),
  },
  {
    input: 'git stash answers',
    name: 'good stash entries are all kept, in order, whatever junk sits between them',
    normalRuns: 500,
    property: () =>
      fc.property(fc.array(goodStash, { maxLength: 5 }), fc.array(fc.tuple(fc.nat(), skippedStash), { maxLength: 5 }), (good, junk) => {
        const mixed: unknown[] = [...good];
        // The modulo keeps the position within the list, its end included: with three entries, 7 %
        // 4 = 3 appends. Inserting never reorders the good entries, so their order can be compared
        // below.
        for (const [at, element] of junk) mixed.splice(at % (mixed.length + 1), 0, element);
        const read = GitStashInfo.listFrom(mixed);
        // `at` was drawn as ISO text and is read as a Date, so it is turned back before comparing.
        // A missing time is undefined on both sides.
        expect(read.map((s) => [s.index, s.ref, s.message, s.at?.toISOString()])).toEqual(good.map((s) => [s.index, s.ref, s.message, s.at]));
        // Junk alone must be skipped quietly; unlike the other readers here, this one gets no
        // allowance for a field error.
        expect(() => GitStashInfo.listFrom(junk.map(([, element]) => element))).not.toThrow();
      }),
  },
  {
    input: 'project and task lists',
    name: 'any list reads as records or fails with a field error',
    normalRuns: 300,
    // The same list goes to both readers, so each also meets objects shaped for the other.
    property: () =>
      fc.property(
        fc.array(fc.oneof(objectWith(['id', 'path', 'label', 'addedAt', 'hostId', 'defaults', 'vcs']), objectWith(['id', 'projectId', 'title', 'status', 'updatedAt', 'cwd', 'runId', 'pinned', 'archivedAt', 'hostId']), anyValue), { maxLength: 5 }),
        (list) => {
          readOrRefuse(() => projectsFrom(list), (projects) => projects.forEach((p) => expect(typeof p.label).toBe('string')));
          // Titles such as '' and `'   '` are drawn, and a task that is read must still have
          // something visible to show.
          readOrRefuse(() => tasksFrom(list, { taskUntitled: 'Untitled task' }), (tasks) => tasks.forEach((t) => expect(t.title.trim()).not.toBe('')));
        },
      ),
  },
];
