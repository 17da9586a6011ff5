/** The agent's thoughts: a tile collapsed at first, opened by tapping its title. */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../ui/icons';
import type { BrellColors } from '../ui/palette';
import { useL10n } from '../l10n/AppLocalizationsProvider';

/**
 * Shows a title that opens and closes a block of selectable text, with the open state kept in the
 * tile itself and the text and colours coming from the parent.
 */
export interface ThoughtTileProps {
  readonly text: string;
  readonly colors: BrellColors;
}

/**
 * `memo` skips the redraw while `text` and `colors` are unchanged, so `colors` should keep its
 * identity between renders. New text keeps an open tile open, but a fresh mount starts closed. The
 * text is built only while open.
 */
export const ThoughtTile = memo(function ThoughtTile({ text, colors }: ThoughtTileProps) {
  const l10n = useL10n();
  const [open, setOpen] = useState(false);
  return (
    <View testID="thought-tile" style={styles.tile}>
      <Pressable
        testID="thought-toggle"
        accessibilityRole="button"
        accessibilityLabel={l10n.runThoughtTitle}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((shown) => !shown)}
        style={styles.title}
      >
        <Text style={[styles.titleText, { color: colors.textMuted }]}>{l10n.runThoughtTitle}</Text>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={18} color={colors.textMuted} />
      </Pressable>
      {open ? (
        <Text testID="thought-text" selectable style={[styles.text, { color: colors.textMuted }]}>
          {text}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * The line height of 18.2 is 1.4 times the font size of 13, so change the two together.
 */
const styles = StyleSheet.create({
  tile: { alignSelf: 'stretch' },
  title: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 32 },
  titleText: { fontSize: 13 },
  text: { fontSize: 13, lineHeight: 18.2, textAlign: 'left', paddingBottom: 4 },
});
