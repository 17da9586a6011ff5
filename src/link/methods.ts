/**
 * Every daemon method the phone calls: its name, the parameters it is sent (optional ones left
 * out, never sent as null or empty text), its time-out, and the answer keys read here when they
 * are simple values. Answers that carry records (projects, tasks, git status, jobs …) come back
 * as the answer object; the record readers turn them into records.
 */
import { exception } from '../common/failures';
import { isJsonObject } from '../common/json';

/**
 * The values are unknown, so a reader must narrow each one before use, as `textOf` and `objectOf`
 * do below.
 */
export type JsonObject = Record<string, unknown>;

/** What the catalogue needs of a host client: one request with a time-out. */
export interface MethodCaller {
  /**
   * The class below passes params and a time-out on every call. A rejected promise from here
   * passes unchanged through `DaemonMethods`, which catches nothing.
   */
  call(method: string, params?: JsonObject, timeoutMs?: number): Promise<JsonObject>;
}

/**
 * Applies wherever `_call` is given no time-out, and to turns sent without images.
 */
export const defaultMethodTimeoutMs = 15_000;
/**
 * Shared by `hello`, where a caller may override it, and `subscribe`, where it is fixed.
 */
export const handshakeTimeoutMs = 30_000;
export const meshStatusTimeoutMs = 25_000;
export const imageTurnTimeoutMs = 60_000;

/**
 * `as const` keeps each value as its literal string, which is what lets `MethodName` be a union of
 * these names instead of plain `string`.
 */
export const Methods = {
  hello: 'brell.hello',
  subscribe: 'brell.subscribe',
  meshStatus: 'brell.meshStatus',
  getSettings: 'brell.getSettings',
  updateSettings: 'brell.updateSettings',
  getVeltoLlm: 'brell.getVeltoLlm',
  setVeltoLlm: 'brell.setVeltoLlm',
  listHarnesses: 'brell.listHarnesses',
  listProviders: 'brell.listProviders',
  listCatalog: 'brell.listCatalog',
  listProjects: 'brell.listProjects',
  addProject: 'brell.addProject',
  updateProject: 'brell.updateProject',
  removeProject: 'brell.removeProject',
  getHomeFsInfo: 'brell.getHomeFsInfo',
  listHomeFsEntries: 'brell.listHomeFsEntries',
  listTasks: 'brell.listTasks',
  createTask: 'brell.createTask',
  updateTask: 'brell.updateTask',
  archiveTask: 'brell.archiveTask',
  startRun: 'brell.startRun',
  sendToRun: 'brell.sendToRun',
  cancelRun: 'brell.cancelRun',
  listRuns: 'brell.listRuns',
  tailRun: 'brell.tailRun',
  answerApproval: 'brell.answerApproval',
  gitStatus: 'brell.gitStatus',
  gitBranches: 'brell.gitBranches',
  gitCheckout: 'brell.gitCheckout',
  gitCreateBranch: 'brell.gitCreateBranch',
  gitPull: 'brell.gitPull',
  gitFetch: 'brell.gitFetch',
  gitMerge: 'brell.gitMerge',
  gitMergeAbort: 'brell.gitMergeAbort',
  gitMergeContinue: 'brell.gitMergeContinue',
  gitMergeResolve: 'brell.gitMergeResolve',
  listWorktreeChanges: 'brell.listWorktreeChanges',
  gitStage: 'brell.gitStage',
  gitUnstage: 'brell.gitUnstage',
  gitCommit: 'brell.gitCommit',
  gitStashList: 'brell.gitStashList',
  gitStashPush: 'brell.gitStashPush',
  gitStashPop: 'brell.gitStashPop',
  gitStashDrop: 'brell.gitStashDrop',
  listTeams: 'brell.listTeams',
  listJobs: 'brell.listJobs',
  getJob: 'brell.getJob',
  createJob: 'brell.createJob',
  startJob: 'brell.startJob',
  assessTeamJobReadiness: 'brell.assessTeamJobReadiness',
  assessGitContentBus: 'brell.assessGitContentBus',
  answerJobStepApproval: 'brell.answerJobStepApproval',
} as const;

