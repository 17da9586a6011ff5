/*
 * Checks the markdown parser in two ways: what single documents parse to, and whether parsing a
 * text as it arrives gives what one full parse gives. The streaming tests pass each returned
 * document back into updateMarkdown with a longer text, so blocks already settled can be reused,
 * and hold the result against parseMarkdown. Identity checks with toBe show that reuse really
 * happens, while generated texts, cut at random places, look for cases where reuse would give a
 * different answer.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { maxContainerDepth, parseMarkdown, plainTextOf, updateMarkdown, type MarkdownDocument, type MdBlock } from '../markdown';

/**
 * Sorts a copy of the cuts so each prefix continues the one before, then ends with the whole text.
 * Equal cuts simply send the same prefix twice, which must do no harm.
 */
function streamed(text: string, cuts: readonly number[], streaming: boolean): MarkdownDocument {
  let doc: MarkdownDocument | null = null;
  for (const cut of [...cuts].sort((a, b) => a - b)) doc = updateMarkdown(doc, text.slice(0, cut), streaming);
  return updateMarkdown(doc, text, streaming);
}

/**
 * Picks the top-level blocks of one type and narrows them to it; blocks nested in quotes or lists
 * are not searched.
 */
function only<T extends MdBlock['type']>(doc: MarkdownDocument, type: T): Extract<MdBlock, { type: T }>[] {
  return doc.blocks.filter((block): block is Extract<MdBlock, { type: T }> => block.type === type);
}

describe('the GitHub-flavoured parse', () => {
  it('reads tables, task lists, strikethrough, automatic links and footnotes', () => {
    const doc = parseMarkdown(
      [
        '| name | size |',
        '|:-----|-----:|',
        '| a.ts | 12 |',
        '',
        '- [x] tests',
        '- [ ] docs',
        '',
        'See https://example.org, ~~old~~ and a note[^n].',
        '',
        '[^n]: The note.',
      ].join('\n'),
    );
    const [table] = only(doc, 'table');
    expect(table?.align).toEqual(['left', 'right']);
    // The rows leave out the header line, so one data row is all that remains.
    expect(table?.rows.map((row) => row.map(plainTextOf))).toEqual([['a.ts', '12']]);
    const [list] = only(doc, 'list');
    // The cast is there because an item's first child could be any block; here it is the paragraph
    // holding the item's words.
    expect(list?.items.map((item) => [item.task, plainTextOf((item.children[0] as unknown as { inline: [] }).inline)])).toEqual([
      ['done', 'tests'],
      ['open', 'docs'],
    ]);
    const paragraph = only(doc, 'paragraph')[0]!;
    expect(paragraph.inline).toContainEqual({ type: 'link', href: 'https://example.org', children: [{ type: 'text', text: 'https://example.org' }] });
    expect(paragraph.inline).toContainEqual({ type: 'strike', children: [{ type: 'text', text: 'old' }] });
    expect(paragraph.inline).toContainEqual({ type: 'footnoteRef', number: 1 });
    expect(doc.footnotes.map((note) => [note.number, plainTextOf((note.blocks[0] as unknown as { inline: [] }).inline)])).toEqual([[1, 'The note.']]);
  });

  it('keeps HTML and unsafe links as the text they are', () => {
    const source = '<script>alert(1)</script> <img src=x onerror=alert(2)> [run](javascript:alert(3)) [data](data:text/html,x)';
    const doc = parseMarkdown(source);
    const [paragraph] = only(doc, 'paragraph');
    // One text node equal to the whole source: no tag is dropped, and neither link becomes a link
    // node.
    expect(paragraph?.inline).toEqual([{ type: 'text', text: source }]);
    expect(parseMarkdown('<div>\n*x*\n</div>').blocks.every((block) => block.type === 'paragraph')).toBe(true);
  });

  it('numbers footnotes in the order they are first referred to, inline ones too', () => {
    // Numbers follow the references and not the definitions: b is met first and gets 1, the inline
    // note 2, a gets 3, and the second b reuses 1. That A is defined before B makes no difference.
    const doc = parseMarkdown('b[^b] i^[inline] a[^a] b again[^b]\n\n[^a]: A\n[^b]: B');
    expect(only(doc, 'paragraph')[0]?.inline.filter((node) => node.type === 'footnoteRef')).toEqual([
      { type: 'footnoteRef', number: 1 },
      { type: 'footnoteRef', number: 2 },
      { type: 'footnoteRef', number: 3 },
      { type: 'footnoteRef', number: 1 },
    ]);
    // The notes are listed by number, so B comes before A.
    expect(doc.footnotes.map((note) => plainTextOf((note.blocks[0] as unknown as { inline: [] }).inline))).toEqual(['B', 'inline', 'A']);
  });

  it.each([
    ['quotes', (depth: number) => `${'>'.repeat(depth)} deepest words`],
    ['lists', (depth: number) => Array.from({ length: depth }, (_, i) => `${'  '.repeat(i)}- level ${i}`).join('\n') + ' deepest words'],
  ])('keeps %s nested past the bound as their source text, nothing lost', (_name, source) => {
    // One level past the bound, then depths far beyond it, so the cut has to come at the same
    // level however deep the source goes.
    for (const depth of [maxContainerDepth + 1, 60, 400]) {
      const doc = parseMarkdown(source(depth));
      let block: MdBlock | undefined = doc.blocks[0];
      let levels = 0;
      // Walks down one container at a time and counts them, stopping at the first block that is
      // neither a quote nor a list.
      while (block?.type === 'quote' || block?.type === 'list') {
        levels++;
        // A list item holds its own words before the nested list, so the words are skipped in
        // search of the next list, or of the raw block that ends the nesting.
        block = block.type === 'quote' ? block.children[0] : block.items[block.items.length - 1]?.children.find((child) => child.type === 'list' || child.type === 'raw');
      }
      expect(levels).toBe(maxContainerDepth);
      expect(block?.type).toBe('raw');
      // The words sit at the innermost level, so finding them in the raw block shows that the
      // levels below the bound were kept as text.
      expect((block as { text: string }).text).toContain('deepest words');
    }
  });

  it('parses a 1 MB answer', { timeout: 60_000 }, () => {
    const section = '## Part\n\nSome *text* with `code`.\n\n- one\n- two\n\n```ts\nconst x = 1;\n```\n\n';
    // Rounds up, so the text is at least a million characters. Each section has one heading, which
    // makes the number of repeats the expected count of headings.
    const text = section.repeat(Math.ceil(1_000_000 / section.length));
    const doc = parseMarkdown(text, true);
    expect(only(doc, 'heading').length).toBe(Math.ceil(1_000_000 / section.length));
  });
});

