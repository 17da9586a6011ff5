/**
 * The "needs you" inbox: what waits for the user on every paired computer, one section per
 * computer (its state shown when it is not connected), newest first. A waiting question is
 * answered in place with the transcript's approval card, through that computer's host client;
 * tapping a task opens it (the shell makes its computer the active one first).
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialCommunityIcons } from '../ui/icons';
import { failureText } from '../common/failures';
import { displayedHostState, type HostReach } from '../hosts/hostDisplay';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import type { AppLocalizations } from '../l10n/catalog';
import { daemonErrorText } from '../l10n/daemonText';
import type { Haptics } from '../platform/hapticsPort';
import { statusDotToken } from '../projects/projectListModel';
import { statusLabelFor, type TaskInfo } from '../projects/records';
import { ApprovalCard } from '../runs/ApprovalCard';
import type { TranscriptAnswer } from '../runs/transcriptRows';
import { decorative, minTouchSize } from '../ui/a11y';
import { displayStateColorTokens, displayStateLabel } from '../ui/connectionState';
import { _friendly } from '../ui/friendly';
import { useNotifier } from '../ui/hooks';
import { BrellTheme, type BrellColors } from '../ui/theme';
import { useToaster } from '../ui/toasts';
import type { InboxGroup, InboxItem, InboxModel } from './inbox';
import { usePageControls } from './pages';

/** A task of the inbox, named by its computer. */
export interface InboxFocus {
  /**
   * Both ids are needed to name a task: the list compares the pair, so a task with the same id on
   * another computer is not marked.
   */
  readonly hostId: string;
  readonly taskId: string;
}

export interface InboxScreenProps {
  readonly model: InboxModel;
  /** Which clients have been connected in this launch (the shell's). */
  readonly reach?: HostReach;
  /**
   * The host id goes along with the task because the shell looks up the computer and its client by
   * that id, and opens nothing when either is missing.
   */
  readonly onOpenTask: (hostId: string, task: TaskInfo) => void;
  /** The task a tapped notification named: drawn marked and scrolled to. */
  readonly focus?: InboxFocus | null;
  /** A light tap when an answer is sent and when a question arrives while the inbox is shown. */
  readonly haptics?: Haptics;
}

/**
 * Kept at module level so that the hook below gets the same function on every render.
 */
const versionOf = (model: InboxModel) => model.version;

/**
 * The inbox itself is never copied into state: groups, count and waiting approvals are read from
 * the model on each render. The one piece of state is where the focused task was laid out. Opening
 * a task goes straight to `onOpenTask`, while answers pass through `answer` below, which adds the
 * tap and the failure toast.
 */
