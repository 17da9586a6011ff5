/** What the soak and its far-side process (`soakPeers.ts`) share. */

export interface SoakPeersReady {
  readonly daemonPort: number;
  readonly token: string;
  readonly relayUrl: string;
  readonly homePeerId: string;
  readonly homeDirect: string;
  readonly homeCircuit: string;
}

export interface SoakPeersStats {
  readonly daemonConnections: number;
  readonly homeSessionsOpen: number;
  readonly relaySessionsOpen: number;
  readonly requests: number;
}

/** Answers the soak's echo: the params back, marked, so a misdelivered answer shows. */
export const echoMethod = 'brell.echo';
