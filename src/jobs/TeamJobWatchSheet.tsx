/**
 * The watch sheet of one team job: its state, its machines, each step with its role, state and
 * brief, its recent ledger notes, and Allow / Don't allow for a step that waits for approval.
 * It reads the job again every 4 s while it is shown, and stops when it closes.
 *
 *   await showTeamJobWatchSheet(client, useTeamJobSheets(), jobId);   // settles when it closes
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { MaterialIcons } from '../ui/icons';
import { TooltipBubble, useLongPressTooltip } from '../ui/LongPressTooltip';
import { BrellTheme } from '../ui/theme';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { daemonErrorText } from '../l10n/daemonText';
import type { MethodCaller } from '../link/methods';
import { useNotifier } from '../ui/hooks';
import type { JobStepInfo } from './api';
import { JobButton } from './JobButton';
import { jobStatusLabel, recentNotes, stepNeedsApproval, stepTitle, watchBoardLine, watchTitle } from './labels';
import { ErrorLine, sheetStyles, ToneText } from './sheetParts';
import type { TeamJobSheetContext } from './TeamJobSheetHost';
import { TeamJobWatchModel, type JobStepApprovalOption } from './teamJobWatchModel';

/** Opens the watch sheet for the job; settles when it closes. */
export function showTeamJobWatchSheet(client: MethodCaller, context: TeamJobSheetContext, jobId: string): Promise<void> {
  // This goes through the same host as the team job sheet, so a sheet that is already open there
  // is closed first and its promise settles.
  return context.present({ kind: 'watch', client, jobId });
}

/**
 * Only the id is handed in, not the job itself: the sheet starts empty, and the model reads the
 * job once it is opened.
 */
export interface TeamJobWatchSheetProps {
  readonly client: MethodCaller;
  readonly jobId: string;
}

/**
 * Until the first answer `job` is null: the title row is drawn, with a spinner while a read runs.
 * Once a job is held, a read in progress no longer brings up the spinner; it just disables the
 * buttons through `busy`. An error is drawn beside the job's details rather than in their place,
 * so a failed read need not empty the sheet.
 */
