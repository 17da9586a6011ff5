/*
 * Draws a warning box that names a host and offers a button to pair with it again. It keeps no
 * state: the caller decides when it appears, and a press goes straight to `onRePair`, so the box
 * stays until the caller stops rendering it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { minTouchSize } from '../ui/a11y';
import { BrellTheme } from '../ui/theme';
import { useL10n } from '../l10n/AppLocalizationsProvider';

export interface RePairNoticeProps {
  /** The label of the host that refused this phone. */
  readonly label: string;
  /** Runs the add-host flow again for that host. */
  readonly onRePair: () => void;
  /**
   * Also the stem of the button's id: the default gives `repair-notice-action`.
   */
  readonly testID?: string;
}

/** A raised box with a warning bar: the computer refused this phone's pairing, pair again. */
export function RePairNotice({ label, onRePair, testID = 'repair-notice' }: RePairNoticeProps) {
  const colors = BrellTheme.of();
  const l10n = useL10n();
  return (
    <View testID={testID} style={[styles.box, { backgroundColor: colors.raised }]}>
      <View style={[styles.bar, { backgroundColor: colors.warning }]} />
      <View style={styles.body}>
        <Text accessibilityRole="header" aria-level={2} style={[styles.title, { color: colors.text }]}>
          {l10n.connectionsPairingRefused}
        </Text>
        <Text style={[styles.detail, { color: colors.text }]}>{l10n.connectionsPairingRefusedDetail(label)}</Text>
        <Pressable
          testID={`${testID}-action`}
          accessibilityRole="button"
          accessibilityLabel={l10n.connectionsPairingRePair}
          onPress={onRePair}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={[styles.actionText, { color: colors.accentText }]}>{l10n.connectionsPairingRePair}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The bar has a width but no height, because a row stretches its children to the box's full
 * height. `overflow: 'hidden'` clips the bar to the rounded corners; without it the bar's square
 * corners would stick out.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', borderRadius: 8, overflow: 'hidden', marginVertical: 8 },
  bar: { width: 3 },
  body: { flex: 1, paddingHorizontal: 12, paddingTop: 10, paddingBottom: 4 },
  title: { fontSize: 14, fontWeight: '600' },
  detail: { fontSize: 13, lineHeight: 18, marginTop: 4 },
  action: { alignSelf: 'flex-end', minHeight: minTouchSize, minWidth: minTouchSize, justifyContent: 'center', paddingHorizontal: 8 },
  actionText: { fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.6 },
});
