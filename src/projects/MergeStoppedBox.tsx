/**
 * The branches sheet's box for a merge that stopped with conflicts: what stopped, whether the
 * conflicts are resolved yet, and the buttons that finish or abort it. Its small line is drawn in
 * the main text colour: the muted one does not reach 4.5:1 on the raised fill of the light palette.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { BrellColors } from '../ui/palette';
import type { AppLocalizations } from '../l10n/catalog';
import { canFinishMerge, stoppedMergeText } from './branches';
import { GitButton } from './GitButton';
import type { GitMergeInfo, GitStatusInfo } from './records';

export interface MergeStoppedBoxProps {
  readonly merge: GitMergeInfo;
  readonly status: GitStatusInfo;
  readonly busy: boolean;
  readonly onSettle: (finish: boolean) => void;
  readonly l10n: AppLocalizations;
  readonly colors: BrellColors;
}

export function MergeStoppedBox({ merge, status, busy, onSettle, l10n, colors }: MergeStoppedBoxProps) {
  return (
    <View testID="branches-merge-box" style={[styles.box, { backgroundColor: colors.raised }]}>
      <Text accessibilityLiveRegion="polite" style={[styles.stopped, { color: colors.warning }]}>
        {stoppedMergeText(l10n, merge)}
      </Text>
      {!status.conflicted ? (
        <Text testID="branches-merge-resolved" style={[styles.resolved, { color: colors.text }]}>
          {l10n.gitMergeResolved}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <GitButton
          testID="branches-merge-abort"
          label={l10n.gitMergeAbort}
          onPress={() => onSettle(false)}
          colors={colors}
          disabled={busy}
        />
        <GitButton
          testID="branches-merge-finish"
          label={l10n.gitMergeFinish}
          onPress={() => onSettle(true)}
          colors={colors}
          variant="filled"
          disabled={!canFinishMerge(busy, status)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 8, padding: 12, gap: 6, marginBottom: 12 },
  stopped: { fontSize: 14, fontWeight: '600' },
  resolved: { fontSize: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 4 },
});
