import { useIonRouter } from '@ionic/react';
import type { SaunaModel } from '../../../model/sauna_model';
import { AnimationProvider, type MapPoint } from '../../../provider/animation_provider';
import { useRead } from '../../../provider/registry';
import type { PageController } from '../../../provider/page_controller';
import { detailBackSteps, runDetailBackSteps, type DetailHost, type HostController } from './detail_back';

/** What a host gives the detail pages besides the flags; each is optional where the host has no use for it. */
export interface DetailHostLinks {
  /** the page controller of the coupon page or the dashboard card (`CouponProvider.pageController`) */
  couponPageController?: PageController;
  /** leaves the dashboard card's route; the router's back by default */
  popRoute?: () => void;
  /** opens the shop as a full-height sheet for the sauna */
  openShop?: (sauna: SaunaModel) => void;
  /** selects the invitation (the sauna copy carrying its coupon) before its page is shown */
  selectCoupon?: (entry: SaunaModel) => void;
}

/** The host's page controller: the map sheet's, or the one the coupon page or dashboard card gave. */
export function useHostController(
  links: DetailHostLinks,
): (which: HostController) => PageController | undefined {
  const animation = useRead(AnimationProvider);
  return (which) => (which === 'map' ? animation.mapSheetPageController : links.couponPageController);
}

function moveCamera(animation: AnimationProvider, target: MapPoint, zoom: number): void {
  const controller = animation.mapController;
  if (!controller) return;
  Promise.resolve(controller.animateCamera(target, zoom)).catch((error: unknown) =>
    console.log(`Camera not moved: ${String(error)}`),
  );
}

/** The detail page's back action in its host; `canLeave` is the page's own flag, cleared here. */
export function useDetailBack(
  host: DetailHost & DetailHostLinks,
  canLeave: { current: boolean },
): () => void {
  const animation = useRead(AnimationProvider);
  const router = useIonRouter();
  const popRoute =
    host.popRoute ??
    (() => {
      try {
        router.goBack();
      } catch (error) {
        console.log(`Route not left: ${String(error)}`);
      }
    });
  return () => {
    const state = {
      canLeave: canLeave.current,
      isSearchingFullDetails: animation.isSearchingFullDetails,
      position: animation.position,
      zoom: animation.zoom,
    };
    runDetailBackSteps(detailBackSteps(host, state), {
      jumpCouponPage: (page) => host.couponPageController?.jumpToPage(page),
      leaveDashboard: () => {
        canLeave.current = false;
        popRoute();
      },
      setSearchingFullDetails: (flag) => animation.setSearchingFullDetails(flag),
      jumpMapPage: (page) => animation.mapSheetPageController.jumpToPage(page),
      setSearching: (searchState) => animation.setSearching(searchState),
      animateCamera: (target, zoom) => moveCamera(animation, target, zoom),
    });
  };
}
