/**
 * The home screen while a computer is active: its projects, each with its unarchived tasks,
 * kept current while the daemon works. The title bar holds the connection button and the host's
 * name (which opens the connections sheet); below it the search field and the list. While the
 * computer is not live the list says so: a strip above a listing that is no longer current, or,
 * before any listing, what is going on instead of an empty list.
 *
 * The list is virtualised: each project is cut into items of a few tasks (the first holding the
 * project's header), drawn only near the visible part, and an item redraws only when one of its
 * own records changed. While a task's screens cover the list, the model tells it nothing.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Platform, Pressable, RefreshControl, StyleSheet, Text, TextInput, View, useWindowDimensions, type ListRenderItem } from 'react-native';

import { MaterialCommunityIcons } from '../ui/icons';
import { decorative, minTouchSize } from '../ui/a11y';
import { webNoOutline } from '../ui/dialogs';
import { _friendly } from '../ui/friendly';
import { BrellTheme, type BrellColors } from '../ui/theme';
import type { BrellHost } from '../hosts/host';
import { ConnectionTitle } from '../hosts/ConnectionTitle';
import { displayedHostState, HostReach } from '../hosts/hostDisplay';
import type { AppLocalizations } from '../l10n/catalog';
import { daemonErrorText } from '../l10n/daemonText';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import type { HostClient } from '../link/hostClient';
import { ConnectionStatusButton } from '../routes/ConnectionStatusButton';
import { ProjectMark } from './ProjectMark';
import { ConnectionProblem, StaleStrip } from './ProjectListStatus';
import { gitLineOf, ProjectListModel, statusDotToken } from './projectListModel';
import { statusLabelFor, type GitStatusInfo, type HarnessInfo, type ProjectGroup, type ProjectInfo, type TaskInfo } from './records';
import { useNotifier } from '../ui/hooks';
import { useProjectListBranches } from './useProjectListBranches';
import { useProjectListMenus, type ProjectListMenus } from './useProjectListMenus';

/**
 * Leaving out an optional callback changes what is drawn. Without onOpenSettings or onNewTask
 * their buttons are missing, without onOpenAttention the pill is still shown but cannot be
 * pressed, and without onOpenTask the rows are disabled.
 */
export interface ProjectListScreenProps {
  readonly host: BrellHost;
  /**
   * May be replaced while the screen stays mounted. The model and the screen's own reach each move
   * to the new client in an effect, so anything else here that holds on to a client has to follow
   * the change too.
   */
  readonly client: HostClient;
  readonly onOpenConnections: () => void;
  readonly onOpenNetworkStatus?: () => void;
  /** Opens the settings page, given the agents the list loaded. */
  readonly onOpenSettings?: (harnesses: readonly HarnessInfo[]) => void;
  /** Shown above the search field (the shell puts notices here). */
  readonly header?: ReactNode;
  /** Which clients have been connected in this launch (the shell's); without it the list follows its own client. */
  readonly reach?: HostReach;
  /** Opens a task; until it is given, task rows are shown as buttons that are not available yet. The list reloads once it is done. */
  readonly onOpenTask?: (task: TaskInfo, list: ProjectListContext) => Promise<void> | void;
  /** Starts a new task in the project (drawn as each project's new-task button); the list reloads once it is done. */
  readonly onNewTask?: (projectId: string, list: ProjectListContext) => Promise<void> | void;
  /** Opens the needs-you inbox from the attention pill. */
  readonly onOpenAttention?: () => void;
  /** Drawn after the connection title (the shell's count of what waits on other computers). */
  readonly titleAccessory?: ReactNode;
}

/** What the list loaded that a task's screens need. */
export interface ProjectListContext {
  readonly projects: readonly ProjectInfo[];
  readonly harnesses: readonly HarnessInfo[];
  /**
   * Null when the model has no default to offer; screens that receive the context have to handle
   * that case.
   */
  readonly defaultHarness: string | null;
}

/**
 * Called inside the press handlers, not during render, so the opened screen gets what the list
 * holds at that moment. The result is a plain object that does not follow later reloads.
 */
