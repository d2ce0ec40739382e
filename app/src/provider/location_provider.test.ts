/*
 * Runs LocationProvider against a mocked location service and geocoder, checking what its four
 * state fields hold after grants, refusals, failures and empty answers. Each test gets a fresh
 * provider from services() together with the mocks, so it can change an answer midway and check
 * which calls were made. The log goes into an array instead of the console, which lets failures be
 * checked by their text.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GeoAddress, Geocoder } from '../platform/geocoder.js';
import type { LocationPermission, LocationService } from '../platform/location.js';
import { LocationProvider } from './location_provider.js';

const KASSEL = { latitude: 51.3127, longitude: 9.4797 };
const address: GeoAddress = {
  street: 'Königsplatz 1',
  locality: 'Kassel',
  postalCode: '34117',
  country: 'Deutschland',
};

/**
 * The permission argument is what the check reports and answer is what the user replies when
 * asked, so services('denied') models a first request that is granted.
 */
function services(
  permission: LocationPermission,
  serviceOn = true,
  answer: LocationPermission = 'whileInUse',
) {
  // Using satisfies checks the object against the interface but keeps the mock types, so tests can
  // still call mockRejectedValue on its methods.
  const location = {
    checkPermission: vi.fn(async () => permission),
    requestPermission: vi.fn(async () => answer),
    isLocationServiceEnabled: vi.fn(async () => serviceOn),
    getCurrentPosition: vi.fn(async () => KASSEL),
  } satisfies LocationService;
  const geocoder = {
    search: vi.fn(async () => []),
    reverse: vi.fn(async () => [address]),
  } satisfies Geocoder;
  const lines: string[] = [];
  const provider = new LocationProvider(location, geocoder, (line) => lines.push(line));
  return { location, geocoder, lines, provider };
}

describe('LocationProvider', () => {
  it('starts denied, off, without position or address', () => {
    const { provider } = services('whileInUse');
    expect(provider).toMatchObject({
      permission: 'denied',
      serviceEnabled: false,
      currentPosition: null,
      currentAddress: null,
    });
  });

  it('initLocation asks once when denied, then takes the position and looks up its address', async () => {
    const { provider, location, geocoder } = services('denied');
    await expect(provider.initLocation()).resolves.toBe(true);
    expect(location.requestPermission).toHaveBeenCalledOnce();
    expect(provider.permission).toBe('whileInUse');
    expect(provider.currentPosition).toEqual(KASSEL);
    // initLocation starts the address lookup without awaiting it, so the address may still be null
    // when the promise resolves and has to be polled for.
    await vi.waitFor(() => expect(provider.currentAddress).toEqual(address));
    expect(geocoder.reverse).toHaveBeenCalledWith(KASSEL.latitude, KASSEL.longitude);
  });

  it.each<LocationPermission>(['deniedForever', 'whileInUse', 'always', 'unableToDetermine'])(
    'does not ask again when the permission is %s',
    async (permission) => {
      const { provider, location } = services(permission);
      await provider.initLocation();
      expect(location.requestPermission).not.toHaveBeenCalled();
      expect(provider.permission).toBe(permission);
    },
  );

  it('with the service off returns false without asking for a position', async () => {
    const { provider, location, geocoder } = services('whileInUse', false);
    const listener = vi.fn();
    provider.addListener(listener);
    await expect(provider.initLocation()).resolves.toBe(false);
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
    expect(geocoder.reverse).not.toHaveBeenCalled();
    expect(provider.currentAddress).toBeNull();
    // With the service off only the last notification of initLocation runs; the one after taking a
    // position is skipped.
    expect(listener).toHaveBeenCalledOnce();
  });

  it('rejects when the service is on but the refused permission gives no position, keeping the new states', async () => {
    const { provider, location } = services('denied', true, 'deniedForever');
    // Permission and service flag are assigned before the position is requested, so this rejection
    // leaves both new values in place.
    location.getCurrentPosition.mockRejectedValue(new Error('Location permission request was denied.'));
    await expect(provider.initLocation()).rejects.toThrow('denied');
    expect(provider).toMatchObject({
      permission: 'deniedForever',
      serviceEnabled: true,
      currentPosition: null,
    });
  });

  it('getCurrentLocation returns false on failure and keeps the last position', async () => {
    const { provider, location, lines } = services('whileInUse');
    await expect(provider.getCurrentLocation()).resolves.toBe(true);
    location.getCurrentPosition.mockRejectedValue(new Error('no fix'));
    await expect(provider.getCurrentLocation()).resolves.toBe(false);
    expect(provider.currentPosition).toEqual(KASSEL);
    // Exactly one line is expected, as the successful first call logs nothing.
    expect(lines).toEqual([expect.stringContaining('no fix')]);
  });

  it('currentLocationToAddress keeps the last address when the lookup fails or finds none', async () => {
    const { provider, geocoder } = services('whileInUse');
    await provider.currentLocationToAddress();
    // Each Once answer serves a single lookup, so the three calls see the address, then a failure,
    // then an empty list.
    geocoder.reverse.mockRejectedValueOnce(new Error('offline'));
    await provider.currentLocationToAddress();
    geocoder.reverse.mockResolvedValueOnce([]);
    await provider.currentLocationToAddress();
    expect(provider.currentAddress).toEqual(address);
  });
});
