/**
 * The run screen's rules: the pure ones as tables, the rest against the stand-in daemon through
 * the app's own host client (several runs of one task, live frames that arrive between the
 * replay's calls, queue and steer, approvals, failures put back), and the reveal on a frame clock
 * driven frame by frame.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { exception } from '../../common/failures';
import type { JsonObject } from '../../common/json';
import { Emitter } from '../../common/notifier';
import { BrellHost } from '../../hosts/host';
import { PairingStore } from '../../hosts/stores';
import { englishAppLocalizations } from '../../l10n/catalog';
import { HostClient, type DaemonEvent } from '../../link/hostClient';
import { MemoryAppLifecycle } from '../../platform/deviceStatePort';
import { ManualFrameClock } from '../../platform/frameClockPort';
import { MemorySecureStorage } from '../../platform/secureStorage';
import { StandInDaemon } from '../../../tools/standin/daemon';
import { createSampleWorkspace, type SampleWorkspace } from '../../../tools/standin/sampleWorkspace';
import { loopbackOnlyWebSockets, type DialLog } from '../../../tools/testing/loopbackOnly';
import { waitUntil } from '../../../tools/testing/wsEnds';
import type { ComposerAttachment } from '../attachments';
import { canSend, commandMatches, placeholderKind, RunScreenModel, type RunScreenClient, type RunScreenPorts } from '../runScreenModel';
import { Transcript } from '../transcript';

/**
 * The ports hand the model this same catalogue, so a test can compare `model.error` and the
 * transient messages with its sentences instead of repeating the wording.
 */
const en = englishAppLocalizations();

/**
 * What the model did through its ports, plus two values the tests write for it to read: `confirm`
 * is the user's answer to the removal question, and `attachments` is the composer's list, which
 * both sides change.
 */
interface Recorded {
  readonly transient: string[];
  /**
   * Null until the model calls `close`, then the flag it passed, so "not closed" and "closed
   * without removal" stay distinct.
   */
  closed: boolean | null;
  explorer: [string, string | undefined] | null;
  attachments: readonly ComposerAttachment[];
  confirm: boolean;
}

/**
 * Builds ports that write into one `seen` object and read from it. The closures look at `seen`
 * when they are called, so a test can change `seen.confirm` or `seen.attachments` halfway through.
 * The default clock is created anew on each call, so tests don't share frames.
 */
function portsFor(frames = new ManualFrameClock()): { ports: RunScreenPorts; seen: Recorded; frames: ManualFrameClock } {
  const seen: Recorded = { transient: [], closed: null, explorer: null, attachments: [], confirm: true };
  const ports: RunScreenPorts = {
    texts: () => en,
    frames,
    transient: (message) => seen.transient.push(message),
    scrollToEnd: () => {},
    confirmRemove: async () => seen.confirm,
    close: (removed) => {
      seen.closed = removed;
    },
    openExplorer: (cwd, projectId) => {
      seen.explorer = [cwd, projectId];
    },
    attachments: {
      get: () => seen.attachments,
      // The list is swapped as a whole, so a test can check that a failed send puts back exactly
      // the attachments it took.
      replace: (next) => {
        seen.attachments = next;
      },
    },
  };
  return { ports, seen, frames };
}

/**
 * `Refactor` has a capital on purpose: the slash cases below need a name that matches only when
 * case is ignored.
 */
const commands = [
  { name: 'review', description: 'Review' },
  { name: 'Refactor', description: '' },
  { name: 'test', description: 'Run tests', argumentHint: '[pattern]' },
];

describe('the run screen rules', () => {
  // A waiting approval blocks sending only while the run is live. Once the run is over, the
  // approval no longer counts and a task id decides, because a new run needs a task to belong to.
  it.each([
    [{ live: true, pendingApproval: undefined, taskId: undefined }, true],
    [{ live: true, pendingApproval: {}, taskId: 't' }, false],
    [{ live: false, pendingApproval: {}, taskId: 't' }, true],
    [{ live: false, pendingApproval: undefined, taskId: undefined }, false],
  ])('canSend %j is %s', (state, expected) => {
    expect(canSend(state)).toBe(expected);
  });

  // The text after the slash is a prefix compared without case, and the list order is kept: `/RE`
  // finds `review` and `Refactor`. A space ends the matching, so `/test ` offers nothing although
  // `test` is a command, and text without a leading slash matches nothing.
  it.each([
    ['/', ['review', 'Refactor', 'test']],
    ['/RE', ['review', 'Refactor']],
    ['/ref', ['Refactor']],
    ['/re view', []],
    ['/test ', []],
    ['re', []],
    ['', []],
  ])('slash matches of %j', (text, names) => {
    expect(commandMatches(text, commands).map((c) => c.name)).toEqual(names);
  });

  // The pending flag changes the placeholder only for a live run; the last two rows differ in it
  // and give the same kind.
  it.each([
    [true, true, 'answer'],
    [true, false, 'followUp'],
    [false, true, 'continue'],
    [false, false, 'continue'],
  ] as const)('placeholder when live %s and pending %s', (live, pending, kind) => {
    expect(placeholderKind(live, pending)).toBe(kind);
  });
});

