/*
 * Checks how picked or pasted files become composer attachments, which ones are refused and with
 * what notice, and how the result is folded into one turn. The cases follow a file's path: its
 * name and type are judged, load measures it and reads a bounded number of bytes, readOne takes or
 * refuses it, ingestAttachments adds a batch to the list, takeAttachments hands the new list over,
 * and composeTurn builds the text and images. In-memory pickers and sources replace the device.
 * Sources record the byte count each read asks for, so a test can prove that a file was never
 * read.
 */
import { describe, expect, it } from 'vitest';

import { decodeBase64, encodeUtf8 } from '../../common/bytes';
import { exception } from '../../common/failures';
import { ClipboardReadRefused } from '../../platform/attachmentPickerPort';
import { englishAppLocalizations } from '../../l10n/catalog';
import { MemoryAttachmentPicker, MemoryFileSource, type PickedFile } from '../../platform/attachmentPickerPort';
import {
  ClipboardImageMissing,
  attachmentNotice,
  canSendComposer,
  composeTurn,
  extensionOf,
  imageMimeOf,
  ingestAttachments,
  isText,
  load,
  maxImageBytes,
  maxTextBytes,
  pasteClipboardImage,
  pickDocuments,
  pickGalleryImages,
  readOne,
  sniff,
  takeAttachments,
  type AttachNotice,
  type ComposerAttachment,
  type IncomingFile,
} from '../attachments';

const en = englishAppLocalizations();

/**
 * An image as far as its first bytes go; the rest is filler. The length sets the file size, so
 * png(8) is the bare header and png(maxImageBytes) sits exactly at the limit.
 */
const png = (length = 16) => withHeader([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], length);
const jpeg = (length = 16) => withHeader([0xff, 0xd8, 0xff, 0xe0], length);
/**
 * The header is cut to the wanted length first, because set throws a RangeError when the source is
 * longer than the target: jpeg(3) keeps three of the four header bytes.
 */
function withHeader(header: number[], length: number): Uint8Array {
  const bytes = new Uint8Array(length).fill(0x41);
  bytes.set(header.slice(0, length));
  return bytes;
}
const text = (content: string) => encodeUtf8(content);
/**
 * The size follows the bytes and is 0 without them. The bytes key is left out rather than set to
 * undefined, and extra is spread last so a case can override any field.
 */
const file = (name: string, bytes?: Uint8Array, extra: Partial<IncomingFile> = {}): IncomingFile => ({
  name,
  size: bytes?.length ?? 0,
  ...(bytes ? { bytes } : {}),
  ...extra,
});
/**
 * Keeps apart the size the picker claims, reportedSize, and the size the source measures, since
 * the load tests depend on the two disagreeing.
 */
const picked = (name: string, source: MemoryFileSource, reportedSize?: number): PickedFile => ({ name, source, reportedSize });

