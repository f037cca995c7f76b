// The drop-down lists of the API service for the booking, request and inquiry forms. A failed
// request leaves the drop-down as it was: the action is not called.
import type { AppCtrl } from '../shell/AppCtrl';
import { asList } from './data';
import { toItems, type ListItem } from './lists';
import type { RequestClient } from './request';

export const dropdownPaths = {
  insurancePlans: ['app/render-insurance-plans-dropdown', 'insurance_id'],
  doctorInsurances: ['app/render-doctor-insurances-dropdown', 'location_id'],
  doctorLocations: ['app/render-doctor-locations-dropdown', 'doctor_id'],
} as const;

export type DropdownName = keyof typeof dropdownPaths;

export function dropdownUrl(app: AppCtrl, name: DropdownName, id: string | number): string {
  const [path, idName] = dropdownPaths[name];
  return app.apiUrl(path, [
    [idName, id],
    ['locale_lang', app.language],
    ['provider', app.settings.provider],
    ['country_code', app.country_code],
  ]);
}

export function loadDropdown(
  app: AppCtrl,
  client: RequestClient,
  name: DropdownName,
  id: string | number,
  action: (items: ListItem[]) => void,
): Promise<void> {
  return client.call(dropdownUrl(app, name, id), (answer) => action(toItems(asList(answer))));
}
