/**
 * Phones: the same js-libp2p stack as Node (`libp2pStack.ts`), loaded on first use. Metro maps the
 * Node built-ins it reaches (`net`, `os`, `path`, …) to `platform/shims/` (see metro.config.js),
 * and the globals Hermes lacks are installed by `common/phonePolyfills.native.ts` at app start.
 */
import type { Libp2pHost, Libp2pHostConfig } from './libp2pHostPort';

export async function createLibp2pHostForPlatform(config: Libp2pHostConfig): Promise<Libp2pHost> {
  const { createJsLibp2pHost } = await import('./libp2pStack');
  return createJsLibp2pHost(config);
}