describe('names and types', () => {
  // Only a dot inside the last path part counts, and it needs something on both sides. So a.b/c,
  // .env and file. have no extension, while archive.tar.gz gives the part after its last dot, gz.
  // The result is in lower case.
  it.each([
    ['notes.TXT', 'txt'],
    ['dir/file.md', 'md'],
    ['C:\\work\\x.Py', 'py'],
    ['.env', ''],
    ['.', ''],
    ['file.', ''],
    ['archive.tar.gz', 'gz'],
    ['a.b/c', ''],
    ['Makefile', ''],
  ])('extensionOf(%j) is %j', (name, expected) => {
    expect(extensionOf(name)).toBe(expected);
  });

  // A supported image type is used whatever its case, with image/jpg turned into image/jpeg. A
  // type that is not an image does not overrule the name: shot.png given as text/plain is still
  // image/png. HEIC gives null even though its type says image.
  it.each<[string, string | undefined, string | null]>([
    ['photo.JPG', undefined, 'image/jpeg'],
    ['clip', 'image/jpg', 'image/jpeg'],
    ['clip', 'IMAGE/PNG', 'image/png'],
    ['scan.bmp', undefined, 'image/bmp'],
    ['shot.webp', undefined, 'image/webp'],
    ['shot.png', 'text/plain', 'image/png'],
    ['photo.heic', 'image/heic', null],
    ['notes.txt', undefined, null],
  ])('imageMimeOf(%j, %j) is %j', (name, type, expected) => {
    expect(imageMimeOf(name, type)).toBe(expected);
  });

  // A file counts as text by its extension, by a known base name such as Makefile or .gitignore,
  // or by its type, which is all that payload has to go on. A bare unknown name like noext is not
  // enough.
  it.each<[string, string | undefined, boolean]>([
    ['Makefile', undefined, true],
    ['src/Dockerfile', undefined, true],
    ['.env', undefined, true],
    ['config/.gitignore', undefined, true],
    ['README', undefined, true],
    ['notes.TXT', undefined, true],
    ['package-lock.lock', undefined, true],
    ['payload', 'application/json', true],
    ['payload', 'text/csv', true],
    ['data.bin', undefined, false],
    ['photo.png', undefined, false],
    ['noext', undefined, false],
  ])('isText(%j, %j) is %j', (name, type, expected) => {
    expect(isText(name, type)).toBe(expected);
  });

  // Each format is known only once its whole mark is there. For WebP that takes 12 bytes: RIFF,
  // four bytes that may hold anything, then WEBP. One byte less gives null, as does a PNG header
  // cut at 7 of its 8 bytes.
  it.each<[string, Uint8Array, string | null]>([
    ['PNG, 8 bytes', png(8), 'image/png'],
    ['PNG header cut at 7 bytes', png(8).slice(0, 7), null],
    ['JPEG, 3 bytes', jpeg(3), 'image/jpeg'],
    ['JPEG, 2 bytes', jpeg(4).slice(0, 2), null],
    ['GIF, 6 bytes', text('GIF89a'), 'image/gif'],
    ['RIFF, 12 bytes', text('RIFF....WEBP'), 'image/webp'],
    ['RIFF, 11 bytes', text('RIFF....WEB'), null],
    ['text', text('hello world'), null],
  ])('sniff: %s', (_name, bytes, expected) => {
    expect(sniff(bytes)).toBe(expected);
  });
});

