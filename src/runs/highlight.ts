/**
 * Syntax highlighting of fenced code with highlight.js (its common set of about forty languages).
 * The highlighter's HTML is read back into spans of text with a syntax role; it is never drawn as
 * HTML. Everything it escapes is unescaped, so the spans hold exactly the code.
 */
import hljs from 'highlight.js/lib/common';

import { expandTabs } from './markdownRules';

/** The colour families of the Atom One themes. */
export type SyntaxRole = 'comment' | 'keyword' | 'name' | 'literal' | 'string' | 'number' | 'title' | 'builtIn';

export interface CodeSpan {
  readonly text: string;
  readonly role: SyntaxRole | null;
  readonly italic: boolean;
  readonly bold: boolean;
  readonly underline: boolean;
}

/** Code longer than this is shown unhighlighted: the highlighter's cost grows with it. */
export const maxHighlightedLength = 100_000;

const roleOfScope: Readonly<Record<string, SyntaxRole>> = {
  comment: 'comment',
  quote: 'comment',
  doctag: 'keyword',
  keyword: 'keyword',
  formula: 'keyword',
  section: 'name',
  name: 'name',
  'selector-tag': 'name',
  deletion: 'name',
  subst: 'name',
  literal: 'literal',
  string: 'string',
  regexp: 'string',
  addition: 'string',
  attribute: 'string',
  attr: 'number',
  variable: 'number',
  'template-variable': 'number',
  type: 'number',
  'selector-class': 'number',
  'selector-attr': 'number',
  'selector-pseudo': 'number',
  number: 'number',
  symbol: 'title',
  bullet: 'title',
  link: 'title',
  meta: 'title',
  'selector-id': 'title',
  title: 'title',
  built_in: 'builtIn',
};

/** Whether the highlighter knows a language (by name or alias). */
export function isHighlighted(language: string): boolean {
  return language !== 'plaintext' && hljs.getLanguage(language) !== undefined;
}

/** The code as spans with their syntax roles; one plain span when the language is not known. */
export function highlightCode(code: string, language: string): CodeSpan[] {
  if (code.length > maxHighlightedLength || !isHighlighted(language)) return plain(code);
  let html: string;
  try {
    html = hljs.highlight(code, { language, ignoreIllegals: true }).value;
  } catch {
    return plain(code);
  }
  return spansOf(html);
}

function plain(code: string): CodeSpan[] {
  return code === '' ? [] : [{ text: expandTabs(code), role: null, italic: false, bold: false, underline: false }];
}

const entities: Readonly<Record<string, string>> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#x27;': "'", '&#39;': "'" };

function unescape(text: string): string {
  return text.includes('&') ? text.replace(/&(?:amp|lt|gt|quot|#x27|#39);/g, (entity) => entities[entity] ?? entity) : text;
}

interface Scope {
  readonly classes: readonly string[];
}

/** The highlighter's output holds only `<span class="…">`, `</span>` and escaped text. */
function spansOf(html: string): CodeSpan[] {
  const out: CodeSpan[] = [];
  const stack: Scope[] = [];
  const pattern = /<span class="([^"]*)">|<\/span>|[^<]+|</g;
  for (let match = pattern.exec(html); match !== null; match = pattern.exec(html)) {
    const [piece, classAttr] = match;
    if (classAttr !== undefined) {
      stack.push({ classes: classAttr.split(' ').map((name) => name.replace(/^hljs-/, '')) });
      continue;
    }
    if (piece === '</span>') {
      stack.pop();
      continue;
    }
    const text = expandTabs(unescape(piece));
    if (text === '') continue;
    const span = styleOf(stack, text);
    const last = out[out.length - 1];
    if (last && last.role === span.role && last.italic === span.italic && last.bold === span.bold && last.underline === span.underline) {
      out[out.length - 1] = { ...last, text: last.text + text };
    } else out.push(span);
  }
  return out;
}

/** As the theme's style sheet would draw it: the innermost scope with a colour wins. */
function styleOf(stack: readonly Scope[], text: string): CodeSpan {
  let role: SyntaxRole | null = null;
  let italic = false;
  let bold = false;
  let underline = false;
  for (let depth = stack.length - 1; depth >= 0; depth--) {
    const { classes } = stack[depth]!;
    if (classes.includes('comment') || classes.includes('quote') || classes.includes('emphasis')) italic = true;
    if (classes.includes('strong')) bold = true;
    if (classes.includes('link')) underline = true;
    if (role !== null) continue;
    if (classes.includes('title') && (classes.includes('class_') || stack.slice(0, depth).some((outer) => outer.classes.includes('class')))) {
      role = 'builtIn';
      continue;
    }
    for (const name of classes) {
      const found = roleOfScope[name];
      if (found !== undefined) {
        role = found;
        break;
      }
    }
  }
  return { text, role, italic, bold, underline };
}

/**
 * A fence's highlighting kept between updates while its code grows: complete lines up to a point
 * where the highlighter was back at its top level are highlighted once and kept (in pieces that
 * never change once full, so their views need not redraw); only the code after them is
 * highlighted again. Lines after an open comment or string are re-read until it closes.
 */
export interface GrowingHighlight {
  readonly language: string;
  /** The code whose spans are kept. */
  readonly code: string;
  readonly pieces: readonly (readonly CodeSpan[])[];
  /** The spans of the code after the kept part. */
  readonly rest: readonly CodeSpan[];
}

/** Spans a kept piece takes before the next piece begins. */
const spansPerPiece = 256;

/** The spans of `code`, and whether the highlighter ended at its top level (no scope left open). */
function highlightPart(code: string, language: string): { spans: CodeSpan[]; atTop: boolean } {
  if (!isHighlighted(language)) return { spans: plain(code), atTop: true };
  try {
    const result = hljs.highlight(code, { language, ignoreIllegals: true });
    const top = result._top as { parent?: unknown } | undefined;
    return { spans: spansOf(result.value), atTop: top !== undefined && top.parent === undefined };
  } catch {
    return { spans: plain(code), atTop: false };
  }
}

/** The highlighting of `code`, built on `previous` when `code` still begins with its kept code. */
export function highlightGrowing(previous: GrowingHighlight | null, code: string, language: string): GrowingHighlight {
  // Past the bound the code is drawn plain, as `highlightCode` draws it.
  const shown = code.length > maxHighlightedLength ? 'plaintext' : language;
  const continues = previous !== null && previous.language === shown && code.length >= previous.code.length && code.slice(0, previous.code.length) === previous.code;
  let kept: GrowingHighlight = continues ? previous : { language: shown, code: '', pieces: [], rest: [] };
  let rest = code.slice(kept.code.length);
  const lineEnd = rest.lastIndexOf('\n') + 1;
  if (lineEnd > 0) {
    const done = highlightPart(rest.slice(0, lineEnd), shown);
    if (done.atTop) {
      const last = kept.pieces[kept.pieces.length - 1];
      const pieces =
        last !== undefined && last.length < spansPerPiece ? [...kept.pieces.slice(0, -1), last.concat(done.spans)] : [...kept.pieces, done.spans];
      kept = { language: shown, code: kept.code + rest.slice(0, lineEnd), pieces, rest: [] };
      rest = rest.slice(lineEnd);
    }
  }
  return { ...kept, rest: rest === '' ? [] : highlightPart(rest, shown).spans };
}
