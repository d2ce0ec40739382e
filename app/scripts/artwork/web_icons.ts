// Icons of the installable web app: the white logo mark on the brand orange.
import { logoMark } from './marks.js';
import type { Artwork } from './output.js';
import { colours, n, svgDocument } from './svg.js';

/** The mark on an orange square; `corner` rounds the square, `mark` is the mark's share of the side. */
function appIcon(side: number, corner: number, mark: number): string {
  const markSide = side * mark;
  const offset = (side - markSide) / 2;
  // The mark's drawing sits a little low in its box; lift it to look centred.
  const lift = markSide * 0.03;
  return svgDocument(
    { width: side, height: side },
    `<rect width="${side}" height="${side}" rx="${n(side * corner)}" fill="${colours.orange}"/>` +
      `<g transform="translate(${n(offset)} ${n(offset - lift)}) scale(${n(markSide / 48)})">${logoMark(colours.white)}</g>`,
  );
}

export function webIconArtwork(): Artwork[] {
  return [
    { file: 'icons/favicon.svg', kind: 'svg', svg: appIcon(48, 0.22, 0.84) },
    { file: 'icons/icon-192.png', kind: 'png', svg: appIcon(192, 0.22, 0.72) },
    { file: 'icons/icon-512.png', kind: 'png', svg: appIcon(512, 0.22, 0.72) },
    // Full bleed: the launcher cuts its own shape and may crop to the inner 80 %.
    { file: 'icons/maskable-512.png', kind: 'png', svg: appIcon(512, 0, 0.56) },
    { file: 'icons/apple-touch-icon.png', kind: 'png', svg: appIcon(180, 0, 0.66) },
  ];
}
