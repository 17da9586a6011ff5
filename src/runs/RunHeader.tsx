/**
 * The run screen's title bar: back, the task's title, a quiet "Catching up…" while a catch-up
 * after a drop is in flight, Stop and the Live label while the run goes, the explorer button and
 * the remove button (with a task).
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../ui/icons';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { decorative, minTouchSize } from '../ui/a11y';
import { useTooltip } from '../ui/LongPressTooltip';
import { BrellTheme } from '../ui/theme';
import type { RunScreenModel } from './runScreenModel';

/**
 * Taken from the icon component's own props, so `IconButton` accepts exactly the names that
 * component accepts.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Draws what the model holds at render and, like the composer, needs the parent to redraw it on
 * each change. Back goes through `onBack` rather than the model, and the handler `RunScreen`
 * passes closes the screen with `removed` false; nothing here cancels the run on the way out.
 */
export function RunHeader({ model, onBack }: { readonly model: RunScreenModel; readonly onBack: () => void }) {
  const l10n = useL10n();
  const colors = BrellTheme.of();
  // Stop and the Live label both hang on `model.live`. After a tap on Stop, `model.stopping`
  // disables the button and changes its word, while both stay in the bar until `live` turns false.
  // Remove is left out without a `taskId`, and disabled while `archiving` is true so that a second
  // tap can't start another removal.
  return (
    <View style={[styles.bar, { borderBottomColor: colors.border }]}>
      <IconButton testID="run-back" icon="arrow-left" label={l10n.explorerBack} onPress={onBack} />
      <Text testID="run-title" accessibilityRole="header" aria-level={1} style={[styles.title, { color: colors.text }]} numberOfLines={1}>
        {model.title}
      </Text>
      {model.catchingUp ? (
        <Text
          testID="run-catching-up"
          accessibilityLabel={l10n.runCatchingUpLabel}
          accessibilityLiveRegion="polite"
          numberOfLines={1}
          style={[styles.catchingUp, { color: colors.textMuted }]}
        >
          {l10n.runCatchingUp}
        </Text>
      ) : null}
      {model.live ? (
        <Pressable
          testID="run-stop"
          accessibilityRole="button"
          accessibilityState={{ disabled: model.stopping }}
          disabled={model.stopping}
          onPress={() => void model._cancel()}
          style={({ pressed }) => [styles.stop, { borderColor: colors.fieldOutline }, pressed && { backgroundColor: colors.raised }]}
        >
          <Text style={[styles.stopText, { color: model.stopping ? colors.textMuted : colors.text }]}>
            {model.stopping ? l10n.runStopping : l10n.runStop}
          </Text>
        </Pressable>
      ) : null}
      {model.live ? (
        // The status blue marks the state; the word is in the text colour, as the blue reads below 4.5:1 on the light background.
        <View testID="run-live" style={styles.liveBox}>
          <View style={[styles.liveDot, { backgroundColor: colors.statusBlue }]} />
          <Text style={[styles.live, { color: colors.text }]}>{l10n.runLive}</Text>
        </View>
      ) : null}
      <IconButton testID="run-explorer" icon="folder-outline" label={l10n.runToggleExplorer} onPress={() => model._openExplorer()} />
      {model.taskId ? (
        <IconButton
          testID="run-remove"
          icon="archive-arrow-down-outline"
          label={l10n.runRemoveTask}
          disabled={model.archiving}
          onPress={() => void model._archiveTask()}
        />
      ) : null}
    </View>
  );
}

/**
 * An icon has no visible text, so `label` serves twice: as the name a screen reader speaks and as
 * the tooltip shown on a long press. `Pressable` does not call `onPress` after a handled long
 * press, so looking up what Remove means does not remove the task.
 */
function IconButton({
  testID,
  icon,
  label,
  onPress,
  disabled = false,
}: {
  readonly testID: string;
  readonly icon: IconName;
  readonly label: string;
  readonly onPress: () => void;
  /**
   * Stops the long press too, so a disabled button shows no tooltip.
   */
  readonly disabled?: boolean;
}) {
  const colors = BrellTheme.of();
  const tooltip = useTooltip(label, 'belowEnd');
  // The bubble is a sibling of the `Pressable`, not its child, so it is outside the button's press
  // area and pressed background. The outer `View` keeps the two together as one item in the bar's
  // row.
  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        onLongPress={tooltip.show}
        style={({ pressed }) => [styles.icon, pressed && { backgroundColor: colors.raised }]}
      >
        <MaterialCommunityIcons name={icon} size={22} color={disabled ? colors.textFaint : colors.text} {...decorative} />
      </Pressable>
      {tooltip.bubble}
    </View>
  );
}

/**
 * `zIndex` lifts the bar over the siblings drawn after it, so a tooltip hanging below a button is
 * not covered by the transcript. `flex: 1` with `minWidth: 0` lets a long title shrink and be cut
 * to one line instead of pushing the buttons off the edge.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 4, paddingVertical: 4, borderBottomWidth: StyleSheet.hairlineWidth, zIndex: 2 },
  title: { flex: 1, minWidth: 0, fontSize: 17, fontWeight: '600', marginHorizontal: 4 },
  icon: { width: minTouchSize, height: minTouchSize, borderRadius: minTouchSize / 2, alignItems: 'center', justifyContent: 'center' },
  stop: { minHeight: minTouchSize - 8, paddingHorizontal: 12, borderRadius: 8, borderWidth: 1, justifyContent: 'center' },
  stopText: { fontSize: 14, fontWeight: '600' },
  liveBox: { flexDirection: 'row', alignItems: 'center', gap: 4, marginHorizontal: 4 },
  liveDot: { width: 8, height: 8, borderRadius: 4 },
  live: { fontSize: 13, fontWeight: '700' },
  catchingUp: { fontSize: 12, marginHorizontal: 4, flexShrink: 1 },
});
