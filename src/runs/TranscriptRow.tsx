/**
 * One row of the run screen's transcript, chosen by the entry's kind. Rows are memoised on their
 * inputs, and a transcript replaces an entry only when it changes, so a new chunk of the answer
 * redraws the streaming row alone.
 */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { BrellColors } from '../ui/palette';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { ApprovalCard } from './ApprovalCard';
import { AssistantMarkdown } from './AssistantMarkdown';
import { ThoughtTile } from './ThoughtTile';
import { ToolCard } from './ToolCard';
import type { TranscriptEntry } from './transcript';
import { noteColor, type AnswerCallback } from './transcriptRows';
import { noteText } from './transcriptText';
import { UserBubble } from './UserBubble';

export interface TranscriptRowProps {
  readonly entry: TranscriptEntry;
  readonly colors: BrellColors;
  /** The run screen's answer operation. */
  readonly onAnswer: AnswerCallback;
  /** The newest assistant entry of a live run, whose text is the part revealed so far. */
  readonly streaming: boolean;
  /** A queued prompt the run never took. */
  readonly notSent?: boolean;
  /** Sends such a prompt now (absent while it cannot be sent). */
  readonly onSendNow?: () => void;
}

export const TranscriptRow = memo(function TranscriptRow({ entry, colors, onAnswer, streaming, notSent = false, onSendNow }: TranscriptRowProps) {
  switch (entry.kind) {
    case 'user':
      return <UserBubble text={entry.text} delivered={entry.delivered} colors={colors} notSent={notSent} onSendNow={onSendNow} />;
    case 'assistant':
      return <AssistantMarkdown text={entry.text} colors={colors} streaming={streaming} />;
    case 'thought':
      return <ThoughtTile text={entry.text} colors={colors} />;
    case 'tool':
      return <ToolCard entry={entry} colors={colors} />;
    case 'approval':
      return entry.approval ? <ApprovalCard approval={entry.approval} colors={colors} onAnswer={onAnswer} /> : null;
    case 'note':
      return <NoteLine entry={entry} colors={colors} />;
    default:
      return null;
  }
});

function NoteLine({ entry, colors }: { readonly entry: TranscriptEntry; readonly colors: BrellColors }) {
  const l10n = useL10n();
  return (
    <Text testID="note-line" selectable style={[styles.note, { color: colors[noteColor(entry.tone)] }]}>
      {noteText(l10n, entry)}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 12, lineHeight: 16 },
});