describe('readOne', () => {
  const notice = (f: IncomingFile) => readOne(f, 'x').notice;
  // Throws with the notice when the file was refused, so a failing test names the reason instead
  // of stumbling over a missing attachment.
  const taken = (f: IncomingFile) => {
    const outcome = readOne(f, 'a1-0');
    if (!outcome.attachment) throw new Error(`refused: ${outcome.notice}`);
    return outcome.attachment;
  };

  // Bytes outrank the reported size: an empty array is empty even when the file claims 12 bytes.
  // Without bytes the size decides, giving tooBig above the limit and unreadable below it. For
  // text, a zero byte means binary, while broken UTF-8 means unreadable: 0xc3 opens a two-byte
  // character and 0x28 cannot continue it. An image name over bytes of no known image is binary.
  it.each<[string, IncomingFile, AttachNotice]>([
    ['an empty file', file('notes.txt', new Uint8Array(0)), 'empty'],
    ['an empty file that reports a size', { name: 'notes.txt', size: 12, bytes: new Uint8Array(0) }, 'empty'],
    ['a 5 MB photo (not read)', { name: 'photo.jpg', size: 5_000_000 }, 'tooBig'],
    ['a 300 KB text file (not read)', { name: 'log.txt', size: 300_000 }, 'tooBig'],
    ['a file of neither kind', file('data.bin', new Uint8Array([1, 2, 3])), 'binary'],
    ['a .txt holding a zero byte', file('notes.txt', text('a\u0000b')), 'binary'],
    ['a .txt of invalid UTF-8', file('notes.txt', new Uint8Array([0x61, 0xc3, 0x28])), 'unreadable'],
    ['a text file with nothing to read it from', { name: 'notes.txt', size: 10 }, 'unreadable'],
    ['an image with nothing to read it from', { name: 'photo.png', size: 10 }, 'unreadable'],
    ['a name that claims an image its bytes are not', file('photo.png', text('not a picture at all')), 'binary'],
  ])('refuses %s', (_name, f, expected) => {
    expect(notice(f)).toBe(expected);
  });

  // The .md file gets text/plain because no type was given. The content is ASCII, so 200,000 bytes
  // decode to exactly 200,000 characters.
  it('takes a 200 KB text file, decoded, as text/plain', () => {
    const a = taken(file('notes.md', text('x'.repeat(200_000))));
    expect(a).toMatchObject({ kind: 'text', name: 'notes.md', mimeType: 'text/plain' });
    expect(a.text).toHaveLength(200_000);
  });

  it('takes text files by their base name: Makefile, .env', () => {
    expect(taken(file('Makefile', text('all:'))).text).toBe('all:');
    expect(taken(file('.env', text('A=1'))).name).toBe('.env');
  });

  // Both limits are inclusive: a file of exactly the limit is taken, and one more byte is tooBig.
  it('takes text files up to exactly the limit, and images up to theirs', () => {
    expect(notice(file('a.txt', new Uint8Array(maxTextBytes).fill(0x61)))).toBeUndefined();
    expect(notice(file('a.txt', new Uint8Array(maxTextBytes + 1).fill(0x61)))).toBe('tooBig');
    expect(notice(file('a.png', png(maxImageBytes)))).toBeUndefined();
    expect(notice(file('a.png', png(maxImageBytes + 1)))).toBe('tooBig');
  });

  it('reads photo.JPG without a type as a JPEG, with its bytes in base64', () => {
    const bytes = jpeg(10);
    const a = taken(file('photo.JPG', bytes));
    expect(a).toMatchObject({ kind: 'image', name: 'photo.JPG', mimeType: 'image/jpeg' });
    expect(decodeBase64(a.data!)).toEqual(bytes);
  });

  // The bytes decide where they can: PNG bytes under a .jpg name are sent as image/png, so the
  // declared type matches the data.
  it('names an image by the type its bytes are, not the one its name claims', () => {
    expect(taken(file('shot.jpg', png())).mimeType).toBe('image/png');
    expect(taken(file('scan.bmp', text('BM-bitmap'))).mimeType).toBe('image/bmp');
  });

  // Both slash and backslash separate path parts. The name dir/ ends in an empty part and falls
  // back to file, and an empty name on an image falls back to image. Those two cases pass a type
  // because the name has no extension to judge by.
  it('keeps only the last part of a name with path parts, and names the nameless', () => {
    expect(taken(file('../../etc/notes.txt', text('x'))).name).toBe('notes.txt');
    expect(taken(file('C:\\Users\\me\\shot.png', png())).name).toBe('shot.png');
    expect(taken(file('dir/', text('x'), { mimeType: 'text/plain' })).name).toBe('file');
    expect(taken(file('', png(), { mimeType: 'image/png' })).name).toBe('image');
  });

  it('keeps a given text type', () => {
    expect(taken(file('payload', text('{}'), { mimeType: 'application/json' })).mimeType).toBe('application/json');
  });
});

