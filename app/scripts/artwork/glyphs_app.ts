// Line icons of the tab bar and the settings list, on a 24 × 24 grid, drawn in currentColor.
import { gearPath, starPath, steamPath, svgDocument } from './svg.js';

/**
 * For parts that must be filled. Attributes on the element itself win over the fill and stroke
 * inherited from the group in lineIcon. Without a stroke a dot also keeps its exact radius instead
 * of growing by 0.9.
 */
const solid = 'fill="currentColor" stroke="none"';

/** Wraps icon strokes in a 24 × 24 document that takes its colour from the surrounding text colour. */
export function lineIcon(body: string): string {
  return svgDocument(
    { width: 24, height: 24 },
    '<g fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" ' +
      `stroke-linejoin="round">${body}</g>`,
  );
}

/**
 * The middle wisp is given 8.5 where the outer two get 7, so the three are not alike. The bucket
 * below is symmetric around x 12.
 */
function logoGlyph(): string {
  const steam = [8, 12, 16].map((x, i) => `<path d="${steamPath(x, 11, i === 1 ? 8.5 : 7, 1.5)}"/>`).join('');
  return `${steam}<path d="M4 14 H20 L18.6 19.6 Q18.3 21 16.9 21 H7.1 Q5.7 21 5.4 19.6 Z"/>`;
}

/**
 * The handle line stops about 1.17 from the centre of the small ring, whose radius is 1.2, so it
 * meets the ring without crossing it.
 */
function bucketGlyph(): string {
  return (
    '<path d="M5 9 H19 L17.6 19.8 Q17.4 21 16.2 21 H7.8 Q6.6 21 6.4 19.8 Z"/>' +
    '<path d="M5.6 13 H18.4 M6.3 17.5 H17.7"/>' +
    '<path d="M13 9 L18.8 3.2"/><circle cx="19.8" cy="2.6" r="1.2"/>'
  );
}

function shopGlyph(): string {
  return (
    '<path d="M4.5 8 H19.5 L18.4 19.6 Q18.3 21 16.9 21 H7.1 Q5.7 21 5.6 19.6 Z"/>' +
    '<path d="M8.5 11 V6.5 a3.5 3.5 0 0 1 7 0 V11"/>'
  );
}

function settingsGlyph(): string {
  return `<path d="${gearPath(12, 12, 9.5, 7, 8)}"/><circle cx="12" cy="12" r="3"/>`;
}

/**
 * The dome is a half circle of radius 6 that starts at y 11, so its top is at y 5, just where the
 * short stroke from above ends. Moving one means moving the other.
 */
function bellGlyph(): string {
  return (
    '<path d="M6 16.5 V11 a6 6 0 0 1 12 0 V16.5 L19.5 18.5 H4.5 Z"/>' +
    '<path d="M10 21 a2.2 2.2 0 0 0 4 0 M12 3 V5"/>'
  );
}

/**
 * The filled path runs down the right side from 3.5 to 20.5, the top and bottom of the circle, and
 * closes along the middle: one half dark, one half open.
 */
function darkLightGlyph(): string {
  return `<circle cx="12" cy="12" r="8.5"/><path d="M12 3.5 A8.5 8.5 0 0 1 12 20.5 Z" ${solid}/>`;
}

function aboutAppGlyph(): string {
  return (
    '<rect x="6" y="2.5" width="12" height="19" rx="2.5"/>' +
    `<circle cx="12" cy="8" r="1.1" ${solid}/><path d="M12 11 V16.5"/>`
  );
}

function supportGlyph(): string {
  return (
    '<path d="M4.5 14 V11.5 a7.5 7.5 0 0 1 15 0 V14"/>' +
    '<rect x="3" y="13" width="4" height="6" rx="1.5"/><rect x="17" y="13" width="4" height="6" rx="1.5"/>' +
    '<path d="M19 19 Q19 21.5 15.5 21.5 H13"/>'
  );
}

function termsGlyph(): string {
  return (
    '<path d="M6 2.5 H14.5 L19 7 V20 Q19 21.5 17.5 21.5 H6.5 Q5 21.5 5 20 V4 Q5 2.5 6.5 2.5 Z"/>' +
    '<path d="M14.5 2.5 V7 H19 M8.5 11 H15.5 M8.5 14.5 H15.5 M8.5 18 H12.5"/>'
  );
}

/**
 * Both loops of the bow start and end at (12, 7), the middle of the lid's top edge, where the
 * ribbon begins as well.
 */
function extraGlyph(): string {
  return (
    '<rect x="4" y="10.5" width="16" height="10.5" rx="1.2"/><rect x="3" y="7" width="18" height="3.5" rx="1.2"/>' +
    '<path d="M12 7 V21"/>' +
    '<path d="M12 7 C10.5 3.5 6.5 3.2 6.8 5.4 C7 6.8 10 7 12 7 C14 7 17 6.8 17.2 5.4 C17.5 3.2 13.5 3.5 12 7 Z"/>'
  );
}

/**
 * The steam sets its own stroke width of 1.5, which replaces the group's 1.8 for this one path.
 */
function bookGlyph(): string {
  return (
    '<path d="M12 6.5 C10 5 6.5 4.5 3 5 V18.5 C6.5 18 10 18.5 12 20 C14 18.5 17.5 18 21 18.5 V5 ' +
    'C17.5 4.5 14 5 12 6.5 Z"/><path d="M12 6.5 V20"/>' +
    `<path d="${steamPath(16.5, 14.5, 6, 1)}" stroke-width="1.5"/>`
  );
}

/**
 * The ribbon ends start at y 15, about 6.5 from the circle's centre and so right on its rim.
 */
function topGlyph(): string {
  return (
    '<circle cx="12" cy="9.5" r="6.5"/>' +
    `<path d="${starPath(12, 9.8, 3.4, 1.5)}" ${solid}/>` +
    '<path d="M8.6 15 L7.2 21.5 L12 19.6 L16.8 21.5 L15.4 15"/>'
  );
}

/** File name (without extension) → 24 × 24 icon drawing. */
export const appGlyphs: Record<string, string> = {
  glyphsDampfkennerLogo: logoGlyph(),
  glyphsSaunaBucket: bucketGlyph(),
  glyphsShop: shopGlyph(),
  glyphsSettings: settingsGlyph(),
  noti: bellGlyph(),
  darklight: darkLightGlyph(),
  aboutapp: aboutAppGlyph(),
  support: supportGlyph(),
  terms: termsGlyph(),
  extra: extraGlyph(),
  saunabuch: bookGlyph(),
  top100: topGlyph(),
};
