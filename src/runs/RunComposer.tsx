/**
 * The run screen's composer panel: the task's agent settings, how a prompt joins a live run
 * (Queue or Steer, with its hint), the matching slash commands, and the input row (attach menu,
 * tray, text field, send button). Everything but the settings follows `canSend`; an approval
 * waiting in a live run turns all of it off and asks for the answer first.
 */
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MaterialCommunityIcons } from '../ui/icons';
import type { AppLocalizations } from '../l10n/catalog';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { decorative, minTouchSize } from '../ui/a11y';
import { webNoOutline } from '../ui/dialogs';
import { BrellTheme } from '../ui/theme';
import { AttachMenuButton } from './AttachMenuButton';
import { AttachmentTray } from './AttachmentTray';
import { ComposerControls } from './ComposerControls';
import type { JoinMode, PlaceholderKind, RunScreenModel } from './runScreenModel';
import { SlashCommandRows } from './SlashCommandRows';
import type { AttachmentIntake } from './useAttachmentIntake';

/**
 * Wording for the empty field, chosen by `model.placeholder`. The values are functions because the
 * texts are known only at render: for 'followUp' the panel calls `placeholders.followUp(l10n)`.
 * The `Record` type makes the compiler ask for an entry here whenever a kind is added.
 */
const placeholders: Readonly<Record<PlaceholderKind, (l10n: AppLocalizations) => string>> = {
  answer: (l10n) => l10n.runPlaceholderAnswer,
  followUp: (l10n) => l10n.runPlaceholderFollowUp,
  continue: (l10n) => l10n.runPlaceholderContinue,
};

/**
 * Keeps no state of its own: it reads `model` and `intake` afresh at each render and sends every
 * change back to them. `model` stays the same object while its fields change, so the panel relies
 * on its parent redrawing it when the model notifies, as `RunScreen` does through `useNotifier`.
 * Wrapping it in `memo` could leave old values on screen.
 */
export function RunComposer({ model, intake, bottomInset }: { readonly model: RunScreenModel; readonly intake: AttachmentIntake; readonly bottomInset: number }) {
  const l10n = useL10n();
  const colors = BrellTheme.of();
  // Only `undefined` means that no approval is waiting. This flag alone switches off the settings
  // and the Queue and Steer chips, so those still work when `canSend` is false for another reason.
  const pending = model.pendingApproval !== undefined;
  // Read once, so that the attach button, the field and the send button agree within a render.
  const canSend = model.canSend;
  // The button needs text as well as permission. With `canSend` true and a blank field, the user
  // can type and attach but the button is grey and disabled. The flag covers the button alone: the
  // keyboard's submit calls `model._send()` directly.
  const sendEnabled = canSend && model.composerNotBlank;
  // The optional rows sit above the input row, which stays last, next to the keyboard. The field
  // is controlled: typed text goes to `setComposerText` and shows once the model's `composerText`
  // comes back in a redraw. It is multiline, so `submitBehavior="submit"` is what makes Return
  // send and keep the focus instead of adding a line. The bottom padding grows with the safe area:
  // an inset of 34 gives 8 + 34 = 42.
  return (
    <View testID="run-composer" style={[styles.panel, { borderTopColor: colors.border, backgroundColor: colors.panel, paddingBottom: 8 + bottomInset }]}>
      {model.harnesses.length > 0 ? (
        <ComposerControls
          harnesses={model.harnesses}
          selection={model.selection}
          enabled={!pending}
          onChange={(selection) => void model._persistSelection(selection)}
        />
      ) : null}
      {model.live ? (
        <View style={styles.modeRow}>
          <View accessibilityRole="radiogroup" style={styles.chips}>
            <ModeChip mode="queue" label={l10n.runQueue} model={model} disabled={pending} />
            <ModeChip mode="steer" label={l10n.runSteer} model={model} disabled={pending} />
          </View>
          <Text testID="run-mode-hint" style={[styles.hint, { color: colors.textMuted }]} numberOfLines={1}>
            {model.mode === 'steer' ? l10n.runJoinsTurn : l10n.runWaitsTurn}
          </Text>
        </View>
      ) : null}
      <SlashCommandRows matches={model.commandMatches} onPick={(command) => model.pickCommand(command)} />
      <AttachmentTray attachments={intake.attachments} onRemove={intake.remove} notice={intake.notice} reading={intake.reading} />
      {model.unsent ? <UnsentOffer model={model} /> : null}
      <View style={styles.inputRow}>
        <AttachMenuButton
          enabled={canSend}
          onGallery={() => intake.attachFrom('gallery')}
          onPaste={() => intake.attachFrom('paste')}
          onFile={() => intake.attachFrom('file')}
        />
        <TextInput
          testID="run-input"
          accessibilityLabel={l10n.runMessage}
          value={model.composerText}
          onChangeText={(text) => model.setComposerText(text)}
          editable={canSend}
          multiline
          numberOfLines={1}
          placeholder={placeholders[model.placeholder](l10n)}
          placeholderTextColor={colors.textMuted}
          submitBehavior="submit"
          returnKeyType="send"
          onSubmitEditing={() => void model._send()}
          style={[
            styles.input,
            webNoOutline,
            { color: canSend ? colors.text : colors.textMuted, borderColor: colors.fieldOutline, backgroundColor: colors.background },
          ]}
        />
        <Pressable
          testID="run-send"
          accessibilityRole="button"
          accessibilityLabel={l10n.runSend}
          accessibilityState={{ disabled: !sendEnabled }}
          disabled={!sendEnabled}
          onPress={() => void model._send()}
          style={[styles.send, { backgroundColor: sendEnabled ? colors.accent : colors.raised }]}
        >
          <MaterialCommunityIcons name="send" size={20} color={sendEnabled ? colors.onAccent : colors.textMuted} {...decorative} />
        </Pressable>
      </View>
    </View>
  );
}

