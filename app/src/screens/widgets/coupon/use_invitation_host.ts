/*
 * Turns a move, which is plain data naming a controller, a page and an optional animation, into an
 * actual page change. Views can thus navigate without knowing whether they sit in the map sheet or
 * the coupon pages.
 */
import { AnimationProvider } from '../../../provider/animation_provider';
import { CouponProvider } from '../../../provider/coupon_provider';
import { useRead } from '../../../provider/registry';
import type { PageController } from '../../../provider/page_controller';
import type { HostMove } from './invitation_pages';

/** The host's page controllers and a runner for its moves. */
export function useInvitationHost(): {
  controllerOf: (move: HostMove) => PageController;
  run: (move: HostMove) => void;
} {
  const animation = useRead(AnimationProvider);
  const coupons = useRead(CouponProvider);
  const controllerOf = (move: HostMove) =>
    move.controller === 'map' ? animation.mapSheetPageController : coupons.pageController;
  const run = (move: HostMove) => {
    const controller = controllerOf(move);
    // The animation isn't awaited: `run` returns while the page may still be moving.
    if (move.animation)
      void controller.animateToPage(move.page, move.animation.durationMs, move.animation.curve);
    else controller.jumpToPage(move.page);
  };
  return { controllerOf, run };
}
