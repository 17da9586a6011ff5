/** Node (tests, tools, benchmarks): js-libp2p over Node's TCP, loaded on first use. */
import type { Libp2pHost, Libp2pHostConfig } from './libp2pHostPort';

export async function createLibp2pHostForPlatform(config: Libp2pHostConfig): Promise<Libp2pHost> {
  const { createJsLibp2pHost } = await import('./libp2pStack');
  return createJsLibp2pHost(config);
}
