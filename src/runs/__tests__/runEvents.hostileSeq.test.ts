/**
 * A daemon that numbers some run events with a `seq` no integer can hold (1e300 in its log,
 * 1e999 — Infinity once parsed — in a live frame), and reports a usage of 1e999: each such event
 * is counted as malformed and dropped, and the rest of the run lands, through a real host client
 * and the run screen's own model.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrellHost } from '../../hosts/host';
import { PairingStore } from '../../hosts/stores';
import { HostClient } from '../../link/hostClient';
import { MemorySecureStorage } from '../../platform/secureStoragePort';
import { LoopbackDaemon } from '../../../tools/standin/server';
import { waitUntil } from '../../../tools/testing/wsEnds';
import { RunScreenModel } from '../runScreenModel';
import { quietRunScreenPorts } from '../../../tools/testing/runScreenPorts';

const TOKEN = 'seq-token-33b0';
const runId = 'run-1';

/**
 * The daemon's log of the run, as its tail answers give it: the opening load gets the first two
 * events; a catch-up from seq 2 also gets an event numbered 1e300 (JSON holds it; no integer does).
 */
const opening = [
  { runId, seq: 1, kind: 'run.message', text: 'hi' },
  { runId, seq: 2, kind: 'run.output', messageId: 'm1', text: 'a' },
];
const caughtUp = [
  { runId, seq: 1e300, kind: 'run.output', messageId: 'm1', text: 'bad-1' },
  { runId, seq: 3, kind: 'run.output', messageId: 'm1', text: 'c' },
];

/**
 * Live frames as raw text: a JSON writer cannot produce 1e999, a hostile daemon can. The usage
 * at seq 4 skips seq 3, so the screen catches up before it applies it.
 */
const liveFrames = [
  `{"runId":"${runId}","seq":1e999,"kind":"run.output","messageId":"m1","text":"bad-2"}`,
  `{"runId":"${runId}","seq":4,"kind":"run.usage","contextUsed":1e999,"contextSize":200}`,
  `{"runId":"${runId}","seq":5,"kind":"run.output","messageId":"m2","text":"b"}`,
  `{"runId":"${runId}","seq":6,"kind":"run.ended","status":"done"}`,
].map((data) => `{"event":"brell:run-event","data":${data}}`);

describe('a run whose daemon sends a seq no integer holds', () => {
  let daemon: LoopbackDaemon;
  let client: HostClient;
  let closeScreen: (() => void) | null = null;

  beforeEach(async () => {
    daemon = await new LoopbackDaemon({ token: TOKEN }).start();
    daemon.handle('brell.listHarnesses', () => ({ harnesses: [] }));
    daemon.handle('brell.tailRun', (params) => {
      const since = typeof params.sinceSeq === 'number' ? params.sinceSeq : 0;
      const events = since < 2 ? opening : since === 2 ? caughtUp : [];
      return { events, live: true, taskId: 'task-1' };
    });
    const host = new BrellHost({ id: 'o::seq', endpoint: `127.0.0.1:${daemon.port}`, ownerId: 'o', token: TOKEN });
    client = new HostClient(host, new PairingStore({ secureStorage: new MemorySecureStorage() }), { installId: async () => 'install-seq' });
  });
  afterEach(async () => {
    closeScreen?.();
    closeScreen = null;
    await client.dispose();
    await daemon.stop();
  });

  it('counts each such event as malformed, leaves out the usage of 1e999, and applies the rest', async () => {
    await client.connectBest();
    await waitUntil(() => client.state === 'connected');
    const model = new RunScreenModel({ client, runId, title: 'Hostile', harnesses: [] }, quietRunScreenPorts());
    closeScreen = model.open();
    await waitUntil(() => !model.loading && model.transcript.lastSeq === 2, 10_000);

    for (const frame of liveFrames) daemon.connections[0]!.sendRaw(frame);
    await waitUntil(() => !model.live, 10_000);

    const t = model.transcript;
    expect(t.entries.map((entry) => [entry.kind, entry.key, entry.text])).toEqual([
      ['user', 'u1', 'hi'],
      ['assistant', 'm1', 'ac'],
      ['assistant', 'm2', 'b'],
      ['note', 'e6', ''],
    ]);
    expect(t.entries.some((entry) => entry.noteKind === 'usage')).toBe(false);
    expect(t.lastSeq).toBe(6);
    expect(model.error).toBeUndefined();
    expect(model.followerFigures.malformed).toBe(2);
  });
});
