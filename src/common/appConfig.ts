/**
 * Build-time settings of the app. The community relays and the desktop app's downloads page are
 * read from `EXPO_PUBLIC_VELTO_*` environment settings when the bundle is built (Expo writes their
 * values into it; see the README): a build that names none has no community relay rungs and no
 * downloads button, rather than addresses nobody answers at. The public libp2p bootstrap peers are
 * public facts.
 */
import { debugLog } from '../platform/debugLog';

export interface CommunityRelay {
  /** The relay's address (an IPv4 address, or a host name); it serves the relay WebSocket at "/ws". */
  readonly address: string;
  /** The relay WebSocket's port: 15432 unless the setting names another. */
  readonly wsPort: number;
  /** The peer id of the relay's libp2p node, when the setting names one (else no peer-to-peer rung uses it). */
  readonly peerId: string | null;
}

export const communityRelayWsPort = 15432;
export const communityRelayP2pPort = 4001;

const relaySetting = /^([A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?)(?::(\d{1,5}))?(?:\/p2p\/([1-9A-HJ-NP-Za-km-z]{32,128}))?$/;

/**
 * A community relay setting: "ADDRESS", "ADDRESS:PORT", either followed by "/p2p/PEER_ID".
 * Empty or absent is none; a malformed one is none too, and says so in the log.
 */
export function parseCommunityRelay(name: string, text: string | undefined): CommunityRelay | null {
  const value = text?.trim() ?? '';
  if (value === '') return null;
  const match = relaySetting.exec(value);
  const port = match?.[2] === undefined ? communityRelayWsPort : Number(match[2]);
  if (!match || port < 1 || port > 65535) {
    debugLog(`[appConfig] ${name} is not ADDRESS[:PORT][/p2p/PEER_ID]; this build names no such relay`);
    return null;
  }
  return Object.freeze({ address: match[1]!, wsPort: port, peerId: match[3] ?? null });
}

/** The downloads page setting: an http or https address, else none. */
export function parseDownloadsUrl(text: string | undefined): string | null {
  const value = text?.trim() ?? '';
  if (value === '') return null;
  try {
    const url = new URL(value);
    if (url.protocol === 'https:' || url.protocol === 'http:') return value;
  } catch {
    // Reported below.
  }
  debugLog('[appConfig] EXPO_PUBLIC_VELTO_DOWNLOADS_URL is not an http(s) address; this build names no downloads page');
  return null;
}

// Each read is written out in full: Expo replaces exactly `process.env.EXPO_PUBLIC_…` at build time.
/** The community relay the ladder tries first ("community-relay", the "cn-relay" preset). */
export const cnRelay: CommunityRelay | null = parseCommunityRelay('EXPO_PUBLIC_VELTO_CN_RELAY', process.env.EXPO_PUBLIC_VELTO_CN_RELAY);
/** The second community relay ("community-relay-us", the "us-relay" preset). */
export const usRelay: CommunityRelay | null = parseCommunityRelay('EXPO_PUBLIC_VELTO_US_RELAY', process.env.EXPO_PUBLIC_VELTO_US_RELAY);

/** Whether this build names any community relay. */
export const namesCommunityRelays = cnRelay !== null || usRelay !== null;

/** The desktop app's downloads page, opened from the setup guide; none when the build names none. */
export const desktopDownloadsUrl: string | null = parseDownloadsUrl(process.env.EXPO_PUBLIC_VELTO_DOWNLOADS_URL);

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

/** The peer-to-peer relay multiaddr of a community relay, or null when its setting names no peer id. */
export function communityRelayMultiaddr(relay: CommunityRelay | null): string | null {
  if (!relay?.peerId) return null;
  const protocol = /^\d{1,3}(?:\.\d{1,3}){3}$/.test(relay.address) ? 'ip4' : 'dns4';
  return `/${protocol}/${relay.address}/tcp/${communityRelayP2pPort}/p2p/${relay.peerId}`;
}
