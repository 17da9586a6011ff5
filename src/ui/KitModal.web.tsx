/**
 * The browser form of the kit's modal layer. React Native Web's own modal gives its layer
 * `aria-modal` from the first frame but the dialog role only once its opening animation has
 * ended, so a screen reader (or a check) arriving meanwhile meets a modal that is no dialog. This
 * layer carries role, name and modality together from its first frame, animates with the Web
 * Animations API (left out when motion is to be reduced), and says how far it has got in
 * `data-modal-state`.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';

import { modalStateAttribute, type KitModalProps, type ModalPhase } from './kitModalProps';
import { useReduceMotion } from './motion';
import { BrellTheme } from './theme';

export type { KitModalProps };

const motionMs = 250;
const easeIn = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const easeOut = 'cubic-bezier(0.47, 0, 0.745, 0.715)';

function frames(kind: 'slide' | 'fade'): Keyframe[] {
  return kind === 'slide' ? [{ transform: 'translateY(100%)' }, { transform: 'translateY(0%)' }] : [{ opacity: 0 }, { opacity: 1 }];
}

/** The open layers, topmost last: escape closes only the topmost. */
const stack: { readonly close: () => void }[] = [];

function onKeyUp(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  const top = stack[stack.length - 1];
  if (!top) return;
  event.stopPropagation();
  top.close();
}

function pushLayer(entry: { readonly close: () => void }): () => void {
  if (stack.length === 0) document.addEventListener('keyup', onKeyUp, false);
  stack.push(entry);
  return () => {
    const at = stack.lastIndexOf(entry);
    if (at >= 0) stack.splice(at, 1);
    if (stack.length === 0) document.removeEventListener('keyup', onKeyUp, false);
  };
}

function attemptFocus(element: Node): boolean {
  if (!(element instanceof HTMLElement)) return false;
  try {
    element.focus({ preventScroll: true });
  } catch {
    return false;
  }
  return document.activeElement === element;
}

/** Focuses the first element in `root` (document order) that takes focus. */
function focusFirstDescendant(root: Node): boolean {
  for (const child of Array.from(root.childNodes)) {
    if (attemptFocus(child) || focusFirstDescendant(child)) return true;
  }
  return false;
}

export function KitModal({ visible = true, animationType = 'none', transparent = false, onRequestClose, onShow, label, children }: KitModalProps) {
  const colors = BrellTheme.of();
  const reduceMotion = useReduceMotion();
  const motion = animationType === 'none' || reduceMotion ? null : animationType;
  const layer = useRef<HTMLDivElement>(null);
  const latest = useRef({ onRequestClose, onShow });
  latest.current = { onRequestClose, onShow };

  // The phase follows `visible` within the same render, so the first frame drawn is already a dialog.
  const [seenVisible, setSeenVisible] = useState(visible);
  const [phase, setPhase] = useState<ModalPhase | null>(visible ? (motion ? 'opening' : 'open') : null);
  if (seenVisible !== visible) {
    setSeenVisible(visible);
    setPhase(visible ? (motion ? 'opening' : 'open') : phase === null || !motion ? null : 'closing');
  }

  // The motion starts before the first paint, so no frame shows the layer at rest before it moves.
  useLayoutEffect(() => {
    const element = layer.current;
    if (!element || (phase !== 'opening' && phase !== 'closing')) return;
    const kind = motion ?? 'fade';
    const animation =
      phase === 'opening'
        ? element.animate(frames(kind), { duration: motionMs, easing: easeIn })
        : element.animate([...frames(kind)].reverse(), { duration: motionMs, easing: easeOut, fill: 'forwards' });
    const next: ModalPhase | null = phase === 'opening' ? 'open' : null;
    animation.finished.then(
      () => setPhase((now) => (now === phase ? next : now)),
      () => {},
    );
    return () => animation.cancel();
  }, [phase, motion]);

  const shown = phase === 'opening' || phase === 'open';
  useEffect(() => {
    if (!shown) return;
    return pushLayer({ close: () => latest.current.onRequestClose?.() });
  }, [shown]);

  // Once open: the caller's first focus, else the first element that takes focus, as a phone's
  // screen reader starts inside a new window. Focus goes back where it was once the layer is gone.
  useEffect(() => {
    if (phase !== 'open') return;
    latest.current.onShow?.();
    const element = layer.current;
    if (element && !element.contains(document.activeElement)) {
      if (!focusFirstDescendant(element)) attemptFocus(element);
    }
  }, [phase]);
  const mounted = phase !== null;
  useEffect(() => {
    if (!mounted) return;
    const before = document.activeElement;
    return () => {
      if (before instanceof HTMLElement && before.isConnected) attemptFocus(before);
    };
  }, [mounted]);

  if (phase === null || typeof document === 'undefined') return null;
  return createPortal(
    <div
      ref={layer}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      {...{ [modalStateAttribute]: phase }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 9999,
        display: 'flex',
        flexDirection: 'column',
        outline: 'none',
        backgroundColor: transparent ? 'transparent' : colors.background,
        pointerEvents: phase === 'closing' ? 'none' : 'auto',
      }}
    >
      <View style={{ flex: 1 }}>{children}</View>
    </div>,
    document.body,
  );
}
