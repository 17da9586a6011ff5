/**
 * Following the run a run screen shows, across drops: the run's "brell:run-event" frames are
 * applied as they come, and the events after the transcript's last `seq` are fetched with
 * `brell.tailRun` each time the host is connected again, each time the app comes back to the
 * foreground, and whenever a live frame's `seq` shows that events were skipped. Live frames that
 * arrive while such a catch-up (or one of the owner's loads) is in flight are held and applied
 * after it, in arrival order, so an event that came both ways is applied once and in order.
 *
 * A skip is taken as a gap only on the daemon's word: when a tail answer itself skips, or when a
 * frame that still skips ahead was held before a tail that did not bring what it lacks. A frame
 * that skips ahead and came after the last tail was sent is always checked with another tail.
 *
 * A catch-up that fails because the link carried no answer keeps the frames held and is tried
 * again once the host is connected again (or, if it still says connected, after a back-off).
 */
import { failureText } from '../common/failures';
import { isJsonObject, objectsOf, type JsonObject } from '../common/json';
import { DaemonEvents, DaemonMethods, type MethodCaller } from '../link/methods';
import type { AppLifecycle } from '../platform/deviceStatePort';
import { MalformedRunEventError, runEventSeq, type Transcript } from './transcript';

/** What following a run needs of a host client (the app's `HostClient` is one). */
export interface RunFollowerClient extends MethodCaller {
  readonly events: { listen(listener: (event: { readonly event: string; readonly data: unknown }) => void): () => void };
  /** The connection state; a client that tells none counts as always connected. */
  readonly state?: string;
  readonly states?: { listen(listener: (state: string) => void): () => void };
}

/** What the follower asks of the screen that owns it. */
export interface RunFollowerOwner {
  /** The run whose frames are applied. */
  readonly runId: () => string;
  /** Applies one event with the owner's rules; raises `MalformedRunEventError` for a malformed one. */
  readonly apply: (event: JsonObject) => void;
  /**
   * Events went in (held or live frames, or a catch-up's answer, then given), or a catch-up began
   * or ended.
   */
  readonly changed: (tailAnswer: JsonObject | null) => void;
  /**
   * The link may carry answers again (connected again, the app in the foreground, a back-off ran
   * out) while the owner follows nothing: it may load what it could not.
   */
  readonly linkBack: () => void;
}

/** How one tail ended. */
export type TailOutcome =
  | { readonly kind: 'answered'; readonly answer: JsonObject }
  /** The link carried no answer (down, dropped, timed out): nothing is said about the run. */
  | { readonly kind: 'unreachable' }
  /** The daemon answered with an error, or with a malformed event. */
  | { readonly kind: 'refused'; readonly error: unknown };

/** Why a catch-up runs; only one after a drop is announced on screen. */
export type CatchUpCause = 'reconnected' | 'foreground' | 'skipped' | 'retry';

/** The link's own failures ("homeRemote.…"): no answer from the daemon, as opposed to its error. */
export function isUnreachable(error: unknown): boolean {
  return failureText(error).startsWith('Exception: homeRemote.');
}

/** Waits between tries of a catch-up the link did not answer while it still says connected. */
export const catchUpRetryMs: readonly number[] = Object.freeze([1000, 2000, 4000, 8000, 16_000]);

interface Held {
  readonly event: JsonObject;
  /** How many tails had been sent when it arrived. */
  readonly tailsBefore: number;
}

export interface RunFollowerFigures {
  /** Tails this follower sent. */
  readonly tails: number;
  /** Catch-ups that ran by themselves (after a drop, a skip, the foreground, a back-off). */
  readonly catchUps: number;
  /** Events dropped because they were malformed (a live frame, or an element of a catch-up's answer). */
  readonly malformed: number;
}

export class RunFollower {
  private readonly _methods: DaemonMethods;
  private readonly _unsubscribe: (() => void)[] = [];
  private _held: Held[] = [];
  private _holds = 0;
  private _tailsSent = 0;
  private _catchUps = 0;
  private _malformed = 0;
  /** A tail of this follower's is in flight. */
  private _tailing: Promise<TailOutcome> | null = null;
  /** Another tail is due once the one in flight is done. */
  private _again = false;
  private _announce = false;
  private _following = false;
  private _lastState: string | undefined;
  private _retryAt = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(
    private readonly _client: RunFollowerClient,
    readonly transcript: Transcript,
    private readonly _owner: RunFollowerOwner,
    private readonly _lifecycle?: AppLifecycle,
  ) {
    this._methods = new DaemonMethods(_client);
  }

