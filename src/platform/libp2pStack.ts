/**
 * The phone's js-libp2p host: TCP, Noise, Yamux, circuit relay v2 client, identify and ping, no
 * listen addresses, no AutoNAT or hole punching. The Kademlia DHT is started separately, after
 * the host, so that dials never wait for it.
 */
import type { Ed25519PrivateKey, Libp2p, PeerId, Stream } from '@libp2p/interface';
import type { KadDHTComponents } from '@libp2p/kad-dht';
import type { Libp2pDht, Libp2pHost, Libp2pHostConfig, MeshStream } from './libp2pHostPort';
import { sendWindowUpdatesAtHalf } from './libp2pHostWindowUpdates';

/**
 * The modules are pure ESM and loaded with dynamic `import()`, which works wherever this file
 * runs: Vitest, and tsx (which runs our `.ts` files as CommonJS).
 */
async function loadModules() {
  const [libp2p, tcp, noise, yamux, relay, keys, identify, dht, peerId, ping, multiaddr] = await Promise.all([
    import('libp2p'),
    import('@libp2p/tcp'),
    import('@chainsafe/libp2p-noise'),
    import('@chainsafe/libp2p-yamux'),
    import('@libp2p/circuit-relay-v2'),
    import('@libp2p/crypto/keys'),
    import('@libp2p/identify'),
    import('@libp2p/kad-dht'),
    import('@libp2p/peer-id'),
    import('@libp2p/ping'),
    import('@multiformats/multiaddr'),
  ]);
  return {
    createLibp2p: libp2p.createLibp2p,
    tcp: tcp.tcp,
    noise: noise.noise,
    yamux: yamux.yamux,
    circuitRelayTransport: relay.circuitRelayTransport,
    generateKeyPair: keys.generateKeyPair,
    generateKeyPairFromSeed: keys.generateKeyPairFromSeed,
    identify: identify.identify,
    kadDHT: dht.kadDHT,
    peerIdFromString: peerId.peerIdFromString,
    ping: ping.ping,
    multiaddr: multiaddr.multiaddr,
  };
}

type Modules = Awaited<ReturnType<typeof loadModules>>;

const ed25519SeedLength = 32;

async function loadOrCreateKeyPair(m: Modules, seed: Uint8Array | null): Promise<Ed25519PrivateKey> {
  if (seed && seed.length === ed25519SeedLength) {
    try {
      return await m.generateKeyPairFromSeed('Ed25519', seed);
    } catch {
      // an unusable seed: a new identity below
    }
  }
  return m.generateKeyPair('Ed25519');
}

/** The raw Ed25519 private key is the seed followed by the public key. */
function seedOf(key: Ed25519PrivateKey): Uint8Array {
  return key.raw.slice(0, ed25519SeedLength);
}

type RoutingTableLike = { size: number; add(peerId: PeerId): Promise<void> };

class JsLibp2pHost implements Libp2pHost {
  /** The DHT runs beside the host's own services, so the host's stop does not reach it. */
  private _dht: { stop(): Promise<void> | void } | null = null;

  constructor(
    private readonly _m: Modules,
    private readonly _node: Libp2p,
    readonly identitySeed: Uint8Array,
  ) {}

  get peerId(): string {
    return this._node.peerId.toString();
  }

  async start(): Promise<void> {
    await this._node.start();
  }

  async stop(): Promise<void> {
    const dht = this._dht;
    this._dht = null;
    await dht?.stop();
    await this._node.stop();
  }

  async addAddress(peerId: string, address: string): Promise<void> {
    await this._node.peerStore.merge(this._m.peerIdFromString(peerId), { multiaddrs: [this._m.multiaddr(address)] });
  }

  async connect(peerId: string, signal?: AbortSignal): Promise<void> {
    await this._node.dial(this._m.peerIdFromString(peerId), { signal });
  }

  async openStream(peerId: string, protocol: string, signal?: AbortSignal): Promise<MeshStream> {
    const stream: Stream = await this._node.dialProtocol(this._m.peerIdFromString(peerId), protocol, {
      signal,
      runOnLimitedConnection: true,
    });
    sendWindowUpdatesAtHalf(stream);
    return stream as unknown as MeshStream;
  }

  async startDht(): Promise<Libp2pDht> {
    const components = (this._node as unknown as { components: KadDHTComponents }).components;
    // Client mode: it queries, it does not serve. Three disjoint query paths give the lookup
    // its resiliency; everything else (bucket size, concurrency, provider record lifetimes in
    // the in-memory datastore) is the library's default.
    const dht = this._m.kadDHT({
      clientMode: true,
      disjointPaths: 3,
      logPrefix: 'veltodev:dht',
    })(components) as unknown as {
      start(): Promise<void> | void;
      afterStart?(): Promise<void> | void;
      stop(): Promise<void> | void;
      routingTable: RoutingTableLike;
    };
    await dht.start();
    this._dht = dht;
    await dht.afterStart?.();
    return {
      get routingTableSize() {
        return dht.routingTable.size;
      },
      addPeer: (peerId) => dht.routingTable.add(this._m.peerIdFromString(peerId)),
    };
  }

  multiaddrs(): string[] {
    return this._node.getMultiaddrs().map((address) => address.toString());
  }
}

export async function createJsLibp2pHost(config: Libp2pHostConfig): Promise<Libp2pHost> {
  const m = await loadModules();
  const { createLibp2p, tcp, circuitRelayTransport, noise, yamux, identify, ping } = m;
  const privateKey = await loadOrCreateKeyPair(m, config.identitySeed);
  const node = await createLibp2p({
    start: false,
    privateKey,
    addresses: { listen: [] },
    transports: [
      tcp({
        outboundSocketInactivityTimeout: config.transportTimeoutMs,
        inboundSocketInactivityTimeout: config.transportTimeoutMs,
      }),
      circuitRelayTransport(),
    ],
    connectionEncrypters: [noise()],
    streamMuxers: [yamux()],
    peerStore: { maxAddressAge: config.addressLifetimeMs },
    // libp2p's browser and React Native builds refuse to dial private addresses unless told
    // otherwise; a home on the same network (or this machine) has one, so dial what Node dials.
    connectionGater: { denyDialMultiaddr: () => false },
    services: { identify: identify(), ping: ping() },
  });
  return new JsLibp2pHost(m, node, seedOf(privateKey));
}
