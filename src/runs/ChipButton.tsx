/**
 * One chip of the composer's row: an icon and a one-line label that is cut with an ellipsis when
 * the row runs out of room. Screen readers read the spoken value and the tooltip; a long press
 * shows the tooltip in a bubble.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../ui/icons';
import { TooltipBubble, useLongPressTooltip } from '../ui/LongPressTooltip';
import type { BrellColors } from '../ui/theme';

export type ChipIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface ChipButtonProps {
  readonly icon: ChipIcon;
  readonly label: string;
  /** What accessibility services read for the chip, e.g. "Agent: Velto Harness". */
  readonly spokenValue: string;
  readonly tooltip: string;
  /** Disabled, the chip ignores taps and is announced as disabled. */
  readonly enabled: boolean;
  readonly colors: BrellColors;
  readonly onPress: () => void;
  readonly testID?: string;
}

export function ChipButton({ icon, label, spokenValue, tooltip, enabled, colors, onPress, testID }: ChipButtonProps) {
  const tip = useLongPressTooltip();
  return (
    <View style={styles.slot}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={spokenValue}
        accessibilityHint={tooltip}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onPress}
        onLongPress={tip.show}
        style={({ pressed }) => [
          styles.chip,
          { backgroundColor: colors.raised, borderColor: colors.border },
          pressed && styles.pressed,
          !enabled && styles.disabled,
        ]}
      >
        <MaterialCommunityIcons name={icon} size={15} color={colors.textMuted} />
        <Text numberOfLines={1} style={[styles.label, { color: colors.text }]}>
          {label}
        </Text>
      </Pressable>
      <TooltipBubble text={tooltip} shown={tip.shown} />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { flexShrink: 1, minWidth: 0 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    minHeight: 28,
    paddingHorizontal: 9,
    borderRadius: 14,
    borderWidth: 1,
  },
  label: { flexShrink: 1, fontSize: 12 },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.6 },
});
