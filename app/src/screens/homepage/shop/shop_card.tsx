/*
 * Draws an edition as a picture with a price strip over it. ShopCard looks up the picture and
 * passes its texts on to ShopCardPriceContainer, fixed to the blurred, active and rounded look;
 * the strip can also be used by itself with other settings. Neither keeps state, so what is shown
 * follows from the props.
 */
import { assetUrl } from '../../../util/asset_url';
import { BlurryContainer } from '../../../util/blur_container';
import { getImageByName } from '../../../util/convert_to_string';

export interface ShopCardPriceContainerProps {
  title: string;
  subtitle: string;
  priceText: string;
  roundedBottom: boolean;
  active: boolean;
  /**
   * True blurs what lies behind the strip by 15 and makes it transparent; false gives it the
   * page's own background with no blur.
   */
  blurred: boolean;
  compact: boolean;
  /**
   * Drawn as a third line of text; an empty string is left out just like a missing note.
   */
  note?: string;
  /**
   * Gives the strip the role of a button. ShopCard leaves it out because the whole card is already
   * a button there and takes the tap.
   */
  onClick?: () => void;
}

/** The strip under an edition's picture: logo, name and count, and the price pill. */
export function ShopCardPriceContainer(props: ShopCardPriceContainerProps) {
  const { compact, blurred } = props;
  return (
    <BlurryContainer
      blur={blurred ? 15 : 0}
      padding={0}
      borderRadius={0}
      backgroundColor={blurred ? 'transparent' : 'var(--ion-background-color)'}
      className={`dk-price-strip${props.roundedBottom ? ' dk-price-strip-rounded' : ''}`}
    >
      <div
        className={`dk-price-strip-inner${compact ? ' dk-price-strip-compact' : ''}`}
        role={props.onClick ? 'button' : undefined}
        onClick={props.onClick}
        data-testid="price-strip"
      >
        <span className="dk-price-logo">
          <img src={assetUrl('assets/icons/dampfkenner.svg')} alt="" />
        </span>
        <span className="dk-price-texts">
          <span className="dk-price-title">{props.title}</span>
          <span className="dk-price-subtitle">{props.subtitle}</span>
          {props.note ? (
            <span className="dk-price-note" data-testid="price-note">
              {props.note}
            </span>
          ) : null}
        </span>
        <span
          className={`dk-price-pill${props.active ? ' dk-price-pill-active' : ''}`}
          data-testid="price-pill"
          data-active={props.active}
        >
          {props.priceText}
        </span>
      </div>
    </BlurryContainer>
  );
}

export interface ShopCardProps {
  title: string;
  subtitle: string;
  priceText: string;
  onTap: () => void;
  compact?: boolean;
  testId?: string;
}

/** An edition card: its picture and the price strip over the picture's lower part. */
export function ShopCard({ title, subtitle, priceText, onTap, compact = false, testId }: ShopCardProps) {
  // The title is also the key to the picture, so a change to its wording can change which image is
  // found.
  const image = assetUrl(getImageByName(title));
  return (
    <button type="button" className="dk-shop-card" onClick={onTap} data-testid={testId}>
      <img className="dk-shop-card-image" src={image} alt="" />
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
