/**
 * The run screen's state and rules: the task's transcript (every run of the task replayed in
 * order, then the current run live), sending, stopping, answering, the task's agent settings and
 * removing the task. The screen draws it and redraws on every `subscribe` signal; it reaches the
 * outside through `RunScreenPorts` (transient messages, the confirmation dialog, scrolling, the
 * frame clock for the streamed answer's reveal, the explorer and the way back).
 *
 * Live frames are listened to from the moment the screen opens, through the screen's
 * `RunFollower`: while a load is going (the history, a tail, a new run being started) frames are
 * held back, then applied in arrival order once it is done, so the replay is never cut by a live
 * event (whose `seq` would make the replayed events of the same run count as repeats). Once the
 * run is loaded the follower catches up on it after every drop, skip and return to the
 * foreground. A load the link could not carry says the computer is out of reach and runs again
 * as soon as the link is back.
 */
import { exception } from '../common/failures';
import { objectsOf, readText, type JsonObject } from '../common/json';
import { Notifier } from '../common/notifier';
import { DaemonMethods, Methods, type MethodCaller, type SendMode } from '../link/methods';
import type { AppLifecycle } from '../platform/deviceStatePort';
import type { FrameClock } from '../platform/frameClockPort';
import { appendCatalog, appendProviders } from '../projects/projectListModel';
import { HarnessInfo } from '../projects/records';
import { composeTurn, maxAttachments, type AttachmentTexts, type ComposerAttachment } from './attachments';
import { ComposerSelection } from './composer';
import { joinedText, type DraftPort } from './drafts';
import {
  advanceTextReveal,
  beginTextReveal,
  completeTextReveal,
  retargetTextReveal,
  visibleRevealedText,
  type TextRevealState,
} from './textReveal';
import { queuedNotTaken } from './queuedFollowUps';
import { isUnreachable, RunFollower, type RunFollowerClient } from './runFollower';
import { runCommandsFrom, Transcript, type RunCommand, type TranscriptApproval, type TranscriptEntry } from './transcript';
import type { TranscriptAnswer } from './transcriptRows';

/** What the screen needs of a host client (the app's `HostClient` is one). */
export interface RunScreenClient extends MethodCaller, RunFollowerClient {}

export interface RunScreenInputs {
  readonly client: RunScreenClient;
  readonly runId: string;
  readonly title: string;
  readonly harnesses: readonly HarnessInfo[];
  readonly taskId?: string;
  readonly cwd?: string;
}

export type RunScreenTexts = AttachmentTexts & {
  readonly runCouldNotOpen: string;
  readonly runEarlierNotHere: string;
  readonly runCouldNotSend: string;
  readonly runCouldNotStop: string;
  readonly runCouldNotRemove: string;
  readonly runCouldNotUpdateTask: string;
  readonly runCouldNotAnswer: string;
  readonly runNoFolder: string;
  readonly runComputerOutOfReach: string;
};

/** The attachments waiting in the composer (the screen's intake holds them). */
export interface ComposerAttachments {
  get(): readonly ComposerAttachment[];
  replace(attachments: readonly ComposerAttachment[]): void;
}

export interface RunScreenPorts {
  readonly texts: () => RunScreenTexts;
  readonly frames: FrameClock;
  /** Whether motion is to be reduced now: the streamed answer is then shown whole as it arrives. */
  readonly reduceMotion?: () => boolean;
  /** A message at the bottom of the screen for a while. */
  readonly transient: (message: string) => void;
  /** After the next frame: jump to the newest end unless the user scrolled back further than 80 points. */
  readonly scrollToEnd: () => void;
  /** Asks whether to remove the task; true when confirmed. */
  readonly confirmRemove: () => Promise<boolean>;
  /** Closes the screen; `removed` after the task was removed. */
  readonly close: (removed: boolean) => void;
  readonly openExplorer: (cwd: string, projectId: string | undefined) => void;
  attachments: ComposerAttachments;
  /** The app coming back to the foreground (the screen then catches up on its run). */
  readonly lifecycle?: AppLifecycle;
  /** Where the composer's unsent text and settings are kept across closing and restarts; none keeps nothing. */
  readonly draft?: DraftPort;
}

