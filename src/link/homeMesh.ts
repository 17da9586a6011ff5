/** The daemon's view of its own peer-to-peer mesh, as "brell.meshStatus" reports it. */

export interface HomeMeshSnapshot {
  readonly kind: string;
  readonly peerId: string | null;
  readonly dialableCount: number | null;
  readonly relayHintCount: number | null;
  readonly peerCount: number | null;
  readonly reason: string | null;
}

export const meshWithoutKind = 'the daemon answered without a usable mesh field';
export const meshNoAnswer = 'no answer within 25 s';

/** The snapshot in a "mesh" value, or null when it is not an object with a non-empty "kind". */
export function homeMeshFromRpc(mesh: unknown): HomeMeshSnapshot | null {
  if (mesh === null || typeof mesh !== 'object' || Array.isArray(mesh)) return null;
  const record = mesh as Record<string, unknown>;
  if (typeof record.kind !== 'string' || record.kind === '') return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  const length = (value: unknown) => (Array.isArray(value) ? value.length : null);
  return {
    kind: record.kind,
    peerId: text(record.peerId),
    dialableCount: length(record.multiaddrs),
    relayHintCount: length(record.relayHints),
    peerCount: typeof record.peerCount === 'number' && Number.isFinite(record.peerCount) ? Math.trunc(record.peerCount) : null,
    reason: text(record.reason),
  };
}
