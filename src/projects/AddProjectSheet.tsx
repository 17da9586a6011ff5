/**
 * The add-project sheet's content: the folder field with its browse button, the default agent
 * drop-down (only when an agent is offered) and the Add button, which shows a spinner while the
 * daemon adds the project. Failures are transient messages; the typed path and the chosen agent
 * stay. Drawn inside the shared bottom sheet by the project list (`useProjectListMenus`).
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MaterialCommunityIcons } from '../ui/icons';
import { decorative, minTouchSize } from '../ui/a11y';
import { webNoOutline } from '../ui/dialogs';
import { TooltipBubble, useLongPressTooltip } from '../ui/LongPressTooltip';
import { BrellTheme } from '../ui/theme';
import { useToaster } from '../ui/toasts';
import { failureText } from '../common/failures';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { daemonErrorText } from '../l10n/daemonText';
import { Methods, type MethodCaller } from '../link/methods';
import { addedProjectId, addProjectRequest, initialDefaultHarness, withoutKindPrefix, type FolderCall } from './folders';
import { MenuRow } from './MenuRows';
import { offeredHarnesses, type HarnessInfo } from './records';

/**
 * Collects a folder path and a default agent, has addProjectRequest turn them into a request, and
 * sends that through the client. The form lives in component state, while the client, the harness
 * list and the folder browser come in as props. On success the new id goes to onAdded and the form
 * stays locked, since closing the sheet is the parent's job; on failure the form unlocks with its
 * values kept and a toast tells why. Both the submit and the browse path wait on a promise, so
 * each checks the shown ref afterwards before touching state or calling the parent.
 */
export interface AddProjectSheetProps {
  readonly client: MethodCaller;
  readonly harnesses: readonly HarnessInfo[];
  /** Closes the sheet with the new project's id (null when the daemon named none). */
  readonly onAdded: (projectId: string | null) => void;
  /** Opens the folder browser; resolves with the chosen folder or null. */
  readonly browse: (initialPath: string | null, call: FolderCall, title: string) => Promise<string | null>;
}

/**
 * Typing, browsing and choosing an agent change local state; nothing reaches the daemon's
 * add-project method until submit runs. The submitting flag is the lock shared by the text field,
 * the browse button, the drop-down and the Add button.
 */
