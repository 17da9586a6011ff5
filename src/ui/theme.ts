/**
 * `BrellTheme`: the two palettes and the hooks that pick the one in force from the system
 * brightness. The palette data itself lives in `palette.ts`.
 */
import { useMemo } from 'react';
import { useColorScheme } from 'react-native';

import { brellAccent, brellOnAccent, brightnessFor, darkColors, lightColors, palettes, toThemeData, type BrellColors, type BrellThemeData } from './palette';

export * from './palette';

/** The palette in force: dark when the system draws dark, else light. Follows changes. */
function useBrellColors(): BrellColors {
  return palettes[brightnessFor(useColorScheme())];
}

/** The platform theme of the palette in force. */
function useBrellThemeData(): BrellThemeData {
  const colors = useBrellColors();
  return useMemo(() => toThemeData(colors), [colors]);
}

export const BrellTheme = {
  light: lightColors,
  dark: darkColors,
  accent: brellAccent,
  onAccent: brellOnAccent,
  /** Hook: the palette in force. */
  of: useBrellColors,
  /** Hook: the platform theme built from the palette in force. */
  themeData: useBrellThemeData,
} as const;
