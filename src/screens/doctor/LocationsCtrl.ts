// The city-and-area directory: a search for doctors in one area.
import { toLocations, type LocationItem } from '../../services/lists';
import type { ScreenContext } from '../screen';
import { DirectoryListCtrl, type SearchCriteria } from './directory';

export class LocationsCtrl extends DirectoryListCtrl<LocationItem> {
  constructor(ctx: ScreenContext) {
    super(ctx, 'locations');
  }

  /** the list less its first entry */
  get searchLocations(): LocationItem[] {
    return this.entries;
  }

  protected toEntries(list: unknown[]): LocationItem[] {
    return toLocations(list);
  }

  protected fieldsOf(entry: LocationItem): ReadonlyArray<string | number> {
    return [entry.city_name, entry.city_id, entry.area_name, entry.area_id];
  }

  /** The names go into the route as they are, unlike the home search's slugs. */
  protected criteriaOf(entry: LocationItem): SearchCriteria {
    return {
      in_city: entry.city_name,
      city_id: entry.city_id,
      in_area: entry.area_name,
      area_id: entry.area_id,
    };
  }

  labelOf(entry: LocationItem): string {
    return `${entry.area_name} (${entry.city_name})`;
  }

  keyOf(entry: LocationItem): string {
    return `${entry.city_id}-${entry.area_id}`;
  }
}
