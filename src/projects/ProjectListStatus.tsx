/**
 * What the project list says while its computer is not live: a strip above a listing that is no
 * longer current (with when it last arrived), and, where nothing was listed yet, a panel that
 * tells connecting, unreachable, reconnecting and refused apart instead of an empty list.
 */
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../ui/icons';
import { decorative, minTouchSize } from '../ui/a11y';
import { BrellTheme, type BrellColors } from '../ui/theme';
import { connectionProblemText, displayStateColorTokens, platformLimitNotes, displayStateLabel, type HostDisplayState } from '../hosts/hostDisplay';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import type { AppLocalizations } from '../l10n/catalog';

/** What the strip and the panel read of the host's client. */
export interface RetryableClient {
  readonly lastError: string | null;
  /** The last walk's rungs, whose failures tell what the browser could not do. */
  readonly walk?: { readonly ladder: readonly { readonly error: string | null }[] };
  /**
   * useRetryNow ignores what led to the outcome; it waits for this promise to settle, so a promise
   * that stays pending keeps the retry button busy.
   */
  connectBest(): Promise<void>;
}

/** "Retry now": walks the host's routes at once; busy until that walk has ended. */
export function useRetryNow(client: RetryableClient): { readonly retrying: boolean; readonly retry: () => void } {
  // Each caller of the hook gets its own flag, so the strip and the panel do not share a busy
  // state.
  const [retrying, setRetrying] = useState(false);
  // A ref, not state: the callback that ends a walk must see the current value, and changing it
  // should not cause a render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, not just through the initial value: React's Strict Mode runs an
    // effect, its cleanup and the effect again in development. Without this line the ref would
    // stay false there and the button would stay busy after the first walk.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Stable for as long as the client stays the same. It does not refuse a second call itself;
  // ActionButton is disabled while busy, which is what holds back another press during a walk.
  const retry = useCallback(() => {
    setRetrying(true);
    // The finally handler runs for a walk that succeeded and for one that failed, so the button
    // becomes usable again either way. Success needs no handling here, because the new state
    // reaches the components through their props.
    void client.connectBest().finally(() => {
      if (shown.current) setRetrying(false);
    });
  }, [client]);
  return { retrying, retry };
}

/** A time of day in the catalogue's language ("17:42", "5:42 PM"). */
export function timeOfDay(l10n: AppLocalizations, time: Date): string {
  // No time zone is passed, so the device's own is used. Two-digit minutes keep 9:05 from becoming
  // 9:5. An invalid Date makes format throw a RangeError, so callers must pass a real time.
  return new Intl.DateTimeFormat(l10n.localeName, { hour: 'numeric', minute: '2-digit' }).format(time);
}

/**
 * Taken from the icon component's own prop, so the table below accepts exactly the names that
 * component accepts.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The Record type demands an entry for each display state, so adding a state fails to compile
 * until it has an icon. ConnectionProblem looks up just reconnecting, failed and offline; it
 * returns earlier for the other four.
 */
const problemIcons: Readonly<Record<HostDisplayState, IconName>> = {
  idle: 'lan-pending',
  connecting: 'lan-pending',
  connected: 'lan-connect',
  reconnecting: 'lan-pending',
  failed: 'lan-disconnect',
  refused: 'account-cancel',
  offline: 'wifi-off',
};

/**
 * The shared button of the strip and the panel. While busy it takes no presses, dims, and shows a
 * spinner beside its label; the label stays, so the button keeps its meaning. The spinner is
 * marked decorative because accessibilityState already reports busy.
 */
