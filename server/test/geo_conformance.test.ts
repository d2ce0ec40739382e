import { GazetteerGeocoder } from '../src/geo/gazetteer.js';
import { NominatimGeocoder } from '../src/geo/nominatim_geocoder.js';
import { describeGeocoderConformance } from './support/geocoder_conformance.js';
import { startNominatimStandIn } from './support/nominatim_stand_in.js';

describeGeocoderConformance('gazetteer', async () => ({ geocoder: new GazetteerGeocoder() }));

describeGeocoderConformance('nominatim against a local stand-in', async () => {
  const standIn = await startNominatimStandIn();
  return { geocoder: new NominatimGeocoder(standIn.baseUrl), close: standIn.close };
});
