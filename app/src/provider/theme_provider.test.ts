/*
 * Drives `ThemeNotifier` through a real `StorageManager` with a fake device and a fake preference
 * store. The notifier starts reading the stored mode in its constructor, so the tests differ
 * mainly in what they do before and after awaiting `restored`. Themes and palettes are compared
 * with `toBe`, because the code hands out shared constants. The last block checks `customFor`
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { customDarkTheme, customTheme } from '../const/custom_theme_data';
import type { PreferenceStore, PreferenceValue } from '../platform/preferences';
import { StorageManager } from './storage_manager';
import { customFor, darkTheme, lightTheme, ThemeNotifier } from './theme_provider';

/**
 * Stands in for the platform's brightness. Its members are arrow properties, so they keep their
 * `this` even when passed on as bare functions.
 */
class Device {
  dark = false;
  private readonly listeners = new Set<() => void>();
  isDark = () => this.dark;
  onChange = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  /** The user flips the system appearance. */
  switchTo(dark: boolean): void {
    // The flag changes before the listeners run, because the notifier asks `isDark()` again from
    // inside its listener.
    this.dark = dark;
    this.listeners.forEach((listener) => listener());
  }
}

/** A store whose read of "themeMode" gives `value` (any kind, to show what happens with a foreign one). */
function storeWith(value?: unknown): PreferenceStore & { writes: [string, PreferenceValue][] } {
  // Writes are only recorded and never feed back into `read`, which keeps giving the value the
  // test started with.
  const writes: [string, PreferenceValue][] = [];
  return {
    writes,
    // The cast lets a number through the type. Being async, the read delivers its value only after
    // the running synchronous code, which leaves tests room to act before the restore.
    read: async () => value as PreferenceValue | undefined,
    write: async (key, written) => {
      writes.push([key, written]);
    },
  };
}

function notifierFor(stored: unknown, deviceDark: boolean) {
  const device = new Device();
  device.dark = deviceDark;
  const store = storeWith(stored);
  const notifier = new ThemeNotifier(new StorageManager(store), device, () => undefined);
  return { notifier, device, store };
}

describe('ThemeNotifier restore', () => {
  // Stays synchronous on purpose: no `await` lets the read finish. On this light device the
  // restored theme would be the light one, so seeing dark proves the start value.
  it('shows the dark theme until the stored mode has been read', () => {
    const { notifier } = notifierFor(undefined, false);
    expect(notifier.theme).toBe(darkTheme);
    expect(notifier.themeMode).toBe('system');
  });

  // An absent mode and one of a foreign kind end differently on a light device. `undefined`
  // becomes "system" and gives the light theme, while `true` or `1` makes the restore return
  // early, leaving the initial dark theme and "system". The text "sepia" is kept as the mode, and
  // whatever is neither "light" nor "system" gets the dark theme.
  it.each([
    {
      name: 'absent on a light device',
      stored: undefined,
      deviceDark: false,
      theme: lightTheme,
      mode: 'system',
    },
    {
      name: 'absent on a dark device',
      stored: undefined,
      deviceDark: true,
      theme: darkTheme,
      mode: 'system',
    },
    { name: '"light" on a dark device', stored: 'light', deviceDark: true, theme: lightTheme, mode: 'light' },
    { name: '"dark" on a light device', stored: 'dark', deviceDark: false, theme: darkTheme, mode: 'dark' },
    {
      name: '"system" on a light device',
      stored: 'system',
      deviceDark: false,
      theme: lightTheme,
      mode: 'system',
    },
    {
      name: 'an unknown text counts as dark',
      stored: 'sepia',
      deviceDark: false,
      theme: darkTheme,
      mode: 'sepia',
    },
    { name: 'a boolean is not a mode', stored: true, deviceDark: false, theme: darkTheme, mode: 'system' },
    { name: 'a number is not a mode', stored: 1, deviceDark: false, theme: darkTheme, mode: 'system' },
  ])('$name', async ({ stored, deviceDark, theme, mode }) => {
    const { notifier } = notifierFor(stored, deviceDark);
    await notifier.restored;
    expect(notifier.theme).toBe(theme);
    expect(notifier.themeMode).toBe(mode);
  });

  it('notifies once the mode is restored', async () => {
    const { notifier } = notifierFor('light', false);
    let notified = 0;
    // Added after the constructor has started the read but still in time, since the restore cannot
    // continue before the `await` below.
    notifier.addListener(() => notified++);
    await notifier.restored;
    expect(notified).toBe(1);
  });

  it('a mode chosen while the read is under way is kept', async () => {
    const { notifier } = notifierFor('dark', false);
    // The choice is made before the stored "dark" arrives. It marks the mode as chosen, so the
    // restore drops what it read instead of overwriting the light theme.
    notifier.setLightMode();
    await notifier.restored;
    expect(notifier.theme).toBe(lightTheme);
    expect(notifier.themeMode).toBe('light');
  });
});

