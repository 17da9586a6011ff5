/**
 * The pure rules of an answer's Markdown: the fence rule that closes a code block still streaming,
 * the highlighter language of a fence label, and what a code element is drawn as.
 */

/** The run of three or more backticks or tildes a line starts with (no indentation), if any. */
export function fenceMarkerOf(line: string): string | undefined {
  const first = line.charCodeAt(0);
  if (first !== 0x60 /* ` */ && first !== 0x7e /* ~ */) return undefined;
  let end = 1;
  while (end < line.length && line.charCodeAt(end) === first) end++;
  return end >= 3 ? line.slice(0, end) : undefined;
}

/**
 * One line's step of the fence rule: with no fence open, a marker line opens one with its marker;
 * with one open, a marker of the same character at least as long closes it. Returns the open
 * marker after the line, or null.
 */
export function fenceAfterLine(open: string | null, line: string): string | null {
  const marker = fenceMarkerOf(line);
  if (marker === undefined) return open;
  if (open === null) return marker;
  return marker[0] === open[0] && marker.length >= open.length ? null : open;
}

/** The fence left open after `text` (split into lines at "\n"), starting from `open`. */
export function fenceStateAfter(text: string, open: string | null = null): string | null {
  let state = open;
  let start = 0;
  while (start <= text.length) {
    const end = text.indexOf('\n', start);
    const stop = end < 0 ? text.length : end;
    // Only a line that starts with ` or ~ can change the state: skip the others without slicing.
    const first = text.charCodeAt(start);
    if (first === 0x60 || first === 0x7e) state = fenceAfterLine(state, text.slice(start, stop));
    if (end < 0) break;
    start = end + 1;
  }
  return state;
}

/**
 * The text of a streaming answer with a code fence that has not been closed yet closed at the
 * end, so the block is drawn as code while it streams. Any other text is returned unchanged.
 */
export function closeOpenFence(text: string): string {
  return closeFenceFrom(null, text);
}

/** `closeOpenFence` of a text that continues one whose fence state at its end was `open`. */
export function closeFenceFrom(open: string | null, text: string): string {
  const state = fenceStateAfter(text, open);
  return state === null ? text : `${text}\n${state}`;
}

const highlighterLanguages: Readonly<Record<string, string>> = {
  ts: 'typescript',
  tsx: 'typescript',
  typescript: 'typescript',
  js: 'javascript',
  jsx: 'javascript',
  javascript: 'javascript',
  py: 'python',
  python: 'python',
  sh: 'bash',
  shell: 'bash',
  zsh: 'bash',
  bash: 'bash',
  yml: 'yaml',
  mermaid: 'plaintext',
};

/** The highlighter language for a fence label; any other label, lower-cased, names itself. */
export function hljsLang(label: string): string {
  const lower = label.toLowerCase();
  return Object.prototype.hasOwnProperty.call(highlighterLanguages, lower) ? highlighterLanguages[lower]! : lower;
}

/** What one code element of an answer is drawn as. */
export type CodeElement =
  | { readonly kind: 'chip'; readonly content: string }
  | { readonly kind: 'fence'; readonly content: string; readonly label: string; readonly mermaid: boolean };

/**
 * The code builder's rule. The language is the element's class without its first "language-";
 * the content loses one final "\n". Without a language and on one line it is an inline chip;
 * otherwise a fenced block labelled with its language, or "text".
 */
export function codeElementFor(className: string | undefined, text: string): CodeElement {
  const language = className === undefined ? undefined : className.replace('language-', '');
  const content = text.endsWith('\n') ? text.slice(0, -1) : text;
  if ((language === undefined || language === '') && !content.includes('\n')) return { kind: 'chip', content };
  const label = language === undefined || language === '' ? 'text' : language;
  return { kind: 'fence', content, label, mermaid: label.toLowerCase() === 'mermaid' };
}

/** Code is drawn with tabs as eight spaces. */
export function expandTabs(code: string): string {
  return code.includes('\t') ? code.replace(/\t/g, '        ') : code;
}
