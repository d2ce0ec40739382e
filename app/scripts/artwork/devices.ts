// Objects that carry an edition: a phone, a printed book and a voucher card.
import { centredDigits } from './digits.js';
import { logoMark } from './marks.js';
import { colours, linearGradient, n, seededRandom } from './svg.js';

export interface CoverContent {
  /** The large number on the screen or cover. */
  number: string;
  /** Gradient stops of the screen or cover, top to bottom. */
  face: [string, string];
  ink: string;
}

function mark(cx: number, top: number, size: number, colour: string): string {
  const scale = size / 48;
  return `<g transform="translate(${n(cx - 24 * scale)} ${n(top)}) scale(${n(scale)})">${logoMark(colour)}</g>`;
}

/** The number, the logo mark and two list bars laid out on a face `width` wide, centred on cx. */
function faceContent(cx: number, top: number, width: number, content: CoverContent): string {
  const numberHeight = width * (content.number.length > 2 ? 0.36 : 0.46);
  const bars = [0, 1]
    .map(
      (i) =>
        `<rect x="${n(cx - width * 0.32)}" y="${n(top + width * (1.22 + i * 0.14))}" width="${n(width * (0.64 - i * 0.2))}" ` +
        `height="${n(width * 0.06)}" rx="${n(width * 0.03)}" fill="${content.ink}" fill-opacity="${i === 0 ? 0.55 : 0.35}"/>`,
    )
    .join('');
  return (
    mark(cx, top, width * 0.32, content.ink) +
    centredDigits(content.number, cx, top + width * 0.5 + (width * 0.46 - numberHeight) / 2, {
      colour: content.ink,
      height: numberHeight,
      weight: 17,
    }) +
    bars
  );
}

/** A phone standing upright, centred on (cx, cy), `height` tall. */
export function phone(id: string, cx: number, cy: number, height: number, content: CoverContent): string {
  const w = height * 0.5;
  const [x, y] = [cx - w / 2, cy - height / 2];
  const inset = w * 0.05;
  const screenW = w - 2 * inset;
  return (
    `<defs>${linearGradient(id, [
      [0, content.face[0]],
      [1, content.face[1]],
    ])}</defs>` +
    `<rect x="${n(x + w * 0.04)}" y="${n(y + w * 0.06)}" width="${n(w)}" height="${n(height)}" rx="${n(w * 0.16)}" fill="#000" fill-opacity="0.35"/>` +
    `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(height)}" rx="${n(w * 0.16)}" fill="${colours.charcoalDeep}" stroke="#4A4A4F" stroke-width="${n(w * 0.012)}"/>` +
    `<rect x="${n(x + inset)}" y="${n(y + inset)}" width="${n(screenW)}" height="${n(height - 2 * inset)}" rx="${n(w * 0.12)}" fill="url(#${id})"/>` +
    `<rect x="${n(cx - w * 0.15)}" y="${n(y + inset + w * 0.04)}" width="${n(w * 0.3)}" height="${n(w * 0.07)}" rx="${n(w * 0.035)}" fill="${colours.charcoalDeep}"/>` +
    faceContent(cx, y + height * 0.16, screenW * 0.9, content)
  );
}

/** A closed book seen from the front with its page edges showing, centred on (cx, cy). */
export function book(id: string, cx: number, cy: number, height: number, content: CoverContent): string {
  const w = height * 0.72;
  const [x, y] = [cx - w / 2, cy - height / 2];
  const spine = w * 0.08;
  return (
    `<defs>${linearGradient(id, [
      [0, content.face[0]],
      [1, content.face[1]],
    ])}</defs>` +
    `<rect x="${n(x + w * 0.05)}" y="${n(y + w * 0.05)}" width="${n(w)}" height="${n(height)}" rx="${n(w * 0.03)}" fill="#000" fill-opacity="0.35"/>` +
    `<rect x="${n(x + w * 0.03)}" y="${n(y + w * 0.025)}" width="${n(w)}" height="${n(height)}" rx="${n(w * 0.03)}" fill="${colours.cream}"/>` +
    `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(height)}" rx="${n(w * 0.03)}" fill="url(#${id})"/>` +
    `<rect x="${n(x)}" y="${n(y)}" width="${n(spine)}" height="${n(height)}" fill="#000" fill-opacity="0.22"/>` +
    faceContent(cx + spine / 2, y + height * 0.12, (w - spine) * 0.8, content)
  );
}

/** A square of random blocks that reads as "a code to scan" without being a real code. */
export function codePattern(x: number, y: number, size: number, seed: number, ink: string): string {
  const random = seededRandom(seed);
  const cells = 11;
  const cell = size / cells;
  const parts: string[] = [];
  for (let row = 0; row < cells; row += 1) {
    for (let col = 0; col < cells; col += 1) {
      const corner = (row < 3 || row > 7) && (col < 3 || col > 7) && !(row > 7 && col > 7);
      if (!corner && random() < 0.5) {
        parts.push(
          `<rect x="${n(x + col * cell)}" y="${n(y + row * cell)}" width="${n(cell)}" height="${n(cell)}"/>`,
        );
      }
    }
  }
  for (const [cx, cy] of [
    [x, y],
    [x + cell * 8, y],
    [x, y + cell * 8],
  ] as const) {
    parts.push(
      `<rect x="${n(cx + cell * 0.3)}" y="${n(cy + cell * 0.3)}" width="${n(cell * 2.4)}" height="${n(cell * 2.4)}" fill="none" stroke="${ink}" stroke-width="${n(cell * 0.6)}"/>` +
        `<rect x="${n(cx + cell)}" y="${n(cy + cell)}" width="${n(cell)}" height="${n(cell)}"/>`,
    );
  }
  return `<g fill="${ink}">${parts.join('')}</g>`;
}
