/*
 * Runs random plans of run events through two transcript implementations in lockstep and demands
 * that they stay indistinguishable. Generators draft events with a symbolic sequence move,
 * numbered() turns those moves into concrete numbers, and both models then take the same step.
 * After a step the test compares the error outcome, the visible state and the set of replaced
 * rows. Both models live for a whole plan, so a difference left behind by one event can still
 * surface through a later one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { Transcript, TranscriptEntry, type TranscriptApproval } from '../transcript';
import { ReferenceTranscript } from './referenceTranscript';

type Event = Record<string, unknown>;
type AnyEntry = TranscriptEntry | ReferenceTranscript['entries'][number];
type AnyApproval = TranscriptApproval | NonNullable<ReferenceTranscript['entries'][number]['approval']>;

// Pools wide enough that the indexes grow and the recently seen chunks and tools are pushed out,
// small enough that ids recur, chunks merge and approvals get answered.
const id = fc.oneof(fc.constantFrom('', 'a', 'thought-a'), fc.nat(40).map((n) => `m${n}`));
/**
 * With undefined as the nil value the key stays on the event and holds undefined; it is not left
 * out.
 */
const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });
/** Chunks without a message id often enough that anonymous runs of both kinds interleave. */
const messageId = fc.option(id, { nil: undefined, freq: 3 });
const text = fc.constantFrom('', 'x', 'hello ', '😀', '  ');
const payload = fc.constantFrom<unknown>('out', ' padded ', { cmd: 'ls', args: ['-l'] }, ['a', 1], 5, null, true, 'y'.repeat(450));
/**
 * None of these is a string, but 1 is still a proper number for contextUsed or seq. That is fine
 * here, because the test asks for the same outcome from both models, not for a failure.
 */
const wrong = fc.constantFrom<unknown>(1, true, ['x'], { x: 1 });

/**
 * Entries without a weight count as 1, so chunks make up 6 of 19 draws. The usage ranges go below
 * zero on purpose of coverage: contextSize can be -1 or 0 and contextUsed can exceed it.
 */
const body: fc.Arbitrary<Event> = fc.oneof(
  fc.record({ kind: fc.constant('run.message'), text: maybe(text), delivered: maybe(fc.constantFrom('queued', 'steered')) }),
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('run.output'), text: maybe(text), messageId }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('run.thought'), text: maybe(text), messageId }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('run.tool'), callId: maybe(id), name: maybe(text), status: maybe(text), input: maybe(payload), output: maybe(payload) }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('run.approval-requested'),
      requestId: maybe(id),
      question: maybe(text),
      detail: maybe(text),
      selection: maybe(fc.constantFrom('many', 'text', 'one')),
      options: maybe(fc.array(fc.record({ id: maybe(id), label: maybe(text), destructive: fc.constantFrom<unknown>(true, 'true', undefined) }), { maxLength: 3 })),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('run.approval-resolved'), requestId: maybe(id), optionId: maybe(id), optionIds: maybe(fc.array(fc.constantFrom<unknown>('a', 1), { maxLength: 2 })) }) },
  fc.record({ kind: fc.constant('run.status'), status: fc.constantFrom<unknown>('needs-attention', 'running', 3, undefined), note: maybe(text) }),
  fc.record({ kind: fc.constant('run.ended'), status: maybe(fc.constantFrom('done', 'failed', 'cancelled')) }),
  fc.record({ kind: fc.constant('run.diff'), files: fc.constantFrom<unknown>(['a'], 'a', undefined) }),
  fc.record({ kind: fc.constant('run.usage'), contextUsed: maybe(fc.integer({ min: -5, max: 300 })), contextSize: maybe(fc.integer({ min: -1, max: 300 })) }),
  fc.record({ kind: fc.constantFrom('run.commands', 'run.unknown', undefined) }),
);

/** Streams of chunks of both kinds, few ids, now and then an event that ends the anonymous key. */
const chunkBody: fc.Arbitrary<Event> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constantFrom('run.output', 'run.thought'), text: fc.constantFrom('x', 'yz', ''), messageId: fc.option(fc.constantFrom('a', 'b', 'thought-a', 'anon-1'), { nil: undefined, freq: 2 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constantFrom('run.tool', 'run.message', 'run.commands'), callId: fc.constantFrom('a', 'anon-1') }) },
);

/** Now and then one key of the event holds a value of the wrong type (or the event is no object). */
const malformed: fc.Arbitrary<unknown> = fc.oneof(
  fc.tuple(body, fc.constantFrom('kind', 'seq', 'text', 'messageId', 'callId', 'name', 'status', 'requestId', 'question', 'detail', 'optionId', 'note', 'contextUsed'), wrong).map(([event, key, value]) => ({ ...event, [key]: value })),
  body.map((event) => ({ ...event, options: [{ id: 'ok' }, { id: 7 }] })),
  fc.constantFrom<unknown>(null, ['run.output'], 'run.output'),
);

type Step = { readonly type: 'event'; readonly event: unknown } | { readonly type: 'beginRun' };
const seqOf = fc.constantFrom<'next' | 'skip' | 'repeat' | 'none'>('next', 'next', 'next', 'skip', 'repeat', 'none');
/**
 * The move travels inside the event as seqMove until numbered() replaces it. Malformed events
 * carry no seqMove, so they arrive without a seq unless the mutation itself put one there.
 */
