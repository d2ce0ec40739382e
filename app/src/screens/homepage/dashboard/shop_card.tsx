/*
 * Draws an edition as a card: a header image with a strip of logo, texts and price pill laid over
 * it. ShopCard is the whole tappable button and fixes the strip's look to blurred, active and
 * rounded at the bottom. The strip component takes those choices as props, so it can also be used
 * without the image, on a solid background or with an extra note.
 */
import type { ReactNode } from 'react';
import { getImageByName } from '../../../provider/edition_catalogue';
import { assetUrl } from '../../../util/asset_url';
import { BlurryContainer } from '../../../util/blur_container';
import './shop_card.css';

export interface ShopCardPriceContainerProps {
  title: string;
  subtitle: string;
  /** the pill's text; a label such as "Gekauft" stands in for a price */
  priceText: string;
  roundedBottom: boolean;
  /**
   * Changes only the styling of the pill; the strip itself handles no taps.
   */
  active: boolean;
  /**
   * Switches two things together: a blur of 15 with a transparent background, or no blur with the
   * solid background colour. A solid colour would hide the image behind the strip.
   */
  blurred: boolean;
  compact: boolean;
  /** an extra line under the subtitle, shown when not empty */
  note?: string;
}

/** An edition's strip: logo box, title and subtitle, price pill. */
export function ShopCardPriceContainer(props: ShopCardPriceContainerProps) {
  const { title, subtitle, priceText, roundedBottom, active, blurred, compact, note = '' } = props;
  // False entries are filtered out before joining, so compact without blurred gives
  // "dk-price-strip dk-price-strip-compact" and no stray "false" class.
  const classes = ['dk-price-strip', compact && 'dk-price-strip-compact', blurred && 'dk-price-strip-blurred']
    .filter(Boolean)
    .join(' ');
  return (
    <BlurryContainer
      blur={blurred ? 15 : 0}
      padding={0}
      borderRadius={0}
      backgroundColor={blurred ? 'transparent' : 'var(--dk-background-color)'}
      className={`dk-price-strip-frame${roundedBottom ? ' dk-rounded-bottom' : ''}`}
    >
      <div className={classes}>
        <span className="dk-price-logo" aria-hidden="true">
          <img src={assetUrl('assets/icons/dampfkenner.svg')} alt="" />
        </span>
        <span className="dk-price-texts">
          <span className="dk-price-title">{title}</span>
          <span className="dk-price-subtitle">{subtitle}</span>
          {note !== '' && (
            <span className="dk-price-note" data-testid="price-note">
              {note}
            </span>
          )}
        </span>
        <span className={`dk-price-pill${active ? ' dk-price-pill-active' : ''}`}>{priceText}</span>
      </div>
    </BlurryContainer>
  );
}

export interface ShopCardProps {
  title: string;
  subtitle: string;
  priceText: string;
  compact: boolean;
  onTap: () => void;
  testId?: string;
  children?: ReactNode;
}

/** An edition's card: its header image with the price strip over its lower part. */
export function ShopCard({ title, subtitle, priceText, compact, onTap, testId }: ShopCardProps) {
  // The title is also the key for the image lookup, so rewording a title affects which image is
  // requested as well as the visible text and the button's label.
  const image = assetUrl(getImageByName(title));
  return (
    <button type="button" className="dk-shop-card" data-testid={testId} onClick={onTap} aria-label={title}>
      <img className="dk-shop-card-image" src={image} alt="" loading="lazy" decoding="async" />
      <span className="dk-shop-card-strip">
        <ShopCardPriceContainer
          title={title}
          subtitle={subtitle}
          priceText={priceText}
          roundedBottom
          active
          blurred
          compact={compact}
        />
      </span>
    </button>
  );
}
