/*
 * Exercises the stores over in-memory storages that log writes and fail on demand, mostly looking
 * into the stored values directly to see what was really kept. The host store splits each host,
 * with the list going to the preferences and tokens and passwords to the secure storage. The
 * pairing store puts a cache in front of the secure storage, and the install id is held in both
 * storages. They treat failures differently: the host store passes them on, the pairing store
 * hides them, and the install id falls back from one storage to the other and at last to an
 * unsaved id.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { failureText } from '../../common/failures';
import { MemoryPreferences, type Preferences } from '../../platform/preferencesPort';
import { MemorySecureStorage } from '../../platform/secureStoragePort';
import { BrellHost, SshHop } from '../host';
import {
  HostStore,
  PairingStore,
  decodePairingRecord,
  encodePairingRecord,
  installId,
  randomInstallId,
} from '../stores';

/**
 * Spelt out rather than imported, so that renaming a key in the stores fails here; lists saved
 * under the old key would no longer be found.
 */
const HOSTS = 'veltodev.hosts.v1';
const ACTIVE = 'veltodev.active-host.v1';

/**
 * extra is spread last and can override the defaults. With no label given, the host takes its
 * endpoint as label, for example b.local:4770.
 */
function host(id: string, token = `tok-${id}`, extra: Partial<ConstructorParameters<typeof BrellHost>[0]> = {}) {
  return new BrellHost({ id, endpoint: `${id}.local:4770`, token, ...extra });
}

/** Secure storage that counts writes and can be told to fail. */
class FlakySecureStorage extends MemorySecureStorage {
  /**
   * Key and value of each write that went through; a write refused by failWrites is not listed.
   */
  writes: [string, string][] = [];
  /**
   * Separate switches for reads, writes and deletes, so a test can break one kind of call and
   * leave the others working.
   */
  failReads = false;
  failWrites = false;
  failDeletes = false;

  override async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('keystore locked');
    return super.read(key);
  }

  override async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('keystore full');
    this.writes.push([key, value]);
    return super.write(key, value);
  }

  override async delete(key: string): Promise<void> {
    if (this.failDeletes) throw new Error('keystore locked');
    return super.delete(key);
  }
}

/** Preferences that record every value written and can be told to fail. */
class RecordingPreferences extends MemoryPreferences {
  /**
   * A flat list in which keys and values alternate, so a search for a secret covers both.
   */
  written: string[] = [];
  fail = false;

  override async getString(key: string): Promise<string | null> {
    if (this.fail) throw new Error('disk gone');
    return super.getString(key);
  }

  override async setString(key: string, value: string): Promise<void> {
    if (this.fail) throw new Error('disk gone');
    this.written.push(key, value);
    return super.setString(key, value);
  }
}

/**
 * Hands out the storages along with the store, so a test can set faults and look at what was
 * stored behind the store's back.
 */
function stores() {
  const preferences = new RecordingPreferences();
  const secure = new FlakySecureStorage();
  return { preferences, secure, store: new HostStore({ preferences, secureStorage: secure }) };
}

