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
import { UnauthorizedException, exception, failureText } from '../common/failures';
import { redactSecretQueryValues, rememberSecrets } from '../common/redaction';
import { systemClock, type Clock } from '../platform/clock';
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
import { DaemonMethods, Methods, defaultMethodTimeoutMs, handshakeTimeoutMs, meshStatusTimeoutMs, type JsonObject, type MethodCaller } from './methods';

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

/** The code of a walk whose daemon accepted the connection but left the hello or subscribe unanswered. */
export const greetingUnanswered = 'homeRemote.greetingUnanswered';
/** The code of a walk whose link ended before its greeting was done (even with the last answer). */
export const linkEndedDuringGreeting = 'homeRemote.linkEndedDuringGreeting';

function greetingUnansweredFailure(silence: unknown): Error {
  const method = /homeRemote\.(\S+)Timeout$/.exec(failureText(silence))?.[1] ?? Methods.hello;
  return exception(`${greetingUnanswered} — no answer to ${method} within ${handshakeTimeoutMs} ms`);
}

/**
 * How one greeting (hello and subscribe on one link) ended: done; failed, ending the link (the
 * walk counts it as failed); answered with an error, the link left as it is (a refused pairing,
 * say); or replaced by a newer greeting, which those waiting move on to.
 */
type GreetingOutcome =
  | { readonly kind: 'done' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'answeredWithError'; readonly error: unknown }
  | { readonly kind: 'replaced' };

interface Greeting {
  /** The channel's number of the transport it runs on. */
  readonly link: number;
  readonly outcome: Promise<GreetingOutcome>;
  readonly settle: (outcome: GreetingOutcome) => void;
}

const lateMark: unique symbol = Symbol('late');

