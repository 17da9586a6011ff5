/*
 * Checks that highlighting code changes its look but never its characters, that the colours stay
 * readable on the code box, and that highlighting text as it arrives gives the same picture as
 * highlighting it whole. The growing case feeds ever longer prefixes through highlightGrowing,
 * handing each result to the next call, and compares the outcome with a single highlightCode call.
 * A spy on highlight.js measures how much text is read again along the way.
 */
import fc from 'fast-check';
import hljs from 'highlight.js/lib/common';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { darkColors, lightColors } from '../../ui/palette';
import { highlightCode, highlightGrowing, maxHighlightedLength, type CodeSpan, type GrowingHighlight } from '../highlight';
import { expandTabs, hljsLang } from '../markdown';
import { atomOneDark, atomOneLight, contrastRatio, minimumCodeContrast, syntaxColorsFor } from '../syntaxTheme';

/**
 * Puts the span texts back together, which must give the code with its tabs expanded.
 */
const joined = (code: string, language: string) => highlightCode(code, language).map((span) => span.text).join('');

describe('highlightCode', () => {
  it('marks keywords, strings and comments, and holds exactly the code', () => {
    // Holds a tab, angle brackets and a ready-made entity. highlight.js writes HTML, so the spans
    // must undo its escaping exactly once: the five characters of the entity in the source have to
    // come out as those same five characters.
    const code = 'const a = "<b>&amp;";\t// note & <tag>\nclass B {}';
    const spans = highlightCode(code, hljsLang('ts'));
    expect(spans.map((span) => span.text).join('')).toBe(expandTabs(code));
    expect(spans).toContainEqual(expect.objectContaining({ text: 'const', role: 'keyword' }));
    expect(spans).toContainEqual(expect.objectContaining({ text: '"<b>&amp;"', role: 'string' }));
    expect(spans).toContainEqual(expect.objectContaining({ text: '// note & <tag>', role: 'comment', italic: true }));
    expect(spans).toContainEqual(expect.objectContaining({ text: 'B', role: 'builtIn' }));
  });

  it.each([
    ['a language it does not know', 'no-such-language'],
    ['plain text', 'text'],
    ['mermaid source', hljsLang('mermaid')],
  ])('leaves %s as one plain span', (_name, language) => {
    expect(highlightCode('graph TD\n  A --> B', language)).toEqual([{ text: 'graph TD\n  A --> B', role: null, italic: false, bold: false, underline: false }]);
  });

  it('does not highlight code past the length bound', () => {
    // One character over the limit, so the bound itself still counts as short enough.
    expect(highlightCode('x'.repeat(maxHighlightedLength + 1), 'javascript')).toHaveLength(1);
  });

  it('keeps every character of any code in any common language (property)', () => {
    const language = fc.constantFrom('typescript', 'javascript', 'python', 'bash', 'yaml', 'json', 'xml', 'markdown', 'rust', 'go', 'sql', 'diff', 'css');
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 120 }), language, (code, lang) => {
        expect(joined(code, lang)).toBe(expandTabs(code));
      }),
      { numRuns: 300 },
    );
  });
});

describe('the syntax colours', () => {
  it.each([
    ['light', lightColors, false, atomOneLight],
    ['dark', darkColors, true, atomOneDark],
  ] as const)('read at 4.5:1 on the %s code box, keeping the theme colours that already do', (_name, colors, dark, theme) => {
    const syntax = syntaxColorsFor(colors, dark);
    for (const [role, colour] of Object.entries(syntax.roles)) {
      // Measured against the raised colour, the background the code is drawn on; the role is
      // passed along so a failure names it.
      expect(contrastRatio(colour, colors.raised), role).toBeGreaterThanOrEqual(minimumCodeContrast);
      const original = theme.roles[role as keyof typeof theme.roles];
      // A theme colour may change only when it is too faint: one at 5:1 has to stay exactly as it
      // is, while one at 3:1 must be replaced by something that reaches 4.5:1.
      if (contrastRatio(original, colors.raised) >= minimumCodeContrast) expect(colour, role).toBe(original);
    }
    expect(syntax.text).toBe(theme.text);
  });
});

