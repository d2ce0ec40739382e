// The way back from the detail page and its text page in each of their hosts, decided without the DOM.
import { SearchState, type MapPoint } from '../../../provider/animation_provider.js';
import { MapSheetPage } from '../../../provider/map_sheet_pages.js';
import type { Curve } from '../../../provider/page_controller.js';
import type { DetailHost } from './sections/facility_groups.js';

export type { DetailHost } from './sections/facility_groups.js';

/** The page view that holds the detail pages: the coupon state holder's or the map sheet's. */
export type HostController = 'coupon' | 'map';

/** Page indices of the detail page and its text page in each host. */
export function detailPages(host: DetailHost): { controller: HostController; detail: number; text: number } {
  if (host.fromCouponPage) return { controller: 'coupon', detail: 1, text: 4 };
  if (host.fromDashboard) return { controller: 'coupon', detail: 0, text: 3 };
  return { controller: 'map', detail: MapSheetPage.detail, text: MapSheetPage.detailText };
}

export type DetailBackStep =
  | { readonly kind: 'jumpCouponPage'; readonly page: number }
  /** clears `canLeave` and pops the dashboard card's route */
  | { readonly kind: 'leaveDashboard' }
  | { readonly kind: 'clearFullDetails' }
  | { readonly kind: 'jumpMapPage'; readonly page: number }
  | { readonly kind: 'setSearching'; readonly state: SearchState }
  | { readonly kind: 'animateCamera'; readonly target: MapPoint; readonly zoom: number };

export interface DetailBackState {
  /** false once the dashboard card has been left */
  canLeave: boolean;
  /** a search result is shown in the map's sheet */
  isSearchingFullDetails: boolean;
  /** the camera target and zoom remembered before the camera went to the sauna */
  position: MapPoint;
  zoom: number;
}

/** Latitude clamped to -90…90, longitude wrapped into -180…180; a point already on the map stays exact. */
export function cameraTarget({ latitude, longitude }: MapPoint): MapPoint {
  const wrapped =
    longitude >= -180 && longitude <= 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}

/** What the detail page's back action does, in order. */
export function detailBackSteps(host: DetailHost, state: DetailBackState): DetailBackStep[] {
  if (host.fromCouponPage && state.canLeave) return [{ kind: 'jumpCouponPage', page: 0 }];
  if (host.fromDashboard && state.canLeave) return [{ kind: 'leaveDashboard' }];
  if (host.fromCouponPage || host.fromDashboard) return [];
  const steps: DetailBackStep[] = state.isSearchingFullDetails ? [{ kind: 'clearFullDetails' }] : [];
  steps.push(
    { kind: 'jumpMapPage', page: MapSheetPage.list },
    { kind: 'setSearching', state: SearchState.partial },
    { kind: 'animateCamera', target: cameraTarget(state.position), zoom: state.zoom },
  );
  return steps;
}

export interface PageMoveRequest {
  readonly controller: HostController;
  readonly page: number;
  readonly durationMs: number;
  readonly curve: Curve;
}

/** The text page's way back to the detail page. */
export function detailTextBackMove(host: DetailHost): PageMoveRequest {
  const { controller, detail } = detailPages(host);
  const durationMs = controller === 'coupon' ? 10 : 500;
  return { controller, page: detail, durationMs, curve: 'easeInOut' };
}

/** What running the steps needs from the holders and the router. */
export interface DetailBackActions {
  jumpCouponPage(page: number): void;
  leaveDashboard(): void;
  setSearchingFullDetails(flag: boolean): void;
  jumpMapPage(page: number): void;
  setSearching(state: SearchState): void;
  animateCamera(target: MapPoint, zoom: number): void;
}

export function runDetailBackSteps(steps: readonly DetailBackStep[], actions: DetailBackActions): void {
  for (const step of steps) {
    switch (step.kind) {
      case 'jumpCouponPage':
        actions.jumpCouponPage(step.page);
        break;
      case 'leaveDashboard':
        actions.leaveDashboard();
        break;
      case 'clearFullDetails':
        actions.setSearchingFullDetails(false);
        break;
      case 'jumpMapPage':
        actions.jumpMapPage(step.page);
        break;
      case 'setSearching':
        actions.setSearching(step.state);
        break;
      case 'animateCamera':
        actions.animateCamera(step.target, step.zoom);
    }
  }
}
