/*
 * Feeds loosely typed run events to a Transcript and checks the entries and state that come out,
 * and also checks how runCommandsFrom reads a command list. Most cases apply their events in order
 * to a fresh Transcript through fed, then compare entries as compact rows or by chosen fields.
 * State such as lastSeq, the current anonymous key and the pending approval carries over between
 * events, so the order of events and their seq values are part of what a case checks. Several
 * cases go on calling apply or beginRun on the same instance to test that carried state.
 */
import { describe, expect, it } from 'vitest';

import { failureText } from '../../common/failures';
import { MalformedRunEventError, Transcript, runCommandsFrom, type TranscriptEntry } from '../transcript';

/**
 * Values are unknown so that a case can pass a field of the wrong type without a cast.
 */
type Event = Record<string, unknown>;

/**
 * An error thrown by apply escapes from here, so a case that expects one applies the bad event
 * itself after building the valid state.
 */
function fed(...events: Event[]): Transcript {
  const transcript = new Transcript();
  for (const event of events) transcript.apply(event);
  return transcript;
}

/** The rows as compact [kind, key, text] triples. */
const rows = (t: Transcript) => t.entries.map((e) => [e.kind, e.key, e.text]);

/**
 * The extra fields are spread last, so they can add a messageId or replace the text. None of these
 * builders sets a seq, so a seq written before the spread survives.
 */
const out = (text: string, extra: Event = {}) => ({ kind: 'run.output', text, ...extra });
const thought = (text: string, extra: Event = {}) => ({ kind: 'run.thought', text, ...extra });
/**
 * Passing options in extra replaces the whole default list instead of merging with it. The second
 * default option has no label on purpose, since labels are optional.
 */
const ask = (requestId: string, extra: Event = {}) => ({
  kind: 'run.approval-requested',
  requestId,
  question: `May I? (${requestId})`,
  options: [{ id: 'allow', label: 'Allow' }, { id: 'deny', destructive: true }],
  ...extra,
});

describe('seq ordering', () => {
  it('applies a replayed or older event once, and drops seq 0 and below', () => {
    const t = fed(
      { seq: 1, kind: 'run.message', text: 'hi' },
      { seq: 2, ...out('a') },
      { seq: 2, ...out('a') },
      { seq: 1, kind: 'run.message', text: 'hi' },
      { seq: 3, ...out('b') },
    );
    // The second event with seq 2 and the late seq 1 are not above lastSeq, so they are dropped.
    // Applied again, they would give "aab" and a second user row.
    expect(rows(t)).toEqual([
      ['user', 'u1', 'hi'],
      ['assistant', 'anon-1', 'ab'],
    ]);
    expect(t.lastSeq).toBe(3);
    const zero = fed({ seq: 0, kind: 'run.message', text: 'x' }, { seq: -4, kind: 'run.message', text: 'y' });
    expect(zero.entries).toEqual([]);
  });

  it('always applies events without seq and truncates fractional ones', () => {
    // 4.9 becomes 4 and gives the key u4. The event without seq takes its number from its
    // position, with one entry already there, hence u1. 4.2 also becomes 4, which is not above
    // lastSeq, so it is dropped.
    const t = fed({ seq: 4.9, kind: 'run.message', text: 'a' }, { kind: 'run.message', text: 'b' }, { seq: 4.2, kind: 'run.message' });
    expect(rows(t)).toEqual([
      ['user', 'u4', 'a'],
      ['user', 'u1', 'b'],
    ]);
  });

  it.each([
    ['5 then 8', [5, 8], true],
    ['5 then 6', [5, 6], false],
    ['first event at 9', [9], false],
  ])('%s: gapSeen %s', (_label, seqs, gap) => {
    // These events carry no kind, so they only take the seq step. From 5 to 8 the numbers 6 and 7
    // are missing, while a first event has no predecessor to be compared with.
    expect(fed(...seqs.map((seq) => ({ seq }))).gapSeen).toBe(gap);
  });

  // The reset lets seq 1 apply again although 3 was already seen. A gap found earlier stays
  // recorded, but the jump from 7 to 40 does not count because 40 is the first event of its run.
  it('starts the count over on beginRun, never reports its first event as a gap and keeps gapSeen', () => {
    const t = fed({ seq: 1 }, { seq: 3 });
    t.beginRun();
    expect(t.lastSeq).toBe(0);
    t.apply({ seq: 1, kind: 'run.message', text: 'again' });
    expect(t.gapSeen).toBe(true);
    const fresh = fed({ seq: 7 });
    fresh.beginRun();
    fresh.apply({ seq: 40 });
    expect(fresh.gapSeen).toBe(false);
  });
});

