/**
 * An answer's Markdown as a small tree of our own, built from markdown-it's tokens: what the
 * renderer draws, and nothing it would have to interpret. HTML in the text never becomes markup
 * (the parser runs with HTML off, so tags stay text), links keep only their address, images only
 * their description, and containers nested deeper than `maxContainerDepth` are kept as their
 * source text.
 */
import type { Token } from 'markdown-it';

import { codeElementFor, type CodeElement } from './markdownRules';

export type MdInline =
  | { readonly type: 'text'; readonly text: string }
  | { readonly type: 'strong' | 'em' | 'strike'; readonly children: readonly MdInline[] }
  | { readonly type: 'link'; readonly href: string; readonly children: readonly MdInline[] }
  | { readonly type: 'image'; readonly alt: string; readonly src: string }
  | { readonly type: 'code'; readonly content: string }
  | { readonly type: 'break' }
  | { readonly type: 'footnoteRef'; readonly number: number };

export type MdAlign = 'left' | 'center' | 'right' | null;

export interface MdListItem {
  /** Task-list items: ticked or not. */
  readonly task?: 'done' | 'open';
  readonly children: readonly MdBlock[];
}

export type MdBlock =
  | { readonly type: 'paragraph'; readonly inline: readonly MdInline[]; readonly tight: boolean }
  | { readonly type: 'heading'; readonly level: number; readonly inline: readonly MdInline[] }
  | { readonly type: 'quote'; readonly children: readonly MdBlock[] }
  | { readonly type: 'list'; readonly ordered: boolean; readonly start: number; readonly items: readonly MdListItem[] }
  | { readonly type: 'code'; readonly code: CodeElement }
  | {
      readonly type: 'table';
      readonly align: readonly MdAlign[];
      readonly header: readonly (readonly MdInline[])[];
      readonly rows: readonly (readonly (readonly MdInline[])[])[];
    }
  | { readonly type: 'rule' }
  /** Source kept as text: a container nested too deep, or anything the tree has no form for. */
  | { readonly type: 'raw'; readonly text: string }
  /** A footnote's definition: drawn with the footnotes at the end, not where it was written. */
  | { readonly type: 'footnoteDef'; readonly label: string; readonly children: readonly MdBlock[] };

/** Lists and quotes deeper than this are shown as their source text. */
export const maxContainerDepth = 8;
/** Emphasis, links and strikethrough nested deeper than this lose their styling, not their text. */
export const maxInlineDepth = 12;

/**
 * Numbers footnotes in the order they are first referred to. Keys are "l:" + label for labelled
 * footnotes and "i:" + a running number for inline ones (`^[…]`).
 */
export interface FootnoteNumbering {
  numberFor(key: string): number;
  /** A fresh key for an inline footnote, with its content. */
  addInline(content: readonly MdInline[]): string;
}

export interface TreeContext {
  readonly footnotes: FootnoteNumbering;
  /** The parsed text's lines: the source of containers kept as text. */
  readonly lines: () => readonly string[];
  /** The inline footnotes' tokens of this parse (markdown-it keeps them in its environment). */
  readonly inlineFootnoteTokens: (id: number) => readonly Token[] | undefined;
}

/**
 * The lines (first, and one past the last) of the block that starts at token `i` and ends before
 * `next`, when the parser recorded them. A footnote definition carries no lines itself; the blocks
 * inside it do.
 */
export function lineSpanOf(tokens: readonly Token[], i: number, next: number): readonly [number, number] | undefined {
  const own = tokens[i]!.map;
  if (own) return own;
  let start: number | undefined;
  let end: number | undefined;
  for (let j = i + 1; j < next; j++) {
    const map = tokens[j]!.map;
    if (!map) continue;
    start ??= map[0];
    end = Math.max(end ?? map[1], map[1]);
  }
  return start === undefined || end === undefined ? undefined : [start, end];
}

/** Index just past the token that closes the one opened at `i` (or `i + 1` for a lone token). */
function skipBlock(tokens: readonly Token[], i: number): number {
  const open = tokens[i]!;
  if (open.nesting !== 1) return i + 1;
  let depth = 0;
  for (let j = i; j < tokens.length; j++) {
    depth += tokens[j]!.nesting;
    if (depth === 0) return j + 1;
  }
  return tokens.length;
}

