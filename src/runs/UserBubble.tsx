/** The user's prompt: a bubble at the right, with the sender line under it. */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BrellColors } from '../ui/palette';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { senderLine } from './transcriptText';

export interface UserBubbleProps {
  readonly text: string;
  /**
   * The key must be passed even when there is no value; senderLine receives undefined as it is.
   */
  readonly delivered: string | undefined;
  readonly colors: BrellColors;
}

/**
 * text and delivered are strings and compare by value, so a rebuilt entry with the same words does
 * not redraw the bubble while colors stays the same object.
 */
export const UserBubble = memo(function UserBubble({ text, delivered, colors }: UserBubbleProps) {
  const l10n = useL10n();
  return (
    <View testID="user-bubble" style={styles.column}>
      <View style={[styles.bubble, { backgroundColor: colors.raised, borderColor: colors.border }]}>
        <Text selectable style={[styles.text, { color: colors.text }]}>
          {text}
        </Text>
      </View>
      <Text style={[styles.sender, { color: colors.textMuted }]}>{senderLine(l10n, delivered)}</Text>
    </View>
  );
});

/**
 * The column hugs its content up to 82% of the parent's width, so short prompts stay narrow and
 * long ones wrap.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'flex-end', alignItems: 'flex-end', maxWidth: '82%' },
  bubble: { borderWidth: 1, borderRadius: 12, borderBottomRightRadius: 4, paddingHorizontal: 12, paddingVertical: 8 },
  text: { fontSize: 15, lineHeight: 21 },
  sender: { fontSize: 12, marginTop: 4 },
});
