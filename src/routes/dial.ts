/**
 * Opening a rung: the one place that chooses a transport, by the rung's kind and what it carries.
 */
import { exception } from '../common/failures';
import type { BrellHost } from '../hosts/host';
import type { HomeRemoteCandidate } from './rung';
import type { SshTunnelLike } from './sshTunnel';
import { ClientProxyTransport, PlatformWebSocket, type WebSocketLike } from './transports';

export interface RungDialer {
  /** Dials a peer-to-peer rung through the phone's node; `signal` abandons the dial. */
  readonly dialPeer: (candidate: HomeRemoteCandidate, signal?: AbortSignal) => Promise<WebSocketLike>;
  readonly sshTunnel: SshTunnelLike;
}

/** `signal` abandons a dial that nobody waits for any more: its socket or stream is closed. */
export async function dialRung(host: BrellHost, candidate: HomeRemoteCandidate, dialer: RungDialer, signal?: AbortSignal): Promise<WebSocketLike> {
  switch (candidate.kind) {
    case 'p2p':
      return dialer.dialPeer(candidate, signal);
    case 'sshTunnel': {
      if (!host.ssh) throw exception('homeRemote.noSshHop');
      return PlatformWebSocket.connect(await dialer.sshTunnel.open(host, host.ssh), signal);
    }
    case 'relayProxy':
    case 'communityRelay':
    case 'bootstrap':
      if (candidate.relayBaseUrl && candidate.targetPeerId) {
        return ClientProxyTransport.connect(candidate.targetPeerId, candidate.relayBaseUrl, candidate.token ?? '', signal);
      }
      return PlatformWebSocket.connect(candidate.url, signal);
    case 'lan':
      return PlatformWebSocket.connect(candidate.url, signal);
  }
}
