/** Links the phone is asked to open: only pairing and invite links start the add-host flow. */

/** The link when `url` is a "velto://pair" or "velto://invite" link, else null. */
export function pairingLinkFromUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  const trimmed = url.trim();
  return /^velto:\/\/(pair|invite)(?=$|[/?#])/.test(trimmed) ? trimmed : null;
}
