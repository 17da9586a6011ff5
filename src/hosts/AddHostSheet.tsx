/**
 * The add-host sheet's body: four rows, one per way of adding a host. Where the platform cannot
 * open SSH (the browser), the SSH row says so and cannot be chosen: a host saved there could
 * never connect.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../ui/icons';
import { decorative } from '../ui/a11y';
import { BottomSheet } from '../ui/BottomSheet';
import { BrellTheme } from '../ui/theme';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { sshAvailable } from '../platform/ssh';

/**
 * The value handed to `onChoose`, and also the React key and the tail of the row's test ID: 'ssh'
 * gives "add-host-ssh". Renaming a member changes that ID too.
 */
export type AddHostRow = 'scan' | 'paste' | 'direct' | 'ssh';

/**
 * Derived from the icon component's own props, so the icon names in the rows are checked against
 * what that component accepts.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Holds no state: `visible` belongs to the caller, and choosing a row only reports it through
 * `onChoose`, so the sheet stays up until the caller changes `visible`.
 */
export function AddHostSheet({
  visible,
  onDismiss,
  onChoose,
  sshSupported,
}: {
  readonly visible: boolean;
  readonly onDismiss: () => void;
  readonly onChoose: (row: AddHostRow) => void;
  /** Whether SSH can be opened here; the platform's answer unless a test gives its own. */
  readonly sshSupported?: boolean;
}) {
  const l10n = useL10n();
  // `??` rather than `||`, so an explicit false is kept and only an omitted prop falls back to the
  // platform's answer.
  const ssh = sshSupported ?? sshAvailable;
  // Array order is display order. Without SSH the last row stays in the list, disabled, with its
  // subtitle giving the reason in place of the description.
  const rows: readonly { row: AddHostRow; icon: IconName; title: string; subtitle: string; disabled?: boolean }[] = [
    { row: 'scan', icon: 'qrcode-scan', title: l10n.hostScanQr, subtitle: l10n.hostScanQrSubtitle },
    { row: 'paste', icon: 'content-paste', title: l10n.hostPasteLink, subtitle: l10n.hostPasteLinkSubtitle },
    { row: 'direct', icon: 'lan', title: l10n.hostDirectTcp, subtitle: l10n.hostDirectTcpSubtitle },
    ssh
      ? { row: 'ssh', icon: 'console', title: l10n.hostRemoteSsh, subtitle: l10n.hostRemoteSshSubtitle }
      : { row: 'ssh', icon: 'console', title: l10n.hostRemoteSsh, subtitle: l10n.hostRemoteSshUnavailable, disabled: true },
  ];
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss} testID="add-host-sheet" label={l10n.connectionsAddHost}>
      {rows.map((entry) => (
        <SheetRow key={entry.row} testID={`add-host-${entry.row}`} {...entry} onPress={() => onChoose(entry.row)} />
      ))}
    </BottomSheet>
  );
}

/**
 * `disabled` blocks the press, is announced through the accessibility state, mutes the title and
 * suppresses the pressed highlight.
 */
function SheetRow({
  icon,
  title,
  subtitle,
  onPress,
  testID,
  disabled = false,
}: {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle: string;
  readonly onPress: () => void;
  readonly testID: string;
  /**
   * Set only by the SSH row's unavailable variant; the other rows omit it and get false.
   */
  readonly disabled?: boolean;
}) {
  const colors = BrellTheme.of();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && !disabled && { backgroundColor: colors.raised }]}
    >
      <MaterialCommunityIcons name={icon} size={24} color={colors.textMuted} style={styles.icon} {...decorative} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: disabled ? colors.textMuted : colors.text }]}>{title}</Text>
        <Text style={[styles.subtitle, { color: colors.textMuted }]}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `texts` takes the width left beside the icon, so a long subtitle wraps, and `minHeight` lets the
 * row grow with it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 10, paddingHorizontal: 4, borderRadius: 8 },
  icon: { marginRight: 16 },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '500' },
  subtitle: { fontSize: 13, marginTop: 2 },
});
