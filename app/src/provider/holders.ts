import type { AppSettings } from '../app_settings';
import type { Backend } from '../platform/backend/index';
import type { Brightness } from '../platform/brightness';
import type { PreferenceStore } from '../platform/preferences';
import { AuthProvider } from './auth_provider';
import { CrudProvider } from './crud_provider';
import { Registry } from './registry';
import { SettingsProvider } from './settings_provider';
import { StorageManager } from './storage_manager';
import { ThemeNotifier } from './theme_provider';

/** The platform services the holders are made with. */
export interface HolderDeps {
  backend: Backend;
  preferences: PreferenceStore;
  brightness: Brightness;
  settings: AppSettings;
}

/** The registry of the app's long-lived state holders, in their order; each is made on first look-up. */
export function createHolders(deps: HolderDeps): Registry {
  const storage = new StorageManager(deps.preferences);
  return new Registry()
    .register(AuthProvider, () => new AuthProvider(deps.backend))
    .register(CrudProvider, (r) => new CrudProvider(deps.backend, r.get(AuthProvider)))
    .register(ThemeNotifier, () => new ThemeNotifier(storage, deps.brightness))
    .register(SettingsProvider, () => new SettingsProvider(deps.settings, storage));
}
