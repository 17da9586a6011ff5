/**
 * Runs of tasks: each run numbers its events by `seq` from 1, keeps them for `brell.tailRun`,
 * and pushes each one live through `onEvent`. A run is driven by an agent script (the scripted
 * agent unless the caller gives another) through an `AgentContext`: it emits events, pauses
 * between them, asks approvals and questions and waits for their answers, and is told of
 * messages steered into its turn. Messages queued behind the turn are answered one after the
 * other once it is over. A cancel ends every wait at once. The task's status follows the run:
 * running, needs-attention while a question waits, then done, failed or cancelled.
 */
import { standInErrors } from './messages';
import { imageCount, optionalInteger, optionalText, optionalTexts, requiredText, type Params } from './params';
import { newId, type TaskStatus } from './workspace';

export type RunEvent = Readonly<Record<string, unknown>> & { readonly seq: number; readonly runId: string; readonly kind: string };

export interface ApprovalOption {
  readonly id: string;
  readonly label: string;
  readonly destructive?: boolean;
}

/** A question put to the user: pick one (no selection), tick several ("many") or type ("text"). */
export interface ApprovalRequest {
  readonly question: string;
  readonly detail?: string;
  readonly selection?: 'many' | 'text';
  readonly options: readonly ApprovalOption[];
}

/** The user's answer: the option ids chosen (one for pick-one), or the typed text. */
export type ApprovalAnswer = { readonly optionIds: readonly string[] } | { readonly text: string };

export interface AgentTurn {
  readonly text: string;
  readonly imageCount: number;
  /** The attached images' types, in order (when the turn came with images). */
  readonly imageTypes?: readonly string[];
}

export interface AgentContext {
  readonly runId: string;
  readonly taskId: string;
  /** The task's working folder. */
  readonly cwd: string | undefined;
  readonly turn: AgentTurn;
  emit(kind: string, fields?: Record<string, unknown>): void;
  /** Waits one step of the agent's pace (or `ms`); fails once the run is cancelled. */
  pause(ms?: number): Promise<void>;
  ask(request: ApprovalRequest): Promise<ApprovalAnswer>;
  /** Waits until the run is cancelled. */
  stall(): Promise<never>;
  /** The texts steered into the turn since the last call. */
  takeSteered(): string[];
  readonly cancelled: boolean;
}

/** What a turn of an agent does; it answers how the turn went. */
export type AgentScript = (context: AgentContext) => Promise<'done' | 'failed'>;

export interface RunSummary {
  readonly id: string;
  readonly taskId: string;
  readonly live: boolean;
  readonly status: string;
  readonly startedAt: string;
  readonly endedAt?: string;
}

export interface RunHost {
  /** The task's working folder, or undefined when there is no such task. */
  taskCwd(taskId: string): { cwd: string | undefined } | undefined;
  /** Records the task's current run and status, and tells phones the tasks changed. */
  setTaskRun(taskId: string, runId: string, status: TaskStatus): void;
  onEvent(event: RunEvent): void;
  nowText(): string;
}

export interface RunManagerOptions {
  /** Pause between the agent's steps, in ms. 0 only yields to the event loop. */
  readonly paceMs?: number;
  /** The agent for a turn's text when the start names none. */
  readonly agentFor: (turn: AgentTurn) => AgentScript;
}

class RunCancelled extends Error {
  constructor() {
    super('the run was cancelled');
  }
}

interface PendingQuestion {
  readonly requestId: string;
  readonly request: ApprovalRequest;
  readonly answer: (answer: ApprovalAnswer) => void;
}

class Run {
  readonly events: RunEvent[] = [];
  live = true;
  cancelled = false;
  status = 'running';
  endedAt: string | undefined;
  readonly queued: AgentTurn[] = [];
  steered: string[] = [];
  pending: PendingQuestion | null = null;
  readonly runningTools = new Map<string, string>();
  private readonly _cancelWaiters = new Set<() => void>();

