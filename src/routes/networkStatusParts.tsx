/**
 * The pieces the network status screen is built from: a titled section, a line with a label on
 * the left and a selectable value on the right, a paragraph, and the status dot. Status colours
 * are drawn as dots beside text in the text colours, since the status tokens are too light for
 * small text on the light palette.
 */
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { BrellTheme, type BrellColors } from '../ui/theme';
import type { AppLocalizations } from '../l10n/catalog';
import type { RouteAttemptStatus } from './dialBudget';

/** The word of each rung status on the screen. */
export const attemptStatusWordKeys = {
  planned: 'networkAttemptPlanned',
  trying: 'networkAttemptDialling',
  opened: 'networkAttemptNoAnswer',
  connected: 'networkAttemptConnected',
  failed: 'networkAttemptFailed',
  skipped: 'networkAttemptNotTried',
} as const satisfies Record<RouteAttemptStatus, keyof AppLocalizations>;

/** The colour of each rung status: the connection states' colours, muted for rungs not dialled. */
export const attemptStatusColorTokens = {
  planned: 'textMuted',
  trying: 'statusBlue',
  opened: 'statusAmber',
  connected: 'statusGreen',
  failed: 'statusRed',
  skipped: 'textMuted',
} as const satisfies Record<RouteAttemptStatus, keyof BrellColors>;

export const monospace = Platform.select({ ios: 'Menlo', default: 'monospace' });

export function Section({ title, testID, children }: { readonly title: string; readonly testID: string; readonly children?: ReactNode }) {
  const colors = BrellTheme.of();
  return (
    <View testID={testID} style={[styles.section, { backgroundColor: colors.panel, borderColor: colors.border }]}>
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.text }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

export function InfoLine({ label, value, valueStyle, testID }: { readonly label: string; readonly value: string; readonly valueStyle?: TextStyle; readonly testID?: string }) {
  const colors = BrellTheme.of();
  return (
    <View style={styles.line}>
      <Text style={[styles.label, { color: colors.textMuted }]}>{label}</Text>
      <Text testID={testID} selectable style={[styles.value, { color: colors.text }, valueStyle]}>
        {value}
      </Text>
    </View>
  );
}

export function Paragraph({ text, colorToken = 'textMuted', testID, selectable = false }: { readonly text: string; readonly colorToken?: keyof BrellColors; readonly testID?: string; readonly selectable?: boolean }) {
  const colors = BrellTheme.of();
  return (
    <Text testID={testID} selectable={selectable} style={[styles.paragraph, { color: colors[colorToken] }]}>
      {text}
    </Text>
  );
}

export function StatusDot({ colorToken, testID, size = 8 }: { readonly colorToken: keyof BrellColors; readonly testID?: string; readonly size?: number }) {
  const colors = BrellTheme.of();
  return <View testID={testID} style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: colors[colorToken] }} />;
}

const styles = StyleSheet.create({
  section: { borderWidth: 1, borderRadius: 8, padding: 12, gap: 8 },
  heading: { fontSize: 16, fontWeight: '600' },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  label: { fontSize: 14, flexShrink: 0, maxWidth: '45%' },
  // minWidth 0 lets a long peer id wrap inside the line instead of running off the screen.
  value: { fontSize: 14, flex: 1, minWidth: 0, textAlign: 'right' },
  paragraph: { fontSize: 14, lineHeight: 20 },
});