describe('HostStore', () => {
  it('saves, loads with tokens and passwords, and keeps secrets out of preferences', async () => {
    const { preferences, secure, store } = stores();
    const sshHost = host('ssh::jump::d:1', 'tok-ssh', {
      ssh: new SshHop({ host: 'jump', port: 2200, user: 'me', password: 'pw-1' }),
    });
    await store.upsert(host('a'));
    await store.upsert(sshHost);
    const loaded = await store.load();
    expect(loaded.map((h) => [h.id, h.token, h.ssh?.password ?? null])).toEqual([
      ['a', 'tok-a', null],
      ['ssh::jump::d:1', 'tok-ssh', 'pw-1'],
    ]);
    // The password comes from the secure storage and has to be put back into the hop for the two
    // to be equal.
    expect(loaded[1]!.ssh).toEqual(sshHost.ssh);
    expect(secure.values.get('veltodev.host.token.a')).toBe('tok-a');
    expect(secure.values.get('veltodev.host.ssh-password.ssh::jump::d:1')).toBe('pw-1');
    // Searches everything ever written, not just the final list, so a secret that was written and
    // later overwritten would still be found.
    expect(preferences.written.join('\n')).not.toMatch(/tok-|pw-1/);
  });

  it('never hands a token or password to the preferences, whatever is saved (property)', async () => {
    // Together with the prefixes added below, a secret is 14 characters long, while ids and labels
    // have at most 8, so neither can contain one by chance and a match is a real leak.
    const secret = fc.stringMatching(/^[0-9a-f]{12}$/);
    const arb = fc.array(
      fc.record({
        id: fc.string({ maxLength: 8 }),
        label: fc.string({ maxLength: 8 }),
        token: secret,
        password: fc.option(secret, { nil: null }),
      }),
      { minLength: 1, maxLength: 5 },
    );
    await fc.assert(
      fc.asyncProperty(arb, async (entries) => {
        // Fresh stores for each run, so writes from one run are not searched for the secrets of
        // another.
        const { preferences, store } = stores();
        for (const entry of entries) {
          const ssh = entry.password ? new SshHop({ host: 'j', password: `PW${entry.password}` }) : null;
          // The generated ids may repeat or be empty, so this also saves over hosts that already
          // exist.
          await store.upsert(
            new BrellHost({ id: entry.id, label: entry.label, endpoint: 'h:1', token: `TK${entry.token}`, ssh }),
          );
        }
        await store.saveActiveHostId(entries[0]!.id);
        await store.remove(entries[0]!.id);
        // The separator keeps the end of one value and the start of the next from forming a match
        // together.
        const everything = preferences.written.join('\u0000');
        for (const entry of entries) {
          expect(everything).not.toContain(`TK${entry.token}`);
          if (entry.password) expect(everything).not.toContain(`PW${entry.password}`);
        }
      }),
      { numRuns: 60 },
    );
  });

  it('refuses a host without a token and writes nothing', async () => {
    const { preferences, secure, store } = stores();
    const attempt = store.upsert(host('a', ''));
    // The same rejected promise is checked twice: here for the error's message, below for the text
    // shown to the user, which carries a prefix.
    await expect(attempt).rejects.toThrow('A host without a token cannot be saved.');
    await attempt.catch((error: unknown) =>
      expect(failureText(error)).toBe('Invalid argument(s): A host without a token cannot be saved.'),
    );
    // The token is checked before either storage is touched, so a refused host leaves no
    // half-saved entry.
    expect(preferences.written).toEqual([]);
    expect(secure.writes).toEqual([]);
  });

  it('re-saving an id replaces the host and moves it to the end', async () => {
    const { store } = stores();
    await store.upsert(host('a'));
    await store.upsert(host('b'));
    // The list goes from a, b to b, a: the old entry is dropped and the new one appended.
    await store.upsert(host('a', 'tok-new').copyWith({ label: 'Renamed' }));
    const loaded = await store.load();
    expect(loaded.map((h) => [h.id, h.label, h.token])).toEqual([
      ['b', 'b.local:4770', 'tok-b'],
      ['a', 'Renamed', 'tok-new'],
    ]);
  });

  it('a host saved without a password (or with an empty one) deletes the old one', async () => {
    const { secure, store } = stores();
    const withPassword = host('s', 't', { ssh: new SshHop({ host: 'j', password: 'pw' }) });
    // The three ways to have no password: an empty one, a hop without one, and no hop at all.
    for (const ssh of [new SshHop({ host: 'j', password: '' }), new SshHop({ host: 'j' }), null]) {
      // Puts the password back before each case, so each one starts with something to delete.
      await store.upsert(withPassword);
      expect(secure.values.has('veltodev.host.ssh-password.s')).toBe(true);
      await store.upsert(host('s', 't', { ssh }));
      expect(secure.values.has('veltodev.host.ssh-password.s')).toBe(false);
    }
  });

  it('keeps a host whose token is gone listed as unreadable, and keeps its entry and secrets on the next write', async () => {
    const { preferences, secure, store } = stores();
    await store.upsert(host('a', 'tok-a', { ssh: new SshHop({ host: 'j', password: 'pw' }) }));
    await store.upsert(host('b'));
    // Takes the token away behind the store's back. The read then answers null without throwing,
    // hence failed is false below.
    secure.values.delete('veltodev.host.token.a');
    expect((await store.load()).map((h) => h.id)).toEqual(['b']);
    expect((await store.read()).unreadable.map((u) => [u.host.id, u.failed])).toEqual([['a', false]]);

    await store.upsert(host('c'));
    // Adding c rewrites the list, so the entry of a must be carried over and its password must not
    // be cleaned up as left over.
    expect(await preferences.getString(HOSTS)).toContain('"id":"a"');
    expect(secure.values.get('veltodev.host.ssh-password.a')).toBe('pw');
  });

  it('loads nothing from an absent or empty list, and keeps an element that does not read as damaged', async () => {
    const { preferences, store } = stores();
    expect(await store.load()).toEqual([]);
    await preferences.setString(HOSTS, '');
    expect(await store.load()).toEqual([]);
    // Valid JSON, but the id is a number, so the element cannot become a host and is kept as raw
    // text.
    await preferences.setString(HOSTS, '[{"id":1,"endpoint":"h"}]');
    expect(await store.load()).toEqual([]);
    expect((await store.read()).damaged).toEqual([{ raw: '{"id":1,"endpoint":"h"}' }]);
  });

  it('removes a host with its secrets; the active id goes only when it named that host', async () => {
    const { preferences, secure, store } = stores();
    await store.upsert(host('a', 'tok-a', { ssh: new SshHop({ host: 'j', password: 'pw' }) }));
    await store.upsert(host('b'));
    await store.saveActiveHostId('b');
    await store.remove('a');
    expect((await store.load()).map((h) => h.id)).toEqual(['b']);
    expect(secure.values.has('veltodev.host.token.a')).toBe(false);
    expect(secure.values.has('veltodev.host.ssh-password.a')).toBe(false);
    // The removed host was a, so the choice of b has to stand.
    expect(await store.loadActiveHostId()).toBe('b');

    await store.remove('b');
    // The key itself is gone, not just set to an empty value.
    expect(await preferences.containsKey(ACTIVE)).toBe(false);
    expect(await store.loadActiveHostId()).toBeNull();
    await preferences.setString(ACTIVE, '');
    expect(await store.loadActiveHostId()).toBeNull();
  });

  it('obtains the preferences once, on first use', async () => {
    const preferences = new MemoryPreferences();
    let opened = 0;
    const store = new HostStore({
      // The preferences may also be given as a function that opens them; the counter shows when,
      // and how often, the store calls it.
      preferences: async () => {
        opened++;
        return preferences;
      },
      secureStorage: new MemorySecureStorage(),
    });
    expect(opened).toBe(0);
    await store.upsert(host('a'));
    await store.load();
    await store.saveActiveHostId('a');
    // A save, a load and a change of the active id share the one opened instance.
    expect(opened).toBe(1);
  });

  it('passes storage errors on to the caller', async () => {
    const { preferences, secure, store } = stores();
    await store.upsert(host('a'));
    secure.failReads = true;
    // No secret can be read at all here, so the load as a whole rejects. When the read for just
    // one of several hosts throws, that host is listed as unreadable instead.
    await expect(store.load()).rejects.toThrow('secureStorage.unavailable');
    // Reads work again, so the next failure can come from the preferences alone, and its own
    // message reaches the caller.
    secure.failReads = false;
    preferences.fail = true;
    await expect(store.upsert(host('b'))).rejects.toThrow('disk gone');
  });
});

