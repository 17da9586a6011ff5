/** The web build's development pages (`devPreview.web.ts` and `main()` open them by address). */
export { ExplorerPreview } from '../projects/ExplorerPreview';
export { TeamJobPreview } from '../jobs/TeamJobPreview';
export { ComposerPreview } from '../runs/ComposerPreview';
export { TranscriptPreview } from '../runs/preview/TranscriptPreview';
