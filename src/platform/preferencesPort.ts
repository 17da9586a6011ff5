/**
 * The key-value preferences port: small texts and flags that survive a restart. Never for
 * secrets (tokens, passwords and pairings go to secure storage).
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** A flag; null when the key is absent or does not hold a flag. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

/** Preferences held in memory, for tests and as the fallback when no store is available. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string | boolean>();

  async getString(key: string): Promise<string | null> {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return this.values.has(key);
  }
}

/** A store of texts under keys, the shape of the phones' and the browser's key-value stores. */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Preferences over a store that holds only texts. Each value is written as JSON, so a text and a
 * flag stay distinguishable: `getBool` of a key holding the text "true" is null, as with
 * `MemoryPreferences`. A value that is not JSON (written by some other code) reads as a text.
 */
export class TextStorePreferences implements Preferences {
  constructor(private readonly _store: TextStore) {}

  async getString(key: string): Promise<string | null> {
    const raw = await this._store.getItem(key);
    if (raw === null) return null;
    const value = parseStored(raw);
    if (value === undefined) return raw;
    return typeof value === 'string' ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    await this._store.setItem(key, JSON.stringify(value));
  }

  async getBool(key: string): Promise<boolean | null> {
    const raw = await this._store.getItem(key);
    if (raw === null) return null;
    const value = parseStored(raw);
    return typeof value === 'boolean' ? value : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this._store.setItem(key, value ? 'true' : 'false');
  }

  async remove(key: string): Promise<void> {
    await this._store.removeItem(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this._store.getItem(key)) !== null;
  }
}

function parseStored(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

/** Preferences whose store is opened on first use (the platform store opens asynchronously). */
export function deferredPreferences(open: () => Promise<Preferences>): Preferences {
  let handle: Promise<Preferences> | null = null;
  const get = () => {
    if (!handle) {
      handle = open();
      handle.catch(() => {
        handle = null;
      });
    }
    return handle;
  };
  return {
    getString: async (key) => (await get()).getString(key),
    setString: async (key, value) => (await get()).setString(key, value),
    getBool: async (key) => (await get()).getBool(key),
    setBool: async (key, value) => (await get()).setBool(key, value),
    remove: async (key) => (await get()).remove(key),
    containsKey: async (key) => (await get()).containsKey(key),
  };
}
