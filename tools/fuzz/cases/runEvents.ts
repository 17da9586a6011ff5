/** Run events: the `events` of a tail answer and the data of every live "brell:run-event" frame. */
import fc from 'fast-check';
import { expect } from 'vitest';
import { MalformedRunEventError, Transcript, runCommandsFrom } from '../../../src/runs/transcript';
import type { ParserFuzzCase } from '../parserTable';

/**
 * randomEvent pairs these with any keys from eventKeys, fitting or not, and also draws integer
 * kinds. The empty string covers a kind that is text but names nothing.
 */
const kinds = ['run.message', 'run.output', 'run.thought', 'run.tool', 'run.approval-requested', 'run.approval-resolved', 'run.status', 'run.ended', 'run.diff', 'run.usage', 'run.commands', 'run.other', ''];
/**
 * Neither "kind" nor "seq" may join this list: randomEvent writes these keys last, so they would
 * overwrite the kind and seq it drew on purpose.
 */
const eventKeys = ['text', 'delivered', 'messageId', 'callId', 'name', 'status', 'input', 'output', 'requestId', 'question', 'detail', 'selection', 'options', 'optionId', 'optionIds', 'note', 'files', 'contextUsed', 'contextSize', 'commands', 'runId'];

/**
 * The array branch builds near misses of option and command lists: id, label and name can each be
 * text, an integer or absent, and plain strings and integers can sit beside such records.
 */
const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.integer({ min: -3, max: 300 }),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.oneof(fc.string({ maxLength: 4 }), fc.integer(), fc.record({ id: fc.oneof(fc.string({ maxLength: 3 }), fc.integer()), label: fc.oneof(fc.string({ maxLength: 3 }), fc.integer()), name: fc.oneof(fc.string({ maxLength: 3 }), fc.integer()) }, { requiredKeys: [] })), { maxLength: 3 }),
  fc.jsonValue({ maxDepth: 2 }),
);

/** Anything a daemon could send as an event: a kind (or not), a seq of any type, any keys. */
const randomEvent: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  {
    weight: 6,
    arbitrary: fc
      .tuple(
        fc.oneof(fc.constantFrom(...kinds), fc.integer()),
        fc.oneof(fc.integer({ min: -2, max: 60 }), fc.double({ min: 0, max: 60 }), fc.constantFrom<unknown>('3', null, undefined, 1e300, Infinity, -Infinity, 2 ** 53)),
        fc.subarray(eventKeys, { maxLength: 6 }),
        fc.array(anyValue, { minLength: 6, maxLength: 6 }),
      )
      .map(([kind, seq, keys, values]) => {
        const out: Record<string, unknown> = { kind };
        // An undefined seq leaves the key out altogether, so events without a seq are covered as
        // well as events with a null one.
        if (seq !== undefined) out.seq = seq;
        // At most six keys are drawn and exactly six values, so values[i] exists for every key.
        keys.forEach((key, i) => (out[key] = values[i]));
        return out;
      }),
  },
);

/**
 * Gives the transcript a message, an output, a tool call and an open approval, so a bad event has
 * entries it could damage. It uses seq 1 to 4, so the random integers from -2 to 60 fall before,
 * on and after those.
 */
function goodStart(t: Transcript): void {
  t.apply({ seq: 1, kind: 'run.message', text: 'hello' });
  t.apply({ seq: 2, kind: 'run.output', messageId: 'm1', text: 'an answer' });
  t.apply({ seq: 3, kind: 'run.tool', callId: 'c1', name: 'ls', status: 'running' });
  t.apply({ seq: 4, kind: 'run.approval-requested', requestId: 'r1', question: 'May I?', options: [{ id: 'yes' }] });
}

/**
 * All rows share one `input`, which puts them in one describe block of the test run.
 */
