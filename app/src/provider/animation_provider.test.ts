/*
 * Drives an `AnimationProvider` with a stub map controller and checks which fields an operation
 * changes and how often listeners hear of it. Each test builds its own provider, so no state
 * carries over. Listener counts are exact, so the moment a listener is added matters: calls made
 * before that are not counted. The map tests also cover a missing controller, a missing camera and
 * a rejected zoom query.
 */
import { describe, expect, it, vi } from 'vitest';
import { SaunaModel } from '../model/sauna_model.js';
import { AnimationProvider, SearchState, type MapController } from './animation_provider.js';

/**
 * The zoom answer is a parameter so that a test can make `getZoomLevel` reject. The return type
 * keeps `setMapStyle` visible as a mock, which the plain `MapController` type would hide from the
 * assertions on its calls.
 */
function controller(
  zoom: () => Promise<number> = async () => 11.5,
): MapController & { setMapStyle: ReturnType<typeof vi.fn> } {
  return {
    getVisibleRegion: () => ({
      southwest: { latitude: 0, longitude: 0 },
      northeast: { latitude: 1, longitude: 1 },
    }),
    getZoomLevel: zoom,
    animateCamera: vi.fn(),
    setMapStyle: vi.fn<(style: string) => void>(),
  } satisfies MapController;
}

/**
 * Its zoom of 9 differs from the stub's 11.5 and from the initial 6, so the remembered zoom shows
 * which source it came from.
 */
const camera = { target: { latitude: 52.5, longitude: 13.4 }, zoom: 9, bearing: 0, tilt: 0 };

describe('AnimationProvider', () => {
  it('starts with the placeholder sauna, the centre of Germany and a partial sheet', () => {
    const animation = new AnimationProvider();
    expect(animation).toMatchObject({
      isProfileEdit: false,
      detailText: '',
      title: '',
      mapController: null,
      cameraPosition: null,
      position: { latitude: 51.264091, longitude: 10.185986 },
      zoom: 6,
      searchState: 'partial',
      isSearchingFull: false,
      isSearchingFullDetails: false,
    });
    expect(animation.currentSauna.saunaId).toBe('0');
    expect(animation.currentSauna.saunaName).toBeUndefined();
    expect(animation.searchPageController.page).toBe(0);
    expect(animation.mapSheetPageController.page).toBe(0);
    expect(animation.searchController.text).toBe('');
    expect(animation.searchFocusNode.hasFocus).toBe(false);
  });

  // Each row holds the method name for the test title, the call, and the fields expected after it.
  it.each([
    ['setSearching', (a: AnimationProvider) => a.setSearching(SearchState.full), { searchState: 'full' }],
    [
      'setSearchingFullDetails',
      (a: AnimationProvider) => a.setSearchingFullDetails(true),
      { isSearchingFullDetails: true },
    ],
    ['isSearchinFull', (a: AnimationProvider) => a.isSearchinFull(true), { isSearchingFull: true }],
    [
      'setDetailText',
      (a: AnimationProvider) => a.setDetailText('Aufgüsse stündlich', 'Sauna'),
      { detailText: 'Aufgüsse stündlich', title: 'Sauna' },
    ],
    ['setTitle', (a: AnimationProvider) => a.setTitle(), { title: '' }],
  ])('%s sets its fields and notifies once', (_name, operation, expected) => {
    const animation = new AnimationProvider();
    const listener = vi.fn();
    animation.addListener(listener);
    operation(animation);
    expect(animation).toMatchObject(expected);
    // `setDetailText` writes two fields but must notify once, after both are set, so a listener
    // does not see the new text with the old title.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('setSauna shows the record itself; setProfileEdit leaves edit mode', () => {
    const animation = new AnimationProvider();
    const record = new SaunaModel('s1');
    animation.setSauna(record);
    // The flag starts as false, so it is raised by hand first; otherwise the check would pass
    // without `setProfileEdit` doing anything.
    animation.isProfileEdit = true;
    animation.setProfileEdit();
    expect(animation.currentSauna).toBe(record);
    expect(animation.isProfileEdit).toBe(false);
  });

  describe('setPositionAndZoom', () => {
    it('remembers the camera target and the zoom level, without notifying', async () => {
      const animation = new AnimationProvider();
      const listener = vi.fn();
      // Setting the controller notifies, so the listener is added after it; the other way round
      // the count at the end would be 1, not 0.
      animation.setGoogleMapController(controller());
      animation.addListener(listener);
      animation.cameraPosition = camera;
      await animation.setPositionAndZoom();
      expect(animation.position).toEqual(camera.target);
      // The target is copied, so a later change to the camera object cannot move the remembered
      // position.
      expect(animation.position).not.toBe(camera.target);
      expect(animation.zoom).toBe(11.5);
      expect(listener).not.toHaveBeenCalled();
    });

    // The first two rows return before the zoom is asked for. In the third the query rejects, and
    // since the position is written after the await, it stays unchanged together with the zoom.
    it.each([
      ['before the first camera move', controller(), null],
      ['without a map controller', null, camera],
      ['when the zoom level cannot be had', controller(() => Promise.reject(new Error('gone'))), camera],
    ])('keeps the remembered values %s', async (_case, mapController, cameraPosition) => {
      // The empty log function keeps the expected "Zoom level not available" line off the console.
      const animation = new AnimationProvider(() => undefined);
      animation.mapController = mapController;
      animation.cameraPosition = cameraPosition;
      await animation.setPositionAndZoom();
      expect(animation.position).toEqual({ latitude: 51.264091, longitude: 10.185986 });
      expect(animation.zoom).toBe(6);
    });
  });

  it('setGoogleMapStyle applies the style once there is a controller and notifies either way', async () => {
    const animation = new AnimationProvider();
    const listener = vi.fn();
    animation.addListener(listener);
    await animation.setGoogleMapStyle('{"version":8}');
    const map = controller();
    animation.setGoogleMapController(map);
    await animation.setGoogleMapStyle('{"version":8}');
    expect(map.setMapStyle).toHaveBeenCalledOnce();
    expect(map.setMapStyle).toHaveBeenCalledWith('{"version":8}');
    // One notification each for the style without a controller, for setting the controller, and
    // for the style with it. The map itself saw a single call, since the first style is not kept
    // for later.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('the search field controller and focus handle tell their listeners', () => {
    const animation = new AnimationProvider();
    const changes = vi.fn();
    animation.searchController.addListener(changes);
    animation.searchFocusNode.addListener(changes);
    animation.searchController.text = 'Kassel';
    animation.searchFocusNode.requestFocus();
    animation.searchFocusNode.unfocus();
    animation.searchController.clear();
    // Text set, focus gained, focus lost, text cleared: four real changes. Both classes skip a
    // value equal to the current one, so repeating a step would not raise the count.
    expect(changes).toHaveBeenCalledTimes(4);
    expect(animation.searchController.text).toBe('');
  });
});
