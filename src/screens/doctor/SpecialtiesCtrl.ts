// The specialties directory: opens the search for doctors of the chosen specialty.
import type { ListItem } from '../../services/lists';
import type { ScreenContext } from '../screen';
import { ValueDirectoryCtrl } from './directory';

export class SpecialtiesCtrl extends ValueDirectoryCtrl {
  protected readonly criterion = 'spSearch';

  constructor(ctx: ScreenContext) {
    super(ctx, 'specialties');
  }

  /** the list less its first entry */
  get searchSpecialties(): ListItem[] {
    return this.entries;
  }
}
