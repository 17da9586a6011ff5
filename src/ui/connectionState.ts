/**
 * The one table of how a host's connection is shown: each state's label in the catalogue, its
 * palette token, and whether it pulses. A shown state is the host client's own state, or one the
 * screens derive from it (a refused pairing, a device without network).
 */
import type { AppLocalizations } from '../l10n/catalog';
import type { HostConnectionState } from '../link/hostClient';

export type HostDisplayState = HostConnectionState | 'refused' | 'offline';

/** The catalogue key of each connection state's label. */
export const connectionStateLabelKeys = {
  idle: 'connectionStateIdle',
  connecting: 'connectionStateConnecting',
  connected: 'connectionStateConnected',
  reconnecting: 'connectionStateReconnecting',
  failed: 'connectionStateFailed',
} as const satisfies Record<HostConnectionState, keyof AppLocalizations>;

/** The catalogue key of each shown state's label. */
export const displayStateLabelKeys = {
  ...connectionStateLabelKeys,
  refused: 'connectionStateRefused',
  offline: 'connectionStateOffline',
} as const satisfies Record<HostDisplayState, keyof AppLocalizations>;

export function displayStateLabel(l10n: AppLocalizations, state: HostDisplayState): string {
  return l10n[displayStateLabelKeys[state]];
}

/** The palette token of each shown state (dots and the status button). */
export const displayStateColorTokens = {
  idle: 'textFaint',
  connecting: 'statusBlue',
  connected: 'statusGreen',
  reconnecting: 'statusAmber',
  failed: 'statusRed',
  refused: 'statusRed',
  offline: 'textFaint',
} as const satisfies Record<HostDisplayState, string>;

/** Whether the state is one of setting up a link (shown pulsing). */
export function pulsesIn(state: HostDisplayState): boolean {
  return state === 'connecting' || state === 'reconnecting';
}
