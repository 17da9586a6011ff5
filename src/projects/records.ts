/**
 * The records the daemon answers with for projects, tasks, agents and git, and the small pure
 * rules the project list, the explorer and the run screens share: status labels, grouping and
 * sorting under projects, the search filter, the attention count, agent badges and project marks.
 *
 * Every reader follows the rules of `common/json.ts`: text fields fail the whole record when they
 * hold another type (even fields no screen shows), flags, counts and lists never fail.
 */

import { lightColors, projectToneTokens } from '../ui/palette';
import {
  isJsonObject,
  localIsoText,
  objectsOf,
  parseIsoMillis,
  readCount,
  readFlag,
  readObject,
  readStringForm,
  readText,
  textValue,
  type JsonObject,
} from '../common/json';
import { parseIsoMillisOrNaN } from '../common/isoDate';

// ---------------------------------------------------------------------------------------------
// Catalogue texts the records need. The names are the catalogue's keys, so the app's catalogue
// can be passed wherever one of these is asked for.

export interface WorkRecordTexts {
  /** "Untitled task" */
  readonly taskUntitled: string;
  /** "Unknown project" */
  readonly projectUnknown: string;
  /** "Needs your answer" */
  readonly statusNeedsAnswer: string;
  /** "Working" */
  readonly statusWorking: string;
  /** "Queued" */
  readonly statusQueued: string;
  /** "Done" */
  readonly statusDone: string;
  /** "Failed" */
  readonly statusFailed: string;
  /** "Stopped" */
  readonly statusStopped: string;
  /** "Idle" */
  readonly statusIdle: string;
  /** "Unknown" */
  readonly statusUnknown: string;
}

export type TaskTexts = Pick<WorkRecordTexts, 'taskUntitled'>;
export type GroupTexts = Pick<WorkRecordTexts, 'projectUnknown'>;
export type StatusTexts = Pick<
  WorkRecordTexts,
  | 'statusNeedsAnswer'
  | 'statusWorking'
  | 'statusQueued'
  | 'statusDone'
  | 'statusFailed'
  | 'statusStopped'
  | 'statusIdle'
  | 'statusUnknown'
>;

// ---------------------------------------------------------------------------------------------
// Projects

/** The `addedAt` of a project that has none: the epoch as local time, without a zone suffix. */
export const epochAddedAt: string = localIsoText(0);

export interface ProjectInfoFields {
  readonly id: string;
  /** The project's folder on the computer. */
  readonly path: string;
  /** The display name. */
  readonly label: string;
  /** An ISO 8601 time. */
  readonly addedAt: string;
  /** The project's default agent id. */
  readonly harness?: string;
  /** "git" marks a git repository. */
  readonly kind?: string;
}

export class ProjectInfo implements ProjectInfoFields {
  readonly id: string;
  readonly path: string;
  readonly label: string;
  readonly addedAt: string;
  readonly harness?: string;
  readonly kind?: string;

  constructor(fields: ProjectInfoFields) {
    this.id = fields.id;
    this.path = fields.path;
    this.label = fields.label;
    this.addedAt = fields.addedAt;
    this.harness = fields.harness;
    this.kind = fields.kind;
  }

  static fromJson(json: JsonObject): ProjectInfo {
    const where = 'ProjectInfo';
    const id = textValue(json.id, 'id', where) ?? '';
    textValue(json.hostId, 'hostId', where);
    const path = textValue(json.path, 'path', where) ?? '';
    const label = textValue(json.label, 'label', where) ?? 'project';
    const addedAt = textValue(json.addedAt, 'addedAt', where) ?? epochAddedAt;
    const defaults = readObject(json, 'defaults');
    const vcs = readObject(json, 'vcs');
    return new ProjectInfo({
      id,
      path,
      label,
      addedAt,
      harness: defaults && readText(defaults, 'harness', `${where}.defaults`),
      kind: vcs && readText(vcs, 'kind', `${where}.vcs`),
    });
  }

  get isGit(): boolean {
    return this.kind === 'git';
  }

  copyWith(changes: Partial<ProjectInfoFields>): ProjectInfo {
    return new ProjectInfo({ ...this.fields(), ...changes });
  }

  private fields(): ProjectInfoFields {
    return { id: this.id, path: this.path, label: this.label, addedAt: this.addedAt, harness: this.harness, kind: this.kind };
  }
}