/** What a host client reaches the world with; each has a working default. */
export interface HostClientDependencies {
  /** The phone's install id, as the hello names it (kept by the host stores). */
  readonly installId: () => Promise<string>;
  readonly liveness?: LivenessFigures;
  /** Dials a peer-to-peer rung. */
  readonly dialPeer?: (candidate: HomeRemoteCandidate, signal?: AbortSignal) => Promise<WebSocketLike>;
  readonly sshTunnel?: SshTunnelLike;
  /** Elapsed time on its monotonic clock; shown and stored times on its wall clock. */
  readonly clock?: Clock;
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
  private readonly _clock: Clock;
  private _failures = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** The greeting in progress. */
  private _announcing: Greeting | null = null;
  /** How many `_connect` walks are waiting on the channel or a greeting (they count a failed greeting themselves). */
  private _walking = 0;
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
    this._clock = dependencies.clock ?? systemClock;
    this._walk = new RouteWalkRecord(undefined, () => this._clock.monotonicMs());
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
      onWalkFailed: (error) => this._onWalkFailed(error),
      clock: this._clock,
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
    return this._recorded(method, params, timeoutMs, 'afterGreeting');
  }

  async pairingState(): Promise<{ record: PairingRecord | null; pairingRefused: boolean }> {
    return { record: await this._credential.record(), pairingRefused: this.pairingRefused };
  }

  /** Asks the daemon for its own mesh view, at most 25 s in all; never fails. */
  async probeHomeMesh(): Promise<void> {
    if (this._disposed) return;
    const started = this._clock.monotonicMs();
    try {
      const answer = await withTimeout(this._unrecorded.meshStatus(), meshStatusTimeoutMs, () => 'timeout' as const);
      if (answer === 'timeout') {
        this._failHomeMesh(meshNoAnswer, started);
      } else {
        this.lastRpc = { method: Methods.meshStatus, ok: true, elapsedMs: this._elapsedSince(started) };
        this.mesh = homeMeshFromRpc(answer.mesh);
        this.meshError = this.mesh ? null : meshWithoutKind;
      }
    } catch (error) {
      this._failHomeMesh(this._redactError(error), started);
    }
    this.meshCheckedAt = new Date(this._clock.wallMs());
    this._publishState();
  }

  private _elapsedSince(startedMs: number): number {
    return Math.floor(this._clock.monotonicMs() - startedMs);
  }

  private _failHomeMesh(text: string, started: number): void {
    this.lastRpc = { method: Methods.meshStatus, ok: false, elapsedMs: this._elapsedSince(started), error: text };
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
      this._cancelRetry();
      this._publishState();
      return;
    }
    this._publishState();
    this.networkChanged();
  }

  private _walkNow(fromTop: boolean): void {
    this._cancelRetry();
    this._client.cancelReconnect();
    if (fromTop) this._client.forgetStickyRung();
    void this.connectBest();
  }

  private async _probeOnce(): Promise<boolean> {
    this.probesSent += 1;
    const link = this._client.link;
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
      await this._renewSubscription(link, instanceId);
    }
    return true;
  }

  /** Another daemon process answers on the same link: subscribe to it and let screens reload. */
  private async _renewSubscription(link: number, instanceId: string): Promise<void> {
    this._instanceId = instanceId;
    await this._credential.accept(new Date(this._clock.wallMs()), instanceId);
    try {
      await this._greetingCalls(link).subscribe();
    } catch {
      return;
    }
    // Published only while that link is still the one in use (with no newer greeting on it).
    if (!this._disposed && this._client.isOnline(link) && !this._announcing) this._setState('connected');
  }

  private _livenessTick(): void {
    if (this._disposed || this.state !== 'connected' || this._probing) return;
    if (this._clock.monotonicMs() - this._client.lastInboundMs < this._liveness.quietMs) return;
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
    // A live, greeted link: there is nothing to walk, and no state to step back from.
    if (this._linkReady()) return;
    const now = this._clock.monotonicMs();
    if (this._walk.isDeferredAt(now)) {
      if (!this._client.isConnected) this._setState('reconnecting');
      this._scheduleRetry(this._walk.deferralRemainingAt(now));
      return;
    }
    await this._connect();
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    this._cancelRetry();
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

  /** Connected on a link whose greeting is done, and still up. */
  private _linkReady(): boolean {
    return this.state === 'connected' && this._client.isConnected && !this._announcing;
  }

  private async _connect(): Promise<void> {
    if (this._disposed || this._linkReady()) return;
    // A link that is up is greeting its daemon: that greeting decides, with no walk of its own.
    if (!this._client.isConnected) {
      this._walk.begin();
      this._setState(this._failures > 0 ? 'reconnecting' : 'connecting');
    }
    this._walking += 1;
    try {
      const outcome = await this._greetedLink();
      if (outcome.kind === 'failed') throw outcome.error;
      // Answered with an error (a refused pairing): the walk itself succeeded; the state stays.
      this._walk.recordSuccess();
      this._failures = 0;
      this._clearLastError();
    } catch (error) {
      if (this._disposed || this._deviceOffline) return;
      this._walkFailed(error);
    } finally {
      this._walking -= 1;
    }
  }

  /** Walks while no link is up, then waits for the greeting on the one that is; the greeting's outcome. */
  private async _greetedLink(): Promise<GreetingOutcome> {
    for (;;) {
      if (this._disposed) throw exception('homeRemote.disposed');
      if (!this._client.isConnected) await this._client.ensureConnected();
      const greeting = this._announcing;
      if (!greeting) {
        if (this._client.isConnected) return { kind: 'done' };
        continue;
      }
      const outcome = await greeting.outcome;
      if (outcome.kind !== 'replaced') return outcome;
    }
  }

  /** A walk, or the greeting on the link it opened, failed: say why, count it, retry after the back-off. */
  private _walkFailed(error: unknown): void {
    this._noteWalkError(error);
    this._walk.closeOpenAttempts();
    this._walk.recordWalkFailure();
    this._failures += 1;
    this._setState('reconnecting');
    this._scheduleRetry(this._backoffDelay());
  }

  /**
   * Every failed walk, whoever started it, leaves its reason for the screens; one the dial budget
   * held back dialled nothing, and leaves the reason of the last walk that did.
   */
  private _onWalkFailed(error: unknown): void {
    if (this._disposed || this._deviceOffline) return;
    if (failureText(error) === 'Exception: homeRemote.notConfigured' && this._walk.isDeferredAt(this._clock.monotonicMs())) return;
    this._noteWalkError(error);
    this._publishState();
  }

  private _noteWalkError(error: unknown): void {
    this.lastError = this._redactError(error);
    this.lastErrorAt = new Date(this._clock.wallMs());
  }

  private _clearLastError(): void {
    this.lastError = null;
    this.lastErrorAt = null;
  }

  /** 1, 2, 4, 8, then 16 s for every further failure. */
  private _backoffDelay(): number {
    const n = Math.min(Math.max(this._failures - 1, 0), 4);
    return Math.min(Math.max(2 ** n * 1000, minBackoffMs), maxBackoffMs);
  }

  private _scheduleRetry(delayMs: number): void {
    if (this._disposed || this._deviceOffline) return;
    this._cancelRetry();
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      if (!this._disposed) void this.connectBest();
    }, delayMs);
  }

  private _cancelRetry(): void {
    if (this._retryTimer) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  /** The home came online on a link (or the channel reconnected or switched): greet it. */
  private _announceOnline(): void {
    if (this._disposed) return;
    let settle!: (outcome: GreetingOutcome) => void;
    const outcome = new Promise<GreetingOutcome>((resolve) => (settle = resolve));
    const greeting: Greeting = { link: this._client.link, outcome, settle };
    const replaced = this._announcing;
    this._announcing = greeting;
    replaced?.settle({ kind: 'replaced' });
    void this._handshake(greeting.link).then(
      () => this._greeted(greeting, { kind: 'done' }),
      (error: unknown) => this._greeted(greeting, { kind: 'failed', error }),
    );
  }

  /**
   * A greeting ended. Only the latest counts, and only for the link it ran on: a link that ended
   * meanwhile (even in the same turn as the last answer) is never called connected; the reconnect
   * follows instead (the failure of the walk that opened it, or the channel's own reconnect). A
   * greeting left unanswered ends its link, and counts as a failed walk.
   */
  private _greeted(greeting: Greeting, result: GreetingOutcome): void {
    if (this._announcing !== greeting) return;
    this._announcing = null;
    if (this._disposed) {
      greeting.settle(result);
      return;
    }
    if (!this._client.isOnline(greeting.link)) {
      if (this._client.walking) {
        // A walk already replaces the link; its own greeting decides.
        greeting.settle({ kind: 'replaced' });
        return;
      }
      log('the link ended during the greeting: reconnecting');
      const failure = exception(linkEndedDuringGreeting);
      if (this._walking > 0) {
        // The walk that opened it fails, and retries after its back-off.
        this._client.cancelReconnect();
      } else {
        // The channel's own reconnect, armed when the link ended, walks again.
        this._noteWalkError(failure);
        this._publishState();
      }
      greeting.settle({ kind: 'failed', error: failure });
      return;
    }
    if (result.kind === 'done') {
      this._linkUp();
      greeting.settle(result);
      return;
    }
    const error = result.kind === 'failed' ? result.error : null;
    if (!isSilence(error)) {
      // The daemon answered, with an error: the link stays as it is and the state where it was.
      greeting.settle({ kind: 'answeredWithError', error });
      return;
    }
    log(`the greeting went unanswered (${failureText(error)}): ending the transport`);
    const candidate = this._client.activeCandidate;
    const failure = greetingUnansweredFailure(error);
    this._client.abandonTransport();
    if (candidate) this._walk.mark(candidate, 'failed', this._redactError(failure));
    // A failed walk: the host client's back-off decides when to walk again, not the channel's reconnect.
    this._client.cancelReconnect();
    greeting.settle({ kind: 'failed', error: failure });
    // A walk waiting for this greeting counts the failure itself.
    if (this._walking === 0) this._walkFailed(failure);
  }

  /** The greeting on the live link is done. */
  private _linkUp(): void {
    this._cancelRetry();
    this._failures = 0;
    this._clearLastError();
    this._walk.recordSuccess();
    this._setState('connected');
  }

  /** Hello and subscribe, on `link` only. */
  private async _handshake(link: number): Promise<void> {
    const calls = this._greetingCalls(link);
    let instanceId: string | null;
    try {
      instanceId = await calls.hello(await this._installId());
    } catch (error) {
      if (isCredentialRefusal(error)) await this._onPairingRefused();
      throw error;
    }
    this.pairingRefused = false;
    this._instanceId = instanceId;
    await this._credential.accept(new Date(this._clock.wallMs()), instanceId);
    await calls.subscribe();
  }

  /** A greeting's typed calls: recorded as the last request, sent on `link` only, never held for a greeting. */
  private _greetingCalls(link: number): DaemonMethods {
    return new DaemonMethods({ call: (method, params = {}, timeoutMs) => this._recorded(method, params, timeoutMs ?? defaultMethodTimeoutMs, link) });
  }

  private async _onPairingRefused(): Promise<void> {
    if (this.pairingRefused) return;
    this.pairingRefused = true;
    await this._credential.retire();
    this._publishState();
  }

  /**
   * One recorded request. `route` "afterGreeting": held until the link's greeting is done (at
   * most the request's own time-out); a link number: sent on that link only.
   */
  private async _recorded(method: string, params: JsonObject, timeoutMs: number, route: 'afterGreeting' | number | null = null): Promise<JsonObject> {
    const started = this._clock.monotonicMs();
    const afterGreeting = route === 'afterGreeting';
    let framesAtSend: number | null = null;
    try {
      let leftMs = timeoutMs;
      // Already connected with no greeting in progress: no promise turn on the hot path.
      if (afterGreeting && (!this._client.isConnected || this._announcing)) leftMs = await this._heldForGreeting(method, timeoutMs);
      framesAtSend = this._client.inboundFrames;
      const result = await this._callRaw(method, params, leftMs, typeof route === 'number' ? route : null);
      this.lastRpc = { method, ok: true, elapsedMs: this._elapsedSince(started) };
      return result;
    } catch (error) {
      this.lastRpc = { method, ok: false, elapsedMs: this._elapsedSince(started), error: this._redactError(error) };
      // A request that went unanswered while nothing else arrived either is a dead link's sign too.
      const silent = framesAtSend !== null && this._client.inboundFrames === framesAtSend;
      if (silent && afterGreeting && isSilence(error) && this.state === 'connected') {
        log(`${method} went unanswered and nothing else arrived: ending the transport`);
        this._client.abandonTransport();
      }
      throw error;
    }
  }

  /**
   * Connects when needed, then holds the request until the greeting on the link is done: at most
   * `timeoutMs` in all, after which it fails with its own time-out, unsent (the walk goes on for
   * the requests after it). A greeting left unanswered fails it too; a link that ended during its
   * greeting is walked again within that time. Answers the time left to send it with.
   */
  private async _heldForGreeting(method: string, timeoutMs: number): Promise<number> {
    const heldSince = this._clock.monotonicMs();
    const late = () => exception(`homeRemote.${method}Timeout`);
    if (!this._client.isConnected && (await withTimeout(this._client.ensureConnected(), timeoutMs, (): typeof lateMark => lateMark)) === lateMark) throw late();
    for (;;) {
      if (this._disposed) throw exception('homeRemote.disposed');
      const leftMs = timeoutMs - (this._clock.monotonicMs() - heldSince);
      if (leftMs <= 0) throw late();
      const greeting = this._announcing;
      if (!greeting) {
        if (this._client.isConnected) return leftMs;
        if ((await withTimeout(this._client.ensureConnected(), leftMs, (): typeof lateMark => lateMark)) === lateMark) throw late();
        continue;
      }
      const outcome = await withTimeout(greeting.outcome, leftMs, (): typeof lateMark => lateMark);
      if (outcome === lateMark) throw late();
      // A link that merely ended is walked again, as for a request made while disconnected.
      if (outcome.kind === 'failed' && failureText(outcome.error) !== `Exception: ${linkEndedDuringGreeting}`) throw outcome.error;
    }
  }

  private async _callRaw(method: string, params: JsonObject, timeoutMs: number, link: number | null = null): Promise<JsonObject> {
    const result = await (link === null ? this._client.call(method, params, timeoutMs) : this._client.callOn(link, method, params, timeoutMs));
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
    this.frameRefusal = { bytes: refusal.bytes, at: new Date(this._clock.wallMs()) };
  }

  /** A snapshot for the network report, with the phone node's diagnostics it is given. */
  diagnostics(node: NodeDiagnostics): NetDiagnostics {
    return NetDiagnostics.of(this, node, new Date(this._clock.wallMs()));
  }
}
