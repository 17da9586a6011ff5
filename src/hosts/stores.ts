/**
 * What the phone keeps about hosts across restarts: the host list and the active host id in
 * preferences, tokens, SSH passwords and pairing records in secure storage, and the install id
 * in both. Secrets never reach the preferences.
 */
import { isJsonObject } from '../common/json';
import { Failure, argumentError } from '../common/failures';
import { toHex } from '../common/bytes';
import { formatIsoDateTime, parseIsoDateTime } from '../common/isoDate';
import { openPlatformPreferences } from '../platform/preferences';
import type { Preferences } from '../platform/preferencesPort';
import { secureRandomBytes } from '../platform/secureRandom';
import type { SecureStorage } from '../platform/secureStoragePort';
import { platformSecureStorage } from '../platform/secureStorage';
import { BrellHost, SshHop, decodeHosts, encodeHosts, type PairingRecord } from './host';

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

/** The paired hosts and the active host id. Storage errors reach the caller. */
export class HostStore {
  private readonly _preferences: LazyPreferences;
  private readonly _secure: SecureStorage;

  constructor(private readonly _options: { preferences?: PreferencesSource; secureStorage?: SecureStorage } = {}) {
    this._preferences = new LazyPreferences(_options.preferences ?? openPlatformPreferences);
    this._secure = _options.secureStorage ?? platformSecureStorage();
  }

  /** The same storage, but a write replaces a stored list that cannot be read. */
  recovering(): HostStore {
    return new RecoveringHostStore({ ...this._options, secureStorage: this._secure });
  }

  /**
   * The stored hosts in list order with their tokens and SSH passwords filled in. A host whose
   * token is absent or empty is left out (its entry stays stored until the next write).
   */
  async load(): Promise<BrellHost[]> {
    const preferences = await this._preferences.get();
    const text = await preferences.getString(hostsPreferenceKey);
    if (text === null || text === '') return [];
    const hosts: BrellHost[] = [];
    for (const stored of decodeHosts(text)) {
      const token = await this._secure.read(hostTokenKey(stored.id));
      if (token === null || token === '') continue;
      let ssh: SshHop | null = null;
      if (stored.ssh) {
        const password = await this._secure.read(sshPasswordKey(stored.id));
        ssh = new SshHop({ host: stored.ssh.host, port: stored.ssh.port, user: stored.ssh.user, password });
      }
      hosts.push(new BrellHost({ ...stored.fields(), token, ssh }));
    }
    return hosts;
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
    const stored = await this._listForWrite();
    const place = keepPlace ? stored.findIndex((existing) => existing.id === host.id) : -1;
    const hosts = stored.filter((existing) => existing.id !== host.id);
    hosts.splice(place < 0 ? hosts.length : place, 0, host);
    const preferences = await this._preferences.get();
    await preferences.setString(hostsPreferenceKey, encodeHosts(hosts));
    await this._secure.write(hostTokenKey(host.id), host.token);
    const password = host.ssh?.password ?? null;
    if (password !== null && password !== '') await this._secure.write(sshPasswordKey(host.id), password);
    else await this._secure.delete(sshPasswordKey(host.id));
  }

  /** The list a write starts from; a store that recovers from an unreadable list starts afresh. */
  protected _listForWrite(): Promise<BrellHost[]> {
    return this.load();
  }

  /** Forgets the host, its token and SSH password, and the active host id when it named it. */
  async remove(id: string): Promise<void> {
    const hosts = (await this.load()).filter((existing) => existing.id !== id);
    const preferences = await this._preferences.get();
    await preferences.setString(hostsPreferenceKey, encodeHosts(hosts));
    await this._secure.delete(hostTokenKey(id));
    await this._secure.delete(sshPasswordKey(id));
    if ((await preferences.getString(activeHostPreferenceKey)) === id) {
      await preferences.remove(activeHostPreferenceKey);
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
}

/**
 * A host store for the start-up page shown when the stored list cannot be read: the damaged list
 * is left as it is until a host is saved, and saving starts a new list in its place.
 */
export class RecoveringHostStore extends HostStore {
  protected override async _listForWrite(): Promise<BrellHost[]> {
    try {
      return await this.load();
    } catch (error) {
      if (error instanceof Failure && error.kind === 'format') return [];
      throw error;
    }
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
