// The home screen: the doctor search form, its lists, the remembered city and area, and the
// search route it builds.
import { asRecord, asText } from '../../services/data';
import { findItem, toItems, wholeNumber, type ListItem } from '../../services/lists';
import type { RouteValue } from '../../shell/routes';
import { Screen } from '../screen';

export const LOCATION_TIME_LIMIT_MS = 5000;

/**
 * The entries of a list shown after the drop-down's own fixed entry of value 0 ("All Specialties", "By
 * Language"...): the service's own whole-list entry (value 0) at the head would repeat it.
 */
export function optionsAfterFixed(list: unknown): ListItem[] {
  const items = toItems(list);
  return items[0] !== undefined && wholeNumber(items[0].value) === 0 ? items.slice(1) : items;
}

export interface HomeSearchForm {
  spSearch: number | string;
  city: number | string | undefined;
  area: number | string | undefined;
  ins: number | string;
  insPlans: number | string | undefined;
  /** 1 male, 2 female, null for "By Gender" */
  gender: number | string | null;
  language_spoken: number | string;
}

export class HomeCtrl extends Screen {
  searchForm: HomeSearchForm = {
    spSearch: 0,
    city: undefined,
    area: undefined,
    ins: 0,
    insPlans: undefined,
    gender: null,
    language_spoken: 0,
  };
  specialties: ListItem[] = [];
  cities: ListItem[] = [];
  /** undefined until a list of areas arrives */
  areas: ListItem[] | undefined = undefined;
  insurances: ListItem[] = [];
  /** undefined until a list of plans arrives */
  plans: ListItem[] | undefined = undefined;
  languages: ListItem[] = [];
  loading_location: 0 | 1 = 0;
  /** the device gave no position: the view says how to mend it beside the location control */
  location_error = false;
  location_message = '';

  override start(): void {
    const { language, country_code } = this;
    this.fct.mainList(
      'specialties',
      language,
      country_code,
      (list) => (this.specialties = optionsAfterFixed(list)),
    );
    this.fct.mainList(
      'insurances',
      language,
      country_code,
      (list) => (this.insurances = optionsAfterFixed(list)),
    );
    this.fct.mainList(
      'languages',
      language,
      country_code,
      (list) => (this.languages = optionsAfterFixed(list)),
    );
    this.fct.mainList('cities', language, country_code, (list) => this.showCities(toItems(list)));
  }

  get areasShown(): boolean {
    return this.areas !== undefined;
  }

  get plansShown(): boolean {
    return this.plans !== undefined && this.plans.length > 0;
  }

  private showCities(cities: ListItem[]): void {
    this.cities = cities;
    const stored = this.fct.getCurrentCityId();
    const storedCity = stored === undefined ? undefined : findItem(cities, wholeNumber(stored));
    // A stored city of another country (a first start stores Dubai before the country is known)
    // counts as none: an empty choice would show an empty drop-down and no areas.
    this.searchForm.city = storedCity ? storedCity.value : cities[0]?.value;
    // The areas show once their answer is in: the list drawn at start does not wait for the request.
    this.app.afterFirstPaint(() => void this.getAreas());
  }

  /** Areas of the chosen city; the city is remembered on the device. */
  getAreas(): Promise<void> {
    const cityId = wholeNumber(this.searchForm.city);
    // Without a city the stored value must match none.
    this.fct.setCurrentCityId(Number.isNaN(cityId) ? 0 : cityId);
    if (!cityId) return Promise.resolve();
    // The former city's area and areas are no choice for this city, also before its areas arrive.
    this.searchForm.area = 0;
    if (this.areas) this.areas = [];
    return this.fct.areas.get(
      [
        ['locale_lang', this.language],
        ['city_id', cityId],
      ],
      (list) => {
        // The answer for a city chosen before the current one is not shown.
        if (wholeNumber(this.searchForm.city) !== cityId) return;
        const areas = toItems(list);
        this.areas = areas;
        const stored = this.fct.getCurrentAreaId();
        const storedArea = stored === undefined ? undefined : findItem(areas, wholeNumber(stored));
        this.searchForm.area = storedArea ? storedArea.value : 0;
      },
    );
  }

