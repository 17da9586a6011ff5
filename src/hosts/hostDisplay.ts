/**
 * What the screens show of a host's connection. The host client keeps its own state rules; the
 * screens map them to what is true for the user: a refused pairing shows as refused (the client
 * stays "connecting" after a refused hello), and a host that has not answered once in this launch
 * shows as unreachable after a failed walk (the client calls that "reconnecting").
 */
import { _friendly } from '../ui/friendly';
import { Notifier } from '../common/notifier';
import type { AppLocalizations } from '../l10n/catalog';
import { daemonErrorText } from '../l10n/daemonText';
import type { HostConnectionState } from '../link/hostClient';
import type { HostDisplayState } from '../ui/connectionState';

export {
  connectionStateLabelKeys,
  displayStateColorTokens,
  displayStateLabel,
  displayStateLabelKeys,
  pulsesIn,
  type HostDisplayState,
} from '../ui/connectionState';
import { insecureWebSocketFromHttpsPage, libp2pUnavailableInBrowser } from '../platform/browserLimits';
import { sshUnavailableInBrowser } from '../platform/sshPort';
import { sshHostKeyProblemIn } from '../routes/sshHostKeys';


/** What the mapping reads of a host client (the app's `HostClient` is one). */
export interface DisplayedClient {
  readonly state: HostConnectionState;
  readonly pairingRefused: boolean;
  /** The text form of the last failed walk; null once a walk succeeds. */
  readonly lastError: string | null;
  /** The device said it has no network at all (nothing is dialled meanwhile). */
  readonly deviceOffline?: boolean;
}

/** The state to show for a client, given whether it has been connected in this launch. */
export function displayedHostState(client: DisplayedClient, reached: boolean): HostDisplayState {
  if (client.pairingRefused) return 'refused';
  if (client.state === 'connected') return 'connected';
  if (client.deviceOffline) return 'offline';
  if (!reached && client.lastError !== null) return 'failed';
  return client.state;
}


interface FollowedClient {
  readonly state: HostConnectionState;
  readonly states: { listen(listener: (state: HostConnectionState) => void): () => void };
}

interface FollowedController {
  readonly hosts: readonly { readonly id: string }[];
  clientFor(id: string): FollowedClient | null;
  subscribe(listener: () => void): () => void;
}

/**
 * Which host clients have been connected at least once: it follows every client from the moment
 * it is handed one, so it must be given each client before that can connect (the shell gives it
 * the connections controller, whose clients it picks up as they are made).
 */
export class HostReach extends Notifier {
  private readonly _reached = new WeakSet<object>();
  private readonly _followed = new Map<FollowedClient, () => void>();

  /** Whether the client is connected now or has been since it was followed. */
  reached(client: FollowedClient): boolean {
    return client.state === 'connected' || this._reached.has(client);
  }

  /** Follows the client from now on; the returned function stops (what was seen stays known). */
  follow(client: FollowedClient): () => void {
    const stop = () => {
      this._followed.get(client)?.();
      this._followed.delete(client);
    };
    if (this._followed.has(client)) return stop;
    if (client.state === 'connected') this._reached.add(client);
    this._followed.set(
      client,
      client.states.listen((state) => {
        if (state !== 'connected' || this._reached.has(client)) return;
        this._reached.add(client);
        this.notify();
      }),
    );
    return stop;
  }

  /** Follows every client the controller holds, now and as they come; the returned function stops. */
  followController(controller: FollowedController): () => void {
    const sweep = () => {
      const current = new Set<FollowedClient>();
      for (const host of controller.hosts) {
        const client = controller.clientFor(host.id);
        if (!client) continue;
        current.add(client);
        this.follow(client);
      }
      // Clients the controller let go of are not followed any longer.
      for (const [client, stop] of this._followed) {
        if (current.has(client)) continue;
        stop();
        this._followed.delete(client);
      }
    };
    sweep();
    const unsubscribe = controller.subscribe(sweep);
    return () => {
      unsubscribe();
      for (const stop of this._followed.values()) stop();
      this._followed.clear();
    };
  }
}

/**
 * What the browser could not do on a walk, in the user's words, from the rungs' failures: the
 * peer-to-peer rungs, SSH and plain ws:// from an HTTPS page. One sentence per limit met, in that
 * order; none on a phone, where these failures do not happen.
 */
export function platformLimitNotes(l10n: AppLocalizations, failures: readonly (string | null)[]): string[] {
  const met = (text: string) => failures.some((failure) => failure?.includes(text) ?? false);
  return [
    ...(met(libp2pUnavailableInBrowser) ? [l10n.linkErrorP2pInBrowser] : []),
    ...(met(sshUnavailableInBrowser) ? [l10n.linkErrorSshInBrowser] : []),
    ...(met(insecureWebSocketFromHttpsPage) ? [l10n.linkErrorInsecureFromHttps] : []),
  ];
}

/** The cause at the end of a walk failure ("… — last error: Exception: homeRemote.unreachable"). */
function lastCause(text: string): string {
  const marker = ' — last error: ';
  const at = text.lastIndexOf(marker);
  return at >= 0 ? text.slice(at + marker.length) : text;
}

/** Causes from the greeting after the connection was made: the daemon was reached, so they have words of their own. */
const greetingCauses: readonly [RegExp, (l10n: AppLocalizations) => string][] = [
  [/homeRemote\.greetingUnanswered\b/, (l10n) => l10n.linkErrorNoGreeting],
  [/homeRemote\.linkEndedDuringGreeting\b/, (l10n) => l10n.linkErrorEndedDuringGreeting],
];

/** Causes that mean nothing answered at the address: the link's codes and the WebSocket port's failures. */
const noAnswer = [
  /homeRemote\.(unreachable|connectTimeout|connectFailed)\b/,
  /^Exception: WebSocket (error|closed)$/,
  /WebSocket connection to \S+ failed/,
];

/**
 * A host's last walk failure as a sentence for the screen: the link's own codes for "nothing
 * answered" and "this route cannot be opened here", and an SSH host key refusal, in words;
 * anything else by the failure-text rules (the daemon's keyed messages, no credentials, at most a
 * short paragraph).
 */
export function connectionProblemText(l10n: AppLocalizations, endpoint: string, lastError: string): string {
  if (lastError.includes(sshUnavailableInBrowser)) return l10n.linkErrorSshInBrowser;
  if (lastError.includes(insecureWebSocketFromHttpsPage)) return l10n.linkErrorInsecureFromHttps;
  if (lastCause(lastError).includes(libp2pUnavailableInBrowser)) return l10n.linkErrorP2pInBrowser;
  // Shown whole, never cut: the user needs both fingerprints and what to do.
  const hostKey = sshHostKeyProblemIn(lastError);
  if (hostKey?.kind === 'changed') return l10n.sshHostKeyChanged(hostKey.address, hostKey.pinned, hostKey.offered);
  if (hostKey?.kind === 'notPinned') return l10n.sshHostKeyNotSaved(hostKey.address);
  const cause = lastCause(lastError);
  const greeting = greetingReasonText(l10n, cause);
  if (greeting !== null) return greeting;
  if (noAnswer.some((pattern) => pattern.test(cause))) return l10n.linkErrorNoAnswer(endpoint);
  return _friendly(l10n, daemonErrorText(l10n, cause));
}

/** A failure of the greeting after the connection was made, in words (null for any other failure). */
export function greetingReasonText(l10n: AppLocalizations, failure: string): string | null {
  const found = greetingCauses.find(([pattern]) => pattern.test(failure));
  return found ? found[1](l10n) : null;
}
