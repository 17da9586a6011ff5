import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { englishAppLocalizations } from '../../l10n/catalog';
import { testPhone, type TestPhone } from '../../../tools/testing/phone';
import { StandInDaemon } from '../../../tools/standin/daemon';
import { createSampleWorkspace, type SampleWorkspace } from '../../../tools/standin/sampleWorkspace';
import type { TaskRecord } from '../../../tools/standin/workspace';
import { MenuFlows, projectAgentBadge, projectMenuItems, renameChanges, taskAgentChanges, taskMenuItems, type MenuFlowUi } from '../menus';
import { HarnessInfo, ProjectInfo, TaskInfo } from '../records';

const en = englishAppLocalizations();
const harnesses = [HarnessInfo.fromJson({ id: 'velto-harness', label: 'Velto Harness', available: true }), HarnessInfo.fromJson({ id: 'quill-code', label: 'Quill Code', available: true })];
/**
 * Both builders put the given fields over a minimal record, so a test names only the fields it
 * depends on.
 */
const project = (fields: Record<string, unknown>) => ProjectInfo.fromJson({ id: 'p', label: 'shop', ...fields });
const task = (fields: Record<string, unknown>) => TaskInfo.fromJson({ id: 't', projectId: 'p', title: 'Fix it', ...fields }, en);

describe('menu rules', () => {
  // The project's own default wins over the list's. An own default that no agent matches gives no
  // badge at all, and does not fall back to the list default. The second row also shows that the
  // badge for "Velto Harness" is the shorter "Velto".
  it.each([
    ['its own default', { defaults: { harness: 'quill-code' } }, 'velto-harness', 'Quill Code'],
    ['the list default', {}, 'velto-harness', 'Velto'],
    ['an agent nobody offers', { defaults: { harness: 'gone' } }, 'velto-harness', null],
    ['no default anywhere', {}, null, null],
  ])('the project agent badge: %s', (_, fields, listDefault, badge) => {
    expect(projectAgentBadge(harnesses, project(fields), listDefault)).toBe(badge);
  });

  it('orders the items, greys the agent without agents and drops branches for non-git projects', () => {
    expect(projectMenuItems({ agentOffered: true, isGit: true, teamJobs: true })).toEqual([
      { item: 'agent', enabled: true },
      { item: 'teamJob', enabled: true },
      { item: 'branches', enabled: true },
      { item: 'remove', enabled: true },
    ]);
    // Without agents the agent item stays in place but disabled, whereas team jobs and branches
    // vanish entirely when they do not apply.
    expect(projectMenuItems({ agentOffered: false, isGit: false, teamJobs: false })).toEqual([
      { item: 'agent', enabled: false },
      { item: 'remove', enabled: true },
    ]);
    // Unlike the project menu, the task menu leaves the agent item out instead of disabling it.
    expect(taskMenuItems(true)).toEqual(['rename', 'agent', 'archive']);
    expect(taskMenuItems(false)).toEqual(['rename', 'archive']);
  });

  it('sends a task agent only when it changes, a name only when new and not blank', () => {
    const t = task({ harness: 'quill-code' });
    expect(taskAgentChanges(t, 'quill-code')).toBe(false);
    // Null, meaning nothing was chosen, must not be sent as a request to clear the agent.
    expect(taskAgentChanges(t, null)).toBe(false);
    expect(taskAgentChanges(t, 'velto-harness')).toBe(true);
    expect(renameChanges(t, 'Fix it')).toBe(false);
    // Blank names are turned down although they differ from the present title.
    expect(renameChanges(t, '   ')).toBe(false);
    expect(renameChanges(t, null)).toBe(false);
    expect(renameChanges(t, 'Fix it for good')).toBe(true);
  });
});

