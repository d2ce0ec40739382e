import { accentOrange, customDarkTheme, customTheme, type CustomThemeData } from '../const/custom_theme_data';
import type { Brightness } from '../platform/brightness';
import { ChangeNotifier } from './change_notifier';
import { PreferenceKey, type StorageManager } from './storage_manager';

export type ThemeBrightness = 'light' | 'dark';

/** An app theme: a brightness and the brand orange; everything else is the toolkit's default. */
export interface AppTheme {
  /** Unset means: whatever the platform's base theme beneath it has. */
  readonly brightness?: ThemeBrightness;
  readonly primaryColor: number;
}

export const lightTheme: AppTheme = Object.freeze({ brightness: 'light', primaryColor: accentOrange });
export const darkTheme: AppTheme = Object.freeze({ brightness: 'dark', primaryColor: accentOrange });

export type ThemeMode = 'light' | 'dark' | 'system';

/** The palette for a theme; a theme without brightness takes the platform's. */
export function customFor(theme: AppTheme, platformIsDark: boolean): CustomThemeData {
  const brightness = theme.brightness ?? (platformIsDark ? 'dark' : 'light');
  return brightness === 'light' ? customTheme : customDarkTheme;
}

/** Owns the theme the app shows; restores the chosen mode at start and stores every change. */
export class ThemeNotifier extends ChangeNotifier {
  theme: AppTheme = darkTheme;
  themeMode: string = 'system';
  /** Settles once the stored mode was read and applied. */
  readonly restored: Promise<void>;
  private modeChosen = false;
  /** Until the stored mode is known the dark theme stays, whatever the device does. */
  private settled = false;

  constructor(
    private readonly storage: StorageManager,
    private readonly brightness: Brightness,
    private readonly log: (line: string) => void = console.log,
  ) {
    super();
    this.restored = this.restoreMode().finally(() => (this.settled = true));
    // the holder lives for the whole run, so the subscription does too
    this.brightness.onChange(() => this.followDevice());
  }

  get isDark(): boolean {
    return this.custom() === customDarkTheme;
  }

  /** The palette of `theme` (the current one unless given). */
  custom(theme: AppTheme = this.theme): CustomThemeData {
    return customFor(theme, this.brightness.isDark());
  }

  /** The theme that matches the device's brightness now. */
  getSystemMode(): AppTheme {
    return this.brightness.isDark() ? darkTheme : lightTheme;
  }

  setLightMode(): void {
    this.choose('light', lightTheme);
  }

  setDarkMode(): void {
    this.choose('dark', darkTheme);
  }

  setSystemMode(): void {
    this.choose('system', this.getSystemMode());
  }

  /** In "system" mode the theme follows the device while the app runs. */
  private followDevice(): void {
    if (!this.settled || this.themeMode !== 'system') return;
    const theme = this.getSystemMode();
    if (theme === this.theme) return;
    this.theme = theme;
    this.notifyListeners();
  }

  private choose(mode: ThemeMode, theme: AppTheme): void {
    this.modeChosen = true;
    this.theme = theme;
    this.storage.saveData(PreferenceKey.themeMode, mode).catch((error) => this.log(`${error}`));
    this.themeMode = mode;
    this.notifyListeners();
  }

  private async restoreMode(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.storage.readData(PreferenceKey.themeMode);
    } catch (error) {
      this.log(`${error}`);
      return;
    }
    // a choice made while the read was under way wins over the stored one
    if (this.modeChosen) return;
    if (stored !== undefined && typeof stored !== 'string') return;
    const mode = stored ?? 'system';
    this.themeMode = mode;
    this.theme = mode === 'light' ? lightTheme : mode === 'system' ? this.getSystemMode() : darkTheme;
    this.notifyListeners();
  }
}