describe('PairingStore', () => {
  const key = 'o.length:o:h:1';
  // The pairing key is appended to the prefix as it is, colons included.
  const storageKey = `veltodev.pairing.v1.${key}`;
  const t1 = new Date('2024-05-01T10:00:00.000Z');
  const t2 = new Date('2024-05-01T11:00:00.000Z');

  it('records trimmed tokens, keeps the instance id, and writes only on change', async () => {
    const secure = new FlakySecureStorage();
    const store = new PairingStore({ secureStorage: secure });
    await store.record(key, '  tok  ', t1, 'inst-1');
    expect(JSON.parse(secure.values.get(storageKey)!)).toEqual({
      token: 'tok',
      instanceId: 'inst-1',
      lastSeenAt: '2024-05-01T10:00:00.000Z',
    });
    // A new Date object with the same time, so dates must be compared by value. The instance id is
    // left out, which keeps inst-1; nothing has changed and the count stays at one write.
    await store.record(key, 'tok', new Date(t1.getTime()));
    expect(secure.writes).toHaveLength(1);
    // A later time alone is enough for a second write.
    await store.record(key, 'tok', t2);
    expect(secure.writes).toHaveLength(2);
    expect(await store.pairingFor(key)).toEqual({ token: 'tok', instanceId: 'inst-1', lastSeenAt: t2 });
    await store.record(key, 'tok2', t2, 'inst-2');
    expect(await store.tokenFor(key)).toBe('tok2');
    expect(secure.writes).toHaveLength(3);
  });

  it.each([
    ['an empty key', '', 'tok'],
    ['an empty token', key, ''],
    ['a blank token', key, ' \t '],
  ])('changes nothing for %s', async (_name, daemonKey, token) => {
    const secure = new FlakySecureStorage();
    const store = new PairingStore({ secureStorage: secure });
    await store.record(daemonKey, token, t1);
    // Such input is ignored without an error: record resolves, and neither the storage nor the
    // cache gets an entry.
    expect(secure.writes).toEqual([]);
    expect(await store.pairingFor(daemonKey)).toBeNull();
  });

  it('reads a stored record once and then answers from its cache', async () => {
    const secure = new FlakySecureStorage();
    // Written straight into the storage, so the new store starts with an empty cache and has to
    // read it.
    await secure.write(storageKey, encodePairingRecord({ token: 'tok', instanceId: null, lastSeenAt: t1 }));
    const store = new PairingStore({ secureStorage: secure });
    expect(await store.pairingFor(key)).toEqual({ token: 'tok', instanceId: null, lastSeenAt: t1 });
    // From here any read of the storage fails, so the token can come from the cache alone. The key
    // other is not cached, and its failed read shows up as null.
    secure.failReads = true;
    expect(await store.tokenFor(key)).toBe('tok');
    expect(await store.pairingFor('other')).toBeNull();
  });

  it('swallows storage errors: reads give nothing, a failed write keeps the cache', async () => {
    const secure = new FlakySecureStorage();
    const store = new PairingStore({ secureStorage: secure });
    secure.failReads = true;
    secure.failWrites = true;
    secure.failDeletes = true;
    expect(await store.pairingFor(key)).toBeNull();
    await store.record(key, 'tok', t1);
    // The write failed, yet the token stays usable for as long as this store object lives.
    expect(await store.tokenFor(key)).toBe('tok');
    await store.clear(key);
    // The delete failed as well, so the null shows that clear empties the cache regardless.
    expect(await store.pairingFor(key)).toBeNull();
  });

  it('clear forgets the cached and the stored record', async () => {
    const secure = new FlakySecureStorage();
    const store = new PairingStore({ secureStorage: secure });
    await store.record(key, 'tok', t1);
    await store.clear(key);
    expect(secure.values.has(storageKey)).toBe(false);
    expect(await store.pairingFor(key)).toBeNull();
  });

  // The token decides: if it is missing, mistyped or blank, there is no record, while a bad
  // instance id or date just becomes null. Decoding does not trim, so a token with spaces around
  // it stays as stored; trimming happens in record.
  it.each<[string, string | null, object | null]>([
    ['absent', null, null],
    ['empty', '', null],
    ['not JSON', '{', null],
    ['not an object', '["tok"]', null],
    ['token missing', '{"instanceId":"i"}', null],
    ['token blank', '{"token":"  "}', null],
    ['token mistyped', '{"token":5}', null],
    ['token kept untrimmed', '{"token":" t "}', { token: ' t ', instanceId: null, lastSeenAt: null }],
    [
      'other fields lenient',
      '{"token":"t","instanceId":"","lastSeenAt":"soon"}',
      { token: 't', instanceId: null, lastSeenAt: null },
    ],
    [
      'full record',
      '{"token":"t","instanceId":"i","lastSeenAt":"2024-05-01T10:00:00Z"}',
      { token: 't', instanceId: 'i', lastSeenAt: new Date('2024-05-01T10:00:00Z') },
    ],
  ])('decodes a stored record: %s', (_name, text, expected) => {
    expect(decodePairingRecord(text)).toEqual(expected);
  });

  it('decodes random JSON to a record or nothing, never a crash (property)', async () => {
    // Purely random JSON would hardly ever hold a token field, so objects with the right field
    // names are mixed in. With no required keys, any of the three may be absent.
    const value = fc.oneof(
      fc.jsonValue(),
      fc.record({ token: fc.jsonValue(), instanceId: fc.jsonValue(), lastSeenAt: fc.jsonValue() }, { requiredKeys: [] }),
    );
    await fc.assert(
      fc.asyncProperty(value, async (json) => {
        const secure = new MemorySecureStorage();
        await secure.write(storageKey, JSON.stringify(json));
        const record = await new PairingStore({ secureStorage: secure }).pairingFor(key);
        // The rule callers can rely on: a record that is returned has a token that is not blank.
        if (record !== null) expect(record.token.trim()).not.toBe('');
      }),
    );
  });
});