const contextOf = (model: ProjectListModel): ProjectListContext => ({
  projects: model.projects,
  harnesses: model.harnesses,
  defaultHarness: model.defaultHarness,
});

/** The load failure sentence of a failure's text form. */
export function projectListFailureSentence(l10n: AppLocalizations, failure: string): string {
  // Works from the inside out: the failure's text form becomes a localized daemon text, _friendly
  // rewords that, and the result is placed in the list's own sentence. The failure must be the
  // untranslated form, as model.error is when the screen passes it.
  return l10n.projectListCouldNotLoad(_friendly(l10n, daemonErrorText(l10n, failure)));
}

/**
 * gitLineOf decides which case applies; this function only supplies the words and the warning
 * flag. Both the visible git line and the spoken labels use its text, so they cannot disagree.
 */
function gitLineText(l10n: AppLocalizations, status: GitStatusInfo): { text: string; warn: boolean } {
  const line = gitLineOf(status);
  // There is no default case on purpose of the types: with strict null checks, a new kind of line
  // without a case here fails to compile, because the function could then end without a result.
  switch (line.kind) {
    case 'conflicts':
      // Conflicts are a warning in every case, while the other two kinds pass on the flag that
      // gitLineOf set.
      return { text: l10n.gitBranchesConflictsChip, warn: true };
    case 'branch':
      // The branch name is shown as it is, since it is data and not a translatable text.
      return { text: line.branch, warn: line.warn };
    case 'noBranch':
      return { text: l10n.gitBranchesDetachedChip, warn: line.warn };
  }
}

/**
 * Kept at module level so useNotifier gets the same function on every render.
 */
const versionOf = (model: ProjectListModel) => model.version;

/** Browsers have no pull-to-refresh: the web build shows a refresh button instead. */
const refreshButton = Platform.OS === 'web';

/**
 * Below this width the title bar keeps one row for the computer's name and the buttons it cannot
 * do without; the attention pill and the other computers' badge move to a strip under it, and
 * the web's refresh button to the search row, so the name keeps room for a dozen characters.
 */
export const titleBarOneRowMinWidth = 600;

/** The title bar's texts grow with the system's text size up to this much, as the platforms' own bars do. */
export const titleBarMaxFontScale = 1.6;

/** Past this text size the name may take two lines rather than shrink to a few letters. */
const twoLineTitleFontScale = 1.3;