/** A client whose answers, frames and connection states the test writes. */
class ScriptedClient implements RunScreenClient {
  readonly events = new Emitter<DaemonEvent>();
  readonly states = new Emitter<string>();
  /**
   * Writing this field directly sets the state without telling listeners, which is how a test
   * starts with the link already down. `setState` is for changes the model should hear about.
   */
  state = 'connected';
  readonly calls: { method: string; params: JsonObject }[] = [];
  constructor(private readonly _answer: (method: string, params: JsonObject) => Promise<JsonObject>) {}
  /**
   * The field changes before the event goes out, so a listener that reads `state` back sees the
   * new value.
   */
  setState(state: string): void {
    this.state = state;
    this.states.emit(state);
  }
  /**
   * The call is recorded before it is answered, so calls that fail or are still pending count in
   * `calls` too.
   */
  call(method: string, params: JsonObject = {}): Promise<JsonObject> {
    this.calls.push({ method, params });
    return this._answer(method, params);
  }
  /**
   * Tests read the model on the line after this call, so they depend on the frame being handled
   * synchronously.
   */
  frame(data: JsonObject): void {
    this.events.emit({ event: 'brell:run-event', data });
  }
}

describe('the streamed answer on the frame clock', () => {
  // Compares what the transcript holds with what `displayedEntry` shows. The clock moves only when
  // the test calls `frames.frame`, so the length of the shown text can be checked after each step.
  it('shows a new answer first chunk at once, later chunks frame by frame, and all of it when the run ends', async () => {
    // One answer serves every method: the tail brings no events and reports the run live, so the
    // text comes from the frames alone.
    const client = new ScriptedClient(async () => ({ events: [], live: true }));
    const { ports, frames } = portsFor();
    const model = new RunScreenModel({ client, runId: 'r1', title: 'T', harnesses: [] }, ports);
    const close = model.open();
    await waitUntil(() => !model.loading);
    client.frame({ runId: 'r1', seq: 1, kind: 'run.output', messageId: 'm', text: 'Hello' });
    expect(model.displayedEntry(0).text).toBe('Hello');
    expect(model.ticking).toBe(false);

    // The entry now holds 34 characters while the screen still shows the 5 of `Hello`; the
    // remaining 29 are left for the clock to reveal.
    client.frame({ runId: 'r1', seq: 2, kind: 'run.output', messageId: 'm', text: ' there, this is streamed text' });
    expect(model.displayedEntry(0).text).toBe('Hello');
    expect(model.isStreaming(0)).toBe(true);
    expect(model.ticking).toBe(true);
    frames.frame(1000); // the first frame counts as one 60th of a second
    const afterFirst = model.displayedEntry(0).text.length;
    expect(afterFirst).toBeGreaterThan(5);
    frames.frame(1010); // too soon: skipped
    expect(model.displayedEntry(0).text.length).toBe(afterFirst);
    // A skipped frame must still ask for the next one, otherwise the reveal would stop here for
    // good.
    expect(frames.waiting).toBe(1);
    // This is 40 ms after the last frame that counted. The skipped one at 1010 came only 10 ms
    // after it.
    frames.frame(1040);
    expect(model.displayedEntry(0).text.length).toBeGreaterThan(afterFirst);

    // The end of the run shows the rest at once and withdraws the waiting frame request, so no
    // callback is left behind.
    client.frame({ runId: 'r1', seq: 3, kind: 'run.ended', status: 'done' });
    expect(model.live).toBe(false);
    expect(model.ticking).toBe(false);
    expect(frames.waiting).toBe(0);
    expect(model.displayedEntry(0).text).toBe('Hello there, this is streamed text');
    close();
  });

  it('shows each chunk whole as it arrives when motion is to be reduced, and goes back to the reveal when it is not', async () => {
    const client = new ScriptedClient(async () => ({ events: [], live: true }));
    const { ports, frames } = portsFor();
    let reduce = true;
    // `reduceMotion` is a function, so the model can ask again for later chunks; flipping `reduce`
    // below works without building a new model.
    const model = new RunScreenModel({ client, runId: 'r1', title: 'T', harnesses: [] }, { ...ports, reduceMotion: () => reduce });
    const close = model.open();
    await waitUntil(() => !model.loading);
    client.frame({ runId: 'r1', seq: 1, kind: 'run.output', messageId: 'm', text: 'Hello' });
    client.frame({ runId: 'r1', seq: 2, kind: 'run.output', messageId: 'm', text: ' there, this is streamed text' });
    expect(model.displayedEntry(0).text).toBe('Hello there, this is streamed text');
    expect(model.ticking).toBe(false);
    expect(frames.waiting).toBe(0);

    // The 34 characters already shown stay, and the 24 new ones go through the reveal. Turning
    // motion back on must neither hide old text nor show the new chunk whole.
    reduce = false;
    client.frame({ runId: 'r1', seq: 3, kind: 'run.output', messageId: 'm', text: ' and more of it arriving' });
    expect(model.displayedEntry(0).text).toBe('Hello there, this is streamed text');
    expect(model.ticking).toBe(true);
    close();
  });

  // Entry 0 is the prompt, entry 1 the answer and entry 2 the queued message. The run is cancelled
  // with no turn after entry 2, so that entry can be offered again.
  it('offers a follow-up the stopped run never took as not sent, and sends it as a new run', async () => {
    let started = 0;
    const client = new ScriptedClient(async (method) => {
      if (method === 'brell.startRun') {
        started += 1;
        return { run: { id: 'r2' } };
      }
      if (method === 'brell.tailRun') return { events: [], live: true };
      return {};
    });
    const { ports } = portsFor();
    // A non-empty harness list keeps the opening from asking the daemon for one, so the scripted
    // answers can leave that method out. The model reads little enough of the entry here that an
    // id will do.
    const model = new RunScreenModel({ client, runId: 'r1', title: 'T', harnesses: [{ id: 'x' } as never], taskId: 'task-1' }, ports);
    const close = model.open();
    await waitUntil(() => !model.loading);
    client.frame({ runId: 'r1', seq: 1, kind: 'run.message', text: 'Build it' });
    client.frame({ runId: 'r1', seq: 2, kind: 'run.output', messageId: 'm', text: 'Building' });
    client.frame({ runId: 'r1', seq: 3, kind: 'run.message', text: 'Add a changelog entry', delivered: 'queued' });
    // While the run is live the message may still get its turn, so it isn't offered yet. The same
    // index turns true after the cancelled end below.
    expect(model.isNotSent(2)).toBe(false);
    client.frame({ runId: 'r1', seq: 4, kind: 'run.ended', status: 'cancelled' });
    expect(model.isNotSent(2)).toBe(true);
    expect(model.isNotSent(0)).toBe(false);

    await model.sendNotSent(2);
    expect(client.calls.filter((c) => c.method === 'brell.startRun').map((c) => c.params.prompt)).toEqual(['Add a changelog entry']);
    expect(model.isNotSent(2)).toBe(false);
    // The second call finds the entry already sent and starts nothing, so `started` stays at 1.
    // Without that check a repeated tap would start two runs with the same prompt.
    await model.sendNotSent(2);
    expect(started).toBe(1);
    close();
  });

  it('drops frames of other runs, other events and malformed ones without a word; a seq that skips ahead shows the gap', async () => {
    // Later tails get this same answer, so the catch-up below brings seq 1 again. `hi` must still
    // appear once.
    const client = new ScriptedClient(async () => ({ events: [{ seq: 1, kind: 'run.message', text: 'hi' }], live: true }));
    const { ports, seen } = portsFor();
    const model = new RunScreenModel({ client, runId: 'r1', title: 'T', harnesses: [] }, ports);
    model.open();
    await waitUntil(() => !model.loading);
    client.frame({ runId: 'r2', seq: 2, kind: 'run.message', text: 'other run' });
    client.events.emit({ event: 'brell:state-changed', data: { runId: 'r1', seq: 2, kind: 'run.message', text: 'x' } });
    // The run and event name are right, but the text is a number, so this frame is dropped as
    // malformed. It shows no gap, and the later tail starts after its seq.
    client.frame({ runId: 'r1', seq: 2, kind: 'run.message', text: 42 });
    expect(model.transcript.entries.map((e) => e.text)).toEqual(['hi']);
    expect(model.transcript.gapSeen).toBe(false);
    // From 2 to 9 is a jump, so the model asks the daemon before it shows a gap. The frame itself
    // is kept and appears after the answer.
    client.frame({ runId: 'r1', seq: 9, kind: 'run.message', text: 'after the link came back' });
    // The daemon is asked first (after the malformed frame's seq 2); its answer brings nothing more, so the gap is its word.
    await waitUntil(() => model.transcript.gapSeen);
    expect(client.calls.filter((c) => c.method === 'brell.tailRun').at(-1)?.params).toMatchObject({ runId: 'r1', sinceSeq: 2 });
    expect(model.transcript.entries.map((e) => e.text)).toEqual(['hi', 'after the link came back']);
    expect(model.error).toBeUndefined();
    expect(seen.transient).toEqual([]);
  });

  // The task decides both the sentence and whether the user can go on. With a task a new run can
  // be started from this screen; without one there is nothing to send to.
  it.each([
    [undefined, en.runCouldNotOpen],
    ['task-1', en.runEarlierNotHere],
  ])('a malformed event in a tail answer fails the load (task %s)', async (taskId, sentence) => {
    const client = new ScriptedClient(async (method) => {
      // The numeric text makes the opening answer's only event malformed, so the load fails even
      // though the answer calls the run live. The same fault in a live frame, as in the test
      // above, is dropped silently.
      if (method === 'brell.tailRun') return { events: [{ seq: 1, kind: 'run.message', text: 7 }], live: true };
      return {};
    });
    const { ports } = portsFor();
    const model = new RunScreenModel({ client, runId: 'r1', title: 'T', harnesses: [{ id: 'x' } as never], taskId }, ports);
    model.open();
    await waitUntil(() => !model.loading);
    expect(model.error).toBe(sentence);
    expect(model.canSend).toBe(taskId !== undefined);
  });
});

