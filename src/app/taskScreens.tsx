/**
 * How the project list opens work on a task: a task with a run opens the run screen as a pushed
 * page; the new-task action (and a task that has no run yet) opens the new task sheet, which opens
 * the run screen on the run it started. Each answers once the screens it opened are gone, so the
 * list can reload. The run screen's explorer button pushes the explorer over it.
 */
import { useCallback, useRef, type ReactElement } from 'react';

import type { HostClient } from '../link/hostClient';
import type { HarnessInfo, ProjectInfo, TaskInfo } from '../projects/records';
import { newTaskDraftKey, taskDraftKey } from '../runs/drafts';
import { useNewTaskSheet } from '../runs/NewTaskSheet';
import { ExplorerScreen, RunScreen } from './lazyScreens';
import { usePageStack } from './pages';

/** What the list knows that the screens need. */
export interface TaskListContext {
  readonly projects: readonly ProjectInfo[];
  readonly harnesses: readonly HarnessInfo[];
  readonly defaultHarness: string | null;
}

interface RunPage {
  readonly runId: string;
  readonly title: string;
  readonly taskId?: string;
  readonly cwd?: string;
}

export function useTaskScreens(): {
  readonly openTask: (client: HostClient, task: TaskInfo, list: TaskListContext) => Promise<void>;
  readonly newTask: (client: HostClient, projectId: string, list: TaskListContext) => Promise<void>;
  readonly sheet: ReactElement;
  /** Whether a run screen of this run is open (under other pages or not). */
  readonly isRunOpen: (hostId: string, runId: string) => boolean;
} {
  const pages = usePageStack();
  const { showNewTaskSheet, sheet } = useNewTaskSheet();
  // Run screens open, by "host/run", counted (the same run may be opened twice).
  const openRuns = useRef(new Map<string, number>());

  const isRunOpen = useCallback((hostId: string, runId: string) => (openRuns.current.get(`${hostId}/${runId}`) ?? 0) > 0, []);

  const pushRun = useCallback(
    (client: HostClient, run: RunPage, harnesses: readonly HarnessInfo[]) =>
      pages.push(({ close }) => (
        <RunScreen
          client={client}
          runId={run.runId}
          title={run.title}
          harnesses={harnesses}
          taskId={run.taskId}
          cwd={run.cwd}
          draftKey={taskDraftKey(client.host.id, run.taskId ?? run.runId)}
          onClose={close}
          onOpenExplorer={(cwd, projectId) =>
            void pages.push(({ close: closeExplorer }) => (
              <ExplorerScreen call={(method, params) => client.call(method, params)} root={cwd} projectId={projectId ?? null} onClose={closeExplorer} />
            ))
          }
        />
      )),
    [pages],
  );

  const openRun = useCallback(
    async (client: HostClient, run: RunPage, harnesses: readonly HarnessInfo[]) => {
      const key = `${client.host.id}/${run.runId}`;
      openRuns.current.set(key, (openRuns.current.get(key) ?? 0) + 1);
      try {
        await pushRun(client, run, harnesses);
      } finally {
        const left = (openRuns.current.get(key) ?? 1) - 1;
        if (left > 0) openRuns.current.set(key, left);
        else openRuns.current.delete(key);
      }
    },
    [pushRun],
  );

  const newTask = useCallback(
    async (client: HostClient, projectId: string, list: TaskListContext) => {
      const started = await showNewTaskSheet({
        client,
        projects: list.projects,
        harnesses: list.harnesses,
        projectId,
        defaultHarness: list.defaultHarness,
        draftKey: newTaskDraftKey(client.host.id, projectId),
      });
      if (!started || started.runId === '') return;
      await openRun(client, { runId: started.runId, title: started.title, taskId: started.taskId, cwd: started.cwd }, list.harnesses);
    },
    [openRun, showNewTaskSheet],
  );

  const openTask = useCallback(
    async (client: HostClient, task: TaskInfo, list: TaskListContext) => {
      if (!task.runId) {
        await newTask(client, task.projectId, list);
        return;
      }
      await openRun(client, { runId: task.runId, title: task.title, taskId: task.id, cwd: task.cwd }, list.harnesses);
    },
    [newTask, openRun],
  );

  return { openTask, newTask, sheet, isRunOpen };
}
