import { render, screen } from '@testing-library/react-native';
import { StyleSheet, useColorScheme, type ColorSchemeName, type StyleProp, type TextStyle } from 'react-native';

import { productName, rootTagline } from '../rootTexts';
import { darkColors, lightColors, type BrellColors } from '../theme';
import { VeltoDevApp } from '../VeltoDevApp';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(),
}));

// The typings promise a scheme, but the runtime hook may also report none (null) before it knows.
type Scheme = ColorSchemeName | null;
const mockedColorScheme = jest.mocked(useColorScheme as () => Scheme);

const cases: ReadonlyArray<[label: string, scheme: Scheme, palette: BrellColors]> = [
  ['light', 'light', lightColors],
  ['dark', 'dark', darkColors],
  ['unspecified', 'unspecified', lightColors],
  ['not reported', null, lightColors],
];

function flatStyle(element: { props: { style?: unknown } }): TextStyle {
  return StyleSheet.flatten(element.props.style as StyleProp<TextStyle>) ?? {};
}

describe('VeltoDevApp', () => {
  afterEach(() => mockedColorScheme.mockReset());

  it('has distinct light and dark palettes', () => {
    expect(darkColors.background).not.toBe(lightColors.background);
    expect(darkColors.text).not.toBe(lightColors.text);
  });

  it.each(cases)('shows the product name and tagline with the %s scheme', (_label, scheme, palette) => {
    mockedColorScheme.mockReturnValue(scheme);
    render(<VeltoDevApp />);

    const root = screen.getByTestId('app-root');
    expect(root).toHaveProp('accessibilityLabel', expect.stringContaining(productName));
    expect(flatStyle(root).backgroundColor).toBe(palette.background);

    const title = screen.getByRole('header', { name: productName });
    expect(flatStyle(title).color).toBe(palette.text);

    const tagline = screen.getByText(rootTagline);
    expect(flatStyle(tagline).color).toBe(palette.textMuted);
  });

  it('follows a change of the system scheme', () => {
    mockedColorScheme.mockReturnValue('light');
    const { rerender } = render(<VeltoDevApp />);
    expect(flatStyle(screen.getByTestId('app-root')).backgroundColor).toBe(lightColors.background);

    mockedColorScheme.mockReturnValue('dark');
    rerender(<VeltoDevApp />);
    expect(flatStyle(screen.getByTestId('app-root')).backgroundColor).toBe(darkColors.background);
  });
});
