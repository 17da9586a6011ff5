/**
 * The transcript as a lazily built list anchored at the newest end: an inverted virtualised list
 * reading the transcript's entries from the end, so only the rows on screen are built and no copy
 * of the entries is made per event. Rows are keyed by their position, which never changes.
 */
import { forwardRef, useCallback, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View, VirtualizedList, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { BrellTheme } from '../ui/theme';
import { TranscriptRow } from './TranscriptRow';
import type { AnswerCallback } from './transcriptRows';
import type { RunScreenModel } from './runScreenModel';

/** A user who scrolled back further than this from the newest end is left where they are. */
export const followDistance = 80;

export interface RunTranscriptListHandle {
  /** After the next frame, jumps to the newest end when the list is within `followDistance` of it. */
  scrollToEnd(): void;
}

interface Props {
  readonly model: RunScreenModel;
  /** Changes whenever what the list shows changes. */
  readonly version: number;
  readonly onAnswer: AnswerCallback;
}

const getItemCount = (model: RunScreenModel) => model.transcript.entries.length;
/** Index 0 is the newest entry: the list is inverted. */
const getItem = (model: RunScreenModel, index: number) => model.transcript.entries.length - 1 - index;
const keyOf = (position: number) => String(position);

export const RunTranscriptList = forwardRef<RunTranscriptListHandle, Props>(function RunTranscriptList({ model, version, onAnswer }, ref) {
  const colors = BrellTheme.of();
  const list = useRef<VirtualizedList<number>>(null);
  const offset = useRef(0);

  useImperativeHandle(
    ref,
    () => ({
      scrollToEnd: () => {
        requestAnimationFrame(() => {
          if (offset.current <= followDistance) list.current?.scrollToOffset({ offset: 0, animated: false });
        });
      },
    }),
    [],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  const renderItem = useCallback(
    ({ item: position }: { item: number }) => (
      <View style={styles.row}>
        <TranscriptRow
          entry={model.displayedEntry(position)}
          colors={colors}
          onAnswer={onAnswer}
          streaming={model.isStreaming(position)}
          notSent={model.isNotSent(position)}
          onSendNow={model.isNotSent(position) && model.canSend ? () => void model.sendNotSent(position) : undefined}
        />
      </View>
    ),
    [model, colors, onAnswer],
  );

  return (
    <VirtualizedList<number>
      ref={list}
      testID="run-transcript"
      inverted
      data={model}
      extraData={version}
      getItemCount={getItemCount}
      getItem={getItem}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onScroll={onScroll}
      scrollEventThrottle={32}
      initialNumToRender={12}
      maxToRenderPerBatch={8}
      windowSize={7}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      style={styles.list}
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 12, paddingVertical: 8 },
  row: { paddingVertical: 4 },
});