describe('ingestAttachments', () => {
  const images = (n: number) => Array.from({ length: n }, (_, i) => file(`shot${i}.png`, png()));

  // An id is the letter a, the batch stamp and the file's index in the batch. With stamp 1000 and
  // an empty list, indexes 0 to 7 fill the eight places, and 8 and 9 are refused as limit.
  it('adds 8 of 10 images and says why the rest were left', () => {
    const { attachments, notice } = ingestAttachments([], images(10), 1000);
    expect(attachments.map((a) => a.id)).toEqual(['a1000-0', 'a1000-1', 'a1000-2', 'a1000-3', 'a1000-4', 'a1000-5', 'a1000-6', 'a1000-7']);
    expect(notice).toBe('limit');
    expect(attachmentNotice(en, notice!)).toBe('You can attach up to 8 files.');
  });

  // The index counts refused files too: empty.txt is 0, so ok.txt becomes a2-1 rather than a2-0.
  // The notice was first empty and is replaced by binary from data.bin. The earlier attachment
  // keeps its id a1-0 and its place at the front.
  it('keeps the current ones, and keeps going past a refused file; the last refusal wins', () => {
    const current = ingestAttachments([], images(1), 1).attachments;
    const batch = [file('empty.txt', new Uint8Array(0)), file('ok.txt', text('ok')), file('data.bin', text('x'))];
    const { attachments, notice } = ingestAttachments(current, batch, 2);
    expect(attachments.map((a) => [a.id, a.name])).toEqual([
      ['a1-0', 'shot0.png'],
      ['a2-1', 'ok.txt'],
    ]);
    expect(notice).toBe('binary');
  });

  it('reports no notice when every file was taken', () => {
    expect(ingestAttachments([], images(2)).notice).toBeNull();
  });

  // No stamp is passed here. Both files have index 0 in their batch, so the ids differ only if the
  // default stamp does, and two calls in a row can easily share a millisecond. Equal ids would
  // make two attachments impossible to tell apart.
  it('never gives two batches the same ids, even within one millisecond', () => {
    const first = ingestAttachments([], images(1)).attachments;
    const second = ingestAttachments(first, images(1)).attachments;
    expect(new Set(second.map((a) => a.id)).size).toBe(2);
    expect(second[1]!.id).toMatch(/^a\d+-0$/);
  });
});

describe('attachmentNotice', () => {
  // The texts are literals here, not catalog lookups, so a notice wired to the wrong string fails.
  it.each<[AttachNotice, string]>([
    ['tooBig', 'That file is too large to attach.'],
    ['binary', 'Only images and text files can be attached.'],
    ['unreadable', 'That file could not be read.'],
    ['empty', 'That file is empty.'],
    ['limit', 'You can attach up to 8 files.'],
  ])('%s reads %j', (notice, expected) => {
    expect(attachmentNotice(en, notice)).toBe(expected);
  });
});

