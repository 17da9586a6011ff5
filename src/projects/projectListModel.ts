/**
 * The project list's state and loading: one model per shown list. It follows the host client's
 * connection state and daemon events, reloads the computer's projects, tasks and agents, keeps
 * the git state of projects opened so far, and holds the search text and collapsed projects.
 * The screen draws it and re-renders on every `subscribe` signal.
 *
 * Reloads are coalesced (one in flight, one waiting) and asked for only by events that may
 * change the listing; a run's new state updates its task's row at once, without a reload. A new listing keeps the
 * task records that did not change, so only changed rows redraw. While covered (the run screen
 * over it) the model keeps its data current but tells the screen nothing until uncovered.
 */
import { Notifier } from '../common/notifier';
import { failureText } from '../common/failures';
import { isJsonObject, objectsOf, readText, type JsonObject } from '../common/json';
import type { DaemonEvent, HostConnectionState } from '../link/hostClient';
import { DaemonMethods, type MethodCaller } from '../link/methods';
import {
  GitBranchInfo,
  GitStatusInfo,
  HarnessInfo,
  attentionBadge,
  filterProjectGroups,
  groupByProject,
  projectsFrom,
  tasksFrom,
  type GroupTexts,
  type ProjectGroup,
  type ProjectInfo,
  type TaskInfo,
  type TaskTexts,
} from './records';
import { keepUnchangedTasks, listReloadWanted, ReloadCoalescer, runStateOf, withRunStatus } from './listUpdates';

/** What the list needs of a host client (the app's `HostClient` is one). */
export interface ProjectListClient extends MethodCaller {
  readonly state: HostConnectionState;
  readonly states: { listen(listener: (state: HostConnectionState) => void): () => void };
  readonly events: { listen(listener: (event: DaemonEvent) => void): () => void };
}

export type ProjectListTexts = TaskTexts & GroupTexts;

/** One full listing of the computer's work. */
export interface ProjectListData {
  readonly projects: readonly ProjectInfo[];
  readonly tasks: readonly TaskInfo[];
  readonly groups: readonly ProjectGroup[];
  readonly harnesses: readonly HarnessInfo[];
  readonly defaultHarness: string | null;
}

async function orNull(call: Promise<JsonObject>): Promise<JsonObject | null> {
  try {
    return await call;
  } catch {
    return null;
  }
}

/**
 * Appends the available providers whose ids are not taken yet, in answer order. Any failure (the
 * call or a read) ends the step; what was appended before stays.
 */
export async function appendProviders(methods: DaemonMethods, harnesses: HarnessInfo[], taken: Set<string>): Promise<void> {
  try {
    const answer = await methods.listProviders();
    for (const element of objectsOf(answer.providers)) {
      const provider = HarnessInfo.fromJson(element);
      if (!provider.available || taken.has(provider.id)) continue;
      taken.add(provider.id);
      harnesses.push(provider);
    }
  } catch {
    // Fewer agents are offered.
  }
}

/**
 * Appends the catalogue's available entries that are not built in and whose ids are not taken,
 * each under its title (its id when it has none). Any failure ends the step; what was appended
 * before stays.
 */
export async function appendCatalog(methods: DaemonMethods, harnesses: HarnessInfo[], taken: Set<string>): Promise<void> {
  try {
    const answer = await methods.listCatalog();
    for (const element of objectsOf(answer.entries)) {
      if (element.builtIn === true) continue;
      const id = readText(element, 'id', 'CatalogEntry');
      if (id === undefined || id === '' || taken.has(id)) continue;
      const title = readText(element, 'title', 'CatalogEntry');
      const entry = HarnessInfo.fromJson({ ...element, label: title ?? id });
      if (!entry.available) continue;
      taken.add(id);
      harnesses.push(entry);
    }
  } catch {
    // Fewer agents are offered.
  }
}