/** A message whose send failed while the composer already held something new: offered back, never put over it. */
export interface UnsentMessage {
  readonly text: string;
  readonly attachments: readonly ComposerAttachment[];
}

export type JoinMode = SendMode;

/** The first frame after the ticker starts counts as one 60th of a second. */
export const revealFrameMs = 1000 / 60;

/**
 * Whether a prompt can go now: not while an approval waits in a live run; always into a live run
 * otherwise; when no run is live, only for a known task (which a new run starts).
 */
export function canSend(state: { readonly live: boolean; readonly pendingApproval: unknown; readonly taskId?: string }): boolean {
  if (state.live) return state.pendingApproval === undefined || state.pendingApproval === null;
  return state.taskId !== undefined;
}

/** The slash commands a composer text asks for: "/" and a prefix without a space, in order. */
export function commandMatches(text: string, commands: readonly RunCommand[]): readonly RunCommand[] {
  if (!text.startsWith('/') || text.includes(' ')) return [];
  const prefix = text.slice(1).toLowerCase();
  return commands.filter((command) => command.name.toLowerCase().startsWith(prefix));
}

export type PlaceholderKind = 'answer' | 'followUp' | 'continue';

export function placeholderKind(live: boolean, pendingApproval: boolean): PlaceholderKind {
  if (live && pendingApproval) return 'answer';
  return live ? 'followUp' : 'continue';
}

export class RunScreenModel extends Notifier {
  readonly transcript = new Transcript();
  readonly title: string;
  runId: string;
  taskId: string | undefined;
  projectId: string | undefined;
  cwd: string | undefined;
  harnesses: readonly HarnessInfo[];
  selection: ComposerSelection = ComposerSelection.empty;
  commands: readonly RunCommand[] = [];
  mode: JoinMode = 'queue';
  live = false;
  loading = true;
  stopping = false;
  archiving = false;
  error: string | undefined;
  composerText = '';
  unsent: UnsentMessage | undefined;
  reveal: TextRevealState = beginTextReveal('');
  revealKey: string | undefined;
  /** Counts changes, so a screen can tell one state from the next. */
  version = 0;

  private readonly _client: RunScreenClient;
  private readonly _methods: DaemonMethods;
  private _shown = false;
  private readonly _follower: RunFollower;
  /** Prompts a run never took that were sent again from their row. */
  private readonly _resent = new Set<string>();
  private _notTakenAt: { readonly count: number; readonly keys: ReadonlySet<string> } | null = null;
  /** A load is in flight (the opening one, or one again once the link is back). */
  private _loadingNow = false;
  /** The last load could not reach the computer: it runs again when the link is back. */
  private _awaitingLink = false;
  /** The task record was read (or the daemon answered that it could not be). */
  private _taskRead = false;
  /** The history was applied (whole or in part): a load again only catches up on the run. */
  private _replayed = false;
  private _cancelFrame: (() => void) | null = null;
  private _lastStepMs: number | null = null;
  private _assistantAt = -1;
  private _assistantScanFrom = 0;
  /** The text of a send on its way: still part of the draft until the computer has it. */
  private _inFlight: string | undefined;
  /** The user chose agent settings here (or a draft held some): the task record read later does not replace them. */
  private _selectionChosen = false;
  /** Chosen settings the computer has not taken yet: kept in the draft. */
  private _pendingSelection: ComposerSelection | undefined;
  /** The stored draft has been read: until then nothing is written over it. */
  private _draftRead = false;

  constructor(
    inputs: RunScreenInputs,
    readonly ports: RunScreenPorts,
  ) {
    super();
    this._client = inputs.client;
    this._methods = new DaemonMethods(inputs.client);
    this.title = inputs.title;
    this.runId = inputs.runId;
    this.taskId = inputs.taskId;
    this.cwd = inputs.cwd;
    this.harnesses = [...inputs.harnesses];
    this._follower = new RunFollower(
      inputs.client,
      this.transcript,
      {
        runId: () => this.runId,
        apply: (event) => this._applyEvent(event),
        changed: (answer) => this._followed(answer),
        linkBack: () => this._linkBack(),
      },
      ports.lifecycle,
    );
  }

