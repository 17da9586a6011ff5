/**
 * A daemon that numbers some run events with a `seq` no integer can hold (1e300 in its log,
 * 1e999 — Infinity once parsed — in a live frame), and reports a usage of 1e999: each such event
 * is counted as malformed and dropped, and the rest of the run lands, through a real host client
 * and the run follower the run screen uses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrellHost } from '../../hosts/host';
import { PairingStore } from '../../hosts/stores';
import { HostClient } from '../../link/hostClient';
import { MemorySecureStorage } from '../../platform/secureStoragePort';
import { LoopbackDaemon } from '../../../tools/standin/server';
import { waitUntil } from '../../../tools/testing/wsEnds';
import { RunFollower } from '../runFollower';

const TOKEN = 'seq-token-33b0';
const runId = 'run-1';

/** The daemon's log of the run, as its tail answers give it (1e300 survives JSON; 1e999 cannot). */
const log = [
  { runId, seq: 1, kind: 'run.message', text: 'hi' },
  { runId, seq: 1e300, kind: 'run.output', text: 'bad-1' },
  { runId, seq: 2, kind: 'run.output', text: 'a' },
];

/** Live frames as raw text: a JSON writer cannot produce 1e999, a hostile daemon can. */
const liveFrames = [
  `{"runId":"${runId}","seq":1e999,"kind":"run.output","text":"bad-2"}`,
  `{"runId":"${runId}","seq":3,"kind":"run.usage","contextUsed":1e999,"contextSize":200}`,
  `{"runId":"${runId}","seq":4,"kind":"run.output","text":"b"}`,
  `{"runId":"${runId}","seq":5,"kind":"run.ended","status":"done"}`,
].map((data) => `{"event":"brell:run-event","data":${data}}`);

describe('a run whose daemon sends a seq no integer holds', () => {
  let daemon: LoopbackDaemon;
  let client: HostClient;
  let follower: RunFollower | null = null;

  beforeEach(async () => {
    daemon = await new LoopbackDaemon({ token: TOKEN }).start();
    daemon.handle('brell.tailRun', (params) => {
      // The whole log at first; after that, what follows the phone's last seq (which 1e300 never follows).
      const since = typeof params.sinceSeq === 'number' ? params.sinceSeq : null;
      const events = since === null ? log : log.filter((event) => event.seq > since && Number.isSafeInteger(event.seq));
      return { events, live: true, taskId: 'task-1' };
    });
    const host = new BrellHost({ id: 'o::seq', endpoint: `127.0.0.1:${daemon.port}`, ownerId: 'o', token: TOKEN });
    client = new HostClient(host, new PairingStore({ secureStorage: new MemorySecureStorage() }), { installId: async () => 'install-seq' });
  });
  afterEach(async () => {
    follower?.dispose();
    follower = null;
    await client.dispose();
    await daemon.stop();
  });

  it('counts each such event as malformed, leaves out the usage of 1e999, and applies the rest', async () => {
    await client.connectBest();
    await waitUntil(() => client.state === 'connected');
    follower = new RunFollower(client, runId);
    follower.start();
    await waitUntil(() => follower!.transcript.lastSeq === 2, 10_000);

    for (const frame of liveFrames) daemon.connections[0]!.sendRaw(frame);
    await waitUntil(() => !follower!.live, 10_000);

    const t = follower.transcript;
    expect(t.entries.map((entry) => [entry.kind, entry.key, entry.text])).toEqual([
      ['user', 'u1', 'hi'],
      ['assistant', 'anon-1', 'a'],
      ['assistant', 'anon-2', 'b'],
      ['note', 'e5', ''],
    ]);
    expect(t.entries.some((entry) => entry.noteKind === 'usage')).toBe(false);
    expect(t.lastSeq).toBe(5);
    expect(follower.malformed).toBe(2);
  });
});
