/**
 * The computer's settings, changed from the phone: the approval and transcript switches, the
 * language (applied on the phone at once, then told to the computer), the default agent, and the
 * built-in agent's base URL, model and API key. Also what the phone knows of its pairing, and the
 * way to the setup guide. Opened as a page from the project list.
 *
 * The API key is a secret: the field hides it, it goes only into `brell.setVeltoLlm`, and after
 * every load the field is empty again — the screen knows only whether the computer holds one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialCommunityIcons } from '../ui/icons';
import { failureText } from '../common/failures';
import { useL10n, useLocaleController } from '../l10n/AppLocalizationsProvider';
import { languageNames } from '../l10n/catalog';
import { offeredLanguagePreferences, type LanguagePreference, type LocaleController } from '../l10n/localeController';
import type { HostClient } from '../link/hostClient';
import { DaemonMethods } from '../link/methods';
import { debugLog } from '../platform/debugLog';
import { offeredHarnesses, type HarnessInfo } from '../projects/records';
import { usePageControls, usePageStack, type PageStack } from './pages';
import {
  formatShortDate,
  languageUpdate,
  loadSettings,
  pairingTile,
  saveOutcomeText,
  saveSettings,
  type PairingView,
} from './settings';
import { ChoiceSheet, Divider, Field, Heading, LinkRow, MenuRow, SwitchRow } from './SettingsRows';
import { showSetupGuide } from './SetupGuideScreen';
import { PhoneSettingsSection } from './inboxShell';
import { accentInk } from './tint';
import { BrellTheme, type BrellColors } from '../ui/theme';
import { useToaster } from '../ui/toasts';

/** What the screen needs of the active host client. */
export type SettingsHostClient = Pick<HostClient, 'call' | 'pairingState' | 'host'>;

/**
 * The client and locale are live objects the screen calls into; the agent list is plain data taken
 * as given at render time.
 */
export interface SettingsScreenProps {
  /**
   * The load effect follows this object's identity: a different client object starts a new load,
   * which overwrites what is typed in the form. Callers should therefore pass the same object from
   * render to render, as showSettings does by capturing its props.
   */
  readonly client: SettingsHostClient;
  /** The agents the project list loaded; the default-agent menu offers the available ones. */
  readonly harnesses: readonly HarnessInfo[];
  /**
   * Read for the first value of the language row and called when a language is picked. A
   * preference changed elsewhere while the page is open does not move the row, because the screen
   * keeps its own copy in state.
   */
  readonly locale: LocaleController;
  /** The phone's clock (tests fix it). */
  readonly now?: () => Date;
}

/**
 * One value serves both sheets, so the language and agent menus can never be open together; null
 * means neither is.
 */
type Menu = 'language' | 'harness' | null;

/**
 * Kept outside the component so the default for `now` is the same function on each render.
 */
const systemClock = () => new Date();

/**
 * Data runs in a circle: load copies the computer's values into local state, the rows edit that
 * state, save sends it in one go and then calls load again to show what the computer really holds.
 * Language is the exception, since picking one acts at once through chooseLanguage. The pairing
 * tile is fed by its own request, so a slow or failed pairing read does not hold up the form.
 */
