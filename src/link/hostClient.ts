/**
 * The one object through which the app talks to one paired computer: it owns the host's RPC
 * channel, its route walk record, its SSH tunnel and its pairing credential; runs the hello and
 * subscribe handshake whenever the home comes online; keeps a connection state with retries; and
 * offers screens `call`, `events` and `states`.
 */
import { Emitter } from '../common/notifier';
import { UnauthorizedException, failureText } from '../common/failures';
import { redactSecretQueryValues } from '../common/redaction';
import { daemonKeyFor, daemonKeyForHost, type BrellHost, type PairingRecord } from '../hosts/host';
import { installId as storedInstallId, type PairingStore } from '../hosts/stores';
import { candidatesFor } from '../routes/candidates';
import { Libp2pTransport } from '../routes/p2p';
import { RouteWalkRecord } from '../routes/dialBudget';
import { SshTunnel, _reachesTheHostThroughTheTunnel, type SshTunnelLike } from '../routes/sshTunnel';
import { ClientProxyTransport, PlatformWebSocket, type WebSocketLike } from '../routes/transports';
import { HomeRemoteClient, type HomeRemoteCandidate } from './homeRemoteClient';
import { homeMeshFromRpc, meshNoAnswer, meshWithoutKind, type HomeMeshSnapshot } from './homeMesh';
import {
  Methods,
  handshakeTimeoutMs,
  defaultMethodTimeoutMs,
  meshStatusTimeoutMs,
  type JsonObject,
  type MethodCaller,
} from './methods';

export type HostConnectionState = 'idle' | 'connecting' | 'connected' | 'reconnecting' | 'failed';

export const hostConnectionStates: readonly HostConnectionState[] = ['idle', 'connecting', 'connected', 'reconnecting', 'failed'];

/** The catalogue key of each state's label. */
export const connectionStateLabelKeys = {
  idle: 'connectionStateIdle',
  connecting: 'connectionStateConnecting',
  connected: 'connectionStateConnected',
  reconnecting: 'connectionStateReconnecting',
  failed: 'connectionStateFailed',
} as const satisfies Record<HostConnectionState, string>;

export interface DaemonEvent {
  readonly event: string;
  readonly data: unknown;
}

export interface RpcOutcome {
  readonly method: string;
  readonly ok: boolean;
  readonly elapsedMs: number;
  /** Redacted; only when not ok. */
  readonly error?: string;
}

/** The daemon refused the credential: an `UnauthorizedException`, or a text that says so. */
export function isCredentialRefusal(error: unknown): boolean {
  if (error instanceof UnauthorizedException) return true;
  const text = failureText(error);
  return text.includes('veltodev.unauthorized') || text.includes('Authentication required');
}

/** The token offered to one daemon: the one it last accepted, else the host record's own. */
export class PairingCredential {
  private _daemonKey: string | null = null;

  constructor(
    readonly endpoint: string,
    readonly ownerId: string,
    readonly token: string | null,
    readonly store: PairingStore,
    /** The key its pairing record is kept under; by default that of the endpoint and owner. */
    private readonly _givenKey: string | null = null,
  ) {}

  get daemonKey(): string {
    this._daemonKey ??= this._givenKey ?? daemonKeyFor(this.endpoint, this.ownerId);
    return this._daemonKey;
  }

  async offered(): Promise<string> {
    return (await this.store.tokenFor(this.daemonKey)) ?? this.token ?? '';
  }

  async accept(time: Date, instanceId: string | null): Promise<void> {
    await this.store.record(this.daemonKey, await this.offered(), time, instanceId);
  }

  async retire(): Promise<void> {
    await this.store.clear(this.daemonKey);
  }

  record(): Promise<PairingRecord | null> {
    return this.store.pairingFor(this.daemonKey);
  }
}

/** What a host client reaches the world with; each has a working default. */
export interface HostClientDependencies {
  readonly installId?: () => Promise<string>;
  /** Dials a peer-to-peer rung. */
  readonly dialPeer?: (candidate: HomeRemoteCandidate) => Promise<WebSocketLike>;
  readonly sshTunnel?: SshTunnelLike;
  readonly now?: () => number;
}

const minBackoffMs = 1000;
const maxBackoffMs = 20_000;


export class HostClient implements MethodCaller {
  readonly host: BrellHost;
  state: HostConnectionState = 'idle';
  activeRoute: string | null = null;
  pairingRefused = false;
  lastError: string | null = null;
  lastErrorAt: Date | null = null;
  lastRpc: RpcOutcome | null = null;
  mesh: HomeMeshSnapshot | null = null;
  meshError: string | null = null;
  meshCheckedAt: Date | null = null;
  readonly states = new Emitter<HostConnectionState>();
  readonly events = new Emitter<DaemonEvent>();