/**
 * Derived from the values of `Methods`, so a new entry there is accepted by `_call` at once, and a
 * misspelt name fails to compile.
 */
export type MethodName = (typeof Methods)[keyof typeof Methods];

/** Daemon events the phone gives meaning to. */
export const DaemonEvents = {
  runEvent: 'brell:run-event',
  stateChanged: 'brell:state-changed',
  connected: 'connected',
  tunnelUp: 'tunnel-up',
} as const;

/** Builds a params object, leaving out every value that is undefined, null or the empty text. */
export function paramsOf(entries: Record<string, unknown>): JsonObject {
  // Builds a new object, so the entries passed in are not changed. Only the top level is filtered:
  // a nested object stays even when it is empty.
  const params: JsonObject = {};
  for (const [key, value] of Object.entries(entries)) {
    // The test names three values instead of using falsiness, so 0, false and empty arrays are
    // kept. `tailRun` relies on this: a `sinceSeq` of 0 is still sent.
    if (value === undefined || value === null || value === '') continue;
    params[key] = value;
  }
  return params;
}

/**
 * The empty string counts as text and comes back as it is. Callers that need a usable id check for
 * that themselves, as `hello` and `createTask` do.
 */
export function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Gives null for anything that is not a JSON object, so nested answers can be read as
 * `objectOf(x)?.id` without a throw when the outer key is missing or has another type.
 */
const objectOf = (value: unknown): JsonObject | null => (isJsonObject(value) ? value : null);

/** A task title from a prompt: trimmed, cut to 80 code units followed by "…" when longer. */
export function taskTitleFromPrompt(prompt: string): string {
  // Trimming comes first, so outer whitespace does not count towards the limit. A prompt of only
  // whitespace gives an empty title, which `paramsOf` then leaves out in `createTask`.
  const trimmed = prompt.trim();
  // Exactly 80 code units stay whole; 81 or more become 80 plus the ellipsis, so a title is at
  // most 81 code units long.
  return trimmed.length > 80 ? `${trimmed.slice(0, 80)}…` : trimmed;
}

export interface TurnImage {
  readonly data: string;
  readonly mimeType: string;
}

/**
 * Sent to the daemon as it stands by `sendToRun`.
 */
export type SendMode = 'queue' | 'steer';

/**
 * `kind` only selects the branch in `answerApproval` and is not sent. The daemon sees the
 * difference through which of `optionIds`, `optionId` and `text` are present.
 */
export type ApprovalAnswer =
  | { readonly kind: 'options'; readonly optionIds: readonly string[] }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'option'; readonly optionId: string };

/**
 * `getHomeFsInfo` fills every field: a missing or wrongly typed text becomes the empty string, and
 * missing roots become an empty list.
 */
export interface HomeFsInfo {
  readonly platform: string;
  readonly homeDir: string;
  readonly roots: readonly string[];
}

/**
 * Shared by `startRun` and `sendToRun`. An empty image list counts as none and keeps the 15 second
 * default; one image is enough for 60 seconds.
 */
const turnTimeout = (images?: readonly TurnImage[]) =>
  images && images.length > 0 ? imageTurnTimeoutMs : defaultMethodTimeoutMs;

/** How the phone introduces itself in the hello. */
export function helloParams(installId: string): JsonObject {
  return { client: { name: 'veltodev-mobile', platform: 'android', id: installId } };
}

/** Typed calls, one per daemon method. */
export class DaemonMethods {
  /**
   * The only state held here, so calls are independent of each other, and their order is left to
   * the user of this class.
   */
  constructor(private readonly _caller: MethodCaller) {}

  /**
   * The single way out for every method below. It fills in empty params and the default time-out,
   * and returns the caller's promise as it is.
   */
  private _call(method: MethodName, params: JsonObject = {}, timeoutMs = defaultMethodTimeoutMs): Promise<JsonObject> {
    return this._caller.call(method, params, timeoutMs);
  }