  /** A catch-up after a drop is in flight (the screen says so quietly). */
  get catchingUp(): boolean {
    return this._tailing !== null && this._announce;
  }

  get figures(): RunFollowerFigures {
    return { tails: this._tailsSent, catchUps: this._catchUps, malformed: this._malformed };
  }

  /** Starts listening: from now on frames are applied, held, or caught up on. */
  start(): void {
    this._lastState = this._client.state;
    this._unsubscribe.push(this._client.events.listen((frame) => this._onFrame(frame.event, frame.data)));
    if (this._client.states) {
      this._unsubscribe.push(
        this._client.states.listen((state) => {
          const was = this._lastState;
          this._lastState = state;
          if (state === 'connected' && was !== 'connected') this._linkMayAnswer('reconnected');
        }),
      );
    }
    if (this._lifecycle) this._unsubscribe.push(this._lifecycle.onForeground(() => this._linkMayAnswer('foreground')));
  }

  /** The owner loaded its run: from now on reconnects, skips and the foreground catch up on it. */
  follow(): void {
    this._following = true;
  }

  /** The owner's load waits for the link: reconnects and the foreground go to `linkBack`. */
  unfollow(): void {
    this._following = false;
  }

  /**
   * Frames are held from now until the returned function is called (the owner loads something a
   * live frame must not cut into); then what was held goes in.
   */
  hold(): () => void {
    this._holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holds -= 1;
      this._flush();
    };
  }

  /**
   * One tail of the owner's run from the transcript's last `seq`, frames held meanwhile; joins
   * (and then repeats) one in flight. With `stopAtMalformed`, a malformed event ends the answer
   * there and the outcome is a refusal; otherwise it is dropped alone.
   */
  async tail(stopAtMalformed = false): Promise<TailOutcome> {
    if (this._disposed) return { kind: 'unreachable' };
    if (this._tailing) {
      this._again = true;
      return this._tailing;
    }
    const tailing = this._tailLoop(stopAtMalformed);
    this._tailing = tailing;
    let outcome: TailOutcome = { kind: 'unreachable' };
    try {
      outcome = await tailing;
      return outcome;
    } finally {
      this._tailing = null;
      this._afterTail(outcome);
    }
  }

  /**
   * The owner's load could not reach the daemon: try again (through `linkBack`) when the host is
   * connected again, or after a back-off if it still says it is.
   */
  waitForLink(): void {
    this._retryLater();
  }

  dispose(): void {
    this._disposed = true;
    for (const stop of this._unsubscribe.splice(0)) stop();
    if (this._retryTimer) clearTimeout(this._retryTimer);
    this._retryTimer = null;
    this._held = [];
  }

  // -------------------------------------------------------------------------------------------

  private _linkMayAnswer(cause: CatchUpCause): void {
    if (this._disposed) return;
    if (cause !== 'retry' && this._retryTimer) {
      clearTimeout(this._retryTimer);
      this._retryTimer = null;
    }
    if (cause === 'reconnected') this._retryAt = 0;
    if (!this._following) {
      this._owner.linkBack();
      return;
    }
    this._catchUp(cause);
  }

  /** A catch-up the follower starts by itself; its answer goes to the owner through `changed`. */
  private _catchUp(cause: CatchUpCause): void {
    if (this._disposed) return;
    if (cause === 'reconnected') this._announce = true;
    if (this._tailing) {
      this._again = true;
      if (cause === 'reconnected') this._owner.changed(null);
      return;
    }
    this._catchUps += 1;
    if (this._announce) this._owner.changed(null);
    void this.tail().then((outcome) => {
      if (this._disposed) return;
      if (outcome.kind === 'answered') this._owner.changed(outcome.answer);
      else this._owner.changed(null);
    });
  }

  private async _tailLoop(stopAtMalformed: boolean): Promise<TailOutcome> {
    for (;;) {
      this._again = false;
      const since = this.transcript.lastSeq;
      const runId = this._owner.runId();
      this._tailsSent += 1;
      let answer: JsonObject;
      try {
        answer = await this._methods.tailRun(runId, since > 0 ? since : undefined);
      } catch (error) {
        if (this._disposed) return { kind: 'unreachable' };
        if (this._again) continue;
        return isUnreachable(error) ? { kind: 'unreachable' } : { kind: 'refused', error };
      }
      if (this._disposed) return { kind: 'unreachable' };
      // The owner moved to another run meanwhile: this answer is of no use.
      if (runId !== this._owner.runId()) continue;
      for (const event of objectsOf(answer.events)) {
        try {
          this._owner.apply(event);
        } catch (error) {
          if (!(error instanceof MalformedRunEventError)) throw error;
          if (stopAtMalformed) return { kind: 'refused', error };
          this._malformed += 1;
        }
      }
      if (!this._again) return { kind: 'answered', answer };
    }
  }

  private _afterTail(outcome: TailOutcome): void {
    if (this._disposed) return;
    this._announce = false;
    if (outcome.kind === 'unreachable') {
      // What is held waits for a tail that answers.
      this._retryLater();
      return;
    }
    if (outcome.kind === 'answered') this._retryAt = 0;
    this._flush();
  }

  private _retryLater(): void {
    if (this._disposed || this._retryTimer) return;
    // Not connected: the next "connected" tries again. Connected all the same: after a back-off.
    if (this._client.state !== undefined && this._client.state !== 'connected') return;
    const delay = catchUpRetryMs[Math.min(this._retryAt, catchUpRetryMs.length - 1)]!;
    this._retryAt += 1;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      this._linkMayAnswer('retry');
    }, delay);
  }

  private _onFrame(name: string, data: unknown): void {
    if (this._disposed || name !== DaemonEvents.runEvent || !isJsonObject(data)) return;
    // While something loads the run may still change: the frame waits and is sorted out after.
    if (this._holds > 0 || this._tailing || this._held.length > 0) {
      this._held.push({ event: data, tailsBefore: this._tailsSent });
      // The frame came, so the link works: what is held need not wait for a reconnect.
      if (this._holds === 0 && !this._tailing) this._linkMayAnswer('retry');
      return;
    }
    if (data.runId !== this._owner.runId()) return;
    if (this._skipsAhead(data)) {
      this._held.push({ event: data, tailsBefore: this._tailsSent });
      if (this._following) this._catchUp('skipped');
      else this._flush();
      return;
    }
    this._applyLive(data);
    this._owner.changed(null);
  }

  /** Whether the frame's `seq` lies past the next one; a `seq` no integer holds is the frame's own fault, not a skip. */
  private _skipsAhead(event: JsonObject): boolean {
    let seq: number | undefined;
    try {
      seq = runEventSeq(event.seq);
    } catch {
      return false;
    }
    const last = this.transcript.lastSeq;
    return seq !== undefined && last > 0 && seq > last + 1;
  }

  /**
   * What is held goes in, in arrival order, unless a frame that skips ahead came after the last
   * tail was sent: then a tail asks for what it lacks first (when following; otherwise the
   * daemon's earlier answer stands).
   */
  private _flush(): void {
    if (this._disposed || this._holds > 0 || this._tailing || this._held.length === 0) return;
    const held = this._held;
    let applied = 0;
    let at = 0;
    for (; at < held.length; at++) {
      const { event, tailsBefore } = held[at]!;
      if (event.runId !== this._owner.runId()) continue;
      if (this._following && tailsBefore >= this._tailsSent && this._skipsAhead(event)) break;
      this._applyLive(event);
      applied += 1;
    }
    this._held = held.slice(at);
    if (this._held.length > 0) this._catchUp('skipped');
    if (applied > 0) this._owner.changed(null);
  }

  private _applyLive(event: JsonObject): void {
    try {
      this._owner.apply(event);
    } catch (error) {
      if (!(error instanceof MalformedRunEventError)) throw error;
      this._malformed += 1;
    }
  }
}
