// Atmospheric sauna scenes used as full-screen backgrounds and wide banners.
import {
  blurFilter,
  linearGradient,
  n,
  radialGradient,
  seededRandom,
  svgDocument,
  type Size,
} from './svg.js';
import { bench, bucket, steamClouds, vignette, wallBoards, warmLight } from './wood.js';

/** Inside a cabin: wall boards, two bench tiers, a lamp and steam. */
export function cabinInterior(size: Size, seed: number, extras = ''): string {
  // One generator feeds boards, both benches and steam in that order, so a changed number of draws
  // in one alters all that come after. `extras` is a ready string and leaves the sequence
  // untouched.
  const random = seededRandom(seed);
  const { width: w, height: h } = size;
  // The dark veil covers only the boards, so the lamp glow stays bright. `extras` come after both
  // benches to stand in front of them, yet under steam and vignette. At height 1000 the upper seat
  // spans 600 to 650 and the lower one 780 to 840.
  const body =
    wallBoards(size, 7, random) +
    `<rect width="${w}" height="${h}" fill="#1A0E06" fill-opacity="0.35"/>` +
    warmLight(w * 0.78, h * 0.2, w * 0.75) +
    bench(size, h * 0.6, h * 0.05, random) +
    bench(size, h * 0.78, h * 0.06, random) +
    extras +
    steamClouds(size, 9, random) +
    vignette(size, 0.75);
  return svgDocument(size, body);
}

/** A bucket with a ladle on the upper bench of `cabinInterior`. */
export function benchBucket(size: Size): string {
  // The base at 0.605 of the height falls just inside the upper seat, which starts at 0.6. Move
  // both together, and pass the same size as the cabin.
  return bucket(size.width * 0.3, size.height * 0.605, size.height * 0.07);
}

/** Folded towels lying on the upper bench of `cabinInterior`. */
export function towels(size: Size): string {
  const { width: w, height: h } = size;
  // Each towel ends at 0.555 + 0.05 = 0.605 of the height, level with the base of `benchBucket`.
  // The first one covers x 0.14 to 0.40, so it overlaps a bucket at 0.3 and the later string wins.
  const towel = (x: number, colour: string, stripe: string) =>
    `<rect x="${n(x)}" y="${n(h * 0.555)}" width="${n(w * 0.26)}" height="${n(h * 0.05)}" rx="${n(h * 0.012)}" fill="${colour}"/>` +
    `<rect x="${n(x)}" y="${n(h * 0.575)}" width="${n(w * 0.26)}" height="${n(h * 0.008)}" fill="${stripe}"/>`;
  return towel(w * 0.14, '#F3E6D6', '#EA5B0C') + towel(w * 0.46, '#EA5B0C', '#F3E6D6');
}

function stones(size: Size, random: () => number): string {
  const { width: w, height: h } = size;
  const parts: string[] = [];
  for (let row = 0; row < 5; row += 1) {
    // Rows go from back to front, 0.62 to 0.82 of the height, so nearer stones cover those behind.
    const y = h * (0.62 + row * 0.05);
    // One stone more than the spacing divides into: row 0 has 7 stones at w / 6, the last starting
    // at x = w, so the row reaches the right edge.
    for (let i = 0; i < 7 + row; i += 1) {
      const x = (w / (6 + row)) * (i + random() * 0.5);
      const r = w * (0.07 + random() * 0.04);
      // Drawn for each stone, whatever the result, which keeps it at three draws per stone. About
      // a quarter glow; the rest cycle through three greys.
      const glow = random() < 0.25;
      const fill = glow ? '#D8642A' : ['#5B5650', '#4A4541', '#6B645C'][i % 3];
      parts.push(
        `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(r)}" ry="${n(r * 0.72)}" fill="${fill}"/>` +
          `<ellipse cx="${n(x - r * 0.25)}" cy="${n(y - r * 0.3)}" rx="${n(r * 0.45)}" ry="${n(r * 0.22)}" ` +
          `fill="#FFFFFF" fill-opacity="${glow ? 0.25 : 0.12}"/>`,
      );
    }
  }
  return parts.join('');
}

/** Close-up of hot stove stones with steam rising into a dark room. */
export function stoveStones(size: Size, seed: number): string {
  const random = seededRandom(seed);
  const { width: w, height: h } = size;
  // The ids must match the `url(#…)` references below. The ember's last stop is fully transparent,
  // so its ellipse shows no rim.
  const defs = `<defs>${radialGradient('ember', [
    [0, '#FF9A3C', 0.85],
    [0.5, '#C4501A', 0.35],
    [1, '#1A0E08', 0],
  ])}${linearGradient('room', [
    [0, '#120B07'],
    [1, '#2A170C'],
  ])}</defs>`;
  // The ember lies beneath the stones and shines through the gaps; the dark strip from 0.86 of the
  // height hides the feet of the front row. Steam gets a reduced height, which keeps cloud centres
  // between 0.09 and 0.63.
  const body =
    defs +
    `<rect width="${w}" height="${h}" fill="url(#room)"/>` +
    `<ellipse cx="${n(w / 2)}" cy="${n(h * 0.72)}" rx="${n(w * 0.9)}" ry="${n(h * 0.25)}" fill="url(#ember)"/>` +
    stones(size, random) +
    `<rect x="0" y="${n(h * 0.86)}" width="${w}" height="${n(h * 0.14)}" fill="#1E1A18"/>` +
    steamClouds({ width: w, height: h * 0.9 }, 11, random) +
    vignette(size, 0.6);
  return svgDocument(size, body);
}

