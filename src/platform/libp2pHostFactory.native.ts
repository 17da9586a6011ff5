/** Phones: see libp2pHostFactory.ts; replaced below when the native stack is bundled. */
import { exception } from '../common/failures';
import type { Libp2pHost, Libp2pHostConfig } from './libp2pHost';

export async function createLibp2pHostForPlatform(_config: Libp2pHostConfig): Promise<Libp2pHost> {
  throw exception('peer-to-peer routes are not available in this build of the app');
}
