// Doctors by name: the service's matches for the typed text with their ratings; a doctor opens
// the profile.
import { mergeReviewAverages, reviewAveragesUrl } from '../../services/availability';
import { toNamedDoctors, type NamedDoctor } from '../../services/records';
import { text } from '../../services/request';
import { Screen } from '../screen';
import { LatestRequest, typedSearchText } from './directory';

export type { NamedDoctor };

export class DoctorsCtrl extends Screen {
  private readonly requests = new LatestRequest();
  /** the name search whose answer is on screen */
  private shownRequest = 0;

  /** the text of the search field */
  searchInput = '';
  /** the doctor records of the last answer */
  searchDoctors: NamedDoctor[] = [];
  /** doctor id to average rating */
  doctorReview: Record<string, unknown> = {};

  override start(): void {
    void this.getSearchDoctors();
  }

  /** Each doctor once, in answer order. */
  get shownDoctors(): NamedDoctor[] {
    const seen = new Set<string>();
    return this.searchDoctors.filter((d) => {
      const key = String(d.id);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }

  searchUrl(name: string): string {
    return this.searchAddress('doctors/', [['doctor_name', text(name)], ...this.commonParams]);
  }

  /** Sent at start and on every key release; an answer to an earlier text is not shown. */
  getSearchDoctors(): Promise<void> {
    const request = this.requests.next();
    const url = this.searchUrl(typedSearchText(this.searchInput, this.routeQuery));
    return this.client.call(url, (answer) => {
      if (!this.requests.isLatest(request)) return;
      const doctors = toNamedDoctors(answer, this.settings);
      this.searchDoctors = doctors;
      this.shownRequest = request;
      void this.getRatings(request, doctors.map((d) => d.id).join(','));
    });
  }

  private getRatings(request: number, ids: string): Promise<void> {
    return this.client.call(reviewAveragesUrl(this.app, ids), (answer) => {
      // Ratings of a list that another answer has replaced meanwhile are not applied.
      if (request === this.shownRequest) this.doctorReview = mergeReviewAverages({}, answer);
    });
  }

  ratingOf(doctor: NamedDoctor): unknown {
    return this.doctorReview[String(doctor.id)];
  }

  getProfile(doctorId: number | string | undefined): void {
    if (doctorId === undefined) return;
    this.go('doctorProfile', { id: doctorId });
  }
}
