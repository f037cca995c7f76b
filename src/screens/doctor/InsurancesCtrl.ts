// The insurances directory: opens the search for doctors who take the chosen insurance.
import type { ListItem } from '../../services/lists';
import type { ScreenContext } from '../screen';
import { ValueDirectoryCtrl } from './directory';

export class InsurancesCtrl extends ValueDirectoryCtrl {
  protected readonly criterion = 'ins';

  constructor(ctx: ScreenContext) {
    super(ctx, 'insurances');
  }

  /** the list less its first entry */
  get searchInsurances(): ListItem[] {
    return this.entries;
  }
}
