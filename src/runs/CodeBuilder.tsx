/**
 * The code builder: every code element of an answer, drawn as the code element rule says
 * (`codeElementFor`): a small monospace chip, or a fenced block with its header.
 */
import { StyleSheet, Text } from 'react-native';

import type { BrellColors } from '../ui/palette';
import { monospaceFont } from './CodeBlock';
import { FenceBlock } from './FenceBlock';
import type { CodeElement } from './markdownRules';

export interface CodeBuilderProps {
  readonly code: CodeElement;
  readonly colors: BrellColors;
  readonly dark: boolean;
}

/** A code element standing as a block of its own. */
export function CodeBuilder({ code, colors, dark }: CodeBuilderProps) {
  if (code.kind === 'fence') {
    return <FenceBlock content={code.content} label={code.label} dark={dark} mermaid={code.mermaid} colors={colors} />;
  }
  return (
    <Text selectable style={styles.line}>
      <CodeChip content={code.content} colors={colors} />
    </Text>
  );
}

/** Inline code: a chip inside the surrounding text. */
export function CodeChip({ content, colors }: { readonly content: string; readonly colors: BrellColors }) {
  return (
    <Text testID="code-chip" style={[styles.chip, { backgroundColor: colors.raised, color: colors.text }]}>
      {content}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { marginBottom: 8 },
  chip: { fontFamily: monospaceFont, fontSize: 12, borderRadius: 4, paddingHorizontal: 4, paddingVertical: 1 },
});