function forest(size: Size, horizon: number, random: () => number): string {
  const { width: w } = size;
  // Tree height follows the shorter side, so very tall or wide pictures keep trees in proportion.
  const reach = Math.min(size.width, size.height);
  const parts: string[] = [];
  // About one tree per 22 units: width 1080 gives 49. Widths below 11 round to none and the loop
  // is skipped.
  const count = Math.round(w / 22);
  for (let i = 0; i < count; i += 1) {
    const x = (w / count) * (i + random() * 0.8);
    const tall = reach * (0.06 + random() * 0.1);
    const half = tall * 0.22;
    parts.push(
      `<path d="M${n(x)} ${n(horizon - tall)} L${n(x + half)} ${n(horizon)} L${n(x - half)} ${n(horizon)} Z"/>`,
    );
  }
  return `<g fill="#141A26">${parts.join('')}</g>`;
}

function cabin(x: number, horizon: number, scale: number): string {
  // The origin is the middle of the cabin's base on the horizon; negative y values rise above it.
  const s = (value: number) => n(value * scale);
  return (
    `<g transform="translate(${n(x)} ${n(horizon)})">` +
    `<path d="M${s(-60)} 0 V${s(-50)} L0 ${s(-95)} L${s(60)} ${s(-50)} V0 Z" fill="#0E121B"/>` +
    `<rect x="${s(28)}" y="${s(-105)}" width="${s(12)}" height="${s(30)}" fill="#0E121B"/>` +
    `<rect x="${s(-35)}" y="${s(-40)}" width="${s(26)}" height="${s(20)}" fill="#FFB35C"/>` +
    `<circle cx="${s(-22)}" cy="${s(-30)}" r="${s(60)}" fill="url(#windowGlow)"/></g>`
  );
}

function duskDefs(): string {
  // `cabin` relies on `windowGlow` from here, so it only draws correctly in a document that
  // includes these definitions.
  return `<defs>${linearGradient('sky', [
    [0, '#1B2038'],
    [0.55, '#5E3A58'],
    [1, '#F08A4B'],
  ])}${linearGradient('lake', [
    [0, '#C9703F'],
    [0.3, '#3A2C3F'],
    [1, '#0F1320'],
  ])}${radialGradient('windowGlow', [
    [0, '#FFB35C', 0.6],
    [1, '#FFB35C', 0],
  ])}${blurFilter('smoke', 14)}</defs>`;
}

/** A sauna cabin at a forest lake at dusk, steam rising from the chimney. */
export function lakeDusk(size: Size, seed: number, cabinAt = 0.62): string {
  const random = seededRandom(seed);
  const { width: w, height: h } = size;
  // Square pictures take the landscape values here and in `scale`.
  const horizon = h * (h > w ? 0.52 : 0.62);
  // For 1080 × 1920 the scale is 1080 / 380 ≈ 2.84, making the 120-unit cabin about 341 wide.
  const scale = Math.min(w, h) / (h > w ? 380 : 250);
  const cx = w * cabinAt;
  // The first puff is centred over the chimney (x 28 to 40, top at 105) at 34 across and 125 up;
  // later ones drift right, rise and grow. Keep these numbers in step with `cabin`.
  const smoke = [0, 1, 2]
    .map(
      (i) =>
        `<ellipse cx="${n(cx + (34 + i * 18) * scale)}" cy="${n(horizon - (125 + i * 45) * scale)}" rx="${n((16 + i * 10) * scale)}" ry="${n((10 + i * 6) * scale)}"/>`,
    )
    .join('');
  // The lake is painted after the sun and hides its lower half. The two light strips on the water
  // are centred under the sun at 0.25 of the width.
  const body =
    duskDefs() +
    `<rect width="${w}" height="${n(horizon)}" fill="url(#sky)"/>` +
    `<circle cx="${n(w * 0.25)}" cy="${n(horizon)}" r="${n(Math.min(w, h) * 0.15)}" fill="#FFC27A" fill-opacity="0.8"/>` +
    `<rect y="${n(horizon)}" width="${w}" height="${n(h - horizon)}" fill="url(#lake)"/>` +
    forest(size, horizon, random) +
    cabin(cx, horizon, scale) +
    `<g fill="#F4E9E0" fill-opacity="0.35" filter="url(#smoke)">${smoke}</g>` +
    `<rect x="${n(w * 0.15)}" y="${n(horizon + h * 0.02)}" width="${n(w * 0.2)}" height="${n(h * 0.004)}" fill="#FFD29A" fill-opacity="0.5"/>` +
    `<rect x="${n(w * 0.1)}" y="${n(horizon + h * 0.05)}" width="${n(w * 0.3)}" height="${n(h * 0.004)}" fill="#FFD29A" fill-opacity="0.3"/>` +
    vignette(size, 0.7);
  return svgDocument(size, body);
}
