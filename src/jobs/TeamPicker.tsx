/**
 * The draft form's team drop-down: a field showing the chosen team that opens the list of teams
 * under it. A chosen id that names no listed team shows no selection.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../ui/icons';
import { BrellTheme } from '../ui/theme';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import type { TeamInfo } from './api';

export interface TeamPickerProps {
  readonly label: string;
  readonly teams: readonly TeamInfo[];
  /**
   * Null matches no team, so the field shows the "none" text and every radio is unchecked.
   */
  readonly selectedId: string | null;
  readonly disabled: boolean;
  readonly onSelect: (teamId: string) => void;
}

/**
 * The choice belongs to the parent: a tap only reports an id through onSelect, and the field
 * changes once the parent passes the new selectedId back. The only state kept here is whether the
 * list was opened.
 */
export function TeamPicker({ label, teams, selectedId, disabled, onSelect }: TeamPickerProps) {
  const colors = BrellTheme.of();
  const l10n = useL10n();
  const [expanded, setExpanded] = useState(false);
  const selected = teams.find((team) => team.id === selectedId);
  // Only a missing team gets the fallback text; a listed team with an empty label shows as empty,
  // since ?? does not replace "".
  const shown = selected?.label ?? l10n.teamJobCreateTeamNone;
  // Derived, so disabling the picker hides an open list at once. `expanded` itself stays true
  // meanwhile, so the list shows again when the picker is enabled.
  const open = expanded && !disabled;

  return (
    <View>
      <Text style={[styles.label, { color: colors.textMuted }]}>{label}</Text>
      <Pressable
        testID="team-job-team-picker"
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        accessibilityState={{ expanded: open, disabled }}
        disabled={disabled}
        onPress={() => setExpanded((value) => !value)}
        style={[styles.field, { borderColor: open ? colors.accent : colors.textFaint }, disabled && styles.disabled]}
      >
        <Text style={[styles.value, { color: selected ? colors.text : colors.textMuted }]} numberOfLines={1}>
          {shown}
        </Text>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={22} color={colors.textMuted} />
      </Pressable>
      {open ? (
        <View accessibilityRole="radiogroup" accessibilityLabel={label} style={[styles.list, { borderColor: colors.border, backgroundColor: colors.background }]}>
          {teams.map((team) => {
            // Compared by id, not by object, so the mark survives a reloaded list of new TeamInfo
            // objects.
            const checked = team.id === selectedId;
            return (
              <Pressable
                key={team.id}
                testID={`team-job-team-${team.id}`}
                accessibilityRole="radio"
                accessibilityLabel={team.label}
                accessibilityState={{ checked }}
                aria-checked={checked}
                onPress={() => {
                  // Also runs when the team already chosen is tapped, so the handler must accept
                  // an unchanged id.
                  onSelect(team.id);
                  setExpanded(false);
                }}
                style={({ pressed }) => [styles.option, pressed && { backgroundColor: colors.raised }]}
              >
                <MaterialIcons name={checked ? 'radio-button-checked' : 'radio-button-unchecked'} size={20} color={checked ? colors.text : colors.textMuted} />
                <Text style={[styles.value, { color: colors.text }]} numberOfLines={1}>
                  {team.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list has no absolute position: opening it pushes down what follows instead of covering it.
 * `value` serves both the field and the options; its flex: 1 fills the row, which keeps the
 * field's arrow at the far edge.
 */
const styles = StyleSheet.create({
  label: { fontSize: 12, marginBottom: 4 },
  field: { minHeight: 44, borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center', gap: 8 },
  value: { flex: 1, fontSize: 15 },
  disabled: { opacity: 0.45 },
  list: { marginTop: 4, borderWidth: 1, borderRadius: 8, paddingVertical: 4 },
  option: { minHeight: 44, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center', gap: 10 },
});
