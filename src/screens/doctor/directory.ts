// What the directory screens of the "Search Doctors" menu share: the search route of one chosen
// entry, the local filter of the reference lists, the text of the typed searches and the rule
// that only the answer to the latest text is shown.
import type { ReferenceList } from '../../services/ApplicationFct';
import { toItems, type ListItem } from '../../services/lists';
import { Screen, type ScreenContext } from '../screen';

/** The criteria a directory entry sets; every other one stays at its "any" value. */
export interface SearchCriteria {
  spSearch?: number | string;
  in_city?: string;
  city_id?: number | string;
  in_area?: string;
  area_id?: number | string;
  ins?: number | string;
  language_spoken?: number | string;
  procedure_id?: number | string;
}

/** A directory screen: its entries open the results of one criterion. */
export abstract class DirectoryScreen extends Screen {
  protected goToCriteria(criteria: SearchCriteria): void {
    // Places not chosen read "all" in the route's language.
    const any = this.text('doctor_all_doctors');
    this.go('search', {
      spSearch: criteria.spSearch ?? 0,
      in_city: criteria.in_city ?? any,
      city_id: criteria.city_id ?? 0,
      in_area: criteria.in_area ?? any,
      area_id: criteria.area_id ?? 0,
      ins: criteria.ins ?? 0,
      insPlans: 0,
      gender_id: 0,
      language_spoken: criteria.language_spoken ?? 0,
      procedure_id: criteria.procedure_id ?? 0,
    });
  }
}

/** An entry shows while the filter is empty or occurs, in any letter case, in one of its fields. */
export function matchesFilter(fields: ReadonlyArray<string | number>, filter: string): boolean {
  if (filter === '') return true;
  const wanted = filter.toLowerCase();
  return fields.some((field) => String(field).toLowerCase().includes(wanted));
}

/** The search text: the field's text, else the route's `name` query parameter, else empty. */
export function typedSearchText(fieldText: string, query: Record<string, string>): string {
  return fieldText !== '' ? fieldText : (query.name ?? '');
}

/**
 * Numbers the requests of a typed search. A search is sent per key release and answers may come
 * back in any order; only the answer to the request sent last is applied.
 */
export class LatestRequest {
  private sent = 0;

  next(): number {
    this.sent += 1;
    return this.sent;
  }

  isLatest(request: number): boolean {
    return request === this.sent;
  }
}

export type DirectoryListName = 'specialties' | 'insurances' | 'languages' | 'locations';

/**
 * A directory of one reference list, filtered on the device. The list's first element is an
 * "all" entry, which these screens leave out.
 */
export abstract class DirectoryListCtrl<T> extends DirectoryScreen {
  /** the text of the search field */
  query = '';
  protected entries: T[] = [];

  constructor(
    ctx: ScreenContext,
    private readonly listName: DirectoryListName,
  ) {
    super(ctx);
  }

  protected abstract toEntries(list: unknown[]): T[];
  /** the texts the filter looks in */
  protected abstract fieldsOf(entry: T): ReadonlyArray<string | number>;
  protected abstract criteriaOf(entry: T): SearchCriteria;
  abstract labelOf(entry: T): string;
  abstract keyOf(entry: T): string;

  override start(): void {
    const list: ReferenceList = this.fct[this.listName];
    void list.get(
      [
        ['locale_lang', this.language],
        ['country_code', this.country_code],
      ],
      (answer) => {
        this.entries = this.toEntries(answer.slice(1));
      },
    );
  }

  /** The entries the filter leaves, in the order received. */
  get shownEntries(): T[] {
    const filter = this.query;
    return filter === '' ? this.entries : this.entries.filter((e) => matchesFilter(this.fieldsOf(e), filter));
  }

  goToSearch(entry: T): void {
    this.goToCriteria(this.criteriaOf(entry));
  }
}

/** A directory of `value`/`label` entries whose choice fills one search criterion. */
export abstract class ValueDirectoryCtrl extends DirectoryListCtrl<ListItem> {
  protected abstract readonly criterion: 'spSearch' | 'ins' | 'language_spoken';

  protected toEntries(list: unknown[]): ListItem[] {
    return toItems(list);
  }

  protected fieldsOf(entry: ListItem): ReadonlyArray<string | number> {
    return [entry.label, entry.value];
  }

  protected criteriaOf(entry: ListItem): SearchCriteria {
    return { [this.criterion]: entry.value };
  }

  labelOf(entry: ListItem): string {
    return entry.label;
  }

  keyOf(entry: ListItem): string {
    return String(entry.value);
  }
}
