/** Clipboard on phones: the system clipboard through expo-clipboard. */
import { getStringAsync, setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './clipboardPort';

export { MemoryClipboard, type Clipboard } from './clipboardPort';

export const platformClipboard: Clipboard = {
  async setText(text) {
    await setStringAsync(text);
  },
  getText: () => getStringAsync(),
};
