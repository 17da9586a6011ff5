/**
 * The QR scan screen: the live camera preview filling the screen, a back button, and a hint.
 * The first code whose trimmed text is not empty ends the scan and is answered; later detections
 * are ignored. Back answers null. Camera access is asked for when it never was; when it is
 * refused the screen says why it needs the camera and offers to ask again (or to open the
 * settings where it was turned off).
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, AppState, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialCommunityIcons } from '../ui/icons';
import { decorative } from '../ui/a11y';
import { useModalLayer } from '../ui/modalLayer';
import { BrellTheme } from '../ui/theme';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import type { CameraAccess, QrScanner } from '../platform/qrScannerPort';

/** The first non-empty trimmed text among one detection's codes, or null. */
export function firstScannedCode(codes: readonly string[]): string | null {
  // The order of the codes decides: `['  ', ' abc ', 'def']` skips the blank one and gives
  // `'abc'`. An empty list gives null.
  for (const code of codes) {
    const text = code.trim();
    if (text !== '') return text;
  }
  return null;
}

/**
 * Adds the local state before the scanner's first answer to the states a scanner can report.
 */
type Access = CameraAccess | 'checking';

export function QrScanScreen({
  scanner,
  onDone,
}: {
  readonly scanner: QrScanner;
  /** The scanned text, or null when the user went back. Called once. */
  readonly onDone: (text: string | null) => void;
}) {
  const l10n = useL10n();
  const colors = BrellTheme.of();
  const [access, setAccess] = useState<Access>('checking');
  const root = useRef<View>(null);
  useModalLayer(root, true);
  // A ref rather than state, because it changes at once: a second detection arriving before the
  // next render already sees it set.
  const done = useRef(false);
  // Lets async answers that arrive after the screen has gone skip their state update.
  const mounted = useRef(true);

  // Both the back button and a scanned code end here, so whichever comes first decides the answer
  // and the other is dropped.
  const finish = useCallback(
    (text: string | null) => {
      if (done.current) return;
      done.current = true;
      onDone(text);
    },
    [onDone],
  );

  // Runs one access check or request and stores its outcome. A failure becomes a state instead of
  // a rejection, which is why callers can discard the promise with `void`.
  const settle = useCallback(async (step: () => Promise<CameraAccess>) => {
    let next: CameraAccess;
    try {
      next = await step();
    } catch {
      next = 'unavailable';
    }
    // The result is returned even when the screen has gone, so a caller that goes on from it has
    // to check `mounted` itself.
    if (mounted.current) setAccess(next);
    return next;
  }, []);

  useEffect(() => {
    // The cleanup below clears this flag, and the effect runs again when `scanner` changes.
    // Without setting it here, later answers would be ignored.
    mounted.current = true;
    void (async () => {
      const first = await settle(() => scanner.cameraAccess());
      // Asks just when the user has not decided yet; a refusal found here waits for the button.
      // The `mounted` check keeps the system prompt from appearing after the user has left during
      // the first check.
      if (first === 'undetermined' && mounted.current) await settle(() => scanner.requestCameraAccess());
    })();
    return () => {
      mounted.current = false;
    };
  }, [scanner, settle]);

  // Access turned on in the settings counts once the user comes back to the app.
  useEffect(() => {
    // Listens just while access is refused. Leaving both states runs the cleanup, which removes
    // the subscription.
    if (access !== 'blocked' && access !== 'denied') return;
    const subscription = AppState.addEventListener('change', (state) => {
      // Reads the access without requesting it, so coming back to the app does not itself call for
      // a prompt.
      if (state === 'active') void settle(() => scanner.cameraAccess());
    });
    return () => subscription.remove();
  }, [access, scanner, settle]);

  // A detection holding nothing but blank codes does not end the scan; the preview keeps running
  // and the next detection gets its turn.
  const onCodes = useCallback(
    (codes: readonly string[]) => {
      const text = firstScannedCode(codes);
      if (text !== null) finish(text);
    },
    [finish],
  );

  // Decides the whole layout: the preview is mounted just while access is granted. If the preview
  // reports itself unavailable, `access` changes, the preview unmounts and the notice takes its
  // place.
  const previewing = access === 'granted';
  const ink = previewing ? BrellTheme.onAccent : colors.text;

  // The preview comes first so that the header and hint draw over it. `box-none` lets touches
  // outside the header's controls through to the preview.
  return (
    <View
      ref={root}
      testID="qr-scan-screen"
      style={[styles.fill, { backgroundColor: previewing ? BrellTheme.dark.background : colors.background }]}
    >
      {previewing ? (
        <scanner.Preview
          testID="qr-scan-preview"
          accessibilityLabel={l10n.hostScanHint}
          onCodes={onCodes}
          onUnavailable={() => mounted.current && setAccess('unavailable')}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <SafeAreaView style={styles.fill} pointerEvents="box-none">
        <View style={styles.header}>
          <Pressable
            testID="qr-scan-back"
            accessibilityRole="button"
            accessibilityLabel={l10n.hostScanBack}
            onPress={() => finish(null)}
            hitSlop={8}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="arrow-left" size={24} color={ink} {...decorative} />
          </Pressable>
          <Text accessibilityRole="header" aria-level={1} style={[styles.title, { color: ink }]}>
            {l10n.hostScanTitle}
          </Text>
        </View>
        {previewing ? (
          <View style={styles.hintArea} pointerEvents="none">
            <Text style={[styles.hint, { color: BrellTheme.onAccent, textShadowColor: BrellTheme.dark.background }]}>
              {l10n.hostScanHint}
            </Text>
          </View>
        ) : (
          <AccessNotice access={access} scanner={scanner} onAsk={() => void settle(() => scanner.requestCameraAccess())} />
        )}
      </SafeAreaView>
    </View>
  );
}

function AccessNotice({
  access,
  scanner,
  onAsk,
}: {
  /**
   * Excluding `granted` makes the compiler hold the caller to showing this notice just when there
   * is no preview.
   */
  readonly access: Exclude<Access, 'granted'>;
  readonly scanner: QrScanner;
  readonly onAsk: () => void;
}) {
  const l10n = useL10n();
  const colors = BrellTheme.of();
  // An undetermined answer is followed by the request, so the spinner stays until the user has
  // answered the prompt.
  if (access === 'checking' || access === 'undetermined') {
    return (
      <View style={styles.notice}>
        <ActivityIndicator color={colors.accentText} accessibilityLabel={l10n.hostScanTitle} />
      </View>
    );
  }
  // `denied` can be asked again and gets the allow button, `blocked` leads to the settings, and
  // the remaining state, `unavailable`, gets text without a button.
  const text =
    access === 'denied'
      ? l10n.hostScanCameraDenied
      : access === 'blocked'
        ? l10n.hostScanCameraBlocked
        : l10n.hostScanCameraUnavailable;
  // Held in a constant so that the null check below still counts inside the press handler. It is
  // called detached from `scanner`, so an implementation must not rely on `this`. A failure to
  // open the settings is swallowed and the notice stays.
  const openSettings = scanner.openSettings;
  return (
    <View style={styles.notice}>
      <MaterialCommunityIcons name="camera-off" size={40} color={colors.textMuted} {...decorative} />
      <Text testID="qr-scan-notice" accessibilityLiveRegion="polite" style={[styles.noticeText, { color: colors.text }]}>
        {text}
      </Text>
      {access === 'denied' ? (
        <NoticeButton testID="qr-scan-allow" label={l10n.hostScanCameraAllow} onPress={onAsk} />
      ) : null}
      {access === 'blocked' && openSettings !== null ? (
        <NoticeButton testID="qr-scan-settings" label={l10n.hostScanCameraSettings} onPress={() => void openSettings().catch(() => {})} />
      ) : null}
    </View>
  );
}

function NoticeButton({ label, onPress, testID }: { readonly label: string; readonly onPress: () => void; readonly testID: string }) {
  const colors = BrellTheme.of();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.noticeButton, { backgroundColor: colors.accent }, pressed && styles.pressed]}
    >
      <Text style={[styles.noticeButtonText, { color: colors.onAccent }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  title: { fontSize: 17, fontWeight: '600', marginLeft: 4 },
  hintArea: { position: 'absolute', left: 24, right: 24, bottom: 64, alignItems: 'center' },
  hint: { fontSize: 15, textAlign: 'center', textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 6 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 16 },
  noticeText: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  noticeButton: { minHeight: 44, paddingHorizontal: 20, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  noticeButtonText: { fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
