/**
 * The app's colour palettes, one per brightness, with the same named tokens. Screens name a
 * token, never a colour. Plain data and pure functions: no React Native import, so Node tools
 * and the browser tests read the same values.
 */
import type { TextStyle, ViewStyle } from 'react-native';

export type Brightness = 'light' | 'dark';

export interface BrellColors {
  /** Page background. */
  readonly background: string;
  /** Cards, panels, sheets. */
  readonly panel: string;
  /** Bubbles, code blocks, chips, notices. */
  readonly raised: string;
  /** Main text. */
  readonly text: string;
  /** Secondary text, icons. */
  readonly textMuted: string;
  /** Faint marks; the idle state. */
  readonly textFaint: string;
  /** Outlines, dividers, inactive page dots. */
  readonly border: string;
  readonly secondary: string;
  /** Destructive actions. */
  readonly danger: string;
  readonly success: string;
  readonly error: string;
  /** Warnings, attention. */
  readonly warning: string;
  /** Connected, done. */
  readonly statusGreen: string;
  /** Failed. */
  readonly statusRed: string;
  /** Reconnecting, needs attention. */
  readonly statusAmber: string;
  /** Connecting, running. */
  readonly statusBlue: string;
  /** The accent: the same green in both palettes. */
  readonly accent: string;
  /** Text and icons drawn on the accent (and on `secondary` and `error` fills). */
  readonly onAccent: string;
  /** The dimming behind dialogs and sheets. */
  readonly scrim: string;
  /** The accent drawn as text or as an icon on the app's surfaces: at least 4.5:1 on each of them. */
  readonly accentText: string;
  /** The outline of text fields: at least 3:1 on the surfaces they sit on. */
  readonly fieldOutline: string;
  /** The project marks' tones (the same in both palettes: the white letter reads on each). */
  readonly markViolet: string;
  readonly markSky: string;
  readonly markEmerald: string;
  readonly markOrange: string;
  readonly markPink: string;
  readonly markIndigo: string;
  readonly markTeal: string;
  readonly markRed: string;
  readonly markAmber: string;
  readonly markBlue: string;
}

/** The palette token of each project mark tone. */
export const projectToneTokens = {
  violet: 'markViolet',
  sky: 'markSky',
  emerald: 'markEmerald',
  orange: 'markOrange',
  pink: 'markPink',
  indigo: 'markIndigo',
  teal: 'markTeal',
  red: 'markRed',
  amber: 'markAmber',
  blue: 'markBlue',
} as const satisfies Record<string, keyof BrellColors>;

export const brellAccent = '#20744A';
export const brellOnAccent = '#FFFFFF';

export const lightColors: BrellColors = {
  background: '#FFFFFF',
  panel: '#FAFAFA',
  raised: '#F4F4F5',
  text: '#1A1A1E',
  textMuted: '#6B6B73',
  textFaint: '#A1A1AA',
  border: '#E4E4E7',
  secondary: '#239956',
  danger: '#B04138',
  success: '#3E704A',
  error: '#9D433B',
  warning: '#7B5D39',
  statusGreen: '#299F51',
  statusRed: '#F12E2F',
  statusAmber: '#B37824',
  statusBlue: '#268AE0',
  accent: brellAccent,
  onAccent: brellOnAccent,
  scrim: '#00000066',
  accentText: brellAccent,
  fieldOutline: '#8A8A93',
  markViolet: '#7A6AA8',
  markSky: '#3D7EA6',
  markEmerald: '#388068',
  markOrange: '#A4673A',
  markPink: '#B05C80',
  markIndigo: '#6A70B8',
  markTeal: '#368080',
  markRed: '#B06260',
  markAmber: '#8F7838',
  markBlue: '#5179B0',
};

