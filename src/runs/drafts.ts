/**
 * Drafts: what the user wrote in a composer and has not sent (the text, and the agent settings
 * the computer has not taken yet), kept per task and per new-task sheet in the app's preferences
 * so that closing the screen or restarting the app loses nothing. The newest drafts are kept,
 * up to `maxDrafts`; a draft is removed once it is empty (after its message was sent).
 */
import { isJsonObject } from '../common/json';
import type { Preferences } from '../platform/preferencesPort';
import type { ComposerSelectionFields } from './composer';

export const draftsPreferenceKey = 'veltodev.drafts.v1';
export const maxDrafts = 50;
/** How long a draft waits after the last keystroke before it is written. */
export const draftWriteDelayMs = 400;

export interface ComposerDraft {
  readonly text: string;
  /** Agent settings chosen but not yet taken by the computer; null when there are none. */
  readonly selection: ComposerSelectionFields | null;
}

interface StoredDraft extends ComposerDraft {
  readonly key: string;
  readonly savedAt: number;
}

/** The draft of a task's run screen on one computer. */
export function taskDraftKey(hostId: string, taskId: string): string {
  return `task:${hostId}:${taskId}`;
}

/** The draft of the new task sheet of a project on one computer. */
export function newTaskDraftKey(hostId: string, projectId: string): string {
  return `new-task:${hostId}:${projectId}`;
}

export function isEmptyDraft(draft: ComposerDraft): boolean {
  return draft.text === '' && (draft.selection === null || Object.values(draft.selection).every((value) => value === undefined));
}

/** Two texts as one, a blank line between them; an empty one adds nothing. */
export function joinedText(first: string, second: string): string {
  if (first === '') return second;
  if (second === '') return first;
  return `${first}\n\n${second}`;
}

/** Every draft, held in memory over one preference; writes go out one at a time, in order. */
export class DraftStore {
  private _drafts: Promise<StoredDraft[]> | null = null;
  private _writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly _preferences: Preferences,
    private readonly _now: () => number = Date.now,
  ) {}

  async load(key: string): Promise<ComposerDraft | null> {
    const found = (await this._all()).find((draft) => draft.key === key);
    return found ? { text: found.text, selection: found.selection } : null;
  }

  /** Keeps the draft as the newest (an empty one is removed), dropping the oldest beyond `maxDrafts`. */
  async save(key: string, draft: ComposerDraft): Promise<void> {
    const drafts = await this._all();
    const others = drafts.filter((kept) => kept.key !== key);
    if (others.length === drafts.length && isEmptyDraft(draft)) return;
    const next = isEmptyDraft(draft) ? others : [{ key, text: draft.text, selection: draft.selection, savedAt: this._now() }, ...others];
    next.length = Math.min(next.length, maxDrafts);
    drafts.splice(0, drafts.length, ...next);
    const text = JSON.stringify(next);
    const write = this._writes.then(() => this._preferences.setString(draftsPreferenceKey, text));
    this._writes = write.catch(() => undefined);
    await write;
  }

  private _all(): Promise<StoredDraft[]> {
    this._drafts ??= this._preferences.getString(draftsPreferenceKey).then(decodeDrafts, () => []);
    return this._drafts;
  }
}

function decodeDrafts(text: string | null): StoredDraft[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const drafts: StoredDraft[] = [];
  for (const element of parsed) {
    if (!isJsonObject(element) || typeof element.key !== 'string' || typeof element.text !== 'string') continue;
    const savedAt = typeof element.savedAt === 'number' ? element.savedAt : 0;
    drafts.push({ key: element.key, text: element.text, selection: selectionOf(element.selection), savedAt });
  }
  return drafts.sort((a, b) => b.savedAt - a.savedAt).slice(0, maxDrafts);
}

function selectionOf(value: unknown): ComposerSelectionFields | null {
  if (!isJsonObject(value)) return null;
  const text = (key: string) => (typeof value[key] === 'string' ? (value[key] as string) : undefined);
  return { harness: text('harness'), model: text('model'), agentModeId: text('agentModeId'), thinkingLevel: text('thinkingLevel') };
}

/** What a composer needs of its draft: read it once, follow every change, write what is pending. */
export interface DraftPort {
  load(): Promise<ComposerDraft | null>;
  /** The composer changed: written after a short pause. */
  update(draft: ComposerDraft): void;
  /** Writes a pending change now (when the screen closes). */
  flush(): Promise<void>;
}

export interface DraftTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: DraftTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** One composer's draft in the store: changes written after a pause, the last one always. */
export class DraftSlot implements DraftPort {
  private _pending: ComposerDraft | null = null;
  private _timer: unknown = null;

  constructor(
    private readonly _store: DraftStore,
    readonly key: string,
    private readonly _timers: DraftTimers = globalTimers,
  ) {}

  load(): Promise<ComposerDraft | null> {
    return this._store.load(this.key).catch(() => null);
  }

  update(draft: ComposerDraft): void {
    this._pending = draft;
    if (this._timer !== null) this._timers.clearTimeout(this._timer);
    this._timer = this._timers.setTimeout(() => void this.flush(), draftWriteDelayMs);
  }

  async flush(): Promise<void> {
    if (this._timer !== null) this._timers.clearTimeout(this._timer);
    this._timer = null;
    const draft = this._pending;
    this._pending = null;
    if (draft) await this._store.save(this.key, draft).catch(() => undefined);
  }
}