describe('menu flows against the stand-in daemon', () => {
  let sample: SampleWorkspace;
  let daemon: StandInDaemon;
  let phone: TestPhone;
  // The interface the flows see plus what the tests need: records of toasts and reloads, and the
  // answers and visibility a test can set beforehand.
  let ui: MenuFlowUi & { toasts: string[]; refreshes: number; answers: { confirm: boolean; name: string | null }; shownNow: boolean };

  beforeAll(async () => {
    sample = await createSampleWorkspace();
  });
  afterAll(async () => {
    await sample.remove();
  });
  beforeEach(async () => {
    daemon = await StandInDaemon.start({ workspaceRoot: sample.root, seed: sample.seed });
    phone = testPhone(daemon.url());
    const state = { toasts: [] as string[], refreshes: 0, answers: { confirm: true, name: null as string | null }, shownNow: true };
    // Object.assign returns `state` itself, so `ui` and `state` are one object. The functions read
    // `state`, and a test that sets ui.shownNow or ui.answers therefore changes what they return.
    // Copying into a new object would break that link.
    ui = Object.assign(state, {
      texts: () => en,
      shown: () => state.shownNow,
      toast: (message: string) => void state.toasts.push(message),
      confirm: async () => state.answers.confirm,
      askName: async () => state.answers.name,
      refresh: async () => void (state.refreshes += 1),
      forgetCollapsed: () => {},
    });
  });
  afterEach(async () => {
    phone.dispose();
    await daemon.stop();
  });

  // Built at each use, because `phone` and `ui` are replaced before every test.
  const flows = () => new MenuFlows(phone, ui);
  // Fetches the list again each time, so it gives the daemon's present record, or undefined for an
  // unknown id.
  const taskRecord = async (id: string) => ((await phone.call('brell.listTasks')).tasks as TaskRecord[]).find((t) => t.id === id);
  // The first seeded project is proj-shop, the id checked after the agent change.
  const shop = () => ProjectInfo.fromJson(sample.seed.projects![0]! as unknown as Record<string, unknown>);

  it('changes a project agent and a task agent, then reloads', async () => {
    await flows().setProjectAgent(shop(), 'quill-code');
    expect(daemon.state.project('proj-shop')?.defaults?.harness).toBe('quill-code');
    await flows().setTaskAgent(task({ id: 'task-theme' }), 'quill-code');
    expect((await taskRecord('task-theme'))?.harness).toBe('quill-code');
    // One reload for each of the two changes.
    expect(ui.refreshes).toBe(2);
    expect(ui.toasts).toEqual([]);
  });

  it('renames with the dialog name and leaves the title alone when cancelled or gone', async () => {
    const theme = task({ id: 'task-theme', title: 'Add a dark theme to the checkout page' });
    ui.answers.name = 'Dark checkout';
    await flows().renameTask(theme);
    expect((await taskRecord('task-theme'))?.title).toBe('Dark checkout');
    // A null name stands for a cancelled dialog.
    ui.answers.name = null;
    await flows().renameTask(theme);
    ui.answers.name = 'Another';
    // Here a name is given, but the screen is gone by the time it arrives, so the flow must stop
    // before sending. `theme` still has its old title, so only the visibility can hold the rename
    // back.
    ui.shownNow = false;
    await flows().renameTask(theme);
    expect((await taskRecord('task-theme'))?.title).toBe('Dark checkout');
    // Only the first rename went through, so only that one reloaded.
    expect(ui.refreshes).toBe(1);
  });

  it('reports a failure only as its message, and reloads nothing', async () => {
    ui.answers.name = 'Renamed';
    // None of the ids below exist in the daemon, so each of the five flows fails in its request.
    await flows().renameTask(task({ id: 'no-such-task', title: 'Ghost' }));
    await flows().archiveTask(task({ id: 'no-such-task', title: 'Ghost' }));
    await flows().setProjectAgent(project({ id: 'nope' }), 'quill-code');
    await flows().setTaskAgent(task({ id: 'nope' }), 'quill-code');
    await flows().removeProject(project({ id: 'nope', label: 'Nope' }));
    // One message per flow, in call order. The daemon's own error text is not part of any of them.
    expect(ui.toasts).toEqual([
      'Could not rename Ghost. The name is unchanged.',
      'Could not remove Ghost. It is still in the list.',
      'Could not change the project agent.',
      'Could not update the task on the computer.',
      'Could not remove Nope. It is still in the list.',
    ]);
    expect(ui.refreshes).toBe(0);
  });

  it('archives a task once confirmed, and removes a project with the plural archived count after the reload', async () => {
    // First a refusal, to show that nothing is archived without the confirmation.
    ui.answers.confirm = false;
    await flows().archiveTask(task({ id: 'task-openapi' }));
    expect((await taskRecord('task-openapi'))?.archivedAt).toBeUndefined();
    ui.answers.confirm = true;
    await flows().archiveTask(task({ id: 'task-openapi' }));
    expect((await taskRecord('task-openapi'))?.archivedAt).toBeDefined();

    // Both callbacks now write into one list, because separate records could not show which of
    // them came first.
    const order: string[] = [];
    ui.refresh = async () => void order.push('refresh');
    ui.toast = (message) => void order.push(message);
    // The confirmation is still set to true from above. task-openapi belongs to this project and
    // was archived a moment ago, so it is not among the two counted in the message.
    await flows().removeProject(ProjectInfo.fromJson(sample.seed.projects![1]! as unknown as Record<string, unknown>));
    // api-server still had two unarchived tasks; the daemon archives those with it.
    expect(order).toEqual(['refresh', 'Removed api-server. 2 tasks were archived.']);
  });
});
