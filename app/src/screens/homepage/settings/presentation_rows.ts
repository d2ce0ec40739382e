import { loadAssetText } from '../../../platform/app_documents';
import type { ThemeMode, ThemeNotifier } from '../../../provider/theme_provider';

export const lightMapStyle = 'assets/lottie/mapstyle.txt';
export const darkMapStyle = 'assets/lottie/mapstyle_dark.txt';

export interface PresentationRow {
  mode: ThemeMode;
  title: string;
  /** Sets the mode; answers the map style for the theme that results. */
  choose(theme: ThemeNotifier): string;
}

export const presentationRows: readonly PresentationRow[] = [
  {
    mode: 'system',
    title: 'System',
    choose: (theme) => {
      theme.setSystemMode();
      return theme.isDark ? darkMapStyle : lightMapStyle;
    },
  },
  {
    mode: 'light',
    title: 'Hell',
    choose: (theme) => {
      theme.setLightMode();
      return lightMapStyle;
    },
  },
  {
    mode: 'dark',
    title: 'Dunkel',
    choose: (theme) => {
      theme.setDarkMode();
      return darkMapStyle;
    },
  },
];

/** Loads the style text and hands it to the map once it has arrived. */
export async function applyMapStyle(
  asset: string,
  map: { setGoogleMapStyle(style: string): Promise<void> },
  load: (path: string) => Promise<string> = loadAssetText,
): Promise<void> {
  try {
    await map.setGoogleMapStyle(await load(asset));
  } catch (error) {
    console.log(`Map style not loaded: ${String(error)}`);
  }
}
