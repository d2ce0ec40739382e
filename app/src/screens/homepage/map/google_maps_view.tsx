/*
 * Shows the map and ties it to the app's holders for as long as the component is mounted. An
 * effect loads the style, creates the view, connects it to the marker, camera and position
 * sources, and publishes it on the animation holder once it is ready. Since loading is
 * asynchronous, the effect's clean-up can run at any stage, and the `ended` flag tells the pending
 * part to stop.
 */
import { useEffect, useRef, useState } from 'react';
import { createMapView, loadMapStyle, type MapView } from '../../../platform/map_view/index';
import { AnimationProvider, initialMapPosition } from '../../../provider/animation_provider';
import { CrudProvider } from '../../../provider/crud_provider';
import { LocationProvider } from '../../../provider/location_provider';
import { useAppSettings, useRead } from '../../../provider/registry';
import { MAP_HEIGHT_CSS } from './sheet_rules';
import { useMapTheme } from './use_map_theme';

export const MAP_FAILED = 'Die Karte konnte nicht geladen werden.';
/** Where the camera starts: the middle of Germany, the whole country in view. */
export const INITIAL_ZOOM = 5.5;

const log = (line: string) => console.log(line);

type Holders = {
  crud: CrudProvider;
  animation: AnimationProvider;
  location: LocationProvider;
};

/** Keeps the map's markers, position dot and size in step with the holders; returns the undo. */
function connect(view: MapView, container: HTMLElement, { crud, animation, location }: Holders): () => void {
  // True while a hand-over is queued. If a filter notifies three times in a row, the first call
  // queues the microtask, the other two return early, and the view gets one update.
  let markersDue = false;
  const showMarkers = () => {
    // a filter notifies once per sauna; the markers are handed over once per burst
    if (markersDue) return;
    markersDue = true;
    queueMicrotask(() => {
      // Cleared before the hand-over, so a change arriving while the view is still working queues
      // another one.
      markersDue = false;
      // Read only now, so the list includes what the whole burst changed; the view gets its own
      // array.
      view.setMarkers([...crud.markers]).catch((error: unknown) => log(`Markers not shown: ${error}`));
    });
  };
  const showPosition = () => {
    const position = location.currentPosition;
    view.setMyLocation(position && { latitude: position.latitude, longitude: position.longitude });
  };
  crud.addListener(showMarkers);
  location.addListener(showPosition);
  // The holders may have been filled before the map existed, so their present state is shown
  // without waiting for a notification.
  showMarkers();
  showPosition();
  const stopMove = view.onCameraMove((camera) => {
    animation.cameraPosition = camera;
  });
  // The list for the visible area is rebuilt when the camera comes to rest, not on every move, and
  // from whatever filter result is current then.
  const stopIdle = view.onCameraIdle(() => void crud.setListWithViewport(crud.filteredSaunaList, animation));
  const resize = new ResizeObserver(() => view.resize());
  resize.observe(container);
  return () => {
    crud.removeListener(showMarkers);
    location.removeListener(showPosition);
    stopMove();
    stopIdle();
    resize.disconnect();
  };
}

function createView(container: HTMLElement, style: string): MapView {
  return createMapView(container, {
    style,
    center: initialMapPosition,
    zoom: INITIAL_ZOOM,
    bearing: 0,
    tilt: 0,
    gestures: { scroll: true, zoom: true, tilt: true, rotate: false },
    compass: true,
    zoomControls: false,
    myLocation: true,
    centerOnMarkerTap: true,
    attributionPosition: 'top-left',
  });
}

/** The map with the saunas' markers; made once, when the screen is first shown. */
export function GoogleMapsView() {
  const container = useRef<HTMLDivElement>(null);
  const holders: Holders = {
    crud: useRead(CrudProvider),
    animation: useRead(AnimationProvider),
    location: useRead(LocationProvider),
  };
  const { crud, animation, location } = holders;
  const dark = useMapTheme(animation);
  const settings = useAppSettings();
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let view: MapView | null = null;
    let disconnect = () => undefined as void;
    // Set by the clean-up and checked after each await. If the screen goes while the style loads,
    // `view` is still null and the clean-up has nothing to dispose, so the resumed code must not
    // create one.
    let ended = false;
    void (async () => {
      try {
        const style = await loadMapStyle(dark, settings);
        if (ended) return;
        view = createView(element, style);
        // Connected before the view is ready, so a clean-up during loading already has the
        // listeners' undo at hand.
        disconnect = connect(view, element, { crud, animation, location });
        await view.ready;
      } catch (error) {
        // the sheet's list still works without the map
        log(`${MAP_FAILED} ${error}`);
        if (!ended) setFailed(true);
        return;
      }
      if (ended) return;
      // Other code finds the map through the animation holder, so it is put there only after
      // `ready` has resolved.
      animation.setGoogleMapController(view);
      crud
        .setFilterList(crud.saunaList, animation, 'none', 'none')
        .catch((error: unknown) => log(`Filter: ${error}`));
    })();
    return () => {
      ended = true;
      disconnect();
      // Cleared only if the holder still points to this view; a controller set by someone else in
      // the meantime stays.
      if (view && animation.mapController === view) animation.mapController = null;
      view?.dispose();
    };
    // the map is made once; a later theme change restyles it (useMapTheme)
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [crud, animation, location]);

  return (
    <div className="dk-map" style={{ height: MAP_HEIGHT_CSS }}>
      <div ref={container} className="dk-map-canvas" data-testid="map-view" data-failed={failed} />
      {failed && (
        <p className="dk-map-failed" data-testid="map-failed">
          {MAP_FAILED}
        </p>
      )}
    </div>
  );
}