  get shown(): boolean {
    return this._shown;
  }

  /** A catch-up after a drop is in flight (the header says so quietly). */
  get catchingUp(): boolean {
    return !this.loading && this._follower.catchingUp;
  }

  /** What the screen's follower did so far (tails sent, catch-ups, malformed events dropped). */
  get followerFigures() {
    return this._follower.figures;
  }

  get pendingApproval(): TranscriptApproval | undefined {
    return this.transcript.pendingApproval;
  }

  get canSend(): boolean {
    return canSend({ live: this.live, pendingApproval: this.pendingApproval, taskId: this.taskId });
  }

  get commandMatches(): readonly RunCommand[] {
    return commandMatches(this.composerText, this.commands);
  }

  /** The composer holds text beyond white space, or an attachment. */
  get composerNotBlank(): boolean {
    return this.composerText.trim() !== '' || this.ports.attachments.get().length > 0;
  }

  get placeholder(): PlaceholderKind {
    return placeholderKind(this.live, this.pendingApproval !== undefined);
  }

  /** Position of the newest assistant entry, or -1. Entries are only appended, so the scan goes on from where it stopped. */
  get newestAssistantAt(): number {
    const entries = this.transcript.entries;
    for (let at = this._assistantScanFrom; at < entries.length; at++) if (entries[at]!.kind === 'assistant') this._assistantAt = at;
    this._assistantScanFrom = entries.length;
    return this._assistantAt;
  }

  /** The entry drawn at `position`: the streamed answer shows only its revealed part while the run is live. */
  displayedEntry(position: number): TranscriptEntry {
    const entry = this.transcript.entries[position]!;
    if (!this.live || position !== this.newestAssistantAt || entry.key !== this.revealKey) return entry;
    const visible = visibleRevealedText(this.reveal);
    return visible === entry.text ? entry : entry.copyWith({ text: visible });
  }

  /** Whether the row at `position` is the answer being streamed. */
  isStreaming(position: number): boolean {
    return this.live && position === this.newestAssistantAt;
  }

  /** Starts listening and loading; the returned function closes the screen's side. */
  open(): () => void {
    this._shown = true;
    this._follower.start();
    void this._bootstrap();
    void this._restoreDraft();
    return () => this._dispose();
  }

  setComposerText(text: string): void {
    if (text === this.composerText) return;
    this.composerText = text;
    this._saveDraft();
    this._changed();
  }

  /** Puts the unsent message back: its text before what is typed now, its attachments as far as there is room. */
  putBackUnsent(): void {
    const unsent = this.unsent;
    if (!unsent) return;
    const current = this.ports.attachments.get();
    const room = Math.max(0, maxAttachments - current.length);
    const back = unsent.attachments.slice(0, room);
    const left = unsent.attachments.slice(room);
    this.unsent = left.length > 0 ? { text: '', attachments: left } : undefined;
    this.composerText = joinedText(unsent.text, this.composerText);
    if (back.length > 0) this.ports.attachments.replace([...back, ...current]);
    this._saveDraft();
    this._changed();
  }

  /** The user let the unsent message go. */
  discardUnsent(): void {
    if (!this.unsent) return;
    this.unsent = undefined;
    this._saveDraft();
    this._changed();
  }

  setMode(mode: JoinMode): void {
    if (mode === this.mode) return;
    this.mode = mode;
    this._changed();
  }

  /** A slash command row was tapped. */
  pickCommand(command: RunCommand): void {
    this.setComposerText(`/${command.name} `);
  }

  /** The attachments changed (the screen's intake tells), so the send button may change. */
  attachmentsChanged(): void {
    this._changed();
  }

  // -------------------------------------------------------------------------------------------
  // Loading

