/** A tool call: its name and status, with the input and output summaries below. */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BrellColors } from '../ui/palette';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { CodeBlock, monospaceFont } from './CodeBlock';
import type { TranscriptEntry } from './transcript';
import { toolLook } from './transcriptRows';
import { toolTitle } from './transcriptText';

export interface ToolCardProps {
  /**
   * Both input and output are compared with undefined, so an empty string still gets its
   * CodeBlock; only an absent field leaves the block out.
   */
  readonly entry: TranscriptEntry;
  readonly colors: BrellColors;
}

/**
 * memo compares entry and colors by reference. A changed status must therefore arrive in a new
 * entry object, since one mutated in place would leave the old card on screen.
 */
export const ToolCard = memo(function ToolCard({ entry, colors }: ToolCardProps) {
  const l10n = useL10n();
  // A missing status becomes '', which toolLook still accepts and which hides the status label
  // below.
  const status = entry.toolStatus ?? '';
  // The look holds palette keys, not colours, so the border and dot follow whichever palette is
  // passed in.
  const look = toolLook(status);
  return (
    <View testID="tool-card" style={[styles.card, { backgroundColor: colors.panel, borderColor: colors[look.border] }]}>
      <View style={styles.head}>
        <View testID="tool-dot" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden style={[styles.dot, { backgroundColor: colors[look.dot] }]} />
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={2}>
          {toolTitle(l10n, entry.text)}
        </Text>
        {status !== '' ? <Text style={[styles.status, { color: colors.textMuted }]}>{status}</Text> : null}
      </View>
      {entry.input !== undefined ? <CodeBlock testID="tool-input" text={entry.input} colors={colors} /> : null}
      {entry.output !== undefined ? <CodeBlock testID="tool-output" text={entry.output} colors={colors} /> : null}
    </View>
  );
});

/**
 * The name's flex: 1 takes the width the status leaves.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', borderWidth: 1, borderRadius: 8, padding: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  name: { flex: 1, fontFamily: monospaceFont, fontSize: 12, fontWeight: '600' },
  status: { fontSize: 11 },
});
