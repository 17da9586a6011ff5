/**
 * The explorer's Changes tab: the uncommitted changes of the task's folder and, when the task
 * has a project, the commit area (message, stage all, commit, stash, the last outcome), stage
 * and unstage buttons on each file, and the project's stashes.
 */
import { useCallback } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { decorative } from '../ui/a11y';
import { showConfirmDialog, useDialogContext } from '../ui/dialogs';
import type { BrellColors } from '../ui/palette';
import type { AppLocalizations } from '../l10n/catalog';
import { daemonErrorText } from '../l10n/daemonText';
import { useDeviceLanguageTag } from '../platform/deviceLocale';
import { canCommit, canStash, dateLocaleFor, stashTimeText } from './explorer';
import type { ExplorerModel, ExplorerNotice } from './explorerModel';
import { ChangeRow, StashRow } from './ExplorerRows';
import { GitButton } from './GitButton';
import type { GitStashInfo } from './records';

/**
 * Renders the state of an ExplorerModel and sends user actions back to it; the tab itself holds no
 * copy of the changes, the commit message or the stashes. Loading, failure and a folder without a
 * repository each replace the whole tab, in that order, before the normal view is built. In the
 * normal view readOnly removes the commit area and the stashes, and writing disables the controls
 * while a git operation runs. Dropping a stash is the one action that asks for confirmation first.
 */
export interface ExplorerChangesTabProps {
  readonly model: ExplorerModel;
  readonly l10n: AppLocalizations;
  readonly colors: BrellColors;
}

/**
 * Tests for the committed kind alone, and everything else gets the stash text. A new kind of
 * notice needs its own case here, or it will be announced as a finished stash.
 */
function noticeText(l10n: AppLocalizations, notice: ExplorerNotice): string {
  return notice.kind === 'committed' ? l10n.explorerCommitDone(notice.sha) : l10n.gitStashDone;
}

/**
 * The hooks all stand above the early returns, because React needs the same hooks in the same
 * order on each render. A new hook placed below the loading check would break as soon as loading
 * ends.
 */
