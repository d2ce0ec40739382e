/*
 * Checks the CSS strings built from alignment points, where y grows downwards and CSS measures
 * 0deg as upwards. The expected text is exact, so angle, stops and rounding are all pinned.
 */
import { describe, expect, it } from 'vitest';
import { linearGradientCss, welcomeShade } from './welcome_gradient';

const colors = ['red', 'blue'] as const;

describe('linearGradientCss', () => {
  it.each([
    { name: 'top to bottom', begin: [0, -1], end: [0, 1], css: 'linear-gradient(180deg, red 0%, blue 100%)' },
    { name: 'left to right', begin: [-1, 0], end: [1, 0], css: 'linear-gradient(90deg, red 0%, blue 100%)' },
    {
      name: 'centre to bottom',
      begin: [0, 0],
      end: [0, 1],
      css: 'linear-gradient(180deg, red 50%, blue 100%)',
    },
    { name: 'bottom to top', begin: [0, 1], end: [0, -1], css: 'linear-gradient(0deg, red 0%, blue 100%)' },
  ] as const)('$name', ({ begin, end, css }) => {
    expect(linearGradientCss(390, 844, begin, end, colors)).toBe(css);
  });

  // The start (195, 0) projects to about -81.8 px on the gradient line: -81.8 / 929.8 + 0.5 gives
  // 41.2%. The end (0, 422) projects to about 383.1 px, giving 91.2%.
  it('right edge to bottom edge of a phone screen', () => {
    // direction (-195, 422): 204.8°, gradient line 929.8 px long
    expect(welcomeShade(390, 844)).toBe('linear-gradient(204.8deg, rgba(0, 0, 0, 0) 41.2%, #000000 91.2%)');
  });
});