export function AddProjectSheet({ client, harnesses, onAdded, browse }: AddProjectSheetProps) {
  const colors = BrellTheme.of();
  const l10n = useL10n();
  const toaster = useToaster();
  // Worked out again on each render, so a changed harness list shows at once. When it is empty the
  // drop-down is not drawn, yet the harness state is still passed to addProjectRequest.
  const offered = offeredHarnesses(harnesses);
  const [folder, setFolder] = useState('');
  // The initializer function runs on the first render alone. A harness list that changes later
  // therefore does not overwrite what the user has picked, nor does it compute a new default.
  const [harness, setHarness] = useState<string | null>(() => initialDefaultHarness(harnesses));
  const [submitting, setSubmitting] = useState(false);
  const [choosing, setChoosing] = useState(false);
  const [focused, setFocused] = useState(false);
  // A ref rather than state, because submit and onBrowse read it after an await: their closures
  // would hold the old value of a state variable, while the ref gives the present one.
  const shown = useRef(true);
  // The effect does no work of its own and returns just a cleanup. With the empty dependency list
  // that cleanup belongs to unmounting; with dependencies it would also run between renders and
  // mark a visible sheet as gone.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const browseTip = useLongPressTooltip();

  // Reached from the Add button and from the keyboard's submit key in the folder field. It handles
  // its own call failures, which is why the callers can drop the promise with void.
  const submit = async () => {
    const request = addProjectRequest(folder, harness);
    // The request is either this marker string or an object. Returning here narrows the type for
    // the spread below, and since submitting is not yet set, the form stays usable after the hint.
    if (request === 'chooseFolder') {
      toaster.show(l10n.addProjectChooseFolder);
      return;
    }
    // Set before the await so that the controls are disabled while the daemon works and a second
    // tap does not send the same project twice.
    setSubmitting(true);
    try {
      const answer = await client.call(Methods.addProject, { ...request });
      // Closing the sheet does not cancel the call. If the answer arrives after that, the daemon
      // has handled the request, but onAdded must not act on a sheet the user has already left.
      if (!shown.current) return;
      // The submitting flag is deliberately left true here: the spinner stays and the button
      // remains disabled until the parent closes the sheet.
      onAdded(addedProjectId(answer));
    } catch (error) {
      // After unmounting, a failure is dropped silently: no state is set and no toast appears over
      // whatever screen came next.
      if (!shown.current) return;
      // Unlocks the form for another try. The folder and harness states are not touched, so the
      // user corrects the path instead of entering everything again.
      setSubmitting(false);
      toaster.show(withoutKindPrefix(daemonErrorText(l10n, failureText(error))));
    }
  };

  // Starts the folder browser at the typed path. The field keeps its text while the browser is
  // open and changes only when a folder comes back.
  const onBrowse = async () => {
    // Blank input becomes null rather than an empty path: "  /srv/app " starts the browser at
    // "/srv/app", while "   " passes null and leaves the starting place to the browser.
    const typed = folder.trim();
    // The arrow function keeps client as the receiver of call; passing client.call bare would lose
    // its this.
    const chosen = await browse(typed === '' ? null : typed, (method, params) => client.call(method, params), l10n.folderTitle);
    // A null answer means no folder was chosen, so the typed path must survive it. The ref check
    // covers a sheet that closed while the browser was open.
    if (chosen !== null && shown.current) setFolder(chosen);
  };

  // Falls back to an empty label when harness is null or names an agent that is no longer offered;
  // in that case no row of the open list is checked either.
  const chosenLabel = offered.find((h) => h.id === harness)?.label ?? '';

  // The agent list needs both choosing and not submitting. Submitting hides an open list without
  // clearing choosing, so the list is back after a failed attempt.
  return (
    <View testID="add-project" style={styles.body}>
      <Text accessibilityRole="header" aria-level={2} style={[styles.heading, { color: colors.text }]}>
        {l10n.addProjectTitle}
      </Text>
      <Text style={[styles.detail, { color: colors.textMuted }]}>{l10n.addProjectDetail}</Text>
      <Text nativeID="add-project-folder-label" style={[styles.label, { color: focused ? colors.accentText : colors.textMuted }]}>
        {l10n.addProjectFolder}
      </Text>
      <View
        style={[
          styles.field,
          { borderColor: focused ? colors.accentText : colors.fieldOutline },
          focused && styles.fieldFocused,
          submitting && styles.disabled,
        ]}
      >
        <TextInput
          testID="add-project-folder"
          value={folder}
          onChangeText={setFolder}
          editable={!submitting}
          placeholder={l10n.addProjectFolderHint}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={l10n.addProjectFolder}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={() => void submit()}
          selectionColor={colors.accentText}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, webNoOutline, { color: colors.text }]}
        />
        <View style={[styles.browseWrap, browseTip.shown && styles.raised]}>
          <Pressable
            testID="add-project-browse"
            accessibilityRole="button"
            accessibilityLabel={l10n.addProjectBrowse}
            accessibilityState={{ disabled: submitting }}
            disabled={submitting}
            onPress={() => void onBrowse()}
            onLongPress={browseTip.show}
            style={({ pressed }) => [styles.iconButton, pressed && { backgroundColor: colors.raised }]}
          >
            <MaterialCommunityIcons name="folder-open-outline" size={22} color={colors.accentText} {...decorative} />
          </Pressable>
          <View pointerEvents="none" style={styles.bubbleAnchor}>
            <TooltipBubble text={l10n.addProjectBrowse} shown={browseTip.shown} placement="belowEnd" />
          </View>
        </View>
      </View>
      {offered.length > 0 ? (
        <View style={styles.agentBlock}>
          <Pressable
            testID="add-project-agent"
            accessibilityRole="button"
            accessibilityLabel={`${l10n.addProjectDefaultAgent}, ${chosenLabel}`}
            accessibilityState={{ disabled: submitting, expanded: choosing }}
            aria-expanded={choosing}
            disabled={submitting}
            onPress={() => setChoosing((open) => !open)}
            style={[styles.dropDown, { borderColor: colors.fieldOutline }, submitting && styles.disabled]}
          >
            <View style={styles.dropDownTexts}>
              <Text style={[styles.label, { color: colors.textMuted }]}>{l10n.addProjectDefaultAgent}</Text>
              <Text style={[styles.dropDownValue, { color: colors.text }]} numberOfLines={1}>
                {chosenLabel}
              </Text>
            </View>
            <MaterialCommunityIcons name={choosing ? 'menu-up' : 'menu-down'} size={22} color={colors.textMuted} {...decorative} />
          </Pressable>
          {choosing && !submitting
            ? offered.map((h) => (
                <MenuRow
                  key={h.id}
                  testID={`add-project-agent-${h.id}`}
                  title={h.label}
                  checked={h.id === harness}
                  onPress={() => {
                    // Stores the id, not the label, since the id is what the request and the
                    // checked mark compare. The list then closes in the same press.
                    setHarness(h.id);
                    setChoosing(false);
                  }}
                  colors={colors}
                />
              ))
            : null}
        </View>
      ) : null}
      <Pressable
        testID="add-project-submit"
        accessibilityRole="button"
        accessibilityLabel={l10n.addProjectSubmit}
        accessibilityState={{ disabled: submitting, busy: submitting }}
        disabled={submitting}
        onPress={() => void submit()}
        style={({ pressed }) => [styles.submit, { backgroundColor: colors.accent }, pressed && styles.pressed, submitting && styles.disabled]}
      >
        {submitting ? (
          <ActivityIndicator testID="add-project-submitting" size="small" color={colors.onAccent} {...decorative} />
        ) : (
          <Text style={[styles.submitText, { color: colors.onAccent }]}>{l10n.addProjectSubmit}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The focused field trades padding for border so that its text does not shift: 1 + 12 = 13
 * unfocused and 2 + 11 = 13 focused. The raised zIndex lifts the browse button's tooltip, which
 * hangs below the field, above the content that follows.
 */
const styles = StyleSheet.create({
  body: { paddingBottom: 8 },
  heading: { fontSize: 18, fontWeight: '600', marginBottom: 4 },
  detail: { fontSize: 14, marginBottom: 16 },
  label: { fontSize: 12, marginBottom: 4 },
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, paddingLeft: 12, marginBottom: 16 },
  fieldFocused: { borderWidth: 2, paddingLeft: 11 },
  input: { flex: 1, fontSize: 15, paddingVertical: 10, minHeight: minTouchSize },
  browseWrap: { position: 'relative' },
  raised: { zIndex: 10 },
  iconButton: { width: minTouchSize, height: minTouchSize, borderRadius: minTouchSize / 2, alignItems: 'center', justifyContent: 'center' },
  bubbleAnchor: { position: 'absolute', top: minTouchSize, right: 0, width: 200 },
  agentBlock: { marginBottom: 16 },
  dropDown: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 6, minHeight: minTouchSize },
  dropDownTexts: { flex: 1 },
  dropDownValue: { fontSize: 15 },
  submit: { minHeight: minTouchSize, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  submitText: { fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
});
