/*
 * Mounts AssistantMarkdown inside the Hosts fixture and checks what ends up on screen, from code
 * fences and copying to inline styles, tables and footnotes. The answer helper does most of the
 * mounting, and the tests then read the result through the shared screen, with textOf where white
 * space matters and style where a colour or size does. Much of the expected wording comes from the
 * English catalogue rather than being spelled out. Copying is asynchronous, so those tests press
 * inside act, or settle the promise there, before they look for the toast.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { useState } from 'react';
import { Pressable, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { darkColors } from '../../ui/palette';
import { englishAppLocalizations } from '../../l10n/catalog';
import { MemoryClipboard, type Clipboard } from '../../platform/clipboardPort';
import { AssistantMarkdown } from '../AssistantMarkdown';
import { colors, Hosts } from './rowFixtures';

const en = englishAppLocalizations();
/** The exact text under an element, white space as it is. */
type Node = { readonly children: readonly (Node | string)[] };
/**
 * Joins the strings of the whole subtree without trimming. toHaveTextContent collapses white space
 * by default, so it could not tell a newline from a space in '```\ninner' or notice lost
 * indentation.
 */
function textOf(element: Node | string): string {
  return typeof element === 'string' ? element : element.children.map(textOf).join('');
}
/**
 * A style prop may be a nested array; flattening merges it with later entries winning, so
 * assertions see the values that take effect.
 */
const style = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as StyleProp<TextStyle>);

function answer(text: string, { streaming = false, clipboard }: { streaming?: boolean; clipboard?: Clipboard } = {}) {
  return render(
    <Hosts clipboard={clipboard}>
      <AssistantMarkdown text={text} colors={colors} streaming={streaming} />
    </Hosts>,
  );
}

