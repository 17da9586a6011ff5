/**
 * Images and text files carried along with a prompt: turning picked files into attachments (with
 * their limits and the notice a refused file leaves), and folding the typed text and the
 * attachments into the one turn the daemon receives. Text files travel inside the prompt text;
 * images travel as base64 beside it.
 *
 * Sizes are checked before anything is read: a file is read only when its measured size is
 * within the limit of its kind, and never more than that limit and one byte, so a file that
 * lies about its size (or grows) cannot make the app hold more.
 */
import { decodeUtf8, encodeBase64 } from '../common/bytes';
import { Failure, failureText } from '../common/failures';
import { ClipboardReadRefused, type AttachmentPicker, type PickedFile } from '../platform/attachmentPickerPort';
import { debugLog } from '../platform/debugLog';

export type AttachmentKind = 'image' | 'text';

/** Why a file was not attached. */
export type AttachNotice = 'tooBig' | 'binary' | 'unreadable' | 'empty' | 'limit';

export const maxAttachments = 8;
export const maxImageBytes = 4 * 1024 * 1024;
export const maxTextBytes = 256 * 1024;

/** What a picker hands over once a file is measured (and read, when it may be). */
export interface IncomingFile {
  readonly name: string;
  readonly size: number;
  /** Absent when the file was not read: too large, of no kind we take, or nothing to read from. */
  readonly bytes?: Uint8Array;
  /** Only the clipboard sets it. */
  readonly mimeType?: string;
}

export interface ComposerAttachment {
  /** Unique among the attachments of this app run; removing one removes by it. */
  readonly id: string;
  readonly name: string;
  readonly mimeType: string;
  readonly kind: AttachmentKind;
  /** Images: the bytes in standard base64 with padding. */
  readonly data?: string;
  /** Text files: the contents decoded as UTF-8. */
  readonly text?: string;
}

export interface ComposerTurnImage {
  readonly mimeType: string;
  readonly data: string;
}

export interface ComposerTurn {
  readonly text: string;
  readonly images: readonly ComposerTurnImage[];
}

/** Catalogue texts of the intake and the turn; the app's catalogue can be passed as it is. */
export interface AttachmentTexts {
  readonly attachTooBig: string;
  readonly attachBinary: string;
  readonly attachUnreadable: string;
  readonly attachEmpty: string;
  readonly attachClipboardMissing: string;
  readonly attachClipboardDenied: string;
  readonly attachFailed: string;
  readonly attachImagesOnly: string;
  readonly attachImagesOnlyMany: string;
  attachLimit(count: number): string;
  attachNamed(names: string): string;
}

/** The clipboard held no image (or none the app may read). */
export class ClipboardImageMissing extends Failure {
  constructor() {
    super('exception', 'attach.clipboardMissing');
  }
}

// ---------------------------------------------------------------------------------------------
// Names and types

const imageTypes = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp']);
const imageTypeOfExtension: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
};
const textTypes = new Set([
  'application/json',
  'application/javascript',
  'application/xml',
  'application/yaml',
  'application/x-yaml',
  'application/toml',
]);
const textBaseNames = new Set(['dockerfile', 'makefile', 'license', 'readme', 'gemfile', 'rakefile']);
const textExtensions = new Set(
  (
    'ts tsx js jsx mjs cjs json md mdx txt css scss html htm xml yml yaml toml rs py go java kt swift c h cpp hpp cs rb ' +
    'php sh bash zsh sql csv vue svelte graphql proto lua dart zig ini env lock'
  ).split(' '),
);

/** The part of a name after its last "/" or "\". */
export function baseNameOf(name: string): string {
  return name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
}

/** The lower-cased extension of a name's last part; empty when there is none or it is a dot-file's. */
export function extensionOf(name: string): string {
  const base = baseNameOf(name);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
}

/** The image type a name or a given type stands for, or null when it is not an image. */
export function imageMimeOf(name: string, type?: string | null): string | null {
  const lower = (type ?? '').toLowerCase();
  if (lower === 'image/jpg') return 'image/jpeg';
  if (imageTypes.has(lower)) return lower;
  return imageTypeOfExtension[extensionOf(name)] ?? null;
}

export function isText(name: string, type?: string | null): boolean {
  const lower = (type ?? '').toLowerCase();
  if (lower.startsWith('text/') || textTypes.has(lower)) return true;
  const base = baseNameOf(name).toLowerCase();
  if (base.startsWith('.') || textBaseNames.has(base)) return true;
  return textExtensions.has(extensionOf(name));
}