export function ProjectListScreen({
  host,
  client,
  onOpenConnections,
  onOpenNetworkStatus,
  onOpenSettings,
  header,
  reach: givenReach,
  onOpenTask,
  onOpenAttention,
  titleAccessory,
  onNewTask,
}: ProjectListScreenProps) {
  const l10n = useL10n();
  const colors = BrellTheme.of();
  const textsRef = useRef(l10n);
  textsRef.current = l10n;
  const [model] = useState(() => new ProjectListModel(client, () => textsRef.current));
  useNotifier(model, versionOf);
  // A re-paired host gets a new client under the same host: the list moves over to it.
  useEffect(() => model.attach(client), [model, client]);

  const [ownReach] = useState(() => new HostReach());
  const reach = givenReach ?? ownReach;
  const [, setReachSeen] = useState(0);
  useEffect(() => {
    const stopFollowing = givenReach ? () => {} : ownReach.follow(client);
    const stopListening = reach.subscribe(() => setReachSeen((n) => n + 1));
    return () => {
      stopFollowing();
      stopListening();
    };
  }, [client, givenReach, ownReach, reach]);
  // Re-read on every redraw: the model redraws on each state the client reports.
  const display = displayedHostState(client, reach.reached(client));
  const [searchFocused, setSearchFocused] = useState(false);
  const window = useWindowDimensions();
  const narrow = window.width < titleBarOneRowMinWidth;

  const [pulling, setPulling] = useState(false);
  const onPull = useCallback(() => {
    setPulling(true);
    void model._refresh().finally(() => {
      if (model.shown) setPulling(false);
    });
  }, [model]);

  const live = display === 'connected';
  const stale = !live && display !== 'refused' && model.lastLoadedAt !== null;

  const visible = model.visibleGroups;
  const attention = model.attentionCount;
  const trimmedQuery = model.query.trim();

  const onToggle = useCallback((project: ProjectInfo) => model.toggle(project), [model]);
  // Stable while only the opener functions change, so the sections' memo holds.
  const openers = useRef({ onOpenTask, onNewTask });
  openers.current = { onOpenTask, onNewTask };
  const canOpenTask = onOpenTask !== undefined;
  const canStartTask = onNewTask !== undefined;
  const openTask = useMemo(
    () =>
      canOpenTask
        ? (task: TaskInfo) => {
            model.setCovered(true);
            void Promise.resolve(openers.current.onOpenTask?.(task, contextOf(model))).finally(() => {
              model.setCovered(false);
              void model._refresh();
            });
          }
        : undefined,
    [model, canOpenTask],
  );
  const newTask = useMemo(
    () =>
      canStartTask
        ? (project: ProjectInfo) => void Promise.resolve(openers.current.onNewTask?.(project.id, contextOf(model))).finally(() => void model._refresh())
        : undefined,
    [model, canStartTask],
  );
  const { openBranches, branchesSheet } = useProjectListBranches(model);
  const menus = useProjectListMenus(model, openBranches);
  const { projectMenu, taskMenu } = menus;

  const items = listItemsOf(visible, model);
  const renderItem = useCallback<ListRenderItem<ListItem>>(
    ({ item }) => (
      <SectionChunk
        item={item}
        tasks={item.tasks}
        onToggle={onToggle}
        onOpenTask={openTask}
        onNewTask={newTask}
        onOpenBranches={openBranches}
        projectMenu={projectMenu}
        taskMenu={taskMenu}
        l10n={l10n}
        colors={colors}
      />
    ),
    [onToggle, openTask, newTask, openBranches, projectMenu, taskMenu, l10n, colors],
  );

  const refresh = refreshButton ? (
    <Pressable
      testID="project-list-refresh"
      accessibilityRole="button"
      accessibilityLabel={l10n.commonRefresh}
      accessibilityState={{ busy: pulling, disabled: pulling }}
      disabled={pulling}
      onPress={onPull}
      style={({ pressed }) => [styles.iconButton, (pressed || pulling) && { backgroundColor: colors.raised }]}
    >
      {pulling ? (
        <ActivityIndicator size="small" color={colors.accentText} {...decorative} />
      ) : (
        <MaterialCommunityIcons name="refresh" size={22} color={colors.textMuted} {...decorative} />
      )}
    </Pressable>
  ) : null;
  const badges = (
    <View testID="project-list-badges" style={narrow ? styles.badgeStrip : styles.badgesInline}>
      {titleAccessory}
      {attention > 0 ? (
        <Pressable
          testID="project-list-attention"
          accessibilityRole={onOpenAttention ? 'button' : undefined}
          disabled={!onOpenAttention}
          onPress={onOpenAttention}
          style={styles.pillTarget}
        >
          <View style={[styles.pill, { backgroundColor: tint(colors.warning, 0.2) }]}>
            <Text testID="project-list-attention-text" numberOfLines={1} maxFontSizeMultiplier={titleBarMaxFontScale} style={[styles.pillText, { color: colors.warning }]}>
              {l10n.projectListAttention(attention)}
            </Text>
          </View>
        </Pressable>
      ) : null}
    </View>
  );

  return (
    <View testID="project-list" style={[styles.screen, { backgroundColor: colors.background }]}>
      <View testID="project-list-title-bar" style={[styles.titleBar, { borderBottomColor: colors.border }]}>
        <View style={styles.titleRow}>
          <ConnectionStatusButton hostLabel={host.label} state={display} onPress={onOpenNetworkStatus} />
          {/* The screen's one main heading: the computer whose work this is (a button that switches it). */}
          <View accessibilityRole="header" aria-level={1} style={styles.title}>
            <ConnectionTitle label={host.label} onPress={onOpenConnections} lines={window.fontScale > twoLineTitleFontScale ? 2 : 1} maxFontScale={titleBarMaxFontScale} />
          </View>
          {narrow ? null : badges}
          {narrow ? null : refresh}
          {menus.openAddProject ? (
            <Pressable
              testID="project-list-add"
              accessibilityRole="button"
              accessibilityLabel={l10n.addProjectTitle}
              onPress={menus.openAddProject}
              style={({ pressed }) => [styles.iconButton, pressed && { backgroundColor: colors.raised }]}
            >
              <MaterialCommunityIcons name="plus" size={24} color={colors.textMuted} {...decorative} />
            </Pressable>
          ) : null}
          {onOpenSettings ? (
            <Pressable
              testID="project-list-settings"
              accessibilityRole="button"
              accessibilityLabel={l10n.settingsTitle}
              onPress={() => onOpenSettings(model.harnesses)}
              style={({ pressed }) => [styles.iconButton, pressed && { backgroundColor: colors.raised }]}
            >
              <MaterialCommunityIcons name="cog-outline" size={22} color={colors.textMuted} {...decorative} />
            </Pressable>
          ) : null}
        </View>
        {narrow ? badges : null}
      </View>
      {header}
      <View style={styles.searchRow}>
        <View
          style={[
            styles.search,
            { backgroundColor: colors.raised, borderColor: searchFocused ? colors.accentText : colors.fieldOutline },
            searchFocused && styles.searchFocused,
          ]}
        >
          <MaterialCommunityIcons name="magnify" size={18} color={colors.textMuted} {...decorative} />
          <TextInput
            testID="project-list-search"
            value={model.query}
            onChangeText={(text) => model.setQuery(text)}
            placeholder={l10n.projectListSearchHint}
            placeholderTextColor={colors.textMuted}
            accessibilityLabel={l10n.projectListSearchHint}
            onFocus={() => setSearchFocused(true)}
            onBlur={() => setSearchFocused(false)}
            selectionColor={colors.accentText}
            style={[styles.searchInput, webNoOutline, { color: colors.text }]}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            clearButtonMode="while-editing"
          />
        </View>
        {narrow ? refresh : null}
      </View>
      {model.error !== null ? (
        <Text testID="project-list-error" accessibilityLiveRegion="polite" style={[styles.error, { color: colors.error }]}>
          {projectListFailureSentence(l10n, model.error)}
        </Text>
      ) : null}
      {stale && model.lastLoadedAt !== null ? <StaleStrip state={display} lastLoadedAt={model.lastLoadedAt} endpoint={host.endpoint} client={client} /> : null}
      {model.loading ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="project-list-loading" color={colors.accentText} />
        </View>
      ) : (
        <FlatList
          testID="project-list-groups"
          data={items}
          keyExtractor={keyOfItem}
          renderItem={renderItem}
          initialNumToRender={8}
          maxToRenderPerBatch={4}
          windowSize={5}
          contentContainerStyle={visible.length === 0 ? styles.emptyContent : undefined}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            refreshButton ? undefined : (
              <RefreshControl refreshing={pulling} onRefresh={onPull} tintColor={colors.accentText} colors={[colors.accent]} />
            )
          }
          ListEmptyComponent={
            trimmedQuery === '' && !live && model.lastLoadedAt === null ? (
              <ConnectionProblem
                state={display}
                hostLabel={host.label}
                endpoint={host.endpoint}
                client={client}
                onOpenNetworkStatus={onOpenNetworkStatus}
              />
            ) : trimmedQuery !== '' ? (
              <View testID="project-list-no-match" style={styles.centre}>
                <Text style={[styles.emptyText, { color: colors.textMuted }]}>{l10n.projectListNoMatch}</Text>
              </View>
            ) : (
              <View testID="project-list-no-projects" style={styles.centre}>
                <Text style={[styles.emptyText, { color: colors.textMuted }]}>{l10n.projectListNoProjects}</Text>
                {live && menus.openAddProject ? (
                  <Pressable
                    testID="project-list-add-empty"
                    accessibilityRole="button"
                    onPress={menus.openAddProject}
                    style={({ pressed }) => [styles.tonal, { backgroundColor: colors.raised }, pressed && styles.pressed]}
                  >
                    <MaterialCommunityIcons name="folder-plus-outline" size={20} color={colors.accentText} {...decorative} />
                    <Text style={[styles.tonalText, { color: colors.text }]}>{l10n.addProjectTitle}</Text>
                  </Pressable>
                ) : null}
              </View>
            )
          }
        />
      )}
      {branchesSheet}
      {menus.sheets}
    </View>
  );
}

