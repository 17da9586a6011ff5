/**
 * Rows of the project list's menus and agent pickers, drawn in the shared bottom sheet: an icon,
 * a title and an optional subtitle, 48 points high, greyed and unavailable when disabled; and the
 * "more" button that opens a menu, whose long press shows its name.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../ui/icons';
import { decorative, minTouchSize } from '../ui/a11y';
import { TooltipBubble, useLongPressTooltip } from '../ui/LongPressTooltip';
import type { BrellColors } from '../ui/palette';
import type { GitIconName } from './GitButton';

/**
 * Supplies the parts of a menu: rows, a divider between groups, and the button that opens it.
 * Nothing here stores a selection or an open state; the caller passes checked and disabled in and
 * acts on onPress. One row component covers both plain actions and single-choice options, and the
 * checked prop decides which. The tooltip's visibility is the one piece of state, held by the hook
 * inside MoreButton.
 */
export interface MenuRowProps {
  readonly icon?: GitIconName;
  /**
   * Falls back to the muted text colour, and has no effect on a row without an icon.
   */
  readonly iconColor?: string;
  readonly title: string;
  readonly subtitle?: string;
  /**
   * Has three cases: undefined makes a plain button, true a radio option with a check mark, false
   * a radio option without one. An unselected option must therefore pass false, or it loses its
   * radio role.
   */
  readonly checked?: boolean;
  readonly disabled?: boolean;
  readonly onPress: () => void;
  readonly colors: BrellColors;
  readonly testID: string;
}

/**
 * The spoken name joins both lines, so "Build" with "Last used" is read as "Build, Last used". An
 * empty subtitle counts as none, in the name and on screen.
 */
export function MenuRow({ icon, iconColor, title, subtitle, checked, disabled = false, onPress, colors, testID }: MenuRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={checked === undefined ? 'button' : 'radio'}
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      accessibilityState={checked === undefined ? { disabled } : { disabled, checked }}
      aria-checked={checked}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && !disabled && { backgroundColor: colors.raised }, disabled && styles.disabled]}
    >
      {icon ? <MaterialCommunityIcons name={icon} size={22} color={iconColor ?? colors.textMuted} {...decorative} /> : null}
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={[styles.subtitle, { color: colors.textMuted }]} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {checked ? <MaterialCommunityIcons name="check" size={20} color={colors.accentText} {...decorative} /> : null}
    </Pressable>
  );
}

/**
 * A hairline has height but no border, so its colour is set as the background.
 */
export function MenuDivider({ colors }: { readonly colors: BrellColors }) {
  return <View style={[styles.divider, { backgroundColor: colors.border }]} />;
}

/** The "more" button at the end of a project header or task row. */
export function MoreButton({ label, onPress, colors, testID }: { readonly label: string; readonly onPress: () => void; readonly colors: BrellColors; readonly testID: string }) {
  // A long press shows the name without also opening the menu. The raised zIndex keeps the bubble
  // above neighbouring content while it is shown.
  const tooltip = useLongPressTooltip();
  return (
    <View style={[styles.moreWrap, tooltip.shown && styles.raised]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-haspopup="dialog"
        onPress={onPress}
        onLongPress={tooltip.show}
        style={({ pressed }) => [styles.more, pressed && { backgroundColor: colors.raised }]}
      >
        <MaterialCommunityIcons name="dots-vertical" size={20} color={colors.textMuted} {...decorative} />
      </Pressable>
      <View pointerEvents="none" style={styles.bubbleAnchor}>
        <TooltipBubble text={label} shown={tooltip.shown} placement="belowEnd" />
      </View>
    </View>
  );
}

/**
 * The text column takes the spare width and may shrink, so long titles are cut to one line and the
 * check mark stays visible at the end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 48, paddingHorizontal: 4 },
  disabled: { opacity: 0.45 },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: 15 },
  subtitle: { fontSize: 12, marginTop: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
  moreWrap: { position: 'relative' },
  raised: { zIndex: 10 },
  more: { width: minTouchSize, height: minTouchSize, borderRadius: minTouchSize / 2, alignItems: 'center', justifyContent: 'center' },
  bubbleAnchor: { position: 'absolute', top: minTouchSize, right: 0, width: 280 },
});
