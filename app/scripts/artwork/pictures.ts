// Square pictures shown in the onboarding circles.
import { digits, digitsWidth } from './digits.js';
import { pinBody } from './marks.js';
import { colours, linearGradient, n, seededRandom, svgDocument, type Size } from './svg.js';
import { wallBoards } from './wood.js';

/**
 * Serves as both view box and pixel size. Much of the drawing below uses literal 720s, so changing
 * this alone would leave ground uncovered or crop it.
 */
const square: Size = { width: 720, height: 720 };

/**
 * (x, y) is where the tip lands: the tip sits at (90, 240) inside `pinBody`, so that point,
 * scaled, is subtracted. For x 470, y 250, width 90 the scale is 0.5 and the shift is (425, 130).
 */
function pinAt(x: number, y: number, width: number, fill: string, edge: string, top = false): string {
  const scale = width / 180;
  return `<g transform="translate(${n(x - 90 * scale)} ${n(y - 240 * scale)}) scale(${n(scale)})">${pinBody(fill, edge, top)}</g>`;
}

/** A friendly map with roads, a river, woods and sauna pins. */
export function mapPicture(seed: number): string {
  // Only the woods depend on the seed; river, roads and pins are fixed.
  const random = seededRandom(seed);
  const woods = Array.from({ length: 9 }, () => {
    // Three draws per wood, in this order; an extra draw would move the woods that follow. The
    // radius runs from 50 to just under 120.
    const [cx, cy, r] = [random() * 720, random() * 720, 50 + random() * 70];
    return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(r)}" ry="${n(r * 0.7)}" fill="#CFE3B8"/>`;
  }).join('');
  // Road ends lie 20 units outside the picture, which hides their round caps.
  const roads =
    '<g fill="none" stroke="#FFFFFF" stroke-width="16" stroke-linecap="round">' +
    '<path d="M-20 520 C160 470 260 560 420 470 S640 330 740 360"/><path d="M180 -20 C210 200 150 360 260 740"/>' +
    '<path d="M480 -20 C450 160 560 260 540 740"/></g>';
  const river =
    '<path d="M-20 210 C140 260 240 140 380 200 S600 300 740 240" fill="none" stroke="#9FCBE8" stroke-width="30"/>';
  const pins =
    pinAt(250, 330, 110, colours.orange, colours.orangeDark, true) +
    pinAt(470, 250, 90, colours.orange, colours.orangeDark) +
    pinAt(520, 520, 120, colours.green, colours.greenDark, true) +
    pinAt(330, 590, 80, colours.orange, colours.orangeDark);
  // Later parts paint over earlier ones: roads must follow the river to cross it, and pins come
  // last to stay whole.
  const body = `<rect width="720" height="720" fill="#F4EBDD"/>${woods}${river}${roads}${pins}`;
  return svgDocument(square, body);
}

function dial(cx: number, cy: number, r: number): string {
  const ticks = Array.from({ length: 13 }, (_, i) => {
    // Thirteen ticks span 270°. As y grows downwards, tick 0 (135°) is at the lower left, tick 6
    // (270°) at the top and tick 12 (405°) at the lower right.
    const angle = Math.PI * (0.75 + (i * 1.5) / 12);
    const [c, s] = [Math.cos(angle), Math.sin(angle)];
    // Every third tick starts closer to the centre, giving five long ones; all end at 0.82 r.
    const inner = i % 3 === 0 ? r * 0.68 : r * 0.75;
    return `M${n(cx + inner * c)} ${n(cy + inner * s)} L${n(cx + r * 0.82 * c)} ${n(cy + r * 0.82 * s)}`;
  }).join(' ');
  // Uses the same sweep as the ticks, at 72 % of the scale: 1.83π, or about 329°, between ticks 8
  // and 9.
  const needle = Math.PI * (0.75 + 1.5 * 0.72);
  return (
    `<circle cx="${cx}" cy="${cy}" r="${n(r * 1.12)}" fill="#5A3A20"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="${colours.cream}"/>` +
    `<path d="${ticks}" stroke="${colours.charcoal}" stroke-width="${n(r * 0.04)}" stroke-linecap="round"/>` +
    `<path d="M${cx} ${cy} L${n(cx + r * 0.62 * Math.cos(needle))} ${n(cy + r * 0.62 * Math.sin(needle))}" ` +
    `stroke="${colours.orange}" stroke-width="${n(r * 0.07)}" stroke-linecap="round"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${n(r * 0.09)}" fill="${colours.charcoal}"/>`
  );
}

