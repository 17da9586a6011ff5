/**
 * The pickers the composer's chips open: a bottom sheet of choices (agent, listed model, mode,
 * thinking level) or the free-text model dialog. Each answers the chosen value, or null when it
 * was dismissed; the chip row turns an answer into a new selection.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { MaterialCommunityIcons } from '../ui/icons';
import { BottomSheet } from '../ui/BottomSheet';
import { DialogButton, DialogFrame } from '../ui/dialogs';
import { BrellTheme } from '../ui/theme';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import type { AppLocalizations } from '../l10n/catalog';
import { offeredHarnesses, type HarnessInfo } from '../projects/records';
import { isFreeTextModel, type ComposerSelection } from './composer';

/**
 * Shows one picker at a time and hands its answer back as a promise. The pick functions at the end
 * turn an agent's choices and the current selection into a sheet request or a dialog call. The
 * hook stores that call's resolver with what to draw, and returns the overlay its caller must
 * render. A tap, a button or a dismissal then goes through one close function, which removes the
 * overlay and settles the promise.
 */
export interface PickerRow {
  /** What choosing the row answers. */
  readonly value: string;
  readonly title: string;
  /**
   * Drawn as a second line of at most two lines and also given as the accessibility hint; left
   * out, the row has neither.
   */
  readonly subtitle?: string;
  /**
   * Display only: the sheet draws what it is given, so a list with no checked row is valid.
   */
  readonly checked: boolean;
}

export interface PickerSheetRequest {
  readonly title: string;
  readonly rows: readonly PickerRow[];
  /**
   * Also the prefix of the row ids: the first row of "composer-mode-sheet" is
   * "composer-mode-sheet-row-0".
   */
  readonly testID: string;
}

/** Opens the pickers; each answer is the chosen value or null when dismissed. */
export interface ComposerPickers {
  /**
   * Compare the answer with null rather than testing its truth: "" is a real choice, the default
   * row of the model and thinking sheets.
   */
  sheet(request: PickerSheetRequest): Promise<string | null>;
  /** The free-text model dialog: "" for the agent's default, else the typed text trimmed. */
  modelDialog(initialText: string): Promise<string | null>;
}

/**
 * What is on screen, together with the resolver of the promise its opener is waiting on.
 */
type Open =
  | { readonly kind: 'sheet'; readonly request: PickerSheetRequest; readonly resolve: (value: string | null) => void }
  | { readonly kind: 'dialog'; readonly initialText: string; readonly resolve: (value: string | null) => void };

/**
 * The pickers and the overlay that draws the open one. One is open at a time: opening another
 * dismisses the first, and so does unmounting.
 */
export function useComposerPickers(): readonly [ComposerPickers, ReactElement | null] {
  const [open, setOpen] = useState<Open | null>(null);
  // Mirrors the state so that the callbacks, created once, read the current picker at once instead
  // of the one from the render that made them.
  const openRef = useRef<Open | null>(null);

  const show = useCallback((next: Open | null) => {
    // The earlier opener gets null before its entry is replaced; otherwise its promise would stay
    // pending for good. If sheet A is open and B is requested, A answers null and B is drawn.
    openRef.current?.resolve(null);
    openRef.current = next;
    setOpen(next);
  }, []);
  const close = useCallback((value: string | null) => {
    const current = openRef.current;
    // Cleared before answering, so a second close, such as a quick double tap on a row, finds no
    // resolver and answers nothing.
    openRef.current = null;
    setOpen(null);
    current?.resolve(value);
  }, []);
  // The ref is read when the cleanup runs, so it settles the picker open at unmount, not the one
  // from the first render.
  useEffect(() => () => openRef.current?.resolve(null), []);

  // The ref keeps one object across renders, so callers can list it as a dependency. It holds the
  // first render's `show`, which stays valid because that callback never changes.
  const pickers = useRef<ComposerPickers>({
    sheet: (request) => new Promise((resolve) => show({ kind: 'sheet', request, resolve })),
    modelDialog: (initialText) => new Promise((resolve) => show({ kind: 'dialog', initialText, resolve })),
  }).current;

  let overlay: ReactElement | null = null;
  if (open?.kind === 'sheet') overlay = <PickerSheet request={open.request} onClose={close} />;
  else if (open?.kind === 'dialog') overlay = <ModelDialog initialText={open.initialText} onClose={close} />;
  return [pickers, overlay] as const;
}

/**
 * Tapping a row answers at once; there is no confirm step. Row keys join index and value, so two
 * rows with the same value still get distinct keys.
 */
