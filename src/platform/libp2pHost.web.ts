/** Browsers: no TCP, so no peer-to-peer route; the rung fails at once and the walk moves on. */
import { exception } from '../common/failures';
import { libp2pUnavailableInBrowser } from './browserLimits';
import type { Libp2pHost, Libp2pHostConfig } from './libp2pHostPort';

export async function createLibp2pHostForPlatform(_config: Libp2pHostConfig): Promise<Libp2pHost> {
  throw exception(libp2pUnavailableInBrowser);
}