export function SettingsScreen({ client, harnesses, locale, now = systemClock }: SettingsScreenProps) {
  const l10n = useL10n();
  const colors = BrellTheme.of();
  const insets = useSafeAreaInsets();
  const toaster = useToaster();
  const pages = usePageStack();
  const page = usePageControls();
  // Save and chooseLanguage show a toast after an await, when their closures may still hold the
  // texts of an earlier render. Changing from one language to another is just such a case: the ref
  // gives the toast the texts of the latest render.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  // Requests can outlast the page. Code that resumes after an await checks this before it sets
  // state or shows a toast.
  const mounted = useRef(true);
  // Mirrors `saving` but changes at once. State is seen after the next render, so two quick taps
  // could both read `saving` as false; the second tap finds the ref already true and stops.
  const savingRef = useRef(false);

  // True until the first load ends, well or badly, and not set again afterwards. The reload after
  // a save therefore leaves the form on screen instead of replacing it with the spinner.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // Puts an error line above the form rather than in its place. A later load that succeeds takes
  // it away.
  const [loadFailed, setLoadFailed] = useState(false);
  // Starts as pending, which lasts until the pairing promise settles as either read or failed.
  const [pairing, setPairing] = useState<PairingView>({ status: 'pending' });
  const [requireApproval, setRequireApproval] = useState(true);
  const [keepTranscripts, setKeepTranscripts] = useState(true);
  // Starts from the phone's preference. Load does not touch it, so the row shows the phone's
  // choice even when the computer's settings arrive.
  const [language, setLanguage] = useState<LanguagePreference>(locale.language);
  // The id of the default agent, or null for none. It may name an agent that is not on offer at
  // the moment; see chosenHarness.
  const [harness, setHarness] = useState<string | null>(null);
  // Whether the computer reports a stored key. The key's text is not read back, so this flag is
  // what decides between the input field and the "saved" row.
  const [apiKeySet, setApiKeySet] = useState(false);
  // A wish to remove the stored key, held on the phone until Save sends it.
  const [clearApiKey, setClearApiKey] = useState(false);
  const [model, setModel] = useState('');
  const [baseUrl, setBaseUrl] = useState('');
  const [apiKey, setApiKey] = useState('');
  const [menu, setMenu] = useState<Menu>(null);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Serves both the first read and the read-back after a save. It is rebuilt when the client
  // changes, which in turn makes the effect below run it again.
  const load = useCallback(async () => {
    const result = await loadSettings(client);
    if (!mounted.current) return;
    // On failure the form state is left as it was; the page just stops waiting and shows the error
    // line.
    if (!result.ok) {
      setLoading(false);
      setLoadFailed(true);
      return;
    }
    const { settings, model: llm } = result;
    // The two halves of the result are applied separately. If one is absent, its rows keep their
    // present values while the other half is still taken over.
    if (settings) {
      setRequireApproval(settings.requireApprovalForDestructive);
      setKeepTranscripts(settings.keepTranscripts);
      // An undefined agent means the computer said nothing about it, so the current choice stays.
      if (settings.harness !== undefined) setHarness(settings.harness);
    }
    // The computer's answer replaces the three model values, and with them goes any pending clear
    // and any typed key: both belonged to the state before this read.
    if (llm) {
      setModel(llm.model);
      setBaseUrl(llm.baseUrl);
      setApiKeySet(llm.apiKeySet);
      setClearApiKey(false);
      setApiKey('');
    }
    setLoading(false);
    setLoadFailed(false);
  }, [client]);

  // The pairing is asked for once, when the screen is made.
  const [pairingAsked] = useState(() => client.pairingState());
  // The promise is held in state and its handlers are attached here, so re-renders neither ask
  // again nor add handlers. A changed client does not renew the question either.
  useEffect(() => {
    pairingAsked.then(
      ({ record, pairingRefused }) => {
        if (mounted.current) setPairing({ status: 'read', record, refused: pairingRefused });
      },
      (error: unknown) => {
        // The reason goes to the debug log; the tile gets just the failed status and its text
        // comes from pairingTile.
        debugLog(`[SettingsScreen] pairingState failed: ${failureText(error)}`);
        if (mounted.current) setPairing({ status: 'failed' });
      },
    );
  }, [pairingAsked]);

  useEffect(() => {
    void load();
  }, [load]);

  const save = async () => {
    // Besides a save under way, a running first load also blocks saving: until it ends, the
    // switches and fields hold their starting values, and sending those would overwrite the
    // computer's settings.
    if (savingRef.current || loading) return;
    savingRef.current = true;
    setSaving(true);
    // A key of spaces alone counts as no key: '   ' trims to '' and gives false.
    const sentKey = apiKey.trim() !== '';
    const outcome = await saveSettings(
      client,
      { requireApprovalForDestructive: requireApproval, keepTranscripts, language, harness },
      { model, baseUrl, apiKey, clearApiKey },
    );
    // With the page gone there is no form to refresh, and the outcome is not announced.
    if (!mounted.current) return;
    toaster.show(saveOutcomeText(l10nRef.current, outcome));
    // For any other outcome the form stays untouched, a typed key included, so the user can press
    // Save again without retyping.
    if (outcome === 'saved') {
      // The computer holds the key now; the phone lets go of it before reading back.
      setApiKey('');
      // Works out the flag without waiting for the read-back, and it stands if that read fails.
      // With a stored key, no clear and an empty field it is false || (true && true), so true.
      // After Clear with an empty field it is false || (true && false), so false, and the field
      // stays open. After Clear with a new key typed, sentKey makes it true.
      setApiKeySet(sentKey || (apiKeySet && !clearApiKey));
      setClearApiKey(false);
      await load();
    }
    // Released after the read-back, so a second save cannot start while load is still filling the
    // form. The page may have closed during that wait, hence the second mounted check before
    // setting state.
    savingRef.current = false;
    if (mounted.current) setSaving(false);
  };

  // Applies the choice on the phone before the computer is asked, so the change does not wait for
  // the link. If the computer's update fails, the phone keeps the new language and a toast tells
  // of it; nothing is rolled back. A later Save passes the same language again along with the
  // other settings.
  const chooseLanguage = async (value: LanguagePreference) => {
    // Picking the current language again sends nothing.
    if (value === language) return;
    setLanguage(value);
    void locale.setPreference(value);
    try {
      await new DaemonMethods(client).updateSettings(languageUpdate(value));
    } catch (error) {
      debugLog(`[SettingsScreen] language: updateSettings failed: ${failureText(error)}`);
      if (mounted.current) toaster.show(l10nRef.current.settingsLanguageDaemonFailed);
    }
  };

  const offered = offeredHarnesses(harnesses);
  // A stored id that is not on offer gives null here, so the row shows the "not set" hint. The
  // `harness` state still holds that id and Save sends it unchanged, so opening and saving the
  // page does not lose the choice.
  const chosenHarness = offered.find((h) => h.id === harness) ?? null;
  // 'system' is a preference rather than a language, so its label comes from the translated texts;
  // the others are looked up in languageNames.
  const languageLabel = (value: LanguagePreference) => (value === 'system' ? l10n.settingsLanguageSystem : languageNames[value]);
  // Worked out on each render, so the tile follows a language change and the current clock without
  // state of its own. A null detail makes the tile show a spinner.
  const tile = pairingTile(l10n, pairing, client.host.label, now(), (date) => formatShortDate(date, l10n.localeName));
  // The field shows when there is no stored key (false, any) or when its removal is wanted (true,
  // true). A stored key that is being kept (true, false) shows the "saved" row with its Clear
  // button.
  const showKeyField = !apiKeySet || clearApiKey;
  const ink = accentInk(colors);

  return (
    <View testID="settings-screen" style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <View style={[styles.titleBar, { borderBottomColor: colors.border }]}>
        {page ? (
          <Pressable
            testID="settings-back"
            accessibilityRole="button"
            accessibilityLabel={l10n.commonBack}
            onPress={page.close}
            style={({ pressed }) => [styles.iconButton, pressed && { backgroundColor: colors.raised }]}
          >
            <MaterialCommunityIcons name="arrow-left" size={24} color={colors.text} accessible={false} />
          </Pressable>
        ) : null}
        <Text accessibilityRole="header" style={[styles.barTitle, { color: colors.text, paddingLeft: page ? 4 : 16 }]} numberOfLines={1}>
          {l10n.settingsTitle}
        </Text>
        <Pressable
          testID="settings-save"
          accessibilityRole="button"
          accessibilityLabel={saving ? l10n.commonSaving : l10n.commonSave}
          accessibilityState={{ disabled: loading || saving, busy: saving }}
          disabled={loading || saving}
          onPress={() => void save()}
          style={({ pressed }) => [styles.textButton, pressed && { opacity: 0.7 }]}
        >
          <Text style={[styles.textButtonLabel, { color: loading || saving ? colors.textMuted : ink }]}>
            {saving ? l10n.commonSaving : l10n.commonSave}
          </Text>
        </Pressable>
      </View>
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="settings-loading" color={colors.accent} />
        </View>
      ) : (
        <ScrollView
          testID="settings-list"
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
          contentContainerStyle={{ paddingBottom: 24 + insets.bottom }}
        >
          {loadFailed ? (
            <Text testID="settings-load-error" accessibilityLiveRegion="polite" style={[styles.error, { color: colors.error }]}>
              {l10n.settingsLoadFailed}
            </Text>
          ) : null}
          <Heading title={l10n.settingsComputerHeading} detail={l10n.settingsComputerDetail} colors={colors} />
          <PairingTileView title={tile.title} detail={tile.detail} colors={colors} />
          <SwitchRow
            testID="settings-approvals"
            label={l10n.settingsApprovals}
            value={requireApproval}
            onChange={setRequireApproval}
            colors={colors}
          />
          <SwitchRow
            testID="settings-transcripts"
            label={l10n.settingsTranscripts}
            value={keepTranscripts}
            onChange={setKeepTranscripts}
            colors={colors}
          />
          <MenuRow
            testID="settings-language"
            label={l10n.settingsLanguage}
            value={languageLabel(language)}
            onPress={() => setMenu('language')}
            colors={colors}
          />
          <MenuRow
            testID="settings-default-agent"
            label={l10n.settingsDefaultAgent}
            value={chosenHarness?.label ?? null}
            hint={l10n.commonNotSet}
            disabled={offered.length === 0}
            onPress={() => setMenu('harness')}
            colors={colors}
          />
          <Divider colors={colors} />
          <PhoneSettingsSection />
          <Divider colors={colors} />
          <Heading title={l10n.settingsLlmHeading} detail={l10n.settingsLlmDetail} colors={colors} />
          <Field
            testID="settings-base-url"
            label={l10n.settingsBaseUrl}
            placeholder={l10n.settingsBaseUrlHint}
            value={baseUrl}
            onChangeText={setBaseUrl}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            keyboardType="url"
            colors={colors}
          />
          <Field
            testID="settings-model"
            label={l10n.settingsModel}
            placeholder={l10n.settingsModelHint}
            value={model}
            onChangeText={setModel}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            colors={colors}
          />
          {showKeyField ? (
            <Field
              testID="settings-api-key"
              label={l10n.settingsApiKey}
              placeholder={l10n.settingsApiKeyHint}
              value={apiKey}
              onChangeText={setApiKey}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              spellCheck={false}
              smartInsertDelete={false}
              textContentType="none"
              importantForAutofill="no"
              colors={colors}
            />
          ) : (
            <View testID="settings-api-key-saved" style={styles.row}>
              <Text style={[styles.rowText, { color: colors.text }]}>{l10n.settingsApiKeySaved}</Text>
              <Pressable
                testID="settings-api-key-clear"
                accessibilityRole="button"
                accessibilityLabel={l10n.commonClear}
                accessibilityState={{ disabled: saving }}
                disabled={saving}
                onPress={() => {
                  // Clears on the phone alone: the row turns into an empty field, while the
                  // computer keeps its key until Save passes clearApiKey. Leaving the page without
                  // saving therefore leaves the stored key in place.
                  setClearApiKey(true);
                  setApiKey('');
                }}
                style={({ pressed }) => [styles.textButton, pressed && { opacity: 0.7 }]}
              >
                <Text style={[styles.textButtonLabel, { color: saving ? colors.textMuted : ink }]}>{l10n.commonClear}</Text>
              </Pressable>
            </View>
          )}
          <Divider colors={colors} />
          <LinkRow
            testID="settings-setup-guide"
            icon="information-outline"
            title={l10n.setupGuideTitle}
            subtitle={l10n.settingsSetupGuideSubtitle}
            onPress={() => void showSetupGuide(pages)}
            colors={colors}
          />
        </ScrollView>
      )}
      <ChoiceSheet
        testID="settings-language-menu"
        title={l10n.settingsLanguage}
        choices={offeredLanguagePreferences.map((value) => ({ value, label: languageLabel(value) }))}
        selected={language}
        visible={menu === 'language'}
        onPick={(value) => {
          // The sheet closes first, so it does not stay open while the computer is being told. The
          // cast holds because the choices were built from offeredLanguagePreferences.
          setMenu(null);
          void chooseLanguage(value as LanguagePreference);
        }}
        onDismiss={() => setMenu(null)}
        colors={colors}
      />
      <ChoiceSheet
        testID="settings-agent-menu"
        title={l10n.settingsDefaultAgent}
        choices={offered.map((h) => ({ value: h.id, label: h.label }))}
        selected={chosenHarness?.id ?? null}
        visible={menu === 'harness'}
        onPick={(value) => {
          // Unlike the language, the agent goes into local state and reaches the computer with the
          // next Save.
          setMenu(null);
          setHarness(value);
        }}
        onDismiss={() => setMenu(null)}
        colors={colors}
      />
    </View>
  );
}

