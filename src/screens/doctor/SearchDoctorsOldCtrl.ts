// Links of the older search form, which had no city id and no area: they open the current
// search route for the same filters and show nothing themselves.
import { Screen } from '../screen';

export class SearchDoctorsOldCtrl extends Screen {
  /** The current search route of the older link's filters. */
  get searchPath(): string {
    const p = this.params;
    return this.pathTo('search', {
      spSearch: p.spSearch ?? '',
      in_city: p.in_city ?? '',
      city_id: 0,
      in_area: this.text('doctor_all_doctors'),
      area_id: 0,
      ins: p.ins ?? '',
      insPlans: p.insPlans ?? '',
      gender_id: p.gender_id ?? '',
      language_spoken: p.language_spoken ?? '',
      procedure_id: p.procedure_id ?? '',
    });
  }

  override start(): void {
    this.app.redirectTo(this.searchPath);
  }
}
