// Our own stroked display digits, so numbers in the pictures never depend on installed fonts.
import { n } from './svg.js';

// Each digit is a centre line in a 60 × 100 cell; the stroke gives it weight.
const digitPaths: Record<string, string> = {
  '0': 'M30 4 C10 4 4 25 4 50 C4 75 10 96 30 96 C50 96 56 75 56 50 C56 25 50 4 30 4 Z',
  '1': 'M14 22 L38 4 V96',
  '2': 'M6 26 C7 11 17 4 30 4 C44 4 54 13 54 27 C54 45 36 58 5 96 H56',
  '3': 'M6 16 C12 7 20 4 30 4 C44 4 52 12 52 25 C52 38 42 46 26 46 C44 46 55 55 55 70 C55 86 44 96 29 96 C18 96 9 91 4 82',
  '5': 'M52 4 H12 L8 45 C14 40 21 38 29 38 C45 38 56 50 56 66 C56 84 45 96 29 96 C18 96 9 91 4 83',
};

const cell = 60;
const spacing = 16;

export interface DigitStyle {
  colour: string;
  /** Height of the digits in picture units. */
  height: number;
  /** Stroke width in cell units (a cell is 100 high). */
  weight?: number;
}

/** Width the text takes at the given height. */
export function digitsWidth(text: string, height: number): number {
  return ((text.length * (cell + spacing) - spacing) * height) / 100;
}

/** The text (digits and ":") with its top-left corner at (x, y). */
export function digits(text: string, x: number, y: number, style: DigitStyle): string {
  const scale = style.height / 100;
  const weight = style.weight ?? 16;
  const glyphs = [...text].map((char, i) => {
    const offset = i * (cell + spacing);
    if (char === ':') {
      return `<g fill="${style.colour}" stroke="none"><circle cx="${offset + 30}" cy="32" r="${weight * 0.7}"/><circle cx="${offset + 30}" cy="80" r="${weight * 0.7}"/></g>`;
    }
    const path = digitPaths[char];
    if (path === undefined) throw new Error(`no drawing for "${char}"`);
    return `<path transform="translate(${offset} 0)" d="${path}"/>`;
  });
  return (
    `<g transform="translate(${n(x)} ${n(y)}) scale(${n(scale)})" fill="none" stroke="${style.colour}" ` +
    `stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round">${glyphs.join('')}</g>`
  );
}

/** The text centred horizontally on cx, top at y. */
export function centredDigits(text: string, cx: number, y: number, style: DigitStyle): string {
  return digits(text, cx - digitsWidth(text, style.height) / 2, y, style);
}
