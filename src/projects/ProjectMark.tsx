import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BrellTheme } from '../ui/theme';
import { projectToneTokens } from '../ui/palette';
import { projectMarkLetter, projectToneFor } from './records';

export interface ProjectMarkProps {
  /** The project's id: picks the tone. */
  readonly seed: string;
  /** The project's label: gives the letter. */
  readonly label: string;
  readonly testID?: string;
}

/**
 * The small coloured square before a project's name. It only repeats the name beside it, so
 * screen readers skip it.
 */
export const ProjectMark = memo(function ProjectMark({ seed, label, testID }: ProjectMarkProps) {
  const colors = BrellTheme.of();
  return (
    <View
      testID={testID}
      style={[styles.mark, { backgroundColor: colors[projectToneTokens[projectToneFor(seed)]] }]}
      accessible={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text style={[styles.letter, { color: colors.onAccent }]} allowFontScaling={false} numberOfLines={1}>
        {projectMarkLetter(label)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  mark: {
    width: 22,
    height: 22,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: {
    fontSize: 13,
    fontWeight: '600',
    lineHeight: 13,
    textAlign: 'center',
    includeFontPadding: false,
  },
});
