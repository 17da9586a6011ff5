/**
 * What the phone keeps about hosts across restarts: the host list and the active host id in
 * preferences, tokens, SSH passwords and pairing records in secure storage, and the install id
 * in both. Secrets never reach the preferences.
 */
import { isJsonObject } from '../common/json';
import { Failure, argumentError, stateError } from '../common/failures';
import { toHex } from '../common/bytes';
import { formatIsoDateTime, parseIsoDateTime } from '../common/isoDate';
import { openPlatformPreferences } from '../platform/preferences';
import type { Preferences } from '../platform/preferencesPort';
import { secureRandomBytes } from '../platform/secureRandom';
import type { SecureStorage } from '../platform/secureStoragePort';
import { platformSecureStorage } from '../platform/secureStorage';
import { BrellHost, SshHop, decodeHostEntries, encodeHostEntries, encodeHostEntry, type PairingRecord, type StoredHostEntry } from './host';

export const hostsPreferenceKey = 'veltodev.hosts.v1';
export const activeHostPreferenceKey = 'veltodev.active-host.v1';
export const installIdKey = 'veltodev.install.id';

export function hostTokenKey(hostId: string): string {
  return `veltodev.host.token.${hostId}`;
}

export function sshPasswordKey(hostId: string): string {
  return `veltodev.host.ssh-password.${hostId}`;
}

export function pairingRecordKey(daemonKey: string): string {
  return `veltodev.pairing.v1.${daemonKey}`;
}

/** A preferences handle, or how to obtain one on first use. */
export type PreferencesSource = Preferences | (() => Promise<Preferences>);

/** `byteCount` bytes from a cryptographically secure generator. */
export type SecureRandomSource = (byteCount: number) => Uint8Array;

/** Obtains the preferences once, on first use, and keeps the handle. */
class LazyPreferences {
  private _handle: Promise<Preferences> | null = null;

  constructor(private readonly _source: PreferencesSource) {}

  get(): Promise<Preferences> {
    if (this._handle === null) {
      const source = this._source;
      this._handle = typeof source === 'function' ? source() : Promise.resolve(source);
      // A failed attempt is not kept: the next use tries again.
      this._handle.catch(() => {
        this._handle = null;
      });
    }
    return this._handle;
  }
}

export const hostWithoutTokenMessage = 'A host without a token cannot be saved.';

/** Read only to learn whether secure storage answers at all; nothing is ever written under it. */
export const secureStorageProbeKey = 'veltodev.secure-storage.probe';

/** The message of the failure `HostStore.read` throws while secure storage does not answer. */
export const secureStorageUnavailableMessage = 'secureStorage.unavailable';

/** Whether a failure is secure storage that is locked or unavailable (rather than a damaged list). */
export function isSecureStorageUnavailable(error: unknown): boolean {
  return error instanceof Failure && error.kind === 'state' && error.message === secureStorageUnavailableMessage;
}

/** A stored host whose token could not be read back: it stays listed until the user forgets or pairs it again. */
export interface UnreadableHost {
  /** The host as stored, with no token. */
  readonly host: BrellHost;
  /** Whether secure storage failed on the read (rather than answering nothing). */
  readonly failed: boolean;
}

/** A stored list element that does not read as a host; kept exactly as stored until removed. */
export interface DamagedHostEntry {
  /** The element's stored JSON text. */
  readonly raw: string;
}

/** Everything the stored host list holds, in list order within each part. */
export interface StoredHosts {
  /** Hosts with their tokens and SSH passwords filled in. */
  readonly hosts: readonly BrellHost[];
  readonly unreadable: readonly UnreadableHost[];
  readonly damaged: readonly DamagedHostEntry[];
}

interface ReadEntry {
  readonly raw: string;
  /** The id a write matches on; null for an element that has none that reads. */
  readonly id: string | null;
}

