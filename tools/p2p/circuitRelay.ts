/**
 * A circuit relay v2 server on loopback, for tests and the stand-in daemon: TCP on 127.0.0.1,
 * Noise, Yamux, identify, and reservations without the default data and time limits (so a
 * relayed RPC stream is not cut after a few kilobytes).
 */
import '../../src/common/polyfills';
import type { Libp2p } from '@libp2p/interface';
import { loadLibp2pModules } from './stack';

export class LoopbackCircuitRelay {
  private _node: Libp2p | null = null;

  constructor(private readonly _host = '127.0.0.1') {}

  get node(): Libp2p {
    if (!this._node) throw new Error('relay not started');
    return this._node;
  }

  get peerId(): string {
    return this.node.peerId.toString();
  }

  /** The relay's full address: "/ip4/127.0.0.1/tcp/<port>/p2p/<relay peer id>". */
  get multiaddr(): string {
    const address = this.node.getMultiaddrs().find((ma) => ma.toString().includes('/tcp/'));
    if (!address) throw new Error('relay has no TCP address');
    return address.toString();
  }

  /** How many reservations homes currently hold. */
  get reservationCount(): number {
    const relay = (this.node.services as { relay?: { reservations?: Map<unknown, unknown> } }).relay;
    return relay?.reservations?.size ?? 0;
  }

  async start(port = 0): Promise<this> {
    const { createLibp2p, tcp, noise, yamux, identify, circuitRelayServer } = await loadLibp2pModules();
    this._node = await createLibp2p({
      addresses: { listen: [`/ip4/${this._host}/tcp/${port}`] },
      transports: [tcp()],
      connectionEncrypters: [noise()],
      streamMuxers: [yamux()],
      services: {
        identify: identify(),
        relay: circuitRelayServer({ reservations: { applyDefaultLimit: false, maxReservations: 64 } }),
      },
    });
    return this;
  }

  async stop(): Promise<void> {
    await this._node?.stop();
    this._node = null;
  }
}
