/**
 * The host's name in the project list's title bar, with a small drop-down arrow: one button that
 * opens the connections sheet. A long press shows the whole name.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../ui/icons';
import { decorative, minTouchSize } from '../ui/a11y';
import { TooltipBubble, useLongPressTooltip } from '../ui/LongPressTooltip';
import { BrellTheme } from '../ui/theme';
import { useL10n } from '../l10n/AppLocalizationsProvider';

export interface ConnectionTitleProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly testID?: string;
  /** How many lines the name may take before it is ellipsized (two at large text sizes). */
  readonly lines?: number;
  /** How far the name grows with the system's text size. */
  readonly maxFontScale?: number;
}

export function ConnectionTitle({ label, onPress, testID = 'connection-title', lines = 1, maxFontScale }: ConnectionTitleProps) {
  const l10n = useL10n();
  const colors = BrellTheme.of();
  const tooltip = useLongPressTooltip();
  return (
    <View style={styles.wrap}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={l10n.projectListSwitchConnection(label)}
        onPress={onPress}
        onLongPress={tooltip.show}
        style={({ pressed }) => [styles.button, pressed && { backgroundColor: colors.raised }]}
      >
        <Text testID={`${testID}-label`} style={[styles.label, { color: colors.text }]} numberOfLines={lines} ellipsizeMode="tail" maxFontSizeMultiplier={maxFontScale}>
          {label}
        </Text>
        <MaterialCommunityIcons name="menu-down" size={20} color={colors.textMuted} {...decorative} />
      </Pressable>
      <TooltipBubble text={label} shown={tooltip.shown} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'relative', flexShrink: 1, minWidth: 0 },
  // Shrinks with its wrap, so a crowded title bar ellipsizes the name instead of covering its neighbours.
  button: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, minWidth: 0, paddingHorizontal: 6, paddingVertical: 6, borderRadius: 8, minHeight: minTouchSize },
  label: { fontSize: 17, fontWeight: '600', flexShrink: 1 },
});