  constructor(
    readonly id: string,
    readonly taskId: string,
    readonly cwd: string | undefined,
    readonly startedAt: string,
  ) {}

  /** Calls `onCancel` when the run is cancelled; answers a function that stops listening. */
  whenCancelled(onCancel: () => void): () => void {
    this._cancelWaiters.add(onCancel);
    return () => this._cancelWaiters.delete(onCancel);
  }

  cancel(): void {
    this.cancelled = true;
    for (const waiter of [...this._cancelWaiters]) waiter();
    this._cancelWaiters.clear();
  }
}

export class RunManager {
  private readonly _runs = new Map<string, Run>();
  private readonly _paceMs: number;
  private readonly _timers = new Set<NodeJS.Timeout>();
  private _disposed = false;

  constructor(
    private readonly _host: RunHost,
    private readonly _options: RunManagerOptions,
  ) {
    this._paceMs = _options.paceMs ?? 25;
  }

  /** Starts a run of the task; `script` replaces the agent for the first turn. */
  start(taskId: string, turn: AgentTurn, script?: AgentScript): RunSummary {
    const task = this._host.taskCwd(taskId);
    if (!task) throw standInErrors.notFound(`No task has the id ${taskId}.`);
    const going = [...this._runs.values()].find((run) => run.taskId === taskId && run.live);
    if (going) throw standInErrors.conflict(`The task already has a run going (${going.id}); send to it or stop it first.`);
    const run = new Run(newId('run'), taskId, task.cwd, this._host.nowText());
    this._runs.set(run.id, run);
    this._host.setTaskRun(taskId, run.id, 'running');
    this._emit(run, 'run.message', { text: turn.text });
    void this._drive(run, turn, script ?? this._options.agentFor(turn));
    return this._summary(run);
  }

  /** Adds a message to a live run: steered into the turn now, or queued behind it. */
  send(runId: string, turn: AgentTurn, mode: 'queue' | 'steer'): void {
    const run = this._live(runId);
    this._emit(run, 'run.message', { text: turn.text, delivered: mode === 'steer' ? 'steered' : 'queued' });
    if (mode === 'steer') run.steered.push(turn.text);
    else run.queued.push(turn);
  }

  cancel(runId: string): void {
    this._live(runId).cancel();
  }

  answer(runId: string, requestId: string, answer: ApprovalAnswer): void {
    const run = this._run(runId);
    const pending = run.pending;
    if (!pending || pending.requestId !== requestId) {
      throw standInErrors.conflict(`The request ${requestId} is not waiting for an answer.`);
    }
    const { request } = pending;
    const known = new Set(request.options.map((option) => option.id));
    if (request.selection === 'text') {
      if (!('text' in answer)) throw standInErrors.badParams('This question needs a typed answer in "text".');
    } else {
      if (!('optionIds' in answer)) throw standInErrors.badParams('This question needs "optionId" or "optionIds".');
      const unknown = answer.optionIds.find((id) => !known.has(id));
      if (unknown !== undefined) throw standInErrors.badParams(`"${unknown}" is not one of the offered options.`);
      if (request.selection !== 'many' && answer.optionIds.length !== 1) {
        throw standInErrors.badParams('This question takes exactly one option.');
      }
    }
    run.pending = null;
    // A typed answer is recorded as the chosen "option", so a phone shows it as the answer.
    const resolved = 'text' in answer ? { optionId: answer.text } : { optionId: answer.optionIds[0], ...(request.selection === 'many' ? { optionIds: [...answer.optionIds] } : {}) };
    this._emit(run, 'run.approval-resolved', { requestId, ...resolved });
    pending.answer(answer);
  }

  list(taskId: string): RunSummary[] {
    return [...this._runs.values()].filter((run) => run.taskId === taskId).map((run) => this._summary(run));
  }

  /** The run's events after `sinceSeq`, oldest first. */
  tail(runId: string, sinceSeq = 0): { events: RunEvent[]; live: boolean; taskId: string } {
    const run = this._run(runId);
    return { events: run.events.filter((event) => event.seq > sinceSeq).map((event) => ({ ...event })), live: run.live, taskId: run.taskId };
  }

