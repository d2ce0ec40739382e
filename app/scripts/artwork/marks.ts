// Shapes shared by many pictures: the logo mark, the sauna stove pictogram, the map pin and the code boxes.
import { colours, n, starPath, steamPath } from './svg.js';

/** The logo mark (three rising steam lines over a sauna bucket), drawn in a 48 × 48 box. */
export function logoMark(colour: string): string {
  const steam = [15, 24, 33]
    .map((x, i) => `<path d="${steamPath(x, i === 1 ? 21 : 22, i === 1 ? 17 : 15, 3.2)}"/>`)
    .join('');
  return (
    `<g fill="none" stroke="${colour}" stroke-width="3.4" stroke-linecap="round">${steam}</g>` +
    `<g fill="${colour}"><rect x="7" y="26" width="34" height="4" rx="2"/>` +
    `<path d="M10 32 H38 L35.4 42.2 Q35 44 33 44 H15 Q13 44 12.6 42.2 Z"/></g>`
  );
}

/** The sauna stove pictogram (stove with stones and steam), drawn in a 48 × 48 box. */
export function saunaStove(colour: string): string {
  const steam = [16, 24, 32]
    .map((x, i) => `<path d="${steamPath(x, 19, i === 1 ? 15 : 12, 2.6)}"/>`)
    .join('');
  const stones = [10, 19.2, 28.4].map((x) => `<path d="M${x} 26.5 a4.8 4.8 0 0 1 9.6 0 Z"/>`).join('');
  const body =
    'M12 28.5 H36 Q39 28.5 39 31.5 V40 Q39 43 36 43 H12 Q9 43 9 40 V31.5 Q9 28.5 12 28.5 Z ' +
    'M16 33 V38 H32 V33 Z';
  return (
    `<g fill="none" stroke="${colour}" stroke-width="3" stroke-linecap="round">${steam}</g>` +
    `<g fill="${colour}">${stones}<path fill-rule="evenodd" d="${body}"/>` +
    `<rect x="12" y="42" width="5" height="4" rx="1"/><rect x="31" y="42" width="5" height="4" rx="1"/></g>`
  );
}

/** A map pin whose tip is the bottom centre of the 180 × 240 picture. */
export function pinBody(fill: string, edge: string, top: boolean): string {
  const outer = teardrop(90, 84, 80, 240);
  const inner = teardrop(90, 84, 73, 240 - (7 * 156) / 80);
  const mark = `<g transform="translate(46.8 40.8) scale(1.8)">${logoMark(fill)}</g>`;
  return (
    `<path d="${outer}" fill="${edge}"/><path d="${inner}" fill="${fill}"/>` +
    `<circle cx="90" cy="84" r="50" fill="${colours.white}"/>${mark}${top ? topBadge() : ''}`
  );
}

/** Circle of radius r at (cx, cy) joined by straight tangents to a tip straight below at tipY. */
function teardrop(cx: number, cy: number, r: number, tipY: number): string {
  const distance = tipY - cy;
  const angle = Math.acos(r / distance);
  const dx = r * Math.sin(angle);
  const dy = r * Math.cos(angle);
  return (
    `M${n(cx)} ${n(tipY)} L${n(cx + dx)} ${n(cy + dy)} ` +
    `A${n(r)} ${n(r)} 0 1 0 ${n(cx - dx)} ${n(cy + dy)} Z`
  );
}

function topBadge(): string {
  return (
    `<circle cx="146" cy="34" r="30" fill="${colours.white}"/>` +
    `<circle cx="146" cy="34" r="25" fill="${colours.charcoal}"/>` +
    `<path d="${starPath(146, 35.5, 17, 7.2)}" fill="${colours.gold}" stroke="${colours.gold}" ` +
    `stroke-width="2" stroke-linejoin="round"/>`
  );
}

/** A row of eight code boxes, the first `filled` of them holding a dot, the next one the cursor. */
export function codeBoxes(x: number, y: number, box: number, filled: number, ink: string): string {
  const gap = box * 0.22;
  const parts: string[] = [];
  for (let i = 0; i < 8; i += 1) {
    const left = x + i * (box + gap);
    const active = i <= filled;
    const stroke = active ? colours.orange : '#E7E9EB';
    parts.push(
      `<rect x="${n(left)}" y="${n(y)}" width="${n(box)}" height="${n(box * 1.2)}" rx="${n(box * 0.22)}" ` +
        `fill="${colours.white}" stroke="${stroke}" stroke-width="${n(box * 0.07)}"/>`,
    );
    if (i < filled) {
      parts.push(
        `<circle cx="${n(left + box / 2)}" cy="${n(y + box * 0.6)}" r="${n(box * 0.14)}" fill="${ink}"/>`,
      );
    } else if (i === filled) {
      const cx = n(left + box / 2);
      parts.push(
        `<path d="M${cx} ${n(y + box * 0.3)} V${n(y + box * 0.9)}" stroke="${colours.orange}" ` +
          `stroke-width="${n(box * 0.07)}" stroke-linecap="round"/>`,
      );
    }
  }
  return parts.join('');
}
