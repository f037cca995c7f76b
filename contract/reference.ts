// The reference and drop-down lists of both services, and the place nearest a position.
import type { Id } from './common';

/** An entry of a reference or drop-down list. */
export interface ListItemRecord {
  value: Id;
  label: string;
}

export interface LocationItemRecord {
  city_id: Id;
  city_name: string;
  area_id: Id;
  area_name: string;
}

export type ReferenceListAnswer = ListItemRecord[];
export type LocationsAnswer = LocationItemRecord[];

/** `data` of `search/get-current-location`: the city and area nearest the position. */
export interface CurrentLocation {
  city_id: Id;
  area_id: Id;
  country_code: string;
}