/** The daemon's default agent: `settings.defaults.harness` as text; a non-text value fails. */
function defaultHarnessOf(answer: JsonObject | null): string | null {
  const settings = answer?.settings;
  if (!isJsonObject(settings)) return null;
  const defaults = settings.defaults;
  if (!isJsonObject(defaults)) return null;
  return readText(defaults, 'harness', 'settings.defaults') ?? null;
}

/**
 * Loads one listing: projects and tasks (a failure of either fails the load), then agents and
 * settings (failures ignored), providers and catalogue entries merged into the agents. Once
 * `shown()` is false after a call, nothing more is asked and the result is null. A record that does not
 * read, or a default agent that is not text, fails the load.
 */
export async function loadProjectList(
  caller: MethodCaller,
  texts: ProjectListTexts,
  shown: () => boolean,
  previousTasks: readonly TaskInfo[] = [],
): Promise<ProjectListData | null> {
  const methods = new DaemonMethods(caller);
  const projectsAnswer = await methods.listProjects();
  if (!shown()) return null;
  const tasksAnswer = await methods.listTasks();
  if (!shown()) return null;
  const harnessAnswer = await orNull(methods.listHarnesses());
  if (!shown()) return null;
  const settingsAnswer = await orNull(methods.getSettings());
  if (!shown()) return null;

  const projects = projectsFrom(projectsAnswer.projects);
  const tasks = keepUnchangedTasks(previousTasks, tasksFrom(tasksAnswer.tasks, texts));
  const groups = groupByProject(texts, projects, tasks);
  const harnesses = harnessAnswer ? objectsOf(harnessAnswer.harnesses).map((h) => HarnessInfo.fromJson(h)) : [];
  const taken = new Set(harnesses.map((h) => h.id));

  await appendProviders(methods, harnesses, taken);
  if (!shown()) return null;
  await appendCatalog(methods, harnesses, taken);
  if (!shown()) return null;

  return { projects, tasks, groups, harnesses, defaultHarness: defaultHarnessOf(settingsAnswer) };
}

/** Task states in which an agent may still be at work. */
const workingStatuses: ReadonlySet<string> = new Set(['queued', 'running', 'needs-attention']);

/** The projects of tasks that were at work in `before` and no longer are in `after`. */
export function projectsWithEndedTasks(before: readonly TaskInfo[], after: readonly TaskInfo[]): ReadonlySet<string> {
  const working = new Map<string, TaskInfo>();
  for (const task of before) if (workingStatuses.has(task.status)) working.set(task.id, task);
  const ended = new Set<string>();
  if (working.size === 0) return ended;
  for (const task of after) {
    const was = working.get(task.id);
    if (was !== undefined && !workingStatuses.has(task.status)) ended.add(task.projectId);
  }
  return ended;
}

/** A git project's status and branches; null when the daemon says it is not a repository. */
export async function loadGit(
  caller: MethodCaller,
  projectId: string,
): Promise<{ status: GitStatusInfo; branches: GitBranchInfo[] } | null> {
  const methods = new DaemonMethods(caller);
  const status = GitStatusInfo.fromJson(await methods.gitStatus(projectId));
  if (!status.isRepository) return null;
  const answer = await methods.gitBranches(projectId);
  const branches = Array.isArray(answer.branches) ? GitBranchInfo.listFrom(answer.branches) : [];
  return { status, branches };
}

/** What a project's git line shows. */
export type GitLine =
  | { readonly kind: 'conflicts'; readonly warn: true }
  | { readonly kind: 'branch'; readonly branch: string; readonly warn: boolean }
  | { readonly kind: 'noBranch'; readonly warn: boolean };

export function gitLineOf(status: GitStatusInfo): GitLine {
  const conflicts = status.merge !== undefined && status.conflicted;
  if (conflicts) return { kind: 'conflicts', warn: true };
  if (status.branch !== undefined) return { kind: 'branch', branch: status.branch, warn: status.detached };
  return { kind: 'noBranch', warn: status.detached };
}

