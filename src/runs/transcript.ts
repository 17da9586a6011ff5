/**
 * The transcript of a task's runs, built from the daemon's run events.
 *
 * Events come from `brell.tailRun` answers (history and catch-up) and live from `brell:run-event`
 * frames; both go through `Transcript.apply`. Events of one run carry an increasing `seq`, so the
 * same event fed twice is applied once. The model is plain data: no daemon calls, no timers.
 *
 * Entries are immutable records. "Changing an entry in place" (a streamed chunk, a tool update, an
 * approval answered or closed) replaces the record at its position, so a row can tell it changed
 * by identity. Chunks, tools and approvals find their entry through an index in constant time;
 * closing open approvals walks only the approvals still open, not the whole list.
 */

import { Failure } from '../common/failures';
import {
  JsonFieldError,
  genericTextForm,
  isJsonObject,
  jsonTypeOf,
  numberValue,
  objectsOf,
  textValue,
  type JsonObject,
} from '../common/json';
import { PositionIndex } from './positionIndex';

export {
  TextRevealState,
  advanceTextReveal,
  beginTextReveal,
  completeTextReveal,
  computeRevealStep,
  retargetTextReveal,
  visibleRevealedText,
} from './textReveal';

export type TranscriptEntryKind = 'user' | 'assistant' | 'thought' | 'tool' | 'approval' | 'note';
export type TranscriptTone = 'quiet' | 'warn' | 'error';
export type TranscriptNoteKind = 'ended' | 'diff' | 'usage';

/** A run event that holds a value of the wrong type. Its text form is "FormatException: …". */
export class MalformedRunEventError extends Failure {
  constructor(
    /** The event's kind ("" when it had none or it was the kind itself that was wrong). */
    readonly eventKind: string,
    readonly field: string,
    detail: string,
  ) {
    super('format', `malformed run event ${eventKind === '' ? '' : `${eventKind} `}(${detail})`);
  }
}

/**
 * The `seq` of a run event, truncated toward zero; absent for a missing key or null. A value that
 * is no number, or that no integer can hold (1e300, or 1e999 which reads as Infinity), fails as a
 * wrong type: taken as the last seq, it would make every later event of the run a repeat.
 * Zero and below stay numbers: they are dropped as repeats.
 */
export function runEventSeq(value: unknown): number | undefined {
  const raw = numberValue(value, 'seq', 'run event');
  if (raw === undefined) return undefined;
  const seq = Math.trunc(raw) || 0;
  if (!Number.isSafeInteger(seq)) {
    throw new JsonFieldError('run event', 'seq', 'a number within ±(2^53 - 1)', String(raw));
  }
  return seq;
}

export interface TranscriptOption {
  readonly id: string;
  readonly label: string;
  readonly destructive: boolean;
}

export interface TranscriptApprovalFields {
  readonly requestId: string;
  readonly question: string;
  readonly detail?: string;
  readonly options: readonly TranscriptOption[];
  /** "many", "text", or anything else (or absent) for one pick. */
  readonly selection?: string;
  readonly optionId?: string;
  readonly optionIds?: readonly string[];
  /** The run moved on without an answer. */
  readonly closed: boolean;
}

export class TranscriptApproval implements TranscriptApprovalFields {
  readonly requestId: string;
  readonly question: string;
  readonly detail?: string;
  readonly options: readonly TranscriptOption[];
  readonly selection?: string;
  readonly optionId?: string;
  readonly optionIds?: readonly string[];
  readonly closed: boolean;

  constructor(fields: TranscriptApprovalFields) {
    this.requestId = fields.requestId;
    this.question = fields.question;
    this.detail = fields.detail;
    this.options = fields.options;
    this.selection = fields.selection;
    this.optionId = fields.optionId;
    this.optionIds = fields.optionIds;
    this.closed = fields.closed;
  }

  /** Still waiting for the user: neither answered nor closed. */
  get isOpen(): boolean {
    return !this.closed && this.optionId === undefined;
  }

  get isAnswered(): boolean {
    return this.optionId !== undefined;
  }

  /** Closed by the run without an answer. */
  get isNoLongerWaiting(): boolean {
    return this.closed && this.optionId === undefined;
  }

