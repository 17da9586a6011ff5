/**
 * Draws the parsed Markdown tree (`markdownTree.ts`) with React Native elements. Links are
 * coloured text and do nothing when tapped; images show their description; every code element
 * goes through the code builder. A top-level block is memoised on its object, so the settled
 * blocks of a streaming answer are not drawn again when the tail grows.
 */
import { memo, useCallback, useMemo, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { BrellColors } from '../ui/palette';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { CodeBuilder, CodeChip } from './CodeBuilder';
import { GroupedRange } from './GroupedRange';
import { tableColumnWidths, type MdAlign, type MdBlock, type MdInline, type MdListItem } from './markdownTree';

/**
 * Travels in two forms. Across a memoised component the two fields are passed separately, as memo
 * compares props one by one and a freshly built look object would count as a change; inside such a
 * component they are put together again for the plain helpers.
 */
export interface MarkdownLook {
  readonly colors: BrellColors;
  readonly dark: boolean;
}

/** One top-level block; drawn again only when the block, the palette or the brightness changes. */
export const MarkdownBlockView = memo(function MarkdownBlockView({ block, colors, dark }: { readonly block: MdBlock } & MarkdownLook) {
  // This look is a new object on each draw, so nothing below may use its identity to decide
  // whether to draw again; lists and tables take the fields out of it first.
  return <BlockView block={block} look={{ colors, dark }} />;
});

/**
 * Draws one block by its type and recurses through BlockList for quotes and list items, so nesting
 * can go as deep as the tree does. The switch has no default: a block type added to the tree needs
 * its own case here, or the function returns undefined for it.
 */
function BlockView({ block, look }: { readonly block: MdBlock; readonly look: MarkdownLook }): ReactNode {
  const { colors } = look;
  switch (block.type) {
    case 'paragraph':
      // A tight paragraph leaves 2 points below itself, others 8.
      return (
        <Text selectable style={[styles.body, { color: colors.text }, block.tight ? styles.tight : styles.spaced]}>
          <InlineView nodes={block.inline} look={look} />
        </Text>
      );
    case 'heading':
      return (
        <Text
          selectable
          accessibilityRole="header"
          aria-level={block.level}
          style={[headingStyle(block.level), { color: colors.text }]}
        >
          <InlineView nodes={block.inline} look={look} />
        </Text>
      );
    case 'quote':
      return (
        <View style={styles.quote}>
          <View style={[styles.quoteBar, { backgroundColor: colors.border }]} />
          <View style={styles.fill}>
            <BlockList blocks={block.children} look={look} />
          </View>
        </View>
      );
    case 'list':
      return <ListView ordered={block.ordered} start={block.start} items={block.items} look={look} />;
    case 'code':
      return <CodeBuilder code={block.code} colors={colors} dark={look.dark} />;
    case 'table':
      return <TableView table={block} look={look} />;
    case 'rule':
      return <View style={[styles.rule, { backgroundColor: colors.border }]} />;
    // Shown as it stands, without passing through InlineView, so any markup in it stays visible as
    // characters.
    case 'raw':
      return (
        <Text selectable style={[styles.body, styles.spaced, { color: colors.text }]}>
          {block.text}
        </Text>
      );
    case 'footnoteDef':
      // Drawn with the footnotes at the end of the answer.
      return null;
  }
}

/**
 * Keys are positions, which suits content that grows at its end: blocks already there keep their
 * place. A block inserted earlier would shift the keys of those after it.
 */
export function BlockList({ blocks, look }: { readonly blocks: readonly MdBlock[]; readonly look: MarkdownLook }) {
  return (
    <>
      {blocks.map((block, i) => (
        <BlockView key={i} block={block} look={look} />
      ))}
    </>
  );
}

/**
 * The index given to draw counts through the whole list, not through a group, so numbering runs on
 * across groups. With start 1, the item at index 32 opens the second group of 32 and is marked
 * "33."; with start 3, the third item is marked "5.".
 */
function ListView({ ordered, start, items, look }: { readonly ordered: boolean; readonly start: number; readonly items: readonly MdListItem[]; readonly look: MarkdownLook }) {
  const { colors, dark } = look;
  // GroupedRange passes over unchanged groups only while draw is the same function. The
  // dependencies are therefore the colours and brightness themselves; listing look would make a
  // new function on each draw and every item would be compared again.
  const draw = useCallback(
    (item: MdListItem, i: number) => <ListItemView key={i} item={item} marker={ordered ? `${start + i}.` : '•'} colors={colors} dark={dark} />,
    [ordered, start, colors, dark],
  );
  return (
    <View style={styles.list}>
      <GroupedRange items={items} draw={draw} />
    </View>
  );
}

/** One item; a list still growing draws only its new and changed items. */
const ListItemView = memo(function ListItemView({ item, marker, colors, dark }: { readonly item: MdListItem; readonly marker: string } & MarkdownLook) {
  const l10n = useL10n();
  const look = useMemo(() => ({ colors, dark }), [colors, dark]);
  // A task item shows its box in place of the number or bullet, also in an ordered list, where the
  // count still goes on. The box carries a spoken label, since the symbol alone says little to a
  // screen reader.
  return (
        <View style={styles.item}>
          {item.task !== undefined ? (
            <Text
              accessibilityRole="image"
              accessibilityLabel={item.task === 'done' ? l10n.markdownTaskDone : l10n.markdownTaskOpen}
              style={[styles.body, styles.marker, { color: colors.text }]}
            >
              {item.task === 'done' ? '☑' : '☐'}
            </Text>
          ) : (
            <Text style={[styles.body, styles.marker, { color: colors.text }]}>{marker}</Text>
          )}
          <View style={styles.fill}>
            <BlockList blocks={item.children} look={look} />
          </View>
        </View>
  );
});

/**
 * Typed over every alignment except the empty one, so the compiler asks for an entry when one is
 * added. Columns without an alignment are handled in TableRow.
 */
const alignments: Readonly<Record<NonNullable<MdAlign>, TextStyle['textAlign']>> = { left: 'left', center: 'center', right: 'right' };

/**
 * Measures the columns from the whole table, then draws the header and the rows with the same
 * widths, which is what lines the cells up, as each row is a separate flex row.
 */
function TableView({ table, look }: { readonly table: Extract<MdBlock, { type: 'table' }>; readonly look: MarkdownLook }) {
  const { colors, dark } = look;
  // The same widths as the same array, so rows drawn before stay as they are while the table grows.
  const measured = tableColumnWidths(table);
  const kept = useRef(measured);
  // The lengths are compared first because some() walks just the kept widths: [80] against [80,
  // 120] would otherwise pass as equal and the new column would be missed. When a width does
  // change, the new array replaces the old one, drawRow changes with it, and all rows are drawn
  // again at the new widths.
  if (kept.current.length !== measured.length || kept.current.some((width, c) => width !== measured[c])) kept.current = measured;
  const widths = kept.current;
  const align = table.align;
  // Align is compared by identity here, so rows are passed over while the table grows only if the
  // tree hands on the same array.
  const drawRow = useCallback(
    (cells: readonly (readonly MdInline[])[], r: number) => <TableRow key={r} cells={cells} header={false} widths={widths} align={align} colors={colors} dark={dark} />,
    [widths, align, colors, dark],
  );
  // Column widths are fixed numbers, so a wide table scrolls sideways instead of squeezing its
  // cells. The header stays outside the grouped run, and row indexes count body rows alone.
  return (
    <ScrollView horizontal focusable style={styles.tableScroll} testID="markdown-table">
      <View style={[styles.table, { borderColor: colors.border }]}>
        <TableRow cells={table.header} header widths={widths} align={table.align} colors={colors} dark={dark} />
        <GroupedRange items={table.rows} draw={drawRow} />
      </View>
    </ScrollView>
  );
}

interface TableRowProps extends MarkdownLook {
  readonly cells: readonly (readonly MdInline[])[];
  readonly header: boolean;
  readonly widths: readonly number[];
  readonly align: readonly MdAlign[];
}

/**
 * Walks the widths, not the cells, so each row has as many boxes as the table has columns. With
 * three widths, a row of two cells gets an empty third box and a fourth cell would not be drawn.
 */
const TableRow = memo(function TableRow({ cells, header, widths, align: aligns, colors, dark }: TableRowProps) {
  const look = useMemo(() => ({ colors, dark }), [colors, dark]);
  return (
    <View style={[styles.row, { borderColor: colors.border }, header && { backgroundColor: colors.raised }]}>
      {widths.map((width, c) => {
        const cell = cells[c] ?? [];
        const align = aligns[c];
        return (
          <Text
            key={c}
            selectable
            style={[
              styles.cell,
              { width, color: colors.text, borderColor: colors.border, textAlign: align ? alignments[align] : 'left' },
              header && styles.headerCell,
            ]}
          >
            <InlineView nodes={cell} look={look} />
          </Text>
        );
      })}
    </View>
  );
});

/** Inline content, as children of a text element. */
function InlineView({ nodes, look }: { readonly nodes: readonly MdInline[]; readonly look: MarkdownLook }) {
  // Calls inlineElement for each node, which comes back here for the children of styled nodes, so
  // bold inside a link keeps both styles through nested text elements.
  return <>{nodes.map((node, i) => inlineElement(node, i, look))}</>;
}

/**
 * Text and breaks come back as bare strings, which need no key in React; the elements use their
 * position as key. The result must sit inside a text element, because React Native does not accept
 * loose strings in a view.
 */
function inlineElement(node: MdInline, key: number, look: MarkdownLook): ReactNode {
  const { colors } = look;
  switch (node.type) {
    case 'text':
      return node.text;
    case 'strong':
      return (
        <Text key={key} style={styles.strong}>
          <InlineView nodes={node.children} look={look} />
        </Text>
      );
    case 'em':
      return (
        <Text key={key} style={styles.em}>
          <InlineView nodes={node.children} look={look} />
        </Text>
      );
    case 'strike':
      return (
        <Text key={key} style={styles.strike}>
          <InlineView nodes={node.children} look={look} />
        </Text>
      );
    case 'link':
      // Not opened when tapped: an agent's links are shown, never followed from here.
      return (
        <Text key={key} style={{ color: colors.secondary }}>
          <InlineView nodes={node.children} look={look} />
        </Text>
      );
    // Without a description the source is shown, so an image never vanishes from the answer: an
    // empty alt with the source chart.png reads "chart.png".
    case 'image':
      return (
        <Text key={key} style={[styles.em, { color: colors.textMuted }]}>
          {node.alt === '' ? node.src : node.alt}
        </Text>
      );
    // The chip is used directly, as CodeBuilder would wrap it in a line with a bottom margin,
    // meant for code that stands alone.
    case 'code':
      return <CodeChip key={key} content={node.content} colors={colors} />;
    case 'break':
      return '\n';
    case 'footnoteRef':
      return (
        <Text key={key} style={[styles.footnoteRef, { color: colors.secondary }]}>
          {`[${node.number}]`}
        </Text>
      );
  }
}

/**
 * Levels below 3 share one style, which has the body's size and line height and stands out by
 * weight alone.
 */
function headingStyle(level: number): TextStyle {
  if (level === 1) return styles.h1;
  if (level === 2) return styles.h2;
  if (level === 3) return styles.h3;
  return styles.h4;
}

/**
 * Shared by the body and the smallest heading, so the two keep the same line height when it is
 * changed.
 */
const bodyLineHeight = 21;

const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  body: { fontSize: 15, lineHeight: bodyLineHeight },
  spaced: { marginBottom: 8 },
  tight: { marginBottom: 2 },
  h1: { fontSize: 24, lineHeight: 32, fontWeight: '700', marginTop: 4, marginBottom: 8 },
  h2: { fontSize: 22, lineHeight: 28, fontWeight: '700', marginTop: 4, marginBottom: 8 },
  h3: { fontSize: 16, lineHeight: 24, fontWeight: '600', marginTop: 2, marginBottom: 6 },
  h4: { fontSize: 15, lineHeight: bodyLineHeight, fontWeight: '600', marginBottom: 6 },
  quote: { flexDirection: 'row', marginBottom: 8 },
  quoteBar: { width: 3, borderRadius: 1.5, marginRight: 10 },
  list: { marginBottom: 8 },
  item: { flexDirection: 'row', alignItems: 'flex-start' },
  // The marker has the body's size and line height, so it sits on the first line's baseline.
  marker: { minWidth: 22, paddingRight: 6, textAlign: 'right' },
  rule: { height: 1, marginVertical: 10 },
  tableScroll: { flexGrow: 0, marginBottom: 8 },
  table: { borderWidth: 1, borderRadius: 4 },
  row: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  cell: { fontSize: 14, lineHeight: 20, paddingHorizontal: 8, paddingVertical: 6, borderRightWidth: StyleSheet.hairlineWidth },
  headerCell: { fontWeight: '600' },
  strong: { fontWeight: '700' },
  em: { fontStyle: 'italic' },
  strike: { textDecorationLine: 'line-through' },
  footnoteRef: { fontSize: 11 },
});
