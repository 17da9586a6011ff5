/**
 * Browsers have no keystore. Secrets are kept in IndexedDB, each encrypted with AES-GCM under one
 * key that the browser generated as non-extractable: the page can use it but never read it, and
 * IndexedDB holds it as an opaque key object. Nothing secret goes to localStorage or any store in
 * the clear. Where IndexedDB or WebCrypto is missing (or IndexedDB cannot be opened, as in some
 * private windows), secrets are kept in memory for the life of the page only, and
 * `platformSecureStoragePersists` says so.
 */
import { debugLog } from './debugLog';
import { MemorySecureStorage, type SecureStorage } from './secureStoragePort';

export * from './secureStoragePort';

export const secureDatabaseName = 'veltodev-secure';
const databaseVersion = 1;
const keyStore = 'keys';
const secretStore = 'secrets';
const masterKeyName = 'master.v1';
const ivBytes = 12;

interface SealedSecret {
  readonly iv: ArrayBuffer;
  readonly data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(secureDatabaseName, databaseVersion);
  open.onupgradeneeded = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains(keyStore)) db.createObjectStore(keyStore);
    if (!db.objectStoreNames.contains(secretStore)) db.createObjectStore(secretStore);
  };
  return request(open);
}

/**
 * The page's one key: the stored one, or a new non-extractable AES-GCM key stored in the same
 * transaction that found none, so two tabs starting at once end up with the same key.
 */
async function masterKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const candidate = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const tx = db.transaction(keyStore, 'readwrite');
  const store = tx.objectStore(keyStore);
  let key: CryptoKey = candidate;
  const existing = await request<unknown>(store.get(masterKeyName));
  if (existing instanceof CryptoKey) key = existing;
  else store.put(candidate, masterKeyName);
  await done(tx);
  return key;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Secrets sealed with AES-GCM in IndexedDB; each record's key name is bound in as associated data. */
export class IndexedDbSecureStorage implements SecureStorage {
  private constructor(
    private readonly _db: IDBDatabase,
    private readonly _key: CryptoKey,
    private readonly _crypto: Crypto,
  ) {}

  static async open(factory: IDBFactory, crypto: Crypto): Promise<IndexedDbSecureStorage> {
    const db = await openDatabase(factory);
    return new IndexedDbSecureStorage(db, await masterKey(db, crypto.subtle), crypto);
  }

  async read(key: string): Promise<string | null> {
    const tx = this._db.transaction(secretStore, 'readonly');
    const sealed = await request<unknown>(tx.objectStore(secretStore).get(key));
    if (!isSealed(sealed)) return null;
    try {
      const plain = await this._crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
        this._key,
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      // Sealed under another key (the key store was cleared) or altered: as good as absent.
      debugLog(`[SecureStorage] a stored secret could not be opened and is treated as absent`);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = this._crypto.getRandomValues(new Uint8Array(ivBytes));
    const data = await this._crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      this._key,
      encoder.encode(value),
    );
    const tx = this._db.transaction(secretStore, 'readwrite');
    const sealed: SealedSecret = { iv: iv.buffer, data };
    tx.objectStore(secretStore).put(sealed, key);
    await done(tx);
  }

  async delete(key: string): Promise<void> {
    const tx = this._db.transaction(secretStore, 'readwrite');
    tx.objectStore(secretStore).delete(key);
    await done(tx);
  }
}

function isSealed(value: unknown): value is SealedSecret {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedSecret>;
  return iv instanceof ArrayBuffer && data instanceof ArrayBuffer;
}

/** Waits for the store it stands for, opened once, and answers through it. */
class OpenedLater implements SecureStorage {
  constructor(private readonly _store: Promise<SecureStorage>) {}

  async read(key: string): Promise<string | null> {
    return (await this._store).read(key);
  }

  async write(key: string, value: string): Promise<void> {
    return (await this._store).write(key, value);
  }

  async delete(key: string): Promise<void> {
    return (await this._store).delete(key);
  }
}

/** The encrypted store, or memory where the browser lacks what it needs; never fails. */
export async function openBrowserSecureStorage(
  factory: IDBFactory | undefined = globalThis.indexedDB,
  crypto: Crypto | undefined = globalThis.crypto,
): Promise<{ readonly storage: SecureStorage; readonly persists: boolean }> {
  if (!factory || !crypto?.subtle) return { storage: new MemorySecureStorage(), persists: false };
  try {
    return { storage: await IndexedDbSecureStorage.open(factory, crypto), persists: true };
  } catch (error) {
    debugLog(`[SecureStorage] IndexedDB could not be opened, secrets stay in memory: ${String(error)}`);
    return { storage: new MemorySecureStorage(), persists: false };
  }
}

let opened: ReturnType<typeof openBrowserSecureStorage> | null = null;

function openedOnce(): ReturnType<typeof openBrowserSecureStorage> {
  opened ??= openBrowserSecureStorage();
  return opened;
}

const pageStorage = new OpenedLater(openedOnce().then((opening) => opening.storage));

export function platformSecureStorage(): SecureStorage {
  return pageStorage;
}

/** Whether secrets outlive the page here: false where they are held in memory only. */
export function platformSecureStoragePersists(): Promise<boolean> {
  return openedOnce().then((opening) => opening.persists);
}
