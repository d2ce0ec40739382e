/*
 * Draws the seed's pictures as SVG text and turns them into JPEG buffers with sharp. The file name
 * picks a painter, which takes its details from the random source it is handed, so a photo depends
 * on both. The draws share that one source: adding, removing or reordering one shifts those after
 * it and changes the picture a seed gives. Scenes build on common helpers for background, planks
 * and steam. QR codes pass through sharp too, but their SVG comes from the qrcode package and
 * holds nothing random.
 */
import sharp from 'sharp';
import QRCode from 'qrcode';
import type { Random } from './prng.js';

/** Demo photos: abstract sauna scenes drawn as SVG, different for every photo. */
export const PHOTO_WIDTH = 1024;
export const PHOTO_HEIGHT = 768;
const W = PHOTO_WIDTH;
const H = PHOTO_HEIGHT;

type Painter = (rng: Random) => string;

/**
 * The hue is an angle, so values below zero are fine: a base hue of 5 with an offset of -20 gives
 * 5 - 5 - 20 = -20, the same colour as 340.
 */
function hsl(hue: number, saturation: number, lightness: number): string {
  return `hsl(${Math.round(hue)},${Math.round(saturation)}%,${Math.round(lightness)}%)`;
}

function warmBackground(rng: Random): string {
  const hue = rng.int(5, 40);
  const angle = rng.pick(['x2="1" y2="1"', 'x2="0" y2="1"', 'x2="1" y2="0.4"']);
  // The defs hold glow as well as bg, though only bg is painted here. Stove, bench and water lay
  // glow over their scene, and url(#glow) would find nothing without this background.
  return (
    `<defs><linearGradient id="bg" x1="0" y1="0" ${angle}>` +
    `<stop offset="0" stop-color="${hsl(hue + 10, 80, 62)}"/>` +
    `<stop offset="1" stop-color="${hsl(hue - 5 + rng.int(-20, 0), 70, 28)}"/></linearGradient>` +
    `<radialGradient id="glow" cx="${rng.next().toFixed(2)}" cy="0.7" r="0.55">` +
    `<stop offset="0" stop-color="#ffd27a" stop-opacity="0.65"/>` +
    `<stop offset="1" stop-color="#ffd27a" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>`
  );
}

/** Horizontal planks with a faint grain line each. */
function planks(rng: Random, top: number, bottom: number): string {
  let out = '';
  const hue = rng.int(20, 35);
  // The step is the plank's own random height. From y = 300 a height of 30 fills 300 to 327,
  // leaves a 3 pixel gap, puts the grain at 315 and starts the next plank at 330. The last plank
  // may reach past the bottom.
  for (let y = top; y < bottom;) {
    const height = rng.int(22, 40);
    out += `<rect x="0" y="${y}" width="${W}" height="${height - 3}" fill="${hsl(hue + rng.int(-4, 4), 50, rng.int(28, 46))}"/>`;
    const wave = rng.int(-8, 8);
    out += `<path d="M0 ${y + height / 2} C ${W / 3} ${y + height / 2 + wave}, ${(2 * W) / 3} ${y + height / 2 - wave}, ${W} ${y + height / 2}" stroke="${hsl(hue, 40, 20)}" stroke-width="2" fill="none" opacity="0.35"/>`;
    y += height;
  }
  return out;
}

/**
 * The wisps start at height y and rise 380 pixels above it; whatever passes the top edge is cut
 * off by the view box.
 */
function steam(rng: Random, x: number, y: number): string {
  let out = '';
  for (let i = 0; i < rng.int(3, 5); i++) {
    const sx = x + i * rng.int(40, 70);
    const sway = rng.int(25, 55);
    out += `<path d="M${sx} ${y} C ${sx - sway} ${y - 80}, ${sx + sway} ${y - 140}, ${sx} ${y - 220} S ${sx - sway} ${y - 320}, ${sx + 10} ${y - 380}" stroke="white" stroke-width="${rng.int(6, 16)}" stroke-linecap="round" fill="none" opacity="${(0.2 + rng.next() * 0.25).toFixed(2)}"/>`;
  }
  return out;
}

const stove: Painter = (rng) => {
  const x = rng.int(200, 560);
  // The stones are drawn before the background although they appear late in the markup, so their
  // radii use up the first draws after x. With x = 300 their centres lie at 330 to 530, inside the
  // stove body from 300 to 560.
  const stones = Array.from(
    { length: 5 },
    (_, i) =>
      `<circle cx="${x + 30 + i * 50}" cy="420" r="${rng.int(22, 30)}" fill="${hsl(30, 8, 32 + i * 6)}"/>`,
  ).join('');
  return (
    warmBackground(rng) +
    planks(rng, rng.int(260, 340), H) +
    `<rect width="${W}" height="${H}" fill="url(#glow)"/>` +
    `<rect x="${x}" y="430" width="260" height="230" rx="18" fill="#2b2320"/>` +
    `<rect x="${x + 20}" y="450" width="220" height="${rng.int(70, 100)}" rx="10" fill="${hsl(rng.int(15, 30), 95, 56)}"/>` +
    stones +
    steam(rng, x + 50, 390)
  );
};

