/*
 * Checks that distance sorting gives the same records on the calling thread and across a message
 * port. The direct tests fix order, metres and copying, and the shared suite then compares each
 * worker with the direct computation.
 */
import { expose } from 'comlink';
import { afterEach, describe, expect, it } from 'vitest';
import { Coupon } from '../model/coupon_model.js';
import { SaunaModel } from '../model/sauna_model.js';
import { sortPointsByDistance } from '../platform/map_view/map_geometry.js';
import { BERLIN, HAMBURG, KASSEL, MUNICH, ids, sauna } from '../test_support/catalogue_fixture.js';
import {
  calculateDistance,
  createDistanceWorker,
  distanceWorkerOn,
  inlineDistanceWorker,
  type DistanceWorker,
} from './distance_worker.js';

/**
 * noPoint has no position, so it is missing from each sorted result.
 */
const viewport = () => [
  sauna('munich', MUNICH, { saunaName: 'Münchner Bad' }),
  sauna('noPoint'),
  sauna('berlin', BERLIN),
  sauna('hamburg', HAMBURG),
];

const channels: MessageChannel[] = [];

/**
 * Both ends live on this thread, yet arguments and answers are still cloned as they would be for a
 * real worker.
 */
function overChannel(): DistanceWorker {
  const channel = new MessageChannel();
  channels.push(channel);
  expose({ sortPointsByDistance }, channel.port1);
  return distanceWorkerOn(channel.port2);
}

afterEach(() => {
  // splice(0) empties the list while handing out its channels, so none is closed twice; ports left
  // open could keep the test process running.
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

describe('calculateDistance', () => {
  it('returns new records sorted by metres from the position and leaves the given ones unchanged', () => {
    const list = viewport();
    // An old distance on the input shows that the new one is written to the copy: this 5 must
    // survive.
    list[2]!.distance = 5;
    const result = calculateDistance({
      saunaListInViewport: list,
      lat: KASSEL.latitude,
      lng: KASSEL.longitude,
    });
    expect(ids(result)).toEqual(['hamburg', 'berlin', 'munich']);
    // Zero digits means a tolerance of half a metre.
    expect(result[1]!.distance).toBeCloseTo(301117.42, 0);
    for (const record of result) expect(list).not.toContain(record);
    expect(result[2]!.saunaName).toBe('Münchner Bad');
    expect(ids(list)).toEqual(['munich', 'noPoint', 'berlin', 'hamburg']);
    expect(list.map((record) => record.distance)).toEqual([undefined, undefined, 5, undefined]);
  });

  it('keeps the invitation a record carries', () => {
    const coupon = new Coupon({ couponId: 'c1' });
    const carrying = sauna('berlin', BERLIN).copyWith({ coupon });
    const [copy] = calculateDistance({ saunaListInViewport: [carrying], lat: 0, lng: 0 });
    // toBe demands the very same coupon object, not an equal one.
    expect(copy!.coupon).toBe(coupon);
  });
});

// Each row holds a function, so a channel is made inside the test that uses it and closed
// afterwards.
describe.each([
  ['on the calling thread', () => inlineDistanceWorker],
  ['across a message port', overChannel],
])('the distance worker %s', (_where, worker) => {
  it('answers what calculateDistance computes, as SaunaModel records', async () => {
    const list = viewport();
    const input = { saunaListInViewport: list, lat: BERLIN.latitude, lng: BERLIN.longitude };
    const result = await worker().calculateDistance(input);
    expect(result).toEqual(calculateDistance(input));
    expect(ids(result)).toEqual(['berlin', 'hamburg', 'munich']);
    // toEqual ignores classes, so this needs its own check. It holds across the port because only
    // points are sent and the records are copied on this side.
    expect(result[0]).toBeInstanceOf(SaunaModel);
    expect(list.every((record) => record.distance === undefined)).toBe(true);
  });
});

it('runs on the calling thread where there are no Web Workers', () => {
  // States the precondition: with a global Worker, createDistanceWorker would return a different
  // object.
  expect(typeof Worker).toBe('undefined');
  expect(createDistanceWorker()).toBe(inlineDistanceWorker);
});
