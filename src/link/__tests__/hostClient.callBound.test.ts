/**
 * A request made while the link is being walked waits no longer than its own time-out: it fails
 * then, unsent, and the walk goes on for the requests after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureText } from '../../common/failures';
import { BrellHost } from '../../hosts/host';
import { PairingStore } from '../../hosts/stores';
import { MemorySecureStorage } from '../../platform/secureStorage';
import { setWebSocketFactory } from '../../platform/webSocketPort';
import { HostClient } from '../hostClient';
import { UnansweredSocket } from '../../../tools/testing/unansweredSocket';

describe('a request made while the link is walked', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([2000, 5000])('fails with its own time-out after %i ms, unsent, while the walk goes on', async (timeoutMs) => {
    // setTimeout is faked here too, so the 2 and 5 second waits take no real time and the elapsed
    // time measured with Date follows the simulated clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
    const sockets: UnansweredSocket[] = [];
    // Each dial gets a socket that this test never answers, so the walk cannot finish, and the
    // list keeps every socket for the checks below.
    const restore = setWebSocketFactory(() => {
      const socket = new UnansweredSocket();
      sockets.push(socket);
      return socket;
    });
    const host = new BrellHost({ id: 'o::slow', endpoint: '192.0.2.1:4770', ownerId: 'o', token: 'call-bound-token' });
    const client = new HostClient(host, new PairingStore({ secureStorage: new MemorySecureStorage() }), { installId: async () => 'install-bound' });
    try {
      let failedAfterMs: number | null = null;
      const started = Date.now();
      const request = client.call('brell.echo', {}, timeoutMs).catch((error: unknown) => {
        failedAfterMs = Date.now() - started;
        return failureText(error);
      });
      // The two steps bracket the deadline: for 2000 ms the call must still be pending at 1900 and
      // have failed by 2100.
      await vi.advanceTimersByTimeAsync(timeoutMs - 100);
      expect(failedAfterMs).toBeNull();
      await vi.advanceTimersByTimeAsync(200);
      expect(failedAfterMs).not.toBeNull();
      expect(failedAfterMs).toBeLessThanOrEqual(timeoutMs + 100);
      expect(await request).toBe('Exception: homeRemote.brell.echoTimeout');
      // Nothing may have been written to any socket, so the daemon can't carry out a request its
      // caller has already given up.
      expect(sockets.flatMap((s) => s.sent)).toEqual([]);
      // The dial it waited for is still going.
      expect(sockets.filter((s) => s.readyState !== 3)).toHaveLength(1);
    } finally {
      // Disposed before the real socket factory is restored, so the unfinished walk can't go on to
      // dial a real address.
      await client.dispose();
      restore();
    }
  });
});
