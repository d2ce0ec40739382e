/** The device's light or dark appearance. */
export interface Brightness {
  isDark(): boolean;
  /** Calls `listener` whenever the device switches between light and dark; returns the function that stops it. */
  onChange(listener: () => void): () => void;
}

const darkQuery = '(prefers-color-scheme: dark)';

export const systemBrightness: Brightness = {
  isDark: () => typeof matchMedia === 'function' && matchMedia(darkQuery).matches,
  onChange(listener) {
    if (typeof matchMedia !== 'function') return () => undefined;
    const query = matchMedia(darkQuery);
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
};