const bench: Painter = (rng) => {
  const tiers = rng.int(2, 3);
  let out = warmBackground(rng) + planks(rng, 0, H);
  for (let i = 0; i < tiers; i++) {
    // Tiers start at 360, 490 and 620. A 44 pixel board and its 86 pixel shadow fill the step of
    // 130 exactly, and a third tier ends at 750, still above the lower edge at 768.
    const y = 360 + i * 130;
    out += `<rect x="${-20 + i * 60}" y="${y}" width="${W}" height="44" fill="${hsl(32, 55, 58 - i * 6)}"/>`;
    out += `<rect x="${-20 + i * 60}" y="${y + 44}" width="${W}" height="86" fill="${hsl(28, 45, 24)}" opacity="0.55"/>`;
  }
  const lamp = rng.int(150, 870);
  out += `<circle cx="${lamp}" cy="150" r="60" fill="#ffe2a0" opacity="0.85"/>`;
  return out + `<rect width="${W}" height="${H}" fill="url(#glow)"/>`;
};

const landscape: Painter = (rng) => {
  // Everything but the sideways positions hangs on the horizon, painted from back to front. With
  // 400, the hut wall reaches from 290 to 400, the roof peaks at 220 and the steam starts at 240.
  const horizon = rng.int(380, 470);
  let out = warmBackground(rng);
  out += `<circle cx="${rng.int(120, 900)}" cy="${horizon - rng.int(60, 160)}" r="${rng.int(50, 90)}" fill="#fff0c2" opacity="0.9"/>`;
  out += `<rect x="0" y="${horizon}" width="${W}" height="${H - horizon}" fill="${hsl(205, 35, 30)}"/>`;
  for (let i = 0; i < rng.int(8, 14); i++) {
    const x = rng.int(0, W);
    const h = rng.int(120, 260);
    out += `<polygon points="${x},${horizon - h} ${x - h / 4},${horizon} ${x + h / 4},${horizon}" fill="${hsl(150, 30, 14 + rng.int(0, 8))}"/>`;
  }
  const hut = rng.int(250, 650);
  out += `<rect x="${hut}" y="${horizon - 110}" width="170" height="110" fill="#3a2418"/>`;
  out += `<polygon points="${hut - 20},${horizon - 110} ${hut + 85},${horizon - 180} ${hut + 190},${horizon - 110}" fill="#24150e"/>`;
  out += `<rect x="${hut + 65}" y="${horizon - 70}" width="40" height="70" fill="#ffb347"/>`;
  return out + steam(rng, hut + 120, horizon - 160);
};

const water: Painter = (rng) => {
  let out = warmBackground(rng);
  const top = rng.int(300, 400);
  // Each band is filled down to the bottom edge, so the translucent layers add up and the water
  // gets denser further down. From top = 300 there are 13 bands, and the lightness falls from 48
  // to 12.
  for (let y = top, i = 0; y < H; y += 36, i++) {
    const amp = rng.int(8, 18);
    out += `<path d="M0 ${y} Q ${W / 4} ${y - amp} ${W / 2} ${y} T ${W} ${y} V ${H} H 0 Z" fill="${hsl(190 + i * 3, 55, 48 - i * 3)}" opacity="0.55"/>`;
  }
  return out + `<rect width="${W}" height="${H}" fill="url(#glow)"/>` + steam(rng, rng.int(300, 600), top);
};

const PAINTERS: Record<string, Painter> = {
  ofen: stove,
  aufguss: stove,
  innen: bench,
  ruhe: bench,
  garten: landscape,
  front: landscape,
  pool: water,
};

/** The SVG of a photo; the file name picks the scene, the random source its details. */
export function photoSvg(fileName: string, rng: Random): string {
  // "front.jpg" gives "front" and so a landscape; a name without an entry falls back to the bench
  // scene.
  const painter = PAINTERS[fileName.split('.')[0] ?? ''] ?? bench;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${painter(rng)}</svg>`;
}

export async function renderPhoto(fileName: string, rng: Random): Promise<Buffer> {
  return sharp(Buffer.from(photoSvg(fileName, rng)))
    .jpeg({ quality: 70 })
    .toBuffer();
}

/** What the QR code of a sauna encodes: a scheme of our own and the sauna's id. */
export function qrCodeText(saunaId: string): string {
  return `dampfkenner:sauna:${saunaId}`;
}

/** Drawn as SVG and rasterised by sharp: the package's own PNG encoder would block the event loop. */
export async function renderQrCode(saunaId: string): Promise<Buffer> {
  const svg = await QRCode.toString(qrCodeText(saunaId), {
    type: 'svg',
    width: 512,
    margin: 2,
    errorCorrectionLevel: 'M',
  });
  // JPEG has no transparency, so any transparent part must become white here to keep the contrast
  // a scanner needs.
  return sharp(Buffer.from(svg)).flatten({ background: '#ffffff' }).jpeg({ quality: 85 }).toBuffer();
}
