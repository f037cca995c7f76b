// The specialties directory: opens the search for doctors of the chosen specialty.
import { toItems, type ListItem } from '../../services/lists';
import type { ScreenContext } from '../../shell/screen';
import { DirectoryListCtrl, type SearchCriteria } from './directory';

export class SpecialtiesCtrl extends DirectoryListCtrl<ListItem> {
  constructor(ctx: ScreenContext) {
    super(ctx, 'specialties');
  }

  /** the list less its first entry */
  get searchSpecialties(): ListItem[] {
    return this.entries;
  }

  protected toEntries(list: unknown[]): ListItem[] {
    return toItems(list);
  }

  protected fieldsOf(entry: ListItem): ReadonlyArray<string | number> {
    return [entry.label, entry.value];
  }

  protected criteriaOf(entry: ListItem): SearchCriteria {
    return { spSearch: entry.value };
  }

  labelOf(entry: ListItem): string {
    return entry.label;
  }

  keyOf(entry: ListItem): string {
    return String(entry.value);
  }
}
