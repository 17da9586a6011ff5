/** The agent's slash commands that match the composer text, one dense row each, above the input. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BrellTheme } from '../ui/theme';
import type { RunCommand } from './transcript';

/**
 * Draws the commands it is given as one bordered list and reports the tapped one through `onPick`;
 * the matching is done by the caller, and with no matches nothing is drawn, so no empty box sits
 * above the input.
 */
export function SlashCommandRows({ matches, onPick }: { readonly matches: readonly RunCommand[]; readonly onPick: (command: RunCommand) => void }) {
  const colors = BrellTheme.of();
  if (matches.length === 0) return null;
  return (
    <View testID="slash-commands" style={[styles.list, { borderColor: colors.border, backgroundColor: colors.panel }]}>
      {matches.map((command) => {
        // A command `test` with the hint `[path]` gives `/test [path]`; with a missing or empty
        // hint it gives `/test`, without a trailing space.
        const line = command.argumentHint ? `/${command.name} ${command.argumentHint}` : `/${command.name}`;
        // The name is the React key and part of the test id, so names must be unique within
        // `matches`.
        return (
          <Pressable
            key={command.name}
            testID={`slash-command-${command.name}`}
            accessibilityRole="button"
            accessibilityLabel={command.description ? `${line}, ${command.description}` : line}
            onPress={() => onPick(command)}
            style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.raised }]}
          >
            <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
              {line}
            </Text>
            {command.description ? (
              <Text style={[styles.description, { color: colors.textMuted }]} numberOfLines={1}>
                {command.description}
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips a pressed row's background to the rounded corners.
 */
const styles = StyleSheet.create({
  list: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, marginBottom: 6, overflow: 'hidden' },
  row: { paddingHorizontal: 10, paddingVertical: 5 },
  name: { fontSize: 13, fontFamily: 'monospace' },
  description: { fontSize: 12 },
});
