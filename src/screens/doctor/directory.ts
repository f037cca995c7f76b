// What the directory screens of the "Search Doctors" menu share: the search route of one chosen
// entry, the local filter of the reference lists, the text of the typed searches and the rule
// that only the answer to the latest text is shown.
import type { ApplicationFct, ReferenceList } from '../../services/ApplicationFct';
import type { AppCtrl } from '../../shell/AppCtrl';
import { toItems, type ListItem } from '../../services/lists';
import type { ScreenContext, ScreenCtrl } from '../../shell/screen';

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

/** The results route of one criterion, under the given country and language. */
export function directorySearchPath(
  app: AppCtrl,
  country: string,
  language: string,
  criteria: SearchCriteria,
): string {
  const any = app.getLocale('doctor_all_doctors');
  // Names and ids are data in a route: each segment is encoded so a `/` or `?` cannot change the path.
  const segments = [
    criteria.spSearch ?? 0,
    criteria.in_city ?? any,
    criteria.city_id ?? 0,
    criteria.in_area ?? any,
    criteria.area_id ?? 0,
    criteria.ins ?? 0,
    0,
    0,
    criteria.language_spoken ?? 0,
    criteria.procedure_id ?? 0,
  ].map((s) => encodeURIComponent(String(s)));
  return `/${country}/${language}/search/${segments.join('/')}`;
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
export abstract class DirectoryListCtrl<T> implements ScreenCtrl {
  protected readonly app: AppCtrl;
  protected readonly fct: ApplicationFct;
  language: string;
  country_code: string;
  /** the text of the search field */
  query = '';
  protected entries: T[] = [];

  constructor(
    ctx: ScreenContext,
    private readonly listName: DirectoryListName,
  ) {
    this.app = ctx.app;
    this.fct = ctx.fct;
    this.language = ctx.fct.getLanguage();
    this.country_code = ctx.fct.getCountryCode();
  }

  protected abstract toEntries(list: unknown[]): T[];
  /** the texts the filter looks in */
  protected abstract fieldsOf(entry: T): ReadonlyArray<string | number>;
  protected abstract criteriaOf(entry: T): SearchCriteria;
  abstract labelOf(entry: T): string;
  abstract keyOf(entry: T): string;

  start(): void {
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
    this.app.goToPath(
      directorySearchPath(this.app, this.country_code, this.language, this.criteriaOf(entry)),
    );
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
