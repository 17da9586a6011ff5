/**
 * One rung of a host's route ladder. A rung knows its kind and carries what its transport needs,
 * so the dialler never has to read it back out of a URL; `url` is what the network report shows.
 */
export type RungKind =
  /** The daemon's WebSocket at the pairing's LAN address or the host's direct address. */
  | 'lan'
  /** The daemon's WebSocket reached through the host's SSH hop. */
  | 'sshTunnel'
  /** A libp2p stream to the home's own node, direct or through a circuit relay. */
  | 'p2p'
  /** A bootstrap entry of the pairing's peer list, reached as a WebSocket. */
  | 'bootstrap'
  /** A relay WebSocket proxy named by the pairing. */
  | 'relayProxy'
  /** One of the maker's community relays. */
  | 'communityRelay';

export interface HomeRemoteCandidate {
  readonly id: string;
  readonly kind: RungKind;
  readonly url: string;
  readonly targetPeerId?: string;
  readonly token?: string;
  readonly libp2pAddr?: string;
  /** For a proxied relay rung: the relay's WebSocket address without a query. */
  readonly relayBaseUrl?: string;
}

/** Rungs a later walk does not resume at: relays are a last resort, so LAN and P2P are tried first. */
export function isRelayRungId(id: string): boolean {
  return (
    id === 'relay' ||
    id.startsWith('relay-') ||
    id === 'community-relay' ||
    id === 'community-relay-us' ||
    id === 'bootstrap'
  );
}

export function sameCandidate(a: HomeRemoteCandidate, b: HomeRemoteCandidate): boolean {
  return a.id === b.id && a.url === b.url;
}