/** Tasks per list item: small enough that an item near the screen draws little more than the screen. */
const tasksPerItem = 16;

/**
 * One virtualised item: a project's header (with its first tasks) or a further run of its tasks.
 * The first item of a project carries its section's test id, so a short section is one view.
 */
interface ListItem {
  readonly key: string;
  readonly project: ProjectInfo;
  readonly first: boolean;
  readonly divider: boolean;
  readonly attention: number;
  readonly collapsed: boolean;
  readonly git: GitStatusInfo | undefined;
  /** This item's tasks; empty with `first` and not collapsed means the project has none. */
  readonly tasks: readonly TaskInfo[];
}

const keyOfItem = (item: ListItem) => item.key;

/** The items of the visible sections, in order. */
function listItemsOf(groups: readonly ProjectGroup[], model: ProjectListModel): ListItem[] {
  const items: ListItem[] = [];
  groups.forEach((group, index) => {
    const { project, tasks, attention } = group;
    const collapsed = model.isCollapsed(project.id);
    const git = model.gitStatus.get(project.id);
    const shown = collapsed ? 0 : tasks.length;
    for (let from = 0; from === 0 || from < shown; from += tasksPerItem) {
      items.push({
        key: `${project.id}#${from}`,
        project,
        first: from === 0,
        divider: from === 0 && index > 0,
        attention,
        collapsed,
        git,
        tasks: shown === 0 ? [] : tasks.slice(from, from + tasksPerItem),
      });
    }
  });
  return items;
}

