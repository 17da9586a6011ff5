/**
 * Starting a task from the new task sheet: which project and agent the sheet starts with, and the
 * start itself — the task is created (titled by the prompt, cut to 80 characters), its agent
 * settings stored when something was chosen, and its first run started with the whole prompt.
 */
import { failureText } from '../common/failures';
import { DaemonMethods, type MethodCaller } from '../link/methods';
import type { ProjectInfo } from '../projects/records';
import type { ComposerSelection } from './composer';

export const fallbackHarness = 'velto-harness';

/** The project with the id; else the first one; none when there are none. */
export function projectFor(projects: readonly ProjectInfo[], id: string): ProjectInfo | undefined {
  return projects.find((project) => project.id === id) ?? projects[0];
}

/** The agent a new task of the project starts with. */
export function projectAgent(project: ProjectInfo | undefined, defaultHarness: string | null | undefined): string {
  if (project?.harness) return project.harness;
  if (defaultHarness) return defaultHarness;
  return fallbackHarness;
}

export interface StartedTask {
  readonly taskId: string;
  /** Empty when the daemon named no run. */
  readonly runId: string;
  readonly cwd: string | undefined;
}

/** Whether the chosen settings must be stored on the new task before its run starts. */
export function needsTaskUpdate(selection: ComposerSelection): boolean {
  return selection.agentModeId !== undefined || !!selection.thinkingLevel || !!selection.model;
}

/**
 * Creates the task and starts its first run. A failure of any call is thrown; a task already
 * created stays on the computer.
 */
export async function startNewTask(
  caller: MethodCaller,
  request: { readonly projectId: string; readonly prompt: string; readonly selection: ComposerSelection },
): Promise<StartedTask> {
  const methods = new DaemonMethods(caller);
  const { prompt, selection } = request;
  const task = await methods.createTask({
    projectId: request.projectId,
    prompt,
    harness: selection.harness || undefined,
    model: selection.model || undefined,
  });
  if (needsTaskUpdate(selection)) {
    await methods.updateTask(task.id, { model: selection.model, agentModeId: selection.agentModeId, thinkingLevel: selection.thinkingLevel });
  }
  const runId = await methods.startRun({
    taskId: task.id,
    prompt,
    agentModeId: selection.agentModeId,
    model: selection.model,
    thinkingLevel: selection.thinkingLevel,
  });
  return { taskId: task.id, runId: runId ?? '', cwd: task.cwd ?? undefined };
}

/** The failure's text form, for the sheet's error line (which passes it through the daemon-text and friendly rules). */
export const startFailureText = failureText;