  summary(runId: string): RunSummary | undefined {
    const run = this._runs.get(runId);
    return run && this._summary(run);
  }

  /** The request the run waits on, if any. */
  pendingRequest(runId: string): { requestId: string; request: ApprovalRequest } | undefined {
    const pending = this._runs.get(runId)?.pending;
    return pending ? { requestId: pending.requestId, request: pending.request } : undefined;
  }

  /** Resolves once the run has ended (for tests and for callers that chain work on a run). */
  async settled(runId: string, timeoutMs = 10_000): Promise<RunSummary> {
    const started = Date.now();
    while (this._runs.get(runId)?.live) {
      if (Date.now() - started > timeoutMs) throw new Error(`run ${runId} is still live after ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return this.summary(runId)!;
  }

  /** Cancels every live run and stops every timer. */
  dispose(): void {
    this._disposed = true;
    for (const run of this._runs.values()) if (run.live) run.cancel();
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  private _run(runId: string): Run {
    const run = this._runs.get(runId);
    if (!run) throw standInErrors.notFound(`No run has the id ${runId}.`);
    return run;
  }

  private _live(runId: string): Run {
    const run = this._run(runId);
    if (!run.live) throw standInErrors.conflict(`The run ${runId} has ended; start a new run instead.`);
    return run;
  }

  private _summary(run: Run): RunSummary {
    return {
      id: run.id,
      taskId: run.taskId,
      live: run.live,
      status: run.status,
      startedAt: run.startedAt,
      ...(run.endedAt ? { endedAt: run.endedAt } : {}),
    };
  }

  private _emit(run: Run, kind: string, fields: Record<string, unknown> = {}): void {
    const event: RunEvent = { ...fields, kind, seq: run.events.length + 1, runId: run.id };
    run.events.push(event);
    if (kind === 'run.tool' && typeof fields.callId === 'string') {
      if (fields.status === 'running' || fields.status === 'waiting') run.runningTools.set(fields.callId, String(fields.name ?? ''));
      else run.runningTools.delete(fields.callId);
    }
    this._host.onEvent({ ...event });
  }

  private _setStatus(run: Run, status: TaskStatus): void {
    run.status = status;
    this._host.setTaskRun(run.taskId, run.id, status);
  }

  private _wait(run: Run, ms: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (run.cancelled) {
        reject(new RunCancelled());
        return;
      }
      const timer = setTimeout(() => {
        this._timers.delete(timer);
        stop();
        resolve();
      }, ms);
      this._timers.add(timer);
      const stop = run.whenCancelled(() => {
        clearTimeout(timer);
        this._timers.delete(timer);
        reject(new RunCancelled());
      });
    });
  }

  private _context(run: Run, turn: AgentTurn): AgentContext {
    return {
      runId: run.id,
      taskId: run.taskId,
      cwd: run.cwd,
      turn,
      get cancelled() {
        return run.cancelled;
      },
      emit: (kind, fields) => {
        if (run.cancelled) throw new RunCancelled();
        this._emit(run, kind, fields);
      },
      pause: (ms) => this._wait(run, ms ?? this._paceMs),
      stall: () =>
        new Promise<never>((_resolve, reject) => {
          if (run.cancelled) reject(new RunCancelled());
          else run.whenCancelled(() => reject(new RunCancelled()));
        }),
      takeSteered: () => run.steered.splice(0),
      ask: (request) =>
        new Promise<ApprovalAnswer>((resolve, reject) => {
          if (run.cancelled) {
            reject(new RunCancelled());
            return;
          }
          const requestId = newId('req');
          this._emit(run, 'run.approval-requested', {
            requestId,
            question: request.question,
            ...(request.detail !== undefined ? { detail: request.detail } : {}),
            ...(request.selection ? { selection: request.selection } : {}),
            options: request.options.map((option) => ({ ...option })),
          });
          this._emit(run, 'run.status', { status: 'needs-attention' });
          this._setStatus(run, 'needs-attention');
          const stop = run.whenCancelled(() => {
            run.pending = null;
            reject(new RunCancelled());
          });
          run.pending = {
            requestId,
            request,
            answer: (answer) => {
              stop();
              this._emit(run, 'run.status', { status: 'running' });
              this._setStatus(run, 'running');
              resolve(answer);
            },
          };
        }),
    };
  }

  private async _drive(run: Run, first: AgentTurn, script: AgentScript): Promise<void> {
    let outcome: 'done' | 'failed' | 'cancelled';
    try {
      outcome = await script(this._context(run, first));
      while (outcome === 'done' && run.queued.length > 0 && !run.cancelled) {
        const turn = run.queued.shift()!;
        outcome = await this._options.agentFor(turn)(this._context(run, turn));
      }
      if (run.cancelled) outcome = 'cancelled';
    } catch (error) {
      if (!(error instanceof RunCancelled)) {
        this._emit(run, 'run.status', { status: 'failed', note: `The agent stopped: ${error instanceof Error ? error.message : String(error)}` });
      }
      outcome = error instanceof RunCancelled ? 'cancelled' : 'failed';
    }
    if (outcome === 'cancelled') {
      for (const [callId, name] of run.runningTools) this._emit(run, 'run.tool', { callId, name, status: 'cancelled' });
    }
    run.pending = null;
    this._emit(run, 'run.ended', { status: outcome });
    run.live = false;
    run.endedAt = this._host.nowText();
    if (this._disposed) return;
    this._setStatus(run, outcome);
  }
}

type Register = (method: string, handler: (params: Params) => unknown) => void;

/** The run methods of the catalogue, over `runs`. */
export function registerRunMethods(on: Register, runs: RunManager): void {
  const turnOf = (params: Params, key: string): AgentTurn => {
    const count = imageCount(params);
    const imageTypes = count > 0 ? (params.images as { mimeType: string }[]).map((image) => image.mimeType) : [];
    return { text: requiredText(params, key), imageCount: count, imageTypes };
  };
  on('brell.startRun', (params) => {
    const taskId = requiredText(params, 'taskId');
    for (const key of ['agentModeId', 'model', 'thinkingLevel']) optionalText(params, key);
    return { run: runs.start(taskId, turnOf(params, 'prompt')) };
  });
  on('brell.sendToRun', (params) => {
    const mode = optionalText(params, 'mode') ?? 'queue';
    if (mode !== 'queue' && mode !== 'steer') throw standInErrors.badParams('"mode" must be "queue" or "steer".');
    runs.send(requiredText(params, 'runId'), turnOf(params, 'text'), mode);
    return { ok: true };
  });
  on('brell.cancelRun', (params) => {
    runs.cancel(requiredText(params, 'runId'));
    return { ok: true };
  });
  on('brell.listRuns', (params) => ({ runs: runs.list(requiredText(params, 'taskId')) }));
  on('brell.tailRun', (params) => {
    const sinceSeq = optionalInteger(params, 'sinceSeq') ?? 0;
    return runs.tail(requiredText(params, 'runId'), sinceSeq);
  });
  on('brell.answerApproval', (params) => {
    const runId = requiredText(params, 'runId');
    const requestId = requiredText(params, 'requestId');
    const optionIds = optionalTexts(params, 'optionIds');
    const optionId = optionalText(params, 'optionId');
    const text = optionalText(params, 'text')?.trim();
    let answer: ApprovalAnswer;
    if (optionIds && optionIds.length > 0) {
      if (optionId !== undefined && optionId !== optionIds[0]) throw standInErrors.badParams('"optionId" must be the first of "optionIds".');
      answer = { optionIds };
    } else if (text) answer = { text };
    else if (optionId) answer = { optionIds: [optionId] };
    else throw standInErrors.badParams('An answer needs "optionIds", "text" or "optionId".');
    runs.answer(runId, requestId, answer);
    return { ok: true };
  });
}
