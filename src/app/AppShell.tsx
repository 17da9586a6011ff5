/**
 * The main shell: one connections controller for the app's life, and the page for its state —
 * loading, no hosts (with any stored host that cannot connect), the active host's project list,
 * or the page for storage that is locked or unavailable (which changes nothing and tries again).
 * Pairing links opened on the phone start the add-host flow.
 */
import * as Linking from 'expo-linking';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useL10n } from '../l10n/AppLocalizationsProvider';
import { ConnectionsController } from '../hosts/connections';
import { useConnectionsSheet } from '../hosts/ConnectionsSheet';
import { useAddHostFlow } from '../hosts/addHostFlow';
import type { BrellHost } from '../hosts/host';
import { HostReach } from '../hosts/hostDisplay';
import { pairingLinkFromUrl } from '../hosts/pairingLinks';
import type { HostStore } from '../hosts/stores';
import type { HostClient } from '../link/hostClient';
import { platformAppLifecycle, platformDeviceNetwork } from '../platform/deviceState';
import { ProjectListScreen } from '../projects/ProjectListScreen';
import { loadProjectList } from '../projects/projectListModel';
import type { TaskInfo } from '../projects/records';
import { TeamJobSheetHost } from '../jobs/TeamJobSheetHost';
import { useNetworkStatus } from '../routes/showNetworkStatus';
import { StoredHostIssues } from '../hosts/StoredHostRows';
import { NoHostsScreen } from './NoHostsScreen';
import { StorageUnavailableScreen } from './StorageUnavailableScreen';
import { RePairBanner } from './RePairBanner';
import { useSettingsOpener } from './SettingsScreen';
import { InboxElsewhereButton, useInboxShell } from './inboxShell';
import { prefetchLaterScreens } from './lazyScreens';
import { useTaskScreens, type TaskListContext } from './taskScreens';
import { BrellTheme } from '../ui/theme';

export interface AppShellProps {
  readonly store: HostStore;
  /** Makes the shell's controller (tests pass one with their own host clients). */
  readonly createController?: (store: HostStore) => ConnectionsController;
  /** Where opened links come from (tests pass their own). */
  readonly links?: LinkSource;
}

export interface LinkSource {
  initialUrl(): Promise<string | null>;
  subscribe(listener: (url: string) => void): () => void;
}

const platformLinks: LinkSource = {
  initialUrl: () => Linking.getInitialURL(),
  subscribe: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};

/**
 * What the shell redraws on: the active host's id and label, loading, the active host's client
 * (a host is made active a moment before its client exists, and a re-paired host gets a new
 * client under the same id) and whether that client is being replaced. A connection state
 * change alone does not redraw the shell.
 */
interface ShellTriple {
  readonly id: string | null;
  readonly label: string | null;
  readonly loading: boolean;
  readonly client: HostClient | null;
  readonly replacing: boolean;
  /** How many stored hosts cannot connect (unreadable pairing, damaged element). */
  readonly issues: number;
}

function tripleOf(controller: ConnectionsController): ShellTriple {
  const host = controller.activeHost;
  return {
    id: host?.id ?? null,
    label: host?.label ?? null,
    loading: controller.loading,
    client: host ? controller.clientFor(host.id) : null,
    replacing: host ? controller.isReplacing(host.id) : false,
    issues: controller.unreadableHosts.length + controller.damagedEntries.length,
  };
}

const sameTriple = (a: ShellTriple, b: ShellTriple) =>
  a.id === b.id && a.label === b.label && a.loading === b.loading && a.client === b.client && a.replacing === b.replacing && a.issues === b.issues;

/** The project list last drawn: the host and the client it was drawn for. */
interface ShownList {
  readonly host: BrellHost;
  readonly client: HostClient;
}

const defaultController = (store: HostStore) => new ConnectionsController(store);