// ---------------------------------------------------------------------------------------------
// Tasks

/** Task states the daemon reports; any other text may come too. */
export type TaskStatus =
  | 'queued'
  | 'running'
  | 'needs-attention'
  | 'done'
  | 'failed'
  | 'cancelled'
  | 'idle'
  | (string & {});

export interface TaskInfoFields {
  readonly id: string;
  readonly projectId: string;
  readonly title: string;
  readonly status: TaskStatus;
  /** An ISO 8601 time; "" when the daemon gave none. */
  readonly updatedAt: string;
  /** The task's working folder. */
  readonly cwd?: string;
  /** The task's current or last run. */
  readonly runId?: string;
  /** The task's agent id. */
  readonly harness?: string;
  readonly pinned: boolean;
  /** Present means archived. */
  readonly archivedAt?: string;
  readonly hostId?: string;
}

export class TaskInfo implements TaskInfoFields {
  readonly id: string;
  readonly projectId: string;
  readonly title: string;
  readonly status: TaskStatus;
  readonly updatedAt: string;
  readonly cwd?: string;
  readonly runId?: string;
  readonly harness?: string;
  readonly pinned: boolean;
  readonly archivedAt?: string;
  readonly hostId?: string;

  constructor(fields: TaskInfoFields) {
    this.id = fields.id;
    this.projectId = fields.projectId;
    this.title = fields.title;
    this.status = fields.status;
    this.updatedAt = fields.updatedAt;
    this.cwd = fields.cwd;
    this.runId = fields.runId;
    this.harness = fields.harness;
    this.pinned = fields.pinned;
    this.archivedAt = fields.archivedAt;
    this.hostId = fields.hostId;
  }

  static fromJson(json: JsonObject, texts: TaskTexts): TaskInfo {
    // Fields in the order the daemon writes them, each read by name (see `textValue`).
    const id = taskText(json.id, 'id') ?? '';
    const projectId = taskText(json.projectId, 'projectId') ?? '';
    const hostId = taskText(json.hostId, 'hostId');
    const title = (taskText(json.title, 'title') ?? '').trim();
    const status = taskText(json.status, 'status') ?? '';
    const updatedAt = taskText(json.updatedAt, 'updatedAt') ?? '';
    const cwd = taskText(json.cwd, 'cwd');
    const runId = taskText(json.runId, 'runId');
    const harness = taskText(json.harness, 'harness');
    const archivedAt = taskText(json.archivedAt, 'archivedAt');
    return new TaskInfo({
      id,
      projectId,
      title: title === '' ? texts.taskUntitled : title,
      status,
      updatedAt,
      cwd,
      runId,
      harness,
      pinned: json.pinned === true,
      archivedAt,
      hostId,
    });
  }

  get isArchived(): boolean {
    return this.archivedAt !== undefined;
  }

  copyWith(changes: Partial<TaskInfoFields>): TaskInfo {
    return new TaskInfo({ ...this.fields(), ...changes });
  }

  private fields(): TaskInfoFields {
    return {
      id: this.id,
      projectId: this.projectId,
      title: this.title,
      status: this.status,
      updatedAt: this.updatedAt,
      cwd: this.cwd,
      runId: this.runId,
      harness: this.harness,
      pinned: this.pinned,
      archivedAt: this.archivedAt,
      hostId: this.hostId,
    };
  }
}

/**
 * `textValue` for a task's field, with a string taken here: reading a list of tasks calls this ten
 * times per task, and a call within the module is cheaper than one through an imported binding.
 */
function taskText(value: unknown, key: string): string | undefined {
  return typeof value === 'string' ? value : textValue(value, key, 'TaskInfo');
}

// ---------------------------------------------------------------------------------------------
// Agents

export interface AgentModeOption {
  readonly id: string;
  readonly label: string;
  readonly description?: string;
}

export interface AgentModelOption {
  readonly id: string;
  readonly label: string;
}

export interface AgentThinkingOption {
  readonly value: string;
  readonly label: string;
}

export interface HarnessInfoFields {
  readonly id: string;
  readonly label: string;
  readonly modes: readonly AgentModeOption[];
  /** "listed", "free-text", "none", another word, or "unknown" when not given. */
  readonly modelKind: string;
  readonly models: readonly AgentModelOption[];
  readonly thinkingKind: string;
  readonly thinkingOptions: readonly AgentThinkingOption[];
  readonly supportsMode: boolean;
  readonly supportsModel: boolean;
  readonly supportsThinking: boolean;
  readonly available: boolean;
}

