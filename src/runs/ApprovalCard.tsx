/**
 * An approval request or question, answered in place. The card shows what the transcript says:
 * it turns into the answered or no-longer-waiting line only when the resolution (or the run's
 * moving on) reaches the transcript, never because a button was pressed.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BrellColors } from '../ui/palette';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { daemonText } from '../l10n/daemonText';
import { AnswerButton } from './AnswerButton';
import { ManyChoices } from './ManyChoices';
import { TextAnswer } from './TextAnswer';
import type { TranscriptApproval } from './transcript';
import { answerFormOf, type AnswerCallback } from './transcriptRows';
import { answeredLabel, approvalHeading, approvalQuestion } from './transcriptText';

export interface ApprovalCardProps {
  readonly approval: TranscriptApproval;
  readonly colors: BrellColors;
  readonly onAnswer: AnswerCallback;
  /**
   * Where several cards are shown together (the inbox), what this one is about, for screen readers:
   * its buttons are named by it, so the "Allow" of one task is not taken for another's.
   */
  readonly subject?: { readonly task: string; readonly computer: string };
}

export const ApprovalCard = memo(function ApprovalCard({ approval, colors, onAnswer, subject }: ApprovalCardProps) {
  const l10n = useL10n();
  const form = answerFormOf(approval);
  const detail = approval.detail ?? '';
  return (
    <View testID="approval-card" style={[styles.card, { backgroundColor: colors.panel, borderColor: colors.border }]}>
      <View style={[styles.stripe, { backgroundColor: colors.warning }]} />
      <Text accessibilityRole="header" style={[styles.heading, { color: approval.isOpen ? colors.warning : colors.textMuted }]}>
        {approvalHeading(l10n, approval)}
      </Text>
      <Text selectable style={[styles.question, { color: colors.text }]}>
        {approvalQuestion(l10n, approval)}
      </Text>
      {detail !== '' ? (
        <Text selectable style={[styles.detail, { color: colors.textMuted }]}>
          {daemonText(l10n, detail)}
        </Text>
      ) : null}
      {form === 'answered' ? (
        <Text testID="approval-answered" style={[styles.line, { color: colors.textMuted }]}>
          {l10n.runAnsweredWith(answeredLabel(l10n, approval))}
        </Text>
      ) : form === 'closed' ? (
        <Text testID="approval-closed" style={[styles.line, { color: colors.textMuted }]}>
          {l10n.runNoLongerWaiting}
        </Text>
      ) : form === 'many' ? (
        <ManyChoices approval={approval} colors={colors} onAnswer={onAnswer} />
      ) : form === 'text' ? (
        <TextAnswer approval={approval} colors={colors} onAnswer={onAnswer} />
      ) : (
        <View style={styles.buttons}>
          {approval.options.map((option) => {
            const label = daemonText(l10n, option.label);
            return (
              <AnswerButton
                key={option.id}
                testID={`option-${option.id}`}
                label={label}
                spokenLabel={subject ? l10n.inboxAnswerFor(label, subject.task, subject.computer) : label}
                destructive={option.destructive}
                colors={colors}
                onPress={() => onAnswer(approval.requestId, { kind: 'option', optionId: option.id })}
              />
            );
          })}
        </View>
      )}
    </View>
  );
});

/**
 * The stripe is positioned absolutely and takes no room in the layout, so the card's left padding
 * is 15: the usual 12 plus the stripe's width of 3. The hidden overflow cuts the stripe to the
 * card's rounded corners.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', borderWidth: 1, borderRadius: 8, padding: 12, paddingLeft: 15, overflow: 'hidden' },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3 },
  heading: { fontSize: 12, fontWeight: '600', marginBottom: 4 },
  question: { fontSize: 15, lineHeight: 21, fontWeight: '600' },
  detail: { fontSize: 13, lineHeight: 18, marginTop: 4 },
  line: { fontSize: 12, marginTop: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
});