/** Blocks from `i` up to the token of type `closeType` at the same depth; returns them and its index. */
function blocksUntil(tokens: readonly Token[], i: number, closeType: string, depth: number, context: TreeContext): [MdBlock[], number] {
  const out: MdBlock[] = [];
  let j = i;
  while (j < tokens.length && tokens[j]!.type !== closeType) {
    const [block, next] = blockAt(tokens, j, depth, context);
    if (block !== null) out.push(block);
    j = next;
  }
  return [out, j];
}

function sourceOf(tokens: readonly Token[], i: number, end: number, context: TreeContext): string {
  const map = tokens[i]!.map;
  if (map) return context.lines().slice(map[0], map[1]).join('\n').trimEnd();
  // No lines recorded (a footnote definition): the text of everything inside.
  const parts: string[] = [];
  for (let j = i; j < end; j++) {
    const token = tokens[j]!;
    if (token.type === 'inline' || token.type === 'fence' || token.type === 'code_block') parts.push(token.content);
  }
  return parts.join('\n');
}

/** The block that starts at token `i`, and the index of the token after it. */
export function blockAt(tokens: readonly Token[], i: number, depth: number, context: TreeContext): [MdBlock | null, number] {
  const token = tokens[i]!;
  switch (token.type) {
    case 'paragraph_open': {
      const inline = tokens[i + 1];
      return [{ type: 'paragraph', inline: inlineOf(inline, context), tight: token.hidden }, skipBlock(tokens, i)];
    }
    case 'heading_open': {
      const level = Number(token.tag.slice(1)) || 1;
      return [{ type: 'heading', level, inline: inlineOf(tokens[i + 1], context) }, skipBlock(tokens, i)];
    }
    case 'blockquote_open': {
      if (depth >= maxContainerDepth) {
        const end = skipBlock(tokens, i);
        return [{ type: 'raw', text: sourceOf(tokens, i, end, context) }, end];
      }
      const [children, close] = blocksUntil(tokens, i + 1, 'blockquote_close', depth + 1, context);
      return [{ type: 'quote', children }, close + 1];
    }
    case 'bullet_list_open':
    case 'ordered_list_open':
      return listAt(tokens, i, depth, context);
    case 'fence': {
      const language = fenceLanguage(token.info);
      return [{ type: 'code', code: codeElementFor(language === '' ? undefined : `language-${language}`, token.content) }, i + 1];
    }
    case 'code_block':
      return [{ type: 'code', code: codeElementFor(undefined, token.content) }, i + 1];
    case 'table_open':
      return tableAt(tokens, i, context);
    case 'hr':
      return [{ type: 'rule' }, i + 1];
    case 'footnote_reference_open': {
      const label = String((token.meta as { label?: unknown } | null)?.label ?? '');
      if (depth >= maxContainerDepth) {
        const end = skipBlock(tokens, i);
        return [{ type: 'footnoteDef', label, children: [{ type: 'raw', text: sourceOf(tokens, i, end, context) }] }, end];
      }
      const [children, close] = blocksUntil(tokens, i + 1, 'footnote_reference_close', depth + 1, context);
      return [{ type: 'footnoteDef', label, children }, close + 1];
    }
    case 'inline':
      return [{ type: 'paragraph', inline: inlineOf(token, context), tight: false }, i + 1];
    case 'html_block':
      return [{ type: 'raw', text: token.content.trimEnd() }, i + 1];
    default: {
      // Closing tokens out of place and kinds the tree has no form for: keep any text they hold.
      const end = skipBlock(tokens, i);
      if (token.nesting === -1) return [null, i + 1];
      const text = sourceOf(tokens, i, end, context);
      return [text === '' ? null : { type: 'raw', text }, end];
    }
  }
}

/** markdown-it's reading of a fence's info string: its first word. */
function fenceLanguage(info: string): string {
  const trimmed = info.trim();
  if (trimmed === '') return '';
  const space = trimmed.search(/\s/);
  return space < 0 ? trimmed : trimmed.slice(0, space);
}