  copyWith(changes: Partial<TranscriptApprovalFields>): TranscriptApproval {
    return new TranscriptApproval({
      requestId: this.requestId,
      question: this.question,
      detail: this.detail,
      options: this.options,
      selection: this.selection,
      optionId: this.optionId,
      optionIds: this.optionIds,
      closed: this.closed,
      ...changes,
    });
  }
}

export interface TranscriptEntryFields {
  readonly kind: TranscriptEntryKind;
  readonly key: string;
  /** The prompt, the streamed text, the tool name or the status note; empty otherwise. */
  readonly text: string;
  readonly tone: TranscriptTone;
  readonly noteKind?: TranscriptNoteKind;
  readonly filesChanged?: number;
  readonly contextPercent?: number;
  readonly endStatus?: string;
  readonly callId?: string;
  readonly toolStatus?: string;
  readonly delivered?: string;
  readonly input?: string;
  readonly output?: string;
  readonly approval?: TranscriptApproval;
}

export class TranscriptEntry implements TranscriptEntryFields {
  readonly kind: TranscriptEntryKind;
  readonly key: string;
  readonly text: string;
  readonly tone: TranscriptTone;
  readonly noteKind?: TranscriptNoteKind;
  readonly filesChanged?: number;
  readonly contextPercent?: number;
  readonly endStatus?: string;
  readonly callId?: string;
  readonly toolStatus?: string;
  readonly delivered?: string;
  readonly input?: string;
  readonly output?: string;
  readonly approval?: TranscriptApproval;

  constructor(fields: TranscriptEntryFields) {
    this.kind = fields.kind;
    this.key = fields.key;
    this.text = fields.text;
    this.tone = fields.tone;
    this.noteKind = fields.noteKind;
    this.filesChanged = fields.filesChanged;
    this.contextPercent = fields.contextPercent;
    this.endStatus = fields.endStatus;
    this.callId = fields.callId;
    this.toolStatus = fields.toolStatus;
    this.delivered = fields.delivered;
    this.input = fields.input;
    this.output = fields.output;
    this.approval = fields.approval;
  }

  copyWith(changes: Partial<TranscriptEntryFields>): TranscriptEntry {
    // A key given as undefined clears the field, as a spread of the changes would.
    return new TranscriptEntry(Object.assign(fieldsOf(this), changes));
  }
}

/**
 * An answer or thought as the transcript builds it: only the four fields every entry has, the
 * others read as undefined. Most events are chunks and each replaces its entry with a new one,
 * so a smaller object is less for the collector to copy. It is a `TranscriptEntry` (prototype,
 * `copyWith`, `instanceof`) without a subclass's constructor, whose call through the base costs
 * more than the smaller object saves.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
class ChunkEntry {
  readonly kind: 'assistant' | 'thought';
  readonly key: string;
  readonly text: string;
  readonly tone: TranscriptTone = 'quiet';

  constructor(kind: 'assistant' | 'thought', key: string, text: string) {
    this.kind = kind;
    this.key = key;
    this.text = text;
  }
}
Object.setPrototypeOf(ChunkEntry.prototype, TranscriptEntry.prototype);
// The type of what the prototype gives it.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
interface ChunkEntry extends TranscriptEntry {}

type EntryDraft = { -readonly [K in keyof TranscriptEntryFields]: TranscriptEntryFields[K] };

/** The fields of an entry as a new object with every key present. */
function fieldsOf(entry: TranscriptEntryFields): EntryDraft {
  return {
    kind: entry.kind,
    key: entry.key,
    text: entry.text,
    tone: entry.tone,
    noteKind: entry.noteKind,
    filesChanged: entry.filesChanged,
    contextPercent: entry.contextPercent,
    endStatus: entry.endStatus,
    callId: entry.callId,
    toolStatus: entry.toolStatus,
    delivered: entry.delivered,
    input: entry.input,
    output: entry.output,
    approval: entry.approval,
  };
}

/**
 * The fields the transcript builds its next entry from. A transcript applies hundreds of
 * thousands of events, most of them making an entry; filling this one object (every key always
 * present, so the constructor always reads one shape) and building the entry from it right away
 * spares a fields object per event. Nothing keeps it: the constructor copies every field.
 */
const nextEntryFields: EntryDraft = fieldsOf({ kind: 'note', key: '', text: '', tone: 'quiet' });