describe('the streaming parse', () => {
  it('keeps the settled blocks as the same objects and parses only the tail', () => {
    const first = updateMarkdown(null, '# Title\n\nFirst paragraph.\n\nSecond', true);
    // A block settles once its first two lines are complete and another block has begun.
    expect(first.settledCount).toBe(1);
    const next = updateMarkdown(first, '# Title\n\nFirst paragraph.\n\nSecond paragraph grows\n\nThird', true);
    expect(next.settledCount).toBe(2);
    // Identity and not equality: a settled block must be the same object, which shows it was not
    // parsed again.
    expect(next.blocks[0]).toBe(first.blocks[0]);
    const last = updateMarkdown(next, '# Title\n\nFirst paragraph.\n\nSecond paragraph grows\n\nThird and more', true);
    expect(last.blocks[1]).toBe(next.blocks[1]);
    // The fourth block is still in the tail and its text has grown, so it has to be a new object.
    expect(last.blocks[3]).not.toBe(next.blocks[3]);
    // Only the last block grew, so nothing more settles and the settled part ends where it did.
    expect(last.settled.end).toBe(next.settled.end);
  });

  it('draws a fence still streaming as code, and the same text finished as a full parse does', () => {
    // The fence is never closed, as happens while code is still being written.
    const text = 'Run this:\n\n```sh\nnpm test\nnpm run lint';
    const live = updateMarkdown(null, text, true);
    expect(live.blocks[1]).toEqual({ type: 'code', code: { kind: 'fence', content: 'npm test\nnpm run lint', label: 'sh', mermaid: false } });
    // The same text again, but no longer streaming: what was kept from the live document must not
    // show in the finished one.
    expect(updateMarkdown(live, text, false)).toEqual(parseMarkdown(text, false));
  });

  it('starts over when the text no longer continues the settled part', () => {
    const first = updateMarkdown(null, '# One\n\nA\n\nB', false);
    // The two titles are equally long, so the change shows only when the settled text itself is
    // compared, not its length.
    const other = updateMarkdown(first, '# Two\n\nA\n\nB', false);
    expect(other).toEqual(parseMarkdown('# Two\n\nA\n\nB'));
  });

  it('links a settled reference once its definition arrives', () => {
    const early = streamed('See [the docs] here.\n\nMore text.\n\n', [10, 30], true);
    // Without a definition the brackets are plain text, even though the paragraph may already have
    // settled.
    expect(only(early, 'paragraph')[0]?.inline).toEqual([{ type: 'text', text: 'See [the docs] here.' }]);
    // A definition can change blocks far above it, so settled blocks cannot simply be kept when
    // one arrives.
    const late = updateMarkdown(early, 'See [the docs] here.\n\nMore text.\n\n[the docs]: https://example.org\n', true);
    expect(only(late, 'paragraph')[0]?.inline).toContainEqual({ type: 'link', href: 'https://example.org', children: [{ type: 'text', text: 'the docs' }] });
  });

  // Includes fences that are opened and not closed, lone brackets, half a surrogate pair, a null
  // character and a bare carriage return, so the joined texts often stop in the middle of a
  // construct.
  const piece = fc.constantFrom(
    '# Heading', '## Sub', 'plain words', '**bold** and _em_', '~~gone~~', '`code`', '- item', '  - nested', '1. first', '2) second',
    '> quoted', '>> deeper', '```', '```ts', '~~~', '````', '    indented', '| a | b |', '|---|:-:|', '| 1 | 2 |', '- [ ] todo', '- [x] done',
    '[^1]', '[^1]: note', '^[inline]', '[ref]', '[ref]: https://example.org "t"', 'https://example.org', '<b>html</b>',
    '[x](javascript:alert(1))', '***', '---', '===', '', '\t', '\\', '*', '[', ']', '😀', '\ud800', '\u0000', '\r', 'text\r\nmore',
  );
  // Known pieces are five times as likely as random strings. One separator is then drawn for each
  // part; an empty one or a space joins parts on the same line, giving constructs nobody would
  // list by hand.
  const markdownish = fc
    .array(fc.oneof({ weight: 5, arbitrary: piece }, { weight: 1, arbitrary: fc.string({ maxLength: 8 }) }), { maxLength: 40 })
    .chain((parts) => fc.array(fc.constantFrom('\n', '\n\n', ' ', ''), { minLength: parts.length, maxLength: parts.length }).map((seps) => parts.map((part, i) => part + seps[i]).join('')));

  it('gives what a full parse gives, however the text arrives (property)', () => {
    fc.assert(
      fc.property(markdownish, fc.array(fc.nat(), { maxLength: 12 }), fc.boolean(), (text, cuts, streaming) => {
        // The remainder brings any number into 0 to text.length, both ends included: with 5
        // characters, 5 stays 5 and 6 becomes 0.
        const doc = streamed(text, cuts.map((cut) => cut % (text.length + 1)), streaming);
        const full = parseMarkdown(text, streaming);
        expect(doc.blocks).toEqual(full.blocks);
        expect(doc.footnotes).toEqual(full.footnotes);
      }),
      { numRuns: 400 },
    );
  });

  // Compares after each prefix and not just at the end, since a wrong block in between could be
  // put right by later text and go unseen.
  it('gives what a full parse gives at every step, footnotes, references and CR LF line ends among the pieces (property)', () => {
    // Besides whole definitions this has one with its closing bracket left out, one whose name
    // differs only in case, and one whose address and title run over several lines, so a cut can
    // fall inside a definition.
    const notes = fc.constantFrom('[^a]', '[^a]: first note', '[^b]', '[^b]: second\r\n', '^[inline note]', '[ref]', '[ref]: https://example.org/r', '[ref]: <https://example.org/', '[Ref]:\n  https://example.org "title\nrunning on"');
    const text = fc
      .array(fc.oneof({ weight: 3, arbitrary: piece }, { weight: 2, arbitrary: notes }), { minLength: 1, maxLength: 30 })
      .chain((parts) => fc.array(fc.constantFrom('\n', '\n\n', '\r\n', '\r\n\r\n', ' '), { minLength: parts.length, maxLength: parts.length }).map((seps) => parts.map((part, i) => part + seps[i]).join('')));
    fc.assert(
      fc.property(text, fc.array(fc.nat(), { minLength: 1, maxLength: 10 }), fc.boolean(), (source, cuts, streaming) => {
        let doc: MarkdownDocument | null = null;
        // Drops repeated cuts, sorts the rest and ends with the full length. With CR LF among the
        // separators, a prefix can end between the two characters.
        for (const cut of [...new Set(cuts.map((c) => c % (source.length + 1)))].sort((a, b) => a - b).concat(source.length)) {
          doc = updateMarkdown(doc, source.slice(0, cut), streaming);
          const full = parseMarkdown(source.slice(0, cut), streaming);
          expect(doc.blocks).toEqual(full.blocks);
          expect(doc.footnotes).toEqual(full.footnotes);
        }
      }),
      { numRuns: 300 },
    );
  });

  describe('a long table or list still growing', () => {
    // Holds both an escaped pipe and a bare one; the bare pipe in 'x|y' splits the cell, so a row
    // can have more columns than were drawn for it.
    const cell = fc.constantFrom('a', '**b**', '`c`', ' ', '\\|', '[^1]', '[ref]', 'x|y', '😀', '');
    // One to four cells under a header of two, so rows come out too short and too long as well as
    // even.
    const row = fc.array(cell, { minLength: 1, maxLength: 4 }).map((cells) => `| ${cells.join(' | ')} |`);
    // Twelve rows for each line of another kind, so tables grow long before something ends them.
    const tableLine = fc.oneof({ weight: 12, arbitrary: row }, { weight: 1, arbitrary: fc.constantFrom('', '- item', '> quote', '```', '# head', 'no pipes', '    code', '[ref]: https://example.org', '[^1]: note') });
    const table = fc.array(tableLine, { minLength: 5, maxLength: 40 }).map((lines) => ['| h1 | h2 |', '|---|:-:|', ...lines].join('\n'));
    // Mostly lines that carry a list on, including continued and lazy ones; the rarer kind may end
    // it, start another list or open a fence.
    const itemLine = fc.oneof(
      { weight: 10, arbitrary: fc.constantFrom('- item', '- **bold** item', '  continued', '  - nested', '- [ ] todo', '- [x] done', 'lazy text') },
      { weight: 1, arbitrary: fc.constantFrom('', '* other', '1. first', '2) second', '```', '---', '# head', '  ```', '- ', '-', '[^1]', '[ref]: https://example.org') },
    );
    const list = fc.array(itemLine, { minLength: 5, maxLength: 40 }).map((lines) => lines.join('\n'));
    // The numbers are out of order on purpose, and '1) other' uses a different delimiter, which
    // starts a new list in CommonMark.
    const ordered = fc.array(fc.constantFrom('1. one', '2. two', '10. ten', '   3. three', '   more', '1) other', '', '- bullet'), { minLength: 5, maxLength: 30 }).map((lines) => lines.join('\n'));

    it('gives what a full parse gives, however the text arrives (property)', () => {
      fc.assert(
        fc.property(fc.constantFrom('', 'Intro.\n\n'), fc.oneof(table, list, ordered), fc.array(fc.nat(), { maxLength: 30 }), fc.boolean(), (intro, body, cuts, streaming) => {
          // An intro moves the table or list away from the start of the text, so positions counted
          // from the block and from the text differ.
          const text = intro + body;
          const doc = streamed(text, cuts.map((cut) => cut % (text.length + 1)), streaming);
          const full = parseMarkdown(text, streaming);
          expect(doc.blocks).toEqual(full.blocks);
          expect(doc.footnotes).toEqual(full.footnotes);
        }),
        { numRuns: 300 },
      );
    });

    it.each([
      ['table', '| a | b |\n|---|---|\n', (i: number) => `| ${i} | cell ${i} |\n`, (block: MdBlock | undefined) => (block?.type === 'table' ? block.rows : [])],
      ['list', '', (i: number) => `- item ${i} with **bold**\n`, (block: MdBlock | undefined) => (block?.type === 'list' ? block.items : [])],
    ])('keeps the finished parts of a growing %s as they were parsed', (_name, head, line, partsOf) => {
      let text = `Intro.\n\n${head}`;
      let doc = updateMarkdown(null, text, true);
      let first: unknown;
      // Row 0 of the table arrives as '| 0 ', '| cel' and 'l 0 |' with its line end, so most
      // updates see a row that is only partly there.
      for (let i = 0; i < 400; i++) {
        // Each line arrives in three chunks.
        for (const piece of [line(i).slice(0, 4), line(i).slice(4, 9), line(i).slice(9)]) {
          text += piece;
          doc = updateMarkdown(doc, text, true);
        }
        // By then eleven lines are in, so the first part is long finished; it is remembered here
        // and compared after 389 more lines. The table or list is block 1 because the intro is
        // block 0.
        if (i === 10) first = partsOf(doc.blocks[1])[0];
      }
      const parts = partsOf(doc.blocks[1]);
      expect(parts).toHaveLength(400);
      // The first row or item is the object parsed by then, not parsed again for every later chunk.
      expect(parts[0]).toBe(first);
      // Reuse must not change the outcome, so the grown document is also held against one full
      // parse.
      expect(doc.blocks).toEqual(parseMarkdown(text, true).blocks);
    });
  });

  it('parses any string without throwing (property)', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary', maxLength: 200 }), markdownish), fc.boolean(), (text, streaming) => {
        // Reaching this line at all is the main point, since a parser that threw would fail the
        // property.
        expect(Array.isArray(parseMarkdown(text, streaming).blocks)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
