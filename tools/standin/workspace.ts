/**
 * The stand-in daemon's in-memory state: projects, tasks, agents, settings, the built-in agent's
 * model settings and the mesh view, in the record shapes a phone reads. Tests seed it directly;
 * the daemon's methods change it through the operations below. Records handed out are copies.
 */
import { randomBytes } from 'node:crypto';

export interface ProjectRecord {
  readonly id: string;
  readonly path: string;
  readonly label: string;
  readonly addedAt: string;
  readonly defaults?: { readonly harness?: string };
  readonly vcs?: { readonly kind: string };
  readonly hostId?: string;
}

export type TaskStatus = 'queued' | 'running' | 'needs-attention' | 'done' | 'failed' | 'cancelled' | 'idle';

export interface TaskRecord {
  readonly id: string;
  readonly projectId: string;
  readonly title: string;
  /**
   * Any text is accepted in a seeded or added task, while `setTaskRun` takes only the listed
   * statuses.
   */
  readonly status: TaskStatus | string;
  readonly updatedAt: string;
  readonly cwd?: string;
  readonly runId?: string;
  readonly harness?: string;
  readonly model?: string;
  readonly agentModeId?: string;
  readonly thinkingLevel?: string;
  readonly pinned?: boolean;
  /**
   * Its presence marks the task as archived; there is no separate flag. Restoring a task removes
   * the field.
   */
  readonly archivedAt?: string;
  readonly hostId?: string;
}

export interface HarnessRecord {
  readonly id: string;
  readonly label: string;
  readonly modes?: readonly { readonly id: string; readonly label?: string; readonly description?: string }[];
  readonly models?: { readonly kind: 'listed' | 'free-text' | 'none' | string; readonly options?: readonly { readonly id: string; readonly label?: string }[] };
  readonly thinking?: { readonly kind: string; readonly options?: readonly { readonly value: string; readonly label?: string }[] };
  readonly capabilities?: { readonly agentMode?: boolean; readonly model?: boolean; readonly thinking?: boolean };
  readonly availability?: { readonly state: 'ready' | string; readonly reason?: string };
  readonly available?: boolean;
}

export interface CatalogEntry extends HarnessRecord {
  readonly builtIn: boolean;
  readonly title: string;
}

export interface DaemonSettings {
  readonly requireApprovalForDestructive: boolean;
  readonly keepTranscripts: boolean;
  readonly language: string;
  readonly defaults: { readonly harness?: string };
}

/** The built-in agent's model settings. The API key never leaves the daemon. */
export interface VeltoLlmSettings {
  readonly provider: string;
  readonly model: string;
  readonly baseUrl: string;
  /**
   * Null means that no key is stored. An empty string would count as a key, since `llmView`
   * compares with null.
   */
  readonly apiKey: string | null;
}

export interface MeshRecord {
  readonly kind: string;
  readonly peerId?: string;
  readonly multiaddrs: readonly string[];
  readonly relayHints: readonly string[];
  readonly peerCount: number;
  readonly reason?: string;
}

/**
 * A part left out keeps its current value, while an empty list replaces it: `{ tasks: [] }`
 * removes all tasks and `{}` changes nothing.
 */
export interface WorkspaceSeed {
  readonly projects?: readonly ProjectRecord[];
  readonly tasks?: readonly TaskRecord[];
  readonly harnesses?: readonly HarnessRecord[];
  /** Providers; the harnesses unless given. */
  readonly providers?: readonly HarnessRecord[];
  /** Catalogue entries; built from the harnesses unless given. */
  readonly catalog?: readonly CatalogEntry[];
  readonly settings?: Partial<DaemonSettings>;
  readonly llm?: Partial<VeltoLlmSettings>;
  readonly mesh?: MeshRecord;
}

/** What changed, as told to subscribed phones in "brell:state-changed". */
export type StateTopic = 'projects' | 'tasks' | 'settings';

/**
 * Used directly as the starting value of every state. That works because settings are replaced by
 * merged copies and never edited in place.
 */
export const defaultSettings: DaemonSettings = {
  requireApprovalForDestructive: true,
  keepTranscripts: true,
  language: 'system',
  defaults: {},
};

export const defaultMesh: MeshRecord = {
  kind: 'offline',
  multiaddrs: [],
  relayHints: [],
  peerCount: 0,
  reason: 'this stand-in daemon runs no peer-to-peer node',
};

const copy = <T>(value: T): T => structuredClone(value);

/**
 * Five random bytes give ten hex digits, as in "job-0a1b2c3d4e". Uniqueness rests on chance; no
 * existing ids are checked.
 */
export function newId(prefix: string): string {
  return `${prefix}-${randomBytes(5).toString('hex')}`;
}

