/**
 * Secrets in URLs and error texts: the value of every query-style parameter whose name contains
 * token, secret, password, key, credential, auth or pairing becomes "<redacted>".
 */
const SECRET_QUERY_VALUE =
  /((?:^|[?&;\s])[a-z0-9_.-]*(?:token|secret|password|key|credential|auth|pairing)[a-z0-9_.-]*=)[^&\s;<>[\])]+/gi;

export function redactSecretQueryValues(text: string): string {
  return text.replace(SECRET_QUERY_VALUE, '$1<redacted>');
}

/** How a route rung is named in logs and error texts: its id, "=", and its redacted URL. */
export function redactedCandidateLabel(id: string, url: string): string {
  return `${id}=${redactSecretQueryValues(url)}`;
}
