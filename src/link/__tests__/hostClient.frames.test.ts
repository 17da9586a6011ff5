/*
 * Sends a HostClient 20 MiB messages from a loopback daemon and checks that the refusal is
 * recorded without losing later traffic. Each test connects, waits for the 'connected' state and
 * then provokes the oversized message, because a frame sent earlier would meet the greeting
 * instead. The tests share daemon, client and restore through the describe scope, and teardown
 * disposes the client before it puts the socket implementation back and stops the daemon.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrellHost } from '../../hosts/host';
import { PairingStore } from '../../hosts/stores';
import { MemorySecureStorage } from '../../platform/secureStoragePort';
import { NodeDiagnostics } from '../../routes/diagnostics';
import { LoopbackDaemon } from '../../../tools/standin/server';
import { phoneLikeWebSockets } from '../../../tools/testing/phoneLikeWebSockets';
import { waitUntil } from '../../../tools/testing/wsEnds';
import { HostClient, type DaemonEvent } from '../hostClient';

const TOKEN = 'frames-token-5d1c';
const mebibyte = 1024 * 1024;

/** An event frame of exactly `bytes` bytes. */
function eventFrameOf(bytes: number): string {
  // Head, filler and tail are plain ASCII, so string length equals byte length. Head is 30
  // characters and tail 2, so a 20 MiB frame (20,971,520 bytes) gets 20,971,488 fillers; asking
  // for fewer than 32 bytes would make repeat throw.
  const head = '{"event":"brell:huge","data":"';
  const tail = '"}';
  return `${head}${'x'.repeat(bytes - head.length - tail.length)}${tail}`;
}

describe('HostClient and a daemon that sends a frame past the bound', () => {
  let daemon: LoopbackDaemon;
  let client: HostClient | null = null;
  let restore: (() => void) | undefined;

  beforeEach(async () => {
    daemon = await new LoopbackDaemon({ token: TOKEN }).start();
  });
  afterEach(async () => {
    await client?.dispose();
    client = null;
    restore?.();
    restore = undefined;
    await daemon.stop();
  });

  it.each([
    // Node's `ws` refuses the frame from its header and must end the socket: the link comes back.
    ['a socket that refuses it unread', null, 2],
    // Phones and browsers read a frame whole: it is refused unparsed and the link stays up.
    ['a socket that reads it whole', phoneLikeWebSockets, 1],
  ] as const)('records it for the network report over %s, and the events after it still land', async (_case, install, connections) => {
    // Must run before the client dials, so its sockets come from the replacement. The null case
    // installs nothing and leaves restore undefined, which the teardown's optional call accepts.
    restore = install?.();
    client = new HostClient(new BrellHost({ id: 'o::frames', endpoint: `127.0.0.1:${daemon.port}`, ownerId: 'o', token: TOKEN }), new PairingStore({ secureStorage: new MemorySecureStorage() }), {
      installId: async () => 'install-frames',
    });
    const events: DaemonEvent[] = [];
    client.events.listen((event) => events.push(event));
    await client.connectBest();
    await waitUntil(() => client!.state === 'connected');

    daemon.connections[0]!.sendRaw(eventFrameOf(20 * mebibyte));
    daemon.connections[0]!.sendEvent('brell:after', { n: 1 });
    await waitUntil(() => client!.frameRefusal !== null, 20_000);
    expect(client.frameRefusal?.bytes).toBe(20 * mebibyte);
    expect(client.diagnostics(NodeDiagnostics.notRunning).toReport()).toMatch(
      /\n {2}message refused at \d{4}-\d\d-\d\dT[\d:.]+ — A message from the computer was too large: 20 MiB \(the bound is 16 MiB\)\n/,
    );

    // A refused frame costs the first socket, and the event queued behind it may go with it, so
    // another is broadcast on the new link. Both conditions are needed: the state alone could
    // still describe the old link.
    if (connections === 2) {
      await waitUntil(() => daemon.accepted === 2 && client!.state === 'connected', 20_000);
      daemon.broadcast('brell:after', { n: 2 });
    }
    await waitUntil(() => events.some((event) => event.event === 'brell:after'), 20_000);
    expect(events.map((event) => event.event)).not.toContain('brell:huge');
    expect(daemon.accepted).toBe(connections);
    expect(client.state).toBe('connected');
  }, 60_000);

  it('lets a request whose answer was refused fail at its time-out, and keeps a link that still carries frames', async () => {
    restore = phoneLikeWebSockets();
    daemon.handle('brell.huge', () => ({ text: 'x'.repeat(20 * mebibyte) }));
    client = new HostClient(new BrellHost({ id: 'o::frames', endpoint: `127.0.0.1:${daemon.port}`, ownerId: 'o', token: TOKEN }), new PairingStore({ secureStorage: new MemorySecureStorage() }), {
      installId: async () => 'install-frames',
    });
    await client.connectBest();
    await waitUntil(() => client!.state === 'connected');
    // An answer refused unparsed cannot be matched to its call, so the call ends by its own 1500
    // ms time-out.
    await expect(client.call('brell.huge', {}, 1500)).rejects.toThrow(/Timeout/);
    // Strictly greater, because the 20 MiB of text travels inside a JSON answer that adds its own
    // bytes.
    expect(client.frameRefusal?.bytes).toBeGreaterThan(20 * mebibyte);
    // Unanswered with nothing else arriving would end the link as dead: the refused answer did arrive.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // One accepted connection shows that the link was kept, not dropped and quickly replaced.
    expect([client.state, daemon.accepted]).toEqual(['connected', 1]);
  }, 60_000);
});
