/** The device's light or dark appearance. */
export interface Brightness {
  isDark(): boolean;
}

const darkQuery = '(prefers-color-scheme: dark)';

export const systemBrightness: Brightness = {
  isDark: () => typeof matchMedia === 'function' && matchMedia(darkQuery).matches,
};