export class HarnessInfo implements HarnessInfoFields {
  readonly id: string;
  readonly label: string;
  readonly modes: readonly AgentModeOption[];
  readonly modelKind: string;
  readonly models: readonly AgentModelOption[];
  readonly thinkingKind: string;
  readonly thinkingOptions: readonly AgentThinkingOption[];
  readonly supportsMode: boolean;
  readonly supportsModel: boolean;
  readonly supportsThinking: boolean;
  readonly available: boolean;

  constructor(fields: HarnessInfoFields) {
    this.id = fields.id;
    this.label = fields.label;
    this.modes = fields.modes;
    this.modelKind = fields.modelKind;
    this.models = fields.models;
    this.thinkingKind = fields.thinkingKind;
    this.thinkingOptions = fields.thinkingOptions;
    this.supportsMode = fields.supportsMode;
    this.supportsModel = fields.supportsModel;
    this.supportsThinking = fields.supportsThinking;
    this.available = fields.available;
  }

  static fromJson(json: JsonObject): HarnessInfo {
    const where = 'HarnessInfo';
    const id = readText(json, 'id', where);
    const label = readText(json, 'label', where) ?? id ?? 'agent';
    const models = readObject(json, 'models');
    const thinking = readObject(json, 'thinking');
    const capabilities = readObject(json, 'capabilities');
    const availability = readObject(json, 'availability');
    return new HarnessInfo({
      id: id ?? '',
      label,
      modes: readModes(json.modes),
      modelKind: (models && readText(models, 'kind', `${where}.models`)) ?? 'unknown',
      models: models ? readModels(models.options) : [],
      thinkingKind: (thinking && readText(thinking, 'kind', `${where}.thinking`)) ?? 'unknown',
      thinkingOptions: thinking ? readThinkingOptions(thinking.options) : [],
      supportsMode: capabilities !== undefined && readFlag(capabilities, 'agentMode'),
      supportsModel: capabilities !== undefined && readFlag(capabilities, 'model'),
      supportsThinking: capabilities !== undefined && readFlag(capabilities, 'thinking'),
      available: availability ? availability.state === 'ready' : readFlag(json, 'available'),
    });
  }

  /**
   * The agent's short display name: its label when that has at most 12 code units, else the
   * first "-" piece of its id with the first character upper-cased (the label again when that
   * piece is empty).
   */
  get badge(): string {
    if (this.label.length <= 12) return this.label;
    const piece = this.id.split('-')[0] ?? '';
    if (piece === '') return this.label;
    return piece.charAt(0).toUpperCase() + piece.slice(1);
  }

  copyWith(changes: Partial<HarnessInfoFields>): HarnessInfo {
    return new HarnessInfo({ ...this.fields(), ...changes });
  }

  private fields(): HarnessInfoFields {
    return {
      id: this.id,
      label: this.label,
      modes: this.modes,
      modelKind: this.modelKind,
      models: this.models,
      thinkingKind: this.thinkingKind,
      thinkingOptions: this.thinkingOptions,
      supportsMode: this.supportsMode,
      supportsModel: this.supportsModel,
      supportsThinking: this.supportsThinking,
      available: this.available,
    };
  }
}

function readModes(value: unknown): AgentModeOption[] {
  const out: AgentModeOption[] = [];
  for (const element of objectsOf(value)) {
    const id = readText(element, 'id', 'AgentModeOption');
    if (id === undefined || id === '') continue;
    const label = readText(element, 'label', 'AgentModeOption') ?? id;
    const description = readText(element, 'description', 'AgentModeOption');
    out.push(description === undefined ? { id, label } : { id, label, description });
  }
  return out;
}

function readModels(value: unknown): AgentModelOption[] {
  const out: AgentModelOption[] = [];
  for (const element of objectsOf(value)) {
    const id = readText(element, 'id', 'AgentModelOption');
    if (id === undefined || id === '') continue;
    out.push({ id, label: readText(element, 'label', 'AgentModelOption') ?? id });
  }
  return out;
}

