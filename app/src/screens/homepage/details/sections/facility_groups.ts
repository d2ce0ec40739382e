import type { Value } from '@dampfkenner/contract';
import type { SaunaModel } from '../../../../model/sauna_model';
import type { Curve } from '../../../../provider/page_controller';

/** The leading icon of a facility group: a shipped asset or the built-in sun, in the text colour or orange. */
export interface FacilityIcon {
  readonly asset: string | 'sun';
  readonly orange: boolean;
}

export interface FacilityGroup {
  readonly field: keyof SaunaModel;
  readonly title: string;
  readonly subtitle: string;
  /** the title of the facility text page */
  readonly detailTitle: string;
  readonly icon: FacilityIcon;
}

const asset = (name: string, orange = false): FacilityIcon => ({ asset: `assets/icons/${name}`, orange });

/** The twelve facility groups, in the order the detail screen lists them. */
export const facilityGroups: readonly FacilityGroup[] = [
  {
    field: 'saunaDescription',
    title: 'Details der Saunen',
    subtitle: 'Erfahre alles über die Sauna und erhalte einen umfassenden Überblick',
    detailTitle: 'Anlagen Details',
    icon: asset('dampfkennerLogo.svg', true),
  },
  {
    field: 'saunaArea',
    title: 'Vorhandene Saunen',
    subtitle: 'Informationen zu allen Saunen',
    detailTitle: 'Vorhandene Saunen',
    icon: asset('glyphsSaunaBucket.svg'),
  },
  {
    field: 'saunaCooling',
    title: 'Abkühlmöglichkeiten',
    subtitle: 'Übersicht der Abkühlmöglichkeiten',
    detailTitle: 'Abkühlmöglichkeiten',
    icon: asset('cooling.svg'),
  },
  {
    field: 'saunaEvents',
    title: 'Events',
    subtitle: 'Schau dir die angebotenen Events an',
    detailTitle: 'Events',
    icon: asset('event.svg'),
  },
  {
    field: 'saunaWellnessMassage',
    title: 'Wellness',
    subtitle: 'Lies, welche Anwendungen angeboten werden',
    detailTitle: 'Wellness',
    icon: asset('wellness.svg'),
  },
  {
    field: 'saunaOutdoorArea',
    title: 'Außenbereich',
    subtitle: 'Wir berichten dir alles Wissenswerte zum Außenbereich der Sauna',
    detailTitle: 'Außenbereich',
    icon: { asset: 'sun', orange: true },
  },
  {
    field: 'saunaParking',
    title: 'Parkmöglichkeiten',
    subtitle: 'Wo kannst du parken? Hier erfährst du es',
    detailTitle: 'Parkmöglichkeiten',
    icon: asset('parking.svg'),
  },
  {
    field: 'saunaGastro',
    title: 'Gastronomie',
    subtitle: 'Erfahre alles über die gastronomischen Angebote',
    detailTitle: 'Gastronomie',
    icon: asset('food.svg'),
  },
  {
    field: 'saunaRestOptions',
    title: 'Übernachtungen',
    subtitle: 'Du möchtest übernachten nahe der Saunaanlage? Hier erfährst du, wo',
    detailTitle: 'Übernachtungen',
    icon: asset('sleep.svg'),
  },
  {
    field: 'saunaCamping',
    title: 'Wohnmobile',
    subtitle: 'Du möchtest in deinem Wohnmobil nahe der Saunaanlage schlafen? Hier erfährst du, wo',
    detailTitle: 'Wohnmobile',
    icon: asset('camping.svg', true),
  },
  {
    field: 'saunaSwimmingPool',
    title: 'Schwimmen',
    subtitle: 'Die Schwimmmöglichkeiten stellen wir dir genau vor',
    detailTitle: 'Schwimmen',
    icon: asset('schwimmenoutside.svg', true),
  },
  {
    field: 'saunaExtras',
    title: 'Zusatzangebote',
    subtitle: 'Die Zusatzangebote stellen wir dir genau vor',
    detailTitle: 'Zusatzangebote',
    icon: asset('extra.svg', true),
  },
];

/** Untyped document values are shown as text; a value that has no text form counts as absent. */
export function facilityText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

export type GroupTrailing = 'chevron' | 'lock' | 'check';

export interface VisibleGroup extends FacilityGroup {
  /** 1-based position among the twelve */
  readonly number: number;
  readonly text: string;
  readonly trailing: GroupTrailing;
  /** false in preview mode: the group only advertises what is there */
  readonly opensText: boolean;
}

export interface GroupMode {
  readonly previewMode: boolean;
  readonly locked: boolean;
}

/** The groups a sauna shows, with what trails each and whether a tap opens its text. */
export function detailGroups(sauna: SaunaModel, { previewMode, locked }: GroupMode): VisibleGroup[] {
  const trailing: GroupTrailing = !previewMode ? 'chevron' : locked ? 'lock' : 'check';
  const visible: VisibleGroup[] = [];
  facilityGroups.forEach((group, index) => {
    const text = facilityText(sauna[group.field] as Value | undefined);
    const hasText = text !== undefined && text.trim() !== '';
    if (!hasText && !previewMode) return;
    visible.push({ ...group, number: index + 1, text: text ?? '', trailing, opensText: !previewMode });
  });
  return visible;
}

/** Where the host's page view goes to show a facility text. */
export interface FacilityTextMove {
  /** which page controller moves: the coupon state holder's (coupon page, dashboard card) or the map's */
  readonly controller: 'coupon' | 'map';
  readonly page: number;
  readonly durationMs: number;
  readonly curve: Curve;
}

export interface DetailHost {
  readonly fromCouponPage: boolean;
  readonly fromDashboard: boolean;
}

export function facilityTextMove({ fromCouponPage, fromDashboard }: DetailHost): FacilityTextMove {
  if (fromCouponPage) return { controller: 'coupon', page: 4, durationMs: 10, curve: 'easeInOut' };
  if (fromDashboard) return { controller: 'coupon', page: 3, durationMs: 10, curve: 'easeInOut' };
  return { controller: 'map', page: 2, durationMs: 500, curve: 'easeInOut' };
}
