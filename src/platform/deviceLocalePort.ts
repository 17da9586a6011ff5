/** The device's preferred locale, as a BCP 47 tag ("de-CH"), or null when it is not known. */
export type DeviceLocaleListener = () => void;

/** A device locale that tests and Node tools set by hand. */
export class SettableDeviceLocale {
  private _tag: string | null;
  private readonly _listeners = new Set<DeviceLocaleListener>();

  constructor(tag: string | null) {
    this._tag = tag;
  }

  get languageTag(): string | null {
    return this._tag;
  }

  set(tag: string | null): void {
    if (tag === this._tag) return;
    this._tag = tag;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe(listener: DeviceLocaleListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}
