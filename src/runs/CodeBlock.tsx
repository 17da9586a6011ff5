/**
 * A tool card's small monospace box: the input or output summary, at most 180 points high and
 * scrolling inside beyond that.
 */
import { Platform, ScrollView, StyleSheet, Text } from 'react-native';

import type { BrellColors } from '../ui/palette';

/** The platform's monospace face. */
export const monospaceFont = Platform.select({ ios: 'Menlo', default: 'monospace' });

export const codeBlockMaxHeight = 180;

export interface CodeBlockProps {
  readonly text: string;
  readonly colors: BrellColors;
  readonly testID?: string;
}

export function CodeBlock({ text, colors, testID }: CodeBlockProps) {
  return (
    <ScrollView
      testID={testID}
      style={[styles.box, { backgroundColor: colors.background, borderColor: colors.border }]}
      contentContainerStyle={styles.content}
      nestedScrollEnabled
      focusable
    >
      <Text selectable style={[styles.code, { color: colors.text }]}>
        {text}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', flexGrow: 0, maxHeight: codeBlockMaxHeight, borderWidth: 1, borderRadius: 6, marginTop: 8 },
  content: { padding: 8 },
  code: { fontFamily: monospaceFont, fontSize: 11, lineHeight: 15.4 },
});