/** Fields of a task that `updateTask` may change; "" for model, mode or thinking clears it. */
export interface TaskChanges {
  readonly title?: string;
  readonly harness?: string;
  readonly model?: string;
  readonly agentModeId?: string;
  readonly thinkingLevel?: string;
}

/**
 * Holds each part of the state in a private field. Changes store new records, and reads return
 * deep copies, so a caller cannot alter the state through what it received. Task changes take
 * their time from `_now`, which lets a caller supply a fixed clock.
 */
export class WorkspaceState {
  private _projects: ProjectRecord[] = [];
  private _tasks: TaskRecord[] = [];
  private _harnesses: HarnessRecord[] = [];
  /**
   * Null means "not seeded", and the getter then falls back to the harnesses. An empty list counts
   * as seeded and is returned as it is.
   */
  private _providers: HarnessRecord[] | null = null;
  private _catalog: CatalogEntry[] | null = null;
  private _settings: DaemonSettings = defaultSettings;
  private _llm: VeltoLlmSettings = { provider: 'openai', model: '', baseUrl: '', apiKey: null };
  private _mesh: MeshRecord = defaultMesh;

  constructor(
    seed: WorkspaceSeed = {},
    private readonly _now: () => Date = () => new Date(),
  ) {
    // The field defaults are already in place when this runs, so the seed is laid over them.
    this.seed(seed);
  }

  /** Replaces every part the seed names; the others stay. */
  seed(seed: WorkspaceSeed): void {
    if (seed.projects) this._projects = copy([...seed.projects]);
    if (seed.tasks) this._tasks = copy([...seed.tasks]);
    if (seed.harnesses) this._harnesses = copy([...seed.harnesses]);
    if (seed.providers) this._providers = copy([...seed.providers]);
    if (seed.catalog) this._catalog = copy([...seed.catalog]);
    // The merge is one level deep: a seed with `defaults: {}` replaces the whole `defaults` object
    // and drops a default harness set earlier.
    if (seed.settings) this._settings = { ...this._settings, ...copy(seed.settings) };
    if (seed.llm) this._llm = { ...this._llm, ...seed.llm };
    if (seed.mesh) this._mesh = copy(seed.mesh);
  }

  nowText(): string {
    return this._now().toISOString();
  }

  get projects(): ProjectRecord[] {
    return copy(this._projects);
  }

  /** Every task, archived ones included. */
  get tasks(): TaskRecord[] {
    return copy(this._tasks);
  }

  get harnesses(): HarnessRecord[] {
    return copy(this._harnesses);
  }

  get providers(): HarnessRecord[] {
    return copy(this._providers ?? this._harnesses);
  }

  get catalog(): CatalogEntry[] {
    if (this._catalog) return copy(this._catalog);
    // Built afresh on every read, so harnesses seeded later show up here at once.
    return this._harnesses.map((harness) => ({ ...copy(harness), builtIn: harness.id === 'velto-harness', title: harness.label }));
  }

  get settings(): DaemonSettings {
    return copy(this._settings);
  }

  get mesh(): MeshRecord {
    return copy(this._mesh);
  }

  /** The model settings as a phone may see them: whether a key is set, never the key. */
  get llmView(): { provider: string; model: string; baseUrl: string; apiKeySet: boolean } {
    const { provider, model, baseUrl, apiKey } = this._llm;
    return { provider, model, baseUrl, apiKeySet: apiKey !== null };
  }

  /** True when `key` is the stored API key (for tests; the key itself is never handed out). */
  apiKeyIs(key: string | null): boolean {
    // Passing null asks whether no key is stored.
    return this._llm.apiKey === key;
  }

  project(id: string): ProjectRecord | undefined {
    const found = this._projects.find((project) => project.id === id);
    return found && copy(found);
  }

  /**
   * Paths are compared as plain text, so "/work/app/" does not find a project stored as
   * "/work/app".
   */
  projectAt(path: string): ProjectRecord | undefined {
    const found = this._projects.find((project) => project.path === path);
    return found && copy(found);
  }

  task(id: string): TaskRecord | undefined {
    const found = this._tasks.find((task) => task.id === id);
    return found && copy(found);
  }

  /**
   * Stores one copy and returns another, so neither the argument nor the result is tied to the
   * state. Ids are not checked for duplicates and lookups return the first match, so the caller
   * must bring a new id.
   */
  addProject(project: ProjectRecord): ProjectRecord {
    this._projects.push(copy(project));
    return copy(project);
  }

  /** Sets the project's default agent; none or "" clears it. */
  setProjectHarness(id: string, harness: string | undefined): ProjectRecord | undefined {
    return this._replaceProject(id, (project) => {
      // Without a harness the whole `defaults` field goes away, rather than staying behind as an
      // empty object.
      const { defaults: _old, ...rest } = project;
      return harness ? { ...rest, defaults: { harness } } : rest;
    });
  }