describe('load: sizes are checked before anything is read', () => {
  // The source holds 16 bytes but measures 5,000,000, while the picker claims 10. The result
  // carries the measured size and no bytes, which is what lets readOne refuse it as tooBig.
  it('measures instead of trusting the picker: a large image that reports small is never read', async () => {
    const source = new MemoryFileSource(png(16), 5_000_000);
    expect(await load(picked('photo.png', source, 10))).toEqual({ name: 'photo.png', size: 5_000_000 });
    expect(source.reads).toEqual([]);
  });

  // The reverse case: the picker claims 10,000,000 for a file of 3 bytes. The recorded number is
  // how much the read asked for, not how much came back.
  it('reads a small file that reports itself large', async () => {
    const source = new MemoryFileSource(text('a=1'));
    const loaded = await load(picked('notes.txt', source, 10_000_000));
    expect(loaded.bytes).toEqual(text('a=1'));
    expect(source.reads).toEqual([maxTextBytes + 1]);
  });

  // Two reasons not to read: 300,000 bytes is over the text limit, and data.bin is small but
  // neither image nor text by its name. Both keep their size, so a later step can still name the
  // refusal.
  it('reads nothing of a text file above its limit, nor of a file of neither kind', async () => {
    const big = new MemoryFileSource(new Uint8Array(300_000));
    expect((await load(picked('log.txt', big))).bytes).toBeUndefined();
    const binary = new MemoryFileSource(new Uint8Array(10));
    expect(await load(picked('data.bin', binary))).toEqual({ name: 'data.bin', size: 10 });
    expect([...big.reads, ...binary.reads]).toEqual([]);
  });

  // The source measures 20 bytes but delivers far more. The read is capped at one byte over the
  // limit; getting that extra byte proves the file is too long, so the bytes are dropped and the
  // size is set to limit plus one, which readOne refuses.
  it('holds no more than the limit of a file that turns out longer than it measured', async () => {
    const source = new MemoryFileSource(png(maxImageBytes + 100), 20);
    const loaded = await load(picked('photo.png', source));
    expect(source.reads).toEqual([maxImageBytes + 1]);
    expect(loaded).toEqual({ name: 'photo.png', size: maxImageBytes + 1 });
    expect(readOne(loaded, 'x').notice).toBe('tooBig');
  });

  it.each<[string, string, number, boolean]>([
    ['a text file of exactly its limit', 'notes.txt', maxTextBytes, true],
    ['a text file one byte over', 'notes.txt', maxTextBytes + 1, false],
    ['an image of exactly its limit', 'photo.png', maxImageBytes, true],
    ['an image one byte over', 'photo.png', maxImageBytes + 1, false],
    ['a one-byte text file', 'a.txt', 1, true],
  ])('reads %s, and only then', async (_label, name, size, read) => {
    const bytes = name.endsWith('.png') ? png(size) : new Uint8Array(size).fill(0x61);
    const source = new MemoryFileSource(bytes);
    const loaded = await load(picked(name, source));
    expect(loaded.size).toBe(size);
    expect(loaded.bytes?.length).toBe(read ? size : undefined);
    // A read asks for one byte over the limit, so a file longer than it measured shows.
    expect(source.reads).toEqual(read ? [(name.endsWith('.png') ? maxImageBytes : maxTextBytes) + 1] : []);
  });

  // With no source to measure, the reported size is all there is. NaN becomes 0, because comparing
  // NaN with a limit is false either way and would let the file past a size check.
  it('without a source keeps the reported size and no bytes', async () => {
    expect(await load({ name: 'notes.txt', reportedSize: 12 })).toEqual({ name: 'notes.txt', size: 12 });
    expect(await load({ name: 'notes.txt', reportedSize: Number.NaN })).toEqual({ name: 'notes.txt', size: 0 });
  });
});

describe('pickers', () => {
  // Nothing is queued for the gallery and an empty list is queued for documents. Both come back as
  // null, which takeAttachments treats as no change.
  it('return nothing when the user cancels or picks nothing', async () => {
    const picker = new MemoryAttachmentPicker();
    picker.files.push([]);
    expect(await pickGalleryImages(picker)).toBeNull();
    expect(await pickDocuments(picker)).toBeNull();
  });

  // There is room for three files. The empty file uses up none of it, so p0, p1 and p2 are read,
  // while p3 and p4 are passed on unread.
  it('read only as many files as could still be attached', async () => {
    const sources = Array.from({ length: 5 }, () => new MemoryFileSource(png()));
    const picker = new MemoryAttachmentPicker();
    picker.images.push([picked('empty.png', new MemoryFileSource(new Uint8Array(0))), ...sources.map((s, i) => picked(`p${i}.png`, s, 16))]);
    const incoming = (await pickGalleryImages(picker, 3))!;
    expect(sources.map((s) => s.reads.length)).toEqual([1, 1, 1, 0, 0]);
    // Five attachments are already there, so the three that were read bring the list to eight. The
    // unread p3 and p4 then run into the limit, and their notice replaces the one for the empty
    // file.
    const { attachments, notice } = ingestAttachments(Array(5).fill(null).map((_, i) => ({ id: `c${i}`, name: 'c', mimeType: 'text/plain', kind: 'text', text: 'c' })), incoming);
    expect(attachments.map((a) => a.name).slice(5)).toEqual(['p0.png', 'p1.png', 'p2.png']);
    expect(notice).toBe('limit');
  });

  // A clipboard image has no file name, so both name and type are derived from its first bytes.
  // Bytes of no known format get the PNG name and type.
  it.each<[string, Uint8Array, string, string]>([
    ['PNG', png(), 'image.png', 'image/png'],
    ['JPEG', jpeg(), 'image.jpg', 'image/jpeg'],
    ['GIF', text('GIF89a......'), 'image.gif', 'image/gif'],
    ['WebP', text('RIFF....WEBPVP8 '), 'image.webp', 'image/webp'],
    ['unknown bytes', text('??'), 'image.png', 'image/png'],
  ])('paste a %s image from the clipboard as %s', async (_kind, bytes, name, type) => {
    const picker = new MemoryAttachmentPicker();
    picker.clipboard.push(new MemoryFileSource(bytes));
    expect(await pasteClipboardImage(picker)).toEqual([{ name, size: bytes.length, bytes, mimeType: type }]);
  });

  // Two queued answers, one used up by each paste: null for a clipboard without an image, then an
  // image of no bytes. Both reject with the same error, so the user reads the same message.
  it('fail the paste when the clipboard holds no image or an empty one', async () => {
    const picker = new MemoryAttachmentPicker();
    picker.clipboard.push(null, new MemoryFileSource(new Uint8Array(0)));
    await expect(pasteClipboardImage(picker)).rejects.toBeInstanceOf(ClipboardImageMissing);
    await expect(pasteClipboardImage(picker)).rejects.toBeInstanceOf(ClipboardImageMissing);
  });

  // The source measures 50,000,000 bytes. The paste does not throw for this; it returns the file
  // with its size and without reading it, and the refusal comes from ingestAttachments like that
  // of any other large file.
  it('refuse a huge clipboard image without decoding it', async () => {
    const source = new MemoryFileSource(new Uint8Array(1), 50_000_000);
    const picker = new MemoryAttachmentPicker();
    picker.clipboard.push(source);
    const incoming = await pasteClipboardImage(picker);
    expect(source.reads).toEqual([]);
    expect(ingestAttachments([], incoming).notice).toBe('tooBig');
  });
});

