/*
 * Turns compact step strings into real transcripts and checks which queued messages
 * `queuedNotTaken` reports as left over once a run has ended. The steps go through
 * `Transcript.apply` as run events, the keys that come back are turned into texts, and the texts
 * are compared with the expected ones.
 */
import { describe, expect, it } from 'vitest';

import { queuedNotTaken } from '../queuedFollowUps';
import { Transcript } from '../transcript';

/** A transcript of one or more runs from compact steps; each run's seq starts over. */
function entriesOf(...runs: string[][]) {
  const transcript = new Transcript();
  // `seq` restarts at 1 for each run, so `beginRun` has to come between two runs. Without it the
  // second run's first event would repeat a number already applied.
  runs.forEach((steps, at) => {
    if (at > 0) transcript.beginRun();
    steps.forEach((step, index) => {
      const seq = index + 1;
      // `ended:cancelled` gives kind `ended` and value `cancelled`; a step without a colon gets an
      // empty value.
      const [kind, value = ''] = step.split(':');
      if (kind === 'prompt') transcript.apply({ seq, kind: 'run.message', text: value });
      else if (kind === 'queued') transcript.apply({ seq, kind: 'run.message', text: value, delivered: 'queued' });
      else if (kind === 'steered') transcript.apply({ seq, kind: 'run.message', text: value, delivered: 'steered' });
      else if (kind === 'answer') transcript.apply({ seq, kind: 'run.output', messageId: value, text: 'words ' });
      else if (kind === 'tool') transcript.apply({ seq, kind: 'run.tool', callId: value, name: 'grep', status: 'running' });
      else if (kind === 'toolDone') transcript.apply({ seq, kind: 'run.tool', callId: value, name: 'grep', status: 'done' });
      else if (kind === 'ended') transcript.apply({ seq, kind: 'run.ended', status: value });
      else throw new Error(`unknown step ${step}`);
    });
  });
  return transcript.entries;
}

/**
 * A key with no entry maps to undefined, which fails the comparison with the expected texts.
 */
const textsOf = (entries: ReturnType<typeof entriesOf>, keys: readonly string[]) => keys.map((key) => entries.find((e) => e.key === key)?.text);

describe('queued follow-ups a run never took', () => {
  // The message id after the queued step decides the cancelled cases: `m1` again is the old turn
  // still streaming, so `q1` is reported, while a new `m2` means a turn followed and nothing is
  // reported.
  it.each<[string, string[][], string[]]>([
    ['stopped while the first turn still streamed', [['prompt:a', 'answer:m1', 'queued:q1', 'answer:m1', 'ended:cancelled']], ['q1']],
    ['stopped with two waiting, the steered one joined the turn', [['prompt:a', 'tool:t1', 'queued:q1', 'steered:s', 'queued:q2', 'toolDone:t1', 'ended:cancelled']], ['q1', 'q2']],
    ['failed before its turn', [['prompt:a', 'queued:q1', 'ended:failed']], ['q1']],
    ['ended done: every queued turn was taken', [['prompt:a', 'queued:q1', 'answer:m1', 'ended:done']], []],
    ['a turn went on after it before the stop', [['prompt:a', 'answer:m1', 'queued:q1', 'answer:m2', 'ended:cancelled']], []],
    ['still live', [['prompt:a', 'queued:q1']], []],
    ['only the run that ended without it', [['prompt:a', 'queued:q1', 'ended:cancelled'], ['prompt:b', 'queued:q2', 'answer:m3', 'ended:cancelled']], ['q1']],
  ])('%s', (_, runs, expected) => {
    const entries = entriesOf(...runs);
    expect(textsOf(entries, queuedNotTaken(entries))).toEqual(expected);
  });
});
