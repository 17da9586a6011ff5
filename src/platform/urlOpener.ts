/**
 * URL opener, Node build (tools and tests): records the addresses in memory. Phones open them
 * through expo-linking, the browser in a new tab (`.native.ts`, `.web.ts`).
 */
import { MemoryUrlOpener, type UrlOpener } from './urlOpenerPort';

export { MemoryUrlOpener, type UrlOpener } from './urlOpenerPort';

export const platformUrlOpener: UrlOpener = new MemoryUrlOpener();
