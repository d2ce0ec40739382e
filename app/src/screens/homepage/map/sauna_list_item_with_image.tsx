import { useState } from 'react';
import { saunaPreviewImagePath } from '../../../constants/image_constants';
import type { SaunaModel } from '../../../model/sauna_model';
import { CrudProvider } from '../../../provider/crud_provider';
import { useAppSettings, useWatch } from '../../../provider/registry';
import { FavoriteCircleSmall, smallCouponIcon } from './sauna_badges';

/** Postcode, a blank and city; an absent part is left out. */
export function postcodeAndCity(record: SaunaModel): string {
  return [record.saunaPostcode, record.saunaCity].filter((part) => part).join(' ');
}

/** The first photo, or the orange logo when there is none or it does not load. */
export function SaunaPreviewImage({ record, className = '' }: { record: SaunaModel; className?: string }) {
  const address = saunaPreviewImagePath(record, '200x200', useAppSettings());
  const [failed, setFailed] = useState('');
  if (address === '' || failed === address) {
    return (
      <span
        className={`dk-sauna-item-image dk-sauna-item-logo ${className}`}
        data-testid="sauna-image-fallback"
      >
        <span className="dk-sauna-item-logo-mark" />
      </span>
    );
  }
  return (
    <img
      // one element per sauna, so a recycled row never shows another sauna's photo while loading
      key={`${record.saunaId}listview`}
      className={`dk-sauna-item-image ${className}`}
      src={address}
      alt=""
      loading="lazy"
      decoding="async"
      onError={() => {
        console.log(`Preview image not loaded: ${address}`);
        setFailed(address);
      }}
    />
  );
}

/** A sauna as a list row: name with its badges, address and place on the left, its photo on the right. */
export function SaunaListItemWithImage({ record, onTap }: { record: SaunaModel; onTap: () => void }) {
  // the coupon badge follows the portfolio as its deliveries arrive
  const owned = useWatch(CrudProvider).checkUserOwnCoupon(record);
  return (
    <div className="dk-sauna-item" onClick={onTap}>
      <div className="dk-sauna-item-text">
        <div className="dk-sauna-item-title">
          <span className="dk-sauna-item-name">{record.saunaName ?? ''}</span>
          <FavoriteCircleSmall record={record} />
          {smallCouponIcon(owned)}
        </div>
        <div className="dk-sauna-item-line">{record.saunaAdress ?? ''}</div>
        <div className="dk-sauna-item-line">{postcodeAndCity(record)}</div>
      </div>
      <SaunaPreviewImage record={record} />
    </div>
  );
}
