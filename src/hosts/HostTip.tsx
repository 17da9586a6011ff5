import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BrellTheme } from '../app/theme';

/** How long a long-press tip stays. */
export const hostTipDurationMs = 1500;

/**
 * A long-press tip: `show()` draws `text` in a small bubble for a moment. The text repeats what
 * the control's accessible label already says, so screen readers skip the bubble.
 */
export function useHostTip(text: string, side: 'left' | 'right' = 'left') {
  const colors = BrellTheme.of();
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const show = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    setShown(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown(false);
    }, hostTipDurationMs);
  };
  const bubble = shown ? (
    <View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.bubble, side === 'left' ? styles.left : styles.right, { backgroundColor: colors.text }]}
    >
      <Text style={[styles.text, { color: colors.background }]}>{text}</Text>
    </View>
  ) : null;
  return { show, bubble };
}

const styles = StyleSheet.create({
  bubble: { position: 'absolute', top: 0, maxWidth: 280, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4, zIndex: 10 },
  left: { left: 0 },
  right: { right: '100%' },
  text: { fontSize: 12 },
});