interface SectionChunkProps {
  readonly item: ListItem;
  readonly tasks: readonly TaskInfo[];
  readonly onToggle: (project: ProjectInfo) => void;
  readonly onOpenTask?: (task: TaskInfo) => void;
  readonly onNewTask?: (project: ProjectInfo) => void;
  readonly onOpenBranches: (project: ProjectInfo) => void;
  readonly projectMenu: ProjectListMenus['projectMenu'];
  readonly taskMenu: ProjectListMenus['taskMenu'];
  readonly l10n: AppLocalizations;
  readonly colors: BrellColors;
}

/** Items are rebuilt on every change: one redraws only when what it shows is not the same. */
function sameChunk(before: SectionChunkProps, after: SectionChunkProps): boolean {
  const a = before.item;
  const b = after.item;
  if (
    a.key !== b.key ||
    a.project !== b.project ||
    a.divider !== b.divider ||
    a.attention !== b.attention ||
    a.collapsed !== b.collapsed ||
    a.git !== b.git ||
    a.tasks.length !== b.tasks.length
  ) {
    return false;
  }
  for (let i = 0; i < a.tasks.length; i++) if (a.tasks[i] !== b.tasks[i]) return false;
  return (
    before.onToggle === after.onToggle &&
    before.onOpenTask === after.onOpenTask &&
    before.onNewTask === after.onNewTask &&
    before.onOpenBranches === after.onOpenBranches &&
    before.projectMenu === after.projectMenu &&
    before.taskMenu === after.taskMenu &&
    before.l10n === after.l10n &&
    before.colors === after.colors
  );
}

const SectionChunk = memo(function SectionChunk({ item, tasks, onOpenTask, taskMenu, l10n, colors, ...header }: SectionChunkProps) {
  const rows = tasks.map((task) => <TaskRow key={task.id} task={task} onOpen={onOpenTask} menu={taskMenu} l10n={l10n} colors={colors} />);
  if (!item.first) return <View>{rows}</View>;
  return (
    <View>
      {item.divider ? <View style={[styles.divider, { backgroundColor: colors.border }]} /> : null}
      <View testID={`project-section-${item.project.id}`}>
        <ProjectHeader item={item} l10n={l10n} colors={colors} {...header} />
        {item.collapsed ? null : tasks.length === 0 ? (
          <Text style={[styles.noTasks, { color: colors.textMuted }]}>{l10n.projectListNoTasks}</Text>
        ) : (
          rows
        )}
      </View>
    </View>
  );
}, sameChunk);

