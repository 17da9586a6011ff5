/*
 * Feeds random sequences of valid and malformed run events to a transcript and checks rules that
 * must hold after each step, without a second model to compare with. Drafts pair an event body
 * with a symbolic sequence move, and numbered() resolves the moves in order because a number
 * depends on the steps before it. The main property then sorts each event into dropped, malformed
 * or applied and checks what that case may change. A second property replays the tail of a history
 * and expects no change at all.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { MalformedRunEventError, Transcript, type TranscriptApproval } from '../transcript';

type Event = Record<string, unknown>;

// Small pools so that ids collide, chunks merge and approvals get resolved.
const id = fc.constantFrom('', 'a', 'b', 'c');
const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });
const text = fc.constantFrom('', 'x', 'hello ', '😀', '  ');
const json = fc.constantFrom<unknown>('out', { cmd: 'ls' }, ['a', 1], 5, null, 'y'.repeat(450));

/**
 * Valid means that apply must not throw, which is wider than well formed: missing values, an
 * unknown or undefined kind, a numeric status, files given as a string and a number among the
 * optionIds all have to be tolerated.
 */
const validBody: fc.Arbitrary<Event> = fc.oneof(
  fc.record({ kind: fc.constant('run.message'), text: maybe(text), delivered: maybe(fc.constantFrom('queued', 'steered')) }),
  fc.record({ kind: fc.constant('run.output'), text: maybe(text), messageId: maybe(id) }),
  fc.record({ kind: fc.constant('run.thought'), text: maybe(text), messageId: maybe(id) }),
  fc.record({ kind: fc.constant('run.tool'), callId: maybe(id), name: maybe(text), status: maybe(text), input: maybe(json), output: maybe(json) }),
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('run.approval-requested'),
      requestId: maybe(id),
      question: maybe(text),
      options: maybe(fc.array(fc.record({ id: maybe(id), label: maybe(text), destructive: fc.constantFrom<unknown>(true, 'true', undefined) }), { maxLength: 3 })),
    }),
  },
  fc.record({ kind: fc.constant('run.approval-resolved'), requestId: maybe(id), optionId: maybe(id), optionIds: maybe(fc.array(fc.constantFrom<unknown>('a', 1), { maxLength: 2 })) }),
  fc.record({ kind: fc.constant('run.status'), status: fc.constantFrom<unknown>('needs-attention', 'running', 3, undefined), note: maybe(text) }),
  fc.record({ kind: fc.constant('run.ended'), status: maybe(fc.constantFrom('done', 'failed', 'cancelled')) }),
  fc.record({ kind: fc.constant('run.diff'), files: fc.constantFrom<unknown>(['a'], 'a', undefined) }),
  fc.record({ kind: fc.constant('run.usage'), contextUsed: maybe(fc.integer({ min: 0, max: 300 })), contextSize: maybe(fc.integer({ min: -1, max: 300 })) }),
  fc.record({ kind: fc.constantFrom('run.commands', 'run.unknown', undefined) }),
);

/** Keys each kind reads strictly, and a wrong value for each. */
const strictKeys: Record<string, string[]> = {
  'run.message': ['text', 'delivered'],
  'run.output': ['text', 'messageId'],
  'run.thought': ['text', 'messageId'],
  'run.tool': ['callId', 'name', 'status'],
  'run.approval-requested': ['requestId', 'question', 'detail', 'selection', 'options.id', 'options.label'],
  'run.approval-resolved': ['requestId', 'optionId'],
  'run.status': ['note'],
  'run.ended': ['status'],
  'run.usage': ['contextUsed', 'contextSize'],
};
const wrongText = fc.constantFrom<unknown>(1, true, ['x'], { x: 1 });