export function AppShell({ store, createController = defaultController, links = platformLinks }: AppShellProps) {
  const l10n = useL10n();
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const colors = BrellTheme.of();
  const controller = useMemo(() => createController(store), [createController, store]);
  // Which hosts have answered in this launch: followed from the moment each client is made.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- one reach per controller: a new one forgets the old clients
  const reach = useMemo(() => new HostReach(), [controller]);
  const [triple, setTriple] = useState<ShellTriple>({ id: null, label: null, loading: true, client: null, replacing: false, issues: 0 });
  // Storage did not answer: nothing was read or changed, and the user can try again.
  const [unavailable, setUnavailable] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const addHostFlow = useAddHostFlow();
  const showConnectionsSheet = useConnectionsSheet();
  const openSettings = useSettingsOpener();
  const showNetworkStatus = useNetworkStatus();
  const taskScreens = useTaskScreens();
  const { openTask } = taskScreens;
  const shownRef = useRef<ShownList | null>(null);

  useEffect(() => {
    const update = () => setTriple((previous) => {
      const next = tripleOf(controller);
      return sameTriple(previous, next) ? previous : next;
    });
    const unsubscribe = controller.subscribe(update);
    const stopFollowing = controller.followDevice(platformAppLifecycle, platformDeviceNetwork);
    const stopReach = reach.followController(controller);
    controller.load().then(
      () => update(),
      () => {
        if (!controller.disposed) setUnavailable(true);
      },
    );
    return () => {
      stopFollowing();
      unsubscribe();
      stopReach();
      controller.dispose();
    };
  }, [controller, reach]);

  /** The add-host step: the controller saves the host, makes it active and connects it. */
  const addHost = useCallback(
    async (link?: string): Promise<boolean> => {
      // The controller saves the host, makes it active and connects it.
      const host = await addHostFlow((made) => controller.addHost(made), link ? { link } : undefined);
      return host !== null;
    },
    [addHostFlow, controller],
  );

  // Links are listened to once; a link that arrives uses the add-host step in force then.
  const addHostRef = useRef(addHost);
  addHostRef.current = addHost;
  useEffect(() => {
    let live = true;
    const open = (url: string | null) => {
      const link = pairingLinkFromUrl(url);
      if (link && live) void addHostRef.current(link);
    };
    void links.initialUrl().then(open, () => {});
    const unsubscribe = links.subscribe(open);
    return () => {
      live = false;
      unsubscribe();
    };
  }, [links]);

  // A task opened from the inbox: its computer becomes the active one (its project list is what
  // shows once the run screen is closed), and the task opens over it as from that list.
  const openInboxTask = useCallback(
    (hostId: string, task: TaskInfo) => {
      const host = controller.hosts.find((h) => h.id === hostId);
      const client = controller.clientFor(hostId);
      if (!host || !client) return;
      if (!controller.isActive(hostId)) void controller.setActive(host).catch(() => undefined);
      if (task.runId) {
        void openTask(client, task, noListContext);
        return;
      }
      // No run yet: the new task sheet needs the computer's projects and agents, as its list has them.
      void loadProjectList(client, l10nRef.current, () => !controller.disposed)
        .catch(() => null)
        .then((list) => {
          if (!controller.disposed) void openTask(client, task, list ?? noListContext);
        });
    },
    [controller, openTask],
  );
  const inbox = useInboxShell(controller, reach, { onOpenTask: openInboxTask, runShown: taskScreens.isRunOpen });

  const openConnections = useCallback(() => {
    void showConnectionsSheet(controller, { reach, onAddHost: () => addHostFlow((made) => controller.addHost(made)) });
  }, [addHostFlow, controller, reach, showConnectionsSheet]);

  // With a computer paired, the run screen is the next one opened: have its code ready.
  const hostShown = !unavailable && !triple.loading && triple.id !== null;
  useEffect(() => (hostShown ? prefetchLaterScreens() : undefined), [hostShown]);

  const tryAgain = () => {
    if (retrying) return;
    setRetrying(true);
    controller.load().then(
      () => {
        if (controller.disposed) return;
        setUnavailable(false);
        setRetrying(false);
      },
      () => {
        if (!controller.disposed) setRetrying(false);
      },
    );
  };

  if (unavailable) return <StorageUnavailableScreen onTryAgain={tryAgain} trying={retrying} />;
  if (triple.loading) {
    return (
      <View testID="shell-loading" style={[styles.loading, { backgroundColor: colors.background }]}>
        <ActivityIndicator color={colors.accentText} />
      </View>
    );
  }
  const active = controller.activeHost;
  const activeClient = active ? controller.clientFor(active.id) : null;
  let shown: ShownList | null = active && activeClient ? { host: active, client: activeClient } : null;
  // While the active host's client is being replaced, the list drawn last stays on screen (with
  // the host's new record when it is the same host) until the new client exists.
  const previous = shownRef.current;
  if (!shown && active && controller.isReplacing(active.id) && previous) {
    shown = previous.host.id === active.id ? { host: active, client: previous.client } : previous;
  }
  shownRef.current = shown;
  if (!shown) {
    return (
      <NoHostsScreen onAdd={() => void addHost()} onPair={() => addHost()}>
        <StoredHostIssues controller={controller} onPairAgain={() => void addHost()} />
      </NoHostsScreen>
    );
  }
  const { host, client } = shown;
  return (
    <TeamJobSheetHost>
      <ProjectListScreen
        key={host.id}
        host={host}
        client={client}
        reach={reach}
        onOpenConnections={openConnections}
        onOpenSettings={(harnesses) => openSettings(client, harnesses)}
        onOpenNetworkStatus={() => showNetworkStatus(client, { reach })}
        onOpenAttention={() => inbox.open()}
        titleAccessory={<InboxElsewhereButton model={inbox.model} hostId={host.id} onPress={() => inbox.open()} />}
        header={<RePairBanner client={client} label={host.label} onRePair={() => void addHost()} />}
        onOpenTask={(task, list) => taskScreens.openTask(client, task, list)}
        onNewTask={(projectId, list) => taskScreens.newTask(client, projectId, list)}
      />
      {taskScreens.sheet}
    </TeamJobSheetHost>
  );
}

/** The run screen reads the computer's agents itself when the list has none to give. */
const noListContext: TaskListContext = { projects: [], harnesses: [], defaultHarness: null };

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