function ProjectHeader({
  item,
  onToggle,
  onNewTask,
  onOpenBranches,
  projectMenu,
  l10n,
  colors,
}: Pick<SectionChunkProps, 'item' | 'onToggle' | 'onNewTask' | 'onOpenBranches' | 'projectMenu' | 'l10n' | 'colors'>) {
  const { project, attention, collapsed, git } = item;
  const gitLine = git ? gitLineText(l10n, git) : null;
  const spoken = [project.label, project.path, gitLine?.text, attention > 0 ? l10n.projectListAttention(attention) : null]
    .filter((part): part is string => !!part)
    .join(', ');
  return (
    <>
      <View style={styles.headerLine}>
        <Pressable
          testID={`project-header-${project.id}`}
          accessibilityRole="button"
          accessibilityLabel={spoken}
          accessibilityState={{ expanded: !collapsed }}
          aria-expanded={!collapsed}
          onPress={() => onToggle(project)}
          style={({ pressed }) => [styles.header, pressed && { backgroundColor: colors.raised }]}
        >
          <MaterialCommunityIcons name={collapsed ? 'chevron-right' : 'chevron-down'} size={20} color={colors.textMuted} {...decorative} />
          <ProjectMark seed={project.id} label={project.label} />
          <View style={styles.headerText}>
            <Text style={[styles.projectLabel, { color: colors.text }]} numberOfLines={1}>
              {project.label}
            </Text>
            <Text style={[styles.path, { color: colors.textMuted }]} numberOfLines={1} ellipsizeMode="tail">
              {project.path}
            </Text>
          </View>
          {attention > 0 ? (
            <View testID={`project-attention-${project.id}`} style={[styles.attentionDot, { backgroundColor: colors.statusAmber }]} />
          ) : null}
        </Pressable>
        {onNewTask ? (
          <Pressable
            testID={`project-new-task-${project.id}`}
            accessibilityRole="button"
            accessibilityLabel={l10n.newTaskIn(project.label)}
            onPress={() => onNewTask(project)}
            style={({ pressed }) => [styles.iconButton, pressed && { backgroundColor: colors.raised }]}
          >
            <MaterialCommunityIcons name="plus" size={22} color={colors.textMuted} {...decorative} />
          </Pressable>
        ) : null}
        {projectMenu(project)}
      </View>
      {gitLine ? (
        <Pressable
          testID={`project-git-${project.id}`}
          accessibilityRole="button"
          accessibilityLabel={l10n.gitBranchesOpenFor(project.label, gitLine.text)}
          onPress={() => onOpenBranches(project)}
          style={({ pressed }) => [styles.gitLine, pressed && { backgroundColor: colors.raised }]}
        >
          <MaterialCommunityIcons name="source-branch" size={13} color={gitLine.warn ? colors.warning : colors.text} {...decorative} />
          <Text style={[styles.gitText, { color: gitLine.warn ? colors.warning : colors.text }]} numberOfLines={1}>
            {gitLine.text}
          </Text>
        </Pressable>
      ) : null}
    </>
  );
}

/**
 * Memoized like the section: when a section redraws, for example for a new git status, rows whose
 * task and handlers are unchanged are skipped.
 */