function hourglass(cx: number, top: number, height: number): string {
  // Half the width of the glass: a height of 260 gives 88.4, so the glass is 176.8 wide.
  const w = height * 0.34;
  const frame = `<rect x="${n(cx - w - 10)}" y="${top}" width="${n(2 * w + 20)}" height="14" rx="6" fill="#5A3A20"/>`;
  // The search text must match the y written in `frame` exactly; otherwise nothing is replaced and
  // both plates sit at the top.
  const base = frame.replace(`y="${top}"`, `y="${n(top + height - 14)}"`);
  // The outline runs between the two 14-unit plates and narrows to a neck 20 wide at half height.
  const glass =
    `M${n(cx - w)} ${top + 14} H${n(cx + w)} C${n(cx + w)} ${n(top + height * 0.35)} ${n(cx + 10)} ${n(top + height * 0.45)} ${n(cx + 10)} ${n(top + height / 2)} ` +
    `C${n(cx + 10)} ${n(top + height * 0.55)} ${n(cx + w)} ${n(top + height * 0.65)} ${n(cx + w)} ${n(top + height - 14)} H${n(cx - w)} ` +
    `C${n(cx - w)} ${n(top + height * 0.65)} ${n(cx - 10)} ${n(top + height * 0.55)} ${n(cx - 10)} ${n(top + height / 2)} ` +
    `C${n(cx - 10)} ${n(top + height * 0.45)} ${n(cx - w)} ${n(top + height * 0.35)} ${n(cx - w)} ${top + 14} Z`;
  // The curve peaks halfway to its control point: with top 300 and height 260, the sand rises from
  // 544 to about 508.
  const sand = `M${n(cx - w * 0.8)} ${n(top + height - 16)} Q${cx} ${n(top + height * 0.66)} ${n(cx + w * 0.8)} ${n(top + height - 16)} Z`;
  return `<path d="${glass}" fill="#FFFFFF" fill-opacity="0.55"/><path d="${sand}" fill="${colours.orangeLight}"/>${frame}${base}`;
}

/** A sauna thermometer dial and a sand timer on a board wall. */
export function dialPicture(seed: number): string {
  const random = seededRandom(seed);
  // The tint warms the boards only, because the dial and timer are painted after it.
  const body =
    wallBoards(square, 5, random) +
    `<rect width="720" height="720" fill="#FFB25C" fill-opacity="0.12"/>` +
    dial(300, 340, 170) +
    hourglass(560, 300, 260);
  return svgDocument(square, body);
}

function person(cx: number, top: number, size: number, fill: string): string {
  return (
    `<circle cx="${cx}" cy="${n(top + size * 0.22)}" r="${n(size * 0.2)}" fill="${fill}"/>` +
    `<path d="M${n(cx - size * 0.38)} ${n(top + size)} C${n(cx - size * 0.38)} ${n(top + size * 0.55)} ` +
    `${n(cx + size * 0.38)} ${n(top + size * 0.55)} ${n(cx + size * 0.38)} ${n(top + size)} Z" fill="${fill}"/>`
  );
}

/** An invitation ticket for two people (one pays, the companion comes along), centred on (cx, cy). */
export function invitationTicket(cx: number, cy: number, scale: number): string {
  // Spans 90 to 630 by 240 to 480, so its centre is (360, 360). The arcs with sweep flag 0 cut the
  // side notches inwards.
  const ticket =
    'M110 240 H610 Q630 240 630 260 V330 A30 30 0 0 0 630 390 V460 Q630 480 610 480 H110 Q90 480 90 460 ' +
    'V390 A30 30 0 0 0 90 330 V260 Q90 240 110 240 Z';
  // Shifting by 360 × scale puts the ticket's centre on (cx, cy). At (360, 360) and scale 1.1 the
  // shift is -36 and the ticket covers x 63 to 657.
  return (
    `<g transform="translate(${n(cx - 360 * scale)} ${n(cy - 360 * scale)}) scale(${n(scale)})">` +
    `<path d="${ticket}" fill="${colours.cream}"/>` +
    `<path d="M395 262 V458" stroke="${colours.orangeLight}" stroke-width="6" stroke-dasharray="14 12"/>` +
    person(190, 292, 140, colours.charcoal) +
    person(290, 292, 140, colours.orange) +
    digits('2:1', 500 - digitsWidth('2:1', 76) / 2, 322, { colour: colours.orange, height: 76, weight: 18 }) +
    '</g>'
  );
}

/**
 * Returns just the gradient element; the caller wraps it in `defs` and refers to it by the same
 * id.
 */
export function warmGradient(id: string): string {
  return linearGradient(id, [
    [0, '#F07A2E'],
    [1, '#C2450A'],
  ]);
}

/** The invitation ticket on a warm orange ground. */
export function invitationPicture(): string {
  const body =
    `<defs>${warmGradient('warm')}</defs><rect width="720" height="720" fill="url(#warm)"/>` +
    invitationTicket(360, 360, 1.1);
  return svgDocument(square, body);
}