/** A valid event with one strictly read key given a value of the wrong type. */
const malformedBody: fc.Arbitrary<Event> = fc
  .tuple(validBody, fc.nat(), wrongText)
  .map(([event, pick, wrong]) => {
    const kind = typeof event.kind === 'string' ? event.kind : '';
    const keys = strictKeys[kind];
    // Kinds without strict keys, such as run.diff, and events without a kind have nothing else to
    // spoil, so the kind itself becomes a number.
    if (!keys) return { ...event, kind: 42 };
    // The remainder maps any pick onto the list: pick 7 with the three keys of run.tool gives
    // index 1, the name.
    const key = keys[pick % keys.length]!;
    // The prefix is 8 characters long, so 'options.label' becomes 'label'. The bad option comes
    // second, so that the failure follows one that reads correctly.
    if (key.startsWith('options.')) return { ...event, options: [{ id: 'ok' }, { id: 'z', [key.slice(8)]: wrong }] };
    // The shared wrong values include 1, which would be valid for a number, so these keys get text
    // instead. The other key is set to a proper number, leaving just one fault.
    if (key.startsWith('context')) return { ...event, contextUsed: 1, contextSize: 2, [key]: 'many' };
    return { ...event, [key]: wrong };
  });

type Step =
  | { readonly type: 'event'; readonly event: Event; readonly malformed: boolean }
  | { readonly type: 'beginRun' };

/** How an event's `seq` relates to the run so far: most move on, some skip, repeat or lack one. */
type SeqMove = 'next' | 'skip' | 'repeat' | 'zero' | 'fraction' | 'none';
const seqMove = fc.constantFrom<SeqMove>('next', 'next', 'next', 'next', 'skip', 'repeat', 'zero', 'fraction', 'none', 'none');

type Draft = { readonly type: 'event'; readonly body: Event; readonly malformed: boolean; readonly move: SeqMove } | { readonly type: 'beginRun' };

/**
 * The third entry fixes seq to a string in the body itself, which numbered() leaves as it is.
 */
const draft: fc.Arbitrary<Draft> = fc.oneof(
  { weight: 12, arbitrary: fc.tuple(seqMove, validBody).map(([move, body]): Draft => ({ type: 'event', body, malformed: false, move })) },
  { weight: 3, arbitrary: fc.tuple(seqMove, malformedBody).map(([move, body]): Draft => ({ type: 'event', body, malformed: true, move })) },
  { weight: 1, arbitrary: validBody.map((body): Draft => ({ type: 'event', body: { ...body, seq: '7' }, malformed: true, move: 'none' })) },
  { weight: 1, arbitrary: fc.constant<Draft>({ type: 'beginRun' }) },
);

/** Gives the drafted events their `seq` values, counting the way a daemon would (with faults). */
function numbered(drafts: readonly Draft[]): Step[] {
  let counter = 0;
  return drafts.map((d): Step => {
    if (d.type === 'beginRun') {
      counter = 0;
      return d;
    }
    // These are functions so that only the chosen move runs. Computed up front, next, skip and
    // fraction would all advance the counter for a single event.
    const seqOf: Record<SeqMove, () => number | undefined> = {
      next: () => (counter += 1),
      skip: () => (counter += 3),
      repeat: () => Math.max(counter - 1, 0),
      zero: () => 0,
      // With the counter at 4 this moves it to 5 and sends 5.5, which the property expects to
      // count as 5.
      fraction: () => (counter += 1) + 0.5,
      none: () => undefined,
    };
    const seq = 'seq' in d.body ? undefined : seqOf[d.move]();
    return { type: 'event', event: seq === undefined ? d.body : { seq, ...d.body }, malformed: d.malformed };
  });
}

const steps = fc.array(draft, { maxLength: 80 }).map(numbered);

function newestOpenByWalking(t: Transcript): TranscriptApproval | undefined {
  for (let i = t.entries.length - 1; i >= 0; i--) {
    const approval = t.entries[i]?.approval;
    // An approval is open while it is not closed and has no optionId. The test is against
    // undefined, so an empty string counts as an answer.
    if (approval && !approval.closed && approval.optionId === undefined) return approval;
  }
  return undefined;
}

/**
 * Checks from index to entry only: a position must exist and hold a row of the right kind and id.
 * A row that no index names passes.
 */
function checkIndexes(t: Transcript): void {
  for (const [key, position] of t.chunkIndex) {
    const entry = t.entries[position];
    expect(entry && (entry.kind === 'assistant' || entry.kind === 'thought')).toBe(true);
    expect(entry?.key).toBe(key);
  }
  for (const [callId, position] of t.toolIndex) {
    const entry = t.entries[position];
    expect(entry?.kind).toBe('tool');
    expect(entry?.callId).toBe(callId);
  }
  for (const [requestId, position] of t.approvalIndex) {
    const entry = t.entries[position];
    expect(entry?.kind).toBe('approval');
    expect(entry?.approval?.requestId).toBe(requestId);
  }
}