function ActionButton({
  label,
  onPress,
  busy = false,
  filled = false,
  testID,
  colors,
}: {
  readonly label: string;
  readonly onPress: () => void;
  readonly busy?: boolean;
  readonly filled?: boolean;
  readonly testID: string;
  readonly colors: BrellColors;
}) {
  // One colour for label and spinner, chosen to contrast with what lies behind them: the accent
  // fill, or the surrounding surface when the button is only outlined.
  const ink = filled ? colors.onAccent : colors.accentText;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        filled ? { backgroundColor: colors.accent } : { borderColor: colors.fieldOutline, borderWidth: 1 },
        (pressed || busy) && styles.pressed,
      ]}
    >
      {busy ? <ActivityIndicator size="small" color={ink} {...decorative} /> : null}
      <Text style={[styles.actionText, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

export interface StaleStripProps {
  readonly state: HostDisplayState;
  readonly lastLoadedAt: Date;
  /** The host's address, for a walk that found nothing there. */
  readonly endpoint: string;
  readonly client: RetryableClient;
}

/** Above a listing that is no longer live: the state, why the last walk failed, when the listing arrived, and "Retry now". */
export function StaleStrip({ state, lastLoadedAt, endpoint, client }: StaleStripProps) {
  const l10n = useL10n();
  const colors = BrellTheme.of();
  const { retrying, retry } = useRetryNow(client);
  const problem = client.lastError !== null ? connectionProblemText(l10n, endpoint, client.lastError) : null;
  return (
    <View
      testID="project-list-stale"
      accessibilityLiveRegion="polite"
      style={[styles.strip, { backgroundColor: colors.raised, borderLeftColor: colors[displayStateColorTokens[state]] }]}
    >
      <View style={styles.stripTexts}>
        <Text style={[styles.stripTitle, { color: colors.text }]}>{displayStateLabel(l10n, state)}</Text>
        {problem !== null ? (
          <Text testID="project-list-stale-problem" style={[styles.stripDetail, { color: colors.text }]}>
            {problem}
          </Text>
        ) : null}
        <Text testID="project-list-stale-time" style={[styles.stripDetail, { color: colors.text }]}>
          {l10n.projectListLastUpdated(timeOfDay(l10n, lastLoadedAt))}
        </Text>
      </View>
      <ActionButton testID="project-list-retry" label={l10n.projectListRetryNow} onPress={retry} busy={retrying} colors={colors} />
    </View>
  );
}

export interface ConnectionProblemProps {
  readonly state: HostDisplayState;
  readonly hostLabel: string;
  readonly endpoint: string;
  readonly client: RetryableClient;
  /** Opens the network status screen; without it that way is not offered. */
  readonly onOpenNetworkStatus?: () => void;
}

/** Where the list would be, before the computer has given one: what is going on and what to do. */
export function ConnectionProblem({ state, hostLabel, endpoint, client, onOpenNetworkStatus }: ConnectionProblemProps) {
  const l10n = useL10n();
  const colors = BrellTheme.of();
  const { retrying, retry } = useRetryNow(client);

  if (state === 'connecting' || state === 'idle' || state === 'connected') {
    return (
      <View testID="project-list-connecting" style={styles.panel}>
        <ActivityIndicator color={colors.accentText} {...decorative} />
        <Text style={[styles.panelBody, { color: colors.textMuted }]}>{l10n.projectListConnecting(hostLabel)}</Text>
      </View>
    );
  }
  if (state === 'refused') {
    // The re-pair notice above the list says what happened and offers to pair again.
    return (
      <View testID="project-list-refused" style={styles.panel}>
        <Text style={[styles.panelBody, { color: colors.textMuted }]}>{l10n.projectListRefusedEmpty}</Text>
      </View>
    );
  }
  const title = state === 'failed' ? l10n.projectListUnreachableTitle(hostLabel) : displayStateLabel(l10n, state);
  const problem = client.lastError !== null ? connectionProblemText(l10n, endpoint, client.lastError) : null;
  const limits = platformLimitNotes(l10n, [client.lastError, ...(client.walk?.ladder ?? []).map((attempt) => attempt.error)]).filter((note) => note !== problem);
  return (
    <View testID={`project-list-${state}`} style={styles.panel}>
      <MaterialCommunityIcons name={problemIcons[state]} size={40} color={colors[displayStateColorTokens[state]]} {...decorative} />
      <Text accessibilityRole="header" aria-level={2} style={[styles.panelTitle, { color: colors.text }]}>
        {title}
      </Text>
      {problem !== null ? (
        <Text testID="project-list-problem" selectable style={[styles.panelBody, { color: colors.text }]}>
          {problem}
        </Text>
      ) : null}
      {limits.map((note) => (
        <Text key={note} testID="project-list-platform-limit" style={[styles.panelBody, { color: colors.text }]}>
          {note}
        </Text>
      ))}
      <Text style={[styles.panelBody, { color: colors.textMuted }]}>{l10n.projectListUnreachableHint}</Text>
      <View style={styles.panelActions}>
        <ActionButton testID="project-list-retry" label={l10n.projectListRetryNow} onPress={retry} busy={retrying} filled colors={colors} />
        {onOpenNetworkStatus ? (
          <ActionButton testID="project-list-network-status" label={l10n.networkTitle} onPress={onOpenNetworkStatus} colors={colors} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Half of minTouchSize as radius gives an action fully rounded ends at its minimum height. In the
 * strip, flex 1 with minWidth 0 lets the texts shrink and wrap, so a long label does not push the
 * retry button out of the row.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 12,
    marginBottom: 8,
    paddingVertical: 8,
    paddingLeft: 12,
    paddingRight: 8,
    borderRadius: 8,
    borderLeftWidth: 3,
  },
  stripTexts: { flex: 1, minWidth: 0 },
  stripTitle: { fontSize: 14, fontWeight: '600' },
  stripDetail: { fontSize: 12, marginTop: 2 },
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  panelTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  panelBody: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  panelActions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, marginTop: 4 },
  action: {
    minHeight: minTouchSize,
    minWidth: minTouchSize,
    paddingHorizontal: 16,
    borderRadius: minTouchSize / 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  actionText: { fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
