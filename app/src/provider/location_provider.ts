import type { GeoAddress, Geocoder } from '../platform/geocoder.js';
import type { DevicePosition, LocationPermission, LocationService } from '../platform/location.js';
import { ChangeNotifier } from './change_notifier.js';

/** The device's location permission, service switch, last position and the address there. */
export class LocationProvider extends ChangeNotifier {
  currentPosition: DevicePosition | null = null;
  permission: LocationPermission = 'denied';
  serviceEnabled = false;
  currentAddress: GeoAddress | null = null;

  constructor(
    private readonly location: LocationService,
    private readonly geocoder: Geocoder,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {
    super();
  }

  /** Resolves to whether the location service is on; rejects when it is on but gives no position. */
  async initLocation(): Promise<boolean> {
    this.permission = await this.location.checkPermission();
    // "deniedForever" is not asked again: the system would not show the question
    if (this.permission === 'denied') this.permission = await this.location.requestPermission();
    this.serviceEnabled = await this.location.isLocationServiceEnabled();
    if (this.serviceEnabled) {
      this.currentPosition = await this.location.getCurrentPosition();
      void this.currentLocationToAddress();
      this.notifyListeners();
    }
    this.notifyListeners();
    return this.serviceEnabled;
  }

  /** Whether a position was obtained; a failure keeps the previous one. */
  async getCurrentLocation(): Promise<boolean> {
    try {
      this.currentPosition = await this.location.getCurrentPosition();
    } catch (error) {
      this.log(`Position not available: ${String(error)}`);
      return false;
    }
    this.notifyListeners();
    return true;
  }

  /** Never rejects: a failed lookup keeps the previous address. */
  async currentLocationToAddress(): Promise<void> {
    await this.getCurrentLocation();
    const position = this.currentPosition;
    if (!position) return;
    try {
      const [first] = await this.geocoder.reverse(position.latitude, position.longitude);
      if (!first) return;
      this.currentAddress = first;
    } catch (error) {
      this.log(`Address lookup failed: ${String(error)}`);
      return;
    }
    this.notifyListeners();
  }
}
