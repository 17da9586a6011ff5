/**
 * A transcript under reconnects: a run streams thousands of events from the stand-in daemon while
 * the link to it drops again and again (in good order, and abruptly as phones report it), and the
 * run screen's own model over a real `HostClient` follows it. Every event must
 * end in the transcript exactly once and in order, as the daemon's own log has them, and the gap
 * notice must show only when the daemon itself no longer has what was skipped. The figures are
 * printed so runs can be compared.
 */
import { mkdtemp, realpath, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../common/json';
import { BrellHost } from '../../hosts/host';
import { PairingStore } from '../../hosts/stores';
import { HostClient } from '../../link/hostClient';
import { MemorySecureStorage } from '../../platform/secureStorage';
import { StandInDaemon } from '../../../tools/standin/daemon';
import type { AgentContext, RunEvent } from '../../../tools/standin/runs';
import { loopbackOnlyWebSockets, type DialLog } from '../../../tools/testing/loopbackOnly';
import { phoneLike } from '../../../tools/testing/phoneLikeWebSockets';
import { waitUntil } from '../../../tools/testing/wsEnds';
import { RunScreenModel } from '../runScreenModel';
import { quietRunScreenPorts } from '../../../tools/testing/runScreenPorts';
import { Transcript } from '../transcript';

/** The run screen's model, noting every event that moved its transcript's `seq`, in the order applied. */
class NotingModel extends RunScreenModel {
  readonly applied: number[] = [];
  override _applyEvent(event: JsonObject): void {
    const before = this.transcript.lastSeq;
    super._applyEvent(event);
    if (this.transcript.lastSeq !== before) this.applied.push(event.seq as number);
  }
}

const TOKEN = 'reconnect-token-9c41';

interface Scenario {
  readonly events: number;
  readonly drops: number;
  /** Live frames the daemon fails to push (its log still has them). */
  readonly unpushed: ReadonlySet<number>;
  /** Events the daemon loses for good: neither pushed nor in its log. */
  readonly lost: ReadonlySet<number>;
}

interface Figures {
  readonly events: number;
  readonly drops: { readonly clean: number; readonly abrupt: number };
  readonly tails: number;
  readonly catchUps: number;
  readonly applied: number;
  readonly lost: number;
  readonly doubled: number;
  readonly outOfOrder: number;
  readonly gapNotice: boolean;
  readonly ms: number;
}

const figures: string[] = [];

describe('a transcript followed across reconnects', () => {
  let root: string;
  let daemon: StandInDaemon;
  let dialLog: DialLog;
  let client: HostClient;
  let closeScreen: (() => void) | null = null;

  beforeAll(async () => {
    root = await realpath(await mkdtemp(join(tmpdir(), 'transcript-reconnects-')));
  });
  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
    console.log(`transcript under reconnects:\n  ${figures.join('\n  ')}`);
  });
  beforeEach(async () => {
    dialLog = loopbackOnlyWebSockets([], phoneLike);
    daemon = await StandInDaemon.start({
      workspaceRoot: root,
      token: TOKEN,
      seed: {
        projects: [{ id: 'proj', path: root, label: 'work', addedAt: '2025-01-01T00:00:00.000Z' }],
        tasks: [{ id: 'task', projectId: 'proj', title: 'Long run', status: 'idle', updatedAt: '2025-01-01T00:00:00.000Z', cwd: root }],
      },
    });
    const host = new BrellHost({ id: 'o::reconnects', endpoint: `127.0.0.1:${daemon.port}`, ownerId: 'o', token: TOKEN });
    client = new HostClient(host, new PairingStore({ secureStorage: new MemorySecureStorage() }), { installId: async () => 'install-reconnects' });
    await client.connectBest();
    await waitUntil(() => client.state === 'connected');
  });
  afterEach(async () => {
    closeScreen?.();
    closeScreen = null;
    await client.dispose();
    dialLog.restore();
    await daemon.stop();
  });

  /** The daemon's side of the fault: the events it loses, and the frames it fails to push. */
  function misbehave(scenario: Scenario): void {
    const server = daemon.server;
    const broadcast = server.broadcast.bind(server);
    server.broadcast = (event, data) => {
      const seq = (data as { seq?: number } | null)?.seq ?? -1;
      if (event === 'brell:run-event' && (scenario.lost.has(seq) || scenario.unpushed.has(seq))) return;
      broadcast(event, data);
    };
    const tail = daemon.runs.tail.bind(daemon.runs);
    daemon.runs.tail = (runId, sinceSeq) => {
      const answer = tail(runId, sinceSeq);
      return { ...answer, events: answer.events.filter((event) => !scenario.lost.has(event.seq)) };
    };
  }

  async function follow(scenario: Scenario): Promise<Figures> {
    misbehave(scenario);
    const started = Date.now();
    const drops = { clean: 0, abrupt: 0 };
    const subscribed = () => daemon.server.connections.some((c) => c.subscribed);
    // Drops spread over the stream; every other one comes the moment the phone is back, while it
    // is still catching up, the others once live frames flow again.
    const dropAt = new Set(Array.from({ length: scenario.drops }, (_, i) => Math.floor(((i + 1) * scenario.events) / (scenario.drops + 1))));
    const script = async (context: AgentContext): Promise<'done'> => {
      // The run's own "run.message" is seq 1 and its "run.ended" the last: the script emits the rest.
      for (let i = 2; i < scenario.events; i += 1) {
        if (dropAt.has(i)) {
          await waitUntil(subscribed, 15_000, 1);
          if (drops.clean + drops.abrupt >= 1 && (drops.clean + drops.abrupt) % 2 === 0) await context.pause(30);
          if ((drops.clean + drops.abrupt) % 2 === 0) {
            daemon.server.closeAll();
            drops.clean += 1;
          } else {
            daemon.server.dropAll();
            drops.abrupt += 1;
          }
        }
        if (i % 40 === 0) context.emit('run.tool', { callId: `call-${i}`, name: 'step', status: 'done', output: `step ${i}` });
        else context.emit('run.output', { messageId: `m${Math.floor(i / 25)}`, text: `${i};` });
        if (i % 5 === 0) await context.pause(1);
      }
      return 'done';
    };
    const run = daemon.runs.start('task', { text: 'go', imageCount: 0 }, script);
    const screen = new NotingModel({ client, runId: run.id, title: 'Long run', harnesses: [], taskId: 'task', cwd: root }, quietRunScreenPorts());
    closeScreen = screen.open();
    const applied = screen.applied;

    await daemon.runs.settled(run.id, 120_000);
    const log = daemon.runs.tail(run.id).events;
    const last = log.at(-1)!.seq;
    await waitUntil(() => screen.transcript.lastSeq === last && !screen.live, 30_000);

    const expected = log.map((event) => event.seq);
    const reference = new Transcript();
    for (const event of log) reference.apply(event as RunEvent);
    expect(applied).toEqual(expected);
    expect(screen.transcript.entries).toEqual(reference.entries);
    expect(screen.live).toBe(false);
    expect(screen.error).toBeUndefined();
    const seen = new Set(applied);
    return {
      events: scenario.events,
      drops,
      tails: daemon.server.received.filter((r) => r.method === 'brell.tailRun').length,
      catchUps: screen.followerFigures.catchUps,
      applied: applied.length,
      lost: expected.filter((seq) => !seen.has(seq)).length,
      doubled: applied.length - seen.size,
      outOfOrder: applied.filter((seq, i) => i > 0 && seq <= applied[i - 1]!).length,
      gapNotice: screen.transcript.gapSeen,
      ms: Date.now() - started,
    };
  }

  function report(label: string, f: Figures): void {
    figures.push(
      `${label}: ${f.events} events, ${f.drops.clean + f.drops.abrupt} drops (${f.drops.clean} clean, ${f.drops.abrupt} abrupt), ${f.tails} tails (${f.catchUps} catch-ups), ${f.applied} applied, ${f.lost} lost, ${f.doubled} doubled, ${f.outOfOrder} out of order, gap notice ${f.gapNotice ? 'shown' : 'not shown'}, ${(f.ms / 1000).toFixed(1)} s`,
    );
  }

  it('keeps every event of a 5,000-event run exactly once and in order while the link drops 20 times', async () => {
    const f = await follow({ events: 5000, drops: 20, unpushed: new Set(), lost: new Set() });
    report('5,000 events, 20 drops', f);
    expect(f.drops.clean + f.drops.abrupt).toBe(20);
    expect(f.drops.clean).toBeGreaterThan(0);
    expect(f.drops.abrupt).toBeGreaterThan(0);
    expect(f.gapNotice).toBe(false);
  }, 150_000);

  it('fetches live frames the daemon failed to push, and shows no gap', async () => {
    const f = await follow({ events: 600, drops: 0, unpushed: new Set([100, 101, 102, 350, 599]), lost: new Set() });
    report('600 events, 5 frames never pushed', f);
    expect(f.tails).toBeGreaterThanOrEqual(3);
    expect(f.gapNotice).toBe(false);
  }, 60_000);

  it('shows the gap notice when the daemon itself lost events, and keeps every other one once', async () => {
    const f = await follow({ events: 600, drops: 2, unpushed: new Set(), lost: new Set([150, 151, 400]) });
    report('600 events, 3 lost by the daemon, 2 drops', f);
    expect(f.applied).toBe(597);
    expect(f.gapNotice).toBe(true);
  }, 60_000);
});
