/** In the web build, `?preview=composer` opens the composer's development page instead of the app. */
export function composerPreviewAsked(): boolean {
  if (typeof location === 'undefined') return false;
  return new URLSearchParams(location.search).get('preview') === 'composer';
}
