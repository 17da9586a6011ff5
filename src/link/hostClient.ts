/**
 * The one object through which the app talks to one paired computer: it owns the host's RPC
 * channel, its route walk record, its SSH tunnel and its pairing credential; runs the hello and
 * subscribe handshake whenever the home comes online; keeps a connection state with retries; and
 * offers screens `call`, `events` and `states`.
 */
import type { FrameTooLarge } from '../common/frameBound';
import { isJsonObject } from '../common/json';
import { Emitter } from '../common/notifier';
import { withTimeout } from '../common/timeout';
import { UnauthorizedException, failureText } from '../common/failures';
import { redactSecretQueryValues, rememberSecrets } from '../common/redaction';
import { debugLogFor } from '../platform/debugLog';
import { daemonKeyFor, daemonKeyForHost, type BrellHost, type PairingRecord } from '../hosts/host';
import type { PairingStore } from '../hosts/stores';
import { candidatesFor } from '../routes/candidates';
import { Libp2pTransport } from '../routes/p2p';
import { RouteWalkRecord } from '../routes/dialBudget';
import { dialRung } from '../routes/dial';
import { NetDiagnostics, type FrameRefusal, type NodeDiagnostics } from '../routes/diagnostics';
import { SshTunnel, type SshTunnelLike } from '../routes/sshTunnel';
import type { WebSocketLike } from '../routes/transports';
import { HomeRemoteClient, type HomeRemoteCandidate } from './homeRemoteClient';
import { homeMeshFromRpc, meshNoAnswer, meshWithoutKind, type HomeMeshSnapshot } from './homeMesh';
import { DaemonMethods, Methods, defaultMethodTimeoutMs, meshStatusTimeoutMs, type JsonObject, type MethodCaller } from './methods';

const log = debugLogFor('HostClient');

export type HostConnectionState = 'idle' | 'connecting' | 'connected' | 'reconnecting' | 'failed';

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

/**
 * How a connected host notices a link that died without saying so: after `quietMs` with no frame
 * it sends one hello, and no answer within `probeTimeoutMs` ends the transport. The check runs
 * every `checkEveryMs`, so a dead link is noticed within quietMs + checkEveryMs + probeTimeoutMs.
 */
export interface LivenessFigures {
  readonly quietMs: number;
  readonly probeTimeoutMs: number;
  readonly checkEveryMs: number;
}

/** At most 30 s from the last frame to "reconnecting"; about 160 probes an hour on an idle link. */
export const defaultLiveness: LivenessFigures = Object.freeze({ quietMs: 20_000, probeTimeoutMs: 8_000, checkEveryMs: 2_000 });

/** A request's time-out: the link carried no answer (as opposed to the daemon answering with an error). */
function isSilence(error: unknown): boolean {
  return /^Exception: homeRemote\.\S+Timeout$/.test(failureText(error));
}

/** What a host client reaches the world with; each has a working default. */
export interface HostClientDependencies {
  /** The phone's install id, as the hello names it (kept by the host stores). */
  readonly installId: () => Promise<string>;
  readonly liveness?: LivenessFigures;
  /** Dials a peer-to-peer rung. */
  readonly dialPeer?: (candidate: HomeRemoteCandidate, signal?: AbortSignal) => Promise<WebSocketLike>;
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
  /** The last frame the link refused for its size, for the network report. */
  frameRefusal: FrameRefusal | null = null;
  readonly states = new Emitter<HostConnectionState>();
  readonly events = new Emitter<DaemonEvent>();