describe('highlightGrowing', () => {
  // Takes the spy off hljs.highlight again, so it does not outlive the test that set it.
  afterEach(() => vi.restoreAllMocks());

  /** Each character's role and style, so spans cut at other places still compare equal. */
  const perCharacter = (spans: readonly CodeSpan[]) => spans.flatMap((span) => [...span.text].map((ch) => `${ch}${span.role}${span.italic}${span.bold}${span.underline}`));
  // Finished pieces come first and the still open rest last, which is the order of the code.
  const all = (growing: GrowingHighlight) => [...growing.pieces.flat(), ...growing.rest];
  // Feeds prefixes that grow by step, then the whole code. With 100 characters and a step of 41
  // the prefixes end at 0, 41, 82 and 100. The first call has no earlier result to build on.
  const grow = (code: string, language: string, step: number, seen?: (growing: GrowingHighlight) => void) => {
    let growing: GrowingHighlight | null = null;
    for (let end = 0; end < code.length; end += step) {
      growing = highlightGrowing(growing, code.slice(0, end), language);
      seen?.(growing);
    }
    return highlightGrowing(growing, code, language);
  };
  // Mixes one-line functions with comments and templates that run over two lines, so a line's
  // colours can depend on the line before. The comment case is tested first: 10 is divisible by 5,
  // but 10 % 7 is 3, so it becomes a comment.
  const source = (lines: number) =>
    Array.from({ length: lines }, (_, i) =>
      i % 7 === 3 ? `/* a comment\n   over two lines ${i} */` : i % 5 === 0 ? `const s${i} = \`template\n  on ${i} lines\`;` : `export function step${i}(x: number): string { return "v" + x * ${i}; }`,
    ).join('\n');

  it.each([
    ['typescript', 'typescript'],
    ['python', 'python'],
    ['a language it does not know', 'no-such-language'],
  ])('draws what highlighting the whole code draws, however it arrives: %s', (_name, language) => {
    const code = source(60);
    // A step of 1 stops at every character, and 7 and 41 cut inside words and between the two
    // lines of a comment or template.
    for (const step of [1, 7, 41]) expect(perCharacter(all(grow(code, language, step)))).toEqual(perCharacter(highlightCode(code, language)));
  });

  it('highlights each finished line once and keeps its spans as they were', () => {
    const code = source(1_200);
    expect(code.length).toBeLessThan(maxHighlightedLength);
    // The spy still calls the real function; it only records what text was passed.
    const highlight = vi.spyOn(hljs, 'highlight');
    let firstPiece: readonly CodeSpan[] | undefined;
    let kept = true;
    const done = grow(code, 'typescript', 40, (growing) => {
      // With a second piece present the first is finished, so from here on it must stay the very
      // same array.
      if (growing.pieces.length > 1) firstPiece ??= growing.pieces[0];
      if (firstPiece !== undefined && growing.pieces[0] !== firstPiece) kept = false;
    });
    // Adds up the lengths of all texts handed to highlight.js. Starting over for each 40-character
    // chunk would cost about code.length / 80 times the code, far above the limit checked below.
    const highlighted = highlight.mock.calls.reduce((sum, [text]) => sum + String(text).length, 0);
    // Every character is read about twice (once on the line still open, once finished), not once per chunk.
    expect(highlighted).toBeLessThan(code.length * 4);
    expect(kept).toBe(true);
    expect(perCharacter(all(done))).toEqual(perCharacter(highlightCode(code, 'typescript')));
  });

  it('draws code past the length bound plain, as highlighting the whole code does', () => {
    // The repeated line is 11 characters long, so the repeats come to within 11 of the bound and
    // the last line, also 11, takes the code over it. Early prefixes are short enough to be
    // coloured, and those colours must be gone in the end.
    const code = `${'let x = 1;\n'.repeat(maxHighlightedLength / 11)}let y = 2;\n`;
    expect(perCharacter(all(grow(code, 'javascript', 4_000)))).toEqual(perCharacter(highlightCode(code, 'javascript')));
  });
});

