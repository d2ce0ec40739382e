import { Timestamp, type DocumentData } from '@dampfkenner/contract';
import { codeDocument, couponDocument, daysFrom, OWN_EDITION_MARKER } from '../coupons/coupon_documents.js';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local time as "2024-03-05 14:07:09.123", the text form of the user record's last login. */
export function localDateTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The user document as the app creates it at registration: all seventeen keys. */
export function demoUserDocument(uid: string, email: string, now: Date): DocumentData {
  return {
    createdBy: 'sauna-app',
    lastLogin: localDateTimeText(now),
    userId: uid,
    addedName: true,
    env: 'production',
    locale: 'de-DE',
    email,
    preName: 'Lena',
    surName: 'Birkholz',
    birthday: '1988',
    gender: 'Frau',
    zipCode: '34117',
    city: 'Kassel',
    streetAndNumber: 'Am Saunapark 12',
    joiningDate: Timestamp.fromDate(now),
    profileImage: null,
    saundId: [],
  };
}

/** The national edition the demo account bought a month ago. */
export function demoNationalCoupon(
  code: string,
  uid: string,
  nationalIds: string[],
  now: Date,
): DocumentData {
  const created = daysFrom(now, -30);
  return couponDocument(code, {
    provider: 'national',
    saunaIds: nationalIds,
    choosable: nationalIds.length,
    name: 'Nationaler Dampfkenner',
    description: '100 Saunen',
    createDate: created,
    expiresAt: daysFrom(created, 365),
    usedById: uid,
    prefix: OWN_EDITION_MARKER.slice(0, -1),
    predefined: false,
    inAppPurchase: true,
    cost: '29,90',
  });
}

/** Activations of one coupon are kept per owner and coupon, as the activation function keeps them. */
export function usedCouponId(uid: string, couponId: string): string {
  return `${uid}_${couponId}`;
}

/** One invitation of the national edition, activated three days ago; the entry holds the catalogue's sauna. */
export function demoUsedCoupon(uid: string, couponId: string, sauna: DocumentData, now: Date): DocumentData {
  return {
    used_by_id: uid,
    coupon_id: couponId,
    used_sauna: [{ used_date: Timestamp.fromDate(daysFrom(now, -3)), sauna }],
  };
}

export type DemoCodeKind = 'printAction' | 'free' | 'trail' | 'grouponTrail';

/**
 * The codes waiting to be redeemed: a print campaign, a free choice of three, a trial with three saunas and a
 * partner's free invitation for two saunas of the owner's choice.
 */
export function demoCodeDocument(
  kind: DemoCodeKind,
  code: string,
  trailIds: string[],
  now: Date,
): DocumentData {
  const base = { now, expiresInDays: 365 };
  switch (kind) {
    case 'printAction':
      return codeDocument(code, {
        ...base,
        provider: 'printAction',
        saunaIds: [],
        choosable: 100,
        name: 'Einladung zum Nationalen Dampfkenner',
        description: '100 Saunen zur Auswahl',
      });
    case 'free':
      return codeDocument(code, {
        ...base,
        provider: 'custom',
        saunaIds: [],
        choosable: 3,
        name: 'Gutschein für 3 Saunen',
        description: '3 Saunen frei wählbar',
      });
    case 'trail':
      return codeDocument(code, {
        ...base,
        provider: 'trail',
        saunaIds: trailIds,
        choosable: trailIds.length,
        name: 'Probe Dampfkenner',
        description: `${trailIds.length} Saunen`,
      });
    case 'grouponTrail':
      return codeDocument(code, {
        ...base,
        provider: 'grouponTrail',
        saunaIds: [],
        choosable: 2,
        name: 'Partner-Einladung für 2 Saunen',
        description: '2 Saunen frei wählbar',
      });
  }
}
