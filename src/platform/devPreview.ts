/**
 * Development previews: a screen opened on its own by the page's address, for browser tests of
 * screens that nothing in the app opens yet. Only the web build reads the address
 * (`devPreview.web.ts`); phones and Node never see a preview.
 */

export interface DevPreviewRequest {
  /** The `preview` query parameter: which screen. */
  readonly name: string;
  /** The other query parameters. */
  readonly params: ReadonlyMap<string, string>;
  /** Parameters of the address's fragment, which never leaves the browser (pairing links). */
  readonly secrets: ReadonlyMap<string, string>;
}

/** The preview the address asks for; none on this platform. */
export function takeDevPreviewRequest(): DevPreviewRequest | null {
  return null;
}
