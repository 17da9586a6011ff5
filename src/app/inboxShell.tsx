/**
 * The inbox in the shell: one inbox model per connections controller, its notifications and
 * badge, the page it is pushed as, the count of what waits on the other computers, and the
 * phone-side switch (a preference above the navigator, so the settings page reaches it too).
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../ui/icons';
import type { HostReach } from '../hosts/hostDisplay';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { platformHaptics } from '../platform/haptics';
import { platformAppPresence, platformNotifications, type AppPresence, type LocalNotifications } from '../platform/notifications';
import type { Preferences } from '../platform/preferences';
import type { TaskInfo } from '../projects/records';
import { decorative, minTouchSize } from '../ui/a11y';
import { useDialogs } from '../ui/dialogs';
import { useNotifier } from '../ui/hooks';
import { BrellTheme } from '../ui/theme';
import { InboxModel, type InboxHostSource } from './inbox';
import { InboxAlerts, NotificationPreference } from './inboxAlerts';
import { InboxScreen, type InboxFocus } from './InboxScreen';
import { usePageStack, type PageControls } from './pages';
import { Heading, SwitchRow } from './SettingsRows';

/**
 * The default is null, so code drawn outside the provider has no switch: the settings section then
 * draws nothing and `useInboxShell` starts no alerts.
 */
const PreferenceContext = createContext<NotificationPreference | null>(null);

export function NotificationPreferenceProvider({ preferences, children }: { readonly preferences: Preferences; readonly children?: ReactNode }) {
  // Keyed on `preferences`, so parent renders keep the same object and with it the loaded value
  // and its subscribers.
  const preference = useMemo(() => new NotificationPreference(preferences), [preferences]);
  useEffect(() => {
    // `InboxAlerts.sync` returns early until this load has finished. A failed read counts as no
    // stored value, which leaves notifications on, so `loaded` turns true either way.
    void preference.load();
  }, [preference]);
  return <PreferenceContext.Provider value={preference}>{children}</PreferenceContext.Provider>;
}

export function useNotificationPreference(): NotificationPreference | null {
  return useContext(PreferenceContext);
}

const enabledOf = (preference: NotificationPreference) => preference.enabled;

/** The settings page's "On this phone" section: the notifications switch, saved at once. */
export function PhoneSettingsSection() {
  const preference = useNotificationPreference();
  if (!preference) return null;
  return <PhoneSettings preference={preference} />;
}

/**
 * Kept apart from the section above because `useNotifier` needs a preference that is not null, and
 * a hook may not follow an early return. `setEnabled` notifies before it writes, so the switch
 * moves at once, and a failed write leaves the new value in memory.
 */
function PhoneSettings({ preference }: { readonly preference: NotificationPreference }) {
  const l10n = useL10n();
  const colors = BrellTheme.of();
  const enabled = useNotifier(preference, enabledOf);
  return (
    <View>
      <Heading title={l10n.settingsPhoneHeading} detail={l10n.settingsPhoneDetail} colors={colors} />
      <SwitchRow
        testID="settings-notifications"
        label={l10n.settingsNotifications}
        value={enabled}
        onChange={(value) => void preference.setEnabled(value).catch(() => undefined)}
        colors={colors}
      />
    </View>
  );
}

export interface InboxShellOptions {
  /** Opens a task of the inbox (its computer is made active first). */
  readonly onOpenTask: (hostId: string, task: TaskInfo) => void;
  /** Whether that run's screen is open: its approvals are not announced then. */
  readonly runShown?: (hostId: string, runId: string) => boolean;
  readonly notifications?: LocalNotifications;
  readonly presence?: AppPresence;
}

export interface InboxShell {
  readonly model: InboxModel;
  open(focus?: InboxFocus | null): void;
}