function PickerSheet({ request, onClose }: { readonly request: PickerSheetRequest; readonly onClose: (value: string | null) => void }) {
  const colors = BrellTheme.of();
  return (
    <BottomSheet visible title={request.title} onDismiss={() => onClose(null)} testID={request.testID}>
      <ScrollView style={styles.rows}>
        <View accessibilityRole="radiogroup" accessibilityLabel={request.title}>
          {request.rows.map((row, index) => (
            <Pressable
              key={`${index}:${row.value}`}
              testID={`${request.testID}-row-${index}`}
              accessibilityRole="radio"
              accessibilityLabel={row.title}
              accessibilityHint={row.subtitle}
              accessibilityState={{ checked: row.checked }}
              aria-checked={row.checked}
              onPress={() => onClose(row.value)}
              style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.raised }]}
            >
              <View style={styles.rowTexts}>
                <Text numberOfLines={1} style={[styles.rowTitle, { color: colors.text }]}>
                  {row.title}
                </Text>
                {row.subtitle !== undefined ? (
                  <Text numberOfLines={2} style={[styles.rowSubtitle, { color: colors.textMuted }]}>
                    {row.subtitle}
                  </Text>
                ) : null}
              </View>
              {row.checked ? <MaterialCommunityIcons name="check" size={20} color={colors.accent} /> : null}
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

function ModelDialog({ initialText, onClose }: { readonly initialText: string; readonly onClose: (value: string | null) => void }) {
  const colors = BrellTheme.of();
  const l10n = useL10n();
  const [text, setText] = useState(initialText);
  // Shared by the button and the keyboard's done key. "  abc " answers "abc", and a field holding
  // only spaces answers "", the same as the default button.
  const use = () => onClose(text.trim());
  return (
    <DialogFrame title={l10n.composerModelSheet} onDismiss={() => onClose(null)} testID="composer-model-dialog">
      <TextInput
        testID="composer-model-field"
        accessibilityLabel={l10n.composerModelSheet}
        value={text}
        onChangeText={setText}
        placeholder={l10n.composerModelHint}
        placeholderTextColor={colors.textMuted}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        submitBehavior="submit"
        onSubmitEditing={use}
        selectionColor={colors.accent}
        style={[styles.field, { color: colors.text, borderColor: colors.border }]}
      />
      <View style={styles.actions}>
        <DialogButton label={l10n.composerDefault} onPress={() => onClose('')} colors={colors} />
        <DialogButton label={l10n.composerUse} onPress={use} colors={colors} filled />
      </View>
    </DialogFrame>
  );
}

// ---------------------------------------------------------------------------------------------
// The four pickers

export function pickAgent(
  pickers: ComposerPickers,
  harnesses: readonly HarnessInfo[],
  selection: ComposerSelection,
  l10n: AppLocalizations,
): Promise<string | null> {
  // A selected agent that is not among the offered ones gets no row, so nothing is checked.
  return pickers.sheet({
    title: l10n.composerAgentBare,
    testID: 'composer-agent-sheet',
    rows: offeredHarnesses(harnesses).map((h) => ({ value: h.id, title: h.label, checked: h.id === selection.harness })),
  });
}

export function pickModel(
  pickers: ComposerPickers,
  harness: HarnessInfo,
  selection: ComposerSelection,
  l10n: AppLocalizations,
): Promise<string | null> {
  // Both branches use "" for no chosen model: here it opens an empty field, below it checks the
  // default row.
  if (isFreeTextModel(harness)) return pickers.modelDialog(selection.model ?? '');
  const current = selection.model ?? '';
  return pickers.sheet({
    title: l10n.composerModelSheet,
    testID: 'composer-model-sheet',
    rows: [
      { value: '', title: l10n.composerAgentDefault, checked: current === '' },
      ...harness.models.map((m) => ({ value: m.id, title: m.label, subtitle: m.id, checked: m.id === current })),
    ],
  });
}

export function pickMode(
  pickers: ComposerPickers,
  harness: HarnessInfo,
  selection: ComposerSelection,
  l10n: AppLocalizations,
): Promise<string | null> {
  // Unlike models and thinking levels, there is no default row: the answer is a listed mode's id
  // or null, and an agent without modes gives an empty sheet.
  return pickers.sheet({
    title: l10n.composerModeSheet,
    testID: 'composer-mode-sheet',
    rows: harness.modes.map((m) => ({
      value: m.id,
      title: m.label,
      ...(m.description !== undefined ? { subtitle: m.description } : {}),
      checked: m.id === selection.agentModeId,
    })),
  });
}

export function pickThinking(
  pickers: ComposerPickers,
  harness: HarnessInfo,
  selection: ComposerSelection,
  l10n: AppLocalizations,
): Promise<string | null> {
  // The default row comes first and answers "", so it is present even when the agent lists no
  // thinking options.
  return pickers.sheet({
    title: l10n.composerThinkingSheet,
    testID: 'composer-thinking-sheet',
    rows: [
      { value: '', title: l10n.composerAgentDefault, checked: false },
      ...harness.thinkingOptions.map((o) => ({ value: o.value, title: o.label, checked: o.value === selection.thinkingLevel })),
    ],
  });
}

/**
 * `flexGrow: 0` stops the scroll view from stretching past its rows, so a short list stays short.
 * `flex: 1` on the texts takes the free width and keeps the check mark at the row's end.
 */
const styles = StyleSheet.create({
  rows: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 8, paddingHorizontal: 4, borderRadius: 8, gap: 12 },
  rowTexts: { flex: 1 },
  rowTitle: { fontSize: 15 },
  rowSubtitle: { fontSize: 12, marginTop: 2 },
  field: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
});
