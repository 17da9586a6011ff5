/**
 * The stand-in daemon: the protocol core (`LoopbackDaemon`) answering the daemon's methods for
 * projects, tasks, agents, settings, folders and the mesh view from a `WorkspaceState`, with
 * folder browsing confined to one workspace root. Every change pushes "brell:state-changed" to
 * subscribed phones. Tests seed the state, script faults on the server and read what arrived.
 */
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import { LoopbackDaemon, type DaemonPeerOptions } from './server';
import { WindowsDriveFolders, WorkspaceFolders, type FolderBrowsing } from './folders';
import { standInErrors } from './messages';
import { GitProjects, mergeResolverScript, registerGitMethods } from './git';
import { registerRunMethods, RunManager } from './runs';
import { scriptedAgent } from './scriptedAgent';
import { registerTeamJobMethods, TeamJobs, type TeamRecord } from './teamJobs';
import { pairingLink, type PairingTokenPayload } from './pairingLink';
import { optionalFlag, optionalObject, optionalText, requiredText, type Params } from './params';
import { newId, WorkspaceState, type DaemonSettings, type StateTopic, type TaskChanges, type WorkspaceSeed } from './workspace';

export interface StandInDaemonOptions extends DaemonPeerOptions {
  /** The folder a phone may browse and add projects from. */
  readonly workspaceRoot: string;
  readonly seed?: WorkspaceSeed;
  /** The computer's owner identity, as put in pairing links. */
  readonly ownerId?: string;
  /** The daemon's peer id, as put in pairing links and the mesh view. */
  readonly peerId?: string;
  readonly now?: () => Date;
  /** Pause between the scripted agent's steps, in ms (25 unless given; 0 for tests). */
  readonly agentPaceMs?: number;
  /** The teams this computer belongs to (sample teams unless given). */
  readonly teams?: readonly TeamRecord[];
  /** Pause between a team job's steps, in ms (1500 unless given; 0 for tests). */
  readonly jobPaceMs?: number;
  /**
   * Browse folders like a Windows computer: these drive letters over folders of the workspace
   * (relative to its root; "" is the root itself). Git and runs keep the real paths.
   */
  readonly windowsDrives?: Readonly<Record<string, string>>;
}

export interface P2pHomeInfo {
  readonly peerId: string;
  /** The home's multiaddrs (direct, then through its relay), as a pairing names them. */
  readonly bootstrapPeers: readonly string[];
  readonly relayPeerId?: string;
}

export interface PairingLinkOptions {
  /** The address a phone reaches the daemon at (the bound address unless given). */
  readonly host?: string;
  /** Also name this address as the LAN route. */
  readonly lan?: boolean;
  /** A relay stand-in that splices to this daemon under `peerId`. */
  readonly relayUrl?: string;
}

/** The harness named in a "defaults" object; "" and none both mean no default. */
function defaultHarness(params: Params): string | undefined {
  const defaults = optionalObject(params, 'defaults');
  if (!defaults) return undefined;
  const harness = optionalText(defaults, 'harness');
  return harness && harness.length > 0 ? harness : undefined;
}

export class StandInDaemon {
  readonly server: LoopbackDaemon;
  readonly state: WorkspaceState;
  readonly ownerId: string;
  private _peerId: string | undefined;
  private _p2p: P2pHomeInfo | null = null;
  readonly runs: RunManager;
  readonly git: GitProjects;
  readonly jobs: TeamJobs;
  /** What the phone's folder browser sees: the workspace, or the same as Windows drives. */
  readonly browsing: FolderBrowsing;

