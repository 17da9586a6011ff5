/**
 * The explorer's Files tab: the folder shown, a row up to its parent once the user has left the
 * task's folder, and one row per entry (folders open, files do nothing).
 */
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../ui/icons';
import { decorative } from '../ui/a11y';
import type { BrellColors } from '../ui/palette';
import type { AppLocalizations } from '../l10n/catalog';
import { showsParentRow, type ExplorerEntry } from './explorer';
import type { ExplorerModel } from './explorerModel';

/**
 * Draws one of three views from the model's state, tried in order: a spinner, a failure sentence,
 * or the list of entries. The component holds no state of its own. Taps go to the model through
 * openParent and openEntry, and the result shows when ExplorerScreen, which follows the model with
 * useNotifier, renders the tab again. The parent row and the entries share one Row, which is a
 * button or plain content depending on whether it gets a handler.
 */
export interface ExplorerFilesTabProps {
  readonly model: ExplorerModel;
  readonly l10n: AppLocalizations;
  readonly colors: BrellColors;
}

export function ExplorerFilesTab({ model, l10n, colors }: ExplorerFilesTabProps) {
  // Loading is tested before failure, so the spinner wins if both flags are set. The early return
  // replaces the whole tab, path included.
  if (model.filesLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="explorer-files-loading" color={colors.textMuted} />
      </View>
    );
  }
  if (model.filesFailed) {
    return (
      <Text testID="explorer-files-error" accessibilityLiveRegion="polite" style={[styles.sentence, { color: colors.textMuted }]}>
        {l10n.explorerCouldNotList}
      </Text>
    );
  }
  // The path, parent row and empty sentence sit in the list's header, so they scroll with the
  // entries, and an empty folder still shows where the user is.
  const header = (
    <View>
      <Text testID="explorer-path" style={[styles.path, { color: colors.textMuted }]} numberOfLines={2} ellipsizeMode="head">
        {model.path}
      </Text>
      {showsParentRow(model.path, model.root) ? (
        <Row testID="explorer-parent" icon="arrow-up" label={l10n.folderParent} onPress={() => void model.openParent()} colors={colors} />
      ) : null}
      {model.entries.length === 0 ? (
        <Text testID="explorer-folder-empty" style={[styles.sentence, { color: colors.textMuted }]}>
          {l10n.explorerFolderEmpty}
        </Text>
      ) : null}
    </View>
  );
  // The index in the key keeps two entries with the same path apart: the third entry at /a/b gets
  // the key "2:/a/b".
  return (
    <FlatList
      testID="explorer-files"
      data={model.entries}
      keyExtractor={(entry, index) => `${index}:${entry.path}`}
      ListHeaderComponent={header}
      renderItem={({ item }) => <EntryRow entry={item} model={model} colors={colors} />}
    />
  );
}

/**
 * The kind 'dir' gets a handler; any other kind gets the file icon and an undefined onPress, which
 * makes Row draw it without a press target.
 */
function EntryRow({ entry, model, colors }: { readonly entry: ExplorerEntry; readonly model: ExplorerModel; readonly colors: BrellColors }) {
  const folder = entry.kind === 'dir';
  return (
    <Row
      testID={`explorer-entry-${entry.name}`}
      icon={folder ? 'folder-outline' : 'file-outline'}
      label={entry.name}
      onPress={folder ? () => void model.openEntry(entry) : undefined}
      colors={colors}
    />
  );
}

function Row({
  testID,
  icon,
  label,
  onPress,
  colors,
}: {
  readonly testID: string;
  readonly icon: 'arrow-up' | 'folder-outline' | 'file-outline';
  readonly label: string;
  readonly onPress?: () => void;
  readonly colors: BrellColors;
}) {
  const content = (
    <>
      <MaterialCommunityIcons name={icon} size={20} color={colors.textMuted} {...decorative} />
      <Text style={[styles.label, { color: colors.text }]} numberOfLines={1}>
        {label}
      </Text>
    </>
  );
  // With no handler the row is a plain View, so it has no button role and no pressed background,
  // and assistive technology does not offer it as something to activate. Both forms draw the same
  // content and use the same row style.
  if (onPress === undefined) {
    return (
      <View testID={testID} style={styles.row}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.raised }]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The label's flex: 1 takes the width the icon leaves, so a long name is cut within the row.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  sentence: { fontSize: 14, padding: 16 },
  path: { fontSize: 12, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingHorizontal: 16 },
  label: { flex: 1, fontSize: 15 },
});
