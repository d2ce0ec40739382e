/*
 * Shows a sauna's first photos in a full-screen overlay that can be swiped and zoomed. Its stage
 * runs from entering through shown to leaving and selects the CSS class for the fade. Closing, by
 * button or system back, only starts the leaving stage; a timer then calls `onClose`, and the
 * parent removes the overlay.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import type { SaunaModel } from '../../../model/sauna_model';
import { BackButtonPriority } from '../../../platform/back_button';
import { useHistoryLayers } from '../../../platform/back_history';
import { useAppSettings } from '../../../provider/registry';
import { galleryAddresses } from './detail_rules';
import { PhotoPlaceholder } from './photo_strip';
import { useBackInterceptor } from './use_back_interceptor';
import './detail.css';

/** ms of the gallery's fade and scale, in and out */
const TRANSITION_MS = 220;

export interface ImageGalleryViewProps {
  sauna: SaunaModel;
  /** the page shown first, 0 to 2 */
  initialIndex: number;
  /**
   * Called after the closing transition has had its time, not at the tap.
   */
  onClose: () => void;
}

/** One page: a spinner until the photo is there, the placeholder when it has no address or does not load. */
function GalleryPhoto({ address }: { address: string }) {
  // An empty address starts as failed, so no image request is made and no spinner appears. The
  // initial value is taken once, when the page mounts.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(address === '' ? 'failed' : 'loading');
  if (state === 'failed') return <PhotoPlaceholder className="dk-gallery-placeholder" />;
  return (
    <>
      <img
        className="dk-gallery-image"
        src={address}
        alt=""
        decoding="async"
        draggable={false}
        onLoad={() => setState('loaded')}
        onError={() => {
          console.log(`Photo not loaded: ${address}`);
          setState('failed');
        }}
      />
      {state === 'loading' && <span className="dk-gallery-spinner" data-testid="gallery-spinner" />}
    </>
  );
}

/**
 * The sauna's photos 1 to 3 full screen, swiped sideways; pinch or double-tap zooms. It lies above every tab
 * and sheet, and the system back button closes it.
 */
export function ImageGalleryView({ sauna, initialIndex, onClose }: ImageGalleryViewProps) {
  const settings = useAppSettings();
  // Holds at least one entry, possibly the empty address, so `addresses.length - 1` below is never
  // negative. With two photos, a requested page 2 becomes min(2, 1) = 1.
  const addresses = galleryAddresses(sauna, settings);
  const [stage, setStage] = useState<'entering' | 'shown' | 'leaving'>('entering');
  // Waiting a frame lets the entering class be rendered before the shown one, giving the
  // transition a starting point. The check on `current` keeps a close that came first from being
  // overwritten.
  useEffect(() => {
    const frame = requestAnimationFrame(() =>
      setStage((current) => (current === 'entering' ? 'shown' : current)),
    );
    return () => cancelAnimationFrame(frame);
  }, []);
  // The cleanup drops the pending timer on unmount or when `onClose` changes, so an outdated
  // callback is not run.
  useEffect(() => {
    if (stage !== 'leaving') return;
    const timer = setTimeout(onClose, TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [stage, onClose]);
  // Repeated closes set the same stage again, which does not restart the effect, so the timer
  // keeps running.
  const close = useCallback(() => setStage('leaving'), []);
  useBackInterceptor(close, () => true, BackButtonPriority.fullScreen);
  // The history layer is given up as soon as leaving starts, without waiting for the 220 ms to
  // pass.
  useHistoryLayers(stage === 'leaving' ? 0 : 1);

  // Rendering into `document.body` takes the overlay out of the detail page's scroll container, so
  // that container's clipping and stacking do not confine it.
  return createPortal(
    <div
      className={`dk-gallery dk-gallery-${stage}`}
      data-testid="image-gallery"
      role="dialog"
      aria-modal="true"
      aria-label={`Fotos: ${sauna.saunaName ?? ''}`}
    >
      <Swiper
        className="dk-gallery-pages"
        modules={[Zoom]}
        zoom={{ maxRatio: 4, toggle: true }}
        initialSlide={Math.min(initialIndex, addresses.length - 1)}
        resistanceRatio={0.85}
      >
        {addresses.map((address, index) => (
          <SwiperSlide
            key={index}
            zoom
            data-hero={`image${sauna.saunaId}${index}`}
            data-testid={`gallery-page-${index}`}
          >
            <GalleryPhoto address={address} />
          </SwiperSlide>
        ))}
      </Swiper>
      <button
        type="button"
        className="dk-gallery-close"
        data-testid="gallery-close"
        aria-label="Schließen"
        onClick={close}
      >
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
    </div>,
    document.body,
  );
}
