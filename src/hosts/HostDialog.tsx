/**
 * The frame, buttons and labelled fields of the add-host dialogs (paste link, direct and SSH
 * prompts, refusals). They are drawn by the add-host provider over its sheet, so they follow the
 * look of the shared dialogs without going through their queue.
 */
import { useState, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { minTouchSize } from '../app/a11y';
import { webNoOutline } from '../app/dialogs';
import { BrellTheme, type BrellColors } from '../app/theme';

/** The shared dialog frame, under the name the add-host dialogs use. */
export { DialogFrame as HostDialogFrame } from '../app/dialogs';

export function HostDialogButton({
  label,
  onPress,
  filled = false,
  testID,
}: {
  readonly label: string;
  readonly onPress: () => void;
  readonly filled?: boolean;
  readonly testID?: string;
}) {
  const colors = BrellTheme.of();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, filled && { backgroundColor: colors.accent }, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, { color: filled ? colors.onAccent : colors.accentText }]}>{label}</Text>
    </Pressable>
  );
}

export function HostDialogActions({ children }: { readonly children: ReactNode }) {
  return <View style={styles.actions}>{children}</View>;
}

export interface HostFieldProps extends Omit<TextInputProps, 'style' | 'onFocus' | 'onBlur'> {
  readonly label: string;
  readonly helper?: string;
  readonly error?: string | null;
  readonly testID: string;
  /** The input itself, e.g. for the dialog to focus it once shown. */
  readonly inputRef?: RefObject<TextInput | null>;
}

/**
 * A labelled single-line field with an optional help line and error line below it; both lines
 * describe the field to screen readers, and an error marks it invalid.
 */
export function HostField({ label, helper, error, testID, inputRef, ...input }: HostFieldProps) {
  const colors = BrellTheme.of();
  const [focused, setFocused] = useState(false);
  const hasError = error !== undefined && error !== null;
  const helperId = `${testID}-helper`;
  const errorId = `${testID}-error`;
  const describedBy = [helper !== undefined ? helperId : null, hasError ? errorId : null].filter((id) => id !== null).join(' ');
  return (
    <View style={styles.fieldBlock}>
      <Text style={[styles.fieldLabel, { color: focused ? colors.accentText : colors.textMuted }]}>{label}</Text>
      <TextInput
        ref={inputRef}
        testID={testID}
        accessibilityLabel={label}
        aria-describedby={describedBy || undefined}
        aria-invalid={hasError}
        selectionColor={colors.accentText}
        placeholderTextColor={colors.textMuted}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.field, webNoOutline, { color: colors.text, borderColor: fieldBorder(colors, hasError, focused) }, focused && styles.fieldFocused]}
        {...input}
      />
      {helper !== undefined ? (
        <Text nativeID={helperId} style={[styles.helper, { color: colors.textMuted }]}>
          {helper}
        </Text>
      ) : null}
      {hasError ? (
        <Text nativeID={errorId} testID={errorId} accessibilityLiveRegion="polite" style={[styles.helper, { color: colors.error }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

function fieldBorder(colors: BrellColors, hasError: boolean, focused: boolean): string {
  if (hasError) return colors.error;
  return focused ? colors.accentText : colors.fieldOutline;
}

export const hostDialogStyles = StyleSheet.create({
  body: { fontSize: 14, lineHeight: 20 },
});

const styles = StyleSheet.create({
  fieldBlock: { marginBottom: 12 },
  fieldLabel: { fontSize: 12, marginBottom: 4 },
  field: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15, minHeight: minTouchSize },
  fieldFocused: { borderWidth: 2, paddingHorizontal: 11, paddingVertical: 9 },
  helper: { fontSize: 12, marginTop: 6 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8, gap: 8 },
  button: { minHeight: minTouchSize, minWidth: 64, paddingHorizontal: 14, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
