/*
 * Runs the connections controller against two real daemons on the loopback address, with
 * preferences and secure storage held in memory. A typical test writes hosts to the store, loads a
 * controller, which creates a client for each host, and waits until the clients reach the expected
 * state. It then changes or forgets a host and compares the controller, the stored records and
 * what the daemons received. The stores, the controller and its clients share the same in-memory
 * storage, so an effect made through one can be read through another. Connecting is asynchronous,
 * which is why states are polled instead of read at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrellHost, SshHop, daemonKeyFor, daemonKeyForHost } from '../host';
import { ConnectionsController } from '../connections';
import { HostStore, PairingStore, activeHostPreferenceKey } from '../stores';
import { MemoryPreferences } from '../../platform/preferencesPort';
import { MemorySecureStorage } from '../../platform/secureStoragePort';
import { HostClient } from '../../link/hostClient';
import { forgetSshHostKey } from '../../routes/sshTunnel';
import { hostKeyPinKey } from '../../routes/sshHostKeys';
import { LoopbackDaemon } from '../../../tools/standin/server';
import { loopbackOnlyWebSockets, type DialLog } from '../../../tools/testing/loopbackOnly';
import { waitUntil } from '../../../tools/testing/wsEnds';

describe('ConnectionsController', () => {
  let daemons: LoopbackDaemon[];
  let preferences: MemoryPreferences;
  let secure: MemorySecureStorage;
  let store: HostStore;
  let pairings: PairingStore;
  let dialLog: DialLog;
  // Shared by all tests in the block and emptied after each one, so a test need not dispose what
  // make gave it.
  const controllers: ConnectionsController[] = [];

  beforeEach(async () => {
    // Installed before any client exists, so that an empty list of dials really means nobody tried
    // to connect.
    dialLog = loopbackOnlyWebSockets();
    daemons = [await new LoopbackDaemon({ token: 'tok-a' }).start(), await new LoopbackDaemon({ token: 'tok-b' }).start()];
    preferences = new MemoryPreferences();
    secure = new MemorySecureStorage();
    store = new HostStore({ preferences, secureStorage: secure });
    pairings = new PairingStore({ secureStorage: secure });
  });
  afterEach(async () => {
    // splice(0) empties the list and hands over its contents in one step. Controllers go first, so
    // their clients are gone before the daemons stop.
    for (const c of controllers.splice(0)) c.dispose();
    dialLog.restore();
    for (const d of daemons) await d.stop();
  });

  // The port comes from the started daemon, which gives the two hosts different IDs and endpoints
  // although both are on 127.0.0.1.
  const hostOf = (daemon: LoopbackDaemon, label: string, token = daemon.token) =>
    new BrellHost({ id: `tcp::127.0.0.1:${daemon.port}`, endpoint: `127.0.0.1:${daemon.port}`, label, token });
  const make = () => {
    const controller = new ConnectionsController(store, {
      pairings,
      // Pins are dropped from the same secure storage the tests write to, so a test can check
      // which ones are left.
      forgetSshPin: (hop) => forgetSshHostKey(hop, secure),
      createClient: (host, p) => new HostClient(host, p, { installId: async () => 'install-1' }),
    });
    controllers.push(controller);
    return controller;
  };

  it('adds a host: saved as the active one, taken in and connected', async () => {
    const controller = make();
    await controller.load();
    const added = hostOf(daemons[0]!, 'Added');
    // The test writes nothing to the store itself; both the saved host and the active ID checked
    // below come from this call.
    await controller.addHost(added);
    expect((await store.load()).map((h) => h.id)).toEqual([added.id]);
    expect(await store.loadActiveHostId()).toBe(added.id);
    expect(controller.activeHost?.id).toBe(added.id);
    await waitUntil(() => controller.clientFor(added.id)?.state === 'connected');
  });

  it('connects every host side by side and stores a fallback active host once it connects', async () => {
    const [a, b] = [hostOf(daemons[0]!, 'A'), hostOf(daemons[1]!, 'B')];
    await store.upsert(a);
    await store.upsert(b);
    // Names a host that is not stored, so load has to fall back to the first one, A. The stale ID
    // is replaced in preferences by the time A is connected.
    await store.saveActiveHostId('tcp::gone:1');
    const controller = make();
    let told = 0;
    controller.subscribe(() => (told += 1));
    expect(controller.loading).toBe(true);
    await controller.load();
    expect(controller.loading).toBe(false);
    expect(controller.activeHost?.id).toBe(a.id);
    await waitUntil(() => controller.stateOf(a.id) === 'connected' && controller.stateOf(b.id) === 'connected');
    expect(await preferences.getString(activeHostPreferenceKey)).toBe(a.id);
    expect(controller.persistedActiveId).toBe(a.id);
    expect(told).toBeGreaterThan(2);
    // One hello and one subscribe per daemon: each host got one client, and none connected twice.
    expect(daemons.map((d) => d.received.map((r) => r.method))).toEqual([
      ['brell.hello', 'brell.subscribe'],
      ['brell.hello', 'brell.subscribe'],
    ]);
  });

  it('replaces a re-added host in place, restarts its client and clears the pairing when the token changed', async () => {
    const [a, b] = [hostOf(daemons[0]!, 'A'), hostOf(daemons[1]!, 'B')];
    await store.upsert(a);
    await store.upsert(b);
    const controller = make();
    await controller.load();
    // The pairing record comes from a successful connection, so the checks on it below need this
    // wait.
    await waitUntil(() => controller.stateOf(a.id) === 'connected');
    const firstClient = controller.clientFor(a.id);
    const key = daemonKeyFor(a.endpoint, a.ownerId);
    expect(await pairings.pairingFor(key)).not.toBeNull();

    const sameToken = a.copyWith({ label: 'A again' });
    await store.upsert(sameToken);
    await controller.upsertHost(sameToken);
    // With the token unchanged the pairing survives, yet the client is still replaced and the old
    // one disposed.
    expect(await pairings.pairingFor(key)).not.toBeNull();
    expect(controller.clientFor(a.id)).not.toBe(firstClient);
    expect(firstClient?.disposed).toBe(true);

    // The daemon still expects tok-a, so tok-new has to be refused. Were the old pairing kept, the
    // new client could go on offering the old credential and the refusal would not appear.
    const newToken = a.copyWith({ token: 'tok-new' });
    await store.upsert(newToken);
    await controller.upsertHost(newToken);
    await waitUntil(() => controller.clientFor(a.id)?.pairingRefused === true);
    expect(controller.hosts.map((h) => h.id)).toEqual([a.id, b.id]);
    expect(controller.activeHost?.id).toBe(a.id);
    expect(controller.pairingRefusedFor(a.id)).toBe(true);
  });

  it('marks a re-added host as being replaced only until its new client exists, also when storage fails', async () => {
    const a = hostOf(daemons[0]!, 'A');
    await store.upsert(a);
    const controller = make();
    await controller.load();
    // Each notification records a pair: whether the host is being replaced, and whether it has a
    // client. A normal replacement goes from [true, false] to [false, true].
    const seen: [boolean, boolean][] = [];
    controller.subscribe(() => seen.push([controller.isReplacing(a.id), controller.clientFor(a.id) !== null]));

    await controller.upsertHost(a.copyWith({ label: 'A again' }));
    expect(seen[0]).toEqual([true, false]);
    expect(seen.at(-1)).toEqual([false, true]);

    // Makes the write fail in the middle of a replacement. The flag must be cleared all the same,
    // or the host would look as if it were being replaced for good; the last pair is [false,
    // false] because no new client was made.
    preferences.setString = async () => {
      throw new Error('disk full');
    };
    seen.length = 0;
    await expect(controller.upsertHost(a.copyWith({ label: 'A once more' }))).rejects.toThrow('disk full');
    expect(seen.at(-1)).toEqual([false, false]);
  });

  it('renames a host and keeps its client', async () => {
    const a = hostOf(daemons[0]!, 'A');
    await store.upsert(a);
    const controller = make();
    await controller.load();
    const client = controller.clientFor(a.id);
    await controller.renameHost(a.id, 'Desk');
    expect(controller.hosts[0]!.label).toBe('Desk');
    expect((await store.load())[0]!.label).toBe('Desk');
    // Compared by identity: a rename must not cost the host its connection.
    expect(controller.clientFor(a.id)).toBe(client);
  });

  it('keeps a renamed host in its place, also after a restart', async () => {
    const [a, b] = [hostOf(daemons[0]!, 'A'), hostOf(daemons[1]!, 'B')];
    await store.upsert(a);
    await store.upsert(b);
    const controller = make();
    await controller.load();
    await controller.renameHost(a.id, 'Desk');
    controller.dispose();
    // A second controller on the same store stands in for a restart, so order, label and token can
    // only come from what was saved.
    const restarted = make();
    await restarted.load();
    expect(restarted.hosts.map((h) => [h.id, h.label, h.token])).toEqual([
      [a.id, 'Desk', a.token],
      [b.id, 'B', b.token],
    ]);
  });

  it('forgets another host without touching the active one, and the last one leaves nothing active', async () => {
    const [a, b] = [hostOf(daemons[0]!, 'A'), hostOf(daemons[1]!, 'B')];
    await store.upsert(a);
    await store.upsert(b);
    await store.saveActiveHostId(b.id);
    const controller = make();
    await controller.load();
    // Waits for A's pairing to exist; without it the null check after forgetting would prove
    // nothing.
    await waitUntil(() => controller.stateOf(a.id) === 'connected');
    await controller.forget(a);
    expect(controller.activeHost?.id).toBe(b.id);
    expect(controller.clientFor(a.id)).toBeNull();
    expect(await pairings.pairingFor(daemonKeyFor(a.endpoint, a.ownerId))).toBeNull();
    await controller.forget(b);
    expect(controller.hosts).toEqual([]);
    expect(controller.activeHost).toBeNull();
    expect(controller.activeId).toBeNull();
    expect(await store.loadActiveHostId()).toBeNull();
    // Polled because the daemons notice closed sockets a little later than forget returns.
    await waitUntil(() => daemons.every((d) => d.connections.length === 0));
  });

  it('keeps one pairing record per SSH hop, though every hop names the same daemon address', async () => {
    const viaSsh = (id: string, token: string, hop: SshHop) =>
      new BrellHost({ id, endpoint: '127.0.0.1:4770', label: id, token, ssh: hop, joinMethod: 'ssh' });
    const a = viaSsh('ssh::a::127.0.0.1:4770', 'tok-a', new SshHop({ host: 'a.example' }));
    const b = viaSsh('ssh::b::127.0.0.1:4770', 'tok-b', new SshHop({ host: 'b.example' }));
    const keys = [
      a,
      b,
      viaSsh('other-port', 't', new SshHop({ host: 'a.example', port: 2222 })),
      viaSsh('other-user', 't', new SshHop({ host: 'a.example', user: 'ada' })),
    ].map(daemonKeyForHost);
    expect(new Set(keys).size).toBe(4);
    // Same login: no user means root, and host names are compared without case.
    expect(daemonKeyForHost(viaSsh('same', 't', new SshHop({ host: 'A.example', user: 'root' })))).toBe(keys[0]);
    // A host without a hop keeps the key its stored records were written under.
    const direct = new BrellHost({ id: 'tcp::127.0.0.1:4770', endpoint: '127.0.0.1:4770', token: 't' });
    expect(daemonKeyForHost(direct)).toBe('.length::127.0.0.1:4770');

    const installId = async () => 'install-1';
    const [clientA, clientB] = [new HostClient(a, pairings, { installId }), new HostClient(b, pairings, { installId })];
    try {
      // Stores a pairing for A only. If both hosts shared a key, B would find A's record and no
      // longer offer its own tok-b.
      await clientA.credential.accept(new Date(), 'instance-a');
      expect(await clientB.credential.offered()).toBe('tok-b');
      await store.upsert(a);
      await store.upsert(b);
      for (const hop of [a.ssh!, b.ssh!]) await secure.write(hostKeyPinKey(hop.host, hop.port), `SHA256:pin-of-${hop.host}`);
      // This controller was never loaded, so forgetting must work from the host it is given and
      // not from a list in memory.
      await make().forget(b);
      expect(await pairings.tokenFor(daemonKeyForHost(a))).toBe('tok-a');
      // Forgetting a host also drops its hop's host-key pin, and only that one.
      expect(await secure.read(hostKeyPinKey('b.example', 22))).toBeNull();
      expect(await secure.read(hostKeyPinKey('a.example', 22))).toBe('SHA256:pin-of-a.example');
    } finally {
      // These clients were made without make, so the cleanup after each test does not know them.
      await clientA.dispose();
      await clientB.dispose();
    }
  });

  it('does nothing after dispose, even when the store answers late', async () => {
    await store.upsert(hostOf(daemons[0]!, 'A'));
    const controller = make();
    const loading = controller.load();
    // Disposed while the store is still being read. The late answer must change nothing: no hosts,
    // loading still true and no dials.
    controller.dispose();
    await loading;
    expect(controller.hosts).toEqual([]);
    expect(controller.loading).toBe(true);
    expect(dialLog.dials).toHaveLength(0);
  });
});
