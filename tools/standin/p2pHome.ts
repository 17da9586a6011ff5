/**
 * The stand-in daemon's peer-to-peer home: a libp2p node (TCP, Noise, Yamux) serving
 * "/veltomesh/client-proxy/0.1.0" that checks the pairing token of the proxy-connect line itself,
 * answers proxy-accept or proxy-reject, and then carries the daemon's RPC frames one per line; and,
 * unless one is given, a circuit relay v2 server the home holds a reservation on, so both the
 * direct and the relayed peer-to-peer routes of a phone can be tried on loopback. Once started,
 * the daemon's pairing link names the home's peer id, its addresses as bootstrap entries and the
 * relay's peer id.
 */
import '../../src/common/polyfills';
import { LoopbackCircuitRelay } from '../p2p/circuitRelay';
import { LoopbackLibp2pHome } from '../p2p/homeNode';
import type { StandInDaemon } from './daemon';

export interface P2pHomeOptions {
  /** Also run a circuit relay (true unless given). */
  readonly relay?: boolean;
  /** The relay's TCP port (0 picks a free one). */
  readonly relayPort?: number;
}

export class StandInP2pHome {
  private constructor(
    readonly home: LoopbackLibp2pHome,
    readonly relay: LoopbackCircuitRelay | null,
  ) {}

  /** Starts the relay (when asked) and the home, and names them in `daemon`'s mesh view and pairing link. */
  static async start(daemon: StandInDaemon, options: P2pHomeOptions = {}): Promise<StandInP2pHome> {
    const relay = options.relay === false ? null : await new LoopbackCircuitRelay().start(options.relayPort ?? 0);
    let home: LoopbackLibp2pHome | null = null;
    try {
      home = await new LoopbackLibp2pHome({ daemon: daemon.server, token: daemon.token, ...(relay ? { relay: relay.multiaddr } : {}) }).start();
    } catch (error) {
      await relay?.stop();
      throw error;
    }
    const node = new StandInP2pHome(home, relay);
    daemon.useP2pHome({ peerId: home.peerId, bootstrapPeers: node.bootstrapPeers, ...(relay ? { relayPeerId: relay.peerId } : {}) });
    return node;
  }

  get peerId(): string {
    return this.home.peerId;
  }

  /** The home's direct address, then its address through the relay. */
  get bootstrapPeers(): string[] {
    return [this.home.directMultiaddr, ...(this.relay ? [this.home.circuitMultiaddr] : [])];
  }

  async stop(): Promise<void> {
    await this.home.stop();
    await this.relay?.stop();
  }
}