describe('streamed chunks', () => {
  it('joins chunks of one message id, in order, wherever the entry is', () => {
    // The user message in between does not end a named id: the later chunks go back to entry 0.
    // The empty chunk leaves the text as it is.
    const t = fed(out('one ', { messageId: 'm1' }), { kind: 'run.message', text: 'q' }, out('two ', { messageId: 'm1' }), out('', { messageId: 'm1' }), out('three', { messageId: 'm1' }));
    expect(rows(t)).toEqual([
      ['assistant', 'm1', 'one two three'],
      ['user', 'u1', 'q'],
    ]);
  });

  it('merges anonymous chunks until an event ends the key, then takes the next anon key', () => {
    const t = fed(out('a'), out('b'), { kind: 'run.tool', callId: 'c1', name: 'ls' }, out('c'), out('', {}), out('d'));
    expect(rows(t)).toEqual([
      ['assistant', 'anon-1', 'ab'],
      ['tool', 'c1', 'ls'],
      ['assistant', 'anon-2', 'cd'],
    ]);
    // Counts the keys handed out, not the chunks: the tool call ended anon-1, and c and d share
    // anon-2 despite the empty chunk between them.
    expect(t.anonymousCount).toBe(2);
  });

  // The status event ends the current anonymous key. Had the empty chunk taken anon-1, the x would
  // land under anon-2.
  it('does not take an anonymous key for an empty chunk', () => {
    const t = fed(out(''), { kind: 'run.status', status: 'running' }, out('x'));
    expect(rows(t)).toEqual([['assistant', 'anon-1', 'x']]);
  });

  it('keeps thoughts and answers of one message id apart', () => {
    const t = fed(thought('hmm', { messageId: 'm1' }), out('yes', { messageId: 'm1' }), thought(' ok', { messageId: 'm1' }));
    expect(rows(t)).toEqual([
      ['thought', 'thought-m1', 'hmm ok'],
      ['assistant', 'm1', 'yes'],
    ]);
  });

  // Keys are therefore not unique among entries. The index for anon-1 moves from entry 0 to 1 when
  // the thought arrives, then to 2 for b, because the entry it points at has another kind. The
  // chunk c matches that kind and joins b.
  it('starts a new entry under the same anonymous key at each change of kind', () => {
    const t = fed(out('a'), thought('t'), out('b'), out('c'));
    expect(rows(t)).toEqual([
      ['assistant', 'anon-1', 'a'],
      ['thought', 'anon-1', 't'],
      ['assistant', 'anon-1', 'bc'],
    ]);
    expect(t.chunkIndex.get('anon-1')).toBe(2);
  });

  it('treats an empty message id as a key like any other', () => {
    // An empty id differs from a missing one: the tool event would end an anonymous key, yet b
    // still joins a. The thought key is the prefix alone, and the tool without a call id is keyed
    // by its position, t1.
    const t = fed(out('a', { messageId: '' }), { kind: 'run.tool' }, out('b', { messageId: '' }), thought('x', { messageId: '' }));
    expect(rows(t)).toEqual([
      ['assistant', '', 'ab'],
      ['tool', 't1', ''],
      ['thought', 'thought-', 'x'],
    ]);
  });

  // Entries are replaced, not mutated, so whoever holds the old object still reads "a". Identity
  // shows which entries changed, and the higher revision shows that something did.
  it('replaces a changed entry at its place and leaves the others untouched', () => {
    const t = fed({ kind: 'run.message', text: 'q' }, out('a', { messageId: 'm' }));
    const [user, before] = t.entries;
    const revision = t.revision;
    t.apply(out('b', { messageId: 'm' }));
    expect(t.entries[0]).toBe(user);
    expect(t.entries[1]).not.toBe(before);
    expect(before?.text).toBe('a');
    expect(t.revision).toBeGreaterThan(revision);
  });
});

