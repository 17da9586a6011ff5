/**
 * The new task sheet: one line describing the task, the agent settings, and Add — which creates
 * the task, stores the chosen settings, starts its first run with the description as the prompt
 * and hands the new run to the opener. A failure stays in the sheet's error line with the prompt
 * and the selection as they were; a task already created stays on the computer. What is typed and
 * chosen is kept as a draft (closing the sheet or the app loses nothing) until the task is made.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useL10n } from '../l10n/AppLocalizationsProvider';
import { daemonErrorText } from '../l10n/daemonText';
import type { MethodCaller } from '../link/methods';
import type { HarnessInfo, ProjectInfo } from '../projects/records';
import { minTouchSize } from '../ui/a11y';
import { BottomSheet } from '../ui/BottomSheet';
import { useSheetSession } from '../ui/sheetSession';
import { webNoOutline } from '../ui/dialogs';
import { _friendly } from '../ui/friendly';
import { BrellTheme } from '../ui/theme';
import { ComposerControls } from './ComposerControls';
import { ComposerSelection } from './composer';
import { useDraftSlot } from './DraftsContext';
import { projectAgent, projectFor, startFailureText, startNewTask } from './newTask';

export interface NewTaskSheetInputs {
  readonly client: MethodCaller;
  readonly projects: readonly ProjectInfo[];
  readonly harnesses: readonly HarnessInfo[];
  readonly projectId: string;
  readonly defaultHarness?: string | null;
  /** Where the sheet's draft is kept (see `newTaskDraftKey`); none keeps no draft. */
  readonly draftKey?: string;
}

/** What the sheet hands back after a start: the run to open, its title (the whole prompt) and the task. */
export interface NewTaskStarted {
  readonly runId: string;
  readonly title: string;
  readonly taskId: string;
  readonly cwd: string | undefined;
}

