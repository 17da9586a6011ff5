/**
 * Parsing an answer that grows while it streams, at a cost that follows the new text rather than
 * the whole answer.
 *
 * Block structure is decided line by line from the top: once a later top-level block has begun,
 * the blocks before it can no longer change. So a document keeps a *settled* part (its blocks,
 * parsed once and kept as the same objects, so rows drawn from them need not redraw) and re-parses
 * only the *tail*: the text from the start of its last top-level block on (the last paragraph, a
 * fence still open, a list or table still growing). When the tail holds a new top-level block, the
 * blocks before it join the settled part.
 *
 * Two things reach across blocks, and are handled so the result is the same as a full parse:
 * - link reference and footnote definitions: the tail is parsed knowing the settled part's
 *   definitions, and when the definitions of the whole text are no longer those the settled
 *   blocks were parsed with (a new label they may refer to, a reference whose address is still
 *   being written, a definition that more text turned into a paragraph), the whole text is parsed
 *   again. That happens once per footnote, and while a reference definition is being written;
 * - footnote numbers, given in the order footnotes are first referred to, carry on from the
 *   settled part.
 * While streaming, a fence still open is closed by the fence rule, which reads the settled part
 * once (its state at the settled end is kept) and the tail each time.
 *
 * A tail that is one long table or one tight list is not parsed whole for every chunk either: its
 * rows (or items) on lines no later text can change are kept (`OpenBlock`), and only the rest is
 * parsed, a table's rest under its header and delimiter lines. Whenever the rest does not read as
 * more of the same block (another block begins, a list turns loose, a definition or footnote
 * appears), the tail is parsed whole as before.
 */
import MarkdownIt, { type PluginSimple, type Token } from 'markdown-it';
import footnotePlugin from 'markdown-it-footnote';
import taskListPlugin from 'markdown-it-task-lists';

import { closeFenceFrom, fenceStateAfter } from './markdownRules';
import { blockAt, lineSpanOf, type FootnoteNumbering, type MdBlock, type MdInline, type TreeContext } from './markdownTree';

interface Reference {
  readonly href: string;
  readonly title: string;
}

/** markdown-it's environment, as far as we read and seed it. */
interface ParseEnv {
  references?: Record<string, Reference>;
  footnotes?: {
    refs?: Record<string, number>;
    list?: { tokens?: Token[] }[];
  };
}

/** The part of a document that no later text can change. */
interface SettledPart {
  /** Where the tail begins in the source (UTF-16 units); the source before it is settled. */
  readonly end: number;
  readonly blocks: readonly MdBlock[];
  /** The fence rule's open marker at `end`. */
  readonly fence: string | null;
  /** Definitions written in the settled text. */
  readonly references: Readonly<Record<string, Reference>>;
  readonly footnoteLabels: ReadonlySet<string>;
  /** Every definition (`labelsOf`) the settled blocks were parsed knowing. */
  readonly knownLabels: ReadonlySet<string>;
  /** Footnote keys in numbering order, and their numbers. */
  readonly footnoteKeys: readonly string[];
  readonly footnoteNumbers: ReadonlyMap<string, number>;
  /** Footnote content met in the settled text: definitions by label key, inline notes by key. */
  readonly footnoteContent: ReadonlyMap<string, readonly MdBlock[]>;
}

export interface MarkdownFootnote {
  readonly number: number;
  readonly key: string;
  readonly blocks: readonly MdBlock[];
}

/** The kept part of a tail that is one table or one tight list. */
interface OpenBlock {
  /** The settled end this belongs to. */
  readonly settledEnd: number;
  /**
   * Where the kept rows or items end in the source, and a text holding them there (a source
   * that was parsed: flat, so comparing a slice of it copies nothing).
   */
  readonly keptEnd: number;
  readonly keptSource: string;
  /** A table's header and delimiter lines, parsed again above the rest; '' for a list. */
  readonly head: string;
  /** The block as far as the kept text goes. */
  readonly block: Extract<MdBlock, { type: 'table' | 'list' }>;
  /** A list's item marker ("-", "*", "+", "." or ")"). */
  readonly markup: string;
}

export interface MarkdownDocument {
  /** The text this document was parsed from. */
  readonly source: string;
  readonly streaming: boolean;
  /** Every top-level block: the settled ones first, as the same objects from update to update. */
  readonly blocks: readonly MdBlock[];
  readonly settledCount: number;
  /** Footnotes referred to, in number order, for the list at the end. */
  readonly footnotes: readonly MarkdownFootnote[];
  /** What the next update builds on. */
  readonly settled: SettledPart;
  readonly open?: OpenBlock;
}

