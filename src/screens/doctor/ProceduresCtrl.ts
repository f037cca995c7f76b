// The procedures directory: the service filters the list by the typed text; an entry opens the
// search for doctors who perform that procedure.
import type { ApplicationFct } from '../../services/ApplicationFct';
import { procedureSearchText } from '../../services/ApplicationFct';
import { toItems, type ListItem } from '../../services/lists';
import type { AppCtrl } from '../../shell/AppCtrl';
import type { ScreenContext, ScreenCtrl } from '../../shell/screen';
import { directorySearchPath, LatestRequest, typedSearchText } from './directory';

export class ProceduresCtrl implements ScreenCtrl {
  private readonly app: AppCtrl;
  private readonly fct: ApplicationFct;
  private readonly query: Record<string, string>;
  private readonly requests = new LatestRequest();

  language: string;
  country_code: string;
  /** the text of the search field */
  searchInput = '';
  /** the list of the latest answer, whole */
  searchProcedures: ListItem[] = [];

  constructor(ctx: ScreenContext) {
    this.app = ctx.app;
    this.fct = ctx.fct;
    this.query = ctx.query;
    this.language = ctx.fct.getLanguage();
    this.country_code = ctx.fct.getCountryCode();
  }

  start(): void {
    void this.searchProceduresFn();
  }

  /** Sent at start and on every key release; an answer to an earlier text is not shown. */
  searchProceduresFn(): Promise<void> {
    const request = this.requests.next();
    return this.fct.procedures.get(
      [
        ['str', procedureSearchText(typedSearchText(this.searchInput, this.query))],
        ['locale_lang', this.language],
        ['country_code', this.country_code],
      ],
      (list) => {
        if (this.requests.isLatest(request)) this.searchProcedures = toItems(list);
      },
    );
  }

  goToSearch(entry: ListItem): void {
    this.app.goToPath(
      directorySearchPath(this.app, this.country_code, this.language, { procedure_id: entry.value }),
    );
  }
}
