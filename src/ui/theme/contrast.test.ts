/*
 * Checks the theme and settings colours by calculation, with no screen drawn. themeFor is first
 * held to the four shared theme objects; tables then pair a drawn colour with its surface and pass
 * both to contrastRatio, asking for 4.5:1 or 3:1. The last cases pin two plain colours and try the
 * catalogue tints on both cards.
 */
import { contrastRatio, laidOver } from '@test/contrastRatio';

import { CATALOGUE_TINTS } from './habitPalette';
import { SETTINGS_PALETTE, STRONG_SETTINGS_PALETTE } from './settingsPalette';
import { darkTheme, lightTheme, strongDarkTheme, strongLightTheme, themeFor } from './themes';

const TEXT = 4.5;
const GRAPHIC = 3;

describe('colour choices', () => {
  it.each([
    ['light', false, lightTheme],
    ['dark', false, darkTheme],
    ['light', true, strongLightTheme],
    ['dark', true, strongDarkTheme],
  ] as const)('%s with stronger contrast %p is its own theme', (mode, strong, theme) => {
    // toBe compares identity, so themeFor has to return the shared constant; ThemeProvider's
    // useMemo relies on that to keep its context value between renders.
    expect(themeFor(mode, strong)).toBe(theme);
    expect(theme.strongerContrast).toBe(strong);
  });

  describe.each([
    ['light', strongLightTheme],
    ['dark', strongDarkTheme],
  ])('stronger contrast, %s', (_, { colors }) => {
    // The ratio needs an opaque surface, so the tint is flattened first: in light, #4F46E5 at
    // 0.125 over #FFFFFF gives #e9e8fc.
    const selectedDay = laidOver(colors.primary, 0.125, colors.card);
    it.each([
      ['primary on a card', colors.primary, colors.card],
      ['primary on the page', colors.primary, colors.background],
      ['primary on a selected day', colors.primary, selectedDay],
      ['secondary text on a card', colors.textSecondary, colors.card],
      ['secondary text on the page', colors.textSecondary, colors.background],
      ['done on a card', colors.success, colors.card],
      ['missed on a card', colors.warning, colors.card],
      ['a primary button', colors.onPrimary, colors.primary],
      ['a button in the page colour', colors.background, colors.primary],
    ])('%s reads as text', (__, text, surface) => {
      expect(contrastRatio(text, surface)).toBeGreaterThanOrEqual(TEXT);
    });
  });

  // Plain light has no row here: its chartBarStart and card are both #FFFFFF, a ratio of 1.
  describe.each([
    ['dark', darkTheme],
    ['light, stronger contrast', strongLightTheme],
    ['dark, stronger contrast', strongDarkTheme],
  ])('bars and tracks, %s', (_, { colors }) => {
    it.each([
      ['a bar top', colors.chartBarStart, colors.card],
      ['a bar foot', colors.primary, colors.card],
      ["today's bar", colors.success, colors.card],
      ['a track fill start', colors.primary, colors.statsTrack],
      ['a track fill end', colors.success, colors.statsTrack],
    ])('%s stands out at 3:1', (__, graphic, surface) => {
      expect(contrastRatio(graphic, surface)).toBeGreaterThanOrEqual(GRAPHIC);
    });
  });

  it.each([
    ['an accent button', STRONG_SETTINGS_PALETTE.accent],
    ['a chosen day', STRONG_SETTINGS_PALETTE.dayActive],
  ])('settings with stronger contrast: white text on %s', (_, fill) => {
    expect(contrastRatio(STRONG_SETTINGS_PALETTE.dayActiveText, fill)).toBeGreaterThanOrEqual(TEXT);
  });

  it('keeps the settings colours as they are without stronger contrast', () => {
    expect(SETTINGS_PALETTE.accent).toBe('#4CAF50');
    expect(lightTheme.colors.primary).toBe('#6366F1');
  });

  it.each(CATALOGUE_TINTS.map((tint) => [tint]))(
    'catalogue tint %s shows on the light and the dark card',
    (tint) => {
      // Both cards bound the tint: white needs a luminance of at most 1.05 / 3 - 0.05 = 0.30, the
      // dark card at least about 0.17.
      for (const card of [lightTheme.colors.card, darkTheme.colors.card]) {
        expect(contrastRatio(tint, card)).toBeGreaterThanOrEqual(GRAPHIC);
      }
    },
  );
});
