/*
 * Shows one facility's text as a page of the host's page view and leads back to the detail page.
 * Title and text come from the shared animation holder, which the detail page fills before it
 * moves here, so this page takes neither as a prop.
 */
import { useRef } from 'react';
import { AnimationProvider } from '../../../provider/animation_provider';
import { useWatch } from '../../../provider/registry';
import { detailPages, detailTextBackMove } from './detail_back';
import { DetailNavigationBar } from './detail_navigation_bar';
import { Gap } from './detail_sections';
import { useHostController, type DetailHostLinks } from './use_detail_host';
import { isLaidOut, useBackInterceptor } from './use_back_interceptor';
import './detail.css';

export interface DetailTextViewProps extends Pick<DetailHostLinks, 'couponPageController'> {
  fromCouponPage: boolean;
  fromDashboard: boolean;
}

/** One facility text full size, with the title and text the detail page stored in the animation holder. */
export function DetailTextView(props: DetailTextViewProps) {
  const animation = useWatch(AnimationProvider);
  const controllerFor = useHostController(props);
  const scroller = useRef<HTMLDivElement>(null);
  const pages = detailPages(props);
  // In the dashboard host this moves the coupon controller to page 0 in 10 ms; the map's sheet
  // takes 500 ms. Without a controller the tap does nothing.
  const backButton = () => {
    const move = detailTextBackMove(props);
    void controllerFor(move.controller)?.animateToPage(move.page, move.durationMs, move.curve);
  };
  // Back is claimed while this page is laid out and its controller stands on the text page. A host
  // without a controller passes on layout alone.
  useBackInterceptor(backButton, () => {
    const controller = controllerFor(pages.controller);
    return isLaidOut(scroller.current) && (!controller || controller.page === pages.text);
  });
  return (
    <div ref={scroller} className="dk-detail-view dk-detail-text-view" data-testid="detail-text-view">
      <div className="dk-detail-text-content">
        <Gap px={10} />
        <DetailNavigationBar title={animation.title} onBack={backButton} scroller={scroller} />
        <div className="dk-detail-list">
          <div className="dk-detail-text-box" data-testid="detail-text">
            {animation.detailText}
          </div>
        </div>
      </div>
    </div>
  );
}
