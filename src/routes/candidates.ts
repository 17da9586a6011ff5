/**
 * Route candidates: the ordered ladder of rungs to try for a host, best first. LAN WebSocket,
 * then at most two peer-to-peer rungs, then bootstrap entries, relay WebSocket proxies and the
 * community relays. Pure computation: no I/O, no state between calls.
 */
import {
  cnRelay,
  communityRelayMultiaddr,
  type CommunityRelay,
  publicBootstrapAm6,
  publicBootstrapAm7,
  publicBootstrapHost,
  publicBootstrapPeers,
  usRelay,
} from '../common/appConfig';
import { rememberSecrets } from '../common/redaction';
import { addToken, encodeQueryValue, stripToken } from '../common/urlToken';
import { debugLog } from '../platform/debugLog';
import { endpointAuthority, type BrellHost, type StoredNode } from '../hosts/host';
import type { HomeRemoteCandidate } from './rung';

export { redactSecretQueryValues, redactedCandidateLabel } from '../common/redaction';

/** The port the node view names for the daemon's WebSocket; routes never use it. */
export const storedNodeWsPort = 3030;

export { addToken, stripToken as _stripTokenParam } from '../common/urlToken';

/** The host's peer id, but only when its pairing gave bootstrap peers to reach it with. */
export function _dialablePeerId(host: BrellHost): string {
  const peers = host.bootstrapPeers;
  if (!peers || peers.length === 0) return '';
  return (host.homePeerId ?? '').trim();
}

/** The pairing's peer list: bootstrap peers, then relay URLs, trimmed, de-duplicated. */
export function _peerListFor(host: BrellHost): string[] {
  const list: string[] = [];
  for (const entry of [...(host.bootstrapPeers ?? []), ...(host.relayWsUrls ?? [])]) {
    const trimmed = entry.trim();
    if (trimmed && !list.includes(trimmed)) list.push(trimmed);
  }
  return list;
}

export function storedNodeFor(host: BrellHost, now: () => Date = () => new Date()): StoredNode {
  const peers = _peerListFor(host);
  return {
    id: host.id,
    name: host.label,
    owner_id: host.ownerId,
    home_peer_id: _dialablePeerId(host),
    lan_ip: host.lanWsUrl ?? host.directWsUrl,
    ws_port: storedNodeWsPort,
    ...(host.relayWsUrl ? { relay_ws_url: host.relayWsUrl } : {}),
    paired_at: (host.lastSeenAt ?? now()).toISOString(),
    ...(peers.length > 0 ? { bootstrap_peers: peers } : {}),
  };
}

/** The whole ladder for a host, offering `token`. A host with an SSH hop reaches its daemon's rung through it. */
export function candidatesFor(host: BrellHost, token: string): HomeRemoteCandidate[] {
  // Whatever a rung carries is redacted by value from then on, however it gets written.
  rememberSecrets(token, host.token, host.ssh?.password);
  const node = storedNodeFor(host);
  return resolve(node, token, node.home_peer_id.trim()).map((rung) =>
    rung.kind === 'lan' && _reachesTheHostThroughTheTunnel(host, rung) ? { ...rung, kind: 'sshTunnel' } : rung,
  );
}

/**
 * Whether a rung reaches the host through its SSH hop: the host has SSH settings and the rung's
 * WebSocket URL has exactly the host's endpoint as its authority (an IPv6 one in brackets).
 */
