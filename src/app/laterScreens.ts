/**
 * Every screen the first one does not draw, in one module that `lazyScreens.tsx` loads with
 * `import()`. One module, not one per screen: the web export moves modules that two lazy chunks
 * share (the Markdown renderer, highlight.js, the explorer) into a common chunk that index.html
 * loads at start-up, which is what the split is for avoiding.
 */
export { ExplorerScreen } from '../projects/ExplorerScreen';
export { RunScreen } from '../runs/RunScreen';
