/*
 * Tests typed preferences over a plain text store, the mapping of names to keystore keys, the
 * browser's secure storage and both random byte sources. The preference and key tests pair fixed
 * examples with fast-check properties over arbitrary strings. The browser storage test swaps the
 * global stores for a recording proxy, which is removed after the test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { TextStorePreferences, type TextStore } from '../preferencesPort';
import { secureRandomBytes } from '../secureRandom';
import { secureRandomBytes as webSecureRandomBytes } from '../secureRandom.web';
import { platformSecureStorage as webSecureStorage } from '../secureStorage.web';
import { secureStoreKey } from '../secureStoreKeys';

/**
 * The map is public so that a test can plant raw values without going through
 * TextStorePreferences.
 */
class MapStore implements TextStore {
  readonly items = new Map<string, string>();
  async getItem(key: string) {
    // Map gives undefined for a missing key, which becomes null here; a stored empty string is
    // returned unchanged.
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
}

describe('TextStorePreferences', () => {
  it('keeps texts and flags apart over a store of texts', async () => {
    const store = new MapStore();
    const preferences = new TextStorePreferences(store);
    await preferences.setString('s', 'true');
    await preferences.setBool('b', false);
    expect(await preferences.getString('s')).toBe('true');
    // The text "true" must not read as a flag, so the stored form has to tell the two kinds apart.
    expect(await preferences.getBool('s')).toBeNull();
    expect(await preferences.getBool('b')).toBe(false);
    expect(await preferences.getString('b')).toBeNull();
    expect([await preferences.containsKey('b'), await preferences.containsKey('none')]).toEqual([true, false]);
    await preferences.remove('b');
    expect(await preferences.containsKey('b')).toBe(false);
    // Written straight into the map: raw text that setString did not write still reads back as it
    // is, while the raw "42" below gives null.
    store.items.set('legacy', 'plain text');
    expect(await preferences.getString('legacy')).toBe('plain text');
    store.items.set('number', '42');
    expect(await preferences.getString('number')).toBeNull();
  });

  it('reads back any text it wrote (property)', async () => {
    const preferences = new TextStorePreferences(new MapStore());
    // The await matters: without it the test would end before the property had run.
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary' }), async (text) => {
        await preferences.setString('k', text);
        expect(await preferences.getString('k')).toBe(text);
      }),
    );
  });
});

describe('secureStoreKey', () => {
  it('keeps plain keys and maps the rest into the keystore alphabet, distinctly', () => {
    expect(secureStoreKey('veltodev.install.id')).toBe('veltodev.install.id');
    // Each colon becomes an underscore and its four-digit hex code, 003a, so the three colons give
    // three such groups.
    expect(secureStoreKey('veltodev.host.token.o::h:1')).toBe('veltodev.host.token.o_003a_003ah_003a1');
    expect(secureStoreKey('')).not.toBe('');
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' }), (a, b) => {
        expect(secureStoreKey(a)).toMatch(/^[\w.-]+$/);
        // Distinctness also covers keys that already look escaped: ":" and "_003a" may not end up
        // as the same key.
        if (a !== b) expect(secureStoreKey(a)).not.toBe(secureStoreKey(b));
      }),
    );
  });
});

describe('browser secure storage', () => {
  const globals = globalThis as { localStorage?: unknown; sessionStorage?: unknown };
  afterEach(() => {
    delete globals.localStorage;
    delete globals.sessionStorage;
  });

  it('keeps secrets in memory and never touches the browser stores', async () => {
    const touched: string[] = [];
    // Reading any property records its name and yields a function returning null, so a call such
    // as getItem would not throw but would show up in the final check.
    const spy = new Proxy({}, { get: (_t, name) => (touched.push(String(name)), () => null) });
    globals.localStorage = spy;
    globals.sessionStorage = spy;
    const storage = webSecureStorage();
    await storage.write('veltodev.host.token.a', 'secret');
    // A second call to the factory sees the first one's value, so the memory is shared between
    // instances.
    expect(await webSecureStorage().read('veltodev.host.token.a')).toBe('secret');
    await storage.delete('veltodev.host.token.a');
    expect(await storage.read('veltodev.host.token.a')).toBeNull();
    expect(touched).toEqual([]);
  });
});

describe('secure random', () => {
  it.each([
    ['node', secureRandomBytes],
    ['browser', webSecureRandomBytes],
  ])('%s gives the bytes asked for, different each time', (_name, random) => {
    expect(random(16)).toHaveLength(16);
    // Web Crypto's getRandomValues refuses more than 65,536 bytes per call, so a source built on
    // it has to fill 70,000 in pieces.
    expect(random(70_000)).toHaveLength(70_000);
    expect(random(32)).not.toEqual(random(32));
  });
});
