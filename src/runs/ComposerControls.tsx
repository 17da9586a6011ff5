/**
 * The composer's chip row: which agent runs the task, and its model, mode and thinking level
 * where the agent offers them. It holds no selection of its own: it shows the one it is given
 * and reports a changed copy through `onChange`. Disabled, the chips are shown but open nothing.
 */
import { StyleSheet, View } from 'react-native';

import { BrellTheme } from '../ui/theme';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import type { AppLocalizations } from '../l10n/catalog';
import { harnessById, type HarnessInfo } from '../projects/records';
import { ChipButton, type ChipIcon } from './ChipButton';
import {
  chipLabel,
  composerChips,
  selectionAfterAgentPick,
  selectionAfterModePick,
  selectionAfterModelPick,
  selectionAfterThinkingPick,
  type ComposerChip,
  type ComposerSelection,
} from './composer';
import { pickAgent, pickMode, pickModel, pickThinking, useComposerPickers } from './composerPickers';

/**
 * The selection belongs to the caller: a pick becomes visible only when the caller passes the
 * selection it got from `onChange` back in. `harnesses` should hold the agent named by
 * `selection.harness`, because the model, mode and thinking chips open a picker only when that
 * agent is found.
 */
export interface ComposerControlsProps {
  readonly harnesses: readonly HarnessInfo[];
  readonly selection: ComposerSelection;
  readonly onChange: (selection: ComposerSelection) => void;
  readonly enabled: boolean;
}

/**
 * Keyed by every `ComposerChip`, so a new kind of chip fails to type-check until it has a look
 * here. The texts are functions of the localizations, which lets a language change take effect at
 * the next render.
 */
const chipLooks: Readonly<
  Record<ComposerChip, { readonly icon: ChipIcon; readonly spoken: (l10n: AppLocalizations, label: string) => string; readonly tooltip: (l10n: AppLocalizations) => string }>
> = {
  agent: { icon: 'robot-outline', spoken: (l, label) => l.composerAgentValue(label), tooltip: (l) => l.composerAgentTooltip },
  model: { icon: 'memory', spoken: (l, label) => l.composerModelValue(label), tooltip: (l) => l.composerModelTooltip },
  mode: { icon: 'tune', spoken: (l, label) => l.composerModeValue(label), tooltip: (l) => l.composerModeTooltip },
  thinking: { icon: 'lightbulb-outline', spoken: (l, label) => l.composerThinkingValue(label), tooltip: (l) => l.composerThinkingTooltip },
};

/**
 * The row draws whatever `composerChips` returns for the current selection, so picking another
 * agent can change which chips are there.
 */
export function ComposerControls({ harnesses, selection, onChange, enabled }: ComposerControlsProps) {
  const colors = BrellTheme.of();
  const l10n = useL10n();
  const [pickers, overlay] = useComposerPickers();
  const chips = composerChips(harnesses, selection);

  // Waits for the picker that belongs to the chip, then turns the answer into a new selection.
  // `selection` and `harnesses` are the ones from the render in which the chip was tapped.
  const open = async (chip: ComposerChip) => {
    if (!enabled) return;
    const harness = harnessById(harnesses, selection.harness);
    let next: ComposerSelection | null = null;
    // The agent chip comes first and does not need `harness`, so an agent can still be picked when
    // the selected id is not in the list.
    if (chip === 'agent') {
      const id = await pickAgent(pickers, harnesses, selection, l10n);
      if (id !== null) next = selectionAfterAgentPick(selection, id);
    } else if (harness && chip === 'model') {
      const model = await pickModel(pickers, harness, selection, l10n);
      // Compared with null, not tested for truthiness, so an empty string would count as a pick
      // and be applied.
      if (model !== null) next = selectionAfterModelPick(selection, model);
    } else if (harness && chip === 'mode') {
      const mode = await pickMode(pickers, harness, selection, l10n);
      if (mode !== null) next = selectionAfterModePick(selection, mode);
    } else if (harness && chip === 'thinking') {
      const level = await pickThinking(pickers, harness, selection, l10n);
      if (level !== null) next = selectionAfterThinkingPick(selection, level);
    }
    // Still null when the picker answered null or the agent was not found; the caller then hears
    // nothing.
    if (next) onChange(next);
  };

  // The overlay stands outside the condition on the chips, so it stays mounted even when the row
  // is empty.
  return (
    <>
      {chips.length > 0 ? (
        <View testID="composer-controls" style={styles.row}>
          {chips.map((chip) => {
            // One label serves both the visible chip and its spoken value, so the two cannot
            // disagree.
            const label = chipLabel(chip, harnesses, selection, l10n);
            const look = chipLooks[chip];
            return (
              <ChipButton
                key={chip}
                testID={`composer-chip-${chip}`}
                icon={look.icon}
                label={label}
                spokenValue={look.spoken(l10n, label)}
                tooltip={look.tooltip(l10n)}
                enabled={enabled}
                colors={colors}
                onPress={() => void open(chip)}
              />
            );
          })}
        </View>
      ) : null}
      {overlay}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