/** A tail answer the test hands out when it likes. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are set before `deferred` returns.
  // The exclamation marks tell the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A function, so each failure gets an exception of its own. The message is the kind the model
 * reads as a lost link rather than a missing run.
 */
const outOfReach = () => exception('homeRemote.connectFailed — tried: [ws://127.0.0.1:1/ws]');
/**
 * The message id is fixed, so successive outputs join into one transcript entry and the tests can
 * compare a single text.
 */
const output = (seq: number, text: string) => ({ runId: 'r1', seq, kind: 'run.output', messageId: 'm', text });

describe('catching up on the run', () => {
  // The order matters: load, reveal partly, reconnect, receive frames while the tail is open, then
  // answer it. Each tail stays pending until the test resolves it, which keeps the catch-up open
  // long enough to look inside.
  it('after a reconnect: tails from the last seq, holds frames meanwhile, applies each once in order, says so quietly, and the reveal goes on from where it was', async () => {
    const tails: { params: JsonObject; answer: ReturnType<typeof deferred<JsonObject>> }[] = [];
    const client = new ScriptedClient((method, params) => {
      if (method !== 'brell.tailRun') return Promise.resolve({});
      const answer = deferred<JsonObject>();
      tails.push({ params, answer });
      return answer.promise;
    });
    const { ports, frames } = portsFor();
    const model = new RunScreenModel({ client, runId: 'r1', title: 'T', harnesses: [{ id: 'x' } as never] }, ports);
    model.open();
    await waitUntil(() => tails.length === 1);
    tails[0]!.answer.resolve({ events: [output(1, 'Hello')], live: true });
    await waitUntil(() => !model.loading);
    expect(model.catchingUp).toBe(false);
    // A long second chunk and a single frame leave the reveal partway through the text. The two
    // bounds below confirm that, since a finished reveal would prove nothing about carrying on.
    client.frame(output(2, ' world, and a long streamed answer'));
    frames.frame(1000);
    const shownBefore = model.reveal.revealed;
    expect(shownBefore).toBeGreaterThan(5);
    expect(shownBefore).toBeLessThan(model.transcript.entries[0]!.text.length);

    client.setState('reconnecting');
    client.setState('connected');
    await waitUntil(() => tails.length === 2);
    expect(tails[1]!.params).toMatchObject({ runId: 'r1', sinceSeq: 2 });
    expect(model.catchingUp).toBe(true);
    // Frames meanwhile: one the answer also brings, one after it.
    client.frame(output(5, ' five'));
    // Neither held frame may be applied yet: `lastSeq` is 2 and seq 3 and 4 are missing. Applying
    // 5 now would put the text out of order or show a false gap.
    client.frame(output(6, ' six'));
    expect(model.transcript.lastSeq).toBe(2);
    // The answer brings 3, 4 and 5. Of the held frames, 5 is then a repeat and is skipped, and 6
    // follows directly, so `lastSeq` ends at 6 with ` five` in the text once.
    tails[1]!.answer.resolve({ events: [output(3, ' three'), output(4, ' four'), output(5, ' five')], live: true });
    await waitUntil(() => model.transcript.lastSeq === 6);
    expect(model.catchingUp).toBe(false);
    expect(model.transcript.entries.map((e) => e.text)).toEqual(['Hello world, and a long streamed answer three four five six']);
    expect(model.transcript.gapSeen).toBe(false);
    // Not from the start, not all at once: the reveal carries on.
    expect(model.reveal.revealed).toBe(shownBefore);
    expect(model.ticking).toBe(true);
    frames.frame(1020);
    expect(model.reveal.revealed).toBeGreaterThan(shownBefore);
  });

  // Two triggers lead to a tail here: the return to the foreground, which fails, and the link
  // coming back, which succeeds. The frame that arrives in between must survive the failed
  // attempt.
  it('tails again when the app comes back to the foreground, and waits for the link when the tail cannot reach it', async () => {
    let unreachable = false;
    const client = new ScriptedClient(async (method, params) => {
      if (method !== 'brell.tailRun') return {};
      if (unreachable) throw exception('homeRemote.disconnected');
      // The opening load sends no `sinceSeq`, which tells it apart from a catch-up. The catch-up
      // brings seq 2 and says the run is over.
      return params.sinceSeq === undefined ? { events: [output(1, 'a')], live: true } : { events: [output(2, 'b')], live: false };
    });
    const lifecycle = new MemoryAppLifecycle();
    const { ports } = portsFor();
    const model = new RunScreenModel({ client, runId: 'r1', title: 'T', harnesses: [{ id: 'x' } as never] }, { ...ports, lifecycle });
    model.open();
    await waitUntil(() => !model.loading);
    unreachable = true;
    client.setState('reconnecting');
    lifecycle.comeToForeground();
    // The second tail call is the one the foreground event caused, and it fails because
    // `unreachable` is set. The link is still reconnecting, so the model has to wait for it.
    await waitUntil(() => client.calls.filter((c) => c.method === 'brell.tailRun').length === 2);
    client.frame(output(3, 'c')); // held: its predecessor is still missing
    await Promise.resolve();
    expect(model.transcript.entries.map((e) => e.text)).toEqual(['a']);
    unreachable = false;
    // The third tail brings `b` at seq 2, and the held `c` at seq 3 now fits behind it. The text
    // becomes `abc` even though that answer already says the run isn't live.
    client.setState('connected');
    await waitUntil(() => !model.live);
    expect(model.transcript.entries.map((e) => e.text)).toEqual(['abc']);
    expect(model.transcript.gapSeen).toBe(false);
    expect(model.error).toBeUndefined();
  });

  // Starts with the link down and fails the first call, then brings the link back and expects the
  // whole opening to run: harnesses, the task record, the list of runs and a tail for each of the
  // two.
  it('opening while the computer is out of reach says so, not that the conversation is gone, and loads it all once the link is back', async () => {
    let down = true;
    const client = new ScriptedClient(async (method) => {
      if (down) throw outOfReach();
      if (method === 'brell.listHarnesses') return { harnesses: [{ id: 'quill', label: 'Quill', available: true }] };
      if (method === 'brell.listTasks') return { tasks: [{ id: 't1', projectId: 'p1', harness: 'quill' }] };
      if (method === 'brell.listRuns') return { runs: [{ id: 'r0' }, { id: 'r1' }] };
      if (method === 'brell.tailRun') return { events: [{ runId: 'x', seq: 1, kind: 'run.message', text: 'prompt' }], live: false };
      return {};
    });
    // Set directly, before the model exists, so no state event is sent and the model meets a link
    // that is already down.
    client.state = 'reconnecting';
    const { ports } = portsFor();
    const model = new RunScreenModel({ client, runId: 'r1', title: 'T', harnesses: [], taskId: 't1' }, ports);
    model.open();
    await waitUntil(() => !model.loading);
    expect(model.error).toBe(en.runComputerOutOfReach);
    expect(model.transcript.entries).toEqual([]);
    // One try, not every call of the opening walking the routes again.
    expect(client.calls.map((c) => c.method)).toEqual(['brell.listHarnesses']);
    // The task id is known, so the composer stays usable although nothing could be loaded.
    expect(model.canSend).toBe(true);

    down = false;
    client.setState('connected');
    // Both runs get the same tail answer, one prompt at seq 1. Two entries therefore mean that
    // each run was replayed once, with the numbering starting over for the second.
    await waitUntil(() => model.error === undefined && model.transcript.entries.length === 2);
    expect(model.harnesses.map((h) => h.id)).toEqual(['quill']);
    expect(model.selection.harness).toBe('quill');
    expect(model.projectId).toBe('p1');
    expect(model.transcript.entries.map((e) => e.text)).toEqual(['prompt', 'prompt']);
    // Connected again later: the loaded run is only caught up on, never replayed twice.
    client.setState('reconnecting');
    client.setState('connected');
    // Two tails belong to the replay of `r0` and `r1`, and the third is the catch-up after the
    // second reconnect. Its answer repeats seq 1, so the entry count must stay at 2.
    await waitUntil(() => client.calls.filter((c) => c.method === 'brell.tailRun').length === 3);
    await Promise.resolve();
    expect(model.transcript.entries).toHaveLength(2);
  });

  // The failure picks the sentence first. A lost link or a timeout gives the out-of-reach sentence
  // with or without a task; only when the daemon itself has no such run does the task choose
  // between the other two.
  it.each([
    ['the daemon has no such run (with a task)', 't1', exception('No run has the id r1.'), en.runEarlierNotHere],
    ['the daemon has no such run (no task)', undefined, exception('No run has the id r1.'), en.runCouldNotOpen],
    ['the link is down', 't1', outOfReach(), en.runComputerOutOfReach],
    ['the tail timed out', undefined, exception('homeRemote.brell.tailRunTimeout'), en.runComputerOutOfReach],
  ])('a tail that fails because %s', async (_case, taskId, failure, sentence) => {
    const client = new ScriptedClient(async (method) => {
      if (method === 'brell.tailRun') throw failure;
      return {};
    });
    const { ports } = portsFor();
    const model = new RunScreenModel({ client, runId: 'r1', title: 'T', harnesses: [{ id: 'x' } as never], taskId }, ports);
    const close = model.open();
    await waitUntil(() => !model.loading);
    expect(model.error).toBe(sentence);
    close();
  });

  // No state event arrives in this case, because the client believes it is connected. A timer is
  // the only thing that can bring the retry, so the test controls the time.
  it('tries a tail the link did not answer again after a back-off while the client still says connected', async () => {
    vi.useFakeTimers();
    try {
      let answered = false;
      const client = new ScriptedClient(async (method) => {
        if (method !== 'brell.tailRun') return {};
        if (!answered) throw exception('homeRemote.badResponse');
        return { events: [output(1, 'here')], live: true };
      });
      const { ports } = portsFor();
      const model = new RunScreenModel({ client, runId: 'r1', title: 'T', harnesses: [{ id: 'x' } as never] }, ports);
      const close = model.open();
      // Advancing by zero lets the promises of the opening load settle without reaching the retry
      // timer.
      await vi.advanceTimersByTimeAsync(0);
      expect(model.error).toBe(en.runComputerOutOfReach);
      // At 999 ms there is still just the first call; one more millisecond makes it 1000 and the
      // second call goes out. `answered` is switched in between so that the retry succeeds.
      await vi.advanceTimersByTimeAsync(999);
      expect(client.calls).toHaveLength(1);
      answered = true;
      await vi.advanceTimersByTimeAsync(1);
      expect(client.calls).toHaveLength(2);
      expect(model.error).toBeUndefined();
      expect(model.transcript.entries.map((e) => e.text)).toEqual(['here']);
      close();
      // No timer may outlive the closed screen, or a retry could run for a model nobody shows.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Must run even when an assertion fails, because the tests after this one wait on real time
      // and would hang with fake timers.
      vi.useRealTimers();
    }
  });
});