/** The next entry's fields, reset for a new entry. */
function newDraft(kind: TranscriptEntryKind, key: string, text: string): EntryDraft {
  nextEntryFields.kind = kind;
  nextEntryFields.key = key;
  nextEntryFields.text = text;
  nextEntryFields.tone = 'quiet';
  nextEntryFields.noteKind = undefined;
  nextEntryFields.filesChanged = undefined;
  nextEntryFields.contextPercent = undefined;
  nextEntryFields.endStatus = undefined;
  nextEntryFields.callId = undefined;
  nextEntryFields.toolStatus = undefined;
  nextEntryFields.delivered = undefined;
  nextEntryFields.input = undefined;
  nextEntryFields.output = undefined;
  nextEntryFields.approval = undefined;
  return nextEntryFields;
}

/** The next entry's fields, holding those of `entry` to change some of. */
function draftOf(entry: TranscriptEntry): EntryDraft {
  nextEntryFields.kind = entry.kind;
  nextEntryFields.key = entry.key;
  nextEntryFields.text = entry.text;
  nextEntryFields.tone = entry.tone;
  nextEntryFields.noteKind = entry.noteKind;
  nextEntryFields.filesChanged = entry.filesChanged;
  nextEntryFields.contextPercent = entry.contextPercent;
  nextEntryFields.endStatus = entry.endStatus;
  nextEntryFields.callId = entry.callId;
  nextEntryFields.toolStatus = entry.toolStatus;
  nextEntryFields.delivered = entry.delivered;
  nextEntryFields.input = entry.input;
  nextEntryFields.output = entry.output;
  nextEntryFields.approval = entry.approval;
  return nextEntryFields;
}

/** `entry` with another approval, built from the next entry's fields. */
function withApproval(entry: TranscriptEntry, approval: TranscriptApproval): TranscriptEntry {
  const fields = draftOf(entry);
  fields.approval = approval;
  return new TranscriptEntry(fields);
}

/** One slash command an agent offers ("run.commands"). */
export interface RunCommand {
  readonly name: string;
  readonly description: string;
  readonly argumentHint?: string;
}

/** The slash commands of a "run.commands" event; elements without a text `name` are skipped. */
export function runCommandsFrom(event: JsonObject): RunCommand[] {
  const out: RunCommand[] = [];
  for (const element of objectsOf(event.commands)) {
    const name = element.name;
    if (typeof name !== 'string') continue;
    const description = typeof element.description === 'string' ? element.description : '';
    const hint = element.argumentHint;
    out.push(typeof hint === 'string' ? { name, description, argumentHint: hint } : { name, description });
  }
  return out;
}

/** Tool payload summaries keep this many code units, then "…". */
const summaryLimit = 400;

export class Transcript {
  private readonly _entries: TranscriptEntry[] = [];
  private readonly _chunkIndex = new PositionIndex();
  private readonly _toolIndex = new PositionIndex();
  private readonly _approvalIndex = new PositionIndex();
  /** Positions of the approvals that are open, so closing them never walks the whole list. */
  private readonly _openApprovals = new Set<number>();
  private _lastSeq = 0;
  private _gapSeen = false;
  private _anonymousKey = '';
  private _anonymousCount = 0;
  private _revision = 0;
  /**
   * The last answer chunk's and the last thought chunk's key and position (the one `_chunkIndex`
   * holds for that key), so that the chunks of the message being streamed find their entry
   * without a lookup in an index as large as the run, nor a key built anew.
   */
  private readonly _lastAnswer = new LastChunk();
  private readonly _lastThought = new LastChunk();
  /** The last few tools started, by call id, so that updates of recent tools skip the index. */
  private readonly _recentTools = new RecentPositions();

  /** The rows, oldest first. Only ever appended to; a changed entry is replaced at its place. */
  get entries(): readonly TranscriptEntry[] {
    return this._entries;
  }

  /** Highest `seq` applied since the current run began. */
  get lastSeq(): number {
    return this._lastSeq;
  }

  /** A `seq` skipped ahead at some point; never cleared. */
  get gapSeen(): boolean {
    return this._gapSeen;
  }

  get chunkIndex(): ReadonlyMap<string, number> {
    return this._chunkIndex;
  }

  get toolIndex(): ReadonlyMap<string, number> {
    return this._toolIndex;
  }

  get approvalIndex(): ReadonlyMap<string, number> {
    return this._approvalIndex;
  }

  get anonymousKey(): string {
    return this._anonymousKey;
  }

