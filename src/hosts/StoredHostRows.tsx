/**
 * Rows for what the stored host list holds but cannot connect: a host whose pairing could not be
 * read back (pair again, or forget it) and an element that does not read as a host at all
 * (remove it). Shown in the connections sheet and on the no-hosts page, so nothing stored is
 * ever out of the user's sight.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { failureText } from '../common/failures';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { daemonErrorText } from '../l10n/daemonText';
import { minTouchSize } from '../ui/a11y';
import { useDialogs } from '../ui/dialogs';
import { _friendly } from '../ui/friendly';
import { BrellTheme } from '../ui/theme';
import { useToasts } from '../ui/toasts';
import type { ConnectionsController } from './connections';
import type { BrellHost } from './host';
import type { DamagedHostEntry } from './stores';

function RowAction({ testID, label, onPress }: { readonly testID: string; readonly label: string; readonly onPress: () => void }) {
  const colors = BrellTheme.of();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Text style={[styles.actionText, { color: colors.accentText }]}>{label}</Text>
    </Pressable>
  );
}

export interface UnreadableHostRowProps {
  readonly host: BrellHost;
  readonly onPairAgain: () => void;
  readonly onForget: () => void;
}

/** A stored host whose token could not be read: its name, why it does not connect, and what to do. */
export function UnreadableHostRow({ host, onPairAgain, onForget }: UnreadableHostRowProps) {
  const colors = BrellTheme.of();
  const l10n = useL10n();
  return (
    <View testID={`host-unreadable-${host.id}`} style={styles.row}>
      <View style={[styles.dot, { backgroundColor: colors.warning }]} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.title, { color: colors.text }]}>
          {host.label}
        </Text>
        <Text style={[styles.detail, { color: colors.textMuted }]}>{l10n.hostPairingUnreadable}</Text>
        <View style={styles.actions}>
          <RowAction testID={`host-unreadable-${host.id}-pair`} label={l10n.connectionsPairingRePair} onPress={onPairAgain} />
          <RowAction testID={`host-unreadable-${host.id}-forget`} label={l10n.connectionsForgetConfirm} onPress={onForget} />
        </View>
      </View>
    </View>
  );
}

export interface DamagedHostRowProps {
  readonly testID: string;
  readonly onRemove: () => void;
}

/** A stored element that does not read as a computer: kept as it is until the user removes it. */
export function DamagedHostRow({ testID, onRemove }: DamagedHostRowProps) {
  const colors = BrellTheme.of();
  const l10n = useL10n();
  return (
    <View testID={testID} style={styles.row}>
      <View style={[styles.dot, { backgroundColor: colors.error }]} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.text }]}>{l10n.hostEntryDamaged}</Text>
        <Text style={[styles.detail, { color: colors.textMuted }]}>{l10n.hostEntryDamagedDetail}</Text>
        <View style={styles.actions}>
          <RowAction testID={`${testID}-remove`} label={l10n.commonRemove} onPress={onRemove} />
        </View>
      </View>
    </View>
  );
}

export interface StoredHostIssuesProps {
  readonly controller: ConnectionsController;
  /** Runs the add-host flow again (the pairing of the host is made anew). */
  readonly onPairAgain: (host: BrellHost) => void;
  /** Whether the owner is still shown: late results are dropped once it is not. */
  readonly isShown?: () => boolean;
}

/** Every unreadable host and damaged element of the controller, with their actions; nothing when there are none. */
export function StoredHostIssues({ controller, onPairAgain, isShown = () => true }: StoredHostIssuesProps) {
  const l10n = useL10n();
  const { showConfirmDialog } = useDialogs();
  const { showToast } = useToasts();
  const [, setDrawn] = useState(0);
  useEffect(() => controller.subscribe(() => setDrawn((n) => n + 1)), [controller]);

  const run = async (action: () => Promise<void>) => {
    try {
      await action();
    } catch (error) {
      if (isShown()) showToast(_friendly(l10n, daemonErrorText(l10n, failureText(error))));
    }
  };
  const forget = async (host: BrellHost) => {
    const confirmed = await showConfirmDialog({
      title: l10n.connectionsForgetTitle(host.label),
      message: l10n.connectionsForgetMessage,
      confirmLabel: l10n.connectionsForgetConfirm,
    });
    if (confirmed && isShown()) await run(() => controller.forget(host));
  };
  const remove = async (entry: DamagedHostEntry) => {
    const confirmed = await showConfirmDialog({
      title: l10n.hostEntryRemoveTitle,
      message: l10n.hostEntryRemoveMessage,
      confirmLabel: l10n.commonRemove,
    });
    if (confirmed && isShown()) await run(() => controller.removeDamaged(entry));
  };

  const unreadable = controller.unreadableHosts;
  const damaged = controller.damagedEntries;
  if (unreadable.length === 0 && damaged.length === 0) return null;
  return (
    <View testID="stored-host-issues">
      {unreadable.map(({ host }) => (
        <UnreadableHostRow key={host.id} host={host} onPairAgain={() => onPairAgain(host)} onForget={() => void forget(host)} />
      ))}
      {damaged.map((entry, at) => (
        <DamagedHostRow key={`${at}:${entry.raw}`} testID={`host-damaged-${at}`} onRemove={() => void remove(entry)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8, gap: 14 },
  dot: { width: 10, height: 10, borderRadius: 5, marginLeft: 4, marginTop: 6 },
  texts: { flex: 1 },
  title: { fontSize: 15 },
  detail: { fontSize: 12, marginTop: 2, lineHeight: 17 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4 },
  action: { minHeight: minTouchSize, minWidth: minTouchSize, justifyContent: 'center', paddingHorizontal: 8 },
  actionText: { fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.6 },
});
