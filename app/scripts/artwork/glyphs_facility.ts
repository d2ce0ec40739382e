// Line icons for a sauna's facilities, on a 24 × 24 grid, drawn in currentColor.
import { n, starPath, steamPath } from './svg.js';

/**
 * The three arcs are 4.3, 4.4 and 4.3 wide and together run from 5.5 to 18.5, centred on x 12.
 * They rest on the top edge of the box at y 13, so both must move together.
 */
function saunaGlyph(): string {
  const steam = [8.5, 12, 15.5].map((x) => `<path d="${steamPath(x, 8.5, 5.5, 1.2)}"/>`).join('');
  return (
    `${steam}<path d="M5.5 13 a2.2 2.2 0 0 1 4.3 0 a2.2 2.2 0 0 1 4.4 0 a2.2 2.2 0 0 1 4.3 0"/>` +
    '<rect x="4" y="13" width="16" height="8" rx="1.6"/><path d="M8.5 17 H15.5"/>'
  );
}

function foodGlyph(): string {
  return (
    '<path d="M6.5 3 V8.5 a2.5 2.5 0 0 0 5 0 V3 M9 3 V21"/>' +
    '<path d="M17 21 V3 C19.5 4.5 20 8 20 12 H17"/>'
  );
}

function parkingGlyph(): string {
  return '<rect x="3" y="3" width="18" height="18" rx="4"/><path d="M9.5 17 V7 H13 a3 3 0 0 1 0 6 H9.5"/>';
}

/**
 * A snowflake of three full lines through the centre, 60 degrees apart, which give six arms. Every
 * arm gets a small V that opens outwards.
 */
function coolingGlyph(): string {
  const arms: string[] = [];
  for (let i = 0; i < 3; i += 1) {
    const angle = (i * Math.PI) / 3;
    const [dx, dy] = [Math.cos(angle), Math.sin(angle)];
    arms.push(`M${n(12 - 9 * dx)} ${n(12 - 9 * dy)} L${n(12 + 9 * dx)} ${n(12 + 9 * dy)}`);
    // The two signs pick the two ends of the line, so one pass of the outer loop finishes two
    // opposite arms.
    for (const side of [-1, 1]) {
      // The tip of the V lies 6 from the centre. p steps 2.6 sideways and b 2.6 outwards. For the
      // first line and side 1 the tip is (18, 12) and the V runs from (20.6, 14.6) over the tip to
      // (20.6, 9.4), still short of the arm's end at 21.
      const [ex, ey] = [12 + side * 6 * dx, 12 + side * 6 * dy];
      const [px, py] = [-dy * 2.6, dx * 2.6];
      const [bx, by] = [side * 2.6 * dx, side * 2.6 * dy];
      arms.push(
        `M${n(ex + px + bx)} ${n(ey + py + by)} L${n(ex)} ${n(ey)} L${n(ex - px + bx)} ${n(ey - py + by)}`,
      );
    }
  }
  // Each piece begins with its own M, so they can be joined into a single path without connecting
  // lines.
  return `<path d="${arms.join(' ')}"/>`;
}

function wellnessGlyph(): string {
  return (
    '<path d="M12 5 C14.6 8 14.6 13 12 17 C9.4 13 9.4 8 12 5 Z"/>' +
    '<path d="M10.2 16.6 C7 16.4 4.2 14 3.5 9.8 C6.2 10 8.4 11.2 9.8 13.2"/>' +
    '<path d="M13.8 16.6 C17 16.4 19.8 14 20.5 9.8 C17.8 10 15.6 11.2 14.2 13.2"/>' +
    '<path d="M5 20 C8 18.5 16 18.5 19 20"/>'
  );
}

/**
 * The star sets only its fill and a thin outline of 0.8; the inherited width of 1.8 would blunt
 * its points.
 */
function eventGlyph(): string {
  return (
    '<rect x="3.5" y="5" width="17" height="16" rx="2"/><path d="M3.5 10 H20.5 M8 3 V7 M16 3 V7"/>' +
    `<path d="${starPath(12, 15.8, 3.6, 1.6)}" fill="currentColor" stroke-width="0.8"/>`
  );
}

/** A camper van drawn at (x, y) in a 24 × 24 frame scaled by `scale`. */
function camperVan(x: number, y: number, scale: number): string {
  // The bottom line is left open from 5.5 to 9.5 and from 14.5 to 18.5, exactly where the wheels
  // of radius 2 sit. The wheels are not filled, so a continuous line would show through them.
  const body =
    'M5.5 17.5 H4 Q3 17.5 3 16.5 V8 Q3 6 5 6 H15 Q16.4 6 17.1 7.2 L19.6 11.6 Q21 12.3 21 14 V16.5 ' +
    'Q21 17.5 20 17.5 H18.5 M14.5 17.5 H9.5';
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})">` +
    `<path d="${body}"/><path d="M13.5 8.8 H15.8 L17.6 12 H13.5 Z"/><rect x="5.5" y="8.8" width="5" height="3.2" rx="0.6"/>` +
    '<circle cx="7.5" cy="17.5" r="2"/><circle cx="16.5" cy="17.5" r="2"/></g>'
  );
}

function campingParkingGlyph(): string {
  // Scaling shrinks strokes too: 1.8 would become about 1.3 at 0.72, while 2.2 comes to about 1.6.
  // The replacement relies on camperVan's text starting with "<g " and changes the first match; if
  // that start were different, the van would keep the thin stroke with no error.
  return (
    `${camperVan(0, 4, 0.72).replace('<g ', '<g stroke-width="2.2" ')}` +
    '<rect x="14" y="2" width="8" height="8" rx="2"/><path d="M17 8 V4.2 H18.4 a1.25 1.25 0 0 1 0 2.5 H17"/>'
  );
}

function swimGlyph(): string {
  // Relative curves that rise by 1.4 and fall back three times, so the wave ends at the height y
  // where it began. Each s mirrors the control point before it, which keeps the joints smooth.
  const wave = (y: number) =>
    `M2.5 ${y} c1.6 0 1.6 -1.4 3.2 -1.4 s1.6 1.4 3.2 1.4 s1.6 -1.4 3.2 -1.4 s1.6 1.4 3.2 1.4 ` +
    `s1.6 -1.4 3.2 -1.4 s1.6 1.4 2.8 1.4`;
  return (
    '<circle cx="17" cy="7" r="2.1"/><path d="M4 13.5 L8.8 9.2 L12.5 11.8 L15.6 14.2"/>' +
    '<path d="M8.8 9.2 L11 6.4 L14 5.4"/>' +
    `<path d="${wave(17)}"/><path d="${wave(21)}"/>`
  );
}

function sleepGlyph(): string {
  return (
    '<path d="M3 5 V19 M3 15 H21 V19 M21 15 V13 Q21 11 19 11 H11 Q10 11 10 12 V15"/>' +
    '<rect x="5" y="11" width="3.6" height="3" rx="1.2"/>'
  );
}

/** File name (without extension) → 24 × 24 icon drawing. */
export const facilityGlyphs: Record<string, string> = {
  sauna: saunaGlyph(),
  food: foodGlyph(),
  parking: parkingGlyph(),
  cooling: coolingGlyph(),
  wellness: wellnessGlyph(),
  event: eventGlyph(),
  camping: camperVan(0, 0, 1),
  campingParking: campingParkingGlyph(),
  schwimmenoutside: swimGlyph(),
  sleep: sleepGlyph(),
};
