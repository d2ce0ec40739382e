/*
 * Checks that each presentation row sets its mode and answers the fitting map style, and that a
 * style reaches the map only if it loads.
 */
import { describe, expect, it } from 'vitest';
import { preferenceStore, memoryStrings } from '../../../platform/preferences';
import { StorageManager } from '../../../provider/storage_manager';
import { ThemeNotifier } from '../../../provider/theme_provider';
import { applyMapStyle, darkMapStyle, lightMapStyle, presentationRows } from './presentation_rows';

function themeOn(deviceDark: boolean): ThemeNotifier {
  // Preferences live in memory and the device's brightness is fixed; the onChange stub never
  // reports a change.
  return new ThemeNotifier(
    new StorageManager(preferenceStore(memoryStrings())),
    { isDark: () => deviceDark, onChange: () => () => {} },
    () => {},
  );
}

describe('presentation rows', () => {
  // The light and dark rows run on a device of the opposite brightness, which shows that they
  // ignore it.
  it.each([
    ['system', true, darkMapStyle, true],
    ['system', false, lightMapStyle, false],
    ['light', true, lightMapStyle, false],
    ['dark', false, darkMapStyle, true],
  ] as const)('%s on a device that is dark: %s', async (mode, deviceDark, style, appDark) => {
    const theme = themeOn(deviceDark);
    // Restoring the saved mode must be over before a row is chosen.
    await theme.restored;
    const row = presentationRows.find((candidate) => candidate.mode === mode)!;
    expect(row.choose(theme)).toBe(style);
    expect(theme.themeMode).toBe(mode);
    expect(theme.isDark).toBe(appDark);
  });

  it('hands the loaded style text to the map, and nothing when the asset fails', async () => {
    const applied: string[] = [];
    const map = { setGoogleMapStyle: async (style: string) => void applied.push(style) };
    await applyMapStyle(darkMapStyle, map, async (path) => `style of ${path}`);
    await applyMapStyle(lightMapStyle, map, async () => {
      throw new Error('offline');
    });
    // The second loader throws, yet applyMapStyle resolves, so only the first style is recorded.
    expect(applied).toEqual([`style of ${darkMapStyle}`]);
  });
});
