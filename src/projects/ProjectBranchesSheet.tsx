/**
 * The branches sheet of a git project: the local branches with the current one marked, switching,
 * creating, pulling, fetching and merging, and the box of a merge stopped by conflicts. It is
 * drawn in the shared bottom sheet (lifted above the keyboard); messages go to the sheet's own
 * toaster. A screen that opens it takes the hook:
 *
 *   const { showProjectBranchesSheet, sheet } = useProjectBranchesSheet();
 *   …
 *   await showProjectBranchesSheet(client, project, status, branches, onChanged);
 *   …
 *   return <View>{…}{sheet}</View>;
 *
 * The sheet belongs to that screen: when the screen goes, the sheet closes, and answers that
 * arrive afterwards change nothing.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { decorative } from '../ui/a11y';
import { BottomSheet } from '../ui/BottomSheet';
import { useSheetSession } from '../ui/sheetSession';
import { BrellTheme } from '../ui/theme';
import { useToaster } from '../ui/toasts';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { daemonErrorText } from '../l10n/daemonText';
import type { MethodCaller } from '../link/methods';
import { useNotifier } from '../ui/hooks';
import { BranchRow } from './BranchRow';
import { branchesMessageText, type BranchesMessage } from './branches';
import { ProjectBranchesModel, type BranchesChanged } from './branchesModel';
import { GitButton } from './GitButton';
import { MergeStoppedBox } from './MergeStoppedBox';
import type { GitBranchInfo, GitStatusInfo, ProjectInfo } from './records';

/**
 * The client, project, status and branches are read once, when the model is built on the first
 * render; passing new values to a mounted sheet has no effect on the model. Only onChanged is
 * followed from render to render. Showing another project therefore needs a fresh mount, which the
 * opener gets by changing the key.
 */
export interface ProjectBranchesSheetProps {
  readonly client: MethodCaller;
  readonly project: ProjectInfo;
  /**
   * The starting status only. Drawing uses the model's status, so reading this prop in the view
   * would show the state at opening time.
   */
  readonly status: GitStatusInfo;
  readonly branches: readonly GitBranchInfo[];
  /** Told the new status and rows after every operation that succeeded while the sheet was shown. */
  readonly onChanged: BranchesChanged;
}

/**
 * Kept outside the component so that useNotifier receives the same function on every render.
 */
const versionOf = (model: ProjectBranchesModel) => model.version;

/** The sheet's content (the title comes from the bottom sheet). */
export function ProjectBranchesSheet({ client, project, status, branches, onChanged }: ProjectBranchesSheetProps) {
  const l10n = useL10n();
  const colors = BrellTheme.of();
  const toaster = useToaster();
  // The model is built once and would otherwise hold the first render's onChanged for good. Its
  // callback goes through this ref, so a parent that passes a new function on each render still
  // has the latest one called.
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;
  // The initializer form makes one model for the life of the component. Building it in the render
  // body would start over from the opening status at each redraw and lose the busy flag, the error
  // and the current rows.
  const [model] = useState(() => new ProjectBranchesModel(client, project.id, status, branches, (s, b) => onChangedRef.current(s, b)));
  // The model never changes for a mounted sheet, so the cleanup runs when the sheet goes away.
  // Operations still under way then end in report, which asks the model whether it is shown before
  // it touches the toaster.
  useEffect(() => () => model.close(), [model]);
  useNotifier(model, versionOf);
  const [name, setName] = useState('');

  // An operation can outlast a change of language. Reading the texts through a ref words the
  // message in the language in use when the answer arrives, and keeps report from changing
  // identity with l10n.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  // Every operation started from the sheet ends here with the message its promise gave. Null means
  // there is nothing to announce; a failure is drawn separately, from model.error.
  const report = useCallback(
    (message: BranchesMessage | null) => {
      // The shown check has to happen here, when the answer arrives, and not when the button is
      // pressed: the sheet may have closed in between.
      if (message !== null && model.shown) toaster.show(branchesMessageText(l10nRef.current, message));
    },
    [model, toaster],
  );
  // The handler takes the branch as its argument, so all rows share one function that keeps its
  // identity between renders instead of each row getting a closure of its own.
  const onSwitch = useCallback((branch: GitBranchInfo) => void model.switchTo(branch).then(report), [model, report]);
  const onMerge = useCallback((branch: GitBranchInfo) => void model.merge(branch).then(report), [model, report]);
  // Shared by the create button and the keyboard's done key. The name goes to the model exactly as
  // typed, spaces included; the trim further down only decides whether the button is enabled.
  const create = () => {
    void model.create(name).then((message) => {
      // A null result leaves the typed name in the field, so the user can correct it and try
      // again. Only a result with a message empties the field.
      if (message === null) return;
      setName('');
      report(message);
    });
  };

  // These values are read straight from the mutable model during render. They stay current because
  // useNotifier watches the model's version; a copy in component state could fall behind it.
  const { busy } = model;
  const current = model.status;
  // A status may carry no branch name, for instance on a detached head; the rows then get an empty
  // string, so their prop is a string in both cases.
  const into = current.branch ?? '';
  // A name of three spaces trims to nothing and keeps the button disabled, while " fix " enables
  // it. A running operation disables it whatever the name is.
  const canCreate = !busy && name.trim() !== '';

  // The flag given to model.sync picks the operation: true fetches, false pulls. The one given to
  // settleMerge is true to finish the merge and false to abort it. The list's
  // keyboardShouldPersistTaps lets a tap reach a row's button while the name field has the
  // keyboard open; without it the first tap would only close the keyboard.
  return (
    <View testID="branches" accessibilityState={{ busy }} style={styles.content}>
      {current.detached ? (
        <Text testID="branches-detached" style={[styles.line, { color: colors.warning }]}>
          {l10n.gitBranchesDetached}
        </Text>
      ) : null}
      {current.merge !== undefined ? (
        <MergeStoppedBox
          merge={current.merge}
          status={current}
          busy={busy}
          onSettle={(finish) => void model.settleMerge(finish).then(report)}
          l10n={l10n}
          colors={colors}
        />
      ) : null}
      {model.branches.length === 0 ? (
        <Text testID="branches-empty" style={[styles.line, { color: colors.textMuted }]}>
          {l10n.gitBranchesEmpty}
        </Text>
      ) : (
        <ScrollView testID="branches-list" style={styles.list} nestedScrollEnabled keyboardShouldPersistTaps="handled">
          {model.branches.map((branch) => (
            <BranchRow
              key={branch.name}
              branch={branch}
              current={model.isCurrent(branch)}
              into={into}
              busy={busy}
              onSwitch={onSwitch}
              onMerge={onMerge}
              l10n={l10n}
              colors={colors}
            />
          ))}
        </ScrollView>
      )}
      <View style={styles.sync}>
        <GitButton testID="branches-fetch" label={l10n.gitFetchCta} icon="cloud-download-outline" onPress={() => void model.sync(true).then(report)} colors={colors} disabled={busy} />
        <GitButton testID="branches-pull" label={l10n.gitPullCta} icon="source-pull" onPress={() => void model.sync(false).then(report)} colors={colors} disabled={busy} />
        <View style={styles.spinner}>{busy ? <ActivityIndicator testID="branches-busy" size="small" color={colors.textMuted} {...decorative} /> : null}</View>
      </View>
      <Text nativeID="branches-new-label" style={[styles.fieldLabel, { color: colors.textMuted }]}>
        {l10n.gitBranchesNew}
      </Text>
      <TextInput
        testID="branches-new-name"
        value={name}
        onChangeText={setName}
        editable={!busy}
        placeholder={l10n.gitBranchesName}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={l10n.gitBranchesNew}
        accessibilityHint={l10n.gitBranchesName}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={create}
        selectionColor={colors.accentText}
        style={[styles.field, { color: colors.text, borderColor: colors.fieldOutline, backgroundColor: colors.background }, busy && styles.dimmed]}
      />
      {model.error !== null ? (
        <Text testID="branches-error" accessibilityLiveRegion="polite" style={[styles.line, styles.error, { color: colors.error }]}>
          {daemonErrorText(l10n, model.error)}
        </Text>
      ) : null}
      {model.resolveBranch !== null ? (
        <View style={styles.resolve}>
          <GitButton
            testID="branches-resolve"
            label={l10n.gitMergeResolve}
            icon="robot-outline"
            variant="outlined"
            onPress={() => void model.resolve().then(report)}
            colors={colors}
            disabled={busy}
          />
        </View>
      ) : null}
      <View style={styles.create}>
        <GitButton testID="branches-create" label={l10n.gitBranchesCreate} variant="filled" onPress={create} colors={colors} disabled={!canCreate} />
      </View>
    </View>
  );
}

