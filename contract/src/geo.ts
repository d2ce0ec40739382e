/** A place found for a text, in degrees (`GET /v1/geo/search`). */
export interface GeoLocation {
  latitude: number;
  longitude: number;
  name: string;
}

/** An address found for a position (`GET /v1/geo/reverse`); a part the lookup does not know is "". */
export interface GeoAddress {
  street: string;
  locality: string;
  postalCode: string;
  country: string;
}

/** Text to places and position to addresses. */
export interface Geocoder {
  /** Best match first; empty when nothing matches. */
  search(text: string): Promise<GeoLocation[]>;
  reverse(latitude: number, longitude: number): Promise<GeoAddress[]>;
}
