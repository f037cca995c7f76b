// The shared application service: the preference accessors and the reference lists of the
// search service, held in memory for the run and, for the home screen, on the device.
import type { Settings } from '../../config/settings';
import type { KeyValueStore } from '../device/types';
import { Preferences, storeKeys } from './preferences';
import {
  encodeComponent,
  sortedServiceUrl,
  text,
  type Outcome,
  type Params,
  type RequestClient,
  type UserText,
} from './request';

/** Paths of the reference lists, by member name. */
export const referenceListPaths = {
  specialties: 'specialties',
  cities: 'cities',
  areas: 'areas',
  insurances: 'insurances',
  plans: 'insurance-plans',
  languages: 'languages-spoken',
  countries: 'countries',
  locations: 'locations',
  procedures: 'specialties-reasons',
  contactReasons: 'contact-reasons-dropdown',
} as const;

export type ReferenceListName = keyof typeof referenceListPaths;

/** The four lists the home screen keeps on the device, by their key prefix. */
export const mainListKeys = {
  specialties: 'sps',
  cities: 'cities',
  insurances: 'insurances',
  languages: 'langs',
} as const satisfies Partial<Record<ReferenceListName, string>>;

export type MainListName = keyof typeof mainListKeys;

export type ListAction = (list: unknown[]) => void;

/** The procedures search text: encoded once here and again with the query, as the service expects. */
export function procedureSearchText(typed: string): UserText {
  return text(encodeComponent(typed));
}

/** One reference list: `get(parameters, action)` hands the answered array to the action. */
export interface ReferenceList {
  get(params: Params, action: ListAction): Promise<void>;
}

export class ApplicationFct extends Preferences {
  /** answers (and requests on their way) by address, for the rest of the run */
  private readonly answers = new Map<string, Promise<Outcome>>();

  readonly specialties: ReferenceList;
  readonly cities: ReferenceList;
  readonly areas: ReferenceList;
  readonly insurances: ReferenceList;
  readonly plans: ReferenceList;
  readonly languages: ReferenceList;
  readonly countries: ReferenceList;
  readonly locations: ReferenceList;
  readonly procedures: ReferenceList;
  readonly contactReasons: ReferenceList;

  constructor(
    store: KeyValueStore,
    protected readonly client: RequestClient,
    protected readonly settings: Settings,
  ) {
    super(store);
    const list = (name: ReferenceListName): ReferenceList => ({
      get: (params, action) => this.getList(name, params, action),
    });
    this.specialties = list('specialties');
    this.cities = list('cities');
    this.areas = list('areas');
    this.insurances = list('insurances');
    this.plans = list('plans');
    this.languages = list('languages');
    this.countries = list('countries');
    this.locations = list('locations');
    this.procedures = list('procedures');
    this.contactReasons = list('contactReasons');
  }

  listUrl(name: ReferenceListName, params: Params): string {
    return sortedServiceUrl(this.settings.search_service_url, referenceListPaths[name], params);
  }

  /** Sends a list request once per address and run; a late, failed or non-list answer hands nothing. */
  async getList(name: ReferenceListName, params: Params, action: ListAction): Promise<void> {
    const url = this.listUrl(name, params);
    let answer = this.answers.get(url);
    if (!answer) {
      answer = this.fetchWithinLimit(url);
      this.answers.set(url, answer);
    }
    const outcome = await answer;
    if (!outcome.ok || !Array.isArray(outcome.data)) {
      // Only answers are kept: a failure is asked again by the next caller.
      if (this.answers.get(url) === answer) this.answers.delete(url);
      return;
    }
    action(outcome.data);
  }

  private fetchWithinLimit(url: string): Promise<Outcome> {
    const limit = new Promise<Outcome>((resolve) =>
      setTimeout(() => resolve({ ok: false, reason: 'network' }), this.settings.cache_time),
    );
    return Promise.race([this.client.send(url), limit]);
  }

  /**
   * A home-screen list: from the device when stored there (the action runs at once), else requested
   * with the language and country and then stored. Returns the stored list, if any.
   */
  mainList(
    name: MainListName,
    language: string,
    country: string,
    action: (list: unknown[], fromDevice: boolean) => void,
  ): unknown[] | undefined {
    const stored = this.readStoredList(this.mainListKey(name, language, country));
    if (stored) {
      action(stored, true);
      return stored;
    }
    void this.requestMainList(name, language, country, (list) => action(list, false));
    return undefined;
  }

  /**
   * Asks at start for the home-screen lists that the device lacks, so that their answers are on
   * their way while the screen is set up; the screen's own requests then share them. Resolves once
   * every one asked for has its answer stored or has failed; undefined when none was asked for.
   */
  prefetchMainLists(language: string, country: string): Promise<void> | undefined {
    const asked: Promise<void>[] = [];
    for (const name of Object.keys(mainListKeys) as MainListName[]) {
      if (this.readStoredList(this.mainListKey(name, language, country))) continue;
      asked.push(this.requestMainList(name, language, country, () => undefined));
    }
    return asked.length > 0
      ? Promise.all(asked).then(
          () => undefined,
          () => undefined,
        )
      : undefined;
  }

  private mainListKey(name: MainListName, language: string, country: string): string {
    return storeKeys.mainList(mainListKeys[name], country, language);
  }

  private requestMainList(name: MainListName, language: string, country: string, action: ListAction) {
    const params: Params = [
      ['locale_lang', language],
      ['country_code', country],
    ];
    return this.getList(name, params, (list) => {
      // An empty answer is not kept: a passing fault of the service would empty the form for good.
      if (list.length > 0) this.store.set(this.mainListKey(name, language, country), JSON.stringify(list));
      action(list);
    });
  }

  private readStoredList(key: string): unknown[] | undefined {
    const text = this.store.get(key);
    if (text === undefined) return undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  }
}
