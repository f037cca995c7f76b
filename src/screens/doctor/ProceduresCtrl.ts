// The procedures directory: the service filters the list by the typed text; an entry opens the
// search for doctors who perform that procedure.
import { procedureSearchText } from '../../services/ApplicationFct';
import { toItems, type ListItem } from '../../services/lists';
import { DirectoryScreen, LatestRequest, typedSearchText } from './directory';

export class ProceduresCtrl extends DirectoryScreen {
  private readonly requests = new LatestRequest();

  /** the text of the search field */
  searchInput = '';
  /** the list of the latest answer, whole */
  searchProcedures: ListItem[] = [];

  override start(): void {
    void this.searchProceduresFn();
  }

  /** Sent at start and on every key release; an answer to an earlier text is not shown. */
  searchProceduresFn(): Promise<void> {
    const request = this.requests.next();
    return this.fct.procedures.get(
      [
        ['str', procedureSearchText(typedSearchText(this.searchInput, this.routeQuery))],
        ['locale_lang', this.language],
        ['country_code', this.country_code],
      ],
      (list) => {
        if (this.requests.isLatest(request)) this.searchProcedures = toItems(list);
      },
    );
  }

  goToSearch(entry: ListItem): void {
    this.goToCriteria({ procedure_id: entry.value });
  }
}
