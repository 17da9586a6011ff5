/** The host store under storage faults: a secret that does not read back, a damaged list element, a locked store. */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferencesPort';
import { MemorySecureStorage } from '../../platform/secureStoragePort';
import { ConnectionsController } from '../connections';
import { BrellHost, SshHop, decodeHostEntries, encodeHosts } from '../host';
import { HostStore, PairingStore, activeHostPreferenceKey, hostTokenKey, hostsPreferenceKey, isSecureStorageUnavailable, sshPasswordKey } from '../stores';
import { HostClient } from '../../link/hostClient';

/** Secure storage with faults by key: reads that throw, reads that answer nothing, or everything locked. */
class FaultySecureStorage extends MemorySecureStorage {
  /**
   * Reads of these keys reject while the value stays in the map underneath, so clearing the set
   * makes it readable again.
   */
  readonly throwing = new Set<string>();
  /**
   * Reads of these keys answer null although the value is still held, which lets a test tell a
   * lost read from a deleted secret.
   */
  readonly empty = new Set<string>();
  locked = false;
  /**
   * Keys are noted in call order even when nothing was stored under them, so a delete for a host
   * that has no password shows up too.
   */
  readonly deleted: string[] = [];
  readonly written: string[] = [];

  override async read(key: string): Promise<string | null> {
    if (this.locked || this.throwing.has(key)) throw new Error('keystore: user authentication required');
    if (this.empty.has(key)) return null;
    return super.read(key);
  }

  override async write(key: string, value: string): Promise<void> {
    if (this.locked) throw new Error('keystore locked');
    // Noted after the lock check, so a refused write leaves no trace here.
    this.written.push(key);
    return super.write(key, value);
  }

  override async delete(key: string): Promise<void> {
    if (this.locked) throw new Error('keystore locked');
    this.deleted.push(key);
    return super.delete(key);
  }
}

/**
 * hostA is the one host with a password, so it owns two secrets; hostB and hostC own just a token.
 */
const hop = new SshHop({ host: 'jump', port: 2200, user: 'me', password: 'pw-a' });
const hostA = new BrellHost({ id: 'ssh::jump::a:1', endpoint: '127.0.0.1:4770', label: 'Desk', token: 'tok-a', ssh: hop });
const hostB = new BrellHost({ id: 'tcp::b:1', endpoint: 'b:1', label: 'Laptop', token: 'tok-b' });
const hostC = new BrellHost({ id: 'tcp::c:1', endpoint: 'c:1', label: 'New', token: 'tok-c' });

/**
 * Saves hostA and then hostB through the store itself, with hostA active. The logs are emptied
 * afterwards so that a test sees the calls it causes and not those of the setup.
 */
async function seeded() {
  const preferences = new MemoryPreferences();
  const secure = new FaultySecureStorage();
  const store = new HostStore({ preferences, secureStorage: secure });
  await store.upsert(hostA);
  await store.upsert(hostB);
  await store.saveActiveHostId(hostA.id);
  secure.deleted.length = 0;
  secure.written.length = 0;
  return { preferences, secure, store };
}

/**
 * A client that connects to nothing: listen hands back an unsubscribe function, and connectBest
 * and dispose resolve at once. The cast through unknown switches off type checking, so a member
 * the controller starts to use must be added here by hand or it is undefined at run time.
 */
function noClient(host: BrellHost, pairings: PairingStore): HostClient {
  return { host, pairings, states: { listen: () => () => undefined }, connectBest: async () => undefined, dispose: async () => undefined, pairingRefused: false } as unknown as HostClient;
}

