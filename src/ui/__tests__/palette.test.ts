/*
 * Checks the colour palettes, the contrast arithmetic behind them, the theme built from them, and
 * the shortening of error texts for display. The functions are called directly with no rendering,
 * and the contrast checks run on the real palettes, so changing a token can fail them.
 */
import { describe, expect, it } from 'vitest';

import { englishAppLocalizations } from '../../l10n/catalog';
import { _friendly } from '../friendly';
import { brightnessFor, contrastRatio, darkColors, lightColors, relativeLuminance, toThemeData, type BrellColors } from '../palette';

describe('palettes', () => {
  it('hold every token in both brightnesses, the accent shared', () => {
    expect(Object.keys(darkColors).sort()).toEqual(Object.keys(lightColors).sort());
    for (const colors of [lightColors, darkColors]) {
      // The scrim is the one token with an alpha pair after its six digits; the others must be
      // opaque six-digit uppercase hex.
      for (const [token, value] of Object.entries(colors)) expect(value).toMatch(token === 'scrim' ? /^#000000[0-9A-F]{2}$/ : /^#[0-9A-F]{6}$/);
    }
    expect(lightColors.accent).toBe('#20744A');
    expect(darkColors.accent).toBe(lightColors.accent);
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['unspecified', 'light'],
    [null, 'light'],
  ])('the scheme %j draws %s', (scheme, brightness) => {
    expect(brightnessFor(scheme)).toBe(brightness);
  });

  it('measure luminance on the WCAG scale', () => {
    expect(relativeLuminance('#FFFFFF')).toBeCloseTo(1, 5);
    expect(relativeLuminance('#000000')).toBe(0);
    // Luminance is not linear in the channel value: 0x80 is 128/255, about 0.502, and ((0.502 +
    // 0.055) / 1.055)^2.4 gives about 0.216. The channel weights add up to 1, so a grey keeps that
    // value.
    expect(relativeLuminance('#808080')).toBeCloseTo(0.2159, 3);
    expect(() => relativeLuminance('white')).toThrow(TypeError);
  });
});

describe('readable tokens', () => {
  const surfaces = ['background', 'panel', 'raised'] as const;
  // WCAG asks 4.5:1 for normal text and 3:1 for the outline of a control. Every surface is checked
  // because a colour that passes on one background can fail on another.
  it.each([
    ['light', lightColors],
    ['dark', darkColors],
  ] as const)('in the %s palette, accent and muted text reach 4.5:1 and field outlines 3:1 on every surface', (_name, colors) => {
    for (const surface of surfaces) {
      expect(contrastRatio(colors.accentText, colors[surface])).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(colors.textMuted, colors[surface])).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(colors.fieldOutline, colors[surface])).toBeGreaterThanOrEqual(3);
    }
  });

  it('measure contrast on the WCAG scale, in either order', () => {
    // The ratio is (lighter + 0.05) / (darker + 0.05), so white on black gives 1.05 / 0.05 = 21,
    // and a colour on itself gives 1.
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#20744A', '#20744A')).toBe(1);
    // The accent on the dark panel is why the dark palette has a text form of it.
    expect(contrastRatio(darkColors.accent, darkColors.panel)).toBeLessThan(3);
  });
});

describe('toThemeData', () => {
  it.each([
    ['light', lightColors],
    ['dark', darkColors],
  ] as const)('builds the %s theme from its palette', (brightness, colors) => {
    const theme = toThemeData(colors);
    expect(theme.brightness).toBe(brightness);
    expect(theme.navigation.dark).toBe(brightness === 'dark');
    // Primary and the three colours drawn on top are the same literals in both themes; the rest
    // follow the palette passed in.
    expect(theme.colorScheme).toEqual({
      primary: '#20744A',
      onPrimary: '#FFFFFF',
      secondary: colors.secondary,
      onSecondary: '#FFFFFF',
      error: colors.error,
      onError: '#FFFFFF',
      surface: colors.background,
      onSurface: colors.text,
      outline: colors.border,
    });
    expect(theme.pageBackground).toBe(colors.background);
    expect(theme.canvas).toBe(colors.panel);
    expect(theme.divider).toEqual({ backgroundColor: colors.border, height: 1 });
    expect(theme.card).toMatchObject({ backgroundColor: colors.panel, borderRadius: 8, borderColor: colors.border, elevation: 0 });
    expect(theme.text.titleMedium).toEqual({ fontSize: 16, fontWeight: '600', color: colors.text });
    expect(theme.text.labelSmall).toEqual({ fontSize: 12, color: colors.textMuted });
    expect(theme.focusColor).toBe('#20744A');
  });

  it('takes its brightness from the background, not from the palette it came from', () => {
    // Only the background differs from the dark palette, so a light result shows that this one
    // colour decides the brightness.
    const inverted: BrellColors = { ...darkColors, background: '#F0F0F0' };
    expect(toThemeData(inverted).brightness).toBe('light');
  });
});

describe('_friendly', () => {
  const l10n = englishAppLocalizations();

  // The whole text is replaced by a general message, not just the token cut out of it.
  it('never shows a text that carries a token', () => {
    expect(_friendly(l10n, 'Exception: could not open ws://10.0.0.2:4770/ws?token=abc123')).toBe('The connection failed.');
  });

  // The limit is 160 inclusive. A longer text keeps its first 160 characters and gains an
  // ellipsis, so 300 characters come out as 161.
  it.each([
    ['short', 'Could not reach the computer.', 'Could not reach the computer.'],
    ['exactly 160', 'x'.repeat(160), 'x'.repeat(160)],
    ['300 characters', 'y'.repeat(300), `${'y'.repeat(160)}…`],
  ])('a %s text', (_label, text, shown) => {
    expect(_friendly(l10n, text)).toBe(shown);
  });

  it('does not cut a character in half', () => {
    // The emoji takes two UTF-16 units, at indexes 159 and 160. A plain cut at 160 would keep half
    // of it, so the cut moves back to 159.
    const text = `${'a'.repeat(159)}😀${'b'.repeat(10)}`;
    expect(_friendly(l10n, text)).toBe(`${'a'.repeat(159)}…`);
  });
});
