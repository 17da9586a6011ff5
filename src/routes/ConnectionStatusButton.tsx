/**
 * The connection button of the project list's top bar: a cell-tower icon in the colour of the
 * host's connection state. It pulses while the link is being set up and stays still when the
 * system asks apps to reduce motion. Pressing runs the given action; without one it only shows
 * the state.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { TooltipBubble, useLongPressTooltip } from '../app/LongPressTooltip';
import { BrellTheme, type BrellColors } from '../app/theme';
import type { AppLocalizations } from '../l10n/catalog';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { connectionStateLabelKeys, type HostConnectionState } from '../link/hostClient';

/** One pulse: 1.0 down to 0.35 in the first half, back up in the second. */
export const pulsePeriodMs = 1200;
export const pulseLowOpacity = 0.35;

/** The palette token of each connection state. */
export const connectionStateColorTokens = {
  idle: 'textFaint',
  connecting: 'statusBlue',
  connected: 'statusGreen',
  reconnecting: 'statusAmber',
  failed: 'statusRed',
} as const satisfies Record<HostConnectionState, keyof BrellColors>;

export function connectionStateLabel(l10n: AppLocalizations, state: HostConnectionState): string {
  return l10n[connectionStateLabelKeys[state]];
}

export function pulsesIn(state: HostConnectionState): boolean {
  return state === 'connecting' || state === 'reconnecting';
}

/** Whether the system asks apps to reduce motion; follows changes. False until known. */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let live = true;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => {
      if (live) setReduce(value);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        if (live) setReduce(value);
      },
      () => {},
    );
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduce;
}

export interface ConnectionStatusButtonProps {
  readonly hostLabel: string;
  readonly state: HostConnectionState;
  /** Runs on press (opens the network status screen); without it the button shows state only. */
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
      <MaterialCommunityIcons name="radio-tower" size={22} color={colors[connectionStateColorTokens[state]]} />
    </Animated.View>
  );

  return (
    <View style={styles.wrap}>
      <Pressable
        testID={testID}
        accessibilityRole={onPress ? 'button' : 'image'}
        accessibilityLabel={label}
        onPress={onPress}
        onLongPress={tooltip.show}
        hitSlop={8}
        style={({ pressed }) => [styles.button, pressed && onPress && { backgroundColor: colors.raised }]}
      >
        {icon}
      </Pressable>
      <TooltipBubble text={label} shown={tooltip.shown} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'relative' },
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
