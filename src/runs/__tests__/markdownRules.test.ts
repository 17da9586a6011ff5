/*
 * Pins down the small text rules that sit around the Markdown parser, as tables of input and
 * result. They cover closing a code fence that is still open, turning a fence label into a
 * highlighter language, deciding between an inline chip and a code block, and widening tabs. The
 * fence rule is also run in two halves, carrying its state from the first to the second, and must
 * agree with the single pass.
 */
import { describe, expect, it } from 'vitest';

import { closeFenceFrom, closeOpenFence, codeElementFor, expandTabs, fenceStateAfter, hljsLang } from '../markdown';

describe('closeOpenFence', () => {
  // A fence closes only on a run of its own character at least as long as the opener. The text
  // '````md' therefore stays open past '```' and gets four backticks appended.
  it.each<[string, string, string]>([
    ['an unfinished block is closed with its marker', 'Look:\n```ts\nconst a = 1;', 'Look:\n```ts\nconst a = 1;\n```'],
    ['a finished block is left alone', '```\ncode\n```\nafter', '```\ncode\n```\nafter'],
    ['four backticks are not closed by three', '````md\n```\ninner\n```', '````md\n```\ninner\n```\n````'],
    ['a longer run of the same character closes', '```\nx\n`````', '```\nx\n`````'],
    ['tildes are closed by tildes, not backticks', '~~~\nx\n```', '~~~\nx\n```\n~~~'],
    ['an indented marker is content, not a fence', '  ```\nx', '  ```\nx'],
    ['two backticks are no marker', '``\nx', '``\nx'],
    ['an empty text', '', ''],
    ['a fence opened on the last line', 'text\n```', 'text\n```\n```'],
    ['a marker line with a language closes an open fence (the rule reads only the marker)', '```\nx\n```js\ny', '```\nx\n```js\ny'],
  ])('%s', (_name, text, expected) => {
    expect(closeOpenFence(text)).toBe(expected);
  });

  it('gives the same result when the text is read in two parts at a line start', () => {
    // The tilde fence opens with four and meets only three, so it is still open at 'd' and the
    // result ends in a new line of '~~~~'.
    const text = 'a\n```py\nprint(1)\n```\nb\n~~~~\nc\n~~~\nd';
    for (let cut = 0; cut <= text.length; cut++) {
      // Only line starts are valid cuts: a cut inside a marker would leave neither half with a
      // whole one.
      if (cut > 0 && text[cut - 1] !== '\n') continue;
      const head = text.slice(0, cut);
      expect(head + closeFenceFrom(fenceStateAfter(head), text.slice(cut))).toBe(closeOpenFence(text));
    }
  });
});

describe('hljsLang', () => {
  // Labels match in any case, and one without an alias is passed on in lower case. The
  // 'constructor' row catches an alias lookup that reaches an object's inherited properties.
  it.each([
    ['ts', 'typescript'],
    ['TSX', 'typescript'],
    ['typescript', 'typescript'],
    ['js', 'javascript'],
    ['JSX', 'javascript'],
    ['py', 'python'],
    ['python', 'python'],
    ['sh', 'bash'],
    ['shell', 'bash'],
    ['zsh', 'bash'],
    ['Bash', 'bash'],
    ['yml', 'yaml'],
    ['mermaid', 'plaintext'],
    ['Rust', 'rust'],
    ['text', 'text'],
    ['constructor', 'constructor'],
  ])('%s → %s', (label, language) => {
    expect(hljsLang(label)).toBe(language);
  });
});

describe('codeElementFor', () => {
  // The final newline is removed before lines are counted, so 'npm test\n' is one line and a chip,
  // while 'a\nb\n' is two and a block.
  it.each([
    ['unlabelled single line is an inline chip', undefined, 'npm test\n', { kind: 'chip', content: 'npm test' }],
    ['inline code is a chip', undefined, 'x', { kind: 'chip', content: 'x' }],
    ['unlabelled two lines are a block labelled "text"', undefined, 'a\nb\n', { kind: 'fence', content: 'a\nb', label: 'text', mermaid: false }],
    ['a labelled single line is a block', 'language-ts', 'let x\n', { kind: 'fence', content: 'let x', label: 'ts', mermaid: false }],
    ['only the first "language-" goes', 'language-language-x', 'y', { kind: 'fence', content: 'y', label: 'language-x', mermaid: false }],
    ['mermaid in any case', 'language-Mermaid', 'graph TD\n', { kind: 'fence', content: 'graph TD', label: 'Mermaid', mermaid: true }],
    ['only one final newline goes', 'language-js', 'a\n\n', { kind: 'fence', content: 'a\n', label: 'js', mermaid: false }],
  ] as const)('%s', (_name, className, text, expected) => {
    expect(codeElementFor(className, text)).toEqual(expected);
  });

  it('shows tabs as eight spaces', () => {
    expect(expandTabs('\tx\t')).toBe('        x        ');
  });
});
