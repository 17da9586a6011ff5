/**
 * The js-libp2p modules the loopback peers use, loaded with dynamic `import()`: they are pure ESM,
 * and this file must load both under Vitest and under tsx (which runs our `.ts` files as CommonJS).
 */
import '../../src/common/polyfills';

export async function loadLibp2pModules() {
  const [libp2p, tcp, noise, yamux, identify, relay] = await Promise.all([
    import('libp2p'),
    import('@libp2p/tcp'),
    import('@chainsafe/libp2p-noise'),
    import('@chainsafe/libp2p-yamux'),
    import('@libp2p/identify'),
    import('@libp2p/circuit-relay-v2'),
  ]);
  return {
    createLibp2p: libp2p.createLibp2p,
    tcp: tcp.tcp,
    noise: noise.noise,
    yamux: yamux.yamux,
    identify: identify.identify,
    circuitRelayServer: relay.circuitRelayServer,
    circuitRelayTransport: relay.circuitRelayTransport,
  };
}
