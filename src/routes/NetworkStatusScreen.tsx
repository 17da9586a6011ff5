/**
 * Why a computer cannot be reached: one host's connection state, what its pairing gave, how each
 * rung of its ladder was tried, its last request, the phone's libp2p node and what the desktop
 * says about its own mesh. "Check again" (or pulling the list) asks the desktop; "Copy report"
 * puts the plain-text report on the clipboard for a bug report.
 *
 * Every draw takes a new snapshot; the screen draws again on each state the host client
 * publishes, and every second while it dials, so the ladder is seen as it is walked. Looking at
 * the screen never starts the libp2p node, and it asks nothing by itself.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialCommunityIcons } from '../ui/icons';
import { failureText } from '../common/failures';
import { displayedHostState, type HostReach } from '../hosts/hostDisplay';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { daemonErrorText } from '../l10n/daemonText';
import type { HostClient } from '../link/hostClient';
import { platformClipboard, type Clipboard } from '../platform/clipboard';
import { _friendly } from '../ui/friendly';
import { useEmitter } from '../ui/hooks';
import { TooltipBubble, useLongPressTooltip } from '../ui/LongPressTooltip';
import { BrellTheme } from '../ui/theme';
import { useToaster } from '../ui/toasts';
import { currentNodeDiagnostics, type NodeDiagnostics } from './diagnostics';
import { HeadlinePanel, LadderSection, LastRequestSection, MeshSection, NodeSection, PairingSection, TokenNote } from './networkStatusSections';

/** How often the screen draws again while the host is being dialled. */
export const networkStatusDialRedrawMs = 1000;

export interface NetworkStatusScreenProps {
  readonly client: HostClient;
  readonly onClose: () => void;
  /** The phone node's diagnostics, read at every draw; never starts the node. */
  readonly nodeDiagnostics?: () => NodeDiagnostics;
  readonly clipboard?: Clipboard;
  /** Which clients have been connected in this launch (the shell's), for the state shown. */
  readonly reach?: Pick<HostReach, 'reached'>;
}

export function NetworkStatusScreen({ client, onClose, nodeDiagnostics = currentNodeDiagnostics, clipboard = platformClipboard, reach }: NetworkStatusScreenProps) {
  const l10n = useL10n();
  const colors = BrellTheme.of();
  const toaster = useToaster();
  const insets = useSafeAreaInsets();
  const copyTip = useLongPressTooltip();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEmitter(client.states, () => redraw());

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const dialling = client.state === 'connecting' || client.state === 'reconnecting';
  useEffect(() => {
    if (!dialling) return;
    const timer = setInterval(() => redraw(), networkStatusDialRedrawMs);
    return () => clearInterval(timer);
  }, [dialling]);

  const checkingRef = useRef(false);
  const [checking, setChecking] = useState(false);
  const check = useCallback(async () => {
    if (checkingRef.current) return;
    checkingRef.current = true;
    setChecking(true);
    try {
      await client.probeHomeMesh();
    } finally {
      checkingRef.current = false;
      if (shown.current) setChecking(false);
    }
  }, [client]);

  const copy = useCallback(async () => {
    try {
      await clipboard.setText(client.diagnostics(nodeDiagnostics()).toReport());
      if (shown.current) toaster.show(l10n.networkCopied);
    } catch (error) {
      if (shown.current) toaster.show(_friendly(l10n, daemonErrorText(l10n, failureText(error))));
    }
  }, [client, clipboard, l10n, nodeDiagnostics, toaster]);

  const d = client.diagnostics(nodeDiagnostics());
  const shownState = displayedHostState(client, reach ? reach.reached(client) : client.state === 'connected');

  return (
    <View testID="network-status" style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <View style={[styles.topBar, { borderBottomColor: colors.border }]}>
        <Pressable
          testID="network-status-back"
          accessibilityRole="button"
          accessibilityLabel={l10n.networkBack}
          onPress={onClose}
          hitSlop={8}
          style={({ pressed }) => [styles.iconButton, pressed && { backgroundColor: colors.raised }]}
        >
          <MaterialCommunityIcons name="arrow-left" size={22} color={colors.text} />
        </Pressable>
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: colors.text }]}>
          {l10n.networkTitle}
        </Text>
        {checking ? (
          <View style={styles.checking}>
            <ActivityIndicator testID="network-checking" accessibilityLabel={l10n.networkChecking} color={colors.accent} />
          </View>
        ) : (
          <Pressable
            testID="network-check-again"
            accessibilityRole="button"
            onPress={() => void check()}
            hitSlop={4}
            style={({ pressed }) => [styles.textButton, pressed && { backgroundColor: colors.raised }]}
          >
            <Text style={[styles.textButtonLabel, { color: colors.accentText }]}>{l10n.networkCheckAgain}</Text>
          </Pressable>
        )}
        <View style={styles.tipAnchor}>
          <Pressable
            testID="network-copy-report"
            accessibilityRole="button"
            accessibilityLabel={l10n.networkCopyReport}
            onPress={() => void copy()}
            onLongPress={copyTip.show}
            hitSlop={8}
            style={({ pressed }) => [styles.iconButton, pressed && { backgroundColor: colors.raised }]}
          >
            <MaterialCommunityIcons name="content-copy" size={20} color={colors.text} />
          </Pressable>
          <View style={styles.tipRight}>
            <TooltipBubble text={l10n.networkCopyReport} shown={copyTip.shown} />
          </View>
        </View>
      </View>
      <ScrollView
        testID="network-status-list"
        // Most of the page is text: the list itself takes keyboard focus so it can be scrolled.
        focusable
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        refreshControl={<RefreshControl refreshing={checking} onRefresh={() => void check()} tintColor={colors.accent} colors={[colors.accent]} />}
      >
        <HeadlinePanel d={d} shown={shownState} l10n={l10n} />
        <PairingSection d={d} l10n={l10n} />
        <LadderSection d={d} l10n={l10n} />
        <LastRequestSection d={d} l10n={l10n} />
        <NodeSection d={d} l10n={l10n} />
        <MeshSection d={d} l10n={l10n} />
        <TokenNote l10n={l10n} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth },
  title: { flex: 1, fontSize: 17, fontWeight: '600' },
  iconButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  // A text button: no fill, the accent colour on the bar's own background.
  textButton: { minHeight: 40, borderRadius: 20, paddingHorizontal: 10, justifyContent: 'center' },
  textButtonLabel: { fontSize: 14, fontWeight: '600' },
  checking: { minWidth: 48, height: 36, alignItems: 'center', justifyContent: 'center' },
  tipAnchor: { position: 'relative' },
  // The bubble opens leftwards from the button, which sits at the screen's right edge.
  tipRight: { position: 'absolute', right: 0, top: 40, width: 200 },
  content: { padding: 12, gap: 12 },
});
