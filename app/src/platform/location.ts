import { Capacitor, type PermissionState } from '@capacitor/core';
import {
  Geolocation,
  type PermissionStatus,
  type Position,
  type PositionOptions,
} from '@capacitor/geolocation';

/** The device's location permission, in the terms the holders use. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** A position of the device in degrees; accuracy in metres. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
  timestamp?: number;
}

export interface PositionRequest {
  highAccuracy?: boolean;
  /** Milliseconds before the request is given up. */
  timeoutMs?: number;
}

/** Permission, service switch and current position of the device. */
export interface LocationService {
  /** Never rejects: an unknown state is "unableToDetermine". */
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  getCurrentPosition(request?: PositionRequest): Promise<DevicePosition>;
}

export function isPermissionGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

/** A position request that failed, with the plugin's or the browser's code. */
export class LocationError extends Error {
  override name = 'LocationError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The part of the Capacitor plugin this module uses. */
export type GeolocationApi = Pick<
  typeof Geolocation,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

export interface LocationEnvironment {
  native: boolean;
  /** Whether the browser offers `navigator.geolocation` at all. */
  hasBrowserGeolocation: boolean;
}

// Codes of the native plugin for a switched-off location service
const SERVICE_OFF_CODES = new Set(['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0017']);
const BROWSER_PERMISSION_DENIED = 1;
// the browser shows its prompt while the request runs, so it gets the user's time
const PROMPT_TIMEOUT_MS = 60_000;

/** "prompt" means not asked yet (may ask); "denied" means the system will not ask again. */
export function permissionFromState(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    default:
      return 'denied';
  }
}

function permissionFromStatus(status: PermissionStatus): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'whileInUse';
  return permissionFromState(status.location);
}

function errorCode(error: unknown): string {
  if (typeof error !== 'object' || error === null || !('code' in error)) return '';
  return String((error as { code: unknown }).code);
}

export function toLocationError(error: unknown): LocationError {
  if (error instanceof LocationError) return error;
  const message =
    typeof error === 'object' && error !== null && 'message' in error
      ? String((error as { message: unknown }).message)
      : String(error);
  return new LocationError(errorCode(error), message);
}

function toDevicePosition(position: Position): DevicePosition {
  const { latitude, longitude, accuracy } = position.coords;
  return { latitude, longitude, accuracy, timestamp: position.timestamp };
}

function positionOptions(request: PositionRequest): PositionOptions {
  const options: PositionOptions = { enableHighAccuracy: request.highAccuracy ?? false, maximumAge: 0 };
  if (request.timeoutMs !== undefined) options.timeout = request.timeoutMs;
  return options;
}

/** The location service on Capacitor's geolocation plugin (the browser's geolocation on the web). */
export function capacitorLocation(
  plugin: GeolocationApi = Geolocation,
  environment: LocationEnvironment = currentEnvironment(),
): LocationService {
  const getCurrentPosition = async (request: PositionRequest = {}): Promise<DevicePosition> => {
    try {
      return toDevicePosition(await plugin.getCurrentPosition(positionOptions(request)));
    } catch (error) {
      throw toLocationError(error);
    }
  };

  const checkPermission = async (): Promise<LocationPermission> => {
    try {
      return permissionFromStatus(await plugin.checkPermissions());
    } catch {
      return 'unableToDetermine';
    }
  };

  // The web has no permission request of its own: asking for a position shows the browser's prompt.
  const requestInBrowser = async (): Promise<LocationPermission> => {
    try {
      await getCurrentPosition({ timeoutMs: PROMPT_TIMEOUT_MS });
      return 'whileInUse';
    } catch (error) {
      if (errorCode(error) === String(BROWSER_PERMISSION_DENIED)) return 'deniedForever';
      return checkPermission();
    }
  };

  return {
    checkPermission,
    async requestPermission() {
      if (!environment.native) return requestInBrowser();
      try {
        return permissionFromStatus(await plugin.requestPermissions());
      } catch {
        return 'unableToDetermine';
      }
    },
    async isLocationServiceEnabled() {
      if (!environment.native) return environment.hasBrowserGeolocation;
      try {
        await plugin.checkPermissions();
        return true;
      } catch (error) {
        return !SERVICE_OFF_CODES.has(errorCode(error));
      }
    },
    getCurrentPosition,
  };
}

function currentEnvironment(): LocationEnvironment {
  return {
    native: Capacitor.isNativePlatform(),
    hasBrowserGeolocation: typeof navigator !== 'undefined' && 'geolocation' in navigator,
  };
}

export function createLocationService(): LocationService {
  return capacitorLocation();
}
