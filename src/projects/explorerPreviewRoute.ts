/** The explorer's development page exists only in the web build; everywhere else there is none. */
import type { ExplorerPreviewRequest } from './explorerPreviewRequest';

export function explorerPreviewAsked(): ExplorerPreviewRequest | null {
  return null;
}
