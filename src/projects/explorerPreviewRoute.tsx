/** The explorer's development page exists only in the web build; everywhere else there is none. */
import type { ReactElement } from 'react';

export function explorerPreviewRoute(): ReactElement | null {
  return null;
}
