/*
 * Pins the conversion of ARGB numbers to CSS, first colour by colour, then for both palettes as a
 * whole. The palette cases also cover the variable names, which paletteCssVariables derives from
 * the property names.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, customDarkTheme, customTheme, paletteCssVariables } from './custom_theme_data';

describe('argbToCss', () => {
  // Only alpha 0xff gives the hex form. Otherwise alpha becomes an opacity of three decimals: 0x0d
  // is 13, and 13 / 255 rounds to 0.051; 0x80 gives 128 / 255, or 0.502.
  it.each([
    { argb: 0xffea5b0c, css: '#EA5B0C' },
    { argb: 0xff000000, css: '#000000' },
    { argb: 0xffffffff, css: '#FFFFFF' },
    { argb: 0x0dffffff, css: 'rgba(255, 255, 255, 0.051)' },
    { argb: 0x80102030, css: 'rgba(16, 32, 48, 0.502)' },
    { argb: 0x00000000, css: 'rgba(0, 0, 0, 0)' },
  ])('$css', ({ argb, css }) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('palettes as CSS custom properties', () => {
  it('light', () => {
    expect(paletteCssVariables(customTheme)).toEqual({
      '--dk-background-color': '#F8F8F8',
      '--dk-field-color': '#F8F8F8',
      '--dk-text-color': '#000000',
      '--dk-secondary-text-color': '#88888B',
      '--dk-surface-color': '#FFFFFF',
      '--dk-success-color': '#0F9E59',
      '--dk-accent-color': '#EA5B0C',
      '--dk-scaffold-color': '#FFFFFF',
      '--dk-divider-color': '#DEDEDE',
    });
  });

  // The scaffold colour is the one translucent entry, so it alone comes out as rgba.
  it('dark', () => {
    expect(paletteCssVariables(customDarkTheme)).toEqual({
      '--dk-background-color': '#000000',
      '--dk-field-color': '#1C1C1E',
      '--dk-text-color': '#FFFFFF',
      '--dk-secondary-text-color': '#9C9EA2',
      '--dk-surface-color': '#000000',
      '--dk-success-color': '#0F9E59',
      '--dk-accent-color': '#EA5B0C',
      '--dk-scaffold-color': 'rgba(255, 255, 255, 0.051)',
      '--dk-divider-color': '#3A393F',
    });
  });
});
