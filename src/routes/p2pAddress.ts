/**
 * Multiaddr text rules for peer-to-peer rungs: peer ids inside an address, a circuit address's
 * relay part, and the address a rung is dialled at. Pure text work: no libp2p import.
 */
import type { HomeRemoteCandidate } from './rung';

const p2pMarker = '/p2p/';
const circuitMarker = '/p2p-circuit';

/** The value of the "/p2p/" component starting at `index`. */
function componentValueAt(address: string, index: number): string {
  const start = index + p2pMarker.length;
  const end = address.indexOf('/', start);
  return end < 0 ? address.slice(start) : address.slice(start, end);
}

/** Where the last "/p2p-circuit" component starts, or -1 for an address that is no circuit. */
export function lastCircuitIndex(address: string): number {
  let index = address.lastIndexOf(circuitMarker);
  while (index >= 0) {
    const after = address.charAt(index + circuitMarker.length);
    if (after === '' || after === '/') return index;
    index = address.lastIndexOf(circuitMarker, index - 1);
  }
  return -1;
}

/** The value of the first "/p2p/" component, or null. */
export function firstPeerIdOf(address: string): string | null {
  const index = address.indexOf(p2pMarker);
  if (index < 0) return null;
  return componentValueAt(address, index) || null;
}

/** The value of the last "/p2p/" component, or null. */
export function lastPeerIdOf(address: string): string | null {
  const index = address.lastIndexOf(p2pMarker);
  if (index < 0) return null;
  return componentValueAt(address, index) || null;
}

/**
 * The relay's own transport address inside a circuit address (the part before its last
 * "p2p-circuit"), when that part says how to reach the relay (tcp, udp or quic-v1).
 */
export function relayTransportAddr(address: string): string | null {
  const circuit = lastCircuitIndex(address);
  if (circuit < 0) return null;
  const relay = address.slice(0, circuit);
  return /\/(tcp|udp|quic-v1)(\/|$)/.test(relay) ? relay : null;
}

/**
 * The multiaddr a peer-to-peer rung dials. A rung through a known relay carries the relay's short
 * form ("/p2p/<relay>/p2p-circuit/p2p/<home>") as URL and the relay's full address beside it: it
 * is dialled through the relay's real address.
 */
export function libp2pDialTarget(candidate: HomeRemoteCandidate): string {
  const url = candidate.url;
  const relay = (candidate.libp2pAddr ?? '').trim();
  const circuit = url.indexOf('/p2p-circuit/');
  const firstPeer = url.indexOf(p2pMarker);
  if (circuit >= 0 && relay.length > 0 && !relay.includes('/p2p-circuit/') && firstPeer <= 0) {
    return relay + url.slice(circuit);
  }
  return url;
}

/** A circuit address's relay (its first "/p2p/" before the circuit) and destination (the last after it); "" where missing. */
export function circuitPeersOf(address: string): { relay: string; target: string } {
  const circuit = lastCircuitIndex(address);
  const firstPeer = address.indexOf(p2pMarker);
  const relay = circuit >= 0 && firstPeer >= 0 && firstPeer < circuit ? componentValueAt(address, firstPeer) : '';
  const lastPeer = address.lastIndexOf(p2pMarker);
  const target = circuit >= 0 && lastPeer > circuit ? componentValueAt(address, lastPeer) : '';
  return { relay, target };
}
