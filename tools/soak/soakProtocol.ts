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

/** The run the soak's far side streams (it keeps its events across daemon restarts, as a daemon that stores its runs). */
export const soakRunId = 'soak-run';

/** The soak run's events: its prompt first, its end last, tool calls and answer chunks between. */
export function soakRunEvent(seq: number, total: number): Record<string, unknown> {
  if (seq === 1) return { seq, kind: 'run.message', text: 'Soak the link' };
  if (seq === total) return { seq, kind: 'run.ended', status: 'done' };
  if (seq % 40 === 0) return { seq, kind: 'run.tool', callId: `call-${seq}`, name: 'step', status: 'done', output: `step ${seq}` };
  return { seq, kind: 'run.output', messageId: `m${Math.floor(seq / 25)}`, text: `${seq};` };
}
