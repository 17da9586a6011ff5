/**
 * The connection button of the project list's top bar: a cell-tower icon in the colour of the
 * host's shown connection state. It pulses while the link is being set up and stays still when
 * the system asks apps to reduce motion. Pressing runs the given action (the network status
 * screen); without one, pressing shows the state in a bubble, as a long press does.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { MaterialCommunityIcons } from '../ui/icons';
import { useReduceMotion } from '../ui/motion';
import { decorative, minTouchSize } from '../ui/a11y';
import { TooltipBubble, useLongPressTooltip } from '../ui/LongPressTooltip';
import { BrellTheme, type BrellColors } from '../ui/theme';
import { displayStateColorTokens, displayStateLabel, pulsesIn, type HostDisplayState } from '../hosts/hostDisplay';
import type { AppLocalizations } from '../l10n/catalog';
import { useL10n } from '../l10n/AppLocalizationsProvider';

export { pulsesIn };

/** One pulse: 1.0 down to 0.35 in the first half, back up in the second. */
export const pulsePeriodMs = 1200;
export const pulseLowOpacity = 0.35;

/** The palette token of each shown connection state. */
export const connectionStateColorTokens = displayStateColorTokens satisfies Record<HostDisplayState, keyof BrellColors>;

export function connectionStateLabel(l10n: AppLocalizations, state: HostDisplayState): string {
  return displayStateLabel(l10n, state);
}

export interface ConnectionStatusButtonProps {
  readonly hostLabel: string;
  readonly state: HostDisplayState;
  /** Runs on press (opens the network status screen); without it a press shows the state. */
  readonly onPress?: () => void;
  readonly testID?: string;
}

export function ConnectionStatusButton({ hostLabel, state, onPress, testID = 'connection-status-button' }: ConnectionStatusButtonProps) {
  const l10n = useL10n();
  const colors = BrellTheme.of();
  const reduceMotion = useReduceMotion();
  const tooltip = useLongPressTooltip();
  const opacity = useRef(new Animated.Value(1)).current;
  const pulsing = pulsesIn(state) && !reduceMotion;

  useEffect(() => {
    if (!pulsing) {
      opacity.stopAnimation();
      opacity.setValue(1);
      return;
    }
    const useNativeDriver = Platform.OS !== 'web';
    const half = pulsePeriodMs / 2;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: pulseLowOpacity, duration: half, easing: Easing.inOut(Easing.ease), useNativeDriver }),
        Animated.timing(opacity, { toValue: 1, duration: half, easing: Easing.inOut(Easing.ease), useNativeDriver }),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      opacity.setValue(1);
    };
  }, [pulsing, opacity]);

  const label = l10n.projectListNetworkStatusFor(hostLabel, connectionStateLabel(l10n, state));
  const icon = (
    <Animated.View testID={`${testID}-icon`} style={{ opacity }}>
      <MaterialCommunityIcons name="radio-tower" size={22} color={colors[connectionStateColorTokens[state]]} {...decorative} />
    </Animated.View>
  );

  return (
    <View style={styles.wrap}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress ?? tooltip.show}
        onLongPress={tooltip.show}
        style={({ pressed }) => [styles.button, pressed && { backgroundColor: colors.raised }]}
      >
        {icon}
      </Pressable>
      <TooltipBubble text={label} shown={tooltip.shown} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'relative' },
  button: { width: minTouchSize, height: minTouchSize, borderRadius: minTouchSize / 2, alignItems: 'center', justifyContent: 'center' },
});
