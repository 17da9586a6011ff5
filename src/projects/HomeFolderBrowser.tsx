/**
 * The computer's folders, browsed from the phone through the daemon: a full-screen page over
 * whatever opened it. `useHomeFolderBrowser()` gives `open(initial path, call, title)`, which
 * resolves with the chosen folder's path, or null when the user goes back, and the page element
 * the opener draws once.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../ui/icons';
import { decorative, minTouchSize } from '../ui/a11y';
import { KitModal } from '../ui/KitModal';
import { useNotifier } from '../ui/hooks';
import { useModalLayer } from '../ui/modalLayer';
import { BrellTheme } from '../ui/theme';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { daemonErrorText } from '../l10n/daemonText';
import { canUseFolder, folderRows, HomeFolderBrowserModel, rootsLabelKind, type FolderCall, type FolderRow } from './folders';
import type { GitIconName } from './GitButton';

/**
 * One pending `open` call. `resolve` settles the promise the caller is awaiting, so every way a
 * request can end has to go through it, or the caller waits forever.
 */
interface Request {
  readonly id: number;
  readonly initialPath: string | null;
  readonly call: FolderCall;
  readonly title: string;
  readonly resolve: (path: string | null) => void;
}

/**
 * Shared by all openers in the app and only ever counted up, so no two requests get the same id
 * and each id can serve as the page's React key.
 */
let nextRequestId = 1;

export function useHomeFolderBrowser(): {
  readonly open: (initialPath: string | null, call: FolderCall, title: string) => Promise<string | null>;
  readonly page: ReactElement | null;
} {
  const [request, setRequest] = useState<Request | null>(null);
  // The same request as the state, but changed at once rather than at the next render. `finish`,
  // `open` and the unmount cleanup all decide by this ref, because the state they could see may be
  // a render behind.
  const current = useRef<Request | null>(null);
  const finish = useCallback((r: Request, path: string | null) => {
    // Only the request still pending may be answered. A second tap on back, or a late answer from
    // a page already replaced, finds null or another request here and does nothing, so the first
    // answer stands.
    if (current.current !== r) return;
    current.current = null;
    r.resolve(path);
    setRequest(null);
  }, []);
  const open = useCallback(
    (initialPath: string | null, call: FolderCall, title: string) =>
      new Promise<string | null>((resolve) => {
        // One page at a time: opening again while request 1 is pending resolves 1 with null, then
        // shows request 2. `finish` clears the state, but the `setRequest(r)` below comes after it
        // and wins.
        if (current.current) finish(current.current, null);
        const r: Request = { id: nextRequestId++, initialPath, call, title, resolve };
        current.current = r;
        setRequest(r);
      }),
    [finish],
  );
  // A page still open when its opener goes away counts as going back.
  useEffect(
    () => () => {
      // Read at cleanup time, not when the effect ran, so it is whatever request is pending at
      // unmount. With none pending the optional call does nothing.
      const r = current.current;
      current.current = null;
      r?.resolve(null);
    },
    [],
  );
  // The id as key makes each request mount a fresh page with its own model instead of reusing the
  // previous one. The callback holds its own `request`, which lets `finish` tell a stale page from
  // the current one.
  const page = request ? <HomeFolderBrowser key={request.id} {...request} onDone={(path) => finish(request, path)} /> : null;
  // `open` keeps its identity across renders, since `finish` has no dependencies; the object
  // around it is new each time, so effects should depend on `open` itself.
  return { open, page };
}

const stateOf = (model: HomeFolderBrowserModel) => model.state;