/**
 * The null check is strict: null means the answer is still awaited and shows the spinner, while an
 * empty string would be drawn as text.
 */
function PairingTileView({ title, detail, colors }: { readonly title: string; readonly detail: string | null; readonly colors: BrellColors }) {
  return (
    <View testID="settings-pairing" style={[styles.tile, { backgroundColor: colors.panel, borderColor: colors.border }]}>
      <MaterialCommunityIcons name="link-variant" size={22} color={colors.textMuted} accessible={false} />
      <View style={styles.tileText}>
        <Text testID="settings-pairing-title" style={[styles.tileTitle, { color: colors.text }]}>
          {title}
        </Text>
        {detail === null ? (
          <ActivityIndicator testID="settings-pairing-pending" size="small" color={colors.accent} style={styles.tileSpinner} />
        ) : (
          <Text testID="settings-pairing-detail" style={[styles.tileDetail, { color: colors.textMuted }]}>
            {detail}
          </Text>
        )}
      </View>
    </View>
  );
}

/** Pushes the settings page for the active host client. */
export function showSettings(pages: PageStack, props: SettingsScreenProps): Promise<void> {
  // The props are captured when the page is pushed. Agents loaded or a client switched afterwards
  // do not reach a page that is already open.
  return pages.push(() => <SettingsScreen {...props} />);
}

