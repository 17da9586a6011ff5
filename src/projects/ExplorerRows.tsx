/**
 * Rows of the explorer's Changes tab: a changed file with its kind and, when the task has a
 * project, its stage and unstage buttons; a stash with its time and its put-back and discard
 * buttons.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../ui/icons';
import { decorative } from '../ui/a11y';
import type { BrellColors } from '../ui/palette';
import type { AppLocalizations } from '../l10n/catalog';
import { kindLabel, type WorktreeChange } from './explorer';
import { GitButton, GitIconButton } from './GitButton';
import type { GitStashInfo } from './records';

/**
 * Draws one change or one stash per row and reports taps by handing the path or the stash back
 * through callbacks. Because the row supplies that argument itself, a parent can give the same
 * function to all its rows. Both components are wrapped in memo, which skips a render when the
 * props are shallowly equal, so stable callbacks and records matter. In both, the writing flag
 * disables the buttons without removing them.
 */
export interface ChangeRowProps {
  readonly change: WorktreeChange;
  /** Without a project the row has no buttons. */
  readonly readOnly: boolean;
  /**
   * While true, the buttons stay in place but take no presses, so the row keeps its layout.
   */
  readonly writing: boolean;
  readonly onStage: (path: string) => void;
  readonly onUnstage: (path: string) => void;
  readonly l10n: AppLocalizations;
  readonly colors: BrellColors;
}

/**
 * The staged and unstaged flags are tested separately, so a file with changes in both states shows
 * both buttons, plus before minus, and one with neither flag shows none. With readOnly set, both
 * are left out whatever the flags say. A callback created anew on each parent render would make
 * memo render the row again.
 */
export const ChangeRow = memo(function ChangeRow({ change, readOnly, writing, onStage, onUnstage, l10n, colors }: ChangeRowProps) {
  return (
    <View testID={`explorer-change-${change.path}`} style={styles.row}>
      <View style={styles.text}>
        <Text style={[styles.title, { color: colors.text }]} numberOfLines={2}>
          {change.title}
        </Text>
        <Text style={[styles.subtitle, { color: colors.textMuted }]}>{kindLabel(change.kind, l10n)}</Text>
      </View>
      {!readOnly && change.unstaged ? (
        <GitIconButton
          testID={`explorer-stage-${change.path}`}
          icon="plus-circle-outline"
          label={l10n.explorerStage(change.path)}
          onPress={() => onStage(change.path)}
          colors={colors}
          disabled={writing}
        />
      ) : null}
      {!readOnly && change.staged ? (
        <GitIconButton
          testID={`explorer-unstage-${change.path}`}
          icon="minus-circle-outline"
          label={l10n.explorerUnstage(change.path)}
          onPress={() => onUnstage(change.path)}
          colors={colors}
          disabled={writing}
        />
      ) : null}
    </View>
  );
});

/**
 * The time arrives already written as text, so the row does no date formatting and a string that
 * stays equal does not cause a render.
 */
export interface StashRowProps {
  readonly stash: GitStashInfo;
  /** The stash's time as the phone writes it, or null when the daemon gave none. */
  readonly time: string | null;
  readonly writing: boolean;
  /**
   * Both callbacks receive the whole stash record, so the parent has its message as well as its
   * index.
   */
  readonly onPop: (stash: GitStashInfo) => void;
  readonly onDrop: (stash: GitStashInfo) => void;
  readonly l10n: AppLocalizations;
  readonly colors: BrellColors;
}

/**
 * The two button labels read the same on each stash row, so the spoken name adds the message: a
 * label "Drop" on a stash "wip" is announced as "Drop, wip". The test IDs use the index instead. A
 * null time leaves the second line out altogether, and the title then stands alone.
 */
export const StashRow = memo(function StashRow({ stash, time, writing, onPop, onDrop, l10n, colors }: StashRowProps) {
  return (
    <View testID={`explorer-stash-${stash.index}`} style={styles.row}>
      <MaterialCommunityIcons name="package-variant-closed" size={20} color={colors.textMuted} {...decorative} />
      <View style={styles.text}>
        <Text style={[styles.title, { color: colors.text }]} numberOfLines={2}>
          {stash.message}
        </Text>
        {time !== null ? <Text style={[styles.subtitle, { color: colors.textMuted }]}>{time}</Text> : null}
      </View>
      <GitButton
        testID={`explorer-stash-pop-${stash.index}`}
        label={l10n.gitStashPop}
        accessibilityLabel={`${l10n.gitStashPop}, ${stash.message}`}
        onPress={() => onPop(stash)}
        colors={colors}
        disabled={writing}
      />
      <GitButton
        testID={`explorer-stash-drop-${stash.index}`}
        label={l10n.gitStashDrop}
        accessibilityLabel={`${l10n.gitStashDrop}, ${stash.message}`}
        onPress={() => onDrop(stash)}
        colors={colors}
        disabled={writing}
      />
    </View>
  );
});

/**
 * The text column may shrink to nothing (minWidth: 0) and takes the spare width, so a long title
 * wraps and is cut at two lines while the buttons keep their place at the end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 52, paddingLeft: 16, paddingRight: 8, paddingVertical: 4 },
  text: { flex: 1, minWidth: 0 },
  title: { fontSize: 14 },
  subtitle: { fontSize: 12, marginTop: 1 },
});
