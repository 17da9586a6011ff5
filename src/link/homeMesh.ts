/** The daemon's view of its own peer-to-peer mesh, as "brell.meshStatus" reports it, and the probe's failure texts. */
import { HomeMeshSnapshot } from '../routes/diagnostics';

export { HomeMeshSnapshot } from '../routes/diagnostics';

export const meshWithoutKind = 'the daemon answered without a usable mesh field';
export const meshNoAnswer = 'no answer within 25 s';

/** The snapshot in a "mesh" value, or null when it is not an object with a non-empty "kind". */
export const homeMeshFromRpc = HomeMeshSnapshot.fromRpc;