/** The image type the first bytes announce, or null. */
export function sniff(bytes: Uint8Array): string | null {
  const starts = (...prefix: number[]) => prefix.every((byte, i) => bytes[i] === byte);
  if (bytes.length >= 8 && starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (bytes.length >= 3 && starts(0xff, 0xd8)) return 'image/jpeg';
  if (bytes.length >= 6 && starts(0x47, 0x49, 0x46)) return 'image/gif';
  if (bytes.length >= 12 && starts(0x52, 0x49, 0x46, 0x46)) return 'image/webp';
  return null;
}

/** The image type the bytes themselves are: `sniff`, and the "BM" of a bitmap. */
function imageTypeOfBytes(bytes: Uint8Array): string | null {
  return sniff(bytes) ?? (bytes.length >= 2 && bytes[0] === 0x42 && bytes[1] === 0x4d ? 'image/bmp' : null);
}

/** How many bytes of a file of this name are worth reading: its kind's limit, 0 for other kinds. */
export function readLimitFor(name: string, type?: string | null): number {
  if (imageMimeOf(name, type) !== null) return maxImageBytes;
  if (isText(name, type)) return maxTextBytes;
  return 0;
}

// ---------------------------------------------------------------------------------------------
// Pickers

/**
 * Measures a picked file and reads it when its size is within its kind's limit. The measured
 * size wins over the one the picker reported; without a source the reported size stands.
 */
export async function load(file: PickedFile): Promise<IncomingFile> {
  const name = file.name;
  if (!file.source) return { name, size: reportedSizeOf(file) };
  const size = await file.source.measure();
  const limit = readLimitFor(name);
  if (size < 1 || size > limit) return { name, size };
  const bytes = await file.source.read(limit + 1);
  // Longer than it measured: refused by its size, and the bytes are not kept.
  if (bytes.length > limit) return { name, size: bytes.length };
  return { name, size: bytes.length, bytes };
}

function reportedSizeOf(file: PickedFile): number {
  const size = file.reportedSize;
  return size !== undefined && Number.isFinite(size) && size > 0 ? Math.trunc(size) : 0;
}

/**
 * The gallery's images, each measured and read. `room` is how many more attachments fit: once
 * that many could be attached, the rest are handed over unread, since the intake refuses them
 * with the limit notice anyway, so a large selection is never held in memory.
 */
export async function pickGalleryImages(picker: AttachmentPicker, room: number = maxAttachments): Promise<IncomingFile[] | null> {
  return loadAll(await picker.pickImages(), room);
}

/** The file picker's files, each measured and read; `room` as for `pickGalleryImages`. */
export async function pickDocuments(picker: AttachmentPicker, room: number = maxAttachments): Promise<IncomingFile[] | null> {
  return loadAll(await picker.pickFiles(), room);
}

async function loadAll(picked: readonly PickedFile[] | null, room: number): Promise<IncomingFile[] | null> {
  if (!picked || picked.length === 0) return null;
  const out: IncomingFile[] = [];
  let takeable = 0;
  for (const file of picked) {
    if (takeable >= room) {
      out.push({ name: file.name, size: reportedSizeOf(file) });
      continue;
    }
    const loaded = await load(file);
    if (readOne(loaded, '').attachment) takeable++;
    out.push(loaded);
  }
  return out;
}

/** The clipboard's image as one file named after its type; fails with `ClipboardImageMissing`. */
export async function pasteClipboardImage(picker: AttachmentPicker): Promise<IncomingFile[]> {
  const source = await picker.clipboardImage();
  if (!source) throw new ClipboardImageMissing();
  const size = await source.measure();
  if (size < 1) throw new ClipboardImageMissing();
  const tooBig: IncomingFile = { name: 'image.png', size, mimeType: 'image/png' };
  if (size > maxImageBytes) return [tooBig];
  const bytes = await source.read(maxImageBytes + 1);
  if (bytes.length === 0) throw new ClipboardImageMissing();
  if (bytes.length > maxImageBytes) return [{ ...tooBig, size: bytes.length }];
  const type = sniff(bytes) ?? 'image/png';
  return [{ name: clipboardImageName(type), size: bytes.length, bytes, mimeType: type }];
}

/** "image." and the type's own extension: image.png, image.jpg, image.gif, image.webp. */
export function clipboardImageName(type: string): string {
  return `image.${type === 'image/jpeg' ? 'jpg' : type.slice(type.indexOf('/') + 1)}`;
}

// ---------------------------------------------------------------------------------------------
// Intake

/** Microseconds for attachment ids, strictly increasing so two batches never share an id. */
let lastIdMicros = 0;
export function attachmentIdMicros(nowMs: number = Date.now()): number {
  lastIdMicros = Math.max(Math.trunc(nowMs * 1000), lastIdMicros + 1);
  return lastIdMicros;
}

export type ReadOutcome =
  | { readonly attachment: ComposerAttachment; readonly notice?: undefined }
  | { readonly attachment?: undefined; readonly notice: AttachNotice };

/** Turns one file into an attachment, or tells why it cannot be one. */
export function readOne(file: IncomingFile, id: string): ReadOutcome {
  const bytes = file.bytes;
  const size = bytes?.length ?? file.size;
  if (size < 1) return { notice: 'empty' };
  const base = baseNameOf(file.name);

  const claimedImage = imageMimeOf(file.name, file.mimeType);
  if (claimedImage !== null) {
    if (size > maxImageBytes) return { notice: 'tooBig' };
    if (!bytes) return { notice: 'unreadable' };
    // The bytes decide the type; a name or type that claims an image they are not is refused.
    const actual = imageTypeOfBytes(bytes);
    if (actual === null) return { notice: 'binary' };
    return { attachment: { id, name: base || 'image', mimeType: actual, kind: 'image', data: encodeBase64(bytes) } };
  }

  if (!isText(file.name, file.mimeType)) return { notice: 'binary' };
  if (size > maxTextBytes) return { notice: 'tooBig' };
  if (!bytes) return { notice: 'unreadable' };
  if (bytes.includes(0)) return { notice: 'binary' };
  const text = decodeUtf8(bytes);
  if (text === null) return { notice: 'unreadable' };
  const mimeType = file.mimeType === undefined || file.mimeType === '' ? 'text/plain' : file.mimeType;
  return { attachment: { id, name: base || 'file', mimeType, kind: 'text', text } };
}

export interface IngestResult {
  readonly attachments: readonly ComposerAttachment[];
  /** The last refusal of the batch; null when every file was taken. */
  readonly notice: AttachNotice | null;
}

/** Adds a batch of files to the current attachments, up to the limit; the last refusal wins. */
export function ingestAttachments(
  current: readonly ComposerAttachment[],
  incoming: readonly IncomingFile[],
  micros: number = attachmentIdMicros(),
): IngestResult {
  const attachments = [...current];
  let notice: AttachNotice | null = null;
  for (const [position, file] of incoming.entries()) {
    if (attachments.length >= maxAttachments) {
      notice = 'limit';
      break;
    }
    const outcome = readOne(file, `a${micros}-${position}`);
    if (outcome.attachment) attachments.push(outcome.attachment);
    else notice = outcome.notice;
  }
  return { attachments, notice };
}

export function attachmentNotice(texts: AttachmentTexts, notice: AttachNotice): string {
  switch (notice) {
    case 'tooBig':
      return texts.attachTooBig;
    case 'binary':
      return texts.attachBinary;
    case 'unreadable':
      return texts.attachUnreadable;
    case 'empty':
      return texts.attachEmpty;
    case 'limit':
      return texts.attachLimit(maxAttachments);
  }
}

/**
 * Runs one picker and hands the resulting list and notice text (null clears an earlier notice)
 * to `set`. `current` is read once the picker is done, so a change made meanwhile is kept. A
 * cancelled picker, or a screen no longer shown, changes nothing; a failed picker keeps the list
 * and says why.
 */
export async function takeAttachments(
  set: (attachments: readonly ComposerAttachment[], notice: string | null) => void,
  current: () => readonly ComposerAttachment[],
  texts: AttachmentTexts,
  pick: () => Promise<readonly IncomingFile[] | null>,
  stillShown: () => boolean,
): Promise<void> {
  let incoming: readonly IncomingFile[] | null;
  try {
    incoming = await pick();
  } catch (error) {
    const missing = error instanceof ClipboardImageMissing;
    const refused = error instanceof ClipboardReadRefused;
    if (!missing && !refused) debugLog(`[Attachments] intake failed: ${failureText(error)}`);
    if (stillShown()) set(current(), missing ? texts.attachClipboardMissing : refused ? texts.attachClipboardDenied : texts.attachFailed);
    return;
  }
  if (!stillShown() || incoming === null) return;
  const result = ingestAttachments(current(), incoming);
  set(result.attachments, result.notice === null ? null : attachmentNotice(texts, result.notice));
}

// ---------------------------------------------------------------------------------------------
// The turn

/** Folds the typed text and the attachments into the text and images one prompt carries. */
export function composeTurn(text: string, attachments: readonly ComposerAttachment[], texts: AttachmentTexts): ComposerTurn {
  const images: ComposerTurnImage[] = [];
  for (const a of attachments) {
    if (a.kind === 'image' && a.data !== undefined && a.data !== '') images.push({ mimeType: a.mimeType, data: a.data });
  }
  const textFiles = attachments.filter((a) => a.kind === 'text' && a.text !== undefined);

  let head = text.trim();
  if (head === '') {
    if (textFiles.length === 0 && images.length === 1) head = texts.attachImagesOnly;
    else if (textFiles.length === 0 && images.length >= 2) head = texts.attachImagesOnlyMany;
    else if (attachments.length > 0) head = texts.attachNamed(attachments.map((a) => a.name).join(', '));
  }

  const parts = [
    head,
    ...attachments.filter((a) => a.kind === 'image').map((a) => `[Image: ${a.name}]`),
    ...textFiles.map((a) => `--- ${a.name} ---\n${a.text}`),
  ];
  return { text: parts.filter((part) => part !== '').join('\n\n'), images };
}

/** True when there is something to send: text beyond white space, or an attachment. */
export function canSendComposer(text: string, attachments: readonly ComposerAttachment[]): boolean {
  return text.trim() !== '' || attachments.length > 0;
}
