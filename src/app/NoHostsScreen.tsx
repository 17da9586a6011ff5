/** What the shell shows while no computer is paired: the way to add one. */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../ui/icons';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { platformSecureStoragePersists } from '../platform/secureStorage';
import { decorative, minTouchSize } from '../ui/a11y';
import { SetupGuideButton } from './SetupGuideButton';
import { BrellTheme } from '../ui/theme';

export interface NoHostsScreenProps {
  /**
   * The shell runs the same add-host step for this and for `onPair`; here the result is dropped,
   * while the setup guide's button gets it.
   */
  readonly onAdd: () => void;
  /** The setup guide's pair-now path: the add-host step, true when a host was added. */
  readonly onPair?: () => Promise<boolean>;
  /**
   * Names the outer view only; the notice and the add button keep their fixed ids.
   */
  readonly testID?: string;
  /** Stored hosts that cannot connect (unreadable pairing, damaged element), shown above "Add host". */
  readonly children?: ReactNode;
  /** Whether paired secrets outlive this page or process; the platform's answer unless a test gives one. */
  readonly secretsPersist?: () => Promise<boolean>;
}

/** False once the platform has said that secrets are kept in memory only; true until then. */
function useSecretsPersist(source: () => Promise<boolean>): boolean {
  // Starting at true keeps the warning from flashing up while the platform has not answered yet.
  const [persist, setPersist] = useState(true);
  // The source is asked again whenever its identity changes, so callers should pass a stable
  // function: one written inline would be asked after every render of the parent. The value from
  // the previous source stays until the new one answers.
  useEffect(() => {
    let live = true;
    // A rejected answer is swallowed on purpose by the empty handler: the last value stands, and
    // no unhandled rejection is raised.
    source().then(
      (value) => {
        // `live` belongs to one run of the effect, so a late answer from an earlier source, or one
        // arriving after unmount, is dropped.
        if (live) setPersist(value);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [source]);
  return persist;
}

/**
 * The page only reports and offers: adding a host is left to `onAdd`, and the page goes away when
 * the shell has a host to draw instead.
 */
export function NoHostsScreen({ onAdd, onPair, testID = 'no-hosts', secretsPersist = platformSecureStoragePersists, children }: NoHostsScreenProps) {
  const l10n = useL10n();
  const colors = BrellTheme.of();
  // When false, a warning is drawn above the add button, so it can be read before pairing. It does
  // not disable the button.
  const persist = useSecretsPersist(secretsPersist);
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: colors.background }]}>
      <View style={[styles.bar, { borderBottomColor: colors.border }]}>
        <Text accessibilityRole="header" aria-level={1} style={[styles.barTitle, { color: colors.text }]}>
          {l10n.appName}
        </Text>
        <SetupGuideButton onPairNow={onPair} />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <MaterialCommunityIcons name="monitor" size={48} color={colors.textMuted} {...decorative} />
        <Text accessibilityRole="header" aria-level={2} style={[styles.title, { color: colors.text }]}>
          {l10n.hostNoHostsTitle}
        </Text>
        <Text style={[styles.text, { color: colors.textMuted }]}>{l10n.hostNoHostsBody}</Text>
        {persist ? null : (
          <Text testID="no-hosts-secrets-in-memory" style={[styles.notice, { color: colors.warning, backgroundColor: colors.raised }]}>
            {l10n.noHostsSecretsInMemory}
          </Text>
        )}
        {children ? <View style={styles.issues}>{children}</View> : null}
        <Pressable
          testID="no-hosts-add"
          accessibilityRole="button"
          accessibilityLabel={l10n.connectionsAddHost}
          onPress={onAdd}
          style={({ pressed }) => [styles.button, { backgroundColor: colors.accent, opacity: pressed ? 0.85 : 1 }]}
        >
          <MaterialCommunityIcons name="link-variant" size={18} color={colors.onAccent} {...decorative} />
          <Text style={[styles.buttonText, { color: colors.onAccent }]}>{l10n.connectionsAddHost}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow` in `body` centres short content and still lets longer content, such as many stored
 * host issues, scroll. `issues` stretches itself because `body` centres its children, which would
 * otherwise shrink the rows to their content.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 6, borderBottomWidth: StyleSheet.hairlineWidth },
  barTitle: { flex: 1, fontSize: 20, fontWeight: '600' },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  issues: { alignSelf: 'stretch' },
  title: { fontSize: 20, fontWeight: '600', textAlign: 'center', marginTop: 8 },
  text: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  button: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 12,
    minHeight: minTouchSize,
    borderRadius: 24,
  },
  buttonText: { fontSize: 16, fontWeight: '600' },
  notice: { fontSize: 14, lineHeight: 20, textAlign: 'center', borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8 },
});