export function InboxScreen({ model, reach, onOpenTask, focus = null, haptics }: InboxScreenProps) {
  const l10n = useL10n();
  const colors = BrellTheme.of();
  const insets = useSafeAreaInsets();
  const page = usePageControls();
  const toaster = useToaster();
  // Ties this screen's redraws to the model's version. Since everything below reads the model
  // directly, a change there would otherwise show only when something else happened to render the
  // screen.
  useNotifier(model, versionOf);
  const mounted = useRef(true);
  // The flag is set again on every run, not only by `useRef(true)`: in React's strict mode an
  // effect is cleaned up and run again on the same ref, which would leave it false and silence
  // every failed answer.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const scroll = useRef<ScrollView>(null);
  // Stays null while no focused task has been laid out, which includes a focus naming a task that
  // is in no group; then nothing scrolls.
  const [focusY, setFocusY] = useState<number | null>(null);
  // Leaves 8 points above the task: a y of 300 scrolls to 292, and a y of 5 is held at 0. The
  // effect runs only when the position changes, so a repeated layout at the same y does not undo
  // the user's own scrolling.
  useEffect(() => {
    if (focusY !== null) scroll.current?.scrollTo({ y: Math.max(0, focusY - 8), animated: false });
  }, [focusY]);

  // A question that arrives while the inbox is shown taps; what the first listings bring does not.
  const waitingCount = model.waitingApprovals.length;
  // A computer that is not connected counts as settled, so one that is switched off cannot hold
  // back the taps for the others. With no groups at all this is true.
  const settled = model.groups.every((group) => group.settled || group.state !== 'connected');
  // The waiting count at the last settled render; null means there is nothing to compare with yet.
  const lastWaiting = useRef<number | null>(null);
  // The comparison must come before the ref is overwritten. Say the first listings bring 3
  // questions: the ref is null until they settle, so there is no tap, and 3 becomes the base. A
  // fourth question gives 4 > 3 and taps; answering one gives 3, which only lowers the base.
  useEffect(() => {
    if (lastWaiting.current !== null && waitingCount > lastWaiting.current) haptics?.lightTap();
    lastWaiting.current = settled ? waitingCount : null;
  }, [haptics, settled, waitingCount]);

  // The item supplies the computer and the run, the card supplies the request id and the reply.
  // Success sets no state here; what is listed changes through the model.
  const answer = useCallback(
    (item: InboxItem, requestId: string, reply: TranscriptAnswer) => {
      const runId = item.task.runId;
      // Leaves before the tap, so that a tap is not felt for a reply that was never sent.
      if (!runId) return;
      haptics?.lightTap();
      model.answer(item.hostId, runId, requestId, reply).catch((error: unknown) => {
        // The reply may fail long after the user has left; no toast is shown then.
        if (!mounted.current) return;
        const l = l10n;
        // The error becomes text first, then is put in the user's language and made friendly. A
        // group's load error goes through the same last two steps in its section.
        toaster.show(l.inboxAnswerFailed(_friendly(l, daemonErrorText(l, failureText(error)))));
      });
    },
    [haptics, l10n, model, toaster],
  );

  // This only adds the empty text. The groups are still drawn under it, so a computer's connection
  // state or load error stays visible when no task is waiting.
  const nothing = model.count === 0;

  return (
    <View testID="inbox-screen" style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <View style={[styles.titleBar, { borderBottomColor: colors.border }]}>
        {page ? (
          <Pressable
            testID="inbox-back"
            accessibilityRole="button"
            accessibilityLabel={l10n.commonBack}
            onPress={page.close}
            style={({ pressed }) => [styles.iconButton, pressed && { backgroundColor: colors.raised }]}
          >
            <MaterialCommunityIcons name="arrow-left" size={24} color={colors.text} {...decorative} />
          </Pressable>
        ) : null}
        <Text accessibilityRole="header" aria-level={1} style={[styles.barTitle, { color: colors.text, paddingLeft: page ? 4 : 16 }]} numberOfLines={1}>
          {l10n.inboxTitle}
        </Text>
      </View>
      <ScrollView ref={scroll} testID="inbox-list" contentContainerStyle={{ paddingBottom: 24 + insets.bottom }}>
        {nothing ? (
          <Text testID="inbox-empty" style={[styles.empty, { color: colors.textMuted }]}>
            {l10n.inboxEmpty}
          </Text>
        ) : null}
        {model.groups.map((group) => (
          <GroupSection
            key={group.host.id}
            group={group}
            reach={reach}
            focus={focus}
            onFocusLayout={setFocusY}
            onOpenTask={onOpenTask}
            onAnswer={answer}
            l10n={l10n}
            colors={colors}
          />
        ))}
      </ScrollView>
    </View>
  );
}

interface GroupSectionProps {
  readonly group: InboxGroup;
  readonly reach?: HostReach;
  readonly focus: InboxFocus | null;
  /**
   * Takes a y measured from the top of the scroll content, not from the section, because the
   * screen uses it for `scrollTo`.
   */
  readonly onFocusLayout: (y: number) => void;
  readonly onOpenTask: (hostId: string, task: TaskInfo) => void;
  readonly onAnswer: (item: InboxItem, requestId: string, reply: TranscriptAnswer) => void;
  readonly l10n: AppLocalizations;
  readonly colors: BrellColors;
}

/**
 * State, error and items are drawn independently: a computer that is disconnected or failed to
 * load still shows the items its group holds, with their approval cards. The "nothing here" line
 * is stricter and needs a connected, settled group without items, so it does not claim emptiness
 * before the listing is in.
 */
