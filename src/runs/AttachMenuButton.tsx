/**
 * The composer's paper clip: opens a sheet with the three sources of attachments, in order:
 * the photo gallery, the clipboard's image and the file picker. Disabled, it does not open.
 */
import { useState, type ComponentProps } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../ui/icons';
import { BottomSheet } from '../ui/BottomSheet';
import { TooltipBubble, useLongPressTooltip } from '../ui/LongPressTooltip';
import { BrellTheme } from '../ui/theme';
import { useL10n } from '../l10n/AppLocalizationsProvider';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface AttachMenuButtonProps {
  readonly enabled: boolean;
  readonly onGallery: () => void;
  readonly onPaste: () => void;
  readonly onFile: () => void;
}

export function AttachMenuButton({ enabled, onGallery, onPaste, onFile }: AttachMenuButtonProps) {
  const colors = BrellTheme.of();
  const l10n = useL10n();
  const tip = useLongPressTooltip();
  const [open, setOpen] = useState(false);

  const items: readonly { key: string; icon: IconName; title: string; onPress: () => void }[] = [
    { key: 'gallery', icon: 'image-outline', title: l10n.attachAdd, onPress: onGallery },
    { key: 'paste', icon: 'content-paste', title: l10n.attachPaste, onPress: onPaste },
    { key: 'file', icon: 'file-document-outline', title: l10n.attachFile, onPress: onFile },
  ];

  return (
    <View>
      <Pressable
        testID="attach-menu-button"
        accessibilityRole="button"
        accessibilityLabel={l10n.attachTooltip}
        accessibilityState={{ disabled: !enabled, expanded: open }}
        disabled={!enabled}
        onPress={() => setOpen(true)}
        onLongPress={tip.show}
        style={({ pressed }) => [styles.button, pressed && styles.pressed, !enabled && styles.disabled]}
      >
        <MaterialCommunityIcons name="paperclip" size={22} color={colors.textMuted} />
      </Pressable>
      <TooltipBubble text={l10n.attachTooltip} shown={tip.shown} />
      <BottomSheet visible={open} onDismiss={() => setOpen(false)} testID="attach-menu" label={l10n.attachTooltip}>
        {items.map((item) => (
          <Pressable
            key={item.key}
            testID={`attach-menu-${item.key}`}
            accessibilityRole="button"
            accessibilityLabel={item.title}
            onPress={() => {
              setOpen(false);
              runAfterSheet(item.onPress);
            }}
            style={({ pressed }) => [styles.item, pressed && { backgroundColor: colors.raised }]}
          >
            <MaterialCommunityIcons name={item.icon} size={22} color={colors.textMuted} />
            <Text style={[styles.itemTitle, { color: colors.text }]}>{item.title}</Text>
          </Pressable>
        ))}
      </BottomSheet>
    </View>
  );
}

/** How long the sheet takes to slide away on a phone. */
const sheetCloseMs = 350;

/**
 * A browser opens its file chooser only in answer to a tap, so there the source runs at once; on
 * a phone it waits for the sheet to be gone, as iOS presents no picker while a sheet is leaving.
 */
function runAfterSheet(action: () => void): void {
  if (Platform.OS === 'web') action();
  else setTimeout(action, sheetCloseMs);
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.5 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 52, paddingHorizontal: 4, borderRadius: 8 },
  itemTitle: { fontSize: 15 },
});