describe('tools', () => {
  it('updates the entry of the same call: name only when given, status always, payloads when present', () => {
    const t = fed(
      { kind: 'run.tool', callId: 'c1', name: 'shell', status: 'running', input: { cmd: 'ls', args: ['-l'] }, output: 'first' },
      { kind: 'run.tool', callId: 'c1', name: '', status: 'done' },
      { kind: 'run.tool', callId: 'c1', input: '  new input ' },
    );
    expect(t.entries).toHaveLength(1);
    // The third event has no status, so toolStatus falls back to empty instead of staying "done".
    // It has no output key either, so "first" survives, and its text input is trimmed.
    expect(t.entries[0]).toMatchObject({ kind: 'tool', key: 'c1', text: 'shell', callId: 'c1', toolStatus: '', input: 'new input', output: 'first' });
    const second = fed({ kind: 'run.tool', callId: 'c1', name: 'shell', status: 'running', input: { cmd: 'ls', args: ['-l'] } }, { kind: 'run.tool', callId: 'c1', status: 'done' });
    // Structured payloads are summarized without quotes, so this is not JSON and cannot be parsed
    // back.
    expect(second.entries[0]).toMatchObject({ toolStatus: 'done', input: '{cmd: ls, args: [-l]}' });
  });

  // Both events lack a callId and so count as the same call. The second one updates the name, but
  // the entry keeps the key t3 from the event that created it.
  it('records the empty call id like any other, keyed by seq or position', () => {
    const t = fed({ seq: 3, kind: 'run.tool', name: 'a' }, { seq: 4, kind: 'run.tool', name: 'b' });
    expect(rows(t)).toEqual([['tool', 't3', 'b']]);
  });

  // The limit is 400 code units before the ellipsis, so a cut summary is 401 long. In the long
  // object, "{data: " takes 7 units, which leaves 393 for the z run and none for the closing
  // brace. Null and blank text give undefined, not an empty summary.
  it.each([
    ['exactly 400 code units', 'x'.repeat(400), 'x'.repeat(400)],
    ['401 code units', 'y'.repeat(401), `${'y'.repeat(400)}…`],
    ['white space only', '  \n\t ', undefined],
    ['a number', 42, '42'],
    ['a flag', false, 'false'],
    ['a list', ['a', { b: null }], '[a, {b: null}]'],
    ['a long object', { data: 'z'.repeat(1000) }, `{data: ${'z'.repeat(393)}…`],
    ['null', null, undefined],
  ])('summarizes %s', (_label, payload, summary) => {
    expect(Transcript._summarizePayload(payload)).toBe(summary);
  });
});

