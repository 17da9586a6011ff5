/**
 * Following one run live across reconnects, as a run screen does: the run's "brell:run-event"
 * frames are applied as they come, and each time the host is connected again (and whenever a live
 * frame shows that events were missed) the events after the transcript's last `seq` are fetched
 * with `brell.tailRun`. Live frames that arrive while such a catch-up is in flight are held and
 * applied after its answer, so an event that came both ways is applied once, in order, and the
 * transcript's gap notice is set only when the daemon itself no longer has what was skipped.
 */
import { isJsonObject, type JsonObject } from '../common/json';
import { DaemonMethods, DaemonEvents, type MethodCaller } from '../link/methods';
import { MalformedRunEventError, Transcript } from './transcript';

/** What following a run needs of a host client. */
export interface RunFollowerClient extends MethodCaller {
  readonly state: string;
  readonly states: { listen(listener: (state: string) => void): () => void };
  readonly events: { listen(listener: (event: { readonly event: string; readonly data: unknown }) => void): () => void };
}

export class RunFollower {
  readonly transcript: Transcript;
  /** The run is still going, as the last tail answer or a "run.ended" event said. */
  live = true;
  /** Events dropped because they were malformed (a live frame or an element of a tail answer). */
  malformed = 0;
  private readonly _methods: DaemonMethods;
  private readonly _unsubscribe: (() => void)[] = [];
  /** Live frames held while a catch-up is in flight, in arrival order. */
  private _held: JsonObject[] = [];
  private _catchingUp = false;
  /** Another catch-up is due once the one in flight is done (the link came back meanwhile). */
  private _again = false;
  private _disposed = false;

  constructor(
    private readonly _client: RunFollowerClient,
    readonly runId: string,
    /** Told of every event that changed the transcript's `seq`, in the order applied. */
    private readonly _onApplied: (event: JsonObject) => void = () => {},
    transcript: Transcript = new Transcript(),
  ) {
    this.transcript = transcript;
    this._methods = new DaemonMethods(_client);
  }

  /** Starts listening, then loads what the run has so far. */
  start(): void {
    this._unsubscribe.push(
      this._client.events.listen((frame) => this._onFrame(frame.event, frame.data)),
      this._client.states.listen((state) => {
        if (state === 'connected') this.catchUp();
      }),
    );
    this.catchUp();
  }

  /** Fetches what came after the last applied event; live frames wait for the answer. */
  catchUp(): void {
    if (this._disposed) return;
    if (this._catchingUp) {
      this._again = true;
      return;
    }
    this._catchingUp = true;
    void this._tail();
  }

  dispose(): void {
    this._disposed = true;
    for (const stop of this._unsubscribe.splice(0)) stop();
    this._held = [];
  }

  private async _tail(): Promise<void> {
    for (;;) {
      this._again = false;
      const since = this.transcript.lastSeq;
      let answer: JsonObject;
      try {
        answer = await this._methods.tailRun(this.runId, since > 0 ? since : null);
      } catch {
        if (this._disposed) return;
        if (this._again) continue;
        // The link is down: the frames stay held until the next "connected" fetches what is missing.
        // It is up and the daemon could not answer: what it no longer has is a real gap.
        if (this._client.state === 'connected') break;
        this._catchingUp = false;
        return;
      }
      if (this._disposed) return;
      if (Array.isArray(answer.events)) {
        for (const event of answer.events) if (isJsonObject(event)) this._apply(event);
      }
      if (answer.live !== true) this.live = false;
      if (!this._again) break;
    }
    this._catchingUp = false;
    // Just caught up: what is held goes in as it is (repeats are dropped by their seq).
    const held = this._held;
    this._held = [];
    for (const event of held) this._apply(event);
  }

  private _onFrame(name: string, data: unknown): void {
    if (this._disposed || name !== DaemonEvents.runEvent || !isJsonObject(data) || data.runId !== this.runId) return;
    this._onLive(data);
  }

  private _onLive(event: JsonObject): void {
    if (this._catchingUp) {
      this._held.push(event);
      return;
    }
    const seq = typeof event.seq === 'number' ? Math.trunc(event.seq) : null;
    // Events went missing without the link saying so: ask for them before going on.
    if (seq !== null && this.transcript.lastSeq > 0 && seq > this.transcript.lastSeq + 1) {
      this._held.push(event);
      this.catchUp();
      return;
    }
    this._apply(event);
  }

  private _apply(event: JsonObject): void {
    const before = this.transcript.lastSeq;
    try {
      this.transcript.apply(event);
    } catch (error) {
      if (!(error instanceof MalformedRunEventError)) throw error;
      this.malformed += 1;
      return;
    }
    if (event.kind === 'run.ended') this.live = false;
    if (this.transcript.lastSeq !== before) this._onApplied(event);
  }
}
