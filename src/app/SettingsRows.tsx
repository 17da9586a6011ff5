/** The rows the settings screen is built of: headings, switches, menus, text fields, the choice sheet. */
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Switch, Text, TextInput, View, type TextInputProps } from 'react-native';

import { decorative } from '../ui/a11y';
import { MaterialCommunityIcons } from '../ui/icons';
import { BottomSheet } from '../ui/BottomSheet';
import { accentInk } from './tint';
import type { BrellColors } from '../ui/theme';

/**
 * The title alone is announced as a header; the detail is ordinary text after it.
 */
export function Heading({ title, detail, colors }: { readonly title: string; readonly detail: string; readonly colors: BrellColors }) {
  return (
    <View style={styles.heading}>
      <Text accessibilityRole="header" aria-level={2} style={[styles.headingTitle, { color: colors.text }]}>
        {title}
      </Text>
      <Text style={[styles.detail, { color: colors.textMuted }]}>{detail}</Text>
    </View>
  );
}

export function Divider({ colors }: { readonly colors: BrellColors }) {
  return <View style={[styles.divider, { backgroundColor: colors.border }]} />;
}

/**
 * Controlled by the caller: the row keeps no state, and onChange must lead to a new value, or the
 * switch goes back to the old one. The visible label is hidden from screen readers because the
 * switch carries the same text as its own label, which would otherwise be read twice.
 */
export function SwitchRow({
  testID,
  label,
  value,
  onChange,
  colors,
}: {
  readonly testID: string;
  readonly label: string;
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  readonly colors: BrellColors;
}) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, { color: colors.text }]} aria-hidden importantForAccessibility="no">
        {label}
      </Text>
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: colors.textFaint, true: colors.accent }}
        thumbColor={colors.onAccent}
        // react-native-web draws a switched-on thumb in a green of its own unless told.
        {...{ activeThumbColor: colors.onAccent }}
      />
    </View>
  );
}