describe('approvals', () => {
  it('reads options, dropping those without an id, and indexes the request', () => {
    const t = fed(
      ask('r1', {
        detail: 'rm -rf build',
        selection: 'many',
        options: [{ id: 'a', label: 'A', destructive: 'true' }, { id: '' }, { label: 'no id' }, 'x', { id: 'b', destructive: true }],
      }),
    );
    const approval = t.entries[0]?.approval;
    expect(t.entries[0]).toMatchObject({ kind: 'approval', key: 'r1', text: '' });
    expect(approval).toMatchObject({ requestId: 'r1', detail: 'rm -rf build', selection: 'many', closed: false });
    // Only the boolean true makes an option destructive; the text "true" does not. An option
    // without a label shows its id instead.
    expect(approval?.options).toEqual([
      { id: 'a', label: 'A', destructive: false },
      { id: 'b', label: 'b', destructive: true },
    ]);
    expect(t.pendingApproval).toBe(approval);
  });

  // Only optionId counts as an answer. With r2 answered, the pending approval falls back to r1,
  // and r1 stays pending after receiving optionIds alone. The number in that list is filtered out,
  // and an unknown request id adds no entry.
  it('marks an approval answered, or only sets optionIds when no optionId comes', () => {
    const t = fed(ask('r1'), ask('r2'), { kind: 'run.approval-resolved', requestId: 'r2', optionId: 'allow' });
    expect(t.entries[1]?.approval).toMatchObject({ optionId: 'allow', closed: false });
    expect(t.pendingApproval?.requestId).toBe('r1');
    t.apply({ kind: 'run.approval-resolved', requestId: 'r1', optionIds: ['a', 3, 'b'] });
    expect(t.entries[0]?.approval).toMatchObject({ optionId: undefined, optionIds: ['a', 'b'] });
    expect(t.pendingApproval?.requestId).toBe('r1');
    t.apply({ kind: 'run.approval-resolved', requestId: 'unknown', optionId: 'allow' });
    expect(t.entries).toHaveLength(2);
  });

  // A resolution overwrites the stored optionId even when it brings none, so the earlier "allow"
  // is lost.
  it('reopens an answered approval that a later resolution leaves without an option', () => {
    const t = fed(ask('r1'), { kind: 'run.approval-resolved', requestId: 'r1', optionId: 'allow' });
    expect(t.pendingApproval).toBeUndefined();
    t.apply({ kind: 'run.approval-resolved', requestId: 'r1' });
    expect(t.pendingApproval?.requestId).toBe('r1');
  });

  it.each([
    ['needs-attention keeps them open', 'needs-attention', false],
    ['running closes them', 'running', true],
    ['a status that is not text closes them', 7, true],
  ])('run.status: %s', (_label, status, closed) => {
    // Without a note the event adds no entry; it only touches open approvals. A status of the
    // wrong type is accepted here, whereas run.ended raises on one.
    const t = fed(ask('r1'), { kind: 'run.status', status });
    expect(t.entries[0]?.approval?.closed).toBe(closed);
    expect(t.entries).toHaveLength(1);
  });

  it('adds a status note only for a non-empty note', () => {
    const t = fed({ seq: 2, kind: 'run.status', status: 'running', note: 'Compacting' }, { seq: 3, kind: 'run.status', note: '' });
    expect(t.entries.map((e) => [e.key, e.text, e.tone, e.noteKind])).toEqual([['s2', 'Compacting', 'quiet', undefined]]);
  });

  // Closing skips approvals that already have an answer, so r1 keeps closed false. Being closed
  // removes r2 from pendingApproval but does not block its resolution.
  it('closes open approvals at the end of the run; a late resolution still answers them', () => {
    const t = fed(ask('r1'), ask('r2'), { kind: 'run.approval-resolved', requestId: 'r1', optionId: 'deny' }, { kind: 'run.ended', status: 'done' });
    expect(t.entries[0]?.approval).toMatchObject({ optionId: 'deny', closed: false });
    expect(t.entries[1]?.approval?.isNoLongerWaiting).toBe(true);
    expect(t.pendingApproval).toBeUndefined();
    t.apply({ kind: 'run.approval-resolved', requestId: 'r2', optionId: 'allow' });
    expect(t.entries[1]?.approval?.isAnswered).toBe(true);
  });

  it('points a repeated request id at the newest entry; an empty one is keyed by seq and never resolved', () => {
    const t = fed({ seq: 1, ...ask('r1') }, { seq: 2, ...ask('r1') }, { seq: 3, ...ask('') });
    expect(t.entries.map((e) => e.key)).toEqual(['r1', 'r1', 'a3']);
    t.apply({ seq: 4, kind: 'run.approval-resolved', requestId: 'r1', optionId: 'allow' });
    t.apply({ seq: 5, kind: 'run.approval-resolved', requestId: '', optionId: 'allow' });
    expect(t.entries.map((e) => e.approval?.optionId)).toEqual([undefined, 'allow', undefined]);
    // The first r1 entry is still unanswered too, so this shows that the newest waiting approval
    // wins.
    expect(t.pendingApproval).toBe(t.entries[2]?.approval);
  });

  // After beginRun a request id no longer leads to the old entry, so the answer goes nowhere.
  // Closing does not depend on that lookup and still reaches entries of earlier runs.
  it('does not resolve approvals of an earlier run after beginRun, but closes them with the new run', () => {
    const t = fed(ask('r1'));
    t.beginRun();
    t.apply({ kind: 'run.approval-resolved', requestId: 'r1', optionId: 'allow' });
    expect(t.pendingApproval?.requestId).toBe('r1');
    t.apply({ kind: 'run.ended', status: 'done' });
    expect(t.entries[0]?.approval?.closed).toBe(true);
  });
});