/** The message whose send failed while something new was typed: put it back, or let it go. */
function UnsentOffer({ model }: { readonly model: RunScreenModel }) {
  // Drawn only while `model.unsent` is set. Neither button hides the row itself; each calls the
  // model, and the row goes when a redraw finds `unsent` cleared.
  const l10n = useL10n();
  const colors = BrellTheme.of();
  // The polite live region lets a screen reader announce the notice without cutting off what it is
  // saying. The discard button shows just an icon, so its label is the only name it has.
  return (
    <View testID="run-unsent" accessibilityLiveRegion="polite" style={[styles.unsent, { backgroundColor: colors.raised }]}>
      <View style={[styles.unsentBar, { backgroundColor: colors.warning }]} />
      <Text style={[styles.unsentText, { color: colors.text }]} numberOfLines={2}>
        {l10n.runUnsentNotice}
      </Text>
      <Pressable
        testID="run-unsent-put-back"
        accessibilityRole="button"
        accessibilityLabel={l10n.runUnsentPutBack}
        onPress={() => model.putBackUnsent()}
        style={({ pressed }) => [styles.unsentAction, pressed && { opacity: 0.6 }]}
      >
        <Text style={[styles.unsentActionText, { color: colors.accentText }]}>{l10n.runUnsentPutBack}</Text>
      </Pressable>
      <Pressable
        testID="run-unsent-discard"
        accessibilityRole="button"
        accessibilityLabel={l10n.runUnsentDiscard}
        onPress={() => model.discardUnsent()}
        style={({ pressed }) => [styles.unsentAction, pressed && { opacity: 0.6 }]}
      >
        <MaterialCommunityIcons name="close" size={18} color={colors.textMuted} {...decorative} />
      </Pressable>
    </View>
  );
}

/**
 * One of the two choices for how a prompt joins a live run. A tap only calls `setMode`; the chip
 * changes its look when the parent redraws with the new `model.mode`.
 */
function ModeChip({ mode, label, model, disabled }: { readonly mode: JoinMode; readonly label: string; readonly model: RunScreenModel; readonly disabled: boolean }) {
  const colors = BrellTheme.of();
  // Compared with the model rather than stored, so the two chips can't both be selected: with
  // `model.mode` at 'steer', the Queue chip gets false and the Steer chip true.
  const selected = model.mode === mode;
  // When disabled, the muted text colour wins over the selected one, but the border and background
  // still follow `selected`. The current choice therefore stays visible while an approval is
  // waiting.
  return (
    <Pressable
      testID={`run-mode-${mode}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, disabled }}
      aria-checked={selected}
      disabled={disabled}
      onPress={() => model.setMode(mode)}
      style={[
        styles.chip,
        { borderColor: selected ? colors.accentText : colors.fieldOutline, backgroundColor: selected ? colors.raised : 'transparent' },
      ]}
    >
      <Text style={[styles.chipText, { color: disabled ? colors.textMuted : selected ? colors.accentText : colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `flex-end` in `inputRow` keeps the attach and send buttons at the bottom edge as the field
 * grows, up to its limit of 4 * 20 + 20 = 100. A radius of half the height rounds the ends of a
 * chip (16 of 32) and makes the send button a circle. `overflow: 'hidden'` on `unsent` clips the
 * square warning bar to the row's rounded corners.
 */
const styles = StyleSheet.create({
  panel: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 8, paddingTop: 6, gap: 4 },
  modeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chips: { flexDirection: 'row', gap: 6 },
  chip: { minHeight: 32, paddingHorizontal: 12, borderRadius: 16, borderWidth: 1, justifyContent: 'center' },
  chipText: { fontSize: 13, fontWeight: '600' },
  hint: { flex: 1, fontSize: 11 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  input: {
    flex: 1,
    fontSize: 15,
    minHeight: minTouchSize,
    // Four lines at most; the field scrolls beyond that.
    maxHeight: 4 * 20 + 20,
    paddingHorizontal: 10,
    paddingVertical: Platform.OS === 'web' ? 11 : 8,
    borderWidth: 1,
    borderRadius: 10,
  },
  unsent: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, overflow: 'hidden', gap: 4 },
  unsentBar: { width: 3, alignSelf: 'stretch' },
  unsentText: { flex: 1, fontSize: 13, paddingVertical: 6, paddingLeft: 6 },
  unsentAction: { minHeight: minTouchSize, minWidth: minTouchSize, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  unsentActionText: { fontSize: 14, fontWeight: '600' },
  send: { width: minTouchSize, height: minTouchSize, borderRadius: minTouchSize / 2, alignItems: 'center', justifyContent: 'center' },
});
