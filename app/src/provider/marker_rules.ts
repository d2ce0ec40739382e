// Which picture a sauna's map marker gets. Pure: no map engine in here.
import type { SaunaModel } from '../model/sauna_model.js';
import { mapPoint } from '../platform/map_view/map_geometry.js';
import type { MapMarker, MarkerIcon } from '../platform/map_view/marker_features.js';

/** Marker pictures are loaded this many pixels wide. */
export const MARKER_ICON_WIDTH = 90;

export type MarkerColour = 'Orange' | 'Green' | 'Red' | 'Grey';

/** "assets/icons/pinGreen.png", or "assets/icons/pinGreenTop.png" for a sauna of the national selection. */
export const markerAsset = (colour: MarkerColour, top: boolean): string =>
  `assets/icons/pin${colour}${top ? 'Top' : ''}.png`;

/** The eight marker pictures, all loaded before any marker is built. */
export const MARKER_ASSETS: readonly string[] = (['Orange', 'Green', 'Red', 'Grey'] as const).flatMap(
  (colour) => [markerAsset(colour, false), markerAsset(colour, true)],
);

/** What decides a sauna's marker. */
export interface MarkerFacts {
  blacklisted: boolean;
  /** The user holds a usable invitation for it. */
  owned: boolean;
  /** The user's invitation for it was used on an earlier day. */
  used: boolean;
  hasPoint: boolean;
  top: boolean;
  closed: boolean;
}

/**
 * The marker picture of a sauna, or null when it gets no marker. Closed (red) beats a usable invitation
 * (green), which beats an invitation used up earlier (grey); every other sauna is orange.
 */
export function markerAssetFor(facts: MarkerFacts): string | null {
  if ((facts.blacklisted && !facts.owned) || !facts.hasPoint) return null;
  const colour: MarkerColour = facts.closed ? 'Red' : facts.owned ? 'Green' : facts.used ? 'Grey' : 'Orange';
  return markerAsset(colour, facts.top);
}

/** A map marker of a sauna, with the picture file it was drawn from. */
export interface SaunaMarker extends MapMarker {
  asset: string;
}

/** One marker per sauna of `records` that gets a picture with a loaded icon; the last entry of a sauna wins. */
export function buildSaunaMarkers(
  records: readonly SaunaModel[],
  factsOf: (record: SaunaModel) => MarkerFacts,
  icons: ReadonlyMap<string, MarkerIcon>,
  onTap: (record: SaunaModel) => void,
): Map<string, SaunaMarker> {
  const built = new Map<string, SaunaMarker>();
  for (const record of records) {
    const asset = markerAssetFor(factsOf(record));
    const icon = asset === null ? undefined : icons.get(asset);
    const point = record.saunaGeoPoint;
    if (!asset || !icon || !point) continue;
    built.set(record.saunaId, {
      id: record.saunaId,
      position: mapPoint(point.latitude, point.longitude),
      icon,
      asset,
      title: record.saunaName ?? '',
      snippet: record.saunaAdress ?? '',
      onTap: () => onTap(record),
    });
  }
  return built;
}

/** What the marker facts of a build are read from; the sets are made once per build. */
export interface MarkerSources {
  blacklistedSaunaIds: readonly string[];
  /** Ids of the saunas with a usable invitation. */
  ownedIds: ReadonlySet<string>;
  /** Ids of the saunas of the national selection whose invitation was used on an earlier day. */
  usedTopIds: ReadonlySet<string>;
  /** Whether the catalogue's record of the sauna belongs to the national selection. */
  isTop(saunaId: string): boolean;
}

export function markerFactsReader(sources: MarkerSources): (record: SaunaModel) => MarkerFacts {
  const blacklisted = new Set(sources.blacklistedSaunaIds);
  return (record) => ({
    blacklisted: blacklisted.has(record.saunaId),
    owned: sources.ownedIds.has(record.saunaId),
    used: sources.usedTopIds.has(record.saunaId),
    hasPoint: record.saunaGeoPoint !== undefined,
    top: sources.isTop(record.saunaId),
    closed: record.temporaryClosed,
  });
}

/** The eight marker pictures, loaded once; a picture that failed is tried again by the next build. */
export class MarkerPictures {
  private readonly icons = new Map<string, MarkerIcon>();

  constructor(private readonly load: (assetPath: string, width: number) => Promise<MarkerIcon>) {}

  /** Rejects when a picture cannot be loaded. */
  async all(): Promise<ReadonlyMap<string, MarkerIcon>> {
    const missing = MARKER_ASSETS.filter((asset) => !this.icons.has(asset));
    const loaded = await Promise.all(
      missing.map(async (asset) => [asset, await this.load(asset, MARKER_ICON_WIDTH)] as const),
    );
    for (const [asset, icon] of loaded) this.icons.set(asset, icon);
    return this.icons;
  }
}