describe('notes', () => {
  it.each([
    ['done', 'quiet'],
    ['failed', 'error'],
    ['cancelled', 'warn'],
    [undefined, 'quiet'],
  ])('run.ended %s has tone %s', (status, tone) => {
    const t = fed({ seq: 9, kind: 'run.ended', status });
    expect(t.entries[0]).toMatchObject({ kind: 'note', key: 'e9', text: '', noteKind: 'ended', endStatus: status, tone });
  });

  // The count is the length of the list, so the element 3 is counted although it is not text.
  // Anything other than a list counts as 0.
  it.each([
    [['a', 'b', 3], 3],
    ['a.ts', 0],
    [undefined, 0],
  ])('run.diff with files %j counts %i', (files, count) => {
    const t = fed({ kind: 'run.diff', files });
    expect(t.entries[0]).toMatchObject({ key: 'd0', noteKind: 'diff', filesChanged: count, tone: 'quiet' });
  });

  // The percentage is rounded before the tone is chosen: 179 of 200 is 89.5, which becomes 90 and
  // warns, while 178 gives 89 and stays quiet. Values above 100 are not capped.
  it.each([
    [179, 200, 90, 'warn'],
    [178, 200, 89, 'quiet'],
    [100.9, 200.2, 50, 'quiet'],
    [250, 200, 125, 'warn'],
  ])('run.usage %d of %d is %d%% (%s)', (contextUsed, contextSize, percent, tone) => {
    const t = fed({ seq: 5, kind: 'run.usage', contextUsed, contextSize });
    expect(t.entries[0]).toMatchObject({ key: 'h5', noteKind: 'usage', contextPercent: percent, tone });
  });

  // A size of 0.9 truncates to 0, which cannot be divided by. JSON.parse turns 1e999 into
  // Infinity, so such counts can arrive in parsed events. These numbers are ignored quietly, while
  // a count given as text raises.
  it.each([
    ['a size of 0', { contextUsed: 10, contextSize: 0 }],
    ['a size below 1 after truncation', { contextUsed: 0, contextSize: 0.9 }],
    ['no used count', { contextSize: 100 }],
    ['no size', { contextUsed: 1 }],
    ['a used count of 1e999', JSON.parse('{"contextUsed":1e999,"contextSize":200}') as Event],
    ['a size of 1e999', JSON.parse('{"contextUsed":10,"contextSize":1e999}') as Event],
    ['a used count no integer holds', { contextUsed: 1e300, contextSize: 200 }],
  ])('run.usage with %s adds nothing', (_label, extra) => {
    expect(fed({ kind: 'run.usage', ...extra }).entries).toEqual([]);
  });

  it('ends the anonymous key on every note-making kind', () => {
    for (const kind of ['run.status', 'run.ended', 'run.diff', 'run.usage', 'run.message', 'run.approval-requested']) {
      // The events carry nothing but a kind, so a status without a note or a usage without counts
      // adds no entry and still ends the key.
      const t = fed(out('a'), { kind }, out('b'));
      const keys = t.entries.filter((e) => e.kind === 'assistant').map((e) => e.key);
      expect(keys, kind).toEqual(['anon-1', 'anon-2']);
    }
    // Resolutions, command lists and unknown kinds leave the key running, so b joins a.
    const resolved = fed(out('a'), { kind: 'run.approval-resolved', requestId: 'x' }, { kind: 'run.commands' }, { kind: 'run.other' }, out('b'));
    expect(rows(resolved)).toEqual([['assistant', 'anon-1', 'ab']]);
  });

  it('keeps the user message fields', () => {
    const t = fed({ seq: 2, kind: 'run.message', text: 'steer left', delivered: 'steered' }, { kind: 'run.message' });
    expect(t.entries.map((e: TranscriptEntry) => [e.key, e.text, e.delivered])).toEqual([
      ['u2', 'steer left', 'steered'],
      ['u1', '', undefined],
    ]);
  });
});

