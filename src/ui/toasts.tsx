/**
 * Transient messages at the bottom of the screen, or just above a sheet (whose actions sit at its
 * foot and must stay visible and pressable). A `ToastHost` near the root draws them; a new
 * message replaces the one showing. Each stays `durationMs` (4 s by default) or until tapped,
 * and is announced to screen readers.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text, View } from 'react-native';

import { stateError } from '../common/failures';
import { BrellTheme } from './theme';

/**
 * Stands in only when `show` gets no `durationMs`, since `??` lets an explicit 0 through.
 */
export const toastDurationMs = 4000;

export interface Toaster {
  show(message: string, options?: { readonly durationMs?: number }): void;
  hide(): void;
}

/**
 * The null default is how `useToaster` tells that no host sits above the caller.
 */
const ToasterContext = createContext<Toaster | null>(null);

/**
 * Throws instead of answering null, so callers need no check of their own, but they must render
 * below a `ToastHost`.
 */
export function useToaster(): Toaster {
  const toaster = useContext(ToasterContext);
  if (!toaster) throw stateError('useToaster: no ToastHost above this screen.');
  return toaster;
}

/** Transient messages bound to the nearest host, in the kit's one overlay shape. */
export function useToasts(): { readonly showToast: (message: string, options?: { readonly durationMs?: number }) => void } {
  const toaster = useToaster();
  // Memoised on the toaster, so the returned object keeps its identity between renders and can
  // stand in a dependency list.
  return useMemo(() => ({ showToast: (message: string, options?: { readonly durationMs?: number }) => showToast(toaster, message, options) }), [toaster]);
}

/** Shows a transient message through the nearest host. */
export function showToast(toaster: Toaster, message: string, options?: { readonly durationMs?: number }): void {
  toaster.show(message, options);
}

interface Shown {
  readonly id: number;
  readonly message: string;
}

export interface ToastHostProps {
  readonly children?: ReactNode;
  /**
   * How far above the host's bottom edge messages sit (a sheet's height): they are drawn above
   * that, or as high as the host leaves room for, never lower.
   */
  readonly liftBy?: number;
}

/** The gap between a lifted message and what it is lifted above, and the top of the host. */
const liftGap = 8;

export function ToastHost({ children, liftBy = 0 }: ToastHostProps) {
  const colors = BrellTheme.of();
  const [shown, setShown] = useState<Shown | null>(null);
  const [room, setRoom] = useState(Number.POSITIVE_INFINITY);
  const [toastHeight, setToastHeight] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nextId = useRef(1);

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const hide = useCallback(() => {
    clearTimer();
    setShown(null);
  }, []);

  const show = useCallback(
    (message: string, options?: { readonly durationMs?: number }) => {
      clearTimer();
      const id = nextId.current++;
      setShown({ id, message });
      AccessibilityInfo.announceForAccessibility?.(message);
      timer.current = setTimeout(() => {
        timer.current = null;
        setShown((current) => (current?.id === id ? null : current));
      }, options?.durationMs ?? toastDurationMs);
    },
    [],
  );

  useEffect(() => clearTimer, []);

  const toaster = useMemo<Toaster>(() => ({ show, hide }), [show, hide]);
  const lifted = liftBy > 0;
  const bottom = lifted ? Math.max(0, Math.min(liftBy, room - toastHeight - 2 * liftGap)) : 0;

  return (
    <ToasterContext.Provider value={toaster}>
      <View style={styles.fill} onLayout={lifted ? (event) => setRoom(event.nativeEvent.layout.height) : undefined}>
        {children}
        {shown !== null ? (
          <View pointerEvents="box-none" style={[styles.layer, lifted && { bottom, paddingBottom: liftGap }]}>
            <Pressable
              testID="toast"
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
              accessibilityLabel={shown.message}
              onPress={hide}
              onLayout={lifted ? (event) => setToastHeight(event.nativeEvent.layout.height) : undefined}
              style={[styles.toast, { backgroundColor: colors.text }]}
            >
              <Text style={[styles.text, { color: colors.background }]}>{shown.message}</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </ToasterContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 16, paddingBottom: 32, alignItems: 'center' },
  toast: { maxWidth: 560, width: '100%', borderRadius: 8, paddingHorizontal: 16, paddingVertical: 12 },
  text: { fontSize: 14, lineHeight: 20 },
});
