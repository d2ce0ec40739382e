// Header pictures of the editions (shop cards and coupon pages) and the small phone of the dashboard.
import { book, phone, type CoverContent } from './devices.js';
import { logoMark, pinBody } from './marks.js';
import type { Artwork } from './output.js';
import {
  blurFilter,
  colours,
  linearGradient,
  n,
  radialGradient,
  seededRandom,
  starPath,
  steamPath,
  svgDocument,
} from './svg.js';

// Wide enough for a 390-point card at three times its resolution; the bottom third lies under the price strip.
const cover = { width: 1170, height: 810 };
/**
 * The point on which phone, book and halo are centred. It lies above the middle height of 405 to
 * keep the carrier mostly clear of the price strip, which starts at 540: a phone 520 high reaches
 * from 60 to 580.
 */
const centre = { x: 585, y: 320 };

type Mood = 'warm' | 'night' | 'ember';

/**
 * Sky colours run from top to bottom. A new mood must get an entry here to compile, but sparks
 * would give it the ember dots unless it also gets a branch there.
 */
const moods: Record<Mood, { sky: [string, string]; glow: string }> = {
  warm: { sky: ['#3A2416', '#1C1C1E'], glow: '#EA5B0C' },
  night: { sky: ['#141416', '#050506'], glow: '#B8460A' },
  ember: { sky: ['#4A1208', '#1A0704'], glow: '#FF6A1F' },
};

/**
 * The warm mood gets three faint steam wisps at x 345, 585 and 825. The others get 26 small shapes
 * in the upper 90% of the picture: gold stars for night, glowing dots for the rest. A drawn r of
 * 10 makes a star with radii 14 and 5, or a dot of radius 6.
 */
function sparks(mood: Mood, random: () => number): string {
  if (mood === 'warm') {
    const wisps = [-1, 0, 1].map(
      (i) => `<path d="${steamPath(centre.x + i * 240, 780, 720, 60 + random() * 20, 2)}"/>`,
    );
    return `<g fill="none" stroke="#FFF1DE" stroke-opacity="0.08" stroke-width="30" stroke-linecap="round">${wisps.join('')}</g>`;
  }
  const parts = Array.from({ length: 26 }, () => {
    const [x, y] = [random() * cover.width, random() * cover.height * 0.9];
    const r = 4 + random() * 9;
    return mood === 'night'
      ? `<path d="${starPath(x, y, r * 1.4, r * 0.5)}" fill="${colours.gold}" fill-opacity="${n(0.4 + random() * 0.5)}"/>`
      : `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.6)}" fill="#FFB35C" fill-opacity="${n(0.3 + random() * 0.6)}"/>`;
  });
  return parts.join('');
}

/**
 * One generator serves the embers first and the sparks after them. The twelve embers use three
 * draws each, so changing their number or their draws also moves the sparks of the ember cover.
 * The names sky, halo and emberBlur share a document with the carrier's gradient "face" and must
 * stay different from it.
 */
function backdrop(mood: Mood, seed: number): string {
  const { sky, glow } = moods[mood];
  const random = seededRandom(seed);
  const embers =
    mood === 'ember'
      ? `<defs>${blurFilter('emberBlur', 30)}</defs><g filter="url(#emberBlur)">` +
        Array.from({ length: 12 }, (_, i) => {
          const r = 60 + random() * 80;
          // Each ember stays in its own slot of 100 units, so the row has no large holes: ember 4
          // with a draw of 0.5 sits at x 450. Twelve slots span 1200, a little more than the
          // width.
          return `<circle cx="${n((i + random()) * 100)}" cy="${n(cover.height - random() * 120)}" r="${n(r)}" fill="${i % 2 ? '#FF8A2A' : '#C8300C'}" fill-opacity="0.7"/>`;
        }).join('') +
        '</g>'
      : '';
  return (
    `<defs>${linearGradient('sky', [
      [0, sky[0]],
      [1, sky[1]],
    ])}${radialGradient('halo', [
      [0, glow, 0.75],
      [1, glow, 0],
    ])}</defs>` +
    `<rect width="${cover.width}" height="${cover.height}" fill="url(#sky)"/>${embers}` +
    `<circle cx="${centre.x}" cy="${centre.y}" r="430" fill="url(#halo)"/>${sparks(mood, random)}`
  );
}

/**
 * The pins are placed to leave room for the phone, which is 260 wide and spans 455 to 715; the
 * nearest pin boxes end at 440 and begin at 760. A book spans about 412 to 758, so it would cover
 * part of the pin at x 400.
 */