const emptySettled: SettledPart = {
  end: 0,
  blocks: [],
  fence: null,
  references: {},
  footnoteLabels: new Set(),
  knownLabels: new Set(),
  footnoteKeys: [],
  footnoteNumbers: new Map(),
  footnoteContent: new Map(),
};

export const emptyMarkdownDocument: MarkdownDocument = {
  source: '',
  streaming: false,
  blocks: [],
  settledCount: 0,
  footnotes: [],
  settled: emptySettled,
};

let sharedParser: MarkdownIt | undefined;

/**
 * GitHub-flavoured Markdown: tables and strikethrough (markdown-it's defaults), automatic links,
 * task lists and footnotes. HTML is off, so tags in the text stay text; markdown-it refuses
 * `javascript:`, `vbscript:`, `file:` and most `data:` addresses as links.
 */
function parser(): MarkdownIt {
  if (sharedParser === undefined) {
    const md = new MarkdownIt('default', { html: false, linkify: true, breaks: false, typographer: false });
    // The footnote plugin's types are written against markdown-it's CommonJS types.
    md.use(footnotePlugin as unknown as PluginSimple).use(taskListPlugin);
    // Footnotes are listed by the renderer; the plugin's step that moves them to the end is off.
    md.core.ruler.disable('footnote_tail');
    sharedParser = md;
  }
  return sharedParser;
}

/** The whole text parsed from scratch. */
export function parseMarkdown(text: string, streaming = false): MarkdownDocument {
  return build(emptySettled, text, streaming);
}

/**
 * The document for `text`, built on `previous`: when `text` still begins with the previous
 * document's settled text, only the rest is parsed. Any other text is parsed from scratch.
 */
export function updateMarkdown(previous: MarkdownDocument | null | undefined, text: string, streaming: boolean): MarkdownDocument {
  if (previous == null) return build(emptySettled, text, streaming);
  if (previous.source === text && previous.streaming === streaming) return previous;
  const { settled } = previous;
  // Equality of two slices is a memory compare; startsWith is many times slower on long texts.
  const keeps = settled.end === 0 || (text.length >= settled.end && text.slice(0, settled.end) === previous.source.slice(0, settled.end));
  if (!keeps) return build(emptySettled, text, streaming);
  const open = previous.open;
  if (open !== undefined && open.settledEnd === settled.end) {
    const reused = buildOnOpen(settled, open, text, streaming);
    if (reused !== null) return reused;
  }
  return build(settled, text, streaming);
}

/** The parser normalises line ends and NUL the same way; doing it first keeps line numbers ours. */
function normalize(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(/\0/g, '\uFFFD');
}

function build(settled: SettledPart, text: string, streaming: boolean): MarkdownDocument {
  const tail = text.slice(settled.end);
  const parseText = normalize(streaming ? closeFenceFrom(settled.fence, tail) : tail);
  const env = seededEnv(settled);
  const tokens = parser().parse(parseText, env);
  const labels = labelsOf(env);
  if (settled.blocks.length > 0 && !sameSet(labels, settled.knownLabels)) return build(emptySettled, text, streaming);

  let lines: string[] | undefined;
  const numbering = new Numbering(settled);
  const context: TreeContext = {
    footnotes: numbering,
    lines: () => (lines ??= parseText.split('\n')),
    inlineFootnoteTokens: (id) => env.footnotes?.list?.[id]?.tokens,
  };
  const blocks: MdBlock[] = [];
  const spans: (readonly [number, number] | undefined)[] = [];
  const keysAfter: number[] = [];
  for (let i = 0; i < tokens.length; ) {
    const [block, next] = blockAt(tokens, i, 0, context);
    if (block !== null) {
      blocks.push(block);
      spans.push(lineSpanOf(tokens, i, next));
      keysAfter.push(numbering.keys.length);
    }
    i = next;
  }

  const split = settleSplit(tail, spans, context.lines);
  if (split === null && blocks.length === 1 && numbering.keys.length === 0 && settled.fence === null && sameSet(labels, settled.knownLabels)) {
    const open = openBlockOf(settled, text, tail, tokens, blocks[0]!);
    if (open !== undefined) {
      return { source: text, streaming, blocks: settled.blocks.concat(blocks), settledCount: settled.blocks.length, footnotes: footnoteList(settled, numbering, blocks), settled, open };
    }
  }
  const nextSettled = split === null ? settled : settle(settled, tail.slice(0, split.offset), blocks.slice(0, split.index), labels, numbering, keysAfter[split.index - 1]!);
  const tailBlocks = split === null ? blocks : blocks.slice(split.index);
  return {
    source: text,
    streaming,
    blocks: nextSettled.blocks.length === 0 ? tailBlocks : nextSettled.blocks.concat(tailBlocks),
    settledCount: nextSettled.blocks.length,
    footnotes: footnoteList(settled, numbering, blocks),
    settled: nextSettled,
  };
}

