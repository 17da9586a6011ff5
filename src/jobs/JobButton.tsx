/**
 * The buttons of the team job sheets: filled (the accent), outlined, and plain text. Labels of
 * outlined and text buttons are drawn in the main text colour, which reads on both palettes'
 * panels (the accent green does not on the dark one).
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../ui/icons';
import { BrellTheme } from '../ui/theme';

export type JobButtonVariant = 'filled' | 'outlined' | 'text';

export interface JobButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly variant?: JobButtonVariant;
  readonly disabled?: boolean;
  readonly icon?: ComponentProps<typeof MaterialIcons>['name'];
  /** Takes an equal share of its row. */
  readonly grow?: boolean;
  readonly testID?: string;
}

export function JobButton({ label, onPress, variant = 'filled', disabled = false, icon, grow = false, testID }: JobButtonProps) {
  const colors = BrellTheme.of();
  const filled = variant === 'filled';
  const foreground = filled ? colors.onAccent : colors.text;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        variant === 'text' && styles.textButton,
        filled && { backgroundColor: colors.accent },
        variant === 'outlined' && { borderWidth: 1, borderColor: colors.textFaint },
        grow && styles.grow,
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <View style={styles.inner}>
        {icon ? <MaterialIcons name={icon} size={18} color={foreground} /> : null}
        <Text style={[styles.label, { color: foreground }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 44, paddingHorizontal: 18, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  textButton: { alignSelf: 'flex-start', paddingHorizontal: 8 },
  grow: { flex: 1 },
  inner: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontSize: 14, fontWeight: '600' },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.75 },
});