  async _bootstrap(): Promise<void> {
    if (this._loadingNow) return;
    this._loadingNow = true;
    this._awaitingLink = false;
    const release = this._follower.hold();
    try {
      if (this.harnesses.length === 0 && !(await this._loadHarnesses())) return this._outOfReach();
      if (!this._shown) return;
      if (this.taskId !== undefined && !this._taskRead && !(await this._readTask(this.taskId))) return this._outOfReach();
      if (!this._shown) return;
      if (this._replayed) await this._loadTail();
      else await this._loadHistory();
    } finally {
      this._loadingNow = false;
      release();
    }
  }

  /** False only when the link carried no answer (the screen then waits for it). */
  private async _loadHarnesses(): Promise<boolean> {
    const harnesses: HarnessInfo[] = [];
    try {
      const answer = await this._methods.listHarnesses();
      if (Array.isArray(answer.harnesses)) for (const element of objectsOf(answer.harnesses)) harnesses.push(HarnessInfo.fromJson(element));
    } catch (error) {
      return !isUnreachable(error);
    }
    if (!this._shown) return true;
    const taken = new Set(harnesses.map((harness) => harness.id));
    await appendProviders(this._methods, harnesses, taken);
    if (!this._shown) return true;
    await appendCatalog(this._methods, harnesses, taken);
    if (!this._shown) return true;
    this.harnesses = harnesses;
    this._changed();
    return true;
  }

  /**
   * The task record's project, agent settings and folder; a failure keeps what was taken before
   * it. False only when the link carried no answer.
   */
  private async _readTask(taskId: string): Promise<boolean> {
    try {
      const answer = await this._methods.listTasks();
      this._taskRead = true;
      if (!this._shown) return true;
      const task = objectsOf(answer.tasks).find((element) => element.id === taskId);
      if (!task) return true;
      this.projectId = readText(task, 'projectId', 'task');
      if (!this._selectionChosen) this.selection = new ComposerSelection({
        harness: readText(task, 'harness', 'task'),
        model: readText(task, 'model', 'task'),
        agentModeId: readText(task, 'agentModeId', 'task'),
        thinkingLevel: readText(task, 'thinkingLevel', 'task'),
      });
      const cwd = readText(task, 'cwd', 'task');
      if (cwd) this.cwd = cwd;
    } catch (error) {
      // The screen carries on with what it has, unless the computer could not be reached.
      if (isUnreachable(error)) return false;
      this._taskRead = true;
    } finally {
      if (this._shown) this._changed();
    }
    return true;
  }

  async _loadHistory(): Promise<void> {
    // Every run's answer is fetched before any is applied, so a load the link cut short leaves
    // nothing behind to be replayed twice.
    const tails: { id: string; answer: JsonObject }[] = [];
    let failed = false;
    if (this.taskId !== undefined) {
      try {
        const answer = await this._client.call(Methods.listRuns, { taskId: this.taskId });
        const runs = Array.isArray(answer.runs) ? objectsOf(answer.runs) : [];
        for (const run of runs) {
          const id = run.id;
          if (typeof id !== 'string' || id === '') continue;
          if (!this._shown) return;
          tails.push({ id, answer: await this._methods.tailRun(id) });
        }
      } catch (error) {
        if (!this._shown) return;
        if (isUnreachable(error)) return this._outOfReach();
        failed = true;
      }
    }
    if (!this._shown) return;
    this._replayed = true;
    let last: { id: string; live: boolean } | undefined;
    try {
      for (const { id, answer } of tails) {
        this.transcript.beginRun();
        last = { id, live: false };
        for (const event of this._eventsOf(answer)) this._applyEvent(event);
        last = { id, live: answer.live === true };
      }
    } catch {
      failed = true;
    }
    if (last !== undefined && !failed) {
      this.runId = last.id;
      this.live = last.live;
      this.loading = false;
      this.error = undefined;
      this._follower.follow();
      this._syncReveal();
      this._changed();
      this.ports.scrollToEnd();
      return;
    }
    // The run tailed next is the given one: when other runs' events went in last, its count starts over.
    if (last !== undefined && last.id !== this.runId) this.transcript.beginRun();
    await this._loadTail();
  }

