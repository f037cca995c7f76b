// The map code comes with the first map shown, not with the start of the app.
import type { Settings } from '../../../config/settings';
import { loadOnce } from '../load-once';
import type { MapService } from './index';

export function onDemandMapService(settings: Settings): MapService {
  const load = loadOnce(async () => (await import('./web')).createMapService(settings));
  return {
    createMap: async (area, options) => (await load()).createMap(area, options),
  };
}
