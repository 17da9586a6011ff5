/**
 * "Tick every option that applies": one row per option with a check box, and Confirm, enabled
 * once something is ticked. The ticked ids are kept in the order they were ticked; confirming
 * answers with them in that order.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BrellColors } from '../ui/palette';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { daemonText } from '../l10n/daemonText';
import { AnswerButton } from './AnswerButton';
import type { TranscriptApproval } from './transcript';
import { toggledChoice, type AnswerCallback } from './transcriptRows';

/**
 * `approval` supplies both the options to list and the `requestId` that the answer is sent back
 * under.
 */
export interface AnswerFormProps {
  readonly approval: TranscriptApproval;
  readonly colors: BrellColors;
  readonly onAnswer: AnswerCallback;
}

/**
 * Ticks stay local to the form until Confirm is pressed; only then does `onAnswer` run, once per
 * press, with the whole list.
 */
export function ManyChoices({ approval, colors, onAnswer }: AnswerFormProps) {
  const l10n = useL10n();
  // Holds option ids rather than option objects. Each tap updates it through a function of the
  // current list, so two quick taps both count even if no render happened between them.
  const [chosen, setChosen] = useState<readonly string[]>([]);
  return (
    <View style={styles.form}>
      {approval.options.map((option) => {
        // Derived from `chosen` on every render, so the box, its colours and the announced state
        // cannot drift apart.
        const checked = chosen.includes(option.id);
        // The localized label is only shown and spoken. The answer carries `option.id`, so the
        // display language has no effect on what is sent.
        const label = daemonText(l10n, option.label);
        return (
          <Pressable
            key={option.id}
            testID={`choice-${option.id}`}
            accessibilityRole="checkbox"
            accessibilityLabel={label}
            accessibilityState={{ checked }}
            aria-checked={checked}
            onPress={() => setChosen((current) => toggledChoice(current, option.id))}
            style={styles.row}
          >
            <View style={[styles.box, { borderColor: checked ? colors.accent : colors.textMuted, backgroundColor: checked ? colors.accent : 'transparent' }]}>
              {checked ? <Text style={[styles.tick, { color: colors.onAccent }]}>✓</Text> : null}
            </View>
            <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
          </Pressable>
        );
      })}
      <View style={styles.confirm}>
        <AnswerButton
          testID="many-confirm"
          label={l10n.commonConfirm}
          colors={colors}
          disabled={chosen.length === 0}
          onPress={() => onAnswer(approval.requestId, { kind: 'options', optionIds: chosen })}
        />
      </View>
    </View>
  );
}

/**
 * The box is 18 points wide including its 2 point border, which leaves 18 - 2 * 2 = 14 points
 * inside; the tick's line height of 14 fills exactly that and keeps it centred. A larger tick
 * would be pushed off centre.
 */
const styles = StyleSheet.create({
  form: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 10, minHeight: 36 },
  box: { width: 18, height: 18, borderRadius: 4, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  tick: { fontSize: 12, lineHeight: 14, fontWeight: '700' },
  label: { fontSize: 14, flexShrink: 1 },
  confirm: { flexDirection: 'row', marginTop: 8 },
});
