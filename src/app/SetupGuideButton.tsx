/** The info button that opens the setup guide, for title bars (the no-hosts screen's). */
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialCommunityIcons } from '../ui/icons';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { TooltipBubble, useLongPressTooltip } from '../ui/LongPressTooltip';
import { usePageStack } from './pages';
import { showSetupGuide } from './SetupGuideScreen';
import { BrellTheme } from '../ui/theme';

/**
 * Leaving the action out is a valid choice: the guide then opens without its pair button.
 */
export interface SetupGuideButtonProps {
  /** The guide's pair action: runs the add-host step, true when a host was added. */
  readonly onPairNow?: () => Promise<boolean>;
}

/**
 * A tap opens the guide and passes onPairNow on unchanged, undefined included. A long press shows
 * the tooltip instead; its text is the same as the accessibility label, so both name the icon
 * alike.
 */
export function SetupGuideButton({ onPairNow }: SetupGuideButtonProps) {
  const l10n = useL10n();
  const colors = BrellTheme.of();
  const pages = usePageStack();
  const tooltip = useLongPressTooltip();
  return (
    <View style={styles.anchor}>
      <Pressable
        testID="setup-guide-button"
        accessibilityRole="button"
        accessibilityLabel={l10n.setupGuideTitle}
        onPress={() => void showSetupGuide(pages, onPairNow)}
        onLongPress={tooltip.show}
        style={({ pressed }) => [styles.button, pressed && { backgroundColor: colors.raised }]}
      >
        <MaterialCommunityIcons name="information-outline" size={22} color={colors.textMuted} accessible={false} />
      </Pressable>
      <TooltipBubble text={l10n.setupGuideTitle} shown={tooltip.shown} placement="belowEnd" />
    </View>
  );
}

/**
 * The anchor holds the button and the bubble together, so the bubble is placed against the button
 * and not the title bar. 44 wide with radius 22 makes the pressed background a circle.
 */
const styles = StyleSheet.create({
  anchor: { position: 'relative' },
  button: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
