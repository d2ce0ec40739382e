// Wide banners: the dashboard slides, the code-entry picture, the shop advertisement and the info leaflet.
import { centredDigits } from './digits.js';
import { codePattern } from './devices.js';
import { codeBoxes, logoMark, pinBody } from './marks.js';
import type { Artwork } from './output.js';
import { invitationTicket, warmGradient } from './pictures.js';
import { lakeDusk } from './scenes.js';
import {
  blurFilter,
  colours,
  linearGradient,
  n,
  seededRandom,
  starPath,
  svgDocument,
  type Size,
} from './svg.js';

// A slide fills a box about 3.5 times as wide as it is high.
const slide: Size = { width: 1170, height: 336 };

/**
 * The shadow is the same rounded rectangle moved 8 right and 10 down, and it is written first so
 * that the white card covers it. The pattern takes 72% of the width, leaving 14% on either side,
 * and is centred vertically: for a 240 by 240 card it is 172.8 wide and starts 33.6 in from the
 * left and the top. The seed decides which blocks are filled, so two vouchers with different seeds
 * look different.
 */
function voucher(x: number, y: number, w: number, h: number, seed: number): string {
  return (
    `<rect x="${x + 8}" y="${y + 10}" width="${w}" height="${h}" rx="22" fill="#000" fill-opacity="0.18"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="22" fill="${colours.white}"/>` +
    codePattern(x + w * 0.14, y + (h - w * 0.72) / 2, w * 0.72, seed, colours.charcoal)
  );
}

/**
 * The voucher is 240 high and starts at 48, which centres it in the 336 high slide. The pale
 * circle has its centre above the top edge and reaches past the right one, so just a part of it
 * shows. The name given to warmGradient has to match the one in url(#warm).
 */
function codeSlide(): Artwork {
  const body =
    `<defs>${warmGradient('warm')}</defs><rect width="${slide.width}" height="${slide.height}" fill="url(#warm)"/>` +
    `<circle cx="1080" cy="-40" r="220" fill="${colours.white}" fill-opacity="0.08"/>` +
    voucher(70, 48, 240, 240, 7) +
    codeBoxes(380, 110, 78, 5, colours.charcoal);
  return { file: 'assets/img/slider_1.jpg', kind: 'jpeg', svg: svgDocument(slide, body) };
}

/**
 * (x, y) is the point at the bottom centre of the pin, not its corner. The pin is drawn in a box
 * 180 wide and 240 high, so half the width and the full height, both scaled, are taken off. For x
 * 720, y 200 and width 100 the scale is 0.556 and the box starts at about (670, 66.7).
 */
function pinAt(x: number, y: number, width: number, top: boolean): string {
  const s = width / 180;
  return `<g transform="translate(${n(x - 90 * s)} ${n(y - 240 * s)}) scale(${n(s)})">${pinBody(colours.orange, colours.orangeDark, top)}</g>`;
}

function nationalSlide(): Artwork {
  const random = seededRandom(9);
  // A grid of 20 columns and 7 rows, 30 apart across and 45 down, with each dot nudged by up to 6
  // units so that it looks less regular. Dot 45 is in column 5 of row 2, so it starts from (710,
  // 110) before the nudge.
  const dots = Array.from({ length: 140 }, (_, i) => {
    const [x, y] = [560 + (i % 20) * 30 + random() * 6, 20 + Math.floor(i / 20) * 45 + random() * 6];
    return `<circle cx="${n(x)}" cy="${n(y)}" r="5" fill="${colours.white}" fill-opacity="0.12"/>`;
  }).join('');
  // Later parts cover earlier ones, so the dots lie under the number and the pins. The 48 unit
  // logo at scale 3.5 is 168 high and the digits are 200 high; tops at 84 and 68 centre both in
  // the slide.
  const body =
    `<rect width="${slide.width}" height="${slide.height}" fill="${colours.charcoal}"/>${dots}` +
    `<g transform="translate(70 84) scale(3.5)">${logoMark(colours.orange)}</g>` +
    centredDigits('100', 420, 68, { colour: colours.white, height: 200, weight: 17 }) +
    pinAt(720, 200, 100, true) +
    pinAt(880, 140, 80, false) +
    pinAt(1000, 260, 110, true) +
    pinAt(820, 310, 70, false);
  return { file: 'assets/img/slider_4.jpg', kind: 'jpeg', svg: svgDocument(slide, body) };
}

function emberSlide(): Artwork {
  const random = seededRandom(13);
  // The embers are 78 apart, so the sixteenth starts at the right edge. Their centres lie between
  // 300 and 380 around the bottom edge at 336, which leaves a glowing rim instead of whole
  // circles. The radius is drawn before x and y; another order of draws gives another picture.
  const embers = Array.from({ length: 16 }, (_, i) => {
    const r = 50 + random() * 70;
    return `<circle cx="${n(i * 78 + random() * 40)}" cy="${n(300 + random() * 80)}" r="${n(r)}" fill="${i % 2 ? '#FF8A2A' : '#C8300C'}"/>`;
  }).join('');
  const sparks = Array.from({ length: 30 }, () => {
    const [x, y] = [random() * slide.width, random() * 240];
    return `<circle cx="${n(x)}" cy="${n(y)}" r="${n(2 + random() * 4)}" fill="#FFC27A" fill-opacity="${n(0.4 + random() * 0.6)}"/>`;
  }).join('');
  // The blur is set on the group of embers alone, so the sparks stay sharp. The disc is centred on
  // the slide at (585, 168), and digits 130 high with their top at 103 have their middle at 168
  // too.
  const body =
    `<defs>${linearGradient('night', [
      [0, '#1A0704'],
      [1, '#4A1208'],
    ])}${blurFilter('glow', 28)}</defs>` +
    `<rect width="${slide.width}" height="${slide.height}" fill="url(#night)"/>` +
    `<g filter="url(#glow)" fill-opacity="0.8">${embers}</g>${sparks}` +
    `<circle cx="585" cy="168" r="140" fill="${colours.orange}"/>` +
    centredDigits('50', 585, 103, { colour: colours.cream, height: 130, weight: 18 });
  return { file: 'assets/img/slider_5.png', kind: 'png', svg: svgDocument(slide, body), colours: 96 };
}