  private readonly _client: HomeRemoteClient;
  /** The handshake's typed calls: recorded as the last request, and not held for the handshake itself. */
  private readonly _handshakeCalls = new DaemonMethods({ call: (method, params = {}, timeoutMs) => this._recorded(method, params, timeoutMs ?? defaultMethodTimeoutMs) });
  /** Typed calls that leave the last request alone (liveness and mesh probes). */
  private readonly _unrecorded = new DaemonMethods({ call: (method, params = {}, timeoutMs) => this._callRaw(method, params, timeoutMs ?? defaultMethodTimeoutMs) });
  private readonly _eventUnsub: () => void;
  private readonly _walk: RouteWalkRecord;
  private readonly _credential: PairingCredential;
  private readonly _sshTunnel: SshTunnelLike;
  private readonly _dialPeer: (candidate: HomeRemoteCandidate, signal?: AbortSignal) => Promise<WebSocketLike>;
  /** Built on first use: dials peer-to-peer rungs through the phone's shared node. */
  private _defaultLibp2pDialer: Libp2pTransport | null = null;
  private readonly _installId: () => Promise<string>;
  private readonly _now: () => number;
  private _failures = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _announcing: { promise: Promise<void>; resolve: () => void } | null = null;
  private _disposed = false;
  private _streamsClosed = false;
  private readonly _liveness: LivenessFigures;
  private _livenessTimer: ReturnType<typeof setInterval> | null = null;
  private _probing: Promise<boolean> | null = null;
  /** The daemon process the current subscription belongs to, as its hello named it. */
  private _instanceId: string | null = null;
  private _deviceOffline = false;
  /** Liveness probes sent since the client was made (for the figures and tests). */
  probesSent = 0;