function GroupSection({ group, reach, focus, onFocusLayout, onOpenTask, onAnswer, l10n, colors }: GroupSectionProps) {
  const client = group.client;
  // No client is shown as idle. Without a `reach`, a client counts as reached exactly when its
  // group is connected.
  const display = client ? displayedHostState(client, reach ? reach.reached(client) : group.state === 'connected') : 'idle';
  // Taken from the displayed state, not from `group.state`, so the state label and the "nothing
  // here" line cannot both appear.
  const connected = display === 'connected';
  // An item's layout y is relative to its section, so the section's own y is added: 400 and 60
  // give 460, and the screen scrolls to 452. A ref is enough, as the value is read only in a
  // layout handler and needs no redraw.
  const sectionY = useRef(0);
  return (
    <View testID={`inbox-group-${group.host.id}`} style={styles.group} onLayout={(event) => (sectionY.current = event.nativeEvent.layout.y)}>
      <View style={styles.groupHeader}>
        <Text accessibilityRole="header" aria-level={2} style={[styles.groupTitle, { color: colors.text }]} numberOfLines={1}>
          {group.host.label}
        </Text>
        {connected ? null : (
          <View testID={`inbox-group-state-${group.host.id}`} style={styles.state}>
            <View style={[styles.dot, { backgroundColor: colors[displayStateColorTokens[display]] }]} />
            <Text style={[styles.stateText, { color: colors.textMuted }]} numberOfLines={1}>
              {displayStateLabel(l10n, display)}
            </Text>
          </View>
        )}
      </View>
      {group.error !== null ? (
        <Text testID={`inbox-group-error-${group.host.id}`} style={[styles.error, { color: colors.error }]}>
          {l10n.inboxCouldNotLoad(_friendly(l10n, daemonErrorText(l10n, group.error)))}
        </Text>
      ) : null}
      {group.items.length === 0 && connected && group.settled ? (
        <Text style={[styles.nothingHere, { color: colors.textMuted }]}>{l10n.inboxNothingHere}</Text>
      ) : null}
      {group.items.map((item) => {
        // With no focus the first comparison is already false, so `focus.taskId` is not read on
        // null.
        const focused = focus?.hostId === item.hostId && focus.taskId === item.task.id;
        // Only the focused item reports its layout; the others pass no handler and so cannot move
        // the scroll. An approval with an empty request id is keyed by its question instead.
        return (
          <View
            key={item.task.id}
            testID={`inbox-item-${item.task.id}`}
            onLayout={focused ? (event) => onFocusLayout(sectionY.current + event.nativeEvent.layout.y) : undefined}
            style={[styles.item, { borderColor: focused ? colors.accentText : colors.border, backgroundColor: colors.panel }]}
          >
            <TaskLine item={item} hostLabel={group.host.label} onOpen={() => onOpenTask(item.hostId, item.task)} l10n={l10n} colors={colors} />
            {item.approvals.map((approval) => (
              <View key={approval.requestId || approval.question} style={styles.approval}>
                <ApprovalCard
                  approval={approval}
                  colors={colors}
                  onAnswer={(requestId, reply) => onAnswer(item, requestId, reply)}
                  subject={{ task: item.task.title, computer: group.host.label }}
                />
              </View>
            ))}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The whole line is one button, and the approval cards are its siblings rather than its children,
 * so pressing a card does not open the task.
 */
function TaskLine({
  item,
  hostLabel,
  onOpen,
  l10n,
  colors,
}: {
  item: InboxItem;
  /**
   * Used only in the spoken label; on screen the section header already names the computer.
   */
  hostLabel: string;
  onOpen: () => void;
  l10n: AppLocalizations;
  colors: BrellColors;
}) {
  const status = statusLabelFor(l10n, item.task.status);
  // Shown and spoken alike: project "web" with status "Running" gives "web · Running", and a
  // missing or empty project label leaves the status alone.
  const detail = item.projectLabel ? `${item.projectLabel} · ${status}` : status;
  return (
    <Pressable
      testID={`inbox-open-${item.task.id}`}
      accessibilityRole="button"
      // The computer is part of the name: two computers may hold tasks of the same title.
      accessibilityLabel={`${l10n.inboxOpenTask(item.task.title)}, ${hostLabel}, ${detail}`}
      onPress={onOpen}
      style={({ pressed }) => [styles.taskLine, pressed && { backgroundColor: colors.raised }]}
    >
      <View style={[styles.dot, { backgroundColor: colors[statusDotToken(item.task.status)] }]} />
      <View style={styles.taskText}>
        <Text style={[styles.taskTitle, { color: colors.text }]} numberOfLines={2}>
          {item.task.title}
        </Text>
        <Text style={[styles.taskDetail, { color: colors.textMuted }]} numberOfLines={1}>
          {detail}
        </Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={20} color={colors.textMuted} {...decorative} />
    </Pressable>
  );
}

/**
 * `flexShrink` on the group title and state lets long labels be cut instead of pushing each other
 * out of the row, `minWidth: 0` does the same for task text, and `overflow: 'hidden'` keeps the
 * pressed background inside the item's rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  titleBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, gap: 4, borderBottomWidth: StyleSheet.hairlineWidth },
  iconButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, fontSize: 18, fontWeight: '600' },
  empty: { fontSize: 15, textAlign: 'center', paddingHorizontal: 24, paddingTop: 32, paddingBottom: 8 },
  group: { paddingHorizontal: 12, paddingTop: 16 },
  groupHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 4, paddingBottom: 8 },
  groupTitle: { flexShrink: 1, fontSize: 16, fontWeight: '600' },
  state: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  stateText: { fontSize: 13, flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  error: { fontSize: 13, paddingHorizontal: 4, paddingBottom: 8 },
  nothingHere: { fontSize: 13, paddingHorizontal: 4, paddingBottom: 4 },
  item: { borderWidth: 1, borderRadius: 8, marginBottom: 10, overflow: 'hidden' },
  taskLine: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 10, minHeight: minTouchSize },
  taskText: { flex: 1, minWidth: 0 },
  taskTitle: { fontSize: 15, fontWeight: '600' },
  taskDetail: { fontSize: 12, marginTop: 2 },
  approval: { paddingHorizontal: 10, paddingBottom: 10 },
});
