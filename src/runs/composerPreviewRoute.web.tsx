/** In the web build, `?preview=composer` opens the composer's development page instead of the app. */
import type { ReactElement } from 'react';

import { lazyScreen } from '../ui/lazyScreen';

const ComposerPreview = lazyScreen(() => import('./ComposerPreview').then((module) => module.ComposerPreview));

export function composerPreviewRoute(): ReactElement | null {
  if (typeof location === 'undefined') return null;
  return new URLSearchParams(location.search).get('preview') === 'composer' ? <ComposerPreview /> : null;
}
