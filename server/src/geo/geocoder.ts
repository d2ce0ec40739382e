export type { GeoAddress, GeoLocation, Geocoder } from '@dampfkenner/contract';
