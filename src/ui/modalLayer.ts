/**
 * In the browser, a modal (dialog, sheet, full-screen overlay) is drawn in a layer of its own at
 * the end of the page. While one is open, everything outside the topmost layer is hidden from
 * screen readers and made inert, as a phone does for the windows behind a modal one. Phones
 * need none of this: their modals are windows of their own.
 */
import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

interface Saved {
  readonly ariaHidden: string | null;
  readonly inert: boolean;
}

const layers: HTMLElement[] = [];
const saved = new Map<HTMLElement, Saved>();

function restore(): void {
  for (const [element, was] of saved) {
    if (was.ariaHidden === null) element.removeAttribute('aria-hidden');
    else element.setAttribute('aria-hidden', was.ariaHidden);
    element.inert = was.inert;
  }
  saved.clear();
}

function apply(): void {
  restore();
  const top = layers[layers.length - 1];
  if (!top) return;
  for (const child of Array.from(document.body.children)) {
    if (!(child instanceof HTMLElement) || child.contains(top)) continue;
    saved.set(child, { ariaHidden: child.getAttribute('aria-hidden'), inert: child.inert });
    child.setAttribute('aria-hidden', 'true');
    child.inert = true;
  }
}

/** Makes `element`'s layer the topmost; the returned function removes it again. */
export function pushModalLayer(element: HTMLElement): () => void {
  layers.push(element);
  apply();
  return () => {
    const at = layers.lastIndexOf(element);
    if (at >= 0) layers.splice(at, 1);
    apply();
  };
}

/** While `shown`, the element behind `ref` (inside a modal) is the layer everything else hides behind. */
export function useModalLayer(ref: RefObject<unknown>, shown: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !shown || typeof document === 'undefined') return;
    const element = ref.current;
    if (!(element instanceof HTMLElement)) return;
    return pushModalLayer(element);
  }, [ref, shown]);
}
