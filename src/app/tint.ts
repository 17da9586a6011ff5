/** Colour helpers over palette tokens, for the first-start and settings screens. */
import { relativeLuminance, type BrellColors } from '../ui/palette';

/** A "#RRGGBB" palette colour at the given opacity, as "#RRGGBBAA". */
export function tint(hex: string, alpha: number): string {
  const byte = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${byte}`;
}

/**
 * The green drawn as text and icons on the page: the accent on light surfaces; on dark ones the
 * accent is too dark to read, so the palette's lighter `secondary` green stands in.
 */
export function accentInk(colors: BrellColors): string {
  return relativeLuminance(colors.background) < 0.5 ? colors.secondary : colors.accent;
}
