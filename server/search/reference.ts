import type { FastifyInstance } from 'fastify';
import { message, type MessageKey } from '../http/messages';
import { param, readParams } from '../http/params';
import type { Language } from '../../contract/common';
import type { ListItem, LocationItem } from '../db/repos/directory';
import type { LocationsAnswer, ReferenceListAnswer } from '../../contract/reference';

// These requests carry only the parameters their callers give (no provider).
const lang = { locale_lang: param.language };
const inCountry = { locale_lang: param.language, country_code: param.country };

/**
 * The lists the directory screens trim (specialties, insurances, languages, locations) begin with
 * a whole-list entry, value 0 for "any", as the production service's do: the screens leave out the
 * first entry, so no real one is lost, and a search with 0 is a search without that filter.
 */
const wholeList = (key: MessageKey, lang: Language): ListItem => ({ value: 0, label: message(key, lang) });

/** The reference lists of the search service. */
export default async function referenceRoutes(app: FastifyInstance): Promise<void> {
  const directory = app.repos.directory;

  app.get('/specialties', async (request) => {
    const p = readParams(request.query, inCountry);
    return [
      wholeList('all_specialties', p.locale_lang),
      ...directory.specialties(p.locale_lang),
    ] satisfies ReferenceListAnswer;
  });

  app.get('/cities', async (request) => {
    const p = readParams(request.query, inCountry);
    return directory.cities(p.country_code, p.locale_lang) satisfies ReferenceListAnswer;
  });

  app.get('/areas', async (request) => {
    const p = readParams(request.query, { ...lang, city_id: param.lookupId });
    return directory.areas(p.city_id, p.locale_lang) satisfies ReferenceListAnswer;
  });

  app.get('/insurances', async (request) => {
    const p = readParams(request.query, inCountry);
    return [
      wholeList('all_insurances', p.locale_lang),
      ...directory.insurances(p.country_code, p.locale_lang),
    ] satisfies ReferenceListAnswer;
  });

  app.get('/insurance-plans', async (request) => {
    const p = readParams(request.query, { ...lang, insurance_id: param.lookupId });
    return directory.plans(p.insurance_id, p.locale_lang) satisfies ReferenceListAnswer;
  });

  app.get('/languages-spoken', async (request) => {
    const p = readParams(request.query, inCountry);
    return [
      wholeList('all_languages', p.locale_lang),
      ...directory.languages(p.locale_lang),
    ] satisfies ReferenceListAnswer;
  });

  app.get('/countries', async (request) => {
    const p = readParams(request.query, lang);
    return directory.countries(p.locale_lang) satisfies ReferenceListAnswer;
  });

  // The whole-list entry here is the whole country (city and area 0); no other screen shows this list.
  app.get('/locations', async (request) => {
    const p = readParams(request.query, inCountry);
    const whole: LocationItem = {
      city_id: 0,
      city_name: directory.countryName(p.country_code, p.locale_lang) ?? '',
      area_id: 0,
      area_name: message('all_areas', p.locale_lang),
    };
    return [whole, ...directory.locations(p.country_code, p.locale_lang)] satisfies LocationsAnswer;
  });

  app.get('/specialties-reasons', async (request) => {
    const p = readParams(request.query, { ...inCountry, str: param.encodedText });
    return directory.procedures(p.str.trim(), p.locale_lang) satisfies ReferenceListAnswer;
  });

  app.get('/contact-reasons-dropdown', async (request) => {
    const p = readParams(request.query, lang);
    return directory.contactReasons(p.locale_lang) satisfies ReferenceListAnswer;
  });
}
