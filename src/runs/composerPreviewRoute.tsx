/** The composer's development page exists only in the web build; everywhere else there is none. */
import type { ReactElement } from 'react';

export function composerPreviewRoute(): ReactElement | null {
  return null;
}