  saveArea(): void {
    const areaId = wholeNumber(this.searchForm.area);
    this.fct.setCurrentAreaId(Number.isNaN(areaId) ? 0 : areaId);
  }

  /** Plans of the chosen insurance, also of "I will select insurance later" (0). */
  getPlans(): Promise<void> {
    const insuranceId = wholeNumber(this.searchForm.ins) || 0;
    return this.fct.plans.get(
      [
        ['locale_lang', this.language],
        ['insurance_id', insuranceId],
      ],
      (list) => {
        if ((wholeNumber(this.searchForm.ins) || 0) !== insuranceId) return;
        this.plans = toItems(list);
        this.searchForm.insPlans = this.plans[0]?.value;
      },
    );
  }

  private locationError(): void {
    this.app.showFlashMessage(this.app.getLocale('error_detecting_your_location'), 'danger');
  }

  /** City and area from the device's position. */
  async refreshLocation(): Promise<void> {
    let position;
    try {
      position = await this.platform.geolocation.currentPosition(LOCATION_TIME_LIMIT_MS);
    } catch {
      this.locationError();
      this.location_error = true;
      this.location_message = this.text('you_have_to_enable_location_in_your_device');
      return;
    }
    this.location_error = false;
    this.location_message = '';
    this.loading_location = 1;
    const url = this.apiAddress('search/get-current-location', [
      ['latitude', position.latitude],
      ['longitude', position.longitude],
      ...this.commonParams,
    ]);
    await this.client.call(
      url,
      (answer) => {
        this.loading_location = 0;
        const record = asRecord(answer);
        if (asText(record.success) !== '1') {
          this.locationError();
          return;
        }
        const data = asRecord(record.data);
        this.fct.setCurrentCityId(asText(data.city_id));
        this.fct.setCurrentAreaId(asText(data.area_id));
        const answered = asText(data.country_code).toLowerCase();
        if (answered !== this.country_code) {
          this.fct.setCountryCode(answered || 'ae');
          this.country_code = this.fct.getCountryCode();
          this.go('home');
          return;
        }
        this.searchForm.city =
          findItem(this.cities, wholeNumber(data.city_id))?.value ?? asText(data.city_id);
        void this.getAreas();
      },
      () => {
        this.loading_location = 0;
      },
    );
  }

  /** The search-results route of the chosen filters. */
  searchDoctors(): void {
    const { wholeNumberIds, slugNames } = this.profile.homeSearch;
    const number = (value: unknown): RouteValue => {
      if (!wholeNumberIds)
        return value === undefined || value === null || value === '' ? 0 : (value as RouteValue);
      const n = wholeNumber(value);
      return Number.isNaN(n) ? 0 : n;
    };
    const allDoctors = this.text('doctor_all_doctors');
    const place = (
      value: unknown,
      items: readonly ListItem[] | undefined,
    ): [name: string, id: RouteValue] => {
      const id = wholeNumber(value);
      if (!(id > 0)) return [allDoctors, 0];
      return [findItem(items ?? [], id)?.label ?? allDoctors, wholeNumberIds ? id : (value as RouteValue)];
    };
    const [cityName, cityId] = place(this.searchForm.city, this.cities);
    const [areaName, areaId] = place(this.searchForm.area, this.areas);
    const name = (text: string) => (slugNames ? this.app.slugify(text) : text);
    const gender = number(this.searchForm.gender);
    this.go('search', {
      spSearch: number(this.searchForm.spSearch),
      in_city: name(cityName),
      city_id: cityId,
      in_area: name(areaName),
      area_id: areaId,
      ins: number(this.searchForm.ins),
      insPlans: this.plansShown ? number(this.searchForm.insPlans) : 0,
      gender_id: gender === 1 || gender === 2 || gender === '1' || gender === '2' ? gender : 0,
      language_spoken: number(this.searchForm.language_spoken),
      procedure_id: 0,
    });
  }
}