/** The palette token of a task's status dot. */
export type StatusDotToken = 'statusAmber' | 'statusRed' | 'statusBlue' | 'statusGreen' | 'textMuted';

export function statusDotToken(status: string): StatusDotToken {
  switch (status) {
    case 'needs-attention':
      return 'statusAmber';
    case 'failed':
      return 'statusRed';
    case 'running':
      return 'statusBlue';
    case 'done':
      return 'statusGreen';
    default:
      return 'textMuted';
  }
}

export class ProjectListModel extends Notifier {
  projects: readonly ProjectInfo[] = [];
  tasks: readonly TaskInfo[] = [];
  groups: readonly ProjectGroup[] = [];
  harnesses: readonly HarnessInfo[] = [];
  defaultHarness: string | null = null;
  readonly gitStatus = new Map<string, GitStatusInfo>();
  readonly branches = new Map<string, readonly GitBranchInfo[]>();
  query = '';
  /** The text form of the last load failure; the screen turns it into a sentence. */
  error: string | null = null;
  loading = true;
  /** When the last listing arrived; null until one has. */
  lastLoadedAt: Date | null = null;
  readonly collapsed = new Set<string>();
  connectionState: HostConnectionState;
  /** Counts changes, so a screen can tell one state from the next. */
  version = 0;

  private _session = 0;
  private _attached = false;
  private _client: ProjectListClient;
  private readonly _reloads = new ReloadCoalescer(() => this._reload());
  private _covered = false;
  private _held = false;
  private _visible: { groups: readonly ProjectGroup[]; query: string; result: readonly ProjectGroup[] } | null = null;

  constructor(
    client: ProjectListClient,
    private readonly _texts: () => ProjectListTexts,
    private readonly _now: () => number = Date.now,
  ) {
    super();
    this._client = client;
    this.connectionState = client.state;
  }

  /** The client the list loads from: the one given last to the constructor or `attach`. */
  get client(): ProjectListClient {
    return this._client;
  }

  /** The groups the search lets through. */
  get visibleGroups(): readonly ProjectGroup[] {
    const cached = this._visible;
    if (cached && cached.groups === this.groups && cached.query === this.query) return cached.result;
    const result = filterProjectGroups(this.groups, this.query);
    this._visible = { groups: this.groups, query: this.query, result };
    return result;
  }

  /** The title bar's "need you" count: every task waiting or failed, archived ones included. */
  get attentionCount(): number {
    return attentionBadge(this.tasks);
  }

  /** Whether the model is shown: attached, and not detached since. */
  get shown(): boolean {
    return this._attached;
  }

  /**
   * Starts following the client and loads. The returned function stops following; results of
   * work started before it are dropped. Attaching again starts a new session, and may hand over
   * a client that replaced the host's earlier one: the listing, search and collapsed projects
   * stay on screen until the new client's answers replace them.
   */
  attach(client: ProjectListClient = this._client): () => void {
    const session = ++this._session;
    this._client = client;
    this._attached = true;
    this.connectionState = this.client.state;
    const stopStates = this.client.states.listen((state) => {
      if (!this._current(session)) return;
      this.connectionState = state;
      if (state === 'connected') void this._refresh();
      this._changed();
    });
    const stopEvents = this.client.events.listen((event) => {
      if (!this._current(session)) return;
      // A run's new state goes on its task's row without a reload; a run no listed task has
      // (a task the listing does not know yet) calls for one.
      const runState = runStateOf(event);
      if (runState !== null && this._applyRunState(runState.runId, runState.status)) return;
      if (listReloadWanted(event)) void this._refresh();
    });
    void this._refresh();
    return () => {
      if (!this._current(session)) return;
      this._attached = false;
      stopStates();
      stopEvents();
    };
  }

  /**
   * Reloads everything; also the pull-to-refresh action. Never fails. While a reload runs, the
   * next one waits for it (and serves every request made meanwhile); resolves once a reload that
   * started after the call has ended.
   */
  _refresh(): Promise<void> {
    return this._reloads.request(this._session);
  }