/**
 * Where the tail can be cut: before the latest top-level block that no later text can undo.
 * - Its first line and the one after it are complete. A line still being written can change what
 *   it is (a lone "*" is a list item, "**bold**" continues the paragraph above), and a table's
 *   first line is only a table once the line under it is its delimiter row.
 * - Only blank lines lie between it and the block before. Anything else there is a link reference
 *   definition, which the parser gives no block, and whose title may still run on into the lines
 *   below.
 * - It begins inside the tail's own text, just after a "\n" (never in a closing fence the fence
 *   rule added, nor in the middle of what the fence rule reads as one line).
 */
function settleSplit(
  tail: string,
  spans: readonly (readonly [number, number] | undefined)[],
  lines: () => readonly string[],
): { index: number; offset: number } | null {
  for (let index = spans.length - 1; index >= 1; index--) {
    const span = spans[index];
    const before = spans[index - 1];
    if (span === undefined || before === undefined) continue;
    const [line] = span;
    if (offsetOfLine(tail, line + 2) === undefined) continue;
    const offset = offsetOfLine(tail, line);
    if (offset === undefined || offset === 0 || offset >= tail.length || tail.charCodeAt(offset - 1) !== 0x0a) continue;
    if (!lines()
      .slice(before[1], line)
      .every((gap) => gap.trim() === '')) continue;
    return { index, offset };
  }
  return null;
}

/** The offset of a line of `text`, lines ending at "\r\n", "\r" or "\n" as the parser counts them. */
function offsetOfLine(text: string, line: number): number | undefined {
  let offset = 0;
  for (let seen = 0; seen < line; seen++) {
    const lf = text.indexOf('\n', offset);
    const cr = text.indexOf('\r', offset);
    if (lf < 0 && cr < 0) return undefined;
    if (cr >= 0 && (lf < 0 || cr < lf)) offset = text.charCodeAt(cr + 1) === 0x0a ? cr + 2 : cr + 1;
    else offset = lf + 1;
  }
  return offset;
}

/**
 * No line ends the parser would normalise, no NUL (offsets in the text are the parser's), and no
 * fence left open for the streaming fence rule to close.
 */
const plainLines = (text: string) => text.indexOf('\r') < 0 && text.indexOf('\0') < 0 && fenceStateAfter(text) === null;

/** Whether the line ending just before `offset` (a line start) has more than spaces. */
function lineBeforeHasText(text: string, offset: number): boolean {
  if (offset < 2) return false;
  const start = text.lastIndexOf('\n', offset - 2) + 1;
  return text.slice(start, offset - 1).trim() !== '';
}

/**
 * What can be kept of a tail that is one block: a table's rows on complete lines, or a tight
 * list's items before its last. Undefined when the block is neither, or nothing can be kept.
 */
function openBlockOf(settled: SettledPart, text: string, tail: string, tokens: readonly Token[], block: MdBlock): OpenBlock | undefined {
  if (!plainLines(tail)) return undefined;
  if (block.type === 'table') {
    const headEnd = offsetOfLine(tail, 2);
    const keptEnd = tail.lastIndexOf('\n') + 1;
    if (headEnd === undefined || keptEnd <= headEnd) return undefined;
    const body = tail.slice(headEnd, keptEnd);
    // Every kept line is one row: a blank line would have ended the table.
    if (body.startsWith('\n') || body.includes('\n\n')) return undefined;
    const rows = countLines(body);
    if (block.rows.length < rows) return undefined;
    return { settledEnd: settled.end, keptEnd: settled.end + keptEnd, keptSource: text, head: tail.slice(0, headEnd), block: { ...block, rows: block.rows.slice(0, rows) }, markup: '' };
  }
  if (block.type === 'list') {
    const items = topItems(tokens);
    if (items.length < 2 || listTightness(tokens) !== 'tight') return undefined;
    const last = items[items.length - 1]!;
    const boundary = last.map?.[0];
    const offset = boundary === undefined ? undefined : offsetOfLine(tail, boundary);
    if (offset === undefined || !lineBeforeHasText(tail, offset)) return undefined;
    return { settledEnd: settled.end, keptEnd: settled.end + offset, keptSource: text, head: '', block: { ...block, items: block.items.slice(0, items.length - 1) }, markup: last.markup };
  }
  return undefined;
}

