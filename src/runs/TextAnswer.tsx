/**
 * A typed answer: a field of two to six lines and Confirm, enabled while the text is not blank.
 * The field keeps its text after sending (the run screen trims what it sends).
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useL10n } from '../l10n/AppLocalizationsProvider';
import { AnswerButton } from './AnswerButton';
import type { AnswerFormProps } from './ManyChoices';

const lineHeight = 20;

export function TextAnswer({ approval, colors, onAnswer }: AnswerFormProps) {
  const l10n = useL10n();
  const [text, setText] = useState('');
  return (
    <View style={styles.form}>
      <TextInput
        testID="text-answer-field"
        accessibilityLabel={l10n.runYourAnswer}
        placeholder={l10n.runYourAnswer}
        placeholderTextColor={colors.textMuted}
        multiline
        numberOfLines={2}
        value={text}
        onChangeText={setText}
        style={[styles.field, { color: colors.text, borderColor: colors.border, backgroundColor: colors.background }]}
      />
      <View style={styles.confirm}>
        <AnswerButton
          testID="text-answer-confirm"
          label={l10n.commonConfirm}
          colors={colors}
          disabled={text.trim() === ''}
          onPress={() => onAnswer(approval.requestId, { kind: 'text', text })}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { marginTop: 8 },
  field: {
    fontSize: 14,
    lineHeight,
    minHeight: lineHeight * 2 + 16,
    maxHeight: lineHeight * 6 + 16,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    textAlignVertical: 'top',
  },
  confirm: { flexDirection: 'row', marginTop: 8 },
});
