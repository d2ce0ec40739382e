import { IonIcon } from '@ionic/react';
import { checkmarkCircle, chevronForward, lockClosed, sunny } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { SaunaModel } from '../../../../model/sauna_model';
import { AssetIcon } from './asset_icon';
import {
  detailGroups,
  facilityTextMove,
  type FacilityIcon,
  type FacilityTextMove,
  type GroupTrailing,
} from './facility_groups';
import { TitleWithSubtitle } from './title_with_subtitle';
import './sections.css';

/** The badge that ends a facility group in preview mode: a grey lock, or a green check when not locked. */
export function circleGreenBack(locked: boolean): ReactElement {
  return (
    <span className="dk-green-badge" data-testid={locked ? 'detail-group-lock' : 'detail-group-check'}>
      <IonIcon
        className={locked ? 'dk-green-badge-lock' : 'dk-green-badge-check'}
        icon={locked ? lockClosed : checkmarkCircle}
        aria-hidden="true"
      />
    </span>
  );
}

function Trailing({ trailing }: { trailing: GroupTrailing }) {
  if (trailing === 'chevron')
    return <IonIcon className="dk-list-chevron" icon={chevronForward} aria-hidden="true" />;
  return circleGreenBack(trailing === 'lock');
}

function GroupIcon({ icon }: { icon: FacilityIcon }) {
  const color = icon.orange ? 'var(--dk-accent)' : 'var(--dk-text-color)';
  if (icon.asset === 'sun')
    return <IonIcon className="dk-group-icon" icon={sunny} style={{ color }} aria-hidden="true" />;
  return <AssetIcon className="dk-group-icon" asset={icon.asset} size={24} color={color} />;
}

export interface AllDetailsListSectionProps {
  sauna: SaunaModel;
  /** every group is listed, with a badge in place of the chevron, and taps do nothing */
  previewMode: boolean;
  /** the preview badge shows a lock rather than a check */
  locked: boolean;
  fromCouponPage: boolean;
  fromDashboard: boolean;
  /**
   * A facility text was asked for: the host stores title and text for the text page and moves its page view as
   * `move` says.
   */
  onOpenText: (title: string, text: string, move: FacilityTextMove) => void;
}

/** The twelve facility groups of a sauna as an inset list. */
export function AllDetailsListSection(props: AllDetailsListSectionProps) {
  const { sauna, previewMode, locked } = props;
  const move = facilityTextMove(props);
  return (
    <div className="dk-inset-list dk-facility-list" data-testid="detail-groups">
      {detailGroups(sauna, { previewMode, locked }).map((group) => (
        <div
          key={group.number}
          className={`dk-inset-row dk-facility-row${group.opensText ? ' dk-inset-row-tappable' : ''}`}
          data-testid={`detail-group-${group.number}`}
          role={group.opensText ? 'button' : undefined}
          onClick={() => {
            if (group.opensText) props.onOpenText(group.detailTitle, group.text, move);
          }}
        >
          <GroupIcon icon={group.icon} />
          <TitleWithSubtitle title={group.title} subtitle={group.subtitle} />
          <span className="dk-facility-trailing">
            <Trailing trailing={group.trailing} />
          </span>
        </div>
      ))}
    </div>
  );
}
