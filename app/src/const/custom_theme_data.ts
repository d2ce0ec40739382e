/** The app's own palette: nine ARGB colours, one set for light and one for dark. */
export interface CustomThemeData {
  readonly backgroundColor: number;
  readonly fieldColor: number;
  readonly textColor: number;
  readonly secondaryTextColor: number;
  readonly surfaceColor: number;
  readonly successColor: number;
  readonly accentColor: number;
  readonly scaffoldColor: number;
  readonly dividerColor: number;
}

export type PaletteColor = keyof CustomThemeData;

/** In the order the palette lists them. */
export const paletteColors: readonly PaletteColor[] = [
  'backgroundColor',
  'fieldColor',
  'textColor',
  'secondaryTextColor',
  'surfaceColor',
  'successColor',
  'accentColor',
  'scaffoldColor',
  'dividerColor',
];

export const accentOrange = 0xffea5b0c;

export const customTheme: CustomThemeData = Object.freeze({
  backgroundColor: 0xfff8f8f8,
  fieldColor: 0xfff8f8f8,
  textColor: 0xff000000,
  secondaryTextColor: 0xff88888b,
  surfaceColor: 0xffffffff,
  successColor: 0xff0f9e59,
  accentColor: accentOrange,
  scaffoldColor: 0xffffffff,
  dividerColor: 0xffdedede,
});

export const customDarkTheme: CustomThemeData = Object.freeze({
  backgroundColor: 0xff000000,
  fieldColor: 0xff1c1c1e,
  textColor: 0xffffffff,
  secondaryTextColor: 0xff9c9ea2,
  surfaceColor: 0xff000000,
  successColor: 0xff0f9e59,
  accentColor: accentOrange,
  scaffoldColor: 0x0dffffff,
  dividerColor: 0xff3a393f,
});

function hexByte(value: number): string {
  return value.toString(16).padStart(2, '0').toUpperCase();
}

/** An ARGB colour as CSS: `#RRGGBB` when opaque, `rgba(...)` otherwise. */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) return `#${hexByte(red)}${hexByte(green)}${hexByte(blue)}`;
  const opacity = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

/** `backgroundColor` becomes `--dk-background-color`, and so on. */
export function paletteVariableName(color: PaletteColor): string {
  return `--dk-${color.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** The palette as CSS custom properties, for the document root. */
export function paletteCssVariables(palette: CustomThemeData): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const color of paletteColors) variables[paletteVariableName(color)] = argbToCss(palette[color]);
  return variables;
}