  /** The daemon's instance id, or null when it sent none (or an empty one). */
  async hello(installId: string, timeoutMs = handshakeTimeoutMs): Promise<string | null> {
    const answer = await this._call(Methods.hello, helloParams(installId), timeoutMs);
    const id = textOf(answer.instanceId);
    // An empty id is falsy, so it becomes null and callers have one absent case to test.
    return id ? id : null;
  }

  async subscribe(): Promise<void> {
    // The answer is not used, but awaiting it makes a failed subscription reject here.
    await this._call(Methods.subscribe, {}, handshakeTimeoutMs);
  }

  meshStatus(): Promise<JsonObject> {
    return this._call(Methods.meshStatus, {}, meshStatusTimeoutMs);
  }

  getSettings(): Promise<JsonObject> {
    return this._call(Methods.getSettings);
  }

  async updateSettings(settings: JsonObject): Promise<void> {
    // The settings go nested under one key and skip `paramsOf`, so null and empty values inside
    // them are sent.
    await this._call(Methods.updateSettings, { settings });
  }

  getVeltoLlm(): Promise<JsonObject> {
    return this._call(Methods.getVeltoLlm);
  }

  async setVeltoLlm(change: { model: string; baseUrl: string; apiKey?: string; clearApiKey?: boolean }): Promise<void> {
    // An undefined or empty `apiKey` is left out by `paramsOf`, so emptying a stored key needs
    // `clearApiKey`. That flag is sent only when true: false is turned into undefined and dropped.
    await this._call(
      Methods.setVeltoLlm,
      paramsOf({
        provider: 'openai',
        model: change.model,
        baseUrl: change.baseUrl,
        apiKey: change.apiKey,
        clearApiKey: change.clearApiKey === true ? true : undefined,
      }),
    );
  }

  listHarnesses(): Promise<JsonObject> {
    return this._call(Methods.listHarnesses);
  }

  listProviders(): Promise<JsonObject> {
    return this._call(Methods.listProviders);
  }

  listCatalog(): Promise<JsonObject> {
    return this._call(Methods.listCatalog);
  }

  listProjects(): Promise<JsonObject> {
    return this._call(Methods.listProjects);
  }

  /** The new project's id. */
  async addProject(path: string, defaultHarness?: string | null): Promise<string | null> {
    // Without a default harness the whole `defaults` key is left out, where `updateProject` would
    // send it empty.
    const answer = await this._call(
      Methods.addProject,
      paramsOf({ path: path.trim(), defaults: defaultHarness ? { harness: defaultHarness } : undefined }),
    );
    // Null when the answer has no project object or its id is not text; unlike `createTask`, this
    // does not throw.
    return textOf(objectOf(answer.project)?.id);
  }

  async updateProject(id: string, defaultHarness: string | null): Promise<void> {
    // `paramsOf` wraps only the inner object. A null harness therefore sends `defaults: {}`, with
    // the key still present.
    await this._call(Methods.updateProject, { id, defaults: paramsOf({ harness: defaultHarness }) });
  }

  /** How many of the project's tasks were archived with it. */
  async removeProject(id: string): Promise<number> {
    const answer = await this._call(Methods.removeProject, { id });
    // An answer without an `archived` array counts as 0, so 0 can also mean that the daemon did
    // not say.
    return Array.isArray(answer.archived) ? answer.archived.length : 0;
  }

  async getHomeFsInfo(): Promise<HomeFsInfo> {
    const answer = await this._call(Methods.getHomeFsInfo);
    // Entries that are not strings are dropped one by one, so a single bad root does not lose the
    // others.
    const roots = Array.isArray(answer.roots) ? answer.roots.filter((r): r is string => typeof r === 'string') : [];
    return { platform: textOf(answer.platform) ?? '', homeDir: textOf(answer.homeDir) ?? '', roots };
  }

  listHomeFsEntries(path?: string | null, dirsOnly = false): Promise<JsonObject> {
    // A missing path and `dirsOnly` false are both left out, so a call without arguments sends
    // empty params.
    return this._call(Methods.listHomeFsEntries, paramsOf({ path, dirsOnly: dirsOnly ? true : undefined }));
  }

