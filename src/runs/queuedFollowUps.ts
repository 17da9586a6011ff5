/**
 * Follow-ups queued behind the agent's turn that the run never took. The daemon reports a queued
 * prompt ("run.message" with `delivered` "queued") but not the moment the agent takes it, so the
 * transcript is read for it: an entry of the agent's (answer, thought, tool, question) drawn after
 * the queued prompt means a turn went on after it, and the prompt counts as taken; a run that
 * then ends done took every one. A run that ends otherwise (stopped, failed) with no entry of the
 * agent's after a queued prompt never took it.
 */
import type { TranscriptEntry } from './transcript';

const agentKinds: ReadonlySet<string> = new Set(['assistant', 'thought', 'tool', 'approval']);

/** The keys of the queued prompts whose run ended before taking them, in transcript order. */
export function queuedNotTaken(entries: readonly TranscriptEntry[]): readonly string[] {
  const notTaken: string[] = [];
  let waiting: string[] = [];
  for (const entry of entries) {
    if (entry.kind === 'user') {
      if (entry.delivered === 'queued') waiting.push(entry.key);
    } else if (agentKinds.has(entry.kind)) {
      waiting = [];
    } else if (entry.kind === 'note' && entry.noteKind === 'ended') {
      if (entry.endStatus !== 'done') notTaken.push(...waiting);
      waiting = [];
    }
  }
  return notTaken;
}