  async _loadTail(): Promise<void> {
    const release = this._follower.hold();
    try {
      const outcome = await this._follower.tail(true);
      if (!this._shown) return;
      if (outcome.kind === 'unreachable') return this._outOfReach();
      if (outcome.kind === 'refused') {
        this.loading = false;
        const texts = this.ports.texts();
        this.error = this.taskId === undefined ? texts.runCouldNotOpen : texts.runEarlierNotHere;
        this._changed();
        return;
      }
      const answer = outcome.answer;
      this.live = answer.live === true;
      this.loading = false;
      this.error = undefined;
      if (this.taskId === undefined && typeof answer.taskId === 'string') this.taskId = answer.taskId;
      this._follower.follow();
      this._syncReveal();
      this._changed();
      this.ports.scrollToEnd();
    } finally {
      release();
    }
  }

  /** The load could not reach the computer: say so, and load again once the link is back. */
  private _outOfReach(): void {
    if (!this._shown) return;
    this._awaitingLink = true;
    this._follower.unfollow();
    this.loading = false;
    this.error = this.ports.texts().runComputerOutOfReach;
    this._changed();
    this._follower.waitForLink();
  }

  private _linkBack(): void {
    if (!this._shown || !this._awaitingLink || this._loadingNow) return;
    void this._bootstrap();
  }

  /** The objects of an answer's `events` (answers are read leniently: other items are skipped). */
  private _eventsOf(answer: JsonObject): JsonObject[] {
    return objectsOf(answer.events);
  }

  // -------------------------------------------------------------------------------------------
  // Live events (the follower hands them over, and the answers of its catch-ups)

  private _followed(answer: JsonObject | null): void {
    if (!this._shown) return;
    if (answer !== null && answer.live !== true && this.live) {
      this.live = false;
      this._stopTicker();
    }
    this._syncReveal();
    this._changed();
    this.ports.scrollToEnd();
  }

  _applyEvent(event: JsonObject): void {
    const kind = event.kind;
    if (kind === 'run.commands') this.commands = runCommandsFrom(event);
    this.transcript.apply(event);
    if (kind === 'run.ended') {
      this.live = false;
      this._stopTicker();
    }
  }

  // -------------------------------------------------------------------------------------------
  // The streamed answer's reveal

  _syncReveal(): void {
    const at = this.newestAssistantAt;
    const entry = at < 0 ? undefined : this.transcript.entries[at];
    if (!entry || !this.live || this.ports.reduceMotion?.() === true) {
      this._stopTicker();
      if (entry) {
        this.reveal = beginTextReveal(entry.text);
        this.revealKey = entry.key;
      }
      return;
    }
    if (this.revealKey === entry.key) this.reveal = retargetTextReveal(this.reveal, entry.text);
    else {
      this.reveal = beginTextReveal(entry.text);
      this.revealKey = entry.key;
    }
    if (this.reveal.revealed < this.reveal.text.length) this._startTicker();
    else this._stopTicker();
  }

  /** Whether a frame ticker is running. */
  get ticking(): boolean {
    return this._cancelFrame !== null;
  }

  _startTicker(): void {
    if (this._cancelFrame) return;
    this._cancelFrame = this.ports.frames.nextFrame((time) => this._step(time));
  }

  private _step(timeMs: number): void {
    this._cancelFrame = null;
    if (!this._shown) return;
    const elapsed = this._lastStepMs === null ? revealFrameMs : Math.trunc(timeMs - this._lastStepMs);
    if (elapsed < revealFrameMs) {
      this._cancelFrame = this.ports.frames.nextFrame((time) => this._step(time));
      return;
    }
    this._lastStepMs = timeMs;
    const next = advanceTextReveal(this.reveal, elapsed);
    if (next !== this.reveal) {
      this.reveal = next;
      this._changed();
    }
    if (next.revealed >= next.text.length) this._stopTicker();
    else this._cancelFrame = this.ports.frames.nextFrame((time) => this._step(time));
  }

  _stopTicker(): void {
    this._cancelFrame?.();
    this._cancelFrame = null;
    this._lastStepMs = null;
    this.reveal = completeTextReveal(this.reveal);
  }

