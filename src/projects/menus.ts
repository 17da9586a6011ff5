/**
 * The project and task menus: which items they show and how, the project's agent badge, and the
 * five flows behind them (change a project's or a task's agent, rename a task, archive a task,
 * remove a project). Flows reach the daemon through a method caller and the user through the
 * small `MenuFlowUi` port (dialogs, transient messages, whether the list is still shown); every
 * success reloads the list, every daemon failure is only a transient message.
 */
import { DaemonMethods, type MethodCaller } from '../link/methods';
import type { AppLocalizations } from '../l10n/catalog';
import { harnessById, offeredHarnesses, type HarnessInfo, type ProjectInfo, type TaskInfo } from './records';

export type ProjectMenuItem = 'agent' | 'teamJob' | 'branches' | 'remove';
export type TaskMenuItem = 'agent' | 'rename' | 'archive';

/** A project's agent badge: its own default agent, else the list's default, as a short name. */
export function projectAgentBadge(harnesses: readonly HarnessInfo[], project: ProjectInfo, defaultHarness: string | null): string | null {
  return harnessById(harnesses, project.harness ?? defaultHarness)?.badge ?? null;
}

/** Any agent is offered when the list holds any harness at all. */
export function anyAgentOffered(harnesses: readonly HarnessInfo[]): boolean {
  return harnesses.length > 0;
}

export interface ProjectMenuEntry {
  readonly item: ProjectMenuItem;
  readonly enabled: boolean;
}

/**
 * The project menu's items in order: agent (greyed without agents), team job (only once the
 * team job sheet can be opened), branches (git projects only), remove.
 */
export function projectMenuItems(options: { readonly agentOffered: boolean; readonly isGit: boolean; readonly teamJobs: boolean }): ProjectMenuEntry[] {
  const items: ProjectMenuEntry[] = [{ item: 'agent', enabled: options.agentOffered }];
  if (options.teamJobs) items.push({ item: 'teamJob', enabled: true });
  if (options.isGit) items.push({ item: 'branches', enabled: true });
  items.push({ item: 'remove', enabled: true });
  return items;
}

/** The task menu's items in order: rename, agent (only when an agent is offered), remove. */
export function taskMenuItems(agentOffered: boolean): TaskMenuItem[] {
  return agentOffered ? ['rename', 'agent', 'archive'] : ['rename', 'archive'];
}

/** The agents a picker lists. */
export const pickerHarnesses = offeredHarnesses;

/** Whether a task agent picked in the picker is sent: only when it changes the task's agent. */
export function taskAgentChanges(task: TaskInfo, picked: string | null): picked is string {
  return picked !== null && picked !== task.harness;
}

/** Whether a name from the rename dialog is sent: only a new, non-empty one. */
export function renameChanges(task: TaskInfo, name: string | null): name is string {
  return name !== null && name.trim() !== '' && name !== task.title;
}

/** What the flows need of the screen. */
export interface MenuFlowUi {
  readonly texts: () => AppLocalizations;
  /** False once the list is gone: answers after that change nothing. */
  readonly shown: () => boolean;
  toast(message: string): void;
  confirm(options: { title: string; message: string; confirmLabel: string; destructive: boolean }): Promise<boolean>;
  askName(options: { title: string; fieldLabel: string; confirmLabel: string; initialText: string; emptyError: string }): Promise<string | null>;
  /** Reloads the list (resolves once it has). */
  refresh(): Promise<void>;
  /** The project's id leaves the collapsed set. */
  forgetCollapsed(projectId: string): void;
}

export class MenuFlows {
  private readonly _methods: DaemonMethods;

  constructor(
    caller: MethodCaller,
    private readonly _ui: MenuFlowUi,
  ) {
    this._methods = new DaemonMethods(caller);
  }

  async setProjectAgent(project: ProjectInfo, harness: string): Promise<void> {
    try {
      await this._methods.updateProject(project.id, harness);
    } catch {
      this._fail(this._ui.texts().projectListCouldNotChangeAgent);
      return;
    }
    await this._refresh();
  }

  async setTaskAgent(task: TaskInfo, harness: string): Promise<void> {
    try {
      await this._methods.updateTask(task.id, { harness });
    } catch {
      this._fail(this._ui.texts().runCouldNotUpdateTask);
      return;
    }
    await this._refresh();
  }

  async renameTask(task: TaskInfo): Promise<void> {
    const l10n = this._ui.texts();
    const name = await this._ui.askName({
      title: l10n.projectListRenameTaskTitle,
      fieldLabel: l10n.projectListRenameTaskField,
      confirmLabel: l10n.commonRename,
      initialText: task.title,
      emptyError: l10n.projectListRenameTaskEmpty,
    });
    if (!this._ui.shown() || !renameChanges(task, name)) return;
    try {
      await this._methods.updateTask(task.id, { title: name.trim() });
    } catch {
      this._fail(this._ui.texts().projectListRenameTaskFailed(task.title));
      return;
    }
    await this._refresh();
  }

  async archiveTask(task: TaskInfo): Promise<void> {
    const l10n = this._ui.texts();
    const confirmed = await this._ui.confirm({
      title: l10n.taskRemoveTitle(task.title),
      message: l10n.taskRemoveMessage,
      confirmLabel: l10n.commonRemove,
      destructive: false,
    });
    if (!confirmed || !this._ui.shown()) return;
    try {
      await this._methods.archiveTask(task.id);
    } catch {
      this._fail(this._ui.texts().projectListRemoveTaskFailed(task.title));
      return;
    }
    await this._refresh();
  }

  async removeProject(project: ProjectInfo): Promise<void> {
    const l10n = this._ui.texts();
    const confirmed = await this._ui.confirm({
      title: l10n.taskRemoveTitle(project.label),
      message: l10n.projectListRemoveMessage,
      confirmLabel: l10n.projectListRemoveConfirm,
      destructive: true,
    });
    if (!confirmed || !this._ui.shown()) return;
    let archived: number;
    try {
      archived = await this._methods.removeProject(project.id);
    } catch {
      this._fail(this._ui.texts().projectListRemoveFailed(project.label));
      return;
    }
    this._ui.forgetCollapsed(project.id);
    await this._ui.refresh();
    if (!this._ui.shown()) return;
    const texts = this._ui.texts();
    this._ui.toast(archived > 0 ? texts.projectListRemovedArchived(project.label, archived) : texts.projectListRemoved(project.label));
  }

  private async _refresh(): Promise<void> {
    if (this._ui.shown()) await this._ui.refresh();
  }

  private _fail(message: string): void {
    if (this._ui.shown()) this._ui.toast(message);
  }
}
