/**
 * The setup guide: what the phone needs (a computer running the desktop app), five steps to
 * pair, and the way to pair at once. Shown in the first start by the gate, and later as a page
 * of its own from the no-hosts screen (with pairing) and from settings (without).
 */
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialCommunityIcons } from '../ui/icons';
import { desktopDownloadsUrl } from '../common/appConfig';
import { failureText } from '../common/failures';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import type { AppLocalizations } from '../l10n/catalog';
import { debugLog } from '../platform/debugLog';
import type { UrlOpener } from '../platform/urlOpener';
import { guideButtons, openExternalUrl, type OnboardingPreferences } from './onboarding';
import { usePageControls, type PageStack } from './pages';
import { accentInk, tint } from './tint';
import { BrellTheme, type BrellColors } from '../ui/theme';
import { useToaster } from '../ui/toasts';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the steps below fails to
 * compile.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Steps hold catalog keys rather than texts, which lets the list live outside the component and
 * still follow the language at render time.
 */
interface GuideStep {
  readonly number: number;
  readonly icon: IconName;
  /**
   * Both keys must lead to plain strings. Step casts the looked-up value, so the compiler would
   * not catch a key whose entry is something else.
   */
  readonly title: keyof AppLocalizations;
  readonly body: keyof AppLocalizations;
  /** Step 2 offers the downloads page. */
  readonly download?: boolean;
}

/**
 * Shown in array order. The number is written out by hand and also serves as the React key and in
 * the testID, so it must stay unique and match the position.
 */
const steps: readonly GuideStep[] = [
  { number: 1, icon: 'monitor', title: 'setupGuideStep1Title', body: 'setupGuideStep1Body' },
  { number: 2, icon: 'download', title: 'setupGuideStep2Title', body: 'setupGuideStep2Body', download: true },
  { number: 3, icon: 'qrcode', title: 'setupGuideStep3Title', body: 'setupGuideStep3Body' },
  { number: 4, icon: 'cellphone-cog', title: 'setupGuideStep4Title', body: 'setupGuideStep4Body' },
  { number: 5, icon: 'check-circle-outline', title: 'setupGuideStep5Title', body: 'setupGuideStep5Body' },
];

export interface SetupGuideScreenProps {
  /** The guide is part of the first start: leaving it or pairing from it marks it completed. */
  readonly firstRun: boolean;
  /** Show the pairing-required notice and offer pairing. */
  readonly pairRequired: boolean;
  /** Run when the guide is left; without it the guide closes its own page. */
  readonly onDone?: () => void;
  /** Runs the add-host flow; true when a host was added. Without it "Pair now" leaves the guide. */
  readonly onPairNow?: () => Promise<boolean>;
  /** Where the first-run flag is written. */
  readonly onboarding?: OnboardingPreferences;
  readonly urlOpener?: UrlOpener;
  /** The downloads page (the build's setting unless given); without one step 2 says where to ask instead. */
  readonly downloadsUrl?: string | null;
}

