/**
 * The agent's answer as Markdown. While `streaming`, a fence still open is drawn closed, and the
 * text is parsed incrementally: the settled blocks of the previous text are kept (as the same
 * objects, so their memoised views are not drawn again) and only the open tail is parsed anew.
 */
import { memo, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { relativeLuminance, type BrellColors } from '../app/palette';
import { BlockList, MarkdownBlockView } from './MarkdownBlocks';
import { updateMarkdown, type MarkdownDocument, type MarkdownFootnote } from './markdownStream';

export interface AssistantMarkdownProps {
  readonly text: string;
  readonly colors: BrellColors;
  readonly streaming: boolean;
  readonly testID?: string;
}

/** Whether a palette draws dark: its background is dark. */
export function isDarkPalette(colors: BrellColors): boolean {
  return relativeLuminance(colors.background) < 0.5;
}

export const AssistantMarkdown = memo(function AssistantMarkdown({ text, colors, streaming, testID }: AssistantMarkdownProps) {
  const previous = useRef<MarkdownDocument | null>(null);
  const document = useMemo(() => updateMarkdown(previous.current, text, streaming), [text, streaming]);
  // A cache for the next text: any document is a valid base for any later text.
  previous.current = document;
  const dark = isDarkPalette(colors);
  return (
    <View testID={testID ?? 'assistant-markdown'} style={styles.answer}>
      {document.blocks.map((block, i) => (
        <MarkdownBlockView key={i} block={block} colors={colors} dark={dark} />
      ))}
      {document.footnotes.length > 0 ? <Footnotes footnotes={document.footnotes} colors={colors} dark={dark} /> : null}
    </View>
  );
});

function Footnotes({ footnotes, colors, dark }: { readonly footnotes: readonly MarkdownFootnote[]; readonly colors: BrellColors; readonly dark: boolean }) {
  return (
    <View testID="markdown-footnotes" style={[styles.footnotes, { borderTopColor: colors.border }]}>
      {footnotes.map((footnote) => (
        <View key={footnote.key} style={styles.footnote}>
          <Text style={[styles.number, { color: colors.textMuted }]}>{`${footnote.number}.`}</Text>
          <View style={styles.fill}>
            <BlockList blocks={footnote.blocks} look={{ colors, dark }} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  answer: { alignSelf: 'stretch' },
  footnotes: { borderTopWidth: 1, paddingTop: 8, marginTop: 4 },
  footnote: { flexDirection: 'row', alignItems: 'flex-start' },
  number: { fontSize: 15, lineHeight: 21, minWidth: 22, paddingRight: 6, textAlign: 'right' },
  fill: { flex: 1, minWidth: 0 },
});
