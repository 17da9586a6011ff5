/**
 * URL opener in the browser: a new tab. The new page gets no handle back to the app (its
 * `opener` is cut before it loads), and a blocked pop-up answers false.
 */
import type { UrlOpener } from './urlOpenerPort';

export { MemoryUrlOpener, type UrlOpener } from './urlOpenerPort';

export const platformUrlOpener: UrlOpener = {
  async open(url) {
    // With "noopener" the browser answers null even when it opened the tab, so the handle is
    // taken and cut here instead.
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  },
};