  constructor(host: BrellHost, pairingStore: PairingStore, dependencies: HostClientDependencies) {
    this.host = host;
    rememberSecrets(host.token, host.ssh?.password);
    this._now = dependencies.now ?? Date.now;
    this._walk = new RouteWalkRecord(undefined, this._now);
    this._credential = new PairingCredential(host.endpoint, host.ownerId, host.token, pairingStore, daemonKeyForHost(host));
    this._sshTunnel = dependencies.sshTunnel ?? new SshTunnel();
    this._dialPeer = dependencies.dialPeer ?? ((candidate, signal) => (this._defaultLibp2pDialer ??= new Libp2pTransport()).dial(candidate, signal));
    this._installId = dependencies.installId;
    this._liveness = dependencies.liveness ?? defaultLiveness;
    this._client = new HomeRemoteClient({
      resolveCandidates: () => this._resolveCandidates(),
      createTransport: (candidate, signal) => this._createTransport(candidate, signal),
      onHomeOnlineChange: (online) => this._onHomeOnlineChange(online),
      onActiveTransportChange: (candidate) => this._onActiveTransportChange(candidate),
      onCandidateTrying: (candidate) => this._walk.trying(candidate),
      onReconnected: () => this._announceOnline(),
      onFrameRefused: (refusal) => this._onFrameRefused(refusal),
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

  /**
   * One request, sent only once the hello and subscribe of the current link are done (a request
   * made during a walk would otherwise reach the daemon first). A non-object answer comes back as
   * {"value": answer}.
   */
  call(method: string, params: JsonObject = {}, timeoutMs = defaultMethodTimeoutMs): Promise<JsonObject> {
    return this._recorded(method, params, timeoutMs, true);
  }

  async pairingState(): Promise<{ record: PairingRecord | null; pairingRefused: boolean }> {
    return { record: await this._credential.record(), pairingRefused: this.pairingRefused };
  }

  /** Asks the daemon for its own mesh view, at most 25 s in all; never fails. */
  async probeHomeMesh(): Promise<void> {
    if (this._disposed) return;
    const started = this._now();
    try {
      const answer = await withTimeout(this._unrecorded.meshStatus(), meshStatusTimeoutMs, () => 'timeout' as const);
      if (answer === 'timeout') {
        this._failHomeMesh(meshNoAnswer, started);
      } else {
        this.lastRpc = { method: Methods.meshStatus, ok: true, elapsedMs: Math.floor(this._now() - started) };
        this.mesh = homeMeshFromRpc(answer.mesh);
        this.meshError = this.mesh ? null : meshWithoutKind;
      }
    } catch (error) {
      this._failHomeMesh(this._redactError(error), started);
    }
    this.meshCheckedAt = new Date(this._now());
    this._publishState();
  }

  private _failHomeMesh(text: string, started: number): void {
    this.lastRpc = { method: Methods.meshStatus, ok: false, elapsedMs: Math.floor(this._now() - started), error: text };
    this.mesh = null;
    this.meshError = text;
  }

  /** Whether the device said it has no network at all (nothing is dialled meanwhile). */
  get deviceOffline(): boolean {
    return this._deviceOffline;
  }

  /**
   * Whether the link still carries frames: one hello, bounded by the liveness figures. No answer
   * ends the transport (and a reconnect follows); an answer from another daemon process renews the
   * subscription. Only one probe is in flight at a time; false when not connected.
   */
  probe(): Promise<boolean> {
    if (this._disposed || this.state !== 'connected') return Promise.resolve(false);
    this._probing ??= this._probeOnce().finally(() => {
      this._probing = null;
    });
    return this._probing;
  }

  /**
   * The app came back to the foreground: a connected host is probed at once; any other walks at
   * once instead of waiting out its back-off (the dial budget still holds).
   */
  wake(): void {
    if (this._disposed || this._deviceOffline) return;
    if (this.state === 'connected') {
      void this.probe();
      return;
    }
    this._walkNow(false);
  }

  /** The device moved to another network: probe, and walk from the top of the ladder if that fails. */
  networkChanged(): void {
    if (this._disposed || this._deviceOffline) return;
    if (this.state !== 'connected') {
      this._walkNow(true);
      return;
    }
    void this.probe().then((alive) => {
      if (!alive) this._walkNow(true);
    });
  }

  /** The device lost or regained every network. Offline: nothing is dialled. Back: walk at once. */
  setDeviceOnline(online: boolean): void {
    if (this._disposed || online === !this._deviceOffline) return;
    this._deviceOffline = !online;
    this._client.setDialingAllowed(online);
    if (!online) {
      if (this._retryTimer) clearTimeout(this._retryTimer);
      this._retryTimer = null;
      this._publishState();
      return;
    }
    this._publishState();
    this.networkChanged();
  }

  private _walkNow(fromTop: boolean): void {
    if (this._retryTimer) clearTimeout(this._retryTimer);
    this._retryTimer = null;
    this._client.cancelReconnect();
    if (fromTop) this._client.forgetStickyRung();
    void this.connectBest();
  }

  private async _probeOnce(): Promise<boolean> {
    this.probesSent += 1;
    let instanceId: string | null;
    try {
      instanceId = await this._unrecorded.hello(await this._installId(), this._liveness.probeTimeoutMs);
    } catch (error) {
      if (this._disposed) return false;
      if (isSilence(error)) {
        log(`no answer to the liveness probe within ${this._liveness.probeTimeoutMs} ms: ending the transport`);
        this._client.abandonTransport();
        return false;
      }
      // An error the daemon sent back still shows the link works; the link's own codes do not.
      return !failureText(error).startsWith('Exception: homeRemote.');
    }
    if (instanceId !== null && this._instanceId !== null && instanceId !== this._instanceId && !this._disposed) {
      await this._renewSubscription(instanceId);
    }
    return true;
  }

  /** Another daemon process answers on the same link: subscribe to it and let screens reload. */
  private async _renewSubscription(instanceId: string): Promise<void> {
    this._instanceId = instanceId;
    await this._credential.accept(new Date(this._now()), instanceId);
    try {
      await this._handshakeCalls.subscribe();
    } catch {
      return;
    }
    if (!this._disposed) this._setState('connected');
  }

  private _livenessTick(): void {
    if (this._disposed || this.state !== 'connected' || this._probing) return;
    if (Date.now() - this._client.lastInboundMs < this._liveness.quietMs) return;
    void this.probe();
  }

  private _followLiveness(): void {
    const wanted = this.state === 'connected' && !this._disposed;
    if (wanted && !this._livenessTimer) {
      this._livenessTimer = setInterval(() => this._livenessTick(), this._liveness.checkEveryMs);
    } else if (!wanted && this._livenessTimer) {
      clearInterval(this._livenessTimer);
      this._livenessTimer = null;
    }
  }

  async connectBest(): Promise<void> {
    if (this._disposed || this._deviceOffline) return;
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
    this._followLiveness();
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
      if (this._disposed || this._deviceOffline) return;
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
    if (this._disposed || this._deviceOffline) return;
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
    let instanceId: string | null;
    try {
      instanceId = await this._handshakeCalls.hello(await this._installId());
    } catch (error) {
      if (isCredentialRefusal(error)) await this._onPairingRefused();
      throw error;
    }
    this.pairingRefused = false;
    this._instanceId = instanceId;
    await this._credential.accept(new Date(this._now()), instanceId);
    await this._handshakeCalls.subscribe();
  }

  private async _onPairingRefused(): Promise<void> {
    if (this.pairingRefused) return;
    this.pairingRefused = true;
    await this._credential.retire();
    this._publishState();
  }

  private async _recorded(method: string, params: JsonObject, timeoutMs: number, afterHandshake = false): Promise<JsonObject> {
    const started = this._now();
    let framesAtSend: number | null = null;
    try {
      // Already connected with no hello in progress: no promise turn on the hot path.
      if (afterHandshake && (!this._client.isConnected || this._announcing)) await this._handshakeDone();
      framesAtSend = this._client.inboundFrames;
      const result = await this._callRaw(method, params, timeoutMs);
      this.lastRpc = { method, ok: true, elapsedMs: Math.floor(this._now() - started) };
      return result;
    } catch (error) {
      this.lastRpc = { method, ok: false, elapsedMs: Math.floor(this._now() - started), error: this._redactError(error) };
      // A request that went unanswered while nothing else arrived either is a dead link's sign too.
      const silent = framesAtSend !== null && this._client.inboundFrames === framesAtSend;
      if (silent && afterHandshake && isSilence(error) && this.state === 'connected') {
        log(`${method} went unanswered and nothing else arrived: ending the transport`);
        this._client.abandonTransport();
      }
      throw error;
    }
  }

  /** Connects when needed, then waits out a hello/subscribe in progress (its outcome is the handshake's to report). */
  private async _handshakeDone(): Promise<void> {
    if (!this._client.isConnected) await this._client.ensureConnected();
    for (let announcing = this._announcing; announcing; announcing = this._announcing) {
      await announcing.promise;
      if (this._announcing === announcing) break;
    }
  }

  private async _callRaw(method: string, params: JsonObject, timeoutMs: number): Promise<JsonObject> {
    const result = await this._client.call(method, params, timeoutMs);
    if (isJsonObject(result)) return { ...result };
    return { value: result };
  }

  private _redactError(error: unknown): string {
    return redactSecretQueryValues(failureText(error));
  }

  private async _resolveCandidates(): Promise<readonly HomeRemoteCandidate[]> {
    const token = await this._credential.offered();
    return this._walk.plan(candidatesFor(this.host, token));
  }

  private async _createTransport(candidate: HomeRemoteCandidate, signal?: AbortSignal): Promise<WebSocketLike> {
    try {
      const transport = await this._createTransportFor(candidate, signal);
      this._walk.mark(candidate, 'opened');
      return transport;
    } catch (error) {
      this._walk.mark(candidate, 'failed', this._redactError(error));
      throw error;
    }
  }

  private _createTransportFor(candidate: HomeRemoteCandidate, signal?: AbortSignal): Promise<WebSocketLike> {
    return dialRung(this.host, candidate, { dialPeer: this._dialPeer, sshTunnel: this._sshTunnel }, signal);
  }

  private _onActiveTransportChange(candidate: HomeRemoteCandidate | null): void {
    if (!candidate) {
      this.activeRoute = null;
    } else {
      this._walk.closeOpenAttempts();
      this._walk.mark(candidate, 'connected', null, true);
      this.activeRoute = candidate.kind === 'sshTunnel' ? 'ssh' : candidate.id;
    }
    this._publishState();
  }

  private _onHomeOnlineChange(online: boolean): void {
    // Disposal closes the channel, which goes offline: that is no state for anyone to see.
    if (this._disposed) return;
    if (online) {
      this._announceOnline();
      return;
    }
    this.activeRoute = null;
    this._setState('reconnecting');
  }

  private _setState(state: HostConnectionState): void {
    this.state = state;
    this._followLiveness();
    this._publishState();
  }

  private _publishState(): void {
    if (!this._streamsClosed) this.states.emit(this.state);
  }

  private _onFrameRefused(refusal: FrameTooLarge): void {
    if (this._disposed) return;
    // Not published as a state: listeners reload on "connected", and a reload that fetched the
    // same frame again would be refused again.
    this.frameRefusal = { bytes: refusal.bytes, at: new Date(this._now()) };
  }

  /** A snapshot for the network report, with the phone node's diagnostics it is given. */
  diagnostics(node: NodeDiagnostics): NetDiagnostics {
    return NetDiagnostics.of(this, node, new Date(this._now()));
  }
}
