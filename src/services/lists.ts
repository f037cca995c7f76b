// Items of the drop-down lists as the screens show them.
import type { ListItemRecord, LocationItemRecord } from '../../contract/reference';
import { asId, asText, listed } from './data';

export interface ListItem {
  value: number | string;
  label: string;
}

export interface LocationItem {
  city_id: number | string;
  city_name: string;
  area_id: number | string;
  area_name: string;
}

/** `value`/`label` items; entries without a usable value are left out. */
export function toItems(list: unknown): ListItem[] {
  const items: ListItem[] = [];
  for (const record of listed<ListItemRecord>(list)) {
    const value = asId(record.value);
    if (value !== undefined) items.push({ value, label: asText(record.label) });
  }
  return items;
}

export function toLocations(list: unknown): LocationItem[] {
  const items: LocationItem[] = [];
  for (const r of listed<LocationItemRecord>(list)) {
    const city_id = asId(r.city_id);
    const area_id = asId(r.area_id);
    if (city_id !== undefined && area_id !== undefined) {
      items.push({ city_id, city_name: asText(r.city_name), area_id, area_name: asText(r.area_name) });
    }
  }
  return items;
}

/** A drop-down value as a whole number, the way the forms read it; NaN when it holds none. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  return Number.parseInt(asText(value), 10);
}

export function findItem(items: readonly ListItem[], id: number): ListItem | undefined {
  return items.find((item) => wholeNumber(item.value) === id);
}
