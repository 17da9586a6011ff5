/**
 * Colour tokens for the app. There is one palette per brightness with the same named tokens, and
 * components only ever read tokens from the palette matching the current colour scheme.
 */

export type Brightness = 'light' | 'dark';

export interface Palette {
  /** Full-screen background behind every screen. */
  readonly background: string;
  /** Primary text and icons drawn on `background`. */
  readonly onBackground: string;
  /** Secondary text on `background` (captions, hints). */
  readonly muted: string;
  /** Brand accent for emphasis and interactive elements. */
  readonly accent: string;
}

export const lightPalette: Palette = {
  background: '#F7F8FA',
  onBackground: '#14171F',
  muted: '#5B6272',
  accent: '#3A5BD9',
};

export const darkPalette: Palette = {
  background: '#0F1115',
  onBackground: '#ECEEF3',
  muted: '#A0A7B6',
  accent: '#8CA4FF',
};

export const palettes: Readonly<Record<Brightness, Palette>> = {
  light: lightPalette,
  dark: darkPalette,
};

/**
 * The brightness to draw with for a system colour scheme. Anything other than an explicit dark
 * preference (light, unspecified, or not reported yet) draws light.
 */
export function brightnessFor(scheme: string | null | undefined): Brightness {
  return scheme === 'dark' ? 'dark' : 'light';
}

export function paletteFor(scheme: string | null | undefined): Palette {
  return palettes[brightnessFor(scheme)];
}
