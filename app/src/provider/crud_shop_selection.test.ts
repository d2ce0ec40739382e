/*
 * Exercises the shop side of the catalogue holder: searching the offered saunas, moving them
 * between offer and selection, refreshing the offer from a small map and building the map's pins.
 * `holder` supplies a fresh provider with records placed straight into its catalogue and a
 * listener that counts notifications. `slowMap` holds back the map's answers, so tests can settle
 * overlapping refreshes in a chosen order and check that an overtaken one adds nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SaunaModel } from '../model/sauna_model.js';
import type { VisibleRegion } from '../platform/map_view/map_geometry.js';
import type { MarkerIcon } from '../platform/map_view/marker_features.js';
import {
  BERLIN,
  GERMANY,
  HAMBURG,
  KASSEL,
  MUNICH,
  fakeGeocoder,
  fakeLocation,
  ids,
  noAuth,
  noBackend,
  sauna,
} from '../test_support/catalogue_fixture.js';
import { inlineDistanceWorker } from '../workers/distance_worker.js';
import { inlineSaunaRegionWorker } from '../workers/sauna_region_worker.js';
import type { MapController } from './animation_provider.js';
import { CrudProvider } from './crud_provider.js';
import { selectionCounter, tapSelectionMark } from './shop_selection.js';

/**
 * Takes in Berlin and Hamburg but not Kassel or Munich, which lie south of latitude 52.
 */
const NORTH: VisibleRegion = {
  southwest: { latitude: 52, longitude: 8 },
  northeast: { latitude: 54, longitude: 14 },
};

/**
 * The last two records carry the edge cases: 'nameless' is given neither name nor point, and
 * 'closed' shares Berlin's point but is blacklisted by `holder`.
 */
function catalogue(): SaunaModel[] {
  return [
    sauna('kassel', KASSEL, { saunaName: 'Kurhessen Therme', saunaCity: 'Kassel' }),
    sauna('berlin', BERLIN, { saunaName: 'vabali spa', saunaCity: 'Berlin' }),
    sauna('munich', MUNICH, { saunaName: 'Therme Erding', saunaCity: 'ERDING' }),
    sauna('hamburg', HAMBURG, { saunaName: 'Holthusenbad', saunaCity: 'Hamburg' }),
    sauna('nameless', undefined, { saunaCity: 'Kassel' }),
    sauna('closed', BERLIN, { saunaName: 'Alte Sauna', saunaCity: 'Berlin' }),
  ];
}

function holder(list = catalogue()) {
  const lines: string[] = [];
  const loadMarkerIcon = vi.fn(async (url: string, width: number): Promise<MarkerIcon> => ({ url, width }));
  const crud = new CrudProvider(noBackend, noAuth, (line) => lines.push(line), {
    location: fakeLocation('denied'),
    geocoder: fakeGeocoder(async () => []),
    distanceWorker: inlineDistanceWorker,
    regionWorker: inlineSaunaRegionWorker,
    loadMarkerIcon,
  });
  crud.saunaList.push(...list);
  crud.blacklistedSaunaIds = ['closed'];
  const notify = vi.fn();
  crud.addListener(notify);
  return { crud, notify, lines, loadMarkerIcon };
}

const byId = (crud: CrudProvider, id: string) => crud.saunaList.find((record) => record.saunaId === id)!;

/** A small map whose visible regions are answered when the test says so. */
function slowMap() {
  // Resolvers in call order: `pending[0]` belongs to the first region request, even when a later
  // request is answered before it.
  const pending: Array<(region: VisibleRegion) => void> = [];
  const controller: MapController = {
    getVisibleRegion: () => new Promise<VisibleRegion>((resolve) => pending.push(resolve)),
    getZoomLevel: () => 6,
    animateCamera: () => undefined,
    setMapStyle: () => undefined,
  };
  return { controller, pending };
}