/** The text's lines ending in "\n". */
function countLines(text: string): number {
  let count = 0;
  for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', at + 1)) count++;
  return count;
}

/** The top-level list's items (the tokens are one list's). */
function topItems(tokens: readonly Token[]): Token[] {
  return tokens.filter((token) => token.type === 'list_item_open' && token.level === 1);
}

/** Whether the top-level list's own paragraphs are drawn tight; unknown without any. */
function listTightness(tokens: readonly Token[]): 'tight' | 'loose' | 'unknown' {
  const paragraph = tokens.find((token) => token.type === 'paragraph_open' && token.level === 2);
  return paragraph === undefined ? 'unknown' : paragraph.hidden ? 'tight' : 'loose';
}

/**
 * The document when the tail still holds the open block's kept text and the rest reads as
 * more of that block; null when it does not (the caller then parses the tail whole).
 */
function buildOnOpen(settled: SettledPart, open: OpenBlock, text: string, streaming: boolean): MarkdownDocument | null {
  const keptEnd = open.keptEnd;
  if (text.length < keptEnd || text.slice(settled.end, keptEnd) !== open.keptSource.slice(settled.end, keptEnd)) return null;
  const rest = text.slice(keptEnd);
  if (!plainLines(rest)) return null;
  const kept = open.block;
  const parseText = kept.type === 'table' ? open.head + rest : rest;
  const env = seededEnv(settled);
  // The rest leaves no fence open (`plainLines`): there is nothing for the fence rule to close.
  const tokens = parser().parse(parseText, env);
  if (!sameSet(labelsOf(env), settled.knownLabels)) return null;
  const numbering = new Numbering(settled);
  let lines: string[] | undefined;
  const context: TreeContext = {
    footnotes: numbering,
    lines: () => (lines ??= parseText.split('\n')),
    inlineFootnoteTokens: (id) => env.footnotes?.list?.[id]?.tokens,
  };
  const blocks: MdBlock[] = [];
  for (let i = 0; i < tokens.length; ) {
    const [block, next] = blockAt(tokens, i, 0, context);
    if (block !== null) blocks.push(block);
    i = next;
  }
  const more = blocks[0];
  if (blocks.length !== 1 || more === undefined || numbering.keys.length > 0) return null;

  let merged: Extract<MdBlock, { type: 'table' | 'list' }>;
  let next: OpenBlock = open;
  if (kept.type === 'table') {
    if (more.type !== 'table' || more.header.length !== kept.header.length) return null;
    merged = { ...kept, rows: kept.rows.concat(more.rows) };
    // Rows on the rest's complete lines join the kept ones.
    const restKept = rest.lastIndexOf('\n') + 1;
    const body = rest.slice(0, restKept);
    const rows = countLines(body);
    if (rows > 0 && !body.startsWith('\n') && !body.includes('\n\n') && more.rows.length >= rows) {
      next = { ...open, keptEnd: keptEnd + body.length, keptSource: text, block: { ...kept, rows: merged.rows.slice(0, kept.rows.length + rows) } };
    }
  } else {
    const items = topItems(tokens);
    if (more.type !== 'list' || more.ordered !== kept.ordered || items[0]?.markup !== open.markup || listTightness(tokens) !== 'tight') return null;
    merged = { ...kept, items: kept.items.concat(more.items) };
    const last = items[items.length - 1]!;
    const boundary = items.length >= 2 ? last.map?.[0] : undefined;
    const offset = boundary === undefined ? undefined : offsetOfLine(rest, boundary);
    if (offset !== undefined && lineBeforeHasText(rest, offset)) {
      next = { ...open, keptEnd: keptEnd + offset, keptSource: text, block: { ...kept, items: merged.items.slice(0, kept.items.length + items.length - 1) } };
    }
  }
  return {
    source: text,
    streaming,
    blocks: settled.blocks.concat([merged]),
    settledCount: settled.blocks.length,
    footnotes: footnoteList(settled, numbering, [merged]),
    settled,
    open: next,
  };
}

