/*
 * Checks how loadAppSettings fills, trims and refuses values. Each case passes its own variables
 * and origin, so the result depends neither on the build's environment nor on a browser window. A
 * variable that is left out takes its default, which lets a case name just the ones it is about.
 */
import { describe, expect, it } from 'vitest';
import { loadAppSettings } from './app_settings';

const here = 'http://localhost:8080';

describe('loadAppSettings', () => {
  it('falls back to the embedded server on the same origin', () => {
    // Compares the whole object, so a changed default shows up here. The last address is built
    // from webSiteUrl, which itself falls back to the origin.
    expect(loadAppSettings({}, here)).toEqual({
      backendUrl: here,
      webSiteUrl: here,
      paymentBackendUrl: here,
      storageBucket: 'dampfkenner-demo',
      mapSiteUrl: 'https://www.google.com',
      mapStyleUrl: '',
      publishableKey: '',
      merchantIdentifier: 'uavlskyi.wytaqfaotzu',
      partnerName: 'Dampfkenner Partner',
      partnerWebSiteUrl: `${here}/app-faq`,
      partnerBanner: 'assets/img/ad_image.png',
      purchaseRestoreUrl: `${here}/kaeufe-wiederherstellen/`,
    });
  });

  // The backend address ends in two slashes because the whole run is cut, not just one.
  it('takes given values without their trailing slashes', () => {
    const settings = loadAppSettings(
      { VITE_BACKEND_URL: 'https://api.dampfkenner.de//', VITE_STRIPE_PUBLISHABLE_KEY: 'pk_test_abc123' },
      here,
    );
    expect(settings.backendUrl).toBe('https://api.dampfkenner.de');
    expect(settings.publishableKey).toBe('pk_test_abc123');
  });

  // "javascript:" and "data:" values do parse as URLs and fail on their protocol, while
  // "api.dampfkenner.de" has no scheme and does not parse at all.
  it.each([
    [
      'VITE_BACKEND_URL',
      'api.dampfkenner.de',
      'VITE_BACKEND_URL must be an http(s) address, not "api.dampfkenner.de"',
    ],
    ['VITE_WEB_SITE_URL', 'javascript:alert(1)', 'VITE_WEB_SITE_URL must be an http(s) address'],
    [
      'VITE_MAP_STYLE_URL',
      'ftp://maps.example/style.json',
      'VITE_MAP_STYLE_URL must be empty or an http(s) address',
    ],
    ['VITE_PARTNER_BANNER', 'javascript:alert(1)', 'VITE_PARTNER_BANNER must be an app asset'],
    ['VITE_PARTNER_BANNER', 'assets/../secret.png', 'VITE_PARTNER_BANNER must be an app asset'],
    ['VITE_PARTNER_WEB_SITE_URL', 'data:text/html,hi', 'VITE_PARTNER_WEB_SITE_URL must be an http(s)'],
    ['VITE_STORAGE_BUCKET', 'demo/../other', 'VITE_STORAGE_BUCKET must be a bucket name'],
    ['VITE_STRIPE_PUBLISHABLE_KEY', 'sk_live_secret', 'VITE_STRIPE_PUBLISHABLE_KEY must be empty or a'],
  ])('stops at a bad %s with one line', (name, value, line) => {
    // toThrow with a string looks for it inside the message, so a row may give only the beginning.
    expect(() => loadAppSettings({ [name]: value }, here)).toThrow(line);
  });
});