describe('searchShop', () => {
  // 'closed' appears for 'Berlin' because this search does not consult the blacklist, and
  // 'nameless' is found by its city alone.
  it.each<[string, string[]]>([
    ['therme', ['kassel', 'munich']],
    ['THERME', ['kassel', 'munich']],
    ['VABALI', ['berlin']],
    ['erding', ['munich']],
    ['kassel', ['kassel', 'nameless']],
    ['Berlin', ['berlin', 'closed']],
    ['xyz', []],
  ])('"%s" finds the saunas whose name or city contains it in any case', async (text, expected) => {
    const { crud, notify } = holder();
    await crud.searchShop(text);
    expect(ids(crud.shopSearchList)).toEqual(expected);
    expect(notify).toHaveBeenCalledTimes(expected.length);
  });

  it('offers the whole catalogue for an empty text, chosen saunas too, without notifying', async () => {
    const { crud, notify } = holder();
    crud.addSelectedSauna(byId(crud, 'berlin'));
    // Drops the notification sent by `addSelectedSauna`, leaving the count to the search.
    notify.mockClear();
    await crud.searchShop('');
    expect(ids(crud.shopSearchList)).toEqual(ids(crud.saunaList));
    expect(crud.shopSearchList).not.toBe(crud.saunaList);
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('the selection marks', () => {
  it('with a limit of 1 refuses a second sauna and puts a deselected one back at the end', async () => {
    const { crud } = holder();
    await crud.setAvailableShopList();
    expect(tapSelectionMark(crud, byId(crud, 'berlin'), 1, false)).toBe('select');
    expect(tapSelectionMark(crud, byId(crud, 'munich'), 1, false)).toBe('none');
    expect(ids(crud.selectedShopList)).toEqual(['berlin']);
    expect(ids(crud.shopSearchList)).toEqual(['kassel', 'munich', 'hamburg', 'nameless', 'closed']);
    expect(tapSelectionMark(crud, byId(crud, 'berlin'), 1, false)).toBe('deselect');
    expect(ids(crud.selectedShopList)).toEqual([]);
    // 'berlin' stood second before it was chosen; deselecting appends it instead of restoring the
    // catalogue order.
    expect(ids(crud.shopSearchList)).toEqual(['kassel', 'munich', 'hamburg', 'nameless', 'closed', 'berlin']);
  });

  it('with a limit of 30 takes the 30th sauna and not the 31st', async () => {
    const many = Array.from({ length: 31 }, (_, index) =>
      sauna(`s${index}`, KASSEL, { saunaName: `S ${index}` }),
    );
    const { crud } = holder(many);
    await crud.setAvailableShopList();
    // `map` taps in order, and each tap sees the selection the earlier ones built: index 29 fills
    // the 30th place, while index 30 is refused and stays offered.
    const actions = many.map((record) => tapSelectionMark(crud, record, 30, false));
    expect(actions.filter((action) => action === 'select')).toHaveLength(30);
    expect(actions[30]).toBe('none');
    expect(ids(crud.shopSearchList)).toEqual(['s30']);
    expect(selectionCounter(crud.selectedShopList.length, '30')).toBe('30/30 ausgewählt');
  });

  it('reads "0/30 ausgewählt" with nothing chosen', () => {
    expect(selectionCounter(0, '30')).toBe('0/30 ausgewählt');
  });

  it('does nothing in a fixed list', () => {
    const { crud } = holder();
    expect(tapSelectionMark(crud, byId(crud, 'kassel'), 30, true)).toBe('none');
    expect(crud.selectedShopList).toEqual([]);
  });

  it('never lists a deselected sauna twice after the whole catalogue was offered', async () => {
    const { crud } = holder();
    crud.addSelectedSauna(byId(crud, 'kassel'));
    // The full offer lists 'kassel' while it is still selected, so putting it back must find it
    // there and append nothing.
    await crud.searchShop('');
    tapSelectionMark(crud, byId(crud, 'kassel'), 30, false);
    expect(ids(crud.shopSearchList).filter((id) => id === 'kassel')).toHaveLength(1);
  });

  it('deselects the record a catalogue reload replaced, by its id', () => {
    const { crud } = holder();
    // A separate object with the same id plays the record held since before a reload; removal by
    // identity would leave it selected.
    crud.addSelectedSauna(sauna('berlin', BERLIN));
    crud.deleteSelectedSauna(byId(crud, 'berlin'));
    expect(crud.selectedShopList).toEqual([]);
  });
});

describe('setSelectedShopListString', () => {
  it.each<[string[], string[]]>([
    [[], []],
    [
      ['munich', 'kassel'],
      ['munich', 'kassel'],
    ],
  ])('takes the ids of %j in the order chosen', (chosen, expected) => {
    const { crud, notify } = holder();
    // Old ids must be replaced even when nothing is chosen, which the empty case checks.
    crud.selectedShopListString = ['stale'];
    for (const id of chosen) crud.addSelectedSauna(byId(crud, id));
    notify.mockClear();
    crud.setSelectedShopListString();
    expect(crud.selectedShopListString).toEqual(expected);
    expect(notify).toHaveBeenCalledOnce();
  });
});

describe('setListViewShopList', () => {
  it('offers the saunas in view when the zoom changed, and keeps the list when it did not', async () => {
    const { crud, notify } = holder();
    // Returns the region directly, since `await` takes a plain value as well as a promise. The
    // stored zoom starts at 0, so 7 counts as a change.
    crud.shopMapController = { ...slowMap().controller, getVisibleRegion: () => NORTH };
    await crud.setListViewShopList(7);
    expect(ids(crud.shopSearchList)).toEqual(['berlin', 'hamburg', 'closed']);
    expect(crud.shopZoom).toBe(7);
    notify.mockClear();
    // Returns at the zoom check, before the list is emptied or the map asked.
    await crud.setListViewShopList(7);
    expect(ids(crud.shopSearchList)).toEqual(['berlin', 'hamburg', 'closed']);
    expect(notify).not.toHaveBeenCalled();
  });

  it('drops a refresh overtaken by a newer one, so no sauna is listed twice', async () => {
    const { crud } = holder();
    const map = slowMap();
    crud.shopMapController = map.controller;
    const first = crud.setListViewShopList(5);
    // Both calls run up to their region request before returning, so `pending` holds two resolvers
    // here. The different zooms 5 and 6 get each past the zoom check, as runs 1 and 2.
    const second = crud.setListViewShopList(6);
    map.pending[1]!(GERMANY);
    await second;
    // The older refresh wakes with run 1 while the counter stands at 2, and leaves before adding
    // its saunas.
    map.pending[0]!(GERMANY);
    await first;
    expect(ids(crud.shopSearchList)).toEqual(['kassel', 'berlin', 'munich', 'hamburg', 'closed']);
  });

  it('drops a refresh overtaken by a search', async () => {
    const { crud } = holder();
    const map = slowMap();
    crud.shopMapController = map.controller;
    const refresh = crud.setListViewShopList(5);
    // The search raises the same counter without touching the map, which makes the waiting refresh
    // stale.
    await crud.searchShop('therme');
    map.pending[0]!(GERMANY);
    await refresh;
    expect(ids(crud.shopSearchList)).toEqual(['kassel', 'munich']);
  });

  it('logs and leaves the list empty without a small map', async () => {
    const { crud, lines } = holder();
    // Fills the offer first: the refresh empties it before it finds the map missing, and the
    // failure is logged rather than thrown.
    await crud.setAvailableShopList();
    await crud.setListViewShopList(6);
    expect(crud.shopSearchList).toEqual([]);
    expect(lines).toEqual(['Shop list not refreshed: Error: no small map']);
  });
});

describe('getShopMarkers', () => {
  it('pins each sauna with coordinates still in the guide once, however often it runs', async () => {
    const { crud, loadMarkerIcon } = holder();
    await crud.getShopMarkers();
    // The marker set compares objects, not ids, so the second build must remove the markers that
    // share its ids before adding its own. The pin is loaded again for each build, hence two
    // loader calls.
    await crud.getShopMarkers();
    const markers = [...crud.shopMarkers];
    // 'nameless' has no point and 'closed' is blacklisted, so neither gets a pin.
    expect(markers.map((marker) => marker.id)).toEqual(['kassel', 'berlin', 'munich', 'hamburg']);
    expect(markers[0]).toMatchObject({
      title: 'Kurhessen Therme',
      icon: { url: 'assets/icons/pinOrange.png', width: 70 },
    });
    expect(markers[0]!.onTap).toBeUndefined();
    expect(loadMarkerIcon).toHaveBeenCalledTimes(2);
  });
});