function NewTaskForm({ inputs, onStarted }: { readonly inputs: NewTaskSheetInputs; readonly onStarted: (started: NewTaskStarted) => void }) {
  const l10n = useL10n();
  const colors = BrellTheme.of();
  const { client, projects, harnesses, projectId, defaultHarness } = inputs;
  const [selection, setSelectionNow] = useState(() => new ComposerSelection({ harness: projectAgent(projectFor(projects, projectId), defaultHarness) }));
  const [prompt, setPromptNow] = useState('');
  const draft = useFormDraft(inputs.draftKey, setPromptNow, setSelectionNow);
  const setPrompt = (text: string) => {
    setPromptNow(text);
    draft.changed({ prompt: text });
  };
  const setSelection = (next: ComposerSelection) => {
    setSelectionNow(next);
    draft.changed({ selection: next });
  };
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busy = useRef(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const start = useCallback(async () => {
    const trimmed = prompt.trim();
    if (trimmed === '' || busy.current) return;
    busy.current = true;
    setSubmitting(true);
    setError(null);
    try {
      const started = await startNewTask(client, { projectId, prompt: trimmed, selection });
      await draft.clear();
      if (!shown.current) return;
      const cwd = started.cwd ?? projectFor(projects, projectId)?.path;
      onStarted({ runId: started.runId, title: trimmed, taskId: started.taskId, cwd });
    } catch (failure) {
      if (!shown.current) return;
      busy.current = false;
      setSubmitting(false);
      setError(l10n.newTaskCouldNotStart(_friendly(l10n, daemonErrorText(l10n, startFailureText(failure)))));
    }
  }, [client, draft, l10n, onStarted, projectId, projects, prompt, selection]);

  if (projects.length === 0) {
    return (
      <Text testID="new-task-no-projects" style={[styles.muted, { color: colors.textMuted }]}>
        {l10n.newTaskNoProjects}
      </Text>
    );
  }
  return (
    <View testID="new-task" style={styles.form}>
      <ComposerControls harnesses={harnesses} selection={selection} onChange={setSelection} enabled={!submitting} />
      <TextInput
        testID="new-task-prompt"
        accessibilityLabel={l10n.newTaskPromptHint}
        value={prompt}
        onChangeText={setPrompt}
        editable={!submitting}
        placeholder={l10n.newTaskPromptHint}
        placeholderTextColor={colors.textMuted}
        returnKeyType="done"
        onSubmitEditing={() => void start()}
        style={[styles.field, webNoOutline, { color: colors.text, borderColor: colors.fieldOutline, backgroundColor: colors.background }]}
      />
      {error ? (
        <Text testID="new-task-error" style={[styles.error, { color: colors.error }]}>
          {error}
        </Text>
      ) : null}
      <Pressable
        testID="new-task-add"
        accessibilityRole="button"
        accessibilityState={{ disabled: submitting }}
        disabled={submitting}
        onPress={() => void start()}
        style={({ pressed }) => [styles.add, { backgroundColor: colors.accent }, (pressed || submitting) && { opacity: 0.7 }]}
      >
        <Text style={[styles.addText, { color: colors.onAccent }]}>{submitting ? l10n.newTaskSubmitting : l10n.commonAdd}</Text>
      </Pressable>
    </View>
  );
}

interface FormDraft {
  /** The prompt or the selection changed (the other keeps its last value). */
  changed(change: { readonly prompt?: string; readonly selection?: ComposerSelection }): void;
  /** The task was made: the draft goes. */
  clear(): Promise<void>;
}

/** The sheet's draft: read once into the form (unless the user typed first), followed, written on close. */
function useFormDraft(key: string | undefined, setPrompt: (text: string) => void, setSelection: (selection: ComposerSelection) => void): FormDraft {
  const slot = useDraftSlot(key);
  const state = useRef<{ prompt: string; selection: ComposerSelection | null; read: boolean; touched: boolean; done: boolean }>({
    prompt: '',
    selection: null,
    read: false,
    touched: false,
    done: false,
  });
  useEffect(() => {
    if (!slot) return;
    let live = true;
    void slot.load().then((stored) => {
      if (!live) return;
      const now = state.current;
      now.read = true;
      if (!stored || now.touched) return;
      now.prompt = stored.text;
      setPrompt(stored.text);
      if (stored.selection) {
        now.selection = new ComposerSelection(stored.selection);
        setSelection(now.selection);
      }
    });
    return () => {
      live = false;
      void slot.flush();
    };
  }, [slot, setPrompt, setSelection]);
  return useMemo<FormDraft>(
    () => ({
      changed: (change) => {
        const now = state.current;
        now.touched = true;
        if (change.prompt !== undefined) now.prompt = change.prompt;
        if (change.selection !== undefined) now.selection = change.selection;
        if (!slot || !now.read || now.done) return;
        const selection = now.selection;
        slot.update({
          text: now.prompt,
          selection: selection
            ? { harness: selection.harness, model: selection.model, agentModeId: selection.agentModeId, thinkingLevel: selection.thinkingLevel }
            : null,
        });
      },
      clear: async () => {
        state.current.done = true;
        if (!slot) return;
        slot.update({ text: '', selection: null });
        await slot.flush();
      },
    }),
    [slot],
  );
}

export type ShowNewTaskSheet = (inputs: NewTaskSheetInputs) => Promise<NewTaskStarted | null>;

/** The sheet and the function that opens it; it answers the started run, or null when closed without one. */
export function useNewTaskSheet(): { readonly showNewTaskSheet: ShowNewTaskSheet; readonly sheet: ReactElement } {
  const l10n = useL10n();
  const { session, show: showNewTaskSheet, close } = useSheetSession<NewTaskSheetInputs, NewTaskStarted | null>(null);

  // The session's id is the form's key, so a session with a new id mounts a fresh form with an
  // empty prompt and a newly seeded selection. Dismissing closes the session with no result, and
  // does nothing when there is no session.
  const sheet = (
    <BottomSheet visible={session !== null} onDismiss={() => session && close(session)} title={l10n.newTaskTitle} testID="new-task-sheet">
      {session ? <NewTaskForm key={session.id} inputs={session.value} onStarted={(started) => close(session, started)} /> : null}
    </BottomSheet>
  );
  return { showNewTaskSheet, sheet };
}

const styles = StyleSheet.create({
  form: { gap: 10, paddingBottom: 8 },
  muted: { fontSize: 14, paddingVertical: 12 },
  field: { fontSize: 15, minHeight: minTouchSize, paddingHorizontal: 12, borderWidth: 1, borderRadius: 8 },
  error: { fontSize: 13 },
  add: { minHeight: minTouchSize, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  addText: { fontSize: 15, fontWeight: '600' },
});
