/**
 * The connections sheet: every paired computer with its state, switching between them, adding,
 * renaming, sharing and forgetting one (or only its saved SSH host key), and pairing again with
 * one that refused this phone.
 *
 * A `ConnectionsSheetProvider` near the root (inside the dialog and toast hosts) draws it; screens
 * open it through the hook:
 *
 *   const showConnectionsSheet = useConnectionsSheet();
 *   showConnectionsSheet(controller, { onAddHost: () => addHostFlow((host) => controller.addHost(host)) });
 *
 * The sheet follows the controller: its rows show each host's state as it changes, with the
 * mapping of `hostDisplay.ts` (refused, unreachable), and it draws again after its own actions.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { MaterialIcons } from '../ui/icons';
import { decorative } from '../ui/a11y';
import { BottomSheet } from '../ui/BottomSheet';
import { useSheetSession } from '../ui/sheetSession';
import { showConfirmDialog, showNameDialog, useDialogContext } from '../ui/dialogs';
import { _friendly } from '../ui/friendly';
import { BrellTheme } from '../ui/theme';
import { useToaster } from '../ui/toasts';
import { stateError, failureText } from '../common/failures';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { daemonErrorText } from '../l10n/daemonText';
import { platformClipboard, type Clipboard } from '../platform/clipboard';
import type { ConnectionsController } from './connections';
import type { BrellHost } from './host';
import { displayedHostState, HostReach } from './hostDisplay';
import type { HostMenuAction } from './HostOverflowMenu';
import { HostRow } from './HostRow';
import { sharePayloadFor } from './pairing';
import { RePairNotice } from './RePairNotice';
import { StoredHostIssues } from './StoredHostRows';

/** The longest name the rename dialog takes. */
export const hostLabelMaxLength = 40;

export interface ConnectionsSheetOptions {
  /** Runs the add-host flow, which adds the host through the controller: the host, or null when the user gave up. */
  readonly onAddHost: () => Promise<BrellHost | null>;
  /** Told after a host was forgotten. */
  readonly onForgotten?: (host: BrellHost) => void;
  /** Which clients have been connected in this launch (the shell's); without it, only those connected now count. */
  readonly reach?: HostReach;
}

/** Opens the sheet; the promise settles when it has closed. */
export type ShowConnectionsSheet = (controller: ConnectionsController, options: ConnectionsSheetOptions) => Promise<void>;

const SheetContext = createContext<ShowConnectionsSheet | null>(null);

/** The function that opens the connections sheet (also reachable as its `showConnectionsSheet` member). */
export function useConnectionsSheet(): ShowConnectionsSheet & { readonly showConnectionsSheet: ShowConnectionsSheet } {
  const show = useContext(SheetContext);
  const api = useMemo(
    () => (show ? Object.assign((...args: Parameters<ShowConnectionsSheet>) => show(...args), { showConnectionsSheet: show }) : null),
    [show],
  );
  if (!api) throw stateError('useConnectionsSheet: no ConnectionsSheetProvider above this screen.');
  return api;
}

export interface ConnectionsSheetProviderProps {
  readonly children?: ReactNode;
  /** Where "share" puts a host's text; the platform clipboard unless a test gives its own. */
  readonly clipboard?: Clipboard;
}

export function ConnectionsSheetProvider({ children, clipboard = platformClipboard }: ConnectionsSheetProviderProps) {
  const l10n = useL10n();
  // A sheet still open when the provider goes away counts as closed: late results are dropped.
  const { session, show: showSession, close } = useSheetSession<{ controller: ConnectionsController; options: ConnectionsSheetOptions }>();
  const show = useCallback<ShowConnectionsSheet>((controller, options) => showSession({ controller, options }), [showSession]);

  return (
    <SheetContext.Provider value={show}>
      {children}
      <BottomSheet
        visible={session !== null}
        onDismiss={() => session && close(session)}
        testID="connections-sheet"
        label={l10n.connectionsTitle}
      >
        {session ? (
          <ConnectionsSheet
            key={session.id}
            controller={session.value.controller}
            options={session.value.options}
            clipboard={clipboard}
            isOpen={() => session.open}
            onClose={() => close(session)}
          />
        ) : null}
      </BottomSheet>
    </SheetContext.Provider>
  );
}

