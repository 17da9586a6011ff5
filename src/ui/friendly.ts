/** The failure sentence screens show: never a credential, never more than a short paragraph. */
import type { AppLocalizations } from '../l10n/catalog';

export const friendlyMaxLength = 160;

export function _friendly(l10n: AppLocalizations, text: string): string {
  if (text.includes('token=')) return l10n.commonConnectionFailed;
  if (text.length <= friendlyMaxLength) return text;
  let end = friendlyMaxLength;
  // Do not split a surrogate pair: the cut would leave half a character.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
