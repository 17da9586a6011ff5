/**
 * The one bottom sheet every screen uses: a drag handle, lifted above the keyboard, dismissed by
 * dragging it down, tapping outside it or the back button. Dragging uses the responder system,
 * which phones and react-native-web both provide.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type KeyboardEvent,
} from 'react-native';

import { useL10n } from '../l10n/AppLocalizationsProvider';
import { minTouchSize, pointerOnly } from './a11y';
import { KitModal } from './KitModal';
import { useModalLayer } from './modalLayer';
import { BrellTheme } from './theme';
import { ToastHost } from './toasts';

/** A drag further than this (in points), or a fast downward flick, dismisses the sheet. */
export const sheetDismissDistance = 96;
export const sheetDismissVelocity = 0.8; // points per millisecond

/** A press on the handle that moves less than this (in points) is a tap. */
export const sheetTapSlop = 8;

export function shouldDismissSheet(distance: number, velocity: number): boolean {
  return distance > sheetDismissDistance || (distance > 8 && velocity > sheetDismissVelocity);
}

export interface BottomSheetProps {
  readonly visible: boolean;
  readonly onDismiss: () => void;
  readonly title?: string;
  /** The sheet's name for screen readers: its title, unless the content draws its own. */
  readonly label?: string;
  readonly children?: ReactNode;
  readonly testID?: string;
}

export function BottomSheet({ visible, onDismiss, title, label, children, testID = 'bottom-sheet' }: BottomSheetProps) {
  const colors = BrellTheme.of();
  const l10n = useL10n();
  const panel = useRef<View>(null);
  useModalLayer(panel, visible);
  const keyboard = useKeyboardHeight(visible);
  const [drag, setDrag] = useState(0);
  const [panelHeight, setPanelHeight] = useState(0);
  const start = useRef<{ y: number; lastY: number; lastT: number; velocity: number } | null>(null);

  useEffect(() => {
    if (!visible) setDrag(0);
  }, [visible]);

  const onGrant = (event: GestureResponderEvent) => {
    const { pageY, timestamp } = event.nativeEvent;
    start.current = { y: pageY, lastY: pageY, lastT: timestamp, velocity: 0 };
  };
  const onMove = (event: GestureResponderEvent) => {
    const s = start.current;
    if (!s) return;
    const { pageY, timestamp } = event.nativeEvent;
    const dt = timestamp - s.lastT;
    if (dt > 0) s.velocity = (pageY - s.lastY) / dt;
    s.lastY = pageY;
    s.lastT = timestamp;
    setDrag(Math.max(0, pageY - s.y));
  };
  const onRelease = (event: GestureResponderEvent) => {
    const s = start.current;
    start.current = null;
    if (!s) return;
    const distance = Math.max(0, event.nativeEvent.pageY - s.y);
    setDrag(0);
    // The handle is the sheet's Close button: a tap on it (no drag to speak of) closes it too.
    const tap = Math.abs(event.nativeEvent.pageY - s.y) < sheetTapSlop;
    if (tap || shouldDismissSheet(distance, s.velocity)) onDismiss();
  };
  // Keyboards press the handle with Enter or Space (escape closes every modal already).
  const onKeyDown = (event: { nativeEvent: { key?: string }; preventDefault?: () => void }) => {
    const key = event.nativeEvent.key;
    if (key !== 'Enter' && key !== ' ') return;
    event.preventDefault?.();
    onDismiss();
  };

  return (
    <KitModal
      transparent
      visible={visible}
      animationType="slide"
      onRequestClose={onDismiss}
      statusBarTranslucent
      label={label ?? title}
    >
      {/* A toast raised from the sheet's content is drawn in the sheet's own layer, above the sheet: never over its actions. */}
      <ToastHost liftBy={panelHeight + keyboard}>
        <View style={styles.container}>
          {/* Tapping outside closes the sheet; keyboards and screen readers use the handle or escape. */}
          <Pressable
            testID={`${testID}-backdrop`}
            {...pointerOnly}
            style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }]}
            onPress={onDismiss}
          />
          <View
            ref={panel}
            testID={testID}
            accessibilityViewIsModal
            onAccessibilityEscape={onDismiss}
            onLayout={(event) => setPanelHeight(event.nativeEvent.layout.height)}
            style={[
              styles.sheet,
              { backgroundColor: colors.panel, borderColor: colors.border, marginBottom: keyboard },
              { transform: [{ translateY: drag }] },
            ]}
          >
            <View
              testID={`${testID}-handle`}
              accessibilityRole="button"
              accessibilityLabel={l10n.commonClose}
              accessibilityActions={[{ name: 'escape' }, { name: 'activate' }]}
              onAccessibilityAction={onDismiss}
              focusable
              {...(Platform.OS === 'web' ? ({ onKeyDown } as object) : {})}
              onStartShouldSetResponder={() => true}
              onMoveShouldSetResponder={() => true}
              onResponderGrant={onGrant}
              onResponderMove={onMove}
              onResponderRelease={onRelease}
              onResponderTerminate={() => {
                start.current = null;
                setDrag(0);
              }}
              style={styles.handleArea}
            >
              <View style={[styles.handle, { backgroundColor: colors.border }]} />
              {title !== undefined ? (
                <Text accessibilityRole="header" aria-level={2} style={[styles.title, { color: colors.text }]}>
                  {title}
                </Text>
              ) : null}
            </View>
            <View style={styles.content}>{children}</View>
          </View>
        </View>
      </ToastHost>
    </KitModal>
  );
}

/** The height of the on-screen keyboard while the sheet is shown, 0 when it is hidden. */
function useKeyboardHeight(active: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!active) return;
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, (event: KeyboardEvent) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener(hideEvent, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
      setHeight(0);
    };
  }, [active]);
  return height;
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderWidth: 1,
    borderBottomWidth: 0,
    maxHeight: '90%',
    paddingBottom: 24,
  },
  handleArea: { alignItems: 'center', minHeight: minTouchSize, paddingTop: 10, paddingBottom: 8, paddingHorizontal: 20 },
  handle: { width: 40, height: 4, borderRadius: 2 },
  title: { alignSelf: 'stretch', fontSize: 16, fontWeight: '600', marginTop: 12 },
  content: { paddingHorizontal: 20 },
});
