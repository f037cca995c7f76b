// The insurances one practice location of a doctor bills directly.
import { toBilledInsurances, type BilledInsurance } from '../../services/records';
import { Screen, type ScreenContext } from '../screen';

export type { BilledInsurance };

export class DoctorDirectBillingCtrl extends Screen {
  readonly location_id: string;

  insurances: BilledInsurance[] = [];
  no_insurances: 0 | 1 = 0;

  /** the insurers did not arrive: the screen says so with "Try again" */
  load_failed = false;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.location_id = this.params.location_id ?? '';
  }

  override start(): void {
    this.app.show('loading');
    const url = this.searchAddress('doctor-location-insurances/', [
      ['location_id', this.location_id],
      ...this.commonParams,
    ]);
    this.load_failed = false;
    void this.client.call(
      url,
      (answer) => {
        this.app.hide();
        this.insurances = toBilledInsurances(answer);
        this.no_insurances = this.insurances.length === 0 ? 1 : 0;
      },
      () => {
        this.load_failed = true;
        this.app.serviceUnreachable();
      },
    );
  }
}
