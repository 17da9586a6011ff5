/**
 * Pages for developers that the web build can open by a query parameter (`devPreview.web.ts`).
 * Phone builds have none: this file is theirs, and it names no preview, so none is bundled.
 */
import type { ComponentType } from 'react';

/** The preview page the address asks for, or null for the app itself. */
export function devPreviewRoot(): ComponentType | null {
  return null;
}