function readThinkingOptions(value: unknown): AgentThinkingOption[] {
  const out: AgentThinkingOption[] = [];
  for (const element of objectsOf(value)) {
    const where = 'AgentThinkingOption';
    const optionValue = readText(element, 'value', where) ?? readText(element, 'id', where);
    if (optionValue === undefined || optionValue === '') continue;
    out.push({ value: optionValue, label: readText(element, 'label', where) ?? optionValue });
  }
  return out;
}

/** The first harness whose id is `id`; none for an absent or empty id. */
export function harnessById(list: readonly HarnessInfo[], id: string | null | undefined): HarnessInfo | undefined {
  if (id === undefined || id === null || id === '') return undefined;
  return list.find((harness) => harness.id === id);
}

/** The harnesses an agent picker offers: available ones with an id, in list order. */
export function offeredHarnesses(list: readonly HarnessInfo[]): HarnessInfo[] {
  return list.filter((harness) => harness.available && harness.id !== '');
}

// ---------------------------------------------------------------------------------------------
// Git

export interface GitMergeInfoFields {
  /** The branch being merged; absent when the daemon gave none (or only white space). */
  readonly branch?: string;
}

export class GitMergeInfo implements GitMergeInfoFields {
  readonly branch?: string;

  constructor(fields: GitMergeInfoFields) {
    this.branch = fields.branch;
  }

  static fromJson(json: JsonObject): GitMergeInfo {
    const branch = readText(json, 'branch', 'GitMergeInfo');
    return new GitMergeInfo({ branch: branch !== undefined && branch.trim() !== '' ? branch : undefined });
  }

  copyWith(changes: Partial<GitMergeInfoFields>): GitMergeInfo {
    return new GitMergeInfo({ branch: this.branch, ...changes });
  }
}

export interface GitStatusInfoFields {
  /** "git" for a repository; "none" when not given. */
  readonly kind: string;
  /** The current branch; absent when none is current. */
  readonly branch?: string;
  readonly upstream?: string;
  readonly ahead: number;
  readonly behind: number;
  readonly dirty: number;
  /** HEAD is detached. */
  readonly detached: boolean;
  /** The working tree has unresolved conflicts. */
  readonly conflicted: boolean;
  /** A merge stopped half-way. */
  readonly merge?: GitMergeInfo;
}

export class GitStatusInfo implements GitStatusInfoFields {
  readonly kind: string;
  readonly branch?: string;
  readonly upstream?: string;
  readonly ahead: number;
  readonly behind: number;
  readonly dirty: number;
  readonly detached: boolean;
  readonly conflicted: boolean;
  readonly merge?: GitMergeInfo;

  constructor(fields: GitStatusInfoFields) {
    this.kind = fields.kind;
    this.branch = fields.branch;
    this.upstream = fields.upstream;
    this.ahead = fields.ahead;
    this.behind = fields.behind;
    this.dirty = fields.dirty;
    this.detached = fields.detached;
    this.conflicted = fields.conflicted;
    this.merge = fields.merge;
  }

  static fromJson(json: JsonObject): GitStatusInfo {
    const where = 'GitStatusInfo';
    const merge = readObject(json, 'merge');
    return new GitStatusInfo({
      kind: readText(json, 'kind', where) ?? 'none',
      branch: readText(json, 'branch', where),
      upstream: readText(json, 'upstream', where),
      ahead: readCount(json, 'ahead'),
      behind: readCount(json, 'behind'),
      dirty: readCount(json, 'dirty'),
      detached: readFlag(json, 'detached'),
      conflicted: readFlag(json, 'conflicted'),
      merge: merge && GitMergeInfo.fromJson(merge),
    });
  }

  get isRepository(): boolean {
    return this.kind === 'git';
  }

  copyWith(changes: Partial<GitStatusInfoFields>): GitStatusInfo {
    return new GitStatusInfo({
      kind: this.kind,
      branch: this.branch,
      upstream: this.upstream,
      ahead: this.ahead,
      behind: this.behind,
      dirty: this.dirty,
      detached: this.detached,
      conflicted: this.conflicted,
      merge: this.merge,
      ...changes,
    });
  }
}

export interface GitBranchInfoFields {
  readonly name: string;
  /** The daemon's own mark; screens compare names with `GitStatusInfo.branch` instead. */
  readonly current: boolean;
  readonly upstream?: string;
}

export class GitBranchInfo implements GitBranchInfoFields {
  readonly name: string;
  readonly current: boolean;
  readonly upstream?: string;

