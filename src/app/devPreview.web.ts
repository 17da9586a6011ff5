/**
 * Pages for developers in the web build: `?preview=transcript` draws a fixed sample transcript
 * with every kind of row instead of the app (the browser tests look at the rows there), and
 * `?preview=team-job` the team job sheets against a paired computer (development exports only). Nothing
 * links to it; without the parameter the app starts as usual.
 */
import { createElement, type ComponentType } from 'react';

import { teamJobPreviewAsked } from '../jobs/teamJobPreviewRoute';
import { TeamJobPreview, TranscriptPreview } from './lazyScreens';

const previews: Readonly<Record<string, ComponentType>> = { transcript: TranscriptPreview };

export function devPreviewRoot(): ComponentType | null {
  const name = typeof window === 'undefined' ? null : new URLSearchParams(window.location.search).get('preview');
  if (name !== null && Object.prototype.hasOwnProperty.call(previews, name)) return previews[name]!;
  // The team job sheets need a computer: their page reads a pairing link from the fragment.
  const teamJob = teamJobPreviewAsked();
  if (!teamJob) return null;
  return function TeamJobPreviewRoot() {
    return createElement(TeamJobPreview, { request: teamJob });
  };
}
