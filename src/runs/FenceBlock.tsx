/**
 * One fenced code block of an answer: a header with its label and a copy action, the mermaid note
 * for diagrams (their source is shown, never drawn), and the highlighted code in an area at most
 * 360 points high that scrolls inside. Long lines scroll sideways rather than wrap.
 */
import { memo, useEffect, useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BrellColors } from '../ui/palette';
import { useToaster } from '../ui/toasts';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { useClipboard } from '../platform/ClipboardContext';
import { monospaceFont } from './CodeBlock';
import { highlightGrowing, type CodeSpan, type GrowingHighlight } from './highlight';
import { hljsLang } from './markdownRules';
import { syntaxColorsFor, type SyntaxColors } from './syntaxTheme';

export const fenceMaxHeight = 360;
/** How long "Copied" shows. */
export const copiedToastMs = 1000;

export interface FenceBlockProps {
  readonly content: string;
  readonly label: string;
  readonly dark: boolean;
  readonly mermaid: boolean;
  readonly colors: BrellColors;
}

/** The first words of the code (its first line that has any), cut short to be spoken. */
export function codeStart(content: string, maxChars = 32): string {
  const line = content.split('\n').find((l) => l.trim() !== '')?.trim() ?? '';
  return line.length <= maxChars ? line : `${line.slice(0, maxChars - 1).trimEnd()}…`;
}

export const FenceBlock = memo(function FenceBlock({ content, label, dark, mermaid, colors }: FenceBlockProps) {
  const l10n = useL10n();
  const toaster = useToaster();
  const clipboard = useClipboard();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // While the code streams in, lines already highlighted are kept and not drawn again.
  const progress = useRef<GrowingHighlight | null>(null);
  const highlighted = useMemo(() => highlightGrowing(progress.current, content, hljsLang(label)), [content, label]);
  progress.current = highlighted;
  const syntax = useMemo(() => syntaxColorsFor(colors, dark), [colors, dark]);

  const copy = () => {
    clipboard.setText(content).then(
      () => {
        if (shown.current) toaster.show(l10n.markdownCopied, { durationMs: copiedToastMs });
      },
      () => {
        if (shown.current) toaster.show(l10n.markdownCopyFailed);
      },
    );
  };

  return (
    <View testID="fence-block" style={[styles.box, { backgroundColor: colors.raised, borderColor: colors.border }]}>
      <View style={styles.header}>
        {/* Muted text reads below 4.5:1 on the block's raised surface in the light palette. */}
        <Text style={[styles.label, { color: colors.text }]} numberOfLines={1}>
          {label}
        </Text>
        <Pressable
          testID="fence-copy"
          accessibilityRole="button"
          accessibilityLabel={l10n.markdownCopyCode(label, codeStart(content))}
          onPress={copy}
          hitSlop={8}
        >
          <Text style={[styles.copy, { color: colors.text }]}>{l10n.markdownCopy}</Text>
        </Pressable>
      </View>
      {mermaid ? <Text style={[styles.note, { color: colors.text }]}>{l10n.markdownMermaid}</Text> : null}
      <ScrollView style={styles.area} nestedScrollEnabled focusable>
        <ScrollView horizontal nestedScrollEnabled focusable contentContainerStyle={styles.lines}>
          <Text selectable testID="fence-code" style={[styles.code, { color: syntax.text }]}>
            {highlighted.pieces.map((piece, i) => (
              <SpanRun key={i} spans={piece} syntax={syntax} />
            ))}
            <SpanRun spans={highlighted.rest} syntax={syntax} />
          </Text>
        </ScrollView>
      </ScrollView>
    </View>
  );
});

const SpanRun = memo(function SpanRun({ spans, syntax }: { readonly spans: readonly CodeSpan[]; readonly syntax: SyntaxColors }) {
  return (
    <>
      {spans.map((span, i) => (
        <Text key={i} style={spanStyle(span, syntax)}>
          {span.text}
        </Text>
      ))}
    </>
  );
});

function spanStyle(span: CodeSpan, syntax: SyntaxColors) {
  return {
    color: span.role === null ? syntax.text : syntax.roles[span.role],
    fontStyle: span.italic ? ('italic' as const) : undefined,
    fontWeight: span.bold ? ('700' as const) : undefined,
    textDecorationLine: span.underline ? ('underline' as const) : undefined,
  };
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', borderWidth: 1, borderRadius: 8, marginBottom: 8, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 10, paddingVertical: 6, gap: 8 },
  label: { fontFamily: monospaceFont, fontSize: 11, flexShrink: 1 },
  copy: { fontSize: 11 },
  note: { fontSize: 11, paddingHorizontal: 10, paddingBottom: 6 },
  area: { flexGrow: 0, maxHeight: fenceMaxHeight },
  lines: { paddingHorizontal: 10, paddingBottom: 10 },
  code: { fontFamily: monospaceFont, fontSize: 12, lineHeight: 17.4 },
});
