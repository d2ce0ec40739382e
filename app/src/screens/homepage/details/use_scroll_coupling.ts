import { useEffect, type RefObject } from 'react';
import type { AnimationProvider } from '../../../provider/animation_provider';
import { scrollSearchStates } from './detail_rules';

/**
 * Sizes the map's sheet by the detail page's scrolling: down makes it full, pulling beyond the top makes it
 * partial. Browsers that do not rubber-band report no negative offset, so a pull at the top is measured from
 * the finger.
 */
export function useScrollCoupling(
  scroller: RefObject<HTMLElement | null>,
  enabled: boolean,
  animation: AnimationProvider,
): void {
  useEffect(() => {
    const element = scroller.current;
    if (!enabled || !element) return;
    const apply = (offset: number) => {
      for (const state of scrollSearchStates(offset)) {
        // every scroll event would otherwise redraw the whole map screen
        if (animation.searchState !== state) animation.setSearching(state);
      }
    };
    let pullStartY: number | null = null;
    const onScroll = () => apply(element.scrollTop);
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      pullStartY = element.scrollTop <= 0 && event.touches.length === 1 && touch ? touch.clientY : null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (pullStartY === null || !touch || element.scrollTop > 0) return;
      apply(element.scrollTop - (touch.clientY - pullStartY));
    };
    const onTouchEnd = () => {
      pullStartY = null;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [scroller, enabled, animation]);
}
