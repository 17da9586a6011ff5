/**
 * The screens after the first, drawn from `laterScreens.ts` once its code is in (a spinner until
 * then; on phones it is in the bundle and resolves at once).
 */
import { lazyScreen } from '../ui/lazyScreen';

const later = () => import('./laterScreens');

export const RunScreen = lazyScreen(() => later().then((screens) => screens.RunScreen));
export const ExplorerScreen = lazyScreen(() => later().then((screens) => screens.ExplorerScreen));
export const ExplorerPreview = lazyScreen(() => later().then((screens) => screens.ExplorerPreview));
export const ComposerPreview = lazyScreen(() => later().then((screens) => screens.ComposerPreview));
export const TeamJobPreview = lazyScreen(() => later().then((screens) => screens.TeamJobPreview));
export const TranscriptPreview = lazyScreen(() => later().then((screens) => screens.TranscriptPreview));
