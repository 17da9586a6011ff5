/**
 * The explorer: a full screen on a task's working folder with two tabs. Files browses the
 * computer's folders from there; Changes shows the folder's uncommitted git changes and, when the
 * task has a project, stages, commits and stashes them. Everything happens on the computer
 * through daemon calls; the screen shows the answers.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../ui/icons';
import { decorative } from '../ui/a11y';
import type { BrellColors } from '../ui/palette';
import { BrellTheme } from '../ui/theme';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { useNotifier } from '../ui/hooks';
import { ExplorerChangesTab } from './ExplorerChangesTab';
import { ExplorerFilesTab } from './ExplorerFilesTab';
import { ExplorerModel, type ExplorerCall, type ExplorerTab } from './explorerModel';

export interface ExplorerScreenProps {
  /** One daemon request through the active host client. */
  readonly call: ExplorerCall;
  /** The task's working folder. */
  readonly root: string;
  /** The task's project; without one the Changes tab is read-only. */
  readonly projectId?: string | null;
  /** Draws a back button that closes the screen. */
  readonly onClose?: () => void;
}

const versionOf = (model: ExplorerModel) => model.version;

export function ExplorerScreen({ call, root, projectId = null, onClose }: ExplorerScreenProps) {
  const l10n = useL10n();
  const colors = BrellTheme.of();
  const [model] = useState(() => new ExplorerModel(call, root, projectId));
  useNotifier(model, versionOf);
  useEffect(() => model.open(), [model]);

  return (
    <View testID="explorer" style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={[styles.titleBar, { borderBottomColor: colors.border }]}>
        {onClose ? (
          <Pressable
            testID="explorer-back"
            accessibilityRole="button"
            accessibilityLabel={l10n.explorerBack}
            onPress={onClose}
            style={({ pressed }) => [styles.back, pressed && { backgroundColor: colors.raised }]}
          >
            <MaterialCommunityIcons name="arrow-left" size={22} color={colors.text} {...decorative} />
          </Pressable>
        ) : null}
        <Text accessibilityRole="header" aria-level={1} style={[styles.title, { color: colors.text }]} numberOfLines={1}>
          {l10n.explorerTitle}
        </Text>
      </View>
      <View accessibilityRole="tablist" style={[styles.tabs, { borderBottomColor: colors.border }]}>
        <Tab tab="files" label={l10n.explorerFiles} model={model} colors={colors} />
        <Tab tab="changes" label={l10n.explorerChanges} model={model} colors={colors} />
      </View>
      <View style={styles.body}>
        {model.tab === 'files' ? (
          <ExplorerFilesTab model={model} l10n={l10n} colors={colors} />
        ) : (
          <ExplorerChangesTab model={model} l10n={l10n} colors={colors} />
        )}
      </View>
    </View>
  );
}

function Tab({ tab, label, model, colors }: { readonly tab: ExplorerTab; readonly label: string; readonly model: ExplorerModel; readonly colors: BrellColors }) {
  const selected = model.tab === tab;
  return (
    <Pressable
      testID={`explorer-tab-${tab}`}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={() => model.setTab(tab)}
      style={[styles.tab, { borderBottomColor: selected ? colors.accent : colors.background }]}
    >
      <Text style={[styles.tabLabel, { color: selected ? colors.text : colors.textMuted }, selected && styles.tabSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 8,
    gap: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  back: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 17, fontWeight: '600', paddingHorizontal: 8 },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 2 },
  tabLabel: { fontSize: 14 },
  tabSelected: { fontWeight: '600' },
  body: { flex: 1 },
});
