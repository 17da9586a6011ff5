/**
 * The team job sheet of a project: its open team jobs, the form that drafts a new one for a team,
 * and the start gate of a draft. A started job, or an open job that is no longer a draft, is
 * handed to the watch sheet.
 *
 *   const sheets = useTeamJobSheets();
 *   await showTeamJobSheet(client, sheets, project);   // settles when the sheet closes
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { MaterialIcons } from '../ui/icons';
import { BrellTheme } from '../ui/theme';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { daemonErrorText } from '../l10n/daemonText';
import type { MethodCaller } from '../link/methods';
import { useNotifier } from '../ui/hooks';
import type { JobInfo } from './api';
import { JobButton } from './JobButton';
import { boardGateLine, crewNotice, gitLine, jobStatusLabel, readinessLine } from './labels';
import { ErrorLine, sheetStyles, ToneText } from './sheetParts';
import { TeamJobSheetModel, type TeamJobProject } from './teamJobSheetModel';
import type { TeamJobSheetContext } from './TeamJobSheetHost';
import { TeamPicker } from './TeamPicker';

/** Opens the team job sheet for `project`; settles when it closes (or hands over to the watch sheet). */
export function showTeamJobSheet(client: MethodCaller, context: TeamJobSheetContext, project: TeamJobProject): Promise<void> {
  // The promise comes from the host's session, so it settles as soon as that session ends. A
  // hand-over to the watch sheet presents a second request, which closes this one; the caller's
  // await therefore does not wait for the watch sheet.
  return context.present({ kind: 'job', client, project });
}

/**
 * `client` and `project` are taken into the model on the first render. The host keys the sheet on
 * its session id, so a new request gets a fresh mount and with it a fresh model.
 */
export interface TeamJobSheetProps {
  readonly client: MethodCaller;
  readonly project: TeamJobProject;
  /** Close this sheet and open the watch sheet for the job. */
  readonly onOpenWatch: (jobId: string) => void;
}

/**
 * The component keeps no job data of its own: what it shows comes from `model.state`, and a press
 * calls a model method whose state change renders the sheet again. `pick`, `create` and
 * `startGate` are plain functions called during the render. As components declared in here they
 * would be new types on each render, so React would remount the text inputs and typing would lose
 * the focus.
 */
