import type { DocumentData } from '@dampfkenner/contract';
import { Coupon, toCouponUsed } from '../model/coupon_model.js';
import type { SaunaModel } from '../model/sauna_model.js';
import type { Auth, Backend, Documents, DocumentSnapshot, Functions } from '../platform/backend/index.js';
import { ChangeNotifier } from './change_notifier.js';
import {
  buildActiveLists,
  buyableCoupons,
  classifyCoupons,
  saunasById,
  splitCouponSaunas,
  type ActiveCouponEntry,
  type SaunaSplit,
} from './coupon_portfolio.js';

const COUPONS = 'coupons';
const USED_COUPONS = 'coupons-used';

interface OpenQuery {
  uid: string;
  stop: () => void;
}

/**
 * The coupon side of the catalogue holder: the user's coupons and activations followed live, what is
 * derived from them, and the operations that change them. The catalogue side supplies the records.
 */
export abstract class CrudCoupons extends ChangeNotifier {
  /** The user's coupons, latest first after each classification. */
  coupons: Coupon[] = [];
  /** The user's used-coupon documents, as delivered. */
  usedCoupons: DocumentData[] = [];
  readonly latestCoupons: Coupon[] = [];
  readonly couponsWithoutSaunas: Coupon[] = [];
  readonly printActionCoupons: Coupon[] = [];
  readonly buyableCouponList: string[] = [];
  readonly activeCouponMap = new Map<string, ActiveCouponEntry>();
  /** Saunas with an invitation the user can still use, each carrying its coupon. */
  readonly activeCouponSaunaList: SaunaModel[] = [];
  /** Saunas whose invitation was used on an earlier day; a sauna may stand in it several times. */
  readonly usedSaunaList: SaunaModel[] = [];
  latestCouponBusy = false;
  activeListBusy = false;
  isRedeemingCode = false;
  isUsingCoupon = false;
  selectedCouponSauna: SaunaModel | null = null;

  abstract readonly saunaList: SaunaModel[];
  protected abstract readonly log: (line: string) => void;
  private readonly account: Auth;
  private readonly store: Documents;
  private readonly functions: Functions;
  private couponQuery: OpenQuery | null = null;
  private usedQuery: OpenQuery | null = null;

  constructor(
    backend: Backend,
    protected readonly now: () => Date,
  ) {
    super();
    this.account = backend.auth;
    this.store = backend.documents;
    this.functions = backend.functions;
  }

  /** The catalogue's edition lists and the map markers follow each coupon and activation delivery. */
  protected abstract couponsChanged(): Promise<void>;
  /** What a sauna replacement reloads, in order. */
  protected abstract reloadAfterReplacement(): Promise<void>;

  private signedInUid(): string {
    const uid = this.account.currentUser?.uid;
    if (!uid) throw new Error('Not Authorized');
    return uid;
  }

  /** Follows the user's coupons; one query per account stays open for the run. */
  async fetchCoupons(): Promise<void> {
    const uid = this.signedInUid();
    if (this.couponQuery?.uid === uid) return;
    // another account signed in: nothing of the previous one's portfolio may show through
    if (this.couponQuery) this.clearCoupons();
    const stop = this.store.listen(
      COUPONS,
      [['used_by_id', '==', uid]],
      (documents) => void this.couponsDelivered(documents),
      (error) => this.log(`Coupon query closed: ${error.message}`),
    );
    this.couponQuery = { uid, stop };
  }

  async fetchUsedCoupons(): Promise<void> {
    const uid = this.signedInUid();
    if (this.usedQuery?.uid === uid) return;
    this.usedQuery?.stop();
    const stop = this.store.listen(
      USED_COUPONS,
      [['used_by_id', '==', uid]],
      (documents) => {
        this.usedCoupons = documents.map((document) => document.data);
        this.getLatestCoupon();
        this.notifyListeners();
        this.couponsChanged().catch((error: unknown) => this.log(`${String(error)}`));
      },
      (error) => this.log(`Used-coupon query closed: ${error.message}`),
    );
    this.usedQuery = { uid, stop };
  }

  private async couponsDelivered(documents: DocumentSnapshot[]): Promise<void> {
    try {
      this.coupons = documents.map((document) => Coupon.fromJson(document.data));
      this.notifyListeners();
      this.getLatestCoupon();
      this.notifyListeners();
    } catch (error) {
      this.log(`Error getting coupons: ${String(error)}`);
    }
    try {
      await this.fetchUsedCoupons();
      await this.couponsChanged();
    } catch (error) {
      this.log(`${String(error)}`);
    }
    this.notifyListeners();
  }

  /** The classification; also rebuilds the active lists and the buyable list. */
  getLatestCoupon(): void {
    if (this.latestCouponBusy) return;
    this.latestCouponBusy = true;
    try {
      const hadCoupons = this.coupons.length > 0;
      classifyCoupons(this.coupons, this.now(), this);
      if (hadCoupons) this.setActiveCouponSaunaList();
      this.notifyListeners();
    } catch (error) {
      this.log(`${String(error)}`);
    }
    try {
      this.buyableCoupon();
    } catch (error) {
      this.log(`${String(error)}`);
    } finally {
      this.latestCouponBusy = false;
    }
  }

  buyableCoupon(): void {
    try {
      buyableCoupons(this.latestCoupons, this.now(), this.buyableCouponList);
    } finally {
      this.notifyListeners();
    }
  }