export function TeamJobWatchSheet({ client, jobId }: TeamJobWatchSheetProps) {
  const colors = BrellTheme.of();
  const l10n = useL10n();
  const window = useWindowDimensions();
  // One model per mount, bound to the first `client` and `jobId`. Showing another job needs a new
  // mount, which the host gives by keying the sheet on its session id.
  const [model] = useState(() => new TeamJobWatchModel(client, jobId));
  const { job, board, busy, error } = useNotifier(model, (m) => m.state);

  // `open` starts the reading after the mount and the cleanup ends it. Without `close` the
  // repeated reads would go on for a sheet that is no longer shown.
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);

  // The promise is dropped on purpose with `void`: the outcome, a failure included, is seen
  // through the model's state. The model is given the whole step and not just its id.
  const answer = (step: JobStepInfo, option: JobStepApprovalOption) => void model.answer(step, option);

  // The machines block and the notes block are left out when their lists are empty, while the
  // steps heading is drawn for a job without steps too. Machine and step keys add the index to the
  // id, so repeated ids stay distinct. Notes are keyed by index alone, which is enough for plain
  // text rows that hold no state.
  return (
    <ScrollView style={{ maxHeight: window.height * 0.8 }} contentContainerStyle={sheetStyles.content}>
      <View style={styles.titleRow}>
        <Text testID="team-job-watch-title" accessibilityRole="header" style={[sheetStyles.title, styles.title, { color: colors.text }]}>
          {watchTitle(l10n, job)}
        </Text>
        <RefreshButton disabled={busy} onPress={() => void model.reload()} />
      </View>
      {job ? (
        <Text testID="team-job-watch-status" style={[sheetStyles.body, { color: colors.textMuted }]}>
          {jobStatusLabel(l10n, job.status)}
        </Text>
      ) : null}
      {error !== null ? <ErrorLine text={daemonErrorText(l10n, error)} testID="team-job-watch-error" /> : null}
      {!job && busy ? (
        <ActivityIndicator testID="team-job-watch-loading" accessibilityLabel={l10n.teamJobWatchLoading} color={colors.accent} style={sheetStyles.spinner} />
      ) : null}
      {job ? (
        <>
          {board.length > 0 ? (
            <View testID="team-job-watch-machines">
              <Text accessibilityRole="header" style={[sheetStyles.heading, { color: colors.text }]}>
                {l10n.teamJobPeersHeading}
              </Text>
              {board.map((member, index) => (
                <ToneText key={`${member.id}-${index}`} testID={`team-job-watch-machine-${member.id}`} line={watchBoardLine(l10n, member)} size={12} />
              ))}
            </View>
          ) : null}
          <Text accessibilityRole="header" style={[sheetStyles.heading, { color: colors.text }]}>
            {l10n.teamJobStepsHeading}
          </Text>
          {job.steps.map((step, index) => (
            <StepRow key={`${step.id}-${index}`} step={step} busy={busy} onAnswer={(option) => answer(step, option)} />
          ))}
          <Text style={[sheetStyles.hint, { color: colors.textMuted }]}>{l10n.teamJobNeedsDesktopHint}</Text>
          {job.ledger.length > 0 ? (
            <View testID="team-job-watch-notes">
              <Text accessibilityRole="header" style={[sheetStyles.heading, { color: colors.text }]}>
                {l10n.teamJobLedgerHeading}
              </Text>
              {recentNotes(job.ledger).map((note, index) => (
                <Text key={index} style={[sheetStyles.hint, { color: colors.textMuted }]}>
                  {note.message}
                </Text>
              ))}
            </View>
          ) : null}
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * Allow and Don't allow appear only while `stepNeedsApproval` holds for the step, so they go away
 * once a later read brings the step in another state. Both are disabled while the model is busy,
 * which keeps a second answer from being sent during a request. An empty brief takes no line; a
 * long one is cut after two.
 */
function StepRow({ step, busy, onAnswer }: { readonly step: JobStepInfo; readonly busy: boolean; readonly onAnswer: (option: JobStepApprovalOption) => void }) {
  const colors = BrellTheme.of();
  const l10n = useL10n();
  return (
    <View testID={`team-job-watch-step-${step.id}`} style={[styles.step, { borderColor: colors.border }]}>
      <Text testID={`team-job-watch-step-title-${step.id}`} style={[styles.stepTitle, { color: colors.text }]}>
        {stepTitle(l10n, step)}
      </Text>
      {step.brief !== '' ? (
        <Text numberOfLines={2} ellipsizeMode="tail" style={[sheetStyles.body, { color: colors.textMuted }]}>
          {step.brief}
        </Text>
      ) : null}
      {stepNeedsApproval(step) ? (
        <>
          <Text style={[sheetStyles.body, { color: colors.warning }]}>{l10n.jobPaneNeedsApproval}</Text>
          <View style={sheetStyles.buttonRow}>
            <JobButton testID={`team-job-watch-allow-${step.id}`} label={l10n.approvalAllow} grow disabled={busy} onPress={() => onAnswer('allow')} />
            <JobButton testID={`team-job-watch-deny-${step.id}`} label={l10n.jobPaneDeny} variant="outlined" grow disabled={busy} onPress={() => onAnswer('deny')} />
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The button is an icon without words, so its name is given twice: to screen readers by the label
 * and to others by a bubble on a long press. `hitSlop` adds 4 points on each side, making the
 * 44-point circle 52 points wide to the touch.
 */
function RefreshButton({ disabled, onPress }: { readonly disabled: boolean; readonly onPress: () => void }) {
  const colors = BrellTheme.of();
  const l10n = useL10n();
  // The bubble is drawn next to the Pressable and not inside it, so the button's faded disabled
  // look and its pressed background do not apply to the bubble.
  const tooltip = useLongPressTooltip();
  return (
    <View style={styles.refreshWrap}>
      <Pressable
        testID="team-job-watch-refresh"
        accessibilityRole="button"
        accessibilityLabel={l10n.commonRefresh}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        onLongPress={tooltip.show}
        hitSlop={4}
        style={({ pressed }) => [styles.refresh, disabled && styles.disabled, pressed && { backgroundColor: colors.raised }]}
      >
        <MaterialIcons name="refresh" size={22} color={colors.textMuted} />
      </Pressable>
      <TooltipBubble text={l10n.commonRefresh} shown={tooltip.shown} />
    </View>
  );
}

/**
 * `title` takes the width left over in the row, which pushes the refresh button to the far edge
 * and makes a long title wrap instead of moving it. The radius of 22 is half of 44, which makes
 * the button round; change the three numbers together.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  refreshWrap: { position: 'relative' },
  refresh: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.45 },
  step: { gap: 4, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  stepTitle: { fontSize: 14, fontWeight: '500' },
});