function listAt(tokens: readonly Token[], i: number, depth: number, context: TreeContext): [MdBlock, number] {
  const open = tokens[i]!;
  const end = skipBlock(tokens, i);
  if (depth >= maxContainerDepth) return [{ type: 'raw', text: sourceOf(tokens, i, end, context) }, end];
  const ordered = open.type === 'ordered_list_open';
  const start = ordered ? Number(open.attrGet('start') ?? 1) : 1;
  const closeType = ordered ? 'ordered_list_close' : 'bullet_list_close';
  const items: MdListItem[] = [];
  let j = i + 1;
  while (j < tokens.length && tokens[j]!.type !== closeType) {
    const itemOpen = tokens[j]!;
    if (itemOpen.type !== 'list_item_open') {
      j = skipBlock(tokens, j);
      continue;
    }
    const task = taskOf(tokens, j);
    const [children, close] = blocksUntil(tokens, j + 1, 'list_item_close', depth + 1, context);
    items.push(task === undefined ? { children } : { task, children: withoutCheckbox(children) });
    j = close + 1;
  }
  return [{ type: 'list', ordered, start: Number.isFinite(start) ? start : 1, items }, Math.max(j + 1, end)];
}

const checkboxPrefix = '<input class="task-list-item-checkbox"';

/** The task-list plugin marks an item with a class and puts a checkbox tag first in its text. */
function taskOf(tokens: readonly Token[], i: number): 'done' | 'open' | undefined {
  if (!(tokens[i]!.attrGet('class') ?? '').split(' ').includes('task-list-item')) return undefined;
  const first = tokens[i + 2]?.children?.[0];
  if (first?.type !== 'html_inline' || !first.content.startsWith(checkboxPrefix)) return undefined;
  return first.content.includes('checked=""') ? 'done' : 'open';
}

/** The item's first paragraph without the checkbox tag and the space after it. */
function withoutCheckbox(children: readonly MdBlock[]): MdBlock[] {
  const [first, ...rest] = children;
  if (first?.type !== 'paragraph') return [...children];
  const [box, ...inline] = first.inline;
  if (box?.type !== 'text' || !box.text.startsWith(checkboxPrefix)) return [...children];
  const after = box.text.slice(box.text.indexOf('>') + 1).replace(/^ /, '');
  const head: MdInline[] = after === '' ? [] : [{ type: 'text', text: after }];
  return [{ ...first, inline: [...head, ...inline] }, ...rest];
}

function tableAt(tokens: readonly Token[], i: number, context: TreeContext): [MdBlock, number] {
  const end = skipBlock(tokens, i);
  const align: MdAlign[] = [];
  const header: MdInline[][] = [];
  const rows: MdInline[][][] = [];
  let row: MdInline[][] | null = null;
  let inHead = false;
  for (let j = i + 1; j < end; j++) {
    const token = tokens[j]!;
    switch (token.type) {
      case 'thead_open':
        inHead = true;
        break;
      case 'thead_close':
        inHead = false;
        break;
      case 'tr_open':
        row = [];
        break;
      case 'tr_close':
        if (row !== null && !inHead) rows.push(row);
        row = null;
        break;
      case 'th_open':
      case 'td_open': {
        const cell = inlineOf(tokens[j + 1], context);
        if (inHead) {
          header.push(cell);
          align.push(alignOf(token.attrGet('style')));
        } else row?.push(cell);
        break;
      }
    }
  }
  return [{ type: 'table', align, header, rows }, end];
}

function alignOf(style: string | null): MdAlign {
  const match = /text-align:(left|center|right)/.exec(style ?? '');
  return match ? (match[1] as MdAlign) : null;
}

interface InlineFrame {
  readonly type: 'strong' | 'em' | 'strike' | 'link' | 'plain';
  readonly href: string;
  readonly children: MdInline[];
}

const inlineOpeners: Readonly<Record<string, InlineFrame['type']>> = {
  strong_open: 'strong',
  em_open: 'em',
  s_open: 'strike',
  link_open: 'link',
};

const inlineClosers: ReadonlySet<string> = new Set(['strong_close', 'em_close', 's_close', 'link_close']);

/** The inline content of an `inline` token (none for anything else). */
export function inlineOf(token: Token | undefined, context: TreeContext): MdInline[] {
  if (token?.type !== 'inline' || !token.children) return [];
  return inlineFromTokens(token.children, context);
}

