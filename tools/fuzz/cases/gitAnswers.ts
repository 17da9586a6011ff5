/** Work records: git status, branches and stash answers, and the project and task lists. */
import fc from 'fast-check';
import { expect } from 'vitest';
import { JsonFieldError } from '../../../src/common/json';
import { GitBranchInfo, GitStashInfo, GitStatusInfo, projectsFrom, tasksFrom } from '../../../src/projects/records';
import type { ParserFuzzCase } from '../parserTable';

/**
 * Puts generated git, project and task answers through the record readers. Some cases start from
 * good records, write them in the daemon's shape, mix in junk and require the same records back in
 * the same order. The others feed in values of any type and accept either well-formed records or a
 * field error. `written` is applied to both sides of most comparisons, so that an absent field and
 * an undefined one count as equal.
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
 * Gives an object with a random subset of `keys`, each holding a value of any type, so fields can
 * be missing as well as mistyped.
 */
function objectWith(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc.tuple(fc.subarray([...keys]), fc.array(anyValue, { minLength: keys.length, maxLength: keys.length })).map(([picked, values]) => {
    const out: Record<string, unknown> = {};
    // Values go by position in the picked keys, not in `keys`: picking `branch` and `dirty` takes
    // values 0 and 1, and the rest go unused.
    picked.forEach((key, i) => (out[key] = values[i]));
    return out;
  });
}

const statusKeys = ['kind', 'branch', 'upstream', 'ahead', 'behind', 'dirty', 'detached', 'conflicted', 'merge'];
/**
 * The second form overwrites `merge` with an object, so that the nested branch is tested often
 * instead of only when a random value happens to have that shape.
 */
const statusAnswer = fc.oneof(objectWith(statusKeys), fc.tuple(objectWith(statusKeys), anyValue).map(([o, branch]) => ({ ...o, merge: { branch } })));

/** A read either gives its records or fails with a field error naming the mistyped field. */
function readOrRefuse<T>(read: () => T, check: (value: T) => void): void {
  let value: T;
  try {
    value = read();
  } catch (error) {
    // Any other error, such as a TypeError from reading a field of null, fails the case.
    expect(error).toBeInstanceOf(JsonFieldError);
    return;
  }
  // Runs outside the `try`, so a failed expectation in `check` is reported as itself and not taken
  // for an error of the reader.
  check(value);
}

/**
 * `index` and `ref` are drawn separately, so the number in `stash@{n}` need not equal the index
 * and each must be read from its own field.
 */
const goodStash = fc.record({
  index: fc.integer({ min: 0, max: 50 }),
  ref: fc.integer({ min: 0, max: 50 }).map((n) => `stash@{${n}}`),
  message: fc.string({ maxLength: 12 }),
  at: fc.option(fc.integer({ min: 0, max: 4_000_000_000_000 }).map((ms) => new Date(ms).toISOString()), { nil: undefined }),
});
/**
 * Entries the stash reader must leave out: elements that are no record, records whose index is no
 * number, and records whose ref is empty, null or absent.
 */
const skippedStash: fc.Arbitrary<unknown> = fc.oneof(
  fc.oneof(fc.integer(), fc.string({ maxLength: 4 }), fc.constant(null), fc.array(fc.integer(), { maxLength: 2 })),
  fc.record({ index: fc.oneof(fc.string({ maxLength: 3 }), fc.constant(null), fc.boolean()), ref: fc.string({ maxLength: 4 }) }),
  fc.record({ index: fc.integer(), ref: fc.constantFrom('', null) }),
  fc.record({ index: fc.integer(), message: anyValue }),
);

/** Texts as a daemon writes them: any text, never blank where the reader would put a default in. */
const text = fc.string({ maxLength: 10 });
/**
 * Begins and ends with a letter or digit, so it is never blank and trimming leaves it alone. The
 * second alternative is for single characters, since the first needs at least two.
 */
const shownText = fc.stringMatching(/^[A-Za-z0-9][A-Za-z0-9 ._-]{0,10}[A-Za-z0-9]$|^[A-Za-z0-9]$/);
/**
 * Written by `toISOString`, so 0 gives `1970-01-01T00:00:00.000Z`, the form the cases compare
 * against.
 */
const isoTime = fc.integer({ min: 0, max: 4_000_000_000_000 }).map((ms) => new Date(ms).toISOString());
/** Values no text field may hold: a reader must refuse them with a field error, not read past them. */
const notText: fc.Arbitrary<unknown> = fc.oneof(fc.integer(), fc.boolean(), fc.array(fc.integer(), { maxLength: 2 }), fc.dictionary(fc.string({ maxLength: 2 }), fc.integer(), { maxKeys: 1 }));
/** List elements every list reader steps over: nothing that is an object. */
const notObject: fc.Arbitrary<unknown> = fc.oneof(fc.integer(), fc.string({ maxLength: 4 }), fc.constant(null), fc.boolean(), fc.array(fc.integer(), { maxLength: 2 }));

