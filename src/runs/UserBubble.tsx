/**
 * The user's prompt: a bubble at the right, with the sender line under it. A prompt queued behind
 * a turn the run never took says it was not sent, with a button that sends it now.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { minTouchSize } from '../ui/a11y';
import type { BrellColors } from '../ui/palette';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { senderLine } from './transcriptText';

export interface UserBubbleProps {
  readonly text: string;
  readonly delivered: string | undefined;
  readonly colors: BrellColors;
  readonly notSent?: boolean;
  readonly onSendNow?: () => void;
}

/** How much of the prompt the Send now button's spoken name repeats. */
const spokenPromptLength = 60;

export const UserBubble = memo(function UserBubble({ text, delivered, colors, notSent = false, onSendNow }: UserBubbleProps) {
  const l10n = useL10n();
  const spoken = text.length > spokenPromptLength ? `${text.slice(0, spokenPromptLength)}…` : text;
  return (
    <View testID="user-bubble" style={styles.column}>
      <View style={[styles.bubble, { backgroundColor: colors.raised, borderColor: colors.border }]}>
        <Text selectable style={[styles.text, { color: colors.text }]}>
          {text}
        </Text>
      </View>
      <Text testID={notSent ? 'user-bubble-not-sent' : undefined} style={[styles.sender, { color: colors.textMuted }]}>
        {notSent ? l10n.runYouNotSent : senderLine(l10n, delivered)}
      </Text>
      {notSent && onSendNow ? (
        <Pressable
          testID="user-bubble-send-now"
          accessibilityRole="button"
          accessibilityLabel={l10n.runSendNowFor(spoken)}
          onPress={onSendNow}
          style={({ pressed }) => [styles.sendNow, pressed && styles.pressed]}
        >
          <Text style={[styles.sendNowText, { color: colors.accentText }]}>{l10n.runSendNow}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { alignSelf: 'flex-end', alignItems: 'flex-end', maxWidth: '82%' },
  bubble: { borderWidth: 1, borderRadius: 12, borderBottomRightRadius: 4, paddingHorizontal: 12, paddingVertical: 8 },
  text: { fontSize: 15, lineHeight: 21 },
  sender: { fontSize: 12, marginTop: 4 },
  sendNow: { minHeight: minTouchSize, justifyContent: 'center', paddingHorizontal: 4 },
  sendNowText: { fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
