/**
 * The buttons of the explorer and the branches sheet: filled for the main action, text and
 * outlined for the others, an optional icon, 44-point targets, dimmed and announced as
 * unavailable while disabled.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../ui/icons';
import { decorative, minTouchSize } from '../ui/a11y';
import { TooltipBubble, useLongPressTooltip } from '../ui/LongPressTooltip';
import type { BrellColors } from '../ui/palette';

/**
 * Provides a button with words and a button with just an icon, both drawn from one style sheet.
 * The caller owns the action and the disabled flag; the components turn them into colours, opacity
 * and accessibility state. GitButton picks its look from the variant, while GitIconButton adds a
 * tooltip to make up for the missing text.
 */
export type GitButtonVariant = 'filled' | 'text' | 'outlined';
/**
 * Taken from the icon component's own props, so the accepted names follow that component and need
 * no second list here.
 */
export type GitIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface GitButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly colors: BrellColors;
  readonly variant?: GitButtonVariant;
  readonly icon?: GitIconName;
  readonly disabled?: boolean;
  readonly testID?: string;
  /** The spoken name when it is not the label. */
  readonly accessibilityLabel?: string;
}

/**
 * Left out, the variant is text. Later styles override earlier ones, and the pressed style is held
 * back while disabled, so opacity is 0.7 when pressed or 0.45 when disabled, not a mix of the two.
 */
export function GitButton({ label, onPress, colors, variant = 'text', icon, disabled = false, testID, accessibilityLabel }: GitButtonProps) {
  const filled = variant === 'filled';
  // One colour serves the icon, the label and the outline. A filled button needs onAccent because
  // its background is the accent colour itself.
  const ink = filled ? colors.onAccent : colors.accentText;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        filled && { backgroundColor: colors.accent },
        variant === 'outlined' && [styles.outlined, { borderColor: ink }],
        pressed && !disabled && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      {icon !== undefined ? <MaterialCommunityIcons name={icon} size={18} color={ink} {...decorative} /> : null}
      <Text style={[styles.label, { color: ink }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The minimum size applies to width as well as height, so a very short label still gets a full
 * target. The icon button's radius is half its side, which makes it a circle: a side of 44 gives a
 * radius of 22.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: minTouchSize,
    minWidth: minTouchSize,
    paddingHorizontal: 14,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  outlined: { borderWidth: 1 },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.45 },
  label: { fontSize: 14, fontWeight: '600' },
  iconWrap: { position: 'relative' },
  raisedLayer: { zIndex: 10 },
  iconButton: { width: minTouchSize, height: minTouchSize, borderRadius: minTouchSize / 2, alignItems: 'center', justifyContent: 'center' },
  bubbleAnchor: { position: 'absolute', top: minTouchSize, right: 0, width: 280 },
});

export interface GitIconButtonProps {
  readonly icon: GitIconName;
  /** The tooltip, shown on a long press, and the spoken name. */
  readonly label: string;
  readonly onPress: () => void;
  readonly colors: BrellColors;
  readonly disabled?: boolean;
  readonly testID?: string;
}

/** An icon button whose name shows in a bubble on a long press (right-aligned under it). */
export function GitIconButton({ icon, label, onPress, colors, disabled = false, testID }: GitIconButtonProps) {
  // A press long enough to show the bubble does not also run onPress. While the bubble is shown,
  // the wrapper's raised zIndex keeps siblings from covering it. The bubble is 280 wide and
  // anchored at the right edge, so it extends to the left, and pointerEvents "none" lets touches
  // pass through it.
  const tooltip = useLongPressTooltip();
  return (
    <View style={[styles.iconWrap, tooltip.shown && styles.raisedLayer]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        onLongPress={tooltip.show}
        style={({ pressed }) => [styles.iconButton, pressed && !disabled && { backgroundColor: colors.raised }, disabled && styles.disabled]}
      >
        <MaterialCommunityIcons name={icon} size={20} color={colors.accentText} {...decorative} />
      </Pressable>
      <View pointerEvents="none" style={styles.bubbleAnchor}>
        <TooltipBubble text={label} shown={tooltip.shown} />
      </View>
    </View>
  );
}
