/**
 * Clipboard in the browser, through expo-clipboard (the asynchronous Clipboard API, with the
 * older copy command as its fallback). A browser can refuse a write, for instance on a page that
 * is not focused or not served securely: that is a failure here, never a silent success.
 */
import { getStringAsync, setStringAsync } from 'expo-clipboard';

import { exception } from '../common/failures';
import type { Clipboard } from './clipboardPort';

export { MemoryClipboard, type Clipboard } from './clipboardPort';

export const platformClipboard: Clipboard = {
  async setText(text) {
    if (!(await setStringAsync(text))) throw exception('The browser did not allow writing to the clipboard.');
  },
  getText: () => getStringAsync(),
};
