/**
 * The attachment picker port: the photo gallery, the system file picker and the clipboard's
 * image. Pickers hand over names and handles, never contents: the caller measures a file and
 * reads at most as many bytes as it is willing to hold.
 */
import { Failure } from '../common/failures';

/** The platform would not let the app read the clipboard (a browser's permission, or no clipboard reading at all). */
export class ClipboardReadRefused extends Failure {
  constructor() {
    super('exception', 'attach.clipboardRefused');
  }
}

/** Where a picked file's contents can be measured and read. */
export interface FileSource {
  /** The file's length in bytes, as the platform measures it now. Fails when it cannot. */
  measure(): Promise<number>;
  /** The file's first `maxBytes` bytes (fewer when it is shorter). Fails when it cannot be read. */
  read(maxBytes: number): Promise<Uint8Array>;
}

/** One file a picker handed over. */
export interface PickedFile {
  /** The name the picker gave; may hold path parts or be empty. */
  readonly name: string;
  /** The size the picker reported, when it did. It may be wrong: `source` measures. */
  readonly reportedSize?: number;
  /** Absent when the picker gave no way to read the file. */
  readonly source?: FileSource;
}

export interface AttachmentPicker {
  /** Several images from the photo gallery, or null when the user picked none. */
  pickImages(): Promise<readonly PickedFile[] | null>;
  /** Several files of any type from the system file picker, or null when the user picked none. */
  pickFiles(): Promise<readonly PickedFile[] | null>;
  /**
   * The image on the clipboard, or null when there is none. Fails with `ClipboardReadRefused`
   * when the platform does not let the app read the clipboard.
   */
  clipboardImage(): Promise<FileSource | null>;
}

/** A file held in memory that counts how it is read, so tests can tell what was loaded. */
export class MemoryFileSource implements FileSource {
  /** The `maxBytes` of every read so far. */
  readonly reads: number[] = [];

  constructor(
    readonly bytes: Uint8Array,
    /** What `measure` answers; the real length unless a test makes it lie. */
    private readonly measured: number = bytes.length,
    private readonly failure?: Error,
  ) {}

  async measure(): Promise<number> {
    if (this.failure) throw this.failure;
    return this.measured;
  }

  async read(maxBytes: number): Promise<Uint8Array> {
    this.reads.push(maxBytes);
    if (this.failure) throw this.failure;
    return this.bytes.slice(0, maxBytes);
  }
}

type Answer<T> = T | Error | (() => Promise<T>);

/**
 * A picker that answers from a script: each call takes the next answer queued for its kind
 * (an error is thrown), and answers as if the user cancelled once the queue is empty.
 */
export class MemoryAttachmentPicker implements AttachmentPicker {
  readonly images: Answer<readonly PickedFile[] | null>[] = [];
  readonly files: Answer<readonly PickedFile[] | null>[] = [];
  readonly clipboard: Answer<FileSource | null>[] = [];
  /** Every call, in order. */
  readonly calls: ('images' | 'files' | 'clipboard')[] = [];

  pickImages(): Promise<readonly PickedFile[] | null> {
    this.calls.push('images');
    return next(this.images, null);
  }

  pickFiles(): Promise<readonly PickedFile[] | null> {
    this.calls.push('files');
    return next(this.files, null);
  }

  clipboardImage(): Promise<FileSource | null> {
    this.calls.push('clipboard');
    return next(this.clipboard, null);
  }
}

async function next<T>(queue: Answer<T>[], none: T): Promise<T> {
  const answer = queue.shift();
  if (answer === undefined) return none;
  if (answer instanceof Error) throw answer;
  if (typeof answer === 'function') return (answer as () => Promise<T>)();
  return answer;
}

/** The last "/"-separated part of a file URI or path, percent-decoded where that is valid. */
export function lastPathPart(uri: string): string {
  const part = uri.split(/[?#]/, 1)[0]?.split('/').pop() ?? '';
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}
