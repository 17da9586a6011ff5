/** Attachments: any file the pickers hand over — any name, size, bytes and claimed type. */
import fc from 'fast-check';
import { expect } from 'vitest';
import { attachmentNotice, extensionOf, imageMimeOf, isText, readOne, sniff, type IncomingFile } from '../../../src/runs/attachments';
import { AppLocalizationsEn } from '../../../src/l10n/en';
import type { ParserFuzzCase } from '../parserTable';

/**
 * Feeds generated files to the attachment reader and checks what comes back. Two generators of
 * well-formed files, text and image, drive the cases that state the exact attachment expected and
 * then spoil the same file to get a particular notice. A looser generator drives the last case,
 * which accepts either outcome but no throw. Each `property` builds its check only when called.
 */
const en = new AppLocalizationsEn();

/**
 * Names are either arbitrary code points or joined pieces, such as `..\` + `ab` + `.PNG`. The
 * pieces may all be empty, so an empty name is drawn too.
 */
const name: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.tuple(fc.constantFrom('', 'a/', '..\\', '/etc/'), fc.string({ maxLength: 8 }), fc.constantFrom('', '.', '.txt', '.PNG', '.jpg', '.env', '.tar.gz', '..')).map((parts) => parts.join('')),
);

/**
 * Only `name` and `size` are sure to be there. `size` is drawn apart from `bytes`, so it may
 * disagree with them, be negative or be NaN.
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

const folder = fc.constantFrom('', 'docs/', 'C:\\work\\', '/tmp/');
const stem = fc.stringMatching(/^[A-Za-z0-9_-]{1,10}$/);
/**
 * Text that must read back unchanged. Graphemes hold no lone surrogates, which TextEncoder would
 * replace; NUL would make the file binary, and UTF-8 decoders commonly drop a leading byte order
 * mark.
 */
const textFile = fc.record({
  folder,
  stem,
  extension: fc.constantFrom('txt', 'md', 'ts', 'json', 'py', 'MD'),
  mimeType: fc.constantFrom(undefined, '', 'text/plain', 'text/markdown'),
  text: fc.string({ unit: 'grapheme', minLength: 1, maxLength: 40 }).filter((t) => !t.includes('\0') && !t.startsWith('\uFEFF')),
});
const imageHeads: readonly [string, string, readonly number[]][] = [
  ['png', 'image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
  ['gif', 'image/gif', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61]],
  ['bmp', 'image/bmp', [0x42, 0x4d]],
];
const imageFile = fc.record({ folder, stem, head: fc.constantFrom(...imageHeads), rest: fc.uint8Array({ maxLength: 64 }) });

export const attachmentCases: readonly ParserFuzzCase[] = [
  {
    input: 'attachments',
    name: 'a text file becomes a text attachment holding its text; an empty one or one with a NUL byte is refused by name',
    normalRuns: 300,
    property: () =>
      fc.property(textFile, fc.nat(), (f, at) => {
        const name = `${f.folder}${f.stem}.${f.extension}`;
        const bytes = new TextEncoder().encode(f.text);
        const outcome = readOne({ name, size: bytes.length, bytes, mimeType: f.mimeType }, 'fuzz-t');
        // The folder is gone from the name, with either kind of slash: `C:\work\` + `a.md` gives
        // `a.md`. A missing or empty type becomes `text/plain`, while `text/markdown` is kept.
        expect(outcome.attachment).toEqual({ id: 'fuzz-t', name: `${f.stem}.${f.extension}`, mimeType: f.mimeType ? f.mimeType : 'text/plain', kind: 'text', text: f.text });
        expect(readOne({ name, size: 0, bytes: new Uint8Array(0), mimeType: f.mimeType }, 'fuzz-e').notice).toBe('empty');
        // The remainder runs from 0 to the length, so the NUL can land first, between bytes or
        // last: with 3 bytes, 7 % 4 = 3 puts it at the end.
        const withNul = new Uint8Array([...bytes.slice(0, at % (bytes.length + 1)), 0, ...bytes.slice(at % (bytes.length + 1))]);
        expect(readOne({ name, size: withNul.length, bytes: withNul, mimeType: f.mimeType }, 'fuzz-n').notice).toBe('binary');
      }),
  },
  {
    input: 'attachments',
    name: 'an image file becomes an image attachment of its exact bytes; bytes that are no image are refused by name',
    normalRuns: 300,
    property: () =>
      fc.property(imageFile, ({ folder, stem, head: [extension, type, head], rest }) => {
        const bytes = new Uint8Array([...head, ...rest]);
        // No type is claimed here, so the expected one has to come from the name or the bytes.
        const outcome = readOne({ name: `${folder}${stem}.${extension}`, size: bytes.length, bytes }, 'fuzz-i');
        expect(outcome.attachment).toEqual({ id: 'fuzz-i', name: `${stem}.${extension}`, mimeType: type, kind: 'image', data: Buffer.from(bytes).toString('base64') });
        // Begins with "n", which matches none of the heads above, while the name still has an
        // image extension.
        const text = new TextEncoder().encode(`not an image ${stem}`);
        expect(readOne({ name: `${stem}.${extension}`, size: text.length, bytes: text }, 'fuzz-x').notice).toBe('binary');
      }),
  },
  {
    input: 'attachments',
    name: 'any file becomes an attachment or a named notice, never a throw, and the name rules never throw',
    normalRuns: 300,
    property: () =>
      fc.property(file, (incoming) => {
        expect(() => [extensionOf(incoming.name), imageMimeOf(incoming.name, incoming.mimeType), isText(incoming.name, incoming.mimeType)]).not.toThrow();
        if (incoming.bytes) expect(() => sniff(incoming.bytes!)).not.toThrow();
        const outcome = readOne(incoming, 'fuzz-1');
        // Without a notice there must be an attachment, carrying the id that was passed in.
        if (outcome.notice !== undefined) {
          expect(typeof attachmentNotice(en, outcome.notice)).toBe('string');
        } else {
          expect(outcome.attachment.id).toBe('fuzz-1');
        }
      }),
  },
];