export function SetupGuideScreen({
  firstRun,
  pairRequired,
  onDone,
  onPairNow,
  onboarding,
  urlOpener,
  downloadsUrl = desktopDownloadsUrl,
}: SetupGuideScreenProps) {
  const l10n = useL10n();
  const colors = BrellTheme.of();
  const insets = useSafeAreaInsets();
  const toaster = useToaster();
  const page = usePageControls();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const setBusyBoth = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  const markCompleted = useCallback(async () => {
    if (!firstRun || !onboarding) return;
    try {
      await onboarding.setGuideCompleted();
    } catch (error) {
      debugLog(`[SetupGuideScreen] setGuideCompleted failed: ${failureText(error)}`);
    }
  }, [firstRun, onboarding]);

  const leave = useCallback(async () => {
    if (busyRef.current) return;
    setBusyBoth(true);
    await markCompleted();
    if (!mounted.current) return;
    if (onDone) onDone();
    else if (page) page.close();
    else setBusyBoth(false);
  }, [markCompleted, onDone, page]);

  const pair = useCallback(async () => {
    if (!onPairNow) return leave();
    if (busyRef.current) return;
    setBusyBoth(true);
    let paired = false;
    try {
      paired = await onPairNow();
    } catch (error) {
      debugLog(`[SetupGuideScreen] pairing failed: ${failureText(error)}`);
    }
    // On success the caller has already moved on; the flag is written even with the guide gone.
    if (paired) await markCompleted();
    else if (mounted.current) setBusyBoth(false);
  }, [leave, markCompleted, onPairNow]);

  // The system back never takes the guide away by itself: it leaves the guide, unless busy.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!busyRef.current) void leave();
      return true;
    });
    return () => subscription.remove();
  }, [leave]);

  const openDownloads = async () => {
    if (busyRef.current || downloadsUrl === null) return;
    const opened = await openExternalUrl(downloadsUrl, urlOpener);
    if (!opened && mounted.current) toaster.show(l10n.setupGuideDownloadFailed);
  };

  const buttons = guideButtons({ firstRun, pairRequired, canPair: onPairNow !== undefined });
  const ink = accentInk(colors);

  return (
    <View testID="setup-guide" style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <View style={[styles.titleBar, { borderBottomColor: colors.border }]}>
        <Pressable
          testID="setup-guide-close"
          accessibilityRole="button"
          accessibilityLabel={l10n.commonClose}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => void leave()}
          style={({ pressed }) => [styles.iconButton, pressed && { backgroundColor: colors.raised }]}
        >
          <MaterialCommunityIcons name="close" size={24} color={busy ? colors.textFaint : colors.text} accessible={false} />
        </Pressable>
        <Text accessibilityRole="header" style={[styles.barTitle, { color: colors.text }]} numberOfLines={1}>
          {l10n.setupGuideTitle}
        </Text>
      </View>
      <ScrollView testID="setup-guide-list" contentContainerStyle={styles.list}>
        {pairRequired ? (
          <View testID="setup-guide-notice" style={[styles.notice, { backgroundColor: tint(colors.accent, 0.12) }]}>
            <Text style={[styles.noticeTitle, { color: colors.text }]}>{l10n.setupGuidePairRequiredTitle}</Text>
            {/* Muted grey is too faint on the tinted notice; the body reads in the text colour. */}
            <Text style={[styles.muted, { color: colors.text }]}>{l10n.setupGuidePairRequiredBody}</Text>
          </View>
        ) : null}
        <Text style={[styles.intro, { color: colors.textMuted }]}>{l10n.setupGuideIntro}</Text>
        {steps.map((step) => (
          <Step key={step.number} step={step} l10n={l10n} colors={colors} ink={ink} busy={busy} onDownload={downloadsUrl === null ? null : () => void openDownloads()} />
        ))}
        <View style={[styles.laterBox, { backgroundColor: colors.raised, borderColor: colors.border }]}>
          <Text style={[styles.laterTitle, { color: colors.text }]}>{l10n.setupGuideNoHomeTitle}</Text>
          <Text style={[styles.muted, { color: colors.textMuted }]}>{l10n.setupGuideNoHomeBody}</Text>
        </View>
      </ScrollView>
      <View style={[styles.bottom, { borderTopColor: colors.border, paddingBottom: 16 + insets.bottom }]}>
        {buttons.pairNow ? (
          <>
            <FilledButton testID="setup-guide-pair" label={l10n.setupGuidePairCta} busy={busy} colors={colors} onPress={() => void pair()} />
            <Pressable
              testID="setup-guide-leave"
              accessibilityRole="button"
              accessibilityLabel={l10n[buttons.leave]}
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={() => void leave()}
              style={({ pressed }) => [styles.textButton, pressed && { opacity: 0.7 }]}
            >
              <Text style={[styles.textButtonLabel, { color: busy ? colors.textFaint : ink }]}>{l10n[buttons.leave]}</Text>
            </Pressable>
          </>
        ) : (
          <FilledButton testID="setup-guide-leave" label={l10n.setupGuideDoneCta} busy={busy} colors={colors} onPress={() => void leave()} />
        )}
      </View>
    </View>
  );
}

