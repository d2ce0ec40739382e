// Icons: line glyphs, the logo files, the sauna pictogram bitmaps and the map pins.
import { appGlyphs, lineIcon } from './glyphs_app.js';
import { facilityGlyphs } from './glyphs_facility.js';
import { logoMark, pinBody, saunaStove } from './marks.js';
import type { Artwork } from './output.js';
import { colours, svgDocument } from './svg.js';

const square48 = { width: 48, height: 48 };

/**
 * The keys of both maps become file names, and lineIcon adds the frame around the bare drawings
 * here. A key used in both maps would keep just the facility drawing, so names must differ across
 * the two.
 */
function glyphFiles(): Artwork[] {
  return Object.entries({ ...appGlyphs, ...facilityGlyphs }).map(([name, body]) => ({
    file: `assets/icons/${name}.svg`,
    kind: 'svg' as const,
    svg: lineIcon(body),
  }));
}

function logoFiles(): Artwork[] {
  return [
    // Tinted by the screens: white on the splash, orange in lists.
    {
      file: 'assets/icons/dampfkennerLogo.svg',
      kind: 'svg',
      svg: svgDocument(square48, logoMark('currentColor')),
    },
    // Always shown on an orange box.
    {
      file: 'assets/icons/dampfkenner.svg',
      kind: 'svg',
      svg: svgDocument(square48, logoMark(colours.white)),
    },
  ];
}

function pictogramFiles(): Artwork[] {
  const size = { width: 300, height: 300 };
  const orange = svgDocument(square48, saunaStove(colours.orange), size);
  return [
    { file: 'assets/img/saunaOrange.png', kind: 'png', svg: orange },
    { file: 'assets/img/saunaOrange@3x.png', kind: 'png', svg: orange },
    {
      file: 'assets/img/saunaWhite@3x.png',
      kind: 'png',
      svg: svgDocument(square48, saunaStove(colours.white), size),
    },
  ];
}

/**
 * Name part of the file, fill colour, edge colour.
 */
const pinColours: [string, string, string][] = [
  ['Orange', colours.orange, colours.orangeDark],
  ['Green', colours.green, colours.greenDark],
  ['Red', colours.red, colours.redDark],
  ['Grey', colours.grey, colours.greyDark],
];

/**
 * Each colour gives two files, the plain pin first: pinGreen.png, then pinGreenTop.png, eight in
 * all. The 180 by 240 canvas is the box that the banner and cover pins scale from, so a change of
 * pinBody's dimensions must be carried to those places too.
 */
function pinFiles(): Artwork[] {
  return pinColours.flatMap(([name, fill, edge]) =>
    [false, true].map((top) => ({
      file: `assets/icons/pin${name}${top ? 'Top' : ''}.png`,
      kind: 'png' as const,
      svg: svgDocument({ width: 180, height: 240 }, pinBody(fill, edge, top)),
    })),
  );
}

export function iconArtwork(): Artwork[] {
  return [...glyphFiles(), ...logoFiles(), ...pictogramFiles(), ...pinFiles()];
}
