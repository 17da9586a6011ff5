/*
 * Renders the mark through the testing library, compares its flattened style and single letter
 * with fixed values, and then confirms that default queries do not find it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ProjectMark } from '../ProjectMark';
import { projectToneColors } from '../records';

describe('ProjectMark', () => {
  // The label supplies the letter: 'veltodev' gives an upper-case 'V', while a label of three
  // spaces gives '?'.
  it.each([
    ['abc', 'veltodev', 'V', projectToneColors.pink],
    ['', '   ', '?', projectToneColors.violet],
  ])('draws seed %j with label %j as %s on its tone', (seed, label, letter, colour) => {
    render(<ProjectMark seed={seed} label={label} testID="mark" />);
    // Default queries leave this element out, as the second test shows, so the lookup has to ask
    // for hidden elements.
    const mark = screen.getByTestId('mark', { includeHiddenElements: true });
    const style = StyleSheet.flatten(mark.props.style as StyleProp<ViewStyle>);
    expect(style).toMatchObject({ width: 22, height: 22, borderRadius: 6, backgroundColor: colour });
    expect(screen.getByText(letter, { includeHiddenElements: true })).toBeTruthy();
  });

  it('is skipped by screen readers', () => {
    render(<ProjectMark seed="p" label="Project" testID="mark" />);
    expect(screen.queryByText('P')).toBeNull();
    expect(screen.queryByTestId('mark')).toBeNull();
  });
});