/** For the shell: opens settings for a client with the agents the project list loaded. */
export function useSettingsOpener(): (client: HostClient, harnesses: readonly HarnessInfo[]) => void {
  // The returned callback keeps its identity while the page stack and locale controller stay the
  // same, so it can be listed as a dependency. The client and agents are arguments, read at the
  // moment of the tap.
  const pages = usePageStack();
  const locale = useLocaleController();
  return useCallback(
    (client: HostClient, harnesses: readonly HarnessInfo[]) => {
      // Without a locale controller the call does nothing, since the screen cannot work without
      // one.
      if (locale) void showSettings(pages, { client, harnesses, locale });
    },
    [pages, locale],
  );
}

/**
 * Round buttons use half their side as the radius: 48 wide with radius 24 gives a circle, and it
 * fits the 56-high bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  titleBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, gap: 4, borderBottomWidth: StyleSheet.hairlineWidth },
  iconButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, fontSize: 18, fontWeight: '600' },
  textButton: { minHeight: 44, minWidth: 44, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  textButtonLabel: { fontSize: 15, fontWeight: '600' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { paddingHorizontal: 20, paddingTop: 16, fontSize: 14, lineHeight: 20 },
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 8 },
  rowText: { flex: 1, fontSize: 15 },
  tile: { flexDirection: 'row', gap: 12, marginHorizontal: 20, marginVertical: 8, padding: 14, borderRadius: 8, borderWidth: 1 },
  tileText: { flex: 1, gap: 4 },
  tileTitle: { fontSize: 15, fontWeight: '600' },
  tileDetail: { fontSize: 13, lineHeight: 18 },
  tileSpinner: { alignSelf: 'flex-start' },
});