  /**
   * While covered, changes are kept but not told; uncovering tells the screen once if anything
   * changed meanwhile.
   */
  setCovered(covered: boolean): void {
    if (covered === this._covered) return;
    this._covered = covered;
    if (!covered && this._held) {
      this._held = false;
      this._changed();
    }
  }

  get covered(): boolean {
    return this._covered;
  }

  /** A run's reported state on its task's row; false when no listed task has that run. */
  private _applyRunState(runId: string, status: string): boolean {
    const next = withRunStatus(this.tasks, this.groups, runId, status);
    if (next === 'unknownRun') return false;
    if (next === 'unchanged') return true;
    const ended = projectsWithEndedTasks(this.tasks, next.tasks);
    this.tasks = next.tasks;
    this.groups = next.groups;
    this._rereadGit(ended);
    this._changed();
    return true;
  }

  /**
   * A task that ended may have changed its project's git state (an agent that resolved a merge's
   * conflicts, say): the git line of a project already shown is read again.
   */
  private _rereadGit(ended: ReadonlySet<string>): void {
    if (ended.size === 0) return;
    for (const project of this.projects) if (ended.has(project.id) && this.gitStatus.has(project.id)) void this._ensureGit(project, true);
  }

  private async _reload(): Promise<void> {
    const session = this._session;
    if (!this._current(session)) return;
    if (this.client.state !== 'connected') {
      this.loading = false;
      this.error = null;
      this._changed();
      return;
    }
    try {
      const data = await loadProjectList(this.client, this._texts(), () => this._current(session), this.tasks);
      if (data === null || !this._current(session)) return;
      const ended = projectsWithEndedTasks(this.tasks, data.tasks);
      this.projects = data.projects;
      this.tasks = data.tasks;
      this._rereadGit(ended);
      this.groups = data.groups;
      this.harnesses = data.harnesses;
      this.defaultHarness = data.defaultHarness;
      this.loading = false;
      this.error = null;
      this.lastLoadedAt = new Date(this._now());
    } catch (error) {
      if (!this._current(session)) return;
      this.loading = false;
      this.error = failureText(error);
    }
    this._changed();
  }

  /** Loads a git project's status and branches once (again: reload, forgetting them on failure). */
  async _ensureGit(project: ProjectInfo, again = false): Promise<void> {
    if (!again && this.gitStatus.has(project.id)) return;
    if (project.kind !== 'git') return;
    const session = this._session;
    try {
      const git = await loadGit(this.client, project.id);
      if (git === null || !this._current(session)) return;
      this.gitStatus.set(project.id, git.status);
      this.branches.set(project.id, git.branches);
      this._changed();
    } catch {
      if (!again || !this._current(session)) return;
      this.gitStatus.delete(project.id);
      this.branches.delete(project.id);
      this._changed();
    }
  }

  /** Keeps the git state the branches sheet reports, while the list is shown. */
  storeGit(projectId: string, status: GitStatusInfo, branches: readonly GitBranchInfo[]): void {
    if (!this._attached) return;
    this.gitStatus.set(projectId, status);
    this.branches.set(projectId, branches);
    this._changed();
  }

  isCollapsed(projectId: string): boolean {
    return this.collapsed.has(projectId);
  }

  /** A tap on a project's header: expands a collapsed project (loading its git state), else collapses it. */
  toggle(project: ProjectInfo): void {
    if (this.collapsed.has(project.id)) {
      void this._ensureGit(project);
      this.collapsed.delete(project.id);
    } else {
      this.collapsed.add(project.id);
    }
    this._changed();
  }

  setQuery(query: string): void {
    if (query === this.query) return;
    this.query = query;
    this._changed();
  }

  private _current(session: number): boolean {
    return this._attached && session === this._session;
  }

  private _changed(): void {
    if (this._covered) {
      this._held = true;
      return;
    }
    this.version += 1;
    this.notify();
  }
}