export function _reachesTheHostThroughTheTunnel(host: Pick<BrellHost, 'ssh' | 'endpoint'>, candidate: Pick<HomeRemoteCandidate, 'url'>): boolean {
  if (!host.ssh) return false;
  const { url } = candidate;
  if (!url.startsWith('ws://') && !url.startsWith('wss://')) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  // URL drops a scheme's default port from `host`; the authority as written is what must match.
  const authorityEnd = url.slice(url.indexOf('://') + 3).search(/[/?#]/);
  const written = url.slice(url.indexOf('://') + 3);
  const authority = authorityEnd < 0 ? written : written.slice(0, authorityEnd);
  return parsed.hostname !== '' && authority === endpointAuthority(host.endpoint);
}

/**
 * The ladder for a node view: LAN, peer-to-peer (limited), bootstrap, relay WebSocket, community
 * relays (only with a home peer id, taken from the node unless given).
 */
export function resolve(node: StoredNode, token: string, communityHome: string = node.home_peer_id.trim()): HomeRemoteCandidate[] {
  return [
    ..._buildLanCandidates(node, token),
    ..._limitLibp2p(_buildLibp2pCandidates(node, token)),
    ..._buildBootstrapPeerCandidates(node, token),
    ..._buildRelayWsCandidates(node, token),
    ..._buildCommunityRelayCandidates(communityHome, token),
  ];
}

export function _buildLanCandidates(node: StoredNode, token: string): HomeRemoteCandidate[] {
  let url = node.lan_ip;
  if (!url) return [];
  if (url.startsWith('ws://') || url.startsWith('wss://')) {
    const rest = url.slice(url.indexOf('://') + 3);
    if (!rest.includes('/')) url = `${url}/ws`;
  } else if (url.includes('/')) {
    const slash = url.indexOf('/');
    url = `ws://${endpointAuthority(url.slice(0, slash))}${url.slice(slash)}`;
  } else {
    url = `ws://${endpointAuthority(url)}/ws`;
  }
  return [{ id: 'lan', kind: 'lan', url: addToken(url, token) }];
}

/** The text after the last "/p2p/" of a multiaddr, or null without one. */
function lastPeerId(multiaddr: string): string | null {
  const at = multiaddr.lastIndexOf('/p2p/');
  return at < 0 ? null : multiaddr.slice(at + 5);
}

/** Whether `text` holds `address` as a whole address (not as the start of a longer number). */
function containsAddress(text: string, address: string): boolean {
  let from = 0;
  for (;;) {
    const at = text.indexOf(address, from);
    if (at < 0) return false;
    const before = at === 0 ? '' : text[at - 1]!;
    const after = text[at + address.length] ?? '';
    if (!/[0-9.]/.test(before) && !/[0-9]/.test(after) && !(after === '.' && /[0-9]/.test(text[at + address.length + 1] ?? ''))) {
      return true;
    }
    from = at + 1;
  }
}

export function _extractRelayName(multiaddr: string): string {
  if (multiaddr === publicBootstrapAm6) return 'am6';
  if (multiaddr === publicBootstrapAm7) return 'am7';
  if (multiaddr.includes(`/${publicBootstrapHost}/`)) return 'bootstrap-libp2p';
  if (cnRelay && containsAddress(multiaddr, cnRelay.address)) return 'cn-relay';
  if (usRelay && containsAddress(multiaddr, usRelay.address)) return 'us-relay';
  const peer = lastPeerId(multiaddr);
  if (peer !== null) return peer.length > 8 ? peer.slice(0, 8) : peer;
  return 'relay';
}

export function resolveBootstrapPresets(names: readonly string[]): string[] {
  const addresses: string[] = [];
  for (const name of names) {
    switch (name) {
      case 'public-libp2p-am6':
        addresses.push(publicBootstrapAm6);
        break;
      case 'public-libp2p-am7':
        addresses.push(publicBootstrapAm7);
        break;
      case 'public-libp2p':
        addresses.push(...publicBootstrapPeers);
        break;
      case 'cn-relay':
      case 'us-relay': {
        const address = communityRelayMultiaddr(name === 'cn-relay' ? cnRelay : usRelay);
        if (address) addresses.push(address);
        else debugLog(`[CandidateResolver] Bootstrap preset ${name}: this build names no such relay`);
        break;
      }
      default:
        debugLog(`[CandidateResolver] Unknown bootstrap preset: ${name}`);
    }
  }
  return addresses;
}

function p2pRung(id: string, multiaddr: string, home: string, token: string, dialAddr = multiaddr): HomeRemoteCandidate {
  return { id, kind: 'p2p', url: multiaddr, targetPeerId: home, token, libp2pAddr: dialAddr };
}

export function _buildLibp2pCandidates(node: StoredNode, token: string): HomeRemoteCandidate[] {
  const home = node.home_peer_id.trim();
  if (!home) return [];
  const direct: string[] = [];
  const circuits = new Map<string, string>();
  const cnRelayAddr = communityRelayMultiaddr(cnRelay);
  const relays = new Map<string, string>(cnRelayAddr ? [['cn-relay', cnRelayAddr]] : []);
  const isRelayValue = (addr: string) => [...relays.values()].includes(addr);

  for (const entry of node.bootstrap_peers ?? []) {
    if (entry.startsWith('/') && entry.includes('/p2p-circuit/')) {
      const circuitAt = entry.indexOf('/p2p-circuit/');
      const before = entry.slice(0, circuitAt);
      const relayPeer = lastPeerId(before);
      const destination = lastPeerId(entry);
      if (relayPeer !== null && destination === home && !circuits.has(relayPeer)) circuits.set(relayPeer, entry);
    } else if (entry.startsWith('/')) {
      const peer = lastPeerId(entry);
      if (peer === home) {
        if (!direct.includes(entry)) direct.push(entry);
      } else if (!isRelayValue(entry)) {
        relays.set(_extractRelayName(entry), entry);
      }
    } else if (entry !== '' && !entry.includes(':')) {
      for (const addr of resolveBootstrapPresets([entry])) {
        if (!isRelayValue(addr)) relays.set(entry, addr);
      }
    }
  }

  const rungs: HomeRemoteCandidate[] = direct.map((addr, i) =>
    p2pRung(i === 0 ? 'p2p-direct' : `p2p-direct-${i}`, addr, home, token),
  );
  const circuitNames = new Set<string>();
  for (const circuit of circuits.values()) {
    const name = _extractRelayName(circuit.slice(0, circuit.indexOf('/p2p-circuit/')));
    circuitNames.add(name);
    rungs.push(p2pRung(`p2p-${name}`, circuit, home, token));
  }
  for (const [key, relayAddr] of relays) {
    const relayPeer = lastPeerId(relayAddr);
    if (!relayPeer || circuits.has(relayPeer) || circuitNames.has(key)) continue;
    rungs.push(p2pRung(`p2p-${key}`, `/p2p/${relayPeer}/p2p-circuit/p2p/${home}`, home, token, relayAddr));
  }
  return rungs;
}

function isLoopbackMultiaddr(addr: string): boolean {
  return addr.startsWith('/ip4/127.') || addr.startsWith('/ip6/::1/');
}

export function _multiaddrIsLanOnly(addr: string): boolean {
  const match = /^\/ip4\/(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}\//.exec(addr);
  if (!match) return isLoopbackMultiaddr(addr);
  const a = Number(match[1]);
  const b = Number(match[2]);
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 169 && b === 254) ||
    (a === 192 && b === 168) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 100 && b >= 64 && b <= 127)
  );
}