  // -------------------------------------------------------------------------------------------
  // Operations

  async _send(): Promise<void> {
    const texts = this.ports.texts();
    const text = this.composerText;
    const attachments = this.ports.attachments.get();
    const turn = composeTurn(text, attachments, texts);
    if (turn.text === '' || !this.canSend) return;
    const kept = [...attachments];
    this.composerText = '';
    this.ports.attachments.replace([]);
    this._inFlight = joinedText(this._inFlight ?? '', text);
    this._changed();
    const images = turn.images.length > 0 ? turn.images : undefined;
    try {
      if (this.live) {
        await this._methods.sendToRun(this.runId, turn.text, this.mode, images);
      } else if (this.taskId !== undefined) {
        await this._startRun(this.taskId, turn.text, images);
      }
      this._inFlight = undefined;
      this._saveDraft();
      if (!this._shown) void this.ports.draft?.flush();
    } catch {
      this._inFlight = undefined;
      this._takeBackFailed(text, kept);
    }
  }

  /**
   * A send failed. What the user typed since is never replaced: into a composer that is still
   * empty the message comes back; otherwise it is offered back. Once the screen is closed, it
   * goes into the draft.
   */
  private _takeBackFailed(text: string, attachments: readonly ComposerAttachment[]): void {
    if (!this._shown) {
      this.composerText = joinedText(text, this.composerText);
      this._saveDraft();
      void this.ports.draft?.flush();
      return;
    }
    const empty = this.composerText === '' && this.ports.attachments.get().length === 0;
    if (empty) {
      this.composerText = text;
      this.ports.attachments.replace(attachments);
    } else {
      const before = this.unsent;
      this.unsent = {
        text: joinedText(before?.text ?? '', text),
        attachments: [...(before?.attachments ?? []), ...attachments],
      };
    }
    this._saveDraft();
    this._changed();
    this.ports.transient(this.ports.texts().runCouldNotSend);
  }

  /** The draft kept for this task: what is unsent, on its way and typed, and settings not yet taken. */
  private _saveDraft(): void {
    if (!this._draftRead) return;
    const text = joinedText(joinedText(this.unsent?.text ?? '', this._inFlight ?? ''), this.composerText);
    const pending = this._pendingSelection;
    this.ports.draft?.update({
      text,
      selection: pending
        ? { harness: pending.harness, model: pending.model, agentModeId: pending.agentModeId, thinkingLevel: pending.thinkingLevel }
        : null,
    });
  }

  private async _restoreDraft(): Promise<void> {
    const draft = await this.ports.draft?.load();
    if (!this._shown) return;
    this._draftRead = true;
    if (!draft) return;
    // Text typed while the draft was being read stays, after the draft's.
    this.composerText = joinedText(draft.text, this.composerText);
    if (draft.selection && !this._selectionChosen) {
      this._selectionChosen = true;
      this.selection = new ComposerSelection(draft.selection);
      this._pendingSelection = this.selection;
    }
    this._saveDraft();
    this._changed();
  }

  private async _startRun(taskId: string, prompt: string, images: readonly { data: string; mimeType: string }[] | undefined): Promise<void> {
    // Frames of the new run arriving before its tail is loaded wait for it.
    const release = this._follower.hold();
    try {
      const runId = await this._methods.startRun({
        taskId,
        prompt,
        agentModeId: this.selection.agentModeId,
        model: this.selection.model,
        thinkingLevel: this.selection.thinkingLevel,
        images,
      });
      if (!runId) throw exception('The computer did not start a run.');
      this.transcript.beginRun();
      if (this._shown) {
        this.runId = runId;
        this.live = true;
        this.error = undefined;
        this._changed();
      }
      await this._loadTail();
    } finally {
      release();
    }
  }

  /** Whether the prompt at `position` was queued behind a turn the run never took, and is not sent again yet. */
  isNotSent(position: number): boolean {
    const entry = this.transcript.entries[position];
    return entry !== undefined && !this._resent.has(entry.key) && this._notTaken().has(entry.key);
  }

