/**
 * The project list's menus and the add-project sheet, in one place so the list only places their
 * buttons: `useProjectListMenus(model, openBranches)` gives the add-project action, the "more"
 * buttons of project headers and task rows, and the sheet elements the list draws once. One
 * bottom sheet shows whichever menu, agent picker or add-project form is open; the folder browser
 * is a full-screen page over it. The flows themselves are `MenuFlows` (menus.ts).
 *
 * The menus need the app's dialog and toast hosts; where a list is drawn without them (some
 * component tests) no menu button is drawn. The team job item is offered only below a
 * `TeamJobSheetHost`.
 */
import { useCallback, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BottomSheet } from '../ui/BottomSheet';
import { showConfirmDialog, showNameDialog, useDialogContext, type DialogContext } from '../ui/dialogs';
import { BrellTheme } from '../ui/theme';
import { useToaster, type Toaster } from '../ui/toasts';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import type { AppLocalizations } from '../l10n/catalog';
import { showTeamJobSheet } from '../jobs/TeamJobSheet';
import { useTeamJobSheets, type TeamJobSheetContext } from '../jobs/TeamJobSheetHost';
import { AddProjectSheet } from './AddProjectSheet';
import { useHomeFolderBrowser } from './HomeFolderBrowser';
import { MenuDivider, MenuRow, MoreButton } from './MenuRows';
import { anyAgentOffered, MenuFlows, pickerHarnesses, projectAgentBadge, projectMenuItems, taskAgentChanges, taskMenuItems } from './menus';
import type { ProjectListModel } from './projectListModel';
import type { ProjectInfo, TaskInfo } from './records';

/**
 * What the one bottom sheet is showing; a null state means it is closed. The menu and picker kinds
 * carry the record that was passed in when the button was pressed, so an open sheet keeps that
 * record even if the list loads newer ones meanwhile. `addProject` has no record, so it carries a
 * number that tells one opening from the next.
 */
type Open =
  | { readonly kind: 'projectMenu'; readonly project: ProjectInfo }
  | { readonly kind: 'taskMenu'; readonly task: TaskInfo }
  | { readonly kind: 'projectAgent'; readonly project: ProjectInfo }
  | { readonly kind: 'taskAgent'; readonly task: TaskInfo }
  | { readonly kind: 'addProject'; readonly id: number };

/**
 * Turns a throw from `read` into null, whatever the error was. Since `read` is a hook, this counts
 * as one too: call it unconditionally at the top level, so the order of hook calls stays the same
 * between renders.
 */
function useOrNull<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

export interface ProjectListMenus {
  /** Opens the add-project sheet; the list reloads when a project was added. Null without the app's hosts. */
  readonly openAddProject: (() => void) | null;
  readonly projectMenu: (project: ProjectInfo) => ReactNode;
  /**
   * Like `projectMenu`, a function that returns an element for one row, or null when the menus are
   * unavailable.
   */
  readonly taskMenu: (task: TaskInfo) => ReactNode;
  /**
   * Must be in the rendered tree for the buttons to have a visible effect: they only set state,
   * and this element is what shows it.
   */
  readonly sheets: ReactElement;
}

/**
 * Kept at module level so that two lists in the same app never hand out the same number.
 */
let nextSheetId = 1;

/**
 * One `open` value drives everything: buttons and rows set it, and each render derives the sheet's
 * title, test id and content from it. A row either swaps in another kind, which keeps the sheet
 * up, or closes the sheet and then starts its flow.
 */
