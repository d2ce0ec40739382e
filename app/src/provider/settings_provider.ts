import type { AppSettings } from '../app_settings';
import { ChangeNotifier } from './change_notifier';
import type { StorageManager } from './storage_manager';

export const termsPagePath = '/nutzungsbedingungen-app/';
export const privacyPagePath = '/datenschutz-app/';

/** A page of the operator's web site; the site address carries no trailing slash. */
export function webSitePage(webSiteUrl: string, path: string): string {
  return `${webSiteUrl.replace(/\/+$/, '')}${path}`;
}

/**
 * The addresses of the terms and privacy pages, and the door to the local preferences for the screens that
 * keep one. Never changes, so it never notifies.
 */
export class SettingsProvider extends ChangeNotifier {
  readonly termsUrl: string;
  readonly privacyUrl: string;

  constructor(
    settings: Pick<AppSettings, 'webSiteUrl'>,
    readonly storage: StorageManager,
  ) {
    super();
    this.termsUrl = webSitePage(settings.webSiteUrl, termsPagePath);
    this.privacyUrl = webSitePage(settings.webSiteUrl, privacyPagePath);
  }
}
