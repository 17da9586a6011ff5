/**
 * The screens after the first, drawn from `laterScreens.ts` once its code is in (a spinner until
 * then; on phones it is in the bundle and resolves at once).
 */
import { failureText } from '../common/failures';
import { debugLog } from '../platform/debugLog';
import { lazyScreen } from '../ui/lazyScreen';

const later = () => import('./laterScreens');

/**
 * Fetches the later screens' code in the background a moment after the project list is drawn,
 * so the first run opened does not wait for it. Returns what cancels it (before it starts).
 */
export function prefetchLaterScreens(delayMs = 1000): () => void {
  const timer = setTimeout(() => {
    later().catch((error: unknown) => debugLog(`[lazyScreens] prefetch failed (the screen will ask again): ${failureText(error)}`));
  }, delayMs);
  return () => clearTimeout(timer);
}

export const RunScreen = lazyScreen(() => later().then((screens) => screens.RunScreen));
export const ExplorerScreen = lazyScreen(() => later().then((screens) => screens.ExplorerScreen));