describe('install id', () => {
  const KEY = 'veltodev.install.id';
  // Fills all the bytes with one value, which makes the id predictable: 0xab gives ab sixteen
  // times. Different fills show which call made an id.
  const fixedRandom = (fill: number) => (count: number) => new Uint8Array(count).fill(fill);

  it('is 32 lower-case hex digits from 16 random bytes', () => {
    // The bytes run 0, 17, 34 up to 255, which is 00, 11, 22 up to ff. The leading 00 would come
    // out too short if a byte were not padded to two digits.
    expect(randomInstallId(() => Uint8Array.from({ length: 16 }, (_, i) => i * 17))).toBe(
      '00112233445566778899aabbccddeeff',
    );
    expect(randomInstallId()).toMatch(/^[0-9a-f]{32}$/);
    expect(randomInstallId()).not.toBe(randomInstallId());
  });

  it('makes an id once, keeps it in both stores, and reads it back each call', async () => {
    const secure = new FlakySecureStorage();
    const preferences = new MemoryPreferences();
    const id = await installId({ secureStorage: secure, preferences, random: fixedRandom(0xab) });
    expect(id).toBe('ab'.repeat(16));
    expect(secure.values.get(KEY)).toBe(id);
    expect(await preferences.getString(KEY)).toBe(id);
    // The preferences still hold the first id, so the next call shows that the secure copy wins
    // and that no id is remembered in memory.
    secure.values.set(KEY, 'changed-elsewhere');
    expect(await installId({ secureStorage: secure, preferences })).toBe('changed-elsewhere');
  });

  it('restores the secure copy from the preferences copy', async () => {
    const secure = new FlakySecureStorage();
    const preferences = new RecordingPreferences();
    await preferences.setString(KEY, 'from-prefs');
    // Setting up the preferences was logged too; the log is emptied so that it shows writes by
    // installId alone.
    preferences.written = [];
    secure.values.set(KEY, '');
    // A newly made id would be 01 sixteen times, so this one was found in the preferences. The
    // empty secure copy counts as missing and is filled in again.
    expect(await installId({ secureStorage: secure, preferences, random: fixedRandom(1) })).toBe('from-prefs');
    expect(secure.values.get(KEY)).toBe('from-prefs');
    // The preferences copy was already right and is not written again.
    expect(preferences.written).toEqual([]);
  });

  it('falls back to the preferences when the secure storage fails', async () => {
    const secure = new FlakySecureStorage();
    secure.failReads = true;
    secure.failWrites = true;
    const preferences = new MemoryPreferences();
    const id = await installId({ secureStorage: secure, preferences, random: fixedRandom(2) });
    expect(await preferences.getString(KEY)).toBe(id);
    // A new id would be 03 sixteen times; getting the first one back shows that the preferences
    // copy was used.
    expect(await installId({ secureStorage: secure, preferences, random: fixedRandom(3) })).toBe(id);
  });

  it('returns a fresh id without storing it when nothing can be stored', async () => {
    const secure = new FlakySecureStorage();
    secure.failReads = true;
    secure.failWrites = true;
    const preferences = new RecordingPreferences();
    preferences.fail = true;
    expect(await installId({ secureStorage: secure, preferences, random: fixedRandom(4) })).toBe('04'.repeat(16));
    // Preferences that cannot even be opened, as opposed to ones that open and then fail on each
    // call.
    const unopenable: () => Promise<Preferences> = () => Promise.reject(new Error('no store'));
    const empty = new MemorySecureStorage();
    expect(await installId({ secureStorage: empty, preferences: unopenable, random: fixedRandom(5) })).toBe('05'.repeat(16));
    // This secure storage works, yet it receives nothing: when the preferences cannot be opened,
    // the fresh id is returned without being saved anywhere.
    expect(empty.values.size).toBe(0);
  });
});
