/**
 * URL opener on phones: expo-linking hands the address to the system, which opens web addresses
 * in the default browser. A refusal (no app for the address) is a failure there.
 */
import { openURL } from 'expo-linking';

import type { UrlOpener } from './urlOpenerPort';

export { MemoryUrlOpener, type UrlOpener } from './urlOpenerPort';

export const platformUrlOpener: UrlOpener = {
  async open(url) {
    await openURL(url);
    return true;
  },
};
