/**
 * Two ports about the device the app runs on: the app coming back to the foreground, and the
 * device's network (whether there is one at all, and which). Shared by every platform's
 * implementation; the in-memory ones serve Node, tools and tests.
 */
import { Emitter } from '../common/notifier';

export interface AppLifecycle {
  /** `listener` runs each time the app comes back to the foreground; the result unsubscribes. */
  onForeground(listener: () => void): () => void;
}

export interface DeviceNetworkState {
  /** False only when the device says it has no network at all. */
  readonly connected: boolean;
  /** Which network, as far as the platform tells ("wifi", "cellular", …; "unknown" otherwise). */
  readonly kind: string;
}

export interface DeviceNetwork {
  /** What the device says now. */
  current(): Promise<DeviceNetworkState>;
  /** `listener` runs with each state the platform reports; the result unsubscribes. */
  onChange(listener: (state: DeviceNetworkState) => void): () => void;
}

export const unknownNetwork: DeviceNetworkState = Object.freeze({ connected: true, kind: 'unknown' });

export function sameNetwork(a: DeviceNetworkState, b: DeviceNetworkState): boolean {
  return a.connected === b.connected && a.kind === b.kind;
}

/** An app that a test brings to the foreground by hand. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly _foreground = new Emitter<void>();

  onForeground(listener: () => void): () => void {
    return this._foreground.listen(() => listener());
  }

  comeToForeground(): void {
    this._foreground.emit(undefined);
  }
}

/** A network a test switches by hand. */
export class MemoryDeviceNetwork implements DeviceNetwork {
  private readonly _changes = new Emitter<DeviceNetworkState>();

  constructor(private _state: DeviceNetworkState = unknownNetwork) {}

  async current(): Promise<DeviceNetworkState> {
    return this._state;
  }

  onChange(listener: (state: DeviceNetworkState) => void): () => void {
    return this._changes.listen(listener);
  }

  set(state: DeviceNetworkState): void {
    this._state = state;
    this._changes.emit(state);
  }
}