/**
 * Copies the containers but keeps the entry objects, so later checks can compare both values and
 * identity. lastSeq and anonymousKey are left out because a malformed event may still change them;
 * lastSeq is checked separately.
 */
const snapshot = (t: Transcript) => ({
  entries: [...t.entries],
  chunks: [...t.chunkIndex],
  tools: [...t.toolIndex],
  approvals: [...t.approvalIndex],
  revision: t.revision,
  anonymousCount: t.anonymousCount,
});

describe('Transcript under random event sequences', () => {
  it('keeps its invariants for valid and malformed events alike', () => {
    fc.assert(
      fc.property(steps, (plan) => {
        const t = new Transcript();
        for (const s of plan) {
          if (s.type === 'beginRun') {
            t.beginRun();
            expect([t.lastSeq, t.chunkIndex.size, t.toolIndex.size, t.approvalIndex.size, t.anonymousKey]).toEqual([0, 0, 0, 0, '']);
            continue;
          }
          const before = snapshot(t);
          const lastSeq = t.lastSeq;
          const rawSeq = s.event.seq;
          // A seq of the wrong type becomes undefined and so cannot count as dropped; such an
          // event must fail instead.
          const seq = typeof rawSeq === 'number' ? Math.trunc(rawSeq) : undefined;
          // Must use the lastSeq read before apply, which may move it. With lastSeq 5, a seq of
          // 5.5 truncates to 5 and is dropped.
          const dropped = seq !== undefined && seq <= lastSeq;

          let thrown: unknown;
          try {
            t.apply(s.event);
          } catch (error) {
            thrown = error;
          }

          if (dropped) {
            // An event at or below the last seq is never applied, malformed or not.
            expect(thrown).toBeUndefined();
            expect(snapshot(t)).toEqual(before);
            // Equal values are not enough here, since a dropped event must not even swap a row for
            // an equal copy.
            snapshot(t).entries.forEach((entry, i) => expect(entry).toBe(before.entries[i]));
            expect(t.lastSeq).toBe(lastSeq);
          } else if (s.malformed) {
            // Only the seq step (and the end of the anonymous key) may survive a malformed event.
            expect(thrown).toBeInstanceOf(MalformedRunEventError);
            expect(t.entries).toHaveLength(before.entries.length);
            t.entries.forEach((entry, i) => expect(entry).toBe(before.entries[i]));
            expect(snapshot(t)).toEqual(before);
            // A rejected event still uses up its number: seq 6 after 5 leaves lastSeq at 6. A
            // string seq, or none, leaves it where it was.
            expect(t.lastSeq).toBe(typeof rawSeq === 'string' ? lastSeq : (seq ?? lastSeq));
          } else {
            expect(thrown).toBeUndefined();
            expect(t.entries.length).toBeGreaterThanOrEqual(before.entries.length);
            if (seq !== undefined) expect(t.lastSeq).toBe(seq);
          }
          checkIndexes(t);
          // Identity matters: the transcript must report the same object that the walk finds in
          // the newest open row.
          expect(t.pendingApproval).toBe(newestOpenByWalking(t));
        }
      }),
      { numRuns: 500 },
    );
  });

  it('applies a whole replay of what it already holds as no change', () => {
    const seqEvents = fc.array(validBody, { minLength: 1, maxLength: 40 }).map((bodies) => bodies.map((body, i) => ({ seq: i + 1, ...body })));
    fc.assert(
      fc.property(seqEvents, fc.nat(), (events, cut) => {
        const t = new Transcript();
        for (const event of events) t.apply(event);
        const before = snapshot(t);
        // The tail of a history answer arriving again live, in any overlap.
        for (const event of events.slice(cut % events.length)) t.apply(event);
        expect(snapshot(t)).toEqual(before);
        snapshot(t).entries.forEach((entry, i) => expect(entry).toBe(before.entries[i]));
      }),
      { numRuns: 200 },
    );
  });
});
