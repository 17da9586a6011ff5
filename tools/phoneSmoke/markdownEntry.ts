/**
 * The Markdown core as the phone bundles carry it: markdown-it with its plugins and highlight.js,
 * built by Metro with the phone module map. Running it leaves what it parsed and highlighted on
 * `globalThis.markdownSmoke` for the test to read.
 */
import { highlightCode } from '../../src/runs/highlight';
import { hljsLang, parseMarkdown, updateMarkdown } from '../../src/runs/markdown';

const text = '# Title\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n- [x] done\n\nA note[^1] https://example.org ~~old~~\n\n[^1]: Here.\n\n```ts\nconst a = 1;';
let streamed = null as ReturnType<typeof updateMarkdown> | null;
for (let end = 1; end <= text.length; end += 7) streamed = updateMarkdown(streamed, text.slice(0, end), true);
streamed = updateMarkdown(streamed, text, true);

(globalThis as { markdownSmoke?: unknown }).markdownSmoke = {
  blocks: parseMarkdown(text, true).blocks.map((block) => block.type),
  streamedEqual: JSON.stringify(streamed.blocks) === JSON.stringify(parseMarkdown(text, true).blocks),
  footnotes: streamed.footnotes.length,
  spans: highlightCode('const a = "x"; // y', hljsLang('ts')).map((span) => span.role),
};
