/** A point of a box in alignment units: x and y from -1 (left, top) to 1 (right, bottom). */
export type Alignment = readonly [x: number, y: number];

const round = (value: number, digits: number) => Number(value.toFixed(digits));

/**
 * A two-colour linear gradient that runs from `begin` to `end` of a box of the given size, as CSS. CSS
 * gradients run along an angle across the whole box, so the stops are placed where the two points fall on
 * that line.
 */
export function linearGradientCss(
  width: number,
  height: number,
  begin: Alignment,
  end: Alignment,
  colors: readonly [string, string],
): string {
  const start = { x: (begin[0] * width) / 2, y: (begin[1] * height) / 2 };
  const stop = { x: (end[0] * width) / 2, y: (end[1] * height) / 2 };
  const angle = Math.atan2(stop.x - start.x, -(stop.y - start.y));
  const unit = { x: Math.sin(angle), y: -Math.cos(angle) };
  const length = Math.abs(width * unit.x) + Math.abs(height * unit.y);
  const position = (point: { x: number; y: number }) =>
    ((point.x * unit.x + point.y * unit.y) / length + 0.5) * 100;
  const degrees = ((((angle * 180) / Math.PI) % 360) + 360) % 360;
  return `linear-gradient(${round(degrees, 2)}deg, ${colors[0]} ${round(position(start), 2)}%, ${colors[1]} ${round(position(stop), 2)}%)`;
}

/** The welcome screen's shade: transparent at the right edge to black at the bottom edge. */
export function welcomeShade(width: number, height: number): string {
  return linearGradientCss(width, height, [1, 0], [0, 1], ['rgba(0, 0, 0, 0)', '#000000']);
}
