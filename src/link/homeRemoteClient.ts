/**
 * The request/response channel to one daemon. It owns at most one live transport, chosen by
 * walking an ordered list of route candidates; it matches responses to requests by id, passes
 * event frames to listeners, reconnects after a drop and moves to a better route when one opens.
 * Everything host-specific comes in through the options' callbacks.
 */
import '../common/polyfills';
import type { FrameTooLarge } from '../common/frameBound';
import { isJsonObject } from '../common/json';
import { UnauthorizedException, TimeoutFailure, exception, failureText } from '../common/failures';
import { redactSecretQueryValues, redactedCandidateLabel } from '../common/redaction';
import { systemClock, type Clock } from '../platform/clock';
import { currentStackTrace, debugLogFor } from '../platform/debugLog';
import { WsReadyState, type WebSocketLike } from '../routes/transports';
import { isRelayRungId, sameCandidate, type HomeRemoteCandidate } from '../routes/rung';
import { defaultMethodTimeoutMs } from './methods';

const log = debugLogFor('HomeRemoteClient');

export { isRelayRungId, sameCandidate, type HomeRemoteCandidate, type RungKind } from '../routes/rung';

export interface HomeRemoteClientOptions {
  readonly resolveCandidates: () => Promise<readonly HomeRemoteCandidate[]>;
  /** `signal` is aborted once nobody waits for the transport any more (its bound passed, or dispose). */
  readonly createTransport: (candidate: HomeRemoteCandidate, signal: AbortSignal) => Promise<WebSocketLike>;
  readonly onHomeOnlineChange?: (online: boolean) => void;
  readonly onActiveTransportChange?: (candidate: HomeRemoteCandidate) => void;
  readonly onCandidateTrying?: (candidate: HomeRemoteCandidate) => void;
  readonly onReconnected?: () => void;
  /** The active transport refused a frame for its size. */
  readonly onFrameRefused?: (refusal: FrameTooLarge) => void;
  /** A walk failed, whoever started it (the owner, a request, the channel's own reconnect). */
  readonly onWalkFailed?: (error: unknown) => void;
  readonly connectTimeoutMs?: number;
  readonly maxReconnectDelayMs?: number;
  readonly reconnectBaseDelayMs?: number;
  /** Elapsed time (cooldowns, the last frame's time) is read on its monotonic clock. */
  readonly clock?: Clock;
}

export type EventListener = (event: string, data: unknown) => void;

export const defaultConnectTimeoutMs = 6000;
export const defaultMaxReconnectDelayMs = 30_000;
export const defaultReconnectBaseDelayMs = 1000;
/** A walk gives a transport this long to report open before moving to the next rung. */
export const fastFailMs = 500;
export const upgradeCheckIntervalMs = 30_000;
export { defaultMethodTimeoutMs as defaultCallTimeoutMs } from './methods';
const maxCooldownMs = 300_000;

export function candidateLabel(candidate: HomeRemoteCandidate): string {
  return redactedCandidateLabel(candidate.id, candidate.url);
}

/** How long a rung rests after `failures` failures: 2 s, 4 s, … 256 s, then 5 minutes. */
export function probeCooldownMs(failures: number): number {
  return Math.min(1000 * 2 ** Math.min(failures, 9), maxCooldownMs);
}

let requestCounter = 0;

/** "rpc_" + wall-clock ms + "_" + a counter shared by every channel in the process. */
export function nextRequestId(nowMs: number = Date.now()): string {
  requestCounter += 1;
  return `rpc_${nowMs}_${requestCounter}`;
}

/**
 * The requests sent within one millisecond with the same time-out: they are due at the same
 * moment, so one timer serves them all. Both clocks must agree that no time passed, so a clock
 * that stands still (a test's simulated date) never joins requests sent at different times.
 */
class DeadlineGroup {
  timer: ReturnType<typeof setTimeout> | null = null;
  /** Ids of the members, in the order they were sent; emptied once none is pending. */
  readonly ids: string[] = [];
  pending = 0;

  constructor(
    readonly timeoutMs: number,
    readonly wallMs: number,
    readonly monoMs: number,
  ) {}

  joinable(timeoutMs: number, wallMs: number, monoMs: number): boolean {
    return this.timer !== null && this.timeoutMs === timeoutMs && this.wallMs === wallMs && monoMs - this.monoMs < 1;
  }
}

interface PendingRpc {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
  readonly method: string;
  readonly deadline: DeadlineGroup;
}

