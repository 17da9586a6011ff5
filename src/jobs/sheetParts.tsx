/** What the two team job sheets draw alike: their text styles, toned lines and the error line. */
import { StyleSheet, Text } from 'react-native';

import { BrellTheme } from '../ui/theme';
import type { TonedLine } from './labels';

/** A line in the palette token its rule chose. */
export function ToneText({ line, size, testID }: { readonly line: TonedLine; readonly size: 12 | 13; readonly testID?: string }) {
  const colors = BrellTheme.of();
  return (
    <Text testID={testID} style={[size === 12 ? sheetStyles.hint : sheetStyles.body, { color: colors[line.tone] }]}>
      {line.text}
    </Text>
  );
}

/**
 * The last failure's sentence, announced when it appears. Drawn in the `error` token: `danger`
 * (for destructive actions) is too dark to read as text on the dark panel.
 */
export function ErrorLine({ text, testID }: { readonly text: string; readonly testID: string }) {
  const colors = BrellTheme.of();
  return (
    <Text testID={testID} accessibilityRole="alert" accessibilityLiveRegion="polite" style={[sheetStyles.body, { color: colors.error }]}>
      {text}
    </Text>
  );
}

export const sheetStyles = StyleSheet.create({
  content: { gap: 8, paddingBottom: 8 },
  title: { fontSize: 22, fontWeight: '600' },
  heading: { fontSize: 14, fontWeight: '600', marginTop: 8 },
  body: { fontSize: 13, lineHeight: 18 },
  hint: { fontSize: 12, lineHeight: 16 },
  section: { gap: 10, marginTop: 4 },
  buttonRow: { flexDirection: 'row', gap: 12, marginTop: 4 },
  spinner: { marginVertical: 24 },
});