function inlineFromTokens(children: readonly Token[], context: TreeContext): MdInline[] {
  const root: InlineFrame = { type: 'plain', href: '', children: [] };
  const stack: InlineFrame[] = [root];
  const top = () => stack[stack.length - 1]!;
  const pushText = (text: string) => {
    if (text === '') return;
    const siblings = top().children;
    const last = siblings[siblings.length - 1];
    if (last?.type === 'text') siblings[siblings.length - 1] = { type: 'text', text: last.text + text };
    else siblings.push({ type: 'text', text });
  };
  for (const token of children) {
    const opener = inlineOpeners[token.type];
    if (opener !== undefined) {
      // Past the depth bound the styling goes; the text inside stays where it is.
      const type = stack.length > maxInlineDepth ? 'plain' : opener;
      stack.push({ type, href: token.attrGet('href') ?? '', children: [] });
      continue;
    }
    if (inlineClosers.has(token.type)) {
      if (stack.length === 1) continue;
      const frame = stack.pop()!;
      const parent = top().children;
      if (frame.type === 'plain') {
        for (const child of frame.children) {
          if (child.type === 'text') pushText(child.text);
          else parent.push(child);
        }
      } else if (frame.type === 'link') parent.push({ type: 'link', href: frame.href, children: frame.children });
      else parent.push({ type: frame.type, children: frame.children });
      continue;
    }
    switch (token.type) {
      case 'text':
      case 'html_inline':
        pushText(token.content);
        break;
      case 'softbreak':
        pushText(' ');
        break;
      case 'hardbreak':
        top().children.push({ type: 'break' });
        break;
      case 'code_inline': {
        const code = codeElementFor(undefined, token.content);
        top().children.push({ type: 'code', content: code.content });
        break;
      }
      case 'image':
        top().children.push({ type: 'image', alt: token.content, src: token.attrGet('src') ?? '' });
        break;
      case 'footnote_ref':
        top().children.push({ type: 'footnoteRef', number: footnoteNumber(token, context) });
        break;
      default:
        pushText(token.content);
    }
  }
  // Unbalanced openers (not produced by the parser, but cheap to survive): fold them in.
  while (stack.length > 1) {
    const frame = stack.pop()!;
    top().children.push(...frame.children);
  }
  return root.children;
}

function footnoteNumber(token: Token, context: TreeContext): number {
  const meta = (token.meta ?? {}) as { id?: unknown; label?: unknown };
  if (typeof meta.label === 'string') return context.footnotes.numberFor(`l:${meta.label}`);
  const tokens = typeof meta.id === 'number' ? context.inlineFootnoteTokens(meta.id) : undefined;
  const key = context.footnotes.addInline(tokens ? inlineFromTokens(tokens, context) : []);
  return context.footnotes.numberFor(key);
}

/** The plain text of inline content (for labels and widths). */
export function plainTextOf(inline: readonly MdInline[]): string {
  let out = '';
  for (const node of inline) {
    switch (node.type) {
      case 'text':
        out += node.text;
        break;
      case 'code':
        out += node.content;
        break;
      case 'image':
        out += node.alt;
        break;
      case 'break':
        out += '\n';
        break;
      case 'footnoteRef':
        out += `[${node.number}]`;
        break;
      default:
        out += plainTextOf(node.children);
    }
  }
  return out;
}

/**
 * Column widths of a table in logical pixels, from the longest cell of each column: between 64
 * and 280, about 8 per character, so short columns stay narrow and long ones wrap.
 */
export function tableColumnWidths(table: Extract<MdBlock, { type: 'table' }>): number[] {
  const longest = [...longestLinesOf(table.header)];
  for (const row of table.rows) {
    const lengths = longestLinesOf(row);
    for (let c = 0; c < lengths.length; c++) longest[c] = Math.max(longest[c] ?? 0, lengths[c]!);
  }
  return longest.map((length) => Math.min(280, Math.max(64, Math.round(length * 8) + 20)));
}

/** Each row's longest line per cell, measured once per row (a growing table keeps its rows). */
const measuredRows = new WeakMap<readonly (readonly MdInline[])[], readonly number[]>();

function longestLinesOf(row: readonly (readonly MdInline[])[]): readonly number[] {
  const known = measuredRows.get(row);
  if (known !== undefined) return known;
  const lengths = row.map((cell) => {
    let longest = 0;
    for (const line of plainTextOf(cell).split('\n')) longest = Math.max(longest, line.length);
    return longest;
  });
  measuredRows.set(row, lengths);
  return lengths;
}
