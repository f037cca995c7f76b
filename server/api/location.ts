/*
 * Answers a position with the nearest area and its city. countryAt first picks the country, then
 * distance2 compares the position with the centres of that country alone, so a nearer centre
 * across a border cannot win.
 */
import type { FastifyInstance } from 'fastify';
import { refusal } from '../http/answer';
import { message } from '../http/messages';
import { commonParams, param, readParams } from '../http/params';
import { countryAt, distance2, type Point } from './geo';
import type { ActionAnswer } from '../../contract/account';
import type { CurrentLocation } from '../../contract/reference';

export type { CurrentLocation };

export default async function locationRoutes(app: FastifyInstance): Promise<void> {
  // The area whose centre is nearest, within the country that holds the position; its city with it.
  app.get('/search/get-current-location', async (request) => {
    const p = readParams(request.query, {
      ...commonParams,
      latitude: param.latitude,
      longitude: param.longitude,
    });
    const point: Point = [p.latitude, p.longitude];
    const country = countryAt(point);
    const areas = country === null ? [] : app.repos.directory.areaCentres(country);
    let best = null;
    let bestDistance = Infinity;
    for (const area of areas) {
      const d = distance2(point, [area.latitude, area.longitude]);
      // Strictly less keeps the first of two equally near centres, and the start at Infinity lets
      // in the first finite distance.
      if (d < bestDistance) [best, bestDistance] = [area, d];
    }
    // Ends both a position in no country and a country without area centres.
    if (country === null || best === null)
      return refusal(message('location_outside', p.locale_lang)) satisfies ActionAnswer<CurrentLocation>;
    return {
      success: 1,
      message: '',
      data: { city_id: best.city_id, area_id: best.area_id, country_code: country },
    } satisfies ActionAnswer<CurrentLocation>;
  });
}
