// Clinics by name, searched as the patient types; a clinic opens its profile.
import { clinicLabels, type ClinicLabelKey } from '../../locales/clinic-labels';
import { toClinics, type Clinic } from '../../services/records';
import { text } from '../../services/request';
import { LatestRequest, typedSearchText } from '../doctor/directory';
import { Screen } from '../screen';

export type { Clinic };

export class ClinicsCtrl extends Screen {
  private readonly requests = new LatestRequest();

  /** the text of the search field */
  searchInput = '';
  /** the clinics of the last answer, in answer order */
  searchClinics: Clinic[] = [];
  /** an answer has arrived: an empty list now means the service has none */
  loaded = false;
  /** no search has been answered and the latest failed: the screen says so with "Try again" */
  load_failed = false;

  override start(): void {
    void this.getSearchClinics();
  }

  searchUrl(name: string): string {
    return this.searchAddress('clinics/', [['name', text(name)], ...this.commonParams]);
  }

  /**
   * Sent at start and on every key release; answers may come back in any order, and only the
   * answer to the latest text is shown. A failed search keeps the list.
   */
  getSearchClinics(): Promise<void> {
    const request = this.requests.next();
    this.load_failed = false;
    return this.client.call(
      this.searchUrl(typedSearchText(this.searchInput, this.routeQuery)),
      (answer) => {
        if (!this.requests.isLatest(request)) return;
        this.searchClinics = toClinics(answer);
        this.loaded = true;
      },
      () => {
        if (this.requests.isLatest(request) && !this.loaded) this.load_failed = true;
      },
    );
  }

  /** The city and the area, on one line. */
  placeLine(clinic: Clinic): string {
    return [clinic.city_name, clinic.area_name]
      .filter((part) => part !== '')
      .join(this.app.getLabel('comma'));
  }

  /** A notice of the empty and failed states, in the screen's language. */
  notice(key: ClinicLabelKey): string {
    return clinicLabels[this.language][key];
  }

  getPractice(id: number | string): void {
    this.go('clinicProfile', { id });
  }
}