function Step({
  step,
  l10n,
  colors,
  ink,
  busy,
  onDownload,
}: {
  readonly step: GuideStep;
  readonly l10n: AppLocalizations;
  readonly colors: BrellColors;
  readonly ink: string;
  readonly busy: boolean;
  /** Opens the downloads page; null when the build names none. */
  readonly onDownload: (() => void) | null;
}) {
  const body = step.download && onDownload === null ? 'setupGuideStep2BodyNoLink' : step.body;
  return (
    <View testID={`setup-guide-step-${step.number}`} style={styles.step}>
      <View style={[styles.stepIcon, { backgroundColor: tint(colors.accent, 0.14) }]}>
        <MaterialCommunityIcons name={step.icon} size={22} color={ink} accessible={false} />
      </View>
      <View style={styles.stepText}>
        <Text style={[styles.stepTitle, { color: colors.text }]}>{`${step.number}. ${l10n[step.title] as string}`}</Text>
        <Text style={[styles.stepBody, { color: colors.textMuted }]}>{l10n[body] as string}</Text>
        {step.download && onDownload ? (
          <Pressable
            testID="setup-guide-download"
            accessibilityRole="link"
            accessibilityLabel={l10n.setupGuideDownloadCta}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={onDownload}
            style={({ pressed }) => [styles.tonal, { backgroundColor: tint(colors.accent, pressed ? 0.24 : 0.14) }]}
          >
            <MaterialCommunityIcons name="open-in-new" size={18} color={ink} accessible={false} />
            <Text style={[styles.tonalLabel, { color: busy ? colors.textMuted : ink }]}>{l10n.setupGuideDownloadCta}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Busy wins over pressed in the opacity: 0.5 while busy, otherwise 0.85 under the finger and 1 at
 * rest. Busy is also reported to screen readers, beside the disabled state.
 */
function FilledButton({
  testID,
  label,
  busy,
  colors,
  onPress,
}: {
  readonly testID: string;
  readonly label: string;
  readonly busy: boolean;
  readonly colors: BrellColors;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.filled, { backgroundColor: colors.accent, opacity: busy ? 0.5 : pressed ? 0.85 : 1 }]}
    >
      <Text style={[styles.filledLabel, { color: colors.onAccent }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Opens the guide as a full-screen page, not in first-run mode. With `onPairNow` the guide offers
 * pairing and closes once a host was added; without it the guide only explains.
 */
export function showSetupGuide(pages: PageStack, onPairNow?: () => Promise<boolean>): Promise<void> {
  // No onDone is given, so leaving closes the page through its controls, and with firstRun false
  // no completed flag is written. swipeBack is off, which leaves the guide's own exits with their
  // busy check. The `&&` keeps a missing onPairNow undefined; an unconditional wrapper would make
  // the guide offer pairing that cannot run.
  return pages.push(
    ({ close }) => (
      <SetupGuideScreen
        firstRun={false}
        pairRequired={false}
        onPairNow={
          onPairNow &&
          (async () => {
            // Closes the page before the result returns to the guide's `pair`, which then finds
            // nothing left to do. On false the page stays open for another try, and an error
            // passes through to `pair`, which logs it and frees the buttons.
            const paired = await onPairNow();
            if (paired) close();
            return paired;
          })
        }
      />
    ),
    { swipeBack: false, rise: true },
  );
}

/**
 * The list sits between two fixed bars: title bar and bottom buttons keep their height while the
 * steps scroll. The bottom padding is not here but added in the component, because it depends on
 * the device's inset: an inset of 34 gives 16 + 34 = 50.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  titleBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, gap: 4, borderBottomWidth: StyleSheet.hairlineWidth },
  iconButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, fontSize: 18, fontWeight: '600' },
  list: { padding: 20, gap: 20 },
  notice: { borderRadius: 12, padding: 16, gap: 6 },
  noticeTitle: { fontSize: 15, fontWeight: '700' },
  muted: { fontSize: 14, lineHeight: 20 },
  intro: { fontSize: 15, lineHeight: 22 },
  step: { flexDirection: 'row', gap: 14, alignItems: 'flex-start' },
  stepIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  stepText: { flex: 1, gap: 4 },
  stepTitle: { fontSize: 15, fontWeight: '600' },
  stepBody: { fontSize: 14, lineHeight: 20 },
  tonal: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 8,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
  },
  tonalLabel: { fontSize: 14, fontWeight: '600' },
  laterBox: { borderRadius: 12, borderWidth: 1, padding: 16, gap: 6 },
  laterTitle: { fontSize: 15, fontWeight: '600' },
  bottom: { paddingHorizontal: 20, paddingTop: 12, gap: 4, borderTopWidth: StyleSheet.hairlineWidth },
  filled: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  filledLabel: { fontSize: 16, fontWeight: '600' },
  textButton: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  textButtonLabel: { fontSize: 15, fontWeight: '600' },
});