describe('a token that does not read back at start', () => {
  // The last column is the expected failed flag: false when the read answered null, true when it
  // threw.
  it.each([
    ['answers nothing', (secure: FaultySecureStorage) => secure.empty.add(hostTokenKey(hostA.id)), false],
    ['throws', (secure: FaultySecureStorage) => secure.throwing.add(hostTokenKey(hostA.id)), true],
  ])('when the read %s, the host stays listed and no save touches its secrets', async (_name, fault, failed) => {
    const { preferences, secure, store } = await seeded();
    // The fault is set after the hosts were saved, so both secrets of hostA are in storage all
    // along and just cannot be read.
    fault(secure);
    const stored = await store.read();
    expect(stored.hosts.map((h) => h.id)).toEqual([hostB.id]);
    expect(stored.unreadable.map((u) => [u.host.id, u.host.label, u.host.token, u.failed])).toEqual([[hostA.id, 'Desk', '', failed]]);

    // Adding another host and renaming one keep the unreadable entry and both its secrets.
    const before = JSON.parse((await preferences.getString(hostsPreferenceKey))!) as unknown[];
    await store.upsert(hostC);
    await store.replace(hostB.copyWith({ label: 'Renamed' }));
    const after = JSON.parse((await preferences.getString(hostsPreferenceKey))!) as unknown[];
    // hostA was saved first, so its entry is element 0 both times. Each save rewrites the list,
    // and the entry has to be carried through although its host could not be loaded.
    expect(after[0]).toEqual(before[0]);
    // Saving a host without a password deletes its password key and writes its token, so the two
    // saves give one delete and one write each, hostC first. A key of hostA in either log would
    // mean that its secrets were touched.
    expect(secure.deleted).toEqual([sshPasswordKey(hostC.id), sshPasswordKey(hostB.id)]);
    expect(secure.written).toEqual([hostTokenKey(hostC.id), hostTokenKey(hostB.id)]);
    // Looks into the map directly, because a read through the storage would still hit the fault.
    expect(secure.values.get(hostTokenKey(hostA.id))).toBe('tok-a');
    expect(secure.values.get(sshPasswordKey(hostA.id))).toBe('pw-a');

    // Only forgetting it removes its entry and its secrets.
    await store.remove(hostA.id);
    expect((await store.read()).unreadable).toEqual([]);
    expect(secure.values.has(hostTokenKey(hostA.id))).toBe(false);
    expect(secure.values.has(sshPasswordKey(hostA.id))).toBe(false);
  });

  it('a password that threw at start is not deleted by saving that host again', async () => {
    const { secure, store } = await seeded();
    // The token still reads, so hostA counts as a usable host and just its password comes back as
    // null.
    secure.throwing.add(sshPasswordKey(hostA.id));
    const [loaded] = (await store.read()).hosts.filter((h) => h.id === hostA.id);
    expect(loaded!.ssh!.password).toBeNull();
    secure.throwing.clear();
    // Storage works again, so a delete would succeed if one were asked for. Saving a null password
    // normally deletes the stored one; this null came from a failed read, and that difference has
    // to survive copyWith.
    await store.replace(loaded!.copyWith({ label: 'Desk 2' }));
    expect(secure.values.get(sshPasswordKey(hostA.id))).toBe('pw-a');
  });

  it('the controller lists it without a client and keeps the stored choice of active host', async () => {
    const { preferences, secure, store } = await seeded();
    secure.empty.add(hostTokenKey(hostA.id));
    const made: string[] = [];
    const controller = new ConnectionsController(store, {
      pairings: new PairingStore({ secureStorage: secure }),
      createClient: (host, pairings) => {
        made.push(host.id);
        return noClient(host, pairings);
      },
    });
    await controller.load();
    // A client is made for hostB alone, since hostA has no token to connect with.
    expect(made).toEqual([hostB.id]);
    expect(controller.hosts.map((h) => h.id)).toEqual([hostB.id]);
    expect(controller.unreadableHosts.map((u) => u.host.id)).toEqual([hostA.id]);
    // The stored choice still names hostA although it is not among the usable hosts, so one bad
    // read at start does not cost the user that choice.
    expect(await preferences.getString(activeHostPreferenceKey)).toBe(hostA.id);

    // Pairing again takes its place; forgetting it removes it.
    await controller.addHost(hostA.copyWith({ token: 'tok-new' }));
    expect(controller.unreadableHosts).toEqual([]);
    expect(secure.values.get(hostTokenKey(hostA.id))).toBe('tok-new');
    controller.dispose();
  });
});

