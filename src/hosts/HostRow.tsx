import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BrellTheme, type BrellColors } from '../ui/theme';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import type { AppLocalizations } from '../l10n/catalog';
import type { BrellHost } from './host';
import { displayStateColorTokens, displayStateLabel, type HostDisplayState } from './hostDisplay';
import { HostOverflowMenu, type HostMenuAction } from './HostOverflowMenu';
import { useTooltip } from '../ui/LongPressTooltip';

/** The palette token of each shown connection state's dot. */
export const hostStateDotTokens = displayStateColorTokens satisfies Record<HostDisplayState, keyof BrellColors>;

/** The row's detail line: endpoint and state, and the route when the client is connected through one. */
export function hostRowDetail(
  l10n: AppLocalizations,
  endpoint: string,
  state: HostDisplayState,
  activeRoute: string | null,
): string {
  const stateLabel = displayStateLabel(l10n, state);
  return activeRoute ? l10n.connectionsRowDetailVia(endpoint, stateLabel, activeRoute) : l10n.connectionsRowDetail(endpoint, stateLabel);
}

export interface HostRowProps {
  readonly host: BrellHost;
  /** The host's shown state (`idle` when none was recorded). */
  readonly state: HostDisplayState;
  /** The route its client is connected through, if any. */
  readonly activeRoute: string | null;
  /** Whether this is the active host. */
  readonly current: boolean;
  readonly onPress: () => void;
  readonly onMenuAction: (action: HostMenuAction) => void;
  /** Whether the host's SSH hop has a saved host key (the menu then offers to forget it). */
  readonly hasSavedSshKey?: () => Promise<boolean>;
}

/** One paired computer in the connections sheet: state dot, name, detail line and its menu. */
export function HostRow({ host, state, activeRoute, current, onPress, onMenuAction, hasSavedSshKey }: HostRowProps) {
  const colors = BrellTheme.of();
  const l10n = useL10n();
  const tip = useTooltip(host.label, 'over');
  const title = current ? l10n.connectionsCurrent(host.label) : host.label;
  const detail = hostRowDetail(l10n, host.endpoint, state, activeRoute);
  return (
    <View style={styles.row}>
      <Pressable
        testID={`host-row-${host.id}`}
        accessibilityRole="button"
        accessibilityLabel={`${title}. ${detail}`}
        accessibilityState={{ selected: current }}
        onPress={onPress}
        onLongPress={tip.show}
        style={({ pressed }) => [styles.main, pressed && { backgroundColor: colors.raised }]}
      >
        <View testID={`host-row-${host.id}-dot`} style={[styles.dot, { backgroundColor: colors[hostStateDotTokens[state]] }]} />
        <View style={styles.texts}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: colors.text }, current && styles.current]}>
            {title}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.detail, { color: colors.textMuted }]}>
            {detail}
          </Text>
          {tip.bubble}
        </View>
      </Pressable>
      <HostOverflowMenu host={host} onSelect={onMenuAction} hasSavedSshKey={hasSavedSshKey} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8, paddingRight: 4, borderRadius: 8, gap: 14 },
  dot: { width: 10, height: 10, borderRadius: 5, marginLeft: 4 },
  texts: { flex: 1 },
  title: { fontSize: 15 },
  current: { fontWeight: '600' },
  detail: { fontSize: 12, marginTop: 2 },
});
