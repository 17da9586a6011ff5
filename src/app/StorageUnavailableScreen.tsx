/**
 * The page shown when the phone's storage does not answer at start (secure storage locked or
 * unavailable): nothing was read or changed, and "Try again" reads everything again.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../l10n/AppLocalizationsProvider';
import { decorative, minTouchSize } from '../ui/a11y';
import { MaterialCommunityIcons } from '../ui/icons';
import { BrellTheme } from '../ui/theme';

export interface StorageUnavailableScreenProps {
  readonly onTryAgain: () => void;
  /** A new attempt is running. */
  readonly trying: boolean;
}

export function StorageUnavailableScreen({ onTryAgain, trying }: StorageUnavailableScreenProps) {
  const l10n = useL10n();
  const colors = BrellTheme.of();
  return (
    <View testID="storage-unavailable" style={[styles.page, { backgroundColor: colors.background }]}>
      <MaterialCommunityIcons name="lock-outline" size={48} color={colors.textMuted} {...decorative} />
      <Text accessibilityRole="header" aria-level={1} style={[styles.title, { color: colors.text }]}>
        {l10n.storageUnavailableTitle}
      </Text>
      <Text style={[styles.text, { color: colors.textMuted }]}>{l10n.storageUnavailableBody}</Text>
      <Pressable
        testID="storage-unavailable-retry"
        accessibilityRole="button"
        accessibilityLabel={l10n.screenLoadRetry}
        accessibilityState={{ disabled: trying, busy: trying }}
        disabled={trying}
        onPress={onTryAgain}
        style={({ pressed }) => [styles.button, { backgroundColor: colors.accent, opacity: pressed || trying ? 0.8 : 1 }]}
      >
        {trying ? <ActivityIndicator color={colors.onAccent} /> : null}
        <Text style={[styles.buttonText, { color: colors.onAccent }]}>{l10n.screenLoadRetry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  title: { fontSize: 20, fontWeight: '600', textAlign: 'center', marginTop: 8 },
  text: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  button: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingVertical: 12,
    minHeight: minTouchSize,
    borderRadius: 24,
  },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
