/**
 * A control's tooltip on a phone: a long press shows the text in a small bubble under the
 * control for a moment. Screen readers get the same text as the control's label, so the bubble
 * itself is hidden from them.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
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

/** Where the bubble sits in the control's container: below it, over its start, or beside it on the left. */
export type TooltipPlacement = 'below' | 'over' | 'beside';

/** The bubble; place it inside the control's relatively positioned container. */
export function TooltipBubble({
  text,
  shown,
  placement = 'below',
}: {
  readonly text: string;
  readonly shown: boolean;
  readonly placement?: TooltipPlacement;
}) {
  const colors = BrellTheme.of();
  if (!shown) return null;
  return (
    <View
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.bubble, styles[placement], { backgroundColor: colors.raised, borderColor: colors.border }]}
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
    minWidth: 160,
    maxWidth: 280,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 6,
    borderWidth: 1,
    zIndex: 10,
  },
  below: { top: '100%', left: 0, marginTop: 4 },
  over: { top: 0, left: 0 },
  beside: { top: 0, right: '100%' },
  text: { fontSize: 12 },
});

/** A long-press tooltip in one hook: `show` for the control's long press, `bubble` to draw in its container. */
export function useTooltip(text: string, placement: TooltipPlacement = 'below'): { readonly show: () => void; readonly bubble: ReactNode } {
  const { shown, show } = useLongPressTooltip();
  return { show, bubble: <TooltipBubble text={text} shown={shown} placement={placement} /> };
}