/** Opens the sheet and resolves once it has closed. */
export type ShowProjectBranchesSheet = (
  client: MethodCaller,
  project: ProjectInfo,
  status: GitStatusInfo,
  branches: readonly GitBranchInfo[],
  onChanged: BranchesChanged,
) => Promise<void>;

/** The opener of the branches sheet and the sheet itself, which the screen draws once. */
export function useProjectBranchesSheet(): { readonly showProjectBranchesSheet: ShowProjectBranchesSheet; readonly sheet: ReactElement } {
  const l10n = useL10n();
  // The screen going away closes its sheet.
  const { session, show, close } = useSheetSession<ProjectBranchesSheetProps>();
  // The five arguments become the session's value as they are at the time of the call. A status
  // the caller loads later does not reach a sheet that is already open. The function changes only
  // when show does, so callers can list it as a dependency.
  const showProjectBranchesSheet = useCallback<ShowProjectBranchesSheet>(
    (client, project, status, branches, onChanged) => show({ client, project, status, branches, onChanged }),
    [show],
  );

  // The key gives each opening its own mount, and with it a new model and an empty name field.
  // Without it, a session that directly replaced another would keep the earlier project's model.
  // The bottom sheet itself is drawn even without a session, with visible false and no content.
  const sheet = (
    <BottomSheet visible={session !== null} onDismiss={() => session && close(session)} title={l10n.gitBranchesTitle} testID="branches-sheet">
      {session ? <ProjectBranchesSheet key={session.id} {...session.value} /> : null}
    </BottomSheet>
  );
  // The returned object is new on every render. Effects and callbacks should depend on
  // showProjectBranchesSheet taken out of it, not on the object.
  return { showProjectBranchesSheet, sheet };
}

/**
 * The error text combines line and error in that order, so error's bottom margin of 0 replaces
 * line's 12. The spinner's box takes the rest of the sync row even when it is empty, so the
 * indicator can come and go without moving the buttons. The list scrolls within 264 units, which
 * leaves room for the fields below it.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 4 },
  line: { fontSize: 14, marginBottom: 12 },
  error: { marginTop: 8, marginBottom: 0 },
  list: { maxHeight: 264, marginBottom: 4 },
  sync: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 8 },
  spinner: { flex: 1, alignItems: 'flex-end', paddingRight: 8 },
  fieldLabel: { fontSize: 12, marginBottom: 4 },
  field: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  dimmed: { opacity: 0.6 },
  resolve: { flexDirection: 'row', marginTop: 12 },
  create: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
});
