// The insurance drop-down of a form and, once an insurance with plans is picked, its plans: the
// lists come from the API service, the picks go into the form's record (`insurance_id`,
// `insurance_plan_id`), which the screen hands in with each call so that they stay its own.
import { loadDropdown, type DropdownHost } from '../../services/dropdowns';
import { wholeNumber, type ListItem } from '../../services/lists';
import type { Params, RequestClient } from '../../services/request';

/** The picks as a form's record holds them; unset until a pick. */
export interface InsurancePicks {
  insurance_id?: number | string;
  insurance_plan_id?: number | string;
}

export interface InsuranceLists {
  /** the place and settings the lists are asked for */
  readonly host: DropdownHost;
  readonly client: RequestClient;
  /** the plans are asked for with the insurance's value read as a whole number */
  readonly wholeNumberInsurance: boolean;
}

export class InsurancePlanChoice {
  insurances: ListItem[] = [];
  plans: ListItem[] = [];

  constructor(private readonly lists: InsuranceLists) {}

  /** The insurances a location takes; a failed request leaves the list as it was. */
  loadInsurances(locationId: string): Promise<void> {
    const { host, client } = this.lists;
    return loadDropdown(host, client, 'doctorInsurances', locationId, (items) => {
      this.insurances = items;
    });
  }

  get showPlans(): boolean {
    return this.plans.length > 0;
  }

  /** The choice shows the list's first entry while nothing is picked. */
  shownInsurance(picks: InsurancePicks): number | string | undefined {
    return picks.insurance_id ?? this.insurances[0]?.value;
  }

  shownPlan(picks: InsurancePicks): number | string | undefined {
    return picks.insurance_plan_id ?? this.plans[0]?.value;
  }

  pickInsurance(picks: InsurancePicks, value: number | string): Promise<void> {
    picks.insurance_id = value;
    return this.getPlans(picks);
  }

  pickPlan(picks: InsurancePicks, value: number | string): void {
    picks.insurance_plan_id = value;
  }

  /** The entry at a position of the insurance drop-down, as its change event gives it. */
  insuranceAt(index: number): ListItem | undefined {
    return this.insurances[index];
  }

  planAt(index: number): ListItem | undefined {
    return this.plans[index];
  }

  /** The plans of the picked insurance; nothing is asked while none is picked. */
  getPlans(picks: InsurancePicks): Promise<void> {
    const chosen = picks.insurance_id;
    if (chosen === undefined) return Promise.resolve();
    const { host, client, wholeNumberInsurance } = this.lists;
    const id = wholeNumberInsurance ? wholeNumber(chosen) : chosen;
    return loadDropdown(host, client, 'insurancePlans', id, (items) => {
      this.plans = items;
    });
  }

  /** `insurance_plan_id` and `insurance_id`, each 0 while nothing was picked. */
  params(picks: InsurancePicks): Params {
    return [
      ['insurance_plan_id', picks.insurance_plan_id ?? 0],
      ['insurance_id', picks.insurance_id ?? 0],
    ];
  }
}
