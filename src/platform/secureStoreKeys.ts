/**
 * The phone keystore accepts only keys made of letters, digits, ".", "-" and "_", while host ids
 * and daemon keys contain ":" and more. Every other character, "_" included, is written as "_"
 * and its UTF-16 code unit in four hex digits, so distinct keys stay distinct and a key that is
 * already plain is kept as it is.
 */
export function secureStoreKey(key: string): string {
  let out = '';
  for (let i = 0; i < key.length; i++) {
    const ch = key[i]!;
    if (/[A-Za-z0-9.-]/.test(ch)) out += ch;
    else out += `_${key.charCodeAt(i).toString(16).padStart(4, '0')}`;
  }
  return out === '' ? '_' : out;
}
