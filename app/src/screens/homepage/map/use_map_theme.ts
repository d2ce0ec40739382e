/*
 * Loads the matching map style when the theme's brightness changes and hands it to the animation
 * holder.
 */
import { useEffect, useRef } from 'react';
import { loadMapStyle } from '../../../platform/map_view/index';
import type { AnimationProvider } from '../../../provider/animation_provider';
import { useAppSettings, useWatch } from '../../../provider/registry';
import { ThemeNotifier } from '../../../provider/theme_provider';

/** Whether the theme is dark now; the map made with one brightness is restyled when it changes. */
export function useMapTheme(animation: AnimationProvider): boolean {
  const dark = useWatch(ThemeNotifier, (theme) => theme.isDark);
  const settings = useAppSettings();
  // Starts with the first render's brightness, so the effect loads nothing on mount.
  const shown = useRef(dark);
  useEffect(() => {
    if (shown.current === dark) return;
    shown.current = dark;
    let ended = false;
    loadMapStyle(dark, settings)
      .then((style) => (ended ? undefined : animation.setGoogleMapStyle(style)))
      .catch((error: unknown) => console.log(`Map style not applied: ${String(error)}`));
    // If the theme switches again during a load, the older style is dropped and cannot replace the
    // newer one.
    return () => {
      ended = true;
    };
  }, [dark, settings, animation]);
  return dark;
}