export function TeamJobSheet({ client, project, onOpenWatch }: TeamJobSheetProps) {
  const colors = BrellTheme.of();
  const l10n = useL10n();
  const window = useWindowDimensions();
  // The model is built once, while the host passes a new `onOpenWatch` closure each time it
  // renders. The ref is refreshed on each render, so the model's one callback reaches the current
  // closure rather than the first.
  const openWatch = useRef(onOpenWatch);
  openWatch.current = onOpenWatch;
  // The initializer form of `useState` builds one model per mount; a plain `new` here would run on
  // each render. Later changes of `client` or `project` do not reach the model.
  const [model] = useState(() => new TeamJobSheetModel(client, project, { openWatch: (jobId) => openWatch.current(jobId) }));
  const state = useNotifier(model, (m) => m.state);
  // Lets the title field's Next key move the focus to the goal. The title uses
  // `submitBehavior="submit"`, which does not blur it, so the keyboard stays up during the move.
  const goalField = useRef<TextInput>(null);

  // The model is created during the render, but its work starts here, after the mount. `close`
  // must run on unmount: an answer that arrives later is then dropped and the load goes no
  // further, as the last test of the sheet checks.
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);

  const { phase, teams, jobs, busy, draft } = state;
  // Worked out outside the phases, because the Git line stands above the phase body and is also
  // drawn while the sheet loads.
  const git = gitLine(l10n, state.gitPolicy);

  // Without teams this phase offers just the advice and a refresh that runs the load again; open
  // jobs are not listed then. A failed team load ends up here too, with the error line above. With
  // teams but no open job, the New button stands alone.
  const pick = () =>
    teams.length === 0 ? (
      <View style={sheetStyles.section}>
        <Text style={[sheetStyles.body, { color: colors.textMuted }]}>{l10n.teamJobCrewNoTeamDesktop}</Text>
        <JobButton testID="team-job-refresh-teams" label={l10n.commonRefresh} variant="outlined" disabled={busy} onPress={() => void model.load()} />
      </View>
    ) : (
      <View style={sheetStyles.section}>
        {jobs.length > 0 ? (
          <>
            <Text accessibilityRole="header" style={[sheetStyles.heading, { color: colors.text }]}>
              {l10n.teamJobExistingHeading}
            </Text>
            {jobs.map((job) => (
              <JobRow key={job.id} job={job} disabled={busy} onPress={() => void model.openExisting(job)} />
            ))}
          </>
        ) : null}
        <JobButton testID="team-job-new" label={l10n.teamJobNewCta} disabled={busy} onPress={() => model.newJob()} />
      </View>
    );

  // The inputs are controlled by the model, so coming back from the start gate shows the draft's
  // title, goal and team again. The way back to the list is offered only when there are jobs to
  // list. `canSubmit` in the model decides whether the draft can be created; the label changes to
  // the saving text while `busy`.
  const create = () => {
    // Worked out again on each render from the selected team, so picking another team changes or
    // removes the notice at once.
    const notice = crewNotice(l10n, model.selectedTeam);
    return (
      <View style={sheetStyles.section}>
        {jobs.length > 0 ? (
          <JobButton testID="team-job-back-to-list" label={l10n.teamJobBackToList} variant="text" icon="arrow-back" onPress={() => model.backToList()} />
        ) : null}
        <TeamPicker
          label={l10n.teamJobCreateTeam}
          teams={teams}
          selectedId={state.selectedTeamId}
          disabled={busy}
          onSelect={(teamId) => model.selectTeam(teamId)}
        />
        {notice ? <ToneText testID="team-job-crew-notice" line={notice} size={13} /> : null}
        <Field label={l10n.teamJobCreateJobTitle}>
          <TextInput
            testID="team-job-title"
            accessibilityLabel={l10n.teamJobCreateJobTitle}
            value={state.title}
            onChangeText={(text) => model.setTitle(text)}
            editable={!busy}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => goalField.current?.focus()}
            selectionColor={colors.accent}
            style={[styles.input, { color: colors.text, borderColor: colors.textFaint }]}
          />
        </Field>
        <Field label={l10n.teamJobCreateJobGoal}>
          <TextInput
            ref={goalField}
            testID="team-job-goal"
            accessibilityLabel={l10n.teamJobCreateJobGoal}
            value={state.goal}
            onChangeText={(text) => model.setGoal(text)}
            editable={!busy}
            multiline
            numberOfLines={2}
            textAlignVertical="top"
            selectionColor={colors.accent}
            style={[styles.input, styles.goal, { color: colors.text, borderColor: colors.textFaint }]}
          />
        </Field>
        <Text style={[sheetStyles.hint, { color: colors.textMuted }]}>{l10n.teamJobCreateDraftHint}</Text>
        <JobButton
          testID="team-job-create"
          label={busy ? l10n.commonSaving : l10n.teamJobCreateSubmit}
          disabled={!model.canSubmit}
          onPress={() => void model.createDraft()}
        />
      </View>
    );
  };

  // Drawn for whichever phase is neither `pick` nor `create`. `draft` may be null by its type,
  // hence the optional reads. Start follows `model.canStart`, not the verdict line, so the wording
  // can change without touching the gate.
  const startGate = () => {
    const verdict = readinessLine(l10n, state.readiness);
    // Until a readiness check has answered there is no board, and the empty list hides the block.
    // The row keys join id and index: two members with the id `m-1` get `m-1-0` and `m-1-1`, so a
    // repeated id does not clash.
    const board = state.readiness?.board ?? [];
    return (
      <View style={sheetStyles.section}>
        <JobButton testID="team-job-back-to-edit" label={l10n.teamJobBackToEdit} variant="text" icon="arrow-back" disabled={busy} onPress={() => model.backToEdit()} />
        <Text testID="team-job-draft-title" style={[styles.draftTitle, { color: colors.text }]}>
          {draft?.title}
        </Text>
        {draft?.goal ? <Text style={[sheetStyles.body, { color: colors.textMuted }]}>{draft.goal}</Text> : null}
        {verdict ? <ToneText testID="team-job-readiness" line={verdict} size={13} /> : null}
        {board.length > 0 ? (
          <View testID="team-job-board">
            {board.map((member, index) => (
              <Text key={`${member.id}-${index}`} style={[sheetStyles.hint, { color: colors.textMuted }]}>
                {boardGateLine(member)}
              </Text>
            ))}
          </View>
        ) : null}
        <Text style={[sheetStyles.hint, { color: colors.textMuted }]}>{l10n.teamJobNeedsDesktopHint}</Text>
        <View style={sheetStyles.buttonRow}>
          <JobButton testID="team-job-refresh-readiness" label={l10n.commonRefresh} variant="outlined" grow disabled={busy} onPress={() => void model.refreshReadiness()} />
          <JobButton testID="team-job-start" label={l10n.jobPaneStart} grow disabled={!model.canStart} onPress={() => void model.start()} />
        </View>
      </View>
    );
  };

  // The sheet grows with its content up to 80 % of the window, 640 points in a window of 800, and
  // then scrolls; a rotation gives a new limit. With `handled`, a tap on a button works while the
  // keyboard is up, where the default would spend that first tap on closing it.
  return (
    <ScrollView style={{ maxHeight: window.height * 0.8 }} keyboardShouldPersistTaps="handled" contentContainerStyle={sheetStyles.content}>
      <Text accessibilityRole="header" style={[sheetStyles.title, { color: colors.text }]}>
        {l10n.teamJobWatchTitle}
      </Text>
      <Text style={[sheetStyles.body, { color: colors.textMuted }]}>{l10n.teamJobCreateBlurb(project.label)}</Text>
      <ToneText testID="team-job-git" line={git} size={13} />
      {state.error !== null ? <ErrorLine text={daemonErrorText(l10n, state.error)} testID="team-job-error" /> : null}
      {state.loading ? (
        <ActivityIndicator testID="team-job-loading" accessibilityLabel={l10n.teamJobLoading} color={colors.accent} style={sheetStyles.spinner} />
      ) : phase === 'pick' ? (
        pick()
      ) : phase === 'create' ? (
        create()
      ) : (
        startGate()
      )}
    </ScrollView>
  );
}

