/**
 * A development page for the composer's pieces, outside the app's navigation: the chip row over
 * sample agents, the attach button with the platform's own pickers, the tray, and the turn the
 * composer would send. The web build opens it at `/?preview=composer` (see
 * `app/devPreview.web.ts`, in builds that have the previews); phones never reach it.
 */
import { useMemo, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { BrellTheme } from '../ui/theme';
import { AppLocalizationsProvider, useL10n } from '../l10n/AppLocalizationsProvider';
import { LocaleController } from '../l10n/localeController';
import { platformAttachmentPicker, type AttachmentPicker } from '../platform/attachmentPicker';
import { MemoryPreferences } from '../platform/preferencesPort';
import { HarnessInfo } from '../projects/records';
import { AttachMenuButton } from './AttachMenuButton';
import { AttachmentTray } from './AttachmentTray';
import { canSendComposer, composeTurn } from './attachments';
import { ComposerSelection } from './composer';
import { ComposerControls } from './ComposerControls';
import { useAttachmentIntake } from './useAttachmentIntake';

/** Agents of every shape the chips know: all four chips, a listed model, no options, unavailable. */
const previewHarnesses: readonly HarnessInfo[] = [
  {
    id: 'velto-harness',
    label: 'Velto Harness',
    modes: [
      { id: 'build', label: 'Build', description: 'Edits files and runs commands' },
      { id: 'plan', label: 'Plan', description: 'Reads and proposes, changes nothing' },
    ],
    models: { kind: 'free-text' },
    thinking: { kind: 'listed', options: [{ value: 'low', label: 'Low' }, { value: 'medium', label: 'Medium' }, { value: 'high', label: 'High' }] },
    capabilities: { agentMode: true, model: true, thinking: true },
    availability: { state: 'ready' },
  },
  {
    id: 'quill-code',
    label: 'Quill Code',
    modes: [{ id: 'ask', label: 'Ask first' }, { id: 'auto', label: 'Auto' }],
    models: { kind: 'listed', options: [{ id: 'quill-large', label: 'Quill Large' }, { id: 'quill-small', label: 'Quill Small' }] },
    thinking: { kind: 'none' },
    capabilities: { agentMode: true, model: true, thinking: false },
    availability: { state: 'ready' },
  },
  { id: 'plain-agent', label: 'Plain Agent', capabilities: {}, available: true },
  { id: 'sparrow', label: 'Sparrow Agent', availability: { state: 'missing' } },
].map((json) => HarnessInfo.fromJson(json));

/**
 * The default picker is the platform's own, and a caller can hand in another one. The page itself
 * is a separate component because it calls useL10n, and a hook reads its context from providers
 * above the component that calls it, not from one that same component returns.
 */
export function ComposerPreview({ picker = platformAttachmentPicker }: { readonly picker?: AttachmentPicker }) {
  // The empty dependency list keeps one controller for as long as the preview is mounted. Built
  // directly in the render, a new controller over new preferences would reach the provider each
  // time this component is drawn.
  const locale = useMemo(() => new LocaleController(new MemoryPreferences()), []);
  return (
    <AppLocalizationsProvider controller={locale}>
      <PreviewPage picker={picker} />
    </AppLocalizationsProvider>
  );
}

/**
 * Holds the selection, the text and the attachment intake, and derives the turn and the summary
 * from them while drawing. Nothing here sends the turn: its text and a JSON summary are printed
 * below the composer instead, so the effect of a change in any of the three can be read on the
 * page.
 */
function PreviewPage({ picker }: { readonly picker: AttachmentPicker }) {
  const colors = BrellTheme.of();
  const l10n = useL10n();
  // The function form builds the first selection once, on the first render. Its id must match an
  // entry of previewHarnesses, here the first one; if that entry is renamed, this string has to
  // change with it.
  const [selection, setSelection] = useState(() => new ComposerSelection({ harness: 'velto-harness' }));
  const [text, setText] = useState('');
  // The tray, the turn and the three sources share this one intake. Removing an attachment in the
  // tray therefore also changes the turn and the summary on the next render.
  const intake = useAttachmentIntake(picker);
  // Computed on each render rather than kept in state, so it cannot lag behind the text or the
  // attachments.
  const turn = composeTurn(text, intake.attachments, l10n);
  // The spread copies the selection's own fields into a plain object, leaving out what its class
  // defines on the prototype; JSON then drops fields that are undefined. Images are listed by type
  // alone, which keeps their data out of the page: one PNG reads as "image/png".
  const summary = JSON.stringify({
    selection: { ...selection },
    images: turn.images.map((image) => image.mimeType),
    canSend: canSendComposer(text, intake.attachments),
  });

  // Both chip rows get the same selection and setter, so the disabled row below mirrors what is
  // chosen in the enabled one and shows both looks side by side.
  return (
    <View testID="composer-preview" style={[styles.page, { backgroundColor: colors.background }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <ComposerControls harnesses={previewHarnesses} selection={selection} onChange={setSelection} enabled />
        <ComposerControls harnesses={previewHarnesses} selection={selection} onChange={setSelection} enabled={false} />
        <AttachmentTray attachments={intake.attachments} onRemove={intake.remove} notice={intake.notice} reading={intake.reading} />
        <View style={styles.composer}>
          <AttachMenuButton
            enabled
            onGallery={() => intake.attachFrom('gallery')}
            onPaste={() => intake.attachFrom('paste')}
            onFile={() => intake.attachFrom('file')}
          />
          <TextInput
            testID="composer-preview-text"
            accessibilityLabel={l10n.runPlaceholderFollowUp}
            placeholder={l10n.runPlaceholderFollowUp}
            placeholderTextColor={colors.textMuted}
            value={text}
            onChangeText={setText}
            multiline
            style={[styles.field, { color: colors.text, borderColor: colors.border, backgroundColor: colors.panel }]}
          />
        </View>
        <Text testID="composer-preview-turn" selectable style={[styles.mono, { color: colors.text, backgroundColor: colors.raised }]}>
          {turn.text}
        </Text>
        <Text testID="composer-preview-summary" selectable style={[styles.mono, { color: colors.textMuted }]}>
          {summary}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * The composer row aligns its children to the bottom, which keeps the attach button beside the
 * last line as the multiline field grows taller. The field takes the width the button leaves.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 16 },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  field: { flex: 1, minHeight: 40, borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8, fontSize: 15 },
  mono: { fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }), fontSize: 12, padding: 8, borderRadius: 6 },
});
