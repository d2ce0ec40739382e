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
}

function origin(): string {
  return typeof window === 'undefined' ? 'http://localhost:8080' : window.location.origin;
}

const env = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value && value.length > 0 ? value.replace(/\/+$/, '') : fallback;
}

export function loadAppSettings(): AppSettings {
  const here = origin();
  return {
    backendUrl: setting('VITE_BACKEND_URL', here),
    webSiteUrl: setting('VITE_WEB_SITE_URL', here),
    paymentBackendUrl: setting('VITE_PAYMENT_BACKEND_URL', here),
    storageBucket: setting('VITE_STORAGE_BUCKET', 'dampfkenner-demo'),
    mapSiteUrl: setting('VITE_MAP_SITE_URL', 'https://www.google.com'),
    mapStyleUrl: setting('VITE_MAP_STYLE_URL', ''),
    publishableKey: setting('VITE_STRIPE_PUBLISHABLE_KEY', ''),
    merchantIdentifier: 'uavlskyi.wytaqfaotzu',
  };
}