  get anonymousCount(): number {
    return this._anonymousCount;
  }

  /** Counts every change to `entries`; a screen redraws when it moves. */
  get revision(): number {
    return this._revision;
  }

  /** The newest approval still waiting for an answer, if any. */
  get pendingApproval(): TranscriptApproval | undefined {
    let newest = -1;
    for (const position of this._openApprovals) if (position > newest) newest = position;
    return newest < 0 ? undefined : this._entries[newest]?.approval;
  }

  /**
   * Before the events of another run: the `seq` count and the indexes start over and the current
   * anonymous key ends. The entries, `gapSeen` and the anonymous counter stay.
   */
  beginRun(): void {
    this._lastSeq = 0;
    this._chunkIndex.clear();
    this._toolIndex.clear();
    this._approvalIndex.clear();
    this._lastAnswer.forget();
    this._lastThought.forget();
    this._recentTools.forget();
    this._breakAnonymous();
  }

  /**
   * Applies one decoded run event. An event whose `seq` is not above the last one is dropped. A
   * key holding the wrong type raises `MalformedRunEventError`; what the event changed before that
   * point (the `seq` step, the end of the anonymous key) stays and nothing else is applied.
   */
  apply(event: JsonObject): void {
    if (!isJsonObject(event)) throw new MalformedRunEventError('', '', `not an object: ${jsonTypeOf(event)}`);
    let kind = '';
    try {
      const seq = runEventSeq(event.seq);
      if (seq !== undefined) {
        if (seq <= this._lastSeq) return;
        if (this._lastSeq !== 0 && seq > this._lastSeq + 1) this._gapSeen = true;
        this._lastSeq = seq;
      }
      kind = textValue(event.kind, 'kind', 'run event') ?? '';
      this._dispatch(kind, event, seq);
    } catch (error) {
      if (error instanceof JsonFieldError) {
        throw new MalformedRunEventError(kind, error.field, `"${error.field}" must be ${error.expected}, found ${error.found}`);
      }
      throw error;
    }
  }

  private _dispatch(kind: string, event: JsonObject, seq: number | undefined): void {
    const where = kind;
    switch (kind) {
      case 'run.message': {
        this._breakAnonymous();
        const text = textValue(event.text, 'text', where) ?? '';
        const delivered = textValue(event.delivered, 'delivered', where);
        const draft = newDraft('user', `u${this._n(seq)}`, text);
        draft.delivered = delivered;
        this._append(draft);
        return;
      }
      case 'run.output':
        this._appendChunk(event, textValue(event.messageId, 'messageId', where), 'assistant');
        return;
      case 'run.thought':
        this._appendChunk(event, textValue(event.messageId, 'messageId', where), 'thought');
        return;
      case 'run.tool':
        this._breakAnonymous();
        this._applyTool(event, seq);
        return;
      case 'run.approval-requested':
        this._breakAnonymous();
        this._applyApprovalRequested(event, seq);
        return;
      case 'run.approval-resolved':
        this._applyApprovalResolved(event);
        return;
      case 'run.status': {
        this._breakAnonymous();
        const note = textValue(event.note, 'note', where);
        if (event.status !== 'needs-attention') this._closeOpenApprovals();
        if (note !== undefined && note !== '') this._append(newDraft('note', `s${this._n(seq)}`, note));
        return;
      }
      case 'run.ended': {
        this._breakAnonymous();
        const status = textValue(event.status, 'status', where);
        this._closeOpenApprovals();
        const draft = newDraft('note', `e${this._n(seq)}`, '');
        draft.tone = status === 'failed' ? 'error' : status === 'cancelled' ? 'warn' : 'quiet';
        draft.noteKind = 'ended';
        draft.endStatus = status;
        this._append(draft);
        return;
      }
      case 'run.diff': {
        this._breakAnonymous();
        const files = event.files;
        const draft = newDraft('note', `d${this._n(seq)}`, '');
        draft.noteKind = 'diff';
        draft.filesChanged = Array.isArray(files) ? files.length : 0;
        this._append(draft);
        return;
      }
      case 'run.usage': {
        this._breakAnonymous();
        const used = numberValue(event.contextUsed, 'contextUsed', where);
        const size = numberValue(event.contextSize, 'contextSize', where);
        if (used === undefined || size === undefined) return;
        const usedCount = Math.trunc(used);
        const sizeCount = Math.trunc(size);
        // A count no integer can hold (1e999 reads as Infinity) would show as "Infinity%": left out.
        if (!Number.isSafeInteger(usedCount) || !Number.isSafeInteger(sizeCount) || sizeCount < 1) return;
        const percent = roundHalfAwayFromZero((usedCount / sizeCount) * 100);
        const draft = newDraft('note', `h${this._n(seq)}`, '');
        draft.tone = percent < 90 ? 'quiet' : 'warn';
        draft.noteKind = 'usage';
        draft.contextPercent = percent;
        this._append(draft);
        return;
      }
      default:
        // "run.commands" is the run screen's business; unknown kinds do nothing.
        return;
    }
  }

