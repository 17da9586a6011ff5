/**
 * What the address of the team job sheets' development page (`TeamJobPreview.tsx`) asks for: the
 * one door to the development pages (`app/devPreview.web.ts`) reads it, not the page's code.
 */
export const teamJobPreviewName = 'team-job';

export interface TeamJobPreviewRequest {
  readonly link: string;
  readonly projectId: string | null;
}

/** The preview an address asks for, if it asks for this one. */
export function teamJobPreviewRequestOf(search: string, hash: string): TeamJobPreviewRequest | null {
  const query = new URLSearchParams(search);
  if (query.get('preview') !== teamJobPreviewName) return null;
  const fragment = new URLSearchParams(hash.startsWith('#') ? hash.slice(1) : hash);
  return { link: fragment.get('link') ?? '', projectId: query.get('project') };
}
