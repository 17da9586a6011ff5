/** Route candidates: the ordered ladder of rungs for a host, and the redaction of their secrets. */
export { redactSecretQueryValues, redactedCandidateLabel } from '../common/redaction';
