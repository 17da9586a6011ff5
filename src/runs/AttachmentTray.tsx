/**
 * What is attached to the prompt being written: removable chips (a thumbnail for an image, a
 * file icon for a text file, the name cut at 180 points), a reading line while picked files are
 * read, and the notice of the last refused file. Draws nothing when there is nothing to show.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../ui/icons';
import { TooltipBubble, useLongPressTooltip } from '../ui/LongPressTooltip';
import { BrellTheme, type BrellColors } from '../ui/theme';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import type { ComposerAttachment } from './attachments';

export interface AttachmentTrayProps {
  /**
   * Ids may repeat, so each chip's key joins the id and the index: two entries with id a become
   * a:0 and a:1. Removing an entry shifts the later ones, so b:1 turns into b:0 and that chip is
   * mounted afresh with its state reset.
   */
  readonly attachments: readonly ComposerAttachment[];
  /** Removes every attachment with this id. */
  readonly onRemove: (id: string) => void;
  /**
   * Null means no notice. An empty string is not null, so it would still keep the tray on screen.
   */
  readonly notice: string | null;
  /** Picked files are being read. */
  readonly reading?: boolean;
}

export function AttachmentTray({ attachments, onRemove, notice, reading = false }: AttachmentTrayProps) {
  const colors = BrellTheme.of();
  const l10n = useL10n();
  // This return has to stay below the hooks, because React needs the same hooks to run at each
  // render. Reading alone keeps the tray up, which is the case while the first files are picked
  // and no chip exists yet.
  if (attachments.length === 0 && notice === null && !reading) return null;
  return (
    <View testID="attachment-tray" style={styles.column}>
      {attachments.length > 0 ? (
        <View style={styles.chips}>
          {attachments.map((attachment, index) => (
            <TrayChip key={`${attachment.id}:${index}`} attachment={attachment} colors={colors} onRemove={onRemove} />
          ))}
        </View>
      ) : null}
      {reading ? (
        <View testID="attachment-tray-reading" style={styles.reading}>
          <ActivityIndicator size="small" color={colors.textMuted} />
          <Text style={[styles.readingText, { color: colors.textMuted }]}>{l10n.attachReading}</Text>
        </View>
      ) : null}
      {notice !== null ? (
        <Text testID="attachment-tray-notice" accessibilityLiveRegion="polite" style={[styles.notice, { color: colors.error }]}>
          {notice}
        </Text>
      ) : null}
    </View>
  );
}

function TrayChip({
  attachment,
  colors,
  onRemove,
}: {
  readonly attachment: ComposerAttachment;
  readonly colors: BrellColors;
  readonly onRemove: (id: string) => void;
}) {
  const l10n = useL10n();
  const tip = useLongPressTooltip();
  // Set when the platform fails to decode the thumbnail, and not set back while the chip stays
  // mounted, so the chip settles on an icon instead of trying the same data again.
  const [undecodable, setUndecodable] = useState(false);
  // One text serves both the screen reader's label and the long-press tooltip, and it names the
  // attachment so that several remove buttons can be told apart.
  const removeLabel = l10n.attachRemove(attachment.name);
  // True only for an image with a non-empty payload. Missing and empty data count alike, so no
  // data URI is built without content, and a text file is false even if it carries data.
  const hasData = attachment.kind === 'image' && attachment.data !== undefined && attachment.data !== '';

  let thumbnail;
  if (hasData && !undecodable) {
    thumbnail = (
      <Image
        testID={`attachment-thumbnail-${attachment.id}`}
        source={{ uri: `data:${attachment.mimeType};base64,${attachment.data}` }}
        onError={() => setUndecodable(true)}
        accessibilityIgnoresInvertColors
        style={styles.thumbnail}
      />
    );
  } else {
    // Reached in two ways, which hasData tells apart. An image that failed to decode keeps the
    // image icon, and with id 7 its testID is attachment-image-icon-7. A text file, or an image
    // without data, gets the file icon and attachment-file-icon-7.
    thumbnail = (
      <MaterialCommunityIcons
        testID={`attachment-${hasData ? 'image' : 'file'}-icon-${attachment.id}`}
        name={hasData ? 'image-outline' : 'file-document-outline'}
        size={18}
        color={colors.textMuted}
      />
    );
  }

  return (
    <View testID={`attachment-chip-${attachment.id}`} style={[styles.chip, { backgroundColor: colors.raised, borderColor: colors.border }]}>
      {thumbnail}
      <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
        {attachment.name}
      </Text>
      <View>
        <Pressable
          testID={`attachment-remove-${attachment.id}`}
          accessibilityRole="button"
          accessibilityLabel={removeLabel}
          onPress={() => onRemove(attachment.id)}
          onLongPress={tip.show}
          hitSlop={8}
          style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons name="close" size={16} color={colors.textMuted} />
        </Pressable>
        <TooltipBubble text={removeLabel} shown={tip.shown} />
      </View>
    </View>
  );
}

/**
 * The thumbnail is 18 by 18 to match the icon size of 18, so falling back to the icon after a
 * failed decode hardly moves the name beside it.
 */
const styles = StyleSheet.create({
  column: { gap: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingLeft: 6, paddingRight: 2, minHeight: 30, borderRadius: 8, borderWidth: 1 },
  thumbnail: { width: 18, height: 18, borderRadius: 3 },
  name: { maxWidth: 180, fontSize: 13 },
  remove: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  reading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  readingText: { fontSize: 13 },
  notice: { fontSize: 13 },
});
