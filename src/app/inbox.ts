/**
 * The "needs you" inbox: every task that waits for the user on every paired computer, grouped by
 * computer (in the host list's order), newest first. Each computer's part follows its host
 * client: it reloads the tasks when the computer connects and on every `brell:state-changed`,
 * and keeps the transcript of each waiting run current from its `brell:run-event` frames, so an
 * approval shows (and goes) as the daemon reports it. Nothing is polled.
 */
import { failureText, stateError } from '../common/failures';
import { Notifier } from '../common/notifier';
import { isJsonObject, objectsOf, parseIsoMillis, type JsonObject } from '../common/json';
import type { BrellHost } from '../hosts/host';
import type { DisplayedClient } from '../hosts/hostDisplay';
import type { DaemonEvent, HostConnectionState } from '../link/hostClient';
import { DaemonEvents, DaemonMethods, type MethodCaller } from '../link/methods';
import { projectsFrom, tasksFrom, type TaskInfo, type TaskTexts } from '../projects/records';
import { Transcript, type TranscriptApproval } from '../runs/transcript';
import type { TranscriptAnswer } from '../runs/transcriptRows';

/** What the inbox needs of a host client (the app's `HostClient` is one). */
export interface InboxClient extends MethodCaller, DisplayedClient {
  readonly states: { listen(listener: (state: HostConnectionState) => void): () => void };
  readonly events: { listen(listener: (event: DaemonEvent) => void): () => void };
}

/** What the inbox needs of the connections controller. */
export interface InboxHostSource {
  readonly hosts: readonly BrellHost[];
  clientFor(id: string): InboxClient | null;
  subscribe(listener: () => void): () => void;
}

/** A task needs the user while it waits for an answer or has failed, unless it was archived. */
export function needsYou(task: Pick<TaskInfo, 'status' | 'archivedAt'>): boolean {
  return task.archivedAt === undefined && (task.status === 'needs-attention' || task.status === 'failed');
}

export interface InboxItem {
  readonly hostId: string;
  readonly task: TaskInfo;
  /** The project's label, when the computer listed the project. */
  readonly projectLabel: string | null;
  /** What the task's card answers in place: the run's open approvals, else the one just answered. */
  readonly approvals: readonly TranscriptApproval[];
}

export interface InboxGroup {
  readonly host: BrellHost;
  /** The host's client; null while it has none (being replaced). */
  readonly client: InboxClient | null;
  readonly state: HostConnectionState;
  readonly items: readonly InboxItem[];
  /** True once the computer's first listing, with its waiting runs, has been read. */
  readonly settled: boolean;
  /** The text form of the last load failure. */
  readonly error: string | null;
}

/** One approval that waits for an answer, named for notifications. */
export interface WaitingApproval {
  /** Unique across computers. */
  readonly key: string;
  readonly hostId: string;
  readonly hostLabel: string;
  readonly taskId: string;
  readonly taskTitle: string;
  readonly runId: string;
  readonly requestId: string;
  readonly question: string;
}

/** The approvals a task's card shows: the open ones, else the newest one once it is answered. */
export function shownApprovals(transcript: Transcript | undefined): TranscriptApproval[] {
  if (!transcript) return [];
  const approvals = transcript.entries.flatMap((entry) => (entry.approval ? [entry.approval] : []));
  const open = approvals.filter((approval) => approval.isOpen);
  if (open.length > 0) return open;
  const last = approvals[approvals.length - 1];
  return last?.isAnswered ? [last] : [];
}

/** The waiting tasks of one computer's listing, newest first (a time that does not read sinks). */
export function inboxItemsOf(
  hostId: string,
  tasks: readonly TaskInfo[],
  projectLabels: ReadonlyMap<string, string>,
  transcripts: ReadonlyMap<string, Transcript>,
): InboxItem[] {
  return tasks
    .filter(needsYou)
    .map((task) => ({ task, at: parseIsoMillis(task.updatedAt) ?? 0 }))
    .sort((a, b) => b.at - a.at)
    .map(({ task }) => ({
      hostId,
      task,
      projectLabel: projectLabels.get(task.projectId) ?? null,
      approvals: task.runId && task.status === 'needs-attention' ? shownApprovals(transcripts.get(task.runId)) : [],
    }));
}

export const waitingKey = (hostId: string, requestId: string) => `${hostId}\n${requestId}`;

