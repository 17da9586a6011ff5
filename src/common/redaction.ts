/**
 * Secrets in URLs and error texts, removed two ways:
 *
 * - by value: every secret the app was handed (the tokens and SSH passwords of its hosts, see
 *   `rememberSecrets`) becomes "<redacted>" wherever it appears, raw or percent-encoded (each
 *   character either as itself or as its "%XX" bytes in either case, a space also as "+"), or
 *   escaped as inside a JSON string;
 * - by pattern: the value of every query-style parameter whose name contains token, secret,
 *   password, key, credential, auth or pairing becomes "<redacted>". The pattern stops at "&",
 *   ";", white space, "<", ">", "[", "]" and ")", so it alone cannot remove a secret that holds
 *   one of those: the value pass runs first.
 */
import { encodeUtf8 } from './bytes';

const SECRET_QUERY_VALUE =
  /((?:^|[?&;\s])[a-z0-9_.-]*(?:token|secret|password|key|credential|auth|pairing)[a-z0-9_.-]*=)[^&\s;<>[\])]+/gi;

const redactedMark = '<redacted>';

/** Shorter values are too common to tell apart from ordinary text; they are left to the pattern. */
export const shortestRedactedSecret = 8;
/** The most secrets kept; the ones remembered longest ago are dropped first. */
const mostKnownSecrets = 64;

/** Kept in the order they were last remembered. */
const knownSecrets = new Set<string>();
let knownSecretsPattern: RegExp | null = null;

/**
 * Notes secrets that must never leave the app (a host's token, an SSH password, a token a
 * daemon accepted). Blank values and values shorter than `shortestRedactedSecret` are ignored.
 */
export function rememberSecrets(...values: readonly (string | null | undefined)[]): void {
  let changed = false;
  for (const value of values) {
    if (typeof value !== 'string' || value.trim().length < shortestRedactedSecret) continue;
    if (knownSecrets.has(value)) knownSecrets.delete(value);
    else changed = true;
    knownSecrets.add(value);
  }
  while (knownSecrets.size > mostKnownSecrets) {
    knownSecrets.delete(knownSecrets.values().next().value as string);
    changed = true;
  }
  if (changed) knownSecretsPattern = null;
}

/** Forgets every remembered secret (for tests). */
export function forgetSecrets(): void {
  knownSecrets.clear();
  knownSecretsPattern = null;
}

function escapeForPattern(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&');
}

/** "%XX" with each hex letter in either case. */
function percentBytePattern(byte: number): string {
  return `%${[...byte.toString(16).toUpperCase().padStart(2, '0')]
    .map((digit) => (/[A-F]/.test(digit) ? `[${digit}${digit.toLowerCase()}]` : digit))
    .join('')}`;
}

/** One character of a secret in every form it may be written in. */
function characterPattern(ch: string): string {
  const forms = [[...encodeUtf8(ch)].map(percentBytePattern).join(''), escapeForPattern(ch)];
  if (ch === ' ') forms.push('\\+');
  if (ch === '"' || ch === '\\' || ch === '/') forms.unshift(escapeForPattern(`\\${ch}`));
  return `(?:${forms.join('|')})`;
}

function patternFor(secrets: Iterable<string>): RegExp {
  // Longest first, so a secret that holds another is removed whole.
  const sorted = [...secrets].sort((a, b) => b.length - a.length);
  return new RegExp(sorted.map((secret) => [...secret].map(characterPattern).join('')).join('|'), 'g');
}

function secretsPattern(also: readonly (string | null | undefined)[]): RegExp | null {
  const extra = also.filter(
    (value): value is string => typeof value === 'string' && value.trim().length >= shortestRedactedSecret && !knownSecrets.has(value),
  );
  if (extra.length > 0) return patternFor(new Set([...knownSecrets, ...extra]));
  if (knownSecrets.size === 0) return null;
  knownSecretsPattern ??= patternFor(knownSecrets);
  return knownSecretsPattern;
}

/**
 * `text` without any remembered secret, nor any of `also` (secrets the caller holds), in any of
 * the forms they may be written in.
 */
export function redactKnownSecrets(text: string, also: readonly (string | null | undefined)[] = []): string {
  const pattern = secretsPattern(also);
  return pattern === null ? text : text.replace(pattern, redactedMark);
}

/**
 * `text` without remembered secrets (nor any of `also`), and without the value of any
 * secret-named query parameter.
 */
export function redactSecretQueryValues(text: string, also: readonly (string | null | undefined)[] = []): string {
  return redactKnownSecrets(text, also).replace(SECRET_QUERY_VALUE, `$1${redactedMark}`);
}

/** How a route rung is named in logs and error texts: its id, "=", and its redacted URL. */
export function redactedCandidateLabel(id: string, url: string): string {
  return `${id}=${redactSecretQueryValues(url)}`;
}
