/*
 * Follows runs of the scripted agent as a phone sees them. Words in the prompt choose what the
 * agent does, and the tests steer it with calls while collecting the pushed run events. The
 * workspace folder is shared, but daemon and phone are new for each test, and the phone subscribes
 * before any run starts because the helpers read only what was pushed. The last two suites call
 * the agent's text helpers directly, without a daemon.
 */
import { mkdir, mkdtemp, realpath, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testPhone, type TestPhone } from '../../testing/phone';
import { waitUntil } from '../../testing/wsEnds';
import { StandInDaemon } from '../daemon';
import { chunksOf, receivedOf, scenariosOf } from '../scriptedAgent';

/**
 * Only the three fields common to run events are typed; the rest stays unknown, so tests cast a
 * field or hand it to a matcher.
 */
type Event = Record<string, unknown> & { kind: string; seq: number; runId: string };

describe('runs from the scripted agent', () => {
  let root: string;
  let daemon: StandInDaemon;
  let phone: TestPhone;

  beforeAll(async () => {
    root = await realpath(await mkdtemp(join(tmpdir(), 'standin-runs-')));
    // The agent lists this folder for real: the first test expects "README.md\nsrc" as the tool's
    // output, so another entry here would break it.
    await mkdir(join(root, 'app', 'src'), { recursive: true });
    await writeFile(join(root, 'app', 'README.md'), '# App\n');
  });
  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });
  // Both tasks start idle and without runs in each test. The refusal tests at the end rely on that
  // when they check that task-1 is still idle.
  beforeEach(async () => {
    daemon = await StandInDaemon.start({
      workspaceRoot: root,
      agentPaceMs: 0,
      seed: {
        projects: [{ id: 'proj-app', path: join(root, 'app'), label: 'app', addedAt: '2025-01-01T00:00:00.000Z' }],
        tasks: [
          { id: 'task-1', projectId: 'proj-app', title: 'One', status: 'idle', updatedAt: '2025-01-01T00:00:00.000Z', cwd: join(root, 'app') },
          { id: 'task-2', projectId: 'proj-app', title: 'Two', status: 'idle', updatedAt: '2025-01-01T00:00:00.000Z', cwd: join(root, 'app') },
        ],
      },
    });
    phone = testPhone(daemon.url());
    await phone.call('brell.subscribe');
  });
  afterEach(async () => {
    phone.dispose();
    await daemon.stop();
  });

  // The run's pushed events in order of arrival. Filtering by run id keeps two runs of one test
  // apart.
  const live = (runId: string) =>
    phone.events.filter((e) => e.event === 'brell:run-event' && (e.data as Event).runId === runId).map((e) => e.data as Event);
  const kinds = (runId: string, kind: string) => live(runId).filter((e) => e.kind === kind);
  // Polls for the run's last event; once it is in, the list from live() can be compared as a
  // whole.
  const ended = (runId: string) => waitUntil(() => kinds(runId, 'run.ended').length > 0);
  const start = async (prompt: string, taskId = 'task-1') => ((await phone.call('brell.startRun', { taskId, prompt })).run as { id: string }).id;
  // The answer comes in pieces, so a phrase may be cut across two events and can be searched for
  // only after joining.
  const outputOf = (runId: string) => kinds(runId, 'run.output').map((e) => e.text).join('');
  // The count covers all requests of the run so far, answered ones included, because events are
  // never removed. The second question is therefore count 2, read at index 1.
  const waitForRequest = async (runId: string, count = 1) => {
    await waitUntil(() => kinds(runId, 'run.approval-requested').length >= count);
    return kinds(runId, 'run.approval-requested')[count - 1]!;
  };

  it('streams a whole run live, numbered from 1, and replays it with tailRun', async () => {
    const runId = await start('Add a dark theme');
    // No wait is needed: by the time startRun has answered, the task already names the run and is
    // running.
    expect(daemon.state.task('task-1')).toMatchObject({ runId, status: 'running' });
    await ended(runId);
    const events = live(runId);
    // The numbers must run without gap or repeat: three events would have to be 1, 2, 3.
    expect(events.map((e) => e.seq)).toEqual(events.map((_e, i) => i + 1));
    expect(events[0]).toMatchObject({ kind: 'run.message', text: 'Add a dark theme', seq: 1 });
    expect(events.at(-1)).toMatchObject({ kind: 'run.ended', status: 'done' });

    const answer = outputOf(runId);
    for (const part of ['## What I changed', '\n1. ', '|---|', '```ts\n', '```mermaid\n']) expect(answer).toContain(part);
    expect(kinds(runId, 'run.output').length).toBeGreaterThan(5);
    expect(kinds(runId, 'run.thought').map((e) => e.text).join('')).toMatch(/^Let me look/);
    expect((kinds(runId, 'run.commands')[0]!.commands as { name: string }[]).map((c) => c.name)).toContain('test');
    expect(kinds(runId, 'run.diff')[0]!.files).toHaveLength(2);
    expect(kinds(runId, 'run.usage')[0]).toMatchObject({ contextSize: 200_000 });
    // Tools go running → done, with their inputs and (real) outputs.
    const listing = kinds(runId, 'run.tool').filter((e) => e.name === 'list_files');
    expect(listing.map((e) => e.status)).toEqual(['running', 'done']);
    expect(listing[0]!.callId).toBe(listing[1]!.callId);
    expect(listing[1]!.output).toBe('README.md\nsrc');

    const tail = await phone.call('brell.tailRun', { runId });
    expect(tail).toEqual({ events, live: false, taskId: 'task-1' });
    // sinceSeq itself is left out of the reply. With 20 events, asking since 18 returns 19 and 20,
    // the last two.
    const since = await phone.call('brell.tailRun', { runId, sinceSeq: events.length - 2 });
    expect(since.events).toEqual(events.slice(-2));

    expect(daemon.state.task('task-1')?.status).toBe('done');
    const topics = phone.events.filter((e) => e.event === 'brell:state-changed').map((e) => e.data);
    expect(topics.length).toBeGreaterThanOrEqual(2);
    // How many notices arrive is left open beyond the minimum of two; the set only demands that
    // each one is about tasks.
    expect(new Set(topics.map((t) => (t as { topic: string }).topic))).toEqual(new Set(['tasks']));

    // The task takes a second run because its first has ended. listRuns then gives both, the older
    // one first.
    const second = await start('Again');
    await ended(second);
    const { runs } = await phone.call('brell.listRuns', { taskId: 'task-1' });
    expect((runs as { id: string; live: boolean }[]).map((r) => [r.id, r.live])).toEqual([[runId, false], [second, false]]);
    expect((await phone.call('brell.listRuns', { taskId: 'task-2' })).runs).toEqual([]);
  });

  it.each([
    ['allow', 'done', 'removed build/'],
    ['deny', 'failed', 'not run'],
  ])('asks approval for a destructive command; "%s" lets the tool end %s', async (optionId, toolStatus, output) => {
    const runId = await start('Clean the build, with approval');
    const request = await waitForRequest(runId);
    expect(request.question).toMatch(/^Allow the agent to run “rm -rf build && npm run build”\? \[veltodev\.key\] /);
    // The question is a readable sentence, then a marker, then JSON with a text key and its
    // values. Splitting at the marker leaves the JSON as the second part.
    expect(JSON.parse((request.question as string).split(' [veltodev.key] ')[1]!)).toEqual({
      key: 'approval.question.tool',
      values: { tool: 'rm -rf build && npm run build' },
    });
    expect(request.detail).toContain('"key":"approval.detail"');
    // toEqual is exact here: "allow" carries the destructive flag and "deny" has none.
    expect(request.options).toEqual([
      { id: 'allow', label: expect.stringContaining('"approval.allow"'), destructive: true },
      { id: 'deny', label: expect.stringContaining('"approval.deny"') },
    ]);
    expect(kinds(runId, 'run.status').at(-1)).toMatchObject({ status: 'needs-attention' });
    // The task's own status is polled, since it need not change at the same moment as the run
    // event arrives.
    await waitUntil(() => daemon.state.task('task-1')?.status === 'needs-attention');

    const requestId = request.requestId as string;
    // Neither this refusal nor the next may use up the request: the proper answer after them has
    // to be accepted.
    expect(await phone.failure('brell.answerApproval', { runId, requestId, optionId: 'maybe' })).toBe(
      'Exception: veltodev.bad-params: "maybe" is not one of the offered options.',
    );
    expect(await phone.failure('brell.answerApproval', { runId, requestId: 'req-other', optionId })).toMatch(/is not waiting for an answer/);
    await phone.call('brell.answerApproval', { runId, requestId, optionId });
    // An accepted answer closes the request, so the same answer sent twice is refused the second
    // time.
    expect(await phone.failure('brell.answerApproval', { runId, requestId, optionId })).toMatch(/is not waiting for an answer/);
    await ended(runId);
    expect(kinds(runId, 'run.approval-resolved')).toEqual([expect.objectContaining({ requestId, optionId })]);
    const shell = kinds(runId, 'run.tool').filter((e) => e.name === 'shell');
    // The tool goes from waiting straight to its final status, with no "running" event in between.
    expect(shell.map((e) => e.status)).toEqual(['waiting', toolStatus]);
    expect(shell[1]!.output).toContain(output);
    // Holds for both rows: a denied command fails the tool, yet the run itself ends done.
    expect(kinds(runId, 'run.ended')[0]!.status).toBe('done');
  });

  it('asks a question of each kind and takes one option, several options and free text', async () => {
    // One prompt triggers three scenarios, and the questions come in a fixed order: one option,
    // several options, free text.
    const runId = await start('A question, then several choices, then free text');
    const pick = await waitForRequest(runId, 1);
    // A question without a selection field takes exactly one option; the other two kinds name
    // theirs.
    expect(pick.selection).toBeUndefined();
    expect(pick.detail).toContain('"approval.detail.pick"');
    // "optionId" does match the first entry here, so it is the two entries in "optionIds" that get
    // refused.
    expect(await phone.failure('brell.answerApproval', { runId, requestId: pick.requestId, optionIds: ['vitest', 'jest'], optionId: 'vitest' })).toBe(
      'Exception: veltodev.bad-params: This question takes exactly one option.',
    );
    await phone.call('brell.answerApproval', { runId, requestId: pick.requestId, optionId: 'jest' });

    const many = await waitForRequest(runId, 2);
    expect(many).toMatchObject({ selection: 'many', detail: expect.stringContaining('"approval.detail.multiple"') });
    // Two options are fine for this question. The refusal comes from "ios" being second in the
    // list, where "web" would have to be named.
    expect(await phone.failure('brell.answerApproval', { runId, requestId: many.requestId, optionIds: ['web', 'ios'], optionId: 'ios' })).toBe(
      'Exception: veltodev.bad-params: "optionId" must be the first of "optionIds".',
    );
    await phone.call('brell.answerApproval', { runId, requestId: many.requestId, optionIds: ['web', 'ios'], optionId: 'web' });

    const text = await waitForRequest(runId, 3);
    expect(text).toMatchObject({ selection: 'text', options: [], detail: expect.stringContaining('"approval.detail.text"') });
    expect(await phone.failure('brell.answerApproval', { runId, requestId: text.requestId, optionId: 'x' })).toBe(
      'Exception: veltodev.bad-params: This question needs a typed answer in "text".',
    );
    // The spaces around the typed text are trimmed, as the resolved event and the final answer
    // below show.
    await phone.call('brell.answerApproval', { runId, requestId: text.requestId, text: '  Faster checkout.  ' });
    await ended(runId);

    // The resolved event reports a typed answer in optionId as well, and optionIds appears only
    // for the question with several options.
    expect(kinds(runId, 'run.approval-resolved').map(({ optionId, optionIds }) => ({ optionId, optionIds }))).toEqual([
      { optionId: 'jest', optionIds: undefined },
      { optionId: 'web', optionIds: ['web', 'ios'] },
      { optionId: 'Faster checkout.', optionIds: undefined },
    ]);
    // The answer uses the labels of the options and not their ids: "jest" becomes Jest, and "web"
    // and "ios" become Web and iOS.
    expect(outputOf(runId)).toContain('Test runner: Jest.\nPlatforms: Web, iOS.\nRelease notes: “Faster checkout.”.');
  });

  it('writes a long answer of tens of kilobytes', async () => {
    const runId = await start('Give me the long tour');
    await ended(runId);
    expect(outputOf(runId).length).toBeGreaterThan(30_000);
    expect(kinds(runId, 'run.usage').at(-1)).toMatchObject({ contextUsed: 181_000 });
  });

  it('ends failed when a tool fails, and the task follows', async () => {
    const runId = await start('Make the tests fail');
    await ended(runId);
    expect(kinds(runId, 'run.tool').filter((e) => e.name === 'run_tests').map((e) => e.status)).toEqual(['running', 'failed']);
    // A tool that breaks fails the whole run, unlike a tool the user denied.
    expect(kinds(runId, 'run.ended')[0]!.status).toBe('failed');
    await waitUntil(() => daemon.state.task('task-1')?.status === 'failed');
  });

  it('stalls until a cancel ends the run, closing the running tool', async () => {
    const runId = await start('stall on the lock');
    // The cancel must come after the tool has started; sent earlier, it could end the run before
    // there is a running tool to close.
    await waitUntil(() => kinds(runId, 'run.tool').some((e) => e.name === 'wait_for_lock'));
    expect((await phone.call('brell.tailRun', { runId })).live).toBe(true);
    // A task has at most one run going, and a stalled run still counts.
    expect(await phone.failure('brell.startRun', { taskId: 'task-1', prompt: 'another' })).toMatch(/^Exception: veltodev\.conflict: The task already has a run going/);
    await phone.call('brell.cancelRun', { runId });
    await ended(runId);
    expect(kinds(runId, 'run.tool').filter((e) => e.name === 'wait_for_lock').map((e) => e.status)).toEqual(['running', 'cancelled']);
    expect(kinds(runId, 'run.ended')[0]!.status).toBe('cancelled');
    await waitUntil(() => daemon.state.task('task-1')?.status === 'cancelled');
    // Both calls get the same parameters and the same refusal, because an ended run can be neither
    // cancelled nor spoken to.
    for (const method of ['brell.cancelRun', 'brell.sendToRun']) {
      expect(await phone.failure(method, { runId, text: 'x' })).toBe(`Exception: veltodev.conflict: The run ${runId} has ended; start a new run instead.`);
    }
  });

  it('cancels a run that waits on a question', async () => {
    const runId = await start('a question');
    await waitForRequest(runId);
    await phone.call('brell.cancelRun', { runId });
    await ended(runId);
    expect(kinds(runId, 'run.ended')[0]!.status).toBe('cancelled');
    // The cancel also withdraws the open question, so no request is left waiting for an answer.
    expect(daemon.runs.pendingRequest(runId)).toBeUndefined();
  });

  it('reports steered and queued messages back and answers the queued one after the turn', async () => {
    // The open question holds the first turn in place, so both messages below arrive while it is
    // still going.
    const runId = await start('a question first');
    const request = await waitForRequest(runId);
    await phone.call('brell.sendToRun', { runId, text: 'Use tabs', mode: 'steer' });
    await phone.call('brell.sendToRun', { runId, text: 'Then update the docs', mode: 'queue', images: [{ data: 'aGk=', mimeType: 'image/png' }] });
    // Three messages: the opening prompt, which has no "delivered" value, then the steered and the
    // queued one.
    await waitUntil(() => kinds(runId, 'run.message').length === 3);
    expect(kinds(runId, 'run.message').map(({ text, delivered }) => [text, delivered])).toEqual([
      ['a question first', undefined],
      ['Use tabs', 'steered'],
      ['Then update the docs', 'queued'],
    ]);
    await phone.call('brell.answerApproval', { runId, requestId: request.requestId, optionId: 'vitest' });
    await ended(runId);
    const answer = outputOf(runId);
    expect(answer).toContain('Taking your note into account: Use tabs');
    // The image came with the queued message, so this sentence shows that the later turn was given
    // its attachments.
    expect(answer).toContain('I looked at the image you attached (image/png).');
    // The queued message got a turn of its own, in the same run.
    expect(kinds(runId, 'run.commands')).toHaveLength(2);
    // Two turns, but one end: the run closes only after the queued message has been answered.
    expect(kinds(runId, 'run.ended')).toHaveLength(1);
  });

  // Several rows name run-x, which does not exist, and still expect bad-params. Parameters are
  // thus checked before the run is looked up, and only the row with valid parameters gets
  // not-found. A prompt of one space counts as missing.
  it.each([
    ['startRun for an unknown task', 'brell.startRun', { taskId: 'task-x', prompt: 'p' }, 'veltodev.not-found: No task has the id task-x.'],
    ['startRun without a prompt', 'brell.startRun', { taskId: 'task-1', prompt: ' ' }, 'veltodev.bad-params: "prompt" is required.'],
    ['startRun with malformed images', 'brell.startRun', { taskId: 'task-1', prompt: 'p', images: [{ data: 1 }] }, 'veltodev.bad-params: "images" must be a list of objects with "data" and "mimeType" texts.'],
    ['tailRun of an unknown run', 'brell.tailRun', { runId: 'run-x' }, 'veltodev.not-found: No run has the id run-x.'],
    ['tailRun with a fractional sinceSeq', 'brell.tailRun', { runId: 'run-x', sinceSeq: 1.5 }, 'veltodev.bad-params: "sinceSeq" must be a whole number.'],
    ['sendToRun in an unknown mode', 'brell.sendToRun', { runId: 'run-x', text: 't', mode: 'shout' }, 'veltodev.bad-params: "mode" must be "queue" or "steer".'],
    ['answerApproval without an answer', 'brell.answerApproval', { runId: 'run-x', requestId: 'r' }, 'veltodev.bad-params: An answer needs "optionIds", "text" or "optionId".'],
  ])('refuses %s', async (_name, method, params, message) => {
    expect(await phone.failure(method, params)).toBe(`Exception: ${message}`);
    // A refused call must leave no trace: had a run begun, the task would no longer be idle.
    expect(daemon.state.task('task-1')?.status).toBe('idle');
  });
});