/** Every open approval of the settled computers. Approvals without a request id cannot be answered. */
export function waitingApprovalsOf(groups: readonly InboxGroup[]): WaitingApproval[] {
  const waiting: WaitingApproval[] = [];
  for (const group of groups) {
    if (!group.settled) continue;
    for (const item of group.items) {
      for (const approval of item.approvals) {
        if (!approval.isOpen || approval.requestId === '' || !item.task.runId) continue;
        waiting.push({
          key: waitingKey(group.host.id, approval.requestId),
          hostId: group.host.id,
          hostLabel: group.host.label,
          taskId: item.task.id,
          taskTitle: item.task.title,
          runId: item.task.runId,
          requestId: approval.requestId,
          question: approval.question,
        });
      }
    }
  }
  return waiting;
}

const statusKinds = new Set(['run.approval-requested', 'run.status', 'run.ended']);

/** One waiting run: its transcript, and the live events that came while its history was read. */
interface RunWatch {
  readonly transcript: Transcript;
  tailing: boolean;
  readonly buffered: JsonObject[];
}

function applyQuietly(transcript: Transcript, event: JsonObject): void {
  try {
    transcript.apply(event);
  } catch {
    // A malformed event changes nothing more; the next good one still applies.
  }
}

/** One computer's part of the inbox. */
class HostInbox {
  tasks: readonly TaskInfo[] = [];
  projectLabels: ReadonlyMap<string, string> = new Map();
  readonly runs = new Map<string, RunWatch>();
  settled = false;
  error: string | null = null;
  private _loading = false;
  private _again = false;
  private _stopped = false;
  private _stop: (() => void) | null = null;
  /** Set when the link came back: live events may have been missed, so watched runs catch up. */
  private _catchUp = false;

  constructor(
    public host: BrellHost,
    readonly client: InboxClient,
    private readonly _texts: () => TaskTexts,
    private readonly _changed: () => void,
  ) {}

  start(): void {
    let wasConnected = this.client.state === 'connected';
    const stopStates = this.client.states.listen((state) => {
      if (this._stopped) return;
      if (state === 'connected') {
        if (!wasConnected) this._catchUp = true;
        void this.reload();
      }
      wasConnected = state === 'connected';
      this._changed();
    });
    const stopEvents = this.client.events.listen((event) => this._onEvent(event));
    this._stop = () => {
      stopStates();
      stopEvents();
    };
    void this.reload();
  }

  stop(): void {
    this._stopped = true;
    this._stop?.();
    this._stop = null;
  }

  items(): InboxItem[] {
    const transcripts = new Map([...this.runs].map(([runId, watch]) => [runId, watch.transcript]));
    return inboxItemsOf(this.host.id, this.tasks, this.projectLabels, transcripts);
  }

  /** Reloads the listing; a reload asked for while one runs runs once more after it. Never fails. */
  async reload(): Promise<void> {
    if (this._loading) {
      this._again = true;
      return;
    }
    this._loading = true;
    try {
      do {
        this._again = false;
        await this._load();
      } while (this._again && !this._stopped);
    } finally {
      this._loading = false;
    }
  }

  private async _load(): Promise<void> {
    if (this._stopped || this.client.state !== 'connected') return;
    const methods = new DaemonMethods(this.client);
    try {
      const tasksAnswer = await methods.listTasks();
      if (this._stopped) return;
      const projectsAnswer = await methods.listProjects().catch(() => null);
      if (this._stopped) return;
      this.tasks = tasksFrom(tasksAnswer.tasks, this._texts()).filter(needsYou);
      if (projectsAnswer) this.projectLabels = new Map(projectsFrom(projectsAnswer.projects).map((p) => [p.id, p.label]));
      const wanted = new Set(this.tasks.flatMap((task) => (task.status === 'needs-attention' && task.runId ? [task.runId] : [])));
      for (const runId of [...this.runs.keys()]) if (!wanted.has(runId)) this.runs.delete(runId);
      const fresh = [...wanted].filter((runId) => !this.runs.has(runId));
      const behind = this._catchUp ? [...this.runs.keys()] : [];
      this._catchUp = false;
      await Promise.all([
        ...fresh.map((runId) => this._watch(methods, runId)),
        ...behind.map((runId) => this._follow(methods, runId, this.runs.get(runId)!)),
      ]);
      if (this._stopped) return;
      this.error = null;
      this.settled = true;
    } catch (error) {
      if (this._stopped) return;
      this.error = failureText(error);
    }
    this._changed();
  }

  /** Starts watching a waiting run from its whole history. */
  private _watch(methods: DaemonMethods, runId: string): Promise<void> {
    const watch: RunWatch = { transcript: new Transcript(), tailing: false, buffered: [] };
    this.runs.set(runId, watch);
    return this._follow(methods, runId, watch);
  }

