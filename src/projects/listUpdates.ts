/**
 * How the project list follows daemon events without reloading per streamed word: which events
 * call for a reload, which carry a task's new state (applied to its row at once), and how a new
 * listing keeps the records that did not change, so rows drawn from them need not redraw.
 */
import { isJsonObject } from '../common/json';
import type { DaemonEvent } from '../link/hostClient';
import { DaemonEvents } from '../link/methods';
import { _needsHuman, type ProjectGroup, type TaskInfo } from './records';

/**
 * Run events that only add to a run's transcript (answer and thought text, tool progress, usage
 * and diff notes): nothing the list shows follows from them, and a streamed answer sends them
 * by the thousand. Every other run event (status, end, approvals, a start, kinds not known
 * here) may change a task and calls for a reload, except one that reports a listed task's new
 * state: that goes on its row as it is.
 */
const transcriptOnlyKinds: ReadonlySet<string> = new Set(['run.output', 'run.thought', 'run.tool', 'run.usage', 'run.diff']);

/** Whether a daemon event may change what the list shows, so that a (coalesced) reload is due. */
export function listReloadWanted(event: DaemonEvent): boolean {
  if (event.event === DaemonEvents.stateChanged) return true;
  if (event.event !== DaemonEvents.runEvent) return false;
  const kind = isJsonObject(event.data) ? event.data.kind : undefined;
  return typeof kind !== 'string' || !transcriptOnlyKinds.has(kind);
}

/** Task states a run reports that are states a task can be in. */
const taskStates: ReadonlySet<string> = new Set(['queued', 'running', 'needs-attention', 'done', 'failed', 'cancelled', 'idle']);

/** The run and its task's new state, when a run event tells one (`run.status`, `run.ended`). */
export function runStateOf(event: DaemonEvent): { readonly runId: string; readonly status: string } | null {
  if (event.event !== DaemonEvents.runEvent || !isJsonObject(event.data)) return null;
  const { kind, runId, status } = event.data;
  if (kind !== 'run.status' && kind !== 'run.ended') return null;
  if (typeof runId !== 'string' || runId === '' || typeof status !== 'string' || !taskStates.has(status)) return null;
  return { runId, status };
}

/**
 * The tasks and groups with the task of `runId` in `status`: the changed task is a new record,
 * its section a new group (its attention recounted), everything else the same objects.
 */
export function withRunStatus(
  tasks: readonly TaskInfo[],
  groups: readonly ProjectGroup[],
  runId: string,
  status: string,
): { tasks: readonly TaskInfo[]; groups: readonly ProjectGroup[] } | 'unknownRun' | 'unchanged' {
  const at = tasks.findIndex((task) => task.runId === runId);
  if (at < 0) return 'unknownRun';
  const before = tasks[at]!;
  if (before.status === status) return 'unchanged';
  const after = before.copyWith({ status });
  const nextTasks = tasks.slice();
  nextTasks[at] = after;
  const nextGroups = groups.map((group) => {
    const place = group.tasks.indexOf(before);
    if (place < 0) return group;
    const sectionTasks = group.tasks.slice();
    sectionTasks[place] = after;
    const attention = group.attention - (_needsHuman(before.status) ? 1 : 0) + (_needsHuman(status) ? 1 : 0);
    return { project: group.project, tasks: sectionTasks, attention };
  });
  return { tasks: nextTasks, groups: nextGroups };
}

function sameTask(a: TaskInfo, b: TaskInfo): boolean {
  return (
    a.id === b.id &&
    a.projectId === b.projectId &&
    a.title === b.title &&
    a.status === b.status &&
    a.updatedAt === b.updatedAt &&
    a.cwd === b.cwd &&
    a.runId === b.runId &&
    a.harness === b.harness &&
    a.pinned === b.pinned &&
    a.archivedAt === b.archivedAt &&
    a.hostId === b.hostId
  );
}

/** `next` with every task that reads the same as one in `previous` replaced by that earlier object. */
export function keepUnchangedTasks(previous: readonly TaskInfo[], next: readonly TaskInfo[]): TaskInfo[] {
  const byId = new Map<string, TaskInfo>();
  for (const task of previous) byId.set(task.id, task);
  return next.map((task) => {
    const earlier = byId.get(task.id);
    return earlier !== undefined && sameTask(earlier, task) ? earlier : task;
  });
}

/**
 * At most one reload in flight and one waiting: a request while one runs is served by the one
 * that starts when it ends, however many requests arrive meanwhile. Each `request` resolves once
 * a reload that started after it has finished. A new `generation` (the list attached again)
 * starts at once, without waiting for the earlier one's reload.
 */
export class ReloadCoalescer {
  private _running: { readonly generation: number; readonly done: Promise<void> } | null = null;
  private _waiting: { readonly generation: number; readonly done: Promise<void> } | null = null;

  constructor(private readonly _reload: () => Promise<void>) {}

  request(generation: number): Promise<void> {
    const running = this._running;
    if (running === null || running.generation !== generation) return this._start(generation);
    if (this._waiting === null || this._waiting.generation !== generation) {
      // Started when the running one ends, unless a new generation took over meanwhile.
      const done: Promise<void> = running.done.then(() => (this._waiting?.done === done ? this._start(generation) : undefined));
      this._waiting = { generation, done };
    }
    return this._waiting.done;
  }

  private _start(generation: number): Promise<void> {
    this._waiting = null;
    const done = this._reload().finally(() => {
      if (this._running?.done === done) this._running = null;
    });
    this._running = { generation, done };
    return done;
  }
}
