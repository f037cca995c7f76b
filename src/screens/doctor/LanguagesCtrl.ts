// The spoken-languages directory: opens the search for doctors who speak the chosen language.
import { toItems, type ListItem } from '../../services/lists';
import type { ScreenContext } from '../../shell/screen';
import { DirectoryListCtrl, type SearchCriteria } from './directory';

export class LanguagesCtrl extends DirectoryListCtrl<ListItem> {
  constructor(ctx: ScreenContext) {
    super(ctx, 'languages');
  }

  /** the list less its first entry */
  get searchLanguages(): ListItem[] {
    return this.entries;
  }

  protected toEntries(list: unknown[]): ListItem[] {
    return toItems(list);
  }

  protected fieldsOf(entry: ListItem): ReadonlyArray<string | number> {
    return [entry.label, entry.value];
  }

  protected criteriaOf(entry: ListItem): SearchCriteria {
    return { language_spoken: entry.value };
  }

  labelOf(entry: ListItem): string {
    return entry.label;
  }

  keyOf(entry: ListItem): string {
    return String(entry.value);
  }
}
