/** The composer's development page exists only in the web build; everywhere else there is none. */
export function composerPreviewAsked(): boolean {
  return false;
}