/**
 * Inserts junk into a copy of the list and keeps the original elements in their order, which the
 * read-back checks rely on.
 */
function withJunk(list: readonly unknown[], junk: readonly [number, unknown][]): unknown[] {
  const out = [...list];
  // The length is taken anew for each insertion, so every position up to the end is possible: for
  // two elements, 5 % 3 = 2 appends.
  for (const [at, element] of junk) out.splice(at % (out.length + 1), 0, element);
  return out;
}

/** The written form of a record: its fields, absent ones left out. */
function written(fields: object): Record<string, unknown> {
  // Only undefined is dropped; false, 0 and the empty string are real values and stay. `{
  // upstream: undefined, ahead: 0 }` becomes `{ ahead: 0 }`.
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

/**
 * Name and upstream may be empty texts, and an empty upstream has to stay distinct from an absent
 * one.
 */
const goodBranch = fc.record({ name: text, current: fc.boolean(), upstream: fc.option(text, { nil: undefined }) });

/**
 * `mergeBranch` is kept flat here and nested under `merge` by the case. It is never blank, because
 * the reader is not to report a blank merge branch.
 */
const goodStatus = fc.record({
  kind: fc.constantFrom('git', 'none'),
  branch: fc.option(text, { nil: undefined }),
  upstream: fc.option(text, { nil: undefined }),
  ahead: fc.nat(10_000),
  behind: fc.nat(10_000),
  dirty: fc.nat(10_000),
  detached: fc.boolean(),
  conflicted: fc.boolean(),
  mergeBranch: fc.option(shownText, { nil: undefined }),
});

/**
 * `harness` and `kind` are flat, as in the record that is read; the case moves them to
 * `defaults.harness` and `vcs.kind` when writing.
 */
const goodProject = fc.record({
  id: text,
  path: text,
  label: text,
  addedAt: isoTime,
  harness: fc.option(text, { nil: undefined }),
  kind: fc.option(fc.constantFrom('git', 'none'), { nil: undefined }),
});

/**
 * The title is never blank, since a blank one would be read as the default title and not match.
 */
const goodTask = fc.record({
  id: text,
  projectId: text,
  title: shownText,
  status: fc.constantFrom('idle', 'running', 'needs-attention', 'done'),
  updatedAt: isoTime,
  cwd: fc.option(text, { nil: undefined }),
  runId: fc.option(text, { nil: undefined }),
  harness: fc.option(text, { nil: undefined }),
  pinned: fc.boolean(),
  archivedAt: fc.option(isoTime, { nil: undefined }),
  hostId: fc.option(text, { nil: undefined }),
});
/**
 * The task fields that hold text. `pinned` is left out because `notText` can be a boolean, which
 * would be a proper value for it.
 */
const taskTextKeys = ['id', 'projectId', 'title', 'status', 'updatedAt', 'cwd', 'runId', 'harness', 'archivedAt', 'hostId'] as const;

/** Runs `read` and requires it to refuse with a field error naming `key`. */
function expectRefusedOn(key: string, read: () => unknown): void {
  let outcome: unknown;
  try {
    outcome = read();
  } catch (error) {
    expect(error).toBeInstanceOf(JsonFieldError);
    // The message has to name the field, so a refusal caused by some other field does not pass.
    expect((error as Error).message).toContain(key);
    return;
  }
  // Reached only if the read succeeded. Inside the `try`, this failure would be caught and
  // reported as an error of the wrong type.
  expect.fail(`read ${JSON.stringify(outcome)} instead of refusing the mistyped "${key}"`);
}

export const gitAnswerCases: readonly ParserFuzzCase[] = [
  {
    input: 'git status answers',
    name: 'a written status reads back as that status',
    normalRuns: 300,
    property: () =>
      fc.property(goodStatus, ({ mergeBranch, ...status }) => {
        // Without a merge branch the whole `merge` object is left out, and the reader must then
        // give no branch.
        const read = GitStatusInfo.fromJson(written({ ...status, merge: mergeBranch === undefined ? undefined : { branch: mergeBranch } }));
        expect(written({ kind: read.kind, branch: read.branch, upstream: read.upstream, ahead: read.ahead, behind: read.behind, dirty: read.dirty, detached: read.detached, conflicted: read.conflicted })).toEqual(written(status));
        expect(read.merge?.branch).toBe(mergeBranch);
      }),
  },
  {
    input: 'git branch answers',
    name: 'a written branch list reads back as those branches, other elements stepped over, a mistyped name refused',
    normalRuns: 300,
    property: () =>
      fc.property(fc.array(goodBranch, { maxLength: 5 }), fc.array(fc.tuple(fc.nat(), notObject), { maxLength: 4 }), notText, (branches, junk, badName) => {
        const list = withJunk(branches.map(written), junk);
        expect(GitBranchInfo.listFrom(list).map((b) => written({ name: b.name, current: b.current, upstream: b.upstream }))).toEqual(branches.map(written));
        // The bad entry comes last, after good ones and junk, so the reader must refuse the whole
        // list and not return what it has read so far. It copies a good branch, leaving the name
        // as the only thing wrong.
        if (branches.length > 0) expectRefusedOn('name', () => GitBranchInfo.listFrom([...list, { ...branches[0], name: badName }]));
      }),
  },
  {
    input: 'project and task lists',
    name: 'written project and task lists read back as those records; a mistyped text field is refused by name',
    normalRuns: 300,
    property: () =>
      fc.property(
        fc.array(goodProject, { maxLength: 4 }),
        fc.array(goodTask, { maxLength: 4 }),
        fc.array(fc.tuple(fc.nat(), notObject), { maxLength: 3 }),
        fc.constantFrom(...taskTextKeys),
        notText,
        (projects, tasks, junk, badKey, badValue) => {
          // Turns the flat records into the nested shape. A missing harness or kind leaves out its
          // parent object too, so the reader also meets projects without `defaults` or `vcs`.
          const projectList = withJunk(
            projects.map(({ harness, kind, ...p }) => written({ ...p, defaults: harness === undefined ? undefined : { harness }, vcs: kind === undefined ? undefined : { kind } })),
            junk,
          );
          expect(projectsFrom(projectList).map((p) => written({ id: p.id, path: p.path, label: p.label, addedAt: p.addedAt, harness: p.harness, kind: p.kind }))).toEqual(projects.map(written));
          const taskList = withJunk(tasks.map(written), junk);
          const readTasks = tasksFrom(taskList, { taskUntitled: 'Untitled task' });
          // Picks the generated fields from each record by key, adding `pinned`, which the text
          // keys lack. Other members of the record are not compared.
          expect(readTasks.map((t) => written(Object.fromEntries([...taskTextKeys, 'pinned'].map((key) => [key, t[key as keyof typeof t]]))))).toEqual(tasks.map(written));
          // The bad value is spread in last, so it replaces the good one or adds a field that was
          // absent. Optional fields such as `cwd` must be refused as well, not treated as missing.
          if (tasks.length > 0) expectRefusedOn(badKey, () => tasksFrom([...taskList, { ...written(tasks[0]!), [badKey]: badValue }], { taskUntitled: 'Untitled task' }));
        },
      ),
  },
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
            // Counts must be whole numbers even when the answer lacks them or holds a fraction;
            // otherwise the read has to refuse.
            for (const count of [status.ahead, status.behind, status.dirty]) expect(Number.isInteger(count)).toBe(true);
            expect(status.isRepository).toBe(status.kind === 'git');
            // A branch of only spaces must be read as no branch at all.
            if (status.merge?.branch !== undefined) expect(status.merge.branch.trim()).not.toBe('');
          },
        );
      }),
  },
  {
    input: 'git branch answers',
    name: 'any branch list reads as branches or fails with a field error',
    normalRuns: 300,
    property: () =>
      fc.property(fc.oneof(anyValue, fc.array(fc.oneof(objectWith(['name', 'current', 'upstream']), anyValue), { maxLength: 5 })), (value) => {
        // The value may be no list at all, and that too must end in branches or a field error.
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
        for (const [at, element] of junk) mixed.splice(at % (mixed.length + 1), 0, element);
        const read = GitStashInfo.listFrom(mixed);
        // The time is compared in its written form, and a stash without one must read back without
        // one.
        expect(read.map((s) => [s.index, s.ref, s.message, s.at?.toISOString()])).toEqual(good.map((s) => [s.index, s.ref, s.message, s.at]));
        // With only junk there is still no error: stash entries are skipped when mistyped, whereas
        // a mistyped branch name is refused.
        expect(() => GitStashInfo.listFrom(junk.map(([, element]) => element))).not.toThrow();
      }),
  },
  {
    input: 'project and task lists',
    name: 'any list reads as records or fails with a field error',
    normalRuns: 300,
    property: () =>
      fc.property(
        fc.array(fc.oneof(objectWith(['id', 'path', 'label', 'addedAt', 'hostId', 'defaults', 'vcs']), objectWith(['id', 'projectId', 'title', 'status', 'updatedAt', 'cwd', 'runId', 'pinned', 'archivedAt', 'hostId']), anyValue), { maxLength: 5 }),
        (list) => {
          // Both readers get the same list, which mixes project and task shapes, so each also
          // meets the other's objects. They are run separately, so a refusal by one does not keep
          // the other from being checked.
          readOrRefuse(() => projectsFrom(list), (projects) => projects.forEach((p) => expect(typeof p.label).toBe('string')));
          // A missing or blank title must have been replaced by the default, so no task is left
          // without visible text.
          readOrRefuse(() => tasksFrom(list, { taskUntitled: 'Untitled task' }), (tasks) => tasks.forEach((t) => expect(t.title.trim()).not.toBe('')));
        },
      ),
  },
];
