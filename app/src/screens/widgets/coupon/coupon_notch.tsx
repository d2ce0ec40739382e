import type { SaunaModel } from '../../../model/sauna_model';
import { showPlatformDialog } from '../../../util/platform_specific_dialog';
import {
  buyCardColor,
  cardValidity,
  closedCardColor,
  couponNotchCards,
  invitationPageMove,
  redeemCardColor,
  type InvitationMove,
  type NotchCard,
} from './coupon_notch_cards';
import { CouponWidget } from './coupon_widget';
import './coupon.css';

export interface CouponNotchProps {
  sauna: SaunaModel;
  fromCouponPage: boolean;
  fromDashboard: boolean;
  /** the shop's sauna detail: invitations are only advertised */
  shopPreview: boolean;
  /** the usable invitations' saunas, each carrying its coupon */
  activeSaunas: readonly SaunaModel[];
  /** select `entry` and move the host's page view to its invitation page as `move` says */
  onRedeem: (entry: SaunaModel, move: InvitationMove) => void;
  /** open the shop for this sauna */
  onBuy: () => void;
}

function showClosedDialog(content: string): void {
  void showPlatformDialog({ title: 'Geschlossen', content, firstLabel: 'OK', onFirst: (close) => close() });
}

const cardColor: Record<NotchCard['kind'], string> = {
  closed: closedCardColor,
  redeem: redeemCardColor,
  buy: buyCardColor,
};

/** The invitation area of a sauna's detail: closed, one card per usable invitation, or buy. */
export function CouponNotch(props: CouponNotchProps) {
  const cards = couponNotchCards(props.sauna, props.activeSaunas, props.shopPreview);
  const now = new Date();
  const act = (card: NotchCard) => {
    if (card.kind === 'closed') showClosedDialog(card.dialogContent);
    else if (card.kind === 'redeem') props.onRedeem(card.entry, invitationPageMove(props));
    else props.onBuy();
  };
  return (
    <div className="dk-coupon-notch" data-testid="coupon-notch">
      {cards.map((card, index) => (
        <CouponWidget
          key={index}
          color={cardColor[card.kind]}
          actionLabel={card.label}
          validity={cardValidity(card, now)}
          note={card.note}
          onAction={() => act(card)}
          testId={`coupon-card-${card.kind}-${index}`}
        />
      ))}
    </div>
  );
}
