/**
 * Clipboard, Node build (tools and tests): in memory. Phones and the browser use expo-clipboard
 * (`.native.ts`, `.web.ts`).
 */
import { MemoryClipboard, type Clipboard } from './clipboardPort';

export { MemoryClipboard, type Clipboard } from './clipboardPort';

export const platformClipboard: Clipboard = new MemoryClipboard();