/** The inbox of the controller's computers, its notifications, and how it is opened. */
export function useInboxShell(controller: InboxHostSource, reach: HostReach, options: InboxShellOptions): InboxShell {
  const l10n = useL10n();
  // The model and the alerts outlive many renders, so they read the texts through this ref. A
  // language change then reaches them without a new model, which would have to read every
  // computer's listing again.
  const textsRef = useRef(l10n);
  textsRef.current = l10n;
  const pages = usePageStack();
  const dialogs = useDialogs();
  const preference = useNotificationPreference();
  const onOpenTaskRef = useRef(options.onOpenTask);
  onOpenTaskRef.current = options.onOpenTask;
  const runShownRef = useRef(options.runShown);
  runShownRef.current = options.runShown;
  // Both values are dependencies of the alerts effect below, so a caller that passes its own must
  // keep the same object between renders, or the alerts restart each time.
  const notifications = options.notifications ?? platformNotifications;
  const presence = options.presence ?? platformAppPresence;

  const model = useMemo(() => new InboxModel(controller, () => textsRef.current), [controller]);
  // `attach` returns its own stop function, which serves as the effect's cleanup: it unsubscribes
  // and stops each computer's part.
  useEffect(() => model.attach(), [model]);

  // Holds the controls of the inbox page on show, and null when there is none. The alerts read it
  // to tell whether an approval is already in view.
  const shown = useRef<PageControls | null>(null);
  const open = useCallback(
    (focus: InboxFocus | null = null) => {
      // An inbox already open is closed first, so a new focus replaces the page and does not stack
      // a second one.
      shown.current?.close();
      // Remembers this call's own page. The closed page's promise may settle after the next page
      // has set `shown`, and the comparison below keeps it from clearing that newer entry.
      let mine: PageControls | null = null;
      void pages
        .push((controls) => {
          mine = controls;
          shown.current = controls;
          return (
            <InboxScreen
              model={model}
              reach={reach}
              focus={focus}
              haptics={platformHaptics}
              onOpenTask={(hostId, task) => {
                // The inbox goes before the task opens, so it does not stay in the stack beneath
                // the task's page.
                controls.close();
                onOpenTaskRef.current(hostId, task);
              }}
            />
          );
        })
        .then(() => {
          // Gone: unless another inbox page has taken its place already.
          if (shown.current === mine) shown.current = null;
        });
    },
    [model, pages, reach],
  );

  // Stands after the `attach` effect because effects run in order: the model already follows its
  // hosts when `start` does its first sync. A restart makes a new `InboxAlerts`, which takes
  // approvals waiting on settled computers as known and does not announce them again.
  useEffect(() => {
    if (!preference) return;
    const alerts = new InboxAlerts(model, notifications, presence, {
      preference,
      // A function rather than a value, since it is asked anew for each approval that starts
      // waiting.
      inboxShown: () => shown.current !== null,
      runShown: (hostId, runId) => runShownRef.current?.(hostId, runId) === true,
      texts: () => textsRef.current,
      explain: () =>
        dialogs.showConfirmDialog({
          title: textsRef.current.inboxNotifyAskTitle,
          message: textsRef.current.inboxNotifyAskWhy,
          confirmLabel: textsRef.current.inboxNotifyAskAllow,
          destructive: false,
        }),
    });
    const stop = alerts.start();
    // Opening a notification leads to the inbox focused on its task. Data without a computer or
    // task id is ignored.
    const stopOpen = notifications.onOpen((data) => {
      if (data.hostId && data.taskId) open({ hostId: data.hostId, taskId: data.taskId });
    });
    return () => {
      stop();
      stopOpen();
    };
  }, [dialogs, model, notifications, open, preference, presence]);

  // The result keeps its identity until `model` or `open` changes, so it can be used as a hook
  // dependency.
  return useMemo(() => ({ model, open }), [model, open]);
}

/** The count in the connection title of what waits on the other computers (nothing when none). */
export function InboxElsewhereButton({ model, hostId, onPress }: { readonly model: InboxModel; readonly hostId: string; readonly onPress: () => void }) {
  const l10n = useL10n();
  const colors = BrellTheme.of();
  // Counts tasks, failed ones included, not approvals. With 2, 1 and 3 tasks on three computers
  // and `hostId` naming the second, the count is 5.
  const count = useNotifier(model, (m) => m.countOutside(hostId));
  if (count === 0) return null;
  return (
    <Pressable
      testID="inbox-elsewhere"
      accessibilityRole="button"
      accessibilityLabel={l10n.inboxOtherComputers(count)}
      onPress={onPress}
      style={({ pressed }) => [styles.elsewhere, pressed && { backgroundColor: colors.raised }]}
    >
      <View style={[styles.elsewhereBadge, { borderColor: colors.warning }]}>
        <MaterialCommunityIcons name="bell-outline" size={13} color={colors.warning} {...decorative} />
        <Text style={[styles.elsewhereText, { color: colors.warning }]} {...decorative}>
          {count}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The outer box keeps the minimum touch size, while the visible badge inside it can be smaller.
 */
const styles = StyleSheet.create({
  elsewhere: { minWidth: minTouchSize, minHeight: minTouchSize, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  elsewhereBadge: { flexDirection: 'row', alignItems: 'center', gap: 3, borderWidth: 1, borderRadius: 999, paddingHorizontal: 7, paddingVertical: 2 },
  elsewhereText: { fontSize: 12, fontWeight: '700' },
});
