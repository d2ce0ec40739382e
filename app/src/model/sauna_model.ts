/*
 * Turns sauna documents into typed records and back. SaunaModel.fromJson checks each field through
 * the shared readers and hands the nested opening hours to SaunaOpening; a wrong kind of value or
 * a missing required key rejects the whole document. The constructor can also build a sparse
 * record from an id alone, which is why most fields are optional. Writing is narrower than
 * reading, so toJson followed by fromJson does not restore a full record. Use copyWith to derive a
 * changed record without that loss.
 */
import type { DocumentData, GeoPoint, Value } from '@dampfkenner/contract';
import type { Coupon } from './coupon_model.js';
import {
  readFlag,
  readGeoPoint,
  readList,
  readMap,
  readText,
  readTextList,
  readUntyped,
  required,
  type RecordFields,
  type ValueMap,
} from './record_fields.js';

// the user record still reads its fields through here
export { readFlag, readText, readTextList, type RecordFields } from './record_fields.js';

/**
 * Drives both reading and writing of the opening hours. The entries must match the property names
 * of SaunaOpening, and their order is the order of the written keys.
 */
const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

/** Opening hours, one free text per weekday, shown unchanged. */
export class SaunaOpening {
  readonly monday?: string;
  readonly tuesday?: string;
  readonly wednesday?: string;
  readonly thursday?: string;
  readonly friday?: string;
  readonly saturday?: string;
  readonly sunday?: string;

  constructor(days: Partial<RecordFields<SaunaOpening>> = {}) {
    // Copies whatever it is given without checking; the kind of each text is verified in fromJson.
    Object.assign(this, days);
  }

  static fromJson(json: DocumentData): SaunaOpening {
    // Keys other than the weekdays are ignored. With { monday: 'Ruhetag' } the other six days
    // become undefined, while a number under a weekday throws.
    return new SaunaOpening(Object.fromEntries(WEEKDAYS.map((day) => [day, readText(json, day)])));
  }

  toJson(): DocumentData {
    // Only null and undefined turn into null, so an empty text is written as it is.
    return Object.fromEntries(WEEKDAYS.map((day) => [day, this[day] ?? null]));
  }
}

/**
 * Everything the constructor accepts besides the id, which is a separate parameter so that no
 * record can be built without one.
 */
export type SaunaFields = Partial<Omit<RecordFields<SaunaModel>, 'saunaId'>>;

/** One sauna of the guide. Only `distance` changes after construction. */
export class SaunaModel {
  readonly saunaId: string;
  readonly saunaName?: string;
  readonly saunaAdress?: string;
  readonly saunaPostcode?: string;
  readonly saunaCity?: string;
  readonly saunaCountry?: string;
  readonly saunaPhone?: string;
  readonly saunaEmail?: string;
  /**
   * Optional here although fromJson requires it, because a record built directly from an id has no
   * regions. The same holds for the restrictions and the opening hours.
   */
  readonly saunaRegions?: string[];
  readonly saunaTextfield?: string;
  readonly saunaCouponType?: string;
  readonly saunaCouponValue?: string;
  readonly saunaCouponDescription?: string;
  readonly saunaCouponText?: string;
  readonly saunaCouponRestrictions?: string[];
  readonly saunaHighlights?: string;
  readonly saunaOpening?: SaunaOpening;
  /**
   * Stays undefined when the document has no icons, unlike pricing and degrees, which fromJson
   * fills with an empty map.
   */
  readonly saunaIcons?: ValueMap;
  readonly saunaPricing?: ValueMap;
  /**
   * Read from sauna_degree_text and not written by toJson, so it is lost on a round trip.
   */
  readonly saunaDegree?: ValueMap;
  readonly saunaSwimmingPool?: string;
  readonly saunaDescription?: string;
  // Untyped fields hold whatever the document stored; screens show them as text.
  readonly saunaArea?: Value;
  readonly saunaTherme?: Value;
  readonly saunaReception?: string;
  readonly saunaSize?: string;
  readonly saunaChangeRooms?: string;
  readonly sauna?: string;
  readonly saunaCooling?: Value;
  readonly saunaCamping?: Value;
  readonly saunaOutdoorArea?: string;
  readonly saunaRestOptions?: string;
  readonly saunaWellnessMassage?: string;
  readonly saunaExtras?: Value;
  readonly saunaEvents?: Value;
  readonly saunaGastro?: string;
  readonly saunaParking?: string;
  readonly saunaHowToPay?: Value;
  /**
   * Read from the key coordinates, which must hold a GeoPoint instance; toJson leaves the position
   * out.
   */
  readonly saunaGeoPoint?: GeoPoint;
  readonly website?: string;
  /** Metres after a distance sort, hundreds of kilometres after a place search. */
  distance?: number;
  /**
   * Like coupon, this is neither read from nor written to the sauna document. It gets its value
   * through the constructor or copyWith.
   */
  readonly usedAt?: Date;
  readonly coupon?: Coupon;
  /** Absent, true and false are three different states. */
  readonly hasQrCode?: boolean;
  /** File names in display order; the elements are not checked when read. */
  readonly saunaPhotos?: Value[];
  /**
   * Never undefined: both the constructor and fromJson replace an absent value with false.
   */
  readonly temporaryClosed: boolean;
  readonly temporaryClosedText?: string;

