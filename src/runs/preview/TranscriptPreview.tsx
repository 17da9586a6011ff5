/**
 * A page that draws the sample transcript with every kind of row, for looking at the rows in the
 * browser and for the browser tests; the web build opens it at `?preview=transcript` (see
 * `app/devPreview.web.ts`), and phone builds leave it out. Answers are applied to the sample as
 * the daemon would report them, so the cards change as they would in a run.
 */
import { useCallback, useMemo, useReducer } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BrellTheme } from '../../ui/theme';
import { ToastHost } from '../../ui/toasts';
import { TranscriptRow } from '../TranscriptRow';
import type { TranscriptAnswer } from '../transcriptRows';
import { sampleTranscript } from './sampleTranscript';

/** The resolution event the daemon reports for an answer (a typed answer comes back as the option). */
export function resolutionFor(requestId: string, answer: TranscriptAnswer): Record<string, unknown> {
  switch (answer.kind) {
    case 'option':
      return { kind: 'run.approval-resolved', requestId, optionId: answer.optionId };
    case 'options':
      return { kind: 'run.approval-resolved', requestId, optionId: answer.optionIds[0], optionIds: answer.optionIds };
    case 'text':
      return { kind: 'run.approval-resolved', requestId, optionId: answer.text.trim() };
  }
}

export function TranscriptPreview() {
  const colors = BrellTheme.of();
  const transcript = useMemo(() => sampleTranscript(), []);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const onAnswer = useCallback(
    (requestId: string, answer: TranscriptAnswer) => {
      transcript.apply(resolutionFor(requestId, answer));
      redraw();
    },
    [transcript],
  );
  const entries = transcript.entries;
  let streamingIndex = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i]!.kind === 'assistant') {
      streamingIndex = i;
      break;
    }
  }
  return (
    <View testID="transcript-preview" role="main" style={[styles.page, { backgroundColor: colors.background }]}>
      <ToastHost>
        <ScrollView testID="transcript-preview-list" contentContainerStyle={styles.list}>
          {entries.map((entry, i) => (
            <View key={`${i}-${entry.key}`} testID={`row-${entry.kind}`} style={styles.row}>
              <TranscriptRow entry={entry} colors={colors} onAnswer={onAnswer} streaming={i === streamingIndex} />
            </View>
          ))}
        </ScrollView>
      </ToastHost>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12, maxWidth: 720, width: '100%', alignSelf: 'center' },
  row: { alignSelf: 'stretch' },
});