  /** Removes the project and archives its tasks; answers the tasks archived now. */
  removeProject(id: string): TaskRecord[] | undefined {
    // An unknown project gives undefined, while a known one with nothing left to archive gives an
    // empty list, so callers can tell the two apart.
    const index = this._projects.findIndex((project) => project.id === id);
    if (index < 0) return undefined;
    this._projects.splice(index, 1);
    // Read once, so all tasks archived by this call carry the same time.
    const at = this.nowText();
    const archived: TaskRecord[] = [];
    this._tasks = this._tasks.map((task) => {
      // Tasks archived earlier keep their original time and are not part of the answer.
      if (task.projectId !== id || task.archivedAt !== undefined) return task;
      const next = { ...task, archivedAt: at, updatedAt: at };
      archived.push(next);
      return next;
    });
    // `archived` holds the very objects now stored in `_tasks`, so they are copied before being
    // handed out.
    return copy(archived);
  }

  addTask(task: TaskRecord): TaskRecord {
    this._tasks.push(copy(task));
    return copy(task);
  }

  /**
   * Undefined leaves a field alone. `updatedAt` moves even when `changes` is empty, and an unknown
   * id gives undefined.
   */
  updateTask(id: string, changes: TaskChanges): TaskRecord | undefined {
    return this._replaceTask(id, (task) => {
      // Typed as a loose record because the fields of `TaskRecord` are read-only and could not be
      // assigned or deleted below.
      const next: Record<string, unknown> = { ...task, updatedAt: this.nowText() };
      // Title and harness are stored as given, so "" does not clear them the way it does for the
      // three fields in the loop.
      if (changes.title !== undefined) next.title = changes.title;
      if (changes.harness !== undefined) next.harness = changes.harness;
      for (const key of ['model', 'agentModeId', 'thinkingLevel'] as const) {
        const value = changes[key];
        if (value === undefined) continue;
        // Deleted rather than set to undefined, so that the key is absent from the record.
        if (value === '') delete next[key];
        else next[key] = value;
      }
      return next as unknown as TaskRecord;
    });
  }

  /** Records the task's current run and its status. */
  setTaskRun(id: string, runId: string, status: TaskStatus): TaskRecord | undefined {
    return this._replaceTask(id, (task) => ({ ...task, runId, status, updatedAt: this.nowText() }));
  }

  setTaskArchived(id: string, archived: boolean): TaskRecord | undefined {
    return this._replaceTask(id, (task) => {
      const { archivedAt, ...rest } = task;
      const at = this.nowText();
      // Archiving twice keeps the first time: archived at 10:00 and again at 11:00, the task has
      // `archivedAt` 10:00 and `updatedAt` 11:00.
      return archived ? { ...rest, archivedAt: archivedAt ?? at, updatedAt: at } : { ...rest, updatedAt: at };
    });
  }

  /**
   * Merges one level deep, so a change to `defaults` must bring the complete object.
   */
  updateSettings(changes: Partial<DaemonSettings>): DaemonSettings {
    this._settings = { ...this._settings, ...copy(changes) };
    return this.settings;
  }

  /** Stores the model settings; a new key replaces the stored one, `clearApiKey` removes it. */
  setLlm(next: { provider: string; model: string; baseUrl: string; apiKey?: string; clearApiKey: boolean }): void {
    // A given key wins even when `clearApiKey` is true. With no key given, `clearApiKey` decides
    // between null and keeping the stored one, so a phone can change the model without sending the
    // key again.
    const apiKey = next.apiKey !== undefined ? next.apiKey : next.clearApiKey ? null : this._llm.apiKey;
    this._llm = { provider: next.provider, model: next.model, baseUrl: next.baseUrl, apiKey };
  }

  /**
   * `change` receives the stored record itself and must return a new one. The result takes the
   * same place in the list, so the order of projects does not change.
   */
  private _replaceProject(id: string, change: (project: ProjectRecord) => ProjectRecord): ProjectRecord | undefined {
    const index = this._projects.findIndex((project) => project.id === id);
    if (index < 0) return undefined;
    const next = change(this._projects[index]!);
    this._projects[index] = next;
    return copy(next);
  }

  /**
   * Works like `_replaceProject`, for tasks: undefined for an unknown id, otherwise a copy of the
   * record now stored.
   */
  private _replaceTask(id: string, change: (task: TaskRecord) => TaskRecord): TaskRecord | undefined {
    const index = this._tasks.findIndex((task) => task.id === id);
    if (index < 0) return undefined;
    const next = change(this._tasks[index]!);
    this._tasks[index] = next;
    return copy(next);
  }
}
