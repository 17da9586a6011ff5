/**
 * Build-time settings of the app. The community relays use documentation addresses (TEST-NET)
 * until real servers exist, so a build can never reach a stranger's machine by accident; the
 * public libp2p bootstrap peers are public facts.
 */

export interface CommunityRelay {
  /** The relay's IPv4 address; it serves the relay WebSocket on `wsPort` at "/ws". */
  readonly address: string;
  readonly peerId: string;
}

export const communityRelayWsPort = 15432;
export const communityRelayP2pPort = 4001;

export const cnRelay: CommunityRelay = Object.freeze({
  address: '192.0.2.10',
  peerId: '12D3KooWCDrLmaJXddZxznvpNDUDdZB1fmmyRGF78fdqrsEY8gnB',
});

export const usRelay: CommunityRelay = Object.freeze({
  address: '198.51.100.20',
  peerId: '12D3KooWSaT1r1SWeptwetqJMYAMHW4A7xcrSH7Q1663fED5dGWs',
});

/** The host of the public libp2p bootstrap service. */
export const publicBootstrapHost = 'bootstrap.libp2p.io';

export const publicBootstrapAm6 = `/dnsaddr/${publicBootstrapHost}/p2p/QmNnooDu7bfjPFoTZYxMNLWUQJyrVwtbZg5gBMjTezGAJN`;
export const publicBootstrapAm7 = `/dnsaddr/${publicBootstrapHost}/p2p/QmQCU2EcMqAqQPR2i9bChDtGNJchTbq5TbXJJ16u19uLTa`;

/** The four public bootstrap peers, in their fixed order; the first two are also presets alone. */
export const publicBootstrapPeers: readonly string[] = Object.freeze([
  publicBootstrapAm6,
  publicBootstrapAm7,
  `/dnsaddr/${publicBootstrapHost}/p2p/QmbLHAnMoJPWSCR5Zhtx6BHJX9KiKNN6tpvbUcqanj75Nb`,
  `/dnsaddr/${publicBootstrapHost}/p2p/QmcZf59bWwK5XFi76CZX8cbJ4BhTzzA3gU1ZjYZcYW3dwt`,
]);

/** The peer-to-peer relay multiaddr of a community relay. */
export function communityRelayMultiaddr(relay: CommunityRelay): string {
  return `/ip4/${relay.address}/tcp/${communityRelayP2pPort}/p2p/${relay.peerId}`;
}

/**
 * The desktop app's downloads page, opened from the setup guide. A reserved documentation domain
 * until the real page exists, like the relays above.
 */
export const desktopDownloadsUrl = 'https://veltodev.example/download';
