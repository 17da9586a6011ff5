/** What the explorer's development page is opened on (`explorerPreviewRoute.web.tsx`). */
export interface ExplorerPreviewRequest {
  readonly link: string;
  readonly root: string;
  readonly projectId: string | null;
}

/** The explorer page an address's query and fragment ask for, or none. */
export function explorerPreviewRequest(search: string, hash: string): ExplorerPreviewRequest | null {
  const query = new URLSearchParams(search);
  if (query.get('preview') !== 'explorer') return null;
  const root = query.get('root');
  const link = new URLSearchParams(hash.replace(/^#/, '')).get('link');
  if (!root || !link) return null;
  return { link, root, projectId: query.get('projectId') || null };
}
