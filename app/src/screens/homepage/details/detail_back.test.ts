/*
 * Checks what going back does from a sauna's detail page and from its text page, for the three
 * places that can host them: map, coupon pages and dashboard card. The rules return plain step
 * objects, so most cases compare data and need no controllers or camera. One case also runs the
 * steps against recording actions, to show how repeated presses behave.
 */
import { describe, expect, it } from 'vitest';
import { SearchState } from '../../../provider/animation_provider';
import {
  detailBackSteps,
  detailTextBackMove,
  runDetailBackSteps,
  type DetailBackActions,
  type DetailBackState,
} from './detail_back';

const map = { fromCouponPage: false, fromDashboard: false };
const couponPage = { fromCouponPage: true, fromDashboard: false };
const dashboard = { fromCouponPage: false, fromDashboard: true };

/**
 * Gives a complete state with a valid map position; a case names only the fields it changes, and
 * those override the defaults because they are spread last.
 */
const state = (changes: Partial<DetailBackState> = {}): DetailBackState => ({
  canLeave: true,
  isSearchingFullDetails: false,
  position: { latitude: 51.2, longitude: 10.1 },
  zoom: 6,
  ...changes,
});

/**
 * The steps shared by the map cases, in the order they must come: page, search state, camera.
 */
const mapBack = (target: { latitude: number; longitude: number }, zoom = 6) => [
  { kind: 'jumpMapPage', page: 0 },
  { kind: 'setSearching', state: SearchState.partial },
  { kind: 'animateCamera', target, zoom },
];

describe('detailBackSteps', () => {
  // In the last row the latitude 95 is clamped to 90, while the longitude 190 wraps round to 190 -
  // 360 = -170. The canLeave flag matters to the dashboard card alone, as the map row with it set
  // to false still gets its full steps.
  it.each([
    { name: 'coupon page', host: couponPage, changes: {}, steps: [{ kind: 'jumpCouponPage', page: 0 }] },
    { name: 'dashboard card', host: dashboard, changes: {}, steps: [{ kind: 'leaveDashboard' }] },
    { name: 'dashboard card already left', host: dashboard, changes: { canLeave: false }, steps: [] },
    {
      name: 'map with a search result shown',
      host: map,
      changes: { isSearchingFullDetails: true, zoom: 9 },
      steps: [{ kind: 'clearFullDetails' }, ...mapBack({ latitude: 51.2, longitude: 10.1 }, 9)],
    },
    {
      name: 'map from a marker or the list',
      host: map,
      changes: {},
      steps: mapBack({ latitude: 51.2, longitude: 10.1 }),
    },
    {
      name: 'map whatever canLeave says',
      host: map,
      changes: { canLeave: false },
      steps: mapBack({ latitude: 51.2, longitude: 10.1 }),
    },
    {
      name: 'map with a remembered target off the map',
      host: map,
      changes: { position: { latitude: 95, longitude: 190 } },
      steps: mapBack({ latitude: 90, longitude: -170 }),
    },
  ])('$name', ({ host, changes, steps }) => {
    expect(detailBackSteps(host, state(changes))).toEqual(steps);
  });

  it('leaves the dashboard card once, however often back is pressed before it has gone', () => {
    const pops: string[] = [];
    let canLeave = true;
    // Every action records its own label, so a wrong step would show up in the list and not pass
    // unnoticed.
    const actions: DetailBackActions = {
      jumpCouponPage: () => pops.push('jump'),
      leaveDashboard: () => {
        canLeave = false;
        pops.push('pop');
      },
      setSearchingFullDetails: () => pops.push('details'),
      jumpMapPage: () => pops.push('map'),
      setSearching: () => pops.push('searching'),
      animateCamera: () => pops.push('camera'),
    };
    for (let press = 0; press < 3; press++) {
      // The state is rebuilt for each press. The first press sets canLeave to false, so the second
      // and third produce no steps and a single pop remains.
      runDetailBackSteps(detailBackSteps(dashboard, state({ canLeave })), actions);
    }
    expect(pops).toEqual(['pop']);
  });
});

describe('detailTextBackMove', () => {
  // The detail page is page 1 in the coupon pages and on the map but page 0 in the dashboard card,
  // so the target depends on the host as well as the controller.
  it.each([
    { name: 'coupon page', host: couponPage, move: { controller: 'coupon', page: 1, durationMs: 10 } },
    { name: 'dashboard card', host: dashboard, move: { controller: 'coupon', page: 0, durationMs: 10 } },
    { name: 'map sheet', host: map, move: { controller: 'map', page: 1, durationMs: 500 } },
  ])('$name returns to its detail page', ({ host, move }) => {
    // The curve is the same for all hosts and is therefore added here instead of in the rows.
    expect(detailTextBackMove(host)).toEqual({ ...move, curve: 'easeInOut' });
  });
});
