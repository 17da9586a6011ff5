/**
 * One branch of the branches sheet: its name and upstream (a tap switches to it), and at the end
 * the current branch's check mark or the button that merges it into the current branch.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../ui/icons';
import { decorative } from '../ui/a11y';
import type { BrellColors } from '../ui/palette';
import type { AppLocalizations } from '../l10n/catalog';
import { GitIconButton } from './GitButton';
import type { GitBranchInfo } from './records';

/**
 * Draws one branch from its props and keeps no state: a press is reported through onSwitch or
 * onMerge with the branch object, and the parent does the git work. The current flag decides the
 * shape of the row, since the checked-out branch can be neither switched to nor merged into
 * itself. The busy flag blocks both actions while another operation runs.
 */
export interface BranchRowProps {
  readonly branch: GitBranchInfo;
  readonly current: boolean;
  /** The current branch's name, "" on a detached HEAD. */
  readonly into: string;
  readonly busy: boolean;
  readonly onSwitch: (branch: GitBranchInfo) => void;
  readonly onMerge: (branch: GitBranchInfo) => void;
  readonly l10n: AppLocalizations;
  readonly colors: BrellColors;
}

/**
 * The memo compares props shallowly, so a row skips rendering only if the parent passes the same
 * branch object and stable onSwitch and onMerge functions. Inline arrow functions in the parent
 * would make every row render again.
 */
export const BranchRow = memo(function BranchRow({ branch, current, into, busy, onSwitch, onMerge, l10n, colors }: BranchRowProps) {
  // Joins the parts a screen reader hears, leaving out a missing or empty one so no stray comma is
  // read: a branch "main" with upstream "origin/main" gives "main, origin/main", plus the
  // current-branch wording when it is checked out.
  const spoken = [branch.name, branch.upstream, current ? l10n.gitBranchesCurrent : null].filter((part): part is string => !!part).join(', ');
  return (
    <View testID={`branch-row-${branch.name}`} style={styles.row}>
      <Pressable
        testID={`branch-switch-${branch.name}`}
        accessibilityRole="button"
        accessibilityLabel={spoken}
        accessibilityState={{ disabled: busy || current, selected: current }}
        disabled={busy || current}
        onPress={() => onSwitch(branch)}
        style={({ pressed }) => [styles.main, pressed && { backgroundColor: colors.raised }, busy && !current && styles.dimmed]}
      >
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
          {branch.name}
        </Text>
        {branch.upstream !== undefined ? (
          <Text style={[styles.upstream, { color: colors.textMuted }]} numberOfLines={1}>
            {branch.upstream}
          </Text>
        ) : null}
      </Pressable>
      {current ? (
        <View testID={`branch-current-${branch.name}`} style={styles.mark}>
          <MaterialCommunityIcons name="check" size={20} color={colors.success} {...decorative} />
        </View>
      ) : (
        <GitIconButton
          testID={`branch-merge-${branch.name}`}
          icon="source-merge"
          label={l10n.gitMergeInto(branch.name, into)}
          onPress={() => onMerge(branch)}
          colors={colors}
          disabled={busy}
        />
      )}
    </View>
  );
});

/**
 * The zero minWidth lets a long name shrink and be cut to one line instead of pushing the end
 * button out. The mark is 44 by 44 to hold a steady column at the end of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  main: { flex: 1, minWidth: 0, minHeight: 44, justifyContent: 'center', paddingVertical: 4, paddingHorizontal: 4, borderRadius: 6 },
  dimmed: { opacity: 0.45 },
  name: { fontSize: 15 },
  upstream: { fontSize: 12, marginTop: 1 },
  mark: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