  /** The number an entry key is made of: the event's `seq`, else the entry's position. */
  private _n(seq: number | undefined): string {
    return String(seq ?? this._entries.length);
  }

  private _append(fields: TranscriptEntryFields): number {
    return this._appendEntry(new TranscriptEntry(fields));
  }
  private _appendEntry(entry: TranscriptEntry): number {
    const position = this._entries.length;
    this._entries.push(entry);
    this._revision++;
    return position;
  }

  private _replace(position: number, entry: TranscriptEntry): void {
    this._entries[position] = entry;
    this._revision++;
  }

  /**
   * Streamed text: appended to the entry of the same key and kind, or a new entry. The key is the
   * message id ("thought-" and the id for a thought), or the anonymous key without one.
   */
  private _appendChunk(event: JsonObject, messageId: string | undefined, kind: 'assistant' | 'thought'): void {
    const text = textValue(event.text, 'text', kind === 'assistant' ? 'run.output' : 'run.thought');
    if (text === undefined || text === '') return;
    const last = kind === 'assistant' ? this._lastAnswer : this._lastThought;
    let chunkKey: string;
    let position: number | undefined;
    if (messageId === undefined) {
      chunkKey = this._nextAnonymousKey();
      position = last.known && last.id === undefined && last.key === chunkKey ? last.position : this._chunkIndex.get(chunkKey);
    } else if (last.known && last.id === messageId) {
      chunkKey = last.key;
      position = last.position;
    } else {
      chunkKey = kind === 'thought' ? `thought-${messageId}` : messageId;
      position = this._chunkIndex.get(chunkKey);
    }
    const entry = position === undefined ? undefined : this._entries[position];
    if (position !== undefined && entry !== undefined && entry.kind === kind) {
      this._replace(position, new ChunkEntry(kind, entry.key, entry.text + text));
    } else {
      position = this._appendEntry(new ChunkEntry(kind, chunkKey, text));
      this._chunkIndex.set(chunkKey, position);
      // An anonymous key (or an id that reads as the other kind's key) may be the other's too.
      const other = kind === 'assistant' ? this._lastThought : this._lastAnswer;
      if (other.known && other.key === chunkKey) other.forget();
    }
    if (!last.known || last.position !== position || last.key !== chunkKey) last.remember(messageId, chunkKey, position);
  }

  private _nextAnonymousKey(): string {
    if (this._anonymousKey !== '') return this._anonymousKey;
    this._anonymousCount++;
    this._anonymousKey = `anon-${this._anonymousCount}`;
    return this._anonymousKey;
  }

  private _breakAnonymous(): void {
    this._anonymousKey = '';
  }

  private _applyTool(event: JsonObject, seq: number | undefined): void {
    const where = 'run.tool';
    const callId = textValue(event.callId, 'callId', where) ?? '';
    const name = textValue(event.name, 'name', where) ?? '';
    const status = textValue(event.status, 'status', where) ?? '';
    const input = Transcript._summarizePayload(event.input);
    const output = Transcript._summarizePayload(event.output);
    const position = this._recentTools.get(callId) ?? this._toolIndex.get(callId);
    const entry = position === undefined ? undefined : this._entries[position];
    if (position === undefined || entry === undefined) {
      const draft = newDraft('tool', callId === '' ? `t${this._n(seq)}` : callId, name);
      draft.callId = callId;
      draft.toolStatus = status;
      draft.input = input;
      draft.output = output;
      const added = this._append(draft);
      this._toolIndex.set(callId, added);
      this._recentTools.add(callId, added);
      return;
    }
    const draft = draftOf(entry);
    if (name !== '') draft.text = name;
    draft.toolStatus = status;
    if (input !== undefined) draft.input = input;
    if (output !== undefined) draft.output = output;
    this._replace(position, new TranscriptEntry(draft));
  }

