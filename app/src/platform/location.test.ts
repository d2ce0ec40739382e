/*
 * Tests the location service with a mocked geolocation plugin and a hand-set environment, so no
 * device or browser is needed. `plugin` supplies calls that succeed, and a case overrides the one
 * it is about. The `native` and `web` environments select the branch taken, since permission
 * requests and the service switch work differently on each.
 */
import type { PermissionState } from '@capacitor/core';
import type { PermissionStatus, Position } from '@capacitor/geolocation';
import { describe, expect, it, vi } from 'vitest';
import { capacitorLocation, LocationError, permissionFromState, type GeolocationApi } from './location.js';

/**
 * The null fields are there for the plugin's type; the service passes on only latitude, longitude,
 * accuracy and timestamp.
 */
const fix: Position = {
  timestamp: 1_700_000_000_000,
  coords: {
    latitude: 51.3127,
    longitude: 9.4797,
    accuracy: 12,
    altitudeAccuracy: null,
    altitude: null,
    speed: null,
    heading: null,
    magneticHeading: null,
    trueHeading: null,
    headingAccuracy: null,
    course: null,
  },
};

/**
 * The coarse state follows the precise one unless given, so `status('denied')` denies both.
 */
const status = (location: PermissionState, coarseLocation = location): PermissionStatus => ({
  location,
  coarseLocation,
});

/**
 * The code may be a string, as the native plugin uses, or a number, as browsers use.
 */
const failure = (code: string | number, message = 'failed') => Object.assign(new Error(message), { code });

/**
 * `satisfies` checks the shape but keeps the mock types, so cases can still ask how a function was
 * called.
 */
function plugin(overrides: Partial<GeolocationApi> = {}) {
  return {
    checkPermissions: vi.fn(async () => status('granted')),
    requestPermissions: vi.fn(async () => status('granted')),
    getCurrentPosition: vi.fn(async () => fix),
    ...overrides,
  } satisfies GeolocationApi;
}

const native = { native: true, hasBrowserGeolocation: true };
const web = { native: false, hasBrowserGeolocation: true };

describe('permission states', () => {
  // The two prompt states read as `denied`, which here still allows asking; only a real denial
  // becomes `deniedForever`.
  it.each<[PermissionState, string]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ])('%s reads as %s', (state, expected) => {
    expect(permissionFromState(state)).toBe(expected);
  });

  it('counts a coarse grant as granted', async () => {
    // The precise state alone would read as `denied`; the approximate grant has to win over it.
    const service = capacitorLocation(
      plugin({ checkPermissions: async () => status('prompt', 'granted') }),
      native,
    );
    await expect(service.checkPermission()).resolves.toBe('whileInUse');
  });

  it('reads a failing check as undeterminable', async () => {
    // This code means a switched-off service to `isLocationServiceEnabled`, but the permission
    // check ignores codes and answers the same for every failure.
    const service = capacitorLocation(
      plugin({ checkPermissions: () => Promise.reject(failure('OS-PLUG-GLOC-0007')) }),
      native,
    );
    await expect(service.checkPermission()).resolves.toBe('unableToDetermine');
  });
});

describe('requestPermission', () => {
  it('asks the native plugin', async () => {
    const geolocation = plugin({ requestPermissions: async () => status('denied') });
    await expect(capacitorLocation(geolocation, native).requestPermission()).resolves.toBe('deniedForever');
  });

  it.each([
    ['allows', () => Promise.resolve(fix), 'whileInUse'],
    ['refuses', () => Promise.reject(failure(1, 'User denied Geolocation')), 'deniedForever'],
  ])('on the web asks through a position request; the user %s', async (_case, answer, expected) => {
    // A position that arrives proves the grant. A refusal carries the number 1, which the service
    // turns into the text "1" before comparing.
    const geolocation = plugin({ getCurrentPosition: vi.fn(answer) });
    await expect(capacitorLocation(geolocation, web).requestPermission()).resolves.toBe(expected);
    expect(geolocation.requestPermissions).not.toHaveBeenCalled();
  });
});

describe('isLocationServiceEnabled', () => {
  // The permission check serves as a probe here: two codes mean the service is off, and another
  // failure, such as 0003, says nothing about the switch and counts as on.
  it.each([
    ['OS-PLUG-GLOC-0007', false],
    ['OS-PLUG-GLOC-0017', false],
    ['OS-PLUG-GLOC-0003', true],
  ])('on native, a check failing with %s means on: %s', async (code, expected) => {
    const geolocation = plugin({ checkPermissions: () => Promise.reject(failure(code)) });
    await expect(capacitorLocation(geolocation, native).isLocationServiceEnabled()).resolves.toBe(expected);
  });

  it('on the web follows whether the browser has geolocation', async () => {
    // The plugin's mocks would all succeed, so the false answer can only come from the environment
    // flag.
    const none = { native: false, hasBrowserGeolocation: false };
    await expect(capacitorLocation(plugin(), none).isLocationServiceEnabled()).resolves.toBe(false);
    await expect(capacitorLocation(plugin(), web).isLocationServiceEnabled()).resolves.toBe(true);
  });
});

describe('getCurrentPosition', () => {
  it('passes accuracy and time limit and answers degrees with the accuracy', async () => {
    const geolocation = plugin();
    const position = await capacitorLocation(geolocation, native).getCurrentPosition({
      highAccuracy: true,
      timeoutMs: 2000,
    });
    // `maximumAge: 0` demands a fresh position instead of a cached one, and `timeoutMs` is handed
    // over unchanged as `timeout`.
    expect(geolocation.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: 2000,
    });
    expect(position).toEqual({
      latitude: 51.3127,
      longitude: 9.4797,
      accuracy: 12,
      timestamp: 1_700_000_000_000,
    });
  });

  it('rejects with a LocationError carrying the code', async () => {
    const geolocation = plugin({
      // A plain object, because browser geolocation errors are not `Error` instances either; its
      // numeric code 3 must come out as the text "3".
      getCurrentPosition: () => Promise.reject({ code: 3, message: 'Timeout expired' }),
    });
    // Both checks await the same promise, so only one request is made.
    const request = capacitorLocation(geolocation, web).getCurrentPosition();
    await expect(request).rejects.toBeInstanceOf(LocationError);
    await expect(request).rejects.toMatchObject({ code: '3', message: 'Timeout expired' });
  });
});
