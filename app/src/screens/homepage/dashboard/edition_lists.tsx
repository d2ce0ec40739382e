import { IonIcon, IonModal } from '@ionic/react';
import { add } from 'ionicons/icons';
import { lazy, Suspense, useState } from 'react';
import type { ActiveCouponEntry } from '../../../provider/coupon_portfolio';
import type { ShopOpeners } from '../shop/use_shop_openers';
import { assetUrl } from '../../../util/asset_url';
import { buyableCards, productOf, showsGloss, type Product } from './dashboard_rules';
import { ShopCard } from '../shop/shop_card';
import { productTiming, SlideCarousel } from './slide_carousel';
import '../shop/shop.css';

const CouponPage = lazy(async () => ({ default: (await import('../coupon/coupon')).CouponPage }));

/** The editions to buy, one card each; editions the dashboard does not sell keep an empty slot. */
export function NoBoughtProductsListView({
  buyableCouponList,
  shop,
}: {
  buyableCouponList: readonly string[];
  shop: ShopOpeners;
}) {
  return (
    <div className="dk-buy-list" data-testid="dashboard-buyable">
      {buyableCards(buyableCouponList).map(({ key, edition }) =>
        edition ? (
          <div key={key} className="dk-buy-item">
            <ShopCard
              title={edition[0]}
              subtitle={edition[1]}
              priceText={edition[2]}
              compact
              testId={`dashboard-buy-${key}`}
              onTap={() => shop.openShopSheet()}
            />
          </div>
        ) : (
          <span key={key} hidden />
        ),
      )}
    </div>
  );
}

/** One held edition's tile, with the moving gloss while it is new. */
export function ProductWidget({ product, now }: { product: Product; now: Date }) {
  const glossy = showsGloss(product.created, now);
  return (
    <span className={`dk-product${glossy ? ' dk-product-new' : ''}`} data-testid="dashboard-product">
      {glossy && <span className="dk-product-gloss" data-testid="product-gloss" aria-hidden="true" />}
      <img className="dk-product-phone" src={assetUrl('assets/img/handy_dashboard.png')} alt="" />
      <span className="dk-product-texts">
        <span className="dk-product-name">{product.name}</span>
        {product.validUntil !== '' && (
          <span className="dk-product-valid">Aktiv bis {product.validUntil}</span>
        )}
      </span>
    </span>
  );
}

/** One held edition's tile; a tap opens its coupon pages. */
export function ProductButton({ product, now, onOpen }: { product: Product; now: Date; onOpen: () => void }) {
  return (
    <button
      type="button"
      className="dk-product-button"
      data-testid={`dashboard-product-${product.couponId}`}
      onClick={onOpen}
    >
      <ProductWidget product={product} now={now} />
    </button>
  );
}

/**
 * The edition's coupon pages as a full-height sheet. It lives outside the carousel, whose moves would rebuild it,
 * and is keyed by its edition, since the overlay takes its name once.
 */
function CouponPageSheet({
  couponId,
  entry,
  open,
  onClose,
}: {
  couponId: string;
  entry: ActiveCouponEntry;
  open: boolean;
  onClose: () => void;
}) {
  return (
    <IonModal
      key={couponId}
      isOpen={open}
      backdropDismiss={false}
      onDidDismiss={onClose}
      aria-label={productOf(couponId, entry).name}
      data-testid="sheet-coupon-page"
    >
      {open && (
        <Suspense fallback={null}>
          <CouponPage entry={entry} onClose={onClose} />
        </Suspense>
      )}
    </IonModal>
  );
}

/** The plus tile to the shop and the held editions: one tile, or a carousel of them. */
export function BoughtCouponListView({
  activeCouponMap,
  shop,
  now,
}: {
  activeCouponMap: ReadonlyMap<string, ActiveCouponEntry>;
  shop: ShopOpeners;
  now: Date;
}) {
  // the last edition opened, kept while its sheet closes
  const [sheet, setSheet] = useState<{ couponId: string; open: boolean } | null>(null);
  const entries = [...activeCouponMap];
  const products = entries.map(([couponId, entry]) => (
    <ProductButton
      key={couponId}
      product={productOf(couponId, entry)}
      now={now}
      onOpen={() => setSheet({ couponId, open: true })}
    />
  ));
  const sheetEntry = sheet && activeCouponMap.get(sheet.couponId);
  return (
    <div className="dk-held-row" data-testid="dashboard-held">
      <button
        type="button"
        className="dk-held-add"
        aria-label="Dampfkenner kaufen"
        onClick={() => shop.openShopSheet()}
      >
        <IonIcon icon={add} aria-hidden="true" />
      </button>
      <div className="dk-held-products">
        {products.length === 1 ? (
          products[0]
        ) : (
          <SlideCarousel
            slides={products}
            autoAdvance
            timing={productTiming}
            testId="dashboard-product-carousel"
          />
        )}
      </div>
      {sheet && sheetEntry && (
        <CouponPageSheet
          couponId={sheet.couponId}
          entry={sheetEntry}
          open={sheet.open}
          onClose={() => setSheet({ couponId: sheet.couponId, open: false })}
        />
      )}
    </div>
  );
}