describe('scripted agent helpers', () => {
  // Triggers match in either case but only as whole words: "APPROVAL" counts, while "failing" and
  // "approvals" do not. Some scenarios go by another word than their name, as "hang" does for
  // stall.
  it.each([
    ['Please fix the login page', []],
    ['Needs APPROVAL first', ['approval']],
    ['ask a question with several answers', ['question', 'several']],
    ['free-text please, and a long one', ['freeText', 'long']],
    ['this should fail', ['fail']],
    ['hang forever', ['stall']],
    ['failing tests are fine, approvals too', []],
  ])('"%s" asks for %j', (text, expected) => {
    // Both sides are sorted, so the order in which scenarios are found does not matter.
    expect([...scenariosOf(text)].sort()).toEqual([...expected].sort());
  });

  it('chunks text without splitting a surrogate pair', () => {
    const text = 'ab😀cd😀';
    // The emoji takes two UTF-16 units, so "ab😀" is four long and a cut at 3 would fall between
    // its halves. The chunk grows to four instead, which makes the size a target and not a hard
    // limit.
    const chunks = chunksOf(text, 3);
    expect(chunks.join('')).toBe(text);
    expect(chunks).toEqual(['ab😀', 'cd😀']);
  });
});

describe('what the scripted agent says it received', () => {
  // Images are counted from imageCount, and files from the "--- name ---" lines in the text. In
  // the last row "[Image: a.png]" adds nothing: one image is reported, with its type, and the two
  // file names follow. With neither images nor files the result is empty.
  it.each([
    [{ text: 'plain', imageCount: 0 }, ''],
    [{ text: 'look', imageCount: 2, imageTypes: ['image/png', 'image/jpeg'] }, 'I looked at the 2 images you attached (image/png, image/jpeg).'],
    [{ text: 'Read this\n\n--- notes.txt ---\nhello', imageCount: 0 }, 'I read the attached file notes.txt.'],
    [
      { text: 'Both\n\n[Image: a.png]\n\n--- a.md ---\nx\n\n--- b.md ---\ny', imageCount: 1, imageTypes: ['image/png'] },
      'I looked at the image you attached (image/png). I read the attached files a.md, b.md.',
    ],
  ])('%j', (turn, said) => {
    expect(receivedOf(turn)).toBe(said);
  });
});