  constructor(fields: GitBranchInfoFields) {
    this.name = fields.name;
    this.current = fields.current;
    this.upstream = fields.upstream;
  }

  static fromJson(json: JsonObject): GitBranchInfo {
    const where = 'GitBranchInfo';
    return new GitBranchInfo({
      name: readText(json, 'name', where) ?? '',
      current: readFlag(json, 'current'),
      upstream: readText(json, 'upstream', where),
    });
  }

  /** The branches of a list value (non-object elements skipped); fails on a wrongly typed text. */
  static listFrom(value: unknown): GitBranchInfo[] {
    return objectsOf(value).map((element) => GitBranchInfo.fromJson(element));
  }

  copyWith(changes: Partial<GitBranchInfoFields>): GitBranchInfo {
    return new GitBranchInfo({ name: this.name, current: this.current, upstream: this.upstream, ...changes });
  }
}

export interface GitStashInfoFields {
  readonly index: number;
  readonly ref: string;
  readonly message: string;
  /** When the stash was made; absent when the daemon gave no readable time. */
  readonly at?: Date;
}

export class GitStashInfo implements GitStashInfoFields {
  readonly index: number;
  readonly ref: string;
  readonly message: string;
  readonly at?: Date;

  constructor(fields: GitStashInfoFields) {
    this.index = fields.index;
    this.ref = fields.ref;
    this.message = fields.message;
    this.at = fields.at;
  }

  /**
   * The stash list from the value of a `stashes` key. Never fails: elements without a numeric
   * `index` or without a non-empty `ref` are skipped.
   */
  static listFrom(value: unknown): GitStashInfo[] {
    const out: GitStashInfo[] = [];
    for (const element of objectsOf(value)) {
      const index = element.index;
      if (typeof index !== 'number' || !Number.isFinite(index)) continue;
      const ref = readStringForm(element, 'ref');
      if (ref === undefined || ref === '') continue;
      const atText = readStringForm(element, 'at');
      const atMs = atText === undefined ? undefined : parseIsoMillis(atText);
      out.push(
        new GitStashInfo({
          index: Math.trunc(index) || 0,
          ref,
          message: readStringForm(element, 'message') ?? '',
          at: atMs === undefined ? undefined : new Date(atMs),
        }),
      );
    }
    return out;
  }

  copyWith(changes: Partial<GitStashInfoFields>): GitStashInfo {
    return new GitStashInfo({ index: this.index, ref: this.ref, message: this.message, at: this.at, ...changes });
  }
}

// ---------------------------------------------------------------------------------------------
// Project list rules

/** The label of a task status in the current language. */
export function statusLabelFor(texts: StatusTexts, status: string): string {
  switch (status) {
    case 'needs-attention':
      return texts.statusNeedsAnswer;
    case 'running':
      return texts.statusWorking;
    case 'queued':
      return texts.statusQueued;
    case 'done':
      return texts.statusDone;
    case 'failed':
      return texts.statusFailed;
    case 'cancelled':
      return texts.statusStopped;
    case 'idle':
      return texts.statusIdle;
    case '':
      return texts.statusUnknown;
    default:
      return status;
  }
}

/** A task waits for the user. */
export function _needsHuman(status: string): boolean {
  return status === 'needs-attention';
}

/** One section of the project list: a project with its sorted, unarchived tasks. */
export interface ProjectGroup {
  readonly project: ProjectInfo;
  readonly tasks: readonly TaskInfo[];
  /** How many of `tasks` need the user. */
  readonly attention: number;
}

/** Whole milliseconds of an ISO 8601 time, 0 when it does not parse. */
function timeKey(text: string): number {
  const ms = parseIsoMillisOrNaN(text);
  return Number.isNaN(ms) ? 0 : ms;
}

/** Pinned tasks first, then the most recently updated. Returns a new list. */
export function _sortTasks(tasks: readonly TaskInfo[]): TaskInfo[] {
  const keys = new SortKeys(tasks.length);
  const order: number[] = [];
  for (let i = 0; i < tasks.length; i++) {
    keys.set(i, tasks[i]!);
    order.push(i);
  }
  return keys.sorted(tasks, order).tasks;
}

function countNeedsHuman(tasks: readonly TaskInfo[]): number {
  let count = 0;
  for (let i = 0; i < tasks.length; i++) if (_needsHuman(tasks[i]!.status)) count++;
  return count;
}