/**
 * A row is disabled while the model is busy, so a second job cannot be opened during a request. A
 * job without a title is announced by its status alone; otherwise both are read, as in "Tidy up,
 * Draft".
 */
function JobRow({ job, disabled, onPress }: { readonly job: JobInfo; readonly disabled: boolean; readonly onPress: () => void }) {
  const colors = BrellTheme.of();
  const l10n = useL10n();
  const status = jobStatusLabel(l10n, job.status);
  return (
    <Pressable
      testID={`team-job-row-${job.id}`}
      accessibilityRole="button"
      accessibilityLabel={job.title ? `${job.title}, ${status}` : status}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { borderColor: colors.border }, pressed && { backgroundColor: colors.raised }]}
    >
      <View style={styles.rowTexts}>
        <Text style={[styles.rowTitle, { color: colors.text }]} numberOfLines={1}>
          {job.title}
        </Text>
        <Text style={[sheetStyles.body, { color: colors.textMuted }]}>{status}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * The caption is plain text and is not tied to the input by the platform, so the inputs passed as
 * children carry their own `accessibilityLabel` with the same words.
 */
function Field({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  const colors = BrellTheme.of();
  return (
    <View>
      <Text style={[styles.fieldLabel, { color: colors.textMuted }]}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * `goal` is laid over `input`, and its extra 20 points are that style's vertical padding, 10 above
 * and 10 below. The field is thus 60 points high at least and 100 at most; a change of the padding
 * must be carried into both sums.
 */
const styles = StyleSheet.create({
  input: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  // Two to four lines of 20 points, then the field scrolls.
  goal: { minHeight: 2 * 20 + 20, maxHeight: 4 * 20 + 20 },
  fieldLabel: { fontSize: 12, marginBottom: 4 },
  draftTitle: { fontSize: 16, fontWeight: '600' },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: 8, gap: 8 },
  rowTexts: { flex: 1, gap: 2 },
  rowTitle: { fontSize: 15 },
});
