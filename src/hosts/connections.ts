/**
 * Every paired computer at once: the host list, one host client per host (all connecting side by
 * side), the latest state of each, and which host is active. Screens follow it as a notifier.
 */
import { Notifier } from '../common/notifier';
import { HostClient, type HostClientDependencies, type HostConnectionState } from '../link/hostClient';
import { daemonKeyForHost, type BrellHost, type SshHop } from './host';
import { forgetSshHostKey, sshHostKeyPinned } from '../routes/sshTunnel';
import { PairingStore, installId, type DamagedHostEntry, type HostStore, type UnreadableHost } from './stores';
import { sameNetwork, type AppLifecycle, type DeviceNetwork, type DeviceNetworkState } from '../platform/deviceStatePort';

export type HostClientFactory = (host: BrellHost, pairings: PairingStore) => HostClient;

export interface ConnectionsControllerOptions {
  readonly pairings?: PairingStore;
  /** How a host's client is made (tests and the shell pass their dependencies through here). */
  readonly createClient?: HostClientFactory;
  /** Drops the host-key pin of a forgotten host's SSH hop (the SSH tunnel's pins by default). */
  readonly forgetSshPin?: (hop: SshHop) => Promise<void>;
  /** Whether a host key is pinned for an SSH hop (the SSH tunnel's pins by default). */
  readonly sshPinned?: (hop: SshHop) => Promise<boolean>;
  /** What every host client is made with; the install id defaults to the stored one. */
  readonly clientDependencies?: Partial<HostClientDependencies>;
}

export class ConnectionsController extends Notifier {
  readonly store: HostStore;
  readonly pairings: PairingStore;
  private _hosts: BrellHost[] = [];
  private _unreadable: UnreadableHost[] = [];
  private _damaged: DamagedHostEntry[] = [];
  private readonly _clients = new Map<string, HostClient>();
  private readonly _states = new Map<string, HostConnectionState>();
  private readonly _subscriptions = new Map<string, () => void>();
  /** Hosts whose client was dropped by `upsertHost` and is not made anew yet. */
  private readonly _replacing = new Set<string>();
  private _activeId: string | null = null;
  private _persistedActiveId: string | null = null;
  private _loading = true;
  private _disposed = false;
  private readonly _createClient: HostClientFactory;
  private readonly _forgetSshPin: (hop: SshHop) => Promise<void>;
  private readonly _sshPinned: (hop: SshHop) => Promise<boolean>;
  private _network: DeviceNetworkState | null = null;

  constructor(store: HostStore, options: ConnectionsControllerOptions = {}) {
    super();
    this.store = store;
    this.pairings = options.pairings ?? new PairingStore();
    this._forgetSshPin = options.forgetSshPin ?? forgetSshHostKey;
    this._sshPinned = options.sshPinned ?? sshHostKeyPinned;
    this._createClient =
      options.createClient ??
      ((host, pairings) => new HostClient(host, pairings, { installId: () => installId(), ...options.clientDependencies }));
  }

  get hosts(): readonly BrellHost[] {
    return [...this._hosts];
  }

  /** Stored hosts whose token could not be read: listed with "pair again" and "forget", never connected. */
  get unreadableHosts(): readonly UnreadableHost[] {
    return [...this._unreadable];
  }

  /** Stored list elements that do not read as hosts: listed with "remove". */
  get damagedEntries(): readonly DamagedHostEntry[] {
    return [...this._damaged];
  }

