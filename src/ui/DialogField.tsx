/** A dialog's labelled single-line field, with its help and error lines. */
import { useState, type RefObject } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { minTouchSize } from './a11y';
import { BrellTheme, type BrellColors } from './theme';

/** Browsers draw their own focus outline around a text input; the field draws its own border instead. */
export const webNoOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

export interface DialogFieldProps extends Omit<TextInputProps, 'style' | 'onFocus' | 'onBlur'> {
  /** The line above the field; without one, the placeholder is the field's only text and its name. */
  readonly label?: string;
  readonly helper?: string;
  readonly error?: string | null;
  readonly testID: string;
  /** The input itself, e.g. for the dialog to focus it once shown. */
  readonly inputRef?: RefObject<TextInput | null>;
  /** What the ids of the label, help, error and counter lines start with (the test id by default). */
  readonly idBase?: string;
  /** A length counter at the end of the line below the field. */
  readonly counter?: { readonly shown: string; readonly spoken: string; readonly over: boolean } | null;
}

/**
 * A labelled single-line field with an optional help line and error line below it; both lines
 * describe the field to screen readers, and an error marks it invalid.
 */
export function DialogField({ label, helper, error, testID, inputRef, idBase = testID, counter = null, ...input }: DialogFieldProps) {
  const colors = BrellTheme.of();
  const [focused, setFocused] = useState(false);
  const hasError = error !== undefined && error !== null;
  const helperId = `${idBase}-helper`;
  const errorId = `${idBase}-error`;
  const counterId = `${idBase}-counter`;
  const describedBy = [helper !== undefined ? helperId : null, counter ? counterId : null, hasError ? errorId : null]
    .filter((id) => id !== null)
    .join(' ');
  return (
    <View style={fieldStyles.fieldBlock}>
      {label !== undefined ? (
        <Text nativeID={`${idBase}-label`} style={[fieldStyles.fieldLabel, { color: focused ? colors.accentText : colors.textMuted }]}>
          {label}
        </Text>
      ) : null}
      <TextInput
        ref={inputRef}
        testID={testID}
        accessibilityLabel={label ?? input.placeholder}
        aria-describedby={describedBy || undefined}
        aria-invalid={hasError}
        selectionColor={colors.accentText}
        placeholderTextColor={colors.textMuted}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[fieldStyles.field, webNoOutline, { color: colors.text, borderColor: fieldBorder(colors, hasError, focused) }, focused && fieldStyles.fieldFocused]}
        {...input}
      />
      <View style={fieldStyles.under}>
        <View style={fieldStyles.underTexts}>
          {helper !== undefined ? (
            <Text nativeID={helperId} style={[fieldStyles.helper, { color: colors.textMuted }]}>
              {helper}
            </Text>
          ) : null}
          {hasError ? (
            <Text nativeID={errorId} testID={errorId} accessibilityLiveRegion="polite" style={[fieldStyles.helper, { color: colors.error }]}>
              {error}
            </Text>
          ) : null}
        </View>
        {counter ? (
          <Text
            nativeID={counterId}
            testID={counterId}
            aria-label={counter.spoken}
            style={[fieldStyles.helper, fieldStyles.counter, { color: counter.over ? colors.error : colors.textMuted }]}
          >
            {counter.shown}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

function fieldBorder(colors: BrellColors, hasError: boolean, focused: boolean): string {
  if (hasError) return colors.error;
  return focused ? colors.accentText : colors.fieldOutline;
}

const fieldStyles = StyleSheet.create({
  fieldBlock: { marginBottom: 12 },
  fieldLabel: { fontSize: 12, marginBottom: 4 },
  field: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15, minHeight: minTouchSize },
  fieldFocused: { borderWidth: 2, paddingHorizontal: 11, paddingVertical: 9 },
  helper: { fontSize: 12, marginTop: 6 },
  under: { flexDirection: 'row', gap: 8 },
  underTexts: { flex: 1 },
  counter: { fontVariant: ['tabular-nums'] },
});
