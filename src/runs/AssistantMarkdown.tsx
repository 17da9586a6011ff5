/**
 * The agent's answer as Markdown. While `streaming`, a fence still open is drawn closed, and the
 * text is parsed incrementally: the settled blocks of the previous text are kept (as the same
 * objects, so their memoised views are not drawn again) and only the open tail is parsed anew.
 * A chunk then costs the tail's parse and drawing, whatever the length of the answer.
 */
import { memo, useCallback, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { relativeLuminance, type BrellColors } from '../ui/palette';
import { GroupedRange } from './GroupedRange';
import { BlockList, MarkdownBlockView } from './MarkdownBlocks';
import { updateMarkdown, type MarkdownDocument, type MarkdownFootnote } from './markdownStream';
import type { MdBlock } from './markdownTree';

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
      <SettledBlocks blocks={document.settled.blocks} colors={colors} dark={dark} />
      {document.blocks.slice(document.settledCount).map((block, i) => (
        <MarkdownBlockView key={document.settledCount + i} block={block} colors={colors} dark={dark} />
      ))}
      {document.footnotes.length > 0 ? <Footnotes footnotes={document.footnotes} colors={colors} dark={dark} /> : null}
    </View>
  );
});

interface SettledProps {
  readonly blocks: readonly MdBlock[];
  readonly colors: BrellColors;
  readonly dark: boolean;
}

/**
 * The settled blocks: the same array (so nothing to draw) until another block settles, and then
 * drawn in nested groups, so a block settling redraws one group per level, not every block.
 */
const SettledBlocks = memo(function SettledBlocks({ blocks, colors, dark }: SettledProps) {
  const draw = useCallback((block: MdBlock, i: number) => <MarkdownBlockView key={i} block={block} colors={colors} dark={dark} />, [colors, dark]);
  return <GroupedRange items={blocks} draw={draw} />;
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