describe('the run screen against the stand-in daemon', () => {
  let sample: SampleWorkspace;
  let daemon: StandInDaemon;
  let dialLog: DialLog;
  let client: HostClient;
  const closers: (() => void)[] = [];

  beforeAll(async () => {
    sample = await createSampleWorkspace();
  });
  afterAll(async () => {
    await sample.remove();
  });
  beforeEach(async () => {
    // Installed before the client exists and restored after it is disposed, so it covers every
    // connection the client makes in the test.
    dialLog = loopbackOnlyWebSockets();
    // `keepReceived` is needed because the tests read `daemon.server.received` to see which
    // requests went out.
    daemon = await StandInDaemon.start({ workspaceRoot: sample.root, seed: sample.seed, agentPaceMs: 0, keepReceived: true });
    const host = new BrellHost({ id: 'owner::standin', endpoint: `127.0.0.1:${daemon.port}`, label: 'Desk', token: daemon.token });
    client = new HostClient(host, new PairingStore({ secureStorage: new MemorySecureStorage() }), { installId: async () => 'install-1' });
    await client.connectBest();
    await waitUntil(() => client.state === 'connected');
  });
  afterEach(async () => {
    // `splice(0)` empties the list as it hands out its items, so a closer doesn't run again after
    // the next test. The screens close before their client is disposed, and the daemon stops last.
    for (const close of closers.splice(0)) close();
    await client.dispose();
    dialLog.restore();
    await daemon.stop();
  });

  // Opens a screen and registers its closer for `afterEach`. The harness list is empty, so the
  // model has to fetch it from the daemon. `caller` can replace the client to interfere with
  // calls, and `ports` can be passed in when a test wants to prepare them.
  function open(inputs: { runId: string; taskId?: string; cwd?: string; caller?: RunScreenClient }, ports = portsFor()) {
    const model = new RunScreenModel(
      { client: inputs.caller ?? client, runId: inputs.runId, title: 'Task', harnesses: [], taskId: inputs.taskId, cwd: inputs.cwd },
      ports.ports,
    );
    closers.push(model.open());
    return { model, ...ports };
  }

  /** The transcript a fresh replay of the task's runs gives, run after run. */
  function replayOf(runIds: readonly string[]): [string, string][] {
    // Built straight from the daemon's own log, without the client or the model, so it serves as
    // the expected result. Only kind and text are compared. Call it once the run has stopped
    // producing events, or the two sides may differ by what is still on its way.
    const transcript = new Transcript();
    for (const id of runIds) {
      transcript.beginRun();
      for (const event of daemon.runs.tail(id).events) transcript.apply(event as JsonObject);
    }
    return transcript.entries.map((e) => [e.kind, e.text]);
  }

  const shape = (model: RunScreenModel) => model.transcript.entries.map((e): [string, string] => [e.kind, e.text]);
  // Method names in the order received, repeats included, so a test can count requests as well as
  // look for one.
  const methodsSent = () => daemon.server.received.map((r) => r.method);

  // Two finished runs and one stalled run give three tails in the replay. The live run grows
  // before each of them, so its messages can reach the model twice: as a live frame and in the
  // last tail answer.
  it('replays every run in order and ends with the live run, each event once, with frames arriving between the replay calls', async () => {
    const first = daemon.runs.start('task-openapi', { text: 'Outline the endpoints', imageCount: 0 });
    await daemon.runs.settled(first.id);
    const second = daemon.runs.start('task-openapi', { text: 'Add the error shapes', imageCount: 0 });
    await daemon.runs.settled(second.id);
    const live = daemon.runs.start('task-openapi', { text: 'Now stall on the lock', imageCount: 0 });
    // The stalled tool call keeps this run live for the rest of the test; it has to be in the log
    // before the screen opens.
    await waitUntil(() => daemon.runs.tail(live.id).events.some((e) => e.kind === 'run.tool' && e.name === 'wait_for_lock'));

    // Before each tail answer of the replay, the live run gets a message (a live frame at once).
    let tails = 0;
    // Passes calls on to the real client and shares its events, but holds up each tail until a new
    // message is in the daemon's log and has had time to arrive as a frame.
    const caller: RunScreenClient = {
      events: client.events,
      call: async (method, params, timeoutMs) => {
        if (method === 'brell.tailRun') {
          tails += 1;
          const before = daemon.runs.tail(live.id).events.length;
          daemon.runs.send(live.id, { text: `between calls ${tails}`, imageCount: 0 }, 'queue');
          await waitUntil(() => daemon.runs.tail(live.id).events.length > before);
          await new Promise((resolve) => setTimeout(resolve, 30)); // the frame reaches the phone
        }
        return client.call(method, params, timeoutMs);
      },
    };
    const { model } = open({ runId: live.id, taskId: 'task-openapi', caller });
    await waitUntil(() => !model.loading);
    // Waiting for exactly one copy of the third message covers the latest event; the comparison
    // with `replayOf` then checks the order and the absence of repeats for the rest.
    await waitUntil(() => shape(model).filter(([kind, text]) => kind === 'user' && text === 'between calls 3').length === 1);

    // One tail for each run: frames that came early were held and fitted in, without an extra
    // catch-up.
    expect(tails).toBe(3);
    expect(model.runId).toBe(live.id);
    expect(model.live).toBe(true);
    expect(shape(model)).toEqual(replayOf([first.id, second.id, live.id]));
    expect(shape(model).filter(([kind, text]) => kind === 'user' && text.startsWith('between calls'))).toHaveLength(3);
    expect(model.transcript.gapSeen).toBe(false);
    expect(model.commands.map((c) => c.name)).toContain('review');
  });

  // Follows one screen through its states: live with messages going in, stopped, then live again
  // under a new run id.
  it('queues and steers into a live run, stops it, and a later prompt starts a new run on the same screen', async () => {
    const run = daemon.runs.start('task-openapi', { text: 'Write it, then stall', imageCount: 0 });
    const { model } = open({ runId: run.id, taskId: 'task-openapi' });
    await waitUntil(() => !model.loading && model.live);

    // No mode is set before this send, so it goes out as `queue`, the starting mode. The list
    // below shows it as `queued`, next to the steered one.
    model.setComposerText('queued note');
    await model._send();
    model.setMode('steer');
    model.setComposerText('steered note');
    await model._send();
    await waitUntil(() => model.transcript.entries.filter((e) => e.kind === 'user').length === 3);
    expect(model.transcript.entries.filter((e) => e.kind === 'user').map((e) => [e.text, e.delivered])).toEqual([
      ['Write it, then stall', undefined],
      ['queued note', 'queued'],
      ['steered note', 'steered'],
    ]);

    await model._cancel();
    await waitUntil(() => !model.live);
    expect(model.stopping).toBe(false);
    expect(model.transcript.entries.at(-1)?.endStatus).toBe('cancelled');

    model.setComposerText('A new start');
    await model._send();
    // The screen moves to the new run's id but keeps the old entries, so the final transcript
    // equals a replay of both runs in order.
    expect(model.runId).not.toBe(run.id);
    await waitUntil(() => !model.live);
    expect(shape(model)).toEqual(replayOf([run.id, model.runId]));
  });

  it('sends nothing twice on a double tap, and puts the text and attachments back when a send fails', async () => {
    const run = daemon.runs.start('task-openapi', { text: 'stall here', imageCount: 0 });
    const ports = portsFor();
    const { model, seen } = open({ runId: run.id, taskId: 'task-openapi' }, ports);
    await waitUntil(() => !model.loading && model.live);

    model.setComposerText('once');
    // The second call starts before the first has finished, as with a double tap. It has to see
    // that a send is under way and do nothing; a check made only after the reply would let both
    // through.
    await Promise.all([model._send(), model._send()]);
    expect(methodsSent().filter((m) => m === 'brell.sendToRun')).toHaveLength(1);

    const picture: ComposerAttachment = { id: 'a1', name: 'shot.png', mimeType: 'image/png', kind: 'image', data: 'iVBORw0KGgo=' };
    seen.attachments = [picture];
    model.setComposerText('with a picture');
    // The fault lasts for one request, so the first `_send` fails and the identical second one
    // goes through.
    daemon.server.fault('brell.sendToRun', { kind: 'error', message: 'the computer is busy' }, 1);
    await model._send();
    // Text and picture must both return, along with one message to the user. Losing either would
    // make the user write or pick it again.
    expect(model.composerText).toBe('with a picture');
    expect(seen.attachments).toEqual([picture]);
    expect(seen.transient).toEqual([en.runCouldNotSend]);

    await model._send();
    // The last request is the successful retry. It carries the picture in `images` and also names
    // it in the text, and the attachment list is emptied afterwards.
    const sent = daemon.server.received.filter((r) => r.method === 'brell.sendToRun').at(-1)!;
    expect(sent.params).toMatchObject({ runId: run.id, mode: 'queue', images: [{ mimeType: 'image/png', data: 'iVBORw0KGgo=' }] });
    expect(String(sent.params.text)).toContain('[Image: shot.png]');
    expect(seen.attachments).toEqual([]);
  });

  // The run asks three questions in turn: one option, several options, then free text. Each wait
  // looks for the next question's `selection`, so an answer isn't given to the previous request.
  it('turns everything off while an approval waits, and answers one option, several and free text', async () => {
    const run = daemon.runs.start('task-openapi', { text: 'a question, then several, then free text', imageCount: 0 });
    const { model } = open({ runId: run.id, taskId: 'task-openapi' });
    const waiting = () => model.pendingApproval;
    await waitUntil(() => !model.loading && waiting() !== undefined);
    expect(model.canSend).toBe(false);
    expect(model.placeholder).toBe('answer');
    model.setComposerText('ignored');
    // With an approval pending, `canSend` is false and `_send` must return without a request, even
    // though the composer has text.
    await model._send();
    expect(methodsSent()).not.toContain('brell.sendToRun');

    await model._answer(waiting()!.requestId, { kind: 'option', optionId: 'jest' });
    await waitUntil(() => waiting()?.selection === 'many');
    await model._answer(waiting()!.requestId, { kind: 'options', optionIds: [] }); // nothing ticked: nothing sent
    await model._answer(waiting()!.requestId, { kind: 'options', optionIds: ['ios', 'web'] });
    await waitUntil(() => waiting()?.selection === 'text');
    // Blank text counts as no answer and sends nothing, and the next answer is trimmed before it
    // goes out.
    await model._answer(waiting()!.requestId, { kind: 'text', text: '   ' });
    await model._answer(waiting()!.requestId, { kind: 'text', text: '  Faster checkout  ' });
    await waitUntil(() => !model.live);
    // Five `_answer` calls give three requests, because the empty selection and the blank text are
    // left out. For several options, `optionId` carries the first one, `ios`, beside the full
    // `optionIds` list.
    const answers = daemon.server.received.filter((r) => r.method === 'brell.answerApproval').map((r) => r.params);
    expect(answers.map(({ optionId, optionIds, text }) => ({ optionId, optionIds, text }))).toEqual([
      { optionId: 'jest', optionIds: undefined, text: undefined },
      { optionId: 'ios', optionIds: ['ios', 'web'], text: undefined },
      { optionId: undefined, optionIds: undefined, text: 'Faster checkout' },
    ]);
    expect(model.canSend).toBe(true);
  });

  // Compares two messages: one the daemon logs while the link is down, which only a tail can
  // bring, and one sent after the return, which can arrive as a frame. Both must show up once.
  it('stays usable while the daemon is away, and once it is back fetches what it missed, once, with no gap notice', async () => {
    const run = daemon.runs.start('task-openapi', { text: 'Work, then stall', imageCount: 0 });
    const { model, seen } = open({ runId: run.id, taskId: 'task-openapi' });
    await waitUntil(() => !model.loading && model.live && model.commands.length > 0);
    const before = model.transcript.entries.length;

    daemon.server.goOffline();
    await waitUntil(() => client.state !== 'connected');
    // Sent on the daemon directly, not through the client, so the run's log grows while the screen
    // is cut off.
    daemon.runs.send(run.id, { text: 'missed while away', imageCount: 0 }, 'queue');
    model.setComposerText('typed while away');
    await model._send();
    expect(model.composerText).toBe('typed while away');
    expect(seen.transient).toEqual([en.runCouldNotSend]);
    // A lost link is not the end of the run: the screen stays live and shows no error, only the
    // short message about the failed send.
    expect(model.live).toBe(true);
    expect(model.error).toBeUndefined();

    daemon.server.goOnline();
    await waitUntil(() => client.state === 'connected', 10_000);
    await waitUntil(() => model.transcript.entries.some((e) => e.text === 'missed while away'), 10_000);
    daemon.runs.send(run.id, { text: 'after the link is back', imageCount: 0 }, 'queue');
    await waitUntil(() => model.transcript.entries.some((e) => e.text === 'after the link is back'));
    expect(model.transcript.gapSeen).toBe(false);
    expect(model.transcript.entries.filter((e) => e.text === 'missed while away')).toHaveLength(1);
    expect(model.transcript.entries.filter((e) => e.text === 'after the link is back')).toHaveLength(1);
    expect(model.transcript.entries.length).toBeGreaterThan(before);
    expect(shape(model)).toEqual(replayOf([run.id]));
    expect(model.catchingUp).toBe(false);
    // The composer still holds the text that the failed send put back, so this call sends it
    // without retyping; an empty composer afterwards shows that it went through.
    await model._send();
    expect(model.composerText).toBe('');
  }, 20_000);

  // Works on one task from the seed data whose run has already ended, so no live events mix with
  // the checks on the task record.
  it('reads the task record, stores a changed selection, opens the explorer, and removes the task only once confirmed', async () => {
    const run = daemon.runs.start('task-limit', { text: 'quick one', imageCount: 0 });
    await daemon.runs.settled(run.id);
    const { model, seen } = open({ runId: run.id, taskId: 'task-limit' });
    await waitUntil(() => !model.loading);
    expect(model.harnesses.length).toBeGreaterThan(0);
    // The screen was opened with a task id and no selection or project, so this model and the
    // project id below come from the record the daemon returned.
    expect(model.selection.model).toBe('quill-large');
    expect(model.projectId).toBe('proj-api');

    await model._persistSelection(model.selection.copyWith({ agentModeId: '' }));
    // The request carries the unchanged model together with the changed field, so storing one
    // choice doesn't drop the other.
    const update = daemon.server.received.filter((r) => r.method === 'brell.updateTask').at(-1)!;
    expect(update.params).toMatchObject({ id: 'task-limit', model: 'quill-large', agentModeId: '' });

    model._openExplorer();
    // `explorer` holds the folder first and the project id second. The folder lies in the sample
    // workspace, so the next line checks only that there is one.
    expect(seen.explorer?.[1]).toBe('proj-api');
    expect(seen.explorer?.[0]).toBeTruthy();

    // A refused confirmation must stop before the request goes out. `closed` is still null, so the
    // screen stayed open as well.
    seen.confirm = false;
    await model._archiveTask();
    expect(methodsSent()).not.toContain('brell.archiveTask');
    expect(seen.closed).toBeNull();
    seen.confirm = true;
    await model._archiveTask();
    // True tells the caller that the task was removed, and the daemon's own record confirms it
    // with an archive time.
    expect(seen.closed).toBe(true);
    expect(daemon.state.task('task-limit')?.archivedAt).toBeTruthy();
  });
});