  /** Sends a prompt the run never took as the user's message now (a new run once none is going). */
  async sendNotSent(position: number): Promise<void> {
    const entry = this.transcript.entries[position];
    if (entry === undefined || !this.isNotSent(position) || !this.canSend) return;
    this._resent.add(entry.key);
    this._changed();
    try {
      if (this.live) await this._methods.sendToRun(this.runId, entry.text, this.mode);
      else if (this.taskId !== undefined) await this._startRun(this.taskId, entry.text, undefined);
    } catch {
      this._resent.delete(entry.key);
      this._changed();
      this.ports.transient(this.ports.texts().runCouldNotSend);
    }
  }

  /** The queued prompts no run took; read again only when entries were added (their kinds never change). */
  private _notTaken(): ReadonlySet<string> {
    const count = this.transcript.entries.length;
    if (this._notTakenAt?.count !== count) this._notTakenAt = { count, keys: new Set(queuedNotTaken(this.transcript.entries)) };
    return this._notTakenAt.keys;
  }

  async _cancel(): Promise<void> {
    if (!this.live || this.stopping) return;
    this.stopping = true;
    this._changed();
    try {
      await this._methods.cancelRun(this.runId);
    } catch {
      if (this._shown) this.ports.transient(this.ports.texts().runCouldNotStop);
    }
    if (!this._shown) return;
    this.stopping = false;
    this._changed();
  }

  async _archiveTask(): Promise<void> {
    const taskId = this.taskId;
    if (!taskId || this.archiving) return;
    const confirmed = await this.ports.confirmRemove();
    if (!confirmed || !this._shown) return;
    this.archiving = true;
    this._changed();
    try {
      await this._methods.archiveTask(taskId);
      if (this._shown) this.ports.close(true);
    } catch {
      if (!this._shown) return;
      this.archiving = false;
      this._changed();
      this.ports.transient(this.ports.texts().runCouldNotRemove);
    }
  }

  async _persistSelection(selection: ComposerSelection): Promise<void> {
    this.selection = selection;
    this._selectionChosen = true;
    this._pendingSelection = selection;
    this._saveDraft();
    this._changed();
    const taskId = this.taskId;
    if (taskId === undefined) return;
    try {
      await this._methods.updateTask(taskId, {
        harness: selection.harness ? selection.harness : undefined,
        model: selection.model,
        agentModeId: selection.agentModeId,
        thinkingLevel: selection.thinkingLevel,
      });
      // The computer has these settings now: the draft need not keep them.
      if (this._pendingSelection === selection) {
        this._pendingSelection = undefined;
        this._saveDraft();
      }
    } catch {
      if (this._shown) this.ports.transient(this.ports.texts().runCouldNotUpdateTask);
    }
  }

  async _answer(requestId: string, answer: TranscriptAnswer): Promise<void> {
    let sent: Parameters<DaemonMethods['answerApproval']>[2] | null = null;
    if (answer.kind === 'options' && answer.optionIds.length > 0) sent = { kind: 'options', optionIds: answer.optionIds };
    else if (answer.kind === 'text' && answer.text.trim() !== '') sent = { kind: 'text', text: answer.text.trim() };
    else if (answer.kind === 'option' && answer.optionId !== '') sent = { kind: 'option', optionId: answer.optionId };
    if (sent === null) return;
    try {
      await this._methods.answerApproval(this.runId, requestId, sent);
    } catch {
      if (this._shown) this.ports.transient(this.ports.texts().runCouldNotAnswer);
    }
  }

  _openExplorer(): void {
    if (this.cwd) this.ports.openExplorer(this.cwd, this.projectId);
    else this.ports.transient(this.ports.texts().runNoFolder);
  }

  private _dispose(): void {
    if (!this._shown) return;
    this._shown = false;
    this._follower.dispose();
    this._saveDraft();
    void this.ports.draft?.flush();
    this._cancelFrame?.();
    this._cancelFrame = null;
  }

  private _changed(): void {
    this.version += 1;
    this.notify();
  }
}
