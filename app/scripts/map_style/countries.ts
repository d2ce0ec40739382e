// Land and country borders from Natural Earth (world-atlas): Europe and its neighbours at 1:50m, the rest at 1:110m.
import { createRequire } from 'node:module';
import type { Feature, FeatureCollection, Geometry, MultiPolygon, Polygon, Position } from 'geojson';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, GeometryObject, Topology } from 'topojson-specification';
import { bboxInside, collection, geometryBBox, roundedFeature, type BBox } from './geo_tools.js';

const require = createRequire(import.meta.url);

interface CountryProps {
  name: string;
}
type CountryTopology = Topology<{ countries: GeometryCollection<CountryProps> }>;

/** Countries whose main part lies in here get the finer outline: Europe, the Maghreb and the Levant. */
const DETAIL_BOX: BBox = [-30, 30, 45, 75];
/** Russia reaches across the date line; its western part borders the detailed countries. */
const ALWAYS_DETAILED = new Set(['Russia']);
const GERMANY = 'Germany';

export interface CountryProperties {
  /** 1 for Germany, which the map sets off slightly from its neighbours. */
  de?: 1;
}
export interface BorderProperties {
  /** 1 for the borders of Germany. */
  de?: 1;
}

function loadTopology(file: string): CountryTopology {
  return require(`world-atlas/${file}`) as CountryTopology;
}

function polygonsOf(geometry: Geometry): Position[][][] {
  if (geometry.type === 'Polygon') return [geometry.coordinates];
  if (geometry.type === 'MultiPolygon') return geometry.coordinates;
  return [];
}

/** The outer ring with the most points stands for a country's main part (France without its overseas lands). */
function mainPartBox(geometry: Geometry): BBox | null {
  let best: Position[] | undefined;
  for (const polygon of polygonsOf(geometry)) {
    const outer = polygon[0];
    if (outer && (!best || outer.length > best.length)) best = outer;
  }
  return best ? geometryBBox({ type: 'LineString', coordinates: best }) : null;
}

function isDetailed(name: string, geometry: Geometry): boolean {
  if (ALWAYS_DETAILED.has(name)) return true;
  const box = mainPartBox(geometry);
  if (!box) return false;
  const centre: BBox = [
    (box[0] + box[2]) / 2,
    (box[1] + box[3]) / 2,
    (box[0] + box[2]) / 2,
    (box[1] + box[3]) / 2,
  ];
  return bboxInside(centre, DETAIL_BOX);
}

function countryFeatures(topology: CountryTopology): Array<Feature<Polygon | MultiPolygon, CountryProps>> {
  const all = feature(topology, topology.objects.countries) as FeatureCollection<Geometry, CountryProps>;
  return all.features.filter(
    (f): f is Feature<Polygon | MultiPolygon, CountryProps> =>
      f.geometry.type === 'Polygon' || f.geometry.type === 'MultiPolygon',
  );
}

function nameOf(object: GeometryObject): string {
  return (object.properties as CountryProps | undefined)?.name ?? '';
}

export interface CountryLayers {
  countries: FeatureCollection<Geometry, CountryProperties>;
  borders: FeatureCollection<Geometry, BorderProperties>;
  detailed: string[];
}

function countryFill(f: Feature<Geometry, CountryProps>): Feature<Geometry, CountryProperties> | null {
  return roundedFeature(f.geometry, f.properties.name === GERMANY ? { de: 1 as const } : {});
}

function borderLines(
  topology: CountryTopology,
  keep: (a: string, b: string) => boolean,
): Array<Feature<Geometry, BorderProperties> | null> {
  const object = topology.objects.countries;
  const touchesGermany = (a: GeometryObject, b: GeometryObject): boolean =>
    nameOf(a) === GERMANY || nameOf(b) === GERMANY;
  const pick = (wantGermany: boolean) => (a: GeometryObject, b: GeometryObject) =>
    a !== b && keep(nameOf(a), nameOf(b)) && touchesGermany(a, b) === wantGermany;
  return [
    roundedFeature(mesh(topology, object, pick(true)), { de: 1 as const }),
    roundedFeature(mesh(topology, object, pick(false)), {}),
  ];
}

/** Country fills (land) and the borders between countries, each at the resolution its region needs. */
export function buildCountryLayers(): CountryLayers {
  const fine = loadTopology('countries-50m.json');
  const coarse = loadTopology('countries-110m.json');
  const fineCountries = countryFeatures(fine).filter((f) => isDetailed(f.properties.name, f.geometry));
  const detailed = new Set(fineCountries.map((f) => f.properties.name));
  const coarseCountries = countryFeatures(coarse).filter((f) => !detailed.has(f.properties.name));
  const both = (a: string, b: string): boolean => detailed.has(a) && detailed.has(b);
  return {
    countries: collection([...fineCountries, ...coarseCountries].map(countryFill)),
    borders: collection([...borderLines(fine, both), ...borderLines(coarse, (a, b) => !both(a, b))]),
    detailed: [...detailed].sort(),
  };
}
