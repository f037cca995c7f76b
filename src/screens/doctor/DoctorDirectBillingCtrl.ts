// The insurances one practice location of a doctor bills directly.
import type { Settings } from '../../../config/settings';
import { asList, asText, isRecord } from '../../services/data';
import type { RequestClient } from '../../services/request';
import type { AppCtrl } from '../../shell/AppCtrl';
import type { ScreenContext, ScreenCtrl } from '../../shell/screen';

export interface BilledInsurance {
  name: string;
}

export class DoctorDirectBillingCtrl implements ScreenCtrl {
  private readonly app: AppCtrl;
  private readonly client: RequestClient;
  private readonly settings: Settings;
  readonly location_id: string;

  insurances: BilledInsurance[] = [];
  no_insurances: 0 | 1 = 0;

  constructor(ctx: ScreenContext) {
    this.app = ctx.app;
    this.client = ctx.client;
    this.settings = ctx.settings;
    this.location_id = ctx.params.location_id ?? '';
  }

  start(): void {
    this.app.show('loading');
    const url = this.app.searchUrl('doctor-location-insurances/', [
      ['location_id', this.location_id],
      ['locale_lang', this.app.language],
      ['provider', this.settings.provider],
      ['country_code', this.app.country_code],
    ]);
    // A failure leaves the overlay for the patient to close.
    void this.client.call(url, (answer) => {
      this.app.hide();
      // The service answers a list, or an object (empty when nothing is billed directly).
      const entries = (isRecord(answer) ? Object.values(answer) : asList(answer)).filter(isRecord);
      this.insurances = entries.map((r) => ({ name: asText(r.name) }));
      this.no_insurances = this.insurances.length === 0 ? 1 : 0;
    });
  }
}