/** A row that opens a choice sheet; shows the chosen value, or `hint` muted when there is none. */
export function MenuRow({
  testID,
  label,
  value,
  hint,
  disabled = false,
  onPress,
  colors,
}: {
  readonly testID: string;
  readonly label: string;
  /**
   * null means nothing is chosen. An empty string is a value: it is shown as blank, and hint is
   * not used.
   */
  readonly value: string | null;
  readonly hint?: string;
  readonly disabled?: boolean;
  readonly onPress: () => void;
  readonly colors: BrellColors;
}) {
  // The ?? operator passes over null and undefined alone. A null value with the hint "Default"
  // shows and announces "Default"; with no hint either, the row shows an empty value and can still
  // be pressed.
  const shown = value ?? hint ?? '';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${shown}`}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.raised }]}
    >
      <Text style={[styles.rowLabel, { color: colors.text }]}>{label}</Text>
      <Text testID={`${testID}-value`} style={[styles.rowValue, { color: value === null ? colors.textMuted : colors.text }]} numberOfLines={1}>
        {shown}
      </Text>
      <MaterialCommunityIcons name="menu-down" size={22} color={colors.textMuted} accessible={false} />
    </Pressable>
  );
}

export function Field({
  testID,
  label,
  colors,
  ...input
}: {
  readonly testID: string;
  readonly label: string;
  readonly colors: BrellColors;
} & Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'placeholder'
  | 'secureTextEntry'
  | 'autoCorrect'
  | 'autoCapitalize'
  | 'autoComplete'
  | 'spellCheck'
  | 'keyboardType'
  | 'textContentType'
  | 'importantForAutofill'
  | 'smartInsertDelete'
  | 'editable'
>) {
  const [focused, setFocused] = useState(false);
  // A single-line field cannot wrap its placeholder, and a long hint (German's) would be cut: the
  // field draws the hint itself, wrapped, under the input. The input keeps its placeholder (drawn
  // clear) for screen readers.
  const hint = input.placeholder !== undefined && !input.value ? input.placeholder : null;
  return (
    <View style={styles.field}>
      <Text style={[styles.fieldLabel, { color: focused ? accentInk(colors) : colors.textMuted }]}>{label}</Text>
      <View>
        {hint !== null ? (
          <Text testID={`${testID}-hint`} {...decorative} style={[styles.input, styles.hint, { color: colors.textMuted }]}>
            {hint}
          </Text>
        ) : null}
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          placeholderTextColor="transparent"
          selectionColor={colors.accent}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, hint !== null && StyleSheet.absoluteFill, { color: colors.text, borderColor: focused ? colors.accent : colors.textMuted }]}
          {...input}
        />
      </View>
    </View>
  );
}

/**
 * Taken from the icon component's own props, so that a name it does not accept fails to compile.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The subtitle is given as a hint and not joined to the name, so a screen reader can announce the
 * title first and the explanation apart from it.
 */
export function LinkRow({
  testID,
  icon,
  title,
  subtitle,
  onPress,
  colors,
}: {
  readonly testID: string;
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle: string;
  readonly onPress: () => void;
  readonly colors: BrellColors;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.raised }]}
    >
      <MaterialCommunityIcons name={icon} size={22} color={colors.textMuted} accessible={false} />
      <View style={styles.linkText}>
        <Text style={[styles.rowLabel, { color: colors.text }]}>{title}</Text>
        <Text style={[styles.detail, { color: colors.textMuted }]}>{subtitle}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={colors.textMuted} accessible={false} />
    </Pressable>
  );
}

export interface Choice {
  /**
   * Serves as React key, as test id suffix and as the string compared with selected, so it must be
   * unique within one sheet.
   */
  readonly value: string;
  readonly label: string;
}

/** A bottom sheet of choices, the current one ticked; picking one closes it. */
export function ChoiceSheet({
  testID,
  title,
  choices,
  selected,
  visible,
  onPick,
  onDismiss,
  colors,
}: {
  readonly testID: string;
  readonly title: string;
  readonly choices: readonly Choice[];
  /**
   * null, or a string that matches no choice, leaves the sheet without a tick.
   */
  readonly selected: string | null;
  readonly visible: boolean;
  /**
   * Called on a press, also for the choice already ticked. The press does not call onDismiss, so
   * the caller has to set visible to false in response for the sheet to close.
   */
  readonly onPick: (value: string) => void;
  readonly onDismiss: () => void;
  readonly colors: BrellColors;
}) {
  return (
    <BottomSheet testID={testID} visible={visible} onDismiss={onDismiss} title={title}>
      <View accessibilityRole="radiogroup" accessibilityLabel={title}>
        {choices.map((choice) => {
          // Exact string comparison: with selected "dark", a choice "dark" is ticked and "Dark" is
          // not. The result drives both the announced state and the check icon.
          const checked = choice.value === selected;
          return (
            <Pressable
              key={choice.value}
              testID={`${testID}-${choice.value}`}
              accessibilityRole="radio"
              accessibilityLabel={choice.label}
              aria-checked={checked}
              onPress={() => onPick(choice.value)}
              style={({ pressed }) => [styles.choice, pressed && { backgroundColor: colors.raised }]}
            >
              <Text style={[styles.choiceLabel, { color: colors.text }]}>{choice.label}</Text>
              {checked ? <MaterialCommunityIcons name="check" size={20} color={accentInk(colors)} accessible={false} /> : null}
            </Pressable>
          );
        })}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 8, gap: 4 },
  headingTitle: { fontSize: 16, fontWeight: '600' },
  detail: { fontSize: 13, lineHeight: 18 },
  divider: { height: 1, marginVertical: 8 },
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 8 },
  rowLabel: { flex: 1, fontSize: 15 },
  rowValue: { flexShrink: 1, fontSize: 15, textAlign: 'right' },
  linkText: { flex: 1, gap: 2 },
  field: { paddingHorizontal: 20, paddingVertical: 8, gap: 4 },
  fieldLabel: { fontSize: 12 },
  input: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15, minHeight: 44 },
  // The same box as the input, so the input laid over it has the hint's height.
  hint: { borderColor: 'transparent', lineHeight: 20 },
  choice: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, gap: 12 },
  choiceLabel: { flex: 1, fontSize: 15 },
});