describe('ThemeNotifier choices', () => {
  it.each([
    { choose: 'setLightMode', deviceDark: true, theme: lightTheme, mode: 'light' },
    { choose: 'setDarkMode', deviceDark: false, theme: darkTheme, mode: 'dark' },
    { choose: 'setSystemMode', deviceDark: true, theme: darkTheme, mode: 'system' },
    { choose: 'setSystemMode', deviceDark: false, theme: lightTheme, mode: 'system' },
  ] as const)('$choose on a device dark=$deviceDark', async ({ choose, deviceDark, theme, mode }) => {
    const { notifier, store } = notifierFor(undefined, deviceDark);
    // Waiting first keeps the restore's own notification out of the count, and keeps the restore
    // from setting the theme after the choice.
    await notifier.restored;
    let notified = 0;
    notifier.addListener(() => notified++);
    notifier[choose]();
    expect(notifier.theme).toBe(theme);
    expect(notifier.themeMode).toBe(mode);
    expect(notified).toBe(1);
    // No `await` is needed, as `saveData` reaches the store's `write` synchronously. A single
    // entry also shows that restoring writes nothing back.
    expect(store.writes).toEqual([['themeMode', mode]]);
  });

  it('system mode follows a later change of the device, without storing anything', async () => {
    const { notifier, device, store } = notifierFor(undefined, false);
    await notifier.restored;
    // Accounts for the one write expected at the end; the listener is added afterwards, so only
    // the two device switches are counted.
    notifier.setSystemMode();
    let notified = 0;
    notifier.addListener(() => notified++);
    device.switchTo(true);
    expect(notifier.theme).toBe(darkTheme);
    expect(notifier.custom()).toBe(customDarkTheme);
    device.switchTo(false);
    expect(notifier.theme).toBe(lightTheme);
    expect(notified).toBe(2);
    expect(store.writes).toEqual([['themeMode', 'system']]);
  });

  // The device starts light in each row, and only "system" mode may turn `before` into a different
  // `after`.
  it.each([
    {
      name: 'a restored "system"',
      stored: 'system',
      choose: undefined,
      before: lightTheme,
      after: darkTheme,
    },
    {
      name: 'a chosen light mode',
      stored: undefined,
      choose: 'setLightMode',
      before: lightTheme,
      after: lightTheme,
    },
    {
      name: 'a chosen dark mode',
      stored: undefined,
      choose: 'setDarkMode',
      before: darkTheme,
      after: darkTheme,
    },
    { name: 'a restored "light"', stored: 'light', choose: undefined, before: lightTheme, after: lightTheme },
  ] as const)('a device switch to dark with $name', async ({ stored, choose, before, after }) => {
    const { notifier, device } = notifierFor(stored, false);
    await notifier.restored;
    // Rows without a choice test the restored mode as it stands.
    if (choose) notifier[choose]();
    expect(notifier.theme).toBe(before);
    device.switchTo(true);
    expect(notifier.theme).toBe(after);
  });

  it('a device switch before the stored mode arrives keeps the dark theme until the restore', async () => {
    const { notifier, device } = notifierFor('dark', true);
    // The mode is still the initial "system" here, so only the `settled` flag stops the notifier
    // from following the device to the light theme.
    device.switchTo(false);
    expect(notifier.theme).toBe(darkTheme);
    await notifier.restored;
    expect(notifier.theme).toBe(darkTheme);
  });
});

describe('customFor', () => {
  // The first two rows set the platform against the theme's brightness to show that the theme
  // wins; the last two leave the brightness out, so the platform decides.
  it.each([
    { theme: lightTheme, platformDark: true, palette: customTheme },
    { theme: darkTheme, platformDark: false, palette: customDarkTheme },
    { theme: { primaryColor: 0xffea5b0c }, platformDark: false, palette: customTheme },
    { theme: { primaryColor: 0xffea5b0c }, platformDark: true, palette: customDarkTheme },
  ])('brightness $theme.brightness on a platform dark=$platformDark', ({ theme, platformDark, palette }) => {
    expect(customFor(theme, platformDark)).toBe(palette);
  });
});