describe('code in an answer', () => {
  it('draws a fence still streaming as a closed block', () => {
    // The text stops inside the fence, as a partly received answer does: there is no closing line,
    // yet the label and code must already be in their block.
    answer('Run:\n\n```sh\nnpm test', { streaming: true });
    expect(screen.getByTestId('fence-block')).toBeTruthy();
    expect(screen.getByText('sh')).toBeTruthy();
    expect(screen.getByTestId('fence-code')).toHaveTextContent('npm test');
  });

  it('does not close a four-backtick fence with three', () => {
    // A closing fence must be at least as long as the opening one, so three backticks inside four
    // are content and 'inner' still belongs to the same block.
    answer('````md\n```\ninner', { streaming: true });
    expect(screen.getAllByTestId('fence-block')).toHaveLength(1);
    expect(textOf(screen.getByTestId('fence-code'))).toBe('```\ninner');
  });

  it('draws single-line unlabelled code as a chip and two lines as a "text" block', () => {
    // The first fence holds one line and becomes the chip, so only the second counts as a
    // fence-block, and the 'text' label is its own.
    answer('```\nnpm run lint\n```\n\nand\n\n```\nline one\nline two\n```');
    expect(screen.getByTestId('code-chip')).toHaveTextContent('npm run lint');
    expect(screen.getAllByTestId('fence-block')).toHaveLength(1);
    expect(screen.getByText('text')).toBeTruthy();
  });

  it('shows a mermaid diagram as its source with the note, never drawn', () => {
    answer('```mermaid\ngraph TD\n  A --> B\n```');
    expect(screen.getByText(en.markdownMermaid)).toBeTruthy();
    expect(textOf(screen.getByTestId('fence-code'))).toBe('graph TD\n  A --> B');
  });

  it('shows tabs as eight spaces and highlights in the theme colours', () => {
    // The leading tab must come out as eight spaces in the drawn text.
    answer('```ts\n\tconst a = 1;\n```');
    const code = screen.getByTestId('fence-code');
    expect(textOf(code)).toBe('        const a = 1;');
    const keyword = screen.getByText('const');
    // Compared with the block's own colour instead of a fixed value, so the check survives a
    // palette change.
    expect(style(keyword).color).not.toBe(style(code).color);
  });

  it("names each block's copy action by the block's first words, so two blocks of one language differ", () => {
    // The first block opens with a blank line and an indent, and neither reaches its name. Its
    // long line is cut to 31 characters plus an ellipsis, while 'export {};' is short enough to
    // stay whole.
    answer('```ts\n\n  const total = items.reduce((sum, item) => sum + item.price, 0);\n```\n\n```ts\nexport {};\n```');
    const names = screen.getAllByTestId('fence-copy').map((button) => button.props.accessibilityLabel as string);
    expect(names).toEqual([en.markdownCopyCode('ts', 'const total = items.reduce((sum…'), en.markdownCopyCode('ts', 'export {};')]);
  });

  it('copies the code and says "Copied" for a second', async () => {
    // Fake timers go in before rendering so that the toast's timeout lands on the fake clock; the
    // finally block restores real ones even when an expectation throws, or later tests would
    // inherit them.
    jest.useFakeTimers();
    try {
      const clipboard = new MemoryClipboard();
      answer('```py\nprint("hi")\n```', { clipboard });
      await act(async () => fireEvent.press(screen.getByRole('button', { name: en.markdownCopyCode('py', 'print("hi")') })));
      expect(clipboard.text).toBe('print("hi")');
      expect(screen.getByTestId('toast')).toHaveTextContent('Copied');
      // Checks both sides of the limit: still shown at 999 ms, gone at 1000 ms.
      act(() => jest.advanceTimersByTime(999));
      expect(screen.queryByTestId('toast')).not.toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('toast')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('says so when the clipboard refuses, and nothing once the block is gone', async () => {
    // Holds the reject function of the latest setText call, so the test decides when a copy fails.
    // Each press replaces it.
    let refuse: (error: Error) => void = () => {};
    const clipboard: Clipboard = { setText: () => new Promise((_, reject) => (refuse = reject)), getText: async () => '' };
    // Hiding removes the Markdown alone; the hosts around it stay mounted, so a toast raised too
    // late would still be visible to the last check.
    function Toggle() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <Pressable accessibilityRole="button" accessibilityLabel="hide" onPress={() => setShown(false)} />
          {shown ? <AssistantMarkdown text={'```\na\nb\n```'} colors={colors} streaming={false} /> : null}
        </>
      );
    }
    render(
      <Hosts clipboard={clipboard}>
        <Toggle />
      </Hosts>,
    );
    fireEvent.press(screen.getByRole('button', { name: en.markdownCopyCode('text', 'a') }));
    await act(async () => refuse(new Error('denied')));
    expect(screen.getByTestId('toast')).toHaveTextContent(en.markdownCopyFailed);
    // The first toast has to be dismissed here, otherwise the final check would find it and fail.
    fireEvent.press(screen.getByTestId('toast'));

    fireEvent.press(screen.getByRole('button', { name: en.markdownCopyCode('text', 'a') }));
    // The order matters: the copy starts while the block exists, the block goes away, and only
    // then does the promise reject.
    fireEvent.press(screen.getByRole('button', { name: 'hide' }));
    await act(async () => refuse(new Error('denied')));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('the rest of GitHub-flavoured Markdown', () => {
  it('shows HTML and unsafe links as text, and links that do nothing when tapped', () => {
    answer('<img src=x onerror="alert(1)"> [run](javascript:alert(2)) and [docs](https://example.org)');
    // The javascript: link keeps its Markdown source, brackets and address included, and the img
    // tag stays literal text.
    expect(screen.getByText(/<img src=x onerror="alert\(1\)"> \[run\]\(javascript:alert\(2\)\) and/)).toBeTruthy();
    const link = screen.getByText('docs');
    expect(style(link).color).toBe(colors.secondary);
    // The https link gets the link colour but neither a press handler nor the link role, so it is
    // not announced as something to activate.
    expect(link.props.onPress).toBeUndefined();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('styles headings, quotes, lists, task items, tables and footnotes', () => {
    answer(
      [
        '# Plan',
        '## Steps',
        '### Detail',
        '> quoted **bold** ~~old~~',
        '',
        '- [x] tests',
        '- [ ] docs',
        '1. first',
        '',
        '| file | lines |',
        '|---|--:|',
        '| a.ts | 12 |',
        '',
        'A claim[^1].',
        '',
        '[^1]: The source.',
      ].join('\n'),
    );
    expect(style(screen.getByText('Plan'))).toMatchObject({ fontSize: 24, fontWeight: '700', color: colors.text });
    expect(style(screen.getByText('Steps'))).toMatchObject({ fontSize: 22, fontWeight: '700' });
    expect(style(screen.getByText('Detail'))).toMatchObject({ fontSize: 16, fontWeight: '600' });
    expect(screen.getAllByRole('header')).toHaveLength(3);
    expect(style(screen.getByText('bold'))).toMatchObject({ fontWeight: '700' });
    expect(style(screen.getByText('old'))).toMatchObject({ textDecorationLine: 'line-through' });
    expect(screen.getByLabelText(en.markdownTaskDone)).toBeTruthy();
    expect(screen.getByLabelText(en.markdownTaskOpen)).toBeTruthy();
    // One '1.' numbers the ordered list item and the other numbers the footnote.
    expect(screen.getAllByText('1.')).toHaveLength(2);
    // The '--:' in the separator row is what right-aligns this column.
    expect(style(screen.getByText('12'))).toMatchObject({ textAlign: 'right' });
    expect(screen.getByText('[1]')).toBeTruthy();
    // Number and text are joined without a space in the element's text, hence '1.The'.
    expect(screen.getByTestId('markdown-footnotes')).toHaveTextContent('1.The source.');
  });

  it('renders the dark palette too', () => {
    render(
      <Hosts>
        <AssistantMarkdown text={'# Dark\n\n```js\nlet a\n```'} colors={darkColors} streaming={false} />
      </Hosts>,
    );
    expect(style(screen.getByText('Dark')).color).toBe(darkColors.text);
    expect(style(screen.getByTestId('fence-block'))).toMatchObject({ backgroundColor: darkColors.raised });
  });

  it('returns elements for any Markdown-ish text and never throws (property)', () => {
    // The pieces favour awkward input: unclosed fences, deep quotes, a table row with too few
    // cells, control characters and surrogate halves on their own. Joining them with newlines lets
    // each one start a line, where block syntax is recognised.
    const piece = fc.constantFrom(
      '# h', '- a', '  - b', '1. c', '> q', '>>>>>>>>>>>> deep', '```', '```ts', '~~~', '````', '| a | b |', '|---|---|', '| 1 |',
      '- [x] t', '[^1]', '[^1]: n', '^[i]', '[r]', '[r]: javascript:alert(1)', '<script>x</script>', '`c`', '**', '_', '~~', '\t',
      '\u0000', '\u001b[31m', '\ud83d', '\udc00', 'https://x.org', '![img](x.png)', '\\', '    code', '***', '', 'text',
    );
    const text = fc.array(fc.oneof(piece, fc.string({ unit: 'binary', maxLength: 6 })), { maxLength: 30 }).map((parts) => parts.join('\n'));
    fc.assert(
      fc.property(text, fc.boolean(), (markdown, streaming) => {
        const view = answer(markdown, { streaming });
        // The root must be there even for an empty array of parts, which joins to an empty text.
        expect(screen.getByTestId('assistant-markdown')).toBeTruthy();
        // Unmounting per run keeps up to 150 trees from piling up until the test ends.
        view.unmount();
      }),
      { numRuns: 150 },
    );
  });
});

it('keeps a one-line fence label inside its block', () => {
  // One line of code with a label stays a block; the chip is for unlabelled code.
  answer('```rust\nfn main() {}\n```');
  const label = screen.getByText('rust');
  expect(style(label)).toMatchObject({ fontSize: 11, color: colors.text });
  expect(screen.getByText(en.markdownCopy)).toBeTruthy();
});
