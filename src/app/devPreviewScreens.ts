/**
 * Phone builds hold no development page (`devPreviewScreens.web.ts` has them): these draw nothing,
 * and nothing here opens them, since the preview routes answer null off the web.
 */
import type { TeamJobPreviewRequest } from '../jobs/teamJobPreviewRoute';
import type { ExplorerPreviewRequest } from '../projects/explorerPreviewRequest';

export function ComposerPreview(): null {
  return null;
}

export function ExplorerPreview(_props: { readonly request: ExplorerPreviewRequest }): null {
  return null;
}

export function TeamJobPreview(_props: { readonly request: TeamJobPreviewRequest }): null {
  return null;
}

export function TranscriptPreview(): null {
  return null;
}
