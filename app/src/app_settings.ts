/** Deployment settings, fixed at build time. The only reader of import.meta.env. */
export interface AppSettings {
  /** Address of the backend; the embedded server serves the app on the same origin. */
  backendUrl: string;
  /** The operator's web site: terms, privacy, customer service, FAQ pages. */
  webSiteUrl: string;
  /** The payment back-end ("/payment-sheet"). */
  paymentBackendUrl: string;
  storageBucket: string;
  /** The map service whose search page opens for navigation ("/maps/search/?api=1&query=lat,lng"). */
  mapSiteUrl: string;
  /** A hosted vector style for the map; empty means the offline styles the app ships. */
  mapStyleUrl: string;
  publishableKey: string;
  merchantIdentifier: string;
  /** The partner whose banner ends the dashboard: its name titles the page its web site opens in. */
  partnerName: string;
  partnerWebSiteUrl: string;
  /** An app asset ("assets/...") or an http(s) address. */
  partnerBanner: string;
  /** The external request form for restoring purchases. */
  purchaseRestoreUrl: string;
}

export type SettingsSource = Record<string, string | boolean | undefined>;

function origin(): string {
  return typeof window === 'undefined' ? 'http://localhost:8080' : window.location.origin;
}

function isWebAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

type Check = (value: string) => boolean;

const webAddress: Check = isWebAddress;
const webAddressOrEmpty: Check = (value) => value === '' || isWebAddress(value);
// a bucket name goes into every file address as one path segment
const bucketName: Check = (value) => /^[a-z0-9][a-z0-9._-]*$/.test(value);
const someText: Check = (value) => value.trim().length > 0;
const assetOrWebAddress: Check = (value) => /^assets\/(?!.*\.\.)[\w./-]+$/.test(value) || isWebAddress(value);
const publishableKey: Check = (value) => value === '' || /^pk_(test|live)_\w+$/.test(value);

/**
 * Reads and checks the settings; a value that cannot work throws one line naming the variable, so a bad
 * deployment stops at the start instead of failing later in some screen.
 */
export function loadAppSettings(
  env: SettingsSource = import.meta.env ?? {},
  here: string = origin(),
): AppSettings {
  const setting = (name: string, fallback: string, check: Check, expected: string): string => {
    const given = env[name];
    const value = typeof given === 'string' && given.length > 0 ? given.replace(/\/+$/, '') : fallback;
    if (!check(value)) throw new Error(`${name} must be ${expected}, not "${value}"`);
    return value;
  };
  const address = 'an http(s) address';
  const webSiteUrl = setting('VITE_WEB_SITE_URL', here, webAddress, address);
  return {
    backendUrl: setting('VITE_BACKEND_URL', here, webAddress, address),
    webSiteUrl,
    paymentBackendUrl: setting('VITE_PAYMENT_BACKEND_URL', here, webAddress, address),
    storageBucket: setting(
      'VITE_STORAGE_BUCKET',
      'dampfkenner-demo',
      bucketName,
      'a bucket name (a-z, 0-9, . _ -)',
    ),
    mapSiteUrl: setting('VITE_MAP_SITE_URL', 'https://www.google.com', webAddress, address),
    mapStyleUrl: setting('VITE_MAP_STYLE_URL', '', webAddressOrEmpty, 'empty or an http(s) address'),
    publishableKey: setting(
      'VITE_STRIPE_PUBLISHABLE_KEY',
      '',
      publishableKey,
      'empty or a "pk_test_…"/"pk_live_…" key',
    ),
    merchantIdentifier: 'uavlskyi.wytaqfaotzu',
    partnerName: setting('VITE_PARTNER_NAME', 'Dampfkenner Partner', someText, 'a name'),
    partnerWebSiteUrl: setting('VITE_PARTNER_WEB_SITE_URL', `${here}/app-faq`, webAddress, address),
    partnerBanner: setting(
      'VITE_PARTNER_BANNER',
      'assets/img/ad_image.png',
      assetOrWebAddress,
      'an app asset ("assets/...") or an http(s) address',
    ),
    purchaseRestoreUrl: setting(
      'VITE_PURCHASE_RESTORE_URL',
      `${webSiteUrl}/kaeufe-wiederherstellen/`,
      webAddress,
      address,
    ),
  };
}
