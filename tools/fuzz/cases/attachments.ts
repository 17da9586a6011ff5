/** Attachments: any file the pickers hand over — any name, size, bytes and claimed type. */
import fc from 'fast-check';
import { expect } from 'vitest';
import { attachmentNotice, extensionOf, imageMimeOf, isText, readOne, sniff, type IncomingFile } from '../../../src/runs/attachments';
import { AppLocalizationsEn } from '../../../src/l10n/en';
import type { ParserFuzzCase } from '../parserTable';

const en = new AppLocalizationsEn();

/**
 * Mixes raw unicode strings with names glued from a folder part, a stem and an ending, such as
 * `..\` + `ab` + `.tar.gz`. Each part may be empty, so '' and a bare `.env` come up too.
 */
const name: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.tuple(fc.constantFrom('', 'a/', '..\\', '/etc/'), fc.string({ maxLength: 8 }), fc.constantFrom('', '.', '.txt', '.PNG', '.jpg', '.env', '.tar.gz', '..')).map((parts) => parts.join('')),
);

/**
 * Only `name` and `size` are required, so `bytes` and `mimeType` may be absent. The size is drawn
 * apart from the bytes: it can be negative, NaN or far above the 300 bytes at most that come with
 * it.
 */
const file: fc.Arbitrary<IncomingFile> = fc.record(
  {
    name,
    size: fc.oneof(fc.integer({ min: -5, max: 10_000_000 }), fc.constant(Number.NaN)),
    bytes: fc.uint8Array({ maxLength: 300 }),
    mimeType: fc.oneof(fc.constantFrom('image/png', 'image/jpg', 'text/plain', 'application/octet-stream', ''), fc.string({ maxLength: 12 })),
  },
  { requiredKeys: ['name', 'size'] },
);

export const attachmentCases: readonly ParserFuzzCase[] = [
  {
    input: 'attachments',
    name: 'any file becomes an attachment or a named notice, never a throw, and the name rules never throw',
    normalRuns: 300,
    property: () =>
      fc.property(file, (incoming) => {
        // Checked apart from `readOne`, so a throw from a name rule shows up even if `readOne`
        // would not reach that rule for this file.
        expect(() => [extensionOf(incoming.name), imageMimeOf(incoming.name, incoming.mimeType), isText(incoming.name, incoming.mimeType)]).not.toThrow();
        if (incoming.bytes) expect(() => sniff(incoming.bytes!)).not.toThrow();
        const outcome = readOne(incoming, 'fuzz-1');
        // The outcome carries either a notice, which must have an English text, or an attachment
        // under the id passed in.
        if (outcome.notice !== undefined) {
          expect(typeof attachmentNotice(en, outcome.notice)).toBe('string');
        } else {
          expect(outcome.attachment.id).toBe('fuzz-1');
        }
      }),
  },
];
