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
  objectsOf,
  readNumber,
  readText,
  type JsonObject,
} from '../common/json';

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
    // Every field is an own property, so the record spreads as its fields.
    return new TranscriptEntry({ ...this, ...changes });
  }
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
  private readonly _chunkIndex = new Map<string, number>();
  private readonly _toolIndex = new Map<string, number>();
  private readonly _approvalIndex = new Map<string, number>();
  /** Positions of the approvals that are open, so closing them never walks the whole list. */
  private readonly _openApprovals = new Set<number>();
  private _lastSeq = 0;
  private _gapSeen = false;
  private _anonymousKey = '';
  private _anonymousCount = 0;
  private _revision = 0;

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
      const rawSeq = readNumber(event, 'seq', 'run event');
      let seq: number | undefined;
      if (rawSeq !== undefined) {
        seq = Math.trunc(rawSeq) || 0;
        if (seq <= this._lastSeq) return;
        if (this._lastSeq !== 0 && seq > this._lastSeq + 1) this._gapSeen = true;
        this._lastSeq = seq;
      }
      kind = readText(event, 'kind', 'run event') ?? '';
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
        const text = readText(event, 'text', where) ?? '';
        const delivered = readText(event, 'delivered', where);
        this._append({ kind: 'user', key: `u${this._n(seq)}`, text, tone: 'quiet', delivered });
        return;
      }
      case 'run.output':
        this._appendChunk(event, readText(event, 'messageId', where), 'assistant');
        return;
      case 'run.thought': {
        const messageId = readText(event, 'messageId', where);
        this._appendChunk(event, messageId === undefined ? undefined : `thought-${messageId}`, 'thought');
        return;
      }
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
        const note = readText(event, 'note', where);
        if (event.status !== 'needs-attention') this._closeOpenApprovals();
        if (note !== undefined && note !== '') {
          this._append({ kind: 'note', key: `s${this._n(seq)}`, text: note, tone: 'quiet' });
        }
        return;
      }
      case 'run.ended': {
        this._breakAnonymous();
        const status = readText(event, 'status', where);
        this._closeOpenApprovals();
        this._append({
          kind: 'note',
          key: `e${this._n(seq)}`,
          text: '',
          tone: status === 'failed' ? 'error' : status === 'cancelled' ? 'warn' : 'quiet',
          noteKind: 'ended',
          endStatus: status,
        });
        return;
      }
      case 'run.diff': {
        this._breakAnonymous();
        const files = event.files;
        this._append({
          kind: 'note',
          key: `d${this._n(seq)}`,
          text: '',
          tone: 'quiet',
          noteKind: 'diff',
          filesChanged: Array.isArray(files) ? files.length : 0,
        });
        return;
      }
      case 'run.usage': {
        this._breakAnonymous();
        const used = readNumber(event, 'contextUsed', where);
        const size = readNumber(event, 'contextSize', where);
        if (used === undefined || size === undefined) return;
        const usedCount = Math.trunc(used);
        const sizeCount = Math.trunc(size);
        if (sizeCount < 1) return;
        const percent = roundHalfAwayFromZero((usedCount / sizeCount) * 100);
        this._append({
          kind: 'note',
          key: `h${this._n(seq)}`,
          text: '',
          tone: percent < 90 ? 'quiet' : 'warn',
          noteKind: 'usage',
          contextPercent: percent,
        });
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
    const position = this._entries.length;
    this._entries.push(new TranscriptEntry(fields));
    this._revision++;
    return position;
  }

  private _replace(position: number, entry: TranscriptEntry): void {
    this._entries[position] = entry;
    this._revision++;
  }

  /** Streamed text: appended to the entry of the same key and kind, or a new entry. */
  private _appendChunk(event: JsonObject, key: string | undefined, kind: 'assistant' | 'thought'): void {
    const text = readText(event, 'text', kind === 'assistant' ? 'run.output' : 'run.thought');
    if (text === undefined || text === '') return;
    const chunkKey = key ?? this._nextAnonymousKey();
    const position = this._chunkIndex.get(chunkKey);
    if (position !== undefined) {
      const entry = this._entries[position];
      if (entry !== undefined && entry.kind === kind) {
        this._replace(position, entry.copyWith({ text: entry.text + text }));
        return;
      }
    }
    this._chunkIndex.set(chunkKey, this._append({ kind, key: chunkKey, text, tone: 'quiet' }));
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
    const callId = readText(event, 'callId', where) ?? '';
    const name = readText(event, 'name', where) ?? '';
    const status = readText(event, 'status', where) ?? '';
    const input = Transcript._summarizePayload(event.input);
    const output = Transcript._summarizePayload(event.output);
    const position = this._toolIndex.get(callId);
    const entry = position === undefined ? undefined : this._entries[position];
    if (position === undefined || entry === undefined) {
      const added = this._append({
        kind: 'tool',
        key: callId === '' ? `t${this._n(seq)}` : callId,
        text: name,
        tone: 'quiet',
        callId,
        toolStatus: status,
        input,
        output,
      });
      this._toolIndex.set(callId, added);
      return;
    }
    this._replace(
      position,
      entry.copyWith({
        text: name === '' ? entry.text : name,
        toolStatus: status,
        input: input ?? entry.input,
        output: output ?? entry.output,
      }),
    );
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
    const requestId = readText(event, 'requestId', where) ?? '';
    const question = readText(event, 'question', where) ?? '';
    const detail = readText(event, 'detail', where);
    const selection = readText(event, 'selection', where);
    const options: TranscriptOption[] = [];
    for (const element of objectsOf(event.options)) {
      const id = readText(element, 'id', where);
      if (id === undefined || id === '') continue;
      options.push({ id, label: readText(element, 'label', where) ?? id, destructive: element.destructive === true });
    }
    const approval = new TranscriptApproval({ requestId, question, detail, options, selection, closed: false });
    const position = this._append({
      kind: 'approval',
      key: requestId === '' ? `a${this._n(seq)}` : requestId,
      text: '',
      tone: 'quiet',
      approval,
    });
    if (requestId !== '') this._approvalIndex.set(requestId, position);
    this._openApprovals.add(position);
  }

  private _applyApprovalResolved(event: JsonObject): void {
    const where = 'run.approval-resolved';
    const requestId = readText(event, 'requestId', where) ?? '';
    const optionId = readText(event, 'optionId', where);
    const rawIds = event.optionIds;
    const position = this._approvalIndex.get(requestId);
    if (position === undefined) return;
    const entry = this._entries[position];
    if (entry?.approval === undefined) return;
    const changes: { optionId: string | undefined; optionIds?: readonly string[] } = { optionId };
    if (Array.isArray(rawIds)) changes.optionIds = rawIds.filter((id): id is string => typeof id === 'string');
    const approval = entry.approval.copyWith(changes);
    this._replace(position, entry.copyWith({ approval }));
    if (approval.isOpen) this._openApprovals.add(position);
    else this._openApprovals.delete(position);
  }

  /** Every approval still open is closed: the run moved on without an answer. */
  private _closeOpenApprovals(): void {
    for (const position of this._openApprovals) {
      const entry = this._entries[position];
      if (entry?.approval?.isOpen) this._replace(position, entry.copyWith({ approval: entry.approval.copyWith({ closed: true }) }));
    }
    this._openApprovals.clear();
  }
}

function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}
