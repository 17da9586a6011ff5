/*
 * Checks that highlighting only splits code into styled spans and never changes its characters,
 * and that the syntax colours stay readable on the code box. Exact spans are checked for a small
 * TypeScript sample, then random input in many languages is joined back together and compared with
 * its source. The colour tests compare the adjusted roles with the theme they came from.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { darkColors, lightColors } from '../../ui/palette';
import { highlightCode, maxHighlightedLength } from '../highlight';
import { expandTabs, hljsLang } from '../markdown';
import { atomOneDark, atomOneLight, contrastRatio, minimumCodeContrast, syntaxColorsFor } from '../syntaxTheme';

const joined = (code: string, language: string) => highlightCode(code, language).map((span) => span.text).join('');

describe('highlightCode', () => {
  it('marks keywords, strings and comments, and holds exactly the code', () => {
    const code = 'const a = "<b>&amp;";\t// note & <tag>\nclass B {}';
    const spans = highlightCode(code, hljsLang('ts'));
    // The expected text is expandTabs(code) because the tab before the comment comes out as eight
    // spaces.
    expect(spans.map((span) => span.text).join('')).toBe(expandTabs(code));
    expect(spans).toContainEqual(expect.objectContaining({ text: 'const', role: 'keyword' }));
    // The quoted text holds both a raw < and a literal &amp;, so a span that was escaped for HTML,
    // or unescaped once too often, would not match.
    expect(spans).toContainEqual(expect.objectContaining({ text: '"<b>&amp;"', role: 'string' }));
    expect(spans).toContainEqual(expect.objectContaining({ text: '// note & <tag>', role: 'comment', italic: true }));
    expect(spans).toContainEqual(expect.objectContaining({ text: 'B', role: 'builtIn' }));
  });

  it.each([
    ['a language it does not know', 'no-such-language'],
    ['plain text', 'text'],
    ['mermaid source', hljsLang('mermaid')],
  ])('leaves %s as one plain span', (_name, language) => {
    // One span with no role is the fallback, and the text must still be whole, line break
    // included.
    expect(highlightCode('graph TD\n  A --> B', language)).toEqual([{ text: 'graph TD\n  A --> B', role: null, italic: false, bold: false, underline: false }]);
  });

  it('does not highlight code past the length bound', () => {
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
      expect(contrastRatio(colour, colors.raised), role).toBeGreaterThanOrEqual(minimumCodeContrast);
      const original = theme.roles[role as keyof typeof theme.roles];
      // A theme colour may be replaced only when it falls below the minimum contrast; one that
      // already reaches it must come back unchanged.
      if (contrastRatio(original, colors.raised) >= minimumCodeContrast) expect(colour, role).toBe(original);
    }
    expect(syntax.text).toBe(theme.text);
  });
});