export const darkColors: BrellColors = {
  background: '#181B1A',
  panel: '#1E2120',
  raised: '#272A29',
  text: '#FAFAFA',
  textMuted: '#A1A5A4',
  textFaint: '#717574',
  border: '#252B2A',
  secondary: '#7CCBA0',
  danger: '#C64F43',
  success: '#6CB17B',
  error: '#D8847B',
  warning: '#C09664',
  statusGreen: '#35C264',
  statusRed: '#F7796D',
  statusAmber: '#DB932E',
  statusBlue: '#5CAAF6',
  accent: brellAccent,
  onAccent: brellOnAccent,
  scrim: '#0000008C',
  // The accent itself reaches only about 2.5:1 on the dark surfaces.
  accentText: '#4DB37C',
  fieldOutline: '#737B79',
  markViolet: '#7A6AA8',
  markSky: '#3D7EA6',
  markEmerald: '#388068',
  markOrange: '#A4673A',
  markPink: '#B05C80',
  markIndigo: '#6A70B8',
  markTeal: '#368080',
  markRed: '#B06260',
  markAmber: '#8F7838',
  markBlue: '#5179B0',
};

export const palettes: Readonly<Record<Brightness, BrellColors>> = { light: lightColors, dark: darkColors };

/** Anything but an explicit dark scheme (light, unspecified, not reported yet) draws light. */
export function brightnessFor(scheme: string | null | undefined): Brightness {
  return scheme === 'dark' ? 'dark' : 'light';
}

/** WCAG contrast ratio of two "#RRGGBB" colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [high, low] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

/** WCAG relative luminance of a "#RRGGBB" colour, 0 (black) to 1 (white). */
export function relativeLuminance(hex: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new TypeError(`Not a #RRGGBB colour: ${hex}`);
  const [r, g, b] = match.slice(1).map((part) => {
    const c = parseInt(part, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The platform theme built from a palette, in React Native terms. */
export interface BrellThemeData {
  readonly brightness: Brightness;
  readonly colors: BrellColors;
  readonly colorScheme: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly error: string;
    readonly onError: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly outline: string;
  };
  /** In the shape a navigation container takes as its theme. */
  readonly navigation: {
    readonly dark: boolean;
    readonly colors: {
      readonly primary: string;
      readonly background: string;
      readonly card: string;
      readonly text: string;
      readonly border: string;
      readonly notification: string;
    };
  };
  readonly pageBackground: string;
  readonly canvas: string;
  readonly focusColor: string;
  readonly divider: ViewStyle;
  readonly card: ViewStyle;
  readonly text: {
    readonly titleMedium: TextStyle;
    readonly bodyLarge: TextStyle;
    readonly bodyMedium: TextStyle;
    readonly labelSmall: TextStyle;
  };
}

export function toThemeData(colors: BrellColors): BrellThemeData {
  const brightness: Brightness = relativeLuminance(colors.background) < 0.5 ? 'dark' : 'light';
  return {
    brightness,
    colors,
    colorScheme: {
      primary: colors.accent,
      onPrimary: colors.onAccent,
      secondary: colors.secondary,
      onSecondary: colors.onAccent,
      error: colors.error,
      onError: colors.onAccent,
      surface: colors.background,
      onSurface: colors.text,
      outline: colors.border,
    },
    navigation: {
      dark: brightness === 'dark',
      colors: {
        primary: colors.accent,
        background: colors.background,
        card: colors.panel,
        text: colors.text,
        border: colors.border,
        notification: colors.danger,
      },
    },
    pageBackground: colors.background,
    canvas: colors.panel,
    focusColor: colors.accent,
    divider: { backgroundColor: colors.border, height: 1 },
    card: {
      backgroundColor: colors.panel,
      borderRadius: 8,
      borderWidth: 1,
      borderColor: colors.border,
      elevation: 0,
      shadowOpacity: 0,
    },
    text: {
      titleMedium: { fontSize: 16, fontWeight: '600', color: colors.text },
      bodyLarge: { fontSize: 15, color: colors.text },
      bodyMedium: { fontSize: 14, color: colors.text },
      labelSmall: { fontSize: 12, color: colors.textMuted },
    },
  };
}