const stepOf = (events: fc.Arbitrary<Event>): fc.Arbitrary<Step> =>
  fc.oneof(
    { weight: 20, arbitrary: fc.tuple(seqOf, events).map(([seq, event]): Step => ({ type: 'event', event: { seqMove: seq, ...event } })) },
    { weight: 2, arbitrary: malformed.map((event): Step => ({ type: 'event', event })) },
    { weight: 1, arbitrary: fc.constant<Step>({ type: 'beginRun' }) },
  );

/** Gives each drafted event its `seq` the way a daemon counts (with repeats and skips). */
function numbered(steps: readonly Step[]): Step[] {
  // The moves next, skip, repeat, next give 1, 4, 3, 5: a repeat goes one below the counter
  // without moving it. A new run counts from 0 again, where a repeat yields 0.
  let counter = 0;
  return steps.map((s): Step => {
    if (s.type === 'beginRun') {
      counter = 0;
      return s;
    }
    const event = s.event as Event | null;
    // The null and type checks must come first, since the in operator throws on a plain string
    // such as 'run.output'. Arrays get past them and are returned here for lack of a seqMove.
    if (event === null || typeof event !== 'object' || !('seqMove' in event)) return s;
    const { seqMove, ...rest } = event;
    const seq = seqMove === 'next' ? ++counter : seqMove === 'skip' ? (counter += 3) : seqMove === 'repeat' ? Math.max(counter - 1, 0) : undefined;
    return { type: 'event', event: seq === undefined ? rest : { seq, ...rest } };
  });
}

/**
 * Copies the fields of either class into a plain object, so that the comparison is by value and an
 * absent approval stays undefined.
 */
const approvalView = (a: AnyApproval | undefined) =>
  a && {
    requestId: a.requestId,
    question: a.question,
    detail: a.detail,
    options: a.options,
    selection: a.selection,
    optionId: a.optionId,
    optionIds: a.optionIds,
    closed: a.closed,
    isOpen: a.isOpen,
    isAnswered: a.isAnswered,
    isNoLongerWaiting: a.isNoLongerWaiting,
  };

/** Every field a row reads, the approval's included. */
const entryView = (e: AnyEntry) => ({
  kind: e.kind,
  key: e.key,
  text: e.text,
  tone: e.tone,
  noteKind: e.noteKind,
  filesChanged: e.filesChanged,
  contextPercent: e.contextPercent,
  endStatus: e.endStatus,
  callId: e.callId,
  toolStatus: e.toolStatus,
  delivered: e.delivered,
  input: e.input,
  output: e.output,
  approval: approvalView(e.approval),
});

/**
 * The indexes are spread into arrays of key and position pairs, which makes their insertion order
 * part of the comparison, not just their contents.
 */
const state = (t: Transcript | ReferenceTranscript) => ({
  lastSeq: t.lastSeq,
  gapSeen: t.gapSeen,
  anonymousKey: t.anonymousKey,
  anonymousCount: t.anonymousCount,
  revision: t.revision,
  chunks: [...t.chunkIndex],
  tools: [...t.toolIndex],
  approvals: [...t.approvalIndex],
  pending: approvalView(t.pendingApproval),
  entries: t.entries.map(entryView),
});

function outcome(run: () => void): string {
  try {
    run();
    return 'applied';
  } catch (error) {
    // Comparing the class name and message as text lets the two models throw from separate
    // classes, as long as both names match.
    return `${(error as Error).constructor.name}: ${(error as Error).message}`;
  }
}

describe('Transcript against the reference model', () => {
  it.each([
    ['events of every kind', body],
    ['streams of chunks', chunkBody],
  ])('builds the same entries, replaces the same ones and fails the same way: %s', (_label, events) => {
    fc.assert(
      fc.property(fc.array(stepOf(events), { maxLength: 150 }).map(numbered), (plan) => {
        const t = new Transcript();
        const ref = new ReferenceTranscript();
        for (const s of plan) {
          // A copy of the array is needed because apply may change entries in place; the entry
          // objects in it stay the same, so identity can be compared afterwards.
          const before = [...t.entries];
          const refBefore = [...ref.entries];
          if (s.type === 'beginRun') {
            t.beginRun();
            ref.beginRun();
          } else {
            expect(outcome(() => t.apply(s.event as Event))).toBe(outcome(() => ref.apply(s.event as Event)));
          }
          // Also runs after an event that threw, so whatever a failed event leaves behind has to
          // match too.
          expect(state(t)).toEqual(state(ref));
          // A row redraws when its entry is another object: the same rows must be new ones.
          const replaced = before.map((entry, i) => entry !== t.entries[i]);
          // Compares one flag per earlier row. If only the second of three rows was replaced, both
          // lists must be false, true, false; rows appended by this step are not in them.
          expect(replaced).toEqual(refBefore.map((entry, i) => entry !== ref.entries[i]));
          const pending = t.pendingApproval;
          // The state comparison works by value and would accept an equal copy. This demands the
          // very object that a row holds.
          if (pending !== undefined) expect(t.entries.some((e) => e.approval === pending)).toBe(true);
        }
        // A row changed by the screen (the text reveal) copies like the reference's entries.
        t.entries.forEach((entry, i) => {
          expect(entry).toBeInstanceOf(TranscriptEntry);
          const theirs = ref.entries[i]!;
          expect(entryView(entry.copyWith({ text: 'shown' }))).toEqual(entryView(theirs.copyWith({ text: 'shown' })));
          // Passing approval as an explicit undefined checks that copyWith treats a key that is
          // present but undefined as the reference does, whether that clears the field or keeps
          // it.
          expect(entryView(entry.copyWith({ approval: undefined, output: 'o' }))).toEqual(entryView(theirs.copyWith({ approval: undefined, output: 'o' })));
        });
      }),
      { numRuns: 400 },
    );
  });
});
