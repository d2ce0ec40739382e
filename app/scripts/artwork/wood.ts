// Wooden surfaces of a sauna cabin: wall boards, benches, steam and light, drawn from seeded randomness.
import { blurFilter, n, radialGradient, type Size } from './svg.js';

const woodTones = ['#8A5A34', '#7A4E2C', '#94643B', '#6E4526', '#A06B3E'];

function pick<T>(items: readonly T[], random: () => number): T {
  // Takes one draw, which must be at least 0 and below 1: 0.5 with five items gives index 2. An
  // empty list yields undefined and throws below.
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

/** Vertical wall boards with faint grain lines across the whole picture. */
export function wallBoards(size: Size, boards: number, random: () => number): string {
  // Five boards across 720 are 144 wide each; zero boards produce an empty string.
  const width = size.width / boards;
  const parts: string[] = [];
  // Each board uses seven draws, one for its tone and two for each of three grain lines. A
  // different count shifts whatever the caller draws next from the same generator.
  for (let i = 0; i < boards; i += 1) {
    const x = i * width;
    parts.push(
      `<rect x="${n(x)}" y="0" width="${n(width)}" height="${size.height}" fill="${pick(woodTones, random)}"/>`,
    );
    for (let g = 0; g < 3; g += 1) {
      // Grain stays within the middle 60 % of the board, clear of the seams.
      const gx = x + width * (0.2 + random() * 0.6);
      // At most 4 % of the board width either way. The two control points use opposite signs, so
      // the line bends in an S and ends at the x where it began.
      const sway = width * 0.08 * (random() - 0.5);
      parts.push(
        `<path d="M${n(gx)} 0 C${n(gx + sway)} ${n(size.height * 0.3)} ${n(gx - sway)} ${n(size.height * 0.7)} ` +
          `${n(gx)} ${size.height}" stroke="#5A3A20" stroke-opacity="0.25" stroke-width="${n(width * 0.03)}" fill="none"/>`,
      );
    }
    // The dark seam lies along the left edge of the board, including the first one at x = 0.
    parts.push(
      `<rect x="${n(x)}" y="0" width="${n(width * 0.04)}" height="${size.height}" fill="#2E1B0E" fill-opacity="0.6"/>`,
    );
  }
  return parts.join('');
}

/** One bench tier: a front face of dark boards under a lit seat of slats, spanning the width. */
export function bench(size: Size, top: number, depth: number, random: () => number): string {
  // `depth` covers the seat alone; the front face adds 1.6 times as much below it.
  const slat = depth / 3;
  const parts = [
    `<rect x="0" y="${n(top + depth)}" width="${size.width}" height="${n(depth * 1.6)}" fill="#4A2D17"/>`,
  ];
  // Slats fill 86 % of their pitch, so a depth of 60 gives 17.2 of wood and a 2.8 gap that shows
  // what was painted before. Each takes one draw for its tone.
  for (let i = 0; i < 3; i += 1) {
    const y = top + i * slat;
    parts.push(
      `<rect x="0" y="${n(y)}" width="${size.width}" height="${n(slat * 0.86)}" fill="${pick(woodTones, random)}"/>`,
      `<rect x="0" y="${n(y)}" width="${size.width}" height="${n(slat * 0.16)}" fill="#E9B27A" fill-opacity="0.35"/>`,
    );
  }
  // Shadow cast by the seat; it has to follow the front face to be visible on it.
  parts.push(
    `<rect x="0" y="${n(top + depth)}" width="${size.width}" height="${n(depth * 0.18)}" fill="#000" fill-opacity="0.35"/>`,
  );
  return parts.join('');
}

/** Soft drifting steam: large blurred white ellipses. */
export function steamClouds(size: Size, count: number, random: () => number, id = 'steamBlur'): string {
  // The blur grows with the width (1080 gives 65) and applies to the whole group, which is closed
  // in the return. Two calls in one document need different ids.
  const parts = [`<defs>${blurFilter(id, Math.round(size.width * 0.06))}</defs><g filter="url(#${id})">`];
  for (let i = 0; i < count; i += 1) {
    const cx = size.width * random();
    const cy = size.height * (0.1 + random() * 0.6);
    const rx = size.width * (0.15 + random() * 0.25);
    // Derived from rx, so clouds are always wider than tall: 0.35 to 0.65 of it.
    const ry = rx * (0.35 + random() * 0.3);
    const opacity = 0.08 + random() * 0.14;
    parts.push(
      `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="#FFF6EC" fill-opacity="${n(opacity)}"/>`,
    );
  }
  return `${parts.join('')}</g>`;
}

/** A warm light source: a wide glow around a small bright lamp. */
export function warmLight(cx: number, cy: number, radius: number, id = 'lampGlow'): string {
  // The glow fades to zero opacity at `radius`, and the lamp is a fifth of that wide: radius 750
  // gives a lamp of 150 × 90.
  return (
    `<defs>${radialGradient(id, [
      [0, '#FFE2B0', 0.95],
      [0.25, '#FFB25C', 0.55],
      [1, '#FF8A2A', 0],
    ])}</defs>` +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(radius)}" fill="url(#${id})"/>` +
    lampShade(cx, cy, radius * 0.2)
  );
}

/** A wall lamp: a bright core behind horizontal wooden slats. */
function lampShade(cx: number, cy: number, width: number): string {
  const height = width * 0.6;
  const slats = [0, 1, 2, 3]
    .map((i) => {
      // Each slat starts 35 % into its quarter of the height. At height 90 they start at about
      // 7.9, 30.4, 52.9 and 75.4, and the last ends near 87, still inside the lamp.
      const y = cy - height / 2 + (i + 0.35) * (height / 4);
      return `<rect x="${n(cx - width / 2 - width * 0.04)}" y="${n(y)}" width="${n(width * 1.08)}" height="${n(height * 0.13)}" rx="${n(height * 0.05)}" fill="#6E4526"/>`;
    })
    .join('');
  return (
    `<rect x="${n(cx - width / 2)}" y="${n(cy - height / 2)}" width="${n(width)}" height="${n(height)}" ` +
    `rx="${n(height * 0.2)}" fill="#FFF1D6"/>${slats}`
  );
}

/** A wooden sauna bucket with metal bands and a ladle, standing with its base centre at (x, y). */
export function bucket(x: number, y: number, height: number): string {
  const h = height;
  // Both widths are measured from the centre line: a height of 100 gives a rim 124 across and a
  // base of 100.
  const wTop = h * 0.62;
  const wBottom = h * 0.5;
  const body = `M${n(x - wTop)} ${n(y - h)} H${n(x + wTop)} L${n(x + wBottom)} ${n(y)} H${n(x - wBottom)} Z`;
  // `t` runs from 0 at the rim to 1 at the base, and the half width follows the taper. At height
  // 100, t = 0.22 gives 62 - 12 × 0.22 = 59.36.
  const band = (t: number) => {
    const half = wTop - (wTop - wBottom) * t;
    return `<rect x="${n(x - half)}" y="${n(y - h + h * t - h * 0.04)}" width="${n(half * 2)}" height="${n(h * 0.08)}" fill="#B9B3AA"/>`;
  };
  // The ladle comes first so the body and rim hide its lower part, as if it stood inside. Its end
  // reaches 1.55 heights above the base, so leave room there.
  return (
    `<path d="M${n(x + h * 0.1)} ${n(y - h * 0.7)} L${n(x + h * 0.75)} ${n(y - h * 1.55)}" stroke="#5A3A20" ` +
    `stroke-width="${n(h * 0.09)}" stroke-linecap="round"/>` +
    `<path d="${body}" fill="#A8713F"/>${band(0.22)}${band(0.78)}` +
    `<rect x="${n(x - wTop * 1.04)}" y="${n(y - h * 1.04)}" width="${n(wTop * 2.08)}" height="${n(h * 0.08)}" rx="${n(h * 0.04)}" fill="#7A4E2C"/>`
  );
}

/** Darkens the corners and the bottom so light text stays readable. */
export function vignette(size: Size, bottomStrength: number, id = 'vignette'): string {
  // The radial gradient reaches full strength at the middle of each edge, and the corners beyond
  // keep that 0.65. Both layers add up: with a bottom strength of 0.75, a lower corner lets
  // through 0.35 × 0.25, or about 9 %. The id also names the second gradient, so repeated use in
  // one document needs distinct ids.
  return (
    `<defs>${radialGradient(id, [
      [0.45, '#000000', 0],
      [1, '#000000', 0.65],
    ])}<linearGradient id="${id}Bottom" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0.45" stop-color="#000" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="#000" stop-opacity="${bottomStrength}"/></linearGradient></defs>` +
    `<rect width="${size.width}" height="${size.height}" fill="url(#${id})"/>` +
    `<rect width="${size.width}" height="${size.height}" fill="url(#${id}Bottom)"/>`
  );
}