function sidePins(): string {
  const pin = (x: number, y: number, w: number, fill: string, edge: string) => {
    const s = w / 180;
    // x and y name the bottom centre of the 180 by 240 pin box. The translation is written before
    // the scale, so it counts in picture units and the offsets have to be multiplied by s.
    return `<g transform="translate(${n(x - 90 * s)} ${n(y - 240 * s)}) scale(${n(s)})">${pinBody(fill, edge, false)}</g>`;
  };
  return (
    pin(300, 300, 110, colours.orange, colours.orangeDark) +
    pin(880, 250, 90, colours.orange, colours.orangeDark) +
    pin(400, 520, 80, colours.green, colours.greenDark) +
    pin(820, 500, 120, colours.orange, colours.orangeDark)
  );
}

interface Edition {
  file: string;
  kind: 'jpeg' | 'png';
  mood: Mood;
  carrier: 'phone' | 'book';
  content: CoverContent;
  pins?: boolean;
}

const orangeFace: [string, string] = [colours.orange, '#C2450A'];

/**
 * The position in this list feeds the random seed, so inserting or moving an entry changes the
 * backdrop of those after it; adding at the end leaves the others as they are. Numbers may use
 * just the digits that have a drawing (0, 1, 2, 3 and 5): "40" would throw while the artwork is
 * built.
 */
const editions: Edition[] = [
  {
    file: 'assets/img/probe-dk.jpg',
    kind: 'jpeg',
    mood: 'warm',
    carrier: 'phone',
    content: { number: '1', face: [colours.cream, colours.sand], ink: colours.orange },
  },
  {
    file: 'assets/img/individueller-dk-30-neu.jpg',
    kind: 'jpeg',
    mood: 'warm',
    carrier: 'phone',
    pins: true,
    content: { number: '30', face: orangeFace, ink: colours.white },
  },
  {
    file: 'assets/img/individueller-dk-11f11.jpg',
    kind: 'jpeg',
    mood: 'night',
    carrier: 'phone',
    content: { number: '11', face: [colours.charcoal, '#000000'], ink: colours.orange },
  },
  {
    file: 'assets/img/nationaler-dk-print-neu.jpg',
    kind: 'jpeg',
    mood: 'warm',
    carrier: 'book',
    content: { number: '100', face: orangeFace, ink: colours.white },
  },
  {
    file: 'assets/img/nationaler-dk-digital-neu.jpg',
    kind: 'jpeg',
    mood: 'warm',
    carrier: 'phone',
    pins: true,
    content: { number: '100', face: [colours.charcoal, colours.charcoalDeep], ink: colours.orange },
  },
  {
    file: 'assets/img/glutrunde_2.png',
    kind: 'png',
    mood: 'ember',
    carrier: 'phone',
    content: { number: '50', face: ['#C8300C', colours.orange], ink: colours.cream },
  },
];

/**
 * The backdrop comes first, then the pins, then the carrier, so the carrier covers what lies
 * behind it. The seed is 70 plus the index, giving the first edition 70 and the sixth 75.
 */
function editionArtwork(edition: Edition, index: number): Artwork {
  const carrier =
    edition.carrier === 'book'
      ? book('face', centre.x, centre.y, 480, edition.content)
      : phone('face', centre.x, centre.y, 520, edition.content);
  const svg = svgDocument(
    cover,
    backdrop(edition.mood, 70 + index) + (edition.pins ? sidePins() : '') + carrier,
  );
  return edition.kind === 'png'
    ? { file: edition.file, kind: 'png', svg, colours: 128 }
    : { file: edition.file, kind: 'jpeg', svg };
}

/** A small tilted phone showing the logo, for the orange product tiles of the dashboard. */
function dashboardPhone(): Artwork {
  // The whole phone is turned 12 degrees anticlockwise around (90, 100), so the coordinates inside
  // the group are those of an upright phone. The 48 unit logo starts at 62 and is thus centred on
  // the body, whose middle is at 86.
  const body =
    '<g transform="rotate(-12 90 100)">' +
    '<rect x="52" y="22" width="80" height="150" rx="14" fill="#000" fill-opacity="0.25"/>' +
    `<rect x="46" y="16" width="80" height="150" rx="14" fill="${colours.white}"/>` +
    `<rect x="52" y="22" width="68" height="138" rx="10" fill="${colours.charcoal}"/>` +
    `<g transform="translate(62 52) scale(1)">${logoMark(colours.orange)}</g>` +
    `<rect x="62" y="112" width="48" height="8" rx="4" fill="${colours.white}" fill-opacity="0.6"/>` +
    `<rect x="62" y="126" width="32" height="8" rx="4" fill="${colours.white}" fill-opacity="0.35"/></g>`;
  return {
    file: 'assets/img/handy_dashboard.png',
    kind: 'png',
    svg: svgDocument({ width: 180, height: 180 }, body),
  };
}

export function coverArtwork(): Artwork[] {
  // map hands editionArtwork the list index as its second argument, and the seed depends on it.
  return [...editions.map(editionArtwork), dashboardPhone()];
}
