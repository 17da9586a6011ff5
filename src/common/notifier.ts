/** A change signal screens follow: `subscribe` returns the function that ends the subscription. */
export class Notifier {
  private readonly _listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  protected notify(): void {
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch {
        // A failing listener must not keep the others from hearing the change.
      }
    }
  }
}

/** A typed broadcast stream: every value emitted reaches every current listener. */
export class Emitter<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  listen(listener: (value: T) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  emit(value: T): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(value);
      } catch {
        // Listeners are independent: one that throws is skipped.
      }
    }
  }

  clear(): void {
    this._listeners.clear();
  }
}