  listTasks(): Promise<JsonObject> {
    return this._call(Methods.listTasks);
  }

  /** The new task's id and folder. */
  async createTask(request: {
    projectId: string;
    prompt: string;
    harness?: string | null;
    model?: string | null;
  }): Promise<{ id: string; cwd: string | null }> {
    // Only the title is taken from the prompt. The full text is not sent here; it goes to the
    // daemon through `startRun`.
    const answer = await this._call(
      Methods.createTask,
      paramsOf({
        projectId: request.projectId,
        title: taskTitleFromPrompt(request.prompt),
        harness: request.harness,
        model: request.model,
      }),
    );
    const task = objectOf(answer.task);
    const id = textOf(task?.id);
    // A task without an id cannot be started or changed later, so a missing or empty id is an
    // error. A missing folder is accepted as null.
    if (!id) throw exception('createTask returned no task');
    return { id, cwd: textOf(task?.cwd) };
  }

  /**
   * Changes a task. An empty `model`, `agentModeId` or `thinkingLevel` is sent as it is: it sets
   * the task back to the agent's default.
   */
  async updateTask(
    id: string,
    change: { title?: string; harness?: string; model?: string; agentModeId?: string; thinkingLevel?: string },
  ): Promise<void> {
    // `paramsOf` is not used because it would drop the empty values that reset a field. For
    // example, `{ title: '', model: '' }` sends the id and `model: ''`, while the empty title is
    // skipped.
    const params: JsonObject = { id };
    for (const [key, value] of Object.entries(change)) {
      if (value === undefined) continue;
      if (value === '' && (key === 'title' || key === 'harness')) continue;
      params[key] = value;
    }
    await this._call(Methods.updateTask, params);
  }

  async archiveTask(id: string): Promise<void> {
    await this._call(Methods.archiveTask, { id, archived: true });
  }

  /** The new run's id. */
  async startRun(request: {
    taskId: string;
    prompt: string;
    agentModeId?: string | null;
    model?: string | null;
    thinkingLevel?: string | null;
    images?: readonly TurnImage[];
  }): Promise<string | null> {
    // An empty model or thinking level is left out here, whereas `updateTask` sends it. The mode
    // is added afterwards, outside `paramsOf`, so that an empty one survives.
    const params = paramsOf({
      taskId: request.taskId,
      prompt: request.prompt,
      model: request.model,
      thinkingLevel: request.thinkingLevel,
    });
    // The mode is sent whenever the selection holds one, the empty (default) mode included.
    if (typeof request.agentModeId === 'string') params.agentModeId = request.agentModeId;
    // Each image is copied into a new plain object. With no images the key is absent, not an empty
    // array.
    if (request.images && request.images.length > 0) params.images = request.images.map((i) => ({ ...i }));
    const answer = await this._call(Methods.startRun, params, turnTimeout(request.images));
    return textOf(objectOf(answer.run)?.id);
  }

  async sendToRun(runId: string, text: string, mode: SendMode, images?: readonly TurnImage[]): Promise<JsonObject> {
    // A plain literal, not `paramsOf`, so an empty text is still sent, for instance with a message
    // that only carries images.
    const params: JsonObject = { runId, text, mode };
    if (images && images.length > 0) params.images = images.map((i) => ({ ...i }));
    return this._call(Methods.sendToRun, params, turnTimeout(images));
  }

  async cancelRun(runId: string): Promise<void> {
    await this._call(Methods.cancelRun, { runId });
  }

  /** The task's run ids, in the order given (the last is the current run). */
  async listRuns(taskId: string): Promise<string[]> {
    const answer = await this._call(Methods.listRuns, { taskId });
    if (!Array.isArray(answer.runs)) return [];
    // Entries without a usable id are dropped and the rest keep their order: ids a, none, b give
    // a, b. The last one returned is thus the last run that had an id.
    return answer.runs.map((r) => textOf(objectOf(r)?.id)).filter((id): id is string => !!id);
  }

