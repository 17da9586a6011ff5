/**
 * Globals the phone's js-libp2p stack needs and Hermes (with React Native's and Expo's own
 * polyfills) lacks. Imported first by index.ts, so they exist before any module that captures
 * them; each is installed only where missing.
 *
 * - `EventTarget` (event-target-shim), `Event`, `CustomEvent`: libp2p's components, streams and
 *   connections are event targets and dispatch `CustomEvent`s.
 * - `crypto.getRandomValues` (expo-crypto's native generator): keys and Noise nonces.
 * - Abort signals: React Native's AbortController (the abort-controller package) ignores the
 *   reason given to `abort()` and has no `throwIfAborted`; libp2p reads both. (Expo adds
 *   `AbortSignal.timeout` and `AbortSignal.any`, and `TextDecoder`, `DOMException`.)
 */
import { EventTarget as EventTargetShim } from 'event-target-shim';
import { getRandomValues } from 'expo-crypto';

/**
 * Fills gaps in the global scope as soon as the module is loaded: event classes, a random source,
 * then abort reasons. Each installer tests what exists at that moment, so import order decides
 * what it sees. The abort part patches the existing prototypes instead of replacing the classes,
 * so signals created earlier gain the behaviour too.
 */
type Global = Record<string, unknown>;
const scope = globalThis as unknown as Global;

interface EventInitLike {
  bubbles?: boolean;
  cancelable?: boolean;
  composed?: boolean;
}

class PhoneEvent {
  static readonly NONE = 0;
  static readonly CAPTURING_PHASE = 1;
  static readonly AT_TARGET = 2;
  static readonly BUBBLING_PHASE = 3;
  readonly type: string;
  readonly bubbles: boolean;
  readonly cancelable: boolean;
  readonly composed: boolean;
  readonly timeStamp = Date.now();
  readonly isTrusted = false;
  defaultPrevented = false;

  constructor(type: string, init: EventInitLike = {}) {
    if (arguments.length === 0) throw new TypeError("Failed to construct 'Event': 1 argument required.");
    this.type = String(type);
    this.bubbles = Boolean(init.bubbles);
    this.cancelable = Boolean(init.cancelable);
    this.composed = Boolean(init.composed);
  }

  preventDefault(): void {
    // Events are not cancelable by default, so after `new Event('x')` this call leaves
    // `defaultPrevented` false.
    if (this.cancelable) this.defaultPrevented = true;
  }

  stopPropagation(): void {}

  stopImmediatePropagation(): void {}
}

class PhoneCustomEvent<T = unknown> extends PhoneEvent {
  readonly detail: T | null;

  constructor(type: string, init: EventInitLike & { detail?: T } = {}) {
    super(type, init);
    // Only a missing detail becomes null; 0, false and '' are kept.
    this.detail = init.detail ?? null;
  }
}

function defineGlobal(name: string, value: unknown): void {
  // Configurable and writable, so later code can still replace the global; not enumerable, like
  // the built-in ones.
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true, enumerable: false });
}

function installEvents(): void {
  if (typeof scope.EventTarget !== 'function') defineGlobal('EventTarget', EventTargetShim);
  if (typeof scope.Event !== 'function') defineGlobal('Event', PhoneEvent);
  if (typeof scope.CustomEvent !== 'function') defineGlobal('CustomEvent', PhoneCustomEvent);
}

function installRandom(): void {
  const existing = scope.crypto as { getRandomValues?: unknown } | undefined;
  if (typeof existing?.getRandomValues === 'function') return;
  const fill = <T extends ArrayBufferView | null>(array: T): T => {
    // Null, DataView, float arrays and 64-bit BigInt arrays all end in the TypeError.
    if (!(array instanceof Int8Array || array instanceof Uint8Array || array instanceof Uint8ClampedArray || array instanceof Int16Array || array instanceof Uint16Array || array instanceof Int32Array || array instanceof Uint32Array)) {
      throw new TypeError('getRandomValues needs an integer typed array');
    }
    // The limit counts bytes, not elements: a Uint32Array of 16384 elements (65536 bytes) passes,
    // one of 16385 throws.
    if (array.byteLength > 65536) throw new RangeError('getRandomValues takes at most 65536 bytes');
    // The byte view shares the caller's memory, and its offset and length confine the fill to the
    // caller's part of a larger buffer.
    getRandomValues(new Uint8Array(array.buffer, array.byteOffset, array.byteLength));
    return array;
  };
  // An existing `crypto` object keeps its other members and gains just this method.
  if (existing && typeof existing === 'object') Object.defineProperty(existing, 'getRandomValues', { value: fill, configurable: true, writable: true });
  else defineGlobal('crypto', { getRandomValues: fill });
}

function abortError(): Error {
  // Looked up on each call, so a DOMException installed after this module is still used.
  const Exception = scope.DOMException as (new (message: string, name: string) => Error) | undefined;
  if (typeof Exception === 'function') return new Exception('This operation was aborted', 'AbortError');
  const error = new Error('This operation was aborted');
  error.name = 'AbortError';
  return error;
}

function installAbortReason(): void {
  const Controller = scope.AbortController as (new () => { signal: object; abort(reason?: unknown): void }) | undefined;
  const Signal = scope.AbortSignal as { prototype: object } | undefined;
  if (typeof Controller !== 'function' || !Signal) return;
  const signalPrototype = Signal.prototype as { throwIfAborted?: unknown };
  // The getter defined below also makes this test fail on a second run, so `abort` is not wrapped
  // twice.
  if (!('reason' in signalPrototype)) {
    const abort = Controller.prototype.abort;
    Object.defineProperty(Controller.prototype, 'abort', {
      configurable: true,
      writable: true,
      value: function abortWithReason(this: { signal: { aborted: boolean } }, reason?: unknown) {
        // The first abort decides the reason; a later `abort(other)` leaves it alone.
        if (!this.signal.aborted) {
          // Set before the original `abort` runs, because that call dispatches the abort event and
          // its listeners may read `reason`. It is defined on the signal itself, since the
          // prototype's getter has no setter and an assignment would fail.
          Object.defineProperty(this.signal, 'reason', { value: reason === undefined ? abortError() : reason, configurable: true });
        }
        abort.call(this);
      },
    });
    // A signal that was not aborted reads undefined here; an aborted one has its own property,
    // which hides this getter.
    Object.defineProperty(signalPrototype, 'reason', { configurable: true, get: () => undefined });
  }
  if (typeof signalPrototype.throwIfAborted !== 'function') {
    Object.defineProperty(signalPrototype, 'throwIfAborted', {
      configurable: true,
      writable: true,
      value: function throwIfAborted(this: { aborted: boolean; reason?: unknown }) {
        // The fallback covers a signal that was aborted without going through the patched `abort`
        // and so has no reason.
        if (this.aborted) throw this.reason ?? abortError();
      },
    });
  }
}

export function installPhoneGlobals(): void {
  installEvents();
  installRandom();
  installAbortReason();
}

// Runs as a side effect of the import; calling the function again finds everything in place and
// changes nothing.
installPhoneGlobals();