  private constructor(
    options: StandInDaemonOptions,
    readonly folders: WorkspaceFolders,
  ) {
    this.server = new LoopbackDaemon(options);
    this.browsing = options.windowsDrives ? new WindowsDriveFolders(folders, options.windowsDrives) : folders;
    this.state = new WorkspaceState(options.seed, options.now);
    this.ownerId = options.ownerId ?? newId('owner');
    this._peerId = options.peerId;
    if (options.peerId && !options.seed?.mesh) this.state.seed({ mesh: { ...this.state.mesh, peerId: options.peerId } });
    this.runs = new RunManager(
      {
        taskCwd: (taskId) => {
          const task = this.state.task(taskId);
          return task ? { cwd: task.cwd } : undefined;
        },
        setTaskRun: (taskId, runId, status) => {
          if (this.state.setTaskRun(taskId, runId, status)) this.changed('tasks');
        },
        onEvent: (event) => this.server.broadcast('brell:run-event', event),
        nowText: () => this.state.nowText(),
      },
      { agentFor: scriptedAgent, ...(options.agentPaceMs !== undefined ? { paceMs: options.agentPaceMs } : {}) },
    );
    this.git = new GitProjects(folders, (id) => this.state.project(id), {
      startResolveTask: (project, merge) => {
        const title = `Resolve the merge of ${merge.branch}${merge.into ? ` into ${merge.into}` : ''}`;
        const task = this.state.addTask({
          id: newId('task'),
          projectId: project.id,
          title,
          status: 'idle',
          updatedAt: this.state.nowText(),
          cwd: project.path,
          ...(project.defaults?.harness ? { harness: project.defaults.harness } : {}),
        });
        this.changed('tasks');
        this.runs.start(task.id, { text: `${title}: ${merge.files.join(', ')} conflict.`, imageCount: 0 }, mergeResolverScript(this.git, merge));
        return { title };
      },
    });
    this.jobs = new TeamJobs({
      folders,
      projectOf: (id) => this.state.project(id),
      nowText: () => this.state.nowText(),
      ...(options.teams ? { teams: options.teams } : {}),
      ...(options.jobPaceMs !== undefined ? { paceMs: options.jobPaceMs } : {}),
    });
    this._registerMethods();
  }

  /** Opens the workspace and starts listening. */
  static async start(options: StandInDaemonOptions): Promise<StandInDaemon> {
    const folders = await WorkspaceFolders.open(options.workspaceRoot);
    const daemon = new StandInDaemon(options, folders);
    await daemon.server.start();
    return daemon;
  }

  /** The daemon's peer id: its libp2p home's once one runs, else the one it was given. */
  get peerId(): string | undefined {
    return this._peerId;
  }

  /** Names a running libp2p home in the mesh view and in pairing links. */
  useP2pHome(info: P2pHomeInfo): void {
    this._p2p = { ...info, bootstrapPeers: [...info.bootstrapPeers] };
    this._peerId = info.peerId;
    this.state.seed({
      mesh: { kind: 'online', peerId: info.peerId, multiaddrs: info.bootstrapPeers, relayHints: info.relayPeerId ? [info.relayPeerId] : [], peerCount: 0 },
    });
  }

  get token(): string {
    return this.server.token;
  }

  get port(): number {
    return this.server.port;
  }

  url(token: string | null = this.server.token, host?: string): string {
    return this.server.url(token, host);
  }

  /** The pairing link a desktop would show for this daemon (token form). */
  pairingLink(options: PairingLinkOptions = {}): string {
    const ws = this.server.url(null, options.host);
    const payload: PairingTokenPayload = {
      ws,
      tok: this.server.token,
      oid: this.ownerId,
      app: 'VeltoDev',
      ...(options.lan ? { lan: ws } : {}),
      // A relay route needs the home's peer id, and a phone builds it only when the pairing also
      // names peers: the libp2p home's addresses when one runs, and the relay itself.
      ...(this.peerId && (options.relayUrl || this._p2p) ? { tid: this.peerId, bp: [...(this._p2p?.bootstrapPeers ?? []), ...(options.relayUrl ? [options.relayUrl] : [])] } : {}),
      ...(options.relayUrl && this.peerId ? { rel: options.relayUrl } : {}),
      ...(this._p2p?.relayPeerId ? { rpid: this._p2p.relayPeerId } : {}),
    };
    return pairingLink(payload);
  }

  /** Tells subscribed phones that `topic` changed. */
  changed(topic: StateTopic): void {
    this.server.broadcast('brell:state-changed', { topic });
  }

  stop(): Promise<void> {
    this.runs.dispose();
    this.jobs.dispose();
    return this.server.stop();
  }