describe('malformed events', () => {
  it.each<[string, Event]>([
    ['a number as message text', { kind: 'run.message', text: 5 }],
    ['a list as message id', out('x', { messageId: ['m'] })],
    ['a number as thought text', thought(3 as unknown as string)],
    ['an object as tool name', { kind: 'run.tool', callId: 'c', name: {} }],
    ['an option whose id is not text', ask('r9', { options: [{ id: 1 }] })],
    ['an option label that is not text', ask('r9', { options: [{ id: 'a', label: false }] })],
    ['a resolution option that is not text', { kind: 'run.approval-resolved', requestId: 'r1', optionId: 1 }],
    ['a status note that is not text', { kind: 'run.status', status: 'running', note: 1 }],
    ['an end status that is not text', { kind: 'run.ended', status: 0 }],
    ['a usage count that is text', { kind: 'run.usage', contextUsed: '1', contextSize: 2 }],
    ['a kind that is not text', { kind: 4 }],
  ])('%s raises after the seq step and changes nothing else', (_label, bad) => {
    // These events have no seq, so seq 10 is accepted as new and the error comes from the bad
    // field. The open approval and the text chunk give the event something it could wrongly
    // change.
    const t = fed(ask('r1'), out('keep'));
    // Copies the array, so the comparison holds even if apply changes the list in place.
    const before = [...t.entries];
    const revision = t.revision;
    // The error is caught once and kept for both checks. A second apply of the same event would
    // not do, since lastSeq then stands at 10 and the event would count as a replay.
    let thrown: unknown;
    try {
      t.apply({ seq: 10, ...bad });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(MalformedRunEventError);
    expect(failureText(thrown)).toMatch(/^FormatException: malformed run event/);
    expect(t.entries).toEqual(before);
    // Equal contents are not enough here: an entry replaced by an identical copy would pass the
    // check above but fail this one.
    t.entries.forEach((entry, i) => expect(entry).toBe(before[i]));
    expect(t.revision).toBe(revision);
    expect(t.lastSeq).toBe(10);
    expect(t.pendingApproval?.requestId).toBe('r1');
  });

  it('raises on a seq that is not a number without taking a step', () => {
    const t = fed({ seq: 3 });
    expect(() => t.apply({ seq: '4', kind: 'run.message', text: 'x' })).toThrow(MalformedRunEventError);
    expect(t.lastSeq).toBe(3);
    expect(t.entries).toEqual([]);
  });

  // 2^53 is the first integer beyond the safe range of a number. If such a seq were stored as
  // lastSeq, the following events 4 and 5 would count as old and be dropped. Negative infinity
  // raises as well, instead of being dropped as an old seq.
  it.each([
    ['1e300', '1e300'],
    ['1e999 (Infinity)', '1e999'],
    ['-1e999', '-1e999'],
    ['2^53', String(2 ** 53)],
  ])('raises on a seq of %s without taking a step, and the rest of the run still lands', (_label, seq) => {
    const t = fed({ seq: 3, kind: 'run.message', text: 'hi' });
    const bad = JSON.parse(`{"seq":${seq},"kind":"run.output","text":"bad"}`) as Event;
    expect(() => t.apply(bad)).toThrow(MalformedRunEventError);
    expect(t.lastSeq).toBe(3);
    t.apply({ seq: 4, ...out('a') });
    t.apply({ seq: 5, ...out('b') });
    expect(rows(t)).toEqual([
      ['user', 'u3', 'hi'],
      ['assistant', 'anon-1', 'ab'],
    ]);
    expect(t.lastSeq).toBe(5);
  });

  // Lists are read leniently: a wrong type gives an empty list, or undefined for optionIds. The
  // diff and commands events are checked only by not raising, since fed would let the error
  // through.
  it('treats lenient keys of the wrong type as absent', () => {
    const t = fed(
      ask('r1', { options: 'allow' }),
      { kind: 'run.approval-resolved', requestId: 'r1', optionId: 'x', optionIds: 'x' },
      { kind: 'run.diff', files: {} },
      { kind: 'run.commands', commands: 5 },
    );
    expect(t.entries[0]?.approval).toMatchObject({ options: [], optionId: 'x', optionIds: undefined });
  });
});

describe('runCommandsFrom', () => {
  // A missing description becomes empty text, while a missing argumentHint stays undefined, which
  // toEqual treats like an absent key. The kind is not checked, as the last call without one
  // shows.
  it('reads the commands, skipping elements without a text name', () => {
    expect(
      runCommandsFrom({
        kind: 'run.commands',
        commands: [{ name: 'review', description: 'Review the diff', argumentHint: '[path]' }, { name: 3 }, 'x', { name: 'clear' }],
      }),
    ).toEqual([
      { name: 'review', description: 'Review the diff', argumentHint: '[path]' },
      { name: 'clear', description: '' },
    ]);
    expect(runCommandsFrom({ commands: {} })).toEqual([]);
  });
});