  setActiveCouponSaunaList(): void {
    if (this.activeListBusy) return;
    this.activeListBusy = true;
    try {
      const lists = buildActiveLists(
        this.latestCoupons,
        saunasById(this.saunaList),
        this.usedCoupons,
        this.now(),
        this.log,
      );
      this.activeCouponMap.clear();
      for (const [couponId, entry] of lists.activeCouponMap) this.activeCouponMap.set(couponId, entry);
      this.activeCouponSaunaList.length = 0;
      this.activeCouponSaunaList.push(...lists.activeCouponSaunaList);
      this.usedSaunaList.push(...lists.usedEarlier);
      this.notifyListeners();
    } finally {
      this.activeListBusy = false;
    }
  }

  /** One coupon's saunas split into usable ones and ones used on an earlier day. */
  deleteAllNotActiveCoupon(saunas: readonly SaunaModel[], couponId: string): SaunaSplit {
    return splitCouponSaunas(saunas, couponId, this.usedCoupons, this.now());
  }

  /** Whether the user holds a still usable invitation for this sauna. */
  checkUserOwnCoupon(record: SaunaModel): boolean {
    return this.activeCouponSaunaList.some((owned) => owned.saunaId === record.saunaId);
  }

  /** Whether the user used an invitation of the national selection for this sauna on an earlier day. */
  checkSaunaIsUsed(record: SaunaModel): boolean {
    return this.usedSaunaList.some(
      (used) => used.saunaId === record.saunaId && (used.saunaRegions?.includes('0') ?? false),
    );
  }

  /** Whether any of the user's coupons names this sauna, whatever its expiry, kind or use. */
  userCanReadtext(record: SaunaModel): boolean {
    return this.coupons.some((coupon) => coupon.saunaId?.includes(record.saunaId) ?? false);
  }

  /** Sign-out: the next account starts with an empty portfolio and its own queries. */
  clearCoupons(): void {
    this.couponQuery?.stop();
    this.usedQuery?.stop();
    this.couponQuery = null;
    this.usedQuery = null;
    this.coupons = [];
    this.usedCoupons = [];
    this.latestCoupons.length = 0;
    this.couponsWithoutSaunas.length = 0;
    this.buyableCouponList.length = 0;
    this.activeCouponMap.clear();
    this.activeCouponSaunaList.length = 0;
    this.usedSaunaList.length = 0;
    this.selectedCouponSauna = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.couponQuery?.stop();
    this.usedQuery?.stop();
    super.dispose();
  }

  setCouponSelected(sauna: SaunaModel): void {
    this.selectedCouponSauna = sauna;
    this.notifyListeners();
  }

  /** Redeems a typed code; a failure comes back as {"error": ...}. */
  async codeToUser(code: string): Promise<DocumentData> {
    this.isRedeemingCode = true;
    this.notifyListeners();
    try {
      return await this.functions.call('fnAddCouponToUser', { couponId: code });
    } catch (error) {
      this.log(`Code not redeemed: ${String(error)}`);
      return { error: String(error) };
    } finally {
      this.isRedeemingCode = false;
      this.notifyListeners();
    }
  }

  /** Activates the invitation of `sauna` (which carries `coupon`) for today; true when it worked. */
  async useCoupons(coupon: Coupon, sauna: SaunaModel): Promise<boolean> {
    this.isUsingCoupon = true;
    this.notifyListeners();
    try {
      const { couponId, provider } = coupon;
      if (couponId === undefined || provider === undefined) throw new Error('coupon without code or edition');
      const request = toCouponUsed(couponId, provider, sauna, this.signedInUid());
      const answer = await this.functions.call('fnUseCoupon', request);
      if (answer.code !== 200) return false;
      this.selectedCouponSauna = sauna.copyWith({ usedAt: this.now(), coupon });
      this.fetchCoupons().catch((error: unknown) => this.log(`${String(error)}`));
      return true;
    } catch (error) {
      this.log(`Invitation not activated: ${String(error)}`);
      return false;
    } finally {
      this.isUsingCoupon = false;
      this.notifyListeners();
    }
  }

  /** Gives a coupon without saunas the chosen ones; a failure comes back as {"error": ...}. */
  async saunaToCode(couponId: string, saunaIds: readonly string[]): Promise<DocumentData> {
    try {
      const data = { userId: this.signedInUid(), couponId, saunaId: [...saunaIds] };
      const answer = await this.functions.call('addSaunaToCoupon', data);
      this.notifyListeners();
      return answer;
    } catch (error) {
      this.log(`Saunas not assigned: ${String(error)}`);
      return { error: String(error) };
    }
  }

  /**
   * Swaps one sauna of the user's coupon for another; the server checks and writes the swap in one step, so
   * of two devices swapping at once only one succeeds. Errors (with the server's German reason) reach the caller.
   */
  async replaceSaunaInCoupon(couponId: string, oldSaunaId: string, newSaunaId: string): Promise<void> {
    const request = { userId: this.signedInUid(), couponId, oldSaunaId, newSaunaId };
    await this.functions.call('replaceSaunaInCoupon', request);
    // the swap is made and cannot be made again: a list that fails to reload is no failed swap
    await this.reloadAfterReplacement().catch((error: unknown) =>
      this.log(`Lists not reloaded after the replacement: ${String(error)}`),
    );
  }
}
