/** Daemon messages: error texts, questions, labels and notes, keyed or not. */
import fc from 'fast-check';
import { expect } from 'vitest';
import { daemonErrorText, daemonMessageMarker, daemonRefRenderers, daemonText, parseDaemonMessage } from '../../../src/l10n/daemonText';
import { AppLocalizationsEn } from '../../../src/l10n/en';
import type { ParserFuzzCase } from '../parserTable';

/**
 * Checks how a daemon message, a sentence that may be followed by a marker and JSON, is parsed and
 * rendered. The first and last cases write messages from known parts, so they can compare exact
 * results; the middle one takes arbitrary text and holds the parser to general rules only. The
 * generators build on each other: values of any type go into tails, and tails go behind a prefix
 * and a sentence.
 */
const en = new AppLocalizationsEn();
/**
 * Taken from the renderers themselves, so a key added there is drawn here without a change to this
 * file.
 */
const knownKeys = [...daemonRefRenderers.keys()];

const valueOfAnyType: fc.Arbitrary<unknown> = fc.oneof(
  fc.string({ maxLength: 10 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.string({ maxLength: 4 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 3 }), fc.integer(), { maxKeys: 2 }),
);

/** What follows a marker: any text, any JSON, or a keyed object with values of any type. */
const afterMarker: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 20 }),
  fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v)),
  fc
    .record({ key: fc.oneof(fc.constantFrom(...knownKeys, 'unknown.key', ''), fc.integer()), values: fc.oneof(fc.dictionary(fc.constantFrom('branch', 'files', 'tool', 'detail', 'x'), valueOfAnyType, { maxKeys: 4 }), valueOfAnyType) }, { requiredKeys: [] })
    .map((r) => JSON.stringify(r)),
);

/**
 * The second form puts one or two marked tails after the sentence, so the parser also meets a
 * repeated marker. The first form is arbitrary text, which chiefly exercises messages without one.
 */
const daemonMessage: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.tuple(fc.constantFrom('', 'Exception: ', 'veltodev.git-merge: ', 'FormatException: veltodev.x1-y: '), fc.string({ maxLength: 20 }), fc.array(afterMarker, { minLength: 1, maxLength: 2 })).map(
    ([prefix, sentence, tails]) => `${prefix}${sentence}${tails.map((tail) => daemonMessageMarker + tail).join('')}`,
  ),
);

export const daemonMessageCases: readonly ParserFuzzCase[] = [
  {
    input: 'daemon messages',
    name: 'a written keyed message reads back as its sentence, key and values',
    normalRuns: 300,
    property: () =>
      fc.property(
        fc.stringMatching(/^[A-Za-z][A-Za-z ,.]{0,20}$/),
        fc.constantFrom(...knownKeys),
        fc.dictionary(fc.constantFrom('branch', 'files', 'tool', 'detail'), fc.oneof(fc.string({ maxLength: 10 }), fc.integer()), { maxKeys: 4 }),
        (sentence, key, values) => {
          // The sentence may end in spaces or punctuation, and these have to survive: "Oh, " must
          // not come back as "Oh,".
          const message = parseDaemonMessage(`${sentence}${daemonMessageMarker}${JSON.stringify({ key, values })}`);
          expect(message.text).toBe(sentence);
          expect(message.key).toBe(key);
          // Numbers stay numbers: `files: 3` reads back as 3, not as "3".
          expect(Object.fromEntries(message.values)).toEqual(values);
        },
      ),
  },
  {
    input: 'daemon messages',
    name: 'any message parses into a sentence, a key or none, and only text or number values',
    normalRuns: 500,
    property: () =>
      fc.property(daemonMessage, (text) => {
        const message = parseDaemonMessage(text);
        // The sentence must be a leading part of the input, so the parser may cut text off the end
        // but not reword it or strip a prefix.
        expect(text.startsWith(message.text)).toBe(true);
        expect(message.key === null || (typeof message.key === 'string' && message.key !== '')).toBe(true);
        // `Number.isFinite` is false for anything but a finite number, so this also rules out
        // booleans, null, lists and objects.
        for (const value of message.values.values()) expect(typeof value === 'string' || Number.isFinite(value)).toBe(true);
        expect(typeof daemonText(en, text)).toBe('string');
        expect(typeof daemonErrorText(en, text)).toBe('string');
        if (!text.includes(daemonMessageMarker)) expect(daemonText(en, text)).toBe(text);
      }),
  },
  {
    input: 'daemon messages',
    name: 'values of other types beside the good ones do not change the sentence',
    normalRuns: 300,
    property: () =>
      fc.property(
        fc.constantFrom(...knownKeys),
        fc.dictionary(fc.constantFrom('branch', 'files', 'tool', 'detail'), fc.oneof(fc.string({ maxLength: 10 }), fc.integer()), { maxKeys: 4 }),
        fc.dictionary(fc.stringMatching(/^junk[a-z]{0,3}$/), fc.oneof(fc.boolean(), fc.constant(null), fc.array(fc.integer(), { maxLength: 2 }), fc.dictionary(fc.string({ maxLength: 2 }), fc.integer(), { maxKeys: 1 })), { maxKeys: 3 }),
        (key, good, junk) => {
          // Both sides share sentence and key, so a difference in the result can come only from
          // the values.
          const keyed = (values: object) => `It failed.${daemonMessageMarker}${JSON.stringify({ key, values })}`;
          // Junk goes before the good values here and after them in the next check, so its
          // position must not matter either. Junk names start with "junk" and cannot overwrite a
          // good value.
          expect(daemonText(en, keyed({ ...junk, ...good }))).toBe(daemonText(en, keyed(good)));
          // The error reader must also drop the whole prefix, ending up with the same text as the
          // bare message.
          expect(daemonErrorText(en, `Exception: veltodev.conflict: ${keyed({ ...good, ...junk })}`)).toBe(daemonText(en, keyed(good)));
        },
      ),
  },
];
