/**
 * Working with one task: its whole transcript (every run, the current one streaming in), the
 * composer that starts a run or joins the one going, Stop, answers to the agent's requests, the
 * task's agent settings, the explorer on its folder, and removing the task. The rules live in
 * `runScreenModel.ts`; this draws them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../l10n/AppLocalizationsProvider';
import { platformAttachmentPicker, type AttachmentPicker } from '../platform/attachmentPicker';
import { platformAppLifecycle, type AppLifecycle } from '../platform/deviceState';
import { platformFrameClock, type FrameClock } from '../platform/frameClock';
import { useDialogs } from '../ui/dialogs';
import { useNotifier } from '../ui/hooks';
import { useReduceMotion } from '../ui/motion';
import { BrellTheme } from '../ui/theme';
import { useToasts } from '../ui/toasts';
import type { ComposerAttachment } from './attachments';
import { RunComposer } from './RunComposer';
import { RunHeader } from './RunHeader';
import { RunScreenModel, type RunScreenInputs } from './runScreenModel';
import { RunTranscriptList, type RunTranscriptListHandle } from './RunTranscriptList';
import type { TranscriptAnswer } from './transcriptRows';
import { useAttachmentIntake } from './useAttachmentIntake';
import { useDraftSlot } from './DraftsContext';

export interface RunScreenProps extends RunScreenInputs {
  /** Takes the screen away; `removed` is true after the task was removed. */
  readonly onClose: (removed: boolean) => void;
  /** Pushes the explorer on the task's folder. */
  readonly onOpenExplorer: (cwd: string, projectId: string | undefined) => void;
  readonly picker?: AttachmentPicker;
  readonly frames?: FrameClock;
  /** The app coming back to the foreground (the screen catches up on its run then). */
  readonly lifecycle?: AppLifecycle;
  /** Where the composer's draft is kept (see `taskDraftKey`); none keeps no draft. */
  readonly draftKey?: string;
}

/**
 * Defined outside the component so that it is the same function on each render.
 */
const versionOf = (model: RunScreenModel) => model.version;

export function RunScreen({ onClose, onOpenExplorer, picker = platformAttachmentPicker, frames = platformFrameClock, lifecycle = platformAppLifecycle, draftKey, ...inputs }: RunScreenProps) {
  const l10n = useL10n();
  const colors = BrellTheme.of();
  const insets = useSafeAreaInsets();
  const { showToast } = useToasts();
  const { showConfirmDialog } = useDialogs();
  const intake = useAttachmentIntake(picker);
  const draft = useDraftSlot(draftKey);
  const list = useRef<RunTranscriptListHandle>(null);
  const reduceMotion = useReduceMotion();
  const latest = useRef({ l10n, showToast, showConfirmDialog, onClose, onOpenExplorer, intake, reduceMotion });
  latest.current = { l10n, showToast, showConfirmDialog, onClose, onOpenExplorer, intake, reduceMotion };

  // The composer's attachments as the model last set them or the intake last drew them, so a
  // second tap on Send before the redraw sees the cleared list.
  const attachments = useRef<{ list: readonly ComposerAttachment[]; seen: readonly ComposerAttachment[] }>({ list: [], seen: [] });
  if (attachments.current.seen !== intake.attachments) attachments.current = { list: intake.attachments, seen: intake.attachments };

  const [model] = useState(
    () =>
      new RunScreenModel(inputs, {
        texts: () => latest.current.l10n,
        frames,
        reduceMotion: () => latest.current.reduceMotion,
        lifecycle,
        transient: (message) => latest.current.showToast(message),
        scrollToEnd: () => list.current?.scrollToEnd(),
        confirmRemove: () => {
          const { l10n: texts } = latest.current;
          return latest.current.showConfirmDialog({
            title: texts.taskRemoveTitle(inputs.title),
            message: texts.taskRemoveMessage,
            confirmLabel: texts.commonRemove,
            destructive: false,
          });
        },
        close: (removed) => latest.current.onClose(removed),
        openExplorer: (cwd, projectId) => latest.current.onOpenExplorer(cwd, projectId),
        draft,
        attachments: {
          get: () => attachments.current.list,
          replace: (next) => {
            attachments.current = { ...attachments.current, list: next };
            latest.current.intake.replace(next);
          },
        },
      }),
  );
  const version = useNotifier(model, versionOf);
  useEffect(() => model.open(), [model]);

  const onAnswer = useCallback((requestId: string, answer: TranscriptAnswer) => void model._answer(requestId, answer), [model]);

  return (
    <KeyboardAvoidingView
      testID="run-screen"
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}
    >
      <RunHeader model={model} onBack={() => onClose(false)} />
      {model.error ? (
        <Text testID="run-error" style={[styles.error, { color: colors.error }]}>
          {model.error}
        </Text>
      ) : null}
      {model.transcript.gapSeen ? (
        <Text testID="run-gap" style={[styles.gap, { color: colors.textMuted }]}>
          {l10n.runHistoryGap}
        </Text>
      ) : null}
      <View style={styles.body}>
        {model.loading ? (
          <View testID="run-loading" style={styles.centre}>
            <ActivityIndicator color={colors.accentText} accessibilityLabel={l10n.runLoading} />
          </View>
        ) : (
          <RunTranscriptList ref={list} model={model} version={version} onAnswer={onAnswer} />
        )}
      </View>
      <RunComposer model={model} intake={intake} bottomInset={insets.bottom} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  error: { fontSize: 14, marginHorizontal: 16, marginTop: 8 },
  gap: { fontSize: 12, marginHorizontal: 16, marginTop: 6 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
