// Small building blocks for writing SVG documents as strings.

export const colours = {
  orange: '#EA5B0C',
  orangeDark: '#B8460A',
  orangeLight: '#F6A063',
  green: '#0F9E59',
  greenDark: '#0A7341',
  red: '#E02121',
  redDark: '#A81818',
  grey: '#88888B',
  greyDark: '#616164',
  charcoal: '#2B2B2E',
  charcoalDeep: '#1C1C1E',
  cream: '#FBF3EA',
  sand: '#F1E2D0',
  gold: '#FFC629',
  white: '#FFFFFF',
} as const;

export interface Size {
  width: number;
  height: number;
}

/** A complete SVG document; `size` sets the rendered pixel size, `viewBox` the drawing coordinates. */
export function svgDocument(viewBox: Size, body: string, size: Size = viewBox): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}" ` +
    `viewBox="0 0 ${viewBox.width} ${viewBox.height}">${body}</svg>\n`
  );
}

/** Rounds to two decimals so generated paths stay short and identical across runs. */
export function n(value: number): string {
  return String(Math.round(value * 100) / 100);
}

export function linearGradient(id: string, stops: [number, string][], vertical = true): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="0"';
  const stopTags = stops.map(([at, colour]) => `<stop offset="${at}" stop-color="${colour}"/>`).join('');
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}>${stopTags}</linearGradient>`;
}

export function radialGradient(id: string, stops: [number, string, number][]): string {
  const stopTags = stops
    .map(([at, colour, opacity]) => `<stop offset="${at}" stop-color="${colour}" stop-opacity="${opacity}"/>`)
    .join('');
  return `<radialGradient id="${id}">${stopTags}</radialGradient>`;
}

export function blurFilter(id: string, deviation: number): string {
  return (
    `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%">` +
    `<feGaussianBlur stdDeviation="${deviation}"/></filter>`
  );
}

/** Seeded pseudo-random numbers (mulberry32), so every run draws the same picture. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Points of a regular star as a closed path. */
export function starPath(cx: number, cy: number, outer: number, inner: number, points = 5): string {
  const parts: string[] = [];
  for (let i = 0; i < points * 2; i += 1) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / points;
    parts.push(
      `${i === 0 ? 'M' : 'L'}${n(cx + radius * Math.cos(angle))} ${n(cy + radius * Math.sin(angle))}`,
    );
  }
  return `${parts.join(' ')} Z`;
}

/** Outline of a gear with square-ish teeth, centred on (cx, cy). */
export function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const parts: string[] = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i += 1) {
    const base = i * step - Math.PI / 2;
    const corners: [number, number][] = [
      [base - step * 0.3, inner],
      [base - step * 0.17, outer],
      [base + step * 0.17, outer],
      [base + step * 0.3, inner],
    ];
    for (const [angle, radius] of corners) {
      const command = parts.length === 0 ? 'M' : 'L';
      parts.push(`${command}${n(cx + radius * Math.cos(angle))} ${n(cy + radius * Math.sin(angle))}`);
    }
  }
  return `${parts.join(' ')} Z`;
}

/** A wavy steam line rising from (x, y) by `height`, made of `waves` S-curves. */
export function steamPath(x: number, y: number, height: number, amplitude: number, waves = 2): string {
  const s = height / waves;
  const first = `M${n(x)} ${n(y)} c${n(-amplitude)} ${n(-s / 3)} ${n(amplitude)} ${n((-2 * s) / 3)} 0 ${n(-s)}`;
  const rest = Array.from({ length: waves - 1 }, () => ` s${n(amplitude)} ${n((-2 * s) / 3)} 0 ${n(-s)}`);
  return first + rest.join('');
}