  private _registerMethods(): void {
    const { server, state, browsing } = this;
    const on = (method: string, handler: (params: Params) => unknown) => server.handle(method, (params) => handler(params));

    registerRunMethods(on, this.runs);
    registerGitMethods(on, this.git);
    registerTeamJobMethods(on, this.jobs);

    on('brell.meshStatus', () => ({ mesh: state.mesh }));

    on('brell.getSettings', () => ({ settings: state.settings }));
    on('brell.updateSettings', (params) => {
      const settings = optionalObject(params, 'settings');
      if (!settings) throw standInErrors.badParams('"settings" is required.');
      const changes: { -readonly [K in keyof DaemonSettings]?: DaemonSettings[K] } = {};
      const approvals = optionalFlag(settings, 'requireApprovalForDestructive');
      if (approvals !== undefined) changes.requireApprovalForDestructive = approvals;
      const transcripts = optionalFlag(settings, 'keepTranscripts');
      if (transcripts !== undefined) changes.keepTranscripts = transcripts;
      const language = optionalText(settings, 'language');
      if (language !== undefined) changes.language = language;
      if (optionalObject(settings, 'defaults')) {
        const harness = defaultHarness(settings);
        changes.defaults = harness ? { harness } : {};
      }
      state.updateSettings(changes);
      this.changed('settings');
      return { settings: state.settings };
    });
    on('brell.getVeltoLlm', () => state.llmView);
    on('brell.setVeltoLlm', (params) => {
      const model = optionalText(params, 'model');
      if (model === undefined) throw standInErrors.badParams('"model" is required.');
      const apiKey = optionalText(params, 'apiKey');
      state.setLlm({
        provider: optionalText(params, 'provider') ?? 'openai',
        model: model.trim(),
        baseUrl: (optionalText(params, 'baseUrl') ?? '').trim(),
        ...(apiKey !== undefined && apiKey.trim().length > 0 ? { apiKey: apiKey.trim() } : {}),
        clearApiKey: optionalFlag(params, 'clearApiKey') ?? false,
      });
      this.changed('settings');
      return { ok: true };
    });

    on('brell.listHarnesses', () => ({ harnesses: state.harnesses }));
    on('brell.listProviders', () => ({ providers: state.providers }));
    on('brell.listCatalog', () => ({ entries: state.catalog }));

    on('brell.getHomeFsInfo', () => browsing.info());
    on('brell.listHomeFsEntries', async (params) => browsing.list(params.path, optionalFlag(params, 'dirsOnly') ?? false));

    on('brell.listProjects', () => ({ projects: state.projects }));
    on('brell.addProject', async (params) => {
      const path = await browsing.folderInside(requiredText(params, 'path').trim());
      if (state.projectAt(path)) throw standInErrors.conflict(`${path} is already a project.`);
      const harness = defaultHarness(params);
      const project = state.addProject({
        id: newId('proj'),
        path,
        label: basename(path) || path,
        addedAt: state.nowText(),
        ...(harness ? { defaults: { harness } } : {}),
        ...(existsSync(join(path, '.git')) ? { vcs: { kind: 'git' } } : {}),
      });
      this.changed('projects');
      return { project };
    });
    on('brell.updateProject', (params) => {
      const id = requiredText(params, 'id');
      const project = state.setProjectHarness(id, defaultHarness(params));
      if (!project) throw standInErrors.notFound(`No project has the id ${id}.`);
      this.changed('projects');
      return { project };
    });
    on('brell.removeProject', (params) => {
      const id = requiredText(params, 'id');
      const archived = state.removeProject(id);
      if (!archived) throw standInErrors.notFound(`No project has the id ${id}.`);
      this.changed('projects');
      if (archived.length > 0) this.changed('tasks');
      return { archived };
    });

    on('brell.listTasks', () => ({ tasks: state.tasks }));
    on('brell.createTask', (params) => {
      const projectId = requiredText(params, 'projectId');
      const project = state.project(projectId);
      if (!project) throw standInErrors.notFound(`No project has the id ${projectId}.`);
      const title = requiredText(params, 'title').trim();
      const harness = optionalText(params, 'harness') || project.defaults?.harness;
      const model = optionalText(params, 'model');
      const task = state.addTask({
        id: newId('task'),
        projectId,
        title,
        status: 'idle',
        updatedAt: state.nowText(),
        cwd: project.path,
        ...(harness ? { harness } : {}),
        ...(model ? { model } : {}),
      });
      this.changed('tasks');
      return { task };
    });
    on('brell.updateTask', (params) => {
      const id = requiredText(params, 'id');
      const changes: { -readonly [K in keyof TaskChanges]?: string } = {};
      const title = optionalText(params, 'title');
      if (title !== undefined) {
        if (title.trim().length === 0) throw standInErrors.badParams('"title" cannot be empty.');
        changes.title = title.trim();
      }
      const harness = optionalText(params, 'harness');
      if (harness) changes.harness = harness;
      for (const key of ['model', 'agentModeId', 'thinkingLevel'] as const) {
        const value = optionalText(params, key);
        if (value !== undefined) changes[key] = value;
      }
      const task = state.updateTask(id, changes);
      if (!task) throw standInErrors.notFound(`No task has the id ${id}.`);
      this.changed('tasks');
      return { task };
    });
    on('brell.archiveTask', (params) => {
      const id = requiredText(params, 'id');
      const task = state.setTaskArchived(id, optionalFlag(params, 'archived') ?? true);
      if (!task) throw standInErrors.notFound(`No task has the id ${id}.`);
      this.changed('tasks');
      return { task };
    });
  }
}
