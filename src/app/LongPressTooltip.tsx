/**
 * A control's tooltip on a phone: a long press shows the text in a small bubble under the
 * control for a moment. Screen readers get the same text as the control's label, so the bubble
 * itself is hidden from them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BrellTheme } from './theme';

export const tooltipShownMs = 1500;

/** The long-press handler and whether the bubble is showing. */
export function useLongPressTooltip(): { readonly shown: boolean; readonly show: () => void } {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    setShown(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown(false);
    }, tooltipShownMs);
  }, []);
  return { shown, show };
}

/**
 * The bubble; place it inside the control's relatively positioned container. `align` "end" lines
 * it up with the control's far edge, for controls at the end of a bar.
 */
export function TooltipBubble({ text, shown, align = 'start' }: { readonly text: string; readonly shown: boolean; readonly align?: 'start' | 'end' }) {
  const colors = BrellTheme.of();
  if (!shown) return null;
  return (
    <View
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.bubble, align === 'end' ? styles.end : styles.start, { backgroundColor: colors.raised, borderColor: colors.border }]}
    >
      <Text style={[styles.text, { color: colors.text }]} numberOfLines={3}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    top: '100%',
    marginTop: 4,
    minWidth: 160,
    maxWidth: 280,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 6,
    borderWidth: 1,
    zIndex: 10,
  },
  start: { left: 0 },
  end: { right: 0 },
  text: { fontSize: 12 },
});
