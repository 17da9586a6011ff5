/**
 * The development pages themselves, with their sample data. Only `devPreview.web.ts` loads this
 * module, and only in builds that have the previews; phone builds and release exports never do.
 */
import type { TeamJobPreviewRequest } from '../jobs/teamJobPreviewRoute';
import { TeamJobPreview } from '../jobs/TeamJobPreview';
import type { ExplorerPreviewRequest } from '../projects/explorerPreviewRequest';
import { ExplorerPreview } from '../projects/ExplorerPreview';
import { ComposerPreview } from '../runs/ComposerPreview';
import { TranscriptPreview } from '../runs/preview/TranscriptPreview';

export type DevPreviewRequest =
  | { readonly name: 'transcript' | 'composer' }
  | { readonly name: 'team-job'; readonly request: TeamJobPreviewRequest }
  | { readonly name: 'explorer'; readonly request: ExplorerPreviewRequest };

export function DevPreviewPage({ request }: { readonly request: DevPreviewRequest }) {
  switch (request.name) {
    case 'transcript':
      return <TranscriptPreview />;
    case 'composer':
      return <ComposerPreview />;
    case 'team-job':
      return <TeamJobPreview request={request.request} />;
    case 'explorer':
      return <ExplorerPreview request={request.request} />;
  }
}
