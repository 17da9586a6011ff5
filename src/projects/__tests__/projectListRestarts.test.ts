import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BrellHost } from '../../hosts/host';
import { PairingStore } from '../../hosts/stores';
import { HostClient } from '../../link/hostClient';
import { englishAppLocalizations } from '../../l10n/catalog';
import { MemorySecureStorage } from '../../platform/secureStoragePort';
import { StandInDaemon } from '../../../tools/standin/daemon';
import { createSampleWorkspace, type SampleWorkspace } from '../../../tools/standin/sampleWorkspace';
import { loopbackOnlyWebSockets, type DialLog } from '../../../tools/testing/loopbackOnly';
import { advanceWithIo, untilReal, useSimulatedTime } from '../../../tools/testing/simulatedTime';
import { ProjectListModel } from '../projectListModel';

const texts = englishAppLocalizations();
const seconds = (n: number) => n * 1000;

/**
 * The daemon restarted while the list is shown, in the order a user met it: the daemon stops,
 * "Retry now" is pressed after about 30 s, a message sent from a task fails, the daemon comes back
 * with the same token about 90 s later, the run screen stays open 20 s, then the list is back.
 * Whichever of the channel's reconnect and the host's retry comes first, the list must follow.
 */
describe('The project list across daemon restarts', () => {
  let sample: SampleWorkspace;
  let daemon: StandInDaemon;
  let dialLog: DialLog;
  let client: HostClient;
  let detach: () => void = () => undefined;

  beforeAll(async () => {
    sample = await createSampleWorkspace(undefined, new Date('2025-03-01T12:00:00.000Z'));
  });
  afterAll(async () => {
    await sample.remove();
  });
  afterEach(async () => {
    detach();
    await client.dispose();
    dialLog.restore();
    vi.useRealTimers();
    await daemon.stop();
  });

  it('reloads after every restart and never stays behind a stale state, whichever retry comes first', async () => {
    useSimulatedTime();
    dialLog = loopbackOnlyWebSockets();
    daemon = await StandInDaemon.start({ workspaceRoot: sample.root, seed: sample.seed, agentPaceMs: 0 });
    const host = new BrellHost({ id: 'owner::restarts', endpoint: `127.0.0.1:${daemon.port}`, label: 'Desk', token: daemon.token });
    client = new HostClient(host, new PairingStore({ secureStorage: new MemorySecureStorage() }), { installId: async () => 'install-r' });
    const model = new ProjectListModel(client, () => texts);
    detach = model.attach();
    void client.connectBest();
    await untilReal(() => model.lastLoadedAt !== null);
    const statusOf = (id: string) => model.tasks.find((t) => t.id === id)?.status;
    expect(statusOf('task-flaky')).toBe('needs-attention');

    // The daemon comes back at a different moment each time, so the two retry timers take turns being first.
    for (let restart = 0; restart < 8; restart += 1) {
      const answered = restart % 2 === 0 ? 'running' : 'done';
      daemon.server.goOffline();
      await advanceWithIo(seconds(30));
      void client.connectBest();
      await advanceWithIo(seconds(5));
      const sent = await client.call('brell.sendToRun', { runId: 'run-gone', text: 'hello' }).then(() => 'sent', () => 'failed');
      expect(sent).toBe('failed');
      // Meanwhile the task is answered on the computer.
      daemon.state.setTaskRun('task-flaky', `run-desk-${restart}`, answered);
      await advanceWithIo(seconds(85 + restart * 1.7));
      const backAt = Date.now();
      daemon.server.goOnline();
      await advanceWithIo(seconds(20));
      expect([restart, client.state, model.connectionState]).toEqual([restart, 'connected', 'connected']);
      expect(model.lastLoadedAt!.getTime()).toBeGreaterThanOrEqual(backAt);
      expect(statusOf('task-flaky')).toBe(answered);
      // And it stays so: no retry left over from the outage may step the state back.
      await advanceWithIo(seconds(40));
      expect([restart, client.state]).toEqual([restart, 'connected']);
    }
  });
});
