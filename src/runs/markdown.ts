/**
 * An agent's answer drawn as Markdown: the rules (closing a code fence that is still streaming,
 * the highlighter language of a fence label, what a code element becomes), the parsed tree and the
 * streaming parse that keeps settled blocks and re-parses only the open tail. Screens and tests
 * import them from here.
 */

export * from './markdownRules';
export * from './markdownTree';
export * from './markdownStream';