describe('takeAttachments', () => {
  const existing: ComposerAttachment[] = [{ id: 'a1-0', name: 'old.txt', mimeType: 'text/plain', kind: 'text', text: 'old' }];

  // Runs takeAttachments and records each hand-over as the attachment names and the notice text.
  // An empty result means the callback was never called, which differs from being called with an
  // unchanged list. By default the screen is shown and the list holds old.txt.
  async function take(pick: () => Promise<readonly IncomingFile[] | null>, options: { shown?: boolean; current?: () => readonly ComposerAttachment[] } = {}) {
    const calls: [string[], string | null][] = [];
    await takeAttachments(
      (list, notice) => calls.push([list.map((a) => a.name), notice]),
      options.current ?? (() => existing),
      en,
      pick,
      () => options.shown ?? true,
    );
    return calls;
  }

  // Once the screen has gone, even a failing picker stays silent: the rejection is swallowed
  // rather than reported to a screen that can no longer show it.
  it('changes nothing, not even the notice, when the picker is cancelled or the screen has gone', async () => {
    expect(await take(async () => null)).toEqual([]);
    expect(await take(async () => [file('a.txt', text('a'))], { shown: false })).toEqual([]);
    expect(await take(async () => Promise.reject(exception('boom')), { shown: false })).toEqual([]);
  });

  // Null is handed over on full success, which wipes a notice left by an earlier attempt. In the
  // second case b.bin is refused, yet a.txt from the same batch is still added.
  it('hands over the new list, with the notice text or none to clear an earlier one', async () => {
    expect(await take(async () => [file('a.txt', text('a'))])).toEqual([[['old.txt', 'a.txt'], null]]);
    expect(await take(async () => [file('a.txt', text('a')), file('b.bin', text('b'))])).toEqual([
      [['old.txt', 'a.txt'], 'Only images and text files can be attached.'],
    ]);
  });

  it('keeps the list when the picker fails, saying why', async () => {
    const picker = new MemoryAttachmentPicker();
    picker.clipboard.push(null);
    expect(await take(() => pasteClipboardImage(picker))).toEqual([[['old.txt'], 'No image was on the clipboard.']]);
    // A browser that will not let the page read the clipboard is told apart from an empty clipboard.
    const refusing = new MemoryAttachmentPicker();
    // An Error in the clipboard queue makes the paste reject with it. It must reach the user as
    // its own message, since copying an image again would not help here.
    refusing.clipboard.push(new ClipboardReadRefused());
    expect(await take(() => pasteClipboardImage(refusing))).toEqual([[['old.txt'], en.attachClipboardDenied]]);
    const failing = new MemoryAttachmentPicker();
    // The second source measures one byte and fails with EIO when read. One failing file loses the
    // whole pick: a.txt was readable but is not added, and an error of no special kind gets the
    // general message.
    failing.files.push([picked('a.txt', new MemoryFileSource(text('a'))), picked('b.txt', new MemoryFileSource(text('b'), 1, exception('EIO')))]);
    expect(await take(() => pickDocuments(failing))).toEqual([[['old.txt'], 'Could not attach that file.']]);
  });

  // A picker can stay open for a while, and attachments may be removed meanwhile.
  it('adds to the list as it is once the picker is done, not as it was when it opened', async () => {
    let current: readonly ComposerAttachment[] = existing;
    const calls = await take(
      async () => {
        // Empties the list while the picker is still open. If takeAttachments had read the list
        // before waiting, old.txt would come back in the result.
        current = [];
        return [file('a.txt', text('a'))];
      },
      { current: () => current },
    );
    expect(calls).toEqual([[['a.txt'], null]]);
  });
});

