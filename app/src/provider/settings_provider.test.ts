/*
 * Checks that the legal page addresses come out the same however the site address ends.
 */
import { describe, expect, it } from 'vitest';
import { memoryStrings, preferenceStore } from '../platform/preferences';
import { SettingsProvider } from './settings_provider';
import { StorageManager } from './storage_manager';

describe('SettingsProvider', () => {
  // Both page paths begin with a slash, so trailing ones are cut from the site first; otherwise
  // the second case would give a double slash.
  it.each([{ site: 'https://dampfkenner.de' }, { site: 'https://dampfkenner.de/' }])(
    'terms and privacy pages on $site',
    ({ site }) => {
      const settings = new SettingsProvider(
        { webSiteUrl: site },
        new StorageManager(preferenceStore(memoryStrings())),
      );
      expect(settings.termsUrl).toBe('https://dampfkenner.de/nutzungsbedingungen-app/');
      expect(settings.privacyUrl).toBe('https://dampfkenner.de/datenschutz-app/');
    },
  );
});
