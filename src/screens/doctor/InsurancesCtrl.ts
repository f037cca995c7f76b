// The insurances directory: opens the search for doctors who take the chosen insurance.
import { toItems, type ListItem } from '../../services/lists';
import type { ScreenContext } from '../../shell/screen';
import { DirectoryListCtrl, type SearchCriteria } from './directory';

export class InsurancesCtrl extends DirectoryListCtrl<ListItem> {
  constructor(ctx: ScreenContext) {
    super(ctx, 'insurances');
  }

  /** the list less its first entry */
  get searchInsurances(): ListItem[] {
    return this.entries;
  }

  protected toEntries(list: unknown[]): ListItem[] {
    return toItems(list);
  }

  protected fieldsOf(entry: ListItem): ReadonlyArray<string | number> {
    return [entry.label, entry.value];
  }

  protected criteriaOf(entry: ListItem): SearchCriteria {
    return { ins: entry.value };
  }

  labelOf(entry: ListItem): string {
    return entry.label;
  }

  keyOf(entry: ListItem): string {
    return String(entry.value);
  }
}
