/*
 * Draws a horizontal row of photo tiles: a tap reports the photo's number, and a two-finger pinch
 * scales the image in place. `PhotoStrip` picks the photos and renders one `ZoomableTile` for
 * each, then fills up with placeholders when a tile count is asked for. Pinch values live in a ref
 * and go straight to the image's style, so zooming causes no re-render. Only a failed load goes
 * through state, because it swaps the image for the placeholder.
 */
import { useRef, useState, type TouchEvent } from 'react';
import type { SaunaModel } from '../../../model/sauna_model';
import { useAppSettings } from '../../../provider/registry';
import { photoStripPhotos, photoTileLabel } from './detail_rules';
import { AssetIcon } from './sections/asset_icon';

/** px of a tile, as the strip lays it out */
const TILE_WIDTH = 248;
/**
 * Must match the rendered tile height, since the lower zoom limit is worked out from it.
 */
const TILE_HEIGHT = 180;
const MAX_SCALE = 4;

/** Shown where a photo has no address or does not load. */
export function PhotoPlaceholder({ className = '' }: { className?: string }) {
  return (
    <span className={`dk-photo-placeholder ${className}`} data-testid="photo-placeholder">
      <AssetIcon asset="assets/icons/dampfkennerLogo.svg" size={56} color="var(--dk-accent)" />
    </span>
  );
}

/**
 * Yields 0 with fewer than two touches, which the move handler reads as "no pinch under way".
 */
const distance = (touches: TouchEvent['touches']) => {
  const [a, b] = [touches[0], touches[1]];
  return a && b ? Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) : 0;
};

/** A photo that starts covering its tile; two fingers zoom it in, or out until it fits inside the tile. */
function ZoomableTile({
  address,
  label,
  onTap,
  testId,
}: {
  address: string;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  const [failed, setFailed] = useState(false);
  const image = useRef<HTMLImageElement>(null);
  // `scale` is the factor now applied and `min` its lower limit; `pinchScale` is the factor when
  // the pinch began. `pinchStart` is the finger distance at that moment, and 0 means no pinch.
  const zoom = useRef({ scale: 1, min: 1, pinchStart: 0, pinchScale: 1 });
  const setScale = (scale: number) => {
    zoom.current.scale = Math.min(MAX_SCALE, Math.max(zoom.current.min, scale));
    if (image.current) image.current.style.transform = `scale(${zoom.current.scale})`;
  };
  if (failed) {
    return (
      <button type="button" className="dk-photo-tile" data-testid={testId} aria-label={label} onClick={onTap}>
        <PhotoPlaceholder />
      </button>
    );
  }
  return (
    <button
      type="button"
      className="dk-photo-tile"
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      onTouchStart={(event) => {
        if (event.touches.length !== 2) return;
        zoom.current.pinchStart = distance(event.touches);
        zoom.current.pinchScale = zoom.current.scale;
      }}
      onTouchMove={(event) => {
        const start = zoom.current.pinchStart;
        if (event.touches.length !== 2 || start <= 0) return;
        // Scaled from the start of the pinch, not from the last move, so repeated events don't
        // compound: from scale 2, fingers going from 100 to 150 px apart give 3.
        setScale((zoom.current.pinchScale * distance(event.touches)) / start);
      }}
      onTouchEnd={(event) => {
        if (event.touches.length < 2) zoom.current.pinchStart = 0;
      }}
    >
      <img
        ref={image}
        src={address}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={(event) => {
          const { naturalWidth: width, naturalHeight: height } = event.currentTarget;
          // Without a real size the division below gives no usable ratio, so `min` stays 1.
          if (width <= 0 || height <= 0) return;
          const cover = Math.max(TILE_WIDTH / width, TILE_HEIGHT / height);
          const fit = Math.min(TILE_WIDTH / width, TILE_HEIGHT / height);
          // Scale 1 is the covering size. A 1000 × 500 photo covers at 0.36 and fits at 0.248, so
          // it may shrink to about 0.69.
          zoom.current.min = fit / cover;
        }}
        onError={() => {
          console.log(`Photo not loaded: ${address}`);
          setFailed(true);
        }}
      />
    </button>
  );
}

/** The sauna's photos side by side; a tap opens the gallery at the photo (numbered from 1). */
export function PhotoStrip({
  sauna,
  onOpen,
  tiles,
}: {
  sauna: SaunaModel;
  onOpen: (photoNumber: number) => void;
  /** Exactly this many tiles, the first photos and an empty tile for each one missing. */
  tiles?: number;
}) {
  const settings = useAppSettings();
  // With `tiles` undefined, `slice` keeps every photo.
  const photos = photoStripPhotos(sauna, settings).slice(0, tiles);
  const missing = tiles === undefined ? 0 : Math.max(0, tiles - photos.length);
  return (
    <div className="dk-photo-strip" data-testid="detail-photos">
      {photos.map((photo) => (
        <ZoomableTile
          key={photo.address}
          address={photo.address}
          label={photoTileLabel(photo.number)}
          testId={`detail-photo-${photo.number}`}
          onTap={() => onOpen(photo.number)}
        />
      ))}
      {Array.from({ length: missing }, (_, index) => (
        <PhotoPlaceholder key={`missing-${index}`} className="dk-photo-tile" />
      ))}
    </div>
  );
}
