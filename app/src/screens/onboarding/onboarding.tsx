/*
 * Shows the onboarding pages as a swipeable background with a front layer for picture and title,
 * plus dots and a button. One page controller is the shared source of truth: swipes and button
 * taps move it, and the index read from it selects the picture, title, dot and button label.
 * Leaving goes through the button, which calls onClose on the page where its action is 'close'.
 */
import { useState } from 'react';
import { onboardingPages } from '../../const/onboarding_content';
import { onboardingPictureSrcSet } from '../../const/picture_sizes';
import { assetUrl } from '../../util/asset_url';
import { PageController } from '../../provider/page_controller';
import { useNotifier } from '../../provider/use_notifier';
import { PageView, useHorizontalDrag } from '../widgets/page_view';
import { onboardingButton, onboardingPageMs, onboardingSwipeTarget } from './onboarding_rules';
import './onboarding.css';

/**
 * Used as a mask, so the picture supplies the shape while the colour comes from the element's own
 * styling.
 */
const pictogramMask = `url("${assetUrl('assets/img/saunaOrange@3x.png')}")`;

/** The three first-run pages over the welcome screen; closes itself when done. */
export function Onboarding({ onClose }: { onClose: () => void }) {
  // The initialiser runs once, so the same controller survives re-renders; a new one per render
  // would lose the current page.
  const [controller] = useState(() => new PageController(0));
  const pageIndex = useNotifier(controller, (c) => c.page);
  const pageCount = onboardingPages.length;
  // Falls back to the first page for an index outside the list. With an empty list it is still
  // undefined, which is why the markup below guards each use of page.
  const page = onboardingPages[pageIndex] ?? onboardingPages[0];
  // Changes no state directly; the page index follows from the controller as it moves.
  const goTo = (target: number) => void controller.animateToPage(target, onboardingPageMs, 'easeIn');
  // The front layer is a sibling of the PageView, not its child, so drags starting on it need
  // their own handling.
  const frontSwipe = useHorizontalDrag({
    onEnd: (_dx, velocity) => {
      // The dragged distance is ignored; velocity, current index and page count decide the target.
      const target = onboardingSwipeTarget(pageIndex, velocity, pageCount);
      // Null means stay. The explicit comparison matters because page 0 is a valid target that a
      // plain truth test would drop.
      if (target !== null) goTo(target);
    },
  });
  // Supplies label and action together. For any action other than 'close' a tap goes one page on,
  // for example from index 0 to 1.
  const button = onboardingButton(pageIndex, pageCount);

  return (
    <div className="dk-onboarding" data-testid="onboarding" data-page={pageIndex}>
      <PageView controller={controller} swipeable className="dk-fill">
        {onboardingPages.map((slide) => (
          <div
            key={slide.background}
            className="dk-cover"
            style={{ backgroundImage: `url("${assetUrl(slide.background)}")` }}
          />
        ))}
      </PageView>
      <div className="dk-onboarding-front" data-testid="onboarding-front" {...frontSwipe}>
        <img
          className="dk-onboarding-picture"
          src={page && assetUrl(page.image)}
          srcSet={page && onboardingPictureSrcSet(page.image)}
          alt=""
          draggable={false}
        />
        <h2 className="dk-onboarding-title">{page?.title}</h2>
      </div>
      <div className="dk-onboarding-brand">
        <span className="dk-onboarding-brand-circle">
          <span
            className="dk-pictogram"
            style={{ width: 27, height: 27, WebkitMaskImage: pictogramMask, maskImage: pictogramMask }}
          />
        </span>
        <span className="dk-onboarding-brand-name dk-title-font">Der Dampfkenner</span>
      </div>
      <div className="dk-onboarding-bottom">
        <div className="dk-onboarding-dots" aria-hidden="true">
          {onboardingPages.map((slide, index) => (
            <span
              key={slide.background}
              className={`dk-dot${index === pageIndex ? ' dk-dot-current' : ''}`}
            />
          ))}
        </div>
        <button
          type="button"
          className="dk-primary-button"
          data-testid="onboarding-button"
          onClick={() => (button.action === 'close' ? onClose() : goTo(pageIndex + 1))}
        >
          {button.label}
        </button>
      </div>
    </div>
  );
}
