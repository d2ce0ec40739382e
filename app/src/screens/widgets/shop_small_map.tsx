import { useEffect, useRef, useState } from 'react';
import { createMapView, loadMapStyle, type MapView } from '../../platform/map_view/index';
import { CrudProvider } from '../../provider/crud_provider';
import { useAppSettings, useRead, useWatch } from '../../provider/registry';
import { ThemeNotifier } from '../../provider/theme_provider';
import './shop_small_map.css';

/** The small map's first camera: all of Germany. */
export const SHOP_MAP_CENTER = { latitude: 51.264091, longitude: 10.185986 };
export const SHOP_MAP_ZOOM = 4.5;

const log = (line: string) => console.log(line);

export interface ShopSmallMapProps {
  /** Names the map for screen readers. */
  label?: string;
  testId?: string;
}

/** Hands the shop markers to the map once per burst of notifications; returns the undo. */
function followMarkers(view: MapView, crud: CrudProvider): () => void {
  let due = false;
  const show = () => {
    if (due) return;
    due = true;
    queueMicrotask(() => {
      due = false;
      view
        .setMarkers([...crud.shopMarkers])
        .catch((error: unknown) => log(`Shop markers not shown: ${error}`));
    });
  };
  crud.addListener(show);
  show();
  return () => crud.removeListener(show);
}

/**
 * The shop's small map with a pin per sauna. It becomes the holder's `shopMapController`; zooming in or out
 * and letting the map rest offers the saunas in view (`setListViewShopList`).
 */
export function ShopSmallMap({ label = 'Karte der Saunen', testId = 'shop-small-map' }: ShopSmallMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const crud = useRead(CrudProvider);
  const dark = useWatch(ThemeNotifier, (theme) => theme.isDark);
  const settings = useAppSettings();
  const view = useRef<MapView | null>(null);
  const styled = useRef(dark);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let ended = false;
    let undo: Array<() => void> = [];
    void (async () => {
      try {
        const style = await loadMapStyle(styled.current, settings);
        if (ended) return;
        const map = createMapView(element, {
          style,
          center: SHOP_MAP_CENTER,
          zoom: SHOP_MAP_ZOOM,
          gestures: { scroll: true, zoom: true, tilt: true, rotate: false },
          compass: false,
          zoomControls: false,
          myLocation: false,
          centerOnMarkerTap: false,
        });
        view.current = map;
        crud.shopMapController = map;
        // the page's zoom starts at 0; the map's first rest, before any move, refreshes nothing
        let zoom = 0;
        const resize = new ResizeObserver(() => map.resize());
        resize.observe(element);
        undo = [
          followMarkers(map, crud),
          map.onCameraMove((camera) => {
            zoom = camera.zoom;
          }),
          map.onCameraIdle(() => {
            if (zoom !== 0) void crud.setListViewShopList(zoom);
          }),
          () => resize.disconnect(),
        ];
        await map.ready;
      } catch (error) {
        log(`Die kleine Karte konnte nicht geladen werden. ${error}`);
        if (!ended) setFailed(true);
      }
    })();
    return () => {
      ended = true;
      undo.forEach((stop) => stop());
      const map = view.current;
      view.current = null;
      if (map && crud.shopMapController === map) crud.shopMapController = null;
      map?.dispose();
    };
    // the map is made once; a theme change restyles it below
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [crud]);

  useEffect(() => {
    if (styled.current === dark) return;
    styled.current = dark;
    let ended = false;
    loadMapStyle(dark, settings)
      .then((style) => (ended ? undefined : view.current?.setMapStyle(style)))
      .catch((error: unknown) => log(`Map style not applied: ${String(error)}`));
    return () => {
      ended = true;
    };
  }, [dark, settings]);

  return (
    <div className="dk-shop-small-map" role="region" aria-label={label}>
      <div ref={container} className="dk-shop-small-map-canvas" data-testid={testId} data-failed={failed} />
    </div>
  );
}