  constructor(saunaId: string, fields: SaunaFields = {}) {
    // This must run before the two assignments below. It also copies members that are explicitly
    // undefined, so a temporaryClosed of undefined would otherwise overwrite the default.
    Object.assign(this, fields);
    // Set after the copy so that the parameter wins, even if the passed object carries a saunaId
    // at run time.
    this.saunaId = saunaId;
    this.temporaryClosed = fields.temporaryClosed ?? false;
  }

  /** Throws when the document does not have the shape of a sauna. */
  static fromJson(json: DocumentData): SaunaModel {
    // Read first, so a document lacking both the opening hours and the id reports the opening
    // hours. The map itself is required, but single weekdays may be missing.
    const openingJson = required(readMap(json, 'sauna_opening'), 'sauna_opening');
    // one flat literal: spreading partial objects made this the slowest step of a catalogue load
    return new SaunaModel(required(readText(json, 'sauna_id'), 'sauna_id'), {
      saunaName: readText(json, 'sauna_name'),
      saunaAdress: readText(json, 'sauna_adress'),
      saunaPostcode: readText(json, 'sauna_postcode'),
      saunaCity: readText(json, 'sauna_city'),
      saunaCountry: readText(json, 'sauna_country'),
      saunaPhone: readText(json, 'sauna_phone'),
      saunaEmail: readText(json, 'sauna_email'),
      saunaRegions: required(readTextList(json, 'sauna_regions'), 'sauna_regions'),
      saunaTextfield: readText(json, 'sauna_textfield'),
      saunaCouponType: readText(json, 'sauna_coupon_type'),
      saunaCouponValue: readText(json, 'sauna_coupon_value'),
      saunaCouponDescription: readText(json, 'sauna_coupon_description'),
      saunaCouponText: readText(json, 'sauna_coupon_text'),
      saunaCouponRestrictions: required(
        readTextList(json, 'sauna_coupon_restrictions'),
        'sauna_coupon_restrictions',
      ),
      saunaHighlights: readText(json, 'sauna_highlights'),
      saunaOpening: SaunaOpening.fromJson(openingJson),
      saunaIcons: readMap(json, 'sauna_icons'),
      saunaPricing: readMap(json, 'sauna_pricing') ?? {},
      saunaDegree: readMap(json, 'sauna_degree_text') ?? {},
      saunaSwimmingPool: readText(json, 'sauna_swimming'),
      saunaDescription: readText(json, 'sauna_description'),
      saunaArea: readUntyped(json, 'sauna_area'),
      saunaTherme: readUntyped(json, 'sauna_therme'),
      saunaReception: readText(json, 'sauna_reception'),
      saunaSize: readText(json, 'sauna_size'),
      saunaChangeRooms: readText(json, 'sauna_change_rooms'),
      sauna: readText(json, 'sauna'),
      saunaCooling: readUntyped(json, 'sauna_cooling'),
      saunaCamping: readUntyped(json, 'sauna_camping'),
      saunaOutdoorArea: readText(json, 'sauna_outdoor_area'),
      saunaRestOptions: readText(json, 'sauna_rest_options'),
      saunaWellnessMassage: readText(json, 'sauna_wellness_massage'),
      saunaExtras: readUntyped(json, 'sauna_extras'),
      saunaEvents: readUntyped(json, 'sauna_events'),
      saunaGastro: readText(json, 'sauna_gastro'),
      saunaParking: readText(json, 'sauna_parking'),
      saunaHowToPay: readUntyped(json, 'sauna_how_to_pay'),
      saunaGeoPoint: readGeoPoint(json, 'coordinates'),
      website: readText(json, 'sauna_website'),
      hasQrCode: readFlag(json, 'has_qr_code'),
      saunaPhotos: readList(json, 'sauna_photos') ?? [],
      temporaryClosed: readFlag(json, 'temporary_closed') ?? false,
      temporaryClosedText: readText(json, 'temporary_closed_text'),
    });
  }

