// The drop-down lists of the API service for the booking, request and inquiry forms. A failed
// request leaves the drop-down as it was: the action is not called.
import type { Settings } from '../../config/settings';
import { asList } from './data';
import { toItems, type ListItem } from './lists';
import { commonParams, serviceUrl, type RequestClient } from './request';

export const dropdownPaths = {
  insurancePlans: ['app/render-insurance-plans-dropdown', 'insurance_id'],
  doctorInsurances: ['app/render-doctor-insurances-dropdown', 'location_id'],
  doctorLocations: ['app/render-doctor-locations-dropdown', 'doctor_id'],
} as const;

export type DropdownName = keyof typeof dropdownPaths;

/** The place and settings a drop-down is asked for (a screen, or the root controller). */
export interface DropdownHost {
  readonly language: string;
  readonly country_code: string;
  readonly settings: Pick<Settings, 'base_url_api' | 'provider'>;
}

export function dropdownUrl(app: DropdownHost, name: DropdownName, id: string | number): string {
  const [path, idName] = dropdownPaths[name];
  return serviceUrl(app.settings.base_url_api, path, [
    [idName, id],
    ...commonParams(app, app.settings.provider),
  ]);
}

export function loadDropdown(
  app: DropdownHost,
  client: RequestClient,
  name: DropdownName,
  id: string | number,
  action: (items: ListItem[]) => void,
): Promise<void> {
  return client.call(dropdownUrl(app, name, id), (answer) => action(toItems(asList(answer))));
}
