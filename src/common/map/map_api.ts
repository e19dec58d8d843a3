import { apiGet } from '../http/api';
import { useApiMutation } from '../query/query_client';
import { asMap, readList, type JsonMap } from '../utils/json_read';
import { MapPoiModel } from './map_poi_model';

export const MAP_PATHS = {
  info: '/map/getInfo',
  search: '/map/search',
} as const;

export const mapKeys = {
  all: ['map'] as const,
  place: (lat: number, lng: number) => ['map', 'place', { lat, lng }] as const,
};

const pointQuery = (lat: number, lng: number) => ({ lng: String(lng), lat: String(lat) });

/** The server's place at a point, where the picker opens with an address; a result that is no object is an empty place. */
export const placeInfoQuery = (lat: number, lng: number) => ({
  queryKey: mapKeys.place(lat, lng),
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(MAP_PATHS.info, pointQuery(lat, lng), (r): JsonMap => asMap(r) ?? {}, { signal }),
});

/** The place at a point for the map page's own question: null when the server has none. */
export function askPlace(lat: number, lng: number, screen: AbortSignal): Promise<JsonMap | null> {
  return apiGet(MAP_PATHS.info, pointQuery(lat, lng), (r) => asMap(r), { screen });
}

export interface MapSearch {
  countyCode: string;
  input: string;
}

/** One keyword search, sent by the user's Enter; only the last one sent is shown. */
export function useMapSearch() {
  return useApiMutation({
    mutationFn: (q: MapSearch, screen) => apiGet(MAP_PATHS.search, { countyCode: q.countyCode, input: q.input }, (r) => readList(r, MapPoiModel.fromJson) ?? [], { screen }),
  });
}