/** Below this many tasks a section is sorted in place by insertion, above by `Array.sort`. */
const insertionSortLimit = 128;

/**
 * What the project list sorts and counts tasks by, read once per task (at its position in the
 * task list) in one pass in list order, so sorting and counting touch no record again.
 */
class SortKeys {
  private readonly pinned: Uint8Array;
  private readonly times: Float64Array;
  private readonly needsHuman: Uint8Array;

  constructor(size: number) {
    this.pinned = new Uint8Array(size);
    this.times = new Float64Array(size);
    this.needsHuman = new Uint8Array(size);
  }

  set(position: number, task: TaskInfo): void {
    this.pinned[position] = task.pinned ? 1 : 0;
    this.times[position] = timeKey(task.updatedAt);
    this.needsHuman[position] = _needsHuman(task.status) ? 1 : 0;
  }

  /** The tasks at the positions in `order` (which is sorted in place), in order; ties keep theirs. */
  sorted(tasks: readonly TaskInfo[], order: number[]): { tasks: TaskInfo[]; attention: number } {
    const length = order.length;
    // Pinned first, then newer first: the pinned ones are moved ahead (each part keeping its
    // order), then each part is sorted by time alone.
    const pinned = this.pinned;
    let pinnedCount = 0;
    for (let i = 0; i < length; i++) pinnedCount += pinned[order[i]!]!;
    if (pinnedCount > 0 && pinnedCount < length) {
      const unpinned: number[] = [];
      let at = 0;
      for (let i = 0; i < length; i++) {
        const position = order[i]!;
        if (pinned[position] === 1) order[at++] = position;
        else unpinned.push(position);
      }
      for (let i = 0; i < unpinned.length; i++) order[at++] = unpinned[i]!;
    }
    this.sortByTime(order, 0, pinnedCount);
    this.sortByTime(order, pinnedCount, length);
    const out: TaskInfo[] = [];
    let attention = 0;
    for (let i = 0; i < length; i++) {
      const position = order[i]!;
      out.push(tasks[position]!);
      attention += this.needsHuman[position]!;
    }
    return { tasks: out, attention };
  }

  /** Sorts `order[from..to)` newest first; equal times keep their order. */
  private sortByTime(order: number[], from: number, to: number): void {
    const times = this.times;
    if (to - from <= insertionSortLimit) {
      for (let i = from + 1; i < to; i++) {
        const position = order[i]!;
        const time = times[position]!;
        let j = i - 1;
        while (j >= from && times[order[j]!]! < time) {
          order[j + 1] = order[j]!;
          j--;
        }
        order[j + 1] = position;
      }
      return;
    }
    const part = order.slice(from, to).sort((a, b) => times[b]! - times[a]!);
    for (let i = 0; i < part.length; i++) order[from + i] = part[i]!;
  }
}

/**
 * Where the tasks of the sections `groupByProject` made stood in its task list: for each section
 * (in the returned order), its tasks' ranks in list order, one section after another. The search
 * reads the records in that order, which is the order they lie in memory, instead of section by
 * section all over the heap.
 */
interface ListOrder {
  /** Rank among the grouped tasks (list order) of each task, section after section. */
  readonly ranks: Int32Array;
  /** Where each section's ranks start in `ranks`; one more entry than there are sections. */
  readonly starts: Int32Array;
  /** How many tasks the sections hold in all. */
  readonly size: number;
}

const listOrders = new WeakMap<readonly ProjectGroup[], ListOrder>();

/**
 * The project list's sections: every project with its unarchived tasks, plus an "Unknown
 * project" section for each project id that tasks name but the list does not hold. Sections
 * come newest `addedAt` first, then by label ignoring case.
 */