/** The page itself; `useHomeFolderBrowser().open` is how screens show it. */
export function HomeFolderBrowser({
  initialPath,
  call,
  title,
  onDone,
}: {
  readonly initialPath: string | null;
  readonly call: FolderCall;
  readonly title: string;
  /**
   * Gets the folder's path from the "use" button and null from any way back.
   */
  readonly onDone: (path: string | null) => void;
}) {
  const colors = BrellTheme.of();
  const l10n = useL10n();
  // Created once per mounted page, with the `call` of the first render; a different `call` passed
  // later is not picked up.
  const [model] = useState(() => new HomeFolderBrowserModel(call));
  const state = useNotifier(model, stateOf);
  const panel = useRef<View>(null);
  useModalLayer(panel, true);
  // Starts the first load and closes the model when the page goes. Under the hook `initialPath`
  // cannot change while a page is mounted, because a new request brings a new key.
  useEffect(() => {
    void model.bootstrap(initialPath);
    return () => model.close();
  }, [model, initialPath]);

  const { info, listing } = state;
  const rootsLabel = rootsLabelKind(info.platform) === 'drives' ? l10n.folderDrives : l10n.folderComputer;
  // The roots test comes first, so there the label is shown whatever `listing.path` holds. This
  // text is for display only; the "use" button answers with `listing.path`.
  const where = listing.atRoots ? rootsLabel : listing.path === '' ? '…' : listing.path;
  // One value drives the button's `disabled`, its accessibility state and its dimming, so the
  // three always agree.
  const usable = canUseFolder(listing);
  // Shared by the arrow, the modal's close request and the accessibility escape gesture, so all of
  // them resolve the opener's promise with null.
  const back = () => onDone(null);

  // Turns one row from `folderRows` into an element. A tap only asks the model to load; the new
  // listing comes back through `useNotifier`, which redraws the page.
  const rowOf = (row: FolderRow, index: number) => {
    switch (row.kind) {
      case 'roots':
        // The roots have no path of their own, so this row passes null and sets the second
        // argument, which the other rows leave out.
        return <FolderButton key="roots" testID="folder-roots" icon="harddisk" label={rootsLabel} onPress={() => void model.loadPath(null, true)} />;
      case 'home':
        return <FolderButton key="home" testID="folder-home" icon="home-outline" label={l10n.folderHome} onPress={() => void model.loadPath(row.path)} />;
      case 'parent':
        return <FolderButton key="parent" testID="folder-parent" icon="arrow-up" label={l10n.folderParent} onPress={() => void model.loadPath(row.path)} />;
      case 'entry':
        // The index keeps keys distinct even if two entries carry the same path: `/srv` at index 2
        // becomes `entry-2-/srv`.
        return (
          <FolderButton
            key={`entry-${index}-${row.entry.path}`}
            testID={`folder-entry-${row.entry.name}`}
            icon="folder-outline"
            label={row.entry.name}
            onPress={() => void model.loadPath(row.entry.path)}
          />
        );
      case 'empty':
        return (
          <Text key="empty" testID="folder-empty" style={[styles.empty, { color: colors.textMuted }]}>
            {l10n.folderEmpty}
          </Text>
        );
    }
  };

  // An error is drawn above the list, not instead of it, so the user can still move to another
  // folder after a failure. While loading, the spinner replaces the rows, so no further folder can
  // be tapped until it ends; back keeps working.
  return (
    <KitModal visible animationType="slide" onRequestClose={back} statusBarTranslucent label={title}>
      <View ref={panel} testID="folder-browser" accessibilityViewIsModal onAccessibilityEscape={back} style={[styles.page, { backgroundColor: colors.background }]}>
        <View style={[styles.bar, { borderBottomColor: colors.border }]}>
          <Pressable
            testID="folder-back"
            accessibilityRole="button"
            accessibilityLabel={l10n.commonBack}
            onPress={back}
            style={({ pressed }) => [styles.iconButton, pressed && { backgroundColor: colors.raised }]}
          >
            <MaterialCommunityIcons name="arrow-left" size={22} color={colors.text} {...decorative} />
          </Pressable>
          {/* Wraps rather than cut: beside the long "use" button of some languages it has little room. */}
          <Text accessibilityRole="header" aria-level={1} style={[styles.title, { color: colors.text }]}>
            {title}
          </Text>
          <Pressable
            testID="folder-use"
            accessibilityRole="button"
            accessibilityLabel={l10n.folderUseThisFolder}
            accessibilityState={{ disabled: !usable }}
            disabled={!usable}
            onPress={() => onDone(listing.path)}
            style={({ pressed }) => [styles.use, pressed && usable && { backgroundColor: colors.raised }, !usable && styles.disabled]}
          >
            <Text style={[styles.useText, { color: colors.accentText }]}>{l10n.folderUseThisFolder}</Text>
          </Pressable>
        </View>
        <Text testID="folder-where" style={[styles.where, { color: colors.textMuted }]} numberOfLines={2}>
          {where}
        </Text>
        {state.error !== null ? (
          <Text testID="folder-error" accessibilityLiveRegion="polite" style={[styles.error, { color: colors.error }]}>
            {daemonErrorText(l10n, state.error)}
          </Text>
        ) : null}
        {state.loading ? (
          <View style={styles.centre}>
            <ActivityIndicator testID="folder-loading" color={colors.accentText} />
          </View>
        ) : (
          <ScrollView testID="folder-list" contentContainerStyle={styles.list}>
            {folderRows(info, listing).map(rowOf)}
          </ScrollView>
        )}
      </View>
    </KitModal>
  );
}

/**
 * The visible label is cut to one line, while the accessibility label carries the full name.
 */
function FolderButton({ testID, icon, label, onPress }: { readonly testID: string; readonly icon: GitIconName; readonly label: string; readonly onPress: () => void }) {
  const colors = BrellTheme.of();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.raised }]}
    >
      <MaterialCommunityIcons name={icon} size={22} color={colors.textMuted} {...decorative} />
      <Text style={[styles.rowText, { color: colors.text }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const monospace = { fontFamily: 'monospace' } as const;

/**
 * The back button's radius is half its side, so its pressed background stays a circle if
 * `minTouchSize` changes.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 4, borderBottomWidth: StyleSheet.hairlineWidth },
  iconButton: { width: minTouchSize, height: minTouchSize, borderRadius: minTouchSize / 2, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 16, fontWeight: '600' },
  use: { minHeight: minTouchSize, paddingHorizontal: 12, borderRadius: 22, justifyContent: 'center' },
  useText: { fontSize: 14, fontWeight: '600' },
  disabled: { opacity: 0.45 },
  where: { ...monospace, fontSize: 12, paddingHorizontal: 16, paddingTop: 8 },
  error: { fontSize: 14, paddingHorizontal: 16, paddingTop: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 48, paddingHorizontal: 16 },
  rowText: { flex: 1, fontSize: 15 },
  empty: { fontSize: 14, paddingHorizontal: 16, paddingVertical: 12 },
});
