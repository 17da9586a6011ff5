/**
 * React's side of the models' notifiers and emitters: a screen redraws when a `Notifier` it
 * follows changes, or hears every value an `Emitter` sends while it is shown.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';

import type { Emitter, Notifier } from '../common/notifier';

/**
 * Redraws on every change of `notifier` and returns `select(notifier)`; `select` must return the
 * same value for an unchanged notifier (a primitive, or an object kept by the notifier).
 */
export function useNotifier<N extends Notifier, T>(notifier: N, select: (notifier: N) => T): T {
  return useSyncExternalStore(
    (onChange) => notifier.subscribe(onChange),
    () => select(notifier),
    () => select(notifier),
  );
}

/** Calls the latest `listener` with every value `emitter` sends while the component is mounted. */
export function useEmitter<T>(emitter: Emitter<T>, listener: (value: T) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => emitter.listen((value) => latest.current(value)), [emitter]);
}
