import type { AppSettings } from '../app_settings';
import type { Backend } from '../platform/backend/index';
import type { Brightness } from '../platform/brightness';
import { serverGeocoder, type Geocoder } from '../platform/geocoder';
import { createLocationService, type LocationService } from '../platform/location';
import type { PaymentBackend, PaymentSheet } from '../platform/payment_sheet';
import type { PreferenceStore } from '../platform/preferences';
import { createPushService, type PushService } from '../platform/push';
import { getDeviceId } from '../platform/device';
import { DeviceIdProvider } from './device_id_provider';
import { NotificationProvider } from './notification_provider';
import { AnimationProvider } from './animation_provider';
import { AuthProvider } from './auth_provider';
import { CouponProvider } from './coupon_provider';
import { CrudProvider } from './crud_provider';
import { LocationProvider } from './location_provider';
import { MollieProvider, type PaymentServices } from './mollie_provider';
import { Registry } from './registry';
import { SettingsProvider } from './settings_provider';
import { ShopProvider } from './shop_provider';
import { StorageManager } from './storage_manager';
import { ThemeNotifier } from './theme_provider';

/** The platform services the holders are made with. */
export interface HolderDeps {
  backend: Backend;
  preferences: PreferenceStore;
  brightness: Brightness;
  settings: AppSettings;
  /** The device's location; the platform's own unless given. */
  location?: LocationService;
  geocoder?: Geocoder;
  /** The payment sheet and back-end; the providers' sheets against our server unless given. */
  paymentSheet?: PaymentSheet;
  paymentBackend?: PaymentBackend;
  /** The push-message service; the platform's own unless given. */
  push?: PushService;
  deviceId?: () => Promise<string>;
}

/** The payment platform arrives with the first purchase, not with the first screen. */
async function loadPaymentServices(deps: HolderDeps): Promise<PaymentServices> {
  const { createPaymentSheet, createPaymentBackend } = await import('../platform/payment_sheet');
  const options = {
    paymentBackendUrl: deps.settings.paymentBackendUrl,
    backendUrl: deps.settings.backendUrl,
    getIdToken: () => deps.backend.auth.getIdToken(),
  };
  return {
    sheet: deps.paymentSheet ?? createPaymentSheet(options),
    backend: deps.paymentBackend ?? createPaymentBackend(options),
  };
}

/** The registry of the app's long-lived state holders, in their order; each is made on first look-up. */
export function createHolders(deps: HolderDeps): Registry {
  const storage = new StorageManager(deps.preferences);
  // one location service and one geocoder, shared by the catalogue's searches and the position holder
  const location = deps.location ?? createLocationService();
  const geocoder = deps.geocoder ?? serverGeocoder(deps.settings.backendUrl);
  return new Registry()
    .register(AuthProvider, () => new AuthProvider(deps.backend))
    .register(
      CrudProvider,
      (r) => new CrudProvider(deps.backend, r.get(AuthProvider), undefined, { location, geocoder }),
    )
    .register(LocationProvider, () => new LocationProvider(location, geocoder))
    .register(AnimationProvider, () => new AnimationProvider())
    .register(ShopProvider, () => new ShopProvider())
    .register(
      MollieProvider,
      () =>
        new MollieProvider({
          auth: deps.backend.auth,
          functions: deps.backend.functions,
          payments: () => loadPaymentServices(deps),
          webSiteUrl: deps.settings.webSiteUrl,
        }),
    )
    .register(CouponProvider, () => new CouponProvider())
    .register(ThemeNotifier, () => new ThemeNotifier(storage, deps.brightness))
    .register(SettingsProvider, () => new SettingsProvider(deps.settings, storage))
    .register(
      NotificationProvider,
      () =>
        new NotificationProvider(
          deps.backend,
          deps.push ?? createPushService(deps.settings.backendUrl),
          storage,
        ),
    )
    .register(DeviceIdProvider, () => new DeviceIdProvider(deps.backend, deps.deviceId ?? getDeviceId));
}
