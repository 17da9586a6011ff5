/**
 * The colours of highlighted code: the published Atom One Dark and Atom One Light syntax themes.
 * The code box is drawn on the palette's `raised` colour rather than the themes' own backgrounds,
 * and a few of the themes' colours are too faint there to read (comments, strings and titles in
 * the light theme; comments in the dark one). Each such colour is moved toward the theme's text
 * colour just far enough to reach the 4.5:1 contrast of WCAG AA; the others are the themes' own.
 */
import { relativeLuminance, type BrellColors } from '../ui/palette';
import type { SyntaxRole } from './highlight';

export interface SyntaxColors {
  readonly text: string;
  readonly roles: Readonly<Record<SyntaxRole, string>>;
}

export const atomOneDark: SyntaxColors = {
  text: '#abb2bf',
  roles: {
    comment: '#5c6370',
    keyword: '#c678dd',
    name: '#e06c75',
    literal: '#56b6c2',
    string: '#98c379',
    number: '#d19a66',
    title: '#61aeee',
    builtIn: '#e6c07b',
  },
};

export const atomOneLight: SyntaxColors = {
  text: '#383a42',
  roles: {
    comment: '#a0a1a7',
    keyword: '#a626a4',
    name: '#e45649',
    literal: '#0184bb',
    string: '#50a14f',
    number: '#986801',
    title: '#4078f2',
    builtIn: '#c18401',
  },
};

export const minimumCodeContrast = 4.5;

export function contrastRatio(a: string, b: string): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function channels(hex: string): [number, number, number] {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
}

function mix(from: string, to: string, amount: number): string {
  const a = channels(from);
  const b = channels(to);
  return `#${a.map((value, i) => Math.round(value + (b[i]! - value) * amount).toString(16).padStart(2, '0')).join('')}`;
}

/** `colour`, or the nearest mix toward `toward` that reads at 4.5:1 on `background`. */
export function readableOn(colour: string, background: string, toward: string): string {
  if (contrastRatio(colour, background) >= minimumCodeContrast) return colour;
  for (let step = 1; step <= 20; step++) {
    const candidate = mix(colour, toward, step / 20);
    if (contrastRatio(candidate, background) >= minimumCodeContrast) return candidate;
  }
  return toward;
}

const cache = new WeakMap<BrellColors, SyntaxColors>();

/** The syntax colours for code drawn on the palette's `raised` colour. */
export function syntaxColorsFor(colors: BrellColors, dark: boolean): SyntaxColors {
  const cached = cache.get(colors);
  if (cached) return cached;
  const theme = dark ? atomOneDark : atomOneLight;
  const roles = {} as Record<SyntaxRole, string>;
  for (const role of Object.keys(theme.roles) as SyntaxRole[]) roles[role] = readableOn(theme.roles[role], colors.raised, theme.text);
  const result = { text: readableOn(theme.text, colors.raised, colors.text), roles };
  cache.set(colors, result);
  return result;
}