export function useProjectListMenus(model: ProjectListModel, openBranches: (project: ProjectInfo) => void): ProjectListMenus {
  const colors = BrellTheme.of();
  const l10n = useL10n();
  // The flows object is not rebuilt when the language changes, as `l10n` is not among its
  // dependencies. It reads its texts through this ref, which each render updates.
  const textsRef = useRef<AppLocalizations>(l10n);
  textsRef.current = l10n;
  const toaster: Toaster | null = useOrNull(useToaster);
  const dialogs: DialogContext | null = useOrNull(useDialogContext);
  // Unlike the toaster and the dialogs, this one may be null while the menus still work; only the
  // team job item depends on it.
  const teamJobs: TeamJobSheetContext | null = useOrNull(useTeamJobSheets);
  const browser = useHomeFolderBrowser();
  const [open, setOpen] = useState<Open | null>(null);
  const close = useCallback(() => setOpen(null), []);

  const flows = useMemo(() => {
    // A null here switches off the whole feature: the "more" buttons render nothing,
    // `openAddProject` is null and the sheet stays invisible.
    if (!toaster || !dialogs) return null;
    return new MenuFlows(model.client, {
      texts: () => textsRef.current,
      // Passed as a function, so a flow that asks after waiting gets the model's current value and
      // not the one from when the flows were built.
      shown: () => model.shown,
      toast: (message) => toaster.show(message),
      confirm: (options) => showConfirmDialog(dialogs, options),
      askName: (options) => showNameDialog(dialogs, options),
      refresh: () => model._refresh(),
      forgetCollapsed: (projectId) => {
        model.collapsed.delete(projectId);
      },
    });
    // The client is read again whenever the list hands over to a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model, model.client, toaster, dialogs]);

  const harnesses = model.harnesses;
  const offered = anyAgentOffered(harnesses);

  // The number is taken at the press, not during render. It becomes the form's React key:
  // re-renders with id 3 keep what was typed, while the next opening gets id 4 and so mounts an
  // empty form.
  const openAddProject = useCallback(() => setOpen({ kind: 'addProject', id: nextSheetId++ }), []);

  const projectMenu = useCallback(
    (project: ProjectInfo) =>
      flows ? (
        <MoreButton
          testID={`project-menu-${project.id}`}
          label={l10n.connectionsMenuAria(project.label)}
          onPress={() => setOpen({ kind: 'projectMenu', project })}
          colors={colors}
        />
      ) : null,
    [flows, l10n, colors],
  );
  const taskMenu = useCallback(
    (task: TaskInfo) =>
      flows ? (
        <MoreButton testID={`task-menu-${task.id}`} label={l10n.connectionsMenuAria(task.title)} onPress={() => setOpen({ kind: 'taskMenu', task })} colors={colors} />
      ) : null,
    [flows, l10n, colors],
  );

  // These defaults hold while the sheet is closed. Nothing derived below is stored, so a change of
  // language or agents reaches an open sheet on the next render.
  let content: ReactNode = null;
  let title: string | undefined;
  let testID = 'project-list-sheet';
  if (open && flows) {
    // A kind added to `Open` needs its own case here; without one, `content` stays null and the
    // sheet opens empty.
    switch (open.kind) {
      case 'projectMenu': {
        const { project } = open;
        const badge = projectAgentBadge(harnesses, project, model.defaultHarness);
        title = project.label;
        testID = 'project-menu';
        // `projectMenuItems` decides which rows appear and in what order; the switch below only
        // draws them. Of the rows, only the agent one uses `enabled`.
        const items = projectMenuItems({ agentOffered: offered, isGit: project.kind === 'git', teamJobs: teamJobs !== null });
        content = items.map(({ item, enabled }) => {
          switch (item) {
            // This row also displays the project's agent, falling back to a general text when
            // there is no badge. It does not call `close`: setting the new kind turns the same
            // sheet into the picker.
            case 'agent':
              return (
                <MenuRow
                  key={item}
                  testID="project-menu-agent"
                  icon="robot-outline"
                  title={badge ?? l10n.composerAgentBare}
                  {...(offered ? { subtitle: l10n.projectListChangeAgent } : {})}
                  disabled={!enabled}
                  onPress={() => setOpen({ kind: 'projectAgent', project })}
                  colors={colors}
                />
              );
            case 'teamJob':
              return (
                <MenuRow
                  key={item}
                  testID="project-menu-team-job"
                  icon="account-group-outline"
                  title={l10n.teamJobWatchTitle}
                  onPress={() => {
                    close();
                    // The list reloads once the team job sheet's promise resolves, whatever its
                    // result.
                    if (teamJobs) void showTeamJobSheet(model.client, teamJobs, project).then(() => model._refresh());
                  }}
                  colors={colors}
                />
              );
            case 'branches':
              return (
                <MenuRow
                  key={item}
                  testID="project-menu-branches"
                  icon="source-branch"
                  title={l10n.gitBranchesTitle}
                  onPress={() => {
                    // The branches have their own sheet, outside `Open`, so this one is closed
                    // before handing over.
                    close();
                    openBranches(project);
                  }}
                  colors={colors}
                />
              );
            case 'remove':
              return (
                <View key={item}>
                  <MenuDivider colors={colors} />
                  <MenuRow
                    testID="project-menu-remove"
                    icon="minus-circle-outline"
                    iconColor={colors.danger}
                    title={l10n.commonRemove}
                    onPress={() => {
                      // Closing clears `open`, but the handler still holds `project` from the
                      // render that drew the row.
                      close();
                      void flows.removeProject(project);
                    }}
                    colors={colors}
                  />
                </View>
              );
          }
        });
        break;
      }
      case 'taskMenu': {
        const { task } = open;
        title = task.title;
        testID = 'task-menu';
        content = taskMenuItems(offered).map((item) => {
          switch (item) {
            case 'rename':
              return (
                <MenuRow
                  key={item}
                  testID="task-menu-rename"
                  icon="pencil-outline"
                  title={l10n.commonRename}
                  onPress={() => {
                    close();
                    void flows.renameTask(task);
                  }}
                  colors={colors}
                />
              );
            case 'agent':
              return (
                <MenuRow key={item} testID="task-menu-agent" icon="robot-outline" title={l10n.projectListChangeAgent} onPress={() => setOpen({ kind: 'taskAgent', task })} colors={colors} />
              );
            // The label is the same "remove" text as in the project menu, but the flow behind it
            // archives the task.
            case 'archive':
              return (
                <View key={item}>
                  <MenuDivider colors={colors} />
                  <MenuRow
                    testID="task-menu-remove"
                    icon="archive-outline"
                    title={l10n.commonRemove}
                    onPress={() => {
                      close();
                      void flows.archiveTask(task);
                    }}
                    colors={colors}
                  />
                </View>
              );
          }
        });
        break;
      }
      case 'projectAgent': {
        const { project } = open;
        title = l10n.projectListAgentFor(project.label);
        testID = 'project-agent-picker';
        // This picker marks no current agent and passes every pick on to the flow; the id below
        // the label tells apart agents with similar names.
        content = pickerHarnesses(harnesses).map((h) => (
          <MenuRow
            key={h.id}
            testID={`agent-option-${h.id}`}
            title={h.label}
            subtitle={h.id}
            onPress={() => {
              close();
              void flows.setProjectAgent(project, h.id);
            }}
            colors={colors}
          />
        ));
        break;
      }
      case 'taskAgent': {
        const { task } = open;
        title = l10n.composerAgentTooltip;
        testID = 'task-agent-picker';
        content = pickerHarnesses(harnesses).map((h) => (
          <MenuRow
            key={h.id}
            testID={`agent-option-${h.id}`}
            title={h.label}
            checked={h.id === task.harness}
            onPress={() => {
              close();
              // When the pick changes nothing for the task, the tap just closes the sheet.
              if (taskAgentChanges(task, h.id)) void flows.setTaskAgent(task, h.id);
            }}
            colors={colors}
          />
        ));
        break;
      }
      // No title is set here, so the sheet below gets a `label` instead.
      case 'addProject':
        testID = 'add-project-sheet';
        content = (
          <AddProjectSheet
            key={open.id}
            client={model.client}
            harnesses={harnesses}
            browse={browser.open}
            onAdded={() => {
              close();
              void model._refresh();
            }}
          />
        );
        break;
    }
  }

  // Exactly one of `title` and `label` is passed to the sheet. The folder browser's page is placed
  // beside the scroll view, not in it, so it does not scroll with the form.
  const sheets = (
    <>
      <BottomSheet
        visible={open !== null && flows !== null}
        onDismiss={close}
        testID={testID}
        {...(title !== undefined ? { title } : { label: l10n.addProjectTitle })}
      >
        <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
          {content}
        </ScrollView>
        {browser.page}
      </BottomSheet>
    </>
  );

  return { openAddProject: flows ? openAddProject : null, projectMenu, taskMenu, sheets };
}

/**
 * A React Native scroll view grows to fill its parent by default; zero keeps a short menu as low
 * as its rows.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
});