  /**
   * Reads a run's events after those applied so far, then the live events that came meanwhile
   * (repeats drop by `seq`).
   */
  private async _follow(methods: DaemonMethods, runId: string, watch: RunWatch): Promise<void> {
    watch.tailing = true;
    try {
      const since = watch.transcript.lastSeq;
      const answer = await methods.tailRun(runId, since > 0 ? since : null);
      if (this.runs.get(runId) !== watch) return;
      for (const event of objectsOf(answer.events)) applyQuietly(watch.transcript, event);
    } catch {
      // Without its history the task is still listed; live events may still bring its question.
    } finally {
      watch.tailing = false;
      for (const event of watch.buffered.splice(0)) applyQuietly(watch.transcript, event);
    }
  }

  private _onEvent(event: DaemonEvent): void {
    if (this._stopped) return;
    if (event.event === DaemonEvents.stateChanged) {
      void this.reload();
      return;
    }
    if (event.event !== DaemonEvents.runEvent || !isJsonObject(event.data)) return;
    const data = event.data;
    const watch = typeof data.runId === 'string' ? this.runs.get(data.runId) : undefined;
    if (watch) {
      if (watch.tailing) watch.buffered.push(data);
      else applyQuietly(watch.transcript, data);
      this._changed();
    }
    // A run that starts or stops waiting changes the task's status too.
    if (typeof data.kind === 'string' && statusKinds.has(data.kind) && !watch) void this.reload();
    else if (watch && (data.kind === 'run.ended' || data.kind === 'run.status')) void this.reload();
  }
}

export class InboxModel extends Notifier {
  groups: readonly InboxGroup[] = [];
  /** Counts changes, so a screen can tell one state from the next. */
  version = 0;
  private readonly _inboxes = new Map<string, HostInbox>();
  private _stop: (() => void) | null = null;

  constructor(
    private readonly _source: InboxHostSource,
    private readonly _texts: () => TaskTexts,
  ) {
    super();
  }

  /** How many tasks need the user, on every computer. */
  get count(): number {
    return this.groups.reduce((sum, group) => sum + group.items.length, 0);
  }

  /** How many tasks need the user on the computers other than this one. */
  countOutside(hostId: string | null): number {
    return this.groups.reduce((sum, group) => (group.host.id === hostId ? sum : sum + group.items.length), 0);
  }

  get waitingApprovals(): WaitingApproval[] {
    return waitingApprovalsOf(this.groups);
  }

  /** Starts following every host's client; the result stops. */
  attach(): () => void {
    this._stop?.();
    const unsubscribe = this._source.subscribe(() => this._sync());
    this._sync();
    this._stop = () => {
      unsubscribe();
      for (const inbox of this._inboxes.values()) inbox.stop();
      this._inboxes.clear();
    };
    return () => {
      this._stop?.();
      this._stop = null;
    };
  }

  /** Answers an approval through its computer's host client. */
  async answer(hostId: string, runId: string, requestId: string, answer: TranscriptAnswer): Promise<void> {
    const client = this._source.clientFor(hostId);
    if (!client) throw stateError('inbox: no client for this computer');
    await new DaemonMethods(client).answerApproval(runId, requestId, answer);
  }

  /** Reloads every connected computer's listing (the pull-to-refresh action). */
  async refresh(): Promise<void> {
    await Promise.all([...this._inboxes.values()].map((inbox) => inbox.reload()));
  }

  /** Follows the host list: a part per host and client; a replaced client gets a new part. */
  private _sync(): void {
    const ids = new Set<string>();
    for (const host of this._source.hosts) {
      ids.add(host.id);
      const client = this._source.clientFor(host.id);
      const existing = this._inboxes.get(host.id);
      if (existing && existing.client === client) {
        existing.host = host;
        continue;
      }
      existing?.stop();
      this._inboxes.delete(host.id);
      if (!client) continue;
      const inbox = new HostInbox(host, client, this._texts, () => this._rebuild());
      this._inboxes.set(host.id, inbox);
      inbox.start();
    }
    for (const [id, inbox] of this._inboxes) {
      if (ids.has(id)) continue;
      inbox.stop();
      this._inboxes.delete(id);
    }
    this._rebuild();
  }

  private _rebuild(): void {
    this.groups = this._source.hosts.map((host): InboxGroup => {
      const inbox = this._inboxes.get(host.id);
      const client = inbox?.client ?? null;
      return {
        host,
        client,
        state: client?.state ?? 'idle',
        items: inbox ? inbox.items() : [],
        settled: inbox?.settled ?? false,
        error: inbox?.error ?? null,
      };
    });
    this.version += 1;
    this.notify();
  }
}