/**
 * Ten keys fill the width and the shorter rows are centred below, as on a real keyboard. At width
 * 636 a key cell is 63.6, so the row of nine moves in by 31.8 and the row of seven by 95.4. The
 * drawn key is 8 narrower than its cell, which makes the gaps.
 */
function keyboard(x: number, y: number, width: number): string {
  const key = width / 10;
  const rows = [10, 9, 7];
  return rows
    .map((count, row) =>
      Array.from({ length: count }, (_, i) => {
        const left = x + (width - count * key) / 2 + i * key;
        return `<rect x="${n(left + 4)}" y="${n(y + row * key * 0.9)}" width="${n(key - 8)}" height="${n(key * 0.75)}" rx="8" fill="${colours.white}"/>`;
      }).join(''),
    )
    .join('');
}

/**
 * The keyboard starts 14 inside the panel on the left and the top and ends 14 before its right
 * edge. Change the panel and the keyboard numbers together.
 */
function codeEntryPicture(): Artwork {
  const size = { width: 1074, height: 390 };
  const body =
    `<rect width="${size.width}" height="${size.height}" fill="${colours.sand}"/>` +
    `<circle cx="170" cy="195" r="150" fill="${colours.orange}" fill-opacity="0.15"/>` +
    voucher(70, 95, 200, 200, 5) +
    codeBoxes(340, 50, 66, 4, colours.charcoal) +
    `<rect x="340" y="170" width="664" height="190" rx="20" fill="#D9C7B2"/>` +
    keyboard(354, 184, 636);
  return { file: 'assets/img/qr_code.png', kind: 'png', svg: svgDocument(size, body), colours: 64 };
}

function advertisement(): Artwork {
  const size = { width: 1071, height: 600 };
  const random = seededRandom(17);
  // Each star takes four draws in the order x, y, radius and opacity. Centres may fall anywhere on
  // the picture, so a star can be cut by the edge; the ticket is added afterwards and covers those
  // behind it.
  const stars = Array.from({ length: 14 }, () => {
    const [x, y, r] = [random() * size.width, random() * size.height, 6 + random() * 10];
    return `<path d="${starPath(x, y, r, r * 0.42)}" fill="${colours.white}" fill-opacity="${n(0.2 + random() * 0.4)}"/>`;
  }).join('');
  const body =
    `<defs>${warmGradient('warm')}</defs><rect width="${size.width}" height="${size.height}" fill="url(#warm)"/>${stars}` +
    invitationTicket(535, 300, 1.25);
  return { file: 'assets/img/ad_image.png', kind: 'png', svg: svgDocument(size, body), colours: 64 };
}

function leaflet(): Artwork {
  const size = { width: 1074, height: 600 };
  // Bars that stand for text, 34 apart; every third one is shorter, like the end of a paragraph.
  // Five bars give the widths 320, 320, 220, 320, 320.
  const lines = (x: number, y: number, count: number) =>
    Array.from(
      { length: count },
      (_, i) =>
        `<rect x="${x}" y="${y + i * 34}" width="${i % 3 === 2 ? 220 : 320}" height="14" rx="7" fill="#C9BBA8"/>`,
    ).join('');
  // The open pages mirror each other around x 537, half the picture width. The round badge comes
  // last because it lies over the right end of the tenth bar on the right page; its dot and
  // upright bar form an "i".
  const body =
    `<rect width="${size.width}" height="${size.height}" fill="${colours.sand}"/>` +
    '<path d="M537 110 C470 80 260 70 150 95 V530 C260 505 470 515 537 545 C604 515 814 505 924 530 V95 ' +
    'C814 70 604 80 537 110 Z" fill="#FFFFFF" stroke="#D9C7B2" stroke-width="4"/>' +
    '<path d="M537 110 V545" stroke="#D9C7B2" stroke-width="4"/>' +
    `<rect x="190" y="140" width="300" height="170" rx="14" fill="${colours.orange}"/>` +
    `<g transform="translate(280 165) scale(2.5)">${logoMark(colours.white)}</g>` +
    lines(190, 340, 5) +
    lines(590, 140, 10) +
    `<circle cx="900" cy="470" r="72" fill="${colours.orange}"/><circle cx="900" cy="432" r="10" fill="${colours.white}"/>` +
    `<rect x="891" y="452" width="18" height="56" rx="9" fill="${colours.white}"/>`;
  return { file: 'assets/img/pdf_info_big.jpeg', kind: 'jpeg', svg: svgDocument(size, body) };
}

/**
 * Gradient and filter names such as "warm" need to be unique just within one picture, since each
 * entry is an SVG document of its own.
 */
export function bannerArtwork(): Artwork[] {
  return [
    codeSlide(),
    { file: 'assets/img/slider_2.jpg', kind: 'jpeg', svg: lakeDusk(slide, 3, 0.72) },
    nationalSlide(),
    emberSlide(),
    codeEntryPicture(),
    advertisement(),
    leaflet(),
  ];
}