function settle(
  settled: SettledPart,
  portion: string,
  blocks: readonly MdBlock[],
  labels: ReadonlySet<string>,
  numbering: Numbering,
  keyCount: number,
): SettledPart {
  // The definitions written in the newly settled text: the parser's block pass finds them.
  const env: ParseEnv = {};
  const md = parser();
  md.block.parse(normalize(portion), md, env, []);
  const references = { ...(env.references ?? {}), ...settled.references };
  const footnoteLabels = new Set(settled.footnoteLabels);
  for (const key of Object.keys(env.footnotes?.refs ?? {})) footnoteLabels.add(key.slice(1));

  const footnoteKeys = settled.footnoteKeys.concat(numbering.keys.slice(0, keyCount));
  const footnoteNumbers = keyCount === 0 ? settled.footnoteNumbers : new Map([...settled.footnoteNumbers, ...numbering.keys.slice(0, keyCount).map((key) => [key, numbering.numbers.get(key)!] as const)]);
  let footnoteContent = settled.footnoteContent;
  const added: [string, readonly MdBlock[]][] = [];
  for (const key of numbering.keys.slice(0, keyCount)) {
    const inline = numbering.inline.get(key);
    if (inline !== undefined) added.push([key, inline]);
  }
  for (const block of blocks) if (block.type === 'footnoteDef') added.push([`l:${block.label}`, block.children]);
  if (added.length > 0) footnoteContent = new Map([...footnoteContent, ...added]);

  return {
    end: settled.end + portion.length,
    blocks: settled.blocks.concat(blocks),
    fence: fenceStateAfter(portion, settled.fence),
    references,
    footnoteLabels,
    knownLabels: labels,
    footnoteKeys,
    footnoteNumbers,
    footnoteContent,
  };
}

function seededEnv(settled: SettledPart): ParseEnv {
  const env: ParseEnv = {};
  for (const _ in settled.references) {
    env.references = { ...settled.references };
    break;
  }
  if (settled.footnoteLabels.size > 0) {
    const refs: Record<string, number> = {};
    for (const label of settled.footnoteLabels) refs[`:${label}`] = -1;
    env.footnotes = { refs };
  }
  return env;
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const item of a) if (!b.has(item)) return false;
  return true;
}

/**
 * What an environment defines: "r:" + reference label with its address and title (a definition
 * still being written changes its address), "f:" + footnote label (only whether it exists
 * changes how the text refers to it).
 */
function labelsOf(env: ParseEnv): Set<string> {
  const labels = new Set<string>();
  for (const [key, reference] of Object.entries(env.references ?? {})) labels.add(`r:${key}\u0000${reference.href}\u0000${reference.title}`);
  for (const key of Object.keys(env.footnotes?.refs ?? {})) labels.add(`f:${key.slice(1)}`);
  return labels;
}

/** Footnote numbers that carry on from the settled part's. */
class Numbering implements FootnoteNumbering {
  readonly keys: string[] = [];
  readonly numbers = new Map<string, number>();
  readonly inline = new Map<string, readonly MdBlock[]>();

  constructor(private readonly settled: SettledPart) {}

  numberFor(key: string): number {
    const known = this.settled.footnoteNumbers.get(key) ?? this.numbers.get(key);
    if (known !== undefined) return known;
    const number = this.settled.footnoteKeys.length + this.keys.length + 1;
    this.keys.push(key);
    this.numbers.set(key, number);
    return number;
  }

  addInline(content: readonly MdInline[]): string {
    // The count of keys only grows, so each inline note gets a key of its own.
    const key = `i:${this.settled.footnoteKeys.length + this.keys.length}`;
    this.inline.set(key, [{ type: 'paragraph', inline: content, tight: false }]);
    return key;
  }
}

function footnoteList(settled: SettledPart, numbering: Numbering, blocks: readonly MdBlock[]): MarkdownFootnote[] {
  const total = settled.footnoteKeys.length + numbering.keys.length;
  if (total === 0) return [];
  const tailDefinitions = new Map<string, readonly MdBlock[]>();
  for (const block of blocks) if (block.type === 'footnoteDef') tailDefinitions.set(`l:${block.label}`, block.children);
  const out: MarkdownFootnote[] = [];
  for (const key of [...settled.footnoteKeys, ...numbering.keys]) {
    const content = tailDefinitions.get(key) ?? numbering.inline.get(key) ?? settled.footnoteContent.get(key) ?? [];
    out.push({ number: out.length + 1, key, blocks: content });
  }
  return out;
}
