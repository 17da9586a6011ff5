/** A filled button of an approval card: the accent colour, or `danger` for a destructive choice. */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { BrellColors } from '../ui/palette';

export interface AnswerButtonProps {
  readonly label: string;
  /** What screen readers say instead of the label, e.g. the label with the item it answers. */
  readonly spokenLabel?: string;
  readonly colors: BrellColors;
  readonly onPress: () => void;
  readonly destructive?: boolean;
  readonly disabled?: boolean;
  readonly testID?: string;
}

export function AnswerButton({ label, spokenLabel = label, colors, onPress, destructive = false, disabled = false, testID }: AnswerButtonProps) {
  const fill = disabled ? colors.border : destructive ? colors.danger : colors.accent;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={spokenLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: fill, opacity: pressed ? 0.85 : 1 }]}
    >
      <Text style={[styles.label, { color: disabled ? colors.textMuted : colors.onAccent }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 8, paddingHorizontal: 14, paddingVertical: 9, minHeight: 38, justifyContent: 'center' },
  label: { fontSize: 14, fontWeight: '600' },
});