interface ProbeCooldown {
  /** On the channel's monotonic clock. */
  readonly lastFailureMs: number;
  readonly failures: number;
}

interface Completer<T> {
  readonly promise: Promise<T>;
  readonly resolve: (value: T) => void;
  readonly reject: (error: unknown) => void;
}

function completer<T>(): Completer<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}



function closeQuietly(transport: WebSocketLike): void {
  try {
    transport.close();
  } catch {
    // errors from closing are of no interest
  }
}

function detachHandlers(transport: WebSocketLike): void {
  transport.onOpen = null;
  transport.onMessage = null;
  transport.onClose = null;
  transport.onError = null;
  transport.onFrameRefused = null;
}

/**
 * The error a response's "error" value stands for. A value that is no error object (or whose code
 * or message are not texts) still ends the request, with "homeRemote.badResponse".
 */
export function decodeRpcError(error: unknown): Error {
  if (error === null || error === undefined) return exception('homeRemote.rpcFailed');
  if (!isJsonObject(error)) return exception('homeRemote.badResponse');
  const code = error.code;
  const message = error.message;
  if ((code !== undefined && code !== null && typeof code !== 'string') ||
      (message !== undefined && message !== null && typeof message !== 'string')) {
    return exception('homeRemote.badResponse');
  }
  const text = typeof message === 'string' ? message : 'homeRemote.rpcFailed';
  if (code === 'UNAUTHORIZED' || (code === 'ERROR' && text === 'Authentication required')) {
    return new UnauthorizedException(text);
  }
  return exception(text);
}

export class HomeRemoteClient {
  readonly options: HomeRemoteClientOptions;
  private readonly _connectTimeoutMs: number;
  private readonly _maxReconnectDelayMs: number;
  private readonly _reconnectBaseDelayMs: number;

  private _activeTransport: WebSocketLike | null = null;
  private _connecting: Completer<void> | null = null;
  private readonly _pending = new Map<string, PendingRpc>();
  /** The group the next request joins if it is sent in the same millisecond with the same time-out. */
  private _currentDeadline: DeadlineGroup | null = null;
  private readonly _anyListeners = new Set<EventListener>();
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _upgradeTimer: ReturnType<typeof setInterval> | null;
  private _reconnectDelayMs: number;
  private _disposed = false;
  private _sessionRevoked = false;
  private _homeOnline = false;
  private _upgrading = false;
  private _upgradeCheckRunning = false;
  private _activeCandidate: HomeRemoteCandidate | null = null;
  private readonly _probeCooldowns = new Map<string, ProbeCooldown>();
  private _lastInboundMs = 0;
  private _inboundFrames = 0;
  /** Numbers the active transport: it changes whenever the transport is replaced or ends. */
  private _link = 0;
  private readonly _clock: Clock;
  private _dialingAllowed = true;
  /** Ends every dial, open attempt and probe still in flight (dispose calls them). */
  private readonly _inFlight = new Set<(error: Error) => void>();

  constructor(options: HomeRemoteClientOptions) {
    this.options = options;
    this._connectTimeoutMs = options.connectTimeoutMs ?? defaultConnectTimeoutMs;
    this._maxReconnectDelayMs = options.maxReconnectDelayMs ?? defaultMaxReconnectDelayMs;
    this._reconnectBaseDelayMs = options.reconnectBaseDelayMs ?? defaultReconnectBaseDelayMs;
    this._reconnectDelayMs = this._reconnectBaseDelayMs;
    this._clock = options.clock ?? systemClock;
    this._upgradeTimer = setInterval(() => void this._maybeUpgradeTransport(), upgradeCheckIntervalMs);
  }

  get homeOnline(): boolean {
    return this._homeOnline;
  }