const TaskRow = memo(function TaskRow({
  task,
  onOpen,
  menu,
  l10n,
  colors,
}: {
  task: TaskInfo;
  onOpen?: (task: TaskInfo) => void;
  /**
   * A function rather than a ready node: a node built by the section would be a new object each
   * time and defeat the memo.
   */
  menu: (task: TaskInfo) => ReactNode;
  l10n: AppLocalizations;
  colors: BrellColors;
}) {
  // The same words appear under the title and in the spoken label, so the status does not depend
  // on the dot's colour alone.
  const status = statusLabelFor(l10n, task.status);
  // The menu is a sibling of the pressable row, so it remains usable when the row is disabled for
  // want of an opener.
  return (
    <View style={styles.taskLine}>
      <Pressable
        testID={`task-row-${task.id}`}
        accessibilityRole="button"
        accessibilityLabel={`${task.title}, ${status}`}
        accessibilityState={{ disabled: !onOpen }}
        disabled={!onOpen}
        onPress={() => onOpen?.(task)}
        style={({ pressed }) => [styles.taskRow, pressed && { backgroundColor: colors.raised }]}
      >
        <View testID={`task-dot-${task.id}`} style={[styles.statusDot, { backgroundColor: colors[statusDotToken(task.status)] }]} />
        <View style={styles.taskText}>
          <Text style={[styles.taskTitle, { color: colors.text }]} numberOfLines={2}>
            {task.title}
          </Text>
          <Text style={[styles.taskStatus, { color: colors.textMuted }]} numberOfLines={1}>
            {status}
          </Text>
        </View>
      </Pressable>
      {menu(task)}
    </View>
  );
});

/** A "#RRGGBB" palette colour at the given opacity, as "#RRGGBBAA". */
function tint(hex: string, alpha: number): string {
  // An opacity of 0.2 gives 0.2 × 255 = 51, which is "33" in hex. Small values need the padding:
  // 0.02 rounds to 5 and becomes "05", since a single digit would break the eight-digit form. The
  // opacity must lie between 0 and 1; a larger one can give three digits.
  const byte = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  // Keeping the first seven characters drops an opacity the colour may already have, so "#FFAA00"
  // and "#FFAA00FF" both become "#FFAA0033" at 0.2. The short "#RGB" form does not work here, as
  // it is not expanded.
  return `${hex.slice(0, 7)}${byte}`;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleBar: { borderBottomWidth: StyleSheet.hairlineWidth, zIndex: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 4, gap: 2 },
  // The name comes first: it takes what the buttons leave, and gives way only below a dozen characters.
  title: { flex: 1, minWidth: 0, flexDirection: 'row' },
  badgesInline: { flexDirection: 'row', alignItems: 'center', flexShrink: 0, gap: 4 },
  // Under the name on a narrow screen; empty (and no height) when nothing needs the user.
  badgeStrip: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, paddingLeft: 8 + minTouchSize, paddingRight: 12 },
  pillTarget: { minHeight: minTouchSize, justifyContent: 'center', flexShrink: 0 },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
  iconButton: { width: minTouchSize, height: minTouchSize, borderRadius: minTouchSize / 2, alignItems: 'center', justifyContent: 'center' },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 8,
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
    gap: 6,
  },
  // The focus ring is the field's own rounded border, twice as wide; the padding gives back the width.
  searchFocused: { borderWidth: 2, paddingHorizontal: 9 },
  searchInput: { flex: 1, fontSize: 15, paddingVertical: 8, minHeight: minTouchSize - 2 },
  error: { marginHorizontal: 16, marginBottom: 8, fontSize: 14 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyContent: { flexGrow: 1 },
  emptyText: { fontSize: 15, textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 16 },
  headerLine: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  header: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  headerText: { flex: 1, minWidth: 0 },
  projectLabel: { fontSize: 15, fontWeight: '600' },
  path: { fontSize: 12, marginTop: 1 },
  gitLine: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: minTouchSize, paddingLeft: 70, paddingRight: 16 },
  gitText: { fontSize: 12 },
  attentionDot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 6 },
  noTasks: { fontSize: 12, paddingLeft: 58, paddingBottom: 10 },
  taskLine: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  tonal: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 16, minHeight: minTouchSize, paddingHorizontal: 18, borderRadius: 22 },
  tonalText: { fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.8 },
  taskRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingLeft: 46, paddingRight: 16, paddingVertical: 8, minHeight: minTouchSize },
  statusDot: { width: 8, height: 8, borderRadius: 4 },
  taskText: { flex: 1, minWidth: 0 },
  taskTitle: { fontSize: 14 },
  taskStatus: { fontSize: 12, marginTop: 1 },
});