/** At most two peer-to-peer rungs: public direct, CN relay, other relays, LAN-only, loopback. */
export function _limitLibp2p(rungs: readonly HomeRemoteCandidate[]): HomeRemoteCandidate[] {
  if (rungs.length < 3) return [...rungs];
  const groups: HomeRemoteCandidate[][] = [[], [], [], [], []];
  for (const rung of rungs) {
    const addr = rung.libp2pAddr ?? rung.url;
    if (rung.id.startsWith('p2p-direct')) {
      if (isLoopbackMultiaddr(addr)) groups[4]!.push(rung);
      else if (_multiaddrIsLanOnly(addr)) groups[3]!.push(rung);
      else groups[0]!.push(rung);
    } else if (rung.id.includes('cn-relay')) {
      groups[1]!.push(rung);
    } else {
      groups[2]!.push(rung);
    }
  }
  return groups.flat().slice(0, 2);
}

export function _buildBootstrapPeerCandidates(node: StoredNode, token: string): HomeRemoteCandidate[] {
  const rungs: HomeRemoteCandidate[] = [];
  for (const entry of node.bootstrap_peers ?? []) {
    if (entry.startsWith('/') || entry.startsWith('ws://') || entry.startsWith('wss://') || entry.includes(':')) continue;
    const url = entry.includes('token=') ? entry : addToken(entry, token);
    rungs.push({ id: 'bootstrap', kind: 'bootstrap', url, targetPeerId: node.home_peer_id, token });
  }
  return rungs;
}

/** A relay URL naming the home to be spliced through to and the token, both encoded. */
function relayQueryUrl(base: string, home: string, token: string): string {
  return `${base}?target=${encodeQueryValue(home)}&token=${encodeQueryValue(token)}`;
}

export function _buildRelayWsCandidates(node: StoredNode, token: string): HomeRemoteCandidate[] {
  const lanBase = stripToken(node.lan_ip);
  const bases: string[] = [];
  const sources = [node.relay_ws_url ?? '', ...(node.bootstrap_peers ?? []).filter((e) => !e.startsWith('/'))];
  for (const source of sources) {
    if (!source) continue;
    const base = stripToken(source);
    if (!base) continue;
    if (communityRelays().some((relay) => containsAddress(base, relay.address))) continue;
    if (lanBase && base === lanBase) continue;
    if (!bases.includes(base)) bases.push(base);
  }
  const home = node.home_peer_id.trim();
  // Without a home peer there is nobody to be spliced through to: the relay is dialled as it is.
  return bases.map((base, j) => ({
    id: j === 0 ? 'relay' : `relay-${j}`,
    kind: 'relayProxy',
    url: home ? relayQueryUrl(base, home, token) : addToken(base, token),
    targetPeerId: home,
    token,
    ...(home ? { relayBaseUrl: base } : {}),
  }));
}

/** The community relays this build names, the CN one first. */
function communityRelays(): readonly (CommunityRelay & { readonly id: string })[] {
  return [
    ...(cnRelay ? [{ ...cnRelay, id: 'community-relay' }] : []),
    ...(usRelay ? [{ ...usRelay, id: 'community-relay-us' }] : []),
  ];
}

/** A rung per community relay this build names (none without a home peer id, or in a build that names none). */
export function _buildCommunityRelayCandidates(home: string, token: string): HomeRemoteCandidate[] {
  if (!home) return [];
  return communityRelays().map(({ id, address, wsPort }) => ({
    id,
    kind: 'communityRelay',
    url: relayQueryUrl(`ws://${address}:${wsPort}/ws`, home, token),
    targetPeerId: home,
    token,
    relayBaseUrl: `ws://${address}:${wsPort}/ws`,
  }));
}