/**
 * The paired hosts and the active host id. The list is read element by element, and a write
 * changes only the element it is about: every other element, readable or not, is written back
 * exactly as it was stored. A secret that could not be read is never a reason to drop, overwrite
 * or delete anything; only `remove` (the user's "Forget") deletes a host's secrets. Storage errors
 * on writes reach the caller.
 */
export class HostStore {
  private readonly _preferences: LazyPreferences;
  private readonly _secure: SecureStorage;
  /** Hosts whose SSH password could not be read: a save without one must not delete it. */
  private readonly _passwordUnread = new Set<string>();

  constructor(options: { preferences?: PreferencesSource; secureStorage?: SecureStorage } = {}) {
    this._preferences = new LazyPreferences(options.preferences ?? openPlatformPreferences);
    this._secure = options.secureStorage ?? platformSecureStorage();
  }

  /** The hosts whose tokens could be read, in list order, with tokens and SSH passwords filled in. */
  async load(): Promise<BrellHost[]> {
    return [...(await this.read()).hosts];
  }

  /**
   * The whole stored list: readable hosts, hosts whose token could not be read, and elements that
   * do not read. Fails (changing nothing) when the preferences cannot be read, and with a
   * "secureStorage.unavailable" state failure when secure storage does not answer at all.
   */
  async read(): Promise<StoredHosts> {
    const hosts: BrellHost[] = [];
    const unreadable: UnreadableHost[] = [];
    const damaged: DamagedHostEntry[] = [];
    let anyFailed = false;
    for (const entry of await this._entries()) {
      if (entry.kind === 'damaged') {
        damaged.push({ raw: entry.raw });
        continue;
      }
      const stored = entry.host;
      const token = await this._secure.read(hostTokenKey(stored.id)).then(
        (value) => ({ value, failed: false }),
        () => ({ value: null, failed: true }),
      );
      anyFailed ||= token.failed;
      let ssh: SshHop | null = null;
      if (stored.ssh) {
        let password: string | null = null;
        try {
          password = await this._secure.read(sshPasswordKey(stored.id));
          this._passwordUnread.delete(stored.id);
        } catch {
          anyFailed = true;
          this._passwordUnread.add(stored.id);
        }
        ssh = new SshHop({ host: stored.ssh.host, port: stored.ssh.port, user: stored.ssh.user, password });
      }
      const host = new BrellHost({ ...stored.fields(), token: token.value ?? '', ssh });
      if (token.value === null || token.value === '') unreadable.push({ host, failed: token.failed });
      else hosts.push(host);
    }
    if (anyFailed && !(await this._secureAnswers())) throw stateError(secureStorageUnavailableMessage);
    return { hosts, unreadable, damaged };
  }

  /** Saves the host at the end of the list, replacing any host with the same id. */
  upsert(host: BrellHost): Promise<void> {
    return this._save(host, false);
  }

  /**
   * Saves a changed host where the list already has it (a rename must not reorder the list), or
   * at the end when it has none.
   */
  replace(host: BrellHost): Promise<void> {
    return this._save(host, true);
  }

  private async _save(host: BrellHost, keepPlace: boolean): Promise<void> {
    if (host.token === '') throw argumentError(hostWithoutTokenMessage);
    const stored = await this._readEntries();
    const place = keepPlace ? stored.findIndex((existing) => existing.id === host.id) : -1;
    const raws = stored.filter((existing) => existing.id !== host.id).map((existing) => existing.raw);
    raws.splice(place < 0 ? raws.length : place, 0, encodeHostEntry(host));
    await this._writeList(raws);
    await this._secure.write(hostTokenKey(host.id), host.token);
    const password = host.ssh?.password ?? null;
    if (password !== null && password !== '') {
      await this._secure.write(sshPasswordKey(host.id), password);
      this._passwordUnread.delete(host.id);
    } else if (!this._passwordUnread.has(host.id)) {
      await this._secure.delete(sshPasswordKey(host.id));
    }
  }