  get loading(): boolean {
    return this._loading;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get activeId(): string | null {
    return this._activeId;
  }

  get persistedActiveId(): string | null {
    return this._persistedActiveId;
  }

  /** The chosen host, or the first one when no valid choice was stored. */
  get activeHost(): BrellHost | null {
    return this._hosts.find((h) => h.id === this._activeId) ?? this._hosts[0] ?? null;
  }

  get activeClient(): HostClient | null {
    const host = this.activeHost;
    return host ? (this._clients.get(host.id) ?? null) : null;
  }

  clientFor(id: string): HostClient | null {
    return this._clients.get(id) ?? null;
  }

  stateOf(id: string): HostConnectionState {
    return this._states.get(id) ?? 'idle';
  }

  isActive(id: string): boolean {
    return this.activeHost?.id === id;
  }

  /**
   * Whether the host's client is being replaced: between dropping the old client and making the
   * new one (storage is written in between), the host has no client for a while.
   */
  isReplacing(id: string): boolean {
    return this._replacing.has(id);
  }

  pairingRefusedFor(id: string): boolean {
    return this._clients.get(id)?.pairingRefused ?? false;
  }

  /**
   * Reads the stored hosts and connects each readable one. A failure (secure storage locked or
   * unavailable, preferences that cannot be read) changes nothing and can be tried again.
   */
  async load(): Promise<void> {
    const stored = await this.store.read();
    const activeId = await this.store.loadActiveHostId();
    if (this._disposed) return;
    this._hosts = [...stored.hosts];
    this._unreadable = [...stored.unreadable];
    this._damaged = [...stored.damaged];
    const hosts = this._hosts;
    this._activeId = activeId;
    this._persistedActiveId = activeId;
    this._loading = false;
    this.notify();
    for (const host of hosts) this._ensureClient(host);
    this.notify();
  }

  async setActive(host: BrellHost): Promise<void> {
    this._activeId = host.id;
    this._persistedActiveId = host.id;
    this.notify();
    await this.store.saveActiveHostId(host.id);
  }

  /** Adding a host: saves it as the active host, then takes it in and connects it. */
  async addHost(host: BrellHost): Promise<void> {
    await this.store.upsert(host);
    await this.store.saveActiveHostId(host.id);
    await this.upsertHost(host);
  }

  /** A host already saved: replace or append it, make it active and connect it. */
  async upsertHost(host: BrellHost): Promise<void> {
    const index = this._hosts.findIndex((h) => h.id === host.id);
    const previous = index >= 0 ? this._hosts[index]! : null;
    // A host paired again takes the place of its unreadable record.
    this._unreadable = this._unreadable.filter((entry) => entry.host.id !== host.id);
    if (previous) {
      this._hosts[index] = host;
      this._replacing.add(host.id);
    } else {
      this._hosts.push(host);
    }
    try {
      if (previous) await this._dropClient(host.id);
      if (!previous || previous.token !== host.token) {
        await this.pairings.clear(daemonKeyForHost(host));
      }
      this._activeId = host.id;
      this._persistedActiveId = host.id;
      this.notify();
      await this.store.saveActiveHostId(host.id);
      this._ensureClient(host);
    } finally {
      // Also when storage failed: listeners then see the host without a client.
      this._replacing.delete(host.id);
      this.notify();
    }
  }

  async renameHost(id: string, label: string): Promise<void> {
    const index = this._hosts.findIndex((h) => h.id === id);
    if (index < 0) return;
    const renamed = this._hosts[index]!.copyWith({ label });
    await this.store.replace(renamed);
    const now = this._hosts.findIndex((h) => h.id === id);
    if (now >= 0) this._hosts[now] = renamed;
    this.notify();
  }

  /** Forgets a host with everything kept for it: its record, its pairing, its SSH host-key pin. */
  async forget(host: BrellHost): Promise<void> {
    await this.store.remove(host.id);
    await this.pairings.clear(daemonKeyForHost(host));
    if (host.ssh) await this._forgetSshPin(host.ssh).catch(() => undefined);
    const wasActive = this._activeId === host.id;
    this._hosts = this._hosts.filter((h) => h.id !== host.id);
    this._unreadable = this._unreadable.filter((entry) => entry.host.id !== host.id);
    void this._dropClient(host.id);
    if (wasActive) {
      const next = this._hosts[0]?.id ?? null;
      this._activeId = next;
      this._persistedActiveId = next;
      if (next) await this.store.saveActiveHostId(next);
    }
    this.notify();
  }

  /** Whether the host is reached through an SSH hop whose host key is pinned. */
  async hasSavedSshKey(host: BrellHost): Promise<boolean> {
    return host.ssh ? this._sshPinned(host.ssh) : false;
  }

  /**
   * Drops the pinned host key of the host's SSH hop only (the host and its pairing stay), then
   * walks at once, so the key the server offers now is pinned by the next login.
   */
  async forgetSshHostKey(host: BrellHost): Promise<void> {
    if (!host.ssh) return;
    await this._forgetSshPin(host.ssh);
    if (!this._disposed) this._clients.get(host.id)?.wake();
  }

  /** Removes a stored element that does not read as a host. */
  async removeDamaged(entry: DamagedHostEntry): Promise<void> {
    await this.store.removeDamaged(entry);
    const at = this._damaged.findIndex((kept) => kept.raw === entry.raw);
    if (at >= 0) this._damaged.splice(at, 1);
    this.notify();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const unsubscribe of this._subscriptions.values()) unsubscribe();
    this._subscriptions.clear();
    for (const client of this._clients.values()) void client.dispose();
    this._clients.clear();
  }

