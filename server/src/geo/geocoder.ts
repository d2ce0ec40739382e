export interface GeoLocation {
  latitude: number;
  longitude: number;
  name: string;
}

export interface GeoAddress {
  street: string;
  locality: string;
  postalCode: string;
  country: string;
}

export interface Geocoder {
  search(text: string): Promise<GeoLocation[]>;
  reverse(latitude: number, longitude: number): Promise<GeoAddress[]>;
}