  tailRun(runId: string, sinceSeq?: number | null): Promise<JsonObject> {
    return this._call(Methods.tailRun, paramsOf({ runId, sinceSeq }));
  }

  async answerApproval(runId: string, requestId: string, answer: ApprovalAnswer): Promise<void> {
    const params: JsonObject = { runId, requestId };
    if (answer.kind === 'options') {
      // Several choices go as the full list plus the first one alone: a and b send `optionIds` [a,
      // b] and `optionId` a. An empty choice sends an empty list and no `optionId`.
      params.optionIds = [...answer.optionIds];
      if (answer.optionIds.length > 0) params.optionId = answer.optionIds[0];
    } else if (answer.kind === 'text') {
      const text = answer.text.trim();
      // Checked before the request, so a blank answer rejects without anything reaching the
      // daemon.
      if (!text) throw exception('An answer needs some text.');
      params.text = text;
    } else {
      params.optionId = answer.optionId;
    }
    await this._call(Methods.answerApproval, params);
  }

  gitStatus(projectId: string): Promise<JsonObject> {
    // The git calls from here on send their arguments as given, without trimming or dropping empty
    // ones, and return the answer object unread.
    return this._call(Methods.gitStatus, { projectId });
  }

  gitBranches(projectId: string): Promise<JsonObject> {
    return this._call(Methods.gitBranches, { projectId });
  }

  gitCheckout(projectId: string, branch: string): Promise<JsonObject> {
    return this._call(Methods.gitCheckout, { projectId, branch });
  }

  gitCreateBranch(projectId: string, name: string): Promise<JsonObject> {
    return this._call(Methods.gitCreateBranch, { projectId, name });
  }

  gitPull(projectId: string): Promise<JsonObject> {
    return this._call(Methods.gitPull, { projectId });
  }

  gitFetch(projectId: string): Promise<JsonObject> {
    return this._call(Methods.gitFetch, { projectId });
  }

  gitMerge(projectId: string, branch: string): Promise<JsonObject> {
    return this._call(Methods.gitMerge, { projectId, branch });
  }

  gitMergeAbort(projectId: string): Promise<JsonObject> {
    return this._call(Methods.gitMergeAbort, { projectId });
  }

  gitMergeContinue(projectId: string): Promise<JsonObject> {
    return this._call(Methods.gitMergeContinue, { projectId });
  }

  gitMergeResolve(projectId: string, branch: string): Promise<JsonObject> {
    return this._call(Methods.gitMergeResolve, { projectId, branch });
  }

  listWorktreeChanges(path: string): Promise<JsonObject> {
    // Takes a folder path, where the git calls around it take a project id.
    return this._call(Methods.listWorktreeChanges, { path });
  }

  gitStage(projectId: string, paths: readonly string[]): Promise<JsonObject> {
    // The spread turns the readonly list into a fresh array, so a later change to the caller's
    // list cannot alter the params.
    return this._call(Methods.gitStage, { projectId, paths: [...paths] });
  }

  gitUnstage(projectId: string, paths: readonly string[]): Promise<JsonObject> {
    return this._call(Methods.gitUnstage, { projectId, paths: [...paths] });
  }

  gitCommit(projectId: string, message: string): Promise<JsonObject> {
    return this._call(Methods.gitCommit, { projectId, message });
  }

  gitStashList(projectId: string): Promise<JsonObject> {
    return this._call(Methods.gitStashList, { projectId });
  }

  gitStashPush(projectId: string): Promise<JsonObject> {
    return this._call(Methods.gitStashPush, { projectId });
  }

  gitStashPop(projectId: string, index: number): Promise<JsonObject> {
    // Drops any fraction, so 1.7 is sent as 1. The range is not checked here. `gitStashDrop` does
    // the same.
    return this._call(Methods.gitStashPop, { projectId, index: Math.trunc(index) });
  }

  gitStashDrop(projectId: string, index: number): Promise<JsonObject> {
    return this._call(Methods.gitStashDrop, { projectId, index: Math.trunc(index) });
  }
}
