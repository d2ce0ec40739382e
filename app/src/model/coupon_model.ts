import { Timestamp, type DocumentData, type UseCouponRequest, type Value } from '@dampfkenner/contract';
import { readFlag, readText, readTextList, required, type RecordFields } from './record_fields.js';

export type CouponFields = Partial<RecordFields<Coupon>>;

/** One coupon document of a user: an edition or an invitation code and the saunas it grants. */
export class Coupon {
  readonly provider?: string;
  readonly predefined?: boolean;
  readonly createDate?: Timestamp;
  readonly expiresAt?: Timestamp;
  readonly usedById?: string;
  readonly usedDate?: Value;
  readonly couponId?: string;
  readonly middleCouponId?: string;
  readonly fullCouponId?: string;
  /** Empty while the saunas are still to be chosen; absent only on placeholders. */
  readonly saunaId?: string[];
  readonly used?: boolean;
  /** The stored value's text form: "30" for the number 30, "null" when nothing was stored. */
  readonly choosableSaunalistLength?: string;
  readonly prefix?: string;
  readonly inAppPurchase?: boolean;
  readonly cost?: string;
  readonly name?: string;
  readonly description?: string;

  constructor(fields: CouponFields = {}) {
    Object.assign(this, fields);
  }

  /** Stands for an edition the user does not hold; every other member stays empty. */
  static placeholder(expiresAt: Timestamp, provider: string): Coupon {
    return new Coupon({ expiresAt, provider });
  }

  /** Throws when the document does not have the shape of a coupon. */
  static fromJson(json: DocumentData): Coupon {
    return new Coupon({
      provider: readText(json, 'provider'),
      predefined: readFlag(json, 'predefined'),
      createDate: readTimestamp(json, 'create_date'),
      expiresAt: readTimestamp(json, 'expires_at'),
      usedById: readText(json, 'used_by_id'),
      usedDate: json['used_date'],
      couponId: readText(json, 'coupon_id'),
      middleCouponId: readText(json, 'middle_coupon_id'),
      fullCouponId: readText(json, 'full_coupon_id'),
      saunaId: required(readTextList(json, 'sauna_id'), 'sauna_id'),
      used: readFlag(json, 'used'),
      choosableSaunalistLength: textForm(json['choosable_saunalist_length']),
      prefix: readText(json, 'prefix'),
      inAppPurchase: readFlag(json, 'in_app_purchase'),
      cost: readText(json, 'cost'),
      name: readText(json, 'name_to_show'),
      description: readText(json, 'description_to_show'),
    });
  }

  /** The document form with all 17 keys (absent values as null); throws for a coupon without a sauna list. */
  toJson(): DocumentData {
    const saunaId = required(this.saunaId, 'sauna_id');
    return {
      provider: this.provider ?? null,
      predefined: this.predefined ?? null,
      create_date: this.createDate ?? null,
      expires_at: this.expiresAt ?? null,
      used_by_id: this.usedById ?? null,
      used_date: this.usedDate ?? null,
      coupon_id: this.couponId ?? null,
      middle_coupon_id: this.middleCouponId ?? null,
      full_coupon_id: this.fullCouponId ?? null,
      sauna_id: [...saunaId],
      used: this.used ?? null,
      choosable_saunalist_length: this.choosableSaunalistLength ?? null,
      prefix: this.prefix ?? null,
      in_app_purchase: this.inAppPurchase ?? null,
      cost: this.cost ?? null,
      name_to_show: this.name ?? null,
      description_to_show: this.description ?? null,
    };
  }
}

/** A record that has a document form, as a sauna has. */
export interface DocumentForm {
  toJson(): DocumentData;
}

/** The data of an activation call for one sauna of a coupon. */
export function toCouponUsed(
  couponId: string,
  provider: string,
  sauna: DocumentForm,
  userId: string,
): UseCouponRequest {
  return { couponId, userId, provider, sauna: sauna.toJson() };
}

function readTimestamp(json: DocumentData, key: string): Timestamp | undefined {
  const value = json[key] ?? undefined;
  if (value !== undefined && !(value instanceof Timestamp)) throw new Error(`"${key}" must be a timestamp`);
  return value;
}

// The shop reads this count as text, whatever kind of value the document stored.
function textForm(value: Value | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