describe('a stored list with a damaged element', () => {
  // 1e999 is valid JSON but overflows to Infinity when parsed, and stringify would then write it
  // as null. Keeping such an element unchanged therefore means keeping its text, not its parsed
  // value.
  const damaged = '{"id":"ssh::x::y:1","endpoint":"y:1","ssh":{"host":"x","port":1e999}}';

  async function withDamaged() {
    const preferences = new MemoryPreferences();
    const secure = new FaultySecureStorage();
    const good = JSON.parse(encodeHosts([hostB])) as unknown[];
    // The uneven spaces around the commas check that an element's raw text leaves out the
    // whitespace between elements. The 7 is valid JSON but no host.
    const text = `[${JSON.stringify(good[0])}, ${damaged} ,7]`;
    await preferences.setString(hostsPreferenceKey, text);
    await secure.write(hostTokenKey(hostB.id), 'tok-b');
    // The damaged element's id has a secret too, so that removing the element can be seen to take
    // it along.
    await secure.write(hostTokenKey('ssh::x::y:1'), 'tok-x');
    return { preferences, secure, store: new HostStore({ preferences, secureStorage: secure }), text };
  }

  it('loads the readable hosts and keeps each damaged element exactly as stored when a host is added', async () => {
    const { preferences, store } = await withDamaged();
    const stored = await store.read();
    expect(stored.hosts.map((h) => h.id)).toEqual([hostB.id]);
    expect(stored.damaged).toEqual([{ raw: damaged }, { raw: '7' }]);

    await store.upsert(hostC);
    const written = (await preferences.getString(hostsPreferenceKey))!;
    expect(written).toContain(damaged);
    // The new host goes to the end, and the damaged elements stay between the two readable ones.
    expect(decodeHostEntries(written).map((e) => e.kind)).toEqual(['host', 'damaged', 'damaged', 'host']);
    expect((await store.load()).map((h) => h.id)).toEqual([hostB.id, hostC.id]);
  });

  it('removing one damaged element leaves the rest, and takes the secrets of the id it named', async () => {
    const { preferences, secure, store } = await withDamaged();
    // A damaged element is named by its raw text, since it may have no id at all, as with 7.
    await store.removeDamaged({ raw: damaged });
    const entries = decodeHostEntries((await preferences.getString(hostsPreferenceKey))!);
    expect(entries.map((e) => e.raw)).toEqual([expect.stringContaining(hostB.id), '7']);
    expect(secure.values.has(hostTokenKey('ssh::x::y:1'))).toBe(false);
    expect(secure.values.get(hostTokenKey(hostB.id))).toBe('tok-b');
  });

  it('removes a damaged element that comes first, and keeps the token of a readable host of the same id', async () => {
    const preferences = new MemoryPreferences();
    const secure = new FaultySecureStorage();
    // Damaged like the one above but with hostB's id. It stands first in the list, so removing it
    // must take the comma after it as well.
    const twin = `{"id":"${hostB.id}","endpoint":"b:1","ssh":{"host":"x","port":1e999}}`;
    const good = JSON.stringify((JSON.parse(encodeHosts([hostB])) as unknown[])[0]);
    await preferences.setString(hostsPreferenceKey, `[${twin},${good}]`);
    await secure.write(hostTokenKey(hostB.id), 'tok-b');
    const store = new HostStore({ preferences, secureStorage: secure });
    await store.removeDamaged({ raw: twin });
    expect(decodeHostEntries((await preferences.getString(hostsPreferenceKey))!).map((e) => e.raw)).toEqual([good]);
    // The token stays because a readable host still uses that id; deleting it would have made
    // hostB unreadable.
    expect((await store.load()).map((h) => [h.id, h.token])).toEqual([[hostB.id, 'tok-b']]);
  });

  it('replacing a host keeps its place among the others, damaged ones too', async () => {
    const { preferences, store } = await withDamaged();
    await store.upsert(hostC);
    // Unlike upsert, which moves a saved host to the end, replace writes it back where it stood:
    // first, before both damaged elements and hostC.
    await store.replace(hostB.copyWith({ label: 'Renamed' }));
    const entries = decodeHostEntries((await preferences.getString(hostsPreferenceKey))!);
    expect(entries.map((e) => (e.kind === 'host' ? e.host.label : e.raw))).toEqual(['Renamed', damaged, '7', 'New']);
  });

  it('text that is no JSON array is kept, as one damaged element, when a host is added', async () => {
    const preferences = new MemoryPreferences();
    const store = new HostStore({ preferences, secureStorage: new MemorySecureStorage() });
    await preferences.setString(hostsPreferenceKey, '[{"id":"a"');
    // The whole text becomes one JSON string, quotes escaped, so that it can sit in a valid array
    // beside real hosts. Parsing that raw text once gives back the original characters.
    expect((await store.read()).damaged).toEqual([{ raw: '"[{\\"id\\":\\"a\\""' }]);
    await store.upsert(hostC);
    const [kept, added] = decodeHostEntries((await preferences.getString(hostsPreferenceKey))!);
    expect(JSON.parse(kept!.raw)).toBe('[{"id":"a"');
    expect(added!.kind).toBe('host');
  });

  // The last row puts a bracket, a comma, an escaped quote and a brace inside a string, so the
  // splitter has to follow strings and escapes as well as nesting depth.
  it.each([
    ['[]', []],
    [' [ ] ', []],
    ['[1,[2,3],{"a":"],\\"}"},"x"]', ['1', '[2,3]', '{"a":"],\\"}"}', '"x"']],
  ])('splits %s into its elements', (text, raws) => {
    expect(decodeHostEntries(text).map((e) => e.raw)).toEqual(raws);
  });
});

describe('a secure store that throws at start', () => {
  it('is unavailable (not a damaged list); nothing stored changes, and trying again loads', async () => {
    const { preferences, secure, store } = await seeded();
    const listBefore = await preferences.getString(hostsPreferenceKey);
    // A copy, because the map in the storage is live and would otherwise be compared with itself.
    const secretsBefore = new Map(secure.values);
    secure.locked = true;
    const controller = new ConnectionsController(store, { pairings: new PairingStore({ secureStorage: secure }), createClient: noClient });
    // Turns the rejection into a value, so the error itself can be examined.
    const failure = await controller.load().catch((error: unknown) => error);
    expect(isSecureStorageUnavailable(failure)).toBe(true);
    // Still loading after the failure, so the controller does not present an empty host list as
    // the result.
    expect(controller.loading).toBe(true);
    expect(await preferences.getString(hostsPreferenceKey)).toBe(listBefore);
    expect(await preferences.getString(activeHostPreferenceKey)).toBe(hostA.id);
    expect(secure.values).toEqual(secretsBefore);

    secure.locked = false;
    // The same controller is loaded a second time: a failed load must leave it able to start over.
    await controller.load();
    expect(controller.hosts.map((h) => h.id)).toEqual([hostA.id, hostB.id]);
    controller.dispose();
  });
});