export function ExplorerChangesTab({ model, l10n, colors }: ExplorerChangesTabProps) {
  const dialogs = useDialogContext();
  // Combines the app's language with the device's language tag to get the locale for the stash
  // times further down.
  const locale = dateLocaleFor(l10n.localeName, useDeviceLanguageTag());

  // The model takes a list of paths, so a single row wraps its own path in an array. The callback
  // changes only with the model, which keeps the prop stable across renders, for example while a
  // commit message is typed.
  const onStage = useCallback((path: string) => void model.stage([path]), [model]);
  const onUnstage = useCallback((path: string) => void model.unstage([path]), [model]);
  // The stash is addressed by its index, its position in the list as it was when this row was
  // drawn, and not by the ref used as the row's key.
  const onPop = useCallback((stash: GitStashInfo) => void model.popStash(stash.index), [model]);
  // Dropping goes through a dialog first, whereas popping runs at once. The index is taken from
  // the stash whose row was pressed, and the stash's message appears in the dialog so the user can
  // tell which one is meant.
  const onDrop = useCallback(
    (stash: GitStashInfo) => {
      void showConfirmDialog(dialogs, {
        title: l10n.gitStashConfirm,
        message: stash.message,
        confirmLabel: l10n.gitStashDrop,
        // Drawn in the accent, as the main action of this dialog: the danger red of the dark
        // palette does not reach 4.5:1 on the dialog.
        destructive: false,
      }).then((confirmed) => {
        // The dialog may be answered long after it opened, so a yes counts only if the model is
        // still shown. A refusal, or a tab closed in the meantime, leaves the stash alone.
        if (confirmed && model.shown) void model.dropStash(stash.index);
      });
    },
    [dialogs, l10n, model],
  );

  // Checked first, so while a load is running the spinner wins over an earlier failure or an
  // earlier list that the model may still hold.
  if (model.changesLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="explorer-changes-loading" color={colors.textMuted} />
      </View>
    );
  }
  // Must come before the repository check: after a failed read, isRepo says nothing reliable, and
  // the user would otherwise risk being told that the folder is no repository.
  if (model.changesFailed) {
    return (
      <Text testID="explorer-changes-error" accessibilityLiveRegion="polite" style={[styles.sentence, { color: colors.textMuted }]}>
        {l10n.explorerCouldNotRead}
      </Text>
    );
  }
  // A plain folder is a normal answer and not an error, so it gets a sentence without the live
  // region that the failure text above carries.
  if (!model.isRepo) {
    return (
      <Text testID="explorer-not-repo" style={[styles.sentence, { color: colors.textMuted }]}>
        {l10n.explorerNotRepo}
      </Text>
    );
  }

  const { writing, changes, readOnly } = model;
  // Decides whether the stage-all button is drawn. With one file staged and one not, the button
  // shows; once no change has an unstaged part, it disappears, and the spacer keeps the commit
  // button at the end of the row.
  const someUnstaged = changes.some((change) => change.unstaged);
  // Taps are let through while the keyboard is open, so a button works on the first press after
  // typing a message. The change rows put the index in their key, which keeps keys distinct if a
  // path is listed twice: "0:a.txt" and "1:a.txt". A stash without a time passes null instead of a
  // formatted date.
  return (
    <ScrollView testID="explorer-changes" keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
      {!readOnly ? (
        <View testID="explorer-commit-area" accessibilityState={{ busy: writing }} style={styles.commitArea}>
          <TextInput
            testID="explorer-commit-message"
            value={model.commitMessage}
            onChangeText={(text) => model.setCommitMessage(text)}
            editable={!writing}
            placeholder={l10n.explorerCommitMessage}
            placeholderTextColor={colors.textMuted}
            accessibilityLabel={l10n.explorerCommitMessage}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            onSubmitEditing={() => void model.commit()}
            selectionColor={colors.accentText}
            style={[styles.field, { color: colors.text, borderColor: colors.fieldOutline, backgroundColor: colors.background }, writing && styles.dimmed]}
          />
          <View style={styles.actions}>
            {someUnstaged ? (
              <GitButton testID="explorer-stage-all" label={l10n.explorerCommitStageAll} onPress={() => void model.stageAll()} colors={colors} disabled={writing} />
            ) : null}
            <View style={styles.spacer}>{writing ? <ActivityIndicator testID="explorer-writing" size="small" color={colors.textMuted} {...decorative} /> : null}</View>
            <GitButton
              testID="explorer-commit"
              label={l10n.explorerCommitCta}
              variant="filled"
              onPress={() => void model.commit()}
              colors={colors}
              disabled={!canCommit(writing, model.commitMessage, changes)}
            />
          </View>
          <View style={styles.stashRow}>
            <GitButton
              testID="explorer-stash"
              label={l10n.gitStashCta}
              icon="package-variant-closed"
              onPress={() => void model.stash()}
              colors={colors}
              disabled={!canStash(writing, changes)}
            />
          </View>
          {model.notice !== null ? (
            <Text testID="explorer-notice" accessibilityLiveRegion="polite" style={[styles.small, { color: colors.textMuted }]}>
              {noticeText(l10n, model.notice)}
            </Text>
          ) : null}
          {model.writeError !== null ? (
            <Text testID="explorer-write-error" accessibilityLiveRegion="polite" style={[styles.small, { color: colors.error }]}>
              {daemonErrorText(l10n, model.writeError)}
            </Text>
          ) : null}
        </View>
      ) : null}
      {changes.length === 0 ? (
        <Text testID="explorer-no-changes" style={[styles.sentence, { color: colors.textMuted }]}>
          {l10n.explorerNoChanges}
        </Text>
      ) : (
        changes.map((change, index) => (
          <ChangeRow
            key={`${index}:${change.path}`}
            change={change}
            readOnly={readOnly}
            writing={writing}
            onStage={onStage}
            onUnstage={onUnstage}
            l10n={l10n}
            colors={colors}
          />
        ))
      )}
      {!readOnly && model.stashes.length > 0 ? (
        <View testID="explorer-stashes">
          <View style={[styles.divider, { backgroundColor: colors.border }]} />
          <Text accessibilityRole="header" aria-level={2} style={[styles.heading, { color: colors.textMuted }]}>
            {l10n.gitStashTitle}
          </Text>
          {model.stashes.map((stash) => (
            <StashRow
              key={stash.ref}
              stash={stash}
              time={stash.at !== undefined ? stashTimeText(stash.at, locale) : null}
              writing={writing}
              onPop={onPop}
              onDrop={onDrop}
              l10n={l10n}
              colors={colors}
            />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The spacer takes the free width between the two buttons whether or not it holds the spinner, so
 * the commit button does not move when writing starts. The content padding leaves room below the
 * last row.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { paddingBottom: 24 },
  sentence: { fontSize: 14, padding: 16 },
  commitArea: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8, gap: 4 },
  field: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  dimmed: { opacity: 0.6 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  spacer: { flex: 1, alignItems: 'center' },
  stashRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  small: { fontSize: 12 },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 8 },
  heading: { fontSize: 12, fontWeight: '600', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
});