export const runEventCases: readonly ParserFuzzCase[] = [
  {
    input: 'run events',
    name: 'any event is applied or refused as malformed, and a refused one leaves every entry as it was',
    normalRuns: 300,
    property: () =>
      fc.property(fc.array(randomEvent, { minLength: 1, maxLength: 12 }), (events) => {
        const t = new Transcript();
        goodStart(t);
        for (const event of events) {
          // A copy of the array, taken before each event, so the check still has the old list if
          // apply changes its array in place.
          const entries = [...t.entries];
          try {
            t.apply(event as Record<string, unknown>);
          } catch (error) {
            // Any other error, such as a TypeError from a careless read, fails the property here.
            expect(error).toBeInstanceOf(MalformedRunEventError);
            expect(t.entries).toHaveLength(entries.length);
            // toBe compares identity: a refused event may not even swap an entry for an equal one.
            t.entries.forEach((entry, i) => expect(entry).toBe(entries[i]));
            continue;
          }
          // An accepted event may add nothing, but it must not remove entries.
          expect(t.entries.length).toBeGreaterThanOrEqual(entries.length);
        }
        // Whatever came before, the next good event still lands.
        const count = t.entries.length;
        // The seq is read from the transcript, not fixed at 5, because accepted random events may
        // have moved it.
        t.apply({ seq: t.lastSeq + 1, kind: 'run.message', text: 'still here' });
        expect(t.entries).toHaveLength(count + 1);
        expect(t.entries.at(-1)?.text).toBe('still here');
      }),
  },
  {
    input: 'run events',
    name: 'the slash commands of any event are the elements with a text name, never a failure',
    normalRuns: 300,
    property: () =>
      fc.property(fc.record({ commands: anyValue }, { requiredKeys: [] }), (event) => {
        // The expected list is worked out separately from the reader. The null test is needed
        // because typeof null is 'object'. For [{ name: 'a' }, { name: 3 }, 'x'] only 'a' remains;
        // an empty name still counts as text.
        const named = Array.isArray(event.commands) ? event.commands.filter((c) => c !== null && typeof c === 'object' && !Array.isArray(c) && typeof (c as { name?: unknown }).name === 'string') : [];
        const commands = runCommandsFrom(event);
        expect(commands.map((c) => c.name)).toEqual(named.map((c) => (c as { name: string }).name));
        // Holds even for elements that carry no description or one of another type.
        for (const command of commands) expect(typeof command.description).toBe('string');
      }),
  },
  {
    input: 'run events',
    name: 'written slash commands read back as those commands, elements without a text name stepped over',
    normalRuns: 300,
    property: () =>
      fc.property(
        fc.array(fc.record({ name: fc.string({ maxLength: 8 }), description: fc.string({ maxLength: 8 }), argumentHint: fc.option(fc.string({ maxLength: 6 }), { nil: undefined }) }), { maxLength: 5 }),
        fc.array(fc.tuple(fc.nat(), fc.oneof(anyValue, fc.record({ name: fc.oneof(fc.integer(), fc.constant(null), fc.boolean()), description: fc.string({ maxLength: 4 }) }))), { maxLength: 4 }),
        (commands, junk) => {
          // A missing hint is left out as a key, the way JSON would carry it, since JSON has no
          // undefined.
          const written = commands.map((c) => (c.argumentHint === undefined ? { name: c.name, description: c.description } : c));
          // A copy, because the splices below must not reach `written`, the expected result.
          const list: unknown[] = [...written];
          for (const [at, element] of junk) {
            // Junk that happens to carry a text name is a command too; only the rest is stepped over.
            if (element !== null && typeof element === 'object' && typeof (element as { name?: unknown }).name === 'string') continue;
            // The modulo by length + 1 allows every position including the end: with three
            // elements, 0 to 3. The length is read again for each insertion, and an empty list
            // gives 0.
            list.splice(at % (list.length + 1), 0, element);
          }
          expect(runCommandsFrom({ commands: list as never })).toEqual(written);
        },
      ),
  },
  {
    input: 'run events',
    name: 'streamed text read in any chunking and interleaving is each message whole, in order of its first chunk',
    normalRuns: 300,
    property: () =>
      fc.property(
        fc.uniqueArray(fc.stringMatching(/^m[a-z0-9]{1,5}$/), { minLength: 1, maxLength: 4 }),
        fc.array(fc.string({ minLength: 1, maxLength: 12 }), { minLength: 4, maxLength: 4 }),
        fc.array(fc.array(fc.nat(), { maxLength: 4 }), { minLength: 4, maxLength: 4 }),
        fc.array(fc.nat(), { maxLength: 30 }),
        (ids, texts, cutsPerMessage, order) => {
          const chunksOf = ids.map((_, m) => {
            const text = texts[m]!;
            // Turns any numbers into ordered cuts strictly inside the text, so no chunk is empty.
            // For 'abcdef' and [7, 3, 5], 1 + c % 6 gives 2, 4 and 6; 6 is the text's end and is
            // dropped, which leaves 'ab', 'cd' and 'ef'. The Set removes repeated cuts, and the
            // comparator is needed because the default sort orders numbers as text.
            const cuts = [...new Set(cutsPerMessage[m]!.map((c) => 1 + (c % text.length)))].filter((c) => c < text.length).sort((a, b) => a - b);
            return [0, ...cuts].map((from, i, all) => text.slice(from, all[i + 1] ?? text.length));
          });
          // Interleave: each pick takes the next chunk of a message; what the picks leave follows in turn.
          const next = ids.map(() => 0);
          const stream: [string, string][] = [];
          // Moves message m on by one chunk, so its own chunks stay in order. Callers must first
          // check that one is left.
          const take = (m: number) => stream.push([ids[m]!, chunksOf[m]![next[m]!++]!]);
          for (const pick of order) {
            // Finished messages are left out, so a pick cannot run past the last chunk. With
            // messages 0 and 2 open, pick 5 gives 5 % 2 = 1, which is message 2.
            const open = ids.map((_, m) => m).filter((m) => next[m]! < chunksOf[m]!.length);
            if (open.length > 0) take(open[pick % open.length]!);
          }
          ids.forEach((_, m) => {
            while (next[m]! < chunksOf[m]!.length) take(m);
          });
          const t = new Transcript();
          // A fresh transcript without goodStart, so its entries come from this stream alone, with
          // seqs rising from 1.
          stream.forEach(([messageId, text], i) => t.apply({ seq: i + 1, kind: 'run.output', messageId, text }));
          // A Set keeps insertion order, so this lists the ids by first chunk, which can differ
          // from the order of `ids`.
          const firstSeen = [...new Set(stream.map(([id]) => id))];
          expect(t.entries.map((e) => [e.kind, e.text])).toEqual(firstSeen.map((id) => ['assistant', texts[ids.indexOf(id)]!]));
        },
      ),
  },
];