  /** The document form sent with an activation; every key is present, absent values are null. */
  toJson(): DocumentData {
    // Lists, icons and pricing are copied one level deep, so adding to them does not change the
    // record; untyped values are passed on as they are. Degrees, swimming pool, camping, position,
    // website, photos and both closure fields are not written, nor are distance, usedAt and
    // coupon. A record without regions, restrictions or opening hours writes null there, and
    // fromJson would refuse that result.
    return {
      sauna_id: this.saunaId,
      sauna_name: this.saunaName ?? null,
      sauna_adress: this.saunaAdress ?? null,
      sauna_postcode: this.saunaPostcode ?? null,
      sauna_city: this.saunaCity ?? null,
      sauna_country: this.saunaCountry ?? null,
      sauna_phone: this.saunaPhone ?? null,
      sauna_email: this.saunaEmail ?? null,
      sauna_regions: this.saunaRegions ? [...this.saunaRegions] : null,
      sauna_textfield: this.saunaTextfield ?? null,
      sauna_coupon_type: this.saunaCouponType ?? null,
      sauna_coupon_value: this.saunaCouponValue ?? null,
      sauna_coupon_description: this.saunaCouponDescription ?? null,
      sauna_coupon_text: this.saunaCouponText ?? null,
      sauna_coupon_restrictions: this.saunaCouponRestrictions ? [...this.saunaCouponRestrictions] : null,
      sauna_highlights: this.saunaHighlights ?? null,
      sauna_opening: this.saunaOpening ? this.saunaOpening.toJson() : null,
      sauna_icons: this.saunaIcons ? { ...this.saunaIcons } : null,
      sauna_pricing: this.saunaPricing ? { ...this.saunaPricing } : null,
      sauna_description: this.saunaDescription ?? null,
      sauna_area: this.saunaArea ?? null,
      sauna_therme: this.saunaTherme ?? null,
      sauna_reception: this.saunaReception ?? null,
      sauna_size: this.saunaSize ?? null,
      sauna_change_rooms: this.saunaChangeRooms ?? null,
      sauna: this.sauna ?? null,
      sauna_cooling: this.saunaCooling ?? null,
      sauna_outdoor_area: this.saunaOutdoorArea ?? null,
      sauna_rest_options: this.saunaRestOptions ?? null,
      sauna_wellness_massage: this.saunaWellnessMassage ?? null,
      sauna_extras: this.saunaExtras ?? null,
      sauna_events: this.saunaEvents ?? null,
      sauna_gastro: this.saunaGastro ?? null,
      sauna_parking: this.saunaParking ?? null,
      sauna_how_to_pay: this.saunaHowToPay ?? null,
      has_qr_code: this.hasQrCode ?? null,
    };
  }

  /** A copy with the given values in place; a value left out keeps the stored one. */
  copyWith(changes: { coupon?: Coupon; hasQrCode?: boolean; usedAt?: Date } = {}): SaunaModel {
    // Spreading this collects the record's own fields, including distance, but no methods, so a
    // newly added field is carried over without a change here. The copy is shallow: both records
    // share the same lists and maps. The three changeable fields must follow the spread, or the
    // stored values would overwrite the new ones.
    const { saunaId, ...fields } = this;
    return new SaunaModel(saunaId, {
      ...fields,
      coupon: changes.coupon ?? this.coupon,
      hasQrCode: changes.hasQrCode ?? this.hasQrCode,
      usedAt: changes.usedAt ?? this.usedAt,
    });
  }
}
