import { openUrl } from '../platform/link_opener.js';

/** The map service's search page for a point. */
export function mapSearchUrl(latitude: number, longitude: number, site: string): string {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new Error('Could not open the map.');
  }
  return `${site.replace(/\/+$/, '')}/maps/search/?api=1&query=${latitude},${longitude}`;
}

export interface OpenMapOptions {
  /** The map service's address (the `mapSiteUrl` setting). */
  site: string;
  /** False when the system refused to open the address. */
  open?: (url: string) => boolean;
}

export const MapUtils = {
  /** Opens the map service at the point; rejects with "Could not open the map." when that is refused. */
  async openMap(latitude: number, longitude: number, options: OpenMapOptions): Promise<void> {
    const url = mapSearchUrl(latitude, longitude, options.site);
    if (!(options.open ?? openUrl)(url)) throw new Error('Could not open the map.');
  },
};