  /**
   * The short text of a tool's input or output: a string as it is, anything else in its generic
   * text form; trimmed; absent when empty; cut to 400 code units followed by "…".
   */
  static _summarizePayload(value: unknown): string | undefined {
    if (value === undefined || value === null) return undefined;
    // The generic form of a number, flag, list or object never starts or ends with white space,
    // so only a string needs trimming; a huge value is only turned into text as far as is shown.
    const text = typeof value === 'string' ? value.trim() : genericTextForm(value, summaryLimit);
    if (text === '') return undefined;
    return text.length <= summaryLimit ? text : `${text.slice(0, summaryLimit)}…`;
  }

  private _applyApprovalRequested(event: JsonObject, seq: number | undefined): void {
    const where = 'run.approval-requested';
    const requestId = textValue(event.requestId, 'requestId', where) ?? '';
    const question = textValue(event.question, 'question', where) ?? '';
    const detail = textValue(event.detail, 'detail', where);
    const selection = textValue(event.selection, 'selection', where);
    const options: TranscriptOption[] = [];
    for (const element of objectsOf(event.options)) {
      const id = textValue(element.id, 'id', where);
      if (id === undefined || id === '') continue;
      options.push({ id, label: textValue(element.label, 'label', where) ?? id, destructive: element.destructive === true });
    }
    const draft = newDraft('approval', requestId === '' ? `a${this._n(seq)}` : requestId, '');
    draft.approval = new TranscriptApproval({ requestId, question, detail, options, selection, closed: false });
    const position = this._append(draft);
    if (requestId !== '') this._approvalIndex.set(requestId, position);
    this._openApprovals.add(position);
  }

  private _applyApprovalResolved(event: JsonObject): void {
    const where = 'run.approval-resolved';
    const requestId = textValue(event.requestId, 'requestId', where) ?? '';
    const optionId = textValue(event.optionId, 'optionId', where);
    const rawIds = event.optionIds;
    const position = this._approvalIndex.get(requestId);
    if (position === undefined) return;
    const entry = this._entries[position];
    if (entry?.approval === undefined) return;
    const changes: { optionId: string | undefined; optionIds?: readonly string[] } = { optionId };
    if (Array.isArray(rawIds)) changes.optionIds = rawIds.filter((id): id is string => typeof id === 'string');
    const approval = entry.approval.copyWith(changes);
    this._replace(position, withApproval(entry, approval));
    if (approval.isOpen) this._openApprovals.add(position);
    else this._openApprovals.delete(position);
  }

  /** Every approval still open is closed: the run moved on without an answer. */
  private _closeOpenApprovals(): void {
    if (this._openApprovals.size === 0) return;
    for (const position of this._openApprovals) {
      const entry = this._entries[position];
      if (entry?.approval?.isOpen) this._replace(position, withApproval(entry, entry.approval.copyWith({ closed: true })));
    }
    this._openApprovals.clear();
  }
}

/** One kind's last chunk: its message id (undefined when anonymous), key and position. */
class LastChunk {
  known = false;
  id: string | undefined = undefined;
  key = '';
  position = -1;

  remember(id: string | undefined, key: string, position: number): void {
    this.known = true;
    this.id = id;
    this.key = key;
    this.position = position;
  }

  forget(): void {
    this.known = false;
    this.id = undefined;
    this.key = '';
  }
}

/** How many recently added keys `RecentPositions` keeps. */
const recentLimit = 4;

/**
 * The positions of the last few keys added to an index that never moves a key once added, looked
 * up by walking them newest first.
 */
class RecentPositions {
  private readonly keys: string[] = [];
  private readonly positions: number[] = [];
  private next = 0;

  get(key: string): number | undefined {
    const keys = this.keys;
    for (let step = 1; step <= keys.length; step++) {
      const slot = (this.next - step + recentLimit) % recentLimit;
      if (keys[slot] === key) return this.positions[slot];
    }
    return undefined;
  }

  add(key: string, position: number): void {
    this.keys[this.next] = key;
    this.positions[this.next] = position;
    this.next = (this.next + 1) % recentLimit;
  }

  forget(): void {
    this.keys.length = 0;
    this.positions.length = 0;
    this.next = 0;
  }
}

function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}
