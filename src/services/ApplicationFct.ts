// The shared application service: the preference accessors; the reference lists join it.
import type { KeyValueStore } from '../device/types';
import { Preferences } from '../shell/preferences';
import type { RequestClient } from './request';
import type { Settings } from '../../config/settings';

export class ApplicationFct extends Preferences {
  constructor(
    store: KeyValueStore,
    protected readonly client: RequestClient,
    protected readonly settings: Settings,
  ) {
    super(store);
  }
}
