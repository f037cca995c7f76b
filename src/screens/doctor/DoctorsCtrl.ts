// Doctors by name: the service's matches for the typed text with their ratings; a doctor opens
// the profile.
import type { Settings } from '../../../config/settings';
import { doctorPicture, mergeReviewAverages, reviewAveragesUrl } from '../../services/availability';
import { asId, asRecord, asRecords, asText, isRecord, type AnyRecord } from '../../services/data';
import { text, type RequestClient } from '../../services/request';
import type { AppCtrl } from '../../shell/AppCtrl';
import type { ScreenContext, ScreenCtrl } from '../../shell/screen';
import { LatestRequest, typedSearchText } from './directory';

export interface NamedDoctor {
  /** used for the ratings and to list each doctor once */
  id: number | string;
  /** opens the profile */
  doctor_id: number | string | undefined;
  doctor_name: string;
  specialty_name: string;
  picture: string | undefined;
}

/** A nested record that may come as the record itself or as a list whose first element it is. */
function nested(value: unknown): AnyRecord {
  return isRecord(value) ? value : asRecord(asRecords(value)[0]);
}

export function toNamedDoctor(record: AnyRecord, settings: Settings): NamedDoctor | undefined {
  const id = asId(record.id);
  if (id === undefined) return undefined;
  const specialty = nested(nested(nested(record.hlv_doctor_specialty).hlv_specialty).hlv_specialties_lang);
  return {
    id,
    doctor_id: asId(record.doctor_id),
    doctor_name: asText(nested(record.hlv_doctors_lang).doctor_name),
    specialty_name: asText(specialty.name),
    picture: doctorPicture(
      settings,
      nested(record.hlv_doctors_photo).filename_href,
      nested(record.hlv_user).sex,
    ),
  };
}

export class DoctorsCtrl implements ScreenCtrl {
  private readonly app: AppCtrl;
  private readonly client: RequestClient;
  private readonly settings: Settings;
  private readonly query: Record<string, string>;
  private readonly requests = new LatestRequest();
  /** the name search whose answer is on screen */
  private shownRequest = 0;

  language: string;
  country_code: string;
  /** the text of the search field */
  searchInput = '';
  /** the doctor records of the last answer */
  searchDoctors: NamedDoctor[] = [];
  /** doctor id to average rating */
  doctorReview: Record<string, unknown> = {};

  constructor(ctx: ScreenContext) {
    this.app = ctx.app;
    this.client = ctx.client;
    this.settings = ctx.settings;
    this.query = ctx.query;
    this.language = ctx.fct.getLanguage();
    this.country_code = ctx.fct.getCountryCode();
  }

  start(): void {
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
    return this.app.searchUrl('doctors/', [
      ['doctor_name', text(name)],
      ['locale_lang', this.language],
      ['provider', this.settings.provider],
      ['country_code', this.country_code],
    ]);
  }

  /** Sent at start and on every key release; an answer to an earlier text is not shown. */
  getSearchDoctors(): Promise<void> {
    const request = this.requests.next();
    const url = this.searchUrl(typedSearchText(this.searchInput, this.query));
    return this.client.call(url, (answer) => {
      if (!this.requests.isLatest(request)) return;
      const doctors: NamedDoctor[] = [];
      for (const record of asRecords(answer)) {
        const doctor = toNamedDoctor(record, this.settings);
        if (doctor) doctors.push(doctor);
      }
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
    this.app.goToUrl(`/doctor-profile/${encodeURIComponent(String(doctorId))}`);
  }
}
