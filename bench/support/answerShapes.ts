/**
 * The answers the streaming benchmarks feed: uniform sections, one fence, one list, one table,
 * each as long as asked.
 */

export const sectionLength = 1024;

/** One section of the answer, padded to `sectionLength` characters. */
export function section(n: number): string {
  const languages = ['ts', 'python', 'bash'];
  const code: Record<string, string> = {
    ts: `export function step${n}(input: string[]): number {\n  const seen = new Set(input);\n  return seen.size * ${n};\n}`,
    python: `def step_${n}(items):\n    seen = set(items)\n    return len(seen) * ${n}`,
    bash: `for file in src/*.ts; do\n  npx eslint "$file" --max-warnings ${n}\ndone`,
  };
  // The language cycles with n % 3 and the table appears on even n, so the mix repeats every six
  // sections: 1 is python without a table, 2 is bash with one, 3 is ts without.
  const language = languages[n % languages.length]!;
  const table = n % 2 === 0 ? `| File | Lines | State |\n|:--|--:|:-:|\n| step${n}.ts | ${n * 3} | changed |\n| test${n}.ts | ${n * 2} | added |\n\n` : '';
  const body =
    `## Step ${n}: tidy the module\n\n` +
    `The function in \`step${n}.ts\` counted duplicates twice, so the **total** was wrong; see [the notes](https://example.org/${n}) for why.\n\n` +
    `- Read the input once\n- Keep a set of what was seen\n  - reset it per call\n- Return the size\n\n` +
    `> Checked against the old output: the same for inputs without duplicates.\n\n` +
    table +
    `\`\`\`${language}\n${code[language]}\n\`\`\`\n\n`;
  const filler = 'Notes on this step follow. ';
  let padding = '';
  // Overshoots on purpose so the slice below can cut to size: body, padding and the two closing
  // newlines come to exactly 1024. This holds only while the body stays within 1022 characters; a
  // longer one gets no padding and is returned whole.
  while (body.length + padding.length + 2 < sectionLength) padding += filler;
  return `${body}${padding.slice(0, sectionLength - body.length - 2)}\n\n`;
}

/**
 * Sections add new blocks as the text grows, while the other three shapes keep lengthening a
 * single block.
 */
export type Shape = 'sections' | 'fence' | 'list' | 'table';
export const shapes: readonly Shape[] = ['sections', 'fence', 'list', 'table'];

/** The shape's text from its start, one unit after another, until it is `length` long. */
export function shapeText(shape: Shape, length: number): string {
  const unit = (n: number): string => {
    switch (shape) {
      case 'sections':
        return section(n);
      case 'fence':
        return `export function step${n}(input: readonly string[]): number { return new Set(input).size * ${n}; } // step ${n}\n`;
      case 'list':
        return `- Step ${n}: read the input of \`step${n}.ts\` once and keep **what was seen** in a set\n`;
      case 'table':
        return `| src/step${n}.ts | ${n * 3} | changed in step ${n} |\n`;
    }
  };
  // The fence is opened here and no unit closes it, so the text always ends inside the code block.
  const heads: Record<Shape, string> = {
    sections: '',
    fence: 'The code:\n\n```ts\n',
    list: 'The steps:\n\n',
    table: 'The files:\n\n| File | Lines | State |\n|:--|--:|:-:|\n',
  };
  let text = heads[shape];
  // Units are added whole and never trimmed: 3000 characters of sections gives three, 3072 long. A
  // length the head already covers returns the head alone.
  for (let n = 1; text.length < length; n++) text += unit(n);
  return text;
}