export function groupByProject(
  texts: GroupTexts,
  projects: readonly ProjectInfo[],
  tasks: readonly TaskInfo[],
): ProjectGroup[] {
  // Buckets hold positions in `tasks` (each is sorted in place into its section's order);
  // `rankOf` numbers the grouped tasks in list order.
  const keys = new SortKeys(tasks.length);
  const rankOf = new Int32Array(tasks.length);
  let size = 0;
  const buckets = new Map<string, number[]>();
  for (let i = 0; i < tasks.length; i++) {
    const task = tasks[i]!;
    if (task.archivedAt !== undefined) continue;
    keys.set(i, task);
    rankOf[i] = size++;
    const bucket = buckets.get(task.projectId);
    if (bucket === undefined) buckets.set(task.projectId, [i]);
    else bucket.push(i);
  }

  const groups: ProjectGroup[] = [];
  const sectionOrders: (number[] | undefined)[] = [];
  const known = new Set<string>();
  for (let i = 0; i < projects.length; i++) {
    const project = projects[i]!;
    known.add(project.id);
    const bucket = buckets.get(project.id);
    sectionOrders.push(bucket);
    if (bucket === undefined) {
      groups.push({ project, tasks: [], attention: 0 });
      continue;
    }
    const sorted = keys.sorted(tasks, bucket);
    groups.push({ project, tasks: sorted.tasks, attention: sorted.attention });
  }
  for (const [projectId, bucket] of buckets) {
    if (known.has(projectId)) continue;
    const sorted = keys.sorted(tasks, bucket);
    const project = new ProjectInfo({
      id: projectId,
      path: sorted.tasks[0]?.cwd ?? projectId,
      label: texts.projectUnknown,
      addedAt: epochAddedAt,
    });
    sectionOrders.push(bucket);
    groups.push({ project, tasks: sorted.tasks, attention: sorted.attention });
  }

  const keyed = groups.map((group, index) => ({
    group,
    index,
    time: timeKey(group.project.addedAt),
    label: group.project.label.toLowerCase(),
  }));
  keyed.sort((a, b) => b.time - a.time || (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
  const out: ProjectGroup[] = [];
  // A project listed twice shows its tasks twice, so there can be more slots than tasks.
  let slots = 0;
  for (let i = 0; i < groups.length; i++) slots += groups[i]!.tasks.length;
  const ranks = new Int32Array(slots);
  const starts = new Int32Array(keyed.length + 1);
  let slot = 0;
  for (let i = 0; i < keyed.length; i++) {
    const entry = keyed[i]!;
    out.push(entry.group);
    starts[i] = slot;
    const positions = sectionOrders[entry.index];
    if (positions !== undefined) for (let k = 0; k < positions.length; k++) ranks[slot++] = rankOf[positions[k]!]!;
  }
  starts[keyed.length] = slot;
  listOrders.set(out, { ranks, starts, size });
  return out;
}

/**
 * The sections that match a search: a project whose label or path contains the query is kept
 * whole; otherwise only its tasks whose title or folder contains it (with `attention` recounted).
 * An empty query returns the same list.
 */
export function filterProjectGroups(groups: readonly ProjectGroup[], query: string): readonly ProjectGroup[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return groups;
  const order = listOrders.get(groups);
  if (order !== undefined && fitsListOrder(groups, order)) return filterInListOrder(groups, needle, order);
  const out: ProjectGroup[] = [];
  for (const group of groups) {
    const project = group.project;
    if (projectMatches(project, needle)) {
      out.push(group);
      continue;
    }
    const tasks = group.tasks.filter((task) => taskMatches(task, needle));
    if (tasks.length > 0) out.push({ project, tasks, attention: countNeedsHuman(tasks) });
  }
  return out;
}

function projectMatches(project: ProjectInfo, needle: string): boolean {
  return project.label.toLowerCase().includes(needle) || project.path.toLowerCase().includes(needle);
}

function taskMatches(task: TaskInfo, needle: string): boolean {
  return task.title.toLowerCase().includes(needle) || (task.cwd !== undefined && task.cwd.toLowerCase().includes(needle));
}

/** The sections still hold as many tasks each as when they were made (they are typed read-only). */
function fitsListOrder(groups: readonly ProjectGroup[], order: ListOrder): boolean {
  const starts = order.starts;
  if (starts.length !== groups.length + 1) return false;
  for (let i = 0; i < groups.length; i++) if (groups[i]!.tasks.length !== starts[i + 1]! - starts[i]!) return false;
  return true;
}

/**
 * `filterProjectGroups` for sections made by `groupByProject`: the tasks of the sections not kept
 * whole are matched in list order (each task's rank says where), then each section takes its
 * matching tasks in its own order.
 */
function filterInListOrder(groups: readonly ProjectGroup[], needle: string, order: ListOrder): ProjectGroup[] {
  const { ranks, starts } = order;
  const kept = new Uint8Array(groups.length);
  const byRank: (TaskInfo | undefined)[] = new Array<TaskInfo | undefined>(order.size);
  for (let i = 0; i < groups.length; i++) {
    const group = groups[i]!;
    if (projectMatches(group.project, needle)) {
      kept[i] = 1;
      continue;
    }
    const tasks = group.tasks;
    const start = starts[i]!;
    for (let k = 0; k < tasks.length; k++) byRank[ranks[start + k]!] = tasks[k];
  }
  // 1: the task matches; 2: it matches and needs the user.
  const found = new Uint8Array(order.size);
  for (let rank = 0; rank < byRank.length; rank++) {
    const task = byRank[rank];
    if (task !== undefined && taskMatches(task, needle)) found[rank] = _needsHuman(task.status) ? 2 : 1;
  }
  const out: ProjectGroup[] = [];
  for (let i = 0; i < groups.length; i++) {
    const group = groups[i]!;
    if (kept[i] === 1) {
      out.push(group);
      continue;
    }
    const tasks = group.tasks;
    const start = starts[i]!;
    const matching: TaskInfo[] = [];
    let attention = 0;
    for (let k = 0; k < tasks.length; k++) {
      const mark = found[ranks[start + k]!]!;
      if (mark === 0) continue;
      matching.push(tasks[k]!);
      if (mark === 2) attention++;
    }
    if (matching.length > 0) out.push({ project: group.project, tasks: matching, attention });
  }
  return out;
}

/** How many tasks need a look: those waiting for an answer and those that failed. */
export function attentionBadge(tasks: readonly TaskInfo[]): number {
  let count = 0;
  for (const task of tasks) if (task.status === 'needs-attention' || task.status === 'failed') count++;
  return count;
}

// ---------------------------------------------------------------------------------------------
// Project marks

export type ProjectTone = 'violet' | 'sky' | 'emerald' | 'orange' | 'pink' | 'indigo' | 'teal' | 'red' | 'amber' | 'blue';

/** The tones in index order. */
export const projectTones: readonly ProjectTone[] = [
  'violet',
  'sky',
  'emerald',
  'orange',
  'pink',
  'indigo',
  'teal',
  'red',
  'amber',
  'blue',
];

/** The fill of each tone; the same in light and dark. The letter on it is white. */
/** The tone colours as the light palette draws them (the marks are the same in both palettes). */
export const projectToneColors: Readonly<Record<ProjectTone, string>> = Object.freeze(
  Object.fromEntries(Object.entries(projectToneTokens).map(([tone, token]) => [tone, lightColors[token]])) as Record<ProjectTone, string>,
);

/** The letter of a project's mark: the first code unit of the trimmed label, upper-cased; "?" for none. */
export function projectMarkLetter(label: string): string {
  const trimmed = label.trim();
  if (trimmed === '') return '?';
  return trimmed.charAt(0).toUpperCase();
}

/**
 * The tone index of a seed: h = h × 31 + u over the seed's code points in unsigned 32-bit
 * arithmetic, where u is the code point itself up to U+FFFF and its high surrogate beyond (an
 * unpaired surrogate counts as itself); the index is h mod 10.
 */
export function projectToneIndexFor(seed: string): number {
  let h = 0;
  const length = seed.length;
  for (let i = 0; i < length; i++) {
    const unit = seed.charCodeAt(i);
    h = (Math.imul(h, 31) + unit) >>> 0;
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < length) {
      const next = seed.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
  }
  return h % 10;
}

export function projectToneFor(seed: string): ProjectTone {
  return projectTones[projectToneIndexFor(seed)] ?? 'violet';
}

/** Reads a list of projects from a `brell.listProjects` answer's `projects` value. */
export function projectsFrom(value: unknown): ProjectInfo[] {
  if (!Array.isArray(value)) return [];
  const out: ProjectInfo[] = [];
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (isJsonObject(element)) out.push(ProjectInfo.fromJson(element));
  }
  return out;
}

/** Reads a list of tasks from a `brell.listTasks` answer's `tasks` value. */
export function tasksFrom(value: unknown, texts: TaskTexts): TaskInfo[] {
  if (!Array.isArray(value)) return [];
  const out: TaskInfo[] = [];
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (isJsonObject(element)) out.push(TaskInfo.fromJson(element, texts));
  }
  return out;
}

/** Reads a list of harnesses from a `harnesses` value. */
export function harnessesFrom(value: unknown): HarnessInfo[] {
  return objectsOf(value).map((element) => HarnessInfo.fromJson(element));
}