  /** Forgets the host, its token and SSH password, and the active host id when it named it. */
  async remove(id: string): Promise<void> {
    const stored = await this._readEntries();
    await this._writeList(stored.filter((existing) => existing.id !== id).map((existing) => existing.raw));
    await this._secure.delete(hostTokenKey(id));
    await this._secure.delete(sshPasswordKey(id));
    this._passwordUnread.delete(id);
    const preferences = await this._preferences.get();
    if ((await preferences.getString(activeHostPreferenceKey)) === id) {
      await preferences.remove(activeHostPreferenceKey);
    }
  }

  /**
   * Removes one element that does not read (the first stored exactly so). When it still names a
   * text id that no other element has, that id's token and SSH password go with it.
   */
  async removeDamaged(entry: DamagedHostEntry): Promise<void> {
    const stored = await this._readEntries();
    const at = stored.findIndex((existing) => existing.id === null && existing.raw === entry.raw);
    if (at < 0) return;
    const raws = stored.map((existing) => existing.raw);
    raws.splice(at, 1);
    await this._writeList(raws);
    const id = idOfDamaged(entry.raw);
    if (id !== null && !stored.some((existing) => existing.id === id)) {
      await this._secure.delete(hostTokenKey(id));
      await this._secure.delete(sshPasswordKey(id));
    }
  }

  async saveActiveHostId(id: string): Promise<void> {
    const preferences = await this._preferences.get();
    await preferences.setString(activeHostPreferenceKey, id);
  }

  /** The stored active host id; null when absent or empty. */
  async loadActiveHostId(): Promise<string | null> {
    const preferences = await this._preferences.get();
    const id = await preferences.getString(activeHostPreferenceKey);
    return id === null || id === '' ? null : id;
  }

  private async _entries(): Promise<StoredHostEntry[]> {
    const preferences = await this._preferences.get();
    const text = await preferences.getString(hostsPreferenceKey);
    return text === null ? [] : decodeHostEntries(text);
  }

  /** The stored elements a write starts from: each with its text and the id it matches on. */
  private async _readEntries(): Promise<ReadEntry[]> {
    return (await this._entries()).map((entry) => ({ raw: entry.raw, id: entry.kind === 'host' ? entry.host.id : null }));
  }

  private async _writeList(raws: readonly string[]): Promise<void> {
    const preferences = await this._preferences.get();
    await preferences.setString(hostsPreferenceKey, encodeHostEntries(raws));
  }

  /** Whether secure storage answers a read at all (of a key that is never written). */
  private async _secureAnswers(): Promise<boolean> {
    try {
      await this._secure.read(secureStorageProbeKey);
      return true;
    } catch {
      return false;
    }
  }
}

/** The text id a damaged element still names, if any. */
function idOfDamaged(raw: string): string | null {
  try {
    const element: unknown = JSON.parse(raw);
    return isJsonObject(element) && typeof element.id === 'string' && element.id !== '' ? element.id : null;
  } catch {
    return null;
  }
}

/**
 * Pairing records per daemon key, cached in memory over secure storage. Every storage error is
 * swallowed: a failed read is an absent record, a failed write or delete is ignored.
 */
export class PairingStore {
  private readonly _secure: SecureStorage;
  private readonly _cache = new Map<string, PairingRecord>();

  constructor(options: { secureStorage?: SecureStorage } = {}) {
    this._secure = options.secureStorage ?? platformSecureStorage();
  }

  async pairingFor(daemonKey: string): Promise<PairingRecord | null> {
    const cached = this._cache.get(daemonKey);
    if (cached && cached.token !== '') return cached;
    try {
      const record = decodePairingRecord(await this._secure.read(pairingRecordKey(daemonKey)));
      if (record) this._cache.set(daemonKey, record);
      return record;
    } catch {
      return null;
    }
  }

  async tokenFor(daemonKey: string): Promise<string | null> {
    return (await this.pairingFor(daemonKey))?.token ?? null;
  }