  private readonly _client: HomeRemoteClient;
  private readonly _eventUnsub: () => void;
  private readonly _walk: RouteWalkRecord;
  private readonly _credential: PairingCredential;
  private readonly _sshTunnel: SshTunnelLike;
  private readonly _sshCandidateIds = new Set<string>();
  private readonly _dialPeer: (candidate: HomeRemoteCandidate) => Promise<WebSocketLike>;
  /** Built on first use: dials peer-to-peer rungs through the phone's shared node. */
  private _defaultLibp2pDialer: Libp2pTransport | null = null;
  private readonly _installId: () => Promise<string>;
  private readonly _now: () => number;
  private _failures = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _announcing: { promise: Promise<void>; resolve: () => void } | null = null;
  private _disposed = false;
  private _streamsClosed = false;

  constructor(host: BrellHost, pairingStore: PairingStore, dependencies: HostClientDependencies = {}) {
    this.host = host;
    this._now = dependencies.now ?? Date.now;
    this._walk = new RouteWalkRecord(undefined, this._now);
    this._credential = new PairingCredential(host.endpoint, host.ownerId, host.token, pairingStore, daemonKeyForHost(host));
    this._sshTunnel = dependencies.sshTunnel ?? new SshTunnel();
    this._dialPeer = dependencies.dialPeer ?? ((candidate) => (this._defaultLibp2pDialer ??= new Libp2pTransport()).dial(candidate));
    this._installId = dependencies.installId ?? (() => storedInstallId());
    this._client = new HomeRemoteClient({
      resolveCandidates: () => this._resolveCandidates(),
      createTransport: (candidate) => this._createTransport(candidate),
      onHomeOnlineChange: (online) => this._onHomeOnlineChange(online),
      onActiveTransportChange: (candidate) => this._onActiveTransportChange(candidate),
      onCandidateTrying: (candidate) => this._walk.trying(candidate),
      onReconnected: () => this._announceOnline(),
      connectTimeoutMs: 6000,
      maxReconnectDelayMs: 30_000,
      reconnectBaseDelayMs: 1000,
    });
    this._eventUnsub = this._client.onAny((event, data) => this.events.emit({ event, data }));
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The route ladder of the current walk, for the network report. */
  get walk(): RouteWalkRecord {
    return this._walk;
  }

  get credential(): PairingCredential {
    return this._credential;
  }

  /** One request. A non-object answer comes back as {"value": answer}. */
  call(method: string, params: JsonObject = {}, timeoutMs = defaultMethodTimeoutMs): Promise<JsonObject> {
    return this._recorded(method, params, timeoutMs);
  }

  async pairingState(): Promise<{ record: PairingRecord | null; pairingRefused: boolean }> {
    return { record: await this._credential.record(), pairingRefused: this.pairingRefused };
  }

  /** Asks the daemon for its own mesh view, at most 25 s in all; never fails. */
  async probeHomeMesh(): Promise<void> {
    if (this._disposed) return;
    const started = this._now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const outOfTime = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), meshStatusTimeoutMs);
    });
    try {
      const answer = await Promise.race([this._callRaw(Methods.meshStatus, {}, meshStatusTimeoutMs), outOfTime]);
      if (answer === 'timeout') {
        this._failHomeMesh(meshNoAnswer, started);
      } else {
        this.lastRpc = { method: Methods.meshStatus, ok: true, elapsedMs: Math.floor(this._now() - started) };
        this.mesh = homeMeshFromRpc(answer.mesh);
        this.meshError = this.mesh ? null : meshWithoutKind;
      }
    } catch (error) {
      this._failHomeMesh(this._redactError(error), started);
    } finally {
      clearTimeout(timer);
    }
    this.meshCheckedAt = new Date(this._now());
    this._publishState();
  }

  private _failHomeMesh(text: string, started: number): void {
    this.lastRpc = { method: Methods.meshStatus, ok: false, elapsedMs: Math.floor(this._now() - started), error: text };
    this.mesh = null;
    this.meshError = text;
  }

  async connectBest(): Promise<void> {
    if (this._disposed) return;
    const now = this._now();
    if (this._walk.isDeferredAt(now)) {
      this._setState('reconnecting');
      this._scheduleRetry(this._walk.deferralRemainingAt(now));
      return;
    }
    await this._connect();
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    if (this._retryTimer) clearTimeout(this._retryTimer);
    this._retryTimer = null;
    this._eventUnsub();
    this._client.dispose();
    try {
      await this._sshTunnel.close();
    } catch {
      // closing a tunnel that failed is of no interest
    }
    this._streamsClosed = true;
    this.states.clear();
    this.events.clear();
  }

  private async _connect(): Promise<void> {
    if (this._disposed) return;
    this._walk.begin();
    this._setState(this._failures > 0 ? 'reconnecting' : 'connecting');
    try {
      await this._client.ensureConnected();
      const announcing = this._announcing;
      if (announcing) await announcing.promise;
      this._walk.recordSuccess();
      this._failures = 0;
      this.lastError = null;
      this.lastErrorAt = null;
    } catch (error) {
      if (this._disposed) return;
      this.lastError = this._redactError(error);
      this.lastErrorAt = new Date(this._now());
      this._walk.closeOpenAttempts();
      this._walk.recordWalkFailure();
      this._failures += 1;
      this._setState('reconnecting');
      this._scheduleRetry(this._backoffDelay());
    }
  }

  /** 1, 2, 4, 8, then 16 s for every further failure. */
  private _backoffDelay(): number {
    const n = Math.min(Math.max(this._failures - 1, 0), 4);
    return Math.min(Math.max(2 ** n * 1000, minBackoffMs), maxBackoffMs);
  }

  private _scheduleRetry(delayMs: number): void {
    if (this._disposed) return;
    if (this._retryTimer) clearTimeout(this._retryTimer);
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      if (!this._disposed) void this.connectBest();
    }, delayMs);
  }

  private _announceOnline(): void {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    const announcing = { promise, resolve };
    this._announcing = announcing;
    void this._handshake().then(
      () => this._announced(announcing, true),
      () => this._announced(announcing, false),
    );
  }

  private _announced(announcing: { resolve: () => void }, ok: boolean): void {
    announcing.resolve();
    if (this._announcing === announcing) this._announcing = null;
    if (ok && !this._disposed) this._setState('connected');
  }

  private async _handshake(): Promise<void> {
    const id = await this._installId();
    let answer: JsonObject;
    try {
      answer = await this._recorded(
        Methods.hello,
        { client: { name: 'veltodev-mobile', platform: 'android', id } },
        handshakeTimeoutMs,
      );
    } catch (error) {
      if (isCredentialRefusal(error)) await this._onPairingRefused();
      throw error;
    }
    this.pairingRefused = false;
    const instanceId = typeof answer.instanceId === 'string' && answer.instanceId !== '' ? answer.instanceId : null;
    await this._credential.accept(new Date(this._now()), instanceId);
    await this._recorded(Methods.subscribe, {}, handshakeTimeoutMs);
  }

  private async _onPairingRefused(): Promise<void> {
    if (this.pairingRefused) return;
    this.pairingRefused = true;
    await this._credential.retire();
    this._publishState();
  }

  private async _recorded(method: string, params: JsonObject, timeoutMs: number): Promise<JsonObject> {
    const started = this._now();
    try {
      const result = await this._callRaw(method, params, timeoutMs);
      this.lastRpc = { method, ok: true, elapsedMs: Math.floor(this._now() - started) };
      return result;
    } catch (error) {
      this.lastRpc = { method, ok: false, elapsedMs: Math.floor(this._now() - started), error: this._redactError(error) };
      throw error;
    }
  }

  private async _callRaw(method: string, params: JsonObject, timeoutMs: number): Promise<JsonObject> {
    const result = await this._client.call(method, params, timeoutMs);
    if (result !== null && typeof result === 'object' && !Array.isArray(result)) return { ...(result as JsonObject) };
    return { value: result };
  }

  private _redactError(error: unknown): string {
    return redactSecretQueryValues(failureText(error));
  }

  private async _resolveCandidates(): Promise<readonly HomeRemoteCandidate[]> {
    const token = await this._credential.offered();
    return this._walk.plan(candidatesFor(this.host, token));
  }

  private async _createTransport(candidate: HomeRemoteCandidate): Promise<WebSocketLike> {
    try {
      const transport = await this._createTransportFor(candidate);
      this._walk.mark(candidate, 'opened');
      return transport;
    } catch (error) {
      this._walk.mark(candidate, 'failed', this._redactError(error));
      throw error;
    }
  }

  private async _createTransportFor(candidate: HomeRemoteCandidate): Promise<WebSocketLike> {
    if (candidate.libp2pAddr) return this._dialPeer(candidate);
    const target = candidate.targetPeerId ?? '';
    const proxyAt = candidate.url.indexOf('?target=');
    if (target !== '' && proxyAt >= 0) {
      return ClientProxyTransport.connect(target, candidate.url.slice(0, proxyAt), candidate.token ?? '');
    }
    const hop = this.host.ssh;
    if (hop && _reachesTheHostThroughTheTunnel(this.host, candidate)) {
      const local = await this._sshTunnel.open(this.host, hop);
      this._sshCandidateIds.add(candidate.id);
      return PlatformWebSocket.connect(local);
    }
    return PlatformWebSocket.connect(candidate.url);
  }

  private _onActiveTransportChange(candidate: HomeRemoteCandidate | null): void {
    if (!candidate) {
      this.activeRoute = null;
    } else {
      this._walk.closeOpenAttempts();
      this._walk.mark(candidate, 'connected', null, true);
      this.activeRoute = this._sshCandidateIds.has(candidate.id) ? 'ssh' : candidate.id;
    }
    this._publishState();
  }

  private _onHomeOnlineChange(online: boolean): void {
    if (online) {
      this._announceOnline();
      return;
    }
    this.activeRoute = null;
    this._setState('reconnecting');
  }

  private _setState(state: HostConnectionState): void {
    this.state = state;
    this._publishState();
  }

  private _publishState(): void {
    if (!this._streamsClosed) this.states.emit(this.state);
  }
}