export interface ConnectionsSheetProps {
  readonly controller: ConnectionsController;
  readonly options: ConnectionsSheetOptions;
  readonly clipboard: Clipboard;
  /** Whether the sheet is still shown: results that arrive after it closed are dropped. */
  readonly isOpen: () => boolean;
  readonly onClose: () => void;
}

/** The sheet's content: header with the count, "Add host", the re-pair notice and one row per host. */
export function ConnectionsSheet({ controller, options, clipboard, isOpen, onClose }: ConnectionsSheetProps) {
  const colors = BrellTheme.of();
  const l10n = useL10n();
  const dialogs = useDialogContext();
  const toaster = useToaster();
  const window = useWindowDimensions();
  const [, setDrawn] = useState(0);
  const adding = useRef(false);
  const [ownReach] = useState(() => new HostReach());
  const reach = options.reach ?? ownReach;

  // Rows follow every change of the controller, connection states included.
  useEffect(() => {
    const redrawNow = () => setDrawn((n) => n + 1);
    const stopController = controller.subscribe(redrawNow);
    const stopReach = reach.subscribe(redrawNow);
    return () => {
      stopController();
      stopReach();
    };
  }, [controller, reach]);

  const redraw = () => {
    if (isOpen()) setDrawn((n) => n + 1);
  };
  const fail = (error: unknown) => {
    if (isOpen()) toaster.show(_friendly(l10n, daemonErrorText(l10n, failureText(error))));
  };

  const addHost = async () => {
    if (adding.current) return;
    adding.current = true;
    try {
      // The flow adds the host through the controller (saved, active, connecting), also when the
      // sheet was closed meanwhile; the sheet only shows the outcome.
      const host = await options.onAddHost();
      if (!host || controller.disposed) return;
      redraw();
    } catch (error) {
      fail(error);
    } finally {
      adding.current = false;
    }
  };

  const switchTo = async (host: BrellHost) => {
    try {
      await controller.setActive(host);
      if (isOpen()) onClose();
    } catch (error) {
      fail(error);
    }
  };

  const rename = async (host: BrellHost) => {
    const name = await showNameDialog(dialogs, {
      title: l10n.connectionsRenameTitle,
      fieldLabel: l10n.connectionsRenameField,
      confirmLabel: l10n.commonRename,
      initialText: host.label,
      emptyError: l10n.connectionsRenameEmpty,
      maxLength: hostLabelMaxLength,
    });
    if (name === null || !isOpen() || name === host.label) return;
    try {
      await controller.renameHost(host.id, name);
      redraw();
    } catch (error) {
      fail(error);
    }
  };

  const share = async (host: BrellHost) => {
    try {
      await clipboard.setText(sharePayloadFor(host));
      if (isOpen()) toaster.show(l10n.connectionsShareCopied);
    } catch (error) {
      fail(error);
    }
  };

  const forget = async (host: BrellHost) => {
    const confirmed = await showConfirmDialog(dialogs, {
      title: l10n.connectionsForgetTitle(host.label),
      message: l10n.connectionsForgetMessage,
      confirmLabel: l10n.connectionsForgetConfirm,
    });
    if (!confirmed || !isOpen()) return;
    try {
      await controller.forget(host);
    } catch (error) {
      fail(error);
      return;
    }
    options.onForgotten?.(host);
    redraw();
  };

  // Only the pinned key goes: the host, its pairing and its password stay.
  const forgetSshKey = async (host: BrellHost) => {
    const confirmed = await showConfirmDialog(dialogs, {
      title: l10n.connectionsForgetSshKeyTitle(host.label),
      message: l10n.connectionsForgetSshKeyMessage,
      confirmLabel: l10n.connectionsForgetSshKeyConfirm,
    });
    if (!confirmed || !isOpen()) return;
    try {
      await controller.forgetSshHostKey(host);
    } catch (error) {
      fail(error);
      return;
    }
    if (isOpen()) toaster.show(l10n.connectionsForgetSshKeyDone);
    redraw();
  };

  const onMenuAction = (host: BrellHost, action: HostMenuAction) => {
    switch (action) {
      case 'rename':
        return void rename(host);
      case 'share':
        return void share(host);
      case 'forgetSshKey':
        return void forgetSshKey(host);
      case 'forget':
        return void forget(host);
    }
  };

  const hosts = controller.hosts;
  const active = controller.activeHost;
  const refused = active !== null && controller.pairingRefusedFor(active.id);

  return (
    <View>
      <View style={styles.header}>
        <Text accessibilityRole="header" aria-level={2} style={[styles.title, { color: colors.text }]}>
          {l10n.connectionsTitle}
        </Text>
        <Text testID="connections-count" style={[styles.count, { color: colors.textMuted }]}>
          {l10n.connectionsCount(hosts.length)}
        </Text>
      </View>
      <Pressable
        testID="connections-add-host"
        accessibilityRole="button"
        accessibilityLabel={l10n.connectionsAddHost}
        accessibilityHint={l10n.connectionsAddHostSubtitle}
        onPress={() => void addHost()}
        style={({ pressed }) => [styles.addRow, pressed && { backgroundColor: colors.raised }]}
      >
        <MaterialIcons name="add" size={22} color={colors.accentText} {...decorative} />
        <View style={styles.addTexts}>
          <Text style={[styles.addTitle, { color: colors.text }]}>{l10n.connectionsAddHost}</Text>
          <Text style={[styles.addSubtitle, { color: colors.textMuted }]}>{l10n.connectionsAddHostSubtitle}</Text>
        </View>
      </Pressable>
      <View style={[styles.divider, { backgroundColor: colors.border }]} />
      {refused ? <RePairNotice label={active.label} onRePair={() => void addHost()} /> : null}
      {hosts.length > 0 ? (
        <ScrollView style={{ maxHeight: window.height / 2 }} keyboardShouldPersistTaps="handled">
          {hosts.map((host) => {
            const client = controller.clientFor(host.id);
            return (
              <HostRow
                key={host.id}
                host={host}
                state={
                  client
                    ? displayedHostState(
                        { state: controller.stateOf(host.id), pairingRefused: client.pairingRefused, lastError: client.lastError },
                        reach.reached(client),
                      )
                    : controller.stateOf(host.id)
                }
                activeRoute={client?.activeRoute ?? null}
                current={controller.isActive(host.id)}
                onPress={() => void switchTo(host)}
                onMenuAction={(action) => onMenuAction(host, action)}
                hasSavedSshKey={() => controller.hasSavedSshKey(host)}
              />
            );
          })}
        </ScrollView>
      ) : controller.unreadableHosts.length + controller.damagedEntries.length === 0 ? (
        <Text style={[styles.empty, { color: colors.textMuted }]}>{l10n.connectionsEmpty}</Text>
      ) : null}
      <StoredHostIssues controller={controller} onPairAgain={() => void addHost()} isShown={isOpen} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginBottom: 8 },
  title: { fontSize: 16, fontWeight: '600' },
  count: { fontSize: 12 },
  addRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8, paddingHorizontal: 4, borderRadius: 8, gap: 14 },
  addTexts: { flex: 1 },
  addTitle: { fontSize: 15 },
  addSubtitle: { fontSize: 12, marginTop: 2 },
  divider: { height: 1, marginVertical: 8 },
  empty: { fontSize: 14, paddingVertical: 16 },
});
