// The spoken-languages directory: opens the search for doctors who speak the chosen language.
import type { ListItem } from '../../services/lists';
import type { ScreenContext } from '../screen';
import { ValueDirectoryCtrl } from './directory';

export class LanguagesCtrl extends ValueDirectoryCtrl {
  protected readonly criterion = 'language_spoken';

  constructor(ctx: ScreenContext) {
    super(ctx, 'languages');
  }

  /** the list less its first entry */
  get searchLanguages(): ListItem[] {
    return this.entries;
  }
}