  /**
   * Remembers that the daemon accepted `token` at `seenAt`. A missing instance id keeps the
   * previous one. Secure storage is written only when something changed.
   */
  async record(daemonKey: string, token: string, seenAt: Date, instanceId?: string | null): Promise<void> {
    const trimmed = token.trim();
    if (daemonKey === '' || trimmed === '') return;
    const previous = this._cache.get(daemonKey) ?? (await this.pairingFor(daemonKey));
    const next: PairingRecord = {
      token: trimmed,
      instanceId: instanceId ?? previous?.instanceId ?? null,
      lastSeenAt: new Date(seenAt.getTime()),
    };
    this._cache.set(daemonKey, next);
    const unchanged =
      previous !== null &&
      previous.token === next.token &&
      previous.instanceId === next.instanceId &&
      (previous.lastSeenAt?.getTime() ?? null) === (next.lastSeenAt?.getTime() ?? null);
    if (unchanged) return;
    try {
      await this._secure.write(pairingRecordKey(daemonKey), encodePairingRecord(next));
    } catch {
      // The cache keeps the new record; the next change writes again.
    }
  }

  async clear(daemonKey: string): Promise<void> {
    this._cache.delete(daemonKey);
    try {
      await this._secure.delete(pairingRecordKey(daemonKey));
    } catch {
      // Nothing to keep: the cache no longer has it either.
    }
  }
}

/** A pairing record as stored: "token", then "instanceId" when known, then "lastSeenAt" in UTC. */
export function encodePairingRecord(record: PairingRecord): string {
  const out: Record<string, unknown> = { token: record.token };
  if (record.instanceId !== null) out.instanceId = record.instanceId;
  if (record.lastSeenAt && Number.isFinite(record.lastSeenAt.getTime())) {
    out.lastSeenAt = formatIsoDateTime(record.lastSeenAt);
  }
  return JSON.stringify(out);
}

/** A stored pairing record, or null for anything that is not one. Never throws. */
export function decodePairingRecord(text: string | null | undefined): PairingRecord | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) return null;
    const token = json.token;
    if (typeof token !== 'string' || token.trim() === '') return null;
    const instanceId = typeof json.instanceId === 'string' && json.instanceId !== '' ? json.instanceId : null;
    const lastSeenAt = typeof json.lastSeenAt === 'string' ? parseIsoDateTime(json.lastSeenAt) : null;
    return { token, instanceId, lastSeenAt };
  } catch {
    return null;
  }
}

/** 16 secure random bytes as 32 lower-case hexadecimal digits. */
export function randomInstallId(random: SecureRandomSource = secureRandomBytes): string {
  return toHex(random(16));
}

/**
 * The phone's install id; never fails. Secure storage holds it, preferences keep a copy; when
 * neither has one a new id is made and stored. When storage does not work at all, a fresh id
 * is returned without being stored. Not cached: each call reads storage.
 */
export async function installId(
  options: { secureStorage?: SecureStorage; preferences?: PreferencesSource; random?: SecureRandomSource } = {},
): Promise<string> {
  const secure = options.secureStorage ?? platformSecureStorage();
  const random = options.random ?? secureRandomBytes;
  try {
    const stored = await secure.read(installIdKey);
    if (stored !== null && stored !== '') return stored;
  } catch {
    // Fall through to the preferences copy.
  }
  try {
    const source = options.preferences ?? openPlatformPreferences;
    const preferences = typeof source === 'function' ? await source() : source;
    const copy = await preferences.getString(installIdKey);
    const hadCopy = copy !== null && copy !== '';
    const id = hadCopy ? copy : randomInstallId(random);
    let wroteCopy = false;
    try {
      await secure.write(installIdKey, id);
    } catch {
      await preferences.setString(installIdKey, id);
      wroteCopy = true;
    }
    if (!hadCopy && !wroteCopy) await preferences.setString(installIdKey, id);
    return id;
  } catch {
    return randomInstallId(random);
  }
}