  get sessionRevoked(): boolean {
    return this._sessionRevoked;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The rung of the last successful open (kept after a drop: the next walk resumes there). */
  get activeCandidate(): HomeRemoteCandidate | null {
    return this._activeCandidate;
  }

  /** Online on a transport that is no longer being switched to. */
  get isConnected(): boolean {
    return this._activeTransport?.readyState === WsReadyState.open && this._homeOnline && !this._upgrading;
  }

  get pendingCount(): number {
    return this._pending.size;
  }

  /** When the active transport last carried a frame, on the channel's monotonic clock (0 before the first). */
  get lastInboundMs(): number {
    return this._lastInboundMs;
  }

  /** How many frames the channel's transports have carried in all (a request can tell whether any came meanwhile). */
  get inboundFrames(): number {
    return this._inboundFrames;
  }

  /**
   * The number of the active transport. A greeting run on one link can tell afterwards whether
   * that link is still the one in use: the number changes whenever the transport is replaced or ends.
   */
  get link(): number {
    return this._link;
  }

  /** Whether a walk (or a switch to a better route) is under way. */
  get walking(): boolean {
    return this._connecting !== null;
  }

  /** Whether `link` is still the active transport and the home is online on it. */
  isOnline(link: number): boolean {
    return link === this._link && this._homeOnline && this._activeTransport?.readyState === WsReadyState.open;
  }

  /**
   * One request on `link` only: once that transport is gone it fails with
   * "homeRemote.disconnected" instead of walking to another (whose greeting is its own).
   */
  callOn(link: number, method: string, params?: Record<string, unknown> | null, timeoutMs = defaultMethodTimeoutMs): Promise<unknown> {
    if (this._disposed) return Promise.reject(exception('homeRemote.disposed'));
    if (!this.isOnline(link)) return Promise.reject(exception('homeRemote.disconnected'));
    try {
      return this._send(method, params, timeoutMs);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * Gives up on the active transport as dead (it stopped carrying frames without saying so):
   * the same as the transport ending, so it is closed, what is pending fails and a reconnect follows.
   */
  abandonTransport(): void {
    const transport = this._activeTransport;
    if (transport && !this._upgrading) this._onTransportLost(transport);
  }

  /**
   * While dialling is not allowed (the device has no network), walks fail at once with
   * "homeRemote.offline" and no reconnect is armed; allowing it again starts nothing by itself.
   */
  setDialingAllowed(allowed: boolean): void {
    this._dialingAllowed = allowed;
    if (!allowed) this.cancelReconnect();
  }

  /** Drops an armed reconnect (its owner is about to walk at once). */
  cancelReconnect(): void {
    if (this._reconnectTimer) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  /** The next walk starts at the top of the ladder instead of resuming at the last rung. */
  forgetStickyRung(): void {
    if (!this.isConnected) this._activeCandidate = null;
  }

  ensureConnected(): Promise<void> {
    if (this._disposed) {
      log(`ensureConnected: ALREADY DISPOSED!\n${currentStackTrace()}`);
      return Promise.reject(exception('homeRemote.disposed'));
    }
    if (this._sessionRevoked) return Promise.reject(exception('homeRemote.sessionRevoked'));
    if (this.isConnected) return Promise.resolve();
    if (this._connecting) return this._connecting.promise;

    const connecting = completer<void>();
    this._connecting = connecting;
    log('ensureConnected: starting connection');
    this._connectInternal().then(
      () => {
        if (this._connecting === connecting) this._connecting = null;
        connecting.resolve();
      },
      (error: unknown) => {
        if (this._connecting === connecting) this._connecting = null;
        if (!this._disposed) this._notify(() => this.options.onWalkFailed?.(error));
        connecting.reject(error);
      },
    );
    return connecting.promise;
  }

  call(method: string, params?: Record<string, unknown> | null, timeoutMs = defaultMethodTimeoutMs): Promise<unknown> {
    // Online already: the request leaves in this turn, with no walk (and no promise turn) to wait for.
    if (!this.isConnected || this._disposed || this._sessionRevoked) return this._callOnceConnected(method, params, timeoutMs);
    try {
      return this._send(method, params, timeoutMs);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private async _callOnceConnected(method: string, params: Record<string, unknown> | null | undefined, timeoutMs: number): Promise<unknown> {
    await this.ensureConnected();
    return this._send(method, params, timeoutMs);
  }

  /** Sends one request on the active transport; its entry lives until the answer, the time-out or the end of the link. */
  private _send(method: string, params: Record<string, unknown> | null | undefined, timeoutMs: number): Promise<unknown> {
    const transport = this._activeTransport;
    if (!transport || transport.readyState !== WsReadyState.open) throw exception('homeRemote.notConnected');
    const nowMs = this._clock.wallMs();
    const id = nextRequestId(nowMs);
    const frame = JSON.stringify({ id, method, params: params ?? {} });
    return new Promise<unknown>((resolve, reject) => {
      const deadline = this._deadlineFor(timeoutMs, nowMs, this._clock.monotonicMs());
      deadline.ids.push(id);
      deadline.pending += 1;
      this._pending.set(id, { resolve, reject, method, deadline });
      transport.send(frame);
    });
  }

  private _deadlineFor(timeoutMs: number, wallMs: number, monoMs: number): DeadlineGroup {
    const current = this._currentDeadline;
    if (current?.joinable(timeoutMs, wallMs, monoMs)) return current;
    if (current && current.pending === 0) this._dropDeadline(current);
    const group = new DeadlineGroup(timeoutMs, wallMs, monoMs);
    group.timer = setTimeout(this._expire, timeoutMs, group);
    this._currentDeadline = group;
    return group;
  }

  /** The group's time is up: every member still waiting fails, in the order they were sent. */
  private readonly _expire = (group: DeadlineGroup): void => {
    group.timer = null;
    if (this._currentDeadline === group) this._currentDeadline = null;
    const ids = group.ids.splice(0);
    for (const id of ids) {
      const entry = this._pending.get(id);
      if (!entry || entry.deadline !== group) continue;
      this._pending.delete(id);
      group.pending -= 1;
      entry.reject(exception(`homeRemote.${entry.method}Timeout`));
    }
  };

  /** An entry left `_pending`: its group's timer goes once nobody in it waits (the current group's waits for the next request). */
  private _released(entry: PendingRpc): void {
    const group = entry.deadline;
    group.pending -= 1;
    if (group.pending > 0) return;
    group.ids.length = 0;
    if (group !== this._currentDeadline) this._dropDeadline(group);
  }

  private _dropDeadline(group: DeadlineGroup): void {
    if (group.timer !== null) clearTimeout(group.timer);
    group.timer = null;
    if (this._currentDeadline === group) this._currentDeadline = null;
  }

  /** Every event frame reaches `listener` as (name, data); the result ends the subscription. */
  onAny(listener: EventListener): () => void {
    this._anyListeners.add(listener);
    return () => {
      this._anyListeners.delete(listener);
    };
  }

  dispose(): void {
    log(`dispose() called, current _disposed=${this._disposed}\n${currentStackTrace()}`);
    this._disposed = true;
    if (this._reconnectTimer) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
    if (this._upgradeTimer) clearInterval(this._upgradeTimer);
    this._upgradeTimer = null;
    this._probeCooldowns.clear();
    this._upgrading = false;
    this._failAllPending(exception('homeRemote.disposed'));
    // A walk or probe still dialling would otherwise keep its timers (and the dial its socket) to the end of its bound.
    for (const end of [...this._inFlight]) end(exception('homeRemote.disposed'));
    this._inFlight.clear();
    const connecting = this._connecting;
    this._connecting = null;
    connecting?.reject(exception('homeRemote.disposed'));
    const transport = this._activeTransport;
    this._setActive(null);
    if (transport) {
      detachHandlers(transport);
      closeQuietly(transport);
    }
    this._setHomeOnline(false);
  }

  private _setActive(transport: WebSocketLike | null): void {
    if (transport === this._activeTransport) return;
    this._activeTransport = transport;
    this._link += 1;
  }

  private async _connectInternal(): Promise<void> {
    if (!this._dialingAllowed) throw exception('homeRemote.offline');
    const candidates = await this.options.resolveCandidates();
    log(
      `_connectInternal: ${candidates.length} candidates: ${candidates.map(candidateLabel).join(', ')}`,
    );
    if (this._disposed) throw exception('homeRemote.disposed');
    if (candidates.length === 0) throw exception('homeRemote.notConfigured');

    let start = 0;
    const sticky = this._activeCandidate;
    const stickyIndex = sticky ? candidates.findIndex((c) => sameCandidate(c, sticky)) : -1;
    if (sticky && stickyIndex >= 0) {
      if (isRelayRungId(sticky.id)) {
        log(`ignoring sticky ${sticky.id} — re-try LAN/P2P first`);
      } else {
        start = stickyIndex;
      }
    }

    this._retireActiveTransport(exception('homeRemote.disconnected'));
    let lastError: unknown = null;
    for (let index = start; index < candidates.length; index += 1) {
      if (this._disposed) throw exception('homeRemote.disposed');
      const candidate = candidates[index]!;
      this._notify(() => this.options.onCandidateTrying?.(candidate));
      try {
        await this._openSocket(candidate, this._connectTimeoutMs, fastFailMs);
        this._probeCooldowns.delete(candidate.id);
        this._setActiveCandidate(candidate);
        return;
      } catch (error) {
        this._recordProbeFailure(candidate.id);
        lastError = error;
        if (this._disposed) throw exception('homeRemote.disposed');
      }
    }
    const labels = candidates.map(candidateLabel).join(', ');
    throw exception(
      `homeRemote.connectFailed — tried: [${labels}] — last error: ${redactSecretQueryValues(failureText(lastError))}`,
    );
  }

  private _createTransportBounded(candidate: HomeRemoteCandidate, boundMs: number): Promise<WebSocketLike> {
    return new Promise<WebSocketLike>((resolve, reject) => {
      let settled = false;
      const abandon = new AbortController();
      // Nobody waits any more: the dial is told to give up (and close what it opened).
      const giveUp = (error: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this._inFlight.delete(giveUp);
        abandon.abort(error);
        reject(error);
      };
      const timer = setTimeout(
        () => giveUp(new TimeoutFailure(`transport for ${candidate.id} not created within ${boundMs} ms`, boundMs)),
        boundMs,
      );
      this._inFlight.add(giveUp);
      let creating: Promise<WebSocketLike>;
      try {
        creating = this.options.createTransport(candidate, abandon.signal);
      } catch (error) {
        creating = Promise.reject(error);
      }
      creating.then(
        (transport) => {
          // A transport that comes too late, or after dispose, is nobody's: close it.
          if (settled || this._disposed) {
            detachHandlers(transport);
            closeQuietly(transport);
            giveUp(exception('homeRemote.disposed'));
            return;
          }
          settled = true;
          clearTimeout(timer);
          this._inFlight.delete(giveUp);
          resolve(transport);
        },
        (error: unknown) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          this._inFlight.delete(giveUp);
          reject(error);
        },
      );
    });
  }

  /** Makes `transport` the one active transport; any other is detached and closed. */
  private _adopt(transport: WebSocketLike): void {
    const previous = this._activeTransport;
    if (previous && previous !== transport) {
      detachHandlers(previous);
      closeQuietly(previous);
    }
    this._setActive(transport);
  }

  private async _openSocket(candidate: HomeRemoteCandidate, boundMs: number, fastFail = 0): Promise<void> {
    const transport = await this._createTransportBounded(candidate, boundMs);
    this._adopt(transport);

    await new Promise<void>((resolve, reject) => {
      let decided = false;
      let succeeded = false;
      let opened = false;
      let fastTimer: ReturnType<typeof setTimeout> | null = null;
      let connectTimer: ReturnType<typeof setTimeout> | null = null;
      const cancelTimers = () => {
        if (fastTimer) clearTimeout(fastTimer);
        if (connectTimer) clearTimeout(connectTimer);
        fastTimer = connectTimer = null;
      };
      const fail = (error: Error) => {
        if (decided) return;
        decided = true;
        cancelTimers();
        this._inFlight.delete(fail);
        detachHandlers(transport);
        closeQuietly(transport);
        if (this._activeTransport === transport) this._setActive(null);
        reject(error);
      };
      const succeed = () => {
        if (decided) return;
        decided = true;
        succeeded = true;
        cancelTimers();
        this._inFlight.delete(fail);
        this._setHomeOnline(true);
        this._reconnectDelayMs = this._reconnectBaseDelayMs;
        resolve();
      };

      if (fastFail > 0) {
        fastTimer = setTimeout(() => {
          if (!opened) fail(exception('homeRemote.unreachable'));
        }, fastFail);
      }
      connectTimer = setTimeout(() => fail(exception('homeRemote.connectTimeout')), boundMs);
      this._inFlight.add(fail);

      transport.onOpen = () => {
        opened = true;
        if (fastTimer) clearTimeout(fastTimer);
        fastTimer = null;
      };
      // Phones and browsers end a connection that lost its peer with an error (then a close the
      // transport swallows); Node's sockets with a plain close. Either is the end of this transport.
      const ended = () => {
        if (!succeeded) {
          fail(exception('homeRemote.connectFailed'));
          return;
        }
        this._onTransportLost(transport);
      };
      transport.onClose = ended;
      transport.onError = ended;
      transport.onFrameRefused = (refusal) => {
        if (this._activeTransport !== transport) return;
        // The link still carries frames: a request waiting meanwhile is not a sign of a dead one.
        this._inboundFrames += 1;
        log(`refused a frame: ${refusal.message}`);
        this._notify(() => this.options.onFrameRefused?.(refusal));
      };
      // Set last: a transport holding early frames hands them over at once, "connected" among them.
      transport.onMessage = (event) => {
        if (this._activeTransport !== transport) return;
        this._lastInboundMs = this._clock.monotonicMs();
        this._inboundFrames += 1;
        this._handleFrame(event.data, succeed);
      };
    });
  }

  /** The active transport ended after the home greeted on it: go offline and reconnect. */
  private _onTransportLost(transport: WebSocketLike): void {
    if (this._activeTransport !== transport) return;
    detachHandlers(transport);
    closeQuietly(transport);
    this._setActive(null);
    this._setHomeOnline(false);
    this._failAllPending(exception('homeRemote.disconnected'));
    if (!this._sessionRevoked) this._scheduleReconnect();
  }

  /** One inbound frame; bad input is dropped here and never throws out of a handler. */
  private _handleFrame(text: unknown, onHomeReachable: () => void): void {
    if (typeof text !== 'string') return;
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!isJsonObject(frame)) return;

    if ('event' in frame) {
      const name = frame.event;
      if (typeof name !== 'string') return;
      const data = frame.data === undefined ? null : frame.data;
      if (name === 'connected' || name === 'tunnel-up') onHomeReachable();
      this._emit(name, data);
      return;
    }

    const id = frame.id;
    if (typeof id !== 'string') return;
    const entry = this._pending.get(id);
    if (!entry) return;
    this._pending.delete(id);
    this._released(entry);
    if ('error' in frame) {
      const error = decodeRpcError(frame.error);
      if (error instanceof UnauthorizedException) {
        this._sessionRevoked = true;
        if (this._reconnectTimer) clearTimeout(this._reconnectTimer);
        this._reconnectTimer = null;
      }
      entry.reject(error);
      return;
    }
    entry.resolve(frame.result === undefined ? null : frame.result);
  }

  private _emit(name: string, data: unknown): void {
    for (const listener of [...this._anyListeners]) {
      try {
        listener(name, data);
      } catch {
        // a failing listener is skipped; the others still hear the event
      }
    }
  }

  /** Reported after every open, the same rung again included: the owner cleared it when the link dropped. */
  private _setActiveCandidate(candidate: HomeRemoteCandidate): void {
    this._activeCandidate = candidate;
    this._notify(() => this.options.onActiveTransportChange?.(candidate));
  }

  private _setHomeOnline(value: boolean): void {
    if (value === this._homeOnline) return;
    if (!value && this._upgrading) return;
    this._homeOnline = value;
    this._notify(() => this.options.onHomeOnlineChange?.(value));
  }

  private _retireActiveTransport(error: Error): void {
    const transport = this._activeTransport;
    if (transport) {
      detachHandlers(transport);
      closeQuietly(transport);
      this._setActive(null);
    }
    this._failAllPending(error);
  }

  private _failAllPending(error: Error): void {
    const entries = [...this._pending.values()];
    this._pending.clear();
    for (const entry of entries) this._released(entry);
    const current = this._currentDeadline;
    if (current) this._dropDeadline(current);
    for (const entry of entries) entry.reject(error);
  }

  private _recordProbeFailure(id: string): void {
    const previous = this._probeCooldowns.get(id);
    this._probeCooldowns.set(id, { lastFailureMs: this._clock.monotonicMs(), failures: (previous?.failures ?? 0) + 1 });
  }

  private _coolingDown(id: string, now: number): boolean {
    const record = this._probeCooldowns.get(id);
    return record !== undefined && now < record.lastFailureMs + probeCooldownMs(record.failures);
  }

  private _scheduleReconnect(): void {
    if (this._disposed || this._sessionRevoked || !this._dialingAllowed || this._reconnectTimer) return;
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      this.ensureConnected().then(
        () => this._notify(() => this.options.onReconnected?.()),
        (error: unknown) => {
          if (this._sessionRevoked || error instanceof UnauthorizedException) return;
          this._reconnectDelayMs = Math.min(2 * this._reconnectDelayMs, this._maxReconnectDelayMs);
          this._scheduleReconnect();
        },
      );
    }, this._reconnectDelayMs);
  }

  private async _maybeUpgradeTransport(): Promise<void> {
    // A check still probing when the next tick comes is left to finish.
    if (this._upgradeCheckRunning) return;
    this._upgradeCheckRunning = true;
    try {
      await this._upgradeCheck();
    } finally {
      this._upgradeCheckRunning = false;
    }
  }

  /** Whether the link is up, idle and still on `candidate`: the only time a switch may begin. */
  private _canSwitchFrom(candidate: HomeRemoteCandidate | null): boolean {
    return (
      !this._disposed &&
      !this._sessionRevoked &&
      this._connecting === null &&
      this._activeTransport?.readyState === WsReadyState.open &&
      this._activeCandidate === candidate
    );
  }

  private async _upgradeCheck(): Promise<void> {
    const active = this._activeCandidate;
    if (!this._dialingAllowed || !this._canSwitchFrom(active)) return;
    let candidates: readonly HomeRemoteCandidate[];
    try {
      candidates = await this.options.resolveCandidates();
    } catch {
      return;
    }
    if (!this._canSwitchFrom(active)) return;
    const activeIndex = active ? candidates.findIndex((c) => sameCandidate(c, active)) : -1;
    if (activeIndex <= 0) return;
    const now = this._clock.monotonicMs();
    let first = -1;
    for (let index = 0; index < activeIndex; index += 1) {
      if (!this._coolingDown(candidates[index]!.id, now)) {
        first = index;
        break;
      }
    }
    if (first < 0) return;
    await this._tryUpgradeTo(candidates, first, activeIndex, active);
  }

  private async _tryUpgradeTo(
    list: readonly HomeRemoteCandidate[],
    from: number,
    to: number,
    active: HomeRemoteCandidate | null,
  ): Promise<void> {
    let chosen: HomeRemoteCandidate | null = null;
    for (let index = from; index < to; index += 1) {
      if (this._disposed) return;
      const candidate = list[index]!;
      if (await this._probeCandidate(candidate, this._connectTimeoutMs)) {
        chosen = candidate;
        break;
      }
      this._recordProbeFailure(candidate.id);
    }
    // While probing, the link may have dropped and a walk begun: that walk owns the link now.
    if (!chosen || !this._canSwitchFrom(active)) return;
    await this._switchTo(chosen);
  }

  /**
   * Moves the link to `chosen`. The switch stands in for a walk while it runs, so requests made
   * meanwhile wait for it instead of starting a walk of their own.
   */
  private async _switchTo(chosen: HomeRemoteCandidate): Promise<void> {
    const switching = completer<void>();
    // Nobody may be left holding a rejection nobody handles.
    switching.promise.catch(() => undefined);
    this._connecting = switching;
    this._probeCooldowns.delete(chosen.id);
    this._upgrading = true;
    try {
      this._retireActiveTransport(exception('homeRemote.disconnected'));
      await this._openSocket(chosen, this._connectTimeoutMs);
      this._setActiveCandidate(chosen);
      this._reconnectDelayMs = this._reconnectBaseDelayMs;
      switching.resolve();
      this._notify(() => this.options.onReconnected?.());
    } catch {
      if (this._disposed) {
        switching.reject(exception('homeRemote.disposed'));
        return;
      }
      this._recordProbeFailure(chosen.id);
      this._upgrading = false;
      // Nothing is open any more: say so rather than stay "online" until the next walk.
      this._setHomeOnline(false);
      switching.reject(exception('homeRemote.disconnected'));
      this._scheduleReconnect();
    } finally {
      if (this._connecting === switching) this._connecting = null;
      this._upgrading = false;
    }
  }

  /** Whether a rung opens at all (the home's "connected" frame is not awaited). */
  private async _probeCandidate(candidate: HomeRemoteCandidate, boundMs: number): Promise<boolean> {
    let transport: WebSocketLike;
    try {
      transport = await this._createTransportBounded(candidate, boundMs);
    } catch {
      return false;
    }
    return new Promise<boolean>((resolve) => {
      let done = false;
      const finish = (answer: boolean) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        this._inFlight.delete(end);
        detachHandlers(transport);
        closeQuietly(transport);
        resolve(answer);
      };
      const end = () => finish(false);
      const timer = setTimeout(end, boundMs);
      this._inFlight.add(end);
      transport.onOpen = () => finish(true);
      transport.onError = () => finish(false);
      transport.onClose = () => finish(false);
    });
  }

  /** Runs an owner's callback; a failing callback must not derail the channel's own state. */
  private _notify(callback: () => void): void {
    try {
      callback();
    } catch (error) {
      log(`callback failed: ${failureText(error)}`);
    }
  }
}
