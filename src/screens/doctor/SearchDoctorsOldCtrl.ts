// Links of the older search form, which had no city id and no area: they open the current
// search route for the same filters and show nothing themselves.
import type { AppCtrl } from '../../shell/AppCtrl';
import type { ScreenContext, ScreenCtrl } from '../../shell/screen';

export class SearchDoctorsOldCtrl implements ScreenCtrl {
  private readonly app: AppCtrl;
  private readonly params: Record<string, string>;
  language: string;
  country_code: string;

  constructor(ctx: ScreenContext) {
    this.app = ctx.app;
    this.params = ctx.params;
    this.language = ctx.fct.getLanguage();
    this.country_code = ctx.fct.getCountryCode();
  }

  /** The current search route of the older link's filters. */
  get searchPath(): string {
    const p = this.params;
    const segments = [
      p.spSearch,
      p.in_city,
      0,
      this.app.getLocale('doctor_all_doctors'),
      0,
      p.ins,
      p.insPlans,
      p.gender_id,
      p.language_spoken,
      p.procedure_id,
    ];
    // Route values are data: each stays one segment.
    const path = segments.map((s) => encodeURIComponent(String(s ?? ''))).join('/');
    return `/${this.country_code}/${this.language}/search/${path}`;
  }

  start(): void {
    this.app.redirectTo(this.searchPath);
  }
}