describe('composeTurn', () => {
  const image = (name: string, data = 'QUJD'): ComposerAttachment => ({ id: name, name, mimeType: 'image/png', kind: 'image', data });
  const note = (name: string, content: string): ComposerAttachment => ({ id: name, name, mimeType: 'text/plain', kind: 'text', text: content });

  // The parts are joined by blank lines in a fixed order: trimmed text, image markers, then text
  // files, so the image comes first although the note leads the list. The images beside the text
  // carry only type and data; their names live on in the markers.
  it('folds the text, the images and the text files into one text, and carries the images beside it', () => {
    const turn = composeTurn('  fix this \n', [note('notes.txt', 'a=1'), image('shot.png')], en);
    expect(turn.text).toBe('fix this\n\n[Image: shot.png]\n\n--- notes.txt ---\na=1');
    expect(turn.images).toEqual([{ mimeType: 'image/png', data: 'QUJD' }]);
  });

  // Without typed text an opening line is made up. If the list holds only images with data it asks
  // to look at them, in singular or plural; a text file or an image without data switches it to
  // Attached: and the names in list order. With nothing attached the text stays empty.
  it.each<[string, ComposerAttachment[], string]>([
    ['one image', [image('a.png')], 'Look at the attached image.\n\n[Image: a.png]'],
    ['two images', [image('a.png'), image('b.png')], 'Look at the attached images.\n\n[Image: a.png]\n\n[Image: b.png]'],
    ['a text file', [note('n.md', '# hi')], 'Attached: n.md\n\n--- n.md ---\n# hi'],
    ['an image and a text file', [image('a.png'), note('n.md', 'x')], 'Attached: a.png, n.md\n\n[Image: a.png]\n\n--- n.md ---\nx'],
    ['an image without data', [image('a.png', '')], 'Attached: a.png\n\n[Image: a.png]'],
    ['nothing', [], ''],
  ])('without typed text, %s', (_name, attachments, expected) => {
    expect(composeTurn('   ', attachments, en).text).toBe(expected);
  });

  // Blanks and line breaks do not count as text, but a single attachment is enough to send without
  // any.
  it.each<[string, ComposerAttachment[], boolean]>([
    ['hi', [], true],
    [' \n ', [], false],
    ['', [note('n.md', 'x')], true],
  ])('canSendComposer(%j, %j attachments) is %j', (typed, attachments, expected) => {
    expect(canSendComposer(typed, attachments)).toBe(expected);
  });
});
