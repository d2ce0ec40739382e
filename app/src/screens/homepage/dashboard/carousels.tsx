/*
 * Builds the dashboard's two carousels on the shared `SlideCarousel`: the offers from `imgList`
 * and a partner banner from the app settings. The carousel reports the slide in view, and that
 * index decides what a tap or Enter does. For the offers it also marks the active dot. The dots
 * steer the Swiper instance directly, and the index follows from its report.
 */
import { useRef, useState, type RefObject } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { imgList } from '../../../constants/image_constants';
import { useAppSettings } from '../../../provider/registry';
import { assetUrl } from '../../../util/asset_url';
import { useWebPage } from '../../login_register/web_pages';
import { slideAction, type SlideAction } from './dashboard_rules';
import { SlideCarousel, slideTiming } from './slide_carousel';

function Slide({ image, label }: { image: string; label: string }) {
  // A failed image gives way to a placeholder inside the same slide, so the label stays and the
  // slide can still be tapped.
  const [failed, setFailed] = useState(false);
  return (
    <span className="dk-slide" role="img" aria-label={label}>
      {failed ? (
        <span className="dk-slide-image dk-slide-placeholder" />
      ) : (
        <img className="dk-slide-image" src={image} alt="" decoding="async" onError={() => setFailed(true)} />
      )}
    </span>
  );
}

/**
 * Matched to `imgList` by position, so both must keep the same order. A slide beyond the fourth
 * gets an empty label.
 */
const slideLabels = [
  'Einlösecode eingeben',
  'Der Dampfkenner',
  'Nationaler Dampfkenner',
  'Dampfkenner Glutrunde 50',
];

/** The offer slides with their dots; a tap acts on the slide in view. */
export function OfferCarousel({
  autoAdvance,
  onAction,
  tourRef,
}: {
  autoAdvance: boolean;
  onAction: (action: SlideAction) => void;
  /**
   * Points at the carousel box without the dots, which lie outside it.
   */
  tourRef: RefObject<HTMLDivElement | null>;
}) {
  const [slideIndex, setSlideIndex] = useState(0);
  // Filled by `onReady`; until then a tap on a dot does nothing. The dots use `slideToLoop`
  // because in loop mode a slide's own index can differ from its position in the track.
  const controller = useRef<SwiperInstance | null>(null);
  const slides = imgList.map((slide, index) => (
    <Slide key={slide.image} image={assetUrl(slide.image)} label={slideLabels[index] ?? ''} />
  ));
  return (
    <>
      <div
        ref={tourRef}
        className="dk-carousel"
        data-testid="dashboard-offers"
        data-slide={slideIndex}
        role="button"
        tabIndex={0}
        onClick={() => onAction(slideAction(slideIndex))}
        onKeyDown={(event) => {
          // The box is a div with a button role, and a div does not turn Enter into a click as a
          // real button does.
          if (event.key === 'Enter') onAction(slideAction(slideIndex));
        }}
      >
        <SlideCarousel
          slides={slides}
          autoAdvance={autoAdvance}
          timing={slideTiming}
          onSlideShown={setSlideIndex}
          onReady={(swiper) => (controller.current = swiper)}
        />
      </div>
      <div className="dk-dots" role="group" aria-label="Angebote">
        {imgList.map((slide, index) => (
          <button
            key={slide.image}
            type="button"
            className={`dk-dot${index === slideIndex ? ' dk-dot-active' : ''}`}
            aria-label={`Angebot ${index + 1}`}
            aria-current={index === slideIndex}
            data-testid={`dashboard-dot-${index}`}
            onClick={() => controller.current?.slideToLoop(index)}
          />
        ))}
      </div>
    </>
  );
}

/** The partner's banner; a tap opens the partner's web site. */
export function PartnerCarousel({ autoAdvance }: { autoAdvance: boolean }) {
  const { partnerName, partnerWebSiteUrl, partnerBanner } = useAppSettings();
  const [partnerIndex, setPartnerIndex] = useState(0);
  const webPage = useWebPage();
  // A path under "assets/" is resolved by `assetUrl`; anything else, such as a full web address,
  // is used unchanged.
  const image = partnerBanner.startsWith('assets/') ? assetUrl(partnerBanner) : partnerBanner;
  const open = () => {
    // The only slide passed below has index 0; for any other reported index the tap does nothing.
    if (partnerIndex === 0) webPage.open({ title: partnerName, url: partnerWebSiteUrl });
  };
  return (
    <>
      <div
        className="dk-carousel dk-partner"
        data-testid="dashboard-partner"
        role="link"
        tabIndex={0}
        onClick={open}
        onKeyDown={(event) => {
          if (event.key === 'Enter') open();
        }}
      >
        <SlideCarousel
          slides={[<Slide key="partner" image={image} label={partnerName} />]}
          autoAdvance={autoAdvance}
          timing={slideTiming}
          onSlideShown={setPartnerIndex}
        />
      </div>
      {webPage.element}
    </>
  );
}