  /**
   * Follows the app's lifecycle and the device's network for every host: back in the foreground,
   * each host is probed or walks at once; a new network probes each host (those that fail walk
   * from the top); no network at all stops every dial until one is back. The result stops following.
   */
  followDevice(lifecycle: AppLifecycle, network: DeviceNetwork): () => void {
    const stopForeground = lifecycle.onForeground(() => {
      if (this._disposed) return;
      for (const client of this._clients.values()) client.wake();
    });
    const stopNetwork = network.onChange((state) => this._onNetwork(state));
    void network.current().then(
      (state) => {
        // An event that came meanwhile is newer than this first answer.
        if (this._network === null) this._onNetwork(state);
      },
      () => undefined,
    );
    return () => {
      stopForeground();
      stopNetwork();
    };
  }

  private _onNetwork(state: DeviceNetworkState): void {
    if (this._disposed) return;
    const previous = this._network;
    this._network = state;
    if (previous && sameNetwork(previous, state)) return;
    for (const client of this._clients.values()) {
      if (!state.connected) client.setDeviceOnline(false);
      else if (previous && !previous.connected) client.setDeviceOnline(true);
      else if (previous) client.networkChanged();
    }
    this.notify();
  }

  protected override notify(): void {
    if (!this._disposed) super.notify();
  }

  private _ensureClient(host: BrellHost): void {
    if (this._disposed || this._clients.has(host.id)) return;
    const client = this._createClient(host, this.pairings);
    this._clients.set(host.id, client);
    const unsubscribe = client.states.listen((state) => {
      if (this._disposed || this._clients.get(host.id) !== client) return;
      this._states.set(host.id, state);
      if (state === 'connected') this._persistUsed(host.id);
      this.notify();
    });
    this._subscriptions.set(host.id, unsubscribe);
    this._states.set(host.id, 'connecting');
    if (this._network && !this._network.connected) client.setDeviceOnline(false);
    void client.connectBest();
  }

  /** Records the fallback host (shown when no valid choice was stored) once it has connected. */
  private _persistUsed(id: string): void {
    if (this._disposed || this.activeHost?.id !== id || id === this._persistedActiveId) return;
    // The stored choice names a host whose pairing could not be read: it stays the choice.
    if (this._unreadable.some((entry) => entry.host.id === this._persistedActiveId)) return;
    this._persistedActiveId = id;
    void this.store.saveActiveHostId(id).catch(() => {});
  }

  private async _dropClient(id: string): Promise<void> {
    this._subscriptions.get(id)?.();
    this._subscriptions.delete(id);
    const client = this._clients.get(id);
    this._clients.delete(id);
    this._states.delete(id);
    await client?.dispose();
  }
}
