// The insurances a clinic accepts.
import { toBilledInsurances, type BilledInsurance } from '../../services/records';
import { Screen, type ScreenContext } from '../screen';

export class ClinicInsurancesCtrl extends Screen {
  readonly id: string;
  clinic_insurances: BilledInsurance[] = [];
  /**
   * Stays 0 until an answer arrives with nothing in it, so a pending or failed first request is
   * not shown as "no insurances".
   */
  no_insurances: 0 | 1 = 0;
  /** the insurances did not arrive: the screen says so with "Try again" */
  load_failed = false;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.id = this.params.id ?? '';
  }

  override start(): void {
    this.app.show('loading');
    this.load_failed = false;
    const url = this.apiAddress('clinic/get-clinic-insurances', [
      ['practice_id', this.id],
      ...this.commonParams,
    ]);
    void this.client.call(
      url,
      (answer) => {
        this.clinic_insurances = toBilledInsurances(answer);
        this.no_insurances = this.clinic_insurances.length === 0 ? 1 : 0;
        this.app.hide();
      },
      () => {
        // Only the flag changes here: a list from an earlier answer and no_insurances keep their
        // values, and the next start() clears the flag.
        this.load_failed = true;
        this.app.serviceUnreachable();
      },
    );
  }
}
